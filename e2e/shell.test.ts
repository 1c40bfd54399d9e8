// The desktop shell of the built client page in Chromium, in the demo, with the stand-in host bridge that
// keeps the host's store, records its calls and sends menu commands on request.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, type WatchedPage } from './browser.ts';
import { desktopState, hostCalls, hostStored, openWithHost, sendCommand } from './fixtures/host.ts';

/**
 * The host store's key for the chat handed over by the quick-ask window. It must match the key the
 * client reads, or the seeded record goes unnoticed.
 */
const handoffKey = 'velto.desktop.open-chat';

// One browser serves the whole suite. The tests leave their pages open, and closing the browser at
// the end takes them along.
describe('desktop shell', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  /** The built page in the demo at `width` × `height`, opened on `route`. */
  async function open(
    route: string,
    {
      width = 1280,
      height = 800,
      stored = {},
    }: { width?: number; height?: number; stored?: Record<string, string> } = {},
  ): Promise<WatchedPage> {
    // The host's state and store are given before the page loads, because the client may read them
    // as soon as it starts. The platform is fixed to Linux so that shortcuts read "Ctrl" on
    // whatever machine runs the tests.
    const watched = await openWithHost(browser, {
      state: desktopState({ platform: 'linux' }),
      store: stored,
    });
    await watched.page.setViewportSize({ width, height });
    // The address carries two marks, for example "#/today#demo": the route first, the demo after
    // it.
    await watched.page.goto(`${inject('baseURL')}/web/index.html#${route}#demo`);
    return watched;
  }

  const shell = (page: Page) => page.getByTestId('desktop-shell');
  const palette = (page: Page) => page.getByRole('dialog', { name: 'Search' });
  // The route in the address, which keeps saying "#demo" while the demo runs outside the host.
  const route = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash).replace(/#demo$/, ''));

  it('draws the shell with the local typefaces, and opens, filters and follows the palette', async () => {
    const { page, problems } = await open('/today');
    await expect.poll(() => shell(page).isVisible()).toBe(true);
    expect(await page.evaluate(() => document.fonts.check('16px Inter_400Regular'))).toBe(true);
    expect(await page.getByTestId('desktop-sidebar').getByText('Velto', { exact: true }).isVisible()).toBe(
      true,
    );

    await page.keyboard.press('Control+k');
    await expect.poll(() => palette(page).isVisible()).toBe(true);
    const field = page.getByRole('combobox', { name: 'Search chats, projects, tools or actions' });
    // The field has to hold the focus by itself when the palette opens, so that typing can start
    // without a click.
    expect(await field.evaluate((element) => element === document.activeElement)).toBe(true);
    expect(await page.locator('#command-0').textContent()).toContain('New chat');

    // The words match across both parts of a row: "proj" in its label, "go" in its hint. The text
    // content joins the two without a space, hence "ProjectsGo to".
    await field.fill('go proj');
    await expect
      .poll(() => page.locator('#desktop-results [role="option"]').allTextContents())
      .toEqual(['ProjectsGo to']);
    await page.keyboard.press('Enter');
    await expect.poll(() => route(page)).toBe('#/projects');
    expect(await palette(page).count()).toBe(0);

    await page.keyboard.press('Control+k');
    await page.getByRole('combobox').fill('no such thing at all');
    expect(await page.getByText('No matching results').isVisible()).toBe(true);
    // With no result there is nothing to follow, so Enter must leave the route as it is. Escape
    // then closes the palette that is still open.
    await page.keyboard.press('Enter');
    expect(await route(page)).toBe('#/projects');
    await page.keyboard.press('Escape');
    await expect.poll(() => palette(page).count()).toBe(0);
    expect(problems).toEqual([]);
  });

  it('shows the shortcuts sheet and closes it with Esc', async () => {
    const { page, problems } = await open('/today');
    await expect.poll(() => shell(page).isVisible()).toBe(true);
    await page.keyboard.press('Control+/');
    const sheet = page.getByRole('dialog', { name: 'Keyboard shortcuts' });
    await expect.poll(() => sheet.isVisible()).toBe(true);
    // An exact count, so adding or removing a shortcut in the sheet means changing this number
    // too.
    expect(await sheet.locator('.shortcut-row').count()).toBe(12);
    expect(await sheet.getByText('Ctrl K').isVisible()).toBe(true);
    await page.keyboard.press('Escape');
    await expect.poll(() => sheet.count()).toBe(0);
    expect(problems).toEqual([]);
  });

  // The two widths stand on either side of the limit: at 1199 the rail stays closed, at 1200 it
  // opens by itself.
  it.each([
    [1199, false],
    [1200, true],
  ])('at %i px wide shows the working rail: %s', async (width, shown) => {
    const { page, problems } = await open('/today', { width });
    await expect.poll(() => shell(page).isVisible()).toBe(true);
    // The rail opens by itself once the home data says that work runs, which may come after the shell.
    const toggle = page.getByTestId('desktop-toggle-work');
    // The label names what a click would do, so "Close pane" means that the rail is open now.
    await expect.poll(() => toggle.getAttribute('aria-label')).toBe(shown ? 'Close pane' : 'Open side pane');
    expect(await page.getByTestId('desktop-working').count()).toBe(shown ? 1 : 0);
    // One click turns the starting state round at both widths: the narrower page can still open
    // the rail, the wider one can close it.
    await toggle.click();
    expect(await page.getByTestId('desktop-working').count()).toBe(shown ? 0 : 1);
    expect(problems).toEqual([]);
  });

  it('goes to a new chat when the host sends new-chat', async () => {
    const { page, problems } = await open('/today');
    // The client must have subscribed before the command is sent, or nobody would hear it. Exactly
    // one call also shows that the shell did not subscribe twice.
    await expect.poll(() => hostCalls(page, 'onCommand').then((found) => found.length)).toBe(1);
    await sendCommand(page, 'new-chat');
    // The number after "fresh" differs from run to run, so the pattern asks for digits alone.
    await expect.poll(() => route(page)).toMatch(/^#\/new-chat\?fresh=\d+$/);
    expect(problems).toEqual([]);
  });

  it('opens the chat the quick-ask window handed over, once', async () => {
    // The record carries its own end of validity, set 20 seconds ahead so that it is still good
    // when the page reads it.
    const record = JSON.stringify({ id: 'chat_handed_1', expires: Date.now() + 20_000 });
    const { page, problems } = await open('/today', { stored: { [handoffKey]: record } });
    await expect.poll(() => route(page)).toBe('#/chat/chat_handed_1');
    // Following the hand-off also removes it from the host's store.
    expect(await hostStored(page, handoffKey)).toBe(null);
    // Leaves the handed-over chat first; a second hand-off would then show as a jump away from
    // Today.
    await page.getByTestId('desktop-sidebar').getByRole('button', { name: 'Your day' }).click();
    await expect.poll(() => route(page)).toBe('#/today');
    // Narrow and wide again: the shell stands anew but reads no second hand-off.
    await page.setViewportSize({ width: 900, height: 800 });
    await page.setViewportSize({ width: 1280, height: 800 });
    await expect.poll(() => shell(page).isVisible()).toBe(true);
    // Counts the reads and not just their effect: the record is gone by now, so a second read
    // would find nothing and leave the route unchanged, and the route alone could not reveal it.
    const reads = await hostCalls(page, 'storage.get');
    expect(reads.filter((call) => call.args[0] === handoffKey)).toHaveLength(1);
    expect(await route(page)).toBe('#/today');
    expect(problems).toEqual([]);
  });

  it('leaves the phone layout (800 × 900) to the screens, without the shell or its keys', async () => {
    const { page, problems } = await open('/today', { width: 800, height: 900 });
    // There is no shell to wait for here, so text in the root stands for a page that has rendered.
    // Without this wait the checks for absence below would pass on an empty page.
    await expect.poll(() => page.locator('#root').innerText(), { timeout: 15_000 }).not.toBe('');
    expect(await shell(page).count()).toBe(0);
    await page.keyboard.press('Control+k');
    expect(await palette(page).count()).toBe(0);
    // The host's commands belong to the shell as well: without it, the page does not subscribe to
    // them.
    expect(await hostCalls(page, 'onCommand')).toEqual([]);
    expect(problems).toEqual([]);
  });
});
