// Loose ends of the chat in the demo, in Chromium, on the desktop (1280x800) and phone (390x844) layouts in
// English and Spanish: an agent picked from the @ list stands after one blank, and a stopped reply's card
// goes with the turns an edit replaced. Screenshots go to VELTO_SHOTS when it is set.
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { translate } from '../client/src/core/copy/index.ts';
import { tavrinCopy } from '../client/src/core/copy/screens/tavrin.ts';
import { agentSeeds } from '../client/src/core/kits/index.ts';
import type { Language } from '../client/src/core/kits/kit.ts';
import { launchBrowser } from './browser.ts';
import { open, shot } from './fixtures/demo.ts';

/**
 * `desktop` decides how a message is sent and how its edit button is reached in the last test.
 */
const layouts = [
  { name: 'desktop', width: 1280, height: 800, desktop: true },
  { name: 'phone', width: 390, height: 844, desktop: false },
] as const;

/**
 * `prompt` and `edited` must not contain each other: the last test tells the old message from the
 * new one with toContain.
 */
const languages: { language: Language; locale: string; ask: string; prompt: string; edited: string }[] = [
  { language: 'en', locale: 'en-US', ask: 'Ask', prompt: 'Plan my week of showings', edited: 'Plan Monday' },
  {
    language: 'es',
    locale: 'es-ES',
    ask: 'Pide',
    prompt: 'Planea mi semana de visitas',
    edited: 'Planea el lunes',
  },
];

/**
 * Only visible matches are kept, so a count of 0 means that none is shown, not that none is in the
 * document.
 */
const visible = (scope: Page | Locator, id: string) => scope.getByTestId(id).filter({ visible: true });
const button = (scope: Page | Locator, name: string) =>
  scope.getByRole('button', { name, exact: true }).filter({ visible: true });
const composer = (page: Page, language: Language) =>
  page.getByLabel(translate(language, 'composer') ?? '', { exact: true }).filter({ visible: true });

