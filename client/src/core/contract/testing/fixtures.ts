// The records the contract server starts with: one small business with a few of everything, times laid
// out around the moment the server starts.

import type { Account, Approval, Device, ModelChoices, SupportContact, TodayPayload } from '../account.ts';
import type { Agent } from '../agent.ts';
import type {
  Chat,
  ChatMessage,
  FinishedTask,
  ObjectVersion,
  PhoneText,
  ScheduledTask,
  TextingConsent,
} from '../chats.ts';
import type {
  ConnectionCatalogEntry,
  MemoryFact,
  NotificationPreferences,
  Personality,
  RulesReply,
  ServiceConnection,
  Skill,
  WatchStatus,
} from '../settings.ts';
import type { Connector, DesignRound, DesignVersion, FileItem, Project, Tool } from '../work.ts';

/**
 * Holds the design side of the server: a standard layout, a possible layout of its own, the saved
 * versions and the open drafts. The fixture starts it with the standard layout, one version and no
 * drafts.
 */
export interface DesignState {
  standard: DesignLayoutRecord;
  /**
   * Starts as null while `standard` is complete, so a reader has to handle the case with no layout
   * here.
   */
  layout: DesignLayoutRecord | null;
  /**
   * Starts as null although `versions` already holds `dv-0`, so do not assume it names an entry.
   */
  versionId: string | null;
  etag: string;
  /**
   * Each version carries its full layout beside the `DesignVersion` fields. The first one shares
   * its layout object with `standard`.
   */
  versions: (DesignVersion & { layout: DesignLayoutRecord })[];
  /**
   * A map keyed by string, empty at the start; the records it holds carry a `draft_id` of their
   * own.
   */
  drafts: Map<string, DesignDraftRecord>;
}

/**
 * One block on a screen, as plain data. `component` builds the ones in the standard layout.
 */
export interface DesignComponentRecord {
  /**
   * Separate from `type`: the block with id `waiting` has the type `waiting_on_you`. Code that
   * needs one cannot substitute the other.
   */
  id: string;
  type: string;
  /**
   * A hidden block stays in its screen's list with its position kept, as the pinned tools do in
   * the standard layout.
   */
  visible: boolean;
  size: string;
  /**
   * Both languages are required, so a new block cannot be added with just one label.
   */
  label: { en: string; es: string };
  color: string;
  /**
   * Typed as unknown, so an entry must be narrowed before its contents are read.
   */
  buttons: unknown[];
}

export interface DesignLayoutRecord {
  /**
   * The type is the literal 1, so a layout with another schema number fails type checking rather
   * than passing as this shape.
   */
  schema_version: 1;
  kit: string;
  /**
   * Maps a screen name to its blocks in order. An empty array is a screen that exists without
   * blocks, as `menu` is in the standard layout, which differs from a missing key.
   */
  screens: Record<string, DesignComponentRecord[]>;
}

/**
 * A proposed layout change, held both as two whole layouts and as a list of single-field
 * differences. Code that builds one must keep `changes` in step with `before` and `after`, since
 * the type does not link them.
 */
export interface DesignDraftRecord {
  draft_id: string;
  plan: string[];
  before: DesignLayoutRecord;
  after: DesignLayoutRecord;
  /**
   * Old and new values are unknown because a block's fields differ in type: `visible` is a
   * boolean, `color` a string and `label` an object with two languages.
   */
  changes: { screen: string; element_id: string; field: string; old_value: unknown; new_value: unknown }[];
  base_etag: string;
  /**
   * A plain number, unlike an approval's `expires_at`, which the fixtures also write as a string
   * or null.
   */
  expires_at: number;
}

/**
 * One attempt to connect an agent to Telegram. `bot_username` and `reason` are optional whatever
 * the status, so the type alone does not promise a name on a connected attempt or a reason on a
 * failed one.
 */
export interface TelegramAttemptRecord {
  id: string;
  agent_id: string;
  created: number;
  status: 'pending' | 'connected' | 'failed';
  bot_username?: string;
  reason?: 'timeout' | 'declined';
}

