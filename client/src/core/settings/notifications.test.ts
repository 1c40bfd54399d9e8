import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { NotificationPreferences } from '../contract/settings.ts';
import {
  mergeNotificationPreferences,
  notificationPayload,
  parseNotificationPreferences,
  validQuietUntil,
} from './notifications.ts';

const kinds = { approval: true, question: true, done: false, failed: true, brief: true, setup: false };
const prefs: NotificationPreferences = {
  kinds,
  quiet_hours: { start: '22:00', end: '08:00', days: ['mon', 'tue', 'wed', 'thu', 'fri'] },
  quiet_until: '2026-03-08T08:00:00-05:00',
  timezone: 'America/New_York',
  exceptions: { new_lead: true, payment_problem: false, people: ['Tessa Lind'] },
  summary_at_end: true,
};
const with_ = (patch: Record<string, unknown>) => ({ ...prefs, ...patch });
const words = [
  'notifications-contract',
  'quiet-hours-contract',
  'quiet-until-contract',
  'quiet-timezone-contract',
  'quiet-exceptions-contract',
  'quiet-summary-contract',
];

describe('validQuietUntil', () => {
  it.each([
    ['2026-03-08T08:00:00Z', true],
    ['2026-03-08T08:00:00.123456+05:30', true],
    ['2028-02-29T12:00:00-08:00', true],
    ['2026-02-29T12:00:00Z', false],
    ['2026-02-30T12:00:00Z', false],
    ['2026-04-31T12:00:00Z', false],
    ['2026-13-01T12:00:00Z', false],
    ['2026-00-10T12:00:00Z', false],
    ['2026-03-00T12:00:00Z', false],
    ['2026-03-08T24:00:00Z', false],
    ['2026-03-08T23:60:00Z', false],
    ['2026-03-08T23:59:60Z', false],
    ['2026-03-08T08:00Z', false],
    ['2026-03-08T08:00:00', false],
    ['2026-03-08 08:00:00Z', false],
    ['2026-03-08T08:00:00z', false],
    ['2026-03-08T08:00:00+0500', false],
    ['2026-03-08T08:00:00+25:00', false],
    ['1772956800', false],
    [1_772_956_800, false],
  ])('%j is %s', (value, valid) => {
    expect(validQuietUntil(value)).toBe(valid);
  });
});

