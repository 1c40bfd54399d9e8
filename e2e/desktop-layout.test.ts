// The desktop layout's frame in the demo, in Chromium at 1280x800 in English and Spanish: the working rail
// closes and names no work once nothing runs, and the command palette finds the chats the chats search
// finds, each once, a notice lies over the page instead of pushing it down, and Tab through the sidebar
// keeps the focused entry in view with the main entries in place, and the attach, change and decline
// choices open as dialogs that leave the status line free. Screenshots go to VELTO_SHOTS when it is set.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { translate } from '../client/src/core/copy/index.ts';
import type { Language } from '../client/src/core/kits/index.ts';
import { desktopCopy, desktopV2Copy } from '../client/src/ui/desktop/copy.ts';
import { launchBrowser } from './browser.ts';
import { keysWork, open, pathname, shot } from './fixtures/demo.ts';

const languages: { language: Language; locale: string }[] = [
  { language: 'en', locale: 'en-US' },
  { language: 'es', locale: 'es-ES' },
];

describe('the desktop layout', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  for (const { language, locale } of languages) {
    it(`closes the working rail and names no work once nothing runs (${language})`, async () => {
      const copy = desktopV2Copy[language];
      const { page, problems } = await open(browser, 1280, 800, locale, '/tasks');
      const rail = page.getByTestId('desktop-working');
      const heading = rail.getByRole('heading', { name: copy.working, exact: true });
      await heading.waitFor({ timeout: 15_000 });
      // The demo's start-of-day runs end on their own about twenty seconds after the demo starts.
      await expect.poll(() => rail.count(), { timeout: 45_000, interval: 1000 }).toBe(0);
      await shot(page, `rail-closed-${language}`);
      await page.getByTestId('desktop-toggle-work').click();
      await rail.waitFor();
      expect(await heading.count()).toBe(0);
      expect(await rail.getByText(copy.noWork, { exact: true }).isVisible()).toBe(true);
      await shot(page, `rail-idle-${language}`);
      expect(problems).toEqual([]);
      await page.context().close();
    }, 70_000);
  }

  for (const { language, locale } of languages) {
    it(`finds in the palette the chats that the chats search finds, each once (${language})`, async () => {
      const { page, problems } = await open(browser, 1280, 800, locale, '/today');
      await page.getByTestId('desktop-shell').waitFor({ timeout: 15_000 });
      await page.keyboard.press('Control+k');
      const field = page.getByRole('combobox');
      await field.waitFor();
      await field.fill('pine');
      const options = page.locator('#desktop-results [role="option"]');
      const chats = desktopCopy[language].chats;
      await expect
        .poll(async () => (await options.allTextContents()).filter((text) => text.endsWith(chats)).length, {
          timeout: 10_000,
        })
        .toBeGreaterThan(0);
      const texts = await options.allTextContents();
      expect(new Set(texts).size).toBe(texts.length);
      await shot(page, `palette-pine-${language}`);
      await options.filter({ hasText: chats }).first().click();
      await expect.poll(() => pathname(page)).toMatch(/^\/chat\//);
      // The chat found holds the word in its messages, as the chats search matched it.
      await expect
        .poll(() => page.getByTestId('desktop-shell').innerText(), { timeout: 10_000 })
        .toMatch(/pine/i);
      expect(problems).toEqual([]);
      await page.context().close();
    }, 40_000);
  }

  for (const { language, locale } of languages) {
    it(`lays a notice over the page without moving it (${language})`, async () => {
      const { page, problems } = await open(browser, 1280, 800, locale, '/chat/chat-5', {
        permissions: ['clipboard-read', 'clipboard-write'],
      });
      const reply = page.getByTestId('chat-message-assistant').filter({ visible: true }).last();
      await reply.waitFor({ timeout: 15_000 });
      const route = page.locator('main.center .route');
      const before = await route.boundingBox();
      await reply.hover();
      await reply.getByRole('button', { name: translate(language, 'copy') ?? '', exact: true }).click();
      const notice = page.getByTestId('notice-bar');
      await notice.waitFor();
      await expect.poll(async () => (await notice.boundingBox())?.height ?? 0).toBeGreaterThan(0);
      expect((await route.boundingBox())?.y).toBe(before?.y);
      await shot(page, `notice-over-${language}`);
      expect(problems).toEqual([]);
      await page.context().close();
    }, 40_000);
  }

  for (const { language, locale } of languages) {
    it(`keeps the focused sidebar entry in view and the main entries in place on Tab (${language})`, async () => {
      const { page, problems } = await open(browser, 1280, 800, locale, '/today');
      const sidebar = page.getByTestId('desktop-sidebar');
      await sidebar.waitFor({ timeout: 15_000 });
      const waiting = sidebar.locator('.nav.waiting');
      const start = await waiting.boundingBox();
      await waiting.focus();
      // Through the entries, the recent chats and "All chats" to the account, which sits below them.
      for (let step = 0; step < 20; step++) {
        await page.keyboard.press('Tab');
        const focused = await page.evaluate(() => {
          const element = document.activeElement as HTMLElement | null;
          const side = document.querySelector('[data-testid="desktop-sidebar"]');
          if (!element || !side?.contains(element)) return null;
          const box = element.getBoundingClientRect();
          let clip = element.parentElement;
          while (clip && getComputedStyle(clip).overflowY === 'visible') clip = clip.parentElement;
          const room = (clip ?? side).getBoundingClientRect();
          return {
            text: element.textContent ?? '',
            inView: box.top >= room.top - 1 && box.bottom <= room.bottom + 1,
          };
        });
        if (focused === null) break;
        expect(focused.inView, focused.text).toBe(true);
        expect((await waiting.boundingBox())?.y, focused.text).toBe(start?.y);
      }
      await shot(page, `sidebar-tab-${language}`);
      expect(problems).toEqual([]);
      await page.context().close();
    }, 40_000);
  }

  for (const { language, locale } of languages) {
    it(`opens the attach, change and decline choices as dialogs clear of the status line (${language})`, async () => {
      const t = (key: string) => translate(language, key) ?? key;
      const { page, problems } = await open(browser, 1280, 800, locale, '/chat/chat-5');
      const status = page.getByTestId('desktop-status');
      await status.waitFor({ timeout: 15_000 });
      const footer = await status.boundingBox();
      const dialog = page.getByTestId('dialog-sheet');
      const clear = async (name: string) => {
        await dialog.waitFor();
        await expect
          .poll(async () => (await dialog.boundingBox({ timeout: 2_000 }).catch(() => null))?.y ?? 0)
          .toBeGreaterThan(0);
        await page.waitForTimeout(400);
        const box = await dialog.boundingBox();
        expect(box, name).not.toBeNull();
        expect((box?.y ?? 0) + (box?.height ?? 0), name).toBeLessThan(footer?.y ?? 0);
        expect(box?.width ?? 0, name).toBeLessThanOrEqual(640);
        await shot(page, `dialog-${name}-${language}`);
        await dialog.getByRole('button', { name: t('cancel'), exact: true }).click();
        await expect.poll(() => dialog.count()).toBe(0);
      };
      const composer = page.getByTestId('chat-composer').filter({ visible: true });
      await composer.getByRole('button', { name: t('attach'), exact: true }).click();
      await clear('attach');

      await page.evaluate(() => {
        window.history.pushState(null, '', '/waiting');
        window.dispatchEvent(new PopStateEvent('popstate'));
      });
      // The triage page's keys: C changes, Esc declines. They work where the card holds the focus, which
      // its hint shows; a closed dialog gives the focus back to the card.
      await page.getByTestId('desktop-approval').waitFor({ timeout: 15_000 });
      await keysWork(page);
      await page.keyboard.press('c');
      await clear('change');
      await keysWork(page);
      await page.keyboard.press('Escape');
      await clear('decline');
      expect(problems).toEqual([]);
      await page.context().close();
    }, 40_000);
  }
});
