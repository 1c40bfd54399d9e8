// The route table's families for the work areas, the settings and the watch browser: projects, tools and
// their pages, routine templates and scheduled tasks, memory, connections and lead sources, skills,
// approval rules, notifications (the quiet service), the shared browser and dictation. Each family answers
// `undefined` for a path that is not its own; every time it stores is the box's clock. This is a route
// group, loaded with its first request; the project and tool lists, which Your day reads first, are the
// table's own.

import { ApiError } from '../core/api/client.ts';
import { characterCount } from '../core/api/limits.ts';
import type { Chat } from '../core/contract/chats.ts';
import {
  type ApprovalRules,
  factGroups,
  type MemoryFact,
  ruleActions,
  type ServiceConnection,
} from '../core/contract/settings.ts';
import type { DesignRound, Project, Tool } from '../core/contract/work.ts';
import { businessCopy } from '../core/kits/business-copy.ts';
import { permissionChoices } from '../core/settings/choices.ts';
import { validTime } from '../core/settings/tables.ts';
import type { DemoBox } from './box.ts';
import type { RouteRequest, Router, WorkSegment } from './routes.ts';
import { demoAddress } from './samples.ts';

type Json = Record<string, unknown>;

function isRecord(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function refuse(status: number): never {
  throw new ApiError(status);
}

function bodyOf(request: RouteRequest): Json {
  return isRecord(request.body) ? request.body : refuse(400);
}

function visibleChats(box: DemoBox): Chat[] {
  return box.data.chats.filter((chat) => chat.archived_until === undefined);
}

// Projects ----------------------------------------------------------------------------------------------

const nameLimit = 120;
const notesLimit = 4_000;

function checkName(value: unknown): asserts value is string {
  if (typeof value !== 'string' || value.trim() === '' || characterCount(value) > nameLimit) refuse(400);
}

function checkNotes(value: unknown): asserts value is string {
  if (typeof value !== 'string' || characterCount(value) > notesLimit) refuse(400);
}

/** The files of the file library that belong to a project. */
function projectFiles(box: DemoBox, id: string): unknown[] {
  const reply = box.tavrin.route(`files?project=${encodeURIComponent(id)}`, {}, 'GET');
  const files = isRecord(reply) && Array.isArray(reply.files) ? reply.files : [];
  return files.filter((file) => isRecord(file) && file.project_id === id);
}

function archiveProject(box: DemoBox, project: Project): void {
  project.archived = true;
  for (const chat of visibleChats(box)) {
    if (chat.project_id === project.id) chat.project_id = null;
  }
}

/** A project changes only in its name, notes, description and archived mark. */
function patchProject(box: DemoBox, project: Project, body: Json): void {
  if (Object.hasOwn(body, 'name')) checkName(body.name);
  if (Object.hasOwn(body, 'notes')) checkNotes(body.notes);
  if (Object.hasOwn(body, 'description') && typeof body.description !== 'string') refuse(400);
  if (Object.hasOwn(body, 'archived') && typeof body.archived !== 'boolean') refuse(400);
  if (body.archived === true) {
    archiveProject(box, project);
    return;
  }
  if (typeof body.name === 'string') project.name = body.name;
  if (typeof body.notes === 'string') project.notes = body.notes;
  if (typeof body.description === 'string') project.description = body.description;
  if (body.archived === false) project.archived = false;
}

const projectFamily: Router = (box, request) => {
  const { method, segments } = request;
  if (segments[0] !== 'projects') return undefined;
  if (segments.length === 1) {
    // The list is the route table's own (see `workLists`).
    if (method !== 'POST') return undefined;
    const body = bodyOf(request);
    checkName(body.name);
    if (body.notes !== undefined) checkNotes(body.notes);
    const now = box.now();
    const project: Project = {
      id: box.id('project'),
      name: body.name,
      notes: typeof body.notes === 'string' ? body.notes : '',
      created: now,
      updated: now,
      archived: false,
    };
    box.data.projects.push(project);
    return { project };
  }
  const project = box.data.projects.find((item) => item.id === segments[1]) ?? refuse(404);
  if (segments.length !== 2) return undefined;
  if (method === 'GET') {
    const chats = visibleChats(box).filter((chat) => chat.project_id === project.id);
    const chatIds = new Set(chats.map((chat) => chat.id));
    const tools = box.data.tools.filter((tool) => chatIds.has(tool.chat_id));
    return { project, chats, files: projectFiles(box, project.id), tools };
  }
  if (method === 'DELETE') {
    archiveProject(box, project);
  } else if (method === 'PATCH') {
    patchProject(box, project, bodyOf(request));
  } else {
    return undefined;
  }
  project.updated = box.now();
  return { project };
};

// Tools -------------------------------------------------------------------------------------------------

/** The address of a tool's page. */
export function toolViewAddress(id: string): string {
  return demoAddress(`/app/api/tool-view/${encodeURIComponent(id)}/index.html`);
}

/** The address of a tool's shared copy. */
export function sharedToolAddress(id: string): string {
  return demoAddress(`/app/api/shared-tools/${encodeURIComponent(id)}/index.html`);
}

function hasVersion(tool: Tool, version: unknown): version is string {
  return typeof version === 'string' && tool.versions.some((item) => item.id === version);
}

function changeVersion(box: DemoBox, tool: Tool, body: Json, live: boolean): unknown {
  const version = body.version === undefined ? tool.draft_version : body.version;
  if (!hasVersion(tool, version)) refuse(400);
  return box.approval(
    box.w('Update tool version', 'Actualizar versión de herramienta'),
    `${tool.name}: ${version}`,
    'publish',
    tool.chat_id,
    () => {
      if (live) tool.live_version = version;
      else tool.draft_version = version;
      tool.modified = box.now();
      return undefined;
    },
  );
}

function shareTool(box: DemoBox, tool: Tool): unknown {
  return box.approval(
    box.w('Share a sample tool', 'Compartir herramienta de ejemplo'),
    box.w(
      'Create a demo link to an isolated copy. This link works only inside the demo.',
      'Crear un enlace de demo a una copia aislada. Este enlace solo funciona dentro de la demo.',
    ),
    'publish',
    tool.chat_id,
    () => ({ url: sharedToolAddress(tool.id), share_id: tool.id }),
  );
}

function isRound(value: unknown): value is DesignRound {
  if (!isRecord(value)) return false;
  const { round, designs, likes, notes } = value;
  return (
    typeof round === 'number' &&
    Number.isInteger(round) &&
    Array.isArray(designs) &&
    Array.isArray(likes) &&
    typeof notes === 'string'
  );
}

function designRound(box: DemoBox, tool: Tool): unknown {
  const stored = box.rounds.get(tool.id);
  if (stored !== undefined) return stored;
  return {
    round: 1,
    designs: tool.versions.map((version) => ({ id: version.id, label: version.id, version: version.id })),
    likes: [],
    notes: '',
  };
}

const toolFamily: Router = (box, request) => {
  const { method, segments } = request;
  if (segments[0] === 'pages') {
    if (segments.length !== 1 || method !== 'GET') return undefined;
    const pages = box.data.tools.map((tool) => ({
      name: tool.id,
      title: tool.name,
      url: toolViewAddress(tool.id),
      modified: tool.modified,
    }));
    return { pages };
  }
  if (segments[0] !== 'tools') return undefined;
  // The list is the route table's own (see `workLists`).
  if (segments.length === 1) return undefined;
  const tool = box.data.tools.find((item) => item.id === segments[1]) ?? refuse(404);
  if (segments.length === 2) {
    if (method !== 'PATCH') return undefined;
    // The body's keys and its name and pin were checked before the families.
    const patch = bodyOf(request);
    if (Object.hasOwn(patch, 'chat_id') && !visibleChats(box).some((chat) => chat.id === patch.chat_id))
      refuse(404);
    if (typeof patch.name === 'string') tool.name = patch.name;
    if (typeof patch.pinned === 'boolean') tool.pinned = patch.pinned;
    if (typeof patch.chat_id === 'string') tool.chat_id = patch.chat_id;
    return { ok: true };
  }
  if (segments.length !== 3) return undefined;
  const action = `${method} ${segments[2]}`;
  switch (action) {
    case 'GET versions':
      return { versions: tool.versions, live_version: tool.live_version, draft_version: tool.draft_version };
    case 'POST open': {
      const body = bodyOf(request);
      if (body.version !== undefined && !hasVersion(tool, body.version)) refuse(400);
      return { url: toolViewAddress(tool.id), expires_at: box.now() + 86_400 };
    }
    case 'POST make-live':
      return changeVersion(box, tool, bodyOf(request), true);
    case 'POST restore':
      return changeVersion(box, tool, bodyOf(request), false);
    case 'POST share':
      return shareTool(box, tool);
    case 'DELETE shares':
      return { ok: true };
    case 'GET design-rounds':
      return designRound(box, tool);
    case 'PATCH design-rounds': {
      if (!isRound(request.body)) refuse(400);
      const round = structuredClone(request.body);
      box.rounds.set(tool.id, round);
      return round;
    }
    default:
      return undefined;
  }
};

// Routines ----------------------------------------------------------------------------------------------

function addTask(box: DemoBox, body: Json): unknown {
  const template = box.data.templates.find((item) => item.id === body.template_id) ?? refuse(404);
  const given = body.schedule;
  if (given !== undefined && given !== null && typeof given !== 'string') refuse(400);
  const schedule = typeof given === 'string' && given.trim() !== '' ? given : template.default_schedule;
  return box.approval(
    box.w('Add scheduled task', 'Agregar tarea programada'),
    `${template.name}\n${schedule}`,
    'other',
    'chat-8',
    () => {
      const now = box.now();
      const task = {
        id: box.id('schedule'),
        name: template.name,
        schedule,
        next_run: now + 3_600,
        paused: false,
        chat_id: 'chat-8',
        last_run: { at: now, ok: true, reason: null, fix: null },
        result: '',
      };
      box.data.scheduled.push(task);
      return { task };
    },
  );
}

const routineFamily: Router = (box, request) => {
  const { method, segments } = request;
  if (segments[0] === 'task-templates') {
    return segments.length === 1 && method === 'GET' ? { templates: box.data.templates } : undefined;
  }
  if (segments[0] !== 'scheduled-tasks') return undefined;
  if (segments.length === 1) {
    if (method === 'GET') return { tasks: box.data.scheduled };
    if (method === 'POST') return addTask(box, bodyOf(request));
    return undefined;
  }
  const task = box.data.scheduled.find((item) => item.id === segments[1]) ?? refuse(404);
  if (segments.length === 3 && segments[2] === 'run' && method === 'POST') {
    const run = box.addRun(task.name, task.chat_id);
    task.last_run = { at: box.now(), ok: true, reason: null, fix: null };
    return { run_id: run.run_id };
  }
  if (segments.length !== 2) return undefined;
  if (method === 'PATCH') {
    const { paused } = bodyOf(request);
    if (typeof paused !== 'boolean') refuse(400);
    task.paused = paused;
    return { ok: true };
  }
  if (method === 'DELETE') {
    return box.approval(
      box.w('Delete scheduled task', 'Eliminar tarea programada'),
      task.name,
      'delete',
      task.chat_id,
      () => {
        const index = box.data.scheduled.indexOf(task);
        if (index >= 0) box.data.scheduled.splice(index, 1);
        return undefined;
      },
    );
  }
  return undefined;
};

// Memory ------------------------------------------------------------------------------------------------

const groups = new Set<unknown>(factGroups);

const memoryFamily: Router = (box, request) => {
  const { method, segments } = request;
  if (segments[0] !== 'memory') return undefined;
  const [, second] = segments;
  if (segments.length === 1 || (segments.length === 2 && second === 'export')) {
    if (method === 'GET') return { facts: box.data.facts };
    if (segments.length === 2 || method !== 'POST') return undefined;
    // The text passed the memory checks before the families when it was given.
    const { text, group } = bodyOf(request);
    if (typeof text !== 'string' || text.trim() === '' || !groups.has(group)) refuse(400);
    const fact: MemoryFact = {
      id: box.id('fact'),
      text,
      group: group as MemoryFact['group'],
      updated: box.now(),
    };
    box.data.facts.push(fact);
    return { fact };
  }
  if (segments.length !== 2) return undefined;
  if (second === 'forget-all' && method === 'POST') {
    return box.approval(
      box.w('Forget all saved facts', 'Olvidar todos los datos guardados'),
      box.w('Remove all sample memory facts.', 'Eliminar todos los datos de memoria de ejemplo.'),
      'delete',
      'chat-8',
      () => {
        box.data.facts.splice(0);
        return undefined;
      },
    );
  }
  if (method !== 'PATCH' && method !== 'DELETE') return undefined;
  const fact = box.data.facts.find((item) => item.id === second) ?? refuse(404);
  if (method === 'DELETE') {
    box.data.facts.splice(box.data.facts.indexOf(fact), 1);
    return { ok: true };
  }
  const { text, group } = bodyOf(request);
  if (typeof text === 'string') fact.text = text;
  if (groups.has(group)) fact.group = group as MemoryFact['group'];
  fact.updated = box.now();
  return { fact };
};

// Connections and lead sources --------------------------------------------------------------------------

function hasMail(box: DemoBox): boolean {
  return box.data.connections.some(
    (connection) =>
      (connection.id === 'gmail' || connection.id === 'outlook') && connection.status === 'connected',
  );
}

function sourceName(box: DemoBox, source: { id: string; name: string }): string {
  return source.id === 'website-form' ? box.w('Your website form', 'Formulario de tu sitio') : source.name;
}

function testSource(box: DemoBox, source: { name: string }): unknown {
  if (!hasMail(box)) {
    return {
      ok: false,
      parsed: null,
      reason: box.w('Connect Gmail or Outlook first.', 'Conecta Gmail u Outlook primero.'),
    };
  }
  const realEstate = box.kit === 'real_estate';
  return {
    ok: true,
    parsed: {
      name: realEstate ? 'Sample Buyer' : 'Sample Contact',
      source: source.name,
      wants: realEstate
        ? box.w('A home near a park', 'Una casa cerca de un parque')
        : businessCopy[box.language][box.kit].waitingDetail,
    },
    reason: null,
  };
}

function connectSource(box: DemoBox, source: { id: string; name: string }): unknown {
  if (!hasMail(box)) return { status: 'ask_team' };
  let connection = box.data.connections.find((item) => item.id === source.id);
  if (!connection) {
    connection = {
      id: source.id,
      name: source.name,
      status: 'connected',
      reason: null,
      permissions: [],
      agents: ['Velto'],
    };
    box.data.connections.push(connection);
  }
  connection.status = 'connected';
  connection.reason = null;
  const watcher = box.data.scheduled.find((task) => task.id === 'watch-inbox-leads');
  if (watcher) watcher.paused = false;
  return { status: 'connected' };
}

/** Every given state must be one the permission may take; nothing is stored unless all are. */
function setPermissions(connection: ServiceConnection, body: Json): unknown {
  const changes = Object.entries(body).map(([key, state]) => {
    const permission = connection.permissions.find((item) => item.key === key) ?? refuse(404);
    if (permission.locked || !(permissionChoices(key) as unknown[]).includes(state)) refuse(403);
    return { permission, state: state as ServiceConnection['permissions'][number]['state'] };
  });
  for (const { permission, state } of changes) permission.state = state;
  return { ok: true };
}

const connectionFamily: Router = (box, request) => {
  const { method, segments } = request;
  if (segments[0] !== 'connections') return undefined;
  if (segments.length === 1) {
    if (method !== 'GET') return undefined;
    const sources = box.leadSources;
    const sourceIds = new Set(sources.map((source) => source.id));
    const catalog = [
      ...box.data.connections
        .filter((connection) => !sourceIds.has(connection.id))
        .map((connection) => ({ id: connection.id, name: connection.name })),
      ...sources.map((source) => ({ id: source.id, name: sourceName(box, source), kind: source.kind })),
    ];
    return { items: box.data.connections, catalog };
  }
  const [, id, action] = segments;
  const source = box.leadSources.find((item) => item.id === id);
  if (source && segments.length === 3 && method === 'POST') {
    // The test path was limited to lead sources before the families.
    if (action === 'test') return testSource(box, source);
    if (action === 'connect') return connectSource(box, source);
  }
  const connection = box.data.connections.find((item) => item.id === id) ?? refuse(404);
  if (segments.length === 3 && action === 'connect' && method === 'POST') {
    connection.status = 'connected';
    connection.reason = null;
    return { status: 'connected' };
  }
  if (segments.length === 3 && action === 'permissions' && method === 'PATCH') {
    return setPermissions(connection, bodyOf(request));
  }
  if (segments.length === 2 && method === 'DELETE') {
    return box.approval(
      box.w('Disconnect connection', 'Desconectar conexión'),
      connection.name,
      'other',
      'chat-8',
      () => {
        connection.status = 'not_connected';
        connection.reason = null;
        return undefined;
      },
    );
  }
  return undefined;
};

// Skills ------------------------------------------------------------------------------------------------

const skillFamily: Router = (box, request) => {
  const { method, segments } = request;
  if (segments[0] !== 'skills') return undefined;
  if (segments.length === 1) return method === 'GET' ? { items: box.data.skills } : undefined;
  const skill = box.data.skills.find((item) => item.id === segments[1]) ?? refuse(404);
  if (segments.length !== 2) return undefined;
  if (method === 'PATCH') {
    skill.enabled = Boolean(isRecord(request.body) && request.body.enabled);
    return { ok: true };
  }
  // The demo's skills all come with the kit, and kit skills stay.
  if (method === 'DELETE') refuse(403);
  return undefined;
};

// Approval rules ----------------------------------------------------------------------------------------

/** None of the owner's rules may be set to run alone in the demo. */
const available = Object.freeze(Object.fromEntries(ruleActions.map((action) => [action, false])));

/**
 * The stored rules merged with the known keys of the given ones. Payments and deletions always ask; each
 * owner rule asks or runs alone; quiet hours are off or a window of two clock times.
 */
function mergeRules(current: ApprovalRules, given: unknown): ApprovalRules {
  if (!isRecord(given) || given.pay !== 'ask' || given.delete !== 'ask') refuse(400);
  const next: ApprovalRules = { ...current, pay: 'ask', delete: 'ask' };
  for (const action of ruleActions) {
    if (!Object.hasOwn(given, action)) continue;
    const value = given[action];
    if (value !== 'ask' && value !== 'auto') refuse(400);
    next[action] = value;
  }
  if (Object.hasOwn(given, 'quiet_hours')) {
    const hours = given.quiet_hours;
    if (hours === null) next.quiet_hours = null;
    else if (isRecord(hours) && validTime(hours.start) && validTime(hours.end))
      next.quiet_hours = { start: hours.start, end: hours.end };
    else refuse(400);
  }
  if (ruleActions.some((action) => given[action] === 'auto' && !available[action])) refuse(409);
  return next;
}

const rulesFamily: Router = (box, request) => {
  const { method, segments } = request;
  if (segments[0] !== 'rules' || segments.length !== 1) return undefined;
  if (method === 'PUT') box.rules = mergeRules(box.rules, bodyOf(request).rules);
  else if (method !== 'GET') return undefined;
  return { rules: box.rules, available };
};

// Notifications and quiet time --------------------------------------------------------------------------

const notificationFamily: Router = (box, { path, body, method }) => box.quiet.route(path, body, method);

// The watch browser -------------------------------------------------------------------------------------

/** The fixed pass of the demo's watch stream, which the demo never opens. */
const watchPass = 'sample-pass';

function watchState(box: DemoBox): unknown {
  return { ...box.watch, taking_over: false };
}

function giveBack(box: DemoBox): void {
  if (box.watchPausedAt !== null) {
    box.watchPausedSeconds += box.now() - box.watchPausedAt;
    box.watchPausedAt = null;
  }
  Object.assign(box.watch, { control: 'velto', yours: false, browsing: true });
}

const watchFamily: Router = (box, request) => {
  const { method, segments } = request;
  if (segments[0] !== 'watch' || segments.length !== 2) return undefined;
  const action = segments[1];
  if (method === 'GET') return action === 'status' ? watchState(box) : undefined;
  if (method !== 'POST') return undefined;
  // The bodies of every action were checked before the families.
  switch (action) {
    case 'ticket': {
      if (bodyOf(request).mode === 'control' && !box.watch.yours) refuse(403);
      return {
        ticket: watchPass,
        protocol: `vt-watch.${watchPass}`,
        websocket: '/app/api/watch/stream',
        expires_in: 30,
      };
    }
    case 'take':
      box.watchPausedAt ??= box.now();
      Object.assign(box.watch, { control: 'owner', yours: true, browsing: false });
      break;
    case 'give':
    case 'leave':
      giveBack(box);
      break;
    case 'start':
      box.watch.running = true;
      break;
    case 'heartbeat':
      break;
    default:
      refuse(400);
  }
  return watchState(box);
};

// Dictation ---------------------------------------------------------------------------------------------

const dictationFamily: Router = (box, { method, segments }) => {
  if (segments[0] !== 'dictation' || segments.length !== 1 || method !== 'POST') return undefined;
  return {
    text: box.w('Please organize my lead follow-ups.', 'Por favor organiza mis seguimientos de clientes.'),
  };
};

/** The families of this file by the first path segment they answer. */
export const workFamilies: Readonly<Record<WorkSegment, Router>> = {
  projects: projectFamily,
  pages: toolFamily,
  tools: toolFamily,
  'task-templates': routineFamily,
  'scheduled-tasks': routineFamily,
  memory: memoryFamily,
  connections: connectionFamily,
  skills: skillFamily,
  rules: rulesFamily,
  notifications: notificationFamily,
  watch: watchFamily,
  dictation: dictationFamily,
};
