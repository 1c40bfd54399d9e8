/*
 * Checks which screen files an address opens on, against the app's real route folder; an unmatched
 * path gives none.
 */
import { describe, expect, it } from 'vitest';
import { openingScreens } from './start-route.ts';

describe('the screens a page opens on', () => {
  it.each([
    ['/today', ['(tabs)/(today)/today']],
    ['/chat/7?prompt=hi', ['chat/[id]']],
    ['/', ['index']],
    ['/no-such-route/at/all', []],
  ])('%s loads %j', (path, screens) => {
    expect(openingScreens(path)).toEqual(screens);
  });
});
