/*
 * Drives the reduced-motion store through a fake platform whose three sources, the media query,
 * the accessibility event and the one-time question, are controlled by the test. Each test creates
 * its own store, which contacts the platform only when the first subscriber arrives. The checks
 * cover the value, how often subscribers are told, and whether the platform listeners are
 * released.
 */
import { describe, expect, it, vi } from 'vitest';
import { createReducedMotion, type MediaQueryLike, type ReducedMotionPlatform } from './reduced-motion.ts';

/**
 * A media query whose answer the test can change. Its listener set is exposed so that tests can
 * count what is still attached.
 */
function fakeQuery(initial: boolean) {
  const listeners = new Set<(event: { matches: boolean }) => void>();
  let matches = initial;
  return {
    // A getter keeps the answer live; a plain property would stay at the initial value after a
    // change, and a later subscription would read it stale.
    get matches() {
      return matches;
    },
    addEventListener: (_type: 'change', listener: (event: { matches: boolean }) => void) =>
      listeners.add(listener),
    removeEventListener: (_type: 'change', listener: (event: { matches: boolean }) => void) =>
      listeners.delete(listener),
    change(next: boolean) {
      matches = next;
      // Iterates over a copy, so a listener may remove itself or add another while being told.
      for (const listener of [...listeners]) listener({ matches: next });
    },
    listeners,
  } satisfies MediaQueryLike & Record<string, unknown>;
}

/**
 * By default the question resolves to true, the value the store already assumes. Tests that need
 * the question to change something pass their own.
 */
function fakePlatform(
  query: MediaQueryLike | null,
  ask: () => Promise<boolean> = () => Promise.resolve(true),
) {
  const events = new Set<(reduced: boolean) => void>();
  const platform: ReducedMotionPlatform = {
    listen: (listener) => {
      events.add(listener);
      return () => events.delete(listener);
    },
    query: vi.fn(() => query),
    ask: vi.fn(ask),
  };
  const fire = (reduced: boolean) => {
    for (const listener of [...events]) listener(reduced);
  };
  return { platform, fire, events };
}

describe('reduced-motion preference', () => {
  it('is on until the platform answers, then follows the media query', () => {
    const query = fakeQuery(false);
    const { platform } = fakePlatform(query);
    const store = createReducedMotion(platform);
    expect(store.current()).toBe(true);

    const told = vi.fn();
    store.subscribe(told);
    expect(store.current()).toBe(false);
    // The subscriber is added before the store reads the query, so the first answer, false,
    // already reaches it during subscribe.
    expect(told).toHaveBeenCalledTimes(1);
    expect(platform.ask).not.toHaveBeenCalled();

    query.change(true);
    // The repeated value isn't a change, so the count below rises from 1 to 2 and not to 3.
    query.change(true);
    expect(store.current()).toBe(true);
    expect(told).toHaveBeenCalledTimes(2);
  });

  it('follows the accessibility event and tells every subscriber only of changes', () => {
    const { platform, fire } = fakePlatform(fakeQuery(true));
    const store = createReducedMotion(platform);
    const first = vi.fn();
    const second = vi.fn();
    store.subscribe(first);
    store.subscribe(second);
    // The query answers true, which matches the assumed value, so subscribing tells nobody.
    expect(first).not.toHaveBeenCalled();
    fire(false);
    fire(false);
    expect(store.current()).toBe(false);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('shares one platform subscription, stops it with the last subscriber and keeps the value', () => {
    const query = fakeQuery(false);
    const { platform, events } = fakePlatform(query);
    const store = createReducedMotion(platform);
    const stopFirst = store.subscribe(() => {});
    const stopSecond = store.subscribe(() => {});
    expect(platform.query).toHaveBeenCalledTimes(1);
    stopFirst();
    // Calling a removal twice must not count as the second subscriber leaving; the query listener
    // has to stay attached.
    stopFirst();
    expect(query.listeners.size).toBe(1);
    stopSecond();
    expect(query.listeners.size).toBe(0);
    expect(events.size).toBe(0);
    // Nothing listens now, so the store misses this change and keeps false. The next subscription
    // starts the platform again and reads true.
    query.change(true);
    expect(store.current()).toBe(false);

    store.subscribe(() => {});
    expect(platform.query).toHaveBeenCalledTimes(2);
    expect(store.current()).toBe(true);
  });

  describe('without a media query', () => {
    it('asks the platform once', async () => {
      const { platform } = fakePlatform(null, () => Promise.resolve(false));
      const store = createReducedMotion(platform);
      const told = vi.fn();
      store.subscribe(told);
      expect(store.current()).toBe(true);
      // The answer arrives in a microtask: the value is still true right after subscribing and
      // false after one turn.
      await Promise.resolve();
      expect(store.current()).toBe(false);
      expect(told).toHaveBeenCalledTimes(1);
      expect(platform.ask).toHaveBeenCalledTimes(1);
    });

    it('drops the answer after an event has answered, or once nothing listens', async () => {
      let answer!: (reduced: boolean) => void;
      // The resolver is captured when the store asks, that is, during subscribe, so answer may be
      // called only after that. The second store's question overwrites it.
      const late = () => new Promise<boolean>((resolve) => (answer = resolve));
      const first = fakePlatform(null, late);
      const evented = createReducedMotion(first.platform);
      evented.subscribe(() => {});
      first.fire(false);
      // The event has already said false, so this late true must not undo it.
      answer(true);
      await Promise.resolve();
      expect(evented.current()).toBe(false);

      const second = fakePlatform(null, late);
      const abandoned = createReducedMotion(second.platform);
      // Subscribes and removes the subscription at once, leaving the question open; its answer of
      // false must then leave the value at true.
      abandoned.subscribe(() => {})();
      answer(false);
      await Promise.resolve();
      expect(abandoned.current()).toBe(true);
    });

    it('ignores a failed question', async () => {
      const { platform } = fakePlatform(null, () => Promise.reject(new Error('unavailable')));
      const store = createReducedMotion(platform);
      store.subscribe(() => {});
      // Lets the rejection reach its handler before the check; the assumed value of true remains.
      await Promise.resolve();
      await Promise.resolve();
      expect(store.current()).toBe(true);
    });
  });
});
