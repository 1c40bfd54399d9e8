/*
 * Checks the row's gesture rules as pure functions, with plain numbers and mock actions and
 * without rendering anything.
 */
import { describe, expect, it, vi } from 'vitest';
import { revealedActions, revealsOnRelease, rowTakesDrag, runActionNamed } from './swipe.ts';

describe('row gestures', () => {
  // A drag of (-30, 25) is refused because 30 is less than 1.5 × 25 = 37.5. At exactly -24 it is
  // refused too, since the distance must exceed the threshold.
  it.each([
    [true, -20, 0, false],
    [true, -30, 25, false],
    [true, -30, 10, true],
    [true, 30, 10, true],
    [true, -24, 0, false],
    [false, -120, 0, false],
  ])('with actions %s, a drag of (%d, %d) is taken: %s', (actions, dx, dy, taken) => {
    expect(rowTakesDrag(actions, dx, dy)).toBe(taken);
  });

  it('reveals only after a release more than 24 px to the left', () => {
    expect([-25, -24, 0, 40].map(revealsOnRelease)).toEqual([true, false, false, false]);
  });

  it('shows the first two actions and runs an action by its label', () => {
    const runs = ['a', 'b', 'c', 'd', 'e'].map((label) => ({ label, run: vi.fn() }));
    expect(revealedActions(runs).map((action) => action.label)).toEqual(['a', 'b']);
    expect(runActionNamed(runs, 'd')).toBe(true);
    expect(runs[3]?.run).toHaveBeenCalledOnce();
    expect(runActionNamed(runs, 'z')).toBe(false);
  });
});
