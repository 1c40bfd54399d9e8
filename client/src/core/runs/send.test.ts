/*
 * Runs `Sender` and `accountPollJob` through success, refusal, network loss, reload and a switch
 * of session, and checks what reached the server, what stayed in the outbox and what the app
 * context was told. The sending tests share a contract server, a fake storage and a client, made
 * anew before each test. Many of them hold the server's runs, wait with `until` for a state in
 * storage or on the server, act, then release the runs, and that order is what makes the overlaps
 * repeatable. The poll tests need no server: they drive the job with a stubbed client and, in one
 * case, a `Refresher` on a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type ApiClient, makeAPI } from '../api/client.ts';
import { InputError } from '../api/limits.ts';
import type { Account } from '../contract/account.ts';
import type { StreamEvent } from '../contract/chats.ts';
import { type ContractServer, contractHost, startContractServer } from '../contract/testing/server.ts';
import { fakeClock } from '../refresh/fake-clock.ts';
import { Refresher } from '../refresh/refresher.ts';
import type { Timers } from '../refresh/timers.ts';
import { fakeHostStorage } from '../storage/fake-bridge.ts';
import { outboxKey } from '../storage/keys.ts';
import type { KeyValueStore } from '../storage/storage.ts';
import { cursorKey, type OutboxItem, SendQueue } from './outbox.ts';
import { accountPollJob, type SendContext, Sender } from './send.ts';

/**
 * The queues and the raw readers `stored` and `cursors` share this key, so assertions see what was
 * written to storage rather than what a queue object reports.
 */
const KEY = outboxKey(contractHost, 'device-desktop');

/**
 * Timers without real waiting: short waits end almost at once, while the five-minute silence
 * deadline stays pending until a test fires it. There is no `now`, so a `Sender` using these falls
 * back to `Date.now()`.
 */
const instantTimers = () => {
  const waits: number[] = [];
  const long: (() => void)[] = [];
  return {
    waits,
    /** the callbacks of the long timers, fired only by the test */
    long,
    set(callback: () => void, ms: number) {
      waits.push(ms);
      // The limit equals `sendTimeout`, so a wait of exactly 300000 ms goes to `long` and one of
      // 299999 ms runs by itself. The microtask runs the callback after `set` has returned, so the
      // caller already holds its handle.
      if (ms < 300_000) queueMicrotask(callback);
      else long.push(callback);
      return waits.length;
    },
    // Clearing does nothing: a replaced deadline stays in `long`, and a cleared short timer still
    // fires.
    clear() {},
  };
};

/** A store that stops taking writes once frozen, as a page that went away. */
function freezable(inner: KeyValueStore) {
  let frozen = false;
  const store: KeyValueStore & { freeze(): void } = {
    freeze: () => {
      frozen = true;
    },
    get: (key) => inner.get(key),
    set: async (key, value) => {
      // A dropped write resolves like a real one, so the code of the page that went away runs on
      // without an error and simply leaves no trace. Reads still go through.
      if (!frozen) await inner.set(key, value);
    },
    remove: async (key) => {
      if (!frozen) await inner.remove(key);
    },
  };
  return store;
}

/**
 * `extra` is spread last and can override any default. With no `status` given, the item passes the
 * check in `retryQueue`, which skips `uncertain` and `sending`.
 */
const message = (id: string, extra: Partial<OutboxItem> = {}): OutboxItem => ({
  id,
  chat_id: 'chat-1',
  text: `Question ${id}`,
  files: [],
  ...extra,
});

/**
 * Polls on the real clock, up to 200 times with 5 ms between, so a condition that never comes true
 * fails after about a second instead of hanging. It works beside a fake clock because it does not
 * use the injected timers.
 */
async function until(check: () => boolean | Promise<boolean>): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error('timed-out');
}

