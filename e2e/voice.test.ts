// The voice screen in the demo, in Chromium, on the desktop (1280x800) and the phone layout (800x900), in
// English and Spanish: the demo script listens, asks what is waiting, presents the first waiting text with
// its Send button, and Send previews the approval without sending anything. The compact form switches back
// to the full one. Screenshots go to VELTO_SHOTS (a folder outside the repository) when it is set.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './browser.ts';
import { open, shot } from './fixtures/demo.ts';

const words = {
  en: {
    question: 'What’s waiting for me?',
    send: 'Send',
    previewed: 'Demo send previewed. Nothing was sent.',
    ready: 'Velto is ready',
    to: 'Text to Tessa Lind',
  },
  es: {
    question: '¿Qué tengo pendiente?',
    send: 'Enviar',
    previewed: 'Vista previa del envío. No se envió nada.',
    ready: 'Velto está lista',
    to: 'Mensaje para Tessa Lind',
  },
} as const;

describe('voice screen in the demo', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it.each([
    ['desktop', 1280, 800, 'en'],
    ['desktop', 1280, 800, 'es'],
    ['phone', 800, 900, 'en'],
    ['phone', 800, 900, 'es'],
  ] as const)(
    'plays the demo script and previews a send on the %s layout at %d x %d in %s',
    async (layout, width, height, language) => {
      const locale = language === 'es' ? 'es-ES' : 'en-US';
      const { page, problems } = await open(browser, width, height, locale, '/voice');
      const copy = words[language];
      const voice = page.getByTestId('voice-screen').last();
      await expect.poll(() => voice.isVisible(), { timeout: 15_000 }).toBe(true);

      await expect.poll(() => voice.getByText(copy.question).count(), { timeout: 10_000 }).toBeGreaterThan(0);
      const card = page.getByTestId('voice-send-card').last();
      await expect.poll(() => card.isVisible(), { timeout: 10_000 }).toBe(true);
      expect(await card.innerText()).toContain(copy.to);
      await shot(page, `voice-${layout}-${language}-presented`);

      // The script goes quiet; Send then previews the approval.
      await expect.poll(() => voice.getByText(copy.ready).count(), { timeout: 10_000 }).toBeGreaterThan(0);
      await card.getByRole('button', { name: copy.send, exact: true }).click();
      await expect
        .poll(() => voice.getByText(copy.previewed).count(), { timeout: 10_000 })
        .toBeGreaterThan(0);
      expect(await page.getByTestId('voice-send-card').count()).toBe(0);
      await shot(page, `voice-${layout}-${language}-previewed`);
      expect(problems).toEqual([]);
      await page.context().close();
    },
  );

  it('opens the compact form from the desktop page and expands back', async () => {
    const { page } = await open(browser, 1280, 800, 'en-US', '/voice');
    await page.getByRole('button', { name: 'Compact voice', exact: true }).click();
    await expect
      .poll(() => page.evaluate(() => location.hash), { timeout: 10_000 })
      .toContain('/voice-compact');
    const card = page.getByTestId('voice-send-card').last();
    await expect.poll(() => card.isVisible(), { timeout: 10_000 }).toBe(true);
    await shot(page, 'voice-compact-en');
    await page.getByRole('button', { name: 'Expand voice', exact: true }).click();
    await expect.poll(() => page.evaluate(() => location.hash), { timeout: 10_000 }).not.toContain('compact');
    await page.context().close();
  });
});
