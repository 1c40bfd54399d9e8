// The rules, personality and Unleashed screens in the demo in Chromium, on the desktop and the phone
// layout: the client quiet hours changed and the rules the demo does not let the owner choose explained,
// the personality with its sample messages, and the business kit switched from Unleashed with the other
// screens following it, in English and in Spanish.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './browser.ts';
import { shot as demoShot, go, open } from './fixtures/demo.ts';

/** A screenshot past the dialogs' and choices' transitions. */
const shot = (page: Page, name: string) => demoShot(page, name, 800);

describe('rules, personality and Unleashed in the demo', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  const visible = (page: Page, text: string | RegExp, timeout = 10_000) =>
    expect.poll(() => page.getByText(text).first().isVisible(), { timeout }).toBe(true);

  it.each([
    ['desktop', 1280, 800],
    ['phone', 800, 900],
  ])('changes the rules and the personality on the %s layout', async (layout, width, height) => {
    const { page, problems } = await open(browser, width, height, 'en-US', '/rules', { watched: true });
    await visible(page, 'For now Velto asks before everything.', 15_000);
    // The demo lets no rule run alone: the four rows show their values and cannot be pressed.
    const actions = page.getByTestId('rules-actions');
    expect(await actions.getByRole('button').count()).toBe(0);
    expect(await actions.getByText('Ask me first').count()).toBe(4);
    await shot(page, `rules-${layout}-en`);

    const quiet = page.getByRole('switch', { name: 'No texts to clients' });
    await quiet.click();
    await expect.poll(() => quiet.getAttribute('aria-checked')).toBe('false');
    await expect.poll(() => page.getByRole('button', { name: /^Until/ }).count()).toBe(0);
    await quiet.click();
    await expect.poll(() => quiet.getAttribute('aria-checked')).toBe('true');
    await page.getByRole('button', { name: 'Until, 08:00' }).click();
    const field = page.getByRole('textbox', { name: 'End (HH:MM)' });
    await field.fill('7:30');
    await expect.poll(() => page.getByRole('button', { name: 'Save', exact: true }).isDisabled()).toBe(true);
    await field.fill('07:30');
    await shot(page, `rules-time-${layout}-en`);
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await expect.poll(() => page.getByRole('button', { name: 'Until, 07:30' }).isVisible()).toBe(true);
    await visible(page, 'Rules saved');
    await shot(page, `rules-saved-${layout}-en`);

    await go(page, '/sounds');
    await visible(page, 'How Velto sounds', 15_000);
    const english = page.getByTestId('sounds-sample-en');
    const spanish = page.getByTestId('sounds-sample-es');
    await expect.poll(() => english.textContent()).toMatch(/^Hi Tessa,.*Talk soon, Nell$/);
    await page.getByRole('tab', { name: 'Formal' }).click();
    await expect.poll(() => english.textContent()).toMatch(/^Dear Tessa,/);
    await expect.poll(() => spanish.textContent()).toMatch(/^Estimada Tessa,/);
    await page.getByTestId('sounds-signoff').click();
    await page.getByRole('textbox', { name: 'Sign-off' }).fill('  Best, Nell  ');
    await page.getByRole('button', { name: 'Save sign-off' }).click();
    await expect.poll(() => english.textContent()).toMatch(/Best, Nell$/);
    await visible(page, 'Saved');
    await shot(page, `sounds-${layout}-en`);
    // Kept by the server: the screen loaded again shows the same choices.
    await go(page, '/rules');
    await visible(page, 'For now Velto asks before everything.');
    await go(page, '/sounds');
    await expect
      .poll(() => page.getByTestId('sounds-sample-en').textContent())
      .toMatch(/^Dear Tessa,.*Best, Nell$/);
    expect(problems).toEqual([]);
    await page.context().close();
  });

  it.each([
    ['desktop', 1280, 800],
    ['phone', 800, 900],
  ])('switches the business kit from Unleashed on the %s layout', async (layout, width, height) => {
    const { page, problems } = await open(browser, width, height, 'en-US', '/unleashed', { watched: true });
    const toggle = page.getByTestId('unleashed-switch');
    await expect.poll(() => toggle.isVisible(), { timeout: 15_000 }).toBe(true);
    await shot(page, `unleashed-off-${layout}-en`);
    await toggle.click();
    const trades = page.getByRole('radio', { name: 'Trades and home services, Jobs, quotes, crews' });
    await expect.poll(() => trades.isVisible()).toBe(true);
    await trades.click();
    await expect.poll(() => trades.getAttribute('aria-checked')).toBe('true');
    await shot(page, `unleashed-trades-${layout}-en`);

    // The other screens follow the kit.
    await go(page, '/tools');
    await visible(page, 'Job tracker', 15_000);
    await shot(page, `tools-trades-${layout}-en`);
    await go(page, '/sounds');
    await expect
      .poll(() => page.getByTestId('sounds-sample-en').textContent(), { timeout: 10_000 })
      .toContain('Maple Street kitchen');

    // In Spanish.
    await go(page, '/you-detail?section=language');
    await page.getByTestId('language-es').click();
    await visible(page, 'Usar el idioma del teléfono');
    await go(page, '/unleashed');
    await visible(page, '¿Qué tipo de negocio?');
    await shot(page, `unleashed-trades-${layout}-es`);
    await go(page, '/rules');
    await visible(page, 'Por ahora Velto te pregunta antes de todo.');
    await shot(page, `rules-${layout}-es`);
    await go(page, '/sounds');
    await visible(page, 'Cómo suena Velto');
    await shot(page, `sounds-${layout}-es`);

    // Unleashed off: back to real estate, the chosen kit kept for the next time.
    await go(page, '/unleashed');
    await page.getByTestId('unleashed-switch').click();
    await expect.poll(() => page.getByText('¿Qué tipo de negocio?').count()).toBe(0);
    await go(page, '/sounds');
    await expect
      .poll(() => page.getByTestId('sounds-sample-en').textContent(), { timeout: 10_000 })
      .toMatch(/Tessa/);
    await go(page, '/unleashed');
    await page.getByTestId('unleashed-switch').click();
    await expect
      .poll(() =>
        page
          .getByRole('radio', {
            name: 'Oficios y servicios para el hogar, Trabajos, cotizaciones, cuadrillas',
          })
          .getAttribute('aria-checked'),
      )
      .toBe('true');
    // Leave the page as it was found for the next test.
    await page.getByTestId('unleashed-switch').click();
    await go(page, '/you-detail?section=language');
    await page.getByTestId('language-en').click();
    await visible(page, 'Use phone language');
    expect(problems).toEqual([]);
    await page.context().close();
  });
});
