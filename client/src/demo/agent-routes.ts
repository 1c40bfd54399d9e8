// The `agents` family of the simulated server: the agents as every reply shows them, making and changing
// an agent, an agent's chats, and the agents' Telegram channels. Its code loads with the family's first
// request; the agents themselves are kept by the agents store (agents.ts).

import type { Agent, AgentPermissions, AvatarName } from '../core/contract/agent.ts';
import type { Chat } from '../core/contract/chats.ts';
import type { Language } from '../core/kits/kit.ts';
import { refuse } from './refusals.ts';
import type { TelegramDemo } from './telegram.ts';
import type { AgentsContext } from './types.ts';

export { TelegramDemo } from './telegram.ts';

const avatarNames: readonly AvatarName[] = [
  'Velto',
  'LeadFollowUp',
  'ListingWriter',
  'ShowingPlanner',
  'BuyerMatch',
];
const permissionKeys: readonly (keyof AgentPermissions)[] = ['draft', 'send', 'book', 'pay', 'delete'];
const changeKeys = new Set(['name', 'job', 'avatar', 'permissions', 'connections']);
const idle: Readonly<Record<Language, string>> = { en: 'Idle', es: 'En espera' };

const nameLimit = 60;
const jobLimit = 500;

type Json = Record<string, unknown>;

const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isAvatar = (value: unknown): value is AvatarName =>
  typeof value === 'string' && (avatarNames as readonly string[]).includes(value);

/** Length in characters (code points), as a person counts them. */
const length = (text: string): number => [...text].length;

/** What the family reads and changes of the agents store. */
export interface AgentStore {
  /** the agents in their order; a new agent joins the end */
  readonly items: Agent[];
  readonly language: Language;
  /** the box's clock in whole seconds */
  now(): number;
  /** the store's next number, one counter for new agents and new agent chats */
  count(): number;
  /** the agent, else 404 */
  get(id: string): Agent;
  readonly telegram: TelegramDemo;
}

/** The reply to a path of the family (`parts`: its decoded segments, the first being `agents`). */
export function routeAgents(
  store: AgentStore,
  parts: readonly string[],
  body: unknown,
  method: string,
  context: AgentsContext,
): unknown {
  const present = (agent: Agent) => presentAgent(agent, context, store.telegram.get(agent.id));
  if (parts.length === 1) {
    if (method === 'GET') return { agents: store.items.map(present) };
    if (method === 'POST') return { agent: present(createAgent(store, body, context)) };
    return refuse(404);
  }
  const agent = store.get(parts[1] ?? '');
  const rest = parts.slice(2);
  if (rest.length === 0) {
    if (method === 'GET') {
      return {
        agent: present(agent),
        chats: agentChats(agent, context),
        owner_rules: ownerRules(context),
        connections: context.connections,
      };
    }
    if (method === 'PATCH') {
      applyChange(agent, body, context, store.items);
      return { agent: present(agent) };
    }
  }
  if (rest.length === 1 && rest[0] === 'chats') {
    if (method === 'GET') return { chats: agentChats(agent, context) };
    if (method === 'POST') return agentChat(store, agent, body, context);
  }
  const channel = store.telegram.route(agent.id, rest, body, method);
  if (channel !== undefined) return channel;
  return refuse(405);
}

function createAgent(store: AgentStore, body: unknown, context: AgentsContext): Agent {
  if (!isObject(body)) return refuse(400);
  checkName(body.name, store.items);
  checkJob(body.job);
  const counter = store.count();
  const agent: Agent = {
    id: `agent-${counter}`,
    name: (body.name as string).trim(),
    job: (body.job as string).trim(),
    avatar: isAvatar(body.avatar) ? body.avatar : 'Velto',
    status: idle[store.language],
    working: false,
    profile: `velto-custom-${counter}`,
    permissions: { draft: true, send: false, book: false, pay: false, delete: false },
    connections: {},
  };
  applyChange(agent, body, context, store.items);
  store.items.push(agent);
  return agent;
}

