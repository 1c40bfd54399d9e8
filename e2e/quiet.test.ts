// Quiet mode in the demo in Chromium, on the desktop and the phone layout: quiet time turned on for an
// hour and ended, then a schedule without end saved and ended, each followed by the live status at once.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './browser.ts';
import { open } from './fixtures/demo.ts';

describe('quiet mode in the demo', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  const endButton = (page: Page) => page.getByRole('button', { name: 'End quiet now', exact: true });
  // Matches both forms of the line, a clock time and the one without an end. Reading the text
  // waits for the line to appear.
  const status = (page: Page) =>
    page
      .getByTestId('quiet-settings')
      .getByText(/^Quiet until/)
      .first()
      .innerText();

  it.each([
    ['desktop', 1280, 800],
    ['phone', 800, 900],
  ])('turns on and off from its screen on the %s layout', async (_layout, width, height) => {
    const route = '/you-detail?section=quiet';
    const { page, problems } = await open(browser, width, height, 'en-US', route, { watched: true });
    const panel = page.getByTestId('quiet-settings');
    await expect
      .poll(() => panel.getByRole('switch', { name: 'Use a schedule' }).isVisible(), {
        timeout: 10_000,
      })
      .toBe(true);
    expect(await page.getByRole('button', { name: 'Notifications' }).isVisible()).toBe(true);
    // The demo has to start outside quiet time, or the button's appearance below would prove
    // nothing.
    expect(await endButton(page).count()).toBe(0);

    await panel.getByRole('button', { name: '1 hour', exact: true }).click();
    await expect.poll(() => endButton(page).isVisible(), { timeout: 5_000 }).toBe(true);
    // Accepts, for example, “Quiet until 3:05 PM”. The `\s` also takes the narrow no-break space
    // that some locale data puts before AM or PM.
    expect(await status(page)).toMatch(/^Quiet until \d{1,2}:\d{2}\s[AP]M$/);
    await page.getByText('Quiet mode saved').waitFor({ timeout: 5_000 });

    await endButton(page).click();
    // Counts instead of asking for visibility: the button has to leave the page, not just be
    // hidden.
    await expect.poll(() => endButton(page).count(), { timeout: 5_000 }).toBe(0);
    await page.getByText('Quiet time ended').waitFor({ timeout: 5_000 });

    await panel.getByRole('switch', { name: 'Use a schedule' }).click();
    // Equal times make a schedule with no end, so 00:00 to 00:00 is quiet at whatever hour the
    // test runs and the status names no clock time.
    for (const name of ['From', 'Until'])
      await panel.getByRole('textbox', { name, exact: true }).fill('00:00');
    // Unlike the one-hour button, which acts on its click, the schedule is submitted with this
    // button.
    await page.getByRole('button', { name: 'Save quiet mode' }).click();
    await expect.poll(() => endButton(page).isVisible(), { timeout: 5_000 }).toBe(true);
    expect(await status(page)).toBe('Quiet until you end it');

    await endButton(page).click();
    await expect.poll(() => endButton(page).count(), { timeout: 5_000 }).toBe(0);
    // Other alerts may be showing; only one containing “Couldn’t”, with the curly apostrophe,
    // counts as a failure.
    expect(await page.getByRole('alert').filter({ hasText: 'Couldn’t' }).count()).toBe(0);
    expect(problems).toEqual([]);
    await page.context().close();
  });
});
