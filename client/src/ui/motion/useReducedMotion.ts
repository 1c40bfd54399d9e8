// The page's reduced-motion preference and the hook every animated component reads it with.
import { useSyncExternalStore } from 'react';
import { AccessibilityInfo, type EmitterSubscription } from 'react-native';
import { createReducedMotion, type ReducedMotionPlatform, reducedMotionQuery } from './reduced-motion.ts';

const pagePlatform: ReducedMotionPlatform = {
  listen(listener) {
    // The web platform hands back nothing where the page has no media queries.
    const subscription: EmitterSubscription | undefined = AccessibilityInfo.addEventListener(
      'reduceMotionChanged',
      listener,
    );
    return () => subscription?.remove();
  },
  query() {
    if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return null;
    return window.matchMedia(reducedMotionQuery);
  },
  ask: () => AccessibilityInfo.isReduceMotionEnabled(),
};

const pagePreference = createReducedMotion(pagePlatform);

/** Subscribes to the page's preference; returns the removal. */
export const subscribeReducedMotion = pagePreference.subscribe;

/** The page's preference now (true until the platform first answers). */
export const reducedMotionNow = pagePreference.current;

/** The shared reduced-motion value; the component re-renders when it changes. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribeReducedMotion, reducedMotionNow, reducedMotionNow);
}