describe('parseNotificationPreferences', () => {
  it('returns a deep copy of a valid record', () => {
    const parsed = parseNotificationPreferences(prefs);
    expect(parsed).toEqual(prefs);
    expect(parsed.kinds).not.toBe(prefs.kinds);
    expect(parsed.exceptions?.people).not.toBe(prefs.exceptions?.people);
  });

  it.each([
    ['the smallest record', { kinds, quiet_hours: null }],
    ['quiet hours without days', with_({ quiet_hours: { start: '08:00', end: '08:00' } })],
    ['an empty day list', with_({ quiet_hours: { start: '08:00', end: '17:00', days: [] } })],
    ['a null quiet_until', with_({ quiet_until: null })],
    ['a quiet_until on 29 February of a leap year', with_({ quiet_until: '2028-02-29T08:00:00Z' })],
    ['empty exceptions', with_({ exceptions: {} })],
    ['100 people', with_({ exceptions: { people: Array.from({ length: 100 }, (_, i) => `Person ${i}`) } })],
    ['a name of 200 characters', with_({ exceptions: { people: ['é'.repeat(200)] } })],
  ])('accepts %s', (_case, value) => {
    expect(parseNotificationPreferences(value)).toEqual(value);
  });

  it.each([
    ['a list', [prefs], 'notifications-contract'],
    ['null', null, 'notifications-contract'],
    ['an unknown member', with_({ sound: true }), 'notifications-contract'],
    ['kinds as a list', with_({ kinds: [true] }), 'notifications-contract'],
    ['a missing kind', with_({ kinds: { ...kinds, setup: undefined } }), 'notifications-contract'],
    ['a kind that is not a boolean', with_({ kinds: { ...kinds, brief: 'yes' } }), 'notifications-contract'],
    ['an unknown kind', with_({ kinds: { ...kinds, marketing: true } }), 'notifications-contract'],
    ['absent quiet hours', with_({ quiet_hours: undefined }), 'quiet-hours-contract'],
    ['a bad start', with_({ quiet_hours: { start: '7:00', end: '08:00' } }), 'quiet-hours-contract'],
    [
      'an unknown quiet-hours member',
      with_({ quiet_hours: { start: '07:00', end: '08:00', tz: 'UTC' } }),
      'quiet-hours-contract',
    ],
    [
      'an unknown day',
      with_({ quiet_hours: { start: '07:00', end: '08:00', days: ['mon', 'funday'] } }),
      'quiet-hours-contract',
    ],
    [
      'a repeated day',
      with_({ quiet_hours: { start: '07:00', end: '08:00', days: ['mon', 'mon'] } }),
      'quiet-hours-contract',
    ],
    [
      'days that are no list',
      with_({ quiet_hours: { start: '07:00', end: '08:00', days: null } }),
      'quiet-hours-contract',
    ],
    ['a quiet_until on 30 February', with_({ quiet_until: '2026-02-30T08:00:00Z' }), 'quiet-until-contract'],
    ['a quiet_until in Unix seconds', with_({ quiet_until: 1_772_956_800 }), 'quiet-until-contract'],
    ['a blank zone', with_({ timezone: '  ' }), 'quiet-timezone-contract'],
    ['an offset for a zone', with_({ timezone: '+05:00' }), 'quiet-timezone-contract'],
    ['an unknown zone', with_({ timezone: 'Mars/Olympus' }), 'quiet-timezone-contract'],
    ['a zone that is no text', with_({ timezone: 5 }), 'quiet-timezone-contract'],
    ['exceptions as a list', with_({ exceptions: [] }), 'quiet-exceptions-contract'],
    ['an unknown exception', with_({ exceptions: { vip: true } }), 'quiet-exceptions-contract'],
    ['a flag that is not a boolean', with_({ exceptions: { new_lead: 1 } }), 'quiet-exceptions-contract'],
    [
      'the same person in another case',
      with_({ exceptions: { people: ['Tessa Lind', 'tessa lind'] } }),
      'quiet-exceptions-contract',
    ],
    ['a blank name', with_({ exceptions: { people: [' '] } }), 'quiet-exceptions-contract'],
    [
      'a name with spaces around it',
      with_({ exceptions: { people: [' Tessa'] } }),
      'quiet-exceptions-contract',
    ],
    [
      'a name of 201 characters',
      with_({ exceptions: { people: ['a'.repeat(201)] } }),
      'quiet-exceptions-contract',
    ],
    [
      '101 people',
      with_({ exceptions: { people: Array.from({ length: 101 }, (_, i) => `P${i}`) } }),
      'quiet-exceptions-contract',
    ],
    ['a name that is no text', with_({ exceptions: { people: [7] } }), 'quiet-exceptions-contract'],
    ['a summary flag that is not a boolean', with_({ summary_at_end: 'yes' }), 'quiet-summary-contract'],
  ])('refuses %s', (_case, value, word) => {
    expect(() => parseNotificationPreferences(value)).toThrow(new Error(word));
  });

  it('reports the first broken rule in member order', () => {
    const value = with_({ quiet_hours: undefined, quiet_until: 'soon', summary_at_end: 1 });
    expect(() => parseNotificationPreferences(value)).toThrow(new Error('quiet-hours-contract'));
  });

  it('fails only with its own words, and accepts records that survive JSON unchanged', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.constantFrom(...Object.keys(prefs)), (noise, member) => {
        for (const value of [noise, with_({ [member]: noise })]) {
          try {
            const parsed = parseNotificationPreferences(value);
            expect(JSON.parse(JSON.stringify(parsed))).toEqual(value);
          } catch (error) {
            expect(words).toContain((error as Error).message);
          }
        }
      }),
    );
  });
});

