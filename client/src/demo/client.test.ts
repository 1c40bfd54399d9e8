/*
 * Drives the API client of the simulated server against boxes made by testBox. JSON calls go
 * through box.api().json, while collect opens a stream and gathers the events it delivers. Most
 * checks then compare those events with box.data, where the same run leaves its chat messages,
 * drafts and tool versions. A few tests call box.route directly to set up a state or to stop a run
 * while its events are still arriving. The sample data matters here: chat ids, names and list
 * positions in the expectations come from it.
 */
import { describe, expect, it } from 'vitest';
import type { ApiError } from '../core/api/client.ts';
import { InputError } from '../core/api/limits.ts';
import type { DemoBox } from './box.ts';
import { collect, type Received, replyText, testBox } from './testing/box.ts';
import type { DemoApproval } from './types.ts';

/**
 * Turns the outcome of a promise into one comparable value: 'input' for a body the client's own
 * check rejects, the status for an API error, or the message of a plain error such as
 * 'demo-aborted'.
 */
async function refusal(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    // Tested before the status, so a body stopped by the client's check reads 'input' and cannot
    // be mistaken for a 400 from the server side.
    if (error instanceof InputError) return 'input';
    return (error as ApiError).status ?? (error as Error).message;
  }
  // A promise that resolves gives a value of its own, so a refusal that never comes fails the
  // comparison instead of passing unnoticed.
  return 'answered';
}

/**
 * A Set keeps insertion order, so this lists the event names by first appearance: run, delta,
 * delta, done becomes run, delta, done. Later interleaving of events is not visible in the result.
 */
function kinds(events: readonly Received[]): string[] {
  return [...new Set(events.map((event) => event.event))];
}

function approvalsTo(box: DemoBox, recipient: string): DemoApproval[] {
  return box.data.approvals.filter(
    (approval) => approval.recipient === recipient && approval.channel === 'text',
  );
}

describe('json', () => {
  it('hands out copies that do not reach the box', async () => {
    const { box } = testBox();
    const reply = await box.api().json<{ chats: { title: string }[] }>('chats');
    // The client passes each reply through structuredClone; without that copy this write would
    // rename the chat inside the box.
    reply.chats[0]!.title = 'changed';
    expect(box.data.chats[0]?.title).toBe('Cedar Falls homes for Tessa');
  });

  it('checks the body before anything else', async () => {
    const { box } = testBox();
    // jsonBody throws on the 81-character title before any route runs, so the chat's updated time
    // still equals box.born.
    expect(await refusal(box.api().json('chats/chat-1', { title: 'x'.repeat(81) }, 'PATCH'))).toBe('input');
    expect(box.data.chats[0]?.updated).toBe(box.born);
  });

  it('asks the design and connector part first, also after an account deletion', async () => {
    const { box } = testBox();
    // Answering undefined means the path is not handled here, and the client then falls back to
    // box.route.
    box.designConnect = {
      route: (path) => (path.startsWith('design/') ? { layout: 'standard' } : undefined),
    };
    box.deleted = true;
    expect(await box.api().json('design/layout')).toEqual({ layout: 'standard' });
    // With no design reply for 'me', the request reaches the ordinary routes, and those refuse a
    // deleted account.
    expect(await refusal(box.api().json('me'))).toBe(401);
  });

  it('asks for the invoice of an enabled connector and withdraws it when the connector is disabled', async () => {
    const { box } = testBox();
    // The stub reads this variable at each call, so flipping it later changes the connector's
    // reply without installing a new stub.
    let enabled = true;
    box.designConnect = {
      route: (path) =>
        path.startsWith('connectors/')
          ? { id: 'fixture-1', enabled, version: 2, actions: [{ id: 'send_invoice' }] }
          : undefined,
    };
    await box.api().json('connectors/fixture-1', { enabled: true }, 'PATCH');
    // Enabling twice must not ask twice: the approval id is built from the connector id, and an
    // approval with that id already in the list blocks a second one.
    await box.api().json('connectors/fixture-1', { enabled: true }, 'PATCH');
    const invoices = box.data.approvals.filter((approval) => approval.id === 'connector-fixture-1');
    expect(invoices).toHaveLength(1);
    // box.now() counts seconds, so the invoice expires ten minutes after it was asked for.
    expect(invoices[0]).toMatchObject({ kind: 'connector', action: 'other', expires_at: box.now() + 600 });
    // The detail is several lines joined by newlines; its first line takes the version from the
    // connector's reply, here 2.
    expect(invoices[0]?.detail.split('\n')[0]).toBe('Connector: Vovodazud, version 2');
    expect(box.data.history['chat-1']?.at(-1)?.text).toBe(
      'Your sample Vovodazud invoice is ready for your OK below.',
    );
    enabled = false;
    // A PATCH whose reply is not enabled removes the approval by the id in the path, so path and
    // reply must name the same connector.
    await box.api().json('connectors/fixture-1', { enabled: false }, 'PATCH');
    expect(box.data.approvals.some((approval) => approval.id === 'connector-fixture-1')).toBe(false);
  });

  it('has no native watch bridge and nothing to remove', async () => {
    const api = testBox().box.api();
    expect(await api.watchBridge()).toBe('');
    await expect(api.removePush()).resolves.toBeUndefined();
  });
});

