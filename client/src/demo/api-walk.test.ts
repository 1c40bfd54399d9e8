// Walks every request builder of the app API against the demo box: each request the client can send is
// answered in the demo, apart from the few the demo leaves out on purpose and those of demo services that
// are still to come.

import { describe, expect, it } from 'vitest';
import { InputError } from '../core/api/limits.ts';
import type { Approval } from '../core/contract/account.ts';
import * as contract from '../core/contract/index.ts';
import type { ApiRequest } from '../core/contract/request.ts';
import type { NotificationPreferences } from '../core/contract/settings.ts';
import type { DemoBox } from './box.ts';
import { testBox } from './testing/box.ts';

/**
 * What a request gets: an answer, or a status the demo gives on purpose. `excluded`: the demo never
 * serves the path (the reason is in the row). `pending`: a demo service not built yet will answer it.
 */
type Outcome = 'answered' | 'excluded' | 'pending' | number;

/**
 * Makes the request when its test runs, not when the table is built. It is given the box because
 * some requests carry data from it, such as an approval or the current rules. An undefined result
 * fails the test.
 */
type Build = (box: DemoBox) => ApiRequest | undefined;

/**
 * Keyed by the name of the exported API record, then by builder name. Both levels have to match
 * the contract exactly, as the first test compares them.
 */
type Rows = Record<string, Record<string, [Build, Outcome]>>;

/**
 * Fetches an approval from the box the request will go to, for the rows that pass the whole
 * approval and not just its id.
 */
function approval(box: DemoBox, id: string): Approval {
  const found = box.data.approvals.find((item) => item.id === id);
  if (!found) throw new Error(`no approval ${id}`);
  return found as Approval;
}

/**
 * Taken out of the namespace for shorter rows. The namespace import itself stays in use, because
 * builders() lists its exports at run time.
 */
const {
  accountAPI,
  agentsAPI,
  approvalsAPI,
  chatsAPI,
  connectionsAPI,
  connectorsAPI,
  dayAPI,
  designAPI,
  filesAPI,
  memoryAPI,
  notificationsAPI,
  personalityAPI,
  projectsAPI,
  rulesAPI,
  runsAPI,
  skillsAPI,
  tasksAPI,
  toolsAPI,
  voiceAPI,
  watchAPI,
} = contract;

// Pending until their demo services are here:
const design = 'pending'; // DesignConnectDemo: design layouts, plans and versions
/**
 * Stands in every connectorsAPI row except oauthFinish, which is excluded. Changing this one value
 * to 'answered' turns all those rows into live tests.
 */
const connectors = 'pending'; // DesignConnectDemo: the connector builder
const telegram = 'pending'; // TelegramDemo, handed the channel paths by the agents demo
/**
 * Used across three records: the get and content rows of filesAPI, the edit, answer, rollback and
 * version rows of chatsAPI, and both personality rows.
 */
const tavrin = 'pending'; // TavrinDemo: files, questions, changes, message edits, versions, personality

/**
 * One row per builder: how to make a sample request and what should come back. 'answered' means
 * the call succeeded, a number is the exact refusal status, 'excluded' accepts 404 or 405, and
 * 'pending' rows count for completeness but are not sent. The approval ids have to be in the test
 * box, since an unknown one is refused with 404 or makes the helper throw. The change note must
 * alter the draft of demo-email, as a rewrite without effect is refused with 400. A new builder in
 * the contract needs a row here, even a pending one.
 */
