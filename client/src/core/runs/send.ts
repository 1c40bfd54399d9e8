// Sending through the outbox: a message is stored first, handed to the server, its run followed to the end,
// and only then removed. The app context gives this module its client, outbox, consent and session
// generation; nothing here outlives a switch of session in a way that could change the next one.

import { type ApiClient, ApiError } from '../api/client.ts';
import { jsonBody } from '../api/limits.ts';
import type { Account } from '../contract/account.ts';
import type { MessageFile, StreamEvent } from '../contract/chats.ts';
import { providerOf } from '../contract/provider.ts';
import { segment } from '../contract/request.ts';
import { platformTimers, type Timers } from '../refresh/timers.ts';
import {
  type EventHandler,
  type FirstRequest,
  followRun,
  idleDeadline,
  isFinalFailure,
  isRunEnd,
  type RunCursor,
} from './follow.ts';
import type { OutboxItem, SendQueue } from './outbox.ts';

/** Callers give up on a stream that has been silent for five minutes. */
export const sendTimeout = 300_000;

/** What the sender reads and changes of the app context. */
export interface SendContext {
  /** the wrapped client of the session in force */
  api(): ApiClient | undefined;
  queue(): SendQueue | undefined;
  /** empty without a session or a provider */
  consentKey(): string;
  /** the owner's consent for the consent key (always true in the demo) */
  consented(): boolean;
  /** the provider in force, or nothing */
  provider(): string | undefined;
  generation(): number;
  /** takes a newer account record (a changed provider withdraws the consent) */
  takeAccount(me: Account): void;
  setQueued(items: OutboxItem[]): void;
  setConnected(flag: boolean): void;
  /** keeps the abort handle of a queue retry until the remover is called; a switch aborts them all */
  holdRetry(controller: AbortController): () => void;
}

export { providerOf };

export interface SendOptions {
  /** false: a soft failure before any event of the message removes it rather than queueing it */
  keep?: boolean;
  /** a resend of a queued item: sent only while the outbox still holds it */
  resend?: boolean;
  /**
   * When the send leaves the message in the outbox (false), told once the outbox no longer holds it: its
   * run was seen to end (a resend, a rejoin, another window) or it was discarded.
   */
  onGone?: () => void;
}

interface SendRequest extends FirstRequest {
  /** a tool change or routine edit: streamed once, never rejoined */
  direct: boolean;
}

/** The request an outbox item is sent with. */
export function sendRequest(item: OutboxItem): SendRequest {
  const hasFiles = item.files.length > 0;
  if (!hasFiles && item.tool_id !== undefined) {
    return { direct: true, path: `tools/${segment(item.tool_id)}/changes`, body: { text: item.text } };
  }
  if (!hasFiles && item.task_id !== undefined) {
    return { direct: true, path: `scheduled-tasks/${segment(item.task_id)}/edit`, body: { text: item.text } };
  }
  const prefix =
    item.tool_id !== undefined
      ? `[Tool ${item.tool_id}] `
      : item.task_id !== undefined
        ? `[Scheduled task ${item.task_id}] `
        : '';
  const body: Record<string, unknown> = {
    text: prefix + item.text,
    files: item.files as MessageFile[],
    client_message_id: item.id,
  };
  if (item.model !== undefined) body.model = item.model;
  if (item.agent_id !== undefined) body.agent_id = item.agent_id;
  return { direct: false, path: `chats/${segment(item.chat_id)}/send`, body };
}

function unavailable(): Error {
  return new Error('send-unavailable');
}

/** The least wait after a 429 before anything of the queue is sent again. */
export const rateLimitWait = 60_000;

/** The failure a queue retry ends with when it leaves an item queued: its refusal, or this word. */
function pending(refusal: unknown): unknown {
  return refusal ?? new Error('queue-pending');
}

export class Sender {
  readonly #context: SendContext;
  readonly #timers: Pick<Timers, 'set' | 'clear'> & Partial<Pick<Timers, 'now'>>;
  /** ids being sent right now */
  readonly inFlight = new Set<string>();
  /** why an item was last left in the outbox, by its id, until a retry reads it */
  readonly #refusals = new Map<string, unknown>();
  /** after a 429: the queue is not sent again before this time (epoch ms), and the refusal that set it */
  #held: { until: number; refusal: ApiError } | undefined;

  constructor(
    context: SendContext,
    timers: Pick<Timers, 'set' | 'clear'> & Partial<Pick<Timers, 'now'>> = platformTimers,
  ) {
    this.#context = context;
    this.#timers = timers;
  }

