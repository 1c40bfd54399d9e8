// The chats list, a new chat from the composer and the phone texts in the demo, in Chromium: the desktop
// page at 1280x800 and the phone screen at 800x900, in English and Spanish. Screenshots go to
// VELTO_SHOTS (a folder outside the repository) when it is set.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './browser.ts';
import { open as openDemo, pathname, reopen, shot } from './fixtures/demo.ts';

const words = {
  en: {
    locale: 'en-US',
    search: 'Search chats, tools and projects',
    composer: 'Ask Velto anything',
    send: /^(Send|Send message)$/,
    pinned: 'Pinned',
    seeAll: /^See all \d+$/,
    noResults: 'No matching chats.',
    texts: 'Phone texts',
    texting: 'Texting consent and hours',
    question: 'Plan the showings for Tuesday',
  },
  es: {
    locale: 'es-ES',
    search: 'Buscar chats, herramientas y proyectos',
    composer: 'Pídele lo que necesites a Velto',
    send: /^(Enviar|Enviar mensaje)$/,
    pinned: 'Fijadas',
    seeAll: /^Ver los \d+$/,
    noResults: 'No hay chats que coincidan.',
    texts: 'Mensajes de texto',
    texting: 'Consentimiento y horario',
    question: 'Planea las visitas del martes',
  },
} as const;

type Language = keyof typeof words;

const open = (browser: Browser, width: number, height: number, language: Language, path: string) =>
  openDemo(browser, width, height, words[language].locale, path);

const chatRows = (page: Page) => page.getByTestId(/^chat-row-.+-body$/);

const layouts = [
  ['desktop', 1280, 800],
  ['phone', 800, 900],
] as const;
const cases = layouts.flatMap(([layout, width, height]) =>
  (['en', 'es'] as const).map((language) => [layout, width, height, language] as const),
);

describe('chats in the demo', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it.each(cases)(
    'searches the chats on the %s layout (%i x %i, %s)',
    async (layout, width, height, language) => {
      const copy = words[language];
      const { page, problems } = await open(browser, width, height, language, '/chats');
      await expect.poll(() => chatRows(page).count(), { timeout: 15_000 }).toBeGreaterThan(4);
      await expect.poll(() => page.getByText(copy.pinned, { exact: true }).count()).toBeGreaterThan(0);
      expect(await page.getByRole('button', { name: copy.seeAll }).count()).toBe(1);
      await shot(page, `chats-${layout}-${language}`);

      const shown = await chatRows(page).count();
      const first = await chatRows(page).first().getAttribute('aria-label');
      const word = (first ?? '').split(/[ ,]+/).find((part) => part.length > 4) ?? '';
      await page.getByLabel(copy.search).fill(word);
      await expect.poll(() => chatRows(page).count(), { timeout: 5_000 }).toBeLessThan(shown + 4);
      await expect.poll(() => page.getByRole('button', { name: copy.seeAll }).count()).toBe(0);
      expect(await chatRows(page).first().getAttribute('aria-label')).toContain(word);
      await shot(page, `chats-search-${layout}-${language}`);

      await page.getByLabel(copy.search).fill('zzqx');
      await expect(page.getByText(copy.noResults).waitFor({ timeout: 5_000 })).resolves.toBeUndefined();
      expect(await chatRows(page).count()).toBe(0);
      expect(problems).toEqual([]);
      await page.context().close();
    },
    60_000,
  );

  it.each(cases)(
    'starts a new chat from the composer on the %s layout (%i x %i, %s)',
    async (layout, width, height, language) => {
      const copy = words[language];
      const { page, problems } = await open(browser, width, height, language, '/today');
      const field = page.getByLabel(copy.composer);
      await field.waitFor({ timeout: 15_000 });
      await field.fill(copy.question);
      await page.getByTestId('desktop-composer').getByRole('button', { name: copy.send }).click();
      await expect.poll(() => pathname(page), { timeout: 15_000 }).toMatch(/^\/chat\/[^/]+$/);
      // The new-chat screen has given way to the chat.
      await expect.poll(() => page.getByTestId('new-chat').count(), { timeout: 10_000 }).toBe(0);
      // The staged question reached the chat it was bound to.
      await page.getByText(copy.question).first().waitFor({ timeout: 10_000 });
      await shot(page, `new-chat-${layout}-${language}`);
      expect(problems).toEqual([]);
      await page.context().close();
    },
    60_000,
  );

  it.each(cases)(
    'shows the phone texts and the texting consent on the %s layout (%i x %i, %s)',
    async (layout, width, height, language) => {
      const copy = words[language];
      const { page, problems } = await open(browser, width, height, language, '/texts');
      await page.getByTestId('phone-text').first().waitFor({ timeout: 15_000 });
      expect(await page.getByText(copy.texts, { exact: true }).count()).toBeGreaterThan(0);
      expect(await page.getByTestId('phone-text').first().innerText()).toContain('Velto');
      await shot(page, `texts-${layout}-${language}`);

      await reopen(page, '/texting');
      await page.getByTestId('texting-hours').waitFor({ timeout: 15_000 });
      expect(await page.getByText(copy.texting, { exact: true }).count()).toBeGreaterThan(0);
      await shot(page, `texting-${layout}-${language}`);
      expect(problems).toEqual([]);
      await page.context().close();
    },
    60_000,
  );
});
