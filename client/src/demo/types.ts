// The records the simulated server keeps and the shapes its parts share: its data set and its runs, the
// sub-routers and their contexts, a request as the route table reads it, and what the routers read and change
// of the box (`DemoServer`, which the box implements). Types only: the box, the route table, the route groups
// and the sub-routers all import this module, and it imports none of them.

import type { Account, Approval, ModelId } from '../core/contract/account.ts';
import type { Agent } from '../core/contract/agent.ts';
import type { Chat, ChatMessage, FinishedTask, RunStep, ScheduledTask } from '../core/contract/chats.ts';
import type {
  ApprovalRules,
  MemoryFact,
  Personality,
  QuietStatus,
  ServiceConnection,
  Skill,
} from '../core/contract/settings.ts';
import type { FileItem, Project, Tool } from '../core/contract/work.ts';
import type { KitId, Language } from '../core/kits/kit.ts';

/** A routine template (GET `task-templates`). Local until the app API contract carries it. */
export interface TaskTemplate {
  id: string;
  name: string;
  summary: string;
  default_schedule: string;
}

/** A message as the server keeps it: it gets its id the first time its chat is read. */
export type DemoMessage = Omit<ChatMessage, 'id'> & { id?: string };

/** An approval as the server keeps it; `minutes` is the seed's lifetime, left in the record. */
export type DemoApproval = Omit<Approval, 'blocked'> & { blocked?: boolean; minutes?: number };

export type LeadStage = 'new' | 'talking' | 'showing' | 'offer' | 'done';

export interface DemoLead {
  name: string;
  detail: string;
  stage: LeadStage;
  done: boolean;
}

export interface DemoDataSet {
  projects: Project[];
  chats: Chat[];
  /** chat id to that chat's messages, in the order of the chats */
  history: Record<string, DemoMessage[]>;
  approvals: DemoApproval[];
  tools: Tool[];
  templates: TaskTemplate[];
  scheduled: ScheduledTask[];
  facts: MemoryFact[];
  connections: ServiceConnection[];
  skills: Skill[];
  leads: DemoLead[];
}

export type RunEventName = 'run' | 'working' | 'delta' | 'steps' | 'tool' | 'approval' | 'done' | 'stopped';

/** One stored event of a run: its data is the JSON text of its fields with `seq` last. */
export interface StoredEvent {
  event: string;
  data: string;
}

/** One run of the simulated server. */
export interface DemoRun {
  run_id: string;
  chat_id: string;
  title: string;
  started: number;
  steps: RunStep[];
  events: StoredEvent[];
  seq: number;
  done: boolean;
  stopped: boolean;
  /** advanced by the clock; replies produced word by word are not */
  timed: boolean;
  /** the start-of-day runs: 0 the buyer search (the watch run), 1 the flyer, 2 the work chat's run */
  fixture?: 0 | 1 | 2;
}

export type { FinishedTask };

// The box's own records --------------------------------------------------------------------------------

/** What an approved approval carries out; its record joins the decision reply. */
export type Effect = () => Record<string, unknown> | undefined;

/** A send the box accepted, by its client message id. */
export interface Intent {
  fingerprint: string;
  run: DemoRun;
}

/** The assistant's shared browser as the watch screen sees it. */
export interface DemoWatch {
  running: boolean;
  browsing: boolean;
  domain: string | null;
  control: 'owner' | 'velto';
  yours: boolean;
}

// The sub-routers ----------------------------------------------------------------------------------------
// The box asks them in a fixed order; a sub-router answers `undefined` for every path that is not its own.

/** Design mode and the connector builder: every path under `design/` and `connectors`. */
export interface DesignConnectRouter {
  route(path: string, body: unknown, method: string, language: Language): unknown;
}

