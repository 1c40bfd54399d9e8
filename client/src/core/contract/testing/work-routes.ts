// The contract server's work-area paths: tools, design mode, connectors, projects, files, helper agents,
// and the small pages it serves as tool views, shared tools and exports.

import type { Agent } from '../agent.ts';
import type { Connector, DesignRound, Tool } from '../work.ts';
import { chatRun, startChat } from './chat-routes.ts';
import type { DesignLayoutRecord } from './fixtures.ts';
import type { Context, Reply } from './router.ts';
import { body, fail, found, isRecord, json, newId, raiseApproval, route, text } from './router.ts';

const enc = encodeURIComponent;
/**
 * `toISOString` prints milliseconds even for whole seconds, and those zeros are cut: 0 gives
 * `1970-01-01T00:00:00Z`. A fractional second would keep its digits.
 */
const iso = (seconds: number) => new Date(seconds * 1000).toISOString().replace('.000Z', 'Z');

// Tools -------------------------------------------------------------------------------------------------

function tool(context: Context): Tool {
  // Returns the stored tool, not a copy, so the handlers below change the state by assigning to
  // it.
  return found(context.state.tools.find((item) => item.id === context.params.id));
}

/**
 * Accepts a version of this very tool and returns it typed as a string. An id that belongs to
 * another tool is refused unless this one has it too.
 */
function knownVersion(item: Tool, version: unknown): string {
  if (typeof version !== 'string' || !item.versions.some((entry) => entry.id === version)) {
    fail(400, 'unknown_version');
  }
  return version;
}

function patchTool(context: Context): Reply {
  const item = tool(context);
  const patch = body(context, ['name', 'pinned', 'chat_id']);
  const keys = Object.keys(patch);
  // One field per request. Each field is checked before it is written, so a refused patch leaves
  // the tool as it was; with two fields the first could be written before the second failed.
  if (keys.length !== 1) fail(400, 'bad_body');
  if ('name' in patch) item.name = text(patch.name, 120);
  if ('pinned' in patch) {
    if (typeof patch.pinned !== 'boolean') fail(400, 'bad_pinned');
    item.pinned = patch.pinned;
  }
  if ('chat_id' in patch) {
    // A tool can be moved to a chat that exists and is not archived. The lookup is made for its
    // refusal, and its result is not needed.
    found(context.state.chats.find((chat) => chat.id === patch.chat_id && chat.archived_until === undefined));
    item.chat_id = patch.chat_id as string;
  }
  return json({ ok: true });
}

/**
 * Until a round has been saved, one is made up from the tool's versions without storing it, so it
 * follows new versions. Version `v2` becomes design `design-v2`. Once a round is saved, that one
 * is returned and later versions do not alter it.
 */
function designRound(context: Context, item: Tool): DesignRound {
  return (
    context.state.designRounds.get(item.id) ?? {
      round: 1,
      designs: item.versions.map((version) => ({
        id: `design-${version.id}`,
        label: `Design ${version.id}`,
        version: version.id,
      })),
      likes: [],
      notes: '',
    }
  );
}

function saveDesignRound(context: Context): Reply {
  const item = tool(context);
  const round = body(context, ['round', 'designs', 'likes', 'notes']);
  const designs = round.designs;
  // The order of the tests matters: the array checks come before the `every` calls, which would
  // throw on something else. Empty lists of designs and likes are valid.
  const valid =
    Number.isInteger(round.round) &&
    (round.round as number) >= 1 &&
    Array.isArray(designs) &&
    designs.every((design) => isRecord(design) && typeof design.id === 'string') &&
    Array.isArray(round.likes) &&
    round.likes.every((like) => typeof like === 'string') &&
    typeof round.notes === 'string';
  if (!valid) fail(400, 'bad_round');
  // The saved round replaces the earlier one whole; nothing is merged, so the client has to send
  // the likes and notes it wants to keep.
  context.state.designRounds.set(item.id, round as unknown as DesignRound);
  return json(round);
}

function changeTool(context: Context): Reply {
  const item = tool(context);
  const change = text(body(context, ['text']).text, 19_000);
  const chat = found(context.state.chats.find((entry) => entry.id === item.chat_id));
  // The change runs as a reply in the tool's own chat, and the run is returned as a stream. The
  // tool itself is not touched until `after` is called with the finished run.
  const run = chatRun(context, chat, {
    title: item.name,
    reply: `Changed ${item.name}: ${change.slice(0, 60)}`,
    after: (ended) => {
      // A run that ended in another state, such as a stopped or failed one, must not leave a new
      // version behind.
      if (ended.state !== 'done') return;
      // The number comes from the count: with two versions stored the next is `v3`. This relies on
      // versions being added and not removed, since a shorter list would give an id already in
      // use.
      const id = `v${item.versions.length + 1}`;
      item.versions.unshift({ id, created: context.now() });
      // The draft moves to the new version while the live version stays, until `make-live` changes
      // it.
      item.draft_version = id;
      item.modified = context.now();
      // Not every tool needs an entry in the object history; without one this step is skipped.
      const versions = context.state.objectVersions.get(`tool/${item.id}`);
      versions?.versions.unshift({ id, created: context.now(), summary: change.slice(0, 80) });
    },
  });
  return { stream: run };
}

