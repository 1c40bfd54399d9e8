// Quiet time of the demo is read in the owner's zone whatever the zone of the machine: every case runs
// under two device zones, one without and one with a clock change in November.
process.env.TZ = 'Asia/Tokyo';

import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { ApiError } from '../core/api/client.ts';
import type { NotificationPreferences, QuietStatus } from '../core/contract/settings.ts';
import { QuietDemo, zoneReading } from './quiet.ts';
import { startMs, testBox } from './testing/box.ts';

const hour = 3600;

async function refusal(request: Promise<unknown>): Promise<unknown> {
  try {
    await request;
  } catch (error) {
    return (error as ApiError).status ?? (error as Error).message;
  }
  return 'answered';
}

/** A box whose clock starts at an ISO time. */
function boxAt(iso: string) {
  const test = testBox();
  test.advance((Date.parse(iso) - startMs) / 1000);
  const api = test.box.api();
  return {
    ...test,
    status: () => api.json<QuietStatus>('notifications/quiet'),
    save: (patch: Partial<NotificationPreferences>) =>
      api.json<NotificationPreferences>('notifications', patch, 'PUT'),
    end: (body: unknown = {}) => api.json<QuietStatus>('notifications/quiet/end', body),
    api,
  };
}

const nightly = { quiet_hours: { start: '21:00', end: '08:00' }, timezone: 'America/New_York' };

describe.each(['Asia/Tokyo', 'America/Los_Angeles'])('quiet time on a device in %s', (device) => {
  beforeEach(() => {
    process.env.TZ = device;
  });
  afterAll(() => {
    process.env.TZ = 'Asia/Tokyo';
  });

  it('starts with every kind on, no quiet time and the zone UTC', async () => {
    const { api, status, box } = boxAt('2025-11-04T02:00:00Z');
    // The account tells the status before the service is made, as the service then tells it.
    const told = box.me.quiet;
    expect(await api.json('notifications')).toEqual({
      kinds: { approval: true, question: true, done: true, failed: true, brief: true, setup: true },
      quiet_hours: null,
      quiet_until: null,
      timezone: 'UTC',
      exceptions: { new_lead: false, payment_problem: false, people: [] },
      summary_at_end: true,
    });
    expect(await status()).toEqual({
      active: false,
      until: null,
      window_id: null,
      timezone: 'UTC',
      held: { waiting: 0, done: 0, failed: 0, messages: 0 },
      last_summary: null,
    });
    expect(told).toEqual(await status());
  });

  it.each([
    ['21:00 in New York, in winter', '2025-11-04T02:00:00Z', '2025-11-04T13:00:00.000Z'],
    ['04:00 in New York', '2025-11-03T09:00:00Z', '2025-11-03T13:00:00.000Z'],
    ['21:30 on the night the clocks go back', '2025-11-02T01:30:00Z', '2025-11-02T13:00:00.000Z'],
    ['21:30 on a summer night', '2025-07-01T01:30:00Z', '2025-07-01T12:00:00.000Z'],
    ['14:00 in New York', '2025-11-03T19:00:00Z', null],
  ])('nightly quiet hours at %s', async (_case, at, until) => {
    const { save, status, api } = boxAt(at);
    await save(nightly);
    const quiet = await status();
    expect(quiet).toMatchObject({
      active: until !== null,
      until,
      window_id: until === null ? null : `America/New_York:${until}`,
      timezone: 'America/New_York',
    });
    expect((await api.json<{ quiet: QuietStatus }>('me')).quiet).toEqual(quiet);
  });

  it('reads the days of the schedule in the owner zone', async () => {
    // Monday 3 November, 22:00 in Auckland (09:00 UTC).
    const monday = boxAt('2025-11-03T09:00:00Z');
    await monday.save({
      quiet_hours: { start: '22:00', end: '06:00', days: ['mon'] },
      timezone: 'Pacific/Auckland',
    });
    expect(await monday.status()).toMatchObject({ active: true, until: '2025-11-03T17:00:00.000Z' });
    await monday.save({ quiet_hours: { start: '22:00', end: '06:00', days: ['tue', 'sun'] } });
    expect((await monday.status()).active).toBe(false);
  });

  it('joins back-to-back quiet time into one window', async () => {
    const { save, status } = boxAt('2025-11-04T02:00:00Z');
    await save({ ...nightly, quiet_until: '2025-11-04T15:00:00Z' });
    expect((await status()).until).toBe('2025-11-04T15:00:00.000Z');
  });

  it('keeps quiet time without end off after an end until the schedule changes', async () => {
    const { save, status, end, advance } = boxAt('2025-11-04T02:00:00Z');
    await save({ quiet_hours: { start: '09:00', end: '09:00' }, timezone: 'Europe/Madrid' });
    expect(await status()).toMatchObject({
      active: true,
      until: null,
      window_id: 'Europe/Madrid:continuous',
    });

    expect(await end()).toMatchObject({ active: false, until: null, window_id: null });
    advance(48 * hour);
    expect((await status()).active).toBe(false);
    await save({ quiet_hours: { start: '09:00', end: '09:00' }, timezone: 'Europe/Madrid' });
    expect((await status()).active).toBe(false);

    await save({ timezone: 'Europe/Lisbon' });
    expect(await status()).toMatchObject({ active: true, window_id: 'Europe/Lisbon:continuous' });
  });

  it('ends a one-off quiet time and clears its end', async () => {
    const { save, status, end, api } = boxAt('2025-11-04T02:00:00Z');
    await save({ quiet_until: '2025-11-04T03:00:00Z' });
    expect(await status()).toMatchObject({
      active: true,
      until: '2025-11-04T03:00:00.000Z',
      window_id: 'UTC:2025-11-04T03:00:00.000Z',
    });
    expect((await end()).active).toBe(false);
    expect((await api.json<NotificationPreferences>('notifications')).quiet_until).toBeNull();
  });

  it('skips only the scheduled window in force: the next night is quiet again', async () => {
    const { save, status, end, advance } = boxAt('2025-11-04T02:00:00Z');
    await save(nightly);
    expect((await end()).active).toBe(false);
    advance(6 * hour);
    expect((await status()).active).toBe(false);
    advance(18 * hour);
    expect(await status()).toMatchObject({ active: true, until: '2025-11-05T13:00:00.000Z' });
  });
});

