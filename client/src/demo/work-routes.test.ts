/*
 * Drives the demo box's route table and compares each reply, and often the box's own data, with
 * fixed expectations. Each test builds its own box with `testBox`, so changes to that data stay
 * inside one test, and moves its clock with `advance`. Requests go through `call`, and a request
 * that needs the owner's consent answers with an approval that `approve` then decides. Such tests
 * look at the data before and after the decision, because the change must wait for it. Requests
 * that should fail go through `refusal`, which turns a thrown error into a plain value to compare.
 */
import { describe, expect, it } from 'vitest';
import { InputError } from '../core/api/limits.ts';
import { pairedViewURL } from '../core/api/watch.ts';
import { toolView } from '../core/contract/work.ts';
import type { DemoBox } from './box.ts';
import { demoHost } from './samples.ts';
import { testBox } from './testing/box.ts';
import type { DemoApproval } from './types.ts';

/**
 * Folds every outcome into one comparable value: 'input' for an `InputError`, else the thrown
 * error's status, else its message. A call that does not throw gives 'answered', so a request
 * wrongly accepted fails the comparison instead of passing unnoticed.
 */
function refusal(action: () => unknown): unknown {
  try {
    action();
  } catch (error) {
    // This test comes before the status, so an `InputError` reads as 'input' whether or not it
    // carries a status of its own.
    if (error instanceof InputError) return 'input';
    // An error without a status, such as a plain `TypeError`, yields its message, so the failed
    // comparison shows what went wrong.
    return (error as { status?: number }).status ?? (error as Error).message;
  }
  return 'answered';
}

// biome-ignore lint/suspicious/noExplicitAny: replies are read field by field
type Json = Record<string, any>;

/**
 * Takes the method before the path, while `box.route` wants path, body, method. The cast checks
 * nothing: a reply of another shape shows up only when a test reads its fields.
 */
function call(box: DemoBox, method: string, path: string, body: unknown = {}): Json {
  return box.route(path, body, method) as Json;
}

/** Approves the approval of a reply and gives the decision reply. */
function approve(box: DemoBox, reply: Json): Json {
  // The reply must carry an approval. If the route answered directly, reading `approval.id` throws
  // and the test fails here.
  const { approval } = reply as { approval: DemoApproval };
  return box.decide(approval.id, { choice: 'yes' });
}

