/*
 * Checks the snooze queue on a fake clock: a started id is held for 4 s, can be undone during that
 * time and is then committed. `queue` records what each of the three callbacks receives, so tests
 * can compare the whole history of held ids and not just the last state. A test passes its own
 * `commit` when it needs one that hangs or fails.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../api/client.ts';
import { fakeClock } from './fake-clock.ts';
import { createSnoozeQueue } from './snooze.ts';

function queue(commit: (id: string, value: number) => Promise<unknown> = async () => {}) {
  const clock = fakeClock();
  const reports: string[][] = [];
  const errors: unknown[] = [];
  const commits: Array<[string, number]> = [];
  const snoozes = createSnoozeQueue<number>(
    (id, value) => {
      commits.push([id, value]);
      return commit(id, value);
    },
    (ids) => reports.push(ids),
    (error) => errors.push(error),
    clock,
  );
  return { clock, reports, errors, commits, snoozes };
}

describe('snooze queue', () => {
  it('commits after 4 s and then releases the id', async () => {
    const { clock, reports, commits, snoozes } = queue();
    snoozes.start('a', 1);
    snoozes.start('b', 2);
    await clock.advance(3999);
    expect(commits).toEqual([]);
    await clock.advance(1);
    expect(commits).toEqual([
      ['a', 1],
      ['b', 2],
    ]);
    // One report per change: each start adds an id, and each finished commit releases its own.
    expect(reports).toEqual([['a'], ['a', 'b'], ['b'], []]);
  });

  it('undoes only before the commit began', async () => {
    let finish!: () => void;
    const { clock, reports, commits, snoozes } = queue(
      () => new Promise<void>((resolve) => (finish = resolve)),
    );
    const undoEarly = snoozes.start('a', 1);
    await clock.advance(1000);
    expect(undoEarly()).toBe(true);
    expect(undoEarly()).toBe(false);
    await clock.advance(5000);
    expect(commits).toEqual([]);

    const undoLate = snoozes.start('a', 2);
    await clock.advance(4000);
    // The commit has begun but `finish` has not been called, so undo is already refused while the
    // commit is in flight.
    expect(undoLate()).toBe(false);
    finish();
    await clock.settle();
    expect(undoLate()).toBe(false);
    expect(commits).toEqual([['a', 2]]);
    expect(reports).toEqual([['a'], [], ['a'], []]);
  });

  it('commits an id started twice once, and the second undo changes nothing', async () => {
    const { clock, commits, snoozes } = queue();
    snoozes.start('a', 1);
    const second = snoozes.start('a', 2);
    // The first start keeps the id, so its value 1 is committed and the refused undo does not stop
    // it.
    expect(second()).toBe(false);
    await clock.advance(4000);
    expect(commits).toEqual([['a', 1]]);
  });

  it('hands a failed commit to the error callback and releases the id', async () => {
    const failure = new ApiError(500);
    const { clock, reports, errors, snoozes } = queue(() => Promise.reject(failure));
    snoozes.start('a', 1);
    await clock.advance(4000);
    expect(errors).toEqual([failure]);
    expect(reports.at(-1)).toEqual([]);
  });

  it('forgets everything on dispose without committing, and a commit in flight does not report afterwards', async () => {
    let finish!: () => void;
    const { clock, reports, commits, snoozes } = queue((id) =>
      id === 'slow' ? new Promise<void>((resolve) => (finish = resolve)) : Promise.resolve(),
    );
    snoozes.start('slow', 1);
    await clock.advance(2000);
    snoozes.start('later', 2);
    await clock.advance(2000);
    // At 4000 ms the commit of 'slow' is in flight and 'later' has 2000 ms left, so `dispose`
    // meets both cases.
    snoozes.dispose();
    expect(reports.at(-1)).toEqual([]);
    const restarted = snoozes.start('slow', 3);
    finish();
    await clock.settle();
    // The old commit has the same id as the restarted snooze; finishing it must not release the
    // new one.
    expect(reports.at(-1)).toEqual(['slow']);
    expect(restarted()).toBe(true);
    await clock.advance(10_000);
    expect(commits).toEqual([['slow', 1]]);
  });
});
