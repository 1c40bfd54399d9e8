// What the voice screen does, apart from drawing it: recording and transcribing, reading what is waiting
// aloud, approving by voice after a full reading, sending anything else to a chat and speaking the reply,
// and the demo's scripted exchange. The screen hands it the latest app context and home data at every
// render and draws the snapshot it publishes.
import { approvalRequest } from '../../core/api/limits.ts';
import type { AppContextValue } from '../../core/app/index.ts';
import type { Approval } from '../../core/contract/account.ts';
import { callJSON, chatsAPI, voiceAPI } from '../../core/contract/index.ts';
import { approvalPreview } from '../../core/format/index.ts';
import type { HarnessContext } from '../../core/home/index.ts';
import { actionHaptic } from '../../ui/motion/index.ts';
import type { Recording, Voice } from '../../ui/widgets/voice.ts';
import { parseVoiceAnswer } from './answers.ts';
import { approveByVoice, sendVoiceMessage } from './commands.ts';
import type { VoiceOrbState } from './orb.ts';
import { canApproveByVoice, VoiceReadback, waitingByVoice } from './readback.ts';
import { checkVoiceAudio } from './voice-audio.ts';
import type { VoiceLookKey } from './voice-copy.ts';

/** A recording stops by itself this long after it started. */
export const recordingLimitMs = 59_000;
/** A spoken request gives up after this long. */
export const utteranceLimitMs = 120_000;

/** The demo script's steps, in ms from its start. */
export const demoSteps = { question: 1_800, present: 3_200, quietAtOnce: 4_000, quiet: 7_200 } as const;

/** The page's own speech output, which the demo script speaks through directly. */
export interface PageSpeech {
  say(text: string, lang: 'es-SV' | 'en-US'): void;
  cancel(): void;
}

export interface VoiceTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(id: unknown): void;
}

const globalTimers: VoiceTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
};

/** The page's speech synthesis, or nothing when the page has none. */
export function pageSpeech(): PageSpeech | undefined {
  const page = typeof window === 'undefined' ? undefined : window;
  const synthesis = page?.speechSynthesis;
  const Utterance = page?.SpeechSynthesisUtterance;
  if (!synthesis || !Utterance) return undefined;
  return {
    say(text, lang) {
      const utterance = new Utterance(text);
      utterance.lang = lang;
      synthesis.speak(utterance);
    },
    cancel: () => synthesis.cancel(),
  };
}

/** Copy keys of the texts the screen shows in its own words. */
type AgentsKey = 'voiceError' | 'voiceSent' | 'voiceReview' | 'voiceConfirm';

/** Velto's words on screen: a copy text, a server's text, "Text to <name>", or the snooze notice. */
export type VoiceAnswer =
  { key: VoiceLookKey | AgentsKey } | { text: string } | { to: string } | { snoozed: 60 };

export type VoiceErrorKey = 'voiceError' | 'voiceReview' | 'voiceConfirm' | 'consent';

export interface VoiceMessage {
  role: 'assistant';
  text: string;
  agent_name?: string;
  agent_avatar?: string;
}

export interface VoiceView {
  muted: boolean;
  listening: boolean;
  speaking: boolean;
  working: boolean;
  answer: VoiceAnswer | null;
  /** what the owner said, or the demo's question */
  caption: { text: string } | { key: 'question' } | null;
  error: VoiceErrorKey | null;
  item: Approval | null;
  message: VoiceMessage | null;
  loaded: boolean;
  /** the chat spoken messages go to */
  chat: string | undefined;
}

/** What the session reads of the screen's surroundings, current at every render. */
export interface VoiceSurroundings {
  app: Pick<AppContextValue, 'api' | 'consent' | 'demo' | 'language' | 'fail' | 'sendMessage' | 't'>;
  home: Pick<HarnessContext, 'approvals' | 'refresh' | 'refreshApprovals' | 'snooze'>;
}

export interface VoiceSessionOptions {
  voice: Voice | undefined;
  speech?: PageSpeech | undefined;
  timers?: VoiceTimers;
  chat?: string | undefined;
  now?: () => number;
}

/** The orb's state: muted over listening over speaking over working. */
export function orbState(
  view: Pick<VoiceView, 'muted' | 'listening' | 'speaking' | 'working'>,
): VoiceOrbState {
  if (view.muted) return 'muted';
  if (view.listening) return 'listening';
  if (view.speaking) return 'speaking';
  if (view.working) return 'working';
  return 'ready';
}