/** Everything the contract server holds; tests may read and change it between requests. */
export interface ContractState {
  /**
   * Handed out by the `pair` route together with a newly made device id.
   */
  token: string;
  /**
   * Matches the fixture device marked `this`, the one that survives `signout-others`. Keep the two
   * in step when changing either.
   */
  deviceId: string;
  /**
   * Has to be six digits: `linkFinish` tests that form before comparing, so a value of another
   * shape could not be matched.
   */
  ownerCode: string;
  /**
   * The `me` route spreads this record and then replaces `quiet` with a computed status, so
   * changing `account.quiet` does not by itself change that part of the reply.
   */
  account: Account;
  /**
   * `signout-others` assigns a filtered array here, so read the field again after that request
   * rather than keeping the old array.
   */
  devices: Device[];
  support: SupportContact;
  /**
   * Served as stored by the `models` route. Its own `default` does not follow `defaultModel` when
   * the preferences change.
   */
  models: ModelChoices;
  /**
   * The value the preferences routes read and write. It must be `fast`, `smart` or `best` for a
   * client to be able to set it.
   */
  defaultModel: string;
  /**
   * Served as stored: settling an approval does not recount `waiting_approvals` in it.
   */
  today: TodayPayload;
  /**
   * Holds waiting, replaced and expired approvals together. `settle` assigns a new array while
   * `change` inserts into the current one, so a test should read this field afresh after a
   * request.
   */
  approvals: Approval[];
  /**
   * Archived chats stay here with `archived_until` set, and the chat routes filter them out. New
   * chats go to the front.
   */
  chats: Chat[];
  /**
   * Keyed by chat id. Sending pushes into the existing array, while editing a message puts a new
   * one in its place, so a kept reference can go out of date.
   */
  messages: Map<string, ChatMessage[]>;
  /**
   * A missing key and a stored null both make the share route answer with a null link.
   */
  shares: Map<string, string | null>;
  /**
   * Keyed by kind and id joined with a slash, as in `project/proj-1`. `current` should name one of
   * the listed versions, which the restore route checks before it writes.
   */
  objectVersions: Map<string, { current: string; versions: ObjectVersion[] }>;
  /**
   * Phone messages kept apart from the chats. Search covers them last and returns them without an
   * id.
   */
  texts: PhoneText[];
  textingConsents: TextingConsent[];
  /**
   * Clock times as text. The fixture's window runs from 21:00 to 08:00, so it crosses midnight and
   * the start is later than the end within one day.
   */
  textingSettings: { quiet_start: string; quiet_end: string };
  /**
   * A run started through `chatRun` is added at the front when it ends. The `tasks` route sorts by
   * end time itself, so a test may add entries in another order.
   */
  finished: FinishedTask[];
  /**
   * Each `chat_id` has to name a chat that is not archived, or running and editing the routine
   * will not get past the chat lookup.
   */
  scheduled: ScheduledTask[];
  tools: Tool[];
  /**
   * Empty at the start, so a test that needs a round has to add one first.
   */
  designRounds: Map<string, DesignRound>;
  design: DesignState;
  connectors: Connector[];
  /**
   * Numbers keyed by connector id. The fixture gives `cx-1` a value one day, 86,400 seconds,
   * before the server's start.
   */
  connectorTests: Map<string, number>;
  /**
   * Archived projects stay in the list. Search and starting a chat leave them out, while moving a
   * chat accepts any project id found here.
   */
  projects: Project[];
  files: FileItem[];
  /**
   * Names matter as well as ids: a message starting with "@" is matched against `name`, while
   * `agent_id` in a send is matched against `id`. Two agents with the same name would make a
   * mention depend on their order.
   */
  agents: Agent[];
  ownerRules: { send: boolean; book: boolean };
  /**
   * Empty at the start, and each value is a `TelegramAttemptRecord` naming the agent it belongs
   * to.
   */
  telegram: Map<string, TelegramAttemptRecord>;
  /**
   * The fixture includes connected, expired and not connected services, so the different states
   * can be shown without changing anything first.
   */
  connections: ServiceConnection[];
  /**
   * The fixture lists the same five ids here as in `connections`. Adding a service to one list
   * does not add it to the other.
   */
  catalog: ConnectionCatalogEntry[];
  skills: Skill[];
  memory: MemoryFact[];
  rules: RulesReply;
  notifications: NotificationPreferences;
  /**
   * Null at the start, as is the window beside it, so a fresh server has no quiet period ended
   * early.
   */
  quietEnded: number | null;
  /** the quiet period the owner ended early, which stays ended until a new one begins */
  quietEndedWindow: string | null;
  personality: Personality;
  /**
   * A single record shared by the runs: the watch route reads `domain` and `control` from it
   * whichever run is asked about.
   */
  watch: WatchStatus;
}