describe('sending a message', () => {
  it('streams the reply word by word, then its draft and its end', async () => {
    const { box } = testBox();
    const events = await collect(box, 'chats/chat-7/send', { text: 'Follow up with Rowan' });
    expect(kinds(events)).toEqual(['run', 'working', 'delta', 'steps', 'tool', 'approval', 'done']);
    // Seq numbers run 1, 2, 3 without gaps. Rejoining depends on this, because the client uses the
    // last seq as an index into the run's event list.
    expect(events.map((event) => event.data.seq)).toEqual(events.map((_event, index) => index + 1));
    expect(events[0]?.data).toMatchObject({ agent_id: 'showing-planner', agent_avatar: 'ShowingPlanner' });
    expect(replyText(events)).toMatch(/^I drafted this follow-up for Rowan Fitch: “Hi Rowan, /);
    const [draft] = approvalsTo(box, 'Rowan Fitch');
    expect(draft).toMatchObject({
      title: 'Follow up with Rowan Fitch',
      drafted_by: { id: 'showing-planner' },
    });
    // The approval event repeats the stored draft: same id, with the draft's detail sent as what.
    expect(events.find((event) => event.event === 'approval')?.data).toMatchObject({
      id: draft?.id,
      what: draft?.detail,
    });
    expect(box.data.history['chat-7']?.slice(-2)).toMatchObject([
      { role: 'user', text: 'Follow up with Rowan' },
      { role: 'assistant', text: replyText(events), tool_id: 'leads', run_steps: { state: 'done' } },
    ]);
    // The e-mail to the same person is not a text, so it stays.
    expect(box.data.approvals.find((approval) => approval.id === 'demo-email')?.status).toBeUndefined();

    // A second text to the same person replaces the first draft. The older one stays in the list,
    // marked with the id of its successor.
    await collect(box, 'chats/chat-7/send', { text: 'Follow up with Rowan again' });
    // New approvals are put at the front, so the later draft comes first.
    const [second, first] = approvalsTo(box, 'Rowan Fitch');
    expect(first).toMatchObject({ status: 'replaced', replaced_by: second?.id });
  });

  it('names an untitled chat after the first message', async () => {
    const { box } = testBox();
    const chat = box.route('chats', {}, 'POST') as { id: string };
    await collect(box, `chats/${chat.id}/send`, {
      text: 'Write the listing for Birch Lane please, it needs to be warm and short',
    });
    // The title keeps the first six words of the message, and the new chat stands at the head of
    // the list.
    expect(box.data.chats[0]).toMatchObject({
      title: 'Write the listing for Birch Lane',
      snippet: expect.stringMatching(/^Write/),
    });
  });

  it('replays a retried send and refuses a clash', async () => {
    const { box } = testBox();
    const body = { text: 'Plan the showings', client_message_id: 'demo-chat-7-1-1' };
    // Left unawaited so that this run is still open when the next send reaches the same chat; a
    // different message id is then a clash.
    const first = collect(box, 'chats/chat-7/send', body);
    expect(
      await refusal(
        collect(box, 'chats/chat-7/send', { text: 'Other', client_message_id: 'demo-chat-7-1-2' }),
      ),
    ).toBe(409);
    const events = await first;
    // The same id with the same text gives back the same events, seq numbers included; the same id
    // with another text is refused.
    expect(await collect(box, 'chats/chat-7/send', body)).toEqual(events);
    expect(await refusal(collect(box, 'chats/chat-7/send', { ...body, text: 'Plan it again' }))).toBe(409);
    // The count would grow if the replay or a refused send stored its user message again.
    expect(box.data.history['chat-7']?.filter((message) => message.role === 'user')).toHaveLength(2);
  });

  // Columns are the case name, the path, the body and the value refusal should return. An
  // undefined body skips the client's body check and is refused with 400 when the work starts,
  // while the blank text is caught by that check and reads 'input'.
  it.each<[string, string, unknown, unknown]>([
    ['no body', 'chats/chat-7/send', undefined, 400],
    ['another key', 'chats/chat-7/send', { text: 'hi', color: 'red' }, 400],
    ['a long message id', 'chats/chat-7/send', { text: 'hi', client_message_id: 'x'.repeat(81) }, 400],
    ['an empty message id', 'chats/chat-7/send', { text: 'hi', client_message_id: '' }, 400],
    ['an unknown model', 'chats/chat-7/send', { text: 'hi', model: 'huge' }, 400],
    ['an unknown chat', 'chats/chat-99/send', { text: 'hi' }, 404],
    ['a mention of nobody', 'chats/chat-7/send', { text: '@Nobody hello' }, 400],
    [
      'a mention of another agent',
      'chats/chat-7/send',
      { text: '@Listing writer hi', agent_id: 'buyer-match' },
      400,
    ],
    ['an unknown agent', 'chats/chat-7/send', { text: 'hi', agent_id: 'ghost' }, 404],
    ['an unknown tool', 'tools/ghost/changes', { text: 'hi' }, 404],
    ['a message on a tool change', 'tools/leads/changes', { text: 'hi', client_message_id: 'a' }, 400],
    ['an unknown stream', 'chats/chat-7/other', { text: 'hi' }, 404],
    ['a blank message', 'chats/chat-7/send', { text: ' ' }, 'input'],
  ])('refuses %s', async (_name, path, body, expected) => {
    expect(await refusal(collect(testBox().box, path, body))).toBe(expected);
  });

  it('refuses a send to an archived chat and ends at once when aborted', async () => {
    const { box } = testBox();
    box.route('chats/chat-7', {}, 'DELETE');
    expect(await refusal(collect(box, 'chats/chat-7/send', { text: 'hi' }))).toBe(404);
    const controller = new AbortController();
    const stream = collect(box, 'chats/chat-6/send', { text: 'hi' }, undefined, controller.signal);
    // The stream loop looks at the signal before each tick, so it throws instead of closing with a
    // done event.
    controller.abort();
    expect(await refusal(stream)).toBe('demo-aborted');
  });

  it('routes a leading mention to that agent', async () => {
    const { box } = testBox();
    // The mention is written in lower case, yet it finds the agent named Listing writer.
    const events = await collect(box, 'chats/chat-8/send', { text: '@listing writer make a flyer' });
    expect(events[0]?.data).toMatchObject({ agent_id: 'listing-writer', agent_name: 'Listing writer' });
  });
});

