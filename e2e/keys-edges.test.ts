// Keys at the edges of a change, in the demo in Chromium: right after a dialog closes, in the same frame as
// a newly shown card, while the command palette is still loading, just after a chat was opened from it, on a
// card in a chat whose run is live, and on a card whose Approve is out of sight. No key is lost, and none
// decides something the owner is not looking at.
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './browser.ts';
import { keysWork, open, pathname, readCardToEnd, shot } from './fixtures/demo.ts';

/**
 * Keeps only the displayed matches. Screens under the top one can stay in the page hidden, and a
 * read such as getAttribute throws when its locator matches two elements.
 */
const visible = (locator: Locator) => locator.filter({ visible: true });
/**
 * Not narrowed to visible ones, so a count of 0 means that no element is marked as a modal any
 * more, whether it can be seen or not.
 */
const dialog = (page: Page) => page.locator('[aria-modal="true"]');
const entries = (page: Page) => page.getByTestId('waiting-list').locator('button.decision');
const waitingBadge = (page: Page) => page.locator('.sidebar .nav.waiting .badge');
/**
 * The test id of the selected entry. The read waits until some entry carries aria-pressed="true",
 * and it fails if two do, so it also checks that one entry at most is selected.
 */
const pressed = (page: Page) =>
  page
    .getByTestId('waiting-list')
    .locator('button.decision[aria-pressed="true"]')
    .getAttribute('data-testid');
/**
 * Whether it can be used is read from aria-disabled. The polls ask for "not true", which a missing
 * attribute (null) satisfies as well.
 */
const approveButton = (page: Page) =>
  visible(page.getByTestId('desktop-approval').getByRole('button', { name: 'Approve and send' }));
const paletteField = (page: Page) =>
  page.getByRole('combobox', { name: 'Search chats, projects, tools or actions' });
const composer = (page: Page) => visible(page.getByLabel('Ask Velto anything', { exact: true }));

/** The Waiting page at the size given, its four approvals listed and its keys working. */
async function waiting(browser: Browser, width = 1280, height = 800) {
  const opened = await open(browser, width, height, 'en-US', '/waiting');
  // The four entries must be in the list before keys are tried, as the tests count down from four
  // and move between known neighbours.
  await expect.poll(() => entries(opened.page).count(), { timeout: 20_000 }).toBe(4);
  await keysWork(opened.page);
  return opened;
}

/** Where the focus is and whether anything still counts as an open dialog, read at once. */
const focusNow = (page: Page) =>
  page.evaluate(() => ({
    modals: document.querySelectorAll('[aria-modal="true"]').length,
    inPage: document.querySelector('.waiting-layout')?.contains(document.activeElement) ?? false,
  }));

