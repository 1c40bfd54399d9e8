/*
 * Checks the week split and the tile width at their boundary values, then calls the demo box's API
 * for the search limit, the text match and an unknown id. Time and sizes are passed in, so no
 * clock or window has to be set up.
 */
import { describe, expect, it } from 'vitest';
import type { FileItem } from '../../core/contract/index.ts';
import { DemoBox } from '../../demo/box.ts';
import { splitByWeek, tileWidth } from './files.ts';

const file = (id: string, created: number) => ({ id, created }) as FileItem;

describe('the file library logic', () => {
  it('puts a file made exactly seven days ago in this week and one a second older in earlier', () => {
    const now = 2_000_000;
    const { week, earlier } = splitByWeek(
      [file('a', now - 604_800), file('b', now - 604_801), file('c', now)],
      now,
    );
    expect(week.map((item) => item.id)).toEqual(['a', 'c']);
    expect(earlier.map((item) => item.id)).toEqual(['b']);
  });

  // A 1000 grid gives 310, cut to 260, while 600 gives 186. A null grid takes the window less 32:
  // 390 gives (358 - 12) / 2 = 173, and 20 would go negative, so it is held at 0.
  it.each([
    [true, 1000, 800, 260],
    [true, 600, 800, 186],
    [false, 400, 800, 194],
    [false, null, 390, 173],
    [false, null, 20, 0],
  ])('a tile on desktop %s in a grid of %s is %d wide', (desktop, grid, window, width) => {
    expect(tileWidth(desktop, grid, window)).toBeCloseTo(width);
  });

  it('refuses a demo search longer than 200 characters and finds files by their text', async () => {
    const box = new DemoBox('en', {
      now: () => 1_762_160_400_000,
      wordDelay: 0,
      wait: () => Promise.resolve(),
    });
    const api = box.api();
    await expect(api.json(`files?q=${'a'.repeat(201)}`)).rejects.toMatchObject({ status: 400 });
    // The amount goes with a blank on either side, which must not stop the match.
    const reply = await api.json<{ files: FileItem[] }>(`files?q=${encodeURIComponent(' $539,000 ')}`);
    expect(reply.files.map((item) => item.id)).toEqual(['area-comps']);
    await expect(api.json('files/nothing')).rejects.toMatchObject({ status: 404 });
  });
});
