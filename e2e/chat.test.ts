// The chat in the demo, in Chromium, on the desktop layout (1280x800) and the phone layout (800x900), in
// English and Spanish: a reply streams word by word; Stop ends it with "Stopped."; a stream cut while the
// page is hidden is rejoined with no word lost or repeated; a question is answered; a change is undone
// inside its 10 s; a message is edited; the title menu renames, pins, moves, shares and archives; a file is
// picked and sent; a new chat starts from the composer. Screenshots go to VELTO_SHOTS (a folder outside the
// repository) when it is set.
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tavrinCopy, translate } from '../client/src/core/copy/index.ts';
import type { Language } from '../client/src/core/kits/index.ts';
import { launchBrowser } from './browser.ts';
import { open as openDemo, shot } from './fixtures/demo.ts';

interface Layout {
  name: string;
  width: number;
  height: number;
  desktop: boolean;
}

const layouts: Layout[] = [
  { name: 'desktop', width: 1280, height: 800, desktop: true },
  { name: 'phone', width: 800, height: 900, desktop: false },
];

const languages: { language: Language; locale: string; prompt: string; edited: string }[] = [
  { language: 'en', locale: 'en-US', prompt: 'Plan my week of showings', edited: 'Comps for 12 Pine Street' },
  {
    language: 'es',
    locale: 'es-ES',
    prompt: 'Planea mi semana de visitas',
    edited: 'Comparables de 12 Pine Street',
  },
];

const open = (browser: Browser, layout: Layout, locale: string, path: string) =>
  openDemo(browser, layout.width, layout.height, locale, path, {
    permissions: ['clipboard-read', 'clipboard-write'],
  });

/** Moves to another route of the same page (the demo box and its data stay). */
async function go(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    window.history.pushState(null, '', to);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

// Screens under the top one stay in the page, hidden: every locator takes the visible ones only.
const button = (scope: Page | Locator, name: string) =>
  scope.getByRole('button', { name, exact: true }).filter({ visible: true });
const byTestId = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });
const composer = (page: Page, language: Language) =>
  page.getByLabel(translate(language, 'composer') ?? '', { exact: true }).filter({ visible: true });
const assistantTexts = (page: Page) => byTestId(page, 'chat-message-assistant').allInnerTexts();

/** Types a message and sends it with the layout's key. */
async function sendText(page: Page, layout: Layout, language: Language, text: string): Promise<void> {
  const field = composer(page, language);
  await expect.poll(() => field.isEditable(), { timeout: 15_000 }).toBe(true);
  await field.fill(text);
  await field.press(layout.desktop ? 'Control+Enter' : 'Enter');
}

/** The page as hidden or shown again, as a minimised window or a locked screen makes it. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((flag) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (flag ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => flag });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** Waits until the reply ended and returns the last assistant message's text. */
async function lastReply(page: Page, language: Language): Promise<string> {
  await expect
    .poll(() => button(page, translate(language, 'stop') ?? '').count(), { timeout: 30_000 })
    .toBe(0);
  await expect.poll(() => byTestId(page, 'chat-streamed').count(), { timeout: 30_000 }).toBe(0);
  const texts = await assistantTexts(page);
  return texts[texts.length - 1] ?? '';
}

