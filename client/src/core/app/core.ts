// The app context's state and operations as a plain object: session, account, consent, preferences,
// notices, the API client, the outbox and the demo and operator switches. The React provider only
// subscribes to it. Every switch of session raises the session generation; anything started under an
// older generation finds that out before it changes state.
//
// AppCore holds the state and the session generation, and hands each of its parts what it needs of
// them (a `CoreContext`, see state.ts). The parts, one concern each:
//   boot.ts               start-up from storage
//   accounts.ts           pairing, operator boxes, sign-out, consent and the account record
//   demo-mode.ts          the demo's start, leave and reset
//   preference-writes.ts  language, theme and business kit
//   account-poll.ts       the account poll and the connection state
//   app-notices.ts        the copy and the notice line
//   sending.ts            the outbox and the sender over it
//   session-client.ts     the API client of the session in force

import type { FailureTextOptions } from '../api/failure.ts';
import { activeBusiness, type KitId } from '../kits/kit.ts';
import type { NoticeOptions } from '../refresh/notices.ts';
import type { EventHandler } from '../runs/follow.ts';
import type { OutboxItem } from '../runs/outbox.ts';
import type { SendOptions } from '../runs/send.ts';
import { AccountPoll } from './account-poll.ts';
import { Accounts } from './accounts.ts';
import { AppNotices } from './app-notices.ts';
import { boot } from './boot.ts';
import { DemoMode } from './demo-mode.ts';
import { PreferenceWrites } from './preference-writes.ts';
import { type LanguageChoice, languageInForce, type ThemeChoice } from './preferences.ts';
import { Sending } from './sending.ts';
import { consentKey, providerOf } from './session.ts';
import { networkClient, SessionClient } from './session-client.ts';
import { type AppServices, type AppState, type CoreContext, initialState, type Settable } from './state.ts';

export type { AppServices, AppState, MakeApi } from './state.ts';

export class AppCore {
  readonly #services: AppServices;
  #state: AppState;
  readonly #listeners = new Set<() => void>();
  #generation = 0;
  #started = false;
  #disposed = false;
  /** what the parts read and change of the core */
  readonly #context: CoreContext;
  readonly #notices: AppNotices;
  readonly #sending: Sending;
  readonly #client: SessionClient;
  readonly #poll: AccountPoll;
  readonly #preferences: PreferenceWrites;
  readonly #accounts: Accounts;
  readonly #demo: DemoMode;

