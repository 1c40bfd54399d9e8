// The home data's operations: reading the approvals again, a full refresh, and the undoable snooze.
// One instance lives with one API client; the provider builds a new one for each client.

import type { ApiClient } from '../api/client.ts';
import type { Approval, SnoozeChoice } from '../contract/account.ts';
import { approvalsAPI } from '../contract/approvals-api.ts';
import { callJSON } from '../contract/request.ts';
import { snoozeNotice } from '../format/counts.ts';
import type { Language } from '../kits/kit.ts';
import type { NoticeOptions } from '../refresh/notices.ts';
import type { Refresher } from '../refresh/refresher.ts';
import { setResource } from '../refresh/resources.ts';
import { createSnoozeQueue, type SnoozeQueue } from '../refresh/snooze.ts';
import type { Timers } from '../refresh/timers.ts';
import { homeApprovals } from './lists.ts';

export const approvalsPath = 'approvals';

const words = {
  en: { undo: 'Undo', back: 'Back in Waiting on you.' },
  es: { undo: 'Deshacer', back: 'De nuevo en Pendientes.' },
} as const;

/** What the operations reach outside themselves; the app context's members are read when used. */
export interface HomeEnvironment {
  api: ApiClient | null;
  timers: Timers;
  refresher: Pick<Refresher, 'refresh' | 'active'>;
  fail(error: unknown): void;
  setNotice(text: string, options?: NoticeOptions): void;
  language(): Language;
}

export class HomeActions {
  readonly #env: HomeEnvironment;
  readonly #queue: SnoozeQueue<SnoozeChoice>;
  readonly #listeners = new Set<() => void>();
  /** The ids whose snooze waits for its commit, in the order they were snoozed. */
  #pending: readonly string[] = [];

  constructor(env: HomeEnvironment) {
    this.#env = env;
    this.#queue = createSnoozeQueue<SnoozeChoice>(
      (id, minutes) => this.#commit(id, minutes),
      (ids) => {
        this.#pending = ids;
        for (const listener of [...this.#listeners]) listener();
      },
      (error) => env.fail(error),
      env.timers,
    );
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  /** The pending ids; the same list until it changes. */
  readonly pending = (): readonly string[] => this.#pending;

  /** Reads the approvals, stores the reply in the resource cache, and gives the visible ones. */
  readonly refreshApprovals = async (): Promise<Approval[]> => {
    const { api } = this.#env;
    if (!api) return [];
    const reply = await callJSON(api, approvalsAPI.list());
    setResource(api, approvalsPath, reply);
    return homeApprovals(reply, this.#pending, this.#env.timers.now() / 1000);
  };

  /**
   * Reads the approvals (a failure goes to `fail`), then runs a full pass of the scheduler. While the
   * scheduler is paused (app in the background, page hidden) it reads nothing: the pass that follows
   * the resume reads the approvals with everything else.
   */
  readonly refresh = async (): Promise<void> => {
    if (!this.#env.refresher.active) return;
    await this.#readApprovals();
    await this.#env.refresher.refresh();
  };

  /**
   * Hides the approval at once and commits its snooze when the notice's time is up, unless the owner
   * pressed Undo first. A second snooze of an approval still pending does nothing.
   */
  readonly snooze = (approval: Pick<Approval, 'id'>, minutes: SnoozeChoice): void => {
    const { id } = approval;
    if (this.#pending.includes(id)) return;
    const undo = this.#queue.start(id, minutes);
    const language = this.#env.language();
    this.#env.setNotice(snoozeNotice(minutes, language), {
      action: {
        label: words[language].undo,
        onPress: () => {
          if (!undo()) return;
          this.#env.setNotice(words[this.#env.language()].back);
          void this.#readApprovals();
        },
      },
    });
    void this.#readApprovals();
  };

  /** Drops every pending snooze without sending it. */
  dispose(): void {
    this.#queue.dispose();
  }

  async #readApprovals(): Promise<void> {
    try {
      await this.refreshApprovals();
    } catch (error) {
      this.#env.fail(error);
    }
  }

  async #commit(id: string, minutes: SnoozeChoice): Promise<void> {
    const { api } = this.#env;
    if (!api) throw new Error('no-session');
    await callJSON(api, approvalsAPI.snooze(id, minutes));
    // The id stays hidden until the reply that no longer shows it is in the cache.
    await this.#readApprovals();
    void this.#env.refresher.refresh();
  }
}