describe('the notifications family', () => {
  it.each<[string, string, unknown, unknown]>([
    ['POST', 'notifications/quiet/end', { now: true }, 400],
    ['POST', 'notifications/quiet/end', [], 400],
    ['PUT', 'notifications', { quiet_hours: { start: '7:00', end: '08:00' } }, 400],
    ['PUT', 'notifications', { timezone: '+02:00' }, 400],
    ['PUT', 'notifications', { volume: 3 }, 400],
    ['DELETE', 'notifications', undefined, 405],
    ['POST', 'notifications', {}, 405],
    ['POST', 'notifications/quiet', {}, 405],
    ['GET', 'notifications/quiet/end', undefined, 405],
    ['GET', 'notifications/other', undefined, 405],
  ])('%s %s %j: %s', async (method, path, body, status) => {
    const { api } = boxAt('2025-11-04T02:00:00Z');
    expect(await refusal(api.json(path, body, method))).toBe(status);
  });

  it('leaves a refused save without effect and answers only its own paths', async () => {
    const quiet = new QuietDemo(() => Date.parse('2025-11-04T02:00:00Z'));
    expect(() => quiet.save({ quiet_hours: { start: '22:00', end: '06:00', days: ['mon', 'mon'] } })).toThrow(
      'quiet-hours-contract',
    );
    expect(quiet.preferences.quiet_hours).toBeNull();
    expect(() => quiet.end({ now: true })).toThrow('quiet-end-contract');
    expect(quiet.route('notificationsx', {}, 'GET')).toBeUndefined();
    expect(quiet.route('me', {}, 'GET')).toBeUndefined();
    expect(quiet.route('notifications?fresh=1', {}, 'GET')).toMatchObject({ timezone: 'UTC' });
  });

  it('reads a zone clock as a time of the device calendar', () => {
    process.env.TZ = 'Asia/Tokyo';
    const at = Date.parse('2025-11-04T02:00:00.250Z');
    expect(new Date(zoneReading(at, 'America/New_York')).toString()).toMatch(/^Mon Nov 03 2025 21:00:00/);
    expect(zoneReading(at, 'America/New_York') % 1000).toBe(250);
    // UTC is read without the zone data, to the same reading.
    for (const millis of [
      at,
      Date.parse('2024-02-29T23:59:59.999Z'),
      Date.parse('1969-12-31T23:00:00.500Z'),
    ]) {
      const parts: Record<string, number> = Object.fromEntries(
        new Intl.DateTimeFormat('en-CA', {
          timeZone: 'UTC',
          year: 'numeric',
          month: 'numeric',
          day: 'numeric',
          hour: 'numeric',
          minute: 'numeric',
          second: 'numeric',
          hourCycle: 'h23',
        })
          .formatToParts(millis)
          .map((part) => [part.type, Number(part.value)]),
      );
      const part = (type: string) => parts[type] ?? Number.NaN;
      const expected = new Date(
        part('year'),
        part('month') - 1,
        part('day'),
        part('hour'),
        part('minute'),
        part('second'),
        ((millis % 1000) + 1000) % 1000,
      ).getTime();
      expect(zoneReading(millis, 'UTC')).toBe(expected);
    }
  });
});
