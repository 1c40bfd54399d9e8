// The simulated server of demo mode: one object that answers the app API from memory. It has no timers:
// it reads its clock in whole seconds when asked and moves its runs on every request and stream poll.

import { type ApiClient, ApiError } from '../core/api/client.ts';
import type { Account, ModelId } from '../core/contract/account.ts';
import type { RunStep } from '../core/contract/chats.ts';
import type { ApprovalRules } from '../core/contract/settings.ts';
import { readTime } from '../core/contract/time.ts';
import { formatClockText } from '../core/format/clock.ts';
import { businessCopy } from '../core/kits/business-copy.ts';
import type { KitId, Language } from '../core/kits/kit.ts';
import { paletteForKit } from '../core/theme/palettes.ts';
import { adaptFixture } from './business.ts';
import { demoClient } from './client.ts';
import { ownsPath as ownsDesignPath, plainRead, standardRead } from './design-connect/layouts.ts';
import { group, groupLoaded, loadGroup } from './groups.ts';
import { groupsFor, route } from './routes.ts';
import { demoHost, samples } from './samples.ts';
import { fixtureWording, seed, threeHomesReply } from './seed.ts';
import {
  type AgentsRouter,
  type DesignConnectRouter,
  demoSubrouters,
  type QuietService,
  quietAtStart,
  type TavrinRouter,
  type VoiceRouter,
} from './subrouters.ts';
import type { DemoApproval, DemoDataSet, DemoMessage, DemoRun, FinishedTask } from './types.ts';

export interface DemoBoxOptions {
  kit?: KitId;
  /** the clock, in milliseconds */
  now?: () => number;
  /** milliseconds between streamed words */
  wordDelay?: number;
  /** how the box pauses between streamed words and stream polls */
  wait?: (ms: number) => Promise<void>;
}

/** What an approved approval carries out; its record joins the decision reply. */
export type Effect = () => Record<string, unknown> | undefined;

export interface Intent {
  fingerprint: string;
  run: DemoRun;
}

type Json = Record<string, unknown>;

const defaultWait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The design layouts' name of a kit. */
function designName(kit: KitId): string {
  if (kit === 'real_estate') return 'real-estate';
  if (kit === 'trades') return 'contractor';
  return kit;
}

const agentByChat: Readonly<Record<string, string>> = {
  'chat-1': 'showing-planner',
  'chat-2': 'lead-follow-up',
  'chat-3': 'lead-follow-up',
  'chat-4': 'listing-writer',
  'chat-7': 'showing-planner',
  'tv-work': 'showing-planner',
};

const choices = new Set(['yes', 'no', 'once', 'deny']);

