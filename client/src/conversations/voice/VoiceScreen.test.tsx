/*
 * Runs the voice screen inside its real providers against the in-memory demo box, while the
 * recorder, the speaker, the router and the clock are under the test's control. `mount` builds
 * this setting and returns the handles: the test presses buttons, settles microphone starts and
 * speeches by hand, moves the fake clock, and then reads the screen and the recorded calls. Time
 * stands still between waits, so each step must be followed by a `wait` before its effects can be
 * checked. The refresher is shared by the whole module and is put back after each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type ApiClient, ApiError } from '../../core/api/client.ts';
import { AppProvider } from '../../core/app/index.ts';
import { testServices } from '../../core/app/testing.ts';
import { HarnessProvider, useHarness } from '../../core/home/index.ts';
import type { Language } from '../../core/kits/index.ts';
import { appRefresh } from '../../core/refresh/refresher.ts';
import { platformTimers } from '../../core/refresh/timers.ts';
import { storageKeys } from '../../core/storage/keys.ts';
import { DemoBox } from '../../demo/box.ts';
import { loadAllGroups } from '../../demo/groups.ts';
// The box loads its reply producer with the first run; a fake clock would not wait for that load.
import '../../demo/produce.ts';
import { HomeDataContext } from '../../ui/chrome/home-data.ts';
import { RouterContext } from '../../ui/kit/navigation.ts';
import { setWindowWidth } from '../../ui/testing/render.tsx';
import { type RecordingRouter, recordingRouter } from '../../ui/testing/stand-in.tsx';
import type { SpeechEnd, Voice } from '../../ui/widgets/voice.ts';
import { VoiceScreen } from './VoiceScreen.tsx';
import { voiceInlineCopy, voiceLookCopy } from './voice-copy.ts';

// Nor would it wait for the box's route groups (dictation among them), which load with their first request.
await loadAllGroups();

/**
 * One request as the screen made it. Streamed requests are recorded with the method `STREAM`, so
 * `posts` does not count them.
 */
interface Call {
  method: string;
  path: string;
  body: unknown;
}

interface Utterance {
  text: string;
  language: string;
  settle(end: SpeechEnd): void;
  fail(): void;
  settled: boolean;
}

/** A recorder and speaker whose starts and speeches the test settles. */
function standInVoice() {
  // Each `start` stays pending until the test resolves it, which lets a test tell pressing the orb
  // apart from the microphone being open.
  const starts: { resolve(): void; reject(error: Error): void }[] = [];
  const said: Utterance[] = [];
  const disposed = { count: 0 };
  let recording = false;
  const voice: Voice = {
    speak: vi.fn(
      (text: string, language: string) =>
        new Promise<SpeechEnd>((resolve, reject) => {
          const utterance: Utterance = {
            text,
            language,
            settled: false,
            settle(end) {
              // The first outcome wins. `stop` and `dispose` sweep over every utterance ever said,
              // and this check leaves those that already ended as they were.
              if (utterance.settled) return;
              utterance.settled = true;
              resolve(end);
            },
            fail() {
              utterance.settled = true;
              reject(new Error('speech-failed'));
            },
          };
          said.push(utterance);
        }),
    ),
    // As the page's voice does: a stop cuts the speech that runs.
    stop: vi.fn(() => {
      for (const utterance of said) utterance.settle('cancelled');
    }),
    start: vi.fn(
      () =>
        new Promise<void>((resolve, reject) => {
          starts.push({
            // Only an opened microphone counts as recording, so `finish` rejects if the test never
            // called `started`, or if the recording was already finished or disposed.
            resolve: () => {
              recording = true;
              resolve();
            },
            reject,
          });
        }),
    ),
    finish: vi.fn(async () => {
      if (!recording) throw new Error('not-recording');
      recording = false;
      return { file: new Blob(['voice']), size: 5, duration: 2_000, dispose: () => {} };
    }),
    dispose: vi.fn(async () => {
      // Counts every call, whether or not anything was being recorded, so the tests ask for more
      // than zero and not for an exact number.
      disposed.count += 1;
      recording = false;
      for (const utterance of said) utterance.settle('cancelled');
    }),
  };
  return {
    voice,
    said,
    disposed,
    /** the microphone opens */
    started: () => act(async () => starts.at(-1)?.resolve()),
    // The cast hides that nothing may have been said yet; call this only after the screen has
    // spoken.
    last: () => said.at(-1) as Utterance,
  };
}

