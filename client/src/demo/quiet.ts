// The demo's notification service: the owner's notification preferences, and whether quiet time is in
// force, read on the box's clock in the owner's time zone. It answers the `notifications` family.

import { ApiError } from '../core/api/client.ts';
import type { NotificationPreferences, QuietStatus } from '../core/contract/settings.ts';
import { mergeNotificationPreferences } from '../core/settings/notifications.ts';
import { quietState } from '../core/settings/quiet.ts';
import { type NotificationKind, notificationKinds } from '../core/settings/tables.ts';

export interface QuietNow {
  active: boolean;
  /** the end of the quiet time in force, as an ISO time; null without an end or when not quiet */
  until: string | null;
  window_id: string | null;
  timezone: string;
}

type Json = Record<string, unknown>;

function isRecord(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function initialPreferences(): NotificationPreferences {
  const kinds = Object.fromEntries(notificationKinds.map((kind) => [kind, true])) as Record<
    NotificationKind,
    boolean
  >;
  return {
    kinds,
    quiet_hours: null,
    quiet_until: null,
    timezone: 'UTC',
    exceptions: { new_lead: false, payment_problem: false, people: [] },
    summary_at_end: true,
  };
}

const readings = new Map<string, Intl.DateTimeFormat>();

function zoneFormat(zone: string): Intl.DateTimeFormat {
  let format = readings.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-CA', {
      timeZone: zone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    });
    readings.set(zone, format);
  }
  return format;
}

/**
 * The wall-clock date and time of `millis` in `zone`, taken as a time of this device's own calendar
 * (with the same milliseconds), so that the quiet rules, which read the local calendar, mean the zone.
 */
export function zoneReading(millis: number, zone: string): number {
  const ms = ((millis % 1000) + 1000) % 1000;
  if (zone === 'UTC') {
    // The demo's own zone, read without the browser's zone data (which would load as the demo starts).
    const utc = new Date(millis);
    return new Date(
      utc.getUTCFullYear(),
      utc.getUTCMonth(),
      utc.getUTCDate(),
      utc.getUTCHours(),
      utc.getUTCMinutes(),
      utc.getUTCSeconds(),
      ms,
    ).getTime();
  }
  const parts: Record<string, number> = {};
  for (const part of zoneFormat(zone).formatToParts(millis)) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  return new Date(
    parts.year ?? 1970,
    (parts.month ?? 1) - 1,
    parts.day ?? 1,
    parts.hour ?? 0,
    parts.minute ?? 0,
    parts.second ?? 0,
    ms,
  ).getTime();
}

const hold = () => ({ waiting: 0, done: 0, failed: 0, messages: 0 });

function schedule(prefs: NotificationPreferences): string {
  return JSON.stringify([prefs.quiet_hours ?? null, prefs.quiet_until ?? null, prefs.timezone ?? null]);
}

const pathOnly = (path: string): string => path.split('?')[0] ?? '';

export class QuietDemo {
  #preferences = initialPreferences();
  /** the window the owner ended early */
  #skipped: string | null = null;
  readonly #clock: () => Date | number;

  constructor(clock: () => Date | number = () => Date.now()) {
    this.#clock = clock;
  }

  #now(): number {
    const now = this.#clock();
    return typeof now === 'number' ? now : now.getTime();
  }

  get preferences(): NotificationPreferences {
    return structuredClone(this.#preferences);
  }

  /** The quiet state now, by the schedule and the one-off end, ignoring a window ended early. */
  current(): QuietNow {
    const now = this.#now();
    const zone = this.#preferences.timezone || 'UTC';
    const reading = zoneReading(now, zone);
    const until = this.#preferences.quiet_until ? Date.parse(this.#preferences.quiet_until) : Number.NaN;
    const state = quietState(
      {
        quiet_hours: this.#preferences.quiet_hours,
        quiet_until: Number.isNaN(until) ? null : new Date(reading + (until - now)).toISOString(),
      },
      reading,
    );
    if (!state.active) return { active: false, until: null, window_id: null, timezone: zone };
    let end: string | null = null;
    if (state.until) {
      const target = state.until.getTime();
      let guess = now;
      for (let step = 0; step < 5; step += 1) {
        const off = target - zoneReading(guess, zone);
        if (off === 0) break;
        guess += off;
      }
      end = new Date(guess).toISOString();
    }
    return { active: true, until: end, window_id: `${zone}:${end ?? 'continuous'}`, timezone: zone };
  }

  status(): QuietStatus {
    const now = this.current();
    const active = now.active && now.window_id !== this.#skipped;
    return {
      active,
      until: active ? now.until : null,
      window_id: active ? now.window_id : null,
      timezone: now.timezone,
      held: hold(),
      last_summary: null,
    } as QuietStatus;
  }

  /** Merges and checks a patch; a changed schedule, one-off end or zone counts again after an end. */
  save(patch: unknown): NotificationPreferences {
    const next = mergeNotificationPreferences(this.#preferences, patch as Partial<NotificationPreferences>);
    if (schedule(next) !== schedule(this.#preferences)) this.#skipped = null;
    this.#preferences = next;
    return this.preferences;
  }

  /** Ends the quiet time in force: the one-off end is cleared and the scheduled window skipped. */
  end(body: unknown): QuietStatus {
    if (!isRecord(body) || Object.keys(body).length > 0) throw new Error('quiet-end-contract');
    this.#preferences = { ...this.#preferences, quiet_until: null };
    const now = this.current();
    if (now.active) this.#skipped = now.window_id;
    return this.status();
  }

  /** The `notifications` family; anything else is not its own. */
  route(path: string, body: unknown, method: string): unknown {
    const segments = pathOnly(path).split('/');
    if (segments[0] !== 'notifications') return undefined;
    const sub = segments.slice(1).join('/');
    try {
      if (sub === '' && method === 'GET') return this.preferences;
      if (sub === '' && method === 'PUT') return this.save(body);
      if (sub === 'quiet' && method === 'GET') return this.status();
      if (sub === 'quiet/end' && method === 'POST') return this.end(body);
    } catch {
      throw new ApiError(400);
    }
    throw new ApiError(405);
  }
}
