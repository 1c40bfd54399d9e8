// Where the keys go, in the demo in Chromium: a chat opened by any road has the caret in its composer, so
// that typed words and Enter land there and never decide one of the chat's approvals; a card's keys act
// only where the owner's focus is; a freshly shown card takes no Approve; the Waiting page's key hints are
// the keys that work there, and the shortcuts sheet gives Esc the same meaning.
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './browser.ts';
import { keysWork, open, pathname, readCardToEnd, shot } from './fixtures/demo.ts';

// Screens under the top one stay in the page, hidden: the locators take the visible ones only.
const visible = (locator: Locator) => locator.filter({ visible: true });
const composer = (page: Page) => visible(page.getByLabel('Ask Velto anything', { exact: true }));
const waitingBadge = (page: Page) => page.locator('.sidebar .nav.waiting .badge');
const sidebar = (page: Page) => page.getByTestId('desktop-sidebar');
const dialog = (page: Page) => page.locator('[aria-modal="true"]');
const entries = (page: Page) => page.getByTestId('waiting-list').locator('button.decision');

/** Whether the focused element is the visible composer's text field. */
const composerFocused = (page: Page) =>
  composer(page)
    .evaluate((field) => field === document.activeElement)
    .catch(() => false);

/** The shell stands with the demo's four approvals counted. */
async function ready(page: Page): Promise<void> {
  await expect.poll(() => waitingBadge(page).textContent(), { timeout: 20_000 }).toBe('4');
}

