// The clock that the scheduler and the timing utilities run on, injectable so tests drive it.

export type TimerHandle = unknown;

export interface Timers {
  set(callback: () => void, ms: number): TimerHandle;
  clear(handle: TimerHandle): void;
  /** Epoch milliseconds. */
  now(): number;
}

/** Timers with a clock that never jumps, for waits measured between two moments. */
export interface SteadyTimers extends Pick<Timers, 'set' | 'clear'> {
  /** Milliseconds since some fixed moment; unlike `now`, setting the system's clock does not move it. */
  elapsed(): number;
}

/** The platform's timers and clocks, looked up on every call. */
export const platformTimers: Timers & SteadyTimers = {
  set: (callback, ms) => setTimeout(callback, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  now: () => Date.now(),
  elapsed: () => performance.now(),
};
