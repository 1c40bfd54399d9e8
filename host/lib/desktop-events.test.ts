/*
 * Checks how an item becomes a key, which list in the payload counts as finished work or leads,
 * and when a look reports something new. The first two groups call the helpers directly. The last
 * drives a DesktopEvents object through a run of looks, where the answer to one call depends on
 * the key sets left by the call before.
 */
import { describe, expect, it } from 'vitest';
import { DesktopEvents, eventKey, finishedItems, leadItems } from './desktop-events.ts';

describe('eventKey', () => {
  it.each([
    [{ id: 'a', title: 't', name: 'n', at: 5, when: 'w', chat_id: 'c' }, 'a|5|c'],
    [{ title: 't', name: 'n', when: 'w' }, 't|w|'],
    [{ name: 'n' }, 'n||'],
    [{ id: null, title: 't', at: null, when: 'w' }, 't|w|'],
    [{}, '||'],
  ])('%o -> %s', (item, key) => {
    expect(eventKey(item)).toBe(key);
  });
});

describe('which items count', () => {
  const done = { kind: 'done', items: [{ id: 'from-card' }] };
  it.each([
    ['an empty finished list wins over recent', { finished: [], recent: [{ id: 'r' }] }, []],
    ['recent without finished', { recent: [{ id: 'r' }], cards: [done] }, ['r']],
    [
      'the first done card',
      { cards: [{ kind: 'leads', items: [{ id: 'l' }] }, done, { kind: 'done', items: [{ id: 'x' }] }] },
      ['from-card'],
    ],
    ['a finished value that is no list', { finished: 'many', cards: [done] }, []],
    ['no payload', null, []],
  ])('finished: %s', (_name, today, ids) => {
    expect(finishedItems(today).map((item) => item.id)).toEqual(ids);
  });

  it('leads come from the first leads card only', () => {
    const today = {
      cards: [
        { kind: 'leads', items: [{ id: 'l1' }, 'text'] },
        { kind: 'leads', items: [{ id: 'l2' }] },
      ],
    };
    // The bare string in the first card is dropped because it is no record, and the second leads
    // card is not read at all.
    expect(leadItems(today).map((item) => item.id)).toEqual(['l1']);
    expect(leadItems({ cards: 'none' })).toEqual([]);
  });
});

describe('DesktopEvents', () => {
  const day = (finished: object[], leads: object[] = []) => ({
    finished,
    cards: [{ kind: 'leads', items: leads }],
  });

  it('primes on the first look, then reports only keys it had not seen', () => {
    const events = new DesktopEvents();
    expect(events.observe('dev-1', day([{ id: 'a' }, { id: 'b' }], [{ id: 'l' }]))).toEqual([]);
    expect(events.observe('dev-1', day([{ id: 'a' }, { id: 'b' }], [{ id: 'l' }]))).toEqual([]);
    expect(events.observe('dev-1', day([{ id: 'a' }]))).toEqual([]);
    // The look before held only "a" and no leads, so "c" and "m" are both new.
    expect(events.observe('dev-1', day([{ id: 'a' }, { id: 'c' }], [{ id: 'm' }]))).toEqual([
      'finished',
      'lead',
    ]);
    // The chat id turns the key of "a" from "a||" into "a||x", so a known id counts as new
    // finished work, while lead "m" stays quiet.
    expect(events.observe('dev-1', day([{ id: 'a', chat_id: 'x' }, { id: 'c' }], [{ id: 'm' }]))).toEqual([
      'finished',
    ]);
  });

  it('a change of device primes again', () => {
    const events = new DesktopEvents();
    events.observe('dev-1', day([{ id: 'a' }]));
    expect(events.observe('dev-2', day([{ id: 'z' }], [{ id: 'l' }]))).toEqual([]);
    expect(events.observe('dev-2', day([{ id: 'z' }], [{ id: 'l' }, { id: 'k' }]))).toEqual(['lead']);
  });
});
