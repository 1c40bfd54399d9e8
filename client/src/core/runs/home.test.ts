/*
 * Checks which chats the home lists keep and in what order, and how an approval's expiry in its
 * several forms becomes epoch milliseconds.
 */
import { describe, expect, it } from 'vitest';
import { approvalTime, homeChats } from './home.ts';

describe('homeChats', () => {
  it('drops automation and archived chats and puts pinned ones first, keeping the order otherwise', () => {
    const chats = [
      { id: 'a', pinned: false, source: 'app' },
      { id: 'b', pinned: true, source: 'app' },
      { id: 'c', pinned: false, source: 'automation' },
      { id: 'd', pinned: false, source: 'app', archived_until: 1_900_000_000 },
      { id: 'e', pinned: false, source: 'app' },
      { id: 'f', pinned: true, source: 'app' },
    ];
    // `c` and `d` fall out; `b` and `f` move ahead, and both groups keep their given order.
    expect(homeChats(chats).map((chat) => chat.id)).toEqual(['b', 'f', 'a', 'e']);
  });
});

describe('approvalTime', () => {
  // Seconds are multiplied by 1,000, so the half second in the third row gives 500 ms.
  it.each([
    [1_700_000_000, 1_700_000_000_000],
    ['1700000000', 1_700_000_000_000],
    ['1700000000.5', 1_700_000_000_500],
    ['2026-01-02T03:04:05Z', Date.parse('2026-01-02T03:04:05Z')],
    ['soon', 0],
    [null, 0],
    [undefined, 0],
    [{}, 0],
  ])('%s gives %s', (value, ms) => {
    expect(approvalTime(value)).toBe(ms);
  });
});
