// What the demo's data says, in Chromium: the export from Settings holds the whole data set, a language
// switch re-words the sample texts but not what the owner typed, and Your day shows the day's own date on
// both layouts (once on the phone, also in the other kits).
import { readFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './browser.ts';
import { open, shot } from './fixtures/demo.ts';
import { kitPreferences } from './fixtures/kit.ts';

const layouts = [
  ['desktop', 1280, 800],
  ['phone', 390, 844],
] as const;

/** Moves to another route of the same page (the demo box and its data stay). */
async function go(page: Page, path: string): Promise<void> {
  // pushState fires no popstate by itself, so the event is dispatched by hand to tell the app its
  // route changed. The callback runs inside the browser and cannot see this function's variables,
  // which is why path is passed as an argument.
  await page.evaluate((to) => {
    window.history.pushState(null, '', to);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

/**
 * Keeps only matches that are on screen, so a hidden element with the same test id cannot trip
 * strict mode. It returns a locator, looked up again on each use.
 */
const visible = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });

describe('the demo data', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it.each(layouts)(
    'exports the whole data set from Settings on the %s layout',
    async (_layout, width, height) => {
      const { page, problems } = await open(browser, width, height, 'en-US', '/settings', {
        acceptDownloads: true,
      });
      await visible(page, 'settings-export-body').waitFor({ timeout: 15_000 });
      // The wait starts before the click and is left unawaited: begun afterwards it could miss the
      // event, and awaited here it would time out because nothing has been clicked yet.
      const saved = page.waitForEvent('download', { timeout: 15_000 });
      await visible(page, 'settings-export-body').click();
      // path() resolves once the download has finished, so the JSON is read complete.
      const file = JSON.parse(readFileSync((await (await saved).path()) ?? '', 'utf8')) as Record<
        string,
        unknown
      >;
      const chats = file.chats as { id: string; title: string; messages: { role: string; text: string }[] }[];
      expect(chats.length).toBeGreaterThan(5);
      expect(chats.find((chat) => chat.id === 'chat-1')?.messages[0]?.text).toMatch(/^Find Tessa 3 homes/);
      expect(chats.every((chat) => Array.isArray(chat.messages))).toBe(true);
      // An empty array would pass isArray, so the length is checked too. The key given as the
      // message tells which section failed.
      for (const key of ['memory', 'tools', 'approvals', 'files', 'projects']) {
        expect(Array.isArray(file[key]), key).toBe(true);
        expect((file[key] as unknown[]).length, key).toBeGreaterThan(0);
      }
      // Other account fields may be present; only the owner is compared.
      expect(file.account).toMatchObject({ owner: 'Nell Arden' });
      expect(problems).toEqual([]);
      await page.context().close();
    },
  );

  it('keeps a message the owner typed as typed when the language changes, though it equals a sample text', async () => {
    // The first message of chat-1 begins with the same words. Typing them into chat-2 sets up the
    // contrast checked at the end: chat-1's copy turns Spanish while this one stays English.
    const sample = 'Find Tessa 3 homes in Cedar Falls under 550k and set up Tuesday afternoon';
    const { page, problems } = await open(browser, 1280, 800, 'en-US', '/chat/chat-2');
    const composer = page.getByLabel('Ask Velto anything', { exact: true }).filter({ visible: true });
    await expect.poll(() => composer.isEditable(), { timeout: 15_000 }).toBe(true);
    await composer.fill(sample);
    await composer.press('Control+Enter');
    // A function rather than a stored list, since the messages must be read again after each send,
    // switch and route change.
    const users = () => visible(page, 'chat-message-user').allInnerTexts();
    await expect
      .poll(async () => (await users()).some((text) => text.includes(sample)), { timeout: 10_000 })
      .toBe(true);
    // The reply ends before the switch.
    const stop = page.getByRole('button', { name: 'Stop', exact: true }).filter({ visible: true });
    await expect.poll(() => stop.count(), { timeout: 20_000 }).toBe(0);

    await go(page, '/settings');
    await visible(page, 'settings-language-body').click();
    await visible(page, 'settings-language-es').click();
    // Spanish text on the settings page shows that the switch has taken effect before the test
    // moves on.
    await expect
      .poll(() => page.getByText('Este dispositivo').first().isVisible(), { timeout: 5_000 })
      .toBe(true);
    await page.keyboard.press('Escape');

    await go(page, '/chat/chat-2');
    // Waits for a sample message of this chat to appear in Spanish. Only then does finding the
    // typed English text below prove it was kept, rather than not yet re-worded.
    await expect
      .poll(
        async () => (await users()).some((text) => text.includes('Mascotas') || text.includes('mascotas')),
        {
          timeout: 10_000,
        },
      )
      .toBe(true);
    expect((await users()).some((text) => text.includes(sample))).toBe(true);
    await shot(page, 'demo-language-owner-message-es');
    await go(page, '/chat/chat-1');
    await expect
      .poll(async () => (await users()).some((text) => text.startsWith('Busca 3 casas para Tessa')), {
        timeout: 10_000,
      })
      .toBe(true);
    expect(problems).toEqual([]);
    await page.context().close();
  });

  // The same day in both languages: the Spanish form puts the day number before the month.
  const dates = [
    ['desktop', 1280, 800, 'en-US', 'Tuesday, Nov 3'],
    ['desktop', 1280, 800, 'es-ES', 'Martes, 3 nov'],
    ['phone', 390, 844, 'en-US', 'Tuesday, Nov 3'],
    ['phone', 390, 844, 'es-ES', 'Martes, 3 nov'],
  ] as const;

  it.each(dates)(
    "shows the day's own date on Your day on the %s layout (%dx%d, %s)",
    async (layout, width, height, locale, date) => {
      const { page, problems } = await open(browser, width, height, locale, '/today');
      // One selector covers both headings, so the test need not know which of them a layout shows.
      const head = page
        .locator('[data-testid="desktop-day-head"], [data-testid="day-title"]')
        .filter({ visible: true });
      await head.first().waitFor({ timeout: 15_000 });
      // innerText follows CSS text-transform, so a heading styled in capitals would differ in case
      // from the expected date; the i flag allows for that.
      await expect.poll(() => head.first().innerText(), { timeout: 10_000 }).toMatch(new RegExp(date, 'i'));
      await shot(page, `day-date-${layout}-${locale}`);
      expect(problems).toEqual([]);
      await page.context().close();
    },
  );

  it.each([
    ['en-US', 'en'],
    ['es-ES', 'es'],
  ] as const)('shows the date once on the phone Your day of another kit (%s)', async (locale, language) => {
    // The kit's preferences take their own language code, so each row pairs it with the matching
    // locale.
    const { page, problems } = await open(browser, 390, 844, locale, '/today', {
      preferences: kitPreferences(language, 'trades'),
    });
    await page.getByTestId('kit-day-date').filter({ visible: true }).waitFor({ timeout: 15_000 });
    const title = await page.getByTestId('day-title').filter({ visible: true }).innerText();
    // The date is taken from the title's first line instead of being written out here, so the
    // count below looks for whatever the page really shows.
    const date = (title.split('\n')[0] ?? '').trim();
    // Must come before the count: splitting by an empty string cuts the text into single
    // characters, and the result would say nothing about dates.
    expect(date).not.toBe('');
    const text = await page.locator('body').innerText();
    // Splitting gives one piece more than there are occurrences: a date shown once leaves 2
    // pieces, and 2 - 1 = 1, while a second showing would give 3 - 1 = 2. Both sides are
    // lowercased so that a capitalised repeat counts too.
    expect(text.toLowerCase().split(date.toLowerCase()).length - 1).toBe(1);
    await shot(page, `kit-day-phone-${locale}`);
    expect(problems).toEqual([]);
    await page.context().close();
  });
});
