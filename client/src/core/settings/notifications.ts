import type { NotificationPreferences, QuietExceptions } from '../contract/settings.ts';
import { notificationKinds, quietDays, quietDefaults, validTime } from './tables.ts';

// The notification preferences record, checked strictly as the server checks it. Each broken rule fails
// with its own word, in the order of the members: `notifications-contract` (the record and its `kinds`),
// `quiet-hours-contract`, `quiet-until-contract`, `quiet-timezone-contract`, `quiet-exceptions-contract`
// and `quiet-summary-contract`.

const members = ['kinds', 'quiet_hours', 'quiet_until', 'timezone', 'exceptions', 'summary_at_end'];
const exceptionMembers = ['new_lead', 'payment_problem', 'people'];
const quietHoursMembers = ['start', 'end', 'days'];
const peopleLimit = 100;
const personLimit = 200;

type Fields = Record<string, unknown>;

function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function onlyMembers(record: Fields, allowed: readonly string[]): boolean {
  return Object.keys(record).every((key) => allowed.includes(key));
}

function present(record: Fields, key: string): boolean {
  return record[key] !== undefined;
}

const quietUntilText = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.\d+)?(?:Z|[+-]\d{2}:\d{2})$/;

/**
 * True for a date-time text with seconds and "Z" or an offset ("2026-03-08T08:00:00-05:00"), whose day
 * exists in its month and which the date parser reads.
 */
export function validQuietUntil(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  const match = quietUntilText.exec(value);
  if (!match) return false;
  const [year, month, day, hours, minutes, seconds] = match.slice(1).map(Number) as number[];
  if (month === undefined || month < 1 || month > 12 || day === undefined || day < 1) return false;
  // Day 0 of the next month is the last day of this one.
  const monthDays = new Date(Date.UTC(year ?? 0, month, 0)).getUTCDate();
  if (day > monthDays || (hours ?? 24) > 23 || (minutes ?? 60) > 59 || (seconds ?? 60) > 59) return false;
  return !Number.isNaN(Date.parse(value));
}

function validZone(value: unknown): boolean {
  if (typeof value !== 'string' || value.trim() === '' || value.startsWith('+') || value.startsWith('-')) {
    return false;
  }
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: value });
    return true;
  } catch {
    return false;
  }
}

function validQuietHours(value: unknown): boolean {
  if (value === null) return true;
  if (!isRecord(value) || !onlyMembers(value, quietHoursMembers)) return false;
  if (!validTime(value.start) || !validTime(value.end)) return false;
  if (!present(value, 'days')) return true;
  const days = value.days;
  return (
    Array.isArray(days) &&
    days.every((day) => (quietDays as readonly unknown[]).includes(day)) &&
    new Set(days).size === days.length
  );
}

function validPeople(value: unknown): boolean {
  if (!Array.isArray(value) || value.length > peopleLimit) return false;
  const seen = new Set<string>();
  for (const person of value) {
    if (typeof person !== 'string' || person.trim() === '' || person.trim() !== person) return false;
    if ([...person].length > personLimit) return false;
    const key = person.toLowerCase();
    if (seen.has(key)) return false;
    seen.add(key);
  }
  return true;
}

function validExceptions(value: unknown): boolean {
  if (!isRecord(value) || !onlyMembers(value, exceptionMembers)) return false;
  for (const flag of ['new_lead', 'payment_problem']) {
    if (present(value, flag) && typeof value[flag] !== 'boolean') return false;
  }
  return !present(value, 'people') || validPeople(value.people);
}

/**
 * Checks a record against the contract. A patch may leave out `kinds` and `quiet_hours`, which a whole
 * record must carry; every member it does carry is checked as in a whole record.
 */
function checkContract(value: unknown, patch: boolean): asserts value is Fields {
  if (!isRecord(value) || !onlyMembers(value, members)) throw new Error('notifications-contract');
  if (!patch || present(value, 'kinds')) {
    const kinds = value.kinds;
    if (
      !isRecord(kinds) ||
      !onlyMembers(kinds, notificationKinds) ||
      !notificationKinds.every((kind) => typeof kinds[kind] === 'boolean')
    ) {
      throw new Error('notifications-contract');
    }
  }
  if ((!patch || present(value, 'quiet_hours')) && !validQuietHours(value.quiet_hours)) {
    throw new Error('quiet-hours-contract');
  }
  if (present(value, 'quiet_until') && value.quiet_until !== null && !validQuietUntil(value.quiet_until)) {
    throw new Error('quiet-until-contract');
  }
  if (present(value, 'timezone') && !validZone(value.timezone)) throw new Error('quiet-timezone-contract');
  if (present(value, 'exceptions') && !validExceptions(value.exceptions)) {
    throw new Error('quiet-exceptions-contract');
  }
  if (present(value, 'summary_at_end') && typeof value.summary_at_end !== 'boolean') {
    throw new Error('quiet-summary-contract');
  }
}

/** A deep copy of a valid notification preferences record; fails with the contract words. */
export function parseNotificationPreferences(value: unknown): NotificationPreferences {
  checkContract(value, false);
  return structuredClone(value) as unknown as NotificationPreferences;
}

/**
 * `current` with the members of `patch` laid over it, the patch's `exceptions` first completed from the
 * defaults. The patch is checked alone first, then the merged record.
 */
export function mergeNotificationPreferences(
  current: NotificationPreferences,
  patch: Partial<NotificationPreferences>,
): NotificationPreferences {
  checkContract(patch, true);
  const merged: Fields = { ...current, ...patch };
  if (present(patch, 'exceptions')) {
    merged.exceptions = {
      ...quietDefaults.exceptions,
      people: [...quietDefaults.exceptions.people],
      ...(patch.exceptions as QuietExceptions),
    };
  }
  return parseNotificationPreferences(merged);
}

/** The time zone the page's date formatter uses. */
export function deviceTimeZone(): string {
  return new Intl.DateTimeFormat().resolvedOptions().timeZone;
}

/**
 * The body of PUT `notifications` from preferences being edited: the six kinds in their order, the quiet
 * hours, the record's zone (the device's `zone` in place of none or "UTC") and the optional members that
 * are defined; checked by the contract before it is sent.
 */
export function notificationPayload(
  prefs: NotificationPreferences,
  zone: string = deviceTimeZone(),
): NotificationPreferences {
  const kinds: Fields = {};
  for (const kind of notificationKinds) kinds[kind] = prefs.kinds?.[kind];
  const hours = prefs.quiet_hours;
  const payload: Fields = {
    kinds,
    quiet_hours: hours
      ? { start: hours.start, end: hours.end, ...(hours.days !== undefined ? { days: hours.days } : {}) }
      : null,
    timezone: prefs.timezone && prefs.timezone !== 'UTC' ? prefs.timezone : zone,
  };
  if (prefs.quiet_until !== undefined) payload.quiet_until = prefs.quiet_until;
  const exceptions: unknown = prefs.exceptions;
  if (isRecord(exceptions)) {
    const defined: Fields = {};
    for (const member of exceptionMembers)
      if (exceptions[member] !== undefined) defined[member] = exceptions[member];
    payload.exceptions = defined;
  } else if (exceptions !== undefined) {
    payload.exceptions = exceptions;
  }
  if (prefs.summary_at_end !== undefined) payload.summary_at_end = prefs.summary_at_end;
  return parseNotificationPreferences(payload);
}
