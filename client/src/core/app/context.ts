// The value of `useApp`: the core's state with its colours and copy worked out for the render.

import type { ApiClient } from '../api/client.ts';
import type { FailureTextOptions } from '../api/failure.ts';
import type { RememberedBox } from '../broker/index.ts';
import type { Account } from '../contract/account.ts';
import type { KitId, Language } from '../kits/kit.ts';
import type { NoticeAction, NoticeOptions } from '../refresh/notices.ts';
import type { EventHandler } from '../runs/follow.ts';
import type { OutboxItem } from '../runs/outbox.ts';
import type { SendOptions } from '../runs/send.ts';
import { colorsForKit } from '../theme/palettes.ts';
import type { Palette, ScanColors, VColors, VoiceColors } from '../theme/types.ts';
import { appText } from './app-text.ts';
import type { AppCore } from './core.ts';
import { isDarkTheme, type LanguageChoice, type ThemeChoice } from './preferences.ts';
import type { Session } from './session.ts';
import type { AppState } from './state.ts';

/**
 * Passed on so that code importing from here can look up copy for a language and kit without
 * holding a context value.
 */
export { appText };

/**
 * Mixes fields copied from one `AppState`, functions taken over from the core and values derived
 * for the render, such as the colours and `t`. The fields are a snapshot; a new state needs a new
 * value from `contextValue`.
 */
export interface AppContextValue {
  activeKit: KitId;
  chosenKit: KitId;
  unleashed: boolean;
  setBusiness(unleashed: boolean, kit: KitId): Promise<void>;
  operatorTools: boolean;
  rememberedBoxes: RememberedBox[];
  canRestoreDemo: boolean;
  pairOperator(link: string, box: unknown): Promise<void>;
  switchBack(host: string): Promise<void>;
  forgetBox(host: string): Promise<void>;
  demo: boolean;
  startDemo(): Promise<void>;
  leaveDemo(): void;
  resetDemo(): Promise<void>;
  resumeChat(chatId: string, onEvent: EventHandler, signal: AbortSignal): Promise<void>;
  discardQueued(id: string): Promise<void>;
  /**
   * Start-up sets this to false when the account read fails with anything but a 401, so a stored
   * session can be shown while the server is out of reach.
   */
  connected: boolean;
  queued: OutboxItem[];
  retryQueue(): Promise<void>;
  sendMessage(
    item: OutboxItem,
    onEvent?: EventHandler,
    signal?: AbortSignal,
    options?: SendOptions,
  ): Promise<boolean>;
  session: Session | null;
  /**
   * May be the stored account at first, replaced once the server has answered; null beside a
   * session when no readable account was stored and none has arrived yet.
   */
  me: Account | null;
  /**
   * A change of language or kit gives another client object, since `wrapApi` receives both when
   * the client is built.
   */
  api: ApiClient | null;
  ready: boolean;
  /** the page's first screen has drawn (see `AppState.opened`) */
  opened: boolean;
  palette: Palette;
  voiceColors: VoiceColors;
  vColors: VColors;
  scanColors: ScanColors;
  darkMode: boolean;
  language: Language;
  languageChoice: LanguageChoice;
  theme: ThemeChoice;
  t(key: string): string;
  provider: string | null;
  notice: string;
  noticeAction: NoticeAction | null;
  setNotice(text: string, options?: NoticeOptions): void;
  consent: boolean;
  setLanguage(choice: LanguageChoice): Promise<void>;
  setTheme(theme: ThemeChoice): Promise<void>;
  pair(link: string, box?: unknown): Promise<void>;
  finishAccountDeletion(): Promise<void>;
  signOut(): Promise<void>;
  acceptConsent(): Promise<void>;
  /** shows a failure as a persistent notice, in the words of the one failure mapping */
  fail(error: unknown, options?: FailureTextOptions): void;
  registerStream(handle: AbortController | null | undefined): void;
  refreshMe(): Promise<void>;
}

/** The context value of a state, for the system's colour scheme. */
export function contextValue(
  core: AppCore,
  state: AppState,
  scheme: string | null | undefined,
  operatorTools: boolean,
): AppContextValue {
  // Worked out once, so the flag and the colours picked with it can't disagree.
  const darkMode = isDarkTheme(state.theme, scheme);
  const colors = colorsForKit(state.activeKit, darkMode);
  const { language, activeKit } = state;
  // The core's functions are handed over without binding them here, so they must work when called
  // without `core` in front.
  return {
    activeKit,
    chosenKit: state.chosenKit,
    unleashed: state.unleashed,
    setBusiness: core.setBusiness,
    operatorTools,
    rememberedBoxes: state.rememberedBoxes,
    canRestoreDemo: state.canRestoreDemo,
    pairOperator: core.pairOperator,
    switchBack: core.switchBack,
    forgetBox: core.forgetBox,
    demo: state.demo,
    startDemo: core.startDemo,
    leaveDemo: core.leaveDemo,
    resetDemo: core.resetDemo,
    resumeChat: core.resumeChat,
    discardQueued: core.discardQueued,
    connected: state.connected,
    queued: state.queued,
    retryQueue: core.retryQueue,
    sendMessage: core.sendMessage,
    session: state.session,
    me: state.me,
    api: state.api,
    ready: state.ready,
    opened: state.opened,
    palette: colors.palette,
    voiceColors: colors.voiceColors,
    vColors: colors.vColors,
    scanColors: colors.scanColors,
    darkMode,
    language,
    languageChoice: state.languageChoice,
    theme: state.theme,
    // Fixed to this state's language and kit: a `t` kept from an earlier value goes on answering
    // in the earlier language, unlike the one in `AppNotices`, which reads the wording at each
    // call. Each call of `contextValue` makes a new function, so a changed identity is no sign
    // that the wording changed.
    t: (key) => appText(language, activeKit, key),
    provider: state.provider,
    notice: state.notice,
    noticeAction: state.noticeAction,
    setNotice: core.setNotice,
    consent: state.consent,
    setLanguage: core.setLanguage,
    setTheme: core.setTheme,
    pair: core.pair,
    finishAccountDeletion: core.finishAccountDeletion,
    signOut: core.signOut,
    acceptConsent: core.acceptConsent,
    fail: core.fail,
    registerStream: core.registerStream,
    refreshMe: core.refreshMe,
  };
}
