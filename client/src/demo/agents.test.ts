/*
 * Drives the demo server's agents in two ways: requests by path go through `call` and the shared
 * `route`, while the choice of who answers a message is asked of `box.agents` directly. `outcome`
 * turns a refusal into its status, so that refusals can be compared like values. Replies often
 * hand out the stored objects themselves, which is why some tests compare by identity and others
 * change a reply to change the box. Apart from the first group, whose cases read one common box,
 * each test makes its own box, so counters and renames don't carry over.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../core/api/client.ts';
import type { Agent } from '../core/contract/agent.ts';
import type { Chat } from '../core/contract/chats.ts';
import { agentSeeds } from '../core/kits/agents.ts';
import { route } from './routes.ts';
import { startMs, testBox } from './testing/box.ts';

/**
 * The cast is for the compiler alone; nothing checks the reply's shape. A refusal is thrown
 * straight through, so callers that expect one wrap the call in `outcome`.
 */
const call = (box: ReturnType<typeof testBox>['box'], path: string, body?: unknown, method = 'GET') =>
  route(box, path, body, method) as Record<string, unknown>;

/** The status of the refusal, or "ok". */
function outcome(run: () => unknown): number | 'ok' {
  try {
    run();
    return 'ok';
  } catch (error) {
    if (error instanceof ApiError) return error.status;
    // Anything but an ApiError is thrown on, so a programming error fails the test instead of
    // passing for a refusal.
    throw error;
  }
}

describe('AgentsDemo: who answers a message', () => {
  const { box } = testBox();
  // The first number of a new box's counter is 1, so this agent becomes `agent-1`. Its name is
  // also the start of "Lead follow-up", which makes the two compete for the same mention below.
  call(box, 'agents', { name: 'Lead', job: 'Short name that prefixes another' }, 'POST');

  it.each([
    ['@lead follow-up call Tessa', undefined, undefined, 'lead-follow-up'],
    ['@Lead follow-up', undefined, undefined, 'lead-follow-up'],
    ['@lead please', undefined, undefined, 'agent-1'],
    ['@Listing writer\tdraft a post', 'listing-writer', undefined, 'listing-writer'],
    ['hello', undefined, undefined, 'velto'],
    ['hello', undefined, 'buyer-match', 'buyer-match'],
    ['hello', 'showing-planner', 'buyer-match', 'showing-planner'],
    ['hello', null, undefined, 'velto'],
    ['Ask @Buyer match later', undefined, undefined, 'velto'],
  ])('%j with agent %j and fallback %j goes to %s', (text, agentId, fallback, expected) => {
    expect(box.agents.routed(text, agentId, fallback).id).toBe(expected);
  });

  it.each([
    ['@Lead, hi', undefined, undefined, 400],
    ['@Nobody hello', undefined, undefined, 400],
    ['@', undefined, undefined, 400],
    ['@Listing writer draft a post', 'buyer-match', undefined, 400],
    ['hello', 'agent-99', undefined, 404],
    ['hello', undefined, 'gone', 404],
  ])('%j with agent %j and fallback %j is refused with %i', (text, agentId, fallback, status) => {
    expect(outcome(() => box.agents.routed(text, agentId, fallback))).toBe(status);
  });
});

