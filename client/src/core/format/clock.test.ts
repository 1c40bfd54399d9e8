process.env.TZ = 'America/New_York';

import { describe, expect, it } from 'vitest';
import { formatClock, formatClockText, shortTime } from './clock.ts';

describe('formatClock', () => {
  it.each([
    ['0:05', 'en', '12:05 AM'],
    ['12:00', 'en', '12:00 PM'],
    ['07:30', 'en', '7:30 AM'],
    ['11:59', 'en', '11:59 AM'],
    ['13:00', 'en', '1:00 PM'],
    ['23:59', 'es', '11:59 p. m.'],
    ['0:00', 'es', '12:00 a. m.'],
    ['24:00', 'en', ''],
    ['7:60', 'en', ''],
    ['7:5', 'en', ''],
    ['7:05 pm', 'en', ''],
    ['123:00', 'en', ''],
    [' 7:05', 'en', ''],
    ['', 'en', ''],
  ] as const)('%j in %s gives %j', (time, language, expected) => {
    expect(formatClock(time, language)).toBe(expected);
  });

  it('writes the local time of a date', () => {
    expect(formatClock(new Date('2026-03-09T00:05:00-04:00'), 'en')).toBe('12:05 AM');
    expect(formatClock(new Date('2026-03-09T18:40:00-04:00'), 'es')).toBe('6:40 p. m.');
  });

  it.each([[new Date(Number.NaN)], [1_773_000_000], [null], [undefined], [{}]])(
    'gives the empty text for %j',
    (time) => {
      expect(formatClock(time, 'en')).toBe('');
    },
  );
});

describe('formatClockText', () => {
  it.each([
    ['at 14:05', 'en', 'at 2:05 PM'],
    ['12:00 AM', 'en', '12:00 AM'],
    ['12:30 pm', 'en', '12:30 PM'],
    ['9:30 p.m.', 'en', '9:30 PM'],
    ['9:30p. m. sharp', 'en', '9:30 PM sharp'],
    ['18:00', 'es', '6:00 p. m.'],
    ['from 8:00 to 17:30', 'es', 'from 8:00 a. m. to 5:30 p. m.'],
    ['11:15 A.M.', 'es', '11:15 a. m.'],
    ['24:00 and 9:75', 'en', '24:00 and 9:75'],
    ['room12:30', 'en', 'room12:30'],
    ['9:30 amazing', 'en', '9:30 AM amazing'],
    ['no times here', 'en', 'no times here'],
    ['el sábado de 11:00 a 14:00. Este', 'es', 'el sábado de 11:00 a. m. a 2:00 p. m. Este'],
    ['open until 14:00. Come by', 'en', 'open until 2:00 PM. Come by'],
  ] as const)('%j in %s gives %j', (text, language, expected) => {
    expect(formatClockText(text, language)).toBe(expected);
  });
});

describe('shortTime', () => {
  // Monday 9 March 2026, 3 PM in New York (daylight time since the day before).
  const now = new Date('2026-03-09T15:00:00-04:00');
  const seconds = (iso: string) => Date.parse(iso) / 1000;

  it.each([
    ['Unix seconds earlier today', seconds('2026-03-09T09:30:00-04:00'), '9:30 AM', '9:30 a. m.'],
    ['a text of digits', String(seconds('2026-03-09T09:30:00-04:00')), '9:30 AM', '9:30 a. m.'],
    ['a date text later today', '2026-03-09T23:30:00-04:00', '11:30 PM', '11:30 p. m.'],
    ['yesterday', seconds('2026-03-08T23:59:00-04:00'), 'Sun', 'dom'],
    ['tomorrow', '2026-03-10T00:00:00-04:00', 'Tue', 'mar'],
    ['no time', undefined, '', ''],
    ['zero', 0, '', ''],
    ['the empty text', '', '', ''],
    ['an unparsable text', 'soon', '', ''],
  ])('%s', (_case, time, english, spanish) => {
    expect(shortTime(time, 'en', now)).toBe(english);
    expect(shortTime(time, 'es', now)).toBe(spanish);
  });

  it('takes now as epoch milliseconds too', () => {
    expect(shortTime('2026-03-09T09:30:00-04:00', 'en', now.getTime())).toBe('9:30 AM');
  });
});