const rows: Rows = {
  accountAPI: {
    // Pairing makes a session; the demo installs its own session and is never paired.
    pair: [
      () => accountAPI.pair({ code: 'c'.repeat(16), device_label: 'Demo', platform: 'web' }),
      'excluded',
    ],
    me: [() => accountAPI.me(), 'answered'],
    signOut: [() => accountAPI.signOut(), 'answered'],
    removePush: [() => accountAPI.removePush(), 'answered'],
    signOutOthers: [() => accountAPI.signOutOthers(), 'answered'],
    devices: [() => accountAPI.devices(), 'answered'],
    deleteAccount: [() => accountAPI.deleteAccount(), 'answered'],
    dataExport: [() => accountAPI.dataExport(), 'answered'],
    support: [() => accountAPI.support(), 'answered'],
    preferences: [() => accountAPI.preferences(), 'answered'],
    savePreferences: [() => accountAPI.savePreferences('best'), 'answered'],
    models: [() => accountAPI.models(), 'answered'],
    // The owner-link finish goes straight to the owner's server before any session exists.
    linkFinish: [() => accountAPI.linkFinish({ code: '123456', app_pubkey: 'key' }), 'excluded'],
  },
  dayAPI: {
    today: [() => dayAPI.today(), 'answered'],
  },
  approvalsAPI: {
    list: [() => approvalsAPI.list(), 'answered'],
    decide: [(box) => approvalsAPI.decide(approval(box, 'demo-email'), true, false), 'answered'],
    decline: [(box) => approvalsAPI.decline(approval(box, 'demo-condo')), 'answered'],
    change: [() => approvalsAPI.change('demo-email', 'Make it 3:30 PM'), 'answered'],
    snooze: [() => approvalsAPI.snooze('demo-email', 60), 'answered'],
  },
  chatsAPI: {
    list: [() => chatsAPI.list(), 'answered'],
    create: [() => chatsAPI.create('elm'), 'answered'],
    get: [() => chatsAPI.get('chat-1'), 'answered'],
    update: [() => chatsAPI.update('chat-1', { pinned: true }), 'answered'],
    archive: [() => chatsAPI.archive('chat-2'), 'answered'],
    share: [() => chatsAPI.share('chat-1'), 'answered'],
    startShare: [() => chatsAPI.startShare('chat-1'), 'answered'],
    stopShare: [() => chatsAPI.stopShare('chat-1'), 'answered'],
    send: [() => chatsAPI.send('chat-6', { text: 'Hello', client_message_id: 'walk-1' }), 'answered'],
    editMessage: [() => chatsAPI.editMessage('chat-1', 'chat-1-message-0', 'Hello'), tavrin],
    answer: [() => chatsAPI.answer('which-homes', { choice_ids: ['a'] }), tavrin],
    rollback: [() => chatsAPI.rollback('change-1'), tavrin],
    versions: [() => chatsAPI.versions('tool', 'leads'), tavrin],
    restoreVersion: [() => chatsAPI.restoreVersion('tool', 'leads', 'v1'), tavrin],
    search: [() => chatsAPI.search('showing'), 'answered'],
    texts: [() => chatsAPI.texts(), 'answered'],
    textingConsents: [() => chatsAPI.textingConsents(), 'answered'],
    textingSettings: [() => chatsAPI.textingSettings(), 'answered'],
  },
  runsAPI: {
    active: [() => runsAPI.active(), 'answered'],
    events: [() => runsAPI.events('demo-run-1', 0), 'answered'],
    stop: [() => runsAPI.stop('demo-run-2'), 'answered'],
    watch: [() => runsAPI.watch('demo-run-1'), 'answered'],
  },
  tasksAPI: {
    finished: [() => tasksAPI.finished(), 'answered'],
    scheduled: [() => tasksAPI.scheduled(), 'answered'],
    setPaused: [() => tasksAPI.setPaused('morning-brief', true), 'answered'],
    runNow: [() => tasksAPI.runNow('morning-brief'), 'answered'],
    edit: [() => tasksAPI.edit('morning-brief', 'Every day 8:00'), 'answered'],
  },
  toolsAPI: {
    list: [() => toolsAPI.list(), 'answered'],
    update: [() => toolsAPI.update('leads', { pinned: false }), 'answered'],
    versions: [() => toolsAPI.versions('leads'), 'answered'],
    open: [() => toolsAPI.open('leads', 'live', 'v1'), 'answered'],
    makeLive: [() => toolsAPI.makeLive('leads', 'v1'), 'answered'],
    restore: [() => toolsAPI.restore('leads', 'v1'), 'answered'],
    share: [() => toolsAPI.share('leads'), 'answered'],
    designRound: [() => toolsAPI.designRound('leads'), 'answered'],
    saveDesignRound: [
      () => toolsAPI.saveDesignRound('leads', { round: 2, designs: [], likes: [], notes: '' }),
      'answered',
    ],
    change: [() => toolsAPI.change('leads', 'Add a budget column'), 'answered'],
  },
  designAPI: {
    layout: [() => designAPI.layout(), 'answered'],
    registry: [() => designAPI.registry(), 'answered'],
    versions: [() => designAPI.versions(), design],
    plan: [() => designAPI.plan({ screen: 'menu', request: 'Hide the tools' }), design],
    preview: [() => designAPI.preview('draft-1'), design],
    apply: [() => designAPI.apply('draft-1'), design],
    original: [() => designAPI.original(), design],
    revert: [() => designAPI.revert('version-1'), design],
  },
  connectorsAPI: {
    list: [() => connectorsAPI.list(), connectors],
    discover: [() => connectorsAPI.discover('https://app.example/'), connectors],
    build: [() => connectorsAPI.build('c-1', ['read']), connectors],
    account: [() => connectorsAPI.account('c-1'), connectors],
    test: [() => connectorsAPI.test('c-1'), connectors],
    setEnabled: [() => connectorsAPI.setEnabled('c-1', true), connectors],
    undo: [() => connectorsAPI.undo('c-1'), connectors],
    remove: [() => connectorsAPI.remove('c-1'), connectors],
    // The sign-in redirect of a connector never happens in the demo, so nothing finishes one.
    oauthFinish: [() => connectorsAPI.oauthFinish('c-1', { state: 's', code: 'c' }), 'excluded'],
  },
  projectsAPI: {
    list: [() => projectsAPI.list(), 'answered'],
    create: [() => projectsAPI.create('Spring listings'), 'answered'],
    get: [() => projectsAPI.get('elm'), 'answered'],
    update: [() => projectsAPI.update('elm', { notes: 'Open house moved to Sunday.' }), 'answered'],
    archive: [() => projectsAPI.archive('open-house'), 'answered'],
  },
  filesAPI: {
    list: [() => filesAPI.list(), 'answered'],
    search: [() => filesAPI.search('flyer', 'flyers'), 'answered'],
    get: [() => filesAPI.get('chat-1-flyer'), tavrin],
    content: [() => filesAPI.content('chat-1-flyer'), tavrin],
  },
  agentsAPI: {
    list: [() => agentsAPI.list(), 'answered'],
    create: [
      () =>
        agentsAPI.create({
          name: 'Open house helper',
          job: 'Plans open houses.',
          avatar: 'Velto',
          permissions: { draft: true },
          connections: {},
        }),
      'answered',
    ],
    get: [() => agentsAPI.get('lead-follow-up'), 'answered'],
    update: [() => agentsAPI.update('lead-follow-up', { job: 'Follows up on leads.' }), 'answered'],
    chat: [() => agentsAPI.chat('lead-follow-up'), 'answered'],
    channels: [() => agentsAPI.channels('lead-follow-up'), telegram],
    telegramConnect: [() => agentsAPI.telegramConnect('lead-follow-up'), telegram],
    telegramAttempt: [() => agentsAPI.telegramAttempt('lead-follow-up', 'demo-telegram-1'), telegram],
    telegramSimulate: [
      () => agentsAPI.telegramSimulate('lead-follow-up', 'demo-telegram-1', 'connected'),
      telegram,
    ],
    telegramDisconnect: [() => agentsAPI.telegramDisconnect('lead-follow-up'), telegram],
  },
  connectionsAPI: {
    list: [() => connectionsAPI.list(), 'answered'],
    connect: [() => connectionsAPI.connect('gmail'), 'answered'],
    test: [() => connectionsAPI.test('website-form'), 'answered'],
    permissions: [() => connectionsAPI.permissions('calendar', { read: 'ask' }), 'answered'],
    disconnect: [() => connectionsAPI.disconnect('calendar'), 'answered'],
  },
  skillsAPI: {
    list: [() => skillsAPI.list(), 'answered'],
    setEnabled: [() => skillsAPI.setEnabled('listing-copy', false), 'answered'],
    // Every demo skill comes with the kit, and kit skills cannot be removed.
    remove: [() => skillsAPI.remove('listing-copy'), 403],
  },
  memoryAPI: {
    list: [() => memoryAPI.list(), 'answered'],
    add: [() => memoryAPI.add('Prefers calls before noon.', 'clients'), 'answered'],
    update: [() => memoryAPI.update('fact-0', 'Showings after 5 pm.', 'you'), 'answered'],
    remove: [() => memoryAPI.remove('fact-0'), 'answered'],
    forgetAll: [() => memoryAPI.forgetAll(), 'answered'],
    export: [() => memoryAPI.export(), 'answered'],
  },
  rulesAPI: {
    get: [() => rulesAPI.get(), 'answered'],
    save: [(box) => rulesAPI.save({ ...box.rules, quiet_hours: null }), 'answered'],
  },
  notificationsAPI: {
    get: [() => notificationsAPI.get(), 'answered'],
    save: [
      (box) =>
        notificationsAPI.save({
          ...(box.route('notifications') as NotificationPreferences),
          summary_at_end: false,
        }),
      'answered',
    ],
    quiet: [() => notificationsAPI.quiet(), 'answered'],
    endQuiet: [() => notificationsAPI.endQuiet(), 'answered'],
  },
  personalityAPI: {
    get: [() => personalityAPI.get(), tavrin],
    save: [() => personalityAPI.save({ tone: 'warm', signoff: 'Nell', client_language: 'match' }), tavrin],
  },
  voiceAPI: {
    transcribe: [
      () =>
        voiceAPI.transcribe({
          kind: 'voice-audio',
          file: new Uint8Array(4),
          size: 4,
          duration: 2_000,
          mime: 'audio/webm',
        }),
      'answered',
    ],
    debrief: [() => voiceAPI.debrief({ audio_text: 'The buyer liked the kitchen.' }), 'answered'],
  },
  watchAPI: {
    status: [() => watchAPI.status(), 'answered'],
    take: [() => watchAPI.take('en'), 'answered'],
    give: [() => watchAPI.give(), 'answered'],
    start: [() => watchAPI.start(), 'answered'],
    heartbeat: [() => watchAPI.heartbeat(), 'answered'],
    leave: [() => watchAPI.leave(), 'answered'],
    ticket: [() => watchAPI.ticket('view'), 'answered'],
  },
};

