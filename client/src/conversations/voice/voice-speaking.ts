// Velto speaking through the page's voice: one speech at a time, each newer one (or a stop) making the
// one before it stale, and a speech of an approval that ran to its end counted as a full reading of it.
import type { Approval } from '../../core/contract/account.ts';
import type { Voice } from '../../ui/widgets/voice.ts';
import type { VoiceReadback } from './readback.ts';
import type { VoiceLookKey } from './voice-copy.ts';
import type { AgentsKey, VoiceAnswer, VoiceStage } from './voice-view.ts';

export class VoiceSpeaker {
  readonly #stage: VoiceStage;
  readonly #voice: Voice | undefined;
  readonly #readback: VoiceReadback;
  #generation = 0;

  constructor(stage: VoiceStage, voice: Voice | undefined, readback: VoiceReadback) {
    this.#stage = stage;
    this.#voice = voice;
    this.#readback = readback;
  }

  /** Makes the speech that runs stale, so that it neither counts as a reading nor changes the view. */
  drop(): void {
    this.#generation += 1;
    this.#readback.clear();
  }

  stop(): void {
    this.drop();
    this.#voice?.stop();
    if (this.#stage.view().speaking) this.#stage.set({ speaking: false });
  }

  /** Shows `shown` and speaks `text`; a speech of `item` that runs to its end is a full reading of it. */
  speak(text: string, item?: Approval, shown: VoiceAnswer = { text }): void {
    this.stop();
    const stage = this.#stage;
    stage.set({ answer: shown });
    const voice = this.#voice;
    if (!voice) return;
    const readback = this.#readback;
    const turn = readback.begin();
    this.#generation += 1;
    const generation = this.#generation;
    stage.set({ speaking: true });
    const current = () => stage.focused() && generation === this.#generation;
    voice
      .speak(text, stage.app()?.language ?? 'en')
      .then(
        (end) => {
          // Only a speech that ran to its end is a full reading; a stop from anywhere is not.
          if (end !== 'ended' || !current() || !item) return;
          const first = stage.firstWaiting();
          if (first) readback.complete(turn, item, first);
        },
        () => {
          if (!current()) return;
          readback.clear();
          stage.set({ error: 'voiceError' });
        },
      )
      .finally(() => {
        if (current()) stage.set({ speaking: false });
      });
  }

  /** Shows and speaks one of the screen's own texts. */
  speakKey(key: VoiceLookKey | AgentsKey): void {
    this.speak(this.#stage.words(key), undefined, { key });
  }
}
