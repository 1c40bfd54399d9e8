/*
 * Drives the dictation button through whole presses against a fake microphone and recorder, and
 * checks what reaches the composer, the server call and the alert. The `page` object is shared by
 * the fakes and the tests: a test sets `bytes` or `refuse` before it presses, and the fakes count
 * starts, stops and released tracks. `installRecorder` resets it before each test, so such
 * settings must be made inside the test. A first press starts a recording and a second one
 * finishes and uploads it, unless consent, the demo or an error ends the press earlier.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DesktopDictation, dictationCode } from './DesktopDictation.tsx';
import { renderStage } from './testing.tsx';

// A page recorder: each recording is one chunk of `bytes` bytes, handed over when it stops.
const page = { bytes: 1000, refuse: false, started: 0, stopped: 0, tracksStopped: 0 };

class FakeRecorder {
  /**
   * Just this one type is accepted, and the upload is expected to carry it as its `mime`.
   */
  static isTypeSupported = (type: string) => type === 'audio/webm';
  state = 'inactive';
  ondataavailable: ((event: { data: Blob }) => void) | null = null;
  onstop: (() => void) | null = null;
  onerror: (() => void) | null = null;
  start() {
    page.started += 1;
    this.state = 'recording';
  }
  stop() {
    page.stopped += 1;
    this.state = 'inactive';
    // The data comes after `stop()` has returned, and before `onstop`, in the order a browser's
    // recorder keeps. A microtask is used because the tests that fake `setTimeout` would hold a
    // timer back.
    queueMicrotask(() => {
      this.ondataavailable?.({ data: new Blob([new Uint8Array(page.bytes)]) });
      this.onstop?.();
    });
  }
}

function installRecorder() {
  Object.assign(page, { bytes: 1000, refuse: false, started: 0, stopped: 0, tracksStopped: 0 });
  (window as unknown as { MediaRecorder: unknown }).MediaRecorder = FakeRecorder;
  // `configurable` lets `removeRecorder` delete the property and the next test define it again.
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: {
      getUserMedia: async () => {
        // Read at the time of the call, so a test can still set `refuse` after the recorder is
        // installed.
        if (page.refuse) throw new Error('NotAllowedError');
        return { getTracks: () => [{ stop: () => (page.tracksStopped += 1) }] };
      },
    },
  });
}

/**
 * One test calls this itself and `afterEach` calls it again; deleting a property that is already
 * gone does nothing.
 */
function removeRecorder() {
  delete (window as unknown as { MediaRecorder?: unknown }).MediaRecorder;
  delete (navigator as unknown as { mediaDevices?: unknown }).mediaDevices;
}

const button = () => screen.getByRole('button');
/**
 * The async `act` lets the promises a press starts settle before the test looks at the button.
 */
const press = () => act(async () => fireEvent.click(button()));

