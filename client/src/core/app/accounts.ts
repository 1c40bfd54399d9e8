// The paired account: pairing (with a code, or with an operator's test box), switching back to a
// remembered box, signing out (on the server, or on this device only), the consent and the account read
// again. Every switch goes through the core's cut-off, so nothing of the earlier session changes the next.

import { operatorPair } from '../broker/hosts.ts';
import type { SavedBox } from '../broker/index.ts';
import type { Account } from '../contract/account.ts';
import { pairReply } from '../contract/pair-reply.ts';
import { enrollPaymentKey, forgetPaymentKey, parsePairLink } from '../pairing/index.ts';
import { storageKeys } from '../storage/keys.ts';
import { consentKey, readAccount, readSession, type SavedAccount, type Session } from './session.ts';
import type { CoreContext, Settable } from './state.ts';

function failure(word: string): Error {
  return new Error(word);
}

export class Accounts {
  readonly #core: CoreContext;
  readonly #leaveDemo: () => void;

  /** `leaveDemo` ends the demo: signing out of it means leaving it. */
  constructor(core: CoreContext, leaveDemo: () => void) {
    this.#core = core;
    this.#leaveDemo = leaveDemo;
  }

  // The account in force --------------------------------------------------------------------------------

  /** Makes a saved account (or none) the one in force, in the same step as the cut-off. */
  adopt(record: SavedAccount | undefined, patch: Partial<Settable> = {}): void {
    this.#core.cutOff({
      session: record?.session ? { ...record.session } : null,
      me: record?.me ?? null,
      consentText: record?.consent ?? '',
      connected: true,
      ...patch,
    });
    this.#core.notices.show('');
  }

  /** The account in force, when there is a session. */
  current(): SavedAccount | undefined {
    const { session, me, consentText } = this.#core.state();
    return session ? { session, me, consent: consentText } : undefined;
  }

  /** The account in storage; nothing without a readable session, and no account record when unreadable. */
  async stored(): Promise<SavedAccount | undefined> {
    const { storage } = this.#core.services;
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

  async #store(record: SavedAccount & { session: Session }): Promise<void> {
    const core = this.#core;
    const { storage } = core.services;
    core.network(record.session);
    core.cutOff();
    await storage.set(storageKeys.me, JSON.stringify(record.me));
    await storage.set(storageKeys.session, JSON.stringify(record.session));
    if (record.consent === '') await storage.remove(storageKeys.consent);
    else await storage.set(storageKeys.consent, record.consent);
    this.adopt(record);
  }

  /** Keeps the account in force among the remembered boxes, named by its business or else its host. */
  async #rememberCurrent(): Promise<void> {
    const current = this.current();
    if (!current?.session || this.#core.box()) return;
    const business = typeof current.me?.business === 'string' ? current.me.business.trim() : '';
    const rememberedBoxes = await this.#core.services.boxes.remember(
      current as SavedBox,
      business === '' ? current.session.host : business,
    );
    this.#core.set({ rememberedBoxes });
  }

  // Pairing and sign-out --------------------------------------------------------------------------------

  async pair(link: string, box?: unknown): Promise<void> {
    const core = this.#core;
    if (core.box() || core.switching) throw failure('pair-unavailable');
    const withBox = box !== undefined;
    const { host, code } = withBox
      ? operatorPair(link, box, core.services.config.operatorTools === true)
      : parsePairLink(link);
    const draft: Session = { host, token: '', device_id: '', ...(withBox ? { operator: true } : {}) };
    const draftClient = core.network(draft);
    core.switching = true;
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
      const me = await core.network(session).json<Account>('me');
      await this.#store({ session, me, consent: '' });
    } finally {
      core.switching = false;
    }
  }

  async signOut(): Promise<void> {
    if (this.#core.box()) {
      this.#leaveDemo();
      return;
    }
    const api = this.#core.state().api;
    if (api) await api.json('signout', {});
    await this.localSignOut();
  }

  /** Signs out on this device only; in the demo it leaves the demo. Rejects when a removal failed. */
  async localSignOut(): Promise<void> {
    const core = this.#core;
    if (core.box()) {
      this.#leaveDemo();
      return;
    }
    const { storage } = core.services;
    const session = core.state().session;
    const clearOutbox = core.outboxClearer();
    core.cutOff({ session: null, me: null, consentText: '' });
    const results = await Promise.allSettled([
      Promise.resolve().then(() => forgetPaymentKey(session?.payment_key)),
      clearOutbox?.(),
      storage.remove(storageKeys.session),
      storage.remove(storageKeys.me),
      storage.remove(storageKeys.consent),
      storage.remove(storageKeys.pushEnabled),
    ]);
    const failed = results.find((result) => result.status === 'rejected');
    if (failed) throw failed.reason;
  }

  /** A 401 of the current session: sign out here and say so. */
  expired(): void {
    this.localSignOut().catch(() => {});
    this.#core.notices.persistent('sessionExpired');
  }

  async finishAccountDeletion(): Promise<void> {
    await this.localSignOut();
    this.#core.notices.show(this.#core.notices.t('pDeleted'));
  }

  // Operator boxes --------------------------------------------------------------------------------------

  async switchBack(host: string): Promise<void> {
    const core = this.#core;
    if (core.services.config.operatorTools !== true || core.box() || core.switching) {
      throw failure('operator-unavailable');
    }
    core.switching = true;
    try {
      const record = await core.services.boxes.restore(host);
      const session = readSession(JSON.stringify(record.session));
      core.network(session);
      await this.#rememberCurrent();
      await this.#store({
        session,
        me: (record.me ?? null) as Account | null,
        consent: record.consent,
      });
    } finally {
      core.switching = false;
    }
  }

  async forgetBox(host: string): Promise<void> {
    const core = this.#core;
    if (core.services.config.operatorTools !== true || core.box()) throw failure('operator-unavailable');
    core.set({ rememberedBoxes: await core.services.boxes.remove(host) });
  }

  // Consent and the account record ----------------------------------------------------------------------

  async acceptConsent(): Promise<void> {
    const core = this.#core;
    if (core.box()) return;
    const key = consentKey(core.state().session, core.state().me);
    if (key === '') throw failure('provider-unknown');
    await core.services.storage.set(storageKeys.consent, key);
    core.set({ consentText: key });
  }

  async refreshMe(): Promise<void> {
    const core = this.#core;
    const api = core.state().api;
    if (!api) return;
    const me = await api.json<Account>('me');
    await core.services.storage.set(storageKeys.me, JSON.stringify(me));
    core.set({ me });
  }
}