/**
 * Fills in the fields that the standard blocks have in common. Blocks are visible unless the last
 * argument says otherwise, and each call makes its own `label` and `buttons`, so changing one
 * block does not affect another.
 */
const component = (
  id: string,
  type: string,
  en: string,
  es: string,
  visible = true,
): DesignComponentRecord => ({
  id,
  type,
  visible,
  size: 'regular',
  label: { en, es },
  color: 'card',
  buttons: [],
});

/**
 * Builds a new layout on each call, so a caller can change the result without altering someone
 * else's. Screens with no blocks are still listed, with empty arrays.
 */
export function standardLayout(): DesignLayoutRecord {
  return {
    schema_version: 1,
    kit: 'real-estate',
    screens: {
      your_day: [
        component('brief', 'morning_brief', 'Morning brief', 'Resumen de la mañana'),
        component('waiting', 'waiting_on_you', 'Waiting on you', 'Espera tu respuesta'),
        component('today', 'today', 'Today', 'Hoy'),
        component('tools', 'tools_pinned', 'Pinned tools', 'Herramientas fijadas', false),
      ],
      menu: [],
      you: [],
      desktop_sidebar: [],
    },
  };
}

/**
 * Gives an agent its starting state, in which it may draft but not send, book, pay or delete. The
 * main assistant's profile is `default`; for another id such as `listing-writer` it is
 * `velto-listing-writer`.
 */
const agent = (id: string, name: string, job: string, avatar: Agent['avatar']): Agent => ({
  id,
  name,
  job,
  avatar,
  status: 'Idle',
  working: false,
  profile: id === 'velto' ? 'default' : `velto-${id}`,
  permissions: { draft: true, send: false, book: false, pay: false, delete: false },
  connections: { gmail: true, calendar: true },
  channels: { imessage: false, telegram: { status: 'not_connected', bot_username: null } },
});

/**
 * Takes seconds and drops the milliseconds when they are zero: 0 becomes 1970-01-01T00:00:00Z. A
 * fractional second keeps its digits, so 1.5 ends in 01.500Z.
 */
const iso = (seconds: number) => new Date(seconds * 1000).toISOString().replace('.000Z', 'Z');

