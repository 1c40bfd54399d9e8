// The settings panels in the demo in Chromium, on the desktop and the phone layout: memory facts forgotten
// one by one and all at once through the approval, the whole app switched to Spanish and back, and the
// appearance turned dark and light.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './browser.ts';
import { shot as demoShot, go, open } from './fixtures/demo.ts';

/** A screenshot past the dialogs' and choices' transitions. */
const shot = (page: Page, name: string) => demoShot(page, name, 800);

describe('settings panels in the demo', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  const section = (name: string) => `/you-detail?section=${name}`;
  const background = (page: Page) =>
    page.evaluate(() => {
      // The colour of the first painted layer under the page's centre.
      let node: Element | null = document.elementFromPoint(innerWidth / 2, innerHeight - 4);
      while (node) {
        const color = getComputedStyle(node).backgroundColor;
        if (color && color !== 'rgba(0, 0, 0, 0)' && color !== 'transparent') return color;
        node = node.parentElement;
      }
      return '';
    });
  const lightness = (rgb: string) => {
    const [r = 0, g = 0, b = 0] = (rgb.match(/\d+/g) ?? []).map(Number);
    return (r + g + b) / 3;
  };

  it.each([
    ['desktop', 1280, 800],
    ['phone', 800, 900],
  ])('forgets memory facts one by one and all at once on the %s layout', async (layout, width, height) => {
    const { page, problems } = await open(browser, width, height, 'en-US', section('memory'), {
      watched: true,
    });
    const panel = page.getByTestId('memory-settings');
    await expect.poll(() => panel.getByText('About you').isVisible(), { timeout: 15_000 }).toBe(true);
    await shot(page, `memory-${layout}-en`);
    const facts = () => panel.locator('[data-testid^="memory-fact-"][data-testid$="-body"]').count();
    const before = await facts();
    expect(before).toBeGreaterThan(1);

    // A long press on a row opens its actions.
    const row = panel.locator('[data-testid^="memory-fact-"][data-testid$="-body"]').first();
    const text = (await row.getAttribute('aria-label')) ?? '';
    const box = await row.boundingBox();
    if (!box) throw new Error('row not laid out');
    await page.mouse.move(box.x + 40, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(700);
    await page.mouse.up();
    await page.getByTestId('dialog-body').getByRole('button', { name: 'Forget', exact: true }).click();
    await page.getByTestId('memory-forget-confirm').click();
    await expect.poll(facts, { timeout: 5_000 }).toBe(before - 1);
    expect(text).not.toBe('');

    await page.getByTestId('memory-forget-all').click();
    await page.getByTestId('memory-forget-confirm').click();
    const approve = page.getByRole('button', { name: /^Approve/ });
    await expect.poll(() => approve.isVisible(), { timeout: 5_000 }).toBe(true);
    await shot(page, `memory-approval-${layout}-en`);
    // Nothing is forgotten while the approval waits.
    expect(await facts()).toBe(before - 1);
    await expect.poll(() => approve.isEnabled(), { timeout: 5_000 }).toBe(true);
    await approve.click();
    await expect
      .poll(() => panel.getByText('Velto will remember what you share here.', { exact: false }).isVisible(), {
        timeout: 5_000,
      })
      .toBe(true);
    expect(await facts()).toBe(0);
    expect(problems).toEqual([]);
    await page.context().close();
  });

  it.each([
    ['desktop', 1280, 800],
    ['phone', 800, 900],
  ])('switches the language and the appearance on the %s layout', async (layout, width, height) => {
    const { page, problems } = await open(browser, width, height, 'en-US', section('language'), {
      watched: true,
    });
    const spanish = page.getByTestId('language-es');
    await expect.poll(() => spanish.isVisible(), { timeout: 15_000 }).toBe(true);
    await spanish.click();
    await expect
      .poll(() => page.getByRole('button', { name: 'Usar el idioma del teléfono' }).isVisible(), {
        timeout: 5_000,
      })
      .toBe(true);
    await shot(page, `language-${layout}-es`);

    // The other screens follow.
    await go(page, section('notifications'));
    await expect.poll(() => page.getByText('Avísame cuando').isVisible(), { timeout: 10_000 }).toBe(true);
    await shot(page, `notifications-${layout}-es`);
    await go(page, section('memory'));
    await expect.poll(() => page.getByText('Sobre ti').isVisible(), { timeout: 10_000 }).toBe(true);
    await shot(page, `memory-${layout}-es`);

    await go(page, section('appearance'));
    const dark = page.getByRole('radio', { name: 'Oscuro' });
    await expect.poll(() => dark.isVisible(), { timeout: 10_000 }).toBe(true);
    const light = await background(page);
    await dark.click();
    await expect.poll(() => dark.getAttribute('aria-checked'), { timeout: 5_000 }).toBe('true');
    await expect.poll(async () => lightness(await background(page)), { timeout: 5_000 }).toBeLessThan(100);
    await shot(page, `appearance-${layout}-es-dark`);
    await page.getByRole('radio', { name: 'Claro' }).click();
    await expect.poll(() => background(page), { timeout: 5_000 }).toBe(light);
    await page.getByRole('radio', { name: 'Usar la apariencia de mi teléfono' }).click();
    await expect
      .poll(() =>
        page.getByRole('radio', { name: 'Usar la apariencia de mi teléfono' }).getAttribute('aria-checked'),
      )
      .toBe('true');

    await go(page, section('language'));
    await page.getByTestId('language-en').click();
    await expect.poll(() => page.getByRole('button', { name: 'Use phone language' }).isVisible()).toBe(true);
    await go(page, section('skills'));
    await expect.poll(() => page.getByTestId('skill-settings').isVisible(), { timeout: 10_000 }).toBe(true);
    await shot(page, `skills-${layout}-en`);
    await go(page, section('model'));
    await expect
      .poll(() => page.getByText('Model choice is not enabled for your assistant.').isVisible(), {
        timeout: 10_000,
      })
      .toBe(true);
    expect(problems).toEqual([]);
    await page.context().close();
  });
});
