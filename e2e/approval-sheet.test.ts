// The approval sheet in the demo, in Chromium: `/approval/<id>` opens the inline review of that approval
// on the phone layout (800x900) and the desktop layout (1280x800), in English and Spanish; a text that fits
// its box counts as read once measured, approving leaves the sheet, a payment is not approved from the
// desktop (at phone width the demo asks for its simulated Face ID), and an approval that is no longer
// waiting says so. Screenshots go to VELTO_SHOTS (a folder outside the repository) when it is set.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { desktopCopy } from '../client/src/ui/desktop/copy.ts';
import { launchBrowser } from './browser.ts';
import { cardKeysWork, open, pathname, shot } from './fixtures/demo.ts';

const disabled = async (page: Page, name: string) =>
  (await page.getByRole('button', { name, exact: true }).getAttribute('aria-disabled')) === 'true';

/** Scrolls the message box to its end. */
async function readToEnd(page: Page): Promise<void> {
  await page.getByTestId('approval-text').evaluate((box) => {
    box.scrollTop = box.scrollHeight;
    box.dispatchEvent(new Event('scroll'));
  });
}

const words = {
  'en-US': {
    title: 'Waiting on you',
    approve: 'Approve and send',
    pay: 'Approve',
    missing: 'That approval is no longer waiting',
  },
  'es-ES': {
    title: 'Espera tu respuesta',
    approve: 'Aprobar y enviar',
    pay: 'Aprobar',
    missing: 'Esa aprobación ya no está pendiente',
  },
} as const;

describe('the approval sheet', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it.each([
    ['desktop', 1280, 800, 'en-US'],
    ['desktop', 1280, 800, 'es-ES'],
    ['phone', 800, 900, 'en-US'],
    ['phone', 800, 900, 'es-ES'],
  ] as const)('opens /approval/<id> on the %s layout (%dx%d, %s)', async (layout, width, height, locale) => {
    const copy = words[locale];
    const { page, problems } = await open(browser, width, height, locale, '/approval/demo-condo');
    const sheet = page.getByTestId('approval-sheet');
    await sheet.getByTestId('approval-review').waitFor({ timeout: 15_000 });
    await expect.poll(() => page.getByRole('heading', { name: copy.title }).count()).toBeGreaterThan(0);
    await expect.poll(() => sheet.getByText('Ilse', { exact: false }).count()).toBeGreaterThan(0);
    // A text that fits its box counts as read once it has been measured.
    await expect.poll(() => disabled(page, copy.approve)).toBe(false);
    await shot(page, `approval-sheet-${layout}-${locale}`);

    // Approving leaves the sheet (back to the screen beneath it).
    if (layout === 'desktop') {
      await cardKeysWork(page, desktopCopy[locale === 'es-ES' ? 'es' : 'en'].keyboard);
      await page.keyboard.press('Enter');
    } else await page.getByRole('button', { name: copy.approve, exact: true }).click();
    await expect.poll(() => pathname(page), { timeout: 10_000 }).not.toBe('/approval/demo-condo');
    expect(problems).toEqual([]);
    await page.context().close();
  });

  it.each([
    ['desktop', 1280, 800, 'en-US'],
    ['phone', 800, 900, 'es-ES'],
  ] as const)(
    'shows a payment on the %s layout with its proof rule',
    async (layout, width, height, locale) => {
      const copy = words[locale];
      const { page, problems } = await open(browser, width, height, locale, '/approval/demo-payment');
      await page.getByTestId('approval-review').waitFor({ timeout: 15_000 });
      await readToEnd(page);
      if (layout === 'desktop') {
        await expect
          .poll(() => page.getByTestId('approval-phone').textContent())
          .toBe('Approve on your phone');
        await page.keyboard.press('Enter');
        expect(await disabled(page, copy.pay)).toBe(true);
        await shot(page, `approval-sheet-payment-${layout}-${locale}`);
      } else {
        await expect.poll(() => disabled(page, copy.pay)).toBe(false);
        await page.getByRole('button', { name: copy.pay, exact: true }).click();
        await page.getByTestId('approval-proof').waitFor();
        await shot(page, `approval-sheet-payment-${layout}-${locale}`);
      }
      expect(await pathname(page)).toBe('/approval/demo-payment');
      expect(problems).toEqual([]);
      await page.context().close();
    },
  );

  it.each([
    ['desktop', 1280, 800, 'es-ES'],
    ['phone', 800, 900, 'en-US'],
  ] as const)(
    'says on the %s layout when the approval is no longer waiting',
    async (layout, width, height, locale) => {
      const { page, problems } = await open(browser, width, height, locale, '/approval/gone-1');
      await expect
        .poll(() => page.getByTestId('approval-missing').textContent(), { timeout: 15_000 })
        .toContain(words[locale].missing);
      await shot(page, `approval-sheet-missing-${layout}-${locale}`);
      expect(problems).toEqual([]);
      await page.context().close();
    },
  );
});