// Design mode -------------------------------------------------------------------------------------------

const designScreens = ['your_day', 'menu', 'you', 'desktop_sidebar'];

/**
 * `design.layout` is null until a layout has been saved, and the standard one stands in for it
 * until then.
 */
function currentLayout(context: Context): DesignLayoutRecord {
  return context.state.design.layout ?? context.state.design.standard;
}

/**
 * Applying a draft, returning to the standard layout and reverting all end here. Each of them adds
 * a version at the front, so the history grows and earlier layouts stay available. The caller
 * passes a layout that nothing else will go on changing.
 */
function saveLayout(context: Context, layout: DesignLayoutRecord, description: string, changes: unknown[]) {
  const { design } = context.state;
  const id = newId(context, 'dv');
  const created = iso(context.now());
  // `parent_id` has to be read before `versionId` is moved on below, or the version would name
  // itself as its parent.
  design.versions.unshift({
    id,
    created_at: created,
    description,
    actor: 'owner',
    parent_id: design.versionId,
    layout,
  });
  design.versionId = id;
  // Drafts remember the etag they were made against, and a different one here is what makes them
  // stale. The counter must therefore have moved since the previous save.
  design.etag = `etag-${context.memory.counter}`;
  // The copy keeps the active layout apart from the one in the history, so a change to the first
  // cannot rewrite the second.
  design.layout = structuredClone(layout);
  return json({
    ok: true,
    version_id: id,
    audit_id: newId(context, 'audit'),
    created_at: created,
    description,
    actor: 'owner',
    layout,
    etag: design.etag,
    changes,
  });
}

/**
 * Makes a draft that flips the visibility of one element and keeps it for a later preview or
 * apply. The active layout is not changed here.
 */
function plan(context: Context): Reply {
  const { screen, request, selected_element } = body(context, ['screen', 'request', 'selected_element']);
  if (typeof screen !== 'string' || !designScreens.includes(screen)) fail(400, 'bad_screen');
  // The wording is checked as text but does not steer the plan, which is the same visibility
  // change for any request.
  text(request, 2_000);
  const before = currentLayout(context);
  const elements = before.screens[screen] ?? [];
  // Without a selected element the first one on the screen is taken. A selected id that is not on
  // this screen is refused as unknown, and a screen with no elements ends in the 422 below.
  const target =
    selected_element === undefined
      ? elements[0]
      : found(
          elements.find((element) => element.id === selected_element),
          'unknown_element',
        );
  if (!target) fail(422, 'nothing_to_change');
  // The flip is made on a deep copy. Editing `before` would change the active layout, or even the
  // standard one, before the owner had applied anything.
  const after = structuredClone(before);
  // The copy has the same screens and ids as the original, so this lookup finds the element the
  // target came from.
  const changed = after.screens[screen]!.find((element) => element.id === target.id)!;
  changed.visible = !target.visible;
  // The draft lasts 900 seconds, or 15 minutes. `base_etag` records which layout it was planned
  // against, for the stale checks in preview and apply.
  const draft = {
    draft_id: newId(context, 'draft'),
    plan: [`${changed.visible ? 'Show' : 'Hide'} ${target.label.en}.`],
    before,
    after,
    changes: [
      {
        screen,
        element_id: target.id,
        field: 'visible',
        old_value: target.visible,
        new_value: changed.visible,
      },
    ],
    base_etag: context.state.design.etag,
    expires_at: context.now() + 900,
  };
  // The draft is kept here under its id, so applying it takes the id alone and the client cannot
  // send back an altered layout.
  context.state.design.drafts.set(draft.draft_id, draft);
  // The stored draft calls the new layout `after`, while this reply names it `candidate_layout`,
  // so it is taken out and sent under the other name.
  const { after: candidate_layout, ...rest } = draft;
  return json({
    ...rest,
    candidate_layout,
    usage: { hourly_used: 1, hourly_limit: 20, daily_used: 1, daily_limit: 100, alert: null },
  });
}

/**
 * The caller chooses the status for an unknown draft: preview passes 404 and apply 409. An expired
 * draft gives 409 in both cases.
 */
