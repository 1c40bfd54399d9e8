// The account poll and the connection state. While there is a client, the refresher reads the account on
// each pass (see runs/send.ts), its first run waiting for the poll's code (see sending.ts); the outbox in
// force is loaded into `queued`. Every change of the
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
  readonly #pollJob: () => Promise<PollJob>;
  #poll: { key: unknown[]; remove: () => void } | undefined;
  /** the outbox whose items were last read into `queued` */
  #read: unknown;

  /**
   * `retryQueue` sends what is queued, once the server answers again; `pollJob` gives the refresher's job
   * once the outbox's code is there (see sending.ts), so that the poll's first run waits for it.
   */
  constructor(core: CoreContext, retryQueue: () => Promise<void>, pollJob: () => Promise<PollJob>) {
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

  /** Reads the outbox in force into `queued`. */
  #readQueued(): void {
    const core = this.#core;
    const queue = core.queue();
    this.#read = queue;
    if (!queue || core.disposed()) return;
    const generation = core.generation();
    queue.list().then(
      (queued) => {
        if (core.queue() === queue && core.generation() === generation) core.set({ queued });
      },
      () => {
        if (core.queue() === queue) core.notices.persistent('error');
      },
    );
  }

  /**
   * Registers the poll for the client in force, after every change of the state, and reads the outbox
   * into `queued` as it does and whenever the session's outbox opens.
   */
  sync(): void {
    const core = this.#core;
    const { api, consent, session, me } = core.state();
    const key = [api, consentKey(session, me), consent];
    if (this.#poll && same(key, this.#poll.key)) {
      if (core.queue() !== this.#read) this.#readQueued();
      return;
    }
    this.remove();
    if (!api || !session || core.disposed()) return;
    this.#readQueued();
    const poll: { key: unknown[]; remove: () => void } = { key, remove: () => {} };
    const context = {
      api,
      generation: () => core.generation(),
      registered: () => this.#poll === poll,
      storeAccount: async (fresh: Account) => {
        this.takeAccount(fresh);
        await core.services.storage.set(storageKeys.me, JSON.stringify(fresh));
      },
      setConnected: (connected: boolean) => this.setConnected(connected),
      provider: providerOf(me),
      retryQueue: () => this.#retryQueue(),
    };
    // The job is the refresher's from the first pass on; its first run waits for its code.
    let job: (() => Promise<void>) | undefined;
    const run = async () => {
      job ??= (await this.#pollJob())(context);
      return job();
    };
    this.#poll = poll;
    poll.remove = core.services.refresher.add(run);
  }

  /** Takes the poll off the refresher. */
  remove(): void {
    this.#poll?.remove();
    this.#poll = undefined;
  }
}