// Each row gives a method, a path, a body and the value `refusal` must return. A number is the
// status of the refusal, and 'input' means the request was stopped by an `InputError`.
describe('refusals of the work-area, settings and watch families', () => {
  // One character over the 120 that a project name may have. The notes of 4,001 characters below
  // are likewise one over their limit of 4,000.
  const long = 'x'.repeat(121);
  // Near misses show which check answers. `projects/elm/extra` finds the project, but its family
  // gives `undefined`, which comes out as 404. A `chat_id` of null is a key that is present and
  // matches no chat, so it is 404 too. A rules body without both `pay` and `delete` is 400, while
  // a well-formed one that asks for `email: 'auto'` is 409.
  it.each<[string, string, unknown, unknown]>([
    ['POST', 'projects', { name: '  ' }, 400],
    ['POST', 'projects', { name: long }, 400],
    ['POST', 'projects', {}, 400],
    ['POST', 'projects', { name: 'Fine', notes: 'n'.repeat(4_001) }, 400],
    ['GET', 'projects/ghost', {}, 404],
    ['PATCH', 'projects/elm', { name: '' }, 400],
    ['PATCH', 'projects/elm', { notes: 'n'.repeat(4_001) }, 400],
    ['PATCH', 'projects/elm', { archived: 'yes' }, 400],
    ['PATCH', 'projects/elm', [], 400],
    ['GET', 'projects/elm/extra', {}, 404],
    ['GET', 'tools/ghost/versions', {}, 404],
    ['PATCH', 'tools/leads', { chat_id: 'chat-99' }, 404],
    ['PATCH', 'tools/leads', { chat_id: null }, 404],
    ['PATCH', 'tools/leads', { name: 'x'.repeat(121) }, 'input'],
    ['POST', 'tools/leads/open', { mode: 'live', version: 'v9' }, 400],
    ['POST', 'tools/leads/make-live', { version: 'v9' }, 400],
    ['POST', 'tools/leads/restore', { version: 'v9' }, 400],
    ['PATCH', 'tools/leads/design-rounds', { round: 'two' }, 400],
    ['POST', 'tools/leads/other', {}, 404],
    ['POST', 'scheduled-tasks', { template_id: 'ghost' }, 404],
    ['POST', 'scheduled-tasks', { template_id: 'morning-brief', schedule: 7 }, 400],
    ['POST', 'scheduled-tasks/ghost/run', {}, 404],
    ['PATCH', 'scheduled-tasks/morning-brief', { paused: 'yes' }, 400],
    ['PATCH', 'scheduled-tasks/morning-brief', {}, 400],
    ['POST', 'memory', { text: 'A fact' }, 400],
    ['POST', 'memory', { group: 'you' }, 400],
    ['POST', 'memory', { text: ' ', group: 'you' }, 'input'],
    ['PATCH', 'memory/ghost', { text: 'A fact' }, 404],
    ['DELETE', 'memory/ghost', {}, 404],
    ['POST', 'connections/ghost/connect', {}, 404],
    ['PATCH', 'connections/calendar/permissions', { write: 'on' }, 404],
    ['PATCH', 'connections/calendar/permissions', { send: 'ask' }, 403],
    ['PATCH', 'connections/calendar/permissions', { read: 'maybe' }, 403],
    ['PATCH', 'connections/zillow-leads/permissions', { read: 'sometimes' }, 403],
    ['DELETE', 'connections/ghost', {}, 404],
    ['PATCH', 'skills/ghost', { enabled: true }, 404],
    ['DELETE', 'skills/listing-copy', {}, 403],
    ['PUT', 'rules', {}, 400],
    ['PUT', 'rules', { rules: [] }, 400],
    ['PUT', 'rules', { rules: { delete: 'ask' } }, 400],
    ['PUT', 'rules', { rules: { pay: 'auto', delete: 'ask' } }, 400],
    ['PUT', 'rules', { rules: { pay: 'ask', delete: 'ask', email: 'sometimes' } }, 400],
    ['PUT', 'rules', { rules: { pay: 'ask', delete: 'ask', quiet_hours: { start: '9pm' } } }, 400],
    ['PUT', 'rules', { rules: { pay: 'ask', delete: 'ask', email: 'auto' } }, 409],
    ['PUT', 'notifications', { kinds: 'all' }, 400],
    ['DELETE', 'notifications', {}, 405],
    ['POST', 'watch/ticket', { mode: 'control' }, 403],
    ['POST', 'watch/fly', {}, 400],
    ['GET', 'watch/take', {}, 404],
    ['GET', 'dictation', {}, 404],
  ])('%s %s with %j: %s', (method, path, body, expected) => {
    // The box is made inside the action, so each row starts from fresh data and the order of the
    // rows does not matter.
    expect(refusal(() => testBox().box.route(path, body, method))).toBe(expected);
  });

  it('makes no approval for a version the tool lacks', () => {
    const { box } = testBox();
    // The count is compared with itself, not with a fixed number, so approvals already in the
    // sample data do not matter. It stays equal because the version is checked before the approval
    // is made.
    const before = box.data.approvals.length;
    expect(refusal(() => call(box, 'POST', 'tools/leads/make-live', { version: 'v9' }))).toBe(400);
    expect(box.data.approvals).toHaveLength(before);
  });
});

