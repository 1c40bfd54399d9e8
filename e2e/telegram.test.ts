// Connecting a helper agent to Telegram in the demo, in Chromium, on the desktop layout (1280x800) and the
// phone layout (800x900), in English and Spanish: the demo's confirm step, connecting, the chat preview,
// declining, cancelling, the Get Telegram preview and the two-minute time-out. Screenshots go to
// VELTO_SHOTS (a folder outside the repository) when it is set.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './browser.ts';
import { open, reopen, shot } from './fixtures/demo.ts';

/**
 * The button labels here must equal the accessible names exactly, because `press` matches them
 * whole, while `done`, `reply` and `timeout` are looked up as parts of a text. A change of wording
 * in the client has to be repeated here in both languages.
 */
const words = {
  en: {
    locale: 'en-US',
    create: 'Create bot (demo)',
    decline: 'Decline in Telegram (demo)',
    install: 'Preview Get Telegram',
    get: 'Get Telegram',
    cancel: 'Cancel connection',
    open: 'Open in Telegram',
    retry: 'Try again',
    done: 'Showing planner is on Telegram',
    reply: 'Text me here anytime. I can help with your next showing or listing.',
    timeout: 'That took too long',
    tips: 'Telegram safety',
  },
  es: {
    locale: 'es-ES',
    create: 'Crear bot (demo)',
    decline: 'Rechazar en Telegram (demo)',
    install: 'Ver Obtener Telegram',
    get: 'Obtener Telegram',
    cancel: 'Cancelar conexión',
    open: 'Abrir en Telegram',
    retry: 'Reintentar',
    done: 'Planificador de visitas ya está en Telegram',
    reply: 'Escríbeme aquí cuando quieras. Puedo ayudarte con tu próxima visita o anuncio.',
    timeout: 'Esto tardó demasiado',
    tips: 'Seguridad en Telegram',
  },
} as const;

const sizes = [
  [1280, 800],
  [800, 900],
] as const;

/**
 * The 15 s limit runs in real time and is not moved by `page.clock`, so a state that hangs on a
 * page timer appears only after `runFor` has fired it.
 */
const state = (page: Page, name: string) =>
  page.getByTestId(`telegram-${name}`).waitFor({ state: 'visible', timeout: 15_000 });

/**
 * Without `exact`, "Get Telegram" would also match "Preview Get Telegram" (likewise "Obtener
 * Telegram" in Spanish), and Playwright refuses to click when a locator finds two elements.
 */
const press = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).click();

describe('Telegram channels in the demo', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  describe.each(['en', 'es'] as const)('in %s', (language) => {
    const copy = words[language];

    it.each(sizes)(
      'walks the flow through its states at %ix%i',
      async (width, height) => {
        const start = '/telegram/showing-planner';
        const { page, problems } = await open(browser, width, height, copy.locale, start, { clock: true });
        // Language and size go into the name so that the four runs don't overwrite each other's
        // pictures: `telegram-es-800x900-chat`, for instance.
        const name = (step: string) => `telegram-${language}-${width}x${height}-${step}`;

        await state(page, 'confirm');
        await shot(page, name('confirm'));
        await page.getByTestId('telegram-security-info').first().click();
        await page.getByText(copy.tips, { exact: true }).first().waitFor();
        expect(await page.getByTestId('telegram-tip-5').isVisible()).toBe(true);
        await page.clock.runFor(800);
        await shot(page, name('tips'));
        await page.keyboard.press('Escape');
        // The tips have to be gone before the confirm step's buttons are pressed; `hidden` is also
        // met when the element has left the page.
        await page.getByTestId('telegram-tip-5').waitFor({ state: 'hidden' });

        // The screen waits for the poll's next reply (at most 1.5 s) to show the outcome.
        await press(page, copy.create);
        // 1,600 ms is just more than the longest wait for a poll, 1,500 ms, so at least one reply
        // falls inside it.
        await page.clock.runFor(1_600);
        await state(page, 'connected');
        expect(await page.getByText(copy.done).first().isVisible()).toBe(true);
        await shot(page, name('connected'));
        await press(page, copy.open);
        await state(page, 'chat');
        expect(await page.getByText(copy.reply).isVisible()).toBe(true);
        await shot(page, name('chat'));

        // The first helper is already connected, so the declined, cancelled and timed-out outcomes
        // are walked with a second one, each retry leading back to the confirm step.
        await reopen(page, '/telegram/buyer-match');
        await state(page, 'confirm');
        await press(page, copy.decline);
        await page.clock.runFor(1_600);
        await state(page, 'error');
        await shot(page, name('error'));
        await press(page, copy.retry);
        await state(page, 'confirm');
        await press(page, copy.cancel);
        await state(page, 'cancelled');
        await shot(page, name('cancelled'));
        await press(page, copy.retry);
        await state(page, 'confirm');
        await press(page, copy.install);
        await state(page, 'install');
        await shot(page, name('install'));
        await press(page, copy.get);
        await state(page, 'confirm');
        // Half a second past two minutes (120,000 ms). `runFor` fires the timers due on the way,
        // so repeating polls keep running until the limit ends them.
        await page.clock.runFor(120_500);
        await state(page, 'timeout');
        expect(await page.getByText(copy.timeout).first().isVisible()).toBe(true);
        await shot(page, name('timeout'));

        // Checked last so that it covers the whole walk, both helpers included.
        expect(problems).toEqual([]);
        await page.context().close();
      },
      120_000,
    );
  });
});
