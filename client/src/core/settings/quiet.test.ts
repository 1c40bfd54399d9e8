// Pins the process zone to New York, then checks the quiet-time functions against fixed instants:
// the preset of a day list, whether quiet time is on and until when, tomorrow morning's time, and
// the English and Spanish lines built from a status. The expected dates and the code under test
// both read the process zone, so a date without an offset means the same wall-clock time on both
// sides, while a text with Z or an offset names one exact instant. Cases that depend on the time
// pass their own now, so results don't change with the day of the run.
process.env.TZ = 'America/New_York';

import { describe, expect, it } from 'vitest';
import type { NotificationPreferences, QuietStatus } from '../contract/settings.ts';
import { quietPreset, quietState, quietStatusLabel, quietSummaryLabel, quietTomorrow } from './quiet.ts';

// Every date here is New York wall-clock time. In 2026 the clocks there go forward on Sunday 8 March
// (02:00 EST becomes 03:00 EDT) and back on Sunday 1 November (02:00 EDT becomes 01:00 EST).
const at = (iso: string) => new Date(iso);
type Prefs = Pick<NotificationPreferences, 'quiet_hours' | 'quiet_until'>;
/**
 * The end is earlier than the start, so each window closes on the following calendar day: the one
 * of 10 March runs until 08:00 on 11 March.
 */
const nightly: Prefs['quiet_hours'] = { start: '22:00', end: '08:00' };
/**
 * The days name the date a window starts on, so Friday's window still covers Saturday until 08:00,
 * and nothing covers the early hours of Monday.
 */
const weeknights: Prefs['quiet_hours'] = { ...nightly, days: ['mon', 'tue', 'wed', 'thu', 'fri'] };

describe('quietPreset', () => {
  // A list matches a preset when the lengths are equal and every preset day is in it, so order is
  // free. The row with "mon" twice has five entries like the weeknights but lacks "fri", which
  // makes it custom. An absent list means every day, while an empty one matches no preset.
  it.each([
    [undefined, 'every'],
    [['sun', 'sat', 'fri', 'thu', 'wed', 'tue', 'mon'], 'every'],
    [['fri', 'mon', 'tue', 'wed', 'thu'], 'weeknights'],
    [['sun', 'sat'], 'weekends'],
    [['sat'], 'custom'],
    [['mon', 'mon', 'tue', 'wed', 'thu'], 'custom'],
    [[], 'custom'],
  ])('%j is %s', (days, preset) => {
    expect(quietPreset(days)).toBe(preset);
  });
});

