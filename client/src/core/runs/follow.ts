// Following a run's event stream with a cursor, and rejoining the same run from its last sequence number
// when the stream breaks, so that no event is delivered twice and none is lost.

import { type ApiClient, ApiError } from '../api/client.ts';
import type { Run, StreamEvent } from '../contract/chats.ts';
import { segment } from '../contract/request.ts';
import { platformTimers, type Timers } from '../refresh/timers.ts';

/** Where a followed run stands: its id once known, the highest sequence number accepted, the reply so far. */
export interface RunCursor {
  run_id?: string;
  seq: number;
  reply: string;
}

/** A request that starts the run; its reply is the run's event stream. */
export interface FirstRequest {
  path: string;
  body: unknown;
}

export type EventHandler = (event: StreamEvent) => void;

export type CursorSave = (cursor: RunCursor) => unknown;

/** Waits between the rejoin attempts 0, 1 and 2. */
export const rejoinWaits = [500, 1_000, 1_500] as const;

const rejoinAttempts = 4;

/**
 * Whether a failure ends the work for good: an HTTP 4xx other than 408, 409 and 429. Everything else
 * (network, time-out, abort, 408, 409, 429, 5xx, a broken stream) may be tried again.
 */
export function isFinalFailure(error: unknown): boolean {
  return (
    error instanceof ApiError &&
    error.status >= 400 &&
    error.status <= 499 &&
    error.status !== 408 &&
    error.status !== 409 &&
    error.status !== 429
  );
}

function record(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

/** Whether the event is new; a new one moves the cursor on. Data that is not JSON fails with `stream-format`. */
export function acceptEvent(cursor: RunCursor, event: StreamEvent): boolean {
  let parsed: unknown;
  try {
    parsed = JSON.parse(event.data);
  } catch {
    throw new Error('stream-format');
  }
  const data = record(parsed) ?? {};
  if (Number.isInteger(data.seq)) {
    const seq = data.seq as number;
    if (seq <= cursor.seq) return false;
    cursor.seq = seq;
  }
  if (event.event === 'run' && typeof data.run_id === 'string') cursor.run_id = data.run_id;
  else if (event.event === 'delta') cursor.reply += typeof data.delta === 'string' ? data.delta : '';
  else if (event.event === 'text') cursor.reply = typeof data.text === 'string' ? data.text : '';
  return true;
}

/** True for the events that end a run: "done" and "stopped". */
export function isRunEnd(event: StreamEvent): boolean {
  return event.event === 'done' || event.event === 'stopped';
}

const aborted = () => new Error('run-aborted');

/** A signal that aborts with the caller's, or once `ms` pass without a call of `touch`. */
export interface IdleDeadline {
  /** aborts the request when the wait runs out or the caller aborts */
  readonly controller: AbortController;
  readonly signal: AbortSignal;
  /** an event came: the wait starts again */
  touch(): void;
  dispose(): void;
}

/**
 * The deadline of a followed run. A run may stream for longer than any fixed limit; what is cut off is
 * a stream that has been silent for `ms`.
 */
export function idleDeadline(
  ms: number,
  timers: Pick<Timers, 'set' | 'clear'>,
  outer?: AbortSignal,
): IdleDeadline {
  const controller = new AbortController();
  const onAbort = () => controller.abort(outer?.reason);
  let timer: unknown;
  const arm = () => {
    timer = timers.set(() => controller.abort(), ms);
  };
  if (outer?.aborted) onAbort();
  else {
    outer?.addEventListener('abort', onAbort, { once: true });
    arm();
  }
  return {
    controller,
    signal: controller.signal,
    touch() {
      if (controller.signal.aborted) return;
      timers.clear(timer);
      arm();
    },
    dispose() {
      timers.clear(timer);
      outer?.removeEventListener('abort', onAbort);
    },
  };
}

function wait(ms: number, signal: AbortSignal, timers: Pick<Timers, 'set' | 'clear'>): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal.aborted) return reject(aborted());
    const onAbort = () => {
      timers.clear(timer);
      reject(aborted());
    };
    const timer = timers.set(() => {
      signal.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    signal.addEventListener('abort', onAbort, { once: true });
  });
}

async function activeRunOf(api: ApiClient, chatId: string): Promise<string> {
  const reply = await api.json<{ runs?: Run[] }>('runs/active');
  const runs = Array.isArray(reply?.runs) ? reply.runs : [];
  const run = runs.find((item) => record(item)?.chat_id === chatId);
  if (!run || typeof run.run_id !== 'string') throw new Error('run-unknown');
  return run.run_id;
}

/**
 * Follows a run until its end event: first the given request, if any, then up to four rejoins of the same
 * run, each continuing after the last accepted sequence number. Resolves once "done" or "stopped" was seen.
 */
export async function followRun(
  api: ApiClient,
  chatId: string,
  cursor: RunCursor,
  onEvent: EventHandler,
  signal: AbortSignal,
  save: CursorSave = () => {},
  initial?: FirstRequest,
  timers: Pick<Timers, 'set' | 'clear'> = platformTimers,
): Promise<void> {
  let ended = false;
  let accepted = 0;
  let saves: Promise<void> = Promise.resolve();
  let saveFailure: { error: unknown } | undefined;

  const queueSave = () => {
    const copy = { ...cursor };
    saves = saves.then(async () => {
      try {
        await save(copy);
      } catch (error) {
        saveFailure ??= { error };
      }
    });
  };
  const settleSaves = async () => {
    await saves;
    const failure = saveFailure;
    saveFailure = undefined;
    if (failure) throw failure.error;
    await save({ ...cursor });
  };
  const handle = (event: StreamEvent) => {
    if (!acceptEvent(cursor, event)) return;
    accepted += 1;
    if (isRunEnd(event)) ended = true;
    onEvent(event);
    queueSave();
  };

  if (initial) {
    try {
      await api.stream(initial.path, initial.body, handle, signal);
    } catch (error) {
      // A failure before any event of our own (an HTTP refusal, or a request lost on the network) names
      // no run of ours: whatever run the chat has may be a routine's or another window's, so it is never
      // rejoined in our name. The caller sends the request again; the server knows it by its message id.
      if (signal.aborted || isFinalFailure(error) || accepted === 0) throw error;
    }
    await settleSaves();
    if (ended) return;
  }

  for (let attempt = 0; attempt < rejoinAttempts; attempt++) {
    if (signal.aborted) throw aborted();
    try {
      onEvent({ event: 'rejoining', data: '{}' });
      if (cursor.run_id === undefined) cursor.run_id = await activeRunOf(api, chatId);
      const runId = cursor.run_id;
      onEvent({ event: 'run', data: JSON.stringify({ run_id: runId, rejoining: true }) });
      await api.stream(`runs/${segment(runId)}/events?after=${cursor.seq}`, undefined, handle, signal);
      await settleSaves();
      if (ended) return;
    } catch (error) {
      // A stream that broke after the end event has still told us the end.
      if (ended && !signal.aborted) {
        await settleSaves();
        return;
      }
      try {
        await saves;
        saveFailure = undefined;
        await save({ ...cursor });
      } catch {
        // The attempt's own failure is the one that counts.
      }
      if (signal.aborted || attempt === rejoinAttempts - 1) throw error;
    }
    if (attempt < rejoinAttempts - 1) await wait(rejoinWaits[attempt]!, signal, timers);
  }
  throw new Error('run-interrupted');
}