describe('Sender against the contract server', () => {
  let server: ContractServer;
  let host: ReturnType<typeof fakeHostStorage>;
  let api: ApiClient;

  beforeEach(async () => {
    server = await startContractServer();
    host = fakeHostStorage();
    api = makeAPI(server.fetch, { host: contractHost, token: server.state.token }, { web: true });
  });
  afterEach(() => server.close());

  // Each call builds a new queue and a new `Sender` with its own `inFlight` set. Two harnesses
  // over the same `host` therefore behave like two pages sharing one outbox.
  function harness(
    store: KeyValueStore = host,
    clock?: Pick<Timers, 'set' | 'clear'> & Partial<Pick<Timers, 'now'>>,
  ) {
    const queue = new SendQueue(store, KEY);
    const state = {
      queued: [] as OutboxItem[],
      connected: true,
      consented: true,
      generation: 0,
      taken: undefined as Account | undefined,
      retries: new Set<AbortController>(),
    };
    const context: SendContext = {
      // Reads the variable at call time, so a test can put its own client in `api` and the sender
      // picks it up.
      api: () => api,
      queue: () => queue,
      // Never empty, so within `#usable` a test withdraws permission through `state.consented`
      // alone.
      consentKey: () => JSON.stringify([contractHost, 'device-desktop', 'Contract AI']),
      consented: () => state.consented,
      provider: () => 'Contract AI',
      generation: () => state.generation,
      // Records the account but leaves `provider()` as it was, which lets a test look at exactly
      // what was handed over.
      takeAccount: (me) => {
        state.taken = me;
      },
      setQueued: (items) => {
        state.queued = items;
      },
      setConnected: (flag) => {
        state.connected = flag;
      },
      // Keeps the abort handles as the app context would, so a test can play a switch of session
      // by aborting everything in `state.retries`.
      holdRetry: (controller) => {
        state.retries.add(controller);
        return () => state.retries.delete(controller);
      },
    };
    const timers = instantTimers();
    return { queue, state, sender: new Sender(context, clock ?? timers), timers };
  }
  // Counts what reached the server, including sends it refused. A request that a test's own fetch
  // wrapper rejects or answers itself is not in the list.
  const sends = () => server.requests.filter((request) => request.path.endsWith('/send'));
  const stored = () => JSON.parse(host.values.get(KEY) ?? '[]') as OutboxItem[];
  // Cursors live under a key of their own, as a map from message id to saved progress, apart from
  // the item list that `stored` reads.
  const cursors = () => JSON.parse(host.values.get(cursorKey(KEY)) ?? '{}') as Record<string, OutboxItem>;

  it('sends a message whose stream is cut after event 5, rejoins with after=5 and removes it at the end', async () => {
    const { sender, state } = harness();
    server.cutStreamAfter(5, 'chats/');
    const events: StreamEvent[] = [];
    const signal = new AbortController().signal;
    expect(
      await sender.sendMessage(message('m-1', { model: 'fast' }), (item) => void events.push(item), signal),
    ).toBe(true);
    // Comparing the whole list shows two things at once: the cut caused no second send, and
    // `agent_id`, which the item lacks, is left out of the body.
    expect(sends().map((request) => request.body)).toEqual([
      { text: 'Question m-1', files: [], client_message_id: 'm-1', model: 'fast' },
    ]);
    expect(server.requests.map((request) => request.path)).toContain('runs/run-1/events?after=5');
    const reply = events
      .filter((item) => item.event === 'delta')
      .map((item) => (JSON.parse(item.data) as { delta: string }).delta)
      .join('');
    // The joined deltas equal the full reply, so the rejoin neither lost nor repeated a piece
    // around the cut.
    expect(reply).toBe('Here is my answer to: Question m-1');
    expect(stored()).toEqual([]);
    expect(state).toMatchObject({ queued: [], connected: true });
  });

  it('leaves an item "uncertain" after a reload in the middle of a send, never resends it, and resumes it', async () => {
    const page = freezable(host);
    const first = harness(page);
    server.holdRuns();
    const controller = new AbortController();
    const sending = first.sender.sendMessage(message('m-1'), () => {}, controller.signal);
    // Both conditions matter: the status proves the message was handed over, and a cursor of at
    // least 3 means there is progress for the next page to resume from.
    await until(() => stored()[0]?.status === 'sending' && (cursors()['m-1']?.seq ?? 0) >= 3);
    // The page goes away: nothing it does from here reaches the store.
    page.freeze();
    // The abort comes after the freeze. Otherwise the sender's own error path would store
    // `uncertain`, and the test would no longer show what a page leaves behind when it vanishes:
    // an item still marked `sending`.
    controller.abort();
    expect(await sending).toBe(false);

    const next = harness();
    const [item] = await next.queue.list();
    expect(item).toMatchObject({ id: 'm-1', status: 'uncertain', run_id: 'run-1' });
    await next.sender.retryQueue();
    // `retryQueue` passes over uncertain items, so the count stays at the one send of the first
    // page.
    expect(sends()).toHaveLength(1);

    const events: StreamEvent[] = [];
    const resumed = next.sender.resumeChat(
      'chat-1',
      (event) => void events.push(event),
      new AbortController().signal,
    );
    // Releasing the runs only after the `run` event makes sure the rejoin joins a run that is
    // still going.
    await until(() => events.some((event) => event.event === 'run'));
    server.releaseRuns();
    await resumed;
    // `resumeChat` itself emits the saved reply as a `text` event before it contacts the server,
    // so the reader starts from what was already shown and the server adds what follows `seq`.
    expect(events[0]).toEqual({ event: 'text', data: JSON.stringify({ text: item!.reply }) });
    expect(server.requests.map((request) => request.path)).toContain(`runs/run-1/events?after=${item!.seq}`);
    expect(events.at(-1)?.event).toBe('done');
    expect(stored()).toEqual([]);
    expect(sends()).toHaveLength(1);
  });

  it('keeps a send refused with 409 (another run in the chat) queued and sends it on the next retry', async () => {
    const { sender, state } = harness();
    server.holdRuns();
    const first = sender.sendMessage(message('m-a'), () => {}, new AbortController().signal);
    // The second send must meet a busy chat, so the test waits until the first message's run is
    // active on the server.
    await until(() => stored()[0]?.status === 'sending' && server.runs.active().length === 1);
    const events: StreamEvent[] = [];
    expect(await sender.sendMessage(message('m-b'), (event) => void events.push(event))).toBe(false);
    expect(events).toEqual([]);
    expect(stored().map((item) => [item.id, item.status])).toEqual([
      ['m-a', 'sending'],
      ['m-b', 'queued'],
    ]);
    expect(state.connected).toBe(false);
    // Following the chat's active run after the 409 would show the answer to m-a as the answer to
    // m-b.
    expect(server.requests.filter((request) => request.path.startsWith('runs/'))).toEqual([]);

    server.releaseRuns();
    // The first run has to end before the retry, or the chat would still be busy and m-b refused
    // again. In all m-b is sent twice under one id: once refused, once accepted.
    expect(await first).toBe(true);
    await sender.retryQueue();
    expect(stored()).toEqual([]);
    expect(
      sends().map((request) => (request.body as { client_message_id: string }).client_message_id),
    ).toEqual(['m-a', 'm-b', 'm-b']);
    expect(state.connected).toBe(true);
  });

  it('removes the item and passes a final failure on', async () => {
    const { sender, state } = harness();
    server.failNext('chats/chat-1/send', 400, 'bad_text');
    // A final failure rejects instead of returning false, and the item is already out of the
    // outbox when the caller sees the error.
    await expect(sender.sendMessage(message('m-1'))).rejects.toMatchObject({ status: 400 });
    expect(stored()).toEqual([]);
    expect(state.queued).toEqual([]);
  });

  it.each([408, 429, 500, 503])(
    "keeps a send refused with %i queued, never follows the chat's other run, and sends it on the next retry",
    async (status) => {
      const { sender, state } = harness();
      server.holdRuns();
      const first = sender.sendMessage(message('m-a'), () => {}, new AbortController().signal);
      await until(() => stored()[0]?.status === 'sending' && server.runs.active().length === 1);
      server.failNext('chats/chat-1/send', status);
      const events: StreamEvent[] = [];
      const second = sender.sendMessage(message('m-b'), (event) => void events.push(event));
      // Waits for either outcome, so that following the wrong run shows up in the assertions below
      // and not as a time-out here.
      await until(
        () =>
          stored()[1]?.status === 'queued' ||
          server.requests.some((request) => request.path.startsWith('runs/')),
      );
      server.releaseRuns();
      expect(await second).toBe(false);
      expect(await first).toBe(true);
      expect(events).toEqual([]);
      expect(server.requests.filter((request) => request.path.startsWith('runs/'))).toEqual([]);
      expect(stored().map((item) => [item.id, item.status])).toEqual([['m-b', 'queued']]);

      // The 429 case can retry at once because the rate-limit hold is set in `retryQueue`, and the
      // refused send was a direct call to `sendMessage`.
      await sender.retryQueue();
      expect(stored()).toEqual([]);
      expect(state.connected).toBe(true);
    },
  );

  it("keeps a first send lost on the network queued, never follows a routine's run, and resends it by the same id", async () => {
    let dropped = 0;
    api = makeAPI(
      (input, init) => {
        // The first send is rejected before it gets to `server.fetch`, so the server never records
        // it. That is why `sends()` holds a single m-1 at the end although the sender tried twice.
        if (input.endsWith('/send') && dropped === 0) {
          dropped += 1;
          return Promise.reject(new TypeError('fetch failed'));
        }
        return server.fetch(input, init);
      },
      { host: contractHost, token: server.state.token },
      { web: true },
    );
    const { sender, state } = harness();
    server.holdRuns();
    // A routine is running in the same chat.
    server.runs.start({
      chat_id: 'chat-1',
      title: 'Morning brief',
      agent: 'Velto',
      agent_id: 'agent-1',
      agent_avatar: '',
      reply: 'Brief',
    });
    const events: StreamEvent[] = [];
    const sending = sender.sendMessage(message('m-1'), (event) => void events.push(event));
    await until(
      () =>
        stored()[0]?.status === 'queued' ||
        server.requests.some((request) => request.path.startsWith('runs/')),
    );
    server.releaseRuns();
    expect(await sending).toBe(false);
    expect(server.requests.filter((request) => request.path.startsWith('runs/'))).toEqual([]);
    expect(events.filter((event) => event.event !== 'rejoining')).toEqual([]);
    expect(stored().map((item) => [item.id, item.status])).toEqual([['m-1', 'queued']]);
    expect(state.connected).toBe(false);

    await sender.retryQueue();
    expect(dropped).toBe(1);
    expect(
      sends().map((request) => (request.body as { client_message_id: string }).client_message_id),
    ).toEqual(['m-1']);
    expect(stored()).toEqual([]);
  });

  it('keeps following a healthy run that streams for more than five minutes, as a send and as a rejoin', async () => {
    const clock = fakeClock();
    const { sender, queue } = harness(host, clock);
    const events: StreamEvent[] = [];
    /** seven minutes of a run that sends a word every minute */
    const talk = async (runId: string) => {
      for (let minute = 0; minute < 7; minute++) {
        // Seven steps of 60000 ms make 420000 ms, past the 300000 ms limit, so the run survives
        // only if every event starts the wait again.
        await clock.advance(60_000);
        const seen = events.length;
        server.emit(runId, 'delta', { delta: 'more ' });
        // The event must have arrived and restarted the deadline before the clock moves on, or the
        // silent minutes would add up.
        await until(() => events.length > seen);
      }
    };
    server.holdRuns();
    const sending = sender.sendMessage(message('m-1'), (event) => void events.push(event));
    await until(() => server.runs.active().length === 1 && events.some((event) => event.event === 'delta'));
    await talk(server.runs.active()[0]!.run_id);
    server.releaseRuns();
    expect(await sending).toBe(true);
    expect(events.at(-1)?.event).toBe('done');

    server.holdRuns();
    const run = server.runs.start({
      chat_id: 'chat-1',
      title: 'Long answer',
      agent: 'Velto',
      agent_id: 'agent-1',
      agent_avatar: '',
      reply: 'Long',
    });
    // The run was started on the server without a send. Storing its id with `seq` 0 lets
    // `resumeChat` follow it from the beginning.
    await queue.add(message('m-2', { status: 'uncertain', run_id: run.run_id, seq: 0 }));
    // Empties the array in place because `talk` and the event callbacks hold this same array. It
    // also drops the first run's `done`, which would otherwise linger.
    events.length = 0;
    const resumed = sender.resumeChat(
      'chat-1',
      (event) => void events.push(event),
      new AbortController().signal,
    );
    await until(() => events.some((event) => event.event === 'delta'));
    await talk(run.run_id);
    server.releaseRuns();
    await resumed;
    expect(events.at(-1)?.event).toBe('done');
    // Silence is still cut off: five minutes without an event end a followed run.
    server.holdRuns();
    const quiet = sender.sendMessage(message('m-3'), () => {});
    await until(() => server.runs.active().length === 1);
    await clock.advance(300_000);
    expect(await quiet).toBe(false);
    server.releaseRuns();
  });

  it("gives a send without a caller's signal a deadline of its own", async () => {
    const { sender, timers } = harness();
    server.holdRuns();
    const sending = sender.sendMessage(message('m-1'));
    await until(() => stored()[0]?.status === 'sending' && server.runs.active().length === 1);
    // The run has spoken (each event starts the wait again) before it falls silent.
    await until(() => timers.long.length >= 2);
    expect(timers.waits).toContain(300_000);
    // Since `clear` does nothing, `long` also holds the deadlines that later events replaced.
    // Firing them all is sure to include the one in force.
    for (const fire of timers.long) fire();
    expect(await sending).toBe(false);
    // The run had sent events of its own before the silence, so its end is unknown. Without any
    // event the item would have gone back to `queued`.
    expect(stored().map((item) => item.status)).toEqual(['uncertain']);
    server.releaseRuns();
  });

  it('never adopts the chat\'s active run for an "uncertain" item whose run is unknown', async () => {
    const { sender, queue } = harness();
    await queue.add(message('m-1', { status: 'uncertain' }));
    server.holdRuns();
    const other = harness();
    const running = other.sender.sendMessage(message('m-2'), () => {}, new AbortController().signal);
    await until(() => server.runs.active().length === 1);
    const events: StreamEvent[] = [];
    // `resumeChat` takes the first unfinished item of the chat. That is m-1, stored before m-2,
    // and having no run id it fails before any request for a run is made.
    await expect(
      sender.resumeChat('chat-1', (event) => void events.push(event), new AbortController().signal),
    ).rejects.toThrow('run-unknown');
    expect(events).toEqual([]);
    expect(server.requests.filter((request) => request.path.startsWith('runs/'))).toEqual([]);
    expect((await queue.list()).find((item) => item.id === 'm-1')?.status).toBe('uncertain');
    server.releaseRuns();
    expect(await running).toBe(true);
  });

  it('keeps the message queued and takes the new account when the provider changed', async () => {
    const { sender, state } = harness();
    server.state.account.ai_provider = ' Other AI ';
    expect(await sender.sendMessage(message('m-1'))).toBe(false);
    // The account is handed over as received, spaces included. The check comes before the item is
    // marked `sending`, so the message stays `queued` and no send goes out.
    expect(state.taken?.ai_provider).toBe(' Other AI ');
    expect(stored().map((item) => item.status)).toEqual(['queued']);
    expect(sends()).toEqual([]);
  });

  it('sends the same message once when asked twice at once', async () => {
    const { sender } = harness();
    // The first call puts the id in `inFlight` before its first `await`, so the second call finds
    // it there and returns false without touching the queue.
    const results = await Promise.all([
      sender.sendMessage(message('m-1')),
      sender.sendMessage(message('m-1')),
    ]);
    // Sorting puts false before true, so the assertion does not depend on which call won.
    expect(results.sort()).toEqual([false, true]);
    expect(sends()).toHaveLength(1);
  });

  it('refuses without consent or with a refused body, storing nothing', async () => {
    const { sender, state } = harness();
    await expect(sender.sendMessage(message('m-1', { text: '   ' }))).rejects.toBeInstanceOf(InputError);
    state.consented = false;
    await expect(sender.sendMessage(message('m-2'))).rejects.toThrow('send-unavailable');
    await sender.retryQueue();
    // Checks the key itself, because `stored()` gives an empty list both for an empty outbox and
    // for one that was never written.
    expect(host.values.has(KEY)).toBe(false);
  });

  it('streams a tool change once to its own path, and sends one with files to the chat with the tool prefix', async () => {
    const { sender } = harness();
    expect(
      await sender.sendMessage(
        message('m-1', { chat_id: 'chat-3', tool_id: 'tool-1', text: 'Add a column' }),
      ),
    ).toBe(true);
    const file = { name: 'a.txt', type: 'text/plain', data: 'data:text/plain;base64,aGk=' };
    expect(
      await sender.sendMessage(
        message('m-2', { chat_id: 'chat-3', tool_id: 'tool-1', text: 'Use this', files: [file] }),
      ),
    ).toBe(true);
    // A tool change without files carries just its text, with no message id, as it is never
    // rejoined. With files it goes through the chat, and the tool is named in the text prefix
    // instead.
    expect(
      server.requests
        .filter((request) => request.method === 'POST')
        .map((request) => [request.path, request.body]),
    ).toEqual([
      ['tools/tool-1/changes', { text: 'Add a column' }],
      ['chats/chat-3/send', { text: '[Tool tool-1] Use this', files: [file], client_message_id: 'm-2' }],
    ]);
  });

  it.each([
    ['a retry answers it', 'answered', 1],
    ['it is discarded', 'discarded', 1],
    ['a retry is refused for good', 'refused', 0],
  ] as const)(
    'tells the caller of a send left in the outbox once it is gone when %s',
    async (_name, outcome, tells) => {
      const { sender, queue } = harness();
      let told = 0;
      server.failNext('chats/chat-1/send', 503);
      // The 503 leaves the message in the outbox, and that is the moment `onGone` is registered
      // with the queue.
      expect(await sender.sendMessage(message('m-1'), undefined, undefined, { onGone: () => told++ })).toBe(
        false,
      );
      expect(stored().map((item) => item.id)).toEqual(['m-1']);
      if (outcome === 'discarded') await sender.discardQueued('m-1');
      else {
        if (outcome === 'refused') server.failNext('chats/chat-1/send', 400, 'bad_text');
        // In the refused case the 400 is passed on through `retryQueue`. The callback stays silent
        // there because the sender unwatches the item before removing it.
        await sender.retryQueue().catch(() => {});
      }
      expect(await queue.list()).toEqual([]);
      expect(told).toBe(tells);
    },
  );

  it.each([
    { retryAfter: '150', later: 90_000, attempts: 1 },
    { retryAfter: '150', later: 150_000, attempts: 2 },
    { retryAfter: '5', later: 59_000, attempts: 1 },
    { retryAfter: '5', later: 60_000, attempts: 2 },
  ])(
    'after a 429 with Retry-After: $retryAfter, a retry $later ms later: $attempts send request(s) in all',
    async ({ retryAfter, later, attempts }) => {
      let now = 1_000_000;
      let tried = 0;
      api = makeAPI(
        (input, init) => {
          // `tried` goes up for send requests alone, since the path is tested first. The first one
          // gets the 429 and later ones reach the server.
          if (!input.endsWith('/send') || tried++ > 0) return server.fetch(input, init);
          return Promise.resolve(
            new Response(JSON.stringify({ error: 'busy' }), {
              status: 429,
              headers: { 'Content-Type': 'application/json', 'Retry-After': retryAfter },
            }),
          );
        },
        { host: contractHost, token: server.state.token },
        { web: true },
      );
      const { sender, queue } = harness(host, { ...instantTimers(), now: () => now });
      await queue.add(message('m-1', { status: 'queued' }));
      // This attempt has to go through `retryQueue`, which sets the hold. With the clock at
      // 1000000 and a wait of 150 s, nothing is sent before 1150000.
      await expect(sender.retryQueue()).rejects.toMatchObject({ status: 429 });
      now += later;
      // Held: the retry fails with the 429 at once and sends nothing.
      const retry = sender.retryQueue();
      if (attempts === 1) await expect(retry).rejects.toMatchObject({ status: 429 });
      else await retry;
      expect(tried).toBe(attempts);
      expect(stored().map((item) => item.id)).toEqual(attempts === 1 ? ['m-1'] : []);
    },
  );

  it('retries the queue in order, skipping uncertain items', async () => {
    const { sender, queue } = harness();
    await queue.add(message('m-1', { status: 'uncertain' }));
    await queue.add(message('m-2', { chat_id: 'chat-2', status: 'queued' }));
    await queue.add(message('m-3', { chat_id: 'chat-3' }));
    await sender.retryQueue();
    expect(sends().map((request) => request.path)).toEqual(['chats/chat-2/send', 'chats/chat-3/send']);
    expect(stored().map((item) => item.id)).toEqual(['m-1']);
  });

  it('never resends an item taken off the outbox while the retry was busy with an earlier one', async () => {
    const { sender, queue } = harness();
    await queue.add(message('m-1'));
    await queue.add(message('m-2', { chat_id: 'chat-2' }));
    server.holdRuns();
    const retry = sender.retryQueue();
    await until(() => server.runs.active().length === 1);
    // The retry read its list before this, so it still holds m-2. The resend looks in the outbox
    // again, finds it gone and returns false with no refusal, and the retry moves on instead of
    // failing.
    await sender.discardQueued('m-2');
    server.releaseRuns();
    await retry;
    expect(sends().map((request) => request.path)).toEqual(['chats/chat-1/send']);
    expect(stored()).toEqual([]);
  });

  it('stops a retry when the session changes, and changes nothing of the next session', async () => {
    const { sender, queue, state } = harness();
    await queue.add(message('m-1'));
    await queue.add(message('m-2', { chat_id: 'chat-2' }));
    server.holdRuns();
    const retry = sender.retryQueue();
    await until(() => state.retries.size > 0 && server.runs.active().length === 1);
    // The generation changes before the aborts, so the failing send already sees a new session and
    // leaves its queue and connection flag alone. In the other order `connected` would turn false.
    state.generation += 1;
    state.queued = [];
    for (const controller of state.retries) controller.abort();
    await retry;
    // The loop compares generations after the aborted send and returns, so m-2 is never tried.
    expect(sends()).toHaveLength(1);
    expect(state).toMatchObject({ queued: [], connected: true });
    server.releaseRuns();
  });
});

