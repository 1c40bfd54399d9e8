// The app context's state and operations as a plain object: session, account, consent, preferences,
// notices, the API client, the outbox and the demo and operator switches. The React provider only
// subscribes to it. Every switch of session raises the session generation; anything started under an
// older generation finds that out before it changes state.

import { type ApiClient, ApiError, type ApiOptions, type FetchFunction } from '../api/client.ts';
import { type FailureTextOptions, failureText } from '../api/failure.ts';
import { operatorPair } from '../broker/hosts.ts';
import { operatorHost, type RememberedBox, type SavedBox, type SessionHistory } from '../broker/index.ts';
import type { AppConfig } from '../config.ts';
import type { Account } from '../contract/account.ts';
import { pairReply } from '../contract/pair-reply.ts';
import { activeBusiness, type KitId, type Language } from '../kits/kit.ts';
import { enrollPaymentKey, forgetPaymentKey, parsePairLink } from '../pairing/index.ts';
import {
  createNoticeController,
  type NoticeAction,
  type NoticeController,
  type NoticeOptions,
} from '../refresh/notices.ts';
import type { Refresher } from '../refresh/refresher.ts';
import type { Timers } from '../refresh/timers.ts';
import type { EventHandler } from '../runs/follow.ts';
import { asideKey, cursorKey, type OutboxItem, SendQueue } from '../runs/outbox.ts';
import { accountPollJob, Sender, type SendOptions } from '../runs/send.ts';
import type { DesktopBridge } from '../storage/bridge.ts';
import { outboxKey, storageKeys } from '../storage/keys.ts';
import type { DemoStore, KeyValueStore } from '../storage/storage.ts';
import { wrapApi } from './api.ts';
import { appText } from './app-text.ts';
import type { DemoFactory, DemoServer } from './demo.ts';
import {
  type AppPreferences,
  type LanguageChoice,
  languageInForce,
  readPreferences,
  type ThemeChoice,
  updatePreferences,
} from './preferences.ts';
import {
  consentKey,
  providerOf,
  readAccount,
  readSession,
  type SavedAccount,
  type Session,
} from './session.ts';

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
  api: ApiClient | null;
  // Derived on every change:
  language: Language;
  activeKit: KitId;
  provider: string | null;
  consent: boolean;
}

type Settable = Omit<AppState, 'language' | 'activeKit' | 'provider' | 'consent' | 'api'>;

const initialState: Settable = {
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
};

const same = (a: readonly unknown[], b: readonly unknown[] | undefined) =>
  b !== undefined && a.length === b.length && a.every((value, index) => value === b[index]);

function failure(word: string): Error {
  return new Error(word);
}

export class AppCore {
  readonly #services: AppServices;
  #state: AppState;
  readonly #listeners = new Set<() => void>();
  #generation = 0;
  #switching = false;
  #stream: AbortController | undefined;
  readonly #retries = new Set<AbortController>();
  #writes: Promise<unknown> = Promise.resolve();
  #written: AppPreferences = readPreferences(null);
  #saved: SavedAccount | undefined;
  #box: DemoServer | undefined;
  readonly #notices: NoticeController;
  readonly #sender: Sender;
  #apiKey: unknown[] | undefined;
  #queue: SendQueue | undefined;
  #queueKey: unknown[] | undefined;
  #poll: { key: unknown[]; remove: () => void } | undefined;
  #started = false;
  #disposed = false;

