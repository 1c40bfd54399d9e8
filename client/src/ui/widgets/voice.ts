// The page's voice: reads text aloud and records speech as audio/webm for transcription.

export interface Recording {
  file: Blob;
  /** bytes */
  size: number;
  /** ms from start to finish */
  duration: number;
  dispose(): void;
}

/** How a speech settled: it reached its end, or it was cut off (by `stop`, or by the page or another window). */
export type SpeechEnd = 'ended' | 'cancelled';

export interface Voice {
  /** Speaks `text`; settles with `ended` when it ran to its end, `cancelled` when it was stopped first. */
  speak(text: string, language: string, onFail?: () => void): Promise<SpeechEnd>;
  stop(): void;
  start(): Promise<void>;
  finish(): Promise<Recording>;
  dispose(): Promise<void>;
}

/** The parts of the page's speech synthesis the voice uses. */
export interface SpeechLike {
  speak(utterance: UtteranceLike): void;
  cancel(): void;
}

export interface UtteranceLike {
  lang: string;
  onend: (() => void) | null;
  /** the page names a cut-off speech `interrupted` or `canceled` */
  onerror: ((event?: { error?: string }) => void) | null;
}

/** The error codes with which the page reports a speech that was cut off rather than failed. */
const cutOff = new Set(['interrupted', 'canceled']);

export interface RecorderLike {
  readonly state: string;
  ondataavailable: ((event: { data: Blob }) => void) | null;
  onstop: (() => void) | null;
  onerror: (() => void) | null;
  start(): void;
  stop(): void;
}

export interface StreamLike {
  getTracks(): { stop(): void }[];
}

/** What `createVoice` takes from the page; tests give their own. */
export interface VoicePlatform {
  speech?: SpeechLike;
  utterance?: (text: string) => UtteranceLike;
  getUserMedia?: (constraints: { audio: true }) => Promise<StreamLike>;
  recorder?: {
    isTypeSupported(type: string): boolean;
    create(stream: StreamLike, type: string): RecorderLike;
  };
  now: () => number;
}

const audioType = 'audio/webm';

function pagePlatform(): VoicePlatform {
  const page = typeof window === 'undefined' ? undefined : window;
  const devices = page?.navigator?.mediaDevices;
  const Recorder = page?.MediaRecorder;
  const Utterance = page?.SpeechSynthesisUtterance;
  return {
    // The page's own objects have wider event handler types than the voice needs.
    speech: page?.speechSynthesis as unknown as SpeechLike | undefined,
    utterance: Utterance ? (text) => new Utterance(text) as unknown as UtteranceLike : undefined,
    getUserMedia:
      typeof devices?.getUserMedia === 'function'
        ? (constraints) => devices.getUserMedia(constraints)
        : undefined,
    recorder: Recorder
      ? {
          isTypeSupported: (type) => Recorder.isTypeSupported(type),
          create: (stream, type) =>
            new Recorder(stream as MediaStream, { mimeType: type }) as unknown as RecorderLike,
        }
      : undefined,
    now: () => Date.now(),
  };
}

interface Take {
  recorder: RecorderLike;
  stream: StreamLike;
  chunks: Blob[];
  started: number;
  /** settles when the recorder has stopped; rejects with `recording` on a recorder error */
  stopped: Promise<void>;
}

function release(stream: StreamLike): void {
  for (const track of stream.getTracks()) track.stop();
}

/** The voice of the page, or nothing when the page cannot ask for the microphone or record. */
export function createVoice(platform: VoicePlatform = pagePlatform()): Voice | undefined {
  const { getUserMedia, recorder: recorders } = platform;
  if (!getUserMedia || !recorders) return undefined;
  let take: Take | null = null;
  // Set while the microphone is being asked for, so a second start cannot open a second stream.
  let starting = false;
  let settleUtterance: ((end: SpeechEnd) => void) | null = null;

  function stop(): void {
    const settle = settleUtterance;
    settleUtterance = null;
    platform.speech?.cancel();
    settle?.('cancelled');
  }

  async function start(): Promise<void> {
    stop();
    if (take || starting) throw new Error('recording');
    if (!recorders?.isTypeSupported(audioType)) throw new Error('audio-format');
    starting = true;
    try {
      const stream = await (getUserMedia as NonNullable<VoicePlatform['getUserMedia']>)({ audio: true });
      try {
        const recorder = recorders.create(stream, audioType);
        const chunks: Blob[] = [];
        recorder.ondataavailable = (event) => {
          if (event.data && event.data.size > 0) chunks.push(event.data);
        };
        const stopped = new Promise<void>((resolve, reject) => {
          recorder.onstop = () => {
            release(stream);
            resolve();
          };
          recorder.onerror = () => {
            release(stream);
            reject(new Error('recording'));
          };
        });
        // Nothing waits on it until finish or dispose.
        stopped.catch(() => {});
        const started = platform.now();
        recorder.start();
        take = { recorder, stream, chunks, started, stopped };
      } catch (error) {
        release(stream);
        throw error;
      }
    } finally {
      starting = false;
    }
  }

  async function finish(): Promise<Recording> {
    const current = take;
    if (!current) throw new Error('not-recording');
    take = null;
    const duration = platform.now() - current.started;
    if (current.recorder.state !== 'inactive') current.recorder.stop();
    await current.stopped;
    const file = new Blob(current.chunks, { type: audioType });
    return { file, size: file.size, duration, dispose() {} };
  }

  return {
    speak(text, language, onFail) {
      stop();
      const { speech, utterance } = platform;
      if (!speech || !utterance) {
        onFail?.();
        return Promise.reject(new Error('speech-unavailable'));
      }
      return new Promise<SpeechEnd>((resolve, reject) => {
        const spoken = utterance(text);
        spoken.lang = language === 'es' ? 'es-SV' : 'en-US';
        const settle = (end: SpeechEnd) => resolve(end);
        settleUtterance = settle;
        spoken.onend = () => {
          // Only an utterance nothing stopped has run to its end; some pages report a stop as an end.
          const current = settleUtterance === settle;
          if (current) settleUtterance = null;
          resolve(current ? 'ended' : 'cancelled');
        };
        spoken.onerror = (event) => {
          // Stopping an utterance makes the page report an error for it; that one is already settled.
          if (settleUtterance !== settle) return;
          settleUtterance = null;
          // Cut off by the page or by another window's stop: not a failure, and not a full reading.
          if (cutOff.has(event?.error ?? '')) {
            resolve('cancelled');
            return;
          }
          onFail?.();
          reject(new Error('speech-failed'));
        };
        speech.speak(spoken);
      });
    },
    stop,
    start,
    finish,
    async dispose() {
      stop();
      const current = take;
      take = null;
      if (!current) return;
      try {
        if (current.recorder.state !== 'inactive') current.recorder.stop();
        await current.stopped;
      } catch {
        // the recording is thrown away either way
      } finally {
        release(current.stream);
      }
    },
  };
}
