// The account poll and the connection state. While there is a client and an outbox, the refresher reads
// the account on each pass (see runs/send.ts) and the outbox is loaded into `queued`; the poll starts once
// the outbox's code is there (see sending.ts). Every change of the
// state draws the whole page again, so the checks of the connection and the account, which mostly find
// what is already known, change it only when they find something new.

import type { Account } from '../contract/account.ts';
import type { PollContext } from '../runs/send.ts';
import { storageKeys } from '../storage/keys.ts';
import { consentKey, providerOf } from './session.ts';
import { type CoreContext, same } from './state.ts';

/** The refresher's job of the account poll (`accountPollJob` of runs/send.ts). */
export type PollJob = (context: PollContext) => () => Promise<void>;

export class AccountPoll {
  readonly #core: CoreContext;
  readonly #retryQueue: () => Promise<void>;
  readonly #pollJob: () => PollJob | undefined;
  #poll: { key: unknown[]; remove: () => void } | undefined;

  /**
   * `retryQueue` sends what is queued, once the server answers again; `pollJob` makes the refresher's job,
   * and is there with the outbox (they load together, see sending.ts).
   */
  constructor(core: CoreContext, retryQueue: () => Promise<void>, pollJob: () => PollJob | undefined) {
    this.#core = core;
    this.#retryQueue = retryQueue;
    this.#pollJob = pollJob;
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
    const accountPollJob = this.#pollJob();
    if (!api || !queue || !accountPollJob || core.disposed()) return;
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
