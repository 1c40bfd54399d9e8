/*
 * Drives a running contract server through its own `fetch` and checks the statuses, JSON bodies
 * and event streams it answers with. Every test gets a new server and a clock it can move, so
 * changes to records, runs or time don't reach the next test. Requests go through `call`; `reply`
 * adds the parsed JSON and `events` reads a stream to its end. Tests that need a live run hold
 * runs first, and must release the run or take the server down before they wait for its stream to
 * finish.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readSSE, type StreamMessage } from '../../api/sse.ts';
import { type ContractServer, contractOrigin, startContractServer } from './server.ts';

let server: ContractServer;
/**
 * Milliseconds, as `Date.UTC` gives them. The server reads it through a closure, so assigning to
 * it moves the server's time at once, with no timers to wait for.
 */
let clock: number;

beforeEach(async () => {
  // Months count from 0, so this is Tuesday 7 January 2025, 15:00 UTC. The expected times and
  // weekdays further down are worked out from it.
  clock = Date.UTC(2025, 0, 7, 15, 0, 0);
  server = await startContractServer({ now: () => clock });
});

// Returns the promise of `close`, so the runner waits for the server to shut down before the next
// test starts another.
afterEach(() => server.close());

const base = `${contractOrigin}/app/api/`;

/**
 * Without a method, a request with a body is a POST and one without is a GET; PATCH, PUT and
 * DELETE have to be named. The promise settles when the response begins, so a stream may still be
 * open then.
 */
function call(path: string, init: { method?: string; body?: unknown; token?: string | null } = {}) {
  const headers: Record<string, string> = { 'X-Velto': '1', 'Content-Type': 'application/json' };
  // Leaving the token out means the session token, while `null` means no Authorization header. A
  // `??` here would turn `null` into the session token and the tests without a token would pass as
  // signed in.
  const token = init.token === undefined ? server.state.token : init.token;
  if (token !== null) headers.Authorization = `Bearer ${token}`;
  return server.fetch(base + path, {
    method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
    headers,
    ...(init.body === undefined ? {} : { body: JSON.stringify(init.body) }),
  });
}

/**
 * Parses the body whatever the status, so error replies can be compared too. It doesn't suit an
 * event stream, which is not one JSON value.
 */
