// The simulated server of demo mode: one object that answers the app API from memory. It has no timers:
// it reads its clock in whole seconds when asked and moves its runs on every request and stream poll. Its
// timed runs are in box-runs.ts, its approvals in box-approvals.ts, its helper agents on its records in
// box-agents.ts and its language switch in box-language.ts. Its route table (routes.ts), the route groups
// and the demo client see it as the `DemoServer` of types.ts, which it implements.

import type { ApiClient } from '../core/api/client.ts';
import type { Account, ModelId } from '../core/contract/account.ts';
import type { ApprovalRules } from '../core/contract/settings.ts';
import { formatClockText } from '../core/format/clock.ts';
import { businessCopy } from '../core/kits/business-copy.ts';
import type { KitId, Language } from '../core/kits/kit.ts';
import { paletteForKit } from '../core/theme/palettes.ts';
import { renameAgents, seatAgents } from './box-agents.ts';
import { addApproval, addTextDraft, decideApproval, hasExpired } from './box-approvals.ts';
import { rewordRecords } from './box-language.ts';
import { rewordFixtureRuns, startDayRuns, tickRuns, timedReply } from './box-runs.ts';
import { adaptFixture } from './business.ts';
import { demoClient } from './client.ts';
import { ownsPath as ownsDesignPath, plainRead } from './design-connect/paths.ts';
import { group, groupLoaded, loadGroup } from './groups.ts';
import { groupsFor, route } from './routes.ts';
import { demoHost, samples } from './samples.ts';
import { seed } from './seed.ts';
import { demoSubrouters, quietAtStart } from './subrouters.ts';
import type {
  AgentsRouter,
  DemoApproval,
  DemoDataSet,
  DemoMessage,
  DemoRun,
  DemoServer,
  DemoWatch,
  DesignConnectRouter,
  Effect,
  FinishedTask,
  Intent,
  LeadSource,
  QuietService,
  StoredEvent,
  TavrinRouter,
  VoiceRouter,
} from './types.ts';

export interface DemoBoxOptions {
  kit?: KitId;
  /** the clock, in milliseconds */
  now?: () => number;
  /** milliseconds between streamed words */
  wordDelay?: number;
  /** how the box pauses between streamed words and stream polls */
  wait?: (ms: number) => Promise<void>;
}

type Json = Record<string, unknown>;

const defaultWait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The design layouts' name of a kit. */
function designName(kit: KitId): string {
  if (kit === 'real_estate') return 'real-estate';
  if (kit === 'trades') return 'contractor';
  return kit;
}

function initialWatch(): DemoWatch {
  return { running: true, browsing: true, domain: demoHost, control: 'velto', yours: false };
}

function initialRules(): ApprovalRules {
  return {
    first_text_new_lead: 'ask',
    follow_up_text: 'ask',
    email: 'ask',
    post: 'ask',
    pay: 'ask',
    delete: 'ask',
    quiet_hours: { start: '21:00', end: '08:00' },
  };
}

export class DemoBox implements DemoServer {
  /** made on first use, for the kit in use then */
  /**
   * The requests left unanswered: those about a record this demo lacks, while the page still stands on its
   * route and is on its way to Your day (see opening.ts).
   */
  held: ((path: string) => boolean) | undefined = undefined;
  #designConnect: DesignConnectRouter | undefined;
  /** made on first use */
  #voice: VoiceRouter | undefined;
  /** settles once the route groups' code being loaded for earlier requests has loaded or failed */
  #loading: Promise<void> | undefined;
  /** raised by `dispose` and `reset`: every stream and every reply in progress stops when it changes */
  generation = 0;
  /** one id counter for every kind */
  counter = 0;
  agents: AgentsRouter;
  /** every run ever started, in start order */
  runs = new Map<string, DemoRun>();
  /** finished and stopped runs, newest first */
  completed: FinishedTask[] = [];
  /** the reply text each start-of-day run's answer was given */
  fixtureReplies = new WeakMap<DemoMessage, string>();
  /** a start-of-day run's real-estate wording, kept the first time it is re-worded */
  runCopies = new Map<string, { title: string; steps: string[] }>();
  effects = new Map<string, Effect>();
  /** sends already accepted, by client message id */
  intents = new Map<string, Intent>();
  /** chats shared through an approved share */
  shares = new Map<string, string>();
  /** the last design round stored per tool */
  rounds = new Map<string, unknown>();
  preferences: { default_model: ModelId } = { default_model: 'smart' };
  deleted = false;
  /** the run whose browser the watch screen shows */
  watchRun = '';
  watchPausedAt: number | null = null;
  watchPausedSeconds = 0;
  watch = initialWatch();
  rules = initialRules();
  /** made on first use */
  #quiet: QuietService | undefined;
  devices = [
    { id: 'demo-local', label: 'Demo phone', this: true },
    { id: 'demo-desktop', label: 'Demo computer', this: false },
  ];
  signins = [{ id: 'demo-apple', provider: 'apple', created: 0 }];