// Windows are laid out from yesterday to eight days ahead; those with start <= now < end are in
// force, and the latest end among them is extended through any window that touches or overlaps it.
// Yesterday is needed because at 01:00 the window in force began the evening before. Days ahead
// are needed for chains: from Monday 9 March, five 24-hour weekday windows join up to Saturday 14
// March at 08:00.
describe('quietState', () => {
  // A one-off period counts as a window from now to its end. At 21:00 with a one-off until 23:00,
  // the 22:00 window starts before that end, so quiet time lasts until 08:00; scheduled stays
  // false because the nightly window doesn't hold 21:00 itself. In the skipped hour, a 02:30 start
  // on 8 March becomes 03:30 EDT, so 04:00 is already inside.
  it.each<[string, Prefs, string, string | null, boolean, boolean]>([
    // [case, preferences, now, until (null: off or continuous), scheduled, oneOff]
    [
      'past midnight, in the evening window',
      { quiet_hours: nightly },
      '2026-03-10T01:00:00',
      '2026-03-10T08:00:00',
      true,
      false,
    ],
    ['before the evening window', { quiet_hours: nightly }, '2026-03-10T21:59:00', null, false, false],
    ['at the very end of a window', { quiet_hours: nightly }, '2026-03-10T08:00:00', null, false, false],
    [
      'at the very start of a window',
      { quiet_hours: nightly },
      '2026-03-10T22:00:00',
      '2026-03-11T08:00:00',
      true,
      false,
    ],
    [
      'weeknights: Saturday 07:00 ends the Friday window',
      { quiet_hours: weeknights },
      '2026-03-07T07:00:00',
      '2026-03-07T08:00:00',
      true,
      false,
    ],
    [
      'weeknights: Saturday 23:00 is off',
      { quiet_hours: weeknights },
      '2026-03-07T23:00:00',
      null,
      false,
      false,
    ],
    [
      'weeknights: Monday 07:00 is off (no Sunday window)',
      { quiet_hours: weeknights },
      '2026-03-09T07:00:00',
      null,
      false,
      false,
    ],
    [
      'a day window on the same day',
      { quiet_hours: { start: '09:00', end: '17:00', days: ['sat', 'sun'] } },
      '2026-03-14T16:59:00',
      '2026-03-14T17:00:00',
      true,
      false,
    ],
    [
      'a one-off period joining the evening window',
      { quiet_hours: nightly, quiet_until: '2026-03-10T23:00:00-04:00' },
      '2026-03-10T21:00:00',
      '2026-03-11T08:00:00',
      false,
      true,
    ],
    [
      'a one-off period outlasting the window',
      { quiet_hours: nightly, quiet_until: '2026-03-11T09:00:00-04:00' },
      '2026-03-10T21:00:00',
      '2026-03-11T09:00:00',
      false,
      true,
    ],
    [
      'a one-off period inside the window',
      { quiet_hours: nightly, quiet_until: '2026-03-11T04:00:00Z' },
      '2026-03-10T22:30:00',
      '2026-03-11T08:00:00',
      true,
      true,
    ],
    [
      'a one-off period alone',
      { quiet_hours: null, quiet_until: '2026-03-10T17:30:00Z' },
      '2026-03-10T12:00:00',
      '2026-03-10T13:30:00',
      false,
      true,
    ],
    [
      'a one-off period already over',
      { quiet_hours: null, quiet_until: '2026-03-10T11:00:00-04:00' },
      '2026-03-10T12:00:00',
      null,
      false,
      false,
    ],
    [
      'a one-off text without seconds is ignored',
      { quiet_hours: null, quiet_until: '2026-03-10T23:00-04:00' },
      '2026-03-10T12:00:00',
      null,
      false,
      false,
    ],
    [
      '24-hour weekday windows join up to Saturday',
      { quiet_hours: { start: '08:00', end: '08:00', days: ['mon', 'tue', 'wed', 'thu', 'fri'] } },
      '2026-03-09T09:00:00',
      '2026-03-14T08:00:00',
      true,
      false,
    ],
    [
      '24-hour weekday windows: Sunday is off',
      { quiet_hours: { start: '08:00', end: '08:00', days: ['mon', 'tue', 'wed', 'thu', 'fri'] } },
      '2026-03-15T12:00:00',
      null,
      false,
      false,
    ],
    [
      'evening windows that touch join into one',
      { quiet_hours: { start: '20:00', end: '20:00', days: ['fri', 'sat'] } },
      '2026-03-13T21:00:00',
      '2026-03-15T20:00:00',
      true,
      false,
    ],
    [
      'invalid times schedule nothing',
      { quiet_hours: { start: '22:00', end: '8:00' } },
      '2026-03-10T01:00:00',
      null,
      false,
      false,
    ],
    [
      'an empty day list schedules nothing',
      { quiet_hours: { ...nightly, days: [] } },
      '2026-03-10T01:00:00',
      null,
      false,
      false,
    ],
    // Daylight-saving changes: windows keep their wall-clock times, so the night is an hour shorter or longer.
    [
      'the night the clocks go forward',
      { quiet_hours: nightly },
      '2026-03-07T23:00:00',
      '2026-03-08T08:00:00',
      true,
      false,
    ],
    [
      'the morning after the clocks went forward',
      { quiet_hours: nightly },
      '2026-03-08T07:30:00',
      '2026-03-08T08:00:00',
      true,
      false,
    ],
    [
      'the night the clocks go back',
      { quiet_hours: nightly },
      '2026-10-31T23:00:00',
      '2026-11-01T08:00:00',
      true,
      false,
    ],
    [
      'in the repeated hour',
      { quiet_hours: nightly },
      '2026-11-01T06:30:00Z',
      '2026-11-01T08:00:00',
      true,
      false,
    ],
    [
      'a window starting in the skipped hour',
      { quiet_hours: { start: '02:30', end: '05:00' } },
      '2026-03-08T04:00:00',
      '2026-03-08T05:00:00',
      true,
      false,
    ],
  ])('%s', (_case, prefs, now, until, scheduled, oneOff) => {
    // A null end means off in this table, so active is derived from it. Continuous quiet time is
    // active with a null end too, which is why it has a separate table below.
    expect(quietState(prefs, at(now))).toEqual({
      active: until !== null,
      until: until === null ? null : at(until),
      scheduled,
      oneOff,
    });
  });

  // The expected ends here are UTC texts, so they also pin the offset in force at the end of the
  // window, which a date parsed in local time would not show.
  it('lays the windows out in wall-clock time across a clock change', () => {
    const forward = quietState({ quiet_hours: nightly }, at('2026-03-07T23:00:00'));
    // 08:00 EDT is 12:00 UTC. The window opened at 22:00 EST, 03:00 UTC, so this night lasts nine
    // hours instead of ten.
    expect(forward.until?.toISOString()).toBe('2026-03-08T12:00:00.000Z');
    // The window opens at 22:00 EDT, 02:00 UTC on 1 November, and 08:00 EST is 13:00 UTC, so this
    // night lasts eleven hours.
    const back = quietState({ quiet_hours: nightly }, at('2026-10-31T23:00:00'));
    expect(back.until?.toISOString()).toBe('2026-11-01T13:00:00.000Z');
  });

  // Equal start and end on every day returns before any window is laid out, since joined windows
  // would otherwise report an end some days ahead. A one-off period can't extend this state; it
  // only sets oneOff, and only while its end is later than now, here 16:00 UTC on 10 March.
  it.each<[string, Prefs, boolean]>([
    ['start equal to end every day', { quiet_hours: { start: '08:00', end: '08:00' } }, false],
    [
      'all seven days listed',
      {
        quiet_hours: {
          start: '00:00',
          end: '00:00',
          days: ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'],
        },
      },
      false,
    ],
    [
      'with a one-off period ahead',
      { quiet_hours: { start: '08:00', end: '08:00' }, quiet_until: '2026-03-11T08:00:00Z' },
      true,
    ],
    [
      'with a one-off period in the past',
      { quiet_hours: { start: '08:00', end: '08:00' }, quiet_until: '2026-03-09T08:00:00Z' },
      false,
    ],
  ])('is continuous with %s', (_case, prefs, oneOff) => {
    expect(quietState(prefs, at('2026-03-10T12:00:00'))).toEqual({
      active: true,
      until: null,
      scheduled: true,
      oneOff,
    });
  });

  it('takes now as epoch milliseconds', () => {
    expect(quietState({ quiet_hours: nightly }, at('2026-03-10T01:00:00').getTime()).until).toEqual(
      at('2026-03-10T08:00:00'),
    );
  });
});

