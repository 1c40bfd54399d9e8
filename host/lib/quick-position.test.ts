/*
 * Covers where the quick window is placed and how its position is remembered. Pure functions turn
 * stored offsets and a display into bounds, pick the display a rectangle covers most and fit a
 * rectangle into an area; QuickPosition keeps one offset per display id in a JSON file. Every
 * store test takes a new file name inside one shared folder, which is removed after the last test.
 */
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { memoryDisplay } from '../platform/memory.ts';
import type { DisplayInfo, Rect } from '../platform/types.ts';
import { fitInto, mostOverlapped, QuickPosition, quickBounds } from './quick-position.ts';

const folder = mkdtempSync(join(tmpdir(), 'velto-quick-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));
let files = 0;
/**
 * Only a name is handed out; the file does not exist until a test writes it or calls save, which
 * the missing-file case relies on.
 */
const newStore = () => new QuickPosition(join(folder, `quick-position-${++files}.json`));
const stored = (store: QuickPosition) => JSON.parse(readFileSync(store.file, 'utf8'));

/** A display whose work area is the given rectangle (bounds a little larger, like a menu bar above). */
const display = (id: number, area: Rect): DisplayInfo => ({
  id,
  bounds: { ...area, y: area.y - 25, height: area.height + 25 },
  workArea: area,
  scaleFactor: 1,
});

describe('quickBounds', () => {
  const wide = display(7, { x: 0, y: 0, width: 1000, height: 900 });
  // Without a usable offset the window is centred and a third of the spare height down: (1000 -
  // 650) / 2 = 175 and (900 - 360) / 3 = 180. Each axis falls back alone, as the row with only y
  // shows. Offsets count from the work area's corner, so -1440 + 10 gives -1430, and they are held
  // inside it: 5000 becomes 1000 - 650 = 350 and -80 becomes 0. In the last row 175.5 rounds up to
  // 176.
  it.each<[string, unknown, DisplayInfo, Rect]>([
    ['no offsets: centred, one third down', undefined, wide, { width: 650, height: 360, x: 175, y: 180 }],
    [
      'a small work area: its whole size from its corner',
      {},
      display(1, { x: 40, y: 30, width: 600, height: 300 }),
      { width: 600, height: 300, x: 40, y: 30 },
    ],
    [
      'stored offsets',
      { displays: { 7: { x: 12, y: 34 } } },
      wide,
      { width: 650, height: 360, x: 12, y: 34 },
    ],
    [
      'an offset past the edge',
      { displays: { 7: { x: 5000, y: -80 } } },
      wide,
      { width: 650, height: 360, x: 350, y: 0 },
    ],
    [
      'offsets relative to a display away from the origin',
      { displays: { 7: { x: 10, y: 20 } } },
      display(7, { x: -1440, y: 100, width: 1000, height: 900 }),
      { width: 650, height: 360, x: -1430, y: 120 },
    ],
    ['only y stored', { displays: { 7: { y: 5 } } }, wide, { width: 650, height: 360, x: 175, y: 5 }],
    [
      'offsets that are no finite numbers',
      { displays: { 7: { x: '12', y: null } } },
      wide,
      { width: 650, height: 360, x: 175, y: 180 },
    ],
    [
      'offsets of another display',
      { displays: { 8: { x: 1, y: 1 } } },
      wide,
      { width: 650, height: 360, x: 175, y: 180 },
    ],
    ['a malformed file', { displays: [1, 2] }, wide, { width: 650, height: 360, x: 175, y: 180 }],
    [
      'fractions rounded',
      undefined,
      display(1, { x: 0, y: 0, width: 1001, height: 901 }),
      { width: 650, height: 360, x: 176, y: 180 },
    ],
  ])('%s', (_, saved, on, bounds) => {
    // The cast lets malformed records past the type checker, as a damaged file would deliver them
    // at run time.
    expect(quickBounds(saved as never, on)).toEqual(bounds);
  });
});

describe('fitting', () => {
  const left = memoryDisplay(1, 0, 0, 1000, 800);
  const right = memoryDisplay(2, 1000, 0, 1000, 800);

  // At x 900 the rectangle covers 100 px of the left display and 300 of the right; at x 800 it
  // covers 200 of each. The third row lists the right display first, which shows that list order
  // decides, not the id.
  it.each<[string, Rect, DisplayInfo[], number | undefined]>([
    ['the display covered most', { x: 900, y: 0, width: 400, height: 300 }, [left, right], 2],
    ['on a tie the earlier display', { x: 800, y: 0, width: 400, height: 300 }, [left, right], 1],
    ['no overlap: the first display', { x: 5000, y: 5000, width: 400, height: 300 }, [right, left], 2],
    ['no displays', { x: 0, y: 0, width: 10, height: 10 }, [], undefined],
  ])('%s', (_, bounds, displays, id) => {
    expect(mostOverlapped(bounds, displays)?.id).toBe(id);
  });

  it('shrinks to the area and moves inside it', () => {
    const area = { x: 100, y: 50, width: 500, height: 400 };
    expect(fitInto({ x: 0, y: 0, width: 650, height: 360 }, area)).toEqual({
      x: 100,
      y: 50,
      width: 500,
      height: 360,
    });
    // The size is cut before the position is moved: height 500 becomes 400, which leaves only y
    // 50, and x may be at most 100 + 500 - 200 = 400.
    expect(fitInto({ x: 900, y: 900, width: 200, height: 500 }, area)).toEqual({
      x: 400,
      y: 50,
      width: 200,
      height: 400,
    });
    expect(fitInto({ x: 150, y: 60, width: 200, height: 100 }, area)).toEqual({
      x: 150,
      y: 60,
      width: 200,
      height: 100,
    });
  });
});

describe('QuickPosition', () => {
  // The last text is valid JSON, but an array at the top level counts as empty as well.
  it.each([
    ['missing', undefined],
    ['not JSON', '{"displays":'],
    ['not an object', '[{"displays":{}}]'],
  ])('reads a %s file as empty', (_, text) => {
    const store = newStore();
    if (text !== undefined) writeFileSync(store.file, text);
    expect(store.read()).toEqual({});
  });

  it('saves the offset from the work area of the display covered most, mode 0600, and deletes on reset', () => {
    const store = newStore();
    const displays = [
      display(1, { x: 0, y: 25, width: 1440, height: 875 }),
      display(2, { x: 1440, y: 0, width: 1920, height: 1080 }),
    ];
    // The window lies wholly on the second display, so its offset is 1500 - 1440 = 60 and 100 - 0
    // = 100.
    store.save({ x: 1500, y: 100, width: 650, height: 360 }, displays);
    expect(stored(store)).toEqual({ displays: { 2: { x: 60, y: 100 } } });
    expect(statSync(store.file).mode & 0o777).toBe(0o600);
    // On the first display the work area starts at y 25, so 30 is stored as 5. The other display's
    // entry must survive this save.
    store.save({ x: 10, y: 30, width: 650, height: 360 }, displays);
    expect(stored(store)).toEqual({ displays: { 1: { x: 10, y: 5 }, 2: { x: 60, y: 100 } } });

    // With no display there is nothing to measure from, and the stored entries stay.
    store.save({ x: 0, y: 0, width: 1, height: 1 }, []);
    expect(Object.keys(stored(store).displays)).toEqual(['1', '2']);
    store.reset();
    expect(store.read()).toEqual({});
    // The second reset finds no file left and must accept that.
    expect(() => store.reset()).not.toThrow();
  });

  it('a malformed file is replaced by one that holds only the current display', () => {
    const store = newStore();
    writeFileSync(store.file, '{"displays": "nope", "other": 1}');
    store.save({ x: 5, y: 5, width: 100, height: 100 }, [memoryDisplay(3, 0, 0, 800, 600)]);
    expect(stored(store)).toEqual({ displays: { 3: { x: 5, y: 5 } } });
  });

  const sixteen = () =>
    Object.fromEntries(Array.from({ length: 16 }, (_, i) => [String((i + 1) * 10), { x: i, y: i }]));

  // JavaScript lists whole-number keys in ascending order, so the first entry is the lowest id,
  // not the oldest one. With 16 entries stored, a save drops that one before writing its own: 500
  // replaces 10, and 10 itself is cut and put back. Saving 80 also drops 10 but adds no new key,
  // so 15 remain.
  it.each([
    [
      'a 17th display drops the lowest stored id',
      500,
      [
        '20',
        '30',
        '40',
        '50',
        '60',
        '70',
        '80',
        '90',
        '100',
        '110',
        '120',
        '130',
        '140',
        '150',
        '160',
        '500',
      ],
    ],
    [
      'the lowest stored id is cut and written again',
      10,
      ['10', '20', '30', '40', '50', '60', '70', '80', '90', '100', '110', '120', '130', '140', '150', '160'],
    ],
    [
      'a kept id keeps its place',
      80,
      ['20', '30', '40', '50', '60', '70', '80', '90', '100', '110', '120', '130', '140', '150', '160'],
    ],
  ])('%s', (_, id, keys) => {
    const store = newStore();
    writeFileSync(store.file, JSON.stringify({ displays: sixteen() }));
    store.save({ x: 7, y: 8, width: 100, height: 100 }, [memoryDisplay(id, 0, 0, 800, 600)]);
    const { displays } = stored(store);
    expect(Object.keys(displays)).toEqual(keys);
    expect(displays[String(id)]).toEqual({ x: 7, y: 8 });
  });

  it('keeps ids that are no small whole numbers after the others, in the order first written', () => {
    const store = newStore();
    // Numeric ordering of keys ends at 2 ** 32 - 2. This id and larger ones are ordinary text
    // keys, listed after the small ones in the order they were added; saving one again changes its
    // value but not its place.
    const big = 2 ** 32 - 1;
    store.save({ x: 1, y: 1, width: 10, height: 10 }, [memoryDisplay(big + 5, 0, 0, 800, 600)]);
    store.save({ x: 2, y: 2, width: 10, height: 10 }, [memoryDisplay(big, 0, 0, 800, 600)]);
    store.save({ x: 3, y: 3, width: 10, height: 10 }, [memoryDisplay(4, 0, 0, 800, 600)]);
    store.save({ x: 4, y: 4, width: 10, height: 10 }, [memoryDisplay(big + 5, 0, 0, 800, 600)]);
    expect(Object.keys(stored(store).displays)).toEqual(['4', String(big + 5), String(big)]);
    expect(stored(store).displays[String(big + 5)]).toEqual({ x: 4, y: 4 });
  });
});