describe('projects', () => {
  it('adds a project with the next id and lists only those not archived', () => {
    const { box, advance } = testBox();
    // Moves the clock off its starting value, so `created` and `updated` match only if the route
    // reads the clock at the time of the request.
    advance(5);
    const { project } = call(box, 'POST', 'projects', { name: 'Spring listings' });
    // The id is rebuilt from the counter as it stands after the request, so drawing another id
    // between the two lines would break this match.
    expect(project).toEqual({
      id: `demo-project-${box.counter}`,
      name: 'Spring listings',
      notes: '',
      created: box.now(),
      updated: box.now(),
      archived: false,
    });
    const listed = call(box, 'GET', 'projects').projects as Json[];
    // The exact list also fixes the order: the route pushes a new project to the end.
    expect(listed.map((item) => item.id)).toEqual(['elm', 'buyer', 'open-house', project.id]);
  });

  it('reads a project with its chats and the tools changed in them', () => {
    const { box } = testBox();
    // Goes through the chat route, so the project page is checked against a membership changed
    // during the test and not only against the sample data.
    call(box, 'PATCH', 'chats/chat-3', { project_id: 'elm' });
    const reply = call(box, 'GET', 'projects/elm');
    expect(reply.project.id).toBe('elm');
    expect(reply.chats.every((chat: Json) => chat.project_id === 'elm')).toBe(true);
    expect(reply.chats.map((chat: Json) => chat.id)).toContain('chat-3');
    // A tool is found through its chat: the route keeps the tools whose `chat_id` is among the
    // project's chats, so `leads` is here because its chat belongs to `elm`.
    expect(reply.tools.map((tool: Json) => tool.id)).toContain('leads');
    // The project's files are the file library's, those of the project.
    expect(reply.files.length).toBeGreaterThan(0);
    // `every` is true for an empty list, so this line proves something only together with the
    // length check before it.
    expect(reply.files.every((file: Json) => file.project_id === 'elm')).toBe(true);
  });

  it('archives through DELETE: reachable by id, out of the list, its chats out of it', () => {
    const { box, advance } = testBox();
    // A function, because the filter has to run again after the DELETE. An array kept from before
    // would still hold the chats that have since been released.
    const chats = () => box.data.chats.filter((chat) => chat.project_id === 'elm');
    // Without a chat in the project beforehand, the empty list expected after archiving would
    // prove nothing.
    expect(chats().length).toBeGreaterThan(0);
    // Makes the present time differ from the start, so the `updated` check shows that DELETE
    // stamps the project.
    advance(30);
    const { project } = call(box, 'DELETE', 'projects/elm');
    expect(project).toMatchObject({ id: 'elm', archived: true, updated: box.now() });
    expect(chats()).toEqual([]);
    // Archiving sets a mark and removes nothing, so the project still answers by id while the list
    // leaves it out.
    expect(call(box, 'GET', 'projects/elm').project.archived).toBe(true);
    expect((call(box, 'GET', 'projects').projects as Json[]).map((item) => item.id)).not.toContain('elm');
  });

  it('archives through PATCH with a true archived, and takes back only the fields a project may change', () => {
    const { box, advance } = testBox();
    // Read before the request and kept as a number. Read afterwards, it would compare the stored
    // project with itself and miss an overwritten `created`.
    const created = box.data.projects[1]?.created;
    advance(10);
    // Fields that a project may not change are ignored, not refused: the request succeeds, the
    // notes are stored, and `id`, `created` and `color` have no effect.
    const { project } = call(box, 'PATCH', 'projects/buyer', {
      id: 'hijacked',
      created: 1,
      notes: 'Showings after 4 pm.',
      color: 'red',
    });
    expect(project).toMatchObject({
      id: 'buyer',
      created,
      notes: 'Showings after 4 pm.',
      updated: box.now(),
    });
    // `toMatchObject` overlooks extra fields, so the absence of `color` needs its own check.
    expect(project).not.toHaveProperty('color');
    expect(call(box, 'GET', 'projects/buyer').project.id).toBe('buyer');
    // The two values take different paths: true goes through archiving, which also releases the
    // chats, while false only clears the mark.
    expect(call(box, 'PATCH', 'projects/buyer', { archived: true }).project.archived).toBe(true);
    expect(call(box, 'PATCH', 'projects/buyer', { archived: false }).project.archived).toBe(false);
  });
});

