// The way back from voice in the demo, in Chromium at 1280x800 in English and Spanish: voice opened from
// Your day, made compact and expanded again, ends with one End back on Your day. Screenshots go to
// VELTO_SHOTS when it is set.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { voiceLookCopy } from '../client/src/conversations/voice/voice-copy.ts';
import type { Language } from '../client/src/core/kits/index.ts';
import { desktopV2Copy } from '../client/src/ui/desktop/copy.ts';
import { launchBrowser } from './browser.ts';
import { open, pathname, shot } from './fixtures/demo.ts';

const languages: { language: Language; locale: string }[] = [
  { language: 'en', locale: 'en-US' },
  { language: 'es', locale: 'es-ES' },
];

const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

describe('the way back from voice', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  for (const { language, locale } of languages) {
    it(`ends on the screen voice was opened from after Compact and Expand (${language})`, async () => {
      const desk = desktopV2Copy[language];
      const { page, problems } = await open(browser, 1280, 800, locale, '/today');
      await page.getByTestId('desktop-shell').waitFor({ timeout: 15_000 });
      await page.keyboard.press('Control+k');
      await page.getByRole('combobox').fill(desk.voice);
      await page.keyboard.press('Enter');
      await expect.poll(() => pathname(page), { timeout: 10_000 }).toBe('/voice');
      await button(page, desk.voiceCompact).click();
      await expect.poll(() => pathname(page), { timeout: 10_000 }).toBe('/voice-compact');
      await button(page, desk.expand).click();
      await expect.poll(() => pathname(page), { timeout: 10_000 }).toBe('/voice');
      await shot(page, `voice-expanded-${language}`);
      await button(page, voiceLookCopy[language].end).click();
      await expect.poll(() => pathname(page), { timeout: 10_000 }).toBe('/today');
      expect(problems).toEqual([]);
      await page.context().close();
    }, 40_000);
  }
});
