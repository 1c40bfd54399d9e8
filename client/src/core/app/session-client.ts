// The client every screen uses for the session in force: over the network for a paired session, over the
// demo's box while the demo is on, wrapped (see api.ts) for the sign-out on a 401, the refresh pass after
// writes and the kit's wording. A new client is built only when something it depends on changes.

import type { ApiClient } from '../api/client.ts';
import { operatorHost } from '../broker/index.ts';
import type { Account } from '../contract/account.ts';
import type { KitId, Language } from '../kits/kit.ts';
import { wrapApi } from './api.ts';
import type { DemoServer } from './demo.ts';
import type { Session } from './session.ts';
import { type AppServices, same } from './state.ts';

/** A client of a session over the network; with operator tools on, an operator box is reached as an operator host. */
export function networkClient(services: AppServices, session: Session, language: Language): ApiClient {
  const { config } = services;
  const operator =
    config.operatorTools === true && session.operator === true && operatorHost(session.host)
      ? { operatorHost: session.host }
      : {};
  return services.makeAPI(services.fetch, session, {
    mockOnly: config.mockOnly !== false,
    web: true,
    language,
    ...operator,
  });
}

/** What the session's client reads of the app context. */
export interface ClientContext {
  services: AppServices;
  generation(): number;
  /** the local sign-out with its notice, for a 401 of the current session */
  expired(): void;
  /** whether a stream with this signal is a queue retry's, whose end asks for no pass */
  quiet(signal: AbortSignal | undefined): boolean;
}

/** What the client of the next state depends on, and the client in force. */
export interface ClientInputs {
  session: Session | null;
  language: Language;
  activeKit: KitId;
  box: DemoServer | undefined;
  api: ApiClient | null;
}

export class SessionClient {
  readonly #context: ClientContext;
  #key: unknown[] | undefined;

  constructor(context: ClientContext) {
    this.#context = context;
  }

  /**
   * The client of the next state: the one in force while its session, language, box, operator tools and
   * kit stay, else a new one (none without a session, nor for a session whose client cannot be made).
   * The box is told the language; `me` is the box's account read again when the language changed.
   */
  next({ session, language, activeKit, box, api }: ClientInputs): { api: ApiClient | null; me?: Account } {
    const { services } = this.#context;
    const operatorTools = services.config.operatorTools === true;
    const key = [session, language, box, operatorTools, activeKit];
    if (same(key, this.#key)) return { api };
    const languageChanged = this.#key !== undefined && this.#key[1] !== language;
    this.#key = key;
    let me: Account | undefined;
    let inner: ApiClient | undefined;
    if (box) {
      box.setLanguage(language);
      if (languageChanged) me = box.me;
      inner = box.api();
    } else if (session) {
      try {
        inner = networkClient(services, session, language);
      } catch {
        inner = undefined;
      }
    }
    if (!inner) return { api: null, me };
    const context = this.#context;
    return {
      api: wrapApi(inner, {
        generation: context.generation(),
        current: () => context.generation(),
        expired: () => context.expired(),
        request: () => services.refresher.request(),
        quiet: (signal) => context.quiet(signal),
        language,
        kit: activeKit,
      }),
      me,
    };
  }
}