describe('tools', () => {
  it('moves a tool to another chat and renames it', () => {
    const { box } = testBox();
    // The reply says only that it worked, so the change itself is read from the box's data on the
    // next line.
    expect(call(box, 'PATCH', 'tools/leads', { chat_id: 'chat-2', name: 'Leads' })).toEqual({ ok: true });
    expect(box.data.tools[0]).toMatchObject({ id: 'leads', chat_id: 'chat-2', name: 'Leads' });
  });

  it('opens a tool page that the client takes as its view', () => {
    const { box, advance } = testBox();
    advance(3);
    const reply = call(box, 'POST', 'tools/leads/open', { mode: 'live', version: 'v1' });
    // The address expires 86,400 seconds, one day, after the request. The clock was moved first,
    // so a time counted from the box's start would be 3 seconds short.
    expect(reply.expires_at).toBe(box.now() + 86_400);
    // Passes the reply through the client's own reader, so a change to the address on the demo
    // side that the client would not take fails here.
    expect(toolView(reply, demoHost)).toMatchObject({
      url: `https://${demoHost}/app/api/tool-view/leads/index.html`,
      base: '/app/api/tool-view/leads/',
    });
    // The page list must give the same address as opening the tool; both come from
    // `toolViewAddress`.
    expect(call(box, 'GET', 'pages').pages[0]).toEqual({
      name: 'leads',
      title: box.data.tools[0]?.name,
      url: reply.url,
      modified: box.data.tools[0]?.modified,
    });
  });

  it('changes the live or draft version only when the owner approves', () => {
    const { box, advance } = testBox();
    const tool = box.data.tools[0];
    if (!tool) throw new Error('no tool');
    // Copied now because `tool` is the stored object itself and changes in place once the approval
    // is given.
    const live = tool.live_version;
    // Adds a version for the route to accept and makes it the draft. Without the entry in
    // `versions`, the request would be refused with 400.
    tool.versions.unshift({ id: 'v9', created: box.now() });
    tool.draft_version = 'v9';
    // The empty body names no version, so the route falls back to the draft, which is why the
    // detail below ends in v9.
    const reply = call(box, 'POST', 'tools/leads/make-live', {});
    expect(reply.approval).toMatchObject({
      title: 'Update tool version',
      detail: `${tool.name}: v9`,
      action: 'publish',
      chat_id: tool.chat_id,
    });
    // Asking alone changes nothing; the live version moves when the approval is decided.
    expect(tool.live_version).toBe(live);
    advance(4);
    expect(approve(box, reply)).toEqual({ ok: true });
    expect(tool).toMatchObject({ live_version: 'v9', modified: box.now() });
    // Restoring goes through the same approval but writes the draft. The live version stays v9
    // while the draft becomes v1.
    approve(box, call(box, 'POST', 'tools/leads/restore', { version: 'v1' }));
    expect(tool).toMatchObject({ live_version: 'v9', draft_version: 'v1' });
  });

  it('shares a tool at an https address on the demo host once approved', () => {
    // A Spanish box, so the approval's title is the Spanish one of its two texts.
    const { box } = testBox('es');
    const reply = call(box, 'POST', 'tools/leads/share');
    expect(reply.approval).toMatchObject({ title: 'Compartir herramienta de ejemplo', action: 'publish' });
    const decided = approve(box, reply);
    // The decision reply joins `ok` with the fields the approved action returned, here the address
    // and the share id.
    expect(decided).toEqual({
      ok: true,
      url: `https://${demoHost}/app/api/shared-tools/leads/index.html`,
      share_id: 'leads',
    });
    // The client's check for shared pages must hand the address back unchanged, which ties the
    // path made by the demo to the prefix the client expects.
    expect(pairedViewURL(decided.url, demoHost, '/app/api/shared-tools/')).toBe(decided.url);
    expect(call(box, 'DELETE', 'tools/leads/shares')).toEqual({ ok: true });
  });

  it('offers one design per version until a round is stored', () => {
    const { box } = testBox();
    const versions = box.data.tools.find((tool) => tool.id === 'leads')?.versions ?? [];
    // The expected designs are built from this list, so an empty one would make the comparison
    // below pass without testing the mapping.
    expect(versions.length).toBeGreaterThan(0);
    expect(call(box, 'GET', 'tools/leads/design-rounds')).toEqual({
      round: 1,
      designs: versions.map((version) => ({ id: version.id, label: version.id, version: version.id })),
      likes: [],
      notes: '',
    });
    const round = {
      round: 2,
      designs: [{ id: 'v1', label: 'Calm', version: 'v1' }],
      likes: ['v1'],
      notes: 'Blue',
    };
    expect(call(box, 'PATCH', 'tools/leads/design-rounds', round)).toEqual(round);
    // Changes the object that was sent, after it was stored. The route keeps a clone, so the next
    // read still gives 'Blue'; had it kept the object itself, the new text would appear.
    round.notes = 'changed by the caller afterwards';
    expect(call(box, 'GET', 'tools/leads/design-rounds').notes).toBe('Blue');
  });
});

