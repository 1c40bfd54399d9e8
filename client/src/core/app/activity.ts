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
 * Sets the refresher active now when the app is not in the background and its page (if any) is
 * visible, then follows app-state and visibility changes: the refresher is active only while both
 * allow it, and is told only when that changes. The returned function removes the listeners and sets
 * the refresher inactive.
 */
export function trackActivity(
  refresher: Pick<Refresher, 'setActive'>,
  appState: AppStateSource | undefined,
  page: VisibilitySource | undefined,
): () => void {
  const state = appState?.currentState;
  let foreground = state !== 'background' && state !== 'inactive';
  const visible = () => page === undefined || page.visibilityState === 'visible';
  let active = foreground && visible();
  refresher.setActive(active);
  const update = () => {
    const next = foreground && visible();
    if (next === active) return;
    active = next;
    refresher.setActive(next);
  };
  const subscription = appState?.addEventListener('change', (next) => {
    foreground = next === 'active';
    update();
  });
  page?.addEventListener('visibilitychange', update);
  return () => {
    subscription?.remove();
    page?.removeEventListener('visibilitychange', update);
    refresher.setActive(false);
  };
}
