/*
 * Checks the contract's request builders and reply readers without a server. A table pairs built
 * requests with the method, path and, where given, body they must have; one test runs per row, and
 * the time-out and stream checks then read the same table again. A hand-written client shows which
 * requests `callJSON` passes on and which it refuses. The remaining tests feed literal data to the
 * readers for stream events, debriefs, tool views, file names and file content, refusals included.
 */
import { describe, expect, it } from 'vitest';
import type { ApiClient } from '../api/client.ts';
import { accountAPI, approvalsAPI, dayAPI } from './account.ts';
import { chatsAPI } from './chats.ts';
import { type ApiRequest, callJSON } from './request.ts';
import { readStreamEvent, runsAPI, tasksAPI } from './runs.ts';
import {
  connectionsAPI,
  debriefChat,
  memoryAPI,
  notificationsAPI,
  personalityAPI,
  rulesAPI,
  skillsAPI,
  voiceAPI,
  watchAPI,
} from './settings.ts';
import {
  agentsAPI,
  connectorsAPI,
  designAPI,
  downloadName,
  fileBytes,
  filesAPI,
  projectsAPI,
  toolsAPI,
  toolView,
} from './work.ts';

/**
 * The request may be undefined because `chatsAPI.search` returns nothing for an empty query. The
 * last element is optional: a row that leaves it out has its body unchecked, unless it is a GET,
 * which must have none.
 */
type Row = [ApiRequest | undefined, string, string, unknown?];

/**
 * The space and the slash make a missing escape visible: unescaped, `a b/c` would add a path
 * segment and address something else. `e` is the same id as one encoded segment, with `%20` for
 * the space and `%2F` for the slash.
 */
const id = 'a b/c';
const e = 'a%20b%2Fc';