function agentChat(store: AgentStore, agent: Agent, body: unknown, context: AgentsContext): Chat {
  const fresh = isObject(body) && body.fresh === true;
  if (!fresh) {
    const first = agentChats(agent, context)[0];
    if (first) return first;
  }
  const chat: Chat = {
    id: `agent-chat-${store.count()}`,
    title: agent.name,
    agent: agent.name,
    agent_id: agent.id,
    source: 'app',
    updated: store.now(),
    project_id: null,
    model: null,
    pinned: false,
    snippet: '',
  };
  context.chats.unshift(chat);
  context.history[chat.id] = [];
  return chat;
}

/** The agent as every reply shows it: what the owner's rules and the live connections allow. */
function presentAgent(agent: Agent, context: AgentsContext, channels: Agent['channels']): Agent {
  const rules = ownerRules(context);
  const connections: Record<string, boolean> = {};
  for (const connection of context.connections) {
    connections[connection.id] =
      agent.connections[connection.id] === true && connection.status === 'connected';
  }
  return {
    ...agent,
    permissions: {
      draft: agent.permissions.draft,
      send: agent.permissions.send && rules.send,
      book: agent.permissions.book && rules.book,
      pay: false,
      delete: false,
    },
    connections,
    channels,
  };
}

function ownerRules(context: AgentsContext): { send: boolean; book: boolean } {
  return { send: context.rules.follow_up_text === 'auto', book: context.rules.book === 'auto' };
}

function agentChats(agent: Agent, context: AgentsContext): Chat[] {
  return context.chats.filter((chat) => chat.agent_id === agent.id && chat.archived_until === undefined);
}

/** A new name: a single line without "@", at most 60 characters, not another agent's name. */
function checkName(name: unknown, others: readonly Agent[]): void {
  if (typeof name !== 'string' || name.trim() === '' || length(name) > nameLimit) refuse(400);
  const text = name as string;
  if (/[\r\n\t@]/.test(text)) refuse(400);
  const wanted = text.trim().toLowerCase();
  if (others.some((agent) => agent.name.trim().toLowerCase() === wanted)) refuse(400);
}

function checkJob(job: unknown): void {
  if (typeof job !== 'string' || job.trim() === '' || length(job) > jobLimit) refuse(400);
}

/** Checks a whole change first, then applies it; a refused change leaves the agent as it was. */
function applyChange(agent: Agent, body: unknown, context: AgentsContext, agents: readonly Agent[]): void {
  if (!isObject(body)) refuse(400);
  if (Object.keys(body).some((key) => !changeKeys.has(key))) refuse(400);
  if ('avatar' in body && !isAvatar(body.avatar)) refuse(400);
  const rules = ownerRules(context);
  const permissions: Partial<AgentPermissions> = {};
  if ('permissions' in body) {
    if (!isObject(body.permissions)) refuse(403);
    for (const [key, value] of Object.entries(body.permissions as Json)) {
      if (typeof value !== 'boolean' || !(permissionKeys as readonly string[]).includes(key)) refuse(403);
      const allowed = key === 'draft' || (key === 'send' && rules.send) || (key === 'book' && rules.book);
      if (value && !allowed) refuse(403);
      permissions[key as keyof AgentPermissions] = value as boolean;
    }
  }
  const connections: Record<string, boolean> = {};
  if ('connections' in body) {
    if (!isObject(body.connections)) refuse(403);
    for (const [id, value] of Object.entries(body.connections as Json)) {
      const connection = context.connections.find((item) => item.id === id);
      if (typeof value !== 'boolean' || !connection) refuse(403);
      if (value && connection?.status !== 'connected') refuse(403);
      connections[id] = value as boolean;
    }
  }
  if ('name' in body)
    checkName(
      body.name,
      agents.filter((other) => other !== agent),
    );
  if ('job' in body) checkJob(body.job);
  if (isAvatar(body.avatar)) agent.avatar = body.avatar;
  if (typeof body.name === 'string') agent.name = body.name.trim();
  if (typeof body.job === 'string') agent.job = body.job.trim();
  agent.permissions = { ...agent.permissions, ...permissions };
  agent.connections = { ...agent.connections, ...connections };
}
