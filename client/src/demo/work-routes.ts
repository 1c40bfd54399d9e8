// The route table's families for the work areas, the settings and the watch browser, by the first path
// segment they answer. The work areas are here: projects, tools and their pages, routine templates and
// scheduled tasks; the settings families are in settings-routes.ts and the watch browser and dictation in
// watch-routes.ts. Each family answers `undefined` for a path that is not its own; every time it stores is
// the box's clock. This is a route group, loaded with its first request; the project and tool lists, which
// Your day reads first, are the table's own.

import { characterCount } from '../core/api/limits.ts';
import type { Chat } from '../core/contract/chats.ts';
import type { DesignRound, Project, Tool } from '../core/contract/work.ts';
import { bodyOf, isRecord, refuse } from './refusals.ts';
import { demoAddress } from './samples.ts';
import {
  connectionFamily,
  memoryFamily,
  notificationFamily,
  rulesFamily,
  skillFamily,
} from './settings-routes.ts';
import type { DemoServer, Router, WorkSegment } from './types.ts';
import { dictationFamily, watchFamily } from './watch-routes.ts';

/**
 * Values are unknown, so each field of a request body has to be checked before it is used.
 */
type Json = Record<string, unknown>;

/**
 * A chat counts as visible only while `archived_until` is undefined; a null there would hide it
 * just as a time does.
 */
function visibleChats(box: DemoServer): Chat[] {
  return box.data.chats.filter((chat) => chat.archived_until === undefined);
}

// Projects ----------------------------------------------------------------------------------------------

const nameLimit = 120;
/**
 * The limit is inclusive: 4,000 characters pass and 4,001 are refused.
 */
const notesLimit = 4_000;

/**
 * Returning means the value is a usable name, which lets callers store it without a cast. Trimming
 * serves only to detect a blank name; the text is measured and stored with its outer spaces.
 */
function checkName(value: unknown): asserts value is string {
  if (typeof value !== 'string' || value.trim() === '' || characterCount(value) > nameLimit) refuse(400);
}

/**
 * Unlike a name, notes may be empty.
 */
function checkNotes(value: unknown): asserts value is string {
  if (typeof value !== 'string' || characterCount(value) > notesLimit) refuse(400);
}

/** The files of the file library that belong to a project. */
function projectFiles(box: DemoServer, id: string): unknown[] {
  // Encoding keeps an id that contains a character such as & from changing the query.
  const reply = box.tavrin.route(`files?project=${encodeURIComponent(id)}`, {}, 'GET');
  // A reply of any other shape counts as no files, so the project page still opens.
  const files = isRecord(reply) && Array.isArray(reply.files) ? reply.files : [];
  return files.filter((file) => isRecord(file) && file.project_id === id);
}

/**
 * Releases the project's visible chats by clearing their project. It does not touch `updated`; the
 * project family stamps that after the call.
 */
function archiveProject(box: DemoServer, project: Project): void {
  project.archived = true;
  for (const chat of visibleChats(box)) {
    if (chat.project_id === project.id) chat.project_id = null;
  }
}

/** A project changes only in its name, notes, description and archived mark. */
function patchProject(box: DemoServer, project: Project, body: Json): void {
  // All checks run before the first write. A body with a good name and `archived: 'yes'` is
  // refused with 400 and the old name stays.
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
  // Clears the mark only; chats released by archiving are not put back.
  if (body.archived === false) project.archived = false;
}

/**
 * Two kinds of no: `undefined` means the path or method is not answered here, while `refuse` ends
 * the request with a status, as for an unknown project id.
 */
