// What the watch screen says about a run's steps in the demo, in Chromium, on the desktop (1280x800) and
// phone (390x844) layouts in English and Spanish: a queued step reads as upcoming while the run goes on,
// and no step of an ended run still reads as running. Screenshots go to VELTO_SHOTS when it is set.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { translate } from '../client/src/core/copy/index.ts';
import { round3Copy } from '../client/src/core/copy/screens/round3.ts';
import type { Language } from '../client/src/core/kits/index.ts';
import { launchBrowser } from './browser.ts';
import { open, shot } from './fixtures/demo.ts';

const layouts = [
  { name: 'desktop', width: 1280, height: 800 },
  { name: 'phone', width: 390, height: 844 },
] as const;

const languages: { language: Language; locale: string; queued: string }[] = [
  { language: 'en', locale: 'en-US', queued: 'text her the link' },
  { language: 'es', locale: 'es-ES', queued: 'enviarle el enlace por mensaje' },
];

const visible = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });
const words = (page: Page) =>
  visible(page, 'watch-step').evaluateAll((rows) => rows.map((row) => row.textContent ?? ''));

describe('the watch screen’s steps', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  for (const layout of layouts) {
    for (const { language, locale, queued } of languages) {
      it(`reads a queued step as upcoming and an ended run's steps as ended (${layout.name}-${language})`, async () => {
        const { page, problems } = await open(
          browser,
          layout.width,
          layout.height,
          locale,
          '/watch?run=demo-run-1',
        );
        const copy = round3Copy[language];
        const queuedRow = visible(page, 'watch-step').filter({ hasText: queued });
        await queuedRow.waitFor({ timeout: 15_000 });
        const row = await queuedRow.innerText();
        expect(row).toContain(copy.next);
        expect(row).not.toContain(translate(language, 'waiting') ?? '');
        await shot(page, `watch-steps-${layout.name}-${language}`);

        // The demo's browsing run ends on its own about twenty seconds after the demo starts.
        await expect
          .poll(() => visible(page, 'watch-control').innerText(), { timeout: 45_000, interval: 1000 })
          .toBe(copy.finished);
        const ended = await words(page);
        expect(ended.length).toBeGreaterThan(0);
        for (const text of ended) {
          expect(text).not.toContain(translate(language, 'hRunning') ?? '');
          expect(text).not.toContain(translate(language, 'waiting') ?? '');
        }
        await shot(page, `watch-steps-ended-${layout.name}-${language}`);
        expect(problems).toEqual([]);
        await page.context().close();
      }, 70_000);
    }
  }
});