function draftOf(context: Context, id: unknown, missing: number) {
  const draft = typeof id === 'string' ? context.state.design.drafts.get(id) : undefined;
  if (!draft) fail(missing, 'unknown_draft');
  // The end time itself counts as expired: a draft made at 1000 is good through 1899 and refused
  // at 1900.
  if (draft.expires_at <= context.now()) fail(409, 'expired');
  return draft;
}

// Connectors --------------------------------------------------------------------------------------------

function connector(context: Context): Connector {
  return found(context.state.connectors.find((item) => item.id === context.params.id));
}

function discover(context: Context): Reply {
  const { url } = body(context, ['url']);
  let address: URL;
  try {
    // `String` turns a missing url into the word `undefined`, which does not parse as an absolute
    // address and ends as `bad_url`.
    address = new URL(String(url));
  } catch {
    return fail(400, 'bad_url');
  }
  // The address must be https, with no credentials, query or fragment. The test looks for `?` and
  // `#` in `href` because a bare `?` at the end leaves `search` empty while `href` still shows it.
  if (
    address.protocol !== 'https:' ||
    address.username !== '' ||
    address.password !== '' ||
    address.href.includes('?') ||
    address.href.includes('#')
  ) {
    fail(400, 'bad_url');
  }
  const host = address.hostname;
  const official = host.startsWith('api.');
  const name = host.replace(/^(?:www|api)\./, '').split('.')[0] ?? host;
  // The sign-in kind is read from the host name, with `oauth` tested before `key`, so a host
  // containing both is `oauth`. A new connector is off and has no version: it has to be built,
  // then tested, then enabled. Just an official one gets an action that changes things.
  const item: Connector = {
    id: newId(context, 'cx'),
    app_name: name.charAt(0).toUpperCase() + name.slice(1),
    kind: official ? 'official' : 'website',
    auth: host.includes('oauth') ? 'oauth' : host.includes('key') ? 'api_key' : 'none',
    enabled: false,
    version: null,
    versions: [],
    can_undo: false,
    notes: official ? ['Uses the app’s own interface.'] : [],
    actions: [
      { id: 'read_items', label: 'Read items', mode: 'read', needs_ok: false },
      ...(official
        ? [{ id: 'create_item', label: 'Create an item', mode: 'change' as const, needs_ok: true }]
        : []),
    ],
    results: [],
  };
  context.state.connectors.push(item);
  return json(item);
}

function build(context: Context): Reply {
  const item = connector(context);
  const { selected_actions } = body(context, ['selected_actions']);
  // A website connector can be built from its read actions alone, whatever else its list holds.
  const known = item.actions.filter((action) => item.kind === 'official' || action.mode === 'read');
  // At least one action must be chosen, and one unknown id refuses the whole selection.
  if (
    !Array.isArray(selected_actions) ||
    selected_actions.length === 0 ||
    selected_actions.some((id) => !known.some((action) => action.id === id))
  ) {
    fail(400, 'bad_actions');
  }
  // The zero covers a connector with no versions, whose first build is 1. With versions 1 and 2
  // the next is 3; after an undo that leaves 1, the next build is 2 again.
  const version = Math.max(0, ...item.versions) + 1;
  // The new values are worked out before `Object.assign` writes them, so `item.versions` is the
  // old list throughout. One earlier version is enough to allow an undo. Clearing the results and
  // switching off means the new version must be tested before use.
  Object.assign(item, {
    version,
    versions: [...item.versions, version],
    can_undo: item.versions.length >= 1,
    enabled: false,
    results: [],
  });
  return json(item);
}

function account(context: Context): Reply {
  const item = connector(context);
  body(context, []);
  if (item.auth === 'oauth') {
    // The state value ties the sign-in to this connector. Asking again replaces it, so
    // `oauth-finish` accepts the latest one and refuses those handed out before.
    const state = newId(context, 'state');
    context.memory.oauth.set(item.id, state);
    const redirect = enc('velto://connector-oauth');
    return json({
      auth: 'oauth',
      url: `https://auth.example.com/authorize?client_id=velto&redirect_uri=${redirect}&state=${state}`,
      status: 'sign_in',
      message: '',
    });
  }
  if (item.auth === 'api_key') {
    return json({
      auth: 'api_key',
      settings_url: 'https://app.example.com/settings/api',
      settings_fields: { connector: item.id, app: item.app_name, base_url: `${context.origin}/app/api/` },
      status: 'needs_key',
      message: '',
    });
  }
  return json({ auth: 'none', status: 'ready', message: '' });
}