export interface VoiceContext {
  language: Language;
  kit: KitId;
  now: number;
  data: DemoDataSet;
  /** makes a chat, first in the list with an empty history, and gives it */
  createChat(): Chat;
  /** makes a waiting send approval in a chat */
  approval(title: string, detail: string, chatId: string): void;
}

/** Dictation and spoken debriefs: POST `transcribe` and POST `debrief`. */
export interface VoiceRouter {
  reset(): void;
  route(path: string, body: unknown, method: string, context: VoiceContext): unknown;
}

export interface AgentsContext {
  chats: DemoDataSet['chats'];
  history: DemoDataSet['history'];
  connections: DemoDataSet['connections'];
  rules: Record<string, unknown>;
}

/** The helper agents: who answers a message, and the `agents` family. */
export interface AgentsRouter {
  list(): Agent[];
  /** the agent, else 404 */
  get(id: string): Agent;
  /** the agent that answers a message (see `routeMention`); 400 or 404 on refusal */
  routed(text: string, agentId: unknown, fallback?: string): Agent;
  setLanguage(language: Language): void;
  setKit(kit: KitId): void;
  route(path: string, body: unknown, method: string, context: AgentsContext): unknown;
}

/** The guided chats, files, questions, changes, message edits, versions and personality. */
export interface TavrinRouter {
  /** the file library, read for a project's files */
  readonly files: FileItem[];
  setLanguage(language: Language): void;
  setKit(kit: KitId): void;
  route(path: string, body: unknown, method: string): unknown;
}

/** Notification preferences and quiet time; `me` carries its status. */
export interface QuietService {
  status(): QuietStatus;
  /** the `notifications` family; nothing for other paths */
  route(path: string, body: unknown, method: string): unknown;
}

/** The box's text-draft operation: title, message text, chat id and recipient. */
export type DraftCallback = (title: string, body: string, chatId: string, recipient?: string) => unknown;

export interface TavrinOptions {
  data: DemoDataSet;
  language: Language;
  kit: KitId;
  /** the box clock in whole seconds */
  now: () => number;
  draft: DraftCallback;
}

/** One stored version of a tool or project; `value` is what a restore puts back and never leaves the box. */
export interface StoredVersion {
  id: string;
  created: number;
  summary: string;
  value: string;
}

export interface VersionedObject {
  versions: StoredVersion[];
  current: string;
}

/** What the guided chats' route group reads and changes of their sub-router. */
export interface TavrinState {
  readonly data: DemoDataSet;
  readonly language: Language;
  readonly kit: KitId;
  /** the box clock in whole seconds */
  readonly now: () => number;
  readonly draft: DraftCallback | undefined;
  /** questions answered, by id */
  answers: Set<string>;
  /** counter for new message ids */
  serial: number;
  personality: Personality;
  /** `tool/<id>` or `project/<id>` to its versions */
  objects: Map<string, VersionedObject>;
  /** the file library, newest made first */
  files: FileItem[];
}

// The route table ----------------------------------------------------------------------------------------

/** One request as the table reads it. */
export interface RouteRequest {
  path: string;
  method: string;
  body: unknown;
  /** the path's segments, percent-decoded */
  segments: string[];
  query: URLSearchParams;
}

/** A sub-router or family of the table: a reply, or `undefined` for a path that is not its own. */
export type Router = (box: DemoServer, request: RouteRequest) => unknown;

/** The first path segments of the work-area, settings and watch families (a route group of their own). */
export type WorkSegment =
  | 'projects'
  | 'pages'
  | 'tools'
  | 'task-templates'
  | 'scheduled-tasks'
  | 'memory'
  | 'connections'
  | 'skills'
  | 'rules'
  | 'notifications'
  | 'watch'
  | 'dictation';

/** A lead source of the kit, which the connections family offers beside the services. */
export interface LeadSource {
  id: string;
  name: string;
  kind: 'lead_source';
}

// The box as its parts see it ----------------------------------------------------------------------------