// Method, path and body of every path the client sends; streams and special time-outs are checked below.
const rows: Row[] = [
  [accountAPI.pair({ code: 'x', device_label: 'Velto phone', platform: 'ios' }), 'POST', 'pair'],
  [accountAPI.me(), 'GET', 'me'],
  [accountAPI.signOut(), 'POST', 'signout', {}],
  [accountAPI.removePush(), 'DELETE', 'push'],
  [accountAPI.signOutOthers(), 'POST', 'signout-others', {}],
  [accountAPI.devices(), 'GET', 'devices'],
  [accountAPI.deleteAccount(), 'DELETE', 'account'],
  [accountAPI.dataExport(), 'POST', 'data-export', {}],
  [accountAPI.support(), 'GET', 'support'],
  [accountAPI.preferences(), 'GET', 'preferences'],
  [accountAPI.savePreferences('best'), 'PUT', 'preferences', { default_model: 'best' }],
  [accountAPI.models(), 'GET', 'models'],
  [accountAPI.linkFinish({ code: '123456', app_pubkey: 'k' }), 'POST', 'link-finish'],
  [dayAPI.today(), 'GET', 'today'],
  [approvalsAPI.list(), 'GET', 'approvals'],
  [approvalsAPI.change(id, 'note'), 'POST', `approvals/${e}/change`, { note: 'note' }],
  [approvalsAPI.snooze(id, 'tomorrow'), 'POST', `approvals/${e}/snooze`, { minutes: 'tomorrow' }],
  [chatsAPI.list(), 'GET', 'chats'],
  [chatsAPI.create(), 'POST', 'chats', {}],
  [chatsAPI.create('p'), 'POST', 'chats', { project_id: 'p' }],
  [chatsAPI.get(id), 'GET', `chats/${e}`],
  [chatsAPI.update(id, { pinned: true }), 'PATCH', `chats/${e}`, { pinned: true }],
  [chatsAPI.archive(id), 'DELETE', `chats/${e}`],
  [chatsAPI.share(id), 'GET', `chats/${e}/share`],
  [chatsAPI.startShare(id), 'POST', `chats/${e}/share`, {}],
  [chatsAPI.stopShare(id), 'DELETE', `chats/${e}/share`],
  [chatsAPI.send(id, { text: 'hi', client_message_id: 'm' }), 'POST', `chats/${e}/send`],
  [chatsAPI.editMessage(id, 'm/1', 'new'), 'POST', `chats/${e}/messages/m%2F1/edit`, { text: 'new' }],
  [chatsAPI.answer(id, { choice_ids: ['c'] }), 'POST', `questions/${e}/answer`, { choice_ids: ['c'] }],
  [chatsAPI.rollback(id), 'POST', `changes/${e}/rollback`, {}],
  [chatsAPI.versions('tool', id), 'GET', `objects/tool/${e}/versions`],
  [
    chatsAPI.restoreVersion('project', id, 'v1'),
    'POST',
    `objects/project/${e}/versions/restore`,
    { version: 'v1' },
  ],
  [chatsAPI.search('  open house & more '), 'GET', 'search?q=open%20house%20%26%20more'],
  [chatsAPI.texts(), 'GET', 'texts'],
  [chatsAPI.textingConsents(), 'GET', 'texting/consents'],
  [chatsAPI.textingSettings(), 'GET', 'texting/settings'],
  [runsAPI.active(), 'GET', 'runs/active'],
  [runsAPI.events(id, 5), 'GET', `runs/${e}/events?after=5`],
  [runsAPI.stop(id), 'POST', `runs/${e}/stop`, {}],
  [runsAPI.watch(id), 'GET', `runs/${e}/watch`],
  [tasksAPI.finished(), 'GET', 'tasks?state=done&limit=30'],
  [tasksAPI.scheduled(), 'GET', 'scheduled-tasks'],
  [tasksAPI.setPaused(id, true), 'PATCH', `scheduled-tasks/${e}`, { paused: true }],
  [tasksAPI.runNow(id), 'POST', `scheduled-tasks/${e}/run`, {}],
  [tasksAPI.edit(id, 'later'), 'POST', `scheduled-tasks/${e}/edit`, { text: 'later' }],
  [toolsAPI.list(), 'GET', 'tools'],
  [toolsAPI.update(id, { name: 'N' }), 'PATCH', `tools/${e}`, { name: 'N' }],
  [toolsAPI.versions(id), 'GET', `tools/${e}/versions`],
  [toolsAPI.open(id, 'live', 'v2'), 'POST', `tools/${e}/open`, { mode: 'live', version: 'v2' }],
  [toolsAPI.makeLive(id, 'v2'), 'POST', `tools/${e}/make-live`, { version: 'v2' }],
  [toolsAPI.restore(id, 'v1'), 'POST', `tools/${e}/restore`, { version: 'v1' }],
  [toolsAPI.share(id), 'POST', `tools/${e}/share`, {}],
  [toolsAPI.designRound(id), 'GET', `tools/${e}/design-rounds`],
  [
    toolsAPI.saveDesignRound(id, { round: 2, designs: [], likes: [], notes: '' }),
    'PATCH',
    `tools/${e}/design-rounds`,
  ],
  [toolsAPI.change(id, 'bigger'), 'POST', `tools/${e}/changes`, { text: 'bigger' }],
  [designAPI.layout(), 'GET', 'design/layout'],
  [designAPI.registry(), 'GET', 'design/registry'],
  [designAPI.versions(), 'GET', 'design/versions'],
  [
    designAPI.plan({ screen: 'menu', request: 'Hide it' }),
    'POST',
    'design/plan',
    { screen: 'menu', request: 'Hide it' },
  ],
  [designAPI.preview(id), 'GET', `design/preview/${e}`],
  [designAPI.apply('d'), 'POST', 'design/apply', { draft_id: 'd' }],
  [designAPI.original(), 'POST', 'design/original', {}],
  [designAPI.revert('v'), 'POST', 'design/revert', { version_id: 'v' }],
  [connectorsAPI.list(), 'GET', 'connectors'],
  [
    connectorsAPI.discover('https://a.example/'),
    'POST',
    'connectors/discover',
    { url: 'https://a.example/' },
  ],
  [connectorsAPI.build(id, ['read']), 'POST', `connectors/${e}/build`, { selected_actions: ['read'] }],
  [connectorsAPI.account(id), 'POST', `connectors/${e}/account`, {}],
  [connectorsAPI.test(id), 'POST', `connectors/${e}/test`, {}],
  [connectorsAPI.setEnabled(id, true), 'PATCH', `connectors/${e}`, { enabled: true }],
  [connectorsAPI.undo(id), 'POST', `connectors/${e}/undo`, {}],
  [connectorsAPI.remove(id), 'DELETE', `connectors/${e}`, {}],
  [
    connectorsAPI.oauthFinish(id, { state: 's', code: 'c' }),
    'POST',
    `connectors/${e}/oauth-finish`,
    { state: 's', code: 'c' },
  ],
  [projectsAPI.list(), 'GET', 'projects'],
  [projectsAPI.create('P'), 'POST', 'projects', { name: 'P' }],
  [projectsAPI.get(id), 'GET', `projects/${e}`],
  [projectsAPI.update(id, { notes: 'n' }), 'PATCH', `projects/${e}`, { notes: 'n' }],
  [projectsAPI.archive(id), 'DELETE', `projects/${e}`],
  [filesAPI.list(), 'GET', 'files'],
  [filesAPI.search('', 'all'), 'GET', 'files?q='],
  [filesAPI.search('flyer #2', 'flyers'), 'GET', 'files?q=flyer%20%232&category=flyers'],
  [filesAPI.get(id), 'GET', `files/${e}`],
  [filesAPI.content(id), 'GET', `files/${e}/content`],
  [agentsAPI.list(), 'GET', 'agents'],
  [agentsAPI.get(id), 'GET', `agents/${e}`],
  [
    agentsAPI.update(id, { permissions: { send: true } }),
    'PATCH',
    `agents/${e}`,
    { permissions: { send: true } },
  ],
  [agentsAPI.chat(id), 'POST', `agents/${e}/chats`, {}],
  [agentsAPI.channels(id), 'GET', `agents/${e}/channels`],
  [agentsAPI.telegramConnect(id), 'POST', `agents/${e}/telegram/connect`, {}],
  [agentsAPI.telegramAttempt(id, 't/1'), 'GET', `agents/${e}/telegram/connect/t%2F1`],
  [
    agentsAPI.telegramSimulate(id, 't', 'failed'),
    'POST',
    `agents/${e}/telegram/connect/t/simulate`,
    { outcome: 'failed' },
  ],
  [agentsAPI.telegramDisconnect(id), 'DELETE', `agents/${e}/telegram`],
  [connectionsAPI.list(), 'GET', 'connections'],
  [connectionsAPI.connect(id), 'POST', `connections/${e}/connect`, {}],
  [connectionsAPI.test(id), 'POST', `connections/${e}/test`, {}],
  [connectionsAPI.permissions(id, { send: 'ask' }), 'PATCH', `connections/${e}/permissions`, { send: 'ask' }],
  [connectionsAPI.disconnect(id), 'DELETE', `connections/${e}`],
  [skillsAPI.list(), 'GET', 'skills'],
  [skillsAPI.setEnabled(id, false), 'PATCH', `skills/${e}`, { enabled: false }],
  [skillsAPI.remove(id), 'DELETE', `skills/${e}`],
  [memoryAPI.list(), 'GET', 'memory'],
  [memoryAPI.add('t', 'you'), 'POST', 'memory', { text: 't', group: 'you' }],
  [memoryAPI.update(id, 't', 'style'), 'PATCH', `memory/${e}`, { text: 't', group: 'style' }],
  [memoryAPI.remove(id), 'DELETE', `memory/${e}`],
  [memoryAPI.forgetAll(), 'POST', 'memory/forget-all', {}],
  [memoryAPI.export(), 'GET', 'memory/export'],
  [rulesAPI.get(), 'GET', 'rules'],
  [notificationsAPI.get(), 'GET', 'notifications'],
  [notificationsAPI.quiet(), 'GET', 'notifications/quiet'],
  [notificationsAPI.endQuiet(), 'POST', 'notifications/quiet/end', {}],
  [personalityAPI.get(), 'GET', 'personality'],
  [voiceAPI.debrief({ audio_text: 'notes' }), 'POST', 'debrief', { audio_text: 'notes' }],
  [watchAPI.status(), 'GET', 'watch/status'],
  [watchAPI.take('es'), 'POST', 'watch/take', { language: 'es' }],
  [watchAPI.give(), 'POST', 'watch/give', {}],
  [watchAPI.start(), 'POST', 'watch/start', {}],
  [watchAPI.heartbeat(), 'POST', 'watch/heartbeat', {}],
  [watchAPI.leave(), 'POST', 'watch/leave', {}],
  [watchAPI.ticket('view'), 'POST', 'watch/ticket', { mode: 'view' }],
];