  constructor(services: AppServices) {
    this.#services = services;
    this.#state = this.#derive({ ...initialState });
    this.#notices = createNoticeController(
      (notice) => this.#set({ notice }),
      services.timers,
      (noticeAction) => this.#set({ noticeAction }),
    );
    this.#sender = new Sender(
      {
        api: () => this.#state.api ?? undefined,
        queue: () => this.#queue,
        consentKey: () => consentKey(this.#state.session, this.#state.me),
        consented: () => this.#state.consent,
        provider: () => this.#state.provider ?? undefined,
        generation: () => this.#generation,
        takeAccount: (me) => this.#set({ me }),
        setQueued: (queued) => this.#set({ queued }),
        setConnected: (connected) => this.#setConnected(connected),
        holdRetry: (controller) => {
          this.#retries.add(controller);
          return () => this.#retries.delete(controller);
        },
      },
      services.timers,
    );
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
    this.#syncPoll();
    for (const listener of [...this.#listeners]) listener();
  }

  // Every change of the state draws the whole page again: the checks of the connection and the account,
  // which mostly find what is already known, change it only when they find something new.
  #setConnected(connected: boolean): void {
    if (this.#state.connected !== connected) this.#set({ connected });
  }

  #takeAccount(me: Account): void {
    if (JSON.stringify(me) !== JSON.stringify(this.#state.me)) this.#set({ me });
  }

  /** Derived values, the client of the session, and the outbox of the session. */
  #derive(next: Settable & Partial<AppState>): AppState {
    const language = languageInForce(next.languageChoice, this.#services.deviceLanguage());
    const activeKit = activeBusiness({ unleashed: next.unleashed, kit: next.chosenKit });
    const operatorTools = this.#services.config.operatorTools === true;
    const key = [next.session, language, this.#box, operatorTools, activeKit];
    let api = next.api ?? null;
    if (!same(key, this.#apiKey)) {
      const languageChanged = this.#apiKey !== undefined && this.#apiKey[1] !== language;
      this.#apiKey = key;
      api = null;
      let inner: ApiClient | undefined;
      if (this.#box) {
        this.#box.setLanguage(language);
        if (languageChanged) next.me = this.#box.me;
        inner = this.#box.api();
      } else if (next.session) {
        try {
          inner = this.#network(next.session, language);
        } catch {
          inner = undefined;
        }
      }
      if (inner) {
        api = wrapApi(inner, {
          generation: this.#generation,
          current: () => this.#generation,
          expired: () => this.#expired(),
          request: () => this.#services.refresher.request(),
          quiet: (signal) => [...this.#retries].some((controller) => controller.signal === signal),
          language,
          kit: activeKit,
        });
      }
    }
    const session = next.session;
    const queueKey = session ? [session.host, session.device_id, this.#box] : [];
    if (!same(queueKey, this.#queueKey)) {
      this.#queueKey = queueKey;
      this.#queue = session
        ? new SendQueue(
            this.#box ? this.#services.demoStorage.snapshot() : this.#services.storage,
            outboxKey(session.host, session.device_id),
            {
              valueLimit: this.#services.valueLimit,
              onSetAside: () => this.#notices.show(this.t('outboxSetAside'), { persistent: true }),
            },
          )
        : undefined;
    }
    const provider = providerOf(next.me) ?? null;
    const keyText = consentKey(session, next.me);
    return {
      ...next,
      api,
      language,
      activeKit,
      provider,
      consent: this.#box !== undefined || (keyText !== '' && keyText === next.consentText),
    };
  }

  /** The account poll, registered while there is a client and an outbox. */
  #syncPoll(): void {
    const { api, consent, session, me } = this.#state;
    const queue = this.#queue;
    const key = [api, queue, consentKey(session, me), consent];
    if (this.#poll && same(key, this.#poll.key)) return;
    this.#poll?.remove();
    this.#poll = undefined;
    if (!api || !queue || this.#disposed) return;
    const generation = this.#generation;
    queue.list().then(
      (queued) => {
        if (this.#queue === queue && this.#generation === generation) this.#set({ queued });
      },
      () => {
        if (this.#queue === queue) this.#notices.show(this.t('error'), { persistent: true });
      },
    );
    const poll: { key: unknown[]; remove: () => void } = { key, remove: () => {} };
    const job = accountPollJob({
      api,
      generation: () => this.#generation,
      registered: () => this.#poll === poll,
      storeAccount: async (fresh) => {
        this.#takeAccount(fresh);
        await this.#services.storage.set(storageKeys.me, JSON.stringify(fresh));
      },
      setConnected: (connected) => this.#setConnected(connected),
      provider: providerOf(me),
      retryQueue: () => this.#sender.retryQueue(),
    });
    this.#poll = poll;
    poll.remove = this.#services.refresher.add(job);
  }

  #network(session: Session, language = this.#state.language): ApiClient {
    const { config } = this.#services;
    const operator =
      config.operatorTools === true && session.operator === true && operatorHost(session.host)
        ? { operatorHost: session.host }
        : {};
    return this.#services.makeAPI(this.#services.fetch, session, {
      mockOnly: config.mockOnly !== false,
      web: true,
      language,
      ...operator,
    });
  }

  // Copy and notices --------------------------------------------------------------------------------------

  readonly t = (key: string): string => appText(this.#state.language, this.#state.activeKit, key);

  readonly setNotice = (text: string, options?: NoticeOptions): void => {
    this.#notices.show(text, options);
  };

  readonly fail = (error: unknown, options?: FailureTextOptions): void => {
    this.#notices.show(failureText(error, this.#state.language, this.t, options), { persistent: true });
  };

  #persistent(key: string): void {
    this.#notices.show(this.t(key), { persistent: true });
  }

  // Switches ----------------------------------------------------------------------------------------------

  /**
   * Ends everything of the session in force: its generation, its stream, its queue retries, `queued`.
   * The patch (the next session, when there is one) takes effect in the same step.
   */
  #cutOff(patch: Partial<Settable> = {}): void {
    this.#generation += 1;
    this.#stream?.abort();
    this.#stream = undefined;
    for (const controller of [...this.#retries]) controller.abort();
    this.#retries.clear();
    this.#set({ queued: [], ...patch });
  }

  #adopt(record: SavedAccount | undefined, patch: Partial<Settable> = {}): void {
    this.#cutOff({
      session: record?.session ? { ...record.session } : null,
      me: record?.me ?? null,
      consentText: record?.consent ?? '',
      connected: true,
      ...patch,
    });
    this.#notices.show('');
  }

  async #storeAccount(record: SavedAccount & { session: Session }): Promise<void> {
    const { storage } = this.#services;
    this.#network(record.session);
    this.#cutOff();
    await storage.set(storageKeys.me, JSON.stringify(record.me));
    await storage.set(storageKeys.session, JSON.stringify(record.session));
    if (record.consent === '') await storage.remove(storageKeys.consent);
    else await storage.set(storageKeys.consent, record.consent);
    this.#adopt(record);
  }

  /** Signs out on this device only; in the demo it leaves the demo. Rejects when a removal failed. */
  async #localSignOut(): Promise<void> {
    if (this.#box) {
      this.leaveDemo();
      return;
    }
    const { storage } = this.#services;
    const session = this.#state.session;
    const queue = this.#queue;
    this.#cutOff({ session: null, me: null, consentText: '' });
    const results = await Promise.allSettled([
      Promise.resolve().then(() => forgetPaymentKey(session?.payment_key)),
      // An outbox that could not be read is removed by its key.
      queue
        ?.clear()
        .catch(() =>
          Promise.all(
            [queue.key, cursorKey(queue.key), asideKey(queue.key)].map((key) => queue.store.remove(key)),
          ),
        ),
      storage.remove(storageKeys.session),
      storage.remove(storageKeys.me),
      storage.remove(storageKeys.consent),
      storage.remove(storageKeys.pushEnabled),
    ]);
    const failed = results.find((result) => result.status === 'rejected');
    if (failed) throw failed.reason;
  }

  /** A 401 of the current session: sign out here and say so. */
  #expired(): void {
    this.#localSignOut().catch(() => {});
    this.#persistent('sessionExpired');
  }

  async #storedAccount(): Promise<SavedAccount | undefined> {
    const { storage } = this.#services;
    const [sessionText, meText, consent] = await Promise.all([
      storage.get(storageKeys.session),
      storage.get(storageKeys.me),
      storage.get(storageKeys.consent),
    ]);
    if (sessionText === null) return undefined;
    let session: Session;
    try {
      session = readSession(sessionText);
    } catch {
      return undefined;
    }
    let me: Account | null = null;
    try {
      me = meText === null ? null : readAccount(meText);
    } catch {
      me = null;
    }
    return { session, me, consent: consent ?? '' };
  }

  #currentAccount(): SavedAccount | undefined {
    const { session, me, consentText } = this.#state;
    return session ? { session, me, consent: consentText } : undefined;
  }