// The result is 08:00 on the next calendar date, not now plus a number of hours, so 15:00 and
// 23:59:59 on one day give the same instant. It is 12:00 UTC under EDT and 13:00 UTC under EST,
// and 31 December rolls over into the new year.
describe('quietTomorrow', () => {
  it.each([
    ['2026-03-10T15:00:00', '2026-03-11T12:00:00.000Z'],
    ['2026-03-10T23:59:59', '2026-03-11T12:00:00.000Z'],
    ['2026-03-07T15:00:00', '2026-03-08T12:00:00.000Z'],
    ['2026-10-31T15:00:00', '2026-11-01T13:00:00.000Z'],
    ['2026-12-31T10:00:00', '2027-01-01T13:00:00.000Z'],
  ])('from %s is %s', (now, tomorrow) => {
    expect(quietTomorrow(at(now))).toBe(tomorrow);
  });
});

describe('quietStatusLabel', () => {
  // An active status ending at 08:00 in New York; each case patches just the field it is about.
  const status = (patch: Partial<QuietStatus>): QuietStatus => ({
    active: true,
    until: '2026-03-10T12:00:00Z',
    window_id: 'America/New_York:2026-03-10T12:00:00Z',
    timezone: 'America/New_York',
    held: { waiting: 0, done: 0, failed: 0, messages: 0 },
    last_summary: null,
    ...patch,
  });

  // The end is shown in the status's own zone: 12:00 UTC is 1:00 PM in Madrid, still on winter
  // time on 10 March. The formatter throws for an unknown zone name, and the retry without a zone
  // uses the process zone, so that row relies on the New York setting at the top.
  it.each([
    ['an end in the status zone', {}, 'Quiet until 8:00 AM', 'En silencio hasta 8:00 a. m.'],
    ['another zone', { timezone: 'Europe/Madrid' }, 'Quiet until 1:00 PM', 'En silencio hasta 1:00 p. m.'],
    [
      'an end in Unix seconds',
      { until: String(Date.parse('2026-03-10T23:05:00Z') / 1000) },
      'Quiet until 7:05 PM',
      'En silencio hasta 7:05 p. m.',
    ],
    [
      'a zone the formatter refuses (the device zone instead)',
      { timezone: 'Nowhere/Else' },
      'Quiet until 8:00 AM',
      'En silencio hasta 8:00 a. m.',
    ],
    ['no end', { until: null }, 'Quiet until you end it', 'En silencio hasta que lo termines'],
    ['not active', { active: false }, null, null],
  ])('%s', (_case, patch, english, spanish) => {
    expect(quietStatusLabel(status(patch), 'en')).toBe(english);
    expect(quietStatusLabel(status(patch), 'es')).toBe(spanish);
  });

  it('is null without a status', () => {
    expect(quietStatusLabel(undefined, 'en')).toBeNull();
  });
});