/** Sends one request to a demo box: a stream only until its first event. */
async function send(box: DemoBox, request: ApiRequest): Promise<number | 'answered'> {
  const api = box.api();
  try {
    if (request.stream) {
      // A live stream may have no end of its own, so the first event aborts it through this
      // controller. One event is enough to prove the path is served.
      const stop = new AbortController();
      // The abort can end the call in either of two ways: it resolves and reaches the return
      // below, or it rejects and the catch block sorts it out.
      await api.stream(request.path, request.body, () => stop.abort(), stop.signal);
    } else {
      // The returned value is dropped: this walk checks that a request is served, not what the
      // answer contains.
      await api.json(request.path, request.body, request.method);
    }
    return 'answered';
  } catch (error) {
    // An error with this message is the outcome of the abort above, not a refusal, so it counts as
    // an answer. It has to be tested before the remaining errors are rethrown.
    if (error instanceof Error && error.message === 'demo-aborted') return 'answered';
    // Comes from the client's input limits, so the sample in the row is at fault and not the demo.
    // It is rethrown before the status check so that it cannot pass for an expected refusal.
    if (error instanceof InputError) throw error;
    const status = (error as { status?: unknown }).status;
    if (typeof status === 'number') return status;
    // Without a numeric status this is a fault rather than a refusal, and the test should fail
    // with the original error.
    throw error;
  }
}

