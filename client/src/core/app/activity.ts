// The refresher runs only while the app is in the foreground and its page is visible.

import type { Refresher } from '../refresh/refresher.ts';

/** The app-state source (react-native's `AppState`). */
export interface AppStateSource {
  currentState: string | null | undefined;
  addEventListener(type: 'change', listener: (state: string) => void): { remove(): void };
}

/** The page's document, for its visibility. */
export interface VisibilitySource {
  visibilityState: string;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
  removeEventListener(type: 'visibilitychange', listener: () => void): void;
}

/**
 * Sets the refresher active now unless the app is in the background, then follows app-state and
 * visibility changes. The returned function removes the listeners and sets the refresher inactive.
 */
export function trackActivity(
  refresher: Pick<Refresher, 'setActive'>,
  appState: AppStateSource | undefined,
  page: VisibilitySource | undefined,
): () => void {
  const state = appState?.currentState;
  refresher.setActive(state !== 'background' && state !== 'inactive');
  const subscription = appState?.addEventListener('change', (next) => refresher.setActive(next === 'active'));
  const onVisibility = () => refresher.setActive(page?.visibilityState === 'visible');
  page?.addEventListener('visibilitychange', onVisibility);
  return () => {
    subscription?.remove();
    page?.removeEventListener('visibilitychange', onVisibility);
    refresher.setActive(false);
  };
}
