// A stage for the kit outside the application: the real app context over stand-in services (memory
// storage, a scripted API with JSON replies and event streams, an optional demo box), a router that
// records where it was sent, and home data given by the caller. Component tests and the kit's gallery
// page mount components on it.
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { ApiClient } from '../../core/api/client.ts';
import type { AppServices, DemoServer } from '../../core/app/index.ts';
import { AppProvider } from '../../core/app/index.ts';
import { sessionHistory } from '../../core/broker/history.ts';
import type { Account, StreamEvent } from '../../core/contract/index.ts';
import type { KitId, Language } from '../../core/kits/index.ts';
import { platformTimers } from '../../core/refresh/timers.ts';
import { storageKeys } from '../../core/storage/keys.ts';
import { createDemoStorage, type KeyValueStore } from '../../core/storage/storage.ts';
import { type HomeData, HomeDataContext } from '../chrome/home-data.ts';
import { type KitRouter, RouterContext } from '../kit/navigation.ts';

export interface ApiCall {
  path: string;
  body: unknown;
  method: string | undefined;
}

/** Answers a JSON request of the stand-in API; a throw or a rejection is the request's failure. */
export type ApiRoutes = (path: string, body: unknown, method: string | undefined) => unknown;

/** Plays an event stream of the stand-in API; a rejection is the stream's failure. */
export type StreamRoute = (
  path: string,
  body: unknown,
  onEvent: (event: StreamEvent) => void,
  signal?: AbortSignal,
) => Promise<void>;

export interface StandInOptions {
  /** start in demo mode (a stand-in demo box) */
  demo?: boolean;
  /** a stored paired session; true unless in the demo */
  paired?: boolean;
  language?: Language;
  dark?: boolean;
  kit?: KitId;
  me?: Partial<Account>;
  operatorTools?: boolean;
  /** replies by path; `me` answers the account unless given */
  routes?: ApiRoutes;
  /** event streams by path; none plays nothing */
  stream?: StreamRoute;
  /** the owner's stored consent to the account's AI provider (only with a paired session) */
  consent?: boolean;
  /** the account check at start fails, so the app starts offline */
  offline?: boolean;
  /** the platform timers unless given */
  timers?: AppServices['timers'];
}

/** What the stand-in services hold for the test to read. */
export interface StandIn {
  services: AppServices;
  /** every JSON request, in order */
  calls: ApiCall[];
  /** every stream opened, in order */
  streams: ApiCall[];
  storage: KeyValueStore & { values: Map<string, string> };
}

export const standInAccount: Account = {
  ai_provider: 'Local demo',
  owner: 'Nell Ortega',
  business: 'Ortega Homes',
  edition: 'Velto',
};

/** The paired session the stand-in stores. */
export const standInSession = { host: 'velto.test', token: 'stand-in', device_id: 'device-1' };

function memoryStore(values: Record<string, string>): KeyValueStore & { values: Map<string, string> } {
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

/** The stand-in services with the API calls they record. */
export function standInServices(options: StandInOptions = {}): StandIn {
  const { demo = false, language = 'en', dark = false, kit = 'real_estate', operatorTools = false } = options;
  const paired = options.paired ?? !demo;
  const me: Account = { ...standInAccount, ...options.me };
  const calls: ApiCall[] = [];
  const streams: ApiCall[] = [];
  const api: ApiClient = {
    json: async <T,>(path: string, body?: unknown, method?: string) => {
      calls.push({ path, body, method });
      if (path === 'me' && options.offline) throw new Error('offline');
      const routed = options.routes ? await options.routes(path, body, method) : undefined;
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
      theme: dark ? 'dark' : 'light',
      themeChosen: true,
      unleashed: kit !== 'real_estate',
      kit,
    }),
  };
  if (paired) {
    stored[storageKeys.session] = JSON.stringify(standInSession);
    stored[storageKeys.me] = JSON.stringify(me);
    if (options.consent) {
      stored[storageKeys.consent] = JSON.stringify([
        standInSession.host,
        standInSession.device_id,
        me.ai_provider,
      ]);
    }
  }
  const storage = memoryStore(stored);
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
    timers: options.timers ?? platformTimers,
    config: { mockOnly: false, operatorTools },
    bridge: () => undefined,
    insideHost: () => false,
    pageHash: () => (demo ? '#demo' : ''),
    deviceLanguage: () => language,
    createDemo: () => box,
    demoSession: { host: 'demo.invalid', token: '', device_id: 'demo-local' },
    boxes: sessionHistory(memoryStore({})),
  };
  return { services, calls, streams, storage };
}

export interface RecordingRouter extends KitRouter {
  /** every navigation, as "push /path" and the like */
  readonly visits: string[];
}

/** A router that records where it was sent and stays on `pathname`. */
export function recordingRouter(pathname = '/today', history = false): RecordingRouter {
  const visits: string[] = [];
  return {
    visits,
    pathname,
    push: (href) => visits.push(`push ${href}`),
    replace: (href) => visits.push(`replace ${href}`),
    navigate: (href) => visits.push(`navigate ${href}`),
    back: () => visits.push('back'),
    canGoBack: () => history,
  };
}

export const emptyHome: HomeData = { approvals: [], runs: [], chats: [], refresh: async () => {} };

export interface StageFrameProps {
  services: AppServices;
  router?: KitRouter;
  children?: ReactNode;
}

const metrics = {
  frame: { x: 0, y: 0, width: 1280, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** The window's safe area, the real app context over `services`, and the router. */
export function StageFrame({ services, router = recordingRouter(), children }: StageFrameProps) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <AppProvider services={services}>
        <RouterContext value={router}>{children}</RouterContext>
      </AppProvider>
    </SafeAreaProvider>
  );
}

export interface KitStageProps extends StageFrameProps {
  home?: HomeData;
}

export function KitStage({ services, router, home = emptyHome, children }: KitStageProps) {
  return (
    <StageFrame services={services} router={router}>
      <HomeDataContext value={home}>{children}</HomeDataContext>
    </StageFrame>
  );
}
