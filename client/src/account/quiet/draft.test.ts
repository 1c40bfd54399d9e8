// Checks the draft functions against fixed inputs, with no rendering and no network. The date
// functions build local dates, so the zone is pinned to New York and the clock is a fixed moment;
// expected values written in UTC hold only under that pair. The last group covers what a save
// sends and which drafts it refuses.
process.env.TZ = 'America/New_York';

import { describe, expect, it } from 'vitest';
import type { NotificationPreferences } from '../../core/contract/settings.ts';
import { customUntil, peopleFromText, savePayload, scheduleZone, toggleDay, tomorrowDate } from './draft.ts';

const kinds = { approval: true, question: true, done: true, failed: true, brief: true, setup: true };
/**
 * The zone defaults to UTC because that is the value a save replaces with the device's.
 */
const draft = (change: Partial<NotificationPreferences> = {}): NotificationPreferences => ({
  kinds,
  quiet_hours: null,
  timezone: 'UTC',
  ...change,
});

// Saturday 10 January 2026, 09:00 in New York.
const now = Date.parse('2026-01-10T14:00:00Z');

describe('toggleDay', () => {
  // A missing list counts as all seven days, a day already on is not added twice, and the result
  // comes back Monday first whatever the input order.
  it.each([
    [undefined, 'wed', false, ['mon', 'tue', 'thu', 'fri', 'sat', 'sun']],
    [['sun', 'mon'], 'wed', true, ['mon', 'wed', 'sun']],
    [['mon'], 'mon', false, []],
    [['fri'], 'fri', true, ['fri']],
  ] as const)('%j with %s switched %s', (days, day, on, expected) => {
    expect(toggleDay(days as never, day, on)).toEqual(expected);
  });
});

describe('peopleFromText', () => {
  it.each([
    ['Ann\n ann ', ['Ann', 'ann']],
    ['Ann\nAnn', ['Ann']],
    ['\n  Bo  \r\n\n+1 555 0100\nBo', ['Bo', '+1 555 0100']],
    ['', []],
  ])('%j gives %j', (text, people) => {
    expect(peopleFromText(text)).toEqual(people);
  });
});

describe('customUntil', () => {
  // New York is five hours behind UTC in January and four in July, so 21:30 on 1 July falls on 2
  // July in UTC. The clock stands at 09:00, which is refused while 09:01 passes, as the end must
  // lie strictly ahead.
  it.each([
    ['2026-01-11', '08:00', '2026-01-11T13:00:00.000Z'],
    ['2026-07-01', '21:30', '2026-07-02T01:30:00.000Z'],
    ['2026-01-10', '09:01', '2026-01-10T14:01:00.000Z'],
    ['2026-01-10', '09:00', null],
    ['2026-01-09', '23:00', null],
    ['2026-02-30', '08:00', null],
    ['2026-13-01', '08:00', null],
    ['2026-1-11', '08:00', null],
    ['2026-01-11', '8:00', null],
    ['2026-01-11', '24:00', null],
  ])('%s at %s gives %s', (date, time, until) => {
    expect(customUntil(date, time, now)).toBe(until);
  });
});

describe('tomorrowDate', () => {
  // The second case is still 23:30 on 28 February in New York, so tomorrow is 1 March, the same
  // date UTC already shows.
  it.each([
    [now, '2026-01-11'],
    [Date.parse('2026-03-01T04:30:00Z'), '2026-03-01'],
    [Date.parse('2026-12-31T15:00:00Z'), '2027-01-01'],
  ])('the day after %i is %s', (at, date) => {
    expect(tomorrowDate(at)).toBe(date);
  });
});

describe('savePayload', () => {
  it('puts the device zone in place of UTC, and the draft zone shows the same way', () => {
    expect(savePayload(draft(), 'America/New_York')?.timezone).toBe('America/New_York');
    expect(scheduleZone(draft(), 'America/New_York')).toBe('America/New_York');
    expect(scheduleZone(draft({ timezone: 'Europe/Madrid' }), 'America/New_York')).toBe('Europe/Madrid');
  });

  it.each([
    ['a time that is not HH:MM', draft({ quiet_hours: { start: '7:00', end: '08:00' } })],
    ['no day left', draft({ quiet_hours: { start: '22:00', end: '08:00', days: [] } })],
    ['people that repeat ignoring case', draft({ exceptions: { people: ['Ann', 'ann'] } as never })],
    ['a malformed end', draft({ quiet_until: '2026-01-11 08:00' })],
  ])('refuses %s', (_case, preferences) => {
    expect(savePayload(preferences, 'America/New_York')).toBeNull();
  });
});