  async #rememberCurrent(): Promise<void> {
    const current = this.#currentAccount();
    if (!current?.session || this.#box) return;
    const business = typeof current.me?.business === 'string' ? current.me.business.trim() : '';
    const rememberedBoxes = await this.#services.boxes.remember(
      current as SavedBox,
      business === '' ? current.session.host : business,
    );
    this.#set({ rememberedBoxes });
  }

  // Start-up ----------------------------------------------------------------------------------------------

  /** Boots from storage once; a second call does nothing. */
  async start(): Promise<void> {
    if (this.#started || this.#disposed) return;
    this.#started = true;
    try {
      await this.#boot();
    } finally {
      this.#set({ ready: true });
    }
  }

  async #boot(): Promise<void> {
    const services = this.#services;
    const { storage } = services;
    const live = () => !this.#disposed;
    // Failures before the preferences are read are shown once the language is known.
    let failedEarly = false;

    if (services.config.operatorTools === true) {
      try {
        this.#set({ rememberedBoxes: await services.boxes.list() });
      } catch {
        failedEarly = true;
      }
      if (!live()) return;
    }

    const [sessionRead, preferencesRead, consentRead, meRead] = await Promise.allSettled([
      storage.get(storageKeys.session),
      storage.get(storageKeys.preferences),
      storage.get(storageKeys.consent),
      storage.get(storageKeys.me),
    ]);
    if (!live()) return;

    const preferences = readPreferences(
      preferencesRead.status === 'fulfilled' ? preferencesRead.value : null,
    );
    this.#written = preferences;
    this.#set({
      languageChoice: preferences.language,
      theme: preferences.theme,
      unleashed: preferences.unleashed,
      chosenKit: preferences.kit,
      ...(consentRead.status === 'fulfilled' && consentRead.value !== null
        ? { consentText: consentRead.value }
        : {}),
    });
    if (failedEarly || preferencesRead.status === 'rejected' || consentRead.status === 'rejected') {
      this.#persistent('error');
    }

    let demo = services.pageHash() === '#demo';
    if (!demo && services.insideHost()) {
      try {
        const state = await services.bridge()?.state();
        demo = state?.demo === true;
      } catch {
        this.#persistent('error');
      }
      if (!live()) return;
    }
    if (demo) {
      try {
        await this.startDemo();
      } catch {
        if (live()) this.#persistent('error');
      }
      return;
    }

    if (sessionRead.status === 'rejected') {
      this.#persistent('error');
      return;
    }
    if (sessionRead.value === null) return;
    let session: Session;
    try {
      session = readSession(sessionRead.value);
    } catch {
      // Only a session that is not one at all is dropped; on the desktop this unpairs the computer.
      await storage.remove(storageKeys.session).catch(() => {});
      if (live()) this.#persistent('error');
      return;
    }
    let client: ApiClient;
    try {
      client = this.#network(session);
    } catch {
      this.#persistent('error');
      return;
    }
    let me: Account | null = null;
    if (meRead.status === 'rejected') this.#persistent('error');
    else if (meRead.value !== null) {
      try {
        me = readAccount(meRead.value);
      } catch {
        this.#persistent('error');
      }
    }
    this.#set({ session, me });
    const generation = this.#generation;
    let fresh: Account;
    try {
      fresh = await client.json<Account>('me');
    } catch (error) {
      if (!live() || this.#generation !== generation) return;
      if (error instanceof ApiError && error.status === 401) {
        await this.#localSignOut().catch(() => {});
        if (live()) this.#persistent('sessionExpired');
      } else {
        this.#set({ connected: false });
      }
      return;
    }
    if (!live() || this.#generation !== generation) return;
    this.#set({ me: fresh });
    try {
      await storage.set(storageKeys.me, JSON.stringify(fresh));
    } catch {
      if (live()) this.#persistent('error');
    }
  }

  /** Ends the provider's work: nothing changes afterwards, and the demo (if on) is put away. */
  dispose(): void {
    if (this.#disposed) return;
    this.#stream?.abort();
    this.#stream = undefined;
    for (const controller of this.#retries) controller.abort();
    this.#retries.clear();
    this.#poll?.remove();
    this.#poll = undefined;
    this.#notices.dispose();
    if (this.#box) {
      this.#box.dispose();
      this.#box = undefined;
      this.#services.demoStorage.reset();
      this.#services.setDemoStorageActive(false);
    }
    this.#disposed = true;
    this.#listeners.clear();
  }

  // Pairing and sign-out ----------------------------------------------------------------------------------

  readonly pair = async (link: string, box?: unknown): Promise<void> => {
    if (this.#box || this.#switching) throw failure('pair-unavailable');
    const withBox = box !== undefined;
    const { host, code } = withBox
      ? operatorPair(link, box, this.#services.config.operatorTools === true)
      : parsePairLink(link);
    const draft: Session = { host, token: '', device_id: '', ...(withBox ? { operator: true } : {}) };
    const draftClient = this.#network(draft);
    this.#switching = true;
    try {
      if (withBox) await this.#rememberCurrent();
      const key = (await enrollPaymentKey()) as { publicKey: string; handle: string } | undefined;
      const reply = await draftClient.json('pair', {
        code,
        device_label: 'Velto phone',
        platform: 'ios',
        ...(key ? { payment_public_key: key.publicKey } : {}),
      });
      const { token, device_id } = pairReply(reply);
      const session: Session = { ...draft, token, device_id, ...(key ? { payment_key: key.handle } : {}) };
      const me = await this.#network(session).json<Account>('me');
      await this.#storeAccount({ session, me, consent: '' });
    } finally {
      this.#switching = false;
    }
  };

  readonly pairOperator = (link: string, box: unknown): Promise<void> => this.pair(link, box);

  readonly signOut = async (): Promise<void> => {
    if (this.#box) {
      this.leaveDemo();
      return;
    }
    const api = this.#state.api;
    if (api) await api.json('signout', {});
    await this.#localSignOut();
  };

  readonly finishAccountDeletion = async (): Promise<void> => {
    await this.#localSignOut();
    this.#notices.show(this.t('pDeleted'));
  };

  // Demo --------------------------------------------------------------------------------------------------

  readonly startDemo = async (): Promise<void> => {
    if (this.#switching) return;
    this.#switching = true;
    const services = this.#services;
    try {
      if (!this.#box) {
        this.#saved = this.#currentAccount() ?? (await this.#storedAccount());
        this.#set({ canRestoreDemo: this.#saved !== undefined });
      }
      this.#cutOff();
      // The old box stays named until the new one replaces it, so nothing in between takes the demo
      // session for a paired one.
      this.#box?.dispose();
      services.demoStorage.reset();
      services.setDemoStorageActive(true);
      await services.storage.set(storageKeys.pushPrompt, 'yes');
      const { language } = this.#state;
      const kit = activeBusiness({ unleashed: this.#written.unleashed, kit: this.#written.kit });
      const box = await services.createDemo(language, kit);
      this.#box = box;
      this.#set({
        session: { ...services.demoSession },
        me: box.me,
        consentText: '',
        demo: true,
        connected: true,
      });
      this.#notices.show('');
    } finally {
      this.#switching = false;
    }
  };

  readonly resetDemo = (): Promise<void> => this.startDemo();

  readonly leaveDemo = (): void => {
    if (this.#switching || !this.#box) return;
    const services = this.#services;
    this.#box.dispose();
    this.#box = undefined;
    services.demoStorage.reset();
    services.setDemoStorageActive(false);
    const saved = this.#saved;
    this.#saved = undefined;
    this.#adopt(saved, { demo: false, canRestoreDemo: false });
  };

  // Operator boxes ----------------------------------------------------------------------------------------

  readonly switchBack = async (host: string): Promise<void> => {
    if (this.#services.config.operatorTools !== true || this.#box || this.#switching) {
      throw failure('operator-unavailable');
    }
    this.#switching = true;
    try {
      const record = await this.#services.boxes.restore(host);
      const session = readSession(JSON.stringify(record.session));
      this.#network(session);
      await this.#rememberCurrent();
      await this.#storeAccount({
        session,
        me: (record.me ?? null) as Account | null,
        consent: record.consent,
      });
    } finally {
      this.#switching = false;
    }
  };

  readonly forgetBox = async (host: string): Promise<void> => {
    if (this.#services.config.operatorTools !== true || this.#box) throw failure('operator-unavailable');
    this.#set({ rememberedBoxes: await this.#services.boxes.remove(host) });
  };

  // Preferences, consent, account -------------------------------------------------------------------------

  #write(patch: Partial<AppPreferences>): Promise<AppPreferences> {
    const run = this.#writes
      .catch(() => {})
      .then(async () => {
        const next = updatePreferences(this.#written, patch);
        await this.#services.storage.set(storageKeys.preferences, JSON.stringify(next));
        this.#written = next;
        return next;
      });
    this.#writes = run;
    return run;
  }

  readonly setLanguage = async (choice: LanguageChoice): Promise<void> => {
    const written = await this.#write({ language: choice });
    this.#set({ languageChoice: written.language });
  };

  readonly setTheme = async (theme: ThemeChoice): Promise<void> => {
    const written = await this.#write({ theme, themeChosen: true });
    this.#set({ theme: written.theme });
  };

  readonly setBusiness = async (unleashed: boolean, kit: KitId): Promise<void> => {
    const written = await this.#write({ unleashed, kit });
    this.#set({
      unleashed: written.unleashed,
      chosenKit: written.kit,
      languageChoice: written.language,
      theme: written.theme,
    });
    const box = this.#box;
    if (box) {
      box.setKit(activeBusiness(written));
      this.#set({ me: box.me });
      this.#services.refresher.request();
    }
  };

  readonly acceptConsent = async (): Promise<void> => {
    if (this.#box) return;
    const key = consentKey(this.#state.session, this.#state.me);
    if (key === '') throw failure('provider-unknown');
    await this.#services.storage.set(storageKeys.consent, key);
    this.#set({ consentText: key });
  };

  readonly refreshMe = async (): Promise<void> => {
    const api = this.#state.api;
    if (!api) return;
    const me = await api.json<Account>('me');
    await this.#services.storage.set(storageKeys.me, JSON.stringify(me));
    this.#set({ me });
  };

  readonly registerStream = (handle: AbortController | null | undefined): void => {
    this.#stream = handle ?? undefined;
  };

  // Outbox ------------------------------------------------------------------------------------------------

  readonly sendMessage = (
    item: OutboxItem,
    onEvent?: EventHandler,
    signal?: AbortSignal,
    options?: SendOptions,
  ): Promise<boolean> => this.#sender.sendMessage(item, onEvent, signal, options);

  readonly retryQueue = (): Promise<void> => this.#sender.retryQueue();

  readonly resumeChat = (chatId: string, onEvent: EventHandler, signal: AbortSignal): Promise<void> =>
    this.#sender.resumeChat(chatId, onEvent, signal);

  readonly discardQueued = (id: string): Promise<void> => this.#sender.discardQueued(id);
}
