// The account poll and the connection state. While there is a client and an outbox, the refresher reads
// the account on each pass (see runs/send.ts) and the outbox is loaded into `queued`. Every change of the
// state draws the whole page again, so the checks of the connection and the account, which mostly find
// what is already known, change it only when they find something new.

import type { Account } from '../contract/account.ts';
import { accountPollJob } from '../runs/send.ts';
import { storageKeys } from '../storage/keys.ts';
import { consentKey, providerOf } from './session.ts';
import { type CoreContext, same } from './state.ts';

export class AccountPoll {
  readonly #core: CoreContext;
  readonly #retryQueue: () => Promise<void>;
  #poll: { key: unknown[]; remove: () => void } | undefined;

  /** `retryQueue` sends what is queued, once the server answers again. */
  constructor(core: CoreContext, retryQueue: () => Promise<void>) {
    this.#core = core;
    this.#retryQueue = retryQueue;
  }

  setConnected(connected: boolean): void {
    if (this.#core.state().connected !== connected) this.#core.set({ connected });
  }

  takeAccount(me: Account): void {
    if (JSON.stringify(me) !== JSON.stringify(this.#core.state().me)) this.#core.set({ me });
  }

  /** Registers the poll for the client and outbox in force, after every change of the state. */
  sync(): void {
    const core = this.#core;
    const { api, consent, session, me } = core.state();
    const queue = core.queue();
    const key = [api, queue, consentKey(session, me), consent];
    if (this.#poll && same(key, this.#poll.key)) return;
    this.remove();
    if (!api || !queue || core.disposed()) return;
    const generation = core.generation();
    queue.list().then(
      (queued) => {
        if (core.queue() === queue && core.generation() === generation) core.set({ queued });
      },
      () => {
        if (core.queue() === queue) core.notices.persistent('error');
      },
    );
    const poll: { key: unknown[]; remove: () => void } = { key, remove: () => {} };
    const job = accountPollJob({
      api,
      generation: () => core.generation(),
      registered: () => this.#poll === poll,
      storeAccount: async (fresh) => {
        this.takeAccount(fresh);
        await core.services.storage.set(storageKeys.me, JSON.stringify(fresh));
      },
      setConnected: (connected) => this.setConnected(connected),
      provider: providerOf(me),
      retryQueue: () => this.#retryQueue(),
    });
    this.#poll = poll;
    poll.remove = core.services.refresher.add(job);
  }

  /** Takes the poll off the refresher. */
  remove(): void {
    this.#poll?.remove();
    this.#poll = undefined;
  }
}
