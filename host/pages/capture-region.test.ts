/*
 * Checks the overlay's pure functions on plain values, then its text table. The cases follow the
 * order in which the overlay uses the functions: the address picks language and mode, a pointer
 * position is held inside the window, two points make a region, and the region's size decides
 * whether it can be confirmed.
 */
import { describe, expect, it } from 'vitest';
import { CAPTURE_COPY } from './capture-copy.ts';
import { captureView, clampPoint, regionBetween, usableRegion } from './capture-region.ts';

describe('captureView', () => {
  // Matching is case-sensitive, so "ES" and "Permission" both fall back to English and select
  // mode.
  it.each([
    ['?mode=select&language=en', { language: 'en', mode: 'select' }],
    ['?mode=permission&language=es', { language: 'es', mode: 'permission' }],
    ['?language=ES&mode=Permission', { language: 'en', mode: 'select' }],
    ['', { language: 'en', mode: 'select' }],
  ])('%s', (search, view) => {
    expect(captureView(search)).toEqual(view);
  });
});

describe('the dragged region', () => {
  const window = { width: 1440, height: 900 };

  it.each([
    [
      { x: 10, y: 20 },
      { x: 10, y: 20 },
    ],
    [
      { x: -5, y: 950 },
      { x: 0, y: 900 },
    ],
    [
      { x: 1500.5, y: -0.5 },
      { x: 1440, y: 0 },
    ],
  ])('holds %j inside the window as %j', (point, held) => {
    expect(clampPoint(point, window)).toEqual(held);
  });

  it('spans the two points whichever way the drag went', () => {
    // Fractions survive: 500 - 300.5 stays 199.5, with no rounding to whole pixels.
    expect(regionBetween({ x: 500, y: 260 }, { x: 300.5, y: 200 })).toEqual({
      x: 300.5,
      y: 200,
      width: 199.5,
      height: 60,
    });
    expect(regionBetween({ x: 300, y: 200 }, { x: 500, y: 260 })).toEqual({
      x: 300,
      y: 200,
      width: 200,
      height: 60,
    });
  });

  // The limit of 2 is inclusive and applies to both sides, so 1.99 on one side is enough to
  // refuse.
  it.each([
    [null, false],
    [{ x: 0, y: 0, width: 1.5, height: 40 }, false],
    [{ x: 0, y: 0, width: 40, height: 1.99 }, false],
    [{ x: 0, y: 0, width: 2, height: 2 }, true],
  ])('%j usable: %s', (region, usable) => {
    expect(usableRegion(region)).toBe(usable);
  });
});

describe('capture copy', () => {
  it('has the same keys in both languages; only the key cap and the newer-Mac note are English alone', () => {
    const { en, es } = CAPTURE_COPY;
    // The lists are compared unsorted, so the key order must match too.
    expect(Object.keys(es)).toEqual(Object.keys(en));
    expect(Object.entries(en).filter(([, text]) => text.trim() === '')).toEqual([]);
    expect(Object.keys(es).filter((key) => es[key as keyof typeof es] === '')).toEqual([
      'keyCap',
      'instructionEnd',
      'settingsNote',
    ]);
  });
});
