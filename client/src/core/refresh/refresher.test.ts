/*
 * Checks when the refresher starts its passes, with a fake clock in place of real timers. Some
 * tests play a job's outcomes through `scripted` and compare the gaps between the recorded starts;
 * others hold a pass open with `deferred` and act while it runs. Adding a job only schedules a
 * pass with a wait of 0, so a test must advance the clock by 0 before anything runs.
 * `clock.pending()` then gives the remaining waits, which tells a kept back-off from one that was
 * restarted or skipped.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../api/client.ts';
import { fakeClock } from './fake-clock.ts';
import { Refresher } from './refresher.ts';

/**
 * The '429-after' outcomes carry the server's wait in ms as the third `ApiError` argument.
 * 'rate-limited' has no status at all, only the `rateLimited` flag, which the refresher treats
 * like a 429.
 */
type Outcome =
  'ok' | 'fail' | '429' | '429-after-90' | '429-after-5' | '429-after-ages' | 'rate-limited' | 'throw';

/**
 * A promise settled from outside, used to keep a pass running. The executor runs synchronously, so
 * both functions are assigned before the return, which is what the `!` marks rely on.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A refresher with one job that plays the outcomes in order (then succeeds), recording pass starts. */
function scripted(outcomes: Outcome[]) {
  const clock = fakeClock();
  const refresher = new Refresher(clock);
  const starts: number[] = [];
  const queue = [...outcomes];
  refresher.add(() => {
    starts.push(clock.elapsed());
    switch (queue.shift() ?? 'ok') {
      case 'fail':
        return Promise.reject(new ApiError(500));
      case '429':
        return Promise.reject(new ApiError(429));
      case '429-after-90':
        return Promise.reject(new ApiError(429, undefined, 90_000));
      case '429-after-5':
        return Promise.reject(new ApiError(429, undefined, 5_000));
      case '429-after-ages':
        return Promise.reject(new ApiError(429, undefined, 1e12));
      case 'rate-limited':
        return Promise.reject(Object.assign(new Error('stream'), { rateLimited: true }));
      case 'throw':
        // The throw happens inside a `then` callback of the pass, so it becomes a rejection and
        // counts like 'fail' instead of escaping from the timer.
        throw new Error('boom');
      default:
        return undefined;
    }
  });
  // `slice(1)` shifts the list by one, so `starts[i]` is the start before `start`: starts at 0,
  // 20000 and 60000 give gaps of 20000 and 40000.
  const gaps = () => starts.slice(1).map((start, i) => start - (starts[i] ?? 0));
  return { clock, refresher, starts, gaps };
}

const s = 1000;