describe('routines', () => {
  it('adds a scheduled task once the owner approves it', () => {
    const { box, advance } = testBox();
    const reply = call(box, 'POST', 'scheduled-tasks', { template_id: 'market-update' });
    // The detail is the template's name and the schedule on two lines. With no schedule in the
    // request, the template's default is used.
    expect(reply.approval).toMatchObject({
      title: 'Add scheduled task',
      detail: 'Market update\nMonday 10:00 AM',
      action: 'other',
      chat_id: 'chat-8',
    });
    // The three sample tasks are still alone here: the new one is added on approval, not on
    // request.
    expect(box.data.scheduled).toHaveLength(3);
    // Lets a minute pass between asking and approving, so the times below show that the task is
    // stamped when it is approved.
    advance(60);
    const { task } = approve(box, reply);
    expect(task).toEqual({
      id: `demo-schedule-${box.counter}`,
      name: 'Market update',
      schedule: 'Monday 10:00 AM',
      next_run: box.now() + 3_600,
      paused: false,
      chat_id: 'chat-8',
      last_run: { at: box.now(), ok: true, reason: null, fix: null },
      result: '',
    });
    expect(call(box, 'GET', 'scheduled-tasks').tasks).toHaveLength(4);
    // A schedule of the caller's own replaces the default and is taken as free text, as the detail
    // shows.
    const custom = call(box, 'POST', 'scheduled-tasks', {
      template_id: 'morning-brief',
      schedule: 'Fridays',
    });
    expect(custom.approval.detail).toBe('Morning brief\nFridays');
  });

  it('runs a task twice as two timed runs that each end 20 s later in its chat', () => {
    const { box, advance } = testBox();
    const first = call(box, 'POST', 'scheduled-tasks/morning-brief/run').run_id;
    // Starts the second run 10 seconds after the first. With 20 seconds each, the first ends at
    // second 20 and the second at second 30, counted from the first start.
    advance(10);
    const second = call(box, 'POST', 'scheduled-tasks/morning-brief/run').run_id;
    expect(first).not.toBe(second);
    // Only the latest start is kept in `last_run`, so it carries the second run's time.
    expect(box.data.scheduled[0]?.last_run).toEqual({ at: box.now(), ok: true, reason: null, fix: null });
    // Asks the route again on each use, since the set of active runs changes as the clock moves.
    const running = () => (call(box, 'GET', 'runs/active').runs as Json[]).map((run) => run.run_id);
    advance(10);
    expect(running()).not.toContain(first);
    expect(running()).toContain(second);
    advance(10);
    expect(running()).not.toContain(second);
    // Keeps only messages that carry run steps, which leaves one finished reply for each of the
    // two runs.
    const replies = (box.data.history['chat-8'] ?? []).filter((message) => message.run_steps);
    expect(replies.map((message) => message.text)).toEqual([
      'Your summary is ready in chat.',
      'Your summary is ready in chat.',
    ]);
  });

  it('pauses a task and deletes it through an approval', () => {
    const { box } = testBox('es');
    expect(call(box, 'PATCH', 'scheduled-tasks/market-update', { paused: false })).toEqual({ ok: true });
    expect(box.data.scheduled[2]?.paused).toBe(false);
    const reply = call(box, 'DELETE', 'scheduled-tasks/market-update');
    expect(reply.approval).toMatchObject({ title: 'Eliminar tarea programada', action: 'delete' });
    expect(approve(box, reply)).toEqual({ ok: true });
    // The remaining tasks keep their order, and the templates counted on the next line are not
    // touched by deleting a task.
    expect(box.data.scheduled.map((task) => task.id)).toEqual(['morning-brief', 'watch-inbox-leads']);
    expect(call(box, 'GET', 'task-templates').templates).toHaveLength(3);
  });
});