describe('DesktopDictation', () => {
  // What a press does is there, as it is in the page once its first screen has drawn.
  beforeAll(() => dictationCode.load());
  beforeEach(installRecorder);
  afterEach(() => {
    cleanup();
    removeRecorder();
    vi.useRealTimers();
  });

  it('is ready with a session and a client, and not before there is a session', async () => {
    await renderStage(<DesktopDictation onText={() => {}} />);
    expect(button().getAttribute('data-velto-dictation-ready')).toBe('true');
    expect(button().getAttribute('aria-pressed')).toBe('false');
    expect(button().getAttribute('aria-label')).toBe('Dictate your message');
    // The first button has to go, since `getByRole` throws when it finds two.
    cleanup();
    await renderStage(<DesktopDictation onText={() => {}} />, { paired: false });
    expect(button().getAttribute('data-velto-dictation-ready')).toBe('false');
  });

  it('records, then transcribes on the second press and hands the text on', async () => {
    const texts: string[] = [];
    const stage = await renderStage(<DesktopDictation onText={(text) => texts.push(text)} />, {
      json: (path) => (path === 'transcribe' ? { text: 'Call the Ortegas' } : undefined),
    });
    await press();
    expect(button().getAttribute('aria-pressed')).toBe('true');
    expect(button().getAttribute('aria-label')).toBe('Stop');
    await press();
    expect(texts).toEqual(['Call the Ortegas']);
    expect(button().getAttribute('aria-pressed')).toBe('false');
    const upload = stage.calls.find((call) => call.path === 'transcribe')?.body as { file?: Blob };
    expect(upload).toMatchObject({ kind: 'voice-audio', size: 1000, mime: 'audio/webm' });
    expect(upload.file).toBeInstanceOf(Blob);
    // The microphone is released once the recording has been taken.
    expect(page.tracksStopped).toBe(1);
  });

  it('stops by itself 59 s after it started and uploads what was recorded', async () => {
    // `Date` is faked with the timers so that the measured duration follows the advanced clock.
    // `shouldAdvanceTime` also moves that clock along with real time, so waits on `setTimeout`
    // elsewhere still end.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], shouldAdvanceTime: true });
    const texts: string[] = [];
    const stage = await renderStage(<DesktopDictation onText={(text) => texts.push(text)} />, {
      json: (path) => (path === 'transcribe' ? { text: 'done' } : undefined),
    });
    await press();
    await act(() => vi.advanceTimersByTimeAsync(58_000));
    // 58,000 ms leaves a second before the limit of 59,000, room for the real time that is added
    // to the fake clock; the next 1,000 ms reach it.
    expect(page.stopped).toBe(0);
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    expect(page.stopped).toBe(1);
    expect(texts).toEqual(['done']);
    const upload = stage.calls.find((call) => call.path === 'transcribe')?.body as { duration?: number };
    expect(upload.duration).toBeGreaterThanOrEqual(59_000);
  });

  // The limits are passed one at a time: 5 × 1,024 × 1,024 is 5,242,880 bytes, so the first row is
  // one byte over at no length, and the second keeps 1,000 bytes but lasts 61 s.
  it.each([
    ['over 5 MiB', () => (page.bytes = 5_242_881), 0],
    ['over 60 s', () => {}, 61_000],
  ])('refuses a recording %s before any request and says "Try again"', async (_, setUp, later) => {
    // Only `Date` is faked: the 59 s timer runs on real time and cannot end the recording before
    // the second press does.
    vi.useFakeTimers({ toFake: ['Date'] });
    setUp();
    const stage = await renderStage(<DesktopDictation onText={() => {}} />);
    await press();
    vi.setSystemTime(Date.now() + later);
    await press();
    expect(screen.getByRole('alert').textContent).toBe('Try again');
    // `transcribe` checks size and duration before it calls the server, and `finish` turns the
    // thrown error into the alert.
    expect(stage.calls.some((call) => call.path === 'transcribe')).toBe(false);
  });

  it('says "Try again" when the transcription fails, and clears it on the next press', async () => {
    await renderStage(<DesktopDictation onText={() => {}} />, {
      json: (path) => {
        if (path === 'transcribe') throw new Error('http-502');
      },
    });
    await press();
    await press();
    expect(screen.getByRole('alert').textContent).toBe('Try again');
    // This third press starts a new recording; the alert goes because a press clears the error
    // before it does anything else.
    await press();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows the permission text when the microphone is refused', async () => {
    // The error's text plays no part: any failure to start the recorder shows the permission text.
    page.refuse = true;
    await renderStage(<DesktopDictation onText={() => {}} />);
    await press();
    expect(screen.getByRole('alert').textContent).toBe(
      'Allow access in your phone settings to use this feature.',
    );
    expect(button().getAttribute('aria-pressed')).toBe('false');
  });

  it('says the feature needs the full app where the page cannot record', async () => {
    // Undoes the `beforeEach` before the first press, which is when the button makes its recorder.
    removeRecorder();
    await renderStage(<DesktopDictation onText={() => {}} />);
    await press();
    expect(screen.getByRole('alert').textContent).toBe('This feature is available in the full phone app.');
  });

  it('asks for consent first, even in the demo', async () => {
    const texts: string[] = [];
    await renderStage(<DesktopDictation onText={(text) => texts.push(text)} />, { consent: false });
    await press();
    expect(screen.getByRole('alert').textContent).toBe(
      'Review data sharing in a chat before sending your first question.',
    );
    // Consent is checked ahead of the demo text and the recorder, so neither is reached.
    expect(page.started).toBe(0);
    expect(texts).toEqual([]);
  });

  it.each([
    ['en', 'Catch me up.'],
    ['es', 'Ponme al día.'],
  ] as const)('in the demo hands over the fixed text in %s without recording', async (language, text) => {
    const texts: string[] = [];
    await renderStage(<DesktopDictation onText={(said) => texts.push(said)} />, { demo: true, language });
    await press();
    expect(texts).toEqual([text]);
    // The demo branch returns before the recorder is made.
    expect(page.started).toBe(0);
  });

  it('drops a running recording when it goes away', async () => {
    const stage = await renderStage(<DesktopDictation onText={() => {}} />);
    await press();
    expect(page.started).toBe(1);
    // Unmounting disposes of the recorder without going through `finish`, so the microphone is let
    // go and nothing is uploaded.
    await act(async () => stage.unmount());
    expect(page.stopped).toBe(1);
    expect(page.tracksStopped).toBeGreaterThan(0);
    expect(stage.calls.some((call) => call.path === 'transcribe')).toBe(false);
  });

  it('does nothing while disabled', async () => {
    await renderStage(<DesktopDictation disabled onText={() => {}} />);
    expect((button() as HTMLButtonElement).disabled).toBe(true);
  });
});