describe('AgentsDemo: the agents family', () => {
  it('answers only its own paths, ignoring the query and decoding segments', () => {
    const { box } = testBox();
    // Asked of the store directly, since undefined is its sign that a path belongs to another
    // family. The whole first segment must equal `agents`; a shared beginning isn't enough.
    expect(box.agents.route('agentsx', undefined, 'GET', context(box))).toBeUndefined();
    expect(box.agents.route('chats', undefined, 'GET', context(box))).toBeUndefined();
    const list = call(box, 'agents?fresh=1').agents as Agent[];
    expect(list.map((agent) => agent.id)).toEqual([
      'velto',
      'lead-follow-up',
      'listing-writer',
      'showing-planner',
      'buyer-match',
    ]);
    expect(list.map((agent) => agent.channels?.telegram.status)).toEqual([
      'not_connected',
      'connected',
      'connected',
      'not_connected',
      'not_connected',
    ]);
    expect((call(box, 'agents/lead%2Dfollow%2Dup').agent as Agent).id).toBe('lead-follow-up');
  });

  it('presents what the rules and live connections allow', () => {
    const { box } = testBox();
    const agent = (call(box, 'agents/lead-follow-up') as { agent: Agent }).agent;
    expect(agent.permissions).toEqual({ draft: true, send: false, book: false, pay: false, delete: false });
    // Gmail's connection is expired in the data set: the agent's own switch shows off.
    expect(agent.connections.gmail).toBe(false);
    expect(agent.connections.calendar).toBe(true);
    expect(agent.connections['zillow-leads']).toBe(true);
    expect(agent.connections.drive).toBe(false);
    const detail = call(box, 'agents/lead-follow-up');
    expect(detail.owner_rules).toEqual({ send: false, book: false });
    // Identity, not equality: the detail reply carries the box's own connections array.
    expect(detail.connections).toBe(box.data.connections);
  });

  // Each row is name, method, body, path and status. Permissions and connections are refused with
  // 403, other bad fields with 400. Unknown permissions and connections are refused even when
  // switched off, as `fly: false` and `fax: false` show. The lengths 61 and 501 lie one past the
  // limits of 60 and 500.
  const refusals: [string, string, unknown, string, number][] = [
    ['pay', 'PATCH', { permissions: { pay: true } }, 'agents/lead-follow-up', 403],
    ['delete', 'PATCH', { permissions: { delete: true } }, 'agents/lead-follow-up', 403],
    ['send without the auto rule', 'PATCH', { permissions: { send: true } }, 'agents/lead-follow-up', 403],
    ['book without a book rule', 'PATCH', { permissions: { book: true } }, 'agents/lead-follow-up', 403],
    ['an unknown permission', 'PATCH', { permissions: { fly: false } }, 'agents/lead-follow-up', 403],
    [
      'a permission that is not a boolean',
      'PATCH',
      { permissions: { draft: 'yes' } },
      'agents/lead-follow-up',
      403,
    ],
    ['an expired connection', 'PATCH', { connections: { gmail: true } }, 'agents/lead-follow-up', 403],
    ['an unknown connection', 'PATCH', { connections: { fax: false } }, 'agents/lead-follow-up', 403],
    ['an unknown key', 'PATCH', { status: 'Busy' }, 'agents/lead-follow-up', 400],
    ['an unknown avatar', 'PATCH', { avatar: 'Robot' }, 'agents/lead-follow-up', 400],
    ['another agent’s name', 'PATCH', { name: ' listing WRITER ' }, 'agents/lead-follow-up', 400],
    ['a blank job', 'PATCH', { job: '  ' }, 'agents/lead-follow-up', 400],
    ['a body that is not an object', 'PATCH', 'rename', 'agents/lead-follow-up', 400],
    ['an unknown agent', 'PATCH', { job: 'x' }, 'agents/nobody', 404],
    ['the main assistant’s name', 'POST', { name: 'VELTO', job: 'Copies' }, 'agents', 400],
    ['a name of 61 characters', 'POST', { name: 'a'.repeat(61), job: 'Long' }, 'agents', 400],
    ['a name with "@"', 'POST', { name: 'Ann@home', job: 'Mail' }, 'agents', 400],
    ['a name on two lines', 'POST', { name: 'Ann\nBee', job: 'Mail' }, 'agents', 400],
    ['a job of 501 characters', 'POST', { name: 'Ann', job: 'j'.repeat(501) }, 'agents', 400],
    ['a create with pay', 'POST', { name: 'Ann', job: 'Mail', permissions: { pay: true } }, 'agents', 403],
    ['DELETE of an agent', 'DELETE', undefined, 'agents/lead-follow-up', 405],
    ['a POST of the channels', 'POST', {}, 'agents/lead-follow-up/channels', 405],
    ['DELETE of the list', 'DELETE', undefined, 'agents', 404],
    ['chats of an unknown agent', 'GET', undefined, 'agents/nobody/chats', 404],
  ];

  it.each(refusals)('refuses %s', (_what, method, body, path, status) => {
    const { box } = testBox();
    // `list()` returns the live array, so without a deep copy the last check would compare the
    // agents with themselves and miss a half-applied change.
    const before = structuredClone(box.agents.list());
    expect(outcome(() => call(box, path, body, method))).toBe(status);
    expect(box.agents.list()).toEqual(before);
  });

  it('accepts allowed changes and presents send once the owner lets follow-ups go out', () => {
    const { box } = testBox();
    // Gmail is expired, yet switching it off is allowed: a live connection is required just for
    // switching one on.
    const patched = call(
      box,
      'agents/lead-follow-up',
      { name: '  Lead helper ', connections: { gmail: false }, avatar: 'BuyerMatch' },
      'PATCH',
    ).agent as Agent;
    expect(patched).toMatchObject({ name: 'Lead helper', avatar: 'BuyerMatch' });
    expect(patched.connections.gmail).toBe(false);
    // The rules are read anew at each request, so this must come before the PATCH, which would
    // otherwise get 403. Booking hangs on a separate rule and stays off.
    (box.rules as unknown as Record<string, unknown>).follow_up_text = 'auto';
    const sending = call(box, 'agents/lead-follow-up', { permissions: { send: true } }, 'PATCH');
    expect((sending.agent as Agent).permissions.send).toBe(true);
    expect(call(box, 'agents/lead-follow-up').owner_rules).toEqual({ send: true, book: false });
  });

  it('creates agents with one counter shared with agent chats; a refused create still takes a number', () => {
    const { box } = testBox('es');
    // Name and job pass, so the number 1 is taken before the permissions are refused; the bad
    // avatar then uses up 2 in the same way. Bea therefore gets 3, and her first chat 4. A create
    // refused for its name or job would take no number.
    expect(
      outcome(() => call(box, 'agents', { name: 'Ana', job: 'Correo', permissions: { pay: true } }, 'POST')),
    ).toBe(403);
    expect(outcome(() => call(box, 'agents', { name: 'Ana', job: 'Correo', avatar: 'Nope' }, 'POST'))).toBe(
      400,
    );
    expect(box.agents.list()).toHaveLength(5);
    const created = call(box, 'agents', { name: 'Bea', job: 'Citas', avatar: 'ShowingPlanner' }, 'POST')
      .agent as Agent;
    expect(created).toMatchObject({
      id: 'agent-3',
      name: 'Bea',
      status: 'En espera',
      working: false,
      profile: 'velto-custom-3',
      avatar: 'ShowingPlanner',
    });
    const chat = call(box, 'agents/agent-3/chats', {}, 'POST') as unknown as Chat;
    expect(chat.id).toBe('agent-chat-4');
  });
});

