// React bindings of the resource cache and the scheduler. The logic lives in resources.ts and
// refresher.ts; these hooks only subscribe a view while it is mounted (and, for jobs, focused).
import { NavigationContext } from '@react-navigation/native';
import { createContext, useCallback, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import type { ApiClient } from '../api/client.ts';
import { appRefresh, type RefreshJob } from './refresher.ts';
import { resourceEntry, subscribeResource } from './resources.ts';

/** The API client whose cache `useResource` reads; the app context provides its current client. */
export const ResourceClientContext = createContext<ApiClient | undefined>(undefined);

export interface ResourceState<T> {
  /** null before the first load; undefined when there is no API client. */
  data: T | null | undefined;
  error: unknown;
  /** Reloads now; rejects on failure; resolves at once without a client. */
  retry: () => Promise<unknown>;
}

/** The cached GET result of `path` for the current client, reloaded each pass while shown. */
export function useResource<T = unknown>(path: string, enabled = true): ResourceState<T> {
  const api = useContext(ResourceClientContext);
  const entry = api ? resourceEntry<T>(api, path) : undefined;
  const subscribe = useCallback(
    (onChange: () => void) => (entry && enabled ? subscribeResource(entry, onChange) : () => {}),
    [entry, enabled],
  );
  useSyncExternalStore(subscribe, () => entry?.changes ?? 0);
  const retry = useCallback(() => (entry ? entry.load() : Promise.resolve()), [entry]);
  return { data: entry ? entry.data : undefined, error: entry?.error ?? null, retry };
}

/** Whether the view's screen has navigation focus; a view outside any navigator counts as focused. */
function useScreenFocused(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!navigation) return () => {};
      const offFocus = navigation.addListener('focus', onChange);
      const offBlur = navigation.addListener('blur', onChange);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  return useSyncExternalStore(subscribe, () => navigation?.isFocused() ?? true);
}

/** Runs `job` on every pass while the screen is focused and `enabled` holds. */
export function useRefreshJob(job: RefreshJob, enabled = true): void {
  const focused = useScreenFocused();
  const latest = useRef(job);
  useEffect(() => {
    latest.current = job;
  });
  useEffect(() => {
    if (!focused || !enabled) return;
    // The latest job runs each pass, so a new closure on every render does not re-register it.
    return appRefresh.add(() => latest.current());
  }, [focused, enabled]);
}