describe('the chat’s loose ends', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  // Two layouts by two languages by four tests register sixteen tests, each with its own page.
  for (const layout of layouts) {
    for (const { language, locale, ask, prompt, edited } of languages) {
      // A missing text falls back to its key, so the button lookup then finds nothing and the test
      // fails on a readable name.
      const t = (key: string) => translate(language, key) ?? key;
      const name = `${layout.name}-${language}`;

      it(`leaves one blank before the agent picked from the @ list (${name})`, async () => {
        const { page, problems } = await open(browser, layout.width, layout.height, locale, '/chat/chat-5');
        const field = composer(page, language);
        await expect.poll(() => field.isEditable(), { timeout: 15_000 }).toBe(true);
        const lead = agentSeeds(language)[1]?.name ?? '';
        await field.fill(`${ask} @${lead.slice(0, 3).toLowerCase()}`);
        const picker = visible(page, 'agent-picker');
        await picker.waitFor({ timeout: 10_000 });
        await picker.getByRole('button').filter({ hasText: lead }).first().click();
        await expect.poll(() => field.inputValue()).toBe(`${ask} @${lead} `);
        await shot(page, `chat-mention-blank-${name}`);
        expect(problems).toEqual([]);
        await page.context().close();
      }, 40_000);

      it(`shows the latest-messages arrow clear of the chat's text (${name})`, async () => {
        const { page, problems } = await open(browser, layout.width, layout.height, locale, '/chat/chat-4');
        const list = visible(page, 'chat-content');
        await expect
          .poll(() => visible(list, 'chat-message-user').count(), { timeout: 15_000 })
          .toBeGreaterThan(0);
        // The chat's cards draw once their own answers are in: until the list runs more than the 100 px the
        // arrow asks for past its view, the chat still follows its bottom, as it should.
        await expect
          .poll(() => list.evaluate((element) => element.scrollHeight - element.clientHeight), {
            timeout: 10_000,
          })
          .toBeGreaterThan(100);
        await list.evaluate((element) => {
          // Stops 120 px above the bottom, past the 100 px limit. With 500 px to scroll, scrollTop
          // becomes 380. If there are only 110 px, the negative value is clamped to 0, which is
          // still over 100 px from the end.
          element.scrollTop = element.scrollHeight - element.clientHeight - 120;
          // The browser reports a changed scrollTop only later, so the event is sent by hand to
          // run the chat's listeners at once.
          element.dispatchEvent(new Event('scroll'));
        });
        const arrow = button(page, t('latest'));
        await arrow.waitFor({ timeout: 10_000 });
        const box = await arrow.boundingBox();
        if (!box) throw new Error('arrow-unplaced');
        // Beside the arrow and under it, on its row: no text of the chat shows through.
        const y = box.y + box.height / 2;
        // 24 px to the left, the centre and 24 px to the right: a box at x 600 that is 40 wide
        // gives 576, 620 and 664.
        const points = [box.x - 24, box.x + box.width / 2, box.x + box.width + 24];
        const showing = await page.evaluate(
          ({ xs, at }) =>
            xs.map((x) => {
              // Gives the topmost element at the point. A point outside the window gives null,
              // which no element contains, so it counts as clear.
              const found = document.elementFromPoint(x, at);
              const content = [...document.querySelectorAll('[data-testid="chat-content"]')];
              return content.some((element) => element.contains(found));
            }),
          { xs: points, at: y },
        );
        await shot(page, `chat-latest-arrow-${name}`);
        expect(showing).toEqual([false, false, false]);
        expect(problems).toEqual([]);
        await page.context().close();
      }, 40_000);

      it(`leaves the owner where they scrolled when the chat grows just after (${name})`, async () => {
        const { page, problems } = await open(browser, layout.width, layout.height, locale, '/chat/chat-4');
        const list = visible(page, 'chat-content');
        // Drawn in full and following its bottom.
        await expect
          .poll(() => list.evaluate((element) => element.scrollHeight - element.clientHeight), {
            timeout: 15_000,
          })
          .toBeGreaterThan(100);
        // Allows under 2 px instead of exactly 0, because scrollTop can be fractional while the
        // two heights are rounded.
        await expect
          .poll(() =>
            list.evaluate((element) => element.scrollHeight - element.clientHeight - element.scrollTop),
          )
          .toBeLessThan(2);
        // The whole sequence runs in one evaluate, since separate calls from the test would add
        // delays of their own to the 20 ms gap.
        const top = await list.evaluate(async (element) => {
          const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
          // A scroll the chat reads at its end; 20 ms later the owner scrolls to the top, and the chat grows
          // at once, as a streamed word makes it.
          await pause(150);
          element.dispatchEvent(new Event('scroll'));
          await pause(20);
          element.scrollTop = 0;
          element.dispatchEvent(new Event('scroll'));
          const more = document.createElement('div');
          more.style.height = '200px';
          // The block goes inside the list's first child, so the scrolled content itself grows by
          // 200 px.
          element.firstElementChild?.appendChild(more);
          // Leaves time for a late jump to the bottom to happen, so that it would show in the
          // scrollTop returned next.
          await pause(400);
          return element.scrollTop;
        });
        expect(top).toBe(0);
        // The view is now well over 100 px from the bottom, so the arrow must be offered.
        await button(page, t('latest')).waitFor({ timeout: 5_000 });
        expect(problems).toEqual([]);
        await page.context().close();
      }, 40_000);

      it(`takes a stopped reply's card away with the turns an edit replaced (${name})`, async () => {
        const { page, problems } = await open(browser, layout.width, layout.height, locale, '/chat/tv-undo');
        const field = composer(page, language);
        await expect.poll(() => field.isEditable(), { timeout: 15_000 }).toBe(true);
        // Counted before sending because it becomes the index of the new message: with 3 messages
        // already there, nth(3) is the fourth.
        const mineBefore = await visible(page, 'chat-message-user').count();
        await field.fill(prompt);
        await field.press(layout.desktop ? 'Control+Enter' : 'Enter');
        const stop = button(visible(page, 'chat-composer'), t('stop'));
        await expect.poll(() => stop.isEnabled(), { timeout: 15_000 }).toBe(true);
        // Waits for streamed text, so the stop cuts a reply that has begun rather than one still
        // being prepared.
        await visible(page, 'chat-streamed').waitFor({ timeout: 15_000 });
        await stop.click();
        const card = visible(page, 'run-steps');
        await expect.poll(() => card.count(), { timeout: 15_000 }).toBeGreaterThan(0);
        // The stop button leaves when the run has ended, and the edit below starts only from that
        // state.
        await expect.poll(() => stop.count(), { timeout: 15_000 }).toBe(0);
        await shot(page, `chat-stopped-${name}`);

        // The stopped message edited and sent again: the turns after it, and their card, are replaced.
        const mine = visible(page, 'chat-message-user').nth(mineBefore);
        await expect.poll(() => mine.innerText(), { timeout: 15_000 }).toContain(prompt);
        const words = tavrinCopy[language];
        // On the desktop the edit button appears inside the hovered message. On the phone the
        // message's first button opens the choices, and edit is looked up on the whole page.
        if (layout.desktop) {
          await mine.hover();
          await button(mine, words.edit).click();
        } else {
          await mine.getByRole('button').first().click();
          await button(page, words.edit).click();
        }
        // The new text is typed only once editing has begun, so that it replaces the old message
        // and is not sent as another one.
        await visible(page, 'editing-banner').waitFor();
        await field.fill(edited);
        await button(visible(page, 'chat-composer'), t('send')).click();
        // `mine` is looked up afresh on each poll, so it now reads whichever message stands at
        // that index after the replacement.
        await expect.poll(() => mine.innerText(), { timeout: 15_000 }).toContain(edited);
        // Counts the cards visible anywhere on the page, so this chat must show no other run's
        // card either.
        await expect.poll(() => card.count(), { timeout: 15_000 }).toBe(0);
        await shot(page, `chat-edited-${name}`);
        expect(problems).toEqual([]);
        await page.context().close();
      }, 60_000);
    }
  }
});