  #usable(): { api: ApiClient; queue: SendQueue } | undefined {
    const context = this.#context;
    const api = context.api();
    const queue = context.queue();
    if (!api || !queue || context.consentKey() === '' || !context.consented()) return undefined;
    return { api, queue };
  }

  async #refresh(queue: SendQueue, generation: number): Promise<void> {
    if (this.#context.generation() !== generation) return;
    const items = await queue.list();
    if (this.#context.generation() === generation) this.#context.setQueued(items);
  }

  /**
   * Sends one message through the outbox. True when its run ended; false when it stays in the outbox
   * (soft failure, or the same id is being sent already); a final failure removes it and is passed on.
   * A caller that reports a soft failure as the end of the message (`keep: false`) has it removed too
   * when nothing of it reached a run, so that the outbox never sends it later.
   */
  async sendMessage(
    item: OutboxItem,
    onEvent?: EventHandler,
    signal?: AbortSignal,
    options: SendOptions = {},
  ): Promise<boolean> {
    const usable = this.#usable();
    if (!usable) throw unavailable();
    const { api, queue } = usable;
    const request = sendRequest(item);
    jsonBody(request.path, request.body);
    if (this.inFlight.has(item.id)) {
      // The outbox is sending this message already; its outcome is that send's.
      if (options.onGone) queue.watch(item.id, options.onGone);
      return false;
    }

    const context = this.#context;
    const generation = context.generation();
    this.inFlight.add(item.id);
    let begun = false;
    let ownEvents = 0;
    // A send ends once its stream has been silent for the callers' time-out, however long it streams.
    const deadline = idleDeadline(sendTimeout, this.#timers, signal);
    const abort = deadline.signal;
    // A resend's own stream is the queue retry's: held like it, so that its end asks for no early pass.
    const release = options.resend ? context.holdRetry(deadline.controller) : undefined;
    try {
      if (options.resend) {
        // A message taken off the outbox meanwhile (sent by another window, discarded) is not sent again.
        if (!(await queue.list()).some((entry) => entry.id === item.id)) return false;
      } else {
        const { status: _status, run_id: _run, seq: _seq, reply: _reply, ...fresh } = item;
        await queue.add(fresh);
      }
      await this.#refresh(queue, generation);
      try {
        const me = await api.json<Account>('me');
        if (providerOf(me) !== context.provider()) {
          if (context.generation() === generation) context.takeAccount(me);
          throw new Error('provider-changed');
        }
        await queue.update(item.id, { status: 'sending' });
        begun = true;
        await this.#refresh(queue, generation);

        let ended = false;
        const handle = (event: StreamEvent) => {
          deadline.touch();
          ownEvents += 1;
          if (isRunEnd(event)) ended = true;
          onEvent?.(event);
        };
        if (request.direct) {
          await api.stream(request.path, request.body, handle, abort);
        } else {
          const cursor: RunCursor = { seq: 0, reply: '' };
          const save = (saved: RunCursor) => queue.update(item.id, cursorPatch(saved));
          await followRun(api, item.chat_id, cursor, handle, abort, save, request, this.#timers);
        }
        if (!ended) throw new Error('stream-interrupted');
        await queue.remove(item.id);
        if (context.generation() === generation) {
          await this.#refresh(queue, generation);
          context.setConnected(true);
        }
        return true;
      } catch (error) {
        if (isFinalFailure(error)) {
          // Refused for good: the message leaves the outbox neither answered nor discarded.
          queue.unwatch(item.id);
          await queue.remove(item.id).catch(() => {});
          await this.#refresh(queue, generation).catch(() => {});
          throw error;
        }
        // Refused (409, 408, 429, a 5xx) or lost on the network before any event of its own: no run of
        // this message was seen, so it is sent again later with the same message id, which the server
        // answers with the run it started, if any.
        const status = begun && ownEvents > 0 ? 'uncertain' : 'queued';
        this.#refusals.set(item.id, error);
        if (status === 'queued' && options.keep === false) {
          queue.unwatch(item.id);
          await queue.remove(item.id).catch(() => {});
        } else {
          await queue.update(item.id, { status }).catch(() => {});
          if (options.onGone) queue.watch(item.id, options.onGone);
        }
        if (context.generation() === generation) {
          await this.#refresh(queue, generation).catch(() => {});
          context.setConnected(false);
        }
        return false;
      }
    } finally {
      release?.();
      deadline.dispose();
      this.inFlight.delete(item.id);
    }
  }

  #now(): number {
    return this.#timers.now?.() ?? Date.now();
  }

  /**
   * Sends the queued items again, in order, until one stays queued or the session changes. A retry that
   * leaves an item queued fails with that item's refusal (`queue-pending` when there is none), so that
   * its caller counts the pass as failed; after a 429 nothing is sent again for 60 s or the server's
   * `Retry-After`, whichever is longer, and a retry in that time fails with the 429 at once.
   */
  async retryQueue(): Promise<void> {
    const usable = this.#usable();
    if (!usable) return;
    const held = this.#held;
    if (held && this.#now() < held.until) throw held.refusal;
    this.#held = undefined;
    const generation = this.#context.generation();
    const items = await usable.queue.list();
    for (const item of items) {
      if (item.status === 'uncertain' || item.status === 'sending') continue;
      if (this.#context.generation() !== generation) return;
      const controller = new AbortController();
      const release = this.#context.holdRetry(controller);
      this.#refusals.delete(item.id);
      try {
        if (!(await this.sendMessage(item, undefined, controller.signal, { resend: true }))) {
          const refusal = this.#refusals.get(item.id);
          if (refusal instanceof ApiError && refusal.status === 429) {
            const wait = Math.max(rateLimitWait, refusal.retryAfter ?? 0);
            this.#held = { until: this.#now() + wait, refusal };
          }
          // A switch of session ends the retry quietly; the same id being sent already is no refusal
          // either: that send reports its own outcome.
          if (this.#context.generation() !== generation || this.inFlight.has(item.id)) return;
          // Taken off the outbox meanwhile (sent by another window, discarded): nothing was left undone.
          if (refusal === undefined && !(await usable.queue.list()).some((entry) => entry.id === item.id)) {
            continue;
          }
          throw pending(refusal);
        }
      } finally {
        this.#refusals.delete(item.id);
        release();
      }
    }
  }

  /**
   * Follows the run of the chat's message whose end was not seen, from its saved cursor. A message whose
   * run was never named fails with `run-unknown` and keeps its status.
   */
  async resumeChat(chatId: string, onEvent: EventHandler, signal: AbortSignal): Promise<void> {
    const context = this.#context;
    const api = context.api();
    const queue = context.queue();
    if (!api || !queue) return;
    const generation = context.generation();
    const item = (await queue.list()).find(
      (entry) => entry.chat_id === chatId && (entry.status === 'uncertain' || entry.status === 'sending'),
    );
    // A message handed over without its run ever being named may have started no run at all: the run
    // going in the chat now may be anyone's, so it is not followed as this message's.
    if (item && item.run_id === undefined) throw new Error('run-unknown');
    const cursor: RunCursor = {
      ...(item?.run_id === undefined ? {} : { run_id: item.run_id }),
      seq: item?.seq ?? 0,
      reply: item?.reply ?? '',
    };
    if (cursor.reply !== '') onEvent({ event: 'text', data: JSON.stringify({ text: cursor.reply }) });
    const save = item ? (saved: RunCursor) => queue.update(item.id, cursorPatch(saved)) : undefined;
    const deadline = idleDeadline(sendTimeout, this.#timers, signal);
    const handle = (event: StreamEvent) => {
      deadline.touch();
      onEvent(event);
    };
    try {
      await followRun(api, chatId, cursor, handle, deadline.signal, save, undefined, this.#timers);
    } finally {
      deadline.dispose();
    }
    if (item) await queue.remove(item.id);
    await this.#refresh(queue, generation);
    if (context.generation() === generation) context.setConnected(true);
  }

  async discardQueued(id: string): Promise<void> {
    const queue = this.#context.queue();
    if (!queue) return;
    const generation = this.#context.generation();
    await queue.remove(id);
    await this.#refresh(queue, generation);
  }
}

function cursorPatch(cursor: RunCursor): Partial<OutboxItem> {
  return {
    ...(cursor.run_id === undefined ? {} : { run_id: cursor.run_id }),
    seq: cursor.seq,
    reply: cursor.reply,
  };
}

/** What the account poll reads and changes of the app context. */
export interface PollContext {
  api: ApiClient;
  generation(): number;
  /** whether this job is still the registered one */
  registered(): boolean;
  /** takes and stores the account record */
  storeAccount(me: Account): Promise<void>;
  setConnected(flag: boolean): void;
  /** the provider known when the job was registered */
  provider: string | undefined;
  retryQueue(): Promise<void>;
}

/**
 * The account poll's job for the refresher: GET `me`, take it, and start a retry of the queue while the
 * provider is the one consent was given for. The retry runs on its own, outside the refresher's pass (a
 * resend may stream for minutes); one runs at a time, and its failure is passed on with the next run of
 * the job. A run is skipped while the previous one is unfinished.
 */
export function accountPollJob(context: PollContext): () => Promise<void> {
  let running = false;
  let retrying = false;
  let retryFailure: { error: unknown } | undefined;
  return async () => {
    if (running) return;
    running = true;
    const generation = context.generation();
    const current = () => context.registered() && context.generation() === generation;
    try {
      const me = await context.api.json<Account>('me');
      if (!current()) return;
      await context.storeAccount(me);
      const failure = retryFailure;
      retryFailure = undefined;
      if (failure) throw failure.error;
      context.setConnected(true);
      if (providerOf(me) === context.provider && !retrying) {
        retrying = true;
        Promise.resolve()
          .then(() => context.retryQueue())
          .catch((error: unknown) => {
            if (!current()) return;
            context.setConnected(false);
            retryFailure = { error };
          })
          .finally(() => {
            retrying = false;
          });
      }
    } catch (error) {
      if (current()) context.setConnected(false);
      throw error;
    } finally {
      running = false;
    }
  };
}