describe('request builders', () => {
  it.each(rows)('%#: %s %s', (request, method, path, body) => {
    // The later checks use optional chaining, so this one gives the clear failure when a builder
    // returns undefined.
    expect(request).toBeDefined();
    expect(request?.method).toBe(method);
    expect(request?.path).toBe(path);
    // Rows such as `pair` and `link-finish` name no body and are compared by method and path
    // alone. A row with `{}` does demand an empty object, which is different from having no body.
    if (body !== undefined) expect(request?.body).toEqual(body);
    // `fetch` throws on a GET that carries a body, so a builder that added one would fail before
    // anything was sent.
    if (method === 'GET') expect(request?.body).toBeUndefined();
  });

  it('gives the paths their time-outs and marks the streamed ones', () => {
    // Keyed by path alone, so where several methods share a path, as GET, PATCH and DELETE do on
    // `chats/…`, the last row wins. The paths asserted below occur once each; keep that in mind
    // when adding one.
    const timeouts = Object.fromEntries(rows.map(([request]) => [request?.path, request?.timeout]));
    expect(timeouts[`connectors/${e}/build`]).toBe(140_000);
    expect(timeouts['design/plan']).toBe(65_000);
    expect(timeouts['connectors/discover']).toBe(45_000);
    expect(timeouts['watch/take']).toBe(45_000);
    expect(timeouts.me).toBe(20_000);
    // The result keeps the order of the table, so a new streamed row must be added to the expected
    // list at the matching position. Code decisions stream too but are not in the table; they are
    // driven against the contract server instead.
    const streamed = rows.filter(([request]) => request?.stream).map(([request]) => request?.path);
    expect(streamed).toEqual([
      `chats/${e}/send`,
      `runs/${e}/events?after=5`,
      `scheduled-tasks/${e}/edit`,
      `tools/${e}/changes`,
    ]);
    // Streams share one long limit, fifteen times the 20,000 of a plain request such as `me`,
    // because they stay open while a run works.
    for (const [request] of rows) if (request?.stream) expect(request.timeout).toBe(300_000);
  });

  it('sends nothing for an empty search', () => {
    // Spaces alone count as empty, since the query is trimmed first; the table's search row shows
    // the same trimming on a real query. Callers must handle the undefined result.
    // `filesAPI.search` differs: an empty query there still sends `files?q=`.
    expect(chatsAPI.search('   ')).toBeUndefined();
  });

  it('sends DELETE push through the client’s bare request and refuses a direct one', async () => {
    // Records which client method each request reaches, in order, so the test can tell the bare
    // `removePush` from an ordinary `json` call.
    const calls: string[] = [];
    const api: ApiClient = {
      // Returning undefined is enough here, because the test looks at the route a request takes
      // and not at its reply.
      json: async <T>(path: string) => {
        calls.push(`json ${path}`);
        return undefined as T;
      },
      removePush: async () => {
        calls.push('removePush');
      },
      watchBridge: async () => '',
      stream: async () => {},
    };
    await callJSON(api, accountAPI.removePush());
    await callJSON(api, accountAPI.me());
    // `removePush` appears without a `json push` entry beside it, so the request went out once and
    // by the bare method only.
    expect(calls).toEqual(['removePush', 'json me']);
    // A link-finish request must be sent by the caller's own fetch. `callJSON` rejects it with
    // `direct-request` rather than sending it through the paired client.
    await expect(callJSON(api, accountAPI.linkFinish({ code: '123456', app_pubkey: 'k' }))).rejects.toThrow(
      'direct-request',
    );
  });
});

