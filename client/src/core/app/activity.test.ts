/*
 * Checks when `trackActivity` switches a refresher on and off, using an in-memory app state and
 * page instead of the platform's. `sources` builds the two fakes and the triggers that fire their
 * listeners. Each test records the flags passed to `setActive` in an array, so the assertions
 * cover the order and number of calls as well as their values.
 */
import { describe, expect, it } from 'vitest';
import { trackActivity } from './activity.ts';

function sources(state: string, visibility = 'visible') {
  const appListeners = new Set<(next: string) => void>();
  const pageListeners = new Set<() => void>();
  const page = {
    visibilityState: visibility,
    addEventListener: (_type: 'visibilitychange', listener: () => void) => void pageListeners.add(listener),
    removeEventListener: (_type: 'visibilitychange', listener: () => void) =>
      void pageListeners.delete(listener),
  };
  const appState = {
    currentState: state,
    addEventListener: (_type: 'change', listener: (next: string) => void) => {
      appListeners.add(listener);
      return { remove: () => appListeners.delete(listener) };
    },
  };
  return {
    appState,
    page,
    // Leaves `currentState` as it was: the tracker reads that field once at the start and
    // afterwards goes by the value handed to its listener.
    change: (next: string) => {
      for (const listener of appListeners) listener(next);
    },
    visibility: (next: string) => {
      // Must be set before the listeners run, since they get no argument and read the state back
      // from the page.
      page.visibilityState = next;
      for (const listener of pageListeners) listener();
    },
    // Counts both kinds together, so 0 means neither source still holds a listener.
    listeners: () => appListeners.size + pageListeners.size,
  };
}

describe('trackActivity', () => {
  it.each([
    ['active', 'visible', true],
    ['background', 'visible', false],
    ['inactive', 'visible', false],
    ['unknown', 'visible', true],
    // An app state that says active does not make a hidden page refresh.
    ['active', 'hidden', false],
    ['active', 'prerender', false],
  ])('starts with app state %s and a %s page: active %s', (state, visibility, active) => {
    const flags: boolean[] = [];
    const { appState, page } = sources(state, visibility);
    trackActivity({ setActive: (flag) => void flags.push(flag) }, appState, page);
    expect(flags).toEqual([active]);
  });

  it('goes by the app state alone without a page, and by the page alone without an app state', () => {
    // All three trackers push into this one array, so the expected flags follow the order of the
    // calls.
    const flags: boolean[] = [];
    trackActivity({ setActive: (flag) => void flags.push(flag) }, sources('background').appState, undefined);
    trackActivity(
      { setActive: (flag) => void flags.push(flag) },
      undefined,
      sources('active', 'hidden').page,
    );
    trackActivity({ setActive: (flag) => void flags.push(flag) }, undefined, undefined);
    expect(flags).toEqual([false, false, true]);
  });

  it('follows app-state and visibility changes, and pauses for good once stopped', () => {
    const flags: boolean[] = [];
    const source = sources('active');
    const stop = trackActivity({ setActive: (flag) => void flags.push(flag) }, source.appState, source.page);
    source.visibility('hidden');
    source.visibility('visible');
    source.change('background');
    source.change('active');
    stop();
    // The last `false` comes from `stop()`, which sets the refresher inactive without comparing
    // with the previous flag.
    expect(flags).toEqual([true, false, true, false, true, false]);
    expect(source.listeners()).toBe(0);
  });

  it('stays inactive until both the app and its page are back, and reports each change once', () => {
    const flags: boolean[] = [];
    const source = sources('active', 'hidden');
    trackActivity({ setActive: (flag) => void flags.push(flag) }, source.appState, source.page);
    // The page's own hiding is also reported as an app-state change (as react-native-web does).
    source.change('active');
    source.change('background');
    source.visibility('visible');
    source.change('active');
    source.visibility('visible');
    // The first `false` is the hidden start. Showing the page changes nothing while the app is in
    // the background; `true` comes with the following `active`, and the repeated `visible` adds no
    // flag.
    expect(flags).toEqual([false, true]);
  });
});
