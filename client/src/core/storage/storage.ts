// The client's one key-value store. On the desktop every value lives in the host's encrypted
// session file, reached through the bridge; while the demo is on, every key but the preferences
// goes to an in-memory demo store instead. A page in an ordinary browser (no host around it) keeps
// its values in page memory, so that the demo and the local test servers work there too.
import { desktopBridge, internalPage } from './bridge.ts';
import { storageKeys } from './keys.ts';

export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * Writes `value` (null: removes the key) only while the stored value is `expected` (null: absent), as
   * one step that no other page's write comes between; true when it wrote.
   */
  swap?(key: string, expected: string | null, value: string | null): Promise<boolean>;
}

/**
 * `store.swap`, or for a store without one (a page's own memory, where nothing else writes) the same done
 * by a read and a write.
 */
export async function swapValue(
  store: KeyValueStore,
  key: string,
  expected: string | null,
  value: string | null,
): Promise<boolean> {
  if (store.swap) return store.swap(key, expected, value);
  if ((await store.get(key)) !== expected) return false;
  if (value === null) await store.remove(key);
  else await store.set(key, value);
  return true;
}

/** A swap on a map, in one synchronous step. */
function mapSwap(
  map: Map<string, string>,
  key: string,
  expected: string | null,
  value: string | null,
): boolean {
  if ((map.get(key) ?? null) !== expected) return false;
  if (value === null) map.delete(key);
  else map.set(key, value);
  return true;
}

export interface DemoStore extends KeyValueStore {
  /** The value at once, or null. */
  peek(key: string): string | null;
  /** A store bound to the demo map in force now; a later reset does not reach it. */
  snapshot(): KeyValueStore;
  /** Puts a new empty map in place for every later call. */
  reset(): void;
}

const DEMO_PREFIX = 'velto.demo.';

function mapStore(map: Map<string, string>): KeyValueStore {
  return {
    get: async (key) => map.get(DEMO_PREFIX + key) ?? null,
    set: async (key, value) => {
      map.set(DEMO_PREFIX + key, value);
    },
    remove: async (key) => {
      map.delete(DEMO_PREFIX + key);
    },
    swap: async (key, expected, value) => mapSwap(map, DEMO_PREFIX + key, expected, value),
  };
}

/** An in-memory store that lives as long as the page. Keys are kept under "velto.demo." + the key. */
export function createDemoStorage(): DemoStore {
  let map = new Map<string, string>();
  return {
    get: (key) => mapStore(map).get(key),
    set: (key, value) => mapStore(map).set(key, value),
    remove: (key) => mapStore(map).remove(key),
    swap: (key, expected, value) => mapStore(map).swap!(key, expected, value),
    peek: (key) => map.get(DEMO_PREFIX + key) ?? null,
    snapshot: () => mapStore(map),
    reset: () => {
      map = new Map();
    },
  };
}

export const demoStorage: DemoStore = createDemoStorage();

let demoActive = false;

/** Whether the demo store takes the client's keys. Set by the app context as the demo starts and ends. */
export function demoStorageActive(): boolean {
  return demoActive;
}

export function setDemoStorageActive(flag: boolean): void {
  demoActive = flag;
}

export interface StorageRoutes {
  /** The host's store, or undefined when the page has no bridge. */
  host: () => KeyValueStore | undefined;
  /** Where values go without a bridge, or undefined where that is a failure (inside the host). */
  page?: () => KeyValueStore | undefined;
  demo: KeyValueStore;
  demoActive: () => boolean;
}

/** The facade: the route is chosen afresh on every call. */
export function createStorage(routes: StorageRoutes): KeyValueStore {
  const route = (key: string): KeyValueStore => {
    if (routes.demoActive() && key !== storageKeys.preferences) return routes.demo;
    const host = routes.host() ?? routes.page?.();
    if (!host) throw new Error('storage-unavailable');
    return host;
  };
  return {
    get: async (key) => route(key).get(key),
    set: async (key, value) => route(key).set(key, value),
    remove: async (key) => route(key).remove(key),
    swap: async (key, expected, value) => swapValue(route(key), key, expected, value),
  };
}

/** A store that lives as long as the page, under the caller's own keys. */
export function createPageStorage(): KeyValueStore {
  const map = new Map<string, string>();
  return {
    get: async (key) => map.get(key) ?? null,
    set: async (key, value) => {
      map.set(key, value);
    },
    remove: async (key) => {
      map.delete(key);
    },
    swap: async (key, expected, value) => mapSwap(map, key, expected, value),
  };
}

const pageStorage = createPageStorage();

export const storage: KeyValueStore = createStorage({
  host: () => desktopBridge()?.storage,
  // Inside the host a missing bridge is a fault to report, never a reason to keep values elsewhere.
  page: () => (internalPage() ? undefined : pageStorage),
  demo: demoStorage,
  demoActive: demoStorageActive,
});
