// The route table of the simulated server: the order of its checks, the body checks, the sub-routers asked
// before its own table, and its families for the account, Your day, approvals, chats, runs and tasks. The
// families of the work areas, the settings and the watch browser are in work-routes.ts, a route group
// loaded with its first request (the project and tool lists, which Your day reads first, are answered
// here); `groupsFor` tells the demo client which route groups a request needs.

import { ApiError } from '../core/api/client.ts';
import { characterCount, validateMemory, validateText } from '../core/api/limits.ts';
import type { TodayItem, TodayPayload } from '../core/contract/account.ts';
import type { Chat, ChatMessage } from '../core/contract/chats.ts';
import type { Tool } from '../core/contract/work.ts';
import { formatClock } from '../core/format/clock.ts';
import { approvalCountSentence } from '../core/format/counts.ts';
import { snoozeChoices, visibleApprovals } from '../core/home/approvals.ts';
import { plainReply } from '../core/home/reply.ts';
import { businessCopy } from '../core/kits/business-copy.ts';
import { ownsAgentsPath } from './agents.ts';
import type { DemoBox } from './box.ts';
import { businessDay, sampleOpenHouse } from './business.ts';
import { type GroupName, group } from './groups.ts';
import { demoAddress, demoHost, samples } from './samples.ts';
import { needsTavrinRoutes } from './tavrin.ts';
import type { DemoApproval, DemoRun } from './types.ts';

type Json = Record<string, unknown>;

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
export type Router = (box: DemoBox, request: RouteRequest) => unknown;

