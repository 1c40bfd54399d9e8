// The quick-ask and screen-answer page of the built client in Chromium, with the stand-in bridge of the
// host and the contract server behind the page's API base. Outside the host the page addresses the fixed
// local test server (127.0.0.1:8789); the test sends those requests on to a contract server of its own
// and lets the page's policy reach that one address.
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import type { ContractServer } from '../client/src/core/contract/testing/server.ts';
import type { CapturedImage } from '../client/src/core/storage/bridge.ts';
import {
  contractPages,
  desktopState,
  type HostCall,
  type HostOptions,
  hostCalls,
  hostStored,
} from './fixtures/host.ts';

const png =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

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
  const pages = contractPages();
  let server: ContractServer;

  async function open(
    route: string,
    options: { image?: CapturedImage; host?: HostOptions } = {},
  ): Promise<Opened> {
    const host = { state: desktopState({ paired: true }), image: options.image ?? null, ...options.host };
    const opened = await pages.open(host, { width: 650, height: 720 }, { consent: true });
    const { page } = opened;
    server = opened.server;
    await page.addInitScript(toneMicrophone);
    await page.goto(`${inject('baseURL')}/web/index.html#${route}`);
    return { page, calls: (name) => hostCalls(page, name), stored: (key) => hostStored(page, key) };
  }

  const answer = (page: Page) => page.locator('.utility-answer');
  const dictationButton = '[data-testid="desktop-quick-ask"] button[data-velto-dictation-ready]';
  /**
   * An attribute of the dictation button as the page has it now, null before the button is drawn. A read
   * in a poll must not wait for its element: a poll whose budget runs out while a read waits gets one
   * more read only, just after the element appears, and the page's next step comes later than that.
   */
  const dictationShows = (page: Page, name: string) =>
    page
      .locator(dictationButton)
      .evaluateAll((buttons, attribute) => buttons[0]?.getAttribute(attribute) ?? null, name);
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
    const earlier = (await calls()).length;
    await page.locator('.utility-answer').getByRole('button', { name: 'Open in Velto' }).click();
    // The hand-off in its order; the page's own polls (the account, the outbox) may come between or after.
    const handOff = async () =>
      (await calls())
        .slice(earlier)
        .filter(
          ({ name, args }) =>
            name === 'navigate' ||
            name === 'closeWindow' ||
            (name === 'storage.set' && args[0] === 'velto.desktop.open-chat'),
        )
        .map(({ name }) => name);
    await expect.poll(handOff).toEqual(['storage.set', 'navigate', 'closeWindow']);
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
    const dictation = page.locator(dictationButton);
    await expect.poll(() => dictationShows(page, 'data-velto-dictation-ready')).toBe('true');
    expect(await dictation.getAttribute('aria-pressed')).toBe('false');
    await composer(page).fill('Please');
    await dictation.click();
    await expect.poll(() => dictationShows(page, 'aria-pressed')).toBe('true');
    expect(await dictation.getAttribute('aria-label')).toBe('Stop');
    await dictation.click();
    await expect.poll(() => composer(page).inputValue()).toBe('Please Show me the listings for Tuesday');
    expect(await dictation.getAttribute('aria-pressed')).toBe('false');
    const upload = server.requests.find((request) => request.path === 'transcribe');
    expect(upload?.headers['content-type']).toBe('audio/webm');
  });

  it('starts dictation by itself for a voice quick ask', async () => {
    const { page, calls } = await open('/quick-ask', { host: { voice: [true] } });
    // First the page boots to a ready button (its account check goes to the server), then it asks the
    // host for the voice intent and opens the microphone: each step has a wait of its own.
    await expect.poll(() => dictationShows(page, 'data-velto-dictation-ready')).toBe('true');
    await expect.poll(() => dictationShows(page, 'aria-pressed')).toBe('true');
    expect((await calls('takeQuickVoice')).length).toBeGreaterThan(0);
  });
});
