// A test clock: timers fire only when the test moves time on, and pending promise work
// settles between timers.
import type { SteadyTimers, TimerHandle, Timers } from './timers.ts';

interface Pending {
  id: number;
  at: number;
  callback: () => void;
}

export interface FakeClock extends Timers, SteadyTimers {
  /** Moves time on by `ms`, firing every timer that falls due, in order. */
  advance(ms: number): Promise<void>;
  /** Lets pending promise callbacks run without moving time. */
  settle(): Promise<void>;
  /** Milliseconds until each pending timer fires, soonest first. */
  pending(): number[];
  /** Sets the wall clock (`now`) on by `ms`, or back for a negative `ms`; timers and `elapsed` go on as before. */
  jump(ms: number): void;
}

export function fakeClock(start = 1_000_000): FakeClock {
  let now = start;
  let wall = 0;
  let ids = 0;
  let timers: Pending[] = [];
  const settle = async () => {
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  };
  return {
    now: () => now + wall,
    elapsed: () => now,
    jump(ms) {
      wall += ms;
    },
    set(callback, ms) {
      ids += 1;
      timers.push({ id: ids, at: now + Math.max(0, ms), callback });
      return ids;
    },
    clear(handle: TimerHandle) {
      timers = timers.filter((timer) => timer.id !== handle);
    },
    settle,
    pending: () => timers.map((timer) => timer.at - now).sort((a, b) => a - b),
    async advance(ms) {
      const until = now + ms;
      await settle();
      for (;;) {
        const due = timers.filter((timer) => timer.at <= until).sort((a, b) => a.at - b.at || a.id - b.id)[0];
        if (!due) break;
        timers = timers.filter((timer) => timer !== due);
        now = due.at;
        due.callback();
        await settle();
      }
      now = until;
    },
  };
}