/** The request builders the contract exports: every `…API` record and its members. */
function builders(): Record<string, string[]> {
  // Reads the exports at run time, so types are gone and plain functions fall out at the object
  // check. For skillsAPI the entry is ['list', 'remove', 'setEnabled'], sorted so that the order
  // of declaration does not matter.
  return Object.fromEntries(
    Object.entries(contract)
      .filter(([name, value]) => name.endsWith('API') && typeof value === 'object' && value !== null)
      .map(([name, value]) => [name, Object.keys(value as object).sort()]),
  );
}

/**
 * Flattens the table into one entry per builder, so each gets its own test title: the pair row
 * becomes 'accountAPI.pair' with its build function and 'excluded'.
 */
const cases = Object.entries(rows).flatMap(([api, members]) =>
  Object.entries(members).map(([member, [build, outcome]]) => ({ name: `${api}.${member}`, build, outcome })),
);

/** Statuses of a path the demo does not serve. */
const unserved = new Set([404, 405]);

describe('the app API against the demo box', () => {
  it('walks every request builder of the contract', () => {
    // Includes the pending rows, because it reads the table itself and not the filtered cases.
    // Sorting matches builders(), as toEqual compares arrays in order.
    const walked = Object.fromEntries(
      Object.entries(rows).map(([api, members]) => [api, Object.keys(members).sort()]),
    );
    // Works in both directions: a builder without a row fails, and so does a row whose builder is
    // gone from the contract.
    expect(walked).toEqual(builders());
  });

  // A path the demo leaves out answers 404 or 405; every other request gets its answer or its status.
  it.each(cases.filter((item) => item.outcome !== 'pending'))(
    '$name: $outcome',
    async ({ build, outcome }) => {
      // Every case asks for a box of its own, because many rows are writes: one deletes the
      // account, others archive a chat or forget the memory. Sharing a box would make results
      // depend on row order.
      const box = testBox().box;
      // Built from the same box it is sent to, so an approval or a set of rules read here matches
      // what the box holds.
      const request = build(box);
      // Narrows the optional result and makes a builder that yields nothing fail, rather than
      // being skipped in silence.
      if (!request) throw new Error('no request');
      const result = await send(box, request);
      // The cast only satisfies the type of has(): an 'answered' result is not in the set, so an
      // excluded path that starts to answer fails here. The other branch compares exactly, so the
      // 403 of skillsAPI.remove cannot be met by a 404.
      if (outcome === 'excluded') expect(unserved.has(result as number)).toBe(true);
      else expect(result).toBe(outcome);
    },
  );
});
