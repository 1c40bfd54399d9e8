// The session's outbox and the sender over it (see runs/send.ts), with the two handles a switch of
// session ends: the stream a screen registered and the queue retries under way.

import type { EventHandler } from '../runs/follow.ts';
import { type OutboxItem, SendQueue } from '../runs/outbox.ts';
import { Sender, type SendOptions } from '../runs/send.ts';
import { outboxKey } from '../storage/keys.ts';
import type { DemoServer } from './demo.ts';
import { consentKey, type Session } from './session.ts';
import { type CoreContext, same } from './state.ts';

export class Sending {
  readonly #core: CoreContext;
  readonly #sender: Sender;
  #queue: SendQueue | undefined;
  #queueKey: unknown[] | undefined;
  #stream: AbortController | undefined;
  readonly #retries = new Set<AbortController>();

  /** `setConnected` changes the connection state only when it changes. */
  constructor(core: CoreContext, setConnected: (connected: boolean) => void) {
    this.#core = core;
    this.#sender = new Sender(
      {
        api: () => core.state().api ?? undefined,
        queue: () => this.#queue,
        consentKey: () => consentKey(core.state().session, core.state().me),
        consented: () => core.state().consent,
        provider: () => core.state().provider ?? undefined,
        generation: () => core.generation(),
        takeAccount: (me) => core.set({ me }),
        setQueued: (queued) => core.set({ queued }),
        setConnected,
        holdRetry: (controller) => {
          this.#retries.add(controller);
          return () => this.#retries.delete(controller);
        },
      },
      core.services.timers,
    );
  }

  /** the outbox of the session in force */
  get queue(): SendQueue | undefined {
    return this.#queue;
  }

  /**
   * Follows the session of the next state: the outbox in force stays while its host, device and box stay;
   * the demo's outbox lives in the demo store. An outbox set aside as unreadable says so once.
   */
  follow(session: Session | null, box: DemoServer | undefined): void {
    const key = session ? [session.host, session.device_id, box] : [];
    if (same(key, this.#queueKey)) return;
    this.#queueKey = key;
    const { services, notices } = this.#core;
    this.#queue = session
      ? new SendQueue(
          box ? services.demoStorage.snapshot() : services.storage,
          outboxKey(session.host, session.device_id),
          {
            valueLimit: services.valueLimit,
            onSetAside: () => notices.persistent('outboxSetAside'),
          },
        )
      : undefined;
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

  sendMessage(
    item: OutboxItem,
    onEvent?: EventHandler,
    signal?: AbortSignal,
    options?: SendOptions,
  ): Promise<boolean> {
    return this.#sender.sendMessage(item, onEvent, signal, options);
  }

  retryQueue(): Promise<void> {
    return this.#sender.retryQueue();
  }

  resumeChat(chatId: string, onEvent: EventHandler, signal: AbortSignal): Promise<void> {
    return this.#sender.resumeChat(chatId, onEvent, signal);
  }

  discardQueued(id: string): Promise<void> {
    return this.#sender.discardQueued(id);
  }
}