describe('stopping a reply', () => {
  it('keeps the words streamed so far and leaves no draft behind', async () => {
    const { box } = testBox();
    const drafts = box.data.approvals.length;
    let runId = '';
    let deltas = 0;
    const events = await collect(box, 'chats/chat-7/send', { text: 'Follow up with Ilse' }, (event) => {
      if (event.event === 'run') runId = String(event.data.run_id);
      // Stops the run from inside the event callback, at the third delta. The run id is known by
      // then because the run event arrives first.
      if (event.event === 'delta' && ++deltas === 3) box.route(`runs/${runId}/stop`, {}, 'POST');
    });
    const words = replyText(events);
    expect(events.at(-1)?.event).toBe('stopped');
    // A bound rather than exactly three words, since the client hands over stored events in
    // batches and more words may already be stored when the stop arrives.
    expect(words.split(' ').length).toBeLessThan(10);
    expect(box.data.history['chat-7']?.at(-1)).toMatchObject({ role: 'assistant', text: words });
    expect(box.data.approvals).toHaveLength(drafts);
    expect(box.completed[0]).toMatchObject({ id: runId, state: 'stopped', result_line: 'Task stopped.' });
    // Stopping a run that has already stopped still answers ok and leaves the saved words as they
    // were.
    expect(box.route(`runs/${runId}/stop`, {}, 'POST')).toEqual({ ok: true });
    expect(box.data.history['chat-7']?.at(-1)?.text).toBe(words);
  });

  it('adds no tool version when a tool change is stopped', async () => {
    const { box } = testBox();
    let runId = '';
    await collect(box, 'tools/leads/changes', { text: 'Add a budget column' }, (event) => {
      if (event.event === 'run') runId = String(event.data.run_id);
      // Fires on every delta received; a repeated stop does no harm, as the previous test shows.
      if (event.event === 'delta') box.route(`runs/${runId}/stop`, {}, 'POST');
    });
    expect(box.data.tools[0]).toMatchObject({
      draft_version: 'v4',
      versions: [{ id: 'v4' }, {}, {}, { id: 'v1' }],
    });
  });
});

