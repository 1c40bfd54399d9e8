// Waiting on you in the demo, in Chromium: the phone list at 800x900 and the desktop triage page at
// 1280x800, in English and Spanish. The desktop page moves with j/k and the arrows and presses the card's
// buttons by their labels; an approved item animates out; Not now offers Undo. Screenshots go to
// VELTO_SHOTS (a folder outside the repository) when it is set.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './browser.ts';
import { keysWork, open as openDemo, readCardToEnd, shot } from './fixtures/demo.ts';

const open = (browser: Browser, width: number, height: number, locale: 'en-US' | 'es-ES') =>
  openDemo(browser, width, height, locale, '/waiting');

const entries = (page: Page) => page.getByTestId('waiting-list').locator('button.decision');
const pressed = (page: Page) =>
  page
    .getByTestId('waiting-list')
    .locator('button.decision[aria-pressed="true"]')
    .getAttribute('data-testid');

describe('Waiting on you', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('triages the demo approvals from the keyboard on the desktop layout', async () => {
    const { page, problems } = await open(browser, 1280, 800, 'en-US');
    await expect.poll(() => entries(page).count(), { timeout: 15_000 }).toBe(4);
    expect(await entries(page).allInnerTexts()).toEqual([
      expect.stringContaining('Text Tessa Lind'),
      expect.stringContaining('Email Rowan Fitch'),
      expect.stringContaining('Pay'),
      expect.stringContaining('Text Ilse Moreau'),
    ]);
    expect(await pressed(page)).toBe('waiting-entry-demo-text');
    await shot(page, 'waiting-desktop-en');

    // j and ArrowDown move down, k and ArrowUp up, wrapping at either end.
    await page.mouse.click(1000, 740);
    await page.keyboard.press('j');
    await expect.poll(() => pressed(page)).toBe('waiting-entry-demo-email');
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => pressed(page)).toBe('waiting-entry-demo-payment');
    await page.keyboard.press('k');
    await expect.poll(() => pressed(page)).toBe('waiting-entry-demo-email');
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => pressed(page)).toBe('waiting-entry-demo-condo');
    await page.keyboard.press('j');
    await expect.poll(() => pressed(page)).toBe('waiting-entry-demo-text');

    // E presses "Change it": the change dialog opens; its field keeps the letters typed into it.
    await page.keyboard.press('e');
    const dialog = page.locator('[aria-modal="true"]');
    await expect.poll(() => dialog.count()).toBeGreaterThan(0);
    await page.keyboard.press('j');
    expect(await pressed(page)).toBe('waiting-entry-demo-text');
    await page.keyboard.press('Escape');
    await expect.poll(() => dialog.count()).toBe(0);
    // The closed dialog gives the focus back to the card; the page's key hints show once its keys work again.
    await keysWork(page);

    // A on a payment does nothing; on the text, once read to its end, it approves and the item animates out.
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => pressed(page)).toBe('waiting-entry-demo-payment');
    await page.keyboard.press('a');
    expect(await entries(page).count()).toBe(4);
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => pressed(page)).toBe('waiting-entry-demo-text');
    await readCardToEnd(page);
    await page.mouse.click(1000, 740);
    // A card just shown takes no Approve for a moment: A waits for its Approve to be enabled.
    await expect
      .poll(() =>
        page
          .getByTestId('desktop-approval')
          .getByRole('button', { name: 'Approve and send' })
          .getAttribute('aria-disabled'),
      )
      .not.toBe('true');
    await page.keyboard.press('a');
    await expect
      .poll(() => page.getByTestId('waiting-list').getByText('Approved').count(), { timeout: 5_000 })
      .toBeGreaterThan(0);
    await shot(page, 'waiting-desktop-en-approved');
    await expect.poll(() => page.getByTestId('waiting-entry-demo-text').count(), { timeout: 10_000 }).toBe(0);
    // The next first one is shown once the approved one has gone.
    await expect.poll(() => pressed(page)).toBe('waiting-entry-demo-email');

    // N opens the card's snooze choices; one of them hides the item and the notice offers Undo.
    await page.keyboard.press('n');
    await expect.poll(() => dialog.count()).toBeGreaterThan(0);
    await dialog.getByRole('button', { name: '1 hour' }).click();
    await expect.poll(() => page.getByRole('button', { name: 'Undo' }).count()).toBeGreaterThan(0);
    await expect.poll(() => page.getByTestId('waiting-entry-demo-email').count(), { timeout: 5_000 }).toBe(0);
    await page.getByRole('button', { name: 'Undo' }).first().click();
    await expect.poll(() => page.getByTestId('waiting-entry-demo-email').count(), { timeout: 5_000 }).toBe(1);
    expect(problems).toEqual([]);
    await page.context().close();
  }, 60_000);

  it('lists the demo approvals on the phone layout, where Not now offers Undo', async () => {
    const { page, problems } = await open(browser, 800, 900, 'en-US');
    const rows = page.locator('[data-testid^="approval-row-"]');
    await expect.poll(() => rows.count(), { timeout: 15_000 }).toBe(4);
    expect(await page.getByTestId('waiting-rule').innerText()).toContain('Your rule');
    expect(await page.getByTestId('waiting-count').innerText()).toBe('4');
    await shot(page, 'waiting-phone-en');
    await page.getByTestId('waiting-rule').scrollIntoViewIfNeeded();
    await shot(page, 'waiting-phone-en-rule');

    // The row's actions through its long press: Not now hides it at once, and the notice offers Undo.
    const row = page.getByTestId('approval-row-demo-email');
    const box = await row.boundingBox();
    if (!box) throw new Error('row-hidden');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(700);
    await page.mouse.up();
    await shot(page, 'waiting-phone-en-actions');
    await page.getByRole('button', { name: 'Not now', exact: true }).last().click();
    await expect.poll(() => page.getByRole('button', { name: 'Undo' }).count()).toBeGreaterThan(0);
    await expect.poll(() => page.getByTestId('approval-row-demo-email').count(), { timeout: 5_000 }).toBe(0);
    await page.getByRole('button', { name: 'Undo' }).first().click();
    await expect.poll(() => page.getByTestId('approval-row-demo-email').count(), { timeout: 5_000 }).toBe(1);
    expect(problems).toEqual([]);
    await page.context().close();
  }, 60_000);

  it.each([
    ['desktop', 1280, 800],
    ['phone', 800, 900],
  ])(
    'reads in Spanish on the %s layout',
    async (layout, width, height) => {
      const { page, problems } = await open(browser, width, height, 'es-ES');
      await expect
        .poll(() => page.getByText('Mensaje para Tessa Lind').count(), { timeout: 15_000 })
        .toBeGreaterThan(0);
      const text = await page.locator('body').innerText();
      expect(text).toContain(layout === 'desktop' ? 'Esperando tu OK' : 'Espera tu respuesta');
      expect(text).toContain(layout === 'desktop' ? 'Todo' : 'Tu regla');
      for (const english of ['Waiting on you', 'Not now', 'Your rule', 'All items', 'Approve']) {
        expect(text).not.toContain(english);
      }
      await shot(page, `waiting-${layout}-es`);
      expect(problems).toEqual([]);
      await page.context().close();
    },
    60_000,
  );
});