describe('keys at the edges of a change', () => {
  let browser: Browser;
  beforeAll(async () => {
    // One browser serves the whole suite. Each test opens its own page and closes that page's
    // context at its end, so a decision made in one does not change the badge in the next.
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // The optional call covers a launch that failed: browser is then still undefined, and the
    // launch error stays the one reported.
    await browser?.close();
  });

  it('a closed dialog is closed at once: the keys pressed as it fades move the selection', async () => {
    const { page, problems } = await waiting(browser);
    // Fixes the starting point: two ArrowUps from demo-text end on demo-payment, so a single lost
    // key would leave the selection on another entry.
    expect(await pressed(page)).toBe('waiting-entry-demo-text');
    await page.keyboard.press('e');
    await expect.poll(() => visible(dialog(page).getByText('Change it')).count()).toBeGreaterThan(0);
    // No wait between the keys: the dialog is still fading when the arrows go down.
    await page.keyboard.press('Escape');
    // Read once and not polled: a poll would also pass if the dialog let go of the keys only after
    // its fade, which is the very delay this test rules out.
    expect(await focusNow(page)).toEqual({ modals: 0, inPage: true });
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => pressed(page)).toBe('waiting-entry-demo-payment');
    expect(problems).toEqual([]);
    await page.context().close();
  }, 60_000);

  it.each([
    ['en-US', 'Not now'],
    ['es-ES', 'Ahora no'],
  ])(
    'on the phone layout (%s), Esc closes a row’s dialog at once and the focus is back on the row',
    async (locale, notNow) => {
      const { page, problems } = await open(browser, 390, 844, locale, '/waiting');
      const row = page.getByTestId('approval-row-demo-email');
      await row.waitFor({ timeout: 20_000 });
      // The box is null when the row is not displayed, so the throw gives a clear failure instead
      // of a mouse press at a meaningless point.
      const box = await row.boundingBox();
      if (!box) throw new Error('row-hidden');
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      // The button stays down until the dialog shows, which makes this a long press however slow
      // the machine is. Releasing it before the poll would turn it into a plain click.
      await page.mouse.down();
      await expect.poll(() => visible(dialog(page).getByRole('button', { name: notNow })).count()).toBe(1);
      await page.mouse.up();
      await shot(page, `keys-phone-row-dialog-${locale}`);
      await page.keyboard.press('Escape');
      // Both facts come from one evaluate, so they describe the same moment, and without a poll a
      // late return of the focus fails.
      expect(
        await page.evaluate(() => ({
          modals: document.querySelectorAll('[aria-modal="true"]').length,
          onRow:
            document
              .querySelector('[data-testid="approval-row-demo-email"]')
              ?.contains(document.activeElement) ?? false,
        })),
      ).toEqual({ modals: 0, onRow: true });
      expect(await page.getByTestId('approval-row-demo-email').count()).toBe(1);
      expect(problems).toEqual([]);
      await page.context().close();
    },
    60_000,
  );

  it('Esc out of Change it, then j and Enter soon after, approve nothing', async () => {
    const { page, problems } = await waiting(browser);
    await readCardToEnd(page);
    // Approve has to be usable before the dialog opens. Otherwise the later Enter would do nothing
    // for an unrelated reason and the test would prove little.
    await expect.poll(() => approveButton(page).getAttribute('aria-disabled')).not.toBe('true');
    await page.keyboard.press('c');
    await expect.poll(() => visible(dialog(page).getByText('Change it')).count()).toBeGreaterThan(0);
    await page.keyboard.press('Escape');
    await page.waitForTimeout(150);
    await page.keyboard.press('j');
    // Enter follows j by about 250 ms and Esc by about 400 ms: late enough for the next card to be
    // up, early enough that its Approve still rests.
    await page.waitForTimeout(250);
    await page.keyboard.press('Enter');
    // The j moved on to Rowan Fitch's card, which has not stood long enough for an Approve.
    await expect.poll(() => pressed(page)).toBe('waiting-entry-demo-email');
    // Something that must not happen cannot be polled for, so a wrong approval gets 800 ms to show
    // before the entries and the badge are read.
    await page.waitForTimeout(800);
    expect(await page.getByTestId('waiting-entry-demo-text').count()).toBe(1);
    expect(await page.getByTestId('waiting-entry-demo-email').count()).toBe(1);
    expect(await waitingBadge(page).textContent()).toBe('4');
    expect(problems).toEqual([]);
    await page.context().close();
  }, 60_000);

  it('after a dialog closes, the card takes no Approve until it has stood again', async () => {
    const { page, problems } = await waiting(browser);
    await readCardToEnd(page);
    await expect.poll(() => approveButton(page).getAttribute('aria-disabled')).not.toBe('true');
    await page.keyboard.press('l');
    await expect.poll(() => visible(dialog(page).getByText('1 hour')).count()).toBeGreaterThan(0);
    await page.keyboard.press('Escape');
    // At once after the close: the card is shown again, its Approve resting, and an Enter decides nothing.
    expect(await approveButton(page).getAttribute('aria-disabled')).toBe('true');
    await page.keyboard.press('Enter');
    // Waiting out the rest before counting also shows that the early Enter was not kept and
    // carried out once Approve became usable.
    await expect.poll(() => approveButton(page).getAttribute('aria-disabled')).not.toBe('true');
    expect(await page.getByTestId('waiting-entry-demo-text').count()).toBe(1);
    expect(await waitingBadge(page).textContent()).toBe('4');
    // Once it has stood, Enter approves it as its hint says.
    await page.keyboard.press('Enter');
    await expect.poll(() => waitingBadge(page).textContent(), { timeout: 10_000 }).toBe('3');
    expect(problems).toEqual([]);
    await page.context().close();
  }, 60_000);

  it('E that goes down once the next card is drawn opens that card’s change dialog', async () => {
    const { page, problems } = await waiting(browser);
    // The moves alternate between two neighbouring cards, so each is freshly drawn twice and every
    // round starts from where the one before ended.
    const rounds: [string, string][] = [
      ['j', 'Rowan Fitch'],
      ['k', 'Tessa Lind'],
      ['j', 'Rowan Fitch'],
      ['k', 'Tessa Lind'],
    ];
    for (const [move, name] of rounds) {
      // The E goes down as soon as the next card is in the page, and is handled a moment later, after
      // whatever the page does once a card has been drawn.
      await page.evaluate((wanted) => {
        const pane = document.querySelector('[data-testid="desktop-approval"]');
        // Installed before the move key is pressed, so the drawing of the next card cannot be
        // missed.
        const observer = new MutationObserver(() => {
          const heading = pane?.querySelector('[role="heading"]');
          if (!heading?.textContent?.includes(wanted)) return;
          // Disconnecting on the first match limits each round to one E, even if the card goes on
          // changing.
          observer.disconnect();
          const press = new KeyboardEvent('keydown', { key: 'e', bubbles: true, cancelable: true });
          // The focused element is looked up when the timer fires, not when the card appears, so
          // the key goes wherever the focus has settled 60 ms later.
          setTimeout(() => (document.activeElement ?? document.body).dispatchEvent(press), 60);
        });
        // characterData is included because a heading may change its text in place, with no node
        // added or removed.
        observer.observe(document.body, { subtree: true, childList: true, characterData: true });
      }, name);
      await page.keyboard.press(move);
      await expect
        .poll(() => visible(dialog(page).getByText('Change it')).count(), { message: name })
        .toBeGreaterThan(0);
      await page.keyboard.press('Escape');
      // The next round needs the dialog gone and the page's keys working again. A move pressed
      // sooner could be lost and the observer would then wait in vain.
      await expect.poll(() => dialog(page).count()).toBe(0);
      await keysWork(page);
    }
    expect(problems).toEqual([]);
    await page.context().close();
  }, 60_000);

  it('in a 1024x430 window, j then Enter shows the buttons and approves nothing until Approve is in view', async () => {
    const { page, problems } = await waiting(browser, 1024, 430);
    await page.keyboard.press('j');
    await expect.poll(() => pressed(page)).toBe('waiting-entry-demo-email');
    await readCardToEnd(page);
    await expect.poll(() => approveButton(page).getAttribute('aria-disabled')).not.toBe('true');
    const inView = () =>
      approveButton(page).evaluate((button) => {
        // The whole height of the button must fit: in this 430 px window, a top of 400 with a
        // bottom of 440 counts as out of view.
        const box = button.getBoundingClientRect();
        return box.top >= 0 && box.bottom <= window.innerHeight;
      });
    // The starting condition: Approve is already usable but out of sight, so only its position can
    // hold back the Enter that follows.
    expect(await inView()).toBe(false);
    await shot(page, 'keys-approve-below-fold-en');
    await page.keyboard.press('Enter');
    await page.waitForTimeout(600);
    expect(await page.getByTestId('waiting-entry-demo-email').count()).toBe(1);
    expect(await waitingBadge(page).textContent()).toBe('4');
    // Polled because the scroll may take a while, and the second Enter must not go down before the
    // button is in sight.
    await expect.poll(inView).toBe(true);
    await shot(page, 'keys-approve-brought-into-view-en');
    // With Approve in sight, the same key approves.
    await page.keyboard.press('Enter');
    await expect.poll(() => waitingBadge(page).textContent(), { timeout: 10_000 }).toBe('3');
    expect(problems).toEqual([]);
    await page.context().close();
  }, 60_000);

  it('Esc on the draft’s card in a chat whose run is live opens its Decline and leaves the run going', async () => {
    const { page, problems } = await open(browser, 1280, 800, 'en-US', '/chat/tv-work');
    // The Stop button stands for the live run. The locator is looked up afresh at each count, so
    // the later checks see the composer as it is then.
    const stop = visible(page.getByTestId('chat-composer').getByRole('button', { name: 'Stop' }));
    await stop.waitFor({ timeout: 20_000 });
    const text = visible(page.getByTestId('approval-text'));
    // The click puts the keys on the card. Esc is meant for it here, not for the run.
    await text.click();
    await page.keyboard.press('Escape');
    await expect
      .poll(() => visible(dialog(page).getByText('Decline this request?')).count())
      .toBeGreaterThan(0);
    expect(await stop.count()).toBe(1);
    await shot(page, 'keys-chat-card-decline-en');
    // Esc again closes the dialog, and the run still goes on.
    await page.keyboard.press('Escape');
    await expect.poll(() => dialog(page).count()).toBe(0);
    expect(await stop.count()).toBe(1);
    expect(problems).toEqual([]);
    await page.context().close();
  }, 60_000);

  it('letters typed right after Ctrl K land in the palette’s field, on a fresh page and a warm one', async () => {
    const { page, problems } = await open(browser, 1280, 800, 'en-US', '/today');
    await page.getByTestId('desktop-shell').waitFor({ timeout: 20_000 });
    await page.keyboard.press('Control+k');
    await page.keyboard.type('pet pol');
    // The whole text has to arrive in order: if the first key were lost while the palette loads,
    // the field would read "et pol".
    await expect.poll(() => paletteField(page).inputValue()).toBe('pet pol');
    await page.keyboard.press('Escape');
    await expect.poll(() => paletteField(page).count()).toBe(0);

    // A warm page: the palette's code loaded long ago, never shown yet.
    const { page: warm } = await open(browser, 1280, 800, 'en-US', '/today');
    await warm.getByTestId('desktop-shell').waitFor({ timeout: 20_000 });
    // The browser's resource timing shows that the script has been fetched without opening the
    // palette, which would spoil the "never shown" condition.
    await expect
      .poll(() =>
        warm.evaluate(() =>
          performance.getEntriesByType('resource').some((entry) => /\/Overlays-[^/]*\.js$/.test(entry.name)),
        ),
      )
      .toBe(true);
    // A fetched script may still have to run, so it gets half a second before the keys.
    await warm.waitForTimeout(500);
    await warm.keyboard.press('Control+k');
    await warm.keyboard.type('pet pol');
    await expect.poll(() => paletteField(warm).inputValue()).toBe('pet pol');
    await shot(warm, 'keys-palette-typed-en');
    await warm.context().close();
    expect(problems).toEqual([]);
    await page.context().close();
  }, 60_000);

  it('letters typed at once after Enter on a chat in the palette reach that chat’s composer', async () => {
    const { page, problems } = await open(browser, 1280, 800, 'en-US', '/today');
    await expect.poll(() => waitingBadge(page).textContent(), { timeout: 20_000 }).toBe('4');
    await page.keyboard.press('Control+k');
    // Here the palette's field must have the focus before typing, because the keys under test are
    // those after Enter, not those after Ctrl K.
    await expect
      .poll(() => paletteField(page).evaluate((field) => field === document.activeElement))
      .toBe(true);
    await page.keyboard.type('Pet policy');
    await page.keyboard.press('Enter');
    await page.keyboard.type('ok ');
    // The pause splits the typing into two bursts that meet the opening chat at different stages.
    // Both must end up in the composer, in order, as "ok ask first".
    await page.waitForTimeout(200);
    await page.keyboard.type('ask first');
    await expect.poll(() => pathname(page)).toMatch(/^\/chat\//);
    await expect.poll(() => composer(page).inputValue(), { timeout: 10_000 }).toBe('ok ask first');
    // One more key once the text has arrived shows that the caret stands at its end: anywhere
    // else, the "!" would land inside the words.
    await page.keyboard.type('!');
    expect(await composer(page).inputValue()).toBe('ok ask first!');
    expect(await dialog(page).count()).toBe(0);
    expect(problems).toEqual([]);
    await page.context().close();
  }, 60_000);
});
