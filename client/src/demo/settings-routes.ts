// The settings families of the work-area route group: memory, connections and lead sources, skills,
// approval rules and notifications (the quiet service). Each answers `undefined` for a path that is not its
// own; every time it stores is the box's clock.

import {
  type ApprovalRules,
  factGroups,
  type MemoryFact,
  ruleActions,
  type ServiceConnection,
} from '../core/contract/settings.ts';
import { businessCopy } from '../core/kits/business-copy.ts';
import { permissionChoices } from '../core/settings/choices.ts';
import { validTime } from '../core/settings/tables.ts';
import { bodyOf, isRecord, refuse } from './refusals.ts';
import type { DemoServer, Router } from './types.ts';

type Json = Record<string, unknown>;

// Memory ------------------------------------------------------------------------------------------------

const groups = new Set<unknown>(factGroups);

export const memoryFamily: Router = (box, request) => {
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

function hasMail(box: DemoServer): boolean {
  return box.data.connections.some(
    (connection) =>
      (connection.id === 'gmail' || connection.id === 'outlook') && connection.status === 'connected',
  );
}

function sourceName(box: DemoServer, source: { id: string; name: string }): string {
  return source.id === 'website-form' ? box.w('Your website form', 'Formulario de tu sitio') : source.name;
}

function testSource(box: DemoServer, source: { name: string }): unknown {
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

function connectSource(box: DemoServer, source: { id: string; name: string }): unknown {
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

export const connectionFamily: Router = (box, request) => {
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

export const skillFamily: Router = (box, request) => {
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

export const rulesFamily: Router = (box, request) => {
  const { method, segments } = request;
  if (segments[0] !== 'rules' || segments.length !== 1) return undefined;
  if (method === 'PUT') box.rules = mergeRules(box.rules, bodyOf(request).rules);
  else if (method !== 'GET') return undefined;
  return { rules: box.rules, available };
};

// Notifications and quiet time --------------------------------------------------------------------------

export const notificationFamily: Router = (box, { path, body, method }) =>
  box.quiet.route(path, body, method);
