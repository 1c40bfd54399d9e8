// The contract server's settings, voice and watch paths.

import { randomBytes } from 'node:crypto';
import { mergeNotificationPreferences } from '../../settings/notifications.ts';
import { quietState } from '../../settings/quiet.ts';
import type { NotificationPreferences, QuietStatus } from '../settings.ts';
import { startChat } from './chat-routes.ts';
import type { Context, Reply } from './router.ts';
import { body, fail, found, isRecord, json, newId, raiseApproval, route, text } from './router.ts';

/**
 * The offset is required, because `Date.parse` would read a date and time without one in the
 * process's own zone. The pattern checks shape alone: month 13 passes here and becomes NaN when
 * parsed.
 */
const isoTime = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(?:\.\d+)?(?:Z|[+-]\d{2}:\d{2})$/;
/**
 * Two-digit 24-hour time: `09:30` and `23:59` pass, `9:30` and `24:00` do not.
 */
const clock = /^(?:[01]\d|2[0-3]):[0-5]\d$/;
const days = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'];

/**
 * The zone's wall clock at an instant, written as an instant of this process's own clock with the same
 * date and time of day: the frame `quietState` reads quiet hours in.
 */
function wallClock(millis: number, zone: string): number {
  // `h23` makes midnight come out as hour 00 instead of 24, which would push the date built below
  // one day on.
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  }).formatToParts(millis);
  const part = (type: string) => Number(parts.find((entry) => entry.type === type)?.value ?? 0);
  // The parts count months from 1 and the `Date` constructor from 0. The constructor reads these
  // fields in the process's own zone, which gives the frame described above.
  const wall = new Date(
    part('year'),
    part('month') - 1,
    part('day'),
    part('hour'),
    part('minute'),
    part('second'),
  ).getTime();
  // The formatted parts stop at whole seconds, so the milliseconds are added back. The double
  // remainder keeps them positive before 1970: -1 gives -1, then 999, and stays 999.
  return wall + (((millis % 1000) + 1000) % 1000);
}

/** The instant whose wall clock in the zone is `wall`. */
function fromWallClock(wall: number, zone: string): number {
  // The zone's shift is first measured at `wall` itself, which is the wrong instant by that same
  // shift. The second pass measures it again at the first guess, which corrects the result when a
  // clock change lies between the two. With the process in UTC and a zone five hours behind, wall
  // 22:00 reads as 17:00, so the guess is 03:00 the next day.
  let guess = wall - (wallClock(wall, zone) - wall);
  guess = wall - (wallClock(guess, zone) - guess);
  return guess;
}

/**
 * The `Intl` constructor throws on a zone it does not know, and that serves as the test. Without
 * the fallback, the same throw would come out of `wallClock` and break every quiet-time request.
 */
function knownZone(zone: string): string {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return zone;
  } catch {
    return 'UTC';
  }
}

/** Whether quiet time is on now and until when, by the scheduled hours and a one-off period, in the zone. */
function quietNow(context: Context): { active: boolean; until: string | null; windowId: string | null } {
  const { notifications } = context.state;
  const zone = knownZone(notifications.timezone ?? 'UTC');
  // `context.now()` counts seconds, while `Date` and `wallClock` work in milliseconds.
  const nowMillis = context.now() * 1000;
  const oneOff = notifications.quiet_until ?? null;
  // A one-off time that is missing or malformed becomes NaN, which is passed on below as no
  // one-off period at all.
  const oneOffMillis = typeof oneOff === 'string' && isoTime.test(oneOff) ? Date.parse(oneOff) : Number.NaN;
  // Both the present and the one-off end are moved into the same wall-clock frame. Converting just
  // one of them would shift the comparison by the zone's offset.
  const state = quietState(
    {
      quiet_hours: notifications.quiet_hours ?? null,
      quiet_until: Number.isNaN(oneOffMillis) ? null : new Date(wallClock(oneOffMillis, zone)).toISOString(),
    },
    wallClock(nowMillis, zone),
  );
  if (!state.active) return { active: false, until: null, windowId: null };
  // Quiet time without an end has no time to build an id from, so a fixed word keeps the id the
  // same from call to call.
  if (!state.until) return { active: true, until: null, windowId: `${zone}:continuous` };
  // The end comes back in the wall-clock frame and has to become a real instant again before it is
  // compared or sent.
  const end = fromWallClock(state.until.getTime(), zone);
  // A period that ends with the one-off time keeps the text it was set with.
  const until = end === oneOffMillis ? (oneOff as string) : new Date(end).toISOString();
  // Zone and end together identify the period. Repeated calls within one period give the same id,
  // and the next night's period gets another because its end differs.
  return { active: true, until, windowId: `${zone}:${until}` };
}

