// The shared cache of GET results: one entry per (API client, path), reloaded by the scheduler
// while at least one view shows it. Stale replies are dropped by the entry's version.
import type { ApiClient } from '../api/client.ts';
import { appRefresh, type Refresher } from './refresher.ts';

export interface ResourceEntry<T = unknown> {
  /** The last reply; null before the first success. */
  data: T | null;
  /** The last failure, or null. */
  error: unknown;
  listeners: Set<() => void>;
  /** Reloads the entry; rejects on failure (also when overtaken). */
  load: () => Promise<T>;
  /** Raised by every load and every direct replacement. */
  version: number;
  /** Takes `load` off the scheduler; present while subscribed. */
  remove: (() => void) | undefined;
  /** Raised each time the listeners are told of a change. */
  changes: number;
}

// Held weakly by client: a new client (session, language, demo box, kit) starts an empty cache.
const cache = new WeakMap<ApiClient, Map<string, ResourceEntry>>();

function notify(entry: ResourceEntry): void {
  entry.changes += 1;
  for (const listener of [...entry.listeners]) listener();
}

function createEntry<T>(api: ApiClient, path: string): ResourceEntry<T> {
  const entry: ResourceEntry<T> = {
    data: null,
    error: null,
    listeners: new Set(),
    version: 0,
    remove: undefined,
    changes: 0,
    load: async () => {
      entry.version += 1;
      const version = entry.version;
      try {
        const reply = await api.json<T>(path);
        if (entry.version === version) {
          entry.data = reply;
          entry.error = null;
        }
        return reply;
      } catch (error) {
        if (entry.version === version) entry.error = error;
        throw error;
      } finally {
        if (entry.version === version) notify(entry);
      }
    },
  };
  return entry;
}

/** The entry of a path for a client, made on first use. */
export function resourceEntry<T = unknown>(api: ApiClient, path: string): ResourceEntry<T> {
  let entries = cache.get(api);
  if (!entries) {
    entries = new Map();
    cache.set(api, entries);
  }
  let entry = entries.get(path);
  if (!entry) {
    entry = createEntry<T>(api, path) as ResourceEntry;
    entries.set(path, entry);
  }
  return entry as ResourceEntry<T>;
}

/** Replaces the cached data at once; a load in flight is then dropped. */
export function setResource<T>(api: ApiClient, path: string, value: T): void {
  const entry = resourceEntry<T>(api, path);
  entry.data = value;
  entry.version += 1;
  entry.error = null;
  notify(entry);
}

/** Reloads now; rejects on failure. */
export function refreshResource<T = unknown>(api: ApiClient, path: string): Promise<T> {
  return resourceEntry<T>(api, path).load();
}

/**
 * Adds a listener. The first one puts the entry's load on the scheduler, the last one to leave
 * takes it off again. Gives the function that ends this subscription.
 */
export function subscribeResource(
  entry: ResourceEntry,
  listener: () => void,
  refresher: Refresher = appRefresh,
): () => void {
  const own = () => listener();
  entry.listeners.add(own);
  if (!entry.remove) entry.remove = refresher.add(entry.load);
  return () => {
    if (!entry.listeners.delete(own)) return;
    if (entry.listeners.size > 0) return;
    entry.remove?.();
    entry.remove = undefined;
  };
}