/**
 * Hands the harness on as the home data. It has to sit inside `HarnessProvider`, because it reads
 * the harness through the hook.
 */
function HomeBridge({ children }: { children: ReactNode }) {
  return <HomeDataContext value={useHarness()}>{children}</HomeDataContext>;
}

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Moves the fake clock inside `act`, so that promises and React updates settle too. Even 0
 * milliseconds is useful: it lets pending promise work run.
 */
const wait = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));

interface Options {
  demo?: boolean;
  language?: Language;
  width?: number;
  /** what the transcription hears next, in order; the demo's sentence once they run out */
  heard?: string[];
  /** chat sends never end */
  hang?: boolean;
  /** paths refused with the given failure */
  refusing?: Map<string, ApiError>;
}

/**
 * The voice screen against the demo box. Outside the demo the box stands in for a paired server, with
 * the owner's consent stored, so that recording, transcribing and approving by voice run for real.
 */
async function mount(options: Options = {}) {
  setWindowWidth(options.width ?? 390);
  const calls: Call[] = [];
  // A copy, since `shift` below uses the phrases up and the caller's array should stay whole.
  const heard = [...(options.heard ?? [])];
  const stand = standInVoice();
  const said: string[] = [];
  const speech = { say: vi.fn((text: string) => said.push(text)), cancel: vi.fn() };
  const language = options.language ?? 'en';
  // The box reads `Date.now()` at each call, which the fake timers control, so the box and the
  // screen agree on the time.
  const box = new DemoBox(language, { now: () => Date.now() });
  const wrap = (inner: ApiClient): ApiClient => ({
    ...inner,
    json: async <T,>(path: string, body?: unknown, method?: string) => {
      // Recorded before anything is answered or refused, so a request that fails still counts. The
      // 409 test relies on this when it expects exactly one post.
      calls.push({ method: method ?? (body === undefined ? 'GET' : 'POST'), path, body });
      if (path === 'transcribe' && heard.length > 0) return { text: heard.shift() } as T;
      const refusal = options.refusing?.get(path);
      if (refusal) throw refusal;
      return inner.json<T>(path, body, method);
    },
    stream: async (path, body, onEvent, signal) => {
      calls.push({ method: 'STREAM', path, body });
      // The send stays open until its signal aborts and then rejects, which leaves the screen's
      // own time limit as the thing that ends it.
      if (options.hang && path.endsWith('/send')) {
        await new Promise<void>((_resolve, reject) =>
          signal?.addEventListener('abort', () => reject(new Error('aborted')), { once: true }),
        );
      }
      return inner.stream(path, body, onEvent, signal);
    },
  });
  const test = testServices({
    fetch: () => Promise.reject(new Error('offline')),
    store: 'memory',
    hash: options.demo ? '#demo' : '',
    deviceLanguage: language === 'es' ? 'es-MX' : 'en-US',
  });
  if (!options.demo) {
    const session = { host: 'velto.test', token: 'stand-in', device_id: 'device-1' };
    // The session, the owner and the consent must be in the store before the render. The consent
    // names the same host, device and AI provider as the other two entries, so all three have to
    // be changed together.
    test.memory.values.set(storageKeys.session, JSON.stringify(session));
    test.memory.values.set(storageKeys.me, JSON.stringify(box.me));
    test.memory.values.set(
      storageKeys.consent,
      JSON.stringify([session.host, session.device_id, box.me.ai_provider]),
    );
  }
  const services = {
    ...test.services,
    refresher: appRefresh,
    timers: platformTimers,
    makeAPI: () => wrap(box.api()),
    createDemo: () => {
      // The original method is bound before it is replaced. Calling `box.api()` from inside the
      // replacement would make it call itself without end.
      const plain = box.api.bind(box);
      box.api = () => wrap(plain());
      return box;
    },
  };
  const router: RecordingRouter = recordingRouter('/voice');
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AppProvider services={services}>
        <HarnessProvider>
          <HomeBridge>
            <RouterContext value={router}>
              <VoiceScreen makeVoice={() => stand.voice} speech={() => speech} />
            </RouterContext>
          </HomeBridge>
        </HarnessProvider>
      </AppProvider>
    </SafeAreaProvider>,
  );
  // Lets the start-up work, which hangs on promises and short timers, finish before the test looks
  // at the screen.
  await wait();
  await wait();
  await wait(10);
  return {
    ...stand,
    box,
    calls,
    router,
    speech,
    pageSaid: said,
    // Compares the whole path, so `approvals/demo-text/snooze` is not counted as an approval of
    // `approvals/demo-text`.
    posts: (path: string) => calls.filter((call) => call.method === 'POST' && call.path === path),
  };
}