describe('Refresher schedule', () => {
  // After n failed passes in a row the wait is 10 s * 2^n with n held at 5, hence 20, 40, 80, 160,
  // 320 and 320 again. A rate limit puts a floor of 60 s under that, so four in a row wait max(60,
  // 20), max(60, 40), max(60, 80) and max(60, 160). A Retry-After of 90 s raises the floor, 5 s
  // does not, and 1e12 ms is cut to 3600 s.
  it.each<[string, Outcome[], number[]]>([
    ['every 10 s while passes succeed', [], [10 * s, 10 * s]],
    ['two failures then a success', ['fail', 'fail'], [20 * s, 40 * s, 10 * s]],
    [
      'a clean pass between two failures starts the back-off over',
      ['fail', 'ok', 'fail'],
      [20 * s, 10 * s, 20 * s],
    ],
    [
      'doubling up to 32 intervals',
      ['fail', 'fail', 'fail', 'fail', 'fail', 'fail'],
      [20, 40, 80, 160, 320, 320, 10].map((g) => g * s),
    ],
    ['a rate limit after no failures', ['429'], [60 * s, 10 * s]],
    [
      'rate limits under the longer back-off',
      ['429', 'rate-limited', '429', '429'],
      [60, 60, 80, 160, 10].map((g) => g * s),
    ],
    ['a job that throws at once', ['throw'], [20 * s, 10 * s]],
    ["a rate limit with a longer Retry-After waits the server's time", ['429-after-90'], [90 * s, 10 * s]],
    ['a rate limit with a shorter Retry-After still waits 60 s', ['429-after-5'], [60 * s, 10 * s]],
    ['a rate limit with a Retry-After beyond an hour waits an hour', ['429-after-ages'], [3600 * s, 10 * s]],
  ])('%s', async (_name, outcomes, expected) => {
    const { clock, gaps } = scripted(outcomes);
    await clock.advance(0);
    // Past the last expected pass by the longest gap, so that a later pass than expected shows its gap.
    await clock.advance(expected.reduce((sum, gap) => sum + gap, 0) + Math.max(...expected));
    // The extra time may have let further passes run, so only as many gaps as expected are
    // compared.
    expect(gaps().slice(0, expected.length)).toEqual(expected);
  });

  it('counts a pass failed when any one job fails, and runs every job on every pass', async () => {
    const clock = fakeClock();
    const refresher = new Refresher(clock);
    const runs: string[] = [];
    refresher.add(() => {
      runs.push('a');
    });
    refresher.add(() => {
      runs.push('b');
      return Promise.reject(new ApiError(503));
    });
    await clock.advance(0);
    expect(runs).toEqual(['a', 'b']);
    expect(refresher.failures).toBe(1);
    // Job 'a' succeeded, yet the whole pass waits 10 s * 2^1 = 20 s, because the back-off is
    // shared.
    expect(clock.pending()).toEqual([20 * s]);
  });

  it('runs the jobs of a pass together and settles once all have', async () => {
    const clock = fakeClock();
    const refresher = new Refresher(clock);
    const slow = deferred();
    const started: string[] = [];
    refresher.add(() => {
      started.push('slow');
      return slow.promise;
    });
    refresher.add(() => {
      started.push('fast');
    });
    await clock.advance(0);
    expect(started).toEqual(['slow', 'fast']);
    // The fast job is done, but the pass waits for all its jobs, so the next 10 s start only when
    // the slow one settles.
    expect(refresher.running).toBeDefined();
    slow.resolve();
    await clock.settle();
    expect(refresher.running).toBeUndefined();
    expect(clock.pending()).toEqual([10 * s]);
  });
});

describe('Refresher manual passes', () => {
  it('does not cut a back-off short', async () => {
    const { clock, refresher, starts } = scripted(['fail']);
    await clock.advance(0);
    await clock.advance(5 * s);
    // The back-off ends 20 s after the failed pass and 5 s are gone. `refresh` therefore resolves
    // without a pass, and both calls merely set the timer again for the remaining 15 s.
    await refresher.refresh();
    refresher.request();
    expect(starts).toHaveLength(1);
    expect(clock.pending()).toEqual([15 * s]);
    await clock.advance(15 * s);
    expect(starts).toHaveLength(2);
  });

  it.each([
    ['back one minute', -60 * s],
    ['back one hour', -3600 * s],
    ['on one hour', 3600 * s],
  ])('keeps its waits when the wall clock is set %s', async (_name, jump) => {
    const { clock, refresher, starts } = scripted(['fail']);
    await clock.advance(0);
    await clock.advance(5 * s);
    // The jump leaves `elapsed`, on which the refresher measures its waits, untouched, so 15 s
    // remain whichever way the wall clock moved.
    clock.jump(jump);
    await refresher.refresh();
    expect(starts).toHaveLength(1);
    expect(clock.pending()).toEqual([15 * s]);
    await clock.advance(15 * s);
    expect(starts).toHaveLength(2);

    // After the clean pass a request still brings the next one forward to now.
    await clock.advance(4 * s);
    clock.jump(jump);
    refresher.request();
    await clock.advance(0);
    // The second start comes after the full 20 s back-off, the third 4 s later because of the
    // request, not at 30 s.
    expect(starts.map((start) => start - (starts[0] ?? 0))).toEqual([0, 20 * s, 24 * s]);
  });

  it('gives the running pass to a refresh during it, and never rejects', async () => {
    const clock = fakeClock();
    const refresher = new Refresher(clock);
    const gate = deferred();
    let calls = 0;
    refresher.add(() => {
      calls += 1;
      return gate.promise;
    });
    await clock.advance(0);
    const first = refresher.refresh();
    // Both calls return the stored `running` promise itself, so the job runs once. Its rejection
    // is absorbed by `Promise.allSettled`, which is why `first` resolves.
    expect(refresher.refresh()).toBe(first);
    gate.reject(new ApiError(500));
    await expect(first).resolves.toBeUndefined();
    expect(calls).toBe(1);
  });

  it('starts the next pass right after a successful pass that was asked for during it', async () => {
    const clock = fakeClock();
    const refresher = new Refresher(clock);
    const gate = deferred();
    let calls = 0;
    refresher.add(() => {
      calls += 1;
      return calls === 1 ? gate.promise : undefined;
    });
    await clock.advance(0);
    refresher.request();
    await clock.advance(3 * s);
    gate.resolve();
    await clock.settle();
    // The request during the pass set `again`, which replaces the 10 s wait by 0. The flag is used
    // up by this, so the pass after it is followed by 10 s once more.
    expect(clock.pending()).toEqual([0]);
    await clock.advance(0);
    expect(calls).toBe(2);
    expect(clock.pending()).toEqual([10 * s]);
  });

  it('keeps the back-off after a failed pass that was asked for during it', async () => {
    const clock = fakeClock();
    const refresher = new Refresher(clock);
    const gate = deferred();
    refresher.add(() => gate.promise);
    await clock.advance(0);
    refresher.request();
    gate.reject(new ApiError(500));
    await clock.settle();
    // `again` lowers the interval to 0, but the larger of that and the back-off counts: max(20 s,
    // 0).
    expect(clock.pending()).toEqual([20 * s]);
  });

  it('brings the next pass forward to now on a request', async () => {
    const { clock, refresher, starts } = scripted([]);
    await clock.advance(0);
    await clock.advance(4 * s);
    // After a clean pass `next` is the time that pass ended, so nothing is left to wait for and
    // the timer due at 10 s is replaced by one due now.
    refresher.request();
    await clock.advance(0);
    expect(starts.map((start) => start - (starts[0] ?? 0))).toEqual([0, 4 * s]);
  });
});