describe('work streams', () => {
  it('drafts a new tool version in the tool’s chat once the reply is complete', async () => {
    const { box } = testBox();
    const events = await collect(box, 'tools/leads/changes', { text: 'Add a budget column' });
    expect(replyText(events)).toBe('Your revised tool draft is ready. Open the tool to review it.');
    expect(events.find((event) => event.event === 'tool')?.data).toMatchObject({
      id: 'leads',
      chat_id: 'chat-3',
    });
    // The new version goes to the front of the list and becomes the draft, so v4 moves to second
    // place.
    expect(box.data.tools[0]).toMatchObject({
      draft_version: 'v5',
      versions: [{ id: 'v5' }, { id: 'v4' }, {}, {}, {}],
    });
    expect(box.data.history['chat-3']?.at(-2)).toMatchObject({ role: 'user', text: 'Add a budget column' });
  });

  it('takes the text of a schedule edit as the schedule', async () => {
    const { box } = testBox('es');
    const events = await collect(box, 'scheduled-tasks/market-update/edit', { text: 'Los viernes a las 9' });
    expect(replyText(events)).toBe('Actualicé el horario de ejemplo. Puedes verlo en Tareas.');
    // The message is stored word for word as the schedule.
    expect(box.data.scheduled[2]?.schedule).toBe('Los viernes a las 9');
  });

  it('builds a tracker with five versions and no draft', async () => {
    const { box } = testBox();
    const drafts = box.data.approvals.length;
    const events = await collect(box, 'chats/chat-8/send', { text: 'Build me a client tracker' });
    expect(replyText(events)).toContain('five design directions');
    // A new tool is added at the end of the list, unlike approvals, which go to the front.
    const tool = box.data.tools.at(-1);
    expect(tool).toMatchObject({
      name: 'Client tracker draft',
      chat_id: 'chat-8',
      pinned: false,
      live_version: null,
      draft_version: 'v5',
    });
    expect(tool?.versions.map((version) => version.id)).toEqual(['v5', 'v4', 'v3', 'v2', 'v1']);
    expect(box.data.approvals).toHaveLength(drafts);
  });

  it('answers what is waiting, in list order', async () => {
    const { box } = testBox();
    const reply = replyText(await collect(box, 'chats/chat-8/send', { text: 'What is waiting on me?' }));
    // Pulls the approval ids out of the reply's links, in reading order: a link to
    // /approval/demo-text gives demo-text.
    expect([...reply.matchAll(/\(\/approval\/([^)]+)\)/g)].map((match) => match[1])).toEqual([
      'demo-text',
      'demo-email',
      'demo-payment',
      'demo-condo',
    ]);
  });

  it('speaks the kit’s words outside real estate', async () => {
    const { box } = testBox('en', 'trades');
    const drafts = box.data.approvals.length;
    const reply = replyText(await collect(box, 'chats/chat-8/send', { text: 'Draft a quote' }));
    expect(reply).toBe(
      'Quotes drafted for 3 customers. Your crew has the job details for today. Maple Street kitchen · $850 quote ready for your OK 10:00 Kitchen repair · 2:00 Crew check-in. 3 customers waiting for an estimate.',
    );
    expect(box.data.approvals).toHaveLength(drafts + 1);
    expect(box.data.approvals[0]).toMatchObject({
      recipient: 'Pine Street customer',
      title: 'Kitchen repair quote',
    });
  });
});

describe('rejoining a run', () => {
  it('gives only the closing done after the last seq of a finished run', async () => {
    const { box } = testBox();
    const events = await collect(box, 'chats/chat-8/send', { text: 'hello' });
    const runId = String(events[0]?.data.run_id);
    const last = events.length;
    // Nothing is stored after the last seq, so the client makes up the closing event itself. With
    // 20 events, after=20 gives a done with seq 21.
    expect(await collect(box, `runs/${runId}/events?after=${last}`)).toEqual([
      { event: 'done', data: { seq: last + 1, done: true } },
    ]);
    // Here the stored done is among the two events sent, so no extra one is added. A finished run
    // also skips the steps event that a rejoin of a running one starts with.
    const tail = await collect(box, `runs/${runId}/events?after=${last - 2}`);
    expect(tail).toEqual(events.slice(-2));
  });

  it('refuses an unknown run', async () => {
    expect(await refusal(collect(testBox().box, 'runs/demo-run-99/events?after=0'))).toBe(404);
  });
});