const words = voiceLookCopy.en;
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const press = async (name: string | RegExp) => {
  fireEvent.click(button(name));
  await wait();
};
/**
 * `getByRole` throws when the button is missing, so false means that the button is there and
 * enabled.
 */
const disabled = (name: string | RegExp) => button(name).getAttribute('aria-disabled') === 'true';
/**
 * A string has to match an element's whole text, so a phrase inside a longer sentence is not
 * found. Pass a pattern for that.
 */
const shows = (text: string | RegExp) => screen.queryAllByText(text).length > 0;

/** Records one utterance: the orb opens the microphone, the owner speaks, the orb finishes. */
async function speak(stand: Awaited<ReturnType<typeof mount>>): Promise<void> {
  // The order matters: the orb carries the start label until it is pressed, and `finish` needs the
  // microphone that `started` opens. The last wait leaves time for the transcription to come back.
  await press(words.start);
  await stand.started();
  await press(words.finish);
  await wait(10);
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(1_750_000_000_000);
});
afterEach(() => {
  // Unmounts while the fake clock is still installed, so timers cleared on unmount are cleared on
  // the clock that set them.
  cleanup();
  appRefresh.setActive(true);
  appRefresh.failures = 0;
  appRefresh.next = 0;
  vi.useRealTimers();
  setWindowWidth(0);
});

describe('voice copy', () => {
  it('has the same keys in English and Spanish', () => {
    // Compares arrays, so the keys must also stand in the same order in both languages.
    expect(Object.keys(voiceLookCopy.es)).toEqual(Object.keys(voiceLookCopy.en));
    expect(Object.keys(voiceInlineCopy.es)).toEqual(Object.keys(voiceInlineCopy.en));
  });
});