describe('stream events', () => {
  it('reads the data of known kinds and skips unknown ones', () => {
    // The data arrives as JSON text and comes back parsed, with the event name kept beside it.
    expect(readStreamEvent({ event: 'delta', data: '{"seq":3,"delta":"Hi"}' })).toEqual({
      event: 'delta',
      data: { seq: 3, delta: 'Hi' },
    });
    expect(readStreamEvent({ event: 'rejoining', data: '{}' })).toEqual({ event: 'rejoining', data: {} });
    // An unknown kind gives undefined and no error, so a server may send events this client does
    // not know without breaking the stream.
    expect(readStreamEvent({ event: 'ping', data: '{}' })).toBeUndefined();
  });

  // Only the first value is broken JSON. The array, `null` and the string parse well but are not
  // plain objects, and must be refused with the same word, since readers go on to use fields such
  // as `data.seq`.
  it.each(['not json', '[1]', 'null', '"text"'])('refuses the data %j with stream-format', (data) => {
    expect(() => readStreamEvent({ event: 'delta', data })).toThrow('stream-format');
  });
});

describe('replies the client checks', () => {
  it('needs a chat in a debrief reply', () => {
    expect(debriefChat({ chat_id: 'chat-9' })).toBe('chat-9');
    // Covers a missing id, an empty one, a number, and two replies that are not objects. The bare
    // string `chat-9` is refused although it looks like an id, because the id has to sit in
    // `chat_id`.
    for (const reply of [{}, { chat_id: '' }, { chat_id: 4 }, null, 'chat-9']) {
      expect(() => debriefChat(reply)).toThrow('debrief-response');
    }
  });

  // The third value is the expected error word, or undefined when the view is accepted.
  // `view-origin` covers a wrong scheme, host or path and extra URL parts; `view-prefix` covers an
  // address among the views that lacks a folder ending in a slash. In the climbing case URL
  // parsing resolves `..` first, giving `/app/api/exports/x`, which is outside the views.
  it.each([
    ['a view of the paired server', 'https://box.example.com/app/api/tool-view/t1.v2/?mode=live', undefined],
    ['a view on another host', 'https://evil.example/app/api/tool-view/t1/', 'view-origin'],
    ['a view over http', 'http://box.example.com/app/api/tool-view/t1/', 'view-origin'],
    ['a view with user information', 'https://me@box.example.com/app/api/tool-view/t1/', 'view-origin'],
    ['a view with a fragment', 'https://box.example.com/app/api/tool-view/t1/#x', 'view-origin'],
    ['a path outside the views', 'https://box.example.com/app/api/tools/t1/', 'view-origin'],
    ['a path that climbs out', 'https://box.example.com/app/api/tool-view/../exports/x', 'view-origin'],
    ['the views themselves', 'https://box.example.com/app/api/tool-view/', 'view-prefix'],
    ['a view without its own folder', 'https://box.example.com/app/api/tool-view/t1', 'view-prefix'],
  ])('checks %s', (_case, url, word) => {
    // Wrapped in a function so that `toThrow` can make the call itself and catch the error; a
    // direct call would end the test.
    const view = () => toolView({ url, expires_at: '1700000000' }, 'box.example.com', 'dark');
    // For the accepted view the base is the path without its query, and the expiry text
    // `1700000000`, in seconds, becomes a number in milliseconds. The address stays unchanged: the
    // `dark` passed in is not added for this host.
    if (word) expect(view).toThrow(word);
    else expect(view()).toEqual({ url, base: '/app/api/tool-view/t1.v2/', expiresAt: 1_700_000_000_000 });
  });

  // Plain http is accepted for this loopback host, though the table above refuses it for
  // `box.example.com`. The theme joins the existing query with `&`, so `mode=draft` survives.
  it('tells a local test server the theme', () => {
    const view = toolView(
      { url: 'http://127.0.0.1:8789/app/api/tool-view/t1/?mode=draft' },
      '127.0.0.1:8789',
      'light',
    );
    expect(view.url).toBe('http://127.0.0.1:8789/app/api/tool-view/t1/?mode=draft&theme=light');
    // The reply has no `expires_at`, and the view then leaves the expiry undefined rather than
    // turning it into `NaN` or 0.
    expect(view.expiresAt).toBeUndefined();
  });

  // Slashes, backslashes, the colon and the emoji each become one underscore, while accented
  // letters, spaces and brackets stay. Leading dots go, so `../word` ends as `_word`, and a name
  // with nothing left falls back to `Velto.pdf`. The emoji is two UTF-16 units but yields a single
  // underscore. Long names are cut to 180 characters.
  it.each([
    ['Flyer (v2) - final.pdf', 'Flyer (v2) - final.pdf'],
    ['../word', '_word'],
    ['..\\..\\x.pdf', '_.._x.pdf'],
    ['...', 'Velto.pdf'],
    ['', 'Velto.pdf'],
    ['Cotización: día 1.pdf', 'Cotización_ día 1.pdf'],
    ['a😀b', 'a_b'],
    ['x'.repeat(200), 'x'.repeat(180)],
  ])('saves %j as %j', (name, saved) => {
    expect(downloadName(name)).toBe(saved);
  });

  it('decodes file content', () => {
    // `aGk=` is base64 for "hi", whose bytes are 104 and 105. Spreading turns the byte array into
    // a plain one that `toEqual` can compare with the literal.
    expect([...fileBytes({ encoding: 'base64', content: 'aGk=' })]).toEqual([104, 105]);
    // Raw content is text and is encoded as UTF-8, so the single letter `é` gives two bytes. A
    // file's byte count can therefore exceed the length of its `content`.
    expect([...fileBytes({ encoding: 'raw', content: 'é' })]).toEqual([0xc3, 0xa9]);
  });
});
