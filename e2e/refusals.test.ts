// Refusals in the demo read as what they are, in Chromium, on the desktop layout (1280x800) and the phone
// layout (390x844), in English and Spanish: a change the demo cannot make shows its hint, a chat that no
// longer exists says so and offers the chats list or a new chat, and a tool change the demo refuses for
// now (its chat is busy) says it waits in the outbox. Screenshots go to VELTO_SHOTS when it is set.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './browser.ts';
import { go, open, pathname, shot } from './fixtures/demo.ts';

const words = {
  'en-US': {
    change: 'Change it',
    note: 'What should Velto change?',
    hint: 'Try a time such as 3:00 PM or ask for a shorter message.',
    ask: 'Say Thursday instead',
    gone: 'This chat no longer exists.',
    chats: 'Chats',
    newChat: 'New chat',
    toolNote: 'What would you like to change?',
    send: 'Tell Velto what to change',
    queued: 'Your change is queued, not sent yet.',
    composer: 'Ask Velto anything',
    long: 'Write a full listing description for 12 Pine Street with every room',
    tool: 'Lead tracker',
  },
  'es-ES': {
    change: 'Cambiarlo',
    note: '¿Qué quieres que Velto cambie?',
    hint: 'Prueba con una hora como 3:00 PM o pide un mensaje más corto.',
    ask: 'Di el jueves mejor',
    gone: 'Este chat ya no existe.',
    chats: 'Chats',
    newChat: 'Nuevo chat',
    toolNote: '¿Qué te gustaría cambiar?',
    send: 'Dile a Velto qué cambiar',
    queued: 'Tu cambio está en espera, aún no se envía.',
    composer: 'Pídele lo que necesites a Velto',
    long: 'Escribe una descripción completa para 12 Pine Street con cada cuarto',
    tool: 'Registro de clientes',
  },
} as const;

const cases = [
  ['desktop', 1280, 800, 'en-US'],
  ['desktop', 1280, 800, 'es-ES'],
  ['phone', 390, 844, 'en-US'],
  ['phone', 390, 844, 'es-ES'],
] as const;

const notice = (page: Page) => page.getByTestId('notice-bar').filter({ visible: true });

describe('refusals in their own words', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it.each(cases)(
    'shows the hint of a change the demo cannot make (%s %dx%d, %s)',
    async (layout, width, height, locale) => {
      const copy = words[locale];
      const { page, problems } = await open(browser, width, height, locale, '/approval/demo-condo');
      const sheet = page.getByTestId('approval-sheet');
      await sheet.getByTestId('approval-review').waitFor({ timeout: 15_000 });
      await sheet.getByRole('button', { name: copy.change, exact: true }).click();
      await page.getByLabel(copy.note).fill(copy.ask);
      await page.getByTestId('dialog-footer').getByRole('button', { name: copy.change, exact: true }).click();
      await expect.poll(() => notice(page).textContent(), { timeout: 10_000 }).toContain(copy.hint);
      expect(await notice(page).textContent()).not.toMatch(/connect|conectar/i);
      await shot(page, `refusal-change-hint-${layout}-${locale}`);
      expect(problems).toEqual([]);
      await page.context().close();
    },
  );

  it.each(cases)(
    'says a chat that is gone is gone, with the ways on (%s %dx%d, %s)',
    async (layout, width, height, locale) => {
      const copy = words[locale];
      // A demo address whose chat a fresh demo lacks opens Your day; a chat that goes away while the demo
      // runs is reached by moving to it inside the page.
      const { page, problems } = await open(browser, width, height, locale, '/today');
      await expect.poll(() => pathname(page)).toBe('/today');
      await page.getByRole('heading').first().waitFor();
      await go(page, '/chat/no-such-chat');
      const gone = page.getByTestId('chat-gone').filter({ visible: true });
      await gone.waitFor({ timeout: 15_000 });
      expect(await gone.textContent()).toContain(copy.gone);
      expect(await page.getByTestId('error-state').filter({ visible: true }).count()).toBe(0);
      await shot(page, `refusal-chat-gone-${layout}-${locale}`);
      await gone.getByRole('button', { name: copy.newChat, exact: true }).waitFor();
      await gone.getByRole('button', { name: copy.chats, exact: true }).click();
      await expect.poll(() => pathname(page)).toBe('/chats');
      expect(problems).toEqual([]);
      await page.context().close();
    },
  );

  it.each(cases)(
    'says a tool change the demo refuses for now is queued (%s %dx%d, %s)',
    async (layout, width, height, locale) => {
      const copy = words[locale];
      // A message's run keeps the tool's chat busy while the change is asked for: the demo refuses it
      // for now (409), as a server does while a run of that chat goes on.
      const { page, problems } = await open(browser, width, height, locale, '/chat/chat-3');
      const composer = page.getByLabel(copy.composer, { exact: true }).filter({ visible: true });
      await expect.poll(() => composer.isEditable(), { timeout: 15_000 }).toBe(true);
      await composer.fill(copy.long);
      await composer.press(layout === 'desktop' ? 'Control+Enter' : 'Enter');
      // The chat is busy once either shows: "Thinking…" stands only until the run's card takes its place.
      await page
        .getByTestId('chat-status')
        .or(page.getByTestId('run-steps'))
        .filter({ visible: true })
        .first()
        .waitFor({ timeout: 10_000 });
      await page.getByRole('button', { name: copy.tool }).filter({ visible: true }).first().click();
      await expect.poll(() => pathname(page)).toBe('/tool/leads');
      const field = page.getByLabel(copy.toolNote).filter({ visible: true });
      await expect.poll(() => field.isEditable(), { timeout: 15_000 }).toBe(true);
      await field.fill('Add a phone column');
      await page.getByRole('button', { name: copy.send, exact: true }).filter({ visible: true }).click();
      const queued = page.getByTestId('tool-queued').filter({ visible: true });
      await queued.waitFor({ timeout: 10_000 });
      expect(await queued.textContent()).toContain(copy.queued);
      await shot(page, `refusal-tool-queued-${layout}-${locale}`);
      expect(problems).toEqual([]);
      await page.context().close();
    },
  );
});