describe('approving by voice', () => {
  it('approves the text only after its whole reading ended, once', async () => {
    const stand = await mount({ heard: ['Yes, send!', 'yes, send'] });
    await press(words.read);
    const reading = stand.last();
    expect(reading.text).toBe(
      `Text to Tessa Lind. ${stand.box.data.approvals[0]?.detail}. Say “yes, send” or tap Send`,
    );
    expect(reading.language).toBe('en');
    expect(shows('Text to Tessa Lind')).toBe(true);
    // While it is still being read, Send stays off.
    expect(disabled(words.send)).toBe(true);

    await act(async () => reading.settle('ended'));
    await wait();
    expect(disabled(words.send)).toBe(false);

    await speak(stand);
    await wait(100);
    expect(stand.posts('approvals/demo-text')).toEqual([
      { method: 'POST', path: 'approvals/demo-text', body: { choice: 'yes' } },
    ]);
    expect(stand.last().text).toBe('Your decision is saved.');
    expect(screen.queryByTestId('voice-send-card')).toBeNull();

    // One reading allowed one approval: the next yes asks for a reading of what is waiting now.
    await act(async () => stand.last().settle('ended'));
    await speak(stand);
    await wait(100);
    expect(shows('Read the entire text aloud before approving it.')).toBe(true);
    // Matches by prefix, so an approval sent for another demo item would be caught as well.
    expect(stand.calls.filter((call) => call.path.startsWith('approvals/demo-')).length).toBe(1);
  });

  it.each([
    ['the owner interrupted it', 'interrupt'],
    ['the page or another window cut it off', 'cancelled'],
    ['speaking failed', 'failed'],
  ] as const)('refuses a yes after a reading that did not end: %s', async (_case, how) => {
    const stand = await mount({ heard: ['yes, send'] });
    await press(words.read);
    const reading = stand.last();
    if (how === 'cancelled') await act(async () => reading.settle('cancelled'));
    if (how === 'failed') await act(async () => reading.fail());
    // Pressing the orb while Velto speaks cuts the reading and listens.
    await speak(stand);
    await wait(100);
    expect(reading.settled).toBe(true);
    expect(stand.posts('approvals/demo-text')).toEqual([]);
    expect(shows('Read the entire text aloud before approving it.')).toBe(true);
    expect(disabled(words.send)).toBe(true);
  });

  it('says an approval refused with 409 is no longer waiting, not that the connection failed', async () => {
    const stand = await mount({
      heard: ['Yes, send!'],
      refusing: new Map([['approvals/demo-text', new ApiError(409)]]),
    });
    await press(words.read);
    await act(async () => stand.last().settle('ended'));
    await wait();
    await speak(stand);
    await wait(100);
    expect(stand.posts('approvals/demo-text')).toHaveLength(1);
    const notice = screen.getByTestId('notice-bar').textContent ?? '';
    expect(notice).toContain('That approval is no longer waiting.');
    expect(notice).not.toContain('Could not connect');
  });

  it('answers a bare yes with how to confirm, and Not now snoozes the item for an hour', async () => {
    const stand = await mount({ heard: ['Sí.', 'later'] });
    await press(words.read);
    await act(async () => stand.last().settle('ended'));
    // The two recordings use up `heard` in order: the first is the bare yes, which leaves the item
    // in place, and the second is `later`, which snoozes it.
    await speak(stand);
    expect(shows('Say “yes, send” after the full text has been read.')).toBe(true);
    await speak(stand);
    expect(shows('Snoozed for 1 hour')).toBe(true);
    expect(screen.queryByTestId('voice-send-card')).toBeNull();
    await wait(4_100);
    expect(stand.posts('approvals/demo-text/snooze')).toEqual([
      { method: 'POST', path: 'approvals/demo-text/snooze', body: { minutes: 60 } },
    ]);
  });

  it('drops the shown item when its text changes on the server, and with it the reading', async () => {
    const stand = await mount();
    await press(words.read);
    await act(async () => stand.last().settle('ended'));
    expect(disabled(words.send)).toBe(false);
    const approval = stand.box.data.approvals[0];
    // Changes the box's own data, as a server would, without telling the screen. Only the refresh
    // that follows can bring the new text in.
    if (approval) approval.body = 'Hi Tessa, a different text.';
    await act(async () => {
      await appRefresh.refresh();
    });
    await wait(10);
    expect(screen.queryByTestId('voice-send-card')).toBeNull();
  });
});

