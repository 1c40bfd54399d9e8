// The sub-routers of the simulated server, which answer their own families of paths, and the factories
// that make them. The box asks them in a fixed order; a sub-router answers `undefined` for every path that
// is not its own. Those whose families are not served yet answer nothing here.

import { ApiError } from '../core/api/client.ts';
import type { Agent } from '../core/contract/agent.ts';
import type { Chat } from '../core/contract/chats.ts';
import type { QuietStatus } from '../core/contract/settings.ts';
import { agentSeeds } from '../core/kits/agents.ts';
import type { KitId, Language } from '../core/kits/kit.ts';
import { QuietDemo } from './quiet.ts';
import type { DemoDataSet } from './types.ts';
import { VoiceDemo } from './voice.ts';

/** Design mode and the connector builder: every path under `design/` and `connectors`. */
export interface DesignConnectRouter {
  route(path: string, body: unknown, method: string, language: Language): unknown;
}

export interface VoiceContext {
  language: Language;
  kit: KitId;
  now: number;
  data: DemoDataSet;
  /** makes a chat, first in the list with an empty history, and gives it */
  createChat(): Chat;
  /** makes a waiting send approval in a chat */
  approval(title: string, detail: string, chatId: string): void;
}

/** Dictation and spoken debriefs: POST `transcribe` and POST `debrief`. */
export interface VoiceRouter {
  reset(): void;
  route(path: string, body: unknown, method: string, context: VoiceContext): unknown;
}

export interface AgentsContext {
  chats: DemoDataSet['chats'];
  history: DemoDataSet['history'];
  connections: DemoDataSet['connections'];
  rules: Record<string, unknown>;
}

/** The helper agents: who answers a message, and the `agents` family. */
export interface AgentsRouter {
  list(): Agent[];
  /** the agent, else 404 */
  get(id: string): Agent;
  /** the agent that answers a message (see `routeMention`) */
  routed(text: string, agentId: unknown, fallback?: string): Agent;
  setLanguage(language: Language): void;
  setKit(kit: KitId): void;
  route(path: string, body: unknown, method: string, context: AgentsContext): unknown;
}

/** The guided chats, files, questions, changes, message edits, versions and personality. */
export interface TavrinRouter {
  setLanguage(language: Language): void;
  setKit(kit: KitId): void;
  route(path: string, body: unknown, method: string): unknown;
}

/** Notification preferences and quiet time; `me` carries its status. */
export interface QuietService {
  status(): QuietStatus;
  /** the `notifications` family; nothing for other paths */
  route(path: string, body: unknown, method: string): unknown;
}

export type DraftCallback = (title: string, body: string, chatId: string, recipient?: string) => unknown;

export interface TavrinOptions {
  data: DemoDataSet;
  language: Language;
  kit: KitId;
  /** the box clock in whole seconds */
  now: () => number;
  draft: DraftCallback;
}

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
  if (text.startsWith('@') && !candidate) throw new ApiError(400);
  if (candidate && given !== undefined && given !== candidate.id) throw new ApiError(400);
  const id = candidate?.id ?? given ?? fallback;
  const agent = agents.find((item) => item.id === id);
  if (!agent) throw new ApiError(404);
  return agent;
}

/** The seed agents of the language and kit, renamed on a switch; answers no paths of its own. */
export class SeedAgents implements AgentsRouter {
  #language: Language;
  #kit: KitId;
  #items: Agent[];

  constructor(language: Language, kit: KitId) {
    this.#language = language;
    this.#kit = kit;
    this.#items = agentSeeds(language, kit);
  }

  list(): Agent[] {
    return this.#items;
  }

  get(id: string): Agent {
    const agent = this.#items.find((item) => item.id === id);
    if (!agent) throw new ApiError(404);
    return agent;
  }

  routed(text: string, agentId: unknown, fallback = 'velto'): Agent {
    return routeMention(this.#items, text, agentId, fallback);
  }

  setLanguage(language: Language): void {
    this.#language = language;
    this.#items = agentSeeds(language, this.#kit);
  }

  setKit(kit: KitId): void {
    this.#kit = kit;
    this.#items = agentSeeds(this.#language, kit);
  }

  route(): unknown {
    return undefined;
  }
}

const pathOnly = (path: string): string => path.split('?')[0] ?? '';

/**
 * Until design mode's own sub-router is here: no custom layout is active, so every screen keeps its
 * standard form; the registry offers nothing to design with.
 */
function standardDesign(kind: string): DesignConnectRouter {
  return {
    route(path, _body, method) {
      if (method !== 'GET') return undefined;
      const route = pathOnly(path);
      if (route === 'design/layout')
        return { layout: null, version_id: null, fallback: true, etag: 'demo-standard' };
      if (route === 'design/registry') {
        return {
          schema_version: 1,
          kit: kind,
          standard_layout: null,
          component_ids: [],
          action_ids: [],
          color_tokens: [],
          tool_ids: [],
        };
      }
      return undefined;
    },
  };
}

/** Until the guided chats and the file library are here: an empty library. */
function emptyLibrary(): TavrinRouter {
  return {
    setLanguage() {},
    setKit() {},
    route: (path, _body, method) =>
      method === 'GET' && pathOnly(path) === 'files' ? { files: [] } : undefined,
  };
}

/** How the box makes its sub-routers. */
export const demoSubrouters = {
  designConnect(kind: string, _now: () => number): DesignConnectRouter {
    return standardDesign(kind);
  },
  voice(): VoiceRouter {
    return new VoiceDemo();
  },
  agents(language: Language, kit: KitId): AgentsRouter {
    return new SeedAgents(language, kit);
  },
  tavrin(_options: TavrinOptions): TavrinRouter {
    return emptyLibrary();
  },
  quiet(now: () => Date): QuietService {
    return new QuietDemo(now);
  },
};
