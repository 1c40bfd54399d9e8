/*
 * Drives `createVoice` against a scripted page, so recording and speech run without a microphone
 * or sound. `stage` builds the voice with a hand-moved clock and keeps every recorder and
 * utterance it hands out, and a test plays the page by calling their handlers. Cases about a
 * missing or failing part copy the staged platform, replace that part and create another voice
 * from it. Speech and recording are covered together because starting a recording or a new
 * utterance first stops the current speech.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  createVoice,
  type RecorderLike,
  type StreamLike,
  type UtteranceLike,
  type VoicePlatform,
} from './voice.ts';

/**
 * Stopping is synchronous here: the chunks and then the stop event arrive before `stop` returns,
 * in the order a real `MediaRecorder` uses.
 */
class FakeRecorder implements RecorderLike {
  state = 'inactive';
  ondataavailable: ((event: { data: Blob }) => void) | null = null;
  onstop: (() => void) | null = null;
  onerror: (() => void) | null = null;
  /**
   * The empty chunk must be dropped by the voice; "voice" gives the five bytes expected of the
   * finished file.
   */
  constructor(readonly chunks: Blob[] = [new Blob([]), new Blob(['voice'])]) {}
  start() {
    this.state = 'recording';
  }
  stop() {
    this.state = 'inactive';
    for (const data of this.chunks) this.ondataavailable?.({ data });
    this.onstop?.();
  }
}

function stage(overrides: Partial<VoicePlatform> = {}) {
  let now = 1_000;
  // Held in an object so that a test which destructures it still sees the count rise; every `stop`
  // on any track adds one.
  const tracks = { stopped: 0 };
  const stream: StreamLike = { getTracks: () => [{ stop: () => (tracks.stopped += 1) }] };
  const recorders: FakeRecorder[] = [];
  const spoken: UtteranceLike[] = [];
  // `cancel` calls the last utterance's error handler at once and without an event. The voice must
  // therefore forget its current utterance before cancelling, or its own stop would be taken for a
  // failed speech.
  const speech = {
    speak: (utterance: UtteranceLike) => spoken.push(utterance),
    // The page reports an error for an utterance it cancels.
    cancel: vi.fn(() => spoken.at(-1)?.onerror?.()),
  };
  const platform: VoicePlatform = {
    speech,
    // The handlers start out null; `speak` fills them in, with the language, before handing the
    // utterance over.
    utterance: () => ({ lang: '', onend: null, onerror: null }),
    getUserMedia: vi.fn(async () => stream),
    recorder: {
      isTypeSupported: (type) => type === 'audio/webm',
      create: () => {
        const recorder = new FakeRecorder();
        recorders.push(recorder);
        return recorder;
      },
    },
    now: () => now,
    ...overrides,
  };
  const voice = createVoice(platform);
  if (!voice) throw new Error('no voice');
  return { voice, tracks, recorders, spoken, speech, platform, advance: (ms: number) => (now += ms) };
}