  language: Language;
  kit: KitId;
  readonly clock: () => number;
  readonly wordDelay: number;
  readonly wait: (ms: number) => Promise<void>;
  born: number;
  data: DemoDataSet;
  tavrin: TavrinRouter;

  constructor(language: Language = 'en', options: DemoBoxOptions = {}) {
    this.language = language;
    this.kit = options.kit ?? 'real_estate';
    this.agents = demoSubrouters.agents(this.language, this.kit, () => this.now());
    this.clock = options.now ?? Date.now;
    this.wordDelay = options.wordDelay ?? 38;
    this.wait = options.wait ?? defaultWait;
    this.born = this.now();
    this.data = seed(this.language, this.born, this.kit);
    this.tavrin = this.#makeTavrin();
    this.seedAgents(false);
    this.startDay();
  }

  // Clock, ids and texts -------------------------------------------------------------------------------

  /** The clock in whole seconds. */
  now(): number {
    return Math.floor(this.clock() / 1000);
  }

  id(kind: string): string {
    this.counter += 1;
    return `demo-${kind}-${this.counter}`;
  }

  /** The text of the box language, its clock times written for that language. */
  w(english: string, spanish: string): string {
    return formatClockText(this.language === 'es' ? spanish : english, this.language);
  }

  /** The kit's lead sources. */
  get leadSources(): LeadSource[] {
    if (this.kit === 'real_estate') {
      return [
        { id: 'zillow-leads', name: 'Zillow leads', kind: 'lead_source' },
        { id: 'portal-leads', name: `${samples.portal} leads`, kind: 'lead_source' },
        { id: 'website-form', name: 'Website form', kind: 'lead_source' },
      ];
    }
    return [
      {
        id: 'website-form',
        name: this.w('Your website form', 'Formulario de tu sitio'),
        kind: 'lead_source',
      },
    ];
  }

  /** The demo account. */
  get me(): Account {
    const words = businessCopy[this.language][this.kit];
    const palette = paletteForKit(this.kit).light;
    return {
      quiet: this.#quiet?.status() ?? quietAtStart(),
      owner: samples.owner,
      business: words.business,
      edition: this.kit === 'real_estate' ? 'Real estate' : words.name,
      trade: this.kit === 'real_estate' ? 'real-estate' : this.kit,
      ai_provider: 'Local demo',
      look: { name: 'Velto', brand: palette.accent, on_brand: palette.onAccent },
      secure_signin_required: false,
    };
  }

  /** Design mode and the connector builder, made on first use (its route group must have loaded). */
  get designConnect(): DesignConnectRouter {
    this.#designConnect ??= demoSubrouters.designConnect(designName(this.kit), this.clock);
    return this.#designConnect;
  }

  set designConnect(router: DesignConnectRouter) {
    this.#designConnect = router;
  }

  /** Notification preferences and quiet time, made on first use (its route group must have loaded). */
  get quiet(): QuietService {
    this.#quiet ??= demoSubrouters.quiet(() => new Date(this.now() * 1000));
    return this.#quiet;
  }

