// The helper agents of the simulated server: the store of agents, who answers a chat message that starts
// with "@" and an agent's name, and the way into the `agents` family of paths (agent-routes.ts, loaded
// with the family's first request).

import type { Agent } from '../core/contract/agent.ts';
import { agentSeeds } from '../core/kits/agents.ts';
import type { KitId, Language } from '../core/kits/kit.ts';
import type { AgentStore } from './agent-routes.ts';
import { group } from './groups.ts';
import { refuse } from './refusals.ts';
import type { TelegramDemo } from './telegram.ts';
import type { AgentsContext, AgentsRouter } from './types.ts';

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

/** Whether a path is of the `agents` family; a malformed one is of none (the store refuses it first). */
export function ownsAgentsPath(path: string): boolean {
  try {
    return segments(path)[0] === 'agents';
  } catch {
    return false;
  }
}

export class AgentsDemo implements AgentsRouter {
  #items: Agent[];
  #counter = 0;
  #language: Language;
  #kit: KitId;
  readonly #now: () => number;
  /** made with the family's first request */
  #telegram: TelegramDemo | undefined;

  /** `now`: the box's clock in whole seconds. */
  constructor(
    language: Language = 'en',
    kit: KitId = 'real_estate',
    now: () => number = () => Math.floor(Date.now() / 1000),
  ) {
    this.#language = language;
    this.#kit = kit;
    this.#now = now;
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
    const parts = segments(path);
    if (parts[0] !== 'agents') return undefined;
    const routes = group('agents');
    this.#telegram ??= new routes.TelegramDemo(() => this.#now() * 1000);
    const store: AgentStore = {
      items: this.#items,
      language: this.#language,
      now: this.#now,
      count: () => {
        this.#counter += 1;
        return this.#counter;
      },
      get: (id) => this.get(id),
      telegram: this.#telegram,
    };
    return routes.routeAgents(store, parts, body, method, context);
  }
}
