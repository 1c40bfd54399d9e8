// The session's outbox and the sender over it (see runs/send.ts), with the two handles a switch of
// session ends: the stream a screen registered and the queue retries under way.
//
// Their code is not part of the page's first chunk (runs.ts): it loads once per page, when the account
// poll first runs once the page's first screen has drawn (`AppServices.firstScreen`), or at once for a
// send, retry or resume asked for before then. Until then the session has no outbox yet. A load that fails
// is tried again by the next pass of the poll or the next call.

import { loadOnce } from '../load-once.ts';
import type { EventHandler } from '../runs/follow.ts';
import type { OutboxItem, SendQueue } from '../runs/outbox.ts';
import type { PollContext, Sender, SendOptions } from '../runs/send.ts';
import { outboxKey } from '../storage/keys.ts';
import type { KeyValueStore } from '../storage/storage.ts';
import type { DemoServer } from './demo.ts';
import { consentKey, type Session } from './session.ts';
import { type CoreContext, same } from './state.ts';

type Runs = typeof import('./runs.ts');

/** The outbox and the sender's code, with the event-stream reader the sender streams with. */
export const runsCode = loadOnce(async (): Promise<Runs> => {
  const [runs] = await Promise.all([import('./runs.ts'), import('../api/sse.ts')]);
  return runs;
});

export class Sending {
  readonly #core: CoreContext;
  readonly #setConnected: (connected: boolean) => void;
  readonly #loaded: () => void;
  #runs: Runs | undefined;
  /** whether the session has its outbox: once the first screen has drawn, or a call needed it */
  #open = false;
  #opening: Promise<Runs> | undefined;
  #sender: Sender | undefined;
  #queue: SendQueue | undefined;
  #queueKey: unknown[] | undefined;
  /** the session and box of the state in force, as `follow` last saw them */
  #session: Session | null = null;
  #box: DemoServer | undefined;
  #stream: AbortController | undefined;
  readonly #retries = new Set<AbortController>();

  /**
   * `setConnected` changes the connection state only when it changes; `loaded` is told once the outbox's
   * code has loaded and the session in force has its outbox.
   */
  constructor(core: CoreContext, setConnected: (connected: boolean) => void, loaded: () => void) {
    this.#core = core;
    this.#setConnected = setConnected;
    this.#loaded = loaded;
  }

  /** the outbox of the session in force; none until the outbox's code is there */
  get queue(): SendQueue | undefined {
    return this.#queue;
  }

  /** The account poll's job, once the first screen has drawn and the outbox's code is there. */
  async pollJob(): Promise<(context: PollContext) => () => Promise<void>> {
    this.#opening ??= (this.#core.services.firstScreen?.() ?? Promise.resolve())
      .then(() => this.#load())
      .catch((error: unknown) => {
        this.#opening = undefined;
        throw error;
      });
    return (await this.#opening).accountPollJob;
  }

  /** The code, loaded if need be; from then on the session in force has its outbox. */
  async #load(): Promise<Runs> {
    const runs = this.#runs ?? (await runsCode.load());
    if (!this.#runs) {
      this.#runs = runs;
      this.#sender = this.#makeSender(runs);
    }
    if (!this.#open) {
      this.#open = true;
      if (!this.#core.disposed()) {
        this.follow(this.#session, this.#box, true);
        this.#loaded();
      }
    }
    return runs;
  }

  #makeSender(runs: Runs): Sender {
    const core = this.#core;
    return new runs.Sender(
      {
        api: () => core.state().api ?? undefined,
        queue: () => this.#queue,
        consentKey: () => consentKey(core.state().session, core.state().me),
        consented: () => core.state().consent,
        provider: () => core.state().provider ?? undefined,
        generation: () => core.generation(),
        takeAccount: (me) => core.set({ me }),
        setQueued: (queued) => core.set({ queued }),
        setConnected: this.#setConnected,
        holdRetry: (controller) => {
          this.#retries.add(controller);
          return () => this.#retries.delete(controller);
        },
      },
      core.services.timers,
    );
  }

  /** Where the outbox of a session is kept: the demo's lives in the demo store. */
  #store(box: DemoServer | undefined): KeyValueStore {
    const { services } = this.#core;
    return box ? services.demoStorage.snapshot() : services.storage;
  }

  /**
   * Follows the session of the next state: the outbox in force stays while its host, device and box stay;
   * the demo's outbox lives in the demo store. An outbox set aside as unreadable says so once. Before the
   * first screen has drawn (`opened`), the session gets no outbox yet; once it has, the outbox opens at
   * once where the code is there already (loaded for an earlier core).
   */
  follow(session: Session | null, box: DemoServer | undefined, opened: boolean): void {
    this.#session = session;
    this.#box = box;
    const runs = this.#runs ?? (opened ? runsCode.loaded() : undefined);
    if (opened && runs && !this.#open) {
      this.#runs = runs;
      this.#sender ??= this.#makeSender(runs);
      this.#open = true;
    }
    if (!runs || !this.#open) return;
    const key = session ? [session.host, session.device_id, box] : [];
    if (same(key, this.#queueKey)) return;
    this.#queueKey = key;
    const { services, notices } = this.#core;
    this.#queue = session
      ? new runs.SendQueue(this.#store(box), outboxKey(session.host, session.device_id), {
          valueLimit: services.valueLimit,
          onSetAside: () => notices.persistent('outboxSetAside'),
        })
      : undefined;
  }

  /**
   * Empties the outbox of the session in force, also once a switch has ended that session; nothing
   * without a session. An outbox that could not be read is removed by its keys.
   */
  outboxClearer(): (() => Promise<void>) | undefined {
    const session = this.#session;
    if (!session) return undefined;
    const held = this.#queue;
    const store = this.#store(this.#box);
    return async () => {
      const runs = this.#runs ?? (await runsCode.load());
      const queue = held ?? new runs.SendQueue(store, outboxKey(session.host, session.device_id));
      await queue
        .clear()
        .catch(() =>
          Promise.all(
            [queue.key, runs.cursorKey(queue.key), runs.asideKey(queue.key)].map((key) =>
              queue.store.remove(key),
            ),
          ),
        );
    };
  }

  /** whether a stream with this signal is a queue retry's */
  quiet(signal: AbortSignal | undefined): boolean {
    return [...this.#retries].some((controller) => controller.signal === signal);
  }

  registerStream(handle: AbortController | null | undefined): void {
    this.#stream = handle ?? undefined;
  }

  /** Aborts the registered stream and every queue retry under way. */
  abort(): void {
    this.#stream?.abort();
    this.#stream = undefined;
    for (const controller of [...this.#retries]) controller.abort();
    this.#retries.clear();
  }

  /** The sender, once its code is there. */
  async #sending(): Promise<Sender> {
    await this.#load();
    return this.#sender!;
  }

  async sendMessage(
    item: OutboxItem,
    onEvent?: EventHandler,
    signal?: AbortSignal,
    options?: SendOptions,
  ): Promise<boolean> {
    return (await this.#sending()).sendMessage(item, onEvent, signal, options);
  }

  async retryQueue(): Promise<void> {
    return (await this.#sending()).retryQueue();
  }

  async resumeChat(chatId: string, onEvent: EventHandler, signal: AbortSignal): Promise<void> {
    return (await this.#sending()).resumeChat(chatId, onEvent, signal);
  }

  async discardQueued(id: string): Promise<void> {
    return (await this.#sending()).discardQueued(id);
  }
}
