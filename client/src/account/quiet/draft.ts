// The edits of the quiet-mode panel as plain functions over the preferences being edited.
import type { NotificationPreferences, QuietDay, QuietHours } from '../../core/contract/settings.ts';
import { notificationPayload } from '../../core/settings/notifications.ts';
import { quietDays, quietDefaults, validTime } from '../../core/settings/tables.ts';

/** The schedule a switched-on "Use a schedule" starts with. */
export function startingSchedule(): QuietHours {
  return { start: '22:00', end: '08:00', days: [...quietDays] };
}

/** The day list with one day added or removed, in Monday-first order; a missing list is every day. */
export function toggleDay(days: readonly QuietDay[] | undefined, day: QuietDay, on: boolean): QuietDay[] {
  const current = days ?? quietDays;
  return quietDays.filter((item) => (item === day ? on : current.includes(item)));
}

/** One entry per line: trimmed, blank lines dropped, exact repeats dropped (the first kept). */
export function peopleFromText(text: string): string[] {
  const seen = new Set<string>();
  const people: string[] = [];
  for (const line of text.split(/\r?\n/)) {
    const person = line.trim();
    if (person === '' || seen.has(person)) continue;
    seen.add(person);
    people.push(person);
  }
  return people;
}

/** The exceptions as the panel shows them: the defaults under whatever the draft has. */
export function shownExceptions(draft: NotificationPreferences): {
  new_lead: boolean;
  payment_problem: boolean;
  people: string[];
} {
  return {
    ...quietDefaults.exceptions,
    ...draft.exceptions,
    people: [...(draft.exceptions?.people ?? quietDefaults.exceptions.people)],
  };
}

const two = (n: number) => String(n).padStart(2, '0');

/** Tomorrow's local date as "YYYY-MM-DD". */
export function tomorrowDate(now: number): string {
  const today = new Date(now);
  const next = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1, 12);
  return `${next.getFullYear()}-${two(next.getMonth() + 1)}-${two(next.getDate())}`;
}

/**
 * The end a custom date and time give, as an ISO time in UTC: a local moment strictly after `now` whose
 * day is the typed day (so 30 February, which would roll into March, is refused); null otherwise.
 */
export function customUntil(date: string, time: string, now: number): string | null {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(date) || !validTime(time)) return null;
  const moment = new Date(`${date}T${time}:00`);
  const millis = moment.getTime();
  if (Number.isNaN(millis) || millis <= now) return null;
  if (moment.getDate() !== Number(date.slice(8, 10))) return null;
  return moment.toISOString();
}

/**
 * The body of a save, or null when the draft breaks a rule of the record or its schedule has no day
 * left.
 */
export function savePayload(draft: NotificationPreferences, zone: string): NotificationPreferences | null {
  try {
    const body = notificationPayload(draft, zone);
    if (body.quiet_hours?.days?.length === 0) return null;
    return body;
  } catch {
    return null;
  }
}

/** The zone the schedule's times are read in: the draft's, or the device's instead of none or UTC. */
export function scheduleZone(draft: NotificationPreferences, device: string): string {
  return draft.timezone && draft.timezone !== 'UTC' ? draft.timezone : device;
}