describe('createVoice', () => {
  it('is absent without microphone requests or a recorder', () => {
    // Each call leaves out one of the two required parts, the microphone request here and the
    // recorder below.
    expect(createVoice({ now: Date.now, recorder: stage().platform.recorder })).toBeUndefined();
    expect(
      createVoice({ now: Date.now, getUserMedia: async () => ({ getTracks: () => [] }) }),
    ).toBeUndefined();
  });

  it('records one audio/webm file without empty chunks and releases the microphone', async () => {
    const { voice, tracks, advance } = stage();
    await voice.start();
    advance(2_500);
    const recording = await voice.finish();
    expect(recording.file.type).toBe('audio/webm');
    expect(recording.size).toBe(5);
    // The clock goes from 1,000 to 3,500 between start and finish.
    expect(recording.duration).toBe(2_500);
    expect(tracks.stopped).toBe(1);
    await expect(voice.finish()).rejects.toThrow('not-recording');
  });

  it('refuses a second start while recording or while the microphone is being asked for', async () => {
    const { voice, platform } = stage();
    // Not awaited on purpose: the second start then meets the `starting` flag, and the third,
    // after the first has settled, meets the running take.
    const first = voice.start();
    await expect(voice.start()).rejects.toThrow('recording');
    await first;
    await expect(voice.start()).rejects.toThrow('recording');
    expect(platform.getUserMedia).toHaveBeenCalledTimes(1);
  });

  it('fails with audio-format, passes a refused microphone on, and releases it when the recorder fails', async () => {
    const { platform } = stage();
    const unsupported = createVoice({
      ...platform,
      recorder: { ...platform.recorder!, isTypeSupported: () => false },
    });
    // The format is checked before the microphone is asked for, so an unsupported page never opens
    // a stream.
    await expect(unsupported?.start()).rejects.toThrow('audio-format');

    const refused = createVoice({
      ...platform,
      getUserMedia: () => Promise.reject(new Error('NotAllowedError')),
    });
    await expect(refused?.start()).rejects.toThrow('NotAllowedError');

    const tracks = { stopped: 0 };
    // The stream is already open when `create` throws, so `start` itself has to release it before
    // passing the error on.
    const broken = createVoice({
      ...platform,
      getUserMedia: async () => ({ getTracks: () => [{ stop: () => (tracks.stopped += 1) }] }),
      recorder: {
        isTypeSupported: () => true,
        create: () => {
          throw new Error('NotSupportedError');
        },
      },
    });
    await expect(broken?.start()).rejects.toThrow('NotSupportedError');
    expect(tracks.stopped).toBe(1);
  });

  it('fails finish with recording when the recorder reports an error', async () => {
    const { voice, recorders, tracks } = stage();
    await voice.start();
    const recorder = recorders[0]!;
    // The recorder answers the stop with an error instead of a stop event, so `finish` rejects and
    // the error handler is what releases the microphone.
    recorder.stop = () => recorder.onerror?.();
    await expect(voice.finish()).rejects.toThrow('recording');
    expect(tracks.stopped).toBe(1);
  });

  it('speaks in es-SV or en-US and settles the first utterance when a second one starts', async () => {
    const { voice, spoken } = stage();
    const onFail = vi.fn();
    const first = voice.speak('Hola', 'es', onFail);
    expect(spoken[0]?.lang).toBe('es-SV');
    const second = voice.speak('Hello', 'en', onFail);
    // The second `speak` settles the first promise itself; the error the page reports for the
    // cancelled utterance is ignored, which is why `onFail` stays untouched.
    await expect(first).resolves.toBe('cancelled');
    expect(spoken[1]?.lang).toBe('en-US');
    spoken[1]?.onend?.();
    await expect(second).resolves.toBe('ended');
    expect(onFail).not.toHaveBeenCalled();
  });

  it('tells a speech that ran to its end from one cut off by a stop, the page or another window', async () => {
    // Each case gives a name, what happens to the utterance and the expected result.
    const cases: [string, (utterance: UtteranceLike, stop: () => void) => void, string][] = [
      ['end', (utterance) => utterance.onend?.(), 'ended'],
      ['own stop', (_utterance, stop) => stop(), 'cancelled'],
      ['interrupted by the page', (utterance) => utterance.onerror?.({ error: 'interrupted' }), 'cancelled'],
      ['cancelled before it began', (utterance) => utterance.onerror?.({ error: 'canceled' }), 'cancelled'],
    ];
    for (const [, act, end] of cases) {
      const { voice, spoken } = stage();
      const onFail = vi.fn();
      const speaking = voice.speak('Hi', 'en', onFail);
      act(spoken[0] as UtteranceLike, () => voice.stop());
      await expect(speaking).resolves.toBe(end);
      expect(onFail).not.toHaveBeenCalled();
    }
    // A page that reports a stop as an end still counts it as cut off.
    const { voice, spoken, speech } = stage();
    // The utterance is already forgotten when this end event arrives, so it resolves as
    // `cancelled`; were it cleared only after the cancel, the stop would count as a full reading.
    speech.cancel.mockImplementation(() => spoken.at(-1)?.onend?.());
    const speaking = voice.speak('Hi', 'en');
    voice.stop();
    await expect(speaking).resolves.toBe('cancelled');
  });

  it('reports missing and failing speech through the callback and the rejection', async () => {
    const { platform } = stage();
    const onFail = vi.fn();
    const mute = createVoice({ ...platform, speech: undefined });
    await expect(mute?.speak('Hi', 'en', onFail)).rejects.toThrow('speech-unavailable');
    const { voice, spoken } = stage();
    const speaking = voice.speak('Hi', 'en', onFail);
    spoken[0]?.onerror?.({ error: 'synthesis-failed' });
    await expect(speaking).rejects.toThrow('speech-failed');
    // One call for the missing speech and one for the failing one, as both share the callback.
    expect(onFail).toHaveBeenCalledTimes(2);
  });

  it('dispose stops speech and a running recording and forgets it', async () => {
    const { voice, tracks, speech } = stage();
    await voice.start();
    // Speech has to begin after the recording, since `start` stops whatever is being spoken.
    const speaking = voice.speak('Hi', 'en');
    await voice.dispose();
    await expect(speaking).resolves.toBe('cancelled');
    expect(speech.cancel).toHaveBeenCalled();
    // The stop event releases the stream and `dispose` releases it again at the end, so the count
    // may exceed one.
    expect(tracks.stopped).toBeGreaterThanOrEqual(1);
    await expect(voice.finish()).rejects.toThrow('not-recording');
  });
});
