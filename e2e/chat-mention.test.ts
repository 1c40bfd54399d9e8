// An @mention in the chat of the demo, in Chromium, on the desktop layout (1280x800) and the phone layout
// (800x900), in English and Spanish: the agent picked from the composer's list stands as a chip, the
// message goes to that agent, and its reply carries "<agent> replied" above it. Screenshots go to
// VELTO_SHOTS (a folder outside the repository) when it is set.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { translate } from '../client/src/core/copy/index.ts';
import type { Language } from '../client/src/core/kits/index.ts';
import { launchBrowser } from './browser.ts';
import { open, shot } from './fixtures/demo.ts';

const layouts = [
  { name: 'desktop', width: 1280, height: 800, send: 'Control+Enter' },
  { name: 'phone', width: 800, height: 900, send: 'Enter' },
] as const;

const languages: { language: Language; locale: string; agent: string; replied: string; ask: string }[] = [
  {
    language: 'en',
    locale: 'en-US',
    agent: 'Listing writer',
    replied: 'Listing writer replied',
    ask: 'Write two lines for 12 Pine Street',
  },
  {
    language: 'es',
    locale: 'es-ES',
    agent: 'Redactor de propiedades',
    replied: 'Redactor de propiedades respondió',
    ask: 'Escribe dos líneas para 12 Pine Street',
  },
];

// Screens under the top one stay in the page, hidden: every locator takes the visible ones only.
const visible = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });

describe('an @mention in the chat', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  for (const layout of layouts) {
    for (const { language, locale, agent, replied, ask } of languages) {
      it(`sends the message to the agent picked and shows its reply as that agent's (${layout.name}-${language})`, async () => {
        const { page, problems } = await open(browser, layout.width, layout.height, locale, '/chat/chat-5');
        const field = page
          .getByLabel(translate(language, 'composer') ?? '', { exact: true })
          .filter({ visible: true });
        await expect.poll(() => field.isEditable(), { timeout: 15_000 }).toBe(true);
        const before = await visible(page, 'chat-message-assistant').count();

        await field.fill(`@${agent.slice(0, 4)}`);
        const picker = visible(page, 'agent-picker');
        await picker.waitFor({ timeout: 10_000 });
        await picker.getByRole('button').first().click();
        const chip = page
          .getByRole('button', { name: `${translate(language, 'remove')}: ${agent}`, exact: true })
          .filter({ visible: true });
        await chip.waitFor();

        // The picked name stands in the text; the message follows it.
        expect(await field.inputValue()).toBe(`@${agent} `);
        await field.fill(`@${agent} ${ask}`);
        await field.press(layout.send);
        await expect
          .poll(() => visible(page, 'chat-message-assistant').count(), { timeout: 30_000 })
          .toBeGreaterThan(before);
        await expect.poll(() => visible(page, 'chat-streamed').count(), { timeout: 30_000 }).toBe(0);

        const last = visible(page, 'chat-message-assistant').last();
        await expect.poll(() => last.innerText(), { timeout: 10_000 }).toContain(replied);
        expect(await chip.count()).toBe(0);
        await shot(page, `chat-mention-${layout.name}-${language}`);
        expect(problems).toEqual([]);
        await page.context().close();
      }, 60_000);
    }
  }
});