/** The quiet state in force, and the summary of the last period that ended. */
export function quietStatus(context: Context): QuietStatus {
  const { notifications, quietEnded, quietEndedWindow } = context.state;
  const timezone = notifications.timezone ?? 'UTC';
  const now = quietNow(context);
  // A period the owner ended early stays ended until a new one begins.
  const active = now.active && now.windowId !== quietEndedWindow;
  const zero = { waiting: 0, done: 0, failed: 0, messages: 0 };
  // `since` is placed one hour before the end, whatever the real start was: an end at 10000 gives
  // 6400. The counts are fixed sample values; the times follow `quietEnded`.
  return {
    active,
    until: active ? now.until : null,
    window_id: active ? now.windowId : null,
    timezone,
    held: zero,
    last_summary:
      quietEnded === null
        ? null
        : {
            id: `summary-${quietEnded}`,
            since: quietEnded - 3_600,
            until: quietEnded,
            ended_at: quietEnded,
            counts: { waiting: 1, done: 2, failed: 0, messages: 3 },
            channel: 'app',
            push: 'sent',
          },
  };
}

/**
 * Null means no quiet hours and is valid. With `withDays` false, as `saveRules` passes it, a
 * `days` key is refused like an unknown one.
 */
function validQuietHours(value: unknown, withDays: boolean): boolean {
  if (value === null) return true;
  // `String` turns a missing start or end into `undefined`, which fails the pattern, so absence
  // needs no check of its own.
  if (!isRecord(value) || !clock.test(String(value.start)) || !clock.test(String(value.end))) return false;
  const keys = Object.keys(value);
  if (keys.some((key) => key !== 'start' && key !== 'end' && !(withDays && key === 'days'))) return false;
  if (value.days === undefined) return true;
  const list = value.days;
  // The set drops repeats, so `['mon', 'mon']` has size 1 against length 2 and is refused. An
  // empty list passes.
  return Array.isArray(list) && list.every((day) => days.includes(day)) && new Set(list).size === list.length;
}

// The same contract as the client's own reader: a record it refuses is refused here with the same word.
function saveNotifications(context: Context): Reply {
  const given = body(context);
  let merged: NotificationPreferences;
  try {
    merged = mergeNotificationPreferences(
      context.state.notifications as NotificationPreferences,
      given as Partial<NotificationPreferences>,
    );
  } catch (error) {
    // The reader's message becomes the error word with hyphens changed to underscores, so
    // `bad-zone` would be sent as `bad_zone`. `fail` does not return, which is why `merged` is set
    // by the time it is stored.
    fail(400, error instanceof Error ? error.message.replaceAll('-', '_') : 'notifications_contract');
  }
  // The state is replaced after the merge has succeeded, so a refused record leaves the old
  // preferences in place.
  context.state.notifications = merged as unknown as typeof context.state.notifications;
  return json(context.state.notifications);
}

/**
 * Paying and deleting must stay on `ask`. The new rules are stored at the very end, so a refusal
 * at any step changes nothing.
 */
function saveRules(context: Context): Reply {
  const { rules } = body(context, ['rules']);
  if (!isRecord(rules) || rules.pay !== 'ask' || rules.delete !== 'ask') fail(400, 'rules_contract');
  const { available } = context.state.rules;
  // The list of actions comes from `available`, not from the request, so an action the client left
  // out reads as undefined and is refused.
  for (const action of Object.keys(available) as (keyof typeof available)[]) {
    if (rules[action] !== 'ask' && rules[action] !== 'auto') fail(400, 'rules_contract');
  }
  if (!validQuietHours(rules.quiet_hours ?? null, false)) fail(400, 'rules_contract');
  // This is a second pass so that a malformed record is answered with 400 before availability is
  // considered and answered with 409.
  for (const action of Object.keys(available) as (keyof typeof available)[]) {
    if (rules[action] === 'auto' && !available[action]) fail(409, 'not_available');
  }
  // Keys the request leaves out keep their stored value. Omitting `quiet_hours` therefore keeps
  // the hours, while sending null clears them.
  context.state.rules = { rules: { ...context.state.rules.rules, ...rules }, available };
  return json(context.state.rules);
}

