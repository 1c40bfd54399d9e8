// "Try the demo" in a plain browser: the address the start script prints opens the desktop shell on the
// simulated server, whose runs follow the page's clock, and the quick-ask page streams the demo's canned
// answers. No host bridge is installed: outside the host the page starts the demo from its "#demo"
// fragment (the host's quick window learns it from the bridge's state, which a page outside the host's
// origin does not ask).
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, openWatchedPage, type WatchedPage } from './browser.ts';
import { open, pathname, shot } from './fixtures/demo.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const shots = join(root, '.test-results');

/** Starts the page server as `npm start` does (the global setup has built the page) and reads what it prints. */
async function startDemoServer(): Promise<{ child: ChildProcess; printed: string }> {
  const child = spawn(process.execPath, ['scripts/start.mjs', '--no-build', '--port', '0'], {
    cwd: root,
    env: { ...process.env, NODE_ENV: 'production' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let printed = '';
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`start script printed no demo address: ${printed}`)),
      30_000,
    );
    const read = (chunk: Buffer) => {
      printed += chunk.toString();
      if (/^Try the demo: .*$/m.test(printed)) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`start script exited (${code}): ${printed}`));
    });
  });
  return { child, printed };
}

interface RailRun {
  title: string;
  /** the step marks in order: ✓ done, ● now, ○ next */
  marks: string;
}

/** The run cards of the working rail, in the order shown. */
function railRuns(page: Page): Promise<RailRun[]> {
  return page
    .getByTestId('desktop-working')
    .locator('.card')
    .evaluateAll((cards) =>
      cards.map((card) => ({
        title: card.querySelector('h3')?.textContent ?? '',
        marks: [...card.querySelectorAll('li')].map((step) => step.textContent?.slice(0, 1) ?? '').join(''),
      })),
    );
}

const waitingBadge = (page: Page) =>
  page.getByTestId('desktop-sidebar').locator('.nav.waiting .badge').textContent();

interface Snapshot {
  at: number;
  text: string;
}
type AnswerWindow = Window & { __answers: Snapshot[] };

