// The app core's state, the services it reaches outside itself, and what the core's parts share of it.

import type { ApiClient, ApiOptions, FetchFunction } from '../api/client.ts';
import type { RememberedBox, SessionHistory } from '../broker/index.ts';
import type { AppConfig } from '../config.ts';
import type { Account } from '../contract/account.ts';
import type { KitId, Language } from '../kits/kit.ts';
import type { NoticeAction } from '../refresh/notices.ts';
import type { Refresher } from '../refresh/refresher.ts';
import type { Timers } from '../refresh/timers.ts';
import type { OutboxItem, SendQueue } from '../runs/outbox.ts';
import type { DesktopBridge } from '../storage/bridge.ts';
import type { DemoStore, KeyValueStore } from '../storage/storage.ts';
import type { AppNotices } from './app-notices.ts';
import type { DemoFactory, DemoServer } from './demo.ts';
import { type LanguageChoice, readPreferences, type ThemeChoice } from './preferences.ts';
import type { Session } from './session.ts';

export type MakeApi = (fetch: FetchFunction, session: Session, options: ApiOptions) => ApiClient;

/** Everything the app context reaches outside itself. */
export interface AppServices {
  /** the storage facade */
  storage: KeyValueStore;
  demoStorage: DemoStore;
  setDemoStorageActive(flag: boolean): void;
  fetch: FetchFunction;
  makeAPI: MakeApi;
  refresher: Pick<Refresher, 'add' | 'request' | 'setActive'>;
  timers: Timers;
  config: Pick<AppConfig, 'mockOnly' | 'operatorTools'>;
  bridge(): DesktopBridge | undefined;
  /** the page runs inside the desktop host */
  insideHost(): boolean;
  /** the page's address fragment */
  pageHash(): string;
  /** the device's first preferred language tag */
  deviceLanguage(): string | undefined;
  createDemo: DemoFactory;
  demoSession: Session;
  boxes: SessionHistory;
  /** the most characters one stored value may hold */
  valueLimit?: number;
  /**
   * Settles once the page's first screen has drawn: the outbox and the account poll's first run wait for
   * it (a send, retry or resume does not). Without it nothing waits.
   */
  firstScreen?: () => Promise<void>;
}

export interface AppState {
  ready: boolean;
  session: Session | null;
  me: Account | null;
  /** the stored consent text */
  consentText: string;
  unleashed: boolean;
  chosenKit: KitId;
  languageChoice: LanguageChoice;
  theme: ThemeChoice;
  notice: string;
  noticeAction: NoticeAction | null;
  connected: boolean;
  queued: OutboxItem[];
  demo: boolean;
  canRestoreDemo: boolean;
  rememberedBoxes: RememberedBox[];
  /**
   * The page's first screen has drawn (`AppServices.firstScreen`; at once without it): the code that screen
   * does not draw with loads from then on (the outbox and the sender, dictation).
   */
  opened: boolean;
  api: ApiClient | null;
  // Derived on every change:
  language: Language;
  activeKit: KitId;
  provider: string | null;
  consent: boolean;
}

/** The part of the state that is set; the rest is derived from it. */
export type Settable = Omit<AppState, 'language' | 'activeKit' | 'provider' | 'consent' | 'api'>;

export const initialState: Settable = {
  ready: false,
  session: null,
  me: null,
  consentText: '',
  unleashed: false,
  chosenKit: 'real_estate',
  languageChoice: 'system',
  theme: readPreferences(null).theme,
  notice: '',
  noticeAction: null,
  connected: true,
  queued: [],
  demo: false,
  canRestoreDemo: false,
  rememberedBoxes: [],
  opened: false,
};

/** Whether two keys hold the same values in the same order; a missing key (none yet) never is. */
export const same = (a: readonly unknown[], b: readonly unknown[] | undefined) =>
  b !== undefined && a.length === b.length && a.every((value, index) => value === b[index]);

/** What the parts of the core read and change of it. */
export interface CoreContext {
  readonly services: AppServices;
  /** the state in force */
  state(): AppState;
  /** lays the patch over the state, derives the rest and tells the subscribers; nothing once disposed */
  set(patch: Partial<Settable>): void;
  /** the session generation, raised by every switch of session */
  generation(): number;
  disposed(): boolean;
  readonly notices: AppNotices;
  /** the demo's box while the demo is on */
  box(): DemoServer | undefined;
  /** the outbox of the session in force; none until its code has loaded (see sending.ts) */
  queue(): SendQueue | undefined;
  /**
   * What empties the outbox of the session in force, also once a switch has ended that session (loading
   * the outbox's code if need be); nothing without a session.
   */
  outboxClearer(): (() => Promise<void>) | undefined;
  /** a client of the session over the network, in the language in force; fails for a host it may not use */
  network(session: Session): ApiClient;
  /**
   * Ends everything of the session in force: its generation, its stream, its queue retries, `queued`.
   * The patch (the next session, when there is one) takes effect in the same step.
   */
  cutOff(patch?: Partial<Settable>): void;
  /** a switch of session (pairing, an operator box, the demo) is under way */
  switching: boolean;
}
