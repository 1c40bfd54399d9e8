/*
 * Checks the cursor rules on single events first, then follows whole runs against a contract
 * server that is started anew for each test. The server can cut a stream, go down, refuse a
 * request or hold its runs, and a test follows a run through one of these. What counts afterwards
 * is the events handed on (`seen`), the requests the server got and the waits asked of the timers.
 * The timers are replaced where a wait can come up, so rejoining takes no real time.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type ApiClient, ApiError, makeAPI } from '../api/client.ts';
import type { StreamEvent } from '../contract/chats.ts';
import { type ContractServer, contractHost, startContractServer } from '../contract/testing/server.ts';
import { acceptEvent, followRun, isFinalFailure, isRunEnd, type RunCursor } from './follow.ts';

const event = (name: string, data: unknown): StreamEvent => ({ event: name, data: JSON.stringify(data) });

/** Timers that fire at once and remember the waits asked for; `before` runs first (the server comes back). */
function instantTimers(before?: (wait: number, count: number) => Promise<void> | void) {
  const waits: number[] = [];
  return {
    waits,
    set(callback: () => void, ms: number) {
      waits.push(ms);
      // The callback runs in a later microtask at the earliest, after `set` has returned its
      // handle. With an async `before` it runs once that has resolved, so a server coming back is
      // up before the next attempt.
      Promise.resolve(before?.(ms, waits.length)).then(callback);
      return waits.length;
    },
    clear() {},
  };
}

describe('acceptEvent', () => {
  it.each([
    [
      'a new seq moves the cursor on',
      { seq: 2, reply: 'a' },
      event('delta', { seq: 3, delta: 'b' }),
      true,
      3,
      'ab',
    ],
    [
      'the same seq is a repeat',
      { seq: 3, reply: 'a' },
      event('delta', { seq: 3, delta: 'b' }),
      false,
      3,
      'a',
    ],
    ['a lower seq is a repeat', { seq: 3, reply: 'a' }, event('text', { seq: 1, text: 'x' }), false, 3, 'a'],
    [
      'text replaces the reply',
      { seq: 0, reply: 'old' },
      event('text', { seq: 1, text: 'new' }),
      true,
      1,
      'new',
    ],
    ['text without text empties it', { seq: 0, reply: 'old' }, event('text', { seq: 1 }), true, 1, ''],
    ['delta without delta adds nothing', { seq: 0, reply: 'a' }, event('delta', { seq: 1 }), true, 1, 'a'],
    ['no integer seq: always taken', { seq: 4, reply: 'a' }, event('steps', { steps: [] }), true, 4, 'a'],
    [
      'a fractional seq is no seq',
      { seq: 4, reply: 'a' },
      event('delta', { seq: 1.5, delta: 'b' }),
      true,
      4,
      'ab',
    ],
  ])('%s', (_name, start, incoming, accepted, seq, reply) => {
    // `acceptEvent` changes the cursor in place, so it gets a copy of the table's row.
    const cursor: RunCursor = { ...start };
    expect(acceptEvent(cursor, incoming)).toBe(accepted);
    expect(cursor).toMatchObject({ seq, reply });
  });

  it('takes the run id from a run event and refuses data that is not JSON', () => {
    const cursor: RunCursor = { seq: 0, reply: '' };
    acceptEvent(cursor, event('run', { seq: 1, run_id: 'run-9' }));
    expect(cursor.run_id).toBe('run-9');
    expect(() => acceptEvent(cursor, { event: 'delta', data: '{nope' })).toThrow('stream-format');
  });

  it('knows the end events and the final failures', () => {
    expect(['done', 'stopped', 'error', 'delta'].map((name) => isRunEnd(event(name, {})))).toEqual([
      true,
      true,
      false,
      false,
    ]);
    // Both ends of the 4xx range are final (400 and 499) and 500 no longer is; 408, 409 and 429
    // are the exceptions within it.
    expect(
      [400, 401, 404, 408, 409, 429, 499, 500].map((status) => isFinalFailure(new ApiError(status))),
    ).toEqual([true, true, true, false, false, false, true, false]);
    expect(isFinalFailure(new Error('network'))).toBe(false);
  });
});