function testConnector(context: Context): Reply {
  const item = connector(context);
  body(context, []);
  if (item.version === null) fail(409, 'not_built');
  // No outside service is called: the actions this kind may use are simply marked ready, by the
  // same condition as in `build`.
  item.results = item.actions
    .filter((action) => item.kind === 'official' || action.mode === 'read')
    .map((action) => ({ id: action.id, status: 'ready', reason: null }));
  // A test switches the connector off, even one that was in use, so it has to be enabled again
  // afterwards.
  item.enabled = false;
  // `enable` compares this time with its own to decide whether the test is recent enough.
  context.state.connectorTests.set(item.id, context.now());
  return json(item);
}

function enable(context: Context): Reply {
  const item = connector(context);
  const { enabled } = body(context, ['enabled']);
  if (typeof enabled !== 'boolean') fail(400, 'bad_enabled');
  // Switching off needs no test; the conditions apply to switching on.
  if (enabled) {
    const tested = context.state.connectorTests.get(item.id);
    const ready = item.results.some((result) => result.status === 'ready');
    // A test counts for 600 seconds: at exactly 600 it still passes, at 601 it does not. The time
    // alone is not enough, because a build or an undo clears the results and leaves the old time
    // standing.
    if (!ready || tested === undefined || context.now() - tested > 600) fail(409, 'test_first');
  }
  item.enabled = enabled;
  return json(item);
}

function undo(context: Context): Reply {
  const item = connector(context);
  body(context, []);
  if (!item.can_undo) fail(409, 'nothing_to_undo');
  // Versions run from oldest to newest, so the last one is dropped. From 1, 2, 3 this leaves 1 and
  // 2 with version 2 active; a second undo leaves 1 and turns `can_undo` off.
  const versions = item.versions.slice(0, -1);
  Object.assign(item, {
    versions,
    version: versions.at(-1) ?? null,
    can_undo: versions.length > 1,
    enabled: false,
    results: [],
  });
  return json(item);
}

// Projects and files ------------------------------------------------------------------------------------

function project(context: Context) {
  // An archived project is treated as if it did not exist, so it can be neither opened nor changed
  // by its id.
  return found(context.state.projects.find((item) => item.id === context.params.id && !item.archived));
}

const fileCategories = ['flyers', 'pdfs', 'photos', 'reports'];

function files(context: Context): Reply {
  const q = context.query.get('q');
  const category = context.query.get('category');
  // Length is counted in code points, as for the other limits written with `Array.from`.
  if (q !== null && Array.from(q).length > 200) fail(400, 'bad_query');
  if (category !== null && !fileCategories.includes(category)) fail(400, 'bad_category');
  const words = (q ?? '').toLowerCase();
  // Both filters must hold, and the words may match in the name or in the text, without regard to
  // case. The query is looked for as one piece, not word by word.
  return json({
    files: context.state.files.filter(
      (file) =>
        (category === null || file.category === category) &&
        (file.name.toLowerCase().includes(words) || file.text.toLowerCase().includes(words)),
    ),
  });
}

// Agents ------------------------------------------------------------------------------------------------

const avatars = ['Velto', 'LeadFollowUp', 'ListingWriter', 'ShowingPlanner', 'BuyerMatch'];

function agent(context: Context): Agent {
  return found(context.state.agents.find((item) => item.id === context.params.id));
}

/**
 * Checks a name and returns it trimmed. When an agent is renamed it is passed as `self` and left
 * out of the comparison, so it may keep its name or change just the capitals.
 */
function agentName(context: Context, value: unknown, self?: Agent): string {
  const name = text(value, 60);
  // Line breaks, tabs and `@` are refused anywhere in the name, before trimming, so a trailing
  // newline is an error too.
  if (/[\n\r\t@]/.test(name)) fail(400, 'bad_name');
  // Names are compared trimmed and in lower case, so ` Buyer Match ` is taken when `buyer match`
  // exists.
  const taken = context.state.agents.some(
    (item) => item !== self && item.name.toLowerCase() === name.trim().toLowerCase(),
  );
  if (taken) fail(400, 'name_taken');
  return name.trim();
}

function checkConnections(context: Context, value: unknown): Record<string, boolean> {
  if (!isRecord(value) || Object.values(value).some((flag) => typeof flag !== 'boolean'))
    fail(400, 'bad_connections');
  for (const [id, on] of Object.entries(value)) {
    const connection = context.state.connections.find((item) => item.id === id);
    // A flag can be turned on for a connected service alone; an unknown id has no status and is
    // refused as well. Turning a flag off is allowed whatever the connection's state.
    if (on && connection?.status !== 'connected') fail(403, 'not_connected');
  }
  return value as Record<string, boolean>;
}