  /** Dictation and spoken debriefs, made on first use (its route group must have loaded). */
  get voice(): VoiceRouter {
    this.#voice ??= demoSubrouters.voice();
    return this.#voice;
  }

  api(): ApiClient {
    return demoClient(this);
  }

  /**
   * Answers a request of design mode or the connector builder, `undefined` for any other path; a
   * connector's reply also asks for or withdraws its invoice approval. Until design mode is made, a plain
   * read of the layout or the registry is answered as it would answer it (from the `layouts` group).
   */
  routeDesign(path: string, body: unknown, method: string): unknown {
    if (!ownsDesignPath(path)) return undefined;
    if (this.#plainDesignRead(path, method))
      return group('layouts').standardRead(designName(this.kit), path, method);
    const reply = this.designConnect.route(path, body, method, this.language);
    if (reply !== undefined) group('design').connectorApprovals(this, path, method, reply);
    return reply;
  }

  /** Whether a request of design mode is a plain read answered before design mode is made. */
  #plainDesignRead(path: string, method: string): boolean {
    return this.#designConnect === undefined && plainRead(path, method) !== undefined;
  }

  /** Answers one JSON request of the route table (see `route`). */
  route(path: string, body: unknown = {}, method = 'GET'): unknown {
    return route(this, path, body, method);
  }