  constructor(services: AppServices) {
    this.#services = services;
    this.#notices = new AppNotices({
      wording: () => this.#state,
      setNotice: (notice) => this.#set({ notice }),
      setAction: (noticeAction) => this.#set({ noticeAction }),
      timers: services.timers,
    });
    const core: CoreContext = {
      services,
      state: () => this.#state,
      set: (patch) => this.#set(patch),
      generation: () => this.#generation,
      disposed: () => this.#disposed,
      notices: this.#notices,
      box: () => this.#demo.box,
      queue: () => this.#sending.queue,
      outboxClearer: () => this.#sending.outboxClearer(),
      network: (session) => networkClient(services, session, this.#state.language),
      cutOff: (patch) => this.#cutOff(patch),
      switching: false,
    };
    this.#context = core;
    this.#sending = new Sending(
      core,
      (connected) => this.#poll.setConnected(connected),
      () => this.#poll.sync(),
    );
    this.#client = new SessionClient({
      services,
      generation: () => this.#generation,
      expired: () => this.#accounts.expired(),
      quiet: (signal) => this.#sending.quiet(signal),
    });
    this.#poll = new AccountPoll(
      core,
      () => this.#sending.retryQueue(),
      () => this.#sending.pollJob(),
    );
    this.#preferences = new PreferenceWrites(core);
    this.#accounts = new Accounts(core, () => this.#demo.leave());
    this.#demo = new DemoMode(core, this.#accounts, this.#preferences);
    this.#state = this.#derive({ ...initialState, opened: services.firstScreen === undefined });
    services.firstScreen?.().then(() => this.#set({ opened: true }));
  }

  // State -------------------------------------------------------------------------------------------------

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  readonly snapshot = (): AppState => this.#state;

  get services(): AppServices {
    return this.#services;
  }

  get generation(): number {
    return this.#generation;
  }

  get disposed(): boolean {
    return this.#disposed;
  }

  #set(patch: Partial<Settable>): void {
    if (this.#disposed) return;
    this.#state = this.#derive({ ...this.#state, ...patch });
    this.#poll.sync();
    for (const listener of [...this.#listeners]) listener();
  }

  /** Derived values, the client of the session, and the outbox of the session. */
  #derive(next: Settable & Partial<AppState>): AppState {
    const language = languageInForce(next.languageChoice, this.#services.deviceLanguage());
    const activeKit = activeBusiness({ unleashed: next.unleashed, kit: next.chosenKit });
    const box = this.#demo.box;
    const client = this.#client.next({
      session: next.session,
      language,
      activeKit,
      box,
      api: next.api ?? null,
    });
    if (client.me !== undefined) next.me = client.me;
    this.#sending.follow(next.session, box, next.opened);
    const provider = providerOf(next.me) ?? null;
    const keyText = consentKey(next.session, next.me);
    return {
      ...next,
      api: client.api,
      language,
      activeKit,
      provider,
      consent: box !== undefined || (keyText !== '' && keyText === next.consentText),
    };
  }

  /** See `CoreContext.cutOff`. */
  #cutOff(patch: Partial<Settable> = {}): void {
    this.#generation += 1;
    this.#sending.abort();
    this.#set({ queued: [], ...patch });
  }

  // Start-up and the end ----------------------------------------------------------------------------------

  /** Boots from storage once; a second call does nothing. */
  async start(): Promise<void> {
    if (this.#started || this.#disposed) return;
    this.#started = true;
    try {
      await boot(this.#context, {
        preferences: this.#preferences,
        startDemo: () => this.startDemo(),
        localSignOut: () => this.#accounts.localSignOut(),
      });
    } finally {
      this.#set({ ready: true });
    }
  }

  /** Ends the provider's work: nothing changes afterwards, and the demo (if on) is put away. */
  dispose(): void {
    if (this.#disposed) return;
    this.#sending.abort();
    this.#poll.remove();
    this.#notices.dispose();
    this.#demo.dispose();
    this.#disposed = true;
    this.#listeners.clear();
  }

  // Copy and notices --------------------------------------------------------------------------------------

  readonly t = (key: string): string => this.#notices.t(key);

  readonly setNotice = (text: string, options?: NoticeOptions): void => {
    this.#notices.show(text, options);
  };

  readonly fail = (error: unknown, options?: FailureTextOptions): void => {
    this.#notices.fail(error, options);
  };

  // Pairing and sign-out ----------------------------------------------------------------------------------

  readonly pair = (link: string, box?: unknown): Promise<void> => this.#accounts.pair(link, box);

  readonly pairOperator = (link: string, box: unknown): Promise<void> => this.pair(link, box);

  readonly signOut = (): Promise<void> => this.#accounts.signOut();

  readonly finishAccountDeletion = (): Promise<void> => this.#accounts.finishAccountDeletion();

  // Demo --------------------------------------------------------------------------------------------------

  readonly startDemo = (): Promise<void> => this.#demo.start();

  readonly resetDemo = (): Promise<void> => this.startDemo();

  readonly leaveDemo = (): void => this.#demo.leave();

  // Operator boxes ----------------------------------------------------------------------------------------

  readonly switchBack = (host: string): Promise<void> => this.#accounts.switchBack(host);

  readonly forgetBox = (host: string): Promise<void> => this.#accounts.forgetBox(host);

  // Preferences, consent, account -------------------------------------------------------------------------

  readonly setLanguage = (choice: LanguageChoice): Promise<void> => this.#preferences.setLanguage(choice);

  readonly setTheme = (theme: ThemeChoice): Promise<void> => this.#preferences.setTheme(theme);

  readonly setBusiness = (unleashed: boolean, kit: KitId): Promise<void> =>
    this.#preferences.setBusiness(unleashed, kit);

  readonly acceptConsent = (): Promise<void> => this.#accounts.acceptConsent();

  readonly refreshMe = (): Promise<void> => this.#accounts.refreshMe();

  readonly registerStream = (handle: AbortController | null | undefined): void => {
    this.#sending.registerStream(handle);
  };

  // Outbox ------------------------------------------------------------------------------------------------

  readonly sendMessage = (
    item: OutboxItem,
    onEvent?: EventHandler,
    signal?: AbortSignal,
    options?: SendOptions,
  ): Promise<boolean> => this.#sending.sendMessage(item, onEvent, signal, options);

  readonly retryQueue = (): Promise<void> => this.#sending.retryQueue();

  readonly resumeChat = (chatId: string, onEvent: EventHandler, signal: AbortSignal): Promise<void> =>
    this.#sending.resumeChat(chatId, onEvent, signal);

  readonly discardQueued = (id: string): Promise<void> => this.#sending.discardQueued(id);
}
