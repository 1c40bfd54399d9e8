// A small in-memory server for the home data's tests: the four home lists, chat reads and snoozes, with
// failures and held replies on request, and a demo box over it for the app context's provider.

import { type ApiClient, ApiError } from '../api/client.ts';
import type { DemoServer } from '../app/index.ts';
import type { Account, Approval } from '../contract/account.ts';
import type { Chat, ChatMessage, Run } from '../contract/chats.ts';
import type { Project } from '../contract/work.ts';

export interface HomeState {
  approvals: Approval[];
  runs: Run[];
  chats: Chat[];
  messages: Record<string, Pick<ChatMessage, 'role' | 'text'>[]>;
  projects: Project[];
}

export interface HomeServer {
  state: HomeState;
  /** "METHOD path" of every request, in order */
  calls: string[];
  /** the JSON bodies sent, by "METHOD path" */
  bodies: Map<string, unknown>;
  /** paths answered with HTTP 500 until taken out again */
  failing: Set<string>;
  /** the next reply of the path is held back until the returned function is called */
  hold(path: string): () => void;
  api(): ApiClient;
}

export function approval(id: string, fields: Partial<Approval> = {}): Approval {
  return {
    id,
    kind: 'box',
    action: 'send',
    title: `Send ${id}`,
    detail: 'Hello',
    summary: '',
    recipient: null,
    channel: 'email',
    created: 100,
    full: true,
    blocked: false,
    ...fields,
  };
}

export function chat(id: string, fields: Partial<Chat> = {}): Chat {
  return {
    id,
    title: `Chat ${id}`,
    project_id: null,
    model: null,
    agent: 'Velto',
    agent_id: 'velto',
    source: 'app',
    updated: 100,
    pinned: false,
    snippet: '',
    ...fields,
  };
}

export function project(id: string, fields: Partial<Project> = {}): Project {
  return { id, name: `Project ${id}`, notes: '', created: 100, updated: 100, archived: false, ...fields };
}

export function run(id: string, chatId: string): Run {
  return { run_id: id, chat_id: chatId, title: `Run ${id}`, started: 100, steps: [], agent: 'Velto' };
}

const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

export function homeServer(initial: Partial<HomeState> = {}, now: () => number = Date.now): HomeServer {
  const state: HomeState = { approvals: [], runs: [], chats: [], messages: {}, projects: [], ...initial };
  const calls: string[] = [];
  const bodies = new Map<string, unknown>();
  const failing = new Set<string>();
  const held = new Map<string, Promise<void>>();

  const answer = (method: string, path: string, body: unknown): unknown => {
    if (failing.has(path)) throw new ApiError(500);
    const snooze = /^approvals\/([^/]+)\/snooze$/.exec(path);
    if (snooze && method === 'POST') {
      const item = state.approvals.find((entry) => entry.id === decodeURIComponent(snooze[1] ?? ''));
      if (!item) throw new ApiError(404);
      const minutes = (body as { minutes: number | 'tomorrow' }).minutes;
      item.snoozed_until = Math.floor(now() / 1000) + (minutes === 'tomorrow' ? 86_400 : minutes * 60);
      return { ok: true };
    }
    const chatRead = /^chats\/([^/]+)$/.exec(path);
    if (chatRead && method === 'GET') {
      const id = decodeURIComponent(chatRead[1] ?? '');
      const found = state.chats.find((entry) => entry.id === id);
      if (!found) throw new ApiError(404);
      return { chat: found, messages: state.messages[id] ?? [] };
    }
    const lists: Record<string, () => unknown> = {
      approvals: () => ({ items: state.approvals }),
      'runs/active': () => ({ runs: state.runs }),
      chats: () => ({ chats: state.chats }),
      projects: () => ({ projects: state.projects }),
      'design/layout': () => ({ layout: null, fallback: true }),
      'design/registry': () => ({ schema_version: 1, tool_ids: [] }),
    };
    const list = method === 'GET' ? lists[path] : undefined;
    if (!list) throw new ApiError(404);
    return list();
  };

  return {
    state,
    calls,
    bodies,
    failing,
    hold(path) {
      let release!: () => void;
      held.set(path, new Promise((resolve) => (release = resolve)));
      return () => release();
    },
    api: () => ({
      async json<T>(path: string, body?: unknown, method?: string): Promise<T> {
        const verb = method ?? (body === undefined ? 'GET' : 'POST');
        calls.push(`${verb} ${path}`);
        if (body !== undefined) bodies.set(`${verb} ${path}`, copy(body));
        // Every reply is a fresh object, as one parsed from the network is; a held one is taken first.
        const reply = copy(answer(verb, path, body)) as T;
        const wait = held.get(path);
        if (wait) {
          held.delete(path);
          await wait;
        }
        return reply;
      },
      stream: async () => {},
      watchBridge: async () => '',
      removePush: async () => {},
    }),
  };
}

const demoAccount: Account = {
  ai_provider: 'Local demo',
  owner: 'Demo owner',
  business: 'Demo business',
  edition: 'Velto',
  secure_signin_required: false,
};

/** A demo box whose client is the home server, answering `me` as well. */
export function homeDemo(server: HomeServer): DemoServer {
  return {
    me: demoAccount,
    api(): ApiClient {
      const inner = server.api();
      return {
        ...inner,
        json: async <T>(path: string, body?: unknown, method?: string) =>
          path === 'me' ? (copy(demoAccount) as T) : inner.json<T>(path, body, method),
      };
    },
    setLanguage() {},
    setKit() {},
    dispose() {},
  };
}