/**
 * Returns the stored record itself, so a handler that writes to it changes the state directly.
 */
function connection(context: Context) {
  return found(context.state.connections.find((item) => item.id === context.params.id));
}

function setPermissions(context: Context): Reply {
  const item = connection(context);
  const states = body(context);
  // The first pass checks all the entries and the second writes them, so one refused key leaves
  // the other permissions unchanged.
  for (const [key, state] of Object.entries(states)) {
    const permission = found(
      item.permissions.find((entry) => entry.key === key),
      'unknown_permission',
    );
    // A locked permission is refused whatever state is sent, even the one it already has.
    if (permission.locked || (state !== 'on' && state !== 'off' && state !== 'ask')) fail(403, 'not_allowed');
    // A key containing `send` or `delete`, in either case, may be set to `ask` or `off` but not to
    // `on`.
    if (state === 'on' && /send|delete/i.test(key)) fail(403, 'not_allowed');
  }
  for (const [key, state] of Object.entries(states)) {
    // The lookup cannot miss here, because the first pass has already found the permission for
    // each key.
    const permission = item.permissions.find((entry) => entry.key === key)!;
    permission.state = state as typeof permission.state;
  }
  return json({ ok: true });
}

function transcribe(context: Context): Reply {
  // Drops parameters after the semicolon, so `audio/webm;codecs=opus` is accepted as `audio/webm`.
  const type = context.type.split(';')[0]!.trim();
  if (type !== 'audio/m4a' && type !== 'audio/webm') fail(400, 'bad_audio');
  // The limit is 5 × 1024 × 1024 bytes. A recording of exactly that size passes and an empty one
  // is refused.
  if (context.raw.length === 0 || context.raw.length > 5_242_880) fail(400, 'bad_audio');
  // The recording is not decoded; an accepted one gets this fixed sentence.
  return json({ text: 'Show me the listings for Tuesday' });
}

function debrief(context: Context): Reply {
  const given = body(context, ['audio_text', 'appointment_id', 'chat_id']);
  const notes = text(given.audio_text, 16_000);
  let chat = context.state.chats.find(
    (item) => item.id === given.chat_id && item.archived_until === undefined,
  );
  // A chat id that is unknown or belongs to an archived chat is an error. A new chat is started
  // just when the id was left out.
  if (given.chat_id !== undefined && !chat) fail(404, 'unknown_chat');
  chat ??= startChat(context, { title: 'Showing notes' });
  // A chat may have no message list yet, so the list is created here and stored again under the
  // chat's id.
  const messages = context.state.messages.get(chat.id) ?? [];
  messages.push({ id: newId(context, 'msg'), role: 'user', text: notes, at: context.now() });
  context.state.messages.set(chat.id, messages);
  // The follow-up is raised as an approval instead of being sent. Its text quotes at most the
  // first 80 characters of the notes.
  raiseApproval(context, {
    title: 'Follow up after the showing',
    detail: `Thanks for coming today! ${notes.slice(0, 80)}`,
    action: 'send',
    channel: 'text',
    chat_id: chat.id,
  });
  return json({ chat_id: chat.id });
}

function watchTicket(context: Context): Reply {
  const { mode } = body(context, ['mode']);
  if (mode !== 'view' && mode !== 'control') fail(400, 'bad_mode');
  // Control needs `watch.yours`, which `watch/take` sets and `watch/give` and `watch/leave` clear.
  // A ticket for viewing has no such condition.
  if (mode === 'control' && !context.state.watch.yours) fail(403, 'another_device_controls');
  // 32 random bytes are 256 bits, which base64url writes as 43 characters without padding. Its
  // alphabet is also valid in a WebSocket subprotocol name, where the ticket is placed below.
  const ticket = randomBytes(32).toString('base64url').slice(0, 43);
  return json({ ticket, protocol: `vt-watch.${ticket}`, websocket: '/app/api/watch/stream', expires_in: 30 });
}