describe('recording and messages', () => {
  it('transcribes a recording, sends it to a new chat and speaks the reply', async () => {
    const stand = await mount({ heard: ['Tell Velto to call Tessa back.'] });
    await speak(stand);
    const upload = stand.posts('transcribe')[0]?.body as Record<string, unknown>;
    expect(upload).toMatchObject({ kind: 'voice-audio', size: 5, duration: 2_000, mime: 'audio/webm' });
    expect(shows('Tell Velto to call Tessa back.')).toBe(true);
    await wait(5_000);
    const send = stand.calls.find((call) => call.method === 'STREAM' && call.path.endsWith('/send'));
    // The screen shows the whole sentence, but the chat receives it without the leading `Tell
    // Velto` and the final full stop.
    expect(send?.body).toMatchObject({ text: 'to call Tessa back' });
    const chatId = send?.path.split('/')[1] ?? '';
    expect(stand.calls.some((call) => call.method === 'GET' && call.path === `chats/${chatId}`)).toBe(true);
    const replies = stand.box.data.history[chatId]?.filter((message) => message.role === 'assistant') ?? [];
    expect(stand.last().text).toBe(replies.at(-1)?.text);
    expect(stand.last().text).not.toBe('');
  });

  it('stops a recording by itself at 59 seconds', async () => {
    const stand = await mount();
    await press(words.start);
    await stand.started();
    // Stops 100 milliseconds short of the limit, so the next wait lands on exactly 59,000 and
    // shows that the recording ends neither early nor late.
    await wait(58_900);
    expect(stand.voice.finish).not.toHaveBeenCalled();
    await wait(100);
    expect(stand.voice.finish).toHaveBeenCalledTimes(1);
    expect(stand.posts('transcribe').length).toBe(1);
  });

  it('gives up a spoken request after 120 seconds and shows the retry text', async () => {
    const stand = await mount({ heard: ['What is on for Tuesday?'], hang: true });
    await speak(stand);
    // Checks on both sides of the limit: nothing at about 119 seconds, the retry text at about
    // 120.5.
    await wait(119_000);
    expect(shows('Couldn’t finish. Try again.')).toBe(false);
    await wait(1_500);
    expect(shows('Couldn’t finish. Try again.')).toBe(true);
    expect(button(words.retry)).toBeTruthy();
    expect(shows(words.ready)).toBe(true);
  });

  it('Mute discards the recording and Unmute starts a new one', async () => {
    const stand = await mount();
    await press(words.start);
    await stand.started();
    await press(words.mute);
    expect(stand.disposed.count).toBeGreaterThan(0);
    expect(shows(words.muted)).toBe(true);
    // Waits past the 59-second limit to show that muting also cancelled the automatic finish.
    await wait(60_000);
    expect(stand.voice.finish).not.toHaveBeenCalled();
    await press(words.unmute);
    expect(stand.voice.start).toHaveBeenCalledTimes(2);
    expect(shows(words.listening)).toBe(true);
  });

  it('End stops everything and leaves for a new chat without history', async () => {
    const stand = await mount();
    await press(words.start);
    await stand.started();
    await press(voiceLookCopy.en.end);
    expect(stand.router.visits).toEqual(['replace /new-chat']);
    expect(stand.disposed.count).toBeGreaterThan(0);
  });
});

describe('demo script', () => {
  it('asks, presents the first waiting text, goes quiet, and previews a send', async () => {
    const stand = await mount({ demo: true });
    expect(shows(words.listening)).toBe(true);
    await wait(1_800);
    expect(shows(words.question)).toBe(true);
    expect(shows(words.working)).toBe(true);
    await wait(1_400);
    expect(screen.getByTestId('voice-send-card').textContent).toContain('Tessa Lind');
    expect(stand.pageSaid.at(-1)).toContain('Text to Tessa Lind.');
    expect(shows(words.speaking)).toBe(true);
    expect(shows(words.demo)).toBe(true);
    await wait(4_000);
    expect(shows(words.ready)).toBe(true);
    // The page's recorder is never used in the demo.
    expect(stand.voice.start).not.toHaveBeenCalled();
    await press(words.send);
    await wait(100);
    expect(stand.posts('approvals/demo-text')).toEqual([
      { method: 'POST', path: 'approvals/demo-text', body: { choice: 'yes' } },
    ]);
    expect(shows(words.previewed)).toBe(true);
  });

  it('reads at once in Spanish from the Read button', async () => {
    const stand = await mount({ demo: true, language: 'es' });
    // Lets the opening script play out first, so that what is read afterwards comes from the
    // button.
    await wait(8_000);
    await press(voiceLookCopy.es.read);
    await wait(10);
    expect(shows(voiceLookCopy.es.question)).toBe(true);
    expect(stand.pageSaid.at(-1)).toContain('Mensaje para Tessa Lind.');
    expect(stand.speech.cancel).toHaveBeenCalled();
  });
});