async function reply(path: string, init?: Parameters<typeof call>[1]) {
  const response = await call(path, init);
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

type Event = { event: string; data: Record<string, unknown> };

/** Reads a whole event stream; a broken one gives what arrived and the failure. */
async function events(
  path: string,
  body?: unknown,
): Promise<{ status: number; events: Event[]; broken: boolean }> {
  // The second argument is the body itself, not an `init` as for `call` and `reply`; giving one
  // makes the request a POST.
  const response = await call(path, body === undefined ? {} : { body });
  const seen: Event[] = [];
  // A refusal gives its status with no events and counts as not broken, so `broken` speaks only of
  // streams that had begun.
  if (!response.ok || !response.body) return { status: response.status, events: seen, broken: false };
  let broken = false;
  try {
    await readSSE(response.body, (message: StreamMessage) => {
      seen.push({ event: message.event, data: JSON.parse(message.data) as Record<string, unknown> });
    });
  } catch {
    broken = true;
  }
  return { status: response.status, events: seen, broken };
}

const kinds = (list: Event[]) => list.map((item) => item.event);
/**
 * A snapshot is not part of the run's log and has no `seq`, so it shows up here as undefined;
 * slice it off before comparing.
 */
const seqs = (list: Event[]) => list.map((item) => item.data.seq);

describe('sends', () => {
  it('streams a run and keeps its answer in the chat', async () => {
    const sent = await events('chats/chat-2/send', { text: 'Is the yard fenced?', client_message_id: 'm-1' });
    expect(sent.status).toBe(200);
    expect(kinds(sent.events)[0]).toBe('run');
    expect(kinds(sent.events).at(-1)).toBe('done');
    // The log numbers its events from 1, so the event at index 0 has seq 1, the next seq 2, and a
    // gap or a repeat fails the comparison.
    expect(seqs(sent.events)).toEqual(sent.events.map((_, index) => index + 1));
    const chat = await reply('chats/chat-2');
    const messages = chat.body.messages as { role: string; text: string }[];
    expect(messages.slice(-2).map((message) => message.role)).toEqual(['user', 'assistant']);
    expect(messages.at(-1)?.text).toContain('Is the yard fenced?');
  });

  it('re-attaches a resend with the same id and text to the same run, from its first event', async () => {
    const first = await events('chats/chat-2/send', { text: 'Hello', client_message_id: 'm-2' });
    const again = await events('chats/chat-2/send', { text: 'Hello', client_message_id: 'm-2' });
    // Equal events mean the same `run_id` and the same numbers from 1, and the single entry in the
    // run map shows that the resend started nothing.
    expect(again.events).toEqual(first.events);
    expect(server.runs.runs.size).toBe(1);
    // The id alone doesn't identify a send: the same id with one character more is a conflict, not
    // a resend.
    const changed = await events('chats/chat-2/send', { text: 'Hello!', client_message_id: 'm-2' });
    expect(changed.status).toBe(409);
  });

  it('refuses a new send while a send of the chat still runs', async () => {
    // Held runs stop just before their end event, so the first send is still working when the
    // second one arrives.
    server.holdRuns();
    const first = call('chats/chat-2/send', { body: { text: 'One', client_message_id: 'm-3' } });
    const response = await first;
    expect(response.status).toBe(200);
    expect(
      (await call('chats/chat-2/send', { body: { text: 'Two', client_message_id: 'm-4' } })).status,
    ).toBe(409);
    // The limit is per chat: `chat-1` takes a send while `chat-2` is busy.
    expect((await call('chats/chat-1/send', { body: { text: 'Elsewhere' } })).status).toBe(200);
    // The first response's body can't end while its run is held, so the release has to come before
    // reading it to the end.
    server.releaseRuns();
    await response.text();
  });

  // Each row breaks one rule in an otherwise acceptable body. The sizes sit one past their limits:
  // 20,001 characters, nine files, 81 characters of id.
  it.each([
    ['a member it does not know', { text: 'Hi', extra: 1 }],
    ['a blank text without files', { text: '  ' }],
    ['a text over 20,000 characters', { text: 'x'.repeat(20_001) }],
    [
      'nine files',
      { text: 'Hi', files: Array.from({ length: 9 }, () => ({ name: 'a', type: 't', data: 'd' })) },
    ],
    ['a message id over 80 characters', { text: 'Hi', client_message_id: 'm'.repeat(81) }],
    ['an unknown model', { text: 'Hi', model: 'huge' }],
    ['a mention of no agent', { text: '@Nobody hi' }],
    [
      'a mention of another agent than the chosen one',
      { text: '@Listing Writer hi', agent_id: 'lead-follow-up' },
    ],
  ])('refuses a send with %s', async (_case, body) => {
    expect((await call('chats/chat-2/send', { body })).status).toBe(400);
  });

  it('routes a mention to the agent with the longest matching name', async () => {
    server.state.agents.push({ ...server.state.agents[1]!, id: 'lead', name: 'Lead' });
    const sent = await events('chats/chat-2/send', { text: '@lead follow-up find buyers' });
    expect(sent.events[0]?.data).toMatchObject({ agent_id: 'lead-follow-up', agent_name: 'Lead Follow-Up' });
    // An empty text is accepted when a file comes with it, the counterpart of the refused blank
    // text without files.
    const files = await events('chats/chat-1/send', {
      text: '',
      files: [{ name: 'a.png', type: 'image/png', data: 'x' }],
    });
    expect(files.status).toBe(200);
  });

  it('gives 404 for an unknown or archived chat', async () => {
    expect((await call('chats/nope/send', { body: { text: 'Hi' } })).status).toBe(404);
    // DELETE archives the chat, and a send to it then fails just like one to an id that never
    // existed.
    await call('chats/chat-2', { method: 'DELETE' });
    expect((await call('chats/chat-2/send', { body: { text: 'Hi' } })).status).toBe(404);
  });
});

describe('run events', () => {
  it('sends a steps snapshot first, then the events after the cursor, then the rest as it happens', async () => {
    server.holdRuns();
    // Uses `call`, not `events`: the run is held, so waiting for the whole stream here would never
    // finish.
    const sent = await call('chats/chat-2/send', { body: { text: 'Plan my day' } });
    const [run] = server.runs.active();
    // Not awaited yet, for the same reason. The cursor 3 says that events 1 to 3 have been seen.
    const rejoin = events(`runs/${run!.run_id}/events?after=3`);
    // Both streams follow the run before it is let go.
    while (run!.listeners.size < 2) await new Promise((resolve) => setImmediate(resolve));
    // Comes after both streams listen, so the end of the run reaches the rejoined stream live and
    // not as a replay of a finished log.
    server.releaseRuns();
    const { events: got } = await rejoin;
    await sent.text();
    // The snapshot is extra to the log: it carries no `seq`, and an added one would fail this
    // exact comparison. The client's cursor therefore stays where it was.
    expect(got[0]).toEqual({
      event: 'steps',
      data: { run_id: run!.run_id, started: run!.started, steps: expect.any(Array) },
    });
    expect(seqs(got.slice(1))[0]).toBe(4);
    expect(kinds(got).at(-1)).toBe('done');
    // A live run that ends brings its own `done`; the closing one made for finished runs must not
    // be added to it.
    expect(got.filter((item) => item.event === 'done')).toHaveLength(1);
  });

  it('closes a finished run with one done above its last event', async () => {
    const sent = await events('chats/chat-2/send', { text: 'Hi' });
    // Numbering starts at 1 without gaps, so the count of events is also the last seq.
    const last = sent.events.length;
    const runId = String(sent.events[0]!.data.run_id);
    // Nothing in the log lies past the cursor, yet the client still needs an end, so one `done` is
    // made up with the next number: after 5 events it would have seq 6.
    expect((await events(`runs/${runId}/events?after=${last}`)).events).toEqual([
      { event: 'done', data: { seq: last + 1 } },
    ]);
    // The queued script replaces the one the next run would play, so this run logs exactly three
    // events and ends in `error`.
    server.queueRun([{ event: 'run' }, { event: 'delta', data: { delta: 'Hi' } }, { event: 'error' }]);
    const failed = await events('chats/chat-1/send', { text: 'Break' });
    const failedId = String(failed.events[0]!.data.run_id);
    expect(kinds(failed.events)).toEqual(['run', 'delta', 'error']);
    // The closing event is `done` even though the run failed: the cursor 3 is already past the
    // `error`, so 4 is the next free number.
    expect((await events(`runs/${failedId}/events?after=3`)).events).toEqual([
      { event: 'done', data: { seq: 4 } },
    ]);
  });

  it('refuses an unknown run before any event', async () => {
    // The check comes before the stream opens, so the client gets a plain 404 status and not a
    // stream that ends early.
    expect((await call('runs/run-404/events?after=0')).status).toBe(404);
  });

  it('cuts a stream after the chosen event; the run goes on and can be rejoined', async () => {
    // Cuts the send's stream once event 3 is out, while the run itself plays on to its end.
    server.cutStreamAfter(3, 'chats/');
    const cut = await events('chats/chat-2/send', { text: 'Two words more' });
    expect(cut.broken).toBe(true);
    expect(seqs(cut.events)).toEqual([1, 2, 3]);
    const runId = String(cut.events[0]!.data.run_id);
    // Rejoins with the last seq received. The first event is then 4, so nothing is lost or sent
    // twice across the cut.
    const rest = await events(`runs/${runId}/events?after=3`);
    expect(rest.broken).toBe(false);
    expect(seqs(rest.events)[0]).toBe(4);
    expect(kinds(rest.events).at(-1)).toBe('done');
  });

  it('ends the open streams of a run that stays alive, and stops a run', async () => {
    // The script has no end event. When it runs out the run stays active, and `end-stream` closes
    // the open stream cleanly, which lets the read below finish.
    server.queueRun([
      { event: 'run' },
      { event: 'working', data: { words: 'Thinking' } },
      { event: 'end-stream' },
    ]);
    const open = await events('chats/chat-2/send', { text: 'Hi' });
    expect(kinds(open.events)).toEqual(['run', 'working']);
    const runId = String(open.events[0]!.data.run_id);
    expect((await reply('runs/active')).body.runs).toMatchObject([{ run_id: runId, chat_id: 'chat-2' }]);
    expect((await reply(`runs/${runId}/stop`, { body: {} })).body).toEqual({ ok: true });
    // Stopping is repeatable: `emit` ignores a run that has ended, so the second stop answers the
    // same and logs nothing.
    expect((await reply(`runs/${runId}/stop`, { body: {} })).body).toEqual({ ok: true });
    // `run` and `working` are 1 and 2, and `end-stream` takes no number, so `stopped` is 3. It is
    // the single `stopped` despite two calls, and no closing `done` follows it.
    expect((await events(`runs/${runId}/events?after=2`)).events).toEqual([
      { event: 'stopped', data: { seq: 3 } },
    ]);
  });

  it('streams a tool change that leaves a new draft version', async () => {
    const change = await events('tools/tool-1/changes', { text: 'Add a phone column' });
    expect(kinds(change.events).at(-1)).toBe('done');
    // Read after the stream has ended: `RunModel.emit` calls `onEnd` before it wakes the
    // listeners, so what `onEnd` writes is in place by then.
    expect((await reply('tools/tool-1/versions')).body).toMatchObject({ draft_version: 'v3' });
  });
});

describe('the server as a peer', () => {
  it('records every request with its body and headers', async () => {
    await call('approvals/appr-text/snooze', { body: { minutes: 15 } });
    // The server is new for this test, so the first recorded request is the one just made.
    const [request] = server.requests;
    expect(request).toMatchObject({
      method: 'POST',
      path: 'approvals/appr-text/snooze',
      body: { minutes: 15 },
    });
    // Recorded header names are in lower case, although the client sends `X-Velto`.
    expect(request?.headers['x-velto']).toBe('1');
  });

  it('refuses a request without the session token, and answers pairing without one', async () => {
    expect((await reply('me', { token: 'wrong' })).status).toBe(401);
    expect((await reply('me', { token: null })).status).toBe(401);
    // A device that is pairing has no token yet; the reply to this request is what hands it the
    // session token.
    const paired = await reply('pair', {
      token: null,
      body: { code: 'c', device_label: 'Velto phone', platform: 'ios' },
    });
    expect(paired.body).toMatchObject({ token: server.state.token, device_id: expect.any(String) });
  });

  it('answers a chosen failure once', async () => {
    server.failNext('approvals', 503, 'busy');
    // The failure is used up by this request, so the same path answers normally right after.
    expect(await reply('approvals')).toEqual({ status: 503, body: { error: 'busy' } });
    expect((await reply('approvals')).status).toBe(200);
  });

  it('goes down and comes back on the same port', async () => {
    await server.down();
    // While the server is down the fetch itself rejects; there is no response and so no status to
    // check.
    await expect(call('me')).rejects.toThrow();
    await server.up();
    expect((await reply('me')).status).toBe(200);
  });

  it('breaks the open streams when it goes down', async () => {
    server.holdRuns();
    const open = events('chats/chat-2/send', { text: 'Hi' });
    // Waits until the send has started its run. Going down earlier could make the request fail
    // outright, and `open` would then reject in place of reporting a broken stream.
    while (server.runs.active().length === 0) await new Promise((resolve) => setImmediate(resolve));
    await server.down();
    expect((await open).broken).toBe(true);
    await server.up();
  });

  it('gives 404 for unknown paths and 405 for other methods on known ones', async () => {
    expect((await reply('nothing/here')).status).toBe(404);
    // The path exists but takes POST, so the GET gets 405. An unknown path gets 404 whatever the
    // method.
    expect((await reply('notifications/quiet/end')).status).toBe(405);
    expect((await reply('notifications', { body: {} })).status).toBe(405);
  });
});

describe('approvals', () => {
  it('refuses decisions on expired and replaced approvals', async () => {
    expect((await reply('approvals/appr-expired', { body: { choice: 'yes' } })).status).toBe(409);
    expect((await reply('approvals/appr-replaced/decline', { body: {} })).status).toBe(409);
    expect((await reply('approvals/appr-texting', { body: { choice: 'yes' } })).status).toBe(403);
    expect((await reply('approvals/appr-imessage/decline', { body: {} })).status).toBe(400);
    expect((await reply('approvals/appr-text', { body: { choice: 'maybe' } })).status).toBe(400);
  });

  it('needs a proof to approve a payment, and none to decline it', async () => {
    // The refusal leaves the approval waiting, so the decline after it still finds it and removes
    // it from the list.
    expect((await reply('approvals/appr-pay', { body: { choice: 'yes' } })).status).toBe(403);
    expect((await reply('approvals/appr-pay', { body: { choice: 'no' } })).body).toEqual({ ok: true });
    expect((await reply('approvals')).body.items).not.toContainEqual(
      expect.objectContaining({ id: 'appr-pay' }),
    );
  });

  it('decides a run approval for the current request only', async () => {
    // The request id is right but the generation is an earlier one, 1 where 2 is current. Both
    // have to match, or a late answer could decide a newer request.
    const stale = { request_id: 'req-1', execution_generation: 1, choice: 'once' };
    expect((await reply('runs/run-waiting/approval', { body: stale })).status).toBe(409);
    const current = { ...stale, execution_generation: 2 };
    // Succeeds because the stale attempt decided nothing.
    expect((await reply('runs/run-waiting/approval', { body: current })).body).toEqual({
      ok: true,
      request_id: 'req-1',
    });
  });

  it('streams an approved code change', async () => {
    // Approving this one answers with a run's event stream, so it is read with `events`; other
    // approvals here answer with JSON.
    const decided = await events('approvals/appr-code', { choice: 'yes' });
    expect(kinds(decided.events)[0]).toBe('run');
    expect(kinds(decided.events).at(-1)).toBe('done');
  });

  it('replaces a draft on a change request and snoozes until the next midnight', async () => {
    const note = 'Revise this draft.\nTo: Tessa Lind\nMy change: Say 3 PM\nOriginal draft: Hi Tessa';
    expect((await reply('approvals/appr-text/change', { body: { note } })).body).toEqual({
      chat_id: 'chat-1',
    });
    const items = (await reply('approvals')).body.items as {
      id: string;
      status?: string;
      replaced_by?: string;
      body?: string;
    }[];
    const old = items.find((item) => item.id === 'appr-text');
    // The old draft stays in the list marked as replaced and points at its successor by id, so a
    // client can follow the link.
    const fresh = items.find((item) => item.id === old?.replaced_by);
    expect(old?.status).toBe('replaced');
    expect(fresh).toMatchObject({ status: 'waiting', body: expect.stringContaining('Say 3 PM') });
    // The same note is a conflict here: this approval can't be redrafted.
    expect((await reply('approvals/appr-connector/change', { body: { note } })).status).toBe(409);

    await reply('approvals/appr-email/snooze', { body: { minutes: 'tomorrow' } });
    const snoozed = ((await reply('approvals')).body.items as { id: string; snoozed_until: number }[]).find(
      (item) => item.id === 'appr-email',
    );
    // From 15:00 UTC on the 7th the next midnight is 00:00 UTC on the 8th, nine hours on.
    // `snoozed_until` is in Unix seconds while the clock is in milliseconds, hence the division.
    expect(snoozed?.snoozed_until).toBe(Date.UTC(2025, 0, 8) / 1000);
    // Minutes are not free to choose: 15 and `tomorrow` are taken in these tests, 30 is refused.
    expect((await reply('approvals/appr-email/snooze', { body: { minutes: 30 } })).status).toBe(400);
  });

  it('acts on an approved action and reports its result', async () => {
    // Sharing does nothing at once. It raises an approval, and the shared address appears only in
    // the reply to the decision that approves it.
    const raised = await reply('tools/tool-1/share', { body: {} });
    const approval = raised.body.approval as { id: string };
    const decided = await reply(`approvals/${approval.id}`, { body: { choice: 'yes' } });
    expect(decided.body).toMatchObject({ ok: true, url: `${contractOrigin}/app/api/shared-tools/tool-1/` });
  });
});

describe('work areas and settings', () => {
  it('turns a connector on only within 10 minutes of a ready test', async () => {
    expect((await reply('connectors/cx-1', { method: 'PATCH', body: { enabled: true } })).status).toBe(409);
    await reply('connectors/cx-1/test', { body: {} });
    // Eleven minutes after the test its result is too old, so enabling is refused just as it was
    // with no test at all.
    clock += 11 * 60_000;
    expect((await reply('connectors/cx-1', { method: 'PATCH', body: { enabled: true } })).status).toBe(409);
    await reply('connectors/cx-1/test', { body: {} });
    // The window counts from the latest test: nine minutes after the second one is in time, though
    // the first is 20 minutes old.
    clock += 9 * 60_000;
    expect((await reply('connectors/cx-1', { method: 'PATCH', body: { enabled: true } })).body).toMatchObject(
      {
        enabled: true,
      },
    );
  });

  it('walks a connector from its link to a second version and back', async () => {
    const found = await reply('connectors/discover', { body: { url: 'https://api.shop.example.com/' } });
    expect(found.body).toMatchObject({ kind: 'official', version: null });
    const id = String(found.body.id);
    // Discovery leaves `version` null, and a connector with no built version can't be tested.
    // Building needs at least one selected action.
    expect((await reply(`connectors/${id}/test`, { body: {} })).status).toBe(409);
    expect((await reply(`connectors/${id}/build`, { body: { selected_actions: [] } })).status).toBe(400);
    await reply(`connectors/${id}/build`, { body: { selected_actions: ['read_items'] } });
    // The first build makes version 1 and this one version 2. Undo needs an earlier version to go
    // back to, so one undo works and the next is a conflict.
    const second = await reply(`connectors/${id}/build`, { body: { selected_actions: ['create_item'] } });
    expect(second.body).toMatchObject({ version: 2, versions: [1, 2], can_undo: true });
    expect((await reply(`connectors/${id}/undo`, { body: {} })).body).toMatchObject({
      version: 1,
      can_undo: false,
    });
    expect((await reply(`connectors/${id}/undo`, { body: {} })).status).toBe(409);
    expect(
      (await reply('connectors/discover', { body: { url: 'https://shop.example.com/?q=1' } })).status,
    ).toBe(400);
  });

  it('takes at most 100 finished tasks, 30 without a limit', async () => {
    // A limit that is too large is lowered to 100, not refused, and one that is no number counts
    // as absent and gives 30.
    expect(((await reply('tasks?state=done&limit=500')).body.tasks as unknown[]).length).toBe(100);
    expect(((await reply('tasks?state=done')).body.tasks as unknown[]).length).toBe(30);
    expect(((await reply('tasks?state=done&limit=many')).body.tasks as unknown[]).length).toBe(30);
  });

  it('refuses an agent permission to pay, whatever the rules, and one the rules do not allow', async () => {
    const patch = (permissions: Record<string, boolean>) =>
      reply('agents/lead-follow-up', { method: 'PATCH', body: { permissions } });
    // `pay` is refused outright, while `send` is refused because of the account's rules; `book`
    // passes since the rules allow it.
    expect((await patch({ pay: true })).status).toBe(403);
    expect((await patch({ send: true })).status).toBe(403);
    expect((await patch({ book: true })).body).toMatchObject({ agent: { permissions: { book: true } } });
  });

  it('refuses to end quiet time with a member in the body', async () => {
    // The body must be empty: a member is refused even where its meaning would be harmless.
    expect((await reply('notifications/quiet/end', { body: { now: true } })).status).toBe(400);
    // Set straight in the state, three hours after the clock's 15:00, so quiet time is in force
    // until it is ended. Ending it also yields the summary.
    server.state.notifications.quiet_until = '2025-01-07T18:00:00Z';
    expect((await reply('notifications/quiet')).body).toMatchObject({
      active: true,
      until: '2025-01-07T18:00:00Z',
    });
    expect((await reply('notifications/quiet/end', { body: {} })).body).toMatchObject({
      active: false,
      last_summary: { counts: { waiting: 1, done: 2, failed: 0, messages: 3 } },
    });
  });

  it('applies a design plan unless the layout changed meanwhile', async () => {
    const plan = await reply('design/plan', { body: { screen: 'your_day', request: 'Hide the brief' } });
    const draftId = String(plan.body.draft_id);
    expect((await reply(`design/preview/${draftId}`)).body).toMatchObject({ stale: false });
    // Both drafts are planned from the same layout, and planning alone changes nothing. Applying
    // this one changes the layout, which makes the first draft stale.
    const other = await reply('design/plan', {
      body: { screen: 'your_day', request: 'Hide today', selected_element: 'today' },
    });
    expect(
      (await reply('design/apply', { body: { draft_id: String(other.body.draft_id) } })).body,
    ).toMatchObject({
      ok: true,
    });
    expect((await reply(`design/preview/${draftId}`)).body).toMatchObject({ stale: true });
    // A stale draft is refused, not merged, so it can't overwrite the change applied meanwhile.
    expect((await reply('design/apply', { body: { draft_id: draftId } })).status).toBe(409);
    expect((await reply('design/layout')).body).toMatchObject({ fallback: false });
    expect((await reply('design/plan', { body: { screen: 'menu', request: 'Anything' } })).status).toBe(422);
  });

  it('times a Telegram attempt out after 120 s', async () => {
    const started = await reply('agents/listing-writer/telegram/connect', { body: {} });
    const attempt = `agents/listing-writer/telegram/connect/${String(started.body.attempt_id)}`;
    expect((await reply(attempt)).body).toEqual({ status: 'pending' });
    // Lands exactly on the limit, so an attempt 120 s old already counts as timed out. The channel
    // then shows that it needs attention.
    clock += 120_000;
    expect((await reply(attempt)).body).toEqual({ status: 'failed', reason: 'timeout' });
    expect((await reply('agents/listing-writer/channels')).body).toMatchObject({
      telegram: { status: 'needs_attention' },
    });
  });
});

describe('quiet time and notification settings', () => {
  const allKinds = { approval: true, question: true, done: true, failed: true, brief: true, setup: true };
  // PUT sends the whole record, so the required members are filled in here. `fields` is spread
  // last and can override them, `quiet_hours` among them.
  const save = (fields: Record<string, unknown>) =>
    reply('notifications', { method: 'PUT', body: { kinds: allKinds, quiet_hours: null, ...fields } });

  it('makes scheduled quiet hours in force active in the status and the account, in their zone', async () => {
    // 15:00 UTC on a Tuesday is 10:00 in New York.
    expect(
      (await save({ quiet_hours: { start: '09:00', end: '11:00' }, timezone: 'America/New_York' })).status,
    ).toBe(200);
    const status = (await reply('notifications/quiet')).body;
    expect(status).toMatchObject({ active: true, timezone: 'America/New_York' });
    // The hours end at 11:00 in New York, which is UTC-5 in January, so 16:00 UTC. Comparing
    // parsed times leaves the text form of `until` open.
    expect(Date.parse(String(status.until))).toBe(Date.UTC(2025, 0, 7, 16, 0, 0));
    expect((await reply('me')).body.quiet).toMatchObject({ active: true, until: status.until });

    // Ended early, the period stays ended; the next day's hours start a new one.
    expect((await reply('notifications/quiet/end', { body: {} })).body).toMatchObject({ active: false });
    // 15:30 UTC is 10:30 in New York, still within 09:00 to 11:00, so the period would be active
    // again had the early end not been remembered.
    clock += 30 * 60_000;
    expect((await reply('notifications/quiet')).body).toMatchObject({ active: false });
    // 14:30 UTC on the 8th is 09:30 in New York, inside the next day's hours. The early end
    // belonged to the day before and no longer counts.
    clock = Date.UTC(2025, 0, 8, 14, 30, 0);
    expect((await reply('me')).body.quiet).toMatchObject({ active: true });

    // Hours on other days, or hours of the day already past, leave quiet time off.
    await save({ quiet_hours: { start: '09:00', end: '11:00', days: ['sat', 'sun'] } });
    // The 8th is a Wednesday, so weekend hours don't apply. `until` gives the end of a period in
    // force, not the start of a coming one, and is null here.
    expect((await reply('notifications/quiet')).body).toMatchObject({ active: false, until: null });
  });

  it('joins a one-off period with the scheduled hours that follow it', async () => {
    // The one-off period runs from now to 16:30 and the hours from 16:00 to 18:00. They overlap,
    // so quiet time lasts unbroken until 18:00.
    await save({
      quiet_hours: { start: '16:00', end: '18:00' },
      timezone: 'UTC',
      quiet_until: '2025-01-07T16:30:00Z',
    });
    const status = (await reply('notifications/quiet')).body;
    expect(status.active).toBe(true);
    expect(Date.parse(String(status.until))).toBe(Date.UTC(2025, 0, 7, 18, 0, 0));
  });

  // Each row spoils one field and names the error word expected for it. Dates must exist in the
  // calendar, and people are compared without regard to case.
  it.each([
    ['an impossible date', { quiet_until: '2025-02-30T08:00:00Z' }, 'quiet_until_contract'],
    ['an hour past 23', { quiet_until: '2025-01-08T24:00:00Z' }, 'quiet_until_contract'],
    ['a zone that is no zone name', { timezone: 'Mars/Olympus' }, 'quiet_timezone_contract'],
    ['an offset in place of a zone', { timezone: '+05:00' }, 'quiet_timezone_contract'],
    ['a person twice', { exceptions: { people: ['Tessa Lind', 'tessa lind'] } }, 'quiet_exceptions_contract'],
    ['a person with blanks around', { exceptions: { people: [' Tessa'] } }, 'quiet_exceptions_contract'],
  ])('refuses notification settings with %s', async (_name, fields, error) => {
    // Taken before the save so that the comparison after it shows a refused request changes
    // nothing, not even the members that were valid.
    const before = (await reply('notifications')).body;
    expect(await save(fields)).toEqual({ status: 400, body: { error } });
    expect((await reply('notifications')).body).toEqual(before);
  });

  it('saves valid settings and answers the merged record', async () => {
    // 2028 is a leap year, so 29 February is a real date. An offset is fine inside `quiet_until`,
    // which comes back as it was sent, although it is refused as a `timezone`.
    const saved = await save({
      quiet_until: '2028-02-29T08:00:00-05:00',
      timezone: 'Europe/Madrid',
      exceptions: { people: ['Tessa Lind'] },
    });
    expect(saved.status).toBe(200);
    // The members left out of the request, such as `new_lead` and `summary_at_end`, appear in the
    // answer with their values filled in.
    expect(saved.body).toMatchObject({
      quiet_until: '2028-02-29T08:00:00-05:00',
      timezone: 'Europe/Madrid',
      exceptions: { new_lead: false, payment_problem: false, people: ['Tessa Lind'] },
      summary_at_end: true,
    });
  });
});

describe('payment approvals', () => {
  it('refuses to approve a payment run without proof, and lets it be denied', async () => {
    const pay = {
      id: 'appr-pay-run',
      kind: 'run',
      action: 'pay',
      title: 'Pay the photographer',
      detail: '$250 to Lumen Photo',
      channel: 'other',
      chat_id: 'chat-1',
      run_id: 'run-pay',
      request_id: 'req-pay',
      execution_generation: 1,
      created: Math.floor(clock / 1000),
    } as (typeof server.state.approvals)[number];
    // Put straight into the state, and `pay` is kept: `toContain` compares by identity, so the
    // checks below look for this very object.
    server.state.approvals.push(pay);
    const decide = (choice: string) =>
      reply('runs/run-pay/approval', { body: { request_id: 'req-pay', execution_generation: 1, choice } });
    // The request id and generation are current, so the missing proof is what stops it. The
    // approval stays in place for the denial below.
    expect(await decide('once')).toEqual({ status: 403, body: { error: 'proof_required' } });
    expect(server.state.approvals).toContain(pay);
    // Denying the same request needs no proof and takes the approval out of the list.
    expect((await decide('deny')).status).toBe(200);
    expect(server.state.approvals).not.toContain(pay);
  });
});
