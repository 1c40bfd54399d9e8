// What the voice screen does, apart from drawing it: what the owner says is heard (voice-recording.ts)
// and handled here: read what is waiting aloud (voice-speaking.ts), approve by voice after a full
// reading, or send anything else to a chat and speak the reply; in the demo a script plays instead
// (voice-demo.ts). The screen hands it the latest app context and home data at every render and draws
// the snapshot it publishes.
import { approvalRequest } from '../../core/api/limits.ts';
import type { Approval } from '../../core/contract/account.ts';
import { callJSON, chatsAPI } from '../../core/contract/index.ts';
import { approvalPreview } from '../../core/format/index.ts';
import { actionHaptic } from '../../ui/motion/index.ts';
import type { Voice } from '../../ui/widgets/voice.ts';
import { parseVoiceAnswer } from './answers.ts';
import { approveByVoice, sendVoiceMessage } from './commands.ts';
import { canApproveByVoice, VoiceReadback, waitingByVoice } from './readback.ts';
import type { VoiceLookKey } from './voice-copy.ts';
import { VoiceDemoScript } from './voice-demo.ts';
import { globalTimers, type PageSpeech, type VoiceTimers } from './voice-page.ts';
import { approvalSentence, asksToRead, bareYes, sameShown } from './voice-phrases.ts';
import { VoiceRecorder } from './voice-recording.ts';
import { VoiceSpeaker } from './voice-speaking.ts';
import {
  type AgentsKey,
  initialView,
  type VoiceMessage,
  type VoiceStage,
  type VoiceSurroundings,
  type VoiceView,
} from './voice-view.ts';

/** A spoken request gives up after this long. */
export const utteranceLimitMs = 120_000;

export interface VoiceSessionOptions {
  voice: Voice | undefined;
  speech?: PageSpeech | undefined;
  timers?: VoiceTimers;
  chat?: string | undefined;
  now?: () => number;
}

/**
 * Holds the one view the screen draws and lends it to the speaker, the recorder and the demo
 * script through a shared stage object. App and home data arrive through update, so that has to
 * come before focus or an action can do its work. Work that waits checks the focus again
 * afterwards, because the screen may have been left meanwhile.
 */
export class VoiceSession {
  view: VoiceView;
  readonly readback: VoiceReadback;
  readonly #voice: Voice | undefined;
  readonly #timers: VoiceTimers;
  readonly #now: () => number;
  readonly #speaker: VoiceSpeaker;
  readonly #recorder: VoiceRecorder;
  readonly #demo: VoiceDemoScript;
  /**
   * Null until the first update; reading, listening and sending do nothing until then.
   */
  #around: VoiceSurroundings | null = null;
  #listeners = new Set<() => void>();
  /**
   * Aborted by blur and end. An aborted controller cannot be used again, so focus and each
   * accepted utterance put a new one here.
   */
  #abort = new AbortController();
  #focused = false;
  /**
   * Held by an utterance and by Send outside the demo, so the two cannot overlap: a second
   * utterance is dropped, and Send answers with `voiceReview`.
   */
  #busy = false;

  constructor(options: VoiceSessionOptions) {
    this.#voice = options.voice;
    this.#timers = options.timers ?? globalTimers;
    this.#now = options.now ?? Date.now;
    // Must exist before the speaker, which is given this same object; readFor and a spoken yes
    // later check against it.
    this.readback = new VoiceReadback(this.#now);
    this.view = { ...initialView, chat: options.chat || undefined };
    // Functions instead of values, so the helpers see the current view, focus and app at each
    // call. `words` is wrapped for the same reason: the screen assigns a new function at every
    // render.
    const stage: VoiceStage = {
      view: () => this.view,
      set: (patch) => this.#set(patch),
      focused: () => this.#focused,
      app: () => this.#app,
      firstWaiting: () => this.firstWaiting(),
      words: (key) => this.words(key),
    };
    this.#speaker = new VoiceSpeaker(stage, this.#voice, this.readback);
    // At the limit the take ends as if the owner had pressed Finish. That comes after 59 s, which
    // leaves a second before checkVoiceAudio would refuse the recording.
    this.#recorder = new VoiceRecorder(stage, this.#voice, this.#timers, () => void this.finishListening());
    this.#demo = new VoiceDemoScript(stage, this.#speaker, options.speech, this.#timers, this.#now);
  }

  /** Whether the page can record (and so speak through the recorder). */
  get canRecord(): boolean {
    return this.#voice !== undefined;
  }

  get focused(): boolean {
    return this.#focused;
  }

  /**
   * An arrow property, like snapshot, because the hook passes both to useSyncExternalStore
   * detached from the session.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  /**
   * Returns the same object until #set replaces it. useSyncExternalStore compares snapshots by
   * identity, so building a new object here would make it render without end.
   */
  snapshot = (): VoiceView => this.view;

  #set(patch: Partial<VoiceView>): void {
    // Replaces the view and never changes it in place; a mutated view would look unchanged to
    // React.
    this.view = { ...this.view, ...patch };
    for (const listener of this.#listeners) listener();
  }

  /** Shows a failure; one of an approval's decision says so when the approval is no longer waiting. */
  #fail(error: unknown, decision = false): void {
    const app = this.#around?.app;
    app?.fail(error, decision ? { gone: app.t('approvalMissing'), conflictIsGone: true } : undefined);
  }