describe('the chat', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  for (const layout of layouts) {
    for (const { language, locale, prompt, edited } of languages) {
      const t = (key: string) => translate(language, key) ?? key;
      const words = tavrinCopy[language];
      const name = `${layout.name}-${language}`;

      it(`streams, stops and rejoins a reply (${name})`, async () => {
        const { page, problems } = await open(browser, layout, locale, '/chat/tv-undo');
        await expect.poll(() => byTestId(page, 'chat-message-user').count(), { timeout: 15_000 }).toBe(1);

        // Word by word: the streamed text grows in several steps before the reply is stored.
        await sendText(page, layout, language, prompt);
        const streamed = byTestId(page, 'chat-streamed');
        await streamed.waitFor({ timeout: 15_000 });
        const lengths = new Set<number>();
        for (let i = 0; i < 40 && (await streamed.count()) > 0; i++) {
          lengths.add((await streamed.innerText().catch(() => '')).length);
          await page.waitForTimeout(60);
        }
        expect(lengths.size).toBeGreaterThan(3);
        const whole = await lastReply(page, language);
        expect(whole.length).toBeGreaterThan(40);
        await shot(page, `chat-reply-${name}`);

        // Stop: the reply ends with "Stopped.".
        await sendText(page, layout, language, prompt);
        const stop = button(byTestId(page, 'chat-composer'), t('stop'));
        await expect.poll(() => stop.isEnabled(), { timeout: 15_000 }).toBe(true);
        await byTestId(page, 'chat-streamed').waitFor({ timeout: 15_000 });
        await stop.click();
        await expect.poll(async () => (await lastReply(page, language)).includes(t('stopped'))).toBe(true);

        // A stream cut while the page is hidden: rejoined, with the same words as the whole reply.
        await sendText(page, layout, language, prompt);
        await byTestId(page, 'chat-streamed').waitFor({ timeout: 15_000 });
        await page.waitForTimeout(300);
        await setHidden(page, true);
        await page.waitForTimeout(600);
        await setHidden(page, false);
        // The reply's words, without the run card's line of steps and time.
        const words = (text: string) =>
          text
            .split('\n')
            .filter((line) => !/·\s*\d+m \d+s/.test(line))
            .join(' ')
            .trim()
            .split(/\s+/);
        // Shown again, the chat asks whether the run goes on before it rejoins: until that answers, the
        // reply stands as the cut left it.
        await expect
          .poll(async () => words(await lastReply(page, language)), { timeout: 30_000 })
          .toEqual(words(whole));
        expect(problems).toEqual([]);
        await page.context().close();
      }, 120_000);

      it(`answers, undoes, edits and attaches (${name})`, async () => {
        const { page, problems } = await open(browser, layout, locale, '/chat/tv-undo');

        // The undo toast of the newest change, inside its 10 s.
        const toast = byTestId(page, 'undo-toast');
        await toast.waitFor({ timeout: 15_000 });
        await shot(page, `chat-undo-${name}`);
        await button(toast, words.undo).click();
        await expect.poll(() => page.getByText(words.undone, { exact: true }).count()).toBeGreaterThan(0);
        await expect.poll(() => toast.count()).toBe(0);

        // A question answered with one choice.
        await go(page, '/chat/tv-question');
        const choice = page.getByRole('button', { name: /^Tessa Lind,/ });
        await choice.waitFor({ timeout: 15_000 });
        await shot(page, `chat-question-${name}`);
        await choice.click();
        await expect
          .poll(() => byTestId(page, 'chat-message-user').allInnerTexts(), { timeout: 15_000 })
          .toContainEqual(expect.stringContaining('Tessa Lind'));

        // A message edited: Velto redoes its answer.
        await go(page, '/chat/tv-edit');
        const mine = byTestId(page, 'chat-message-user').first();
        await mine.waitFor({ timeout: 15_000 });
        if (layout.desktop) {
          await mine.hover();
          await button(mine, words.edit).click();
        } else {
          await mine.getByRole('button').first().click();
          await button(page, words.edit).click();
        }
        await byTestId(page, 'editing-banner').waitFor();
        await shot(page, `chat-editing-${name}`);
        await composer(page, language).fill(edited);
        await button(byTestId(page, 'chat-composer'), t('send')).click();
        await expect
          .poll(async () => (await assistantTexts(page)).join('\n'), { timeout: 15_000 })
          .toContain('$539,000');
        expect(await byTestId(page, 'chat-message-user').first().innerText()).toContain(edited);

        // A file picked through the attach dialog and sent.
        await button(byTestId(page, 'chat-composer'), t('attach')).click();
        const chooser = page.waitForEvent('filechooser');
        await button(byTestId(page, 'dialog-body'), t('files')).click();
        await (await chooser).setFiles({
          name: 'offer.txt',
          mimeType: 'text/plain',
          buffer: Buffer.from('Offer'),
        });
        await byTestId(page, 'composer-attachment').waitFor();
        await shot(page, `chat-attachment-${name}`);
        await button(byTestId(page, 'chat-composer'), t('send')).click();
        await expect
          .poll(async () => (await byTestId(page, 'chat-message-user').allInnerTexts()).join('\n'), {
            timeout: 15_000,
          })
          .toContain('offer.txt');
        await lastReply(page, language);
        expect(problems).toEqual([]);
        await page.context().close();
      }, 120_000);

      it(`renames, pins, moves, shares and archives from the title menu (${name})`, async () => {
        const { page, problems } = await open(browser, layout, locale, '/chat/tv-edit');
        const menu = button(page, t('hChatOptions'));
        await menu.waitFor({ timeout: 15_000 });
        const item = async (label: string) => {
          await menu.click();
          await page.getByRole('menuitem', { name: label, exact: true }).click();
        };

        await item(t('hRename'));
        await page.getByLabel(t('hTitle'), { exact: true }).fill('Pine comps');
        await button(page, t('hSave')).click();
        await expect.poll(() => menu.innerText()).toContain('Pine comps');

        await item(t('pin'));
        await menu.click();
        await page.getByRole('menuitem', { name: t('unpin'), exact: true }).waitFor();
        await button(page, t('cancel')).last().click();
        await expect.poll(() => page.getByRole('menu').count()).toBe(0);

        await item(t('hMove'));
        await button(page, t('hNoProject')).click();
        await expect.poll(() => page.locator('[aria-modal="true"]').count()).toBe(0);

        await item(t('aShareCopy'));
        await button(page, t('hShare')).last().click();
        await expect
          .poll(() => byTestId(page, 'approval-review').count(), { timeout: 15_000 })
          .toBeGreaterThan(0);
        await shot(page, `chat-share-${name}`);
        await button(page, t('cancel')).last().click();

        await item(t('hDeleteChat'));
        await button(page, t('hArchive')).click();
        await expect
          .poll(() => page.getByText(t('hChatArchived')).count(), { timeout: 15_000 })
          .toBeGreaterThan(0);
        expect(problems).toEqual([]);
        await page.context().close();
      }, 120_000);

      it(`starts a new chat from the composer (${name})`, async () => {
        const { page, problems } = await open(browser, layout, locale, '/chat/tv-edit');
        await button(page, t('newChat')).last().waitFor({ timeout: 15_000 });
        await button(page, t('newChat')).last().click();
        // The new chat shows Your day above its composer.
        await expect.poll(() => page.url(), { timeout: 15_000 }).toMatch(/#\/chat\/demo-/);
        await expect
          .poll(() => byTestId(page, layout.desktop ? 'desktop-home-content' : 'chat-home').count(), {
            timeout: 15_000,
          })
          .toBe(1);
        await shot(page, `chat-new-${name}`);
        await sendText(page, layout, language, prompt);
        await expect.poll(() => byTestId(page, 'chat-message-user').count(), { timeout: 15_000 }).toBe(1);
        expect(await lastReply(page, language)).not.toBe('');
        expect(problems).toEqual([]);
        await page.context().close();
      }, 120_000);
    }
  }
});
