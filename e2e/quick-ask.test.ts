// The quick-ask and screen-answer page of the built client in Chromium, with the stand-in bridge of the
// host and the contract server behind the page's API base. Outside the host the page addresses the fixed
// local test server (127.0.0.1:8789); the test sends those requests on to a contract server of its own
// and lets the page's policy reach that one address.
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import {
  type ContractServer,
  contractOrigin,
  startContractServer,
} from '../client/src/core/contract/testing/server.ts';
import { launchBrowser } from './browser.ts';
import { desktopState, type HostCall, type HostOptions, hostCalls, openWithHost } from './fixtures/host.ts';

const fixtures = new URL('./fixtures/', import.meta.url).pathname;
const png =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

interface PageSeed {
  store: Record<string, string>;
  image: unknown;
}

/**
 * Adds what the quick window's page uses beyond the stand-in bridge: the host's store, closing the
 * window, the draft hand-off and the captured-image mailbox. Calls go to the same record.
 */
function extendBridge(seed: PageSeed) {
  const win = window as unknown as Record<string, unknown>;
  const base = win.veltoDesktop as Record<string, unknown>;
  const calls = win.__hostCalls as { name: string; args: unknown[] }[];
  const record = (name: string, ...args: unknown[]) =>
    calls.push({ name, args: JSON.parse(JSON.stringify(args)) });
  const store = new Map(Object.entries(seed.store));
  win.__hostStore = store;
  // The host hands the image out once, also across reloads of the page.
  const taken = 'velto-test.image-taken';
  const extra = {
    storage: Object.freeze({
      get: async (key: string) => store.get(key) ?? null,
      set: async (key: string, value: string) => {
        record('storage.set', key, value);
        store.set(key, value);
      },
      remove: async (key: string) => {
        record('storage.remove', key);
        store.delete(key);
      },
    }),
    closeWindow: async () => {
      record('closeWindow');
    },
    openDraft: async (text: string) => {
      record('openDraft', text);
    },
    screen: Object.freeze({
      takeImage: async () => {
        record('screen.takeImage');
        if (sessionStorage.getItem(taken)) return null;
        sessionStorage.setItem(taken, 'yes');
        return seed.image;
      },
    }),
  };
  Object.defineProperty(window, 'veltoDesktop', {
    value: Object.freeze({ ...base, ...extra }),
    enumerable: true,
  });
}

/** A microphone made of a tone, so that the page's real recorder has something to record. */
function toneMicrophone() {
  navigator.mediaDevices.getUserMedia = async () => {
    const context = new AudioContext();
    const tone = context.createOscillator();
    const out = context.createMediaStreamDestination();
    tone.connect(out);
    tone.start();
    return out.stream;
  };
}

interface Opened {
  page: Page;
  calls: (name?: string) => Promise<HostCall[]>;
  stored: (key: string) => Promise<string | null>;
}