  /**
   * Loads the code of the route groups a request may need, so that `routeDesign` and `route` can answer
   * it. While a load is under way, later requests wait behind it, so that requests are answered in the
   * order they came; `undefined` when there is nothing to wait for.
   */
  prepare(path: string, method = 'GET'): Promise<void> | undefined {
    const names = groupsFor(path, method);
    if (ownsDesignPath(path)) names.push(this.#plainDesignRead(path, method) ? 'layouts' : 'design');
    const missing = names.filter((name) => !groupLoaded(name));
    const before = this.#loading;
    if (missing.length === 0) return before;
    const loading = Promise.all([before, ...missing.map(loadGroup)]).then(() => undefined);
    // Later requests wait until this load has settled, whether or not it succeeds.
    const settled = loading.then(
      () => undefined,
      () => undefined,
    );
    this.#loading = settled;
    settled.then(() => {
      if (this.#loading === settled) this.#loading = undefined;
    });
    return loading;
  }

  // Runs -----------------------------------------------------------------------------------------------

  addRun(title: string, chatId: string, timed = true): DemoRun {
    const run: DemoRun = {
      run_id: this.id('run'),
      chat_id: chatId,
      title,
      started: this.now(),
      steps: [],
      events: [],
      seq: 0,
      done: false,
      stopped: false,
      timed,
    };
    this.runs.set(run.run_id, run);
    return run;
  }

  event(run: DemoRun, name: string, fields: Json = {}): StoredEvent {
    run.seq += 1;
    const stored = { event: name, data: JSON.stringify({ ...fields, seq: run.seq }) };
    run.events.push(stored);
    return stored;
  }

  finish(run: DemoRun, resultLine: string): void {
    if (run.done) return;
    run.done = true;
    this.completed.unshift({
      id: run.run_id,
      title: run.title,
      agent: 'Velto',
      chat_id: run.chat_id,
      state: run.stopped ? 'stopped' : 'done',
      started: run.started,
      ended: this.now(),
      result_line: resultLine,
    });
  }

  /** Moves every timed run to where the clock says it is. */
  tick(): void {
    tickRuns(this);
  }

  /** The answer a timed run leaves in its chat. */
  fixtureReply(run: DemoRun): string {
    return timedReply(this, run);
  }

  /** The three start-of-day runs of the real-estate kit. */
  startDay(): void {
    startDayRuns(this);
  }

  /** The fixture runs' titles, steps, replies and finished entries in the current language and kit. */
  updateFixtureRuns(): void {
    rewordFixtureRuns(this);
  }

  // Helper agents --------------------------------------------------------------------------------------

  /**
   * Gives every chat, assistant message and approval its helper agent: by the fixed map of chats, or
   * with `keep` the agent each record already names.
   */
  seedAgents(keep: boolean): void {
    seatAgents(this, keep);
  }

  // Approvals ------------------------------------------------------------------------------------------

  approval(
    title: string,
    detail: string,
    action: DemoApproval['action'],
    chatId = 'chat-1',
    effect?: Effect,
  ): { approval: DemoApproval } {
    return addApproval(this, title, detail, action, chatId, effect);
  }

  /** A text to send for the owner's OK; it supersedes the waiting texts to the same recipient. */
  textDraft(
    title: string,
    body: string,
    chatId: string,
    summary: string,
    recipient = 'Tessa Lind',
    purpose = title,
  ): { approval: DemoApproval } {
    return addTextDraft(this, title, body, chatId, summary, recipient, purpose);
  }

  /** True once the approval's expiry has come. */
  expired(approval: DemoApproval): boolean {
    return hasExpired(this, approval);
  }

  /** The owner's decision on an approval; an approved effect runs now and joins the reply. */
  decide(approvalId: string, body: unknown): Json {
    return decideApproval(this, approvalId, body);
  }

  // Switches -------------------------------------------------------------------------------------------

  /** Re-words the seed texts in use, the runs and the sub-routers into another language. */
  setLanguage(language: Language): void {
    if (language === this.language) return;
    rewordRecords(this, language);
    this.tavrin.setLanguage(language);
    this.agents.setLanguage(language);
    this.language = language;
    this.updateFixtureRuns();
    this.renameAgents();
  }

  /** The agents named in chats, messages and approvals take their names in the current language. */
  renameAgents(): void {
    renameAgents(this);
  }

  /** Re-words the data in use for another kit, keeping the owner's own edits. */
  setKit(kit: KitId): void {
    if (kit === this.kit) return;
    const before = seed(this.language, this.born, this.kit);
    const after = seed(this.language, this.born, kit);
    const keys = [
      'projects',
      'chats',
      'history',
      'approvals',
      'tools',
      'templates',
      'scheduled',
      'skills',
      'leads',
    ] as const;
    for (const key of keys) adaptFixture(this.data[key], before[key], after[key]);
    this.agents.setKit(kit);
    this.tavrin.setKit(kit);
    this.kit = kit;
    // Design mode starts over in the new kit, made again on its next use.
    this.#designConnect = undefined;
    this.updateFixtureRuns();
    this.seedAgents(true);
  }

  /** Back to a fresh box at the current time, keeping the language, kit and id counter. */
  reset(): void {
    this.#designConnect = undefined;
    this.watchPausedAt = null;
    this.watchPausedSeconds = 0;
    this.#voice?.reset();
    this.agents = demoSubrouters.agents(this.language, this.kit, () => this.now());
    this.preferences = { default_model: 'smart' };
    this.deleted = false;
    this.generation += 1;
    this.born = this.now();
    this.data = seed(this.language, this.born, this.kit);
    this.tavrin = this.#makeTavrin();
    this.runs = new Map();
    this.runCopies = new Map();
    this.completed = [];
    this.effects = new Map();
    this.intents = new Map();
    this.shares = new Map();
    this.rounds = new Map();
    this.fixtureReplies = new WeakMap();
    this.watchRun = '';
    this.watch = initialWatch();
    this.rules = initialRules();
    this.#quiet = undefined;
    this.devices = [
      { id: 'demo-local', label: 'Demo phone', this: true },
      { id: 'demo-desktop', label: 'Demo computer', this: false },
    ];
    this.signins = [{ id: 'demo-apple', provider: 'apple', created: this.now() }];
    this.seedAgents(false);
    this.startDay();
  }

  /** Ends the box: streams end with `demo-reset` and replies being produced stop. */
  dispose(): void {
    this.generation += 1;
    for (const run of this.runs.values()) run.done = true;
  }

  #makeTavrin(): TavrinRouter {
    return demoSubrouters.tavrin({
      data: this.data,
      language: this.language,
      kit: this.kit,
      now: () => this.now(),
      draft: (title, body, chatId, recipient) => this.textDraft(title, body, chatId, title, recipient),
    });
  }
}