function isRecord(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function refuse(status: number): never {
  throw new ApiError(status);
}

function parse(path: string): { segments: string[]; query: URLSearchParams } {
  const url = new URL(path, `https://${demoHost}/`);
  try {
    const segments = url.pathname.replace(/^\//, '').split('/').map(decodeURIComponent);
    return { segments, query: url.searchParams };
  } catch {
    return refuse(400);
  }
}

function onlyKeys(body: unknown, keys: readonly string[]): Json {
  if (!isRecord(body)) refuse(400);
  if (Object.keys(body).some((key) => !keys.includes(key))) refuse(400);
  return body;
}

/** The body checks that come before every sub-router and family. */
function checkBody(box: DemoBox, { method, segments, body }: RouteRequest): void {
  const [first, second, third] = segments;
  const depth = segments.length;
  if (first === 'chats' && depth === 2 && method === 'PATCH') {
    onlyKeys(body, ['title', 'pinned', 'project_id', 'model']);
  } else if (first === 'chats' && depth === 1 && method === 'POST') {
    onlyKeys(body, ['project_id']);
  } else if (first === 'tools' && depth === 2 && method === 'PATCH') {
    const patch = onlyKeys(body, ['name', 'pinned', 'chat_id']);
    if (Object.hasOwn(patch, 'name')) validateText(patch.name, 120);
    if (Object.hasOwn(patch, 'pinned') && typeof patch.pinned !== 'boolean') refuse(400);
  } else if (first === 'debrief' && depth === 1 && method === 'POST') {
    validateText(onlyKeys(body, ['audio_text', 'appointment_id', 'chat_id']).audio_text, 16_000);
  } else if (
    first === 'memory' &&
    depth <= 2 &&
    (method === 'POST' || method === 'PATCH') &&
    second !== 'forget-all' &&
    second !== 'export'
  ) {
    const fact = onlyKeys(body, ['text', 'group']);
    if (Object.hasOwn(fact, 'text')) validateMemory(fact.text);
    if (
      Object.hasOwn(fact, 'group') &&
      !['you', 'business', 'clients', 'style'].includes(fact.group as string)
    ) {
      refuse(400);
    }
  } else if (first === 'watch' && depth === 2 && method === 'POST') {
    if (second === 'take') {
      const { language } = onlyKeys(body, ['language']);
      if (language !== 'en' && language !== 'es') refuse(400);
    } else if (second === 'ticket') {
      const { mode } = onlyKeys(body, ['mode']);
      if (mode !== 'view' && mode !== 'control') refuse(400);
    } else {
      onlyKeys(body, []);
    }
  } else if (first === 'connections' && third === 'test' && depth === 3 && method === 'POST') {
    onlyKeys(body, []);
    if (!box.leadSources.some((source) => source.id === second)) refuse(404);
  } else if (first === 'approvals' && depth === 2 && method === 'POST') {
    onlyKeys(body, ['choice', 'payment_proof', 'demo_face_id']);
  }
}

// Helpers of the families ---------------------------------------------------------------------------

function visibleChats(box: DemoBox): Chat[] {
  return box.data.chats.filter((chat) => chat.archived_until === undefined);
}

function visibleChat(box: DemoBox, id: string | undefined): Chat {
  return visibleChats(box).find((chat) => chat.id === id) ?? refuse(404);
}

function hasProject(box: DemoBox, id: unknown): boolean {
  return box.data.projects.some((project) => project.id === id);
}

/** A new empty chat, first in the list. */
export function makeChat(box: DemoBox, title: string, projectId: string | null = null): Chat {
  const chat: Chat = {
    id: box.id('chat'),
    title,
    project_id: projectId,
    model: null,
    agent: 'Velto',
    agent_id: 'velto',
    source: 'app',
    updated: box.now(),
    pinned: false,
    snippet: '',
    display_time: '',
  };
  box.data.chats.unshift(chat);
  box.data.history[chat.id] = [];
  return chat;
}

/** The approvals the owner sees now. */
export function waitingApprovals(box: DemoBox): DemoApproval[] {
  return visibleApprovals(box.data.approvals, box.now());
}

// Account ---------------------------------------------------------------------------------------------

const models = new Set(['fast', 'smart', 'best']);

const accountFamily: Router = (box, { method, segments, body }) => {
  const [first, second] = segments;
  const w = box.w.bind(box);
  const single = segments.length === 1;
  switch (first) {
    case 'me':
      return single && method === 'GET' ? box.me : undefined;
    case 'support':
      return single && method === 'GET'
        ? { ...samples.support, hours: w('Weekdays, 9 am to 5 pm', 'De lunes a viernes, de 9 a 17') }
        : undefined;
    case 'preferences': {
      if (!single) return undefined;
      if (method === 'GET') return box.preferences;
      if (method !== 'PUT' || !isRecord(body)) refuse(400);
      const keys = Object.keys(body);
      if (keys.length !== 1 || keys[0] !== 'default_model' || !models.has(body.default_model as string))
        refuse(400);
      box.preferences = { default_model: body.default_model as 'fast' | 'smart' | 'best' };
      return box.preferences;
    }
    case 'models': {
      if (!single || method !== 'GET') return undefined;
      const hint = w('Local demo reply. No charge.', 'Respuesta local de demo. Sin costo.');
      return {
        choices: [
          { id: 'fast', label: w('Fast', 'Rápido'), cost_hint: hint },
          { id: 'smart', label: w('Smart', 'Inteligente'), cost_hint: hint },
          { id: 'best', label: w('Best', 'Mejor'), cost_hint: hint },
        ],
        default: 'smart',
        picker_enabled: true,
        distinct: false,
      };
    }
    case 'devices':
      return single && method === 'GET' ? { devices: box.devices } : undefined;
    case 'signins':
      if (single && method === 'GET') return { signins: box.signins };
      if (segments.length === 2 && method === 'DELETE') {
        box.signins = box.signins.filter((signin) => signin.id !== second);
        return { ok: true };
      }
      return undefined;
    case 'signout-others': {
      if (!single || method !== 'POST') return undefined;
      const before = box.devices.length;
      box.devices = box.devices.filter((device) => device.this);
      return { ok: true, signed_out: before - 1 };
    }
    case 'push':
    case 'signout':
      return single && (method === 'POST' || method === 'DELETE') ? { ok: true } : undefined;
    case 'data-export':
      // The export is offered as a view of the (demo) server, the only kind of address the client opens.
      return single && method === 'POST'
        ? { url: demoAddress(`/app/api/exports/${box.id('export')}.json`), expires_at: box.now() + 600 }
        : undefined;
    case 'exports': {
      // The file behind an export address: what the demo holds of the owner, as one JSON record.
      if (segments.length !== 2 || method !== 'GET') return undefined;
      if (!/^demo-export-\d+\.json$/.test(second ?? '')) throw new ApiError(404);
      return exportRecord(box);
    }
    case 'account':
      if (!single || method !== 'DELETE') return undefined;
      return box.approval(
        w('Delete your demo account', 'Eliminar tu cuenta de demo'),
        w(
          'Delete all sample chats, memory, tools, files and sign-ins. Your Velto box would be shut down within 24 hours.',
          'Eliminar todos los chats, memoria, herramientas, archivos e inicios de sesión de ejemplo. Tu equipo Velto se apagaría dentro de 24 horas.',
        ),
        'delete',
        'chat-8',
        () => {
          deleteAccount(box);
          return { deleted: true, shutdown_within_hours: 24 };
        },
      );
    case 'account-deletion':
      if (!single || method !== 'POST') return undefined;
      return box.approval(
        w('Request demo account deletion', 'Solicitar eliminación de cuenta de demo'),
        w(
          'Record a sample deletion request. No real account is affected.',
          'Registrar una solicitud de ejemplo. No afecta ninguna cuenta real.',
        ),
        'delete',
        'chat-8',
        () => ({ request_id: box.id('deletion') }),
      );
    default:
      return undefined;
  }
};

function deleteAccount(box: DemoBox): void {
  const { data } = box;
  data.chats.length = 0;
  for (const key of Object.keys(data.history)) delete data.history[key];
  data.facts.length = 0;
  data.tools.length = 0;
  data.approvals.length = 0;
  data.projects.length = 0;
  data.scheduled.length = 0;
  box.devices = [];
  box.signins = [];
  // Runs still going end here, so that no stream waits on a run that no longer exists.
  for (const run of box.runs.values()) run.done = true;
  box.runs.clear();
  box.runCopies.clear();
  box.completed = [];
  box.deleted = true;
}

// Your day --------------------------------------------------------------------------------------------

function realEstateDay(box: DemoBox, waiting: number): TodayPayload {
  const w = box.w.bind(box);
  const clock = (time: string) => formatClock(time, box.language);
  const item = ({ title, ...fields }: Partial<TodayItem> & { title: string }): TodayItem => ({
    title,
    subtitle: '',
    at: null,
    chat_id: 'chat-3',
    approval_id: null,
    tool_id: null,
    ...fields,
  });
  const { town, listing, rental } = samples;
  const count = approvalCountSentence(waiting, box.language);
  const doneTitle = w('Done while you slept', 'Listo mientras dormías');
  return {
    date: w('Tuesday, Nov 3', 'Martes, 3 nov'),
    brief: w(
      `Your day is set. Two showings, ${count}, and Velto finished your brief while you slept.`,
      `Tu día está listo. Tienes dos visitas, ${count} y Velto terminó tu resumen mientras dormías.`,
    ),
    cards: [
      {
        kind: 'leads',
        title: w('New leads', 'Clientes nuevos'),
        total: 4,
        items: [
          item({
            title: `Ilse Moreau · ${samples.portal}`,
            subtitle: w(
              `2-bed condo in ${samples.borough} under 600k`,
              `Condominio de 2 habitaciones en ${samples.borough} por menos de 600 mil`,
            ),
            time: clock('8:15'),
            tool_id: 'leads',
          }),
          item({
            title: w('Bram Keller · Website', 'Bram Keller · Sitio web'),
            subtitle: w(
              `Selling in ${samples.sellerTown}, wants a value`,
              `Vende en ${samples.sellerTown}, quiere una valoración`,
            ),
            time: clock('7:02'),
            tool_id: 'leads',
          }),
        ],
      },
      {
        kind: 'showings',
        title: w('Today’s showings', 'Visitas de hoy'),
        items: [
          item({
            title: `${listing}, ${town}`,
            subtitle: w(
              `with Tessa Lind · lockbox ${samples.lockbox}`,
              `con Tessa Lind · caja de llaves ${samples.lockbox}`,
            ),
            chat_id: 'chat-1',
            time: clock('10:30'),
            leave_by: clock('10:05'),
            tool_id: 'showings',
          }),
          item({
            title: `${rental}, ${town}`,
            subtitle: w('with Rowan Fitch', 'con Rowan Fitch'),
            chat_id: 'chat-2',
            time: clock('13:00'),
            tool_id: 'showings',
          }),
        ],
      },
      {
        kind: 'done',
        title: doneTitle,
        items: [
          item({
            title: doneTitle,
            subtitle: w(
              'Morning brief sent; texted 2 new leads.',
              'Resumen enviado; mensajes para 2 clientes nuevos.',
            ),
            chat_id: 'chat-8',
          }),
          ...box.completed.map((task) =>
            item({ title: task.title, subtitle: task.result_line, chat_id: task.chat_id, at: task.ended }),
          ),
        ],
      },
      sampleOpenHouse(box.language, box.kit),
    ],
    waiting_approvals: waiting,
    reminders: [],
    finished: box.completed.map((task) => ({ title: task.title, at: task.ended, chat_id: task.chat_id })),
  };
}

const dayFamily: Router = (box, { method, segments }) => {
  if (segments[0] !== 'today' || segments.length !== 1 || method !== 'GET') return undefined;
  const waiting = waitingApprovals(box).length;
  if (box.kit !== 'real_estate')
    return businessDay(box.language, box.kit, waiting, new Date(box.now() * 1000));
  return realEstateDay(box, waiting);
};

// Approvals -------------------------------------------------------------------------------------------

const changeLine = /^(?:My change: |Mi cambio: )/;
const originalLine = /^(?:Original draft: |Borrador original: )/;

/** The owner's change inside a revision note, else the whole note. */
export function revisionInstruction(note: string): string {
  const lines = note.split('\n');
  const start = lines.findIndex((line) => changeLine.test(line));
  if (start >= 0) {
    const rest = lines.slice(start);
    const end = rest.findIndex((line, index) => index > 0 && originalLine.test(line));
    if (end > 0) {
      const change = rest.slice(0, end).join('\n').replace(changeLine, '');
      return change.trim();
    }
  }
  return note.trim();
}

function findApproval(box: DemoBox, id: string | undefined): DemoApproval {
  return box.data.approvals.find((approval) => approval.id === id) ?? refuse(404);
}

const snoozes = new Set<unknown>(snoozeChoices);

function changeApproval(box: DemoBox, approval: DemoApproval, body: unknown): Json {
  const note = isRecord(body) ? body.note : undefined;
  if (typeof note !== 'string' || note.trim() === '' || characterCount(note) > 4_000) refuse(400);
  const chatId = approval.chat_id;
  const history = chatId === undefined ? undefined : box.data.history[chatId];
  if (!history) return refuse(409);
  const instruction = revisionInstruction(note);
  const draft = typeof approval.body === 'string' ? approval.body : approval.detail;
  const text = group('answers').rewriteDemoDraft(draft, instruction, box.language);
  const now = box.now();
  const revised: DemoApproval = {
    ...structuredClone(approval),
    id: box.id('approval'),
    body: text,
    detail: text,
    summary: text,
    voice_summary: text,
    status: 'waiting',
    created: now,
    snoozed_until: null,
  };
  delete revised.replaced_by;
  approval.status = 'replaced';
  approval.replaced_by = revised.id;
  const effect = box.effects.get(approval.id);
  if (effect) {
    box.effects.delete(approval.id);
    box.effects.set(revised.id, effect);
  }
  box.data.approvals.unshift(revised);
  history.push({ role: 'user', text: instruction, at: now }, { role: 'assistant', text, at: now });
  return { chat_id: chatId };
}

/** The owner's next midnight in the page's own time zone, in seconds, after the moment `now` (seconds). */
function nextLocalMidnight(now: number): number {
  const day = new Date(now * 1000);
  day.setHours(24, 0, 0, 0);
  return Math.floor(day.getTime() / 1000);
}

const approvalFamily: Router = (box, { method, segments, body }) => {
  const [first, second, third] = segments;
  if (first === 'approvals') {
    if (segments.length === 1) return method === 'GET' ? { items: waitingApprovals(box) } : undefined;
    if (method !== 'POST' || segments.length > 3) return undefined;
    const approval = findApproval(box, second);
    if (box.expired(approval) || approval.status === 'replaced') refuse(409);
    switch (third) {
      case undefined:
        return box.decide(approval.id, body);
      case 'snooze': {
        const minutes = isRecord(body) ? body.minutes : undefined;
        if (!snoozes.has(minutes)) refuse(400);
        const now = box.now();
        approval.snoozed_until =
          minutes === 'tomorrow' ? nextLocalMidnight(now) : now + 60 * (minutes as number);
        return { ok: true };
      }
      case 'decline':
        if (approval.kind === 'imessage' || approval.kind === 'texting') refuse(400);
        return box.decide(approval.id, { choice: 'no' });
      case 'change':
        return changeApproval(box, approval, body);
      default:
        return undefined;
    }
  }
  if (first === 'runs' && third === 'approval' && segments.length === 3 && method === 'POST') {
    const run = box.runs.get(second ?? '') ?? refuse(404);
    const requestId = isRecord(body) && typeof body.request_id === 'string' ? body.request_id : run.run_id;
    return box.decide(requestId, body);
  }
  return undefined;
};

// Chats -----------------------------------------------------------------------------------------------

function readChat(box: DemoBox, chat: Chat): { chat: Chat; messages: ChatMessage[] } {
  const messages = box.data.history[chat.id] ?? [];
  messages.forEach((message, position) => {
    if (message.id === undefined) message.id = `${chat.id}-message-${position}`;
  });
  return { chat, messages: messages as ChatMessage[] };
}

function patchChat(box: DemoBox, chat: Chat, body: unknown): { chat: Chat } {
  const patch = isRecord(body) ? body : {};
  if (Object.hasOwn(patch, 'title')) validateText(patch.title, 80);
  if (Object.hasOwn(patch, 'pinned') && typeof patch.pinned !== 'boolean') refuse(400);
  if (patch.model !== undefined && patch.model !== null && !models.has(patch.model as string)) refuse(400);
  if (patch.project_id !== undefined && patch.project_id !== null && !hasProject(box, patch.project_id))
    refuse(404);
  const record = chat as unknown as Json;
  for (const key of ['title', 'pinned', 'project_id', 'model']) {
    if (Object.hasOwn(patch, key)) record[key] = patch[key];
  }
  chat.updated = box.now();
  return { chat };
}

function shareChat(box: DemoBox, chat: Chat): unknown {
  const texts = (box.data.history[chat.id] ?? []).map((message) => plainReply(message.text ?? ''));
  return box.approval(
    box.w('Share a copy of this chat', 'Compartir una copia del chat'),
    `${chat.title}\n${texts.join('\n\n')}`,
    'publish',
    chat.id,
    () => {
      const url = demoAddress(`/app/api/shared-chat/${encodeURIComponent(chat.id)}`);
      box.shares.set(chat.id, url);
      return { url };
    },
  );
}

function search(box: DemoBox, query: URLSearchParams): unknown {
  const q = (query.get('q') ?? '').toLowerCase();
  if (q === '' || q.length > 200) refuse(400);
  const chats = visibleChats(box)
    .filter((chat) => {
      const texts = (box.data.history[chat.id] ?? []).map((message) => message.text);
      return [chat.title, ...texts].join(' ').toLowerCase().includes(q);
    })
    .map((chat) => {
      const messages = box.data.history[chat.id] ?? [];
      return {
        chat_id: chat.id,
        source: 'app',
        title: chat.title,
        pinned: chat.pinned,
        snippet: messages[messages.length - 1]?.text ?? '',
      };
    });
  const tools = box.data.tools
    .filter((tool) => tool.name.toLowerCase().includes(q))
    .map((tool) => ({ id: tool.id, source: 'tool', title: tool.name }));
  const projects = box.data.projects
    .filter((project) => !project.archived && project.name.toLowerCase().includes(q))
    .map((project) => ({ id: project.id, source: 'project', title: project.name }));
  return { results: [...chats, ...tools, ...projects], truncated: false };
}

const chatFamily: Router = (box, { method, segments, body, query }) => {
  const [first, second, third] = segments;
  const depth = segments.length;
  if (first === 'chats') {
    if (depth === 1 && method === 'GET') {
      const project = query.get('project');
      const source = query.get('source');
      const chats = visibleChats(box).filter(
        (chat) =>
          (project === null || chat.project_id === project) &&
          (source === null ? chat.source !== 'automation' : chat.source === source),
      );
      return { chats };
    }
    if (depth === 1 && method === 'POST') {
      const projectId = isRecord(body) ? body.project_id : undefined;
      if (projectId !== undefined && projectId !== null && !hasProject(box, projectId)) refuse(404);
      return makeChat(box, box.w('New chat', 'Nuevo chat'), typeof projectId === 'string' ? projectId : null);
    }
    if (depth === 1) return undefined;
    const chat = visibleChat(box, second);
    if (depth === 2) {
      if (method === 'GET') return readChat(box, chat);
      if (method === 'PATCH') return patchChat(box, chat, body);
      if (method === 'DELETE') {
        chat.archived_until = box.now() + 2_592_000;
        return { archived_until: chat.archived_until };
      }
      return undefined;
    }
    if (third === 'share' && depth === 3) {
      if (method === 'GET') return { url: box.shares.get(chat.id) ?? null };
      if (method === 'DELETE') {
        box.shares.delete(chat.id);
        return { ok: true };
      }
      if (method === 'POST') return shareChat(box, chat);
    }
    return undefined;
  }
  if (first === 'search' && depth === 1 && method === 'GET') return search(box, query);
  if (first === 'texts' && depth === 1 && method === 'GET') {
    const text =
      box.kit === 'real_estate'
        ? box.w('Your sample showing reminder is ready.', 'Tu recordatorio de visita de ejemplo está listo.')
        : businessCopy[box.language][box.kit].waitingDetail;
    return { texts: [{ role: 'assistant', text, at: box.now() }] };
  }
  if (first === 'texting' && depth === 2 && method === 'GET') {
    if (second === 'consents') return { items: [] };
    if (second === 'settings') return { quiet_start: '20:00', quiet_end: '09:00' };
  }
  return undefined;
};

// Runs and finished tasks -----------------------------------------------------------------------------

function activeRun(run: DemoRun): Json {
  const { events: _events, seq: _seq, done: _done, timed: _timed, stopped: _stopped, ...record } = run;
  return { ...record, agent: 'Velto' };
}

function stopRun(box: DemoBox, run: DemoRun): Json {
  if (run.done) return { ok: true };
  if (!run.timed) {
    const words = run.events
      .filter((stored) => stored.event === 'delta')
      .map((stored) => (JSON.parse(stored.data) as { delta?: string }).delta ?? '')
      .join('');
    if (words !== '') box.data.history[run.chat_id]?.push({ role: 'assistant', text: words, at: box.now() });
  }
  run.stopped = true;
  box.event(run, 'stopped');
  box.finish(run, box.w('Task stopped.', 'Se detuvo la tarea.'));
  return { ok: true };
}

const runFamily: Router = (box, { method, segments, query }) => {
  const [first, second, third] = segments;
  if (first === 'runs') {
    if (second === 'active' && segments.length === 2) {
      if (method !== 'GET') return undefined;
      return { runs: [...box.runs.values()].filter((run) => !run.done).map(activeRun) };
    }
    if (segments.length < 2) return undefined;
    const run = box.runs.get(second ?? '') ?? refuse(404);
    if (third === 'watch' && segments.length === 3 && method === 'GET') {
      const watched = run.run_id === box.watchRun;
      const browsing = !run.done && watched && box.watch.browsing;
      return {
        browsing,
        domain: watched ? box.watch.domain : null,
        control: watched ? box.watch.control : 'velto',
      };
    }
    if (third === 'stop' && segments.length === 3 && method === 'POST') return stopRun(box, run);
    return undefined;
  }
  if (first === 'tasks' && segments.length === 1 && method === 'GET') {
    if (query.get('state') === 'running') {
      const tasks = [...box.runs.values()]
        .filter((run) => !run.done)
        .map(({ events: _events, ...run }) => ({
          ...run,
          id: run.run_id,
          state: 'running',
          agent: 'Velto',
          ended: null,
          result_line: '',
        }));
      return { tasks };
    }
    const asked = Number(query.get('limit'));
    const limit = Number.isFinite(asked) && asked > 0 ? Math.min(100, Math.floor(asked)) : 30;
    return { tasks: box.completed.slice(0, limit) };
  }
  return undefined;
};

// The work areas -----------------------------------------------------------------------------------

/** The first path segments of the work-area, settings and watch families (work-routes.ts). */
export const workSegments = [
  'projects',
  'pages',
  'tools',
  'task-templates',
  'scheduled-tasks',
  'memory',
  'connections',
  'skills',
  'rules',
  'notifications',
  'watch',
  'dictation',
] as const;

export type WorkSegment = (typeof workSegments)[number];

const workSet: ReadonlySet<string> = new Set(workSegments);

function workSegment({ segments }: RouteRequest): WorkSegment | undefined {
  const [first] = segments;
  return first !== undefined && workSet.has(first) ? (first as WorkSegment) : undefined;
}

function isWorkList({ method, segments }: RouteRequest): boolean {
  return method === 'GET' && segments.length === 1 && (segments[0] === 'projects' || segments[0] === 'tools');
}

/** A tool as the client sees it: what a version restores (`value`) never leaves the box. */
function withoutValues(tool: Tool): Tool {
  return {
    ...tool,
    versions: tool.versions.map((version) => {
      const { value: _value, ...shown } = version as typeof version & { value?: unknown };
      return shown;
    }),
  };
}

/** The project and tool lists, which Your day reads first. */
const workLists: Router = (box, request) => {
  if (!isWorkList(request)) return undefined;
  return request.segments[0] === 'projects'
    ? { projects: box.data.projects.filter((project) => !project.archived) }
    : { tools: box.data.tools.map(withoutValues) };
};

/** The rest of the work-area, settings and watch families, by their route group. */
const workFamily: Router = (box, request) => {
  const first = workSegment(request);
  return first === undefined ? undefined : group('work').workFamilies[first](box, request);
};

// The table -------------------------------------------------------------------------------------------

/** The box's own families, asked in order: these, then the work-area, settings and watch families. */
const ownFamilies: readonly Router[] = [
  accountFamily,
  dayFamily,
  approvalFamily,
  chatFamily,
  runFamily,
  workLists,
  workFamily,
];

/** Dictation and spoken debriefs, the voice sub-router's two paths. */
function isVoicePath(path: string, method: string): boolean {
  const route = path.split('?')[0];
  return method === 'POST' && (route === 'transcribe' || route === 'debrief');
}

/** The sub-routers asked before the box's own table, in order. */
const subrouters: readonly Router[] = [
  (box, { path, body, method }) =>
    isVoicePath(path, method)
      ? box.voice.route(path, body, method, {
          language: box.language,
          kit: box.kit,
          now: box.now(),
          data: box.data,
          createChat: () =>
            makeChat(
              box,
              box.kit === 'real_estate'
                ? box.w('Showing notes', 'Notas de la visita')
                : businessCopy[box.language][box.kit].appointment,
            ),
          approval: (title, detail, chatId) => {
            box.approval(title, detail, 'send', chatId);
          },
        })
      : undefined,
  (box, { path, body, method }) =>
    box.agents.route(path, body, method, {
      chats: box.data.chats,
      history: box.data.history,
      connections: box.data.connections,
      rules: box.rules as unknown as Record<string, unknown>,
    }),
  (box, { path, body, method }) => box.tavrin.route(path, body, method),
];

const routers: readonly Router[] = [...subrouters, ...ownFamilies];

/** Whether a request is a change to an approval's draft, which its route group rewrites. */
function isDraftChange({ method, segments }: RouteRequest): boolean {
  return (
    method === 'POST' && segments.length === 3 && segments[0] === 'approvals' && segments[2] === 'change'
  );
}

/**
 * The route groups a request of the table may need (design mode is asked before the table, see the box's
 * `prepare`). It may name a group that the request then does not reach, never leaves one out.
 */
export function groupsFor(path: string, method = 'GET'): GroupName[] {
  const names: GroupName[] = [];
  if (isVoicePath(path, method)) names.push('voice');
  if (ownsAgentsPath(path)) names.push('agents');
  if (needsTavrinRoutes(path, method)) names.push('tavrin');
  let request: RouteRequest;
  try {
    request = { path, method, body: undefined, ...parse(path) };
  } catch {
    // The table refuses a path it cannot read before it asks any family.
    return names;
  }
  if (isDraftChange(request)) names.push('answers');
  const work = workSegment(request);
  if (work !== undefined && !isWorkList(request)) names.push('work');
  // The notifications family hands its requests to the notification service.
  if (work === 'notifications') names.push('quiet');
  return names;
}

/** The reply to one JSON request, or a refusal: an `ApiError` with its status, or an `InputError`. */
export function route(box: DemoBox, path: string, body: unknown = {}, method = 'GET'): unknown {
  if (box.deleted) refuse(401);
  if (path.startsWith('/') || path.includes('..') || /^[a-z]+:/i.test(path)) refuse(400);
  box.tick();
  const request: RouteRequest = { path, method, body: body === undefined ? {} : body, ...parse(path) };
  checkBody(box, request);
  for (const router of routers) {
    const reply = router(box, request);
    if (reply !== undefined) return reply;
  }
  return refuse(404);
}

/** What the demo holds of the owner: the account and the whole data set, each chat with its messages. */
function exportRecord(box: DemoBox): Record<string, unknown> {
  const { data } = box;
  return {
    exported_at: box.now(),
    account: box.me,
    chats: data.chats.map((chat) => ({ ...chat, messages: data.history[chat.id] ?? [] })),
    projects: data.projects,
    memory: data.facts,
    tools: data.tools,
    approvals: data.approvals,
    files: box.tavrin.files,
    tasks: { templates: data.templates, scheduled: data.scheduled, finished: box.completed },
    connections: data.connections,
    skills: data.skills,
    leads: data.leads,
  };
}
