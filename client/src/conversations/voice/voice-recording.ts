// Recording what the owner says and transcribing it: one take at a time, stopped by itself at the limit,
// its audio checked and sent for transcription, and released whichever way it ends.
import type { ApiClient } from '../../core/api/client.ts';
import { callJSON, voiceAPI } from '../../core/contract/index.ts';
import type { Recording, Voice } from '../../ui/widgets/voice.ts';
import { checkVoiceAudio } from './voice-audio.ts';
import type { VoiceTimers } from './voice-page.ts';
import type { VoiceStage } from './voice-view.ts';

/** A recording stops by itself this long after it started. */
export const recordingLimitMs = 59_000;

interface Take {
  start: Promise<void>;
}

/** What the owner said in a recording, as the server heard it. */
export async function transcribe(api: ApiClient, recording: Recording): Promise<string> {
  const reply = await callJSON(
    api,
    voiceAPI.transcribe({
      kind: 'voice-audio',
      file: recording.file,
      size: recording.size,
      duration: recording.duration,
      mime: 'audio/webm',
    }),
  );
  if (typeof reply?.text !== 'string') throw new Error('transcribe-response');
  return reply.text;
}

export class VoiceRecorder {
  readonly #stage: VoiceStage;
  readonly #voice: Voice | undefined;
  readonly #timers: VoiceTimers;
  /** what finishes the take when it reaches the limit */
  readonly #atLimit: () => void;
  #take: Take | null = null;
  #limit: unknown;

  constructor(stage: VoiceStage, voice: Voice | undefined, timers: VoiceTimers, atLimit: () => void) {
    this.#stage = stage;
    this.#voice = voice;
    this.#timers = timers;
    this.#atLimit = atLimit;
  }

  /** Whether a take is open (or opening). */
  get recording(): boolean {
    return this.#take !== null;
  }

  #clearLimit(): void {
    if (this.#limit !== undefined) this.#timers.clearTimeout(this.#limit);
    this.#limit = undefined;
  }

  /** Opens the microphone for a new take. */
  start(voice: Voice): void {
    const stage = this.#stage;
    stage.set({ error: null, listening: true });
    const start = voice.start();
    const take: Take = { start };
    this.#take = take;
    start.then(
      () => {
        if (this.#take !== take) {
          void voice.dispose();
          return;
        }
        this.#limit = this.#timers.setTimeout(this.#atLimit, recordingLimitMs);
      },
      () => {
        if (this.#take === take) this.#take = null;
        if (stage.focused()) stage.set({ listening: false, error: 'voiceError' });
      },
    );
  }

  /** Drops the take, if one is open, without hearing it. */
  stop(): void {
    const take = this.#take;
    this.#take = null;
    this.#clearLimit();
    if (this.#stage.view().listening) this.#stage.set({ listening: false });
    if (!take) return;
    const voice = this.#voice;
    void take.start.then(
      () => voice?.dispose(),
      () => voice?.dispose(),
    );
  }

  /** Closes the take and transcribes it: what the owner said, or nothing when that failed. */
  async finish(): Promise<string | undefined> {
    const take = this.#take;
    if (!take) return undefined;
    this.#take = null;
    this.#clearLimit();
    const stage = this.#stage;
    stage.set({ listening: false });
    const api = stage.app()?.api;
    const voice = this.#voice;
    if (!api || !voice) return undefined;
    stage.set({ working: true });
    let recording: Recording | undefined;
    let heard: string | undefined;
    try {
      await take.start;
      recording = await voice.finish();
      checkVoiceAudio(recording.size, recording.duration);
      heard = await transcribe(api, recording);
    } catch {
      if (stage.focused()) stage.set({ error: 'voiceError' });
    } finally {
      recording?.dispose();
      if (stage.focused()) stage.set({ working: false });
    }
    return heard;
  }
}
