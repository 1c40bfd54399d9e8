// The demo's scripted exchange: the owner seems to ask, Velto presents the first waiting text through the
// page's own speech output and goes quiet; the page's recorder is never used.
import { canApproveByVoice } from './readback.ts';
import type { PageSpeech, VoiceTimers } from './voice-page.ts';
import { approvalSentence } from './voice-phrases.ts';
import type { VoiceSpeaker } from './voice-speaking.ts';
import type { VoiceMessage, VoiceStage } from './voice-view.ts';

/** The demo script's steps, in ms from its start. */
export const demoSteps = { question: 1_800, present: 3_200, quietAtOnce: 4_000, quiet: 7_200 } as const;

export class VoiceDemoScript {
  readonly #stage: VoiceStage;
  readonly #speaker: VoiceSpeaker;
  readonly #speech: PageSpeech | undefined;
  readonly #timers: VoiceTimers;
  readonly #now: () => number;
  #steps = new Set<unknown>();

  constructor(
    stage: VoiceStage,
    speaker: VoiceSpeaker,
    speech: PageSpeech | undefined,
    timers: VoiceTimers,
    now: () => number,
  ) {
    this.#stage = stage;
    this.#speaker = speaker;
    this.#speech = speech;
    this.#timers = timers;
    this.#now = now;
  }

  #after(ms: number, run: () => void): void {
    const id = this.#timers.setTimeout(() => {
      this.#steps.delete(id);
      if (this.#stage.focused()) run();
    }, ms);
    this.#steps.add(id);
  }

  /** Cancels the script's steps still to come and what the page says. */
  cancel(): void {
    for (const id of this.#steps) this.#timers.clearTimeout(id);
    this.#steps.clear();
    this.#speech?.cancel();
  }

  /** Plays the script; at once, it presents without seeming to listen first. */
  run(atOnce: boolean): void {
    const stage = this.#stage;
    this.cancel();
    this.#speaker.stop();
    const { muted } = stage.view();
    stage.set({
      working: false,
      error: null,
      item: null,
      message: null,
      answer: null,
      caption: atOnce ? { key: 'question' } : null,
      ...(!atOnce && !muted ? { listening: true } : {}),
    });
    const present = () => {
      const first = stage.firstWaiting();
      if (!first) {
        stage.set({ listening: false, working: false, speaking: false, answer: { key: 'empty' } });
        return;
      }
      const text = first.summary || first.title || '';
      const approvable = canApproveByVoice(first, this.#now());
      const message: VoiceMessage = {
        role: 'assistant',
        text,
        ...(first.drafted_by?.name ? { agent_name: first.drafted_by.name } : {}),
        ...(first.drafted_by?.avatar ? { agent_avatar: first.drafted_by.avatar } : {}),
      };
      stage.set({
        listening: false,
        working: false,
        caption: { key: 'question' },
        item: first,
        message,
        answer: approvable ? { text } : { key: 'blocked' },
        speaking: true,
      });
      const spoken = approvable
        ? approvalSentence(first, { to: stage.words('to'), confirm: stage.words('confirm') }).spoken
        : stage.words('blocked');
      this.#speech?.say(spoken, stage.app()?.language === 'es' ? 'es-SV' : 'en-US');
    };
    if (atOnce) present();
    else {
      this.#after(demoSteps.question, () =>
        stage.set({ listening: false, working: true, caption: { key: 'question' } }),
      );
      this.#after(demoSteps.present, present);
    }
    this.#after(atOnce ? demoSteps.quietAtOnce : demoSteps.quiet, () => stage.set({ speaking: false }));
  }
}
