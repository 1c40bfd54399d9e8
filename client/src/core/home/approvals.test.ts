/*
 * Runs visibleApprovals over a table of small lists, comparing only the ids that come out and
 * their order. The rows cover one rule each: duplicate sends, statuses, then snoozes and expiries.
 * A fixed time is passed in, so no row depends on the real clock; a separate case leaves it out.
 */
import { describe, expect, it } from 'vitest';
import type { Approval } from '../contract/account.ts';
import { snoozeChoices, visibleApprovals } from './approvals.ts';
import { approval } from './testing.ts';

/**
 * Unix seconds, as visibleApprovals takes them; it multiplies by 1000 before comparing, since the
 * times it reads are in milliseconds.
 */
const NOW = 1_750_000_000;
const ids = (items: Approval[]) => items.map((item) => item.id);

/**
 * Sets neither `action` nor `kind`, so the collision rows rely on approval() filling in a plain
 * send. `fields` is spread last, which lets a row override the channel or status.
 */
const draft = (id: string, recipient: string, created: number | string, fields: Partial<Approval> = {}) =>
  approval(id, { channel: 'text', recipient, created, ...fields });

describe('visibleApprovals', () => {
  // 'Tessa Lind' and 'tessa lind ' share the key 'text:tessa lind', because the recipient is
  // trimmed and lowercased. A later item replaces the held one only when strictly newer, so 50
  // against 50 keeps 'a' and 51 against 50 gives 'b'. Both time limits are exclusive as well: a
  // snooze until NOW is over, and an expiry at NOW has passed.
  it.each<[string, Approval[], string[]]>([
    [
      'same person, same second: the first stays',
      [draft('a', 'Tessa Lind', 50), draft('b', 'tessa lind ', 50)],
      ['a'],
    ],
    [
      'the second one second newer wins',
      [draft('a', 'Tessa Lind', 50), draft('b', 'tessa lind ', 51)],
      ['b'],
    ],
    [
      'an ISO creation time counts as its seconds',
      [draft('a', 'Tessa', 50), draft('b', 'tessa', new Date(51_000).toISOString())],
      ['b'],
    ],
    ['an unreadable creation time counts as 0', [draft('a', 'Tessa', 'soon'), draft('b', 'Tessa', 1)], ['b']],
    [
      'other channels do not collide',
      [draft('a', 'Tessa', 50), draft('b', 'Tessa', 51, { channel: 'email' })],
      ['a', 'b'],
    ],
    [
      'only outgoing sends to someone collide',
      [
        draft('a', 'Tessa', 50, { kind: 'texting' }),
        draft('b', 'Tessa', 51, { kind: 'imessage' }),
        draft('c', 'Tessa', 52, { action: 'pay' }),
        draft('d', '  ', 53),
        draft('e', '  ', 54),
        draft('f', 'Tessa', 55, { channel: 'post' }),
        draft('g', 'Tessa', 56, { channel: 'post' }),
      ],
      ['a', 'b', 'c', 'd', 'e', 'f', 'g'],
    ],
    [
      'statuses',
      [
        approval('absent'),
        approval('waiting', { status: 'waiting' }),
        approval('replaced', { status: 'replaced' }),
        approval('held-box', { status: 'held' }),
        approval('held', { kind: 'texting', status: 'held' }),
        approval('draft', { kind: 'texting', status: 'draft' }),
        approval('texting-replaced', { kind: 'texting', status: 'replaced' }),
      ],
      ['absent', 'waiting', 'held', 'draft'],
    ],
    [
      'a replaced draft never stands for its recipient',
      [draft('old', 'Tessa', 60), draft('new', 'Tessa', 50, { status: 'replaced' })],
      ['old'],
    ],
    [
      'snoozes and expiries at now',
      [
        approval('snoozed', { snoozed_until: NOW + 1 }),
        approval('snooze-over', {
          snoozed_until: NOW,
          expires_at: new Date((NOW + 60) * 1000).toISOString(),
        }),
        approval('digits', { snoozed_until: String(NOW + 1) }),
        approval('expired', { expires_at: NOW }),
        approval('expiring', { expires_at: NOW + 1, snoozed_until: null }),
        approval('unreadable-expiry', { expires_at: 'never' }),
      ],
      ['snooze-over', 'expiring'],
    ],
  ])('%s', (_name, items, visible) => {
    expect(ids(visibleApprovals(items, NOW))).toEqual(visible);
  });

  it('keeps the input order and reads the clock when no time is given', () => {
    // With no `now`, the default is the current time in seconds: 'b' has a minute left, while 'a'
    // ran out one second into 1970.
    const items = [approval('b', { expires_at: Date.now() / 1000 + 60 }), approval('a', { expires_at: 1 })];
    expect(ids(visibleApprovals(items))).toEqual(['b']);
  });

  it('offers the snooze choices in order', () => {
    expect(snoozeChoices).toEqual([15, 60, 240, 'tomorrow']);
  });
});