describe('mergeNotificationPreferences', () => {
  it('lays the patch over the preferences', () => {
    const merged = mergeNotificationPreferences(prefs, { quiet_hours: null, summary_at_end: false });
    expect(merged).toEqual({ ...prefs, quiet_hours: null, summary_at_end: false });
    expect(merged.kinds).not.toBe(prefs.kinds);
  });

  it('completes the patch exceptions from the defaults', () => {
    const merged = mergeNotificationPreferences(prefs, { exceptions: { payment_problem: true } });
    expect(merged.exceptions).toEqual({ new_lead: false, payment_problem: true, people: [] });
  });

  it('keeps the current exceptions when the patch has none', () => {
    expect(mergeNotificationPreferences(prefs, { kinds }).exceptions).toEqual(prefs.exceptions);
  });

  it.each([
    ['a patch member the contract does not know', { sound: true }, 'notifications-contract'],
    ['incomplete kinds', { kinds: { approval: false } }, 'notifications-contract'],
    ['bad quiet hours', { quiet_hours: { start: '22:00', end: '8' } }, 'quiet-hours-contract'],
    ['a repeated person', { exceptions: { people: ['Ana', 'ANA'] } }, 'quiet-exceptions-contract'],
  ])('refuses %s', (_case, patch, word) => {
    expect(() => mergeNotificationPreferences(prefs, patch as Partial<NotificationPreferences>)).toThrow(
      new Error(word),
    );
  });

  it('checks the merged record too', () => {
    const broken = { ...prefs, timezone: 'Nowhere/Else' };
    expect(() => mergeNotificationPreferences(broken, { summary_at_end: false })).toThrow(
      new Error('quiet-timezone-contract'),
    );
  });
});

describe('notificationPayload', () => {
  it('builds the record to PUT in order, with only the defined members', () => {
    const payload = notificationPayload(
      {
        kinds: { setup: true, brief: false, failed: true, done: true, question: false, approval: true },
        quiet_hours: { start: '21:00', end: '07:30' },
        quiet_until: null,
        timezone: 'UTC',
        exceptions: { new_lead: true, payment_problem: undefined },
      },
      'America/Chicago',
    );
    expect(payload).toEqual({
      kinds: { approval: true, question: false, done: true, failed: true, brief: false, setup: true },
      quiet_hours: { start: '21:00', end: '07:30' },
      timezone: 'America/Chicago',
      quiet_until: null,
      exceptions: { new_lead: true },
    });
    expect(Object.keys(payload)).toEqual(['kinds', 'quiet_hours', 'timezone', 'quiet_until', 'exceptions']);
    expect(Object.keys(payload.kinds)).toEqual(['approval', 'question', 'done', 'failed', 'brief', 'setup']);
  });

  it('keeps the record zone and the day list', () => {
    const payload = notificationPayload(prefs, 'America/Chicago');
    expect(payload.timezone).toBe('America/New_York');
    expect(payload.quiet_hours).toEqual(prefs.quiet_hours);
    expect(payload.summary_at_end).toBe(true);
  });

  it.each([[undefined], ['']])('puts the device zone in place of the zone %j', (timezone) => {
    expect(notificationPayload({ kinds, quiet_hours: null, timezone }, 'Europe/Madrid').timezone).toBe(
      'Europe/Madrid',
    );
  });

  it('takes the formatter zone when none is given', () => {
    const zone = new Intl.DateTimeFormat().resolvedOptions().timeZone;
    expect(notificationPayload({ kinds, quiet_hours: null }).timezone).toBe(zone);
  });

  it.each([
    [
      'a bad quiet-hours time',
      { ...prefs, quiet_hours: { start: '25:00', end: '08:00' } },
      'quiet-hours-contract',
    ],
    ['a quiet_until without seconds', { ...prefs, quiet_until: '2026-03-08T08:00Z' }, 'quiet-until-contract'],
    ['a missing kind', { ...prefs, kinds: { approval: true } }, 'notifications-contract'],
  ])('refuses %s', (_case, value, word) => {
    expect(() => notificationPayload(value as NotificationPreferences, 'UTC')).toThrow(new Error(word));
  });
});
