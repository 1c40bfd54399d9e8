/*
 * Tables of boundary cases for the drawer's drag decisions, the level clamp and the travel
 * distance. The functions are called directly with plain numbers, so no rendering or timers are
 * needed.
 */
import { describe, expect, it } from 'vitest';
import { drawerDismiss, drawerTakesDrag, motionDistance, normalizedLevel } from './timing.ts';

describe('drawerDismiss', () => {
  // A quarter of 390 is 97.5: a drag of exactly that stays open and -100 closes, even at a
  // rightward speed of 3. A shorter drag needs speed: -0.6 closes from -25 but not from -24, and
  // -0.5 isn't enough.
  it.each([
    [-100, 0, true],
    [-100, 3, true],
    [-97.5, 0, false],
    [-90, -0.6, true],
    [-90, -0.4, false],
    [-90, -0.5, false],
    [-25, -0.6, true],
    [-24, -0.6, false],
    [-20, -2, false],
    [40, -2, false],
  ])('dx %d, vx %d on a 390 drawer closes: %s', (dx, vx, closes) => {
    expect(drawerDismiss(dx, vx, 390)).toBe(closes);
  });

  it('scales the distance with the drawer width', () => {
    // A quarter of 300 is 75, which a drag of 80 passes; on 390 it falls short of 97.5.
    expect(drawerDismiss(-80, 0, 300)).toBe(true);
    expect(drawerDismiss(-80, 0, 390)).toBe(false);
  });
});

describe('drawerTakesDrag', () => {
  // At dx -30 a vertical move of 14 is accepted in either direction, but 15, exactly half, is not.
  it.each([
    [-13, 0, true],
    [-12, 0, false],
    [-30, 14, true],
    [-30, -14, true],
    [-30, 15, false],
    [-10, 40, false],
    [40, 0, false],
  ])('dx %d, dy %d is taken: %s', (dx, dy, taken) => {
    expect(drawerTakesDrag(dx, dy)).toBe(taken);
  });
});

describe('normalizedLevel', () => {
  // Finite numbers are clamped to 0 to 1; infinity gives 0, not 1, and numeric text isn't
  // converted.
  it.each([
    [0.4, 0.4],
    [2, 1],
    [-1, 0],
    [0, 0],
    [1, 1],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    ['0.4', 0],
    [undefined, 0],
    [null, 0],
  ])('%j is %d', (level, expected) => {
    expect(normalizedLevel(level)).toBe(expected);
  });
});

describe('motionDistance', () => {
  it('travels only when motion is not reduced', () => {
    expect(motionDistance(false, 8)).toBe(8);
    expect(motionDistance(true, 8)).toBe(0);
  });
});