describe('memory', () => {
  it('adds, changes, exports and removes facts', () => {
    const { box, advance } = testBox();
    advance(2);
    const { fact } = call(box, 'POST', 'memory', { text: 'Likes early calls.', group: 'clients' });
    expect(fact).toEqual({
      id: `demo-fact-${box.counter}`,
      text: 'Likes early calls.',
      group: 'clients',
      updated: box.now(),
    });
    // A second step of the clock, so the `updated` of the change differs from that of the
    // creation.
    advance(2);
    // Only the group was sent, so the text and id must come through unchanged.
    expect(call(box, 'PATCH', `memory/${fact.id}`, { group: 'style' }).fact).toEqual({
      ...fact,
      group: 'style',
      updated: box.now(),
    });
    // Seven is the six facts of the sample data and the one added above.
    expect(call(box, 'GET', 'memory/export').facts).toHaveLength(7);
    expect(call(box, 'DELETE', 'memory/fact-0')).toEqual({ ok: true });
    expect((call(box, 'GET', 'memory').facts as Json[]).map((item) => item.id)).not.toContain('fact-0');
  });

  it('forgets every fact only once the owner approves', () => {
    const { box } = testBox();
    const reply = call(box, 'POST', 'memory/forget-all');
    expect(reply.approval).toMatchObject({
      title: 'Forget all saved facts',
      action: 'delete',
      chat_id: 'chat-8',
    });
    // All six facts are still there while the approval waits.
    expect(box.data.facts).toHaveLength(6);
    expect(approve(box, reply)).toEqual({ ok: true });
    expect(call(box, 'GET', 'memory')).toEqual({ facts: [] });
  });
});

describe('connections and lead sources', () => {
  it('lists the connections and a catalog with the lead sources last', () => {
    const { box } = testBox();
    const { items, catalog } = call(box, 'GET', 'connections');
    expect(items).toHaveLength(6);
    // Compared as a whole, so the order and the `kind` mark, which only the three lead sources
    // carry, are both fixed.
    expect(catalog).toEqual([
      { id: 'gmail', name: 'Gmail' },
      { id: 'calendar', name: 'Google Calendar' },
      { id: 'drive', name: 'Google Drive' },
      { id: 'contacts', name: 'Contacts' },
      { id: 'zillow-leads', name: 'Zillow leads', kind: 'lead_source' },
      { id: 'portal-leads', name: 'Nestly leads', kind: 'lead_source' },
      { id: 'website-form', name: 'Your website form', kind: 'lead_source' },
    ]);
  });

  it('tests and connects lead sources only once a mail account is connected', () => {
    const { box } = testBox();
    // A missing mail account is an ordinary reply with a reason, not a refusal, so nothing is
    // thrown here.
    expect(call(box, 'POST', 'connections/website-form/test')).toEqual({
      ok: false,
      parsed: null,
      reason: 'Connect Gmail or Outlook first.',
    });
    expect(call(box, 'POST', 'connections/website-form/connect')).toEqual({ status: 'ask_team' });
    // The turning point of this test: the same two requests on the website form are made before
    // and after it, with different answers.
    expect(call(box, 'POST', 'connections/gmail/connect')).toEqual({ status: 'connected' });
    expect(box.data.connections[0]).toMatchObject({ id: 'gmail', status: 'connected', reason: null });
    expect(call(box, 'POST', 'connections/website-form/test')).toEqual({
      ok: true,
      parsed: { name: 'Sample Buyer', source: 'Website form', wants: 'A home near a park' },
      reason: null,
    });
    expect(box.data.scheduled[1]).toMatchObject({ id: 'watch-inbox-leads' });
    // Paused by hand so that the connection made next can be seen to start the inbox task again.
    box.data.scheduled[1]!.paused = true;
    expect(call(box, 'POST', 'connections/website-form/connect')).toEqual({ status: 'connected' });
    // A lead source gets its entry in the list only when it connects, and the entry goes to the
    // end.
    expect(box.data.connections.at(-1)).toEqual({
      id: 'website-form',
      name: 'Website form',
      status: 'connected',
      reason: null,
      permissions: [],
      agents: ['Velto'],
    });
    expect(box.data.scheduled[1]?.paused).toBe(false);
  });

  it('parses a sample contact in another kit', () => {
    const { box } = testBox('es', 'trades');
    // Needed first, since without a mail account the test request returns no parsed contact at
    // all.
    call(box, 'POST', 'connections/gmail/connect');
    const reply = call(box, 'POST', 'connections/website-form/test');
    expect(reply.parsed).toMatchObject({ name: 'Sample Contact', source: 'Formulario de tu sitio' });
  });

  it('stores permission states only when every key may take its state', () => {
    const { box } = testBox();
    // Read afresh on each use, to compare the stored states before and after the accepted change.
    const states = () => box.data.connections[1]?.permissions.map((item) => [item.key, item.state]);
    // The two refusals differ: a key the connection does not have is 404, and a state its key may
    // not take is 403.
    expect(
      refusal(() => call(box, 'PATCH', 'connections/zillow-leads/permissions', { read: 'off', send: 'on' })),
    ).toBe(404);
    expect(
      refusal(() => call(box, 'PATCH', 'connections/calendar/permissions', { read: 'off', send: 'on' })),
    ).toBe(403);
    // `read` is still on although 'off' came first in the refused body, so the whole body is
    // checked before anything is stored.
    expect(states()).toEqual([
      ['read', 'on'],
      ['send', 'ask'],
    ]);
    expect(call(box, 'PATCH', 'connections/calendar/permissions', { read: 'ask' })).toEqual({ ok: true });
    expect(states()).toEqual([
      ['read', 'ask'],
      ['send', 'ask'],
    ]);
  });

  it('disconnects once the owner approves', () => {
    const { box } = testBox();
    const reply = call(box, 'DELETE', 'connections/calendar');
    expect(reply.approval).toMatchObject({
      title: 'Disconnect connection',
      detail: 'Google Calendar',
      action: 'other',
    });
    // The connection stays up until the approval is decided.
    expect(box.data.connections[1]?.status).toBe('connected');
    approve(box, reply);
    expect(box.data.connections[1]).toMatchObject({ status: 'not_connected', reason: null });
  });
});

