// One app-wide scheduler for everything that reloads now and then: one burst of jobs per interval,
// a shared back-off after failed passes, and no timer at all while inactive or without jobs. Its waits
// are measured on a clock that never jumps, so that setting the system's clock neither parks the next
// pass nor brings it forward.
import { longestRetryAfter } from '../api/client.ts';
import { platformTimers, type SteadyTimers, type TimerHandle } from './timers.ts';

/** A job may return a promise; a rejection (or a throw) counts as a failed job. */
export type RefreshJob = () => unknown;

const MAX_FAILURES = 5;
const RATE_LIMIT_GAP = 60_000;

/**
 * The least wait a failure asks for: after a 429 (or a failure marked rate limited) 60 s, or the
 * server's `Retry-After` when that is longer, up to an hour; 0 for any other failure.
 */
function waitAsked(reason: unknown): number {
  if (typeof reason !== 'object' || reason === null) return 0;
  const { status, rateLimited, retryAfter } = reason as {
    status?: unknown;
    rateLimited?: unknown;
    retryAfter?: unknown;
  };
  if (status !== 429 && rateLimited !== true) return 0;
  const asked = typeof retryAfter === 'number' && Number.isFinite(retryAfter) ? retryAfter : 0;
  return Math.min(Math.max(RATE_LIMIT_GAP, asked), longestRetryAfter);
}

export class Refresher {
  readonly time: SteadyTimers;
  readonly interval: number;
  readonly jobs = new Map<symbol, RefreshJob>();
  active = true;
  running: Promise<void> | undefined;
  /** Consecutive failed passes, 0 to 5. */
  failures = 0;
  /** No pass starts before this time (ms on the clock `time.elapsed`). */
  next = 0;
  /** A pass was asked for while one was running. */
  again = false;
  timer: TimerHandle | undefined;

  constructor(time: SteadyTimers = platformTimers, interval = 10_000) {
    this.time = time;
    this.interval = interval;
  }

  /** Registers a job and asks for a pass; the remover takes it off again. */
  add(job: RefreshJob): () => void {
    const key = Symbol('job');
    this.jobs.set(key, job);
    this.request();
    return () => {
      this.jobs.delete(key);
      if (this.jobs.size === 0) this.cancel();
    };
  }

  /** Brings the next pass forward to now, or to the end of the back-off. */
  request(): void {
    if (!this.active || this.jobs.size === 0) return;
    if (this.running) {
      this.again = true;
      return;
    }
    this.#schedule(Math.max(0, this.next - this.time.elapsed()));
  }

  /** Runs a pass now if allowed; settles when that pass ends and never rejects. */
  refresh(): Promise<void> {
    if (!this.active || this.jobs.size === 0) return Promise.resolve();
    if (this.running) return this.running;
    if (this.time.elapsed() < this.next) {
      this.request();
      return Promise.resolve();
    }
    this.cancel();
    this.running = this.#pass();
    return this.running;
  }

  setActive(flag: boolean): void {
    this.active = flag;
    this.cancel();
    if (flag) this.request();
  }

  cancel(): void {
    if (this.timer === undefined) return;
    this.time.clear(this.timer);
    this.timer = undefined;
  }

  #schedule(ms: number): void {
    this.cancel();
    const timer = this.time.set(() => {
      if (this.timer === timer) this.timer = undefined;
      void this.refresh();
    }, ms);
    this.timer = timer;
  }

  async #pass(): Promise<void> {
    // Each job starts from its own microtask, so one that throws at once is a rejection like any other.
    const results = await Promise.allSettled(
      [...this.jobs.values()].map((job) => Promise.resolve().then(job)),
    );
    const rejected = results.filter((result) => result.status === 'rejected');
    const now = this.time.elapsed();
    if (rejected.length > 0) {
      this.failures = Math.min(this.failures + 1, MAX_FAILURES);
      const floor = Math.max(0, ...rejected.map((result) => waitAsked(result.reason)));
      this.next = now + Math.max(floor, this.interval * 2 ** this.failures);
    } else {
      this.failures = 0;
      this.next = now;
    }
    this.running = undefined;
    const again = this.again;
    this.again = false;
    if (!this.active || this.jobs.size === 0) return;
    this.#schedule(Math.max(this.next - now, again ? 0 : this.interval));
  }
}

/** The client's one scheduler. */
export const appRefresh = new Refresher();