/**
 * What the route table and its families, the route groups, the producer of replies and the demo client read
 * and change of the simulated server. The box (`DemoBox`) implements it; its parts receive it rather than
 * the box itself.
 */
export interface DemoServer {
  /** requests left unanswered while the page is on its way to Your day (see opening.ts) */
  held: ((path: string) => boolean) | undefined;
  /** raised when the box ends or starts over: every stream and reply in progress stops when it changes */
  readonly generation: number;
  readonly language: Language;
  readonly kit: KitId;
  /** milliseconds between streamed words */
  readonly wordDelay: number;
  /** how the box pauses between streamed words and stream polls */
  readonly wait: (ms: number) => Promise<void>;
  /** when the box was made or last started over, in whole seconds */
  readonly born: number;
  readonly data: DemoDataSet;

  readonly agents: AgentsRouter;
  readonly tavrin: TavrinRouter;
  /** made on first use (its route group must have loaded) */
  readonly quiet: QuietService;
  /** made on first use (its route group must have loaded) */
  readonly voice: VoiceRouter;

  /** every run ever started, in start order */
  readonly runs: Map<string, DemoRun>;
  /** finished and stopped runs, newest first */
  completed: FinishedTask[];
  /** the reply text each start-of-day run's answer was given */
  readonly fixtureReplies: WeakMap<DemoMessage, string>;
  /** a start-of-day run's real-estate wording, kept the first time it is re-worded */
  readonly runCopies: Map<string, { title: string; steps: string[] }>;
  readonly effects: Map<string, Effect>;
  /** sends already accepted, by client message id */
  readonly intents: Map<string, Intent>;
  /** chats shared through an approved share */
  readonly shares: Map<string, string>;
  /** the last design round stored per tool */
  readonly rounds: Map<string, unknown>;
  preferences: { default_model: ModelId };
  deleted: boolean;
  /** the run whose browser the watch screen shows */
  watchRun: string;
  watchPausedAt: number | null;
  watchPausedSeconds: number;
  readonly watch: DemoWatch;
  rules: ApprovalRules;
  devices: { id: string; label: string; this: boolean }[];
  signins: { id: string; provider: string; created: number }[];

  /** the kit's lead sources */
  readonly leadSources: LeadSource[];
  /** the demo account */
  readonly me: Account;

  /** the clock in whole seconds */
  now(): number;
  /** a new id of a kind, from the box's one counter */
  id(kind: string): string;
  /** the text of the box language, its clock times written for that language */
  w(english: string, spanish: string): string;

  /** loads the route groups a request may need; `undefined` when there is nothing to wait for */
  prepare(path: string, method?: string): Promise<void> | undefined;
  /** a request of design mode or the connector builder, `undefined` for any other path */
  routeDesign(path: string, body: unknown, method: string): unknown;
  /** one JSON request of the route table */
  route(path: string, body?: unknown, method?: string): unknown;

  addRun(title: string, chatId: string, timed?: boolean): DemoRun;
  event(run: DemoRun, name: string, fields?: Record<string, unknown>): StoredEvent;
  finish(run: DemoRun, resultLine: string): void;
  /** moves every timed run to where the clock says it is */
  tick(): void;
  /** the answer a timed run leaves in its chat */
  fixtureReply(run: DemoRun): string;

  approval(
    title: string,
    detail: string,
    action: DemoApproval['action'],
    chatId?: string,
    effect?: Effect,
  ): { approval: DemoApproval };
  /** a text to send for the owner's OK; it supersedes the waiting texts to the same recipient */
  textDraft(
    title: string,
    body: string,
    chatId: string,
    summary: string,
    recipient?: string,
    purpose?: string,
  ): { approval: DemoApproval };
  /** true once the approval's expiry has come */
  expired(approval: DemoApproval): boolean;
  /** the owner's decision on an approval; an approved effect runs now and joins the reply */
  decide(approvalId: string, body: unknown): Record<string, unknown>;
}