  get #app(): VoiceSurroundings['app'] | undefined {
    return this.#around?.app;
  }

  /** The first approval waiting now, by voice's rules, from the latest home data. */
  firstWaiting(): Approval | undefined {
    // Judged by the clock at each call, so the answer can change without new home data.
    return waitingByVoice(this.#around?.home.approvals ?? [], this.#now())[0];
  }

  /** Whether Send may approve the shown item outside the demo: a full reading of it, still first. */
  readFor(item: Approval | null): boolean {
    // The readback keeps a single stamp, so both matches together mean that the shown item and the
    // first waiting one are the text that was read. If the first one's body has changed since, the
    // shown copy still matches but the first does not, and Send is refused.
    const first = this.firstWaiting();
    return (
      item !== null && first !== undefined && this.readback.matches(first) && this.readback.matches(item)
    );
  }

  /** Takes the latest surroundings; called at every render, so it publishes nothing. */
  update(around: VoiceSurroundings): void {
    this.#around = around;
  }

  /** Drops a shown item that is no longer waiting or says something else now; after approvals change. */
  recheckItem(): void {
    const { item } = this.view;
    const approvals = this.#around?.home.approvals;
    if (!item || !approvals) return;
    // Looked up by id and not by position: an item stays on screen when another approval moves
    // ahead of it, though readFor then refuses it.
    const now = waitingByVoice(approvals, this.#now()).find((entry) => entry.id === item.id);
    // Compares fewer fields than the readback's stamp. A new `expires_at`, for example, leaves the
    // item on screen but voids its reading.
    if (now && sameShown(item, now)) return;
    this.#demo.cancel();
    this.#speaker.stop();
    this.#set({ item: null, message: null, answer: null });
  }

  // Actions ---------------------------------------------------------------------------------------------

  /** The words of a key in the app language; the screen gives them. */
  words: (key: VoiceLookKey | AgentsKey) => string = (key) => key;

  async readWaiting(): Promise<void> {
    const around = this.#around;
    if (!around) return;
    if (!around.app.consent) {
      this.#set({ error: 'consent' });
      return;
    }
    let first: Approval | undefined;
    try {
      // Uses the list this call returns, because `#around` changes only when the screen renders
      // again.
      const approvals = await around.home.refreshApprovals();
      first = waitingByVoice(approvals, this.#now())[0];
      this.#set({ loaded: true });
    } catch {
      this.#set({ loaded: false });
      this.#demo.cancel();
      this.#speaker.stop();
      this.#set({ item: null, error: 'voiceError' });
      return;
    }
    // The owner may have left during the refresh; nothing may be spoken after that.
    if (!this.#focused) return;
    if (this.#around?.app.demo) {
      this.runDemo(true);
      return;
    }
    this.#set({ error: null, message: null, item: first ?? null });
    // The approval's own text is spoken only when voice may approve it. Otherwise the item is
    // still shown, but only the `blocked` phrase is said.
    if (first && canApproveByVoice(first, this.#now())) {
      const sentence = approvalSentence(first, { to: this.words('to'), confirm: this.words('confirm') });
      this.#speaker.speak(sentence.spoken, first, { to: approvalPreview(first).name });
    } else if (first) {
      this.#speaker.speakKey('blocked');
    } else {
      this.#speaker.speakKey('empty');
    }
  }

  startListening(): void {
    const app = this.#app;
    if (!app) return;
    if (app.demo) {
      this.runDemo(false);
      return;
    }
    const voice = this.#voice;
    const { muted, working, speaking } = this.view;
    // A new take is refused while a request is worked on, unless something is already being
    // spoken, which the owner may interrupt.
    if (!voice || muted || (working && !speaking) || this.#recorder.recording) return;
    if (!app.consent) {
      this.#set({ error: 'consent' });
      return;
    }
    if (speaking) this.#speaker.stop();
    else voice.stop();
    this.#recorder.start(voice);
  }

  async finishListening(): Promise<void> {
    // The recorder gives up its take before it waits, so the orb and the time limit cannot both
    // get the same words. Undefined means there was no take or it failed, and the recorder shows
    // its own transcription errors.
    const heard = await this.#recorder.finish();
    if (heard !== undefined && this.#focused) await this.utterance(heard);
  }

  /** Handles what the owner said. */
  async utterance(text: string): Promise<void> {
    const app = this.#app;
    const api = app?.api;
    if (!app || !api || this.#busy || text.trim() === '' || app.demo) return;
    if (!app.consent) {
      this.#set({ error: 'consent' });
      return;
    }
    this.#busy = true;
    // Kept in a local as well as in `#abort`: blur and end reach it through the field, while the
    // timer below can abort only this utterance and not a later one.
    const abort = new AbortController();
    this.#abort = abort;
    const { signal } = abort;
    this.#set({ working: true, error: null, caption: { text } });
    const timer = this.#timers.setTimeout(() => abort.abort(), utteranceLimitMs);
    let deciding = false;
    // Called after a wait. An abort throws and so leaves through the catch; a lost focus alone
    // returns false, and the caller stops quietly.
    const live = () => {
      if (signal.aborted) throw new Error('voice-aborted');
      return this.#focused;
    };
    try {
      if (asksToRead(text)) {
        await this.readWaiting();
        return;
      }
      const answer = parseVoiceAnswer(text);
      switch (answer.kind) {
        case 'stop':
          this.#speaker.stop();
          return;
        case 'again':
          await this.readWaiting();
          return;
        case 'later':
        case 'skip':
          this.notNow();
          return;
        case 'yes': {
          // Checks the approval that is first now, not the one that was first during the reading.
          // If A was read and B has since moved ahead, B does not match A's stamp, so a yes
          // approves neither and shows `voiceReview`.
          const first = this.firstWaiting();
          if (!first || !this.readback.matches(first)) {
            this.#set({ error: 'voiceReview' });
            return;
          }
          // True only around the decision itself, so that a failure of the refresh after it is not
          // reported as an approval that is gone.
          deciding = true;
          await approveByVoice(api, first, signal, this.readback, { now: this.#now });
          deciding = false;
          this.#set({ item: null });
          await this.#around?.home.refresh();
          if (live()) this.#speaker.speakKey('voiceSent');
          return;
        }
        default:
          break;
      }
      // Reached when the parser did not take the words as an approval. Without this check a plain
      // "yes" would be sent to the chat as a message.
      if (bareYes(text)) {
        this.#set({ error: 'voiceConfirm' });
        return;
      }
      this.#set({ item: null });
      const spoken = answer.kind === 'tell' ? answer.text : text;
      const chat = await sendVoiceMessage(app, spoken, signal, this.view.chat);
      if (!live()) return;
      // Stored so that the next utterance continues this chat.
      this.#set({ chat });
      const reply = await callJSON(api, chatsAPI.get(chat));
      // Copied first because reverse works in place; the search then finds the assistant message
      // nearest the end of the list.
      const last = [...(reply?.messages ?? [])].reverse().find((message) => message.role === 'assistant');
      await this.#around?.home.refresh();
      if (!live() || !last) return;
      const message: VoiceMessage = {
        role: 'assistant',
        text: typeof last.text === 'string' ? last.text : '',
        ...(last.agent_name ? { agent_name: last.agent_name } : {}),
        ...(last.agent_avatar ? { agent_avatar: last.agent_avatar } : {}),
      };
      this.#set({ message });
      this.#speaker.speak(message.text);
    } catch (error) {
      if (this.#focused) {
        this.#set({ error: 'voiceError' });
        this.#fail(error, deciding);
      }
    } finally {
      // Runs for every early return above too; otherwise one "stop" would leave the session busy
      // for good.
      this.#timers.clearTimeout(timer);
      this.#busy = false;
      if (this.#focused) this.#set({ working: false });
    }
  }

  /** The Send button of the shown approval. */
  async send(): Promise<void> {
    const around = this.#around;
    const { item, speaking, working } = this.view;
    // Send is ignored during speech, so it cannot cut a reading short and approve.
    if (!around || !item || speaking || working) return;
    const { app, home } = around;
    const api = app.api;
    if (app.demo) {
      const first = this.firstWaiting();
      // The demo does not consult the readback; the item only has to be first still and of a kind
      // voice may approve.
      if (!api || first?.id !== item.id || !canApproveByVoice(item, this.#now())) return;
      this.#demo.cancel();
      this.#set({ working: true });
      try {
        const { path, body } = approvalRequest(item, true, false);
        await api.json(path, body);
        await home.refresh();
        this.#set({ item: null, answer: { key: 'previewed' }, message: null });
      } catch (error) {
        this.#set({ error: 'voiceError' });
        this.#fail(error, true);
      } finally {
        this.#set({ working: false });
      }
      return;
    }
    if (!api || !app.consent || this.#busy || !this.readFor(item)) {
      this.#set({ error: 'voiceReview' });
      return;
    }
    this.#busy = true;
    this.#set({ working: true, error: null });
    try {
      await approveByVoice(api, item, this.#abort.signal, this.readback, { now: this.#now });
      // Cleared before the refresh, so the approved item is not on offer while the new list loads.
      this.#set({ item: null });
      await home.refresh();
      if (this.#focused) this.#speaker.speakKey('voiceSent');
    } catch (error) {
      if (this.#focused) {
        this.#set({ error: 'voiceError' });
        this.#fail(error, true);
      }
    } finally {
      this.#busy = false;
      if (this.#focused) this.#set({ working: false });
    }
  }

  notNow(): void {
    this.#demo.cancel();
    this.#speaker.stop();
    const { item } = this.view;
    const home = this.#around?.home;
    // The answer below must carry the same 60, since its notice is made from that number.
    if (item) home?.snooze(item, 60);
    this.#set({ item: null, message: null, answer: { snoozed: 60 } });
    actionHaptic();
    // A failed refresh is swallowed on purpose; the wrapper also covers a missing home.
    void Promise.resolve(home?.refresh()).catch(() => {});
  }

  toggleMute(): void {
    const muted = !this.view.muted;
    // Set before startListening, which refuses while the view is muted.
    this.#set({ muted });
    const demo = this.#app?.demo === true;
    if (muted) {
      this.#demo.cancel();
      this.#speaker.stop();
      this.#recorder.stop();
      // The cancelled script step was the one that would have ended `working`.
      if (demo) this.#set({ working: false });
    } else if (!demo) {
      this.startListening();
    }
  }

  /** The orb and the Start / Finish button. */
  pressOrb(): void {
    // In the demo `listening` is only drawn by the script and there is no take to finish, so a
    // press plays the script again.
    if (this.view.listening && !this.#app?.demo) void this.finishListening();
    else this.startListening();
  }

  /** The Stop button: stops speaking. */
  stopSpeaking(): void {
    this.#speaker.stop();
  }

  /** End: everything stops and the request in flight is dropped; the screen then leaves. */
  end(): void {
    this.#demo.cancel();
    this.#speaker.stop();
    this.#recorder.stop();
    this.#abort.abort();
  }

  runDemo(atOnce: boolean): void {
    this.#demo.run(atOnce);
  }

  // Lifecycle -------------------------------------------------------------------------------------------

  focus(): void {
    this.#focused = true;
    this.#abort = new AbortController();
    // Going from false to true again is what makes the hook replay the demo on each return to the
    // screen. If the refresh fails it stays false and the script does not play.
    this.#set({ loaded: false });
    const home = this.#around?.home;
    if (!home) return;
    home.refreshApprovals().then(
      () => {
        if (this.#focused) this.#set({ loaded: true });
      },
      () => {
        if (this.#focused) this.#set({ error: 'voiceError' });
      },
    );
  }

  blur(): void {
    // Lowered first, so that work ending because of the steps below finds the focus gone and shows
    // no error.
    this.#focused = false;
    this.#demo.cancel();
    this.#recorder.stop();
    this.#abort.abort();
    this.#speaker.drop();
    void this.#voice?.dispose();
    // Needed because an utterance or Send that ends without focus leaves `working` as it is.
    this.#set({ listening: false, speaking: false, working: false });
  }

  /** The application went to the background or its page was hidden. */
  inactive(): void {
    // Unlike blur, this keeps the focus and does not abort the request in flight, so an answer
    // under way can still complete.
    this.#demo.cancel();
    this.#speaker.stop();
    this.#recorder.stop();
  }
}
