// The helper agents of the simulated server: the store of agents, the whole `agents` family of paths,
// and who answers a chat message that starts with "@" and an agent's name.

import { ApiError } from '../core/api/client.ts';
import type { Agent, AgentPermissions, AvatarName } from '../core/contract/agent.ts';
import type { Chat } from '../core/contract/chats.ts';
import { agentSeeds } from '../core/kits/agents.ts';
import type { KitId, Language } from '../core/kits/kit.ts';
import type { AgentsContext, AgentsRouter } from './subrouters.ts';
import { TelegramDemo } from './telegram.ts';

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

function refuse(status: number): never {
  throw new ApiError(status);
}

const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isAvatar = (value: unknown): value is AvatarName =>
  typeof value === 'string' && (avatarNames as readonly string[]).includes(value);

/** Length in characters (code points), as a person counts them. */
const length = (text: string): number => [...text].length;

/**
 * The agent a message goes to: a leading "@" and an agent's name (followed by white space or the end;
 * the longest name wins), else the given agent id, else the fallback. A text that starts with "@" but
 * names no agent, or names another agent than the given id, is refused with 400; an unknown id with 404.
 */
export function routeMention(
  agents: readonly Agent[],
  text: string,
  agentId: unknown,
  fallback = 'velto',
): Agent {
  const lower = text.toLowerCase();
  let candidate: Agent | undefined;
  for (const agent of agents) {
    const mention = `@${agent.name.toLowerCase()}`;
    if (!lower.startsWith(mention)) continue;
    const next = lower.charAt(mention.length);
    if (next !== '' && !/\s/.test(next)) continue;
    if (!candidate || agent.name.length > candidate.name.length) candidate = agent;
  }
  const given = agentId === undefined || agentId === null ? undefined : agentId;
  if (text.startsWith('@') && !candidate) refuse(400);
  if (candidate && given !== undefined && given !== candidate.id) refuse(400);
  const id = candidate?.id ?? given ?? fallback;
  const agent = agents.find((item) => item.id === id);
  if (!agent) return refuse(404);
  return agent;
}

/** The decoded segments of a path without its query; a malformed escape is refused. */
function segments(path: string): string[] {
  const bare = path.split('?')[0] ?? '';
  try {
    return bare.split('/').map((part) => decodeURIComponent(part));
  } catch {
    return refuse(400);
  }
}

export class AgentsDemo implements AgentsRouter {
  #items: Agent[];
  #counter = 0;
  #language: Language;
  #kit: KitId;
  readonly #now: () => number;
  readonly #telegram: TelegramDemo;

  /** `now`: the box's clock in whole seconds. */
  constructor(
    language: Language = 'en',
    kit: KitId = 'real_estate',
    now: () => number = () => Math.floor(Date.now() / 1000),
  ) {
    this.#language = language;
    this.#kit = kit;
    this.#now = now;
    this.#telegram = new TelegramDemo(() => this.#now() * 1000);
    this.#items = agentSeeds(language, kit);
  }

  list(): Agent[] {
    return this.#items;
  }

  get(id: string): Agent {
    const agent = this.#items.find((item) => item.id === id);
    if (!agent) return refuse(404);
    return agent;
  }

  routed(text: string, agentId: unknown, fallback = 'velto'): Agent {
    return routeMention(this.#items, text, agentId, fallback);
  }

  setLanguage(language: Language): void {
    this.#reword(language, this.#kit, false);
    this.#language = language;
  }

  setKit(kit: KitId): void {
    this.#reword(this.#language, kit, true);
    this.#kit = kit;
  }

  /** Seed agents take the new wording where the owner has not renamed them. */
  #reword(language: Language, kit: KitId, kitChange: boolean): void {
    const before = agentSeeds(this.#language, this.#kit);
    const after = agentSeeds(language, kit);
    for (const agent of this.#items) {
      const old = before.find((seed) => seed.id === agent.id);
      const next = after.find((seed) => seed.id === agent.id);
      if (!old || !next) continue;
      if (agent.name === old.name) agent.name = next.name;
      if (agent.job === old.job) agent.job = next.job;
      agent.status = next.status;
      if (kitChange) agent.working = next.working;
    }
  }

  route(path: string, body: unknown, method: string, context: AgentsContext): unknown {
    const present = (agent: Agent, rules: AgentsContext) =>
      presentAgent(agent, rules, this.#telegram.get(agent.id));
    const parts = segments(path);
    if (parts[0] !== 'agents') return undefined;
    if (parts.length === 1) {
      if (method === 'GET') return { agents: this.#items.map((agent) => present(agent, context)) };
      if (method === 'POST') return { agent: present(this.#create(body, context), context) };
      return refuse(404);
    }
    const agent = this.get(parts[1] ?? '');
    const rest = parts.slice(2);
    if (rest.length === 0) {
      if (method === 'GET') {
        return {
          agent: present(agent, context),
          chats: agentChats(agent, context),
          owner_rules: ownerRules(context),
          connections: context.connections,
        };
      }
      if (method === 'PATCH') {
        applyChange(agent, body, context, this.#items);
        return { agent: present(agent, context) };
      }
    }
    if (rest.length === 1 && rest[0] === 'chats') {
      if (method === 'GET') return { chats: agentChats(agent, context) };
      if (method === 'POST') return this.#chat(agent, body, context);
    }
    const channel = this.#telegram.route(agent.id, rest, body, method);
    if (channel !== undefined) return channel;
    return refuse(405);
  }

  #create(body: unknown, context: AgentsContext): Agent {
    if (!isObject(body)) return refuse(400);
    checkName(body.name, this.#items);
    checkJob(body.job);
    this.#counter += 1;
    const counter = this.#counter;
    const agent: Agent = {
      id: `agent-${counter}`,
      name: (body.name as string).trim(),
      job: (body.job as string).trim(),
      avatar: isAvatar(body.avatar) ? body.avatar : 'Velto',
      status: idle[this.#language],
      working: false,
      profile: `velto-custom-${counter}`,
      permissions: { draft: true, send: false, book: false, pay: false, delete: false },
      connections: {},
    };
    applyChange(agent, body, context, this.#items);
    this.#items.push(agent);
    return agent;
  }

  #chat(agent: Agent, body: unknown, context: AgentsContext): Chat {
    const fresh = isObject(body) && body.fresh === true;
    if (!fresh) {
      const first = agentChats(agent, context)[0];
      if (first) return first;
    }
    this.#counter += 1;
    const chat: Chat = {
      id: `agent-chat-${this.#counter}`,
      title: agent.name,
      agent: agent.name,
      agent_id: agent.id,
      source: 'app',
      updated: this.#now(),
      project_id: null,
      model: null,
      pinned: false,
      snippet: '',
    };
    context.chats.unshift(chat);
    context.history[chat.id] = [];
    return chat;
  }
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