describe('skills and approval rules', () => {
  it('turns skills on and off', () => {
    const { box } = testBox();
    expect(call(box, 'PATCH', 'skills/listing-copy', { enabled: false })).toEqual({ ok: true });
    expect(call(box, 'GET', 'skills').items[0]).toMatchObject({ id: 'listing-copy', enabled: false });
    // A truthy value that is not a boolean is stored as true, unlike `paused` on a scheduled task,
    // which must be a boolean.
    call(box, 'PATCH', 'skills/listing-copy', { enabled: 1 });
    expect(box.data.skills[0]?.enabled).toBe(true);
  });

  it('merges the known rule keys and keeps payments and deletions asking', () => {
    const { box } = testBox();
    expect(call(box, 'GET', 'rules').available).toEqual({
      first_text_new_lead: false,
      follow_up_text: false,
      email: false,
      post: false,
    });
    // Sends one key that is not a rule, `send`, and leaves out three that are. The reply drops the
    // first and shows the others with their stored values.
    const reply = call(box, 'PUT', 'rules', {
      rules: {
        pay: 'ask',
        delete: 'ask',
        email: 'ask',
        quiet_hours: { start: '22:00', end: '07:00' },
        send: 'auto',
      },
    });
    expect(reply.rules).toEqual({
      first_text_new_lead: 'ask',
      follow_up_text: 'ask',
      email: 'ask',
      post: 'ask',
      pay: 'ask',
      delete: 'ask',
      quiet_hours: { start: '22:00', end: '07:00' },
    });
    // Null is a value of its own here: it clears the quiet hours that the request above stored.
    expect(
      call(box, 'PUT', 'rules', { rules: { pay: 'ask', delete: 'ask', quiet_hours: null } }).rules
        .quiet_hours,
    ).toBe(null);
    expect(
      refusal(() => call(box, 'PUT', 'rules', { rules: { pay: 'ask', delete: 'ask', post: 'auto' } })),
    ).toBe(409);
    // The refused request has left the stored rule as it was.
    expect(box.rules.post).toBe('ask');
  });

  it('answers the notification family through the quiet service', () => {
    const { box } = testBox();
    expect(call(box, 'GET', 'notifications/quiet')).toMatchObject({ active: false, timezone: 'UTC' });
    expect(call(box, 'PUT', 'notifications', { summary_at_end: false }).summary_at_end).toBe(false);
    // Reads the setting back, so the reply to the change above is known to be stored and not
    // merely echoed.
    expect(call(box, 'GET', 'notifications').summary_at_end).toBe(false);
  });
});

