// The route table of the simulated server: the order of its checks, the body checks, the sub-routers asked
// before its own table, and its own families, each in a file of its own: Your day (day-routes.ts),
// approvals (approval-routes.ts), chats (chat-routes.ts), runs and tasks (run-routes.ts). The account's
// other families (account-routes.ts) and those of the work areas, the settings and the watch browser
// (work-routes.ts) are route groups loaded with their first request (the account itself and the project
// and tool lists, which Your day reads first, are answered here); `groupsFor` tells the demo client which
// route groups a request needs.

import { validateMemory, validateText } from '../core/api/limits.ts';
import type { Tool } from '../core/contract/work.ts';
import { businessCopy } from '../core/kits/business-copy.ts';
import { ownsAgentsPath } from './agents.ts';
import { approvalFamily } from './approval-routes.ts';
import { chatFamily, makeChat } from './chat-routes.ts';
import { dayFamily } from './day-routes.ts';
import { type GroupName, group } from './groups.ts';
import { isRecord, refuse } from './refusals.ts';
import { runFamily } from './run-routes.ts';
import { demoHost } from './samples.ts';
import { needsTavrinRoutes } from './tavrin.ts';
import type { DemoServer, RouteRequest, Router, WorkSegment } from './types.ts';

type Json = Record<string, unknown>;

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
function checkBody(box: DemoServer, { method, segments, body }: RouteRequest): void {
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

// The work areas -----------------------------------------------------------------------------------

/** The first path segments of the work-area, settings and watch families (work-routes.ts), each once. */
const workSegments: Readonly<Record<WorkSegment, true>> = {
  projects: true,
  pages: true,
  tools: true,
  'task-templates': true,
  'scheduled-tasks': true,
  memory: true,
  connections: true,
  skills: true,
  rules: true,
  notifications: true,
  watch: true,
  dictation: true,
};

const workSet: ReadonlySet<string> = new Set(Object.keys(workSegments));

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

/** The account itself, which Your day reads first. */
const meFamily: Router = (box, { method, segments }) =>
  segments.length === 1 && segments[0] === 'me' && method === 'GET' ? box.me : undefined;

/** The first segments of the rest of the account families (account-routes.ts). */
const accountSegments: ReadonlySet<string> = new Set([
  'support',
  'preferences',
  'models',
  'devices',
  'signins',
  'signout-others',
  'push',
  'signout',
  'data-export',
  'exports',
  'account',
  'account-deletion',
]);

const isAccountPath = ({ segments }: RouteRequest) => accountSegments.has(segments[0] ?? '');

/** Whether the `account` route group answers a path's family (for the tests of the table). */
export const accountGroupPath = (path: string) => accountSegments.has(path.split(/[/?]/)[0] ?? '');

/** The rest of the account families, by their route group. */
const accountFamily: Router = (box, request) =>
  isAccountPath(request) ? group('account').accountFamily(box, request) : undefined;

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
  meFamily,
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
  if (isAccountPath(request)) names.push('account');
  const work = workSegment(request);
  if (work !== undefined && !isWorkList(request)) names.push('work');
  // The notifications family hands its requests to the notification service.
  if (work === 'notifications') names.push('quiet');
  return names;
}

/** The reply to one JSON request, or a refusal: an `ApiError` with its status, or an `InputError`. */
export function route(box: DemoServer, path: string, body: unknown = {}, method = 'GET'): unknown {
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