describe('Refresher lifecycle', () => {
  it('keeps no timer once the last job is gone, or while inactive', async () => {
    const clock = fakeClock();
    const refresher = new Refresher(clock);
    const removeA = refresher.add(() => {});
    const removeB = refresher.add(() => {});
    await clock.advance(0);
    removeA();
    expect(clock.pending()).toEqual([10 * s]);
    removeB();
    expect(clock.pending()).toEqual([]);
    await expect(refresher.refresh()).resolves.toBeUndefined();

    refresher.setActive(false);
    let calls = 0;
    refresher.add(() => {
      calls += 1;
    });
    // While inactive, neither `add` nor `request` sets a timer. The job is still registered, and
    // `setActive(true)` makes the request that finally runs it.
    refresher.request();
    await clock.advance(60 * s);
    expect(calls).toBe(0);
    expect(clock.pending()).toEqual([]);

    refresher.setActive(true);
    await clock.advance(0);
    expect(calls).toBe(1);
  });

  it('sets no timer after a pass that ended while inactive, and does not carry a request over', async () => {
    const clock = fakeClock();
    const refresher = new Refresher(clock);
    const gate = deferred();
    let calls = 0;
    refresher.add(() => {
      calls += 1;
      return calls === 1 ? gate.promise : undefined;
    });
    await clock.advance(0);
    refresher.request();
    // Going inactive does not stop the running pass. When it ends, it resets `again` before it
    // looks at `active`; otherwise the leftover request would make the wait after the second pass
    // 0 instead of 10 s.
    refresher.setActive(false);
    gate.resolve();
    await clock.settle();
    expect(clock.pending()).toEqual([]);

    refresher.setActive(true);
    await clock.advance(0);
    expect(calls).toBe(2);
    expect(clock.pending()).toEqual([10 * s]);
  });

  it('waits for a back-off that began before the page was hidden', async () => {
    const { clock, refresher, starts } = scripted(['fail']);
    await clock.advance(0);
    // This cancels the timer but leaves `next` alone, so becoming active 5 s later schedules the
    // remaining 15 s rather than a pass at once.
    refresher.setActive(false);
    await clock.advance(5 * s);
    refresher.setActive(true);
    expect(clock.pending()).toEqual([15 * s]);
    await clock.advance(15 * s);
    expect(starts).toHaveLength(2);
  });
});
