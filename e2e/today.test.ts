// Your day in the demo, in Chromium, at 1280x800 (the desktop day page) and at 800x900 (the phone Your
// day), in English and Spanish and for each of the four business kits; a day item opens its approval,
// tool or chat; the runs of the morning advance; the quiet indicator follows quiet mode. The kit is the
// one the stored preferences choose: a page-side stand-in of the host's store holds them. Screenshots go
// to VELTO_SHOTS (a folder outside the repository) when it is set.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser } from './browser.ts';
import { shot } from './fixtures/demo.ts';
import { hostStore, type Kit, kitPreferences } from './fixtures/kit.ts';

type Language = 'en' | 'es';

/**
 * `problems` is a live list that the page's listeners keep adding to, so it says something only
 * when read after the steps of a test. `close` ends the whole browser context, not just the page.
 */
interface Opened {
  page: Page;
  problems: string[];
  close(): Promise<void>;
}

/**
 * Each call makes its own context, so storage written by one test, such as quiet mode or a chosen
 * kit, can't reach the next one although they share a browser.
 */
async function open(
  browser: Browser,
  size: [number, number],
  language: Language,
  kit: Kit,
  path = '/today',
): Promise<Opened> {
  const context = await browser.newContext({
    viewport: { width: size[0], height: size[1] },
    locale: language === 'es' ? 'es-ES' : 'en-US',
  });
  const page = await context.newPage();
  const problems: string[] = [];
  // Both listeners are attached before `goto`, so errors during loading count too. Console
  // warnings are let through; only messages of type `error` and uncaught exceptions are kept.
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console: ${message.text()}`);
  });
  page.on('pageerror', (error) => problems.push(`pageerror: ${error.message}`));
  // The real estate kit stores no preferences and so relies on it being what the demo shows by
  // default. For the other kits the script must be added before `goto`: it then runs ahead of the
  // page's own scripts, and again on every later load.
  if (kit !== 'real_estate') {
    await page.addInitScript(hostStore, kitPreferences(language, kit));
  }
  // The fragment starts at the first `#`, so with `/today` the page sees `#/today#demo` as its
  // `location.hash`: the route first, then the demo mark.
  await page.goto(`${inject('baseURL')}/web/index.html#${path}#demo`);
  return { page, problems, close: () => context.close() };
}

/**
 * Callers match only the start of this value, since an id, a query or the demo mark may follow the
 * route.
 */
const hash = (page: Page) => page.evaluate(() => window.location.hash);

/**
 * The number 4 is the count of approvals in the demo's data; adding or removing one there means
 * changing these texts in both languages.
 */
const words = {
  en: {
    need: '4 need you',
    strip: '4 things are waiting on you',
    seeAll: 'See all 4',
    brief: 'Morning brief',
  },
  es: {
    need: '4 te necesitan',
    strip: '4 cosas esperan tu OK',
    seeAll: 'Ver los 4',
    brief: 'Resumen de la mañana',
  },
};

const kits: Kit[] = ['real_estate', 'trades', 'nonprofit', 'general'];
/**
 * Four kits times two languages give eight pairs, ordered by kit: `real_estate` in `en`,
 * `real_estate` in `es`, then `trades` in `en` and so on. Both layout tests below run over all of
 * them.
 */
const cases = kits.flatMap((kit) => (['en', 'es'] as const).map((language) => [kit, language] as const));

