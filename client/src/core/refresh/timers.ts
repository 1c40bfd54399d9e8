// The clock that the scheduler and the timing utilities run on, injectable so tests drive it.

export type TimerHandle = unknown;

export interface Timers {
  set(callback: () => void, ms: number): TimerHandle;
  clear(handle: TimerHandle): void;
  /** Epoch milliseconds. */
  now(): number;
}

/** The platform's timers and clock, looked up on every call. */
export const platformTimers: Timers = {
  set: (callback, ms) => setTimeout(callback, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  now: () => Date.now(),
};
