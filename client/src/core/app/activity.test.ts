import { describe, expect, it } from 'vitest';
import { trackActivity } from './activity.ts';

function sources(state: string) {
  const appListeners = new Set<(next: string) => void>();
  const pageListeners = new Set<() => void>();
  const page = {
    visibilityState: 'visible',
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
    change: (next: string) => {
      for (const listener of appListeners) listener(next);
    },
    visibility: (next: string) => {
      page.visibilityState = next;
      for (const listener of pageListeners) listener();
    },
    listeners: () => appListeners.size + pageListeners.size,
  };
}

describe('trackActivity', () => {
  it.each([
    ['active', true],
    ['background', false],
    ['inactive', false],
    ['unknown', true],
  ])('starts active unless the app state is %s', (state, active) => {
    const flags: boolean[] = [];
    const { appState, page } = sources(state);
    trackActivity({ setActive: (flag) => void flags.push(flag) }, appState, page);
    expect(flags).toEqual([active]);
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
    expect(flags).toEqual([true, false, true, false, true, false]);
    expect(source.listeners()).toBe(0);
  });
});