describe('quick-ask page', () => {
  let browser: Browser;
  let server: ContractServer;

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  afterEach(async () => {
    await server?.close();
  });

  async function open(route: string, options: { image?: unknown; host?: HostOptions } = {}): Promise<Opened> {
    server = await startContractServer({ loopbackPages: true });
    const { state } = server;
    const me = state.account;
    const session = { host: '127.0.0.1:8789', token: state.token, device_id: state.deviceId };
    const { page } = await openWithHost(browser, null);
    await page.setViewportSize({ width: 650, height: 720 });
    // A document answered by the test counts as a public page, which may reach loopback only with leave.
    await page.context().grantPermissions(['local-network-access']);
    // The page's own policy allows only its own origin; the test lets it reach the local test server.
    await page.route(/\/web\/(index\.html)?(\?.*)?$/, async (request) => {
      const response = await request.fetch();
      const headers = { ...response.headers() };
      headers['content-security-policy'] = (headers['content-security-policy'] ?? '').replace(
        "connect-src 'self'",
        `connect-src 'self' ${contractOrigin}`,
      );
      await request.fulfill({ response, headers });
    });
    await page.route(`${contractOrigin}/**`, (request) =>
      request.continue({ url: request.request().url().replace(contractOrigin, server.origin) }),
    );
    const host = { state: desktopState({ paired: true }), ...options.host };
    await page.addInitScript({ content: `window.__hostOptions = ${JSON.stringify(host)};` });
    // Keeps the bridge replaceable until the extension below has added its members.
    await page.addInitScript(() =>
      Object.defineProperty(window, 'veltoDesktop', { configurable: true, writable: true, value: undefined }),
    );
    await page.addInitScript({ path: `${fixtures}fake-host.js` });
    await page.addInitScript(extendBridge, {
      store: {
        'velto.session': JSON.stringify(session),
        'velto.me': JSON.stringify(me),
        'velto.consent': JSON.stringify([session.host, session.device_id, me.ai_provider]),
        'velto.preferences': JSON.stringify({ language: 'en', theme: 'light', themeChosen: true }),
      },
      image: options.image ?? null,
    } satisfies PageSeed);
    await page.addInitScript(toneMicrophone);
    await page.goto(`${inject('baseURL')}/web/index.html#${route}`);
    return {
      page,
      calls: (name) => hostCalls(page, name),
      stored: (key) =>
        page.evaluate(
          (name) => (window as unknown as { __hostStore: Map<string, string> }).__hostStore.get(name) ?? null,
          key,
        ),
    };
  }

  const answer = (page: Page) => page.locator('.utility-answer');
  const composer = (page: Page) => page.getByRole('textbox', { name: 'Ask Velto anything' });

  async function ask(page: Page, text: string) {
    await composer(page).fill(text);
    await composer(page).press('Enter');
  }

  /** The id of the one run going on, once the server has started it. */
  async function runningRun(): Promise<string> {
    await expect.poll(() => server.runs.active().length).toBe(1);
    return server.runs.active()[0]!.run_id;
  }

  it('streams the answer word by word, stops a run, and opens the chat in the main window', async () => {
    const { page, calls, stored } = await open('/quick-ask');
    await expect.poll(() => page.getByTestId('desktop-quick-ask').isVisible()).toBe(true);
    expect(await page.getByRole('heading', { name: 'Quick ask' }).isVisible()).toBe(true);

    server.queueRun([{ event: 'run' }, { event: 'delta', data: { delta: 'Two ' } }]);
    await ask(page, 'What is on today?');
    const first = await runningRun();
    await expect.poll(() => answer(page).innerText()).toContain('Two');
    expect(await page.getByRole('button', { name: 'Stop' }).isEnabled()).toBe(true);
    server.emit(first, 'delta', { delta: 'showings ' });
    await expect.poll(() => answer(page).innerText()).toContain('Two showings');
    server.emit(first, 'delta', { delta: 'today.' });
    server.emit(first, 'done');
    await expect.poll(() => page.getByRole('button', { name: 'Send message' }).isVisible()).toBe(true);
    expect(await answer(page).innerText()).toContain('Two showings today.');

    // The second question goes to the same chat; Stop asks the server to stop its run.
    server.queueRun([{ event: 'run' }, { event: 'delta', data: { delta: 'Looking ' } }]);
    await ask(page, 'And tomorrow?');
    const second = await runningRun();
    await expect.poll(() => answer(page).innerText()).toContain('Looking');
    await page.getByRole('button', { name: 'Stop' }).click();
    await expect.poll(() => page.getByRole('button', { name: 'Send message' }).isVisible()).toBe(true);
    const sent = server.requests.filter((request) => request.method === 'POST');
    const chats = sent.filter((request) => request.path === 'chats');
    expect(chats).toHaveLength(1);
    const chatId = server.state.chats[0]!.id;
    expect(sent.filter((request) => request.path === `chats/${chatId}/send`)).toHaveLength(2);
    expect(sent.some((request) => request.path === `runs/${second}/stop`)).toBe(true);
    expect(await page.getByRole('alert').count()).toBe(0);

    const before = Date.now();
    await page.locator('.utility-answer').getByRole('button', { name: 'Open in Velto' }).click();
    await expect
      .poll(async () => (await calls()).map((call) => call.name).slice(-3))
      .toEqual(['storage.set', 'navigate', 'closeWindow']);
    expect((await calls('navigate')).map((call) => call.args)).toEqual([['day']]);
    const handoff = JSON.parse((await stored('velto.desktop.open-chat')) ?? 'null');
    expect(handoff.id).toBe(chatId);
    expect(handoff.expires).toBeGreaterThanOrEqual(before + 30_000);
    expect(handoff.expires).toBeLessThanOrEqual(Date.now() + 30_000);
  });

  it('asks about the captured image, which the host hands out only once', async () => {
    const image = { dataURL: png, mimeType: 'image/png', width: 1, height: 1 };
    const { page } = await open('/screen-answer', { image });
    const card = page.getByTestId('desktop-screen-answer');
    await expect.poll(() => card.locator('img.capture').getAttribute('src')).toBe(png);
    expect(await page.getByRole('heading', { name: 'Ask about this screen' }).isVisible()).toBe(true);
    // The voice start looks for dictation only on the quick-ask card.
    expect(await page.locator('[data-testid="desktop-quick-ask"]').count()).toBe(0);

    await ask(page, 'What is this?');
    await expect.poll(() => answer(page).innerText()).toContain('Here is my answer to');
    const send = server.requests.find((request) => /^chats\/[^/]+\/send$/.test(request.path));
    expect((send?.body as { files?: unknown[] } | undefined)?.files).toEqual([
      { name: 'screen.png', type: 'image/png', data: png },
    ]);

    await page.reload();
    await expect
      .poll(() => page.getByRole('alert').first().innerText())
      .toBe('Attach a screenshot to ask about it.');
    expect(await composer(page).isDisabled()).toBe(true);
  });

  it('dictates: ready and pressed states, and the transcript in the composer', async () => {
    const { page } = await open('/quick-ask');
    const dictation = page.locator('[data-testid="desktop-quick-ask"] button[data-velto-dictation-ready]');
    await expect.poll(() => dictation.getAttribute('data-velto-dictation-ready')).toBe('true');
    expect(await dictation.getAttribute('aria-pressed')).toBe('false');
    await composer(page).fill('Please');
    await dictation.click();
    await expect.poll(() => dictation.getAttribute('aria-pressed')).toBe('true');
    expect(await dictation.getAttribute('aria-label')).toBe('Stop');
    await dictation.click();
    await expect.poll(() => composer(page).inputValue()).toBe('Please Show me the listings for Tuesday');
    expect(await dictation.getAttribute('aria-pressed')).toBe('false');
    const upload = server.requests.find((request) => request.path === 'transcribe');
    expect(upload?.headers['content-type']).toBe('audio/webm');
  });

  it('starts dictation by itself for a voice quick ask', async () => {
    const { page, calls } = await open('/quick-ask', { host: { voice: [true] } });
    const dictation = page.locator(
      '[data-testid="desktop-quick-ask"] button[data-velto-dictation-ready="true"]',
    );
    await expect.poll(() => dictation.getAttribute('aria-pressed')).toBe('true');
    expect((await calls('takeQuickVoice')).length).toBeGreaterThan(0);
  });
});