function isRecord(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Steps with `reached` as the one going now: done below it, next above it. */
function stepStates(texts: readonly string[], reached: number): RunStep[] {
  return texts.map((text, index) => ({
    text,
    state: index < reached ? 'done' : index === reached ? 'now' : 'next',
  }));
}

function sameSteps(a: readonly RunStep[], b: readonly RunStep[]): boolean {
  return (
    a.length === b.length &&
    a.every((step, index) => step.text === b[index]?.text && step.state === b[index]?.state)
  );
}

/** Every string of `value` that the map knows is replaced in place. */
function replaceStrings(
  value: unknown,
  map: ReadonlyMap<string, string>,
  kept: ReadonlySet<unknown> = new Set(),
): void {
  if (kept.has(value)) return;
  if (Array.isArray(value)) {
    value.forEach((item, index) => {
      if (typeof item === 'string') {
        const next = map.get(item);
        if (next !== undefined) value[index] = next;
      } else replaceStrings(item, map, kept);
    });
    return;
  }
  if (!isRecord(value)) return;
  for (const key of Object.keys(value)) {
    const item = value[key];
    if (typeof item === 'string') {
      const next = map.get(item);
      if (next !== undefined) value[key] = next;
    } else replaceStrings(item, map, kept);
  }
}

/**
 * The owner's own records, which a language switch leaves as they are even where their text equals a
 * sample text: the messages the owner sent (a user message that is not the seed's message at its place)
 * and the memory facts and projects the owner added (an id the seed does not hold).
 */
function ownerRecords(data: DemoDataSet, seeded: DemoDataSet): Set<unknown> {
  const kept = new Set<unknown>();
  for (const [chat, messages] of Object.entries(data.history)) {
    const sample = seeded.history[chat] ?? [];
    messages.forEach((message, index) => {
      const place = sample[index];
      if (message.role === 'user' && (place?.role !== 'user' || place.text !== message.text))
        kept.add(message);
    });
  }
  const added = <T extends { id: string }>(records: T[], seededRecords: T[]) => {
    const known = new Set(seededRecords.map((record) => record.id));
    for (const record of records) if (!known.has(record.id)) kept.add(record);
  };
  added(data.facts, seeded.facts);
  added(data.projects, seeded.projects);
  return kept;
}

/** Pairs every string of `from` with the string at the same place in `to` (the first place wins). */
function pairStrings(from: unknown, to: unknown, map: Map<string, string>): void {
  if (typeof from === 'string') {
    if (typeof to === 'string' && !map.has(from)) map.set(from, to);
    return;
  }
  if (Array.isArray(from)) {
    if (!Array.isArray(to)) return;
    from.forEach((item, index) => {
      pairStrings(item, to[index], map);
    });
    return;
  }
  if (!isRecord(from) || !isRecord(to)) return;
  for (const key of Object.keys(from)) pairStrings(from[key], to[key], map);
}

/** The assistant's shared browser as the watch screen sees it. */
export interface DemoWatch {
  running: boolean;
  browsing: boolean;
  domain: string | null;
  control: 'owner' | 'velto';
  yours: boolean;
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

export class DemoBox {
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
  get leadSources(): { id: string; name: string; kind: 'lead_source' }[] {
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
   * read of the layout or the registry is answered as it would answer it.
   */
  routeDesign(path: string, body: unknown, method: string): unknown {
    if (!ownsDesignPath(path)) return undefined;
    if (this.#designConnect === undefined) {
      const read = standardRead(designName(this.kit), path, method);
      if (read !== undefined) return read;
    }
    const reply = this.designConnect.route(path, body, method, this.language);
    if (reply !== undefined) group('design').connectorApprovals(this, path, method, reply);
    return reply;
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
    const design =
      ownsDesignPath(path) && (this.#designConnect !== undefined || plainRead(path, method) === undefined);
    if (design) names.push('design');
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

  event(run: DemoRun, name: string, fields: Json = {}): { event: string; data: string } {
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
    const now = this.now();
    const flyerTitle = fixtureWording(this.language)[1]?.title;
    for (const run of this.runs.values()) {
      if (!run.timed || run.done) continue;
      const watched = run.run_id === this.watchRun;
      if (watched && this.watch.control === 'owner') continue;
      const work = run.chat_id === 'tv-work';
      if (work || watched || run.title === flyerTitle) {
        const n = run.steps.length;
        const base = work || watched ? 2 : 0;
        const elapsed = now - this.born - (watched ? this.watchPausedSeconds : 0);
        const reached = n > base ? Math.min(n, base + Math.floor(elapsed / (20 / (n - base)))) : n;
        const steps = stepStates(
          run.steps.map((step) => step.text),
          reached,
        );
        if (!sameSteps(steps, run.steps)) {
          run.steps = steps;
          this.event(run, 'steps', { run_id: run.run_id, started: run.started, steps });
        }
        if (reached < n) continue;
      } else {
        const t = Math.min(3, Math.floor((now - run.started) / 6.666666666666667));
        run.steps = stepStates(
          [
            this.kit === 'real_estate'
              ? this.w('Review listing notes', 'Revisar notas de propiedades')
              : this.w('Review your notes', 'Revisar tus notas'),
            this.w('Prepare follow-ups', 'Preparar seguimientos'),
            this.w('Save the summary', 'Guardar el resumen'),
          ],
          t,
        );
        if (t < 3) continue;
      }
      this.event(run, 'steps', { run_id: run.run_id, started: run.started, steps: run.steps });
      const text = this.fixtureReply(run);
      const message: DemoMessage = {
        role: 'assistant',
        text,
        at: now,
        run_steps: {
          run_id: run.run_id,
          started: run.started,
          ended: now,
          state: 'done',
          steps: structuredClone(run.steps),
        },
      };
      if (run.fixture !== undefined) this.fixtureReplies.set(message, text);
      this.data.history[run.chat_id]?.push(message);
      this.event(run, 'done');
      this.finish(run, text);
    }
  }

  /** The answer a timed run leaves in its chat. */
  fixtureReply(run: DemoRun): string {
    if (this.kit !== 'real_estate') return businessCopy[this.language][this.kit].waitingDetail;
    if (run.chat_id === 'tv-work') return threeHomesReply((english, spanish) => this.w(english, spanish));
    return this.w('Your summary is ready in chat.', 'Tu resumen está listo en el chat.');
  }

  /** The three start-of-day runs of the real-estate kit. */
  startDay(): void {
    if (this.kit !== 'real_estate') return;
    const wording = fixtureWording(this.language);
    const states: RunStep['state'][][] = [
      ['done', 'done', 'now', 'next'],
      ['now', 'next', 'next'],
      ['done', 'done', 'now', 'next'],
    ];
    const chats = ['chat-1', 'chat-4', 'tv-work'];
    wording.forEach((copy, fixture) => {
      const title =
        fixture === 2
          ? (this.data.chats.find((chat) => chat.id === 'chat-1')?.title ?? copy.title)
          : copy.title;
      const run = this.addRun(title, chats[fixture] ?? 'chat-1');
      run.steps = copy.steps.map((text, index) => ({ text, state: states[fixture]?.[index] ?? 'next' }));
      run.fixture = fixture as 0 | 1 | 2;
      if (fixture === 0) this.watchRun = run.run_id;
    });
    const text = this.data.approvals.find((approval) => approval.id === 'demo-text');
    if (text) {
      text.source_chat_id = text.chat_id;
      text.chat_id = 'tv-work';
    }
  }

  /** The fixture runs' titles, steps, replies and finished entries in the current language and kit. */
  updateFixtureRuns(): void {
    const words = businessCopy[this.language][this.kit];
    const fixtures = [...this.runs.values()].filter((run) => run.fixture !== undefined);
    for (const run of fixtures) {
      let copy = this.runCopies.get(run.run_id);
      if (!copy) {
        copy = { title: run.title, steps: run.steps.map((step) => step.text) };
        this.runCopies.set(run.run_id, copy);
      }
      const fixture = run.fixture ?? 0;
      if (this.kit === 'real_estate') {
        run.title = copy.title;
        run.steps.forEach((step, index) => {
          step.text = copy.steps[index] ?? step.text;
        });
      } else {
        const helper = words.helpers[0]?.[0] ?? '';
        run.title = [helper, words.tools[4] ?? '', words.waiting][fixture] ?? run.title;
        const texts = [
          this.w('Review your notes', 'Revisar tus notas'),
          helper,
          this.w('Save the draft', 'Guardar el borrador'),
          this.w('Prepare your summary', 'Preparar tu resumen'),
        ];
        run.steps.forEach((step, index) => {
          step.text = texts[index] ?? step.text;
        });
      }
    }
    const reword = (steps: RunStep[], run: DemoRun) => {
      steps.forEach((step, index) => {
        const text = run.steps[index]?.text;
        if (text !== undefined) step.text = text;
      });
    };
    for (const run of fixtures) {
      for (const stored of run.events) {
        if (stored.event !== 'steps') continue;
        const data = JSON.parse(stored.data) as Json & { steps?: RunStep[] };
        if (Array.isArray(data.steps)) {
          reword(data.steps, run);
          stored.data = JSON.stringify(data);
        }
      }
      for (const message of this.data.history[run.chat_id] ?? []) {
        const recorded = this.fixtureReplies.get(message);
        if (recorded === undefined || message.text !== recorded) continue;
        const text = this.fixtureReply(run);
        message.text = text;
        if (message.run_steps) reword(message.run_steps.steps, run);
        this.fixtureReplies.set(message, text);
      }
    }
    for (const entry of this.completed) {
      const run = this.runs.get(entry.id);
      if (run?.fixture === undefined) continue;
      entry.title = run.title;
      // The result line is the run's own answer, as it was when the run finished.
      entry.result_line = this.fixtureReply(run);
    }
  }

  // Helper agents --------------------------------------------------------------------------------------

  #agent(id: string | undefined) {
    const find = (agentId: string) => this.agents.list().find((agent) => agent.id === agentId);
    return (id === undefined ? undefined : find(id)) ?? find('velto');
  }

  /**
   * Gives every chat, assistant message and approval its helper agent: by the fixed map of chats, or
   * with `keep` the agent each record already names.
   */
  seedAgents(keep: boolean): void {
    for (const chat of this.data.chats) {
      const chosen = keep && chat.agent_id ? chat.agent_id : (agentByChat[chat.id] ?? 'velto');
      const agent = this.#agent(chosen);
      if (!agent) continue;
      chat.agent_id = agent.id;
      chat.agent = agent.name;
      for (const message of this.data.history[chat.id] ?? []) {
        if (message.role !== 'assistant') continue;
        const speaker = this.#agent(keep && message.agent_id ? message.agent_id : agent.id) ?? agent;
        message.agent_id = speaker.id;
        message.agent_name = speaker.name;
        message.agent_avatar = speaker.avatar;
      }
    }
    for (const approval of this.data.approvals) {
      const own = approval.drafted_by?.id;
      const chosen = keep && own ? own : (agentByChat[approval.chat_id ?? ''] ?? 'velto');
      const agent = this.#agent(chosen);
      if (agent) approval.drafted_by = structuredClone(agent);
    }
  }

  // Approvals ------------------------------------------------------------------------------------------

  approval(
    title: string,
    detail: string,
    action: DemoApproval['action'],
    chatId = 'chat-1',
    effect?: Effect,
  ): { approval: DemoApproval } {
    const chat = this.data.chats.find((item) => item.id === chatId);
    const agent = this.#agent(chat?.agent_id || 'velto');
    const now = this.now();
    const record: DemoApproval = {
      ...(agent ? { drafted_by: structuredClone(agent) } : {}),
      id: this.id('approval'),
      title,
      detail,
      action,
      chat_id: chatId,
      kind: 'box',
      full: true,
      created: now,
      expires_at: now + 86_400,
      snoozed_until: null,
      summary: title,
      recipient: null,
      channel: action === 'pay' ? 'payment' : 'other',
    };
    this.data.approvals.unshift(record);
    if (effect) this.effects.set(record.id, effect);
    return { approval: record };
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
    const { approval } = this.approval(title, body, 'send', chatId);
    Object.assign(approval, {
      body,
      recipient,
      channel: 'text',
      sender: samples.phone,
      summary,
      voice_summary: `${purpose} · ${recipient}`,
      purpose,
    });
    const now = this.now() * 1000;
    const key = recipient.trim().toLowerCase();
    let earliest: { value: DemoApproval['expires_at']; at: number } | undefined;
    for (const other of this.data.approvals) {
      if (other === approval || other.action !== 'send' || other.channel !== 'text') continue;
      if ((other.recipient ?? '').trim().toLowerCase() !== key) continue;
      if (other.status !== undefined && other.status !== 'waiting') continue;
      const expires = readTime(other.expires_at);
      if (expires !== undefined && expires <= now) continue;
      other.status = 'replaced';
      other.replaced_by = approval.id;
      this.effects.delete(other.id);
      if (expires !== undefined && (earliest === undefined || expires < earliest.at)) {
        earliest = { value: other.expires_at, at: expires };
      }
    }
    if (earliest) approval.expires_at = earliest.value;
    return { approval };
  }

  /** True once the approval's expiry has come. */
  expired(approval: DemoApproval): boolean {
    const expires = readTime(approval.expires_at);
    return expires !== undefined && expires <= this.now() * 1000;
  }

  /** The owner's decision on an approval; an approved effect runs now and joins the reply. */
  decide(approvalId: string, body: unknown): Json {
    const decision = isRecord(body) ? body : {};
    const approval = this.data.approvals.find((item) => item.id === approvalId);
    if (!approval) throw new ApiError(404);
    const choice = decision.choice;
    const approve = choice === 'yes' || choice === 'once';
    if (approval.kind === 'texting') throw new ApiError(403);
    if (approve && approval.blocked === true) throw new ApiError(403);
    if (typeof choice !== 'string' || !choices.has(choice)) throw new ApiError(400);
    if (this.expired(approval) || approval.status === 'replaced') throw new ApiError(409);
    const direct = approval.kind === 'box' || approval.kind === 'connector' || approval.kind === 'imessage';
    if (direct && choice !== 'yes' && choice !== 'no') throw new ApiError(400);
    const proof =
      approval.action === 'pay' ||
      (approval.kind === 'connector' && (approval.action === 'delete' || approval.requires_face_id === true));
    if (approve && proof && decision.demo_face_id !== true) throw new ApiError(403);

    this.data.approvals.splice(this.data.approvals.indexOf(approval), 1);
    const effect = this.effects.get(approval.id);
    this.effects.delete(approval.id);
    const chatId = approval.source_chat_id ?? approval.chat_id;
    const history = chatId === undefined ? undefined : this.data.history[chatId];
    history?.push({
      role: 'assistant',
      text: approve
        ? this.w(
            `Demo approved: ${approval.title}. Nothing was sent or paid.`,
            `Aprobación de demo: ${approval.title}. No se envió ni se pagó nada.`,
          )
        : this.w(
            `Declined: ${approval.title}. Velto will not carry out this request.`,
            `Se rechazó: ${approval.title}. Velto no realizará esta solicitud.`,
          ),
      at: this.now(),
    });
    const reply: Json = { ok: true };
    if (approve && approval.kind === 'imessage') reply.chat_id = approval.chat_id ?? 'chat-1';
    if (approve && effect) Object.assign(reply, effect() ?? {});
    return reply;
  }

  // Switches -------------------------------------------------------------------------------------------

  /** Re-words the seed texts in use, the runs and the sub-routers into another language. */
  setLanguage(language: Language): void {
    if (language === this.language) return;
    const map = new Map<string, string>();
    const seeded = seed(this.language, this.born, this.kit);
    pairStrings(seeded, seed(language, this.born, this.kit), map);
    const previous = this.language;
    fixtureWording(previous).forEach((copy, index) => {
      const next = fixtureWording(language)[index];
      pairStrings(copy, next, map);
    });
    pairStrings(this.#kitRunWords(previous), this.#kitRunWords(language), map);

    replaceStrings(this.data, map, ownerRecords(this.data, seeded));
    for (const messages of Object.values(this.data.history)) {
      for (const message of messages) {
        const recorded = this.fixtureReplies.get(message);
        const next = recorded === undefined ? undefined : map.get(recorded);
        if (next !== undefined) this.fixtureReplies.set(message, next);
      }
    }
    for (const run of this.runs.values()) {
      run.title = map.get(run.title) ?? run.title;
      replaceStrings(run.steps, map);
    }
    replaceStrings(this.completed, map);
    for (const copy of this.runCopies.values()) {
      copy.title = map.get(copy.title) ?? copy.title;
      replaceStrings(copy.steps, map);
    }
    this.tavrin.setLanguage(language);
    this.agents.setLanguage(language);
    this.language = language;
    this.updateFixtureRuns();
    this.renameAgents();
  }

  /** The agents named in chats, messages and approvals take their names in the current language. */
  renameAgents(): void {
    const find = (id: string | undefined) => this.agents.list().find((agent) => agent.id === id);
    for (const chat of this.data.chats) {
      const agent = find(chat.agent_id);
      if (agent) chat.agent = agent.name;
      for (const message of this.data.history[chat.id] ?? []) {
        const speaker = find(message.agent_id);
        if (speaker) message.agent_name = speaker.name;
      }
    }
    for (const approval of this.data.approvals) {
      const agent = find(approval.drafted_by?.id);
      if (agent) approval.drafted_by = structuredClone(agent);
    }
  }

  // The kit wording of the fixture runs, for the language map.
  #kitRunWords(language: Language): string[] {
    const say = (english: string, spanish: string) =>
      formatClockText(language === 'es' ? spanish : english, language);
    return [
      say('Review your notes', 'Revisar tus notas'),
      say('Save the draft', 'Guardar el borrador'),
      say('Prepare your summary', 'Preparar tu resumen'),
      say('Review listing notes', 'Revisar notas de propiedades'),
      say('Prepare follow-ups', 'Preparar seguimientos'),
      say('Save the summary', 'Guardar el resumen'),
    ];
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
