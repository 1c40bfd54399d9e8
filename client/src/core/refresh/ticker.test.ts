/*
 * Drives the ticker with a fake clock and a hand-made page, so that no test waits for real time.
 * Advancing the clock yields ticks, changing the page's visibility must stop or restart them, and
 * the clock's pending waits show whether a timer is left over.
 */
import { describe, expect, it } from 'vitest';
import { fakeClock } from './fake-clock.ts';
import { startTicker } from './ticker.ts';

function page(visibilityState: string) {
  const listeners = new Set<() => void>();
  return {
    visibilityState,
    addEventListener: (_type: 'visibilitychange', listener: () => void) => void listeners.add(listener),
    removeEventListener: (_type: 'visibilitychange', listener: () => void) => void listeners.delete(listener),
    set(next: string) {
      this.visibilityState = next;
      // The listeners are copied first, so one that adds or removes itself during the call cannot
      // disturb the loop.
      for (const listener of [...listeners]) listener();
    },
    listeners: () => listeners.size,
  };
}

describe('startTicker', () => {
  it('ticks while visible, not at all while hidden, and once at once when shown again', async () => {
    const clock = fakeClock();
    const doc = page('visible');
    let ticks = 0;
    const tick = () => {
      ticks += 1;
    };
    startTicker(tick, 1000, doc, clock);
    await clock.advance(3000);
    expect(ticks).toBe(3);
    doc.set('hidden');
    expect(clock.pending()).toEqual([]);
    await clock.advance(60_000);
    expect(ticks).toBe(3);
    doc.set('visible');
    // The tick on showing the page comes without the clock moving: 3 before, 4 right after.
    expect(ticks).toBe(4);
    // A second report of the same visibility does not start a second timer.
    doc.set('visible');
    expect(ticks).toBe(4);
    // A single wait is pending, so the next second adds one tick, not two.
    expect(clock.pending()).toEqual([1000]);
    await clock.advance(1000);
    expect(ticks).toBe(5);
  });

  it('starts paused on a hidden page, ticks without a page, and leaves nothing behind when stopped', async () => {
    const clock = fakeClock();
    const doc = page('hidden');
    let ticks = 0;
    const tick = () => {
      ticks += 1;
    };
    const stopHidden = startTicker(tick, 1000, doc, clock);
    expect(clock.pending()).toEqual([]);
    stopHidden();
    expect(doc.listeners()).toBe(0);
    const stop = startTicker(tick, 500, undefined, clock);
    await clock.advance(1000);
    expect(ticks).toBe(2);
    stop();
    expect(clock.pending()).toEqual([]);
  });
});
