/*
 * Runs the throttle on fake timers and compares what it shows, and when, with the texts pushed. A
 * push shows at once when no interval is running; otherwise the latest text waits for the
 * interval's end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTextThrottle, type ThrottleTimers } from './text-throttle.ts';

/**
 * Looks up the global timers at each call, so the fakes installed before each test are used
 * although this object is built earlier.
 */
const timers: ThrottleTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('text throttle', () => {
  it('shows a text fed every 5 ms about every 32 ms, always the latest one', () => {
    const shown: [number, string][] = [];
    const start = Date.now();
    const throttle = createTextThrottle((text) => shown.push([Date.now() - start, text]), timers);
    for (let at = 0; at <= 100; at += 5) {
      throttle.push(`t${at}`);
      vi.advanceTimersByTime(5);
    }
    // Ends the last interval: t100, pushed at 100 ms, appears at 128. The interval after that has
    // nothing waiting, so the timers run out.
    vi.runAllTimers();
    expect(shown).toEqual([
      [0, 't0'],
      [32, 't30'],
      [64, 't60'],
      [96, 't95'],
      [128, 't100'],
    ]);
  });

  it('shows the first change after a quiet spell at once, and the next one an interval later', () => {
    const show = vi.fn();
    const throttle = createTextThrottle(show, timers);
    vi.advanceTimersByTime(500);
    throttle.push('a');
    expect(show).toHaveBeenCalledExactlyOnceWith('a');
    throttle.push('ab');
    // Checks both sides of the 32 ms limit: nothing new at 31, the waiting text at 32.
    vi.advanceTimersByTime(31);
    expect(show).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(show).toHaveBeenLastCalledWith('ab');
    vi.advanceTimersByTime(100);
    expect(show).toHaveBeenCalledTimes(2);
  });

  it('drops a pending update when cancelled and starts afresh after', () => {
    const show = vi.fn();
    const throttle = createTextThrottle(show, timers);
    throttle.push('a');
    throttle.push('ab');
    vi.advanceTimersByTime(20);
    throttle.cancel();
    vi.advanceTimersByTime(100);
    expect(show).toHaveBeenCalledExactlyOnceWith('a');
    // Cancelling also ended the interval, so this push shows at once instead of waiting.
    throttle.push('b');
    expect(show).toHaveBeenLastCalledWith('b');
    expect(show).toHaveBeenCalledTimes(2);
  });
});
