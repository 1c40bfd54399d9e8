// The You screen and the Settings tab in the demo in Chromium, on the desktop and the phone layout: the
// devices, the export saved from the demo, the account deletion through the approval and
// the typed word ending the demo, and sign-out.
import { readFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './browser.ts';
import { shot as demoShot, go, open } from './fixtures/demo.ts';

/** A screenshot past the dialogs' transitions. */
const shot = (page: Page, name: string) => demoShot(page, name, 800);

/**
 * The `phone` row is 800 pixels wide, so the phone layout has to apply at that width as well as on
 * narrow handsets. `as const` keeps the names as literals, which lets the compiler check `layout
 * === 'phone'` in the tests.
 */
const layouts = [
  ['desktop', 1280, 800],
  ['phone', 800, 900],
] as const;

describe('You and Settings in the demo', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // The optional call matters when `launchBrowser` fails: `browser` is then still undefined, and
    // the launch error stays the one reported.
    await browser?.close();
  });

  // Takes the page because each test opens its own. The locator is resolved afresh at each query,
  // so it still works after navigation or a language change.
  const settings = (page: Page) => page.getByTestId('settings-screen');

  it.each(layouts)(
    'shows You, the devices and the export on the %s layout',
    async (layout, width, height) => {
      const { page, problems } = await open(browser, width, height, 'en-US', '/you', { watched: true });
      // The phone layout is checked for the You screen and for a digit in the memory row, which
      // shows that a count has loaded. The desktop branch asserts nothing here and only gives the
      // page time to settle before the screenshot.
      if (layout === 'phone') {
        const you = page.getByTestId('you-screen');
        await expect.poll(() => you.isVisible(), { timeout: 15_000 }).toBe(true);
        await expect
          .poll(() => page.getByTestId('you-row-memory').innerText(), { timeout: 5_000 })
          .toMatch(/\d/);
      } else {
        await page.waitForTimeout(1500);
      }
      await shot(page, `you-${layout}-en`);

      await go(page, '/settings');
      await expect
        .poll(() => settings(page).getByText('This device').isVisible(), { timeout: 15_000 })
        .toBe(true);
      // The demo has to start with at least two devices, otherwise signing out the others would
      // have nothing to remove and the later count of 1 would prove nothing.
      expect(await settings(page).locator('[data-testid^="device-"]').count()).toBeGreaterThan(1);
      await shot(page, `settings-${layout}-en`);
      await page.getByTestId('settings-signout-others-body').click();
      await page.getByTestId('settings-others-confirm').click();
      await expect
        .poll(() => settings(page).locator('[data-testid^="device-"]').count(), { timeout: 5_000 })
        .toBe(1);

      // The demo's export is read from the demo and saved as a file.
      const saved = page.waitForEvent('download', { timeout: 15_000 });
      // The click comes after `waitForEvent` is registered; a download that started before the
      // listener existed would be missed and the wait would time out.
      await page.getByTestId('settings-export-body').click();
      const download = await saved;
      expect(download.suggestedFilename()).toMatch(/^demo-export-\d+\.json$/);
      // `path()` waits for the download to finish, so the parse below sees the whole file and not
      // a partial one.
      const text = readFileSync((await download.path()) ?? '', 'utf8');
      expect(JSON.parse(text)).toHaveProperty('account');

      // Spanish, through the language dialog of the Settings tab.
      await page.getByTestId('settings-language-body').click();
      await page.getByTestId('settings-language-es').click();
      await expect
        .poll(() => settings(page).getByText('Este dispositivo').isVisible(), { timeout: 5_000 })
        .toBe(true);
      // Choosing a language leaves the dialog open, so it is closed by its button, already
      // relabelled in Spanish. The wait for zero sheets keeps the dialog out of the next
      // screenshot.
      await page.getByTestId('dialog-toolbar').getByRole('button', { name: 'Cancelar' }).click();
      await expect.poll(() => page.getByTestId('dialog-sheet').count(), { timeout: 5_000 }).toBe(0);
      await shot(page, `settings-${layout}-es`);
      await go(page, '/you');
      await page.waitForTimeout(1500);
      await shot(page, `you-${layout}-es`);
      await go(page, '/you-detail?section=logins');
      // Spanish has to survive two navigations to get here. `first()` is needed because
      // `isVisible` throws when a text matches several elements.
      await expect
        .poll(() => page.getByText('Accesos guardados').first().isVisible(), { timeout: 5_000 })
        .toBe(true);
      await shot(page, `logins-${layout}-es`);
      expect(problems).toEqual([]);
      // A failed expectation skips this line; the context then ends with the browser in
      // `afterAll`.
      await page.context().close();
    },
  );

  it.each(layouts)(
    'deletes the account through the typed word and the approval on the %s layout',
    async (layout, width, height) => {
      const { page, problems } = await open(browser, width, height, 'en-US', '/settings', { watched: true });
      await expect.poll(() => settings(page).isVisible(), { timeout: 15_000 }).toBe(true);
      await page.getByTestId('settings-delete-body').click();
      const request = page.getByTestId('settings-delete-confirm');
      const word = page.getByRole('textbox', { name: 'Type DELETE to request account deletion.' });
      // The word is case-sensitive: lowercase `delete` leaves the request disabled, and only the
      // second fill, `DELETE`, enables it.
      await word.fill('delete');
      expect(await request.getAttribute('aria-disabled')).toBe('true');
      await word.fill('DELETE');
      // Polls for "not true" because an enabled control may carry `aria-disabled="false"` or lack
      // the attribute, which reads as null.
      await expect.poll(() => request.getAttribute('aria-disabled'), { timeout: 5_000 }).not.toBe('true');
      await shot(page, `delete-word-${layout}-en`);
      await request.click();
      const approve = page.getByRole('button', { name: /^Approve/ });
      await expect.poll(() => approve.isVisible(), { timeout: 5_000 }).toBe(true);
      await shot(page, `delete-approval-${layout}-en`);
      // The account stays while the approval waits.
      expect(await settings(page).isVisible()).toBe(true);
      // Being visible and being enabled are awaited separately, so a failure tells whether the
      // approval never appeared or never became usable.
      await expect.poll(() => approve.isEnabled(), { timeout: 5_000 }).toBe(true);
      await approve.click();
      // Leaving the settings screen is the sign that the deletion went through, since the same
      // screen was still visible while the approval waited.
      await expect.poll(() => settings(page).isVisible(), { timeout: 10_000 }).toBe(false);
      await shot(page, `delete-done-${layout}-en`);
      expect(problems).toEqual([]);
      await page.context().close();
    },
  );

  it.each(layouts)('signs out on the %s layout', async (layout, width, height) => {
    const { page, problems } = await open(browser, width, height, 'en-US', '/settings', { watched: true });
    await expect.poll(() => settings(page).isVisible(), { timeout: 15_000 }).toBe(true);
    await page.getByTestId('settings-signout-body').click();
    // The row only opens this question; the session ends on the confirm button below, after which
    // the settings screen has to disappear.
    await expect
      .poll(() => page.getByText('Disconnect this phone from your assistant?').isVisible())
      .toBe(true);
    await shot(page, `signout-${layout}-en`);
    await page.getByTestId('settings-signout-confirm').click();
    await expect.poll(() => settings(page).isVisible(), { timeout: 10_000 }).toBe(false);
    expect(problems).toEqual([]);
    await page.context().close();
  });
});
