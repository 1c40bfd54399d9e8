import type { NotificationPreferences, QuietDay, QuietStatus } from '../contract/settings.ts';
import { readTime } from '../contract/time.ts';
import type { Language } from '../kits/kit.ts';
import { validQuietUntil } from './notifications.ts';
import { type QuietPresetName, quietDays, quietPresets, validTime } from './tables.ts';

// Quiet time: whether it is on now and until when, from the scheduled quiet hours and a one-off period,
// and the lines that tell the owner about it.

/** The preset a day list matches in any order (absent: every day), else "custom". */
export function quietPreset(days?: readonly string[] | null): QuietPresetName | 'custom' {
  const list = days ?? quietDays;
  for (const name of ['every', 'weeknights', 'weekends'] as const) {
    const preset = quietPresets[name];
    if (list.length === preset.length && preset.every((day) => list.includes(day))) return name;
  }
  return 'custom';
}

export interface QuietState {
  active: boolean;
  /** the end of the current quiet period; null when off, or when quiet time is continuous */
  until: Date | null;
  /** a scheduled window is one of those in force now */
  scheduled: boolean;
  /** a one-off quiet period is set and still ahead */
  oneOff: boolean;
}

interface Window {
  start: number;
  end: number;
  scheduled: boolean;
}

const off: QuietState = { active: false, until: null, scheduled: false, oneOff: false };

function clock(text: string): [number, number] {
  return [Number(text.slice(0, 2)), Number(text.slice(3, 5))];
}

/** Monday-first day name of a local calendar date. */
function dayName(year: number, month: number, day: number): QuietDay {
  return quietDays[(new Date(year, month, day, 12).getDay() + 6) % 7] as QuietDay;
}

/**
 * Whether quiet time is on at `now` and until when. `now` is read on the local wall clock, the one the
 * quiet hours are meant in; windows are laid out by calendar day, so a day with a clock change keeps its
 * wall-clock start and end. Back-to-back and overlapping windows join into one quiet period.
 */
export function quietState(
  prefs: Pick<NotificationPreferences, 'quiet_hours' | 'quiet_until'>,
  now: Date | number = new Date(),
): QuietState {
  const at = typeof now === 'number' ? now : now.getTime();
  const today = new Date(at);
  const hours = prefs.quiet_hours;
  const days: readonly string[] | undefined = Array.isArray(hours?.days) ? hours.days : undefined;
  const untilMillis = prefs.quiet_until ? readTime(prefs.quiet_until) : undefined;
  const windows: Window[] = [];

  if (hours && validTime(hours.start) && validTime(hours.end)) {
    if (hours.start === hours.end && quietPreset(days) === 'every') {
      return {
        active: true,
        until: null,
        scheduled: true,
        oneOff: untilMillis !== undefined && untilMillis > at,
      };
    }
    const [startHour, startMinute] = clock(hours.start);
    const [endHour, endMinute] = clock(hours.end);
    const overnight = hours.end <= hours.start;
    for (let offset = -1; offset <= 8; offset += 1) {
      const year = today.getFullYear();
      const month = today.getMonth();
      const day = today.getDate() + offset;
      if (days && !days.includes(dayName(year, month, day))) continue;
      windows.push({
        start: new Date(year, month, day, startHour, startMinute, 0, 0).getTime(),
        end: new Date(year, month, day + (overnight ? 1 : 0), endHour, endMinute, 0, 0).getTime(),
        scheduled: true,
      });
    }
  }

  let oneOff = false;
  if (validQuietUntil(prefs.quiet_until) && Date.parse(prefs.quiet_until) > at) {
    windows.push({ start: at, end: Date.parse(prefs.quiet_until), scheduled: false });
    oneOff = true;
  }

  const current = windows.filter((window) => window.start <= at && at < window.end);
  if (current.length === 0) return { ...off };
  let until = Math.max(...current.map((window) => window.end));
  for (let changed = true; changed; ) {
    changed = false;
    for (const window of windows) {
      if (window.start <= until && until < window.end) {
        until = window.end;
        changed = true;
      }
    }
  }
  return {
    active: true,
    until: new Date(until),
    scheduled: current.some((window) => window.scheduled),
    oneOff,
  };
}

/** Tomorrow at 08:00 local time, as an ISO text (in UTC). */
export function quietTomorrow(now: Date | number = new Date()): string {
  const today = new Date(typeof now === 'number' ? now : now.getTime());
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1, 8, 0, 0, 0).toISOString();
}

type StatusFields = Pick<QuietStatus, 'active' | 'until' | 'timezone'>;

/** The hour and minutes of an instant in a zone; a zone the formatter refuses falls back to the device's. */
function clockIn(millis: number, zone: string | undefined, language: Language): string {
  const locale = language === 'es' ? 'es-SV' : 'en-US';
  const options: Intl.DateTimeFormatOptions = { hour: 'numeric', minute: '2-digit' };
  try {
    return new Intl.DateTimeFormat(locale, { ...options, timeZone: zone || undefined }).format(millis);
  } catch {
    return new Intl.DateTimeFormat(locale, options).format(millis);
  }
}

/**
 * "Quiet until 8:00 AM" in the status's zone, "Quiet until you end it" without an end, or null when quiet
 * time is off.
 */
export function quietStatusLabel(status: StatusFields | null | undefined, language: Language): string | null {
  if (!status?.active) return null;
  const es = language === 'es';
  const until = readTime(status.until);
  if (!until) return es ? 'En silencio hasta que lo termines' : 'Quiet until you end it';
  return `${es ? 'En silencio hasta' : 'Quiet until'} ${clockIn(until, status.timezone, language)}`;
}

function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** The catch-up line of the last quiet period, or null when the status carries no summary counts. */
export function quietSummaryLabel(
  status: Pick<QuietStatus, 'last_summary'> | null | undefined,
  language: Language,
): string | null {
  const counts = status?.last_summary?.counts;
  if (!counts) return null;
  const es = language === 'es';
  const waiting = count(counts.waiting);
  const done = count(counts.done);
  const failed = count(counts.failed);
  const messages = count(counts.messages);
  const parts = [
    `${waiting} ${es ? 'esperando por ti' : 'waiting on you'}`,
    `${done} ${es ? 'terminados' : 'done'}`,
  ];
  if (failed !== 0) parts.push(`${failed} ${es ? 'fallidos' : 'failed'}`);
  if (messages !== 0) {
    const one = messages === 1;
    parts.push(`${messages} ${es ? (one ? 'mensaje' : 'mensajes') : one ? 'message' : 'messages'}`);
  }
  return `${es ? 'Mientras estabas en silencio' : 'While you were quiet'}: ${parts.join(', ')}`;
}