describe('Your day in the demo', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it.each(cases)('draws the desktop day page for %s in %s', async (kit, language) => {
    const { page, problems, close } = await open(browser, [1280, 800], language, kit);
    const head = page.getByTestId('desktop-day-head');
    await head.waitFor({ timeout: 20_000 });
    const text = words[language];
    await expect
      .poll(() => head.getByTestId('day-stats').innerText(), { timeout: 10_000 })
      .toContain(text.need);
    // Only the length is checked, so an empty or nearly empty date fails while the wording and the
    // day itself stay open.
    expect((await head.locator('.date').innerText()).length).toBeGreaterThan(5);
    expect(await head.locator('.lede').innerText()).not.toBe('');
    expect(await page.getByTestId('decision-strip').innerText()).toContain(text.strip);
    // The stats and the strip count the approvals; the calendar comes with the day, which may answer later.
    await expect
      .poll(() => page.getByTestId('calendar-item').count(), { timeout: 10_000 })
      .toBeGreaterThan(0);
    await shot(page, `today-desktop-${kit}-${language}`);
    // The calendar may lie below the visible part of the page, so a second picture is taken after
    // scrolling to it.
    await page.getByTestId('desktop-calendar').scrollIntoViewIfNeeded();
    await shot(page, `today-desktop-${kit}-${language}-end`);
    expect(problems).toEqual([]);
    await close();
  });

  it.each(cases)('draws the phone Your day for %s in %s', async (kit, language) => {
    const { page, problems, close } = await open(browser, [800, 900], language, kit);
    const title = page.getByTestId('day-title');
    await title.waitFor({ timeout: 20_000 });
    expect(await title.innerText()).toMatch(language === 'es' ? /Buenos días, Nell/ : /Good morning, Nell/);
    const text = words[language];
    // Real estate has a phone page of its own, with waiting rows, brief, next showing and
    // timeline; the other three kits share the `kit-day` page and are checked by its parts.
    if (kit === 'real_estate') {
      const waiting = page.getByTestId('home-waiting');
      await expect
        .poll(() => waiting.locator('[data-testid^="approval-row-"]').count(), { timeout: 10_000 })
        .toBe(3);
      // Only three of the four approvals are drawn as rows, and "See all 4" stands for the full
      // list. `count()` doesn't wait, so this relies on the poll above having seen the rows.
      expect(await waiting.getByRole('button', { name: text.seeAll, exact: true }).count()).toBe(2);
      expect(await page.getByTestId('morning-brief').innerText()).toContain(text.brief);
      expect(await page.getByTestId('next-showing').isVisible()).toBe(true);
      expect(await page.getByTestId('timeline-item').count()).toBeGreaterThan(0);
    } else {
      // The kit's day page stands (with a placeholder) before the day answers: wait for its brief.
      const day = page.getByTestId('kit-day');
      await day.getByTestId('kit-brief').waitFor({ timeout: 10_000 });
      expect(await day.getByTestId('kit-card').count()).toBeGreaterThanOrEqual(3);
      expect(
        await day.getByText(language === 'es' ? 'Espera tu respuesta' : 'Waiting on you').count(),
      ).toBeGreaterThan(0);
    }
    await shot(page, `today-phone-${kit}-${language}`);
    expect(problems).toEqual([]);
    await close();
  });

  it('opens a day item’s approval, tool or chat on the phone layout', async () => {
    const { page, close } = await open(browser, [800, 900], 'en', 'real_estate');
    const rows = page.getByTestId('home-waiting').getByRole('button', { name: /^Email Rowan Fitch/ });
    await rows.waitFor({ timeout: 20_000 });
    await rows.click();
    await expect.poll(() => hash(page), { timeout: 5_000 }).toMatch(/^#\/approval\/demo-email/);
    // Going back returns before the day page is drawn again; the wait for the next item covers
    // that gap.
    await page.evaluate(() => window.history.back());
    const lead = page.getByTestId('timeline-item').filter({ hasText: 'Ilse Moreau' });
    await lead.waitFor({ timeout: 10_000 });
    await lead.click();
    await expect.poll(() => hash(page), { timeout: 5_000 }).toMatch(/^#\/tool\/leads/);
    await page.evaluate(() => window.history.back());
    await page.getByTestId('open-next-showing').click({ timeout: 10_000 });
    // The showing's id is left open, so the test holds for whichever showing comes next, as long
    // as it opens in `chat-1`.
    await expect.poll(() => hash(page), { timeout: 5_000 }).toMatch(/^#\/chat\/chat-1\?showing=/);
    await close();
  });

  it('opens the calendar item’s tool and the Waiting page from the desktop day page', async () => {
    const { page, close } = await open(browser, [1280, 800], 'en', 'real_estate');
    await page.getByTestId('calendar-item').first().click({ timeout: 20_000 });
    await expect.poll(() => hash(page), { timeout: 5_000 }).toMatch(/^#\/tool\/showings/);
    await page.evaluate(() => window.history.back());
    await page.getByRole('button', { name: 'Take a look →' }).click({ timeout: 10_000 });
    await expect.poll(() => hash(page), { timeout: 5_000 }).toMatch(/^#\/waiting/);
    await close();
  });

  it('shows the runs of the morning advancing beside the day page', async () => {
    const { page, close } = await open(browser, [1280, 800], 'en', 'real_estate');
    const flyer = page.getByTestId('desktop-working').locator('.card').filter({ hasText: 'Flyer for' });
    await flyer.waitFor({ timeout: 20_000 });
    // The first text is the baseline: the poll reads the card once a second for up to 30 s of real
    // time and passes at the first difference, whatever part of the text changed.
    const first = await flyer.innerText();
    await expect.poll(() => flyer.innerText(), { timeout: 30_000, interval: 1_000 }).not.toBe(first);
    await close();
  });

  it('shows the quiet indicator on the phone Your day while quiet mode is on', async () => {
    const { page, problems, close } = await open(
      browser,
      [800, 900],
      'en',
      'real_estate',
      '/you-detail?section=quiet',
    );
    const panel = page.getByTestId('quiet-settings');
    await panel.getByRole('button', { name: '1 hour', exact: true }).click({ timeout: 20_000 });
    // This button appearing shows that quiet mode is on; leaving the settings earlier could reach
    // the day page before the change had taken hold.
    await page.getByRole('button', { name: 'End quiet now', exact: true }).waitFor({ timeout: 5_000 });
    // Setting the hash changes the route without loading the page again, so the state the page
    // holds in memory stays.
    await page.evaluate(() => {
      window.location.hash = '#/today';
    });
    const indicator = page.getByTestId('quiet-indicator');
    await expect.poll(() => indicator.isVisible(), { timeout: 15_000 }).toBe(true);
    // The end time depends on when the test runs, so only the start of the label is compared.
    expect(await indicator.getAttribute('aria-label')).toMatch(/^Quiet until/);
    await shot(page, 'today-phone-quiet');
    await indicator.click();
    await page.getByRole('button', { name: 'End quiet now', exact: true }).click({ timeout: 10_000 });
    await expect
      .poll(() => page.getByRole('button', { name: 'End quiet now', exact: true }).count(), {
        timeout: 5_000,
      })
      .toBe(0);
    await page.evaluate(() => {
      window.location.hash = '#/today';
    });
    // The title has to stand first: a count of 0 would also be true while the day page is not yet
    // drawn, and the check for the missing indicator would prove nothing.
    await page.getByTestId('day-title').waitFor({ timeout: 10_000 });
    await expect.poll(() => page.getByTestId('quiet-indicator').count(), { timeout: 15_000 }).toBe(0);
    expect(problems).toEqual([]);
    await close();
  });
});