describe('the watch browser', () => {
  it('hands control to the owner and back, with tickets for control only while the owner holds it', () => {
    const { box } = testBox();
    expect(call(box, 'GET', 'watch/status')).toEqual({
      running: true,
      browsing: true,
      domain: demoHost,
      control: 'velto',
      yours: false,
      taking_over: false,
    });
    // A ticket for viewing is given while the owner does not hold control; one for control would
    // be refused with 403 at this point.
    expect(call(box, 'POST', 'watch/ticket', { mode: 'view' })).toEqual({
      ticket: 'sample-pass',
      protocol: 'vt-watch.sample-pass',
      websocket: '/app/api/watch/stream',
      expires_in: 30,
    });
    expect(call(box, 'POST', 'watch/take', { language: 'en' })).toMatchObject({
      control: 'owner',
      yours: true,
      browsing: false,
    });
    // The watch reply of the run must follow the same control state as the status above.
    expect(box.route('runs/demo-run-1/watch')).toEqual({
      browsing: false,
      domain: demoHost,
      control: 'owner',
    });
    expect(call(box, 'POST', 'watch/ticket', { mode: 'control' }).ticket).toBe('sample-pass');
    expect(call(box, 'POST', 'watch/heartbeat')).toMatchObject({ control: 'owner' });
    expect(call(box, 'POST', 'watch/leave')).toMatchObject({
      control: 'velto',
      yours: false,
      browsing: true,
    });
    // Leaving took the right to control away again, so the request that worked a few lines earlier
    // is now refused.
    expect(refusal(() => call(box, 'POST', 'watch/ticket', { mode: 'control' }))).toBe(403);
    // Set by hand so that `start` has a stopped browser to bring back.
    box.watch.running = false;
    expect(call(box, 'POST', 'watch/start').running).toBe(true);
  });

  it('freezes the watch run while the owner holds control; a second take keeps the first start', () => {
    const { box, advance } = testBox();
    const active = () => (call(box, 'GET', 'runs/active').runs as Json[]).map((run) => run.run_id);
    // The run has used 5 seconds when the owner takes control. It then stands still for 10 and 20
    // seconds, 30 in all, while the clock reaches second 35.
    advance(5);
    call(box, 'POST', 'watch/take', { language: 'en' });
    expect(box.watchPausedAt).toBe(box.now());
    advance(10);
    // Taking control again must not restart the pause. The stored start is now 10 seconds old, and
    // moving it would lose those seconds from the total.
    call(box, 'POST', 'watch/take', { language: 'es' });
    expect(box.watchPausedAt).toBe(box.now() - 10);
    advance(20);
    expect(active()).toEqual(['demo-run-1']);
    call(box, 'POST', 'watch/give');
    expect(box.watchPausedSeconds).toBe(30);
    expect(box.watchPausedAt).toBeNull();
    // After 5 seconds before the pause and 14 after it, the run stands at 19 of its 20 seconds.
    // One more second ends it.
    advance(14);
    expect(active()).toEqual(['demo-run-1']);
    advance(1);
    expect(active()).toEqual([]);
  });
});

describe('dictation', () => {
  // The text follows the language of the box; the request itself carries an empty body.
  it.each<['en' | 'es', string]>([
    ['en', 'Please organize my lead follow-ups.'],
    ['es', 'Por favor organiza mis seguimientos de clientes.'],
  ])('in %s', (language, text) => {
    expect(call(testBox(language).box, 'POST', 'dictation')).toEqual({ text });
  });
});