const readPhrases = new Set([
  'read what’s waiting',
  "read what's waiting",
  'read what is waiting',
  'read waiting',
  'lee lo pendiente',
  'leer lo pendiente',
  'lee mis pendientes',
]);

/** Whether the owner asked, in so many words, to hear what is waiting. */
export function asksToRead(text: string): boolean {
  return readPhrases.has(
    text
      .trim()
      .toLowerCase()
      .replace(/[.!?]+$/, ''),
  );
}

/** A yes without "send": not enough to approve anything. */
export function bareYes(text: string): boolean {
  return /^(?:yes|sí|si)[,.!\s]*$/i.test(text.trim());
}

/** What is spoken for an approval, and what the screen shows meanwhile. */
export function approvalSentence(
  item: Approval,
  words: { to: string; confirm: string },
): { spoken: string; shown: string } {
  const preview = approvalPreview(item);
  const shown = `${words.to} ${preview.name}`;
  return { spoken: `${shown}. ${preview.words}. ${words.confirm}`, shown };
}

/** Whether a shown approval still says what it said: same text, same people, same channel. */
export function sameShown(shown: Approval, now: Approval): boolean {
  return (['body', 'detail', 'recipient', 'sender', 'channel'] as const).every(
    (field) => shown[field] === now[field],
  );
}

interface Take {
  start: Promise<void>;
}

const initialView: VoiceView = {
  muted: false,
  listening: false,
  speaking: false,
  working: false,
  answer: null,
  caption: null,
  error: null,
  item: null,
  message: null,
  loaded: false,
  chat: undefined,
};

export class VoiceSession {
  view: VoiceView;
  readonly readback: VoiceReadback;
  readonly #voice: Voice | undefined;
  readonly #speech: PageSpeech | undefined;
  readonly #timers: VoiceTimers;
  readonly #now: () => number;
  #around: VoiceSurroundings | null = null;
  #listeners = new Set<() => void>();
  #abort = new AbortController();
  #focused = false;
  #busy = false;
  #take: Take | null = null;
  #limit: unknown;
  #demoTimers = new Set<unknown>();
  #generation = 0;

  constructor(options: VoiceSessionOptions) {
    this.#voice = options.voice;
    this.#speech = options.speech;
    this.#timers = options.timers ?? globalTimers;
    this.#now = options.now ?? Date.now;
    this.readback = new VoiceReadback(this.#now);
    this.view = { ...initialView, chat: options.chat || undefined };
  }

  /** Whether the page can record (and so speak through the recorder). */
  get canRecord(): boolean {
    return this.#voice !== undefined;
  }

  get focused(): boolean {
    return this.#focused;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  snapshot = (): VoiceView => this.view;

  #set(patch: Partial<VoiceView>): void {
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
    return waitingByVoice(this.#around?.home.approvals ?? [], this.#now())[0];
  }

  /** Whether Send may approve the shown item outside the demo: a full reading of it, still first. */
  readFor(item: Approval | null): boolean {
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
    const now = waitingByVoice(approvals, this.#now()).find((entry) => entry.id === item.id);
    if (now && sameShown(item, now)) return;
    this.#cancelDemoAndSpeech();
    this.#stopSpeaking();
    this.#set({ item: null, message: null, answer: null });
  }

  // Building blocks -------------------------------------------------------------------------------------

  #after(ms: number, run: () => void): void {
    const id = this.#timers.setTimeout(() => {
      this.#demoTimers.delete(id);
      if (this.#focused) run();
    }, ms);
    this.#demoTimers.add(id);
  }

  #cancelDemoAndSpeech(): void {
    for (const id of this.#demoTimers) this.#timers.clearTimeout(id);
    this.#demoTimers.clear();
    this.#speech?.cancel();
  }

  #stopSpeaking(): void {
    this.#generation += 1;
    this.readback.clear();
    this.#voice?.stop();
    if (this.view.speaking) this.#set({ speaking: false });
  }

  #clearLimit(): void {
    if (this.#limit !== undefined) this.#timers.clearTimeout(this.#limit);
    this.#limit = undefined;
  }