describe('followRun against the contract server', () => {
  let server: ContractServer;
  let api: ApiClient;
  let seen: StreamEvent[];
  const onEvent = (item: StreamEvent) => void seen.push(item);
  const send = (text: string, id = 'm-1') => ({
    path: 'chats/chat-1/send',
    body: { text, files: [], client_message_id: id },
  });
  // Joins the deltas handed on, so a word delivered twice or lost in a rejoin shows up in the
  // text.
  const words = () =>
    seen
      .filter((item) => item.event === 'delta')
      .map((item) => (JSON.parse(item.data) as { delta: string }).delta)
      .join('');
  const requested = () => server.requests.map((request) => `${request.method} ${request.path}`);

  beforeEach(async () => {
    server = await startContractServer();
    api = makeAPI(server.fetch, { host: contractHost, token: server.state.token }, { web: true });
    seen = [];
  });
  afterEach(() => server.close());

  it('rejoins a stream cut after event 5 with after=5 and finishes the reply without a repeated or lost word', async () => {
    server.cutStreamAfter(5, 'chats/');
    const cursor: RunCursor = { seq: 0, reply: '' };
    const saved: RunCursor[] = [];
    const timers = instantTimers();
    await followRun(
      api,
      'chat-1',
      cursor,
      onEvent,
      new AbortController().signal,
      (c) => void saved.push(c),
      send('Plan the open house on Saturday'),
      timers,
    );

    // The cursor stood at seq 5 when the stream was cut, so the rejoin asks for what follows 5.
    expect(requested().filter((line) => line.includes('/events'))).toEqual(['GET runs/run-1/events?after=5']);
    const names = seen.map((item) => item.event);
    const rejoin = names.indexOf('rejoining');
    expect(names.slice(0, rejoin)).toEqual(['run', 'working', 'delta', 'delta', 'delta']);
    // `followRun` makes this run event itself. It has no seq and goes straight to the handler, so
    // the cursor does not move.
    expect(seen[rejoin + 1]).toEqual(event('run', { run_id: 'run-1', rejoining: true }));
    expect(names.at(-1)).toBe('done');
    expect(words()).toBe('Here is my answer to: Plan the open house on Saturday');
    expect(cursor.reply).toBe(words());
    // The first rejoin starts at once; waits come only between rejoin attempts.
    expect(timers.waits).toEqual([]);
    // Saves run in event order and the last one holds the finished cursor.
    expect(saved.map((c) => c.seq)).toEqual([...saved.map((c) => c.seq)].sort((a, b) => a - b));
    expect(saved.at(-1)).toEqual(cursor);
  });

  it('keeps rejoining while the server is down for three attempts and finishes on the fourth', async () => {
    server.cutStreamAfter(5, 'chats/');
    let downed = false;
    const watch = (item: StreamEvent) => {
      onEvent(item);
      // The rejoining event is sent before the attempt makes its request, so taking the server
      // down here makes that very attempt fail. The flag keeps later rejoining events from taking
      // it down again.
      if (item.event === 'rejoining' && !downed) {
        downed = true;
        void server.down();
      }
    };
    const timers = instantTimers(async (_ms, count) => {
      // The third wait is the one of 1,500 ms before the last attempt, so the server is back just
      // in time for it.
      if (count === 3) await server.up();
    });
    const cursor: RunCursor = { seq: 0, reply: '' };
    await followRun(
      api,
      'chat-1',
      cursor,
      watch,
      new AbortController().signal,
      undefined,
      send('Draft the flyer text'),
      timers,
    );

    expect(timers.waits).toEqual([500, 1_000, 1_500]);
    expect(seen.filter((item) => item.event === 'rejoining')).toHaveLength(4);
    // The three attempts made while the server is down leave no entry in its request list; the
    // fourth is the one seen here.
    expect(requested().filter((line) => line.includes('/events'))).toEqual(['GET runs/run-1/events?after=5']);
    expect(words()).toBe('Here is my answer to: Draft the flyer text');
  });

  it('fails with run-unknown after four attempts when the chat has no active run', async () => {
    // With no first request and no known run id, an attempt has to look up the active runs. A
    // failed lookup leaves `run_id` unset, so the next attempt asks again.
    const timers = instantTimers();
    const cursor: RunCursor = { seq: 0, reply: '' };
    await expect(
      followRun(api, 'chat-2', cursor, onEvent, new AbortController().signal, undefined, undefined, timers),
    ).rejects.toThrow('run-unknown');
    // Four attempts have three waits between them; the fourth failure is thrown without another
    // wait.
    expect(timers.waits).toEqual([500, 1_000, 1_500]);
    expect(requested().filter((line) => line === 'GET runs/active')).toHaveLength(4);
  });

  it('passes a final failure of the first request on at once, without rejoining', async () => {
    server.failNext('chats/chat-1/send', 400, 'bad_text');
    const cursor: RunCursor = { seq: 0, reply: '' };
    await expect(
      followRun(
        api,
        'chat-1',
        cursor,
        onEvent,
        new AbortController().signal,
        undefined,
        send('hi'),
        instantTimers(),
      ),
    ).rejects.toMatchObject({
      status: 400,
    });
    // Not even a rejoining event was handed on: the error leaves `followRun` before the rejoin
    // loop.
    expect(seen).toEqual([]);
  });

  it('never rejoins the run of another send when the first request is refused with 409', async () => {
    server.holdRuns();
    // Not awaited yet: its run is held, so the chat is still busy when the second message comes.
    const first = followRun(
      api,
      'chat-1',
      { seq: 0, reply: '' },
      () => {},
      new AbortController().signal,
      undefined,
      send('first', 'm-a'),
      instantTimers(),
    );
    // `isFinalFailure` does not count 409 as final. The error is thrown here because no event had
    // been accepted before it.
    await expect(
      followRun(
        api,
        'chat-1',
        { seq: 0, reply: '' },
        onEvent,
        new AbortController().signal,
        undefined,
        send('second', 'm-b'),
        instantTimers(),
      ),
    ).rejects.toMatchObject({ status: 409 });
    expect(seen).toEqual([]);
    expect(requested().filter((line) => line.startsWith('GET runs/'))).toEqual([]);
    // The held run must go on before `first` can resolve.
    server.releaseRuns();
    await first;
  });

  it('fails with run-aborted when aborted during a wait', async () => {
    const controller = new AbortController();
    const timers = {
      set: () => {
        // The callback is never called, so only the abort can end the wait. It comes in a
        // microtask because `wait` adds its abort listener after calling `set`: an abort inside
        // `set` would go unheard and leave the promise open.
        queueMicrotask(() => controller.abort());
        return 1;
      },
      clear: () => {},
    };
    await expect(
      followRun(
        api,
        'chat-2',
        { seq: 0, reply: '' },
        onEvent,
        controller.signal,
        undefined,
        undefined,
        timers,
      ),
    ).rejects.toThrow('run-aborted');
  });

  it('passes a failed cursor save on once the first stream is over', async () => {
    // The queued saves fail one by one, but the first failure is kept until the stream is over.
    // `settleSaves` then throws it outside the rejoin loop, so no attempt follows.
    const save = () => Promise.reject(new Error('storage-value'));
    await expect(
      followRun(
        api,
        'chat-1',
        { seq: 0, reply: '' },
        onEvent,
        new AbortController().signal,
        save,
        send('hi'),
        instantTimers(),
      ),
    ).rejects.toThrow('storage-value');
  });
});