function createAgent(context: Context): Reply {
  const given = body(context, ['name', 'job', 'avatar', 'permissions', 'connections']);
  const name = agentName(context, given.name);
  const job = text(given.job, 500).trim();
  if (typeof given.avatar !== 'string' || !avatars.includes(given.avatar)) fail(400, 'bad_avatar');
  const permissions = given.permissions ?? { draft: true };
  // At creation `draft` is the one permission that may be named. Others are refused even when sent
  // as false, and can be set later through `patchAgent`.
  if (!isRecord(permissions) || Object.keys(permissions).some((key) => key !== 'draft'))
    fail(403, 'not_allowed');
  const connections = checkConnections(context, given.connections ?? {});
  // Runs of other characters collapse into one hyphen, so a single hyphen at each end is the most
  // there is to strip. `Anna's Helper!` becomes `anna-s-helper-` and then `anna-s-helper`. A name
  // without Latin letters or digits leaves nothing and falls back to `agent`.
  const base =
    name
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-|-$/g, '') || 'agent';
  // Different names can give the same base: `A B` and `A-B` both become `a-b`. The second agent
  // then gets an id from `newId` instead.
  const id = context.state.agents.some((item) => item.id === base) ? newId(context, base) : base;
  // Drafting is on unless it was sent as false, and the four permissions that act outward start
  // off. The profile is derived from the final id, so it follows the one chosen above.
  const created: Agent = {
    id,
    name,
    job,
    avatar: given.avatar as Agent['avatar'],
    status: 'Idle',
    working: false,
    profile: `velto-${id}`,
    permissions: { draft: permissions.draft !== false, send: false, book: false, pay: false, delete: false },
    connections,
    channels: { imessage: false, telegram: { status: 'not_connected', bot_username: null } },
  };
  context.state.agents.push(created);
  return json({ agent: created });
}

function patchAgent(context: Context): Reply {
  const item = agent(context);
  const patch = body(context, ['name', 'job', 'avatar', 'permissions', 'connections']);
  // Passing the agent itself lets a patch repeat its present name without being told the name is
  // taken.
  if ('name' in patch) item.name = agentName(context, patch.name, item);
  if ('job' in patch) item.job = text(patch.job, 500).trim();
  if ('avatar' in patch) {
    if (typeof patch.avatar !== 'string' || !avatars.includes(patch.avatar)) fail(400, 'bad_avatar');
    item.avatar = patch.avatar as Agent['avatar'];
  }
  if ('permissions' in patch) {
    const permissions = patch.permissions;
    if (!isRecord(permissions)) fail(400, 'bad_permissions');
    // All the entries are checked before any is assigned below, so one refused permission leaves
    // the whole set as it was.
    for (const [key, on] of Object.entries(permissions)) {
      if (!(key in item.permissions) || typeof on !== 'boolean') fail(400, 'bad_permissions');
      // Paying and deleting cannot be turned on by any request, whatever the owner's rules say.
      // Sending false for them is accepted.
      if (on && (key === 'pay' || key === 'delete')) fail(403, 'never_alone');
      // Sending and booking depend on the owner's rules, and can be turned on here once the
      // matching rule allows it.
      if (on && (key === 'send' || key === 'book') && !context.state.ownerRules[key])
        fail(403, 'owner_rules');
    }
    Object.assign(item.permissions, permissions);
  }
  // The flags are merged, so connections the patch does not name keep theirs. The check runs first
  // and throws before anything is written.
  if ('connections' in patch) Object.assign(item.connections, checkConnections(context, patch.connections));
  return json({ agent: item });
}

function agentChat(context: Context): Reply {
  const item = agent(context);
  body(context, []);
  // An agent's open chat is reused, so asking twice gives the same one. An archived chat does not
  // count, and a new one is started in its place.
  const existing = context.state.chats.find(
    (chat) => chat.agent_id === item.id && chat.archived_until === undefined,
  );
  if (existing) return json(existing);
  return json(startChat(context, { title: item.name, agent: item.name, agent_id: item.id }));
}

function telegramChannel(item: Agent) {
  // Agents may come without channels. The default is stored on the agent, not just returned, so
  // what callers write to the result is kept.
  item.channels ??= { imessage: false, telegram: { status: 'not_connected', bot_username: null } };
  return item.channels.telegram;
}

/**
 * Finds an attempt and brings its status up to date. An attempt that belongs to another agent is
 * reported as unknown.
 */
function attempt(context: Context) {
  const item = agent(context);
  const record = context.state.telegram.get(context.params.attempt!);
  if (!record || record.agent_id !== item.id) fail(404, 'unknown_attempt');
  // No timer runs; the time limit is applied when the attempt is next read. One created at 1000 is
  // still pending at 1119 and fails at 1120. Attempts that already ended are left alone, so a
  // finished connection does not time out later.
  if (record.status === 'pending' && context.now() - record.created >= 120) {
    record.status = 'failed';
    record.reason = 'timeout';
    telegramChannel(item).status = 'needs_attention';
  }
  return record;
}