describe('accountPollJob', () => {
  const me = { ai_provider: 'Contract AI' } as Account;
  // Builds a job whose effects are logged in order in `calls`. The stubbed client answers any path
  // with `reply()`, and the session values are read through getters so a test can change them
  // while a request is pending.
  const setup = (reply: () => Promise<Account>) => {
    const calls: string[] = [];
    let registered = true;
    let generation = 0;
    const job = accountPollJob({
      api: { json: async () => reply() } as unknown as ApiClient,
      generation: () => generation,
      registered: () => registered,
      storeAccount: async () => void calls.push('store'),
      setConnected: (flag) => void calls.push(`connected ${flag}`),
      provider: 'Contract AI',
      retryQueue: async () => void calls.push('retry'),
    });
    return {
      job,
      calls,
      unregister: () => {
        registered = false;
      },
      switchSession: () => {
        generation += 1;
      },
    };
  };

  it('stores the account, reports the connection and retries the queue', async () => {
    const { job, calls } = setup(async () => me);
    // The job does not wait for the retry, but the retry's start is queued before the job's own
    // promise settles, so it is in `calls` when this `await` returns.
    await job();
    expect(calls).toEqual(['store', 'connected true', 'retry']);
  });

  it('does not retry for another provider, and reports a failure to the refresher', async () => {
    const other = setup(async () => ({ ai_provider: 'Other' }) as Account);
    await other.job();
    expect(other.calls).toEqual(['store', 'connected true']);
    const failing = setup(() => Promise.reject(new Error('offline')));
    await expect(failing.job()).rejects.toThrow('offline');
    // The failed request stored nothing and started no retry, yet the error is still thrown, so
    // the refresher can count it.
    expect(failing.calls).toEqual(['connected false']);
  });

  it('drops a reply that comes after a switch, and skips a run while the previous one is going', async () => {
    let answer: (value: Account) => void = () => {};
    const poll = setup(() => new Promise<Account>((resolve) => (answer = resolve)));
    const running = poll.job();
    // Returns at once because the first run is unfinished. Had it made a request, it would have
    // replaced `answer` and waited here for good.
    await poll.job();
    // The switch comes before the answer, so the job finds the session changed when the reply
    // arrives and drops it without storing or reporting anything.
    poll.switchSession();
    answer(me);
    await running;
    expect(poll.calls).toEqual([]);
  });

  it("resends outside the refresher's pass: a retry that streams on holds back no other job", async () => {
    const clock = fakeClock();
    const refresher = new Refresher(clock, 10_000);
    let finish: (error?: unknown) => void = () => {};
    const calls: string[] = [];
    let retries = 0;
    const job = accountPollJob({
      api: { json: async () => me } as unknown as ApiClient,
      generation: () => 0,
      registered: () => true,
      storeAccount: async () => {},
      setConnected: (flag) => void calls.push(`connected ${flag}`),
      provider: 'Contract AI',
      retryQueue: () => {
        retries += 1;
        // The promise settles only when the test calls `finish`, standing in for a resend that
        // streams on across several passes.
        return new Promise<void>((resolve, reject) => {
          finish = (error) => (error ? reject(error) : resolve());
        });
      },
    });
    let heartbeats = 0;
    refresher.add(job);
    refresher.add(() => {
      heartbeats += 1;
    });
    await clock.advance(0);
    for (let pass = 0; pass < 3; pass++) await clock.advance(10_000);
    // One pass at time 0 and three at 10000 ms intervals make four, although the retry has not
    // ended.
    expect(heartbeats).toBe(4);
    // One retry at a time; the next starts once it has ended.
    expect(retries).toBe(1);
    finish(new Error('storage-value'));
    // Lets the rejection run through the job's handlers, which report the lost connection, keep
    // the error and clear the flag that blocks another retry.
    await clock.settle();
    expect(calls.at(-1)).toBe('connected false');
    // The retry's failure reaches the refresher with the next pass, which then backs off.
    await clock.advance(10_000);
    expect(refresher.failures).toBe(1);
    await clock.advance(20_000);
    // The pass that reported the failure threw before it could start a retry, so the second retry
    // belongs to the pass after it.
    expect(retries).toBe(2);
    finish();
  });
});
