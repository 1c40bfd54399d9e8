import { readTime } from '../contract/time.ts';
import type { Language } from '../kits/kit.ts';

// Clock times and weekdays as screens show them: the 12-hour clock in both languages, clock times found
// inside free text, and the short form of a server time (the clock today, the weekday otherwise).

const clockText = /^(\d{1,2}):(\d{2})$/;

/**
 * A 12-hour clock text ("7:30 AM", "11:59 p. m.") of a clock text "H:MM" / "HH:MM" (hours 0 to 23) or of a
 * date's local time; the empty text for anything else.
 */
export function formatClock(time: unknown, language: Language): string {
  let hours: number;
  let minutes: string;
  if (typeof time === 'string') {
    const match = clockText.exec(time);
    if (!match) return '';
    hours = Number(match[1]);
    minutes = match[2] ?? '';
  } else if (time instanceof Date) {
    hours = time.getHours();
    minutes = String(time.getMinutes()).padStart(2, '0');
  } else {
    return '';
  }
  if (!Number.isInteger(hours) || hours > 23 || !(Number(minutes) <= 59)) return '';
  const period = hours < 12 ? (language === 'es' ? 'a. m.' : 'AM') : language === 'es' ? 'p. m.' : 'PM';
  return `${hours % 12 === 0 ? 12 : hours % 12}:${minutes} ${period}`;
}

// A clock time at a word start (hours 0-9, 00-19 or 20-23, minutes 00-59), with an optional period marker:
// AM, PM, a. m. or p. m. in any case, the inner spaces of the Spanish markers optional; then the full stop
// that may end its sentence.
const clockInText =
  /(?<![\p{L}\p{N}_])([01]?\d|2[0-3]):([0-5]\d)(?!\d)(?:\s*([ap]m|[ap]\.\s*m\.)(?![\p{L}\p{N}_]))?(\.(?!\d))?/giu;

/**
 * The text with every clock time in it, period marker included, rewritten by `formatClock`. A full stop
 * after a time whose new marker ends with a period ("p. m.") merges with it rather than doubling it.
 */
export function formatClockText(text: string, language: Language): string {
  return text.replace(
    clockInText,
    (_match, hourText: string, minutes: string, marker?: string, stop?: string) => {
      let hours = Number(hourText);
      if (marker) hours = (hours % 12) + (marker[0]?.toLowerCase() === 'p' ? 12 : 0);
      const clock = formatClock(`${hours}:${minutes}`, language);
      return stop && !clock.endsWith('.') ? `${clock}${stop}` : clock;
    },
  );
}

/** Milliseconds of a "now" argument, which may be a date or epoch milliseconds. */
export function nowMillis(now: Date | number): number {
  return typeof now === 'number' ? now : now.getTime();
}

/** Locale of dates and numbers written for the language. */
export function dateLocale(language: Language): string {
  return language === 'es' ? 'es-MX' : 'en-US';
}

/**
 * A server time (Unix seconds as a number or a text of digits, or a date text) as the clock when it falls on
 * now's local calendar day, else as the short weekday name; the empty text for no time or an invalid one.
 */
export function shortTime(time: unknown, language: Language, now: Date | number = Date.now()): string {
  if (time === undefined || time === null || time === 0 || time === '') return '';
  const millis =
    time instanceof Date ? time.getTime() : readTime(typeof time === 'number' ? time : String(time));
  // An unreadable time reads as 0; one too far out for a date as an invalid date.
  const date = new Date(millis || Number.NaN);
  if (Number.isNaN(date.getTime())) return '';
  const today = new Date(nowMillis(now));
  const sameDay =
    date.getFullYear() === today.getFullYear() &&
    date.getMonth() === today.getMonth() &&
    date.getDate() === today.getDate();
  if (sameDay) return formatClock(date, language);
  return new Intl.DateTimeFormat(dateLocale(language), { weekday: 'short' }).format(date);
}
