// Test services for the app context: the host's store stand-in (or a plain map for a page outside the
// host), a demo store, a fake clock driving the refresher, and a small stand-in demo box.

import { type ApiClient, ApiError, type FetchFunction, makeAPI } from '../api/client.ts';
import { sessionHistory } from '../broker/history.ts';
import type { Account } from '../contract/account.ts';
import type { KitId, Language } from '../kits/kit.ts';
import { type FakeClock, fakeClock } from '../refresh/fake-clock.ts';
import { Refresher } from '../refresh/refresher.ts';
import type { DesktopBridge } from '../storage/bridge.ts';
import { type FakeHostStorage, fakeHostStorage } from '../storage/fake-bridge.ts';
import { createDemoStorage, createStorage, type DemoStore, type KeyValueStore } from '../storage/storage.ts';
import type { DemoServer } from './demo.ts';
import { runsCode } from './sending.ts';
import type { AppServices } from './state.ts';

// The outbox and the sender's code, which the page loads once its first screen has drawn, is there before
// a test starts the core, as it is in the page by the time the owner acts.
await runsCode.load();

/** A map store for a page outside the desktop host; `failing` makes the named keys refuse every call. */
export function memoryStore() {
  const values = new Map<string, string>();
  const failing = new Set<string>();
  const check = (key: string) => {
    if (failing.has(key)) throw new Error('desktop-request-failed');
  };
  const store: KeyValueStore & { values: Map<string, string>; failing: Set<string> } = {
    values,
    failing,
    async get(key) {
      check(key);
      return values.get(key) ?? null;
    },
    async set(key, value) {
      check(key);
      values.set(key, value);
    },
    async remove(key) {
      check(key);
      values.delete(key);
    },
  };
  return store;
}

export interface StandInDemo extends DemoServer {
  language: Language;
  kit: KitId;
  disposed: boolean;
  calls: string[];
}

/** A demo box that answers `me` and nothing else, and records what the app context told it. */
export function standInDemo(language: Language, kit: KitId): StandInDemo {
  const box: StandInDemo = {
    language,
    kit,
    disposed: false,
    calls: [],
    get me(): Account {
      return {
        ai_provider: 'Local demo',
        owner: 'Demo owner',
        business: `${box.kit} ${box.language}`,
        edition: 'Velto',
        secure_signin_required: false,
      };
    },
    api(): ApiClient {
      return {
        json: async <T>(path: string) => {
          if (path === 'me') return box.me as T;
          throw new ApiError(404);
        },
        stream: async () => {},
        watchBridge: async () => '',
        removePush: async () => {},
      };
    },
    setLanguage(next) {
      box.calls.push(`language ${next}`);
      box.language = next;
    },
    setKit(next) {
      box.calls.push(`kit ${next}`);
      box.kit = next;
    },
    dispose() {
      box.disposed = true;
    },
  };
  return box;
}

export interface TestServicesOptions {
  fetch: FetchFunction;
  /** the desktop host's store (the default) or a plain store of a page outside the host */
  store?: 'host' | 'memory';
  operatorTools?: boolean;
  hash?: string;
  bridge?: Partial<DesktopBridge>;
  deviceLanguage?: string;
  /** what the outbox and the account poll wait for (`AppServices.firstScreen`); nothing waits without it */
  firstScreen?: () => Promise<void>;
}

export interface TestServices {
  services: AppServices;
  clock: FakeClock;
  refresher: Refresher;
  host: FakeHostStorage;
  memory: ReturnType<typeof memoryStore>;
  /** the store behind the facade outside the demo */
  backing: KeyValueStore;
  demo: DemoStore;
  demoActive(): boolean;
  boxes: StandInDemo[];
}

export function testServices(options: TestServicesOptions): TestServices {
  const host = fakeHostStorage();
  const memory = memoryStore();
  const backing: KeyValueStore = options.store === 'memory' ? memory : host;
  const demo = createDemoStorage();
  let demoOn = false;
  const storage = createStorage({ host: () => backing, demo, demoActive: () => demoOn });
  const clock = fakeClock();
  const refresher = new Refresher(clock);
  const boxes: StandInDemo[] = [];
  const bridge = options.bridge
    ? ({ storage: host, state: async () => ({ demo: false }), ...options.bridge } as unknown as DesktopBridge)
    : undefined;
  const services: AppServices = {
    storage,
    demoStorage: demo,
    setDemoStorageActive: (flag) => {
      demoOn = flag;
    },
    fetch: options.fetch,
    makeAPI,
    refresher,
    timers: clock,
    config: { mockOnly: true, operatorTools: options.operatorTools ?? false },
    bridge: () => bridge,
    insideHost: () => bridge !== undefined,
    pageHash: () => options.hash ?? '',
    deviceLanguage: () => options.deviceLanguage ?? 'en-US',
    createDemo: (language, kit) => {
      const box = standInDemo(language, kit);
      boxes.push(box);
      return box;
    },
    demoSession: { host: 'demo.velto.invalid', token: '', device_id: 'demo-local' },
    boxes: sessionHistory(storage),
    ...(options.firstScreen ? { firstScreen: options.firstScreen } : {}),
  };
  return { services, clock, refresher, host, memory, backing, demo, demoActive: () => demoOn, boxes };
}