describe('keys act only where the owner is looking', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('a chat opened from the palette takes the typed words and Enter; its approval is left alone', async () => {
    const { page, problems } = await open(browser, 1280, 800, 'en-US', '/today');
    await ready(page);
    await page.keyboard.press('Control+k');
    const field = page.getByRole('combobox', { name: 'Search chats, projects, tools or actions' });
    await expect.poll(() => field.evaluate((element) => element === document.activeElement)).toBe(true);
    await page.keyboard.type('Pet policy');
    await page.keyboard.press('Enter');
    await expect.poll(() => pathname(page)).toMatch(/^\/chat\//);
    await expect.poll(() => composerFocused(page), { timeout: 10_000 }).toBe(true);
    await page.keyboard.type('ok but ask about the deposit first');
    await page.keyboard.press('Enter');
    expect(await composer(page).inputValue()).toContain('ok but ask about the deposit first');
    expect(await dialog(page).count()).toBe(0);
    await page.waitForTimeout(300);
    expect(await waitingBadge(page).textContent()).toBe('4');
    await shot(page, 'keys-chat-arrival-en');

    // The caret taken out of the composer to the page's body: a plain Enter or L still decides nothing.
    await composer(page).evaluate((field) => (field as HTMLElement).blur());
    for (const key of ['Enter', 'l', 'Escape', 'c']) await page.keyboard.press(key);
    await page.waitForTimeout(300);
    expect(await dialog(page).count()).toBe(0);
    expect(await waitingBadge(page).textContent()).toBe('4');
    expect(problems).toEqual([]);
    await page.context().close();
  }, 60_000);

  // Each road into a chat, and whether the chat is free to take typing at once (Catch me up sends first).
  const roads: [string, boolean, (page: Page) => Promise<void>][] = [
    [
      'a recent chat in the sidebar',
      true,
      (page) =>
        sidebar(page)
          .getByRole('button', { name: /Pet policy/ })
          .click(),
    ],
    [
      'the sidebar’s New chat',
      true,
      (page) =>
        sidebar(page)
          .getByRole('button', { name: /New chat/ })
          .click(),
    ],
    ['Ctrl N', true, (page) => page.keyboard.press('Control+n')],
    [
      'the chats list',
      true,
      async (page) => {
        await sidebar(page).getByRole('button', { name: 'All chats →' }).click();
        await visible(page.getByText(/Pet policy/))
          .first()
          .click();
      },
    ],
    [
      'Your day’s Catch me up',
      false,
      (page) => visible(page.getByRole('button', { name: 'Catch me up' })).click(),
    ],
  ];

  it.each(roads)(
    'a chat opened by %s has the caret in its composer',
    async (_road, free, go) => {
      const { page, problems } = await open(browser, 1280, 800, 'en-US', '/today');
      await ready(page);
      await go(page);
      await expect.poll(() => pathname(page), { timeout: 10_000 }).toMatch(/^\/chat\//);
      await expect.poll(() => composerFocused(page), { timeout: 10_000 }).toBe(true);
      if (free) {
        await page.keyboard.type('Hello');
        expect(await composer(page).inputValue()).toBe('Hello');
      }
      expect(await dialog(page).count()).toBe(0);
      expect(problems).toEqual([]);
      await page.context().close();
    },
    60_000,
  );

  it.each(roads.filter(([, free]) => free).slice(0, 3))(
    'letters typed at once after opening a chat by %s reach its composer',
    async (_road, _free, go) => {
      const { page, problems } = await open(browser, 1280, 800, 'en-US', '/today');
      await ready(page);
      await go(page);
      await page.keyboard.type('Hello');
      await expect.poll(() => composer(page).inputValue(), { timeout: 10_000 }).toBe('Hello');
      expect(await dialog(page).count()).toBe(0);
      expect(problems).toEqual([]);
      await page.context().close();
    },
    60_000,
  );

  it('a chat opened from the phone layout’s chat list has the caret in its composer', async () => {
    const { page, problems } = await open(browser, 390, 844, 'en-US', '/chats');
    await visible(page.getByText(/Pet policy/))
      .first()
      .click({ timeout: 20_000 });
    await expect.poll(() => pathname(page), { timeout: 10_000 }).toMatch(/^\/chat\//);
    await expect.poll(() => composerFocused(page), { timeout: 10_000 }).toBe(true);
    await page.keyboard.type('Hello');
    expect(await composer(page).inputValue()).toBe('Hello');
    await shot(page, 'keys-chat-arrival-phone-en');
    expect(problems).toEqual([]);
    await page.context().close();
  }, 60_000);

  it('two quick presses of A on Waiting approve one card, never the one shown after it', async () => {
    const { page, problems } = await open(browser, 1280, 800, 'en-US', '/waiting');
    await expect.poll(() => entries(page).count(), { timeout: 20_000 }).toBe(4);
    await readCardToEnd(page);
    await page.getByTestId('desktop-approval').click({ position: { x: 300, y: 20 } });
    await expect
      .poll(() =>
        visible(page.getByRole('button', { name: 'Approve and send' })).getAttribute('aria-disabled'),
      )
      .not.toBe('true');
    // However slow the machine, one more A lands the moment the next card (Rowan Fitch's) is drawn.
    await page.evaluate(() => {
      const observer = new MutationObserver(() => {
        const pane = document.querySelector('[data-testid="desktop-approval"]');
        if (!pane?.textContent?.includes('Rowan Fitch')) return;
        observer.disconnect();
        const at = document.activeElement ?? document.body;
        at.dispatchEvent(new KeyboardEvent('keydown', { key: 'a', bubbles: true, cancelable: true }));
      });
      observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await page.keyboard.press('a');
    await page.waitForTimeout(30);
    await page.keyboard.press('a');
    await expect.poll(() => page.getByTestId('waiting-entry-demo-text').count(), { timeout: 10_000 }).toBe(0);
    await expect
      .poll(() => visible(page.getByTestId('desktop-approval').getByText(/Rowan Fitch/)).count())
      .toBeGreaterThan(0);
    await page.waitForTimeout(800);
    expect(await page.getByTestId('waiting-entry-demo-email').count()).toBe(1);
    expect(await waitingBadge(page).textContent()).toBe('3');
    expect(problems).toEqual([]);
    await page.context().close();
  }, 60_000);

  it('arriving from the sidebar, the card’s C, L, Esc and Enter do what its hint says', async () => {
    const { page, problems } = await open(browser, 1280, 800, 'en-US', '/today');
    await ready(page);
    await sidebar(page)
      .getByRole('button', { name: /Waiting on you/ })
      .click();
    await expect.poll(() => entries(page).count(), { timeout: 10_000 }).toBe(4);
    await keysWork(page);
    expect(
      await visible(page.getByText('Enter: approve · C: change · L: later · Esc: decline')).count(),
    ).toBe(1);
    await shot(page, 'keys-waiting-arrival-en');

    const cases: [string, string][] = [
      ['c', 'Change it'],
      ['l', 'Remind me later'],
      ['Escape', 'Decline this request?'],
    ];
    for (const [key, shown] of cases) {
      // The hints show while their keys work: the focus is back on the card once a dialog has closed.
      await keysWork(page);
      await page.keyboard.press(key);
      await expect.poll(() => visible(dialog(page).getByText(shown)).count()).toBeGreaterThan(0);
      await visible(page.getByTestId('dialog-toolbar').getByRole('button', { name: 'Cancel' })).click();
      await expect.poll(() => dialog(page).count()).toBe(0);
    }
    await readCardToEnd(page);
    await page.waitForTimeout(600);
    await page.keyboard.press('Enter');
    await expect.poll(() => waitingBadge(page).textContent(), { timeout: 10_000 }).toBe('3');

    // The shortcuts sheet gives Esc on the Waiting page the card's meaning.
    await page.keyboard.press('Control+/');
    const sheet = page.getByRole('dialog', { name: 'Keyboard shortcuts' });
    await expect.poll(() => sheet.isVisible()).toBe(true);
    const rows = await sheet.locator('.shortcut-row').allInnerTexts();
    expect(rows.map((row) => row.replace(/\s+/g, ' ').trim())).toContain('Decline Esc');
    expect(problems).toEqual([]);
    await page.context().close();
  }, 60_000);
});