describe('quietSummaryLabel', () => {
  // Only counts feeds the line; the other fields are there to complete the summary's shape.
  const summary = (counts: QuietStatus['held']) => ({
    last_summary: { id: 's1', since: 1, until: 2, ended_at: 2, counts, channel: 'push', push: 'sent' },
  });

  // Waiting and done are shown even at zero, while failed and messages are dropped at zero. The
  // word for messages is the one that changes for a count of 1.
  it.each([
    [
      { waiting: 3, done: 2, failed: 1, messages: 4 },
      'While you were quiet: 3 waiting on you, 2 done, 1 failed, 4 messages',
      'Mientras estabas en silencio: 3 esperando por ti, 2 terminados, 1 fallidos, 4 mensajes',
    ],
    [
      { waiting: 0, done: 0, failed: 0, messages: 0 },
      'While you were quiet: 0 waiting on you, 0 done',
      'Mientras estabas en silencio: 0 esperando por ti, 0 terminados',
    ],
    [
      { waiting: 1, done: 1, failed: 0, messages: 1 },
      'While you were quiet: 1 waiting on you, 1 done, 1 message',
      'Mientras estabas en silencio: 1 esperando por ti, 1 terminados, 1 mensaje',
    ],
  ])('%j', (counts, english, spanish) => {
    expect(quietSummaryLabel(summary(counts), 'en')).toBe(english);
    expect(quietSummaryLabel(summary(counts), 'es')).toBe(spanish);
  });

  // A null summary, a status without the field and no status at all end in the same null. The cast
  // is needed because these values don't fit the declared type.
  it.each([[{ last_summary: null }], [{}], [undefined]])('is null for %j', (status) => {
    expect(quietSummaryLabel(status as QuietStatus, 'en')).toBeNull();
  });
});
