// The connections panel in the demo in Chromium, on the desktop and the phone layout, in English and
// Spanish: a connection fixed, a lead source tested, a permission limited and a connection disconnected
// through the approval decided in place.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './browser.ts';
import { shot as demoShot, go, open } from './fixtures/demo.ts';

/** A screenshot past the dialogs' and choices' transitions. */
const shot = (page: Page, name: string) => demoShot(page, name, 800);

/**
 * The test finds controls and states by these labels. Status and selected choice are compared
 * whole with toBe, so those strings must equal the app's wording to the letter, accents included.
 */
const words = {
  en: {
    fix: 'Fix connection',
    test: 'Send a test lead',
    parsed: 'Sample lead parsed',
    off: 'Off',
    connected: 'Connected',
    notConnected: 'Not connected',
    fixing: 'Needs fixing',
  },
  es: {
    fix: 'Corregir conexión',
    test: 'Enviar un cliente de prueba',
    parsed: 'Cliente de ejemplo detectado',
    off: 'Desactivado',
    connected: 'Conectada',
    notConnected: 'Sin conectar',
    fixing: 'Por arreglar',
  },
};

describe('connections panel in the demo', () => {
  let browser: Browser;
  // One browser serves all four cases; each case opens its own page in it.
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // If the launch failed, browser is still undefined, and the optional call keeps a second error
    // from covering the first.
    await browser?.close();
  });

  // The width and height are what reach the page; the layout word only goes into the title and the
  // screenshot names. The const assertion keeps the language as 'en' or 'es', which indexing words
  // requires.
  it.each([
    ['desktop', 1280, 800, 'en'],
    ['phone', 800, 900, 'en'],
    ['desktop', 1280, 800, 'es'],
    ['phone', 800, 900, 'es'],
  ] as const)(
    'tests, limits and disconnects on the %s layout (%i x %i, %s)',
    async (layout, width, height, language) => {
      const copy = words[language];
      // In Spanish the app is switched to it first, on the language panel.
      const start = language === 'es' ? '/you-detail?section=language' : '/you-detail?section=connections';
      // The locale stays en-US for the Spanish cases too, so their Spanish comes from the click on
      // the language panel.
      const { page, problems } = await open(browser, width, height, 'en-US', start, { watched: true });
      if (language === 'es') {
        const spanish = page.getByTestId('language-es');
        await expect.poll(() => spanish.isVisible(), { timeout: 15_000 }).toBe(true);
        await spanish.click();
        // A fixed pause with no condition behind it. The first proof that Spanish took hold is the
        // poll for copy.fixing further down.
        await page.waitForTimeout(300);
        await go(page, '/you-detail?section=connections');
      }
      const panel = page.getByTestId('connection-settings');
      // This has to run before the Gmail fix, as it needs a connection still marked for fixing.
      // Several elements may carry the label, and first() avoids the strict-mode error for
      // multiple matches.
      await expect
        .poll(() => panel.getByText(copy.fixing).first().isVisible(), { timeout: 15_000 })
        .toBe(true);
      await shot(page, `connections-list-${layout}-${language}`);

      // Gmail is fixed first, so that the lead source's test can read mail.
      await go(page, '/you-detail?section=connections&connection=gmail');
      const fix = page.getByRole('button', { name: copy.fix });
      await expect.poll(() => fix.isVisible(), { timeout: 10_000 }).toBe(true);
      await fix.click();
      // A locator is looked up afresh on each use, so this one constant reads Gmail's status here
      // and the calendar's after the later navigation.
      const status = page.getByTestId('connection-status');
      await expect.poll(() => status.textContent(), { timeout: 5_000 }).toBe(copy.connected);

      await go(page, '/you-detail?section=connections&connection=zillow-leads');
      const test = page.getByRole('button', { name: copy.test });
      await expect.poll(() => test.isVisible(), { timeout: 10_000 }).toBe(true);
      await test.click();
      const result = page.getByTestId('connection-test-result');
      await expect.poll(() => result.getByText(copy.parsed).isVisible(), { timeout: 5_000 }).toBe(true);
      await shot(page, `connections-test-${layout}-${language}`);

      await go(page, '/you-detail?section=connections&connection=calendar');
      const choices = page.getByTestId('permission-read-choices');
      await expect.poll(() => choices.isVisible(), { timeout: 10_000 }).toBe(true);
      // Without exact, a string name also matches as a case-insensitive part of a longer name.
      await choices.getByRole('button', { name: copy.off, exact: true }).click();
      // Reading textContent needs a single match, so two choices left selected would fail this as
      // well.
      await expect
        .poll(() => choices.locator('[aria-selected="true"]').textContent(), { timeout: 5_000 })
        .toBe(copy.off);

      await page.getByTestId('connection-disconnect').click();
      await page.getByTestId('connection-disconnect-confirm').click();
      // The pattern fixes only the start of the name, so the button may carry more words after the
      // verb.
      const approve = page.getByRole('button', { name: language === 'es' ? /^Aprobar/ : /^Approve/ });
      await expect.poll(() => approve.isVisible(), { timeout: 5_000 }).toBe(true);
      await shot(page, `connections-approval-${layout}-${language}`);
      // Nothing changes while the approval waits.
      expect(await status.textContent()).toBe(copy.connected);
      // A disabled button passes isVisible, hence a separate wait.
      await expect.poll(() => approve.isEnabled(), { timeout: 5_000 }).toBe(true);
      await approve.click();
      await expect.poll(() => status.textContent(), { timeout: 5_000 }).toBe(copy.notConnected);
      await shot(page, `connections-disconnected-${layout}-${language}`);
      expect(problems).toEqual([]);
      // A failed assertion skips this line; the context then ends with the browser in afterAll.
      await page.context().close();
    },
  );
});
