// A stage for the composers, the quick-ask page and the settings panel in component tests: the real app
// context over a scripted API (JSON replies and event streams), an optional stand-in bridge on the page,
// a recording router and the home data refresh.
import { render, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { expect } from 'vitest';
import type { ApiClient } from '../../core/api/client.ts';
import type { AppContextValue, AppServices, DemoServer } from '../../core/app/index.ts';
import { useApp } from '../../core/app/index.ts';
import { sessionHistory } from '../../core/broker/history.ts';
import type { Account, StreamEvent } from '../../core/contract/index.ts';
import type { Language } from '../../core/kits/index.ts';
import { platformTimers } from '../../core/refresh/timers.ts';
import type { DesktopBridge } from '../../core/storage/bridge.ts';
import { storageKeys } from '../../core/storage/keys.ts';
import { createDemoStorage, type KeyValueStore } from '../../core/storage/storage.ts';
import type { HomeData } from '../chrome/home-data.ts';
import { emptyHome, KitStage, type RecordingRouter, recordingRouter } from '../testing/stand-in.tsx';

export interface ApiCall {
  path: string;
  body: unknown;
  method: string | undefined;
}

export type JsonRoute = (path: string, body: unknown, method: string | undefined) => unknown;
export type StreamRoute = (
  path: string,
  body: unknown,
  onEvent: (event: StreamEvent) => void,
  signal?: AbortSignal,
) => Promise<void>;

export interface StageOptions {
  /** a stored paired session (the default) */
  paired?: boolean;
  /** the owner's stored consent (the default) */
  consent?: boolean;
  demo?: boolean;
  language?: Language;
  me?: Partial<Account>;
  /** JSON replies by path; `me` answers the account unless routed */
  json?: JsonRoute;
  stream?: StreamRoute;
  router?: RecordingRouter;
  home?: HomeData;
  /** the account check at start fails, so the app starts offline */
  offline?: boolean;
}

// Waits (rejoin pauses, notice timers) pass at once, so tests need no real time.
const instantTimers = {
  ...platformTimers,
  set: (run: () => void) => platformTimers.set(run, 0),
};

export const stageSession = { host: 'velto.test', token: 'stand-in', device_id: 'device-1' };
export const stageAccount: Account = {
  ai_provider: 'Stand-in AI',
  owner: 'Nell Ortega',
  business: 'Ortega Homes',
  edition: 'Velto',
};

/** One server-sent event as the stream reader hands it over. */
export function event(name: string, data: Record<string, unknown> = {}): StreamEvent {
  return { event: name, data: JSON.stringify(data) };
}

function mapStore(values: Record<string, string>): KeyValueStore & { values: Map<string, string> } {
  const map = new Map(Object.entries(values));
  return {
    values: map,
    get: async (key) => map.get(key) ?? null,
    set: async (key, value) => {
      map.set(key, value);
    },
    remove: async (key) => {
      map.delete(key);
    },
  };
}

function Probe({ seen }: { seen: { app?: AppContextValue } }) {
  seen.app = useApp();
  return null;
}

/** Renders `ui` over the stage and waits until the app context is ready. */
export async function renderStage(ui: ReactNode, options: StageOptions = {}) {
  const { paired = true, consent = true, demo = false, language = 'en' } = options;
  const me: Account = { ...stageAccount, ...options.me };
  const calls: ApiCall[] = [];
  const streams: ApiCall[] = [];
  const api: ApiClient = {
    json: async <T,>(path: string, body?: unknown, method?: string) => {
      calls.push({ path, body, method });
      if (path === 'me' && options.offline) throw new Error('offline');
      const routed = options.json ? await options.json(path, body, method) : undefined;
      if (routed !== undefined) return routed as T;
      return (path === 'me' ? me : {}) as T;
    },
    stream: async (path, body, onEvent, signal) => {
      streams.push({ path, body, method: 'POST' });
      if (options.stream) await options.stream(path, body, onEvent, signal);
    },
    watchBridge: async () => '',
    removePush: async () => {},
  };
  const stored: Record<string, string> = {
    [storageKeys.preferences]: JSON.stringify({
      language,
      theme: 'light',
      themeChosen: true,
      unleashed: false,
      kit: 'real_estate',
    }),
  };
  if (paired) {
    stored[storageKeys.session] = JSON.stringify(stageSession);
    stored[storageKeys.me] = JSON.stringify(me);
    if (consent) {
      stored[storageKeys.consent] = JSON.stringify([
        stageSession.host,
        stageSession.device_id,
        me.ai_provider,
      ]);
    }
  }
  const storage = mapStore(stored);
  const box: DemoServer = {
    get me() {
      return me;
    },
    api: () => api,
    setLanguage() {},
    setKit() {},
    dispose() {},
  };
  const services: AppServices = {
    storage,
    demoStorage: createDemoStorage(),
    setDemoStorageActive() {},
    fetch: () => Promise.reject(new Error('offline')),
    makeAPI: () => api,
    refresher: { add: () => () => {}, request() {}, setActive() {} },
    timers: instantTimers,
    config: { mockOnly: false, operatorTools: false },
    bridge: () => undefined,
    insideHost: () => false,
    pageHash: () => (demo ? '#demo' : ''),
    deviceLanguage: () => language,
    createDemo: () => box,
    demoSession: { host: 'demo.invalid', token: '', device_id: 'demo-local' },
    boxes: sessionHistory(mapStore({})),
  };
  const router = options.router ?? recordingRouter('/quick-ask');
  const seen: { app?: AppContextValue } = {};
  const stage = (content: ReactNode) => (
    <KitStage services={services} router={router} home={options.home ?? emptyHome}>
      <Probe seen={seen} />
      {content}
    </KitStage>
  );
  const utils = render(stage(ui));
  await waitFor(() => expect(seen.app?.ready).toBe(true));
  return {
    ...utils,
    calls,
    streams,
    storage,
    router,
    app: () => seen.app as AppContextValue,
    rerenderStage: (next: ReactNode) => utils.rerender(stage(next)),
  };
}

/** Everything a stand-in bridge records: member name and arguments, in order. */
export interface BridgeCall {
  name: string;
  args: unknown[];
}

/**
 * Puts a stand-in bridge on the page as `veltoDesktop`: every member records its call and answers from
 * `answers` (a function's result, or nothing). Gives the calls and a remover.
 */
export function installBridge(answers: Record<string, (...args: unknown[]) => unknown> = {}) {
  const calls: BridgeCall[] = [];
  const values = new Map<string, string>();
  const member =
    (name: string, fallback: (...args: unknown[]) => unknown = () => undefined) =>
    async (...args: unknown[]) => {
      calls.push({ name, args });
      return (answers[name] ?? fallback)(...args);
    };
  const bridge = {
    state: member('state', () => ({})),
    settings: member('settings', () => ({})),
    navigate: member('navigate'),
    closeWindow: member('closeWindow'),
    openDraft: member('openDraft'),
    screen: { takeImage: member('screen.takeImage', () => null) },
    storage: {
      get: member('storage.get', (key) => values.get(key as string) ?? null),
      set: member('storage.set', (key, value) => {
        values.set(key as string, value as string);
      }),
      remove: member('storage.remove', (key) => {
        values.delete(key as string);
      }),
    },
  } as unknown as DesktopBridge;
  (globalThis as { veltoDesktop?: unknown }).veltoDesktop = bridge;
  return {
    calls,
    values,
    named: (name: string) => calls.filter((call) => call.name === name).map((call) => call.args),
    remove: () => {
      delete (globalThis as { veltoDesktop?: unknown }).veltoDesktop;
    },
  };
}

export { recordingRouter };