  #stopRecording(): void {
    const take = this.#take;
    this.#take = null;
    this.#clearLimit();
    if (this.view.listening) this.#set({ listening: false });
    if (!take) return;
    const voice = this.#voice;
    void take.start.then(
      () => voice?.dispose(),
      () => voice?.dispose(),
    );
  }

  #speak(text: string, item?: Approval, shown: VoiceAnswer = { text }): void {
    this.#stopSpeaking();
    this.#set({ answer: shown });
    const voice = this.#voice;
    if (!voice) return;
    const turn = this.readback.begin();
    this.#generation += 1;
    const generation = this.#generation;
    this.#set({ speaking: true });
    const current = () => this.#focused && generation === this.#generation;
    voice
      .speak(text, this.#app?.language ?? 'en')
      .then(
        (end) => {
          // Only a speech that ran to its end is a full reading; a stop from anywhere is not.
          if (end !== 'ended' || !current() || !item) return;
          const first = this.firstWaiting();
          if (first) this.readback.complete(turn, item, first);
        },
        () => {
          if (!current()) return;
          this.readback.clear();
          this.#set({ error: 'voiceError' });
        },
      )
      .finally(() => {
        if (current()) this.#set({ speaking: false });
      });
  }

  #speakKey(key: VoiceLookKey | AgentsKey, words: (key: VoiceLookKey | AgentsKey) => string): void {
    this.#speak(words(key), undefined, { key });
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
      const approvals = await around.home.refreshApprovals();
      first = waitingByVoice(approvals, this.#now())[0];
      this.#set({ loaded: true });
    } catch {
      this.#set({ loaded: false });
      this.#cancelDemoAndSpeech();
      this.#stopSpeaking();
      this.#set({ item: null, error: 'voiceError' });
      return;
    }
    if (!this.#focused) return;
    if (this.#around?.app.demo) {
      this.runDemo(true);
      return;
    }
    this.#set({ error: null, message: null, item: first ?? null });
    if (first && canApproveByVoice(first, this.#now())) {
      const sentence = approvalSentence(first, { to: this.words('to'), confirm: this.words('confirm') });
      this.#speak(sentence.spoken, first, { to: approvalPreview(first).name });
    } else if (first) {
      this.#speakKey('blocked', this.words);
    } else {
      this.#speakKey('empty', this.words);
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
    if (!voice || muted || (working && !speaking) || this.#take) return;
    if (!app.consent) {
      this.#set({ error: 'consent' });
      return;
    }
    if (speaking) this.#stopSpeaking();
    else voice.stop();
    this.#set({ error: null, listening: true });
    const start = voice.start();
    const take: Take = { start };
    this.#take = take;
    start.then(
      () => {
        if (this.#take !== take) {
          void voice.dispose();
          return;
        }
        this.#limit = this.#timers.setTimeout(() => void this.finishListening(), recordingLimitMs);
      },
      () => {
        if (this.#take === take) this.#take = null;
        if (this.#focused) this.#set({ listening: false, error: 'voiceError' });
      },
    );
  }

  async finishListening(): Promise<void> {
    const take = this.#take;
    if (!take) return;
    this.#take = null;
    this.#clearLimit();
    this.#set({ listening: false });
    const api = this.#app?.api;
    const voice = this.#voice;
    if (!api || !voice) return;
    this.#set({ working: true });
    let recording: Recording | undefined;
    let heard: string | undefined;
    try {
      await take.start;
      recording = await voice.finish();
      checkVoiceAudio(recording.size, recording.duration);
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
      heard = reply.text;
    } catch {
      if (this.#focused) this.#set({ error: 'voiceError' });
    } finally {
      recording?.dispose();
      if (this.#focused) this.#set({ working: false });
    }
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
    const abort = new AbortController();
    this.#abort = abort;
    const { signal } = abort;
    this.#set({ working: true, error: null, caption: { text } });
    const timer = this.#timers.setTimeout(() => abort.abort(), utteranceLimitMs);
    let deciding = false;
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
          this.#stopSpeaking();
          return;
        case 'again':
          await this.readWaiting();
          return;
        case 'later':
        case 'skip':
          this.notNow();
          return;
        case 'yes': {
          const first = this.firstWaiting();
          if (!first || !this.readback.matches(first)) {
            this.#set({ error: 'voiceReview' });
            return;
          }
          deciding = true;
          await approveByVoice(api, first, signal, this.readback, { now: this.#now });
          deciding = false;
          this.#set({ item: null });
          await this.#around?.home.refresh();
          if (live()) this.#speakKey('voiceSent', this.words);
          return;
        }
        default:
          break;
      }
      if (bareYes(text)) {
        this.#set({ error: 'voiceConfirm' });
        return;
      }
      this.#set({ item: null });
      const spoken = answer.kind === 'tell' ? answer.text : text;
      const chat = await sendVoiceMessage(app, spoken, signal, this.view.chat);
      if (!live()) return;
      this.#set({ chat });
      const reply = await callJSON(api, chatsAPI.get(chat));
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
      this.#speak(message.text);
    } catch (error) {
      if (this.#focused) {
        this.#set({ error: 'voiceError' });
        this.#fail(error, deciding);
      }
    } finally {
      this.#timers.clearTimeout(timer);
      this.#busy = false;
      if (this.#focused) this.#set({ working: false });
    }
  }

  /** The Send button of the shown approval. */
  async send(): Promise<void> {
    const around = this.#around;
    const { item, speaking, working } = this.view;
    if (!around || !item || speaking || working) return;
    const { app, home } = around;
    const api = app.api;
    if (app.demo) {
      const first = this.firstWaiting();
      if (!api || first?.id !== item.id || !canApproveByVoice(item, this.#now())) return;
      this.#cancelDemoAndSpeech();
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
      this.#set({ item: null });
      await home.refresh();
      if (this.#focused) this.#speakKey('voiceSent', this.words);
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
    this.#cancelDemoAndSpeech();
    this.#stopSpeaking();
    const { item } = this.view;
    const home = this.#around?.home;
    if (item) home?.snooze(item, 60);
    this.#set({ item: null, message: null, answer: { snoozed: 60 } });
    actionHaptic();
    void Promise.resolve(home?.refresh()).catch(() => {});
  }

  toggleMute(): void {
    const muted = !this.view.muted;
    this.#set({ muted });
    const demo = this.#app?.demo === true;
    if (muted) {
      this.#cancelDemoAndSpeech();
      this.#stopSpeaking();
      this.#stopRecording();
      if (demo) this.#set({ working: false });
    } else if (!demo) {
      this.startListening();
    }
  }

  /** The orb and the Start / Finish button. */
  pressOrb(): void {
    if (this.view.listening && !this.#app?.demo) void this.finishListening();
    else this.startListening();
  }

  /** The Stop button: stops speaking. */
  stopSpeaking(): void {
    this.#stopSpeaking();
  }

  /** End: everything stops and the request in flight is dropped; the screen then leaves. */
  end(): void {
    this.#cancelDemoAndSpeech();
    this.#stopSpeaking();
    this.#stopRecording();
    this.#abort.abort();
  }

  runDemo(atOnce: boolean): void {
    this.#cancelDemoAndSpeech();
    this.#stopSpeaking();
    const { muted } = this.view;
    this.#set({
      working: false,
      error: null,
      item: null,
      message: null,
      answer: null,
      caption: atOnce ? { key: 'question' } : null,
      ...(!atOnce && !muted ? { listening: true } : {}),
    });
    const present = () => {
      const first = this.firstWaiting();
      if (!first) {
        this.#set({ listening: false, working: false, speaking: false, answer: { key: 'empty' } });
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
      this.#set({
        listening: false,
        working: false,
        caption: { key: 'question' },
        item: first,
        message,
        answer: approvable ? { text } : { key: 'blocked' },
        speaking: true,
      });
      const spoken = approvable
        ? approvalSentence(first, { to: this.words('to'), confirm: this.words('confirm') }).spoken
        : this.words('blocked');
      this.#speech?.say(spoken, this.#app?.language === 'es' ? 'es-SV' : 'en-US');
    };
    if (atOnce) present();
    else {
      this.#after(demoSteps.question, () =>
        this.#set({ listening: false, working: true, caption: { key: 'question' } }),
      );
      this.#after(demoSteps.present, present);
    }
    this.#after(atOnce ? demoSteps.quietAtOnce : demoSteps.quiet, () => this.#set({ speaking: false }));
  }

  // Lifecycle -------------------------------------------------------------------------------------------

  focus(): void {
    this.#focused = true;
    this.#abort = new AbortController();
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
    this.#focused = false;
    this.#cancelDemoAndSpeech();
    this.#stopRecording();
    this.#abort.abort();
    this.#generation += 1;
    this.readback.clear();
    void this.#voice?.dispose();
    this.#set({ listening: false, speaking: false, working: false });
  }

  /** The application went to the background or its page was hidden. */
  inactive(): void {
    this.#cancelDemoAndSpeech();
    this.#stopSpeaking();
    this.#stopRecording();
  }
}