const projectFamily: Router = (box, request) => {
  const { method, segments } = request;
  if (segments[0] !== 'projects') return undefined;
  if (segments.length === 1) {
    // The list is the route table's own (see `workLists`).
    if (method !== 'POST') return undefined;
    const body = bodyOf(request);
    checkName(body.name);
    // Absent notes become an empty text further down, but a null is present and so is refused with
    // 400.
    if (body.notes !== undefined) checkNotes(body.notes);
    // Read once, so `created` and `updated` of a new project are equal.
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
    // Tools hold no project of their own here; they are joined through the chat they belong to.
    const chatIds = new Set(chats.map((chat) => chat.id));
    const tools = box.data.tools.filter((tool) => chatIds.has(tool.chat_id));
    return { project, chats, files: projectFiles(box, project.id), tools };
  }
  if (method === 'DELETE') {
    // DELETE and PATCH both go on to the shared end, which stamps `updated`. GET has returned by
    // then, so reading leaves the time alone.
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
  // Encoding keeps the id within one path segment, so a slash in it cannot change the path.
  return demoAddress(`/app/api/tool-view/${encodeURIComponent(id)}/index.html`);
}

/** The address of a tool's shared copy. */
export function sharedToolAddress(id: string): string {
  return demoAddress(`/app/api/shared-tools/${encodeURIComponent(id)}/index.html`);
}

/**
 * Also narrows the type, which lets callers assign the checked value to a version field as a
 * string.
 */
function hasVersion(tool: Tool, version: unknown): version is string {
  return typeof version === 'string' && tool.versions.some((item) => item.id === version);
}

/**
 * Serves both make-live and restore; `live` chooses the field that is written. A body without a
 * version means the draft, while a null version is refused. The check comes before the approval,
 * so a refused request leaves no approval behind.
 */
function changeVersion(box: DemoServer, tool: Tool, body: Json, live: boolean): unknown {
  const version = body.version === undefined ? tool.draft_version : body.version;
  if (!hasVersion(tool, version)) refuse(400);
  return box.approval(
    box.w('Update tool version', 'Actualizar versión de herramienta'),
    `${tool.name}: ${version}`,
    'publish',
    tool.chat_id,
    () => {
      // Runs when the owner approves. The version was fixed at the request: if v9 was asked for
      // and the draft changes meanwhile, v9 is still what gets written.
      if (live) tool.live_version = version;
      else tool.draft_version = version;
      tool.modified = box.now();
      return undefined;
    },
  );
}

/**
 * The fields returned by the approved action become part of the decision reply, which is how the
 * caller gets the address.
 */
function shareTool(box: DemoServer, tool: Tool): unknown {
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

/**
 * `Number.isInteger` refuses values such as 1.5 and NaN, which pass the plain number test before
 * it.
 */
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

/**
 * The default is built on each request and not stored, so it follows the tool's versions until a
 * round is patched in.
 */
function designRound(box: DemoServer, tool: Tool): unknown {
  const stored = box.rounds.get(tool.id);
  if (stored !== undefined) return stored;
  return {
    round: 1,
    designs: tool.versions.map((version) => ({ id: version.id, label: version.id, version: version.id })),
    likes: [],
    notes: '',
  };
}

/**
 * Answers two first segments: `pages`, a read-only list made from the tools, and `tools` with an
 * id.
 */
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
    // Checked before the writes below, so an unknown chat leaves the name and pin unchanged. A
    // null `chat_id` matches no chat and is refused too.
    if (Object.hasOwn(patch, 'chat_id') && !visibleChats(box).some((chat) => chat.id === patch.chat_id))
      refuse(404);
    if (typeof patch.name === 'string') tool.name = patch.name;
    if (typeof patch.pinned === 'boolean') tool.pinned = patch.pinned;
    if (typeof patch.chat_id === 'string') tool.chat_id = patch.chat_id;
    return { ok: true };
  }
  if (segments.length !== 3) return undefined;
  // Joining method and segment lets one switch check both: `GET open` matches no case and falls to
  // `undefined`.
  const action = `${method} ${segments[2]}`;
  switch (action) {
    case 'GET versions':
      return { versions: tool.versions, live_version: tool.live_version, draft_version: tool.draft_version };
    case 'POST open': {
      const body = bodyOf(request);
      // Naming no version is fine; a named one has to exist on the tool.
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
      // Sharing stores no share in the tool, since the address is derived from its id, so there is
      // nothing to remove.
      return { ok: true };
    case 'GET design-rounds':
      return designRound(box, tool);
    case 'PATCH design-rounds': {
      if (!isRound(request.body)) refuse(400);
      // The copy cuts the tie to the request body, so a caller who changes its object later does
      // not change the stored round.
      const round = structuredClone(request.body);
      box.rounds.set(tool.id, round);
      return round;
    }
    default:
      return undefined;
  }
};

// Routines ----------------------------------------------------------------------------------------------

function addTask(box: DemoServer, body: Json): unknown {
  // The template is looked up first, so an unknown template is 404 even when the schedule is wrong
  // as well.
  const template = box.data.templates.find((item) => item.id === body.template_id) ?? refuse(404);
  const given = body.schedule;
  if (given !== undefined && given !== null && typeof given !== 'string') refuse(400);
  // Absent, null and blank schedules all take the template's default; any other text is kept as
  // given.
  const schedule = typeof given === 'string' && given.trim() !== '' ? given : template.default_schedule;
  return box.approval(
    box.w('Add scheduled task', 'Agregar tarea programada'),
    `${template.name}\n${schedule}`,
    'other',
    'chat-8',
    () => {
      // The clock and the id are read on approval. A task asked for at second 0 and approved at
      // second 60 has its next run at second 3,660.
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
    // Adds a run in the task's own chat. Each call makes a new one, so two calls in a row give two
    // run ids.
    const run = box.addRun(task.name, task.chat_id);
    task.last_run = { at: box.now(), ok: true, reason: null, fix: null };
    return { run_id: run.run_id };
  }
  if (segments.length !== 2) return undefined;
  if (method === 'PATCH') {
    const { paused } = bodyOf(request);
    // Only a real boolean is taken; an empty body is refused as well, since `paused` is then
    // undefined.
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
        // Looked up on approval because the list may have changed since the request. If the task
        // is already gone the index is -1, and without the check below `splice(-1, 1)` would
        // remove the last task instead.
        const index = box.data.scheduled.indexOf(task);
        if (index >= 0) box.data.scheduled.splice(index, 1);
        return undefined;
      },
    );
  }
  return undefined;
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