describe('AgentsDemo: agent chats', () => {
  it('opens the agent’s first chat unless asked for a fresh one, stamped with the box clock', () => {
    const { box, advance } = testBox();
    // The clock counts whole seconds, so 12.75 seconds must show as 12 in `updated`.
    advance(12.75);
    const first = call(box, 'agents/buyer-match/chats', {}, 'POST') as unknown as Chat;
    const again = call(box, 'agents/buyer-match/chats', undefined, 'POST') as unknown as Chat;
    expect(again).toBe(first);
    const fresh = call(box, 'agents/buyer-match/chats', { fresh: true }, 'POST') as unknown as Chat;
    expect(fresh).toEqual({
      id: expect.stringMatching(/^agent-chat-\d+$/),
      title: 'Buyer match',
      agent: 'Buyer match',
      agent_id: 'buyer-match',
      source: 'app',
      updated: Math.floor(startMs / 1000) + 12,
      project_id: null,
      model: null,
      pinned: false,
      snippet: '',
    });
    // A new chat goes to the front of the list and gets an empty history entry under its id at
    // once.
    expect(box.data.chats[0]).toBe(fresh);
    expect(box.data.history[fresh.id]).toEqual([]);
    const listed = (call(box, 'agents/buyer-match/chats') as { chats: Chat[] }).chats;
    expect(listed[0]).toBe(fresh);
    expect(listed.every((item) => item.agent_id === 'buyer-match')).toBe(true);
  });

  it('leaves archived chats out of an agent’s chats', () => {
    const { box } = testBox();
    const fresh = call(box, 'agents/velto/chats', { fresh: true }, 'POST') as unknown as Chat;
    // The reply is the stored chat, so this archives it in the box. The time lies ahead, but
    // having any value here is enough to drop the chat from the list.
    fresh.archived_until = box.now() + 60;
    const listed = (call(box, 'agents/velto/chats') as { chats: Chat[] }).chats;
    expect(listed).not.toContain(fresh);
  });
});

describe('AgentsDemo: language and kit', () => {
  it('re-words the seeds but keeps the owner’s renames and created agents', () => {
    const { box } = testBox();
    call(box, 'agents/listing-writer', { name: 'My writer' }, 'PATCH');
    call(box, 'agents', { name: 'Ann', job: 'Mail' }, 'POST');
    box.setLanguage('es');
    // Looks the agent up again at each use, so the checks see its state after the latest switch.
    const byId = (id: string) => box.agents.get(id);
    expect(byId('listing-writer').name).toBe('My writer');
    expect(byId('showing-planner').status).toBe('Consultando horarios del martes');
    expect(byId('showing-planner').working).toBe(true);
    // A created agent has no seed with its id and is passed over, so its status stays in English.
    expect(byId('agent-1')).toMatchObject({ name: 'Ann', job: 'Mail', status: 'Idle' });
    box.setKit('trades');
    // A language change rewrites the status but keeps `working`; a kit change takes both from the
    // new seed.
    expect(byId('showing-planner')).toMatchObject({ status: 'En espera', working: false });
    expect(byId('showing-planner').name).toBe(agentSeeds('es', 'trades')[3]?.name);
    expect(byId('listing-writer').name).toBe('My writer');
  });
});

/**
 * The context for calls that bypass `route`. It passes the box's own arrays and rules, not copies.
 */
function context(box: ReturnType<typeof testBox>['box']) {
  return {
    chats: box.data.chats,
    history: box.data.history,
    connections: box.data.connections,
    rules: box.rules as unknown as Record<string, unknown>,
  };
}