/** Installed before the page's scripts: every text the answer block shows, with the moment it showed. */
function recordAnswers(): void {
  const seen: Snapshot[] = [];
  (window as unknown as AnswerWindow).__answers = seen;
  new MutationObserver(() => {
    const text = document.querySelector('.utility-answer [data-testid="markdown"]')?.textContent ?? '';
    if (text !== '' && text !== seen.at(-1)?.text) seen.push({ at: performance.now(), text });
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

// The demo's answer to a message that matches none of its topics.
const fallbackAnswer =
  'I can help you organize lead follow-ups, plan showings, write a listing, make a flyer, or prepare a ' +
  'market update. Try one of those, or tell me which sample property to work on and what you want to change.';
const wordDelayMs = 38;

describe('the demo in a browser', () => {
  let browser: Browser;
  let server: ChildProcess | undefined;
  let printed = '';

  beforeAll(async () => {
    browser = await launchBrowser();
    ({ child: server, printed } = await startDemoServer());
    mkdirSync(shots, { recursive: true });
  });
  afterAll(async () => {
    await browser?.close();
    if (server && server.exitCode === null) {
      server.kill('SIGTERM');
      await once(server, 'exit');
    }
  });

  /** The printed demo address, checked against the page address printed with it. */
  function demoAddress(): string {
    const page = /^Velto page: (http:\/\/127\.0\.0\.1:\d+\/web\/index\.html)$/m.exec(printed)?.[1];
    const demo = /^Try the demo: (\S+)$/m.exec(printed)?.[1];
    expect(page).toBeDefined();
    expect(demo).toBe(`${page}#demo`);
    return demo as string;
  }

  /** The printed demo address at 1280 × 800, with the page's clock under the test's control. */
  async function openDemo(): Promise<WatchedPage> {
    const watched = await openWatchedPage(browser);
    await watched.page.setViewportSize({ width: 1280, height: 800 });
    await watched.page.clock.install();
    await watched.page.goto(demoAddress());
    await expect
      .poll(() => watched.page.getByTestId('desktop-shell').isVisible(), { timeout: 10_000 })
      .toBe(true);
    await expect.poll(() => railRuns(watched.page).then((runs) => runs.length), { timeout: 5_000 }).toBe(3);
    return watched;
  }

  it('opens the printed demo address on the desktop shell with the waiting count and three live runs', async () => {
    const { page, problems } = await openDemo();
    const sidebar = page.getByTestId('desktop-sidebar');
    // The count, the chats and the runs each come with an answer of their own.
    await expect.poll(() => waitingBadge(page)).toBe('4');
    await sidebar.getByText('Open house follow-ups').waitFor({ timeout: 5_000 });
    expect(await page.getByTestId('desktop-status').innerText()).toContain('Your Velto is connected');

    const runs = await railRuns(page);
    expect(runs.map((run) => run.marks)).toEqual(['✓✓●○', '●○○', '✓✓●○']);
    expect(runs[0]?.title).toBe('MLS search for Tessa Lind');
    expect(runs[1]?.title).toMatch(/^Flyer for /);
    expect(runs[2]?.title).toMatch(/ homes for Tessa$/);
    expect(await page.getByTestId('desktop-working').getByText('LIVE').count()).toBe(3);

    await page.screenshot({ path: join(shots, 'demo-shell.png') });
    expect(problems).toEqual([]);
  });

  it('moves the runs on as the clock reaches 10 s', async () => {
    const { page, problems } = await openDemo();
    await page.clock.fastForward(10_000);
    // The buyer search and the tv-work run take one step each 10 s, the flyer one each 20/3 s.
    await expect
      .poll(() => railRuns(page).then((runs) => runs.map((run) => run.marks)), { timeout: 5_000 })
      .toEqual(['✓✓✓●', '✓●○', '✓✓✓●']);
    expect(problems).toEqual([]);
  });

  it('finishes every run at 20 s, and counts one waiting less once the listing fee expires', async () => {
    const { page, problems } = await openDemo();
    await page.clock.fastForward(20_000);
    // With nothing running the side pane closes.
    const rail = page.getByTestId('desktop-working');
    await expect.poll(() => rail.count(), { timeout: 5_000 }).toBe(0);
    expect(await railRuns(page)).toEqual([]);
    expect(await waitingBadge(page)).toBe('4');

    // The MLS listing fee expires six minutes after the demo began.
    await page.clock.fastForward(6 * 60_000);
    await expect.poll(() => waitingBadge(page), { timeout: 5_000 }).toBe('3');
    expect(problems).toEqual([]);
  });

  describe('quick-ask page', () => {
    /** The quick-ask page of the demo at the quick window's width, recording the answer as it shows. */
    async function openQuickAsk(): Promise<WatchedPage> {
      const watched = await openWatchedPage(browser);
      await watched.page.setViewportSize({ width: 650, height: 720 });
      await watched.page.addInitScript(recordAnswers);
      await watched.page.goto(`${inject('baseURL')}/web/index.html#/quick-ask#demo`);
      await expect
        .poll(() => watched.page.getByTestId('desktop-quick-ask').isVisible(), { timeout: 10_000 })
        .toBe(true);
      return watched;
    }

    async function ask(page: Page, text: string): Promise<void> {
      const composer = page.getByRole('textbox', { name: 'Ask Velto anything' });
      await composer.fill(text);
      await composer.press('Enter');
      await expect.poll(() => page.getByRole('button', { name: 'Stop' }).isVisible()).toBe(true);
      await expect
        .poll(() => page.getByRole('button', { name: 'Send message' }).isVisible(), { timeout: 10_000 })
        .toBe(true);
    }

    const answerText = (page: Page) => page.locator('.utility-answer [data-testid="markdown"]').innerText();

    it('streams the canned answer word by word, at the pace of the demo', async () => {
      const { page, problems } = await openQuickAsk();
      await ask(page, 'What can you do?');
      expect(await answerText(page)).toBe(fallbackAnswer);

      const seen = await page.evaluate(() => (window as unknown as AnswerWindow).__answers);
      const words = fallbackAnswer.split(/\s+/).length;
      // Words may land two to a frame on a busy machine, but most come one by one.
      expect(seen.length).toBeGreaterThanOrEqual(Math.ceil(words / 2));
      for (const { text } of seen) {
        const shown = text.trimEnd();
        expect(fallbackAnswer.startsWith(shown)).toBe(true);
        expect(shown.length === fallbackAnswer.length || /\s/.test(fallbackAnswer[shown.length] ?? '')).toBe(
          true,
        );
      }
      expect(seen.at(-1)?.text.trimEnd()).toBe(fallbackAnswer);
      const first = seen[0]?.at ?? 0;
      const last = seen.at(-1)?.at ?? 0;
      expect(last - first).toBeGreaterThanOrEqual((words - 1) * wordDelayMs * 0.8);
      expect(await page.getByRole('alert').count()).toBe(0);
      expect(problems).toEqual([]);
    });

    it("answers what is waiting with the demo's four approvals", async () => {
      const { page, problems } = await openQuickAsk();
      await ask(page, 'What is waiting on me?');
      const answer = await answerText(page);
      expect(answer.split('\n')[0]).toBe('You have 4 waiting on you:');
      const block = page.locator('.utility-answer');
      const items = await block.getByRole('link', { name: 'Review' }).allInnerTexts();
      expect(items.map((item) => item.slice(0, item.indexOf(':')))).toEqual([
        '• Text Tessa Lind',
        '• Email Rowan Fitch',
        '• MLS listing fee',
        '• Text Ilse Moreau',
      ]);
      await page.screenshot({ path: join(shots, 'demo-quick.png') });
      expect(problems).toEqual([]);
    });
  });

  describe('the way in and a reload', () => {
    const layouts = [
      ['desktop', 1280, 800, 'en-US', 'Try the demo', 'Demo: nothing is sent'],
      ['phone', 390, 844, 'es-ES', 'Probar la demo', 'Demo: no se envía nada'],
    ] as const;

    /** What says that something went wrong: the error state and notices of a screen that found nothing. */
    const failed = (page: Page) =>
      page
        .getByText(/Could not load|Could not connect|No se pudo cargar|No se pudo conectar/)
        .count()
        .then((count) => count > 0);

    it.each(layouts)(
      '"Try the demo" lands on Your day, which a reload opens again, on the %s layout (%dx%d, %s)',
      async (layout, width, height, locale, demo) => {
        const { page, problems } = await open(browser, width, height, locale, '/');
        // The start page outside the demo: the demo's fragment is gone once the page is out of it.
        await page.goto(`${inject('baseURL')}/web/index.html`);
        await page.getByRole('button', { name: demo }).first().click();
        await expect.poll(() => pathname(page), { timeout: 10_000 }).toBe('/today');
        await page.reload();
        await expect
          .poll(
            () => page.locator('[data-testid="desktop-day-head"], [data-testid="morning-brief"]').count(),
            {
              timeout: 10_000,
            },
          )
          .toBeGreaterThan(0);
        expect(await pathname(page)).toBe('/today');
        expect(await failed(page)).toBe(false);
        await shot(page, `demo-reloaded-${layout}-${locale}`);
        expect(problems).toEqual([]);
        await page.context().close();
      },
    );

    // A reload starts a fresh demo: a route whose record the fresh demo holds opens on it, any other on
    // Your day.
    const reloads = [
      ['/chat/chat-1', '/chat/chat-1'],
      ['/chat/demo-chat-4', '/today'],
      ['/approval/demo-text', '/approval/demo-text'],
      ['/agent/new', '/agent/new'],
      ['/tool/leads', '/tool/leads'],
      ['/tool/demo-tool-3', '/today'],
      ['/project/demo-project-1', '/today'],
      ['/agent/demo-agent-1', '/today'],
      ['/waiting', '/waiting'],
    ] as const;

    it.each(reloads)('a reload of %s in the demo opens %s, never an error', async (from, to) => {
      const { page, problems } = await open(browser, 1280, 800, 'en-US', from);
      await page.getByTestId('desktop-shell').waitFor({ timeout: 10_000 });
      await expect.poll(() => pathname(page), { timeout: 10_000 }).toBe(to);
      await page.waitForTimeout(500);
      expect(await pathname(page)).toBe(to);
      expect(await failed(page)).toBe(false);
      expect(problems).toEqual([]);
      await page.context().close();
    });

    it.each(layouts)(
      'says on every screen that it is the demo on the %s layout (%dx%d, %s)',
      async (layout, width, height, locale, _demo, note) => {
        const { page, problems } = await open(browser, width, height, locale, '/today');
        await expect
          .poll(() => page.getByText(note, { exact: true }).isVisible(), { timeout: 10_000 })
          .toBe(true);
        await shot(page, `demo-note-${layout}-${locale}`);
        await page.goto(`${inject('baseURL')}/web/index.html#/chat/chat-1#demo`);
        await expect
          .poll(() => page.getByText(note, { exact: true }).isVisible(), { timeout: 10_000 })
          .toBe(true);
        expect(problems).toEqual([]);
        await page.context().close();
      },
    );
  });
});