/**
 * Wraps a state change as a handler that answers with the whole watch state after the change. If
 * `change` throws, as it does on a bad body, no state is returned.
 */
function watchAction(change: (context: Context) => void) {
  return (context: Context): Reply => {
    change(context);
    return json(context.state.watch);
  };
}

/**
 * Handlers work directly on `context.state`. Where a change needs the owner's approval, it sits in
 * the callback given to `raiseApproval`, so the request itself does not make it.
 */
export const settingsRoutes = [
  route('GET', 'connections', (context) =>
    json({ items: context.state.connections, catalog: context.state.catalog }),
  ),
  route('POST', 'connections/:id/connect', (context) => {
    const item = connection(context);
    body(context, []);
    // An expired connection is not revived here: its status stays as it is and the client is told
    // to ask the team.
    if (item.status === 'expired') return json({ status: 'ask_team' });
    // This connection needs a sign-in elsewhere, so it gets a link and its status is not changed
    // by the request.
    if (item.id === 'square')
      return json({ status: 'pending', url: 'https://accounts.example.com/connect/square' });
    item.status = 'connected';
    return json({ status: 'connected' });
  }),
  route('POST', 'connections/:id/test', (context) => {
    const item = connection(context);
    body(context, []);
    // Connection and catalog entry share an id. A connection without an entry has no kind and is
    // refused like one of another kind.
    const entry = context.state.catalog.find((candidate) => candidate.id === item.id);
    if (entry?.kind !== 'lead_source') fail(404, 'not_a_lead_source');
    return json({
      ok: true,
      parsed: { name: 'Jo Park', source: item.name, wants: '3-bed near the park' },
      reason: null,
    });
  }),
  route('PATCH', 'connections/:id/permissions', setPermissions),
  route('DELETE', 'connections/:id', (context) => {
    const item = connection(context);
    // The callback keeps the record found now, and the status changes when that callback runs, not
    // when the request arrives.
    return raiseApproval(
      context,
      { title: `Disconnect ${item.name}`, detail: item.name, action: 'delete' },
      () => {
        item.status = 'not_connected';
        return {};
      },
    );
  }),
  route('GET', 'skills', (context) => json({ items: context.state.skills })),
  route('PATCH', 'skills/:id', (context) => {
    const skill = found(context.state.skills.find((item) => item.id === context.params.id));
    const { enabled } = body(context, ['enabled']);
    if (typeof enabled !== 'boolean') fail(400, 'bad_enabled');
    skill.enabled = enabled;
    return json({ ok: true });
  }),
  route('DELETE', 'skills/:id', (context) => {
    const skill = found(context.state.skills.find((item) => item.id === context.params.id));
    // A skill from another source cannot be deleted, though it can still be turned off through the
    // PATCH path.
    if (skill.source !== 'learned') fail(403, 'kit_skill');
    context.state.skills = context.state.skills.filter((item) => item !== skill);
    return json({ ok: true });
  }),
  route('GET', 'memory', (context) => json({ facts: context.state.memory })),
  route('POST', 'memory', (context) => {
    const { text: fact, group } = body(context, ['text', 'group']);
    const checked = text(fact, 4_000).trim();
    if (typeof group !== 'string' || !['you', 'business', 'clients', 'style'].includes(group))
      fail(400, 'bad_group');
    const created = {
      id: newId(context, 'fact'),
      text: checked,
      group: group as 'you',
      updated: context.now(),
    };
    // New facts go to the front, so the list and the export show the latest addition first.
    context.state.memory.unshift(created);
    return json({ fact: created });
  }),
  route('PATCH', 'memory/:id', (context) => {
    const fact = found(context.state.memory.find((item) => item.id === context.params.id));
    const { text: changed, group } = body(context, ['text', 'group']);
    // Either field may be left out, and the one left out keeps its stored value.
    if (changed !== undefined) fact.text = text(changed, 4_000).trim();
    if (group !== undefined) {
      if (typeof group !== 'string' || !['you', 'business', 'clients', 'style'].includes(group))
        fail(400, 'bad_group');
      fact.group = group as typeof fact.group;
    }
    fact.updated = context.now();
    return json({ fact });
  }),
  route('DELETE', 'memory/:id', (context) => {
    const fact = found(context.state.memory.find((item) => item.id === context.params.id));
    context.state.memory = context.state.memory.filter((item) => item !== fact);
    return json({ ok: true });
  }),
  route('POST', 'memory/forget-all', (context) => {
    body(context, []);
    return raiseApproval(
      context,
      { title: 'Forget everything', detail: 'Forget every memory.', action: 'delete' },
      () => {
        context.state.memory = [];
        return {};
      },
    );
  }),
  route('GET', 'memory/export', (context) => json({ facts: context.state.memory })),
  route('GET', 'rules', (context) => json(context.state.rules)),
  route('PUT', 'rules', saveRules),
  route('GET', 'notifications', (context) => json(context.state.notifications)),
  route('PUT', 'notifications', saveNotifications),
  route('GET', 'notifications/quiet', (context) => json(quietStatus(context))),
  route('POST', 'notifications/quiet/end', (context) => {
    body(context, []);
    const status = quietStatus(context);
    // When no quiet time is in force nothing is written, so a repeated call does not move the time
    // of the last summary.
    if (status.active) {
      // The one-off time must be cleared before quiet time is worked out again, or the period
      // being ended would be found once more. With hours 22:00 to 07:00 and a one-off end at
      // 23:30, ending at 23:00 still leaves the window that closes at 07:00.
      context.state.notifications.quiet_until = null;
      context.state.quietEnded = context.now();
      // Scheduled hours still in force are ended with it.
      const left = quietNow(context);
      // Storing this window's id makes `quietStatus` report it as inactive. The next night's
      // window has another end and so another id, and quiet time starts again by itself.
      context.state.quietEndedWindow = left.active ? left.windowId : null;
    }
    return json(quietStatus(context));
  }),
  route('GET', 'personality', (context) => json(context.state.personality)),
  route('PUT', 'personality', (context) => {
    const { tone, signoff, client_language } = body(context, ['tone', 'signoff', 'client_language']);
    if (typeof tone !== 'string' || !['friendly', 'warm', 'formal'].includes(tone)) fail(400, 'bad_tone');
    if (typeof client_language !== 'string' || !['match', 'en', 'es'].includes(client_language)) {
      fail(400, 'bad_language');
    }
    // `Array.from` counts code points, so an emoji of one code point counts once where `length`
    // would count it twice.
    if (typeof signoff !== 'string' || Array.from(signoff).length > 160) fail(400, 'bad_signoff');
    // The record is replaced as a whole, which is why all three fields are required above.
    context.state.personality = { tone, signoff, client_language } as typeof context.state.personality;
    return json(context.state.personality);
  }),
  route('POST', 'transcribe', transcribe),
  route('POST', 'debrief', debrief),
  route('GET', 'watch/status', (context) => json(context.state.watch)),
  route(
    'POST',
    'watch/take',
    watchAction((context) => {
      const { language } = body(context, ['language']);
      if (language !== 'en' && language !== 'es') fail(400, 'bad_language');
      // `yours` is what later lets `watchTicket` issue a ticket for control.
      Object.assign(context.state.watch, { control: 'owner', yours: true, taking_over: false });
    }),
  ),
  route(
    'POST',
    'watch/give',
    watchAction((context) => {
      body(context, []);
      Object.assign(context.state.watch, { control: 'velto', yours: false });
    }),
  ),
  route(
    'POST',
    'watch/start',
    watchAction((context) => {
      body(context, []);
      context.state.watch.running = true;
    }),
  ),
  route(
    'POST',
    'watch/heartbeat',
    watchAction((context) => void body(context, [])),
  ),
  route(
    'POST',
    'watch/leave',
    watchAction((context) => {
      body(context, []);
      // Leaving hands control back just when this device holds it. A device that was merely
      // viewing does not change who is in control, unlike `watch/give`, which resets it without
      // asking.
      if (context.state.watch.yours) Object.assign(context.state.watch, { control: 'velto', yours: false });
    }),
  ),
  route('POST', 'watch/ticket', watchTicket),
];
