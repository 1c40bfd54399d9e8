// The sub-routers of the simulated server, which answer their own families of paths, and the factories
// that make them. The box asks them in a fixed order; a sub-router answers `undefined` for every path that
// is not its own. Design mode, voice and the notification service are made from their route groups' code,
// which must have loaded.

import type { Agent } from '../core/contract/agent.ts';
import type { Chat } from '../core/contract/chats.ts';
import type { QuietStatus } from '../core/contract/settings.ts';
import type { FileItem } from '../core/contract/work.ts';
import type { KitId, Language } from '../core/kits/kit.ts';
import { AgentsDemo } from './agents.ts';
import { group } from './groups.ts';
import { TavrinDemo } from './tavrin.ts';
import type { DemoDataSet } from './types.ts';

export { routeMention } from './agents.ts';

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
  /** the agent that answers a message (see `routeMention`); 400 or 404 on refusal */
  routed(text: string, agentId: unknown, fallback?: string): Agent;
  setLanguage(language: Language): void;
  setKit(kit: KitId): void;
  route(path: string, body: unknown, method: string, context: AgentsContext): unknown;
}

/** The guided chats, files, questions, changes, message edits, versions and personality. */
export interface TavrinRouter {
  /** the file library, read for a project's files */
  readonly files: FileItem[];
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

/**
 * The quiet status of a notification service just made, whatever its clock: no quiet hours and no
 * one-off end in the owner's zone (UTC), so not quiet, and nothing held.
 */
export function quietAtStart(): QuietStatus {
  return {
    active: false,
    until: null,
    window_id: null,
    timezone: 'UTC',
    held: { waiting: 0, done: 0, failed: 0, messages: 0 },
    last_summary: null,
  };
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

/** How the box makes its sub-routers. */
export const demoSubrouters = {
  /** `now`: the box's clock in milliseconds */
  designConnect(kind: string, now: () => number): DesignConnectRouter {
    return new (group('design').DesignConnectDemo)(kind, now);
  },
  voice(): VoiceRouter {
    return new (group('voice').VoiceDemo)();
  },
  /** `now`: the box's clock in whole seconds */
  agents(language: Language, kit: KitId, now: () => number): AgentsRouter {
    return new AgentsDemo(language, kit, now);
  },
  tavrin({ data, language, now, draft, kit }: TavrinOptions): TavrinRouter {
    return new TavrinDemo(data, language, now, draft, kit);
  },
  quiet(now: () => Date): QuietService {
    return new (group('quiet').QuietDemo)(now);
  },
};