/**
 * Optional fields are left out of the reply when unset, and the record's id, agent and creation
 * time are not sent.
 */
const attemptReply = ({
  status,
  bot_username,
  reason,
}: {
  status: string;
  bot_username?: string;
  reason?: string;
}) => ({
  status,
  ...(bot_username ? { bot_username } : {}),
  ...(reason ? { reason } : {}),
});

function botUsername(item: Agent): string {
  // The cut comes before the suffix, so the name still ends in `_bot`, and 28 plus 4 characters
  // keep it within Telegram's limit of 32. Agent `buyer-match` gives `velto_buyer_match_bot`.
  return `${`velto_${item.id.replace(/[^A-Za-z0-9]/g, '_')}`.slice(0, 28)}_bot`;
}

// The routes --------------------------------------------------------------------------------------------

const page = (title: string): Reply => ({
  page: `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title></head><body><h1>${title}</h1></body></html>`,
});

/**
 * Longer handlers stand above as functions and short ones are written in place. Publishing,
 * restoring and sharing go through `raiseApproval`, with the actual change in the callback.
 */
export const workRoutes = [
  route('GET', 'tools', (context) => json({ tools: context.state.tools })),
  route('PATCH', 'tools/:id', patchTool),
  route('GET', 'tools/:id/versions', (context) => {
    const { versions, live_version, draft_version } = tool(context);
    return json({ versions, live_version, draft_version });
  }),
  route('POST', 'tools/:id/open', (context) => {
    const item = tool(context);
    const { mode, version } = body(context, ['mode', 'version']);
    if (mode !== 'draft' && mode !== 'live') fail(400, 'bad_mode');
    // The version is checked before it goes into the address, since the view page itself looks
    // nothing up. Tool and version are joined by a dot and encoded as one path segment.
    const shown = knownVersion(item, version);
    return json({
      url: `${context.origin}/app/api/tool-view/${enc(`${item.id}.${shown}`)}/?mode=${mode}`,
      expires_at: context.now() + 600,
    });
  }),
  route('POST', 'tools/:id/make-live', (context) => {
    const item = tool(context);
    // The version is checked when approval is asked for, so the owner is not shown a request for
    // one that does not exist.
    const version = knownVersion(item, body(context, ['version']).version);
    return raiseApproval(
      context,
      { title: `Make ${item.name} ${version} live`, detail: item.name, action: 'publish' },
      () => {
        item.live_version = version;
        return {};
      },
    );
  }),
  route('POST', 'tools/:id/restore', (context) => {
    const item = tool(context);
    // A restore points the draft back at an old version. It adds no new version and leaves the
    // live one alone.
    const version = knownVersion(item, body(context, ['version']).version);
    return raiseApproval(
      context,
      { title: `Restore ${item.name} ${version}`, detail: item.name, action: 'other' },
      () => {
        item.draft_version = version;
        return {};
      },
    );
  }),
  route('POST', 'tools/:id/share', (context) => {
    const item = tool(context);
    body(context, []);
    // The address is built from the tool's id, so sharing a tool again gives the same address with
    // a new share id.
    return raiseApproval(
      context,
      { title: `Share ${item.name}`, detail: item.description, action: 'publish' },
      () => ({
        url: `${context.origin}/app/api/shared-tools/${enc(item.id)}/`,
        share_id: newId(context, 'share'),
      }),
    );
  }),
  route('GET', 'tools/:id/design-rounds', (context) => json(designRound(context, tool(context)))),
  route('PATCH', 'tools/:id/design-rounds', saveDesignRound),
  route('POST', 'tools/:id/changes', changeTool),

  route('GET', 'design/layout', (context) => {
    // `fallback` is true while no layout has been saved. After `design/original` it is false,
    // because that stores a copy of the standard layout as the owner's own.
    const { design } = context.state;
    return json({
      layout: currentLayout(context),
      version_id: design.versionId,
      fallback: design.layout === null,
      etag: design.etag,
    });
  }),
  route('GET', 'design/registry', (context) =>
    json({
      schema_version: 1,
      kit: context.state.design.standard.kit,
      standard_layout: context.state.design.standard,
      component_ids: [
        'morning_brief',
        'waiting_on_you',
        'today',
        'tools_pinned',
        'projects',
        'open_houses',
        'next_showing',
        'leads',
        'leads_in_day',
        'custom_button_row',
      ],
      action_ids: [
        'open_screen',
        'open_tool',
        'start_chat',
        'start_voice',
        'create_draft_text',
        'create_draft_email',
      ],
      color_tokens: ['accent', 'accentSoft', 'card', 'surface', 'background', 'muted'],
      tool_ids: context.state.tools.map((item) => item.id),
    }),
  ),
  route('GET', 'design/versions', (context) => {
    const { design } = context.state;
    // The layouts are taken out of the list to leave just the details of each version;
    // `design/layout` gives the active one.
    return json({
      active_version_id: design.versionId,
      versions: design.versions.map(({ layout: _layout, ...version }) => version),
    });
  }),
  route('POST', 'design/plan', plan),
  route('GET', 'design/preview/:id', (context) => {
    const draft = draftOf(context, context.params.id, 404);
    // A stale draft can still be previewed and is marked as such in the reply, whereas
    // `design/apply` refuses it.
    const { before, after, plan: steps, changes, base_etag, expires_at, draft_id } = draft;
    return json({
      draft_id,
      before,
      after,
      plan: steps,
      changes,
      base_etag,
      stale: base_etag !== context.state.design.etag,
      expires_at,
    });
  }),
  route('POST', 'design/apply', (context) => {
    const draft = draftOf(context, body(context, ['draft_id']).draft_id, 409);
    // The layout has changed since the draft was planned, and applying it now would silently undo
    // that change.
    if (draft.base_etag !== context.state.design.etag) fail(409, 'stale');
    // The draft is removed before saving, so it can be applied once; a second try is answered as
    // an unknown draft.
    context.state.design.drafts.delete(draft.draft_id);
    return saveLayout(context, draft.after, draft.plan.join(' '), draft.changes);
  }),
  route('POST', 'design/original', (context) => {
    body(context, []);
    // The copy keeps the standard layout out of reach of later changes. It is saved as a new
    // version, so the owner can still go back to earlier ones.
    return saveLayout(context, structuredClone(context.state.design.standard), 'Standard layout', []);
  }),
  route('POST', 'design/revert', (context) => {
    const { version_id } = body(context, ['version_id']);
    // Reverting does not rewind the history: the old layout is copied into a new version at the
    // front. Going back to `Standard layout` is recorded as `Back to Standard layout`.
    const version = found(context.state.design.versions.find((item) => item.id === version_id));
    return saveLayout(context, structuredClone(version.layout), `Back to ${version.description}`, []);
  }),

  route('GET', 'connectors', (context) => json({ connectors: context.state.connectors })),
  route('POST', 'connectors/discover', discover),
  route('POST', 'connectors/:id/build', build),
  route('POST', 'connectors/:id/account', account),
  route('POST', 'connectors/:id/test', testConnector),
  route('PATCH', 'connectors/:id', enable),
  route('POST', 'connectors/:id/undo', undo),
  route('DELETE', 'connectors/:id', (context) => {
    const item = connector(context);
    context.state.connectors = context.state.connectors.filter((entry) => entry !== item);
    return json({ ok: true });
  }),
  route('POST', 'connectors/:id/oauth-finish', (context) => {
    const item = connector(context);
    const { state, code } = body(context, ['state', 'code']);
    const expected = context.memory.oauth.get(item.id);
    // The test for an undefined `expected` is needed: without it a request with no state would
    // match a connector for which no sign-in was started.
    if (
      item.auth !== 'oauth' ||
      typeof code !== 'string' ||
      code === '' ||
      expected === undefined ||
      state !== expected
    ) {
      fail(400, 'bad_sign_in');
    }
    // The state is used up by a successful finish, so sending the same one again is refused.
    context.memory.oauth.delete(item.id);
    return json({ ok: true });
  }),

  route('GET', 'projects', (context) => json({ projects: context.state.projects })),
  route('POST', 'projects', (context) => {
    const name = text(body(context, ['name']).name, 120).trim();
    const created = {
      id: newId(context, 'proj'),
      name,
      notes: '',
      created: context.now(),
      updated: context.now(),
      archived: false,
    };
    context.state.projects.unshift(created);
    return json({ project: created });
  }),
  route('GET', 'projects/:id', (context) => {
    const item = project(context);
    const chats = context.state.chats.filter(
      (chat) => chat.project_id === item.id && chat.archived_until === undefined,
    );
    // Tools are not matched to the project directly but through the chat they belong to, so a tool
    // whose chat is archived does not appear.
    const chatIds = new Set(chats.map((chat) => chat.id));
    return json({
      project: item,
      chats,
      files: context.state.files.filter((file) => file.project_id === item.id),
      tools: context.state.tools.filter((entry) => chatIds.has(entry.chat_id)),
    });
  }),
  route('PATCH', 'projects/:id', (context) => {
    const item = project(context);
    const patch = body(context, ['name', 'notes']);
    // One field per request, as in `patchTool`, so a refused value cannot leave the other field
    // changed.
    if (Object.keys(patch).length !== 1) fail(400, 'bad_body');
    if ('name' in patch) item.name = text(patch.name, 120).trim();
    if ('notes' in patch) {
      if (typeof patch.notes !== 'string' || Array.from(patch.notes).length > 4_000) fail(400, 'bad_notes');
      item.notes = patch.notes;
    }
    item.updated = context.now();
    return json({ project: item });
  }),
  route('DELETE', 'projects/:id', (context) => {
    const item = project(context);
    // The project is kept and marked, not removed. From then on `project` no longer finds it, and
    // a second delete is refused.
    item.archived = true;
    // The project's chats are released instead of deleted, archived ones included, and go on
    // without a project.
    for (const chat of context.state.chats) if (chat.project_id === item.id) chat.project_id = null;
    return json({ project: item });
  }),
  route('GET', 'files', files),
  route('GET', 'files/:id', (context) =>
    json({ file: found(context.state.files.find((file) => file.id === context.params.id)) }),
  ),
  route('GET', 'files/:id/content', (context) => {
    const file = found(context.state.files.find((item) => item.id === context.params.id));
    // The stored text is sent as the base64 of its UTF-8 bytes, under the file's own mime type.
    return json({
      name: file.name,
      mime: file.mime,
      encoding: 'base64',
      content: Buffer.from(file.text).toString('base64'),
    });
  }),

  route('GET', 'agents', (context) => json({ agents: context.state.agents })),
  route('POST', 'agents', createAgent),
  route('GET', 'agents/:id', (context) => {
    const item = agent(context);
    return json({
      agent: item,
      chats: context.state.chats.filter(
        (chat) => chat.agent_id === item.id && chat.archived_until === undefined,
      ),
      owner_rules: context.state.ownerRules,
      connections: context.state.connections,
    });
  }),
  route('PATCH', 'agents/:id', patchAgent),
  route('POST', 'agents/:id/chats', agentChat),
  route('GET', 'agents/:id/channels', (context) => {
    const item = agent(context);
    // Called for its effect: it creates the default channels, so the reply below has a record to
    // send.
    telegramChannel(item);
    return json(item.channels);
  }),
  route('POST', 'agents/:id/telegram/connect', (context) => {
    const item = agent(context);
    body(context, []);
    // An agent has one attempt at a time. Starting a new one drops the others, and a client still
    // asking about an old id gets `unknown_attempt`. Deleting from a `Map` while walking through
    // it is allowed.
    for (const [id, record] of context.state.telegram)
      if (record.agent_id === item.id) context.state.telegram.delete(id);
    const record = {
      id: newId(context, 'attempt'),
      agent_id: item.id,
      created: context.now(),
      status: 'pending' as const,
    };
    context.state.telegram.set(record.id, record);
    // The name is cut to 64 before it is encoded; cutting afterwards could split an escape
    // sequence.
    return json({
      link: `https://t.me/newbot/VeltoHelpersBot/${botUsername(item)}?name=${enc(item.name.slice(0, 64))}`,
      attempt_id: record.id,
    });
  }),
  route('GET', 'agents/:id/telegram/connect/:attempt', (context) => json(attemptReply(attempt(context)))),
  route('POST', 'agents/:id/telegram/connect/:attempt/simulate', (context) => {
    const record = attempt(context);
    const item = agent(context);
    const { outcome } = body(context, ['outcome']);
    if (outcome !== 'connected' && outcome !== 'failed') fail(400, 'bad_outcome');
    const channel = telegramChannel(item);
    if (outcome === 'connected') {
      // The record is updated before the channel, because the next line reads the bot's name from
      // it.
      Object.assign(record, { status: 'connected', bot_username: botUsername(item) });
      Object.assign(channel, { status: 'connected', bot_username: record.bot_username });
    } else {
      Object.assign(record, { status: 'failed', reason: 'declined' });
      // The failure shows on the agent's channel too, with the same status a timeout gives in
      // `attempt`.
      channel.status = 'needs_attention';
    }
    return json(attemptReply(record));
  }),
  route('DELETE', 'agents/:id/telegram', (context) => {
    const item = agent(context);
    // Pending attempts are dropped along with the connection, so a later read cannot time one out
    // and mark the channel as needing attention.
    for (const [id, record] of context.state.telegram)
      if (record.agent_id === item.id) context.state.telegram.delete(id);
    Object.assign(telegramChannel(item), { status: 'not_connected', bot_username: null });
    return json({ ok: true });
  }),

  route('GET', 'tool-view/:view/', () => page('Tool view')),
  route('GET', 'shared-tools/:view/', () => page('Shared tool')),
  route('GET', 'exports/:file', (context) =>
    json({ facts: context.state.memory, chats: context.state.chats }),
  ),
];

/** Paths a browser opens without the device's token. */
export const openPrefixes = ['tool-view/', 'shared-tools/', 'exports/'];