/** A fresh set of records; `born` is the server's start in Unix seconds. */
export function contractFixtures(born: number): ContractState {
  // Supplies defaults for a plain waiting message that expires an hour after the start. The
  // caller's fields are spread last, so they win, including an explicit null such as the connector
  // approval's `expires_at`. The summary repeats the detail unless it is given.
  const approval = (fields: Partial<Approval> & Pick<Approval, 'id' | 'title' | 'detail'>): Approval => ({
    kind: 'box',
    action: 'send',
    summary: fields.detail,
    recipient: null,
    channel: 'text',
    created: born - 600,
    expires_at: born + 3_600,
    snoozed_until: null,
    full: true,
    blocked: false,
    ...fields,
  });
  // Defaults to an unpinned chat with the main assistant, outside a project and updated a minute
  // before the start. `archived_until` is left unset, which is what makes the chat count as live.
  const chat = (id: string, title: string, fields: Partial<Chat> = {}): Chat => ({
    id,
    title,
    project_id: null,
    model: null,
    agent: 'Velto',
    agent_id: 'velto',
    source: 'app',
    updated: born - 60,
    pinned: false,
    snippet: '',
    display_time: '',
    ...fields,
  });
  // Built once and used both as `design.standard` and as the layout of version `dv-0`. The two are
  // the same object, so changing one in place would change the other; replace it or copy it first.
  const standard = standardLayout();

  // The records refer to each other by id, so renaming one means following its uses: approvals,
  // files and routines name chats, and `appr-replaced` points to `appr-text`. Expiry times come as
  // numbers, a numeric string, ISO text and null, which exercises the forms `expired` has to read.
  // The 105 finished tasks go past the 100 a request can return, and every tenth is stopped. The
  // maps and arrays are built anew on each call, so two servers do not share changes.
  return {
    token: 'contract-token',
    deviceId: 'device-desktop',
    ownerCode: '123456',
    account: {
      ai_provider: 'Contract AI',
      owner: 'Nell Arden',
      business: 'Arden Homes',
      edition: 'Real estate',
      trade: 'real-estate',
      look: {
        name: 'Velto',
        logo: 'https://cdn.example.com/logo.png',
        brand: '#1F5F4A',
        on_brand: '#FFFFFF',
      },
      quiet: {
        active: false,
        until: null,
        window_id: null,
        timezone: 'UTC',
        held: { waiting: 0, done: 0, failed: 0, messages: 0 },
        last_summary: null,
      },
      secure_signin_required: false,
    },
    devices: [
      { id: 'device-desktop', label: 'Desktop', this: true },
      { id: 'device-phone', label: 'Nell’s phone', this: false },
    ],
    support: {
      name: 'Rosa Lane',
      phone: '+1 (555) 010-2000',
      email: 'rosa@example.com',
      hours: 'Mon–Fri 9–5',
    },
    models: {
      choices: [
        { id: 'fast', label: 'Fast', cost_hint: '$' },
        { id: 'smart', label: 'Smart', cost_hint: '$$' },
        { id: 'best', label: 'Best', cost_hint: '$$$' },
      ],
      default: 'smart',
      picker_enabled: true,
      distinct: true,
    },
    defaultModel: 'smart',
    today: {
      date: 'Tuesday, Nov 3',
      brief: { text: 'Two showings today and one text waiting on you.' },
      cards: [
        {
          kind: 'leads',
          title: 'New leads',
          items: [
            {
              title: 'Omar Reyes',
              subtitle: 'Wants a 3-bed near the park',
              at: born - 1_800,
              chat_id: 'chat-2',
              approval_id: null,
              tool_id: null,
            },
          ],
        },
        {
          kind: 'showings',
          title: 'Showings',
          total: 2,
          items: [
            {
              title: '12 Elm St',
              subtitle: 'With Tessa Lind',
              at: born + 5_400,
              time: '10:30 AM',
              leave_by: '10:05 AM',
              chat_id: 'chat-1',
              approval_id: null,
              tool_id: null,
            },
            {
              title: '48 Oak Ave',
              subtitle: 'With Omar Reyes',
              at: iso(born + 12_600),
              time: '12:30 PM',
              chat_id: null,
              approval_id: 'appr-text',
              tool_id: null,
            },
          ],
        },
        {
          kind: 'done',
          title: 'Done while you slept',
          items: [
            {
              title: 'Follow-up sent to 3 leads',
              subtitle: '',
              at: born - 20_000,
              chat_id: 'chat-3',
              approval_id: null,
              tool_id: 'tool-1',
            },
          ],
        },
      ],
      waiting_approvals: 8,
      reminders: [],
      finished: [{ id: 'fin-1', title: 'Listing description drafted', at: born - 3_000, chat_id: 'chat-3' }],
    },
    approvals: [
      approval({
        id: 'appr-text',
        title: 'Text Tessa about Tuesday',
        detail: 'Hi Tessa, does Tuesday at 2:00 PM work for the showing?',
        body: 'Hi Tessa, does Tuesday at 2:00 PM work for the showing?',
        recipient: 'Tessa Lind',
        sender: '+15550100001',
        purpose: 'Confirm the showing',
        chat_id: 'chat-1',
      }),
      approval({
        id: 'appr-email',
        title: 'Email Omar the listing',
        detail: 'Hi Omar, here is the listing at 48 Oak Ave.',
        recipient: 'Omar Reyes',
        channel: 'email',
        subject: '48 Oak Ave',
        sender: 'nell@ardenhomes.example',
        chat_id: 'chat-2',
        expires_at: String(born + 7_200),
        drafted_by: { name: 'Listing Writer', avatar: 'ListingWriter', id: 'listing-writer' },
      }),
      approval({
        id: 'appr-pay',
        title: 'Pay the photographer',
        detail: 'Pay Lens & Light $250 for the Elm St photos.',
        action: 'pay',
        channel: 'payment',
        recipient: 'Lens & Light',
        amount: 250,
        chat_id: 'chat-3',
        expires_at: iso(born + 86_400),
      }),
      approval({
        id: 'appr-connector',
        kind: 'connector',
        action: 'delete',
        title: 'Delete old listings',
        detail: 'Remove 4 expired listings from the listing site.',
        channel: 'other',
        expires_at: null,
      }),
      approval({
        id: 'appr-imessage',
        kind: 'imessage',
        title: 'Reply to Sam',
        detail: 'Sounds good, see you at 4.',
        recipient: 'Sam Ortiz',
        chat_id: 'chat-2',
      }),
      approval({
        id: 'appr-code',
        kind: 'code',
        action: 'other',
        title: 'Update the lead tracker',
        detail: 'Add a column for the lead source.',
        channel: 'other',
        chat_id: 'chat-3',
      }),
      approval({
        id: 'appr-run',
        kind: 'run',
        action: 'publish',
        title: 'Publish the open house post',
        detail: 'Open house Saturday 1–3 PM at 12 Elm St.',
        channel: 'post',
        chat_id: 'chat-1',
        run_id: 'run-waiting',
        request_id: 'req-1',
        execution_generation: 2,
      }),
      approval({
        id: 'appr-texting',
        kind: 'texting',
        status: 'held',
        title: 'Text a new lead',
        detail: 'Hi Jo, thanks for reaching out!',
        recipient: 'Jo Park',
        draft: { text: 'Hi Jo, thanks for reaching out!' },
      }),
      approval({
        id: 'appr-replaced',
        status: 'replaced',
        replaced_by: 'appr-text',
        title: 'Text Tessa about Monday',
        detail: 'Hi Tessa, does Monday work?',
        recipient: 'Tessa Lind',
        chat_id: 'chat-1',
        created: born - 3_600,
      }),
      approval({
        id: 'appr-snoozed',
        title: 'Text the inspector',
        detail: 'Can you come Thursday morning?',
        recipient: 'Lee Grant',
        chat_id: 'chat-2',
        snoozed_until: born + 3_600,
      }),
      approval({
        id: 'appr-expired',
        title: 'Text the lender',
        detail: 'Is the pre-approval letter ready?',
        recipient: 'Pat Moss',
        chat_id: 'chat-2',
        expires_at: born - 60,
      }),
    ],
    chats: [
      chat('chat-1', 'Homes for Tessa', {
        project_id: 'proj-1',
        snippet: 'Waiting on you: text to Tessa Lind',
        display_time: '9:40',
      }),
      chat('chat-2', 'Pet policy at 48 Oak Ave', { updated: born - 1_680, display_time: '9:12' }),
      chat('chat-3', 'Lead tracker', { updated: born - 86_400, pinned: true, display_time: 'Mon' }),
      chat('chat-auto', 'Nightly sync', { source: 'automation', updated: born - 4_000 }),
    ],
    messages: new Map([
      [
        'chat-1',
        [
          { id: 'msg-1', role: 'user', text: 'Find Tessa 3 homes under 550k.', at: born - 600 },
          {
            id: 'msg-2',
            role: 'assistant',
            text: 'I found three. Which day suits her?',
            at: born - 590,
            run_steps: {
              run_id: 'run-old',
              started: born - 600,
              ended: born - 590,
              state: 'done',
              steps: [{ text: 'Searched listings', state: 'done' }],
            },
            question: {
              id: 'q-1',
              title: 'Which day suits Tessa?',
              multiple: false,
              selected: [],
              choices: [
                { id: 'tue', name: 'Tuesday' },
                { id: 'wed', name: 'Wednesday', detail: 'after 4 pm' },
              ],
              answered: false,
              answer: '',
            },
          },
        ],
      ],
      [
        'chat-2',
        [
          { id: 'msg-3', role: 'user', text: 'Does 48 Oak allow pets?', at: born - 1_700 },
          { id: 'msg-4', role: 'assistant', text: 'Yes, pets under 40 lb.', at: born - 1_690 },
        ],
      ],
      [
        'chat-3',
        [
          { id: 'msg-5', role: 'user', text: 'Add a source column to the tracker.', at: born - 86_500 },
          {
            id: 'msg-6',
            role: 'assistant',
            text: 'Done, and I texted the three new leads.',
            at: born - 86_400,
            tool_id: 'tool-1',
            changes: [
              {
                id: 'change-1',
                kind: 'tool',
                title: 'Lead tracker',
                before: 'v1',
                after: 'v2',
                undone: false,
                object_id: 'tool-1',
              },
              {
                id: 'change-2',
                kind: 'sent',
                title: 'Texts to 3 leads',
                before: '',
                after: 'Sent',
                undone: false,
              },
            ],
          },
        ],
      ],
      ['chat-auto', []],
    ]),
    shares: new Map(),
    objectVersions: new Map([
      [
        'tool/tool-1',
        {
          current: 'v2',
          versions: [
            { id: 'v2', created: born - 86_400, summary: 'Source column' },
            { id: 'v1', created: born - 172_800, summary: 'First version' },
          ],
        },
      ],
      [
        'project/proj-1',
        { current: 'v1', versions: [{ id: 'v1', created: born - 172_800, summary: 'Created' }] },
      ],
    ]),
    texts: [
      { role: 'user', text: 'Running 5 late', at: born - 7_200 },
      { role: 'assistant', text: 'I told Tessa.', at: born - 7_190 },
    ],
    textingConsents: [
      { id: 'consent-1', name: 'Tessa Lind', phone: '+15550100002', date: '2024-10-01', source: 'Web form' },
    ],
    textingSettings: { quiet_start: '21:00', quiet_end: '08:00' },
    finished: Array.from({ length: 105 }, (_, i) => ({
      id: `task-${i + 1}`,
      title: `Finished task ${i + 1}`,
      agent: 'Velto',
      chat_id: 'chat-3',
      state: i % 10 === 9 ? ('stopped' as const) : ('done' as const),
      started: born - (i + 1) * 600 - 120,
      ended: born - (i + 1) * 600,
      result_line: 'Done',
    })),
    scheduled: [
      {
        id: 'sched-1',
        name: 'Morning brief',
        schedule: 'Every day 7:00',
        next_run: born + 36_000,
        paused: false,
        chat_id: 'chat-3',
        last_run: { at: born - 50_400, ok: true, reason: null, fix: null },
        result: 'Brief sent',
      },
      {
        id: 'sched-2',
        name: 'Lead sweep',
        schedule: 'Weekdays 9:00',
        next_run: born + 40_000,
        paused: true,
        chat_id: 'chat-2',
        last_run: { at: born - 90_000, ok: false, reason: 'Gmail needs a fresh sign-in', fix: 'gmail' },
        result: '',
      },
    ],
    tools: [
      {
        id: 'tool-1',
        name: 'Lead tracker',
        description: 'Every lead with its source and next step',
        subtitle: 'Updated yesterday',
        chat_id: 'chat-3',
        pinned: true,
        modified: born - 86_400,
        live_version: 'v1',
        draft_version: 'v2',
        versions: [
          { id: 'v2', created: born - 86_400 },
          { id: 'v1', created: born - 172_800 },
        ],
      },
      {
        id: 'tool-2',
        name: 'Commission calculator',
        description: 'Split and net commission',
        subtitle: '',
        chat_id: 'chat-2',
        pinned: false,
        modified: born - 300_000,
        live_version: null,
        draft_version: 'v1',
        versions: [{ id: 'v1', created: born - 300_000 }],
      },
    ],
    designRounds: new Map(),
    design: {
      standard,
      layout: null,
      versionId: null,
      etag: 'etag-0',
      versions: [
        {
          id: 'dv-0',
          created_at: iso(born - 500_000),
          description: 'Standard layout',
          actor: 'system',
          parent_id: null,
          layout: standard,
        },
      ],
      drafts: new Map(),
    },
    connectors: [
      {
        id: 'cx-1',
        app_name: 'Listing Site',
        kind: 'website',
        auth: 'none',
        enabled: false,
        version: 1,
        versions: [1],
        can_undo: false,
        notes: [],
        actions: [{ id: 'read_listings', label: 'Read listings', mode: 'read', needs_ok: false }],
        results: [{ id: 'read_listings', status: 'ready', reason: null }],
      },
    ],
    connectorTests: new Map([['cx-1', born - 86_400]]),
    projects: [
      {
        id: 'proj-1',
        name: 'Buyer: Tessa Lind',
        notes: 'Pre-approved, wants a yard.',
        description: 'Buyer · 3 bed under 550k',
        created: born - 500_000,
        updated: born - 600,
        archived: false,
      },
      {
        id: 'proj-2',
        name: 'Old listing',
        notes: '',
        created: born - 900_000,
        updated: born - 800_000,
        archived: true,
      },
    ],
    files: [
      {
        id: 'file-1',
        name: '12 Elm St flyer.pdf',
        category: 'flyers',
        source: 'Made in Homes for Tessa',
        text: 'Open house Saturday at 12 Elm St',
        chat_id: 'chat-1',
        project_id: 'proj-1',
        created: born - 3_600,
        preview: 'flyer',
        mime: 'application/pdf',
      },
      {
        id: 'file-2',
        name: 'Weekly report.pdf',
        category: 'reports',
        source: 'Morning brief',
        text: 'Seven new leads, two offers',
        chat_id: 'chat-3',
        project_id: null,
        created: born - 700_000,
        preview: 'report',
        mime: 'application/pdf',
      },
    ],
    agents: [
      agent('velto', 'Velto', 'Your assistant', 'Velto'),
      agent('lead-follow-up', 'Lead Follow-Up', 'Answers new leads within minutes', 'LeadFollowUp'),
      agent('listing-writer', 'Listing Writer', 'Writes listing descriptions', 'ListingWriter'),
    ],
    ownerRules: { send: false, book: true },
    telegram: new Map(),
    connections: [
      {
        id: 'gmail',
        name: 'Gmail',
        status: 'connected',
        reason: null,
        permissions: [
          { key: 'read', label: 'Read mail', hint: 'Find leads in your inbox', state: 'on', locked: false },
          { key: 'send', label: 'Send mail', hint: 'Always asks first', state: 'ask', locked: false },
          { key: 'delete', label: 'Delete mail', hint: 'Never on', state: 'off', locked: true },
        ],
        agents: ['Velto', 'Lead Follow-Up'],
      },
      {
        id: 'calendar',
        name: 'Calendar',
        status: 'connected',
        reason: null,
        permissions: [],
        agents: ['Velto'],
      },
      {
        id: 'zillow-leads',
        name: 'Lead inbox',
        status: 'connected',
        reason: null,
        description: 'New leads from the listing site',
        permissions: [],
        agents: [],
      },
      { id: 'square', name: 'Payments', status: 'not_connected', reason: null, permissions: [], agents: [] },
      {
        id: 'crm',
        name: 'Team CRM',
        status: 'expired',
        reason: 'Sign in again',
        permissions: [],
        agents: [],
      },
    ],
    catalog: [
      { id: 'gmail', name: 'Gmail' },
      { id: 'calendar', name: 'Calendar' },
      { id: 'zillow-leads', name: 'Lead inbox', kind: 'lead_source' },
      { id: 'square', name: 'Payments' },
      { id: 'crm', name: 'Team CRM' },
    ],
    skills: [
      {
        id: 'skill-1',
        name: 'Showing plans',
        summary: 'Plans a day of showings',
        source: 'kit',
        enabled: true,
      },
      {
        id: 'skill-2',
        name: 'Tessa’s style',
        summary: 'Short friendly texts',
        source: 'learned',
        enabled: true,
      },
    ],
    memory: [
      { id: 'fact-1', text: 'I work Monday to Saturday.', group: 'you', updated: born - 100_000 },
      { id: 'fact-2', text: 'Arden Homes covers the east side.', group: 'business', updated: born - 90_000 },
      { id: 'fact-3', text: 'Tessa prefers texts to calls.', group: 'clients', updated: born - 80_000 },
    ],
    rules: {
      rules: {
        first_text_new_lead: 'ask',
        follow_up_text: 'ask',
        email: 'ask',
        post: 'ask',
        pay: 'ask',
        delete: 'ask',
        quiet_hours: null,
      },
      available: { first_text_new_lead: true, follow_up_text: true, email: false, post: true },
    },
    notifications: {
      kinds: { approval: true, question: true, done: true, failed: true, brief: true, setup: true },
      quiet_hours: null,
      quiet_until: null,
      timezone: 'UTC',
      exceptions: { new_lead: false, payment_problem: false, people: [] },
      summary_at_end: true,
    },
    quietEnded: null,
    quietEndedWindow: null,
    personality: { tone: 'friendly', signoff: '— Nell', client_language: 'match' },
    watch: {
      running: false,
      browsing: false,
      domain: null,
      control: 'velto',
      yours: false,
      taking_over: false,
    },
  };
}
