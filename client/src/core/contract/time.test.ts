/*
 * Checks readTime on a table of fixed cases, then on random input from fast-check. Numbers and
 * digit texts must come out multiplied by 1000, other texts as parsed dates, and unreadable values
 * as 0. Absent values are tested apart because they give undefined instead.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { readTime } from './time.ts';

describe('readTime', () => {
  it.each([
    ['a number of seconds', 1_700_000_000, 1_700_000_000_000],
    ['a fraction of seconds', 1.5, 1_500],
    ['a text of digits', '1700000000', 1_700_000_000_000],
    ['a text of digits with a fraction', '1700000000.25', 1_700_000_000_250],
    ['an ISO text', '2024-01-02T03:04:05Z', Date.UTC(2024, 0, 2, 3, 4, 5)],
    ['an ISO text with an offset', '2024-01-02T03:04:05-06:00', Date.UTC(2024, 0, 2, 9, 4, 5)],
    ['an unreadable text', 'soon', 0],
    ['an empty text', '', 0],
    ['an infinite number', Number.POSITIVE_INFINITY, 0],
    ['a boolean', true, 0],
    ['a record', { at: 1 }, 0],
  ])('reads %s', (_case, value, expected) => {
    expect(readTime(value)).toBe(expected);
  });

  it('gives nothing for an absent or null time', () => {
    expect(readTime(undefined)).toBeUndefined();
    expect(readTime(null)).toBeUndefined();
  });

  it('reads every whole number of seconds the same as a number or as its digits', () => {
    fc.assert(
      fc.property(fc.nat({ max: 4_102_444_800 }), (seconds) => {
        // Even the largest case, 4,102,444,800 * 1000, stays far below 2^53, so the product is
        // exact and toBe can compare without a tolerance.
        expect(readTime(String(seconds))).toBe(seconds * 1000);
        expect(readTime(seconds)).toBe(seconds * 1000);
      }),
    );
  });

  // fc.double() also yields NaN, infinities and values so large that multiplying by 1000 overflows
  // to Infinity; all must fall back to 0.
  it('never throws and always gives a finite number for present values', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.double(), fc.integer(), fc.constant({})), (value) => {
        const at = readTime(value);
        expect(Number.isFinite(at)).toBe(true);
      }),
    );
  });
});
