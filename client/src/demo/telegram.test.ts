/*
 * Drives the simulated Telegram connection of an agent through its routes: an attempt is created,
 * polled, given a simulated outcome, and the channel is then removed. What a route replies is
 * compared with the state that `get` reports afterwards, so the two must agree. Time comes from a
 * clock that the tests move by hand, which lets an attempt expire without waiting. Refusals are
 * checked by the status that an `ApiError` carries.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../core/api/client.ts';
import { TELEGRAM_TIMEOUT, telegramChatLink, telegramCreateLink } from '../work/services.ts';
import { demoBotUsername, TelegramDemo } from './telegram.ts';

/**
 * Builds a new demo with its own clock at each call, so attempt numbering restarts and tests can
 * expect exact ids such as `demo-telegram-1`.
 */
function store() {
  let time = 1_000_000;
  const demo = new TelegramDemo(() => time);
  return {
    demo,
    advance: (ms: number) => {
      time += ms;
    },
    // Splitting an empty path would give `['']`, not an empty list, so a request on the agent
    // itself has to go to `demo.route` directly.
    call: (agent: string, path: string, method = 'GET', body?: unknown) =>
      demo.route(agent, path.split('/'), body, method),
  };
}

/**
 * Catches synchronous throws only. An error other than `ApiError` becomes -1, so a crash can't
 * pass for an expected refusal, and 'ok' exposes a request that was wrongly accepted.
 */
function status(work: () => unknown): number | 'ok' {
  try {
    work();
    return 'ok';
  } catch (error) {
    return error instanceof ApiError ? error.status : -1;
  }
}

describe('TelegramDemo', () => {
  it('starts with two connected agents and iMessage on the main assistant only', () => {
    const { demo } = store();
    expect(demo.get('velto')).toEqual({ imessage: true, telegram: { status: 'not_connected' } });
    expect(demo.get('lead-follow-up')).toEqual({
      imessage: false,
      telegram: { status: 'connected', bot_username: 'velto_lead_follow_up_bot' },
    });
    expect(demo.get('listing-writer').telegram.status).toBe('connected');
    expect(demo.get('showing-planner').telegram).toEqual({ status: 'not_connected' });
  });

  // `undefined` means the path isn't handled here, which differs from a refusal, where the route
  // throws.
  it.each([
    ['chats', 'GET'],
    ['channels/x', 'GET'],
    ['', 'PATCH'],
  ])('leaves %s (%s) to the agents', (path, method) => {
    const { demo } = store();
    expect(demo.route('velto', path === '' ? [] : path.split('/'), undefined, method)).toBeUndefined();
  });

  // `ATTEMPT` is replaced by the id of an attempt just created, so those rows fail for their
  // method, path or outcome and not for an unknown id. A new store has issued only number 1, which
  // makes `demo-telegram-9` unknown.
  it.each([
    ['GET telegram', 'telegram', 'GET', undefined, 405],
    ['PUT telegram/connect', 'telegram/connect', 'PUT', undefined, 405],
    ['GET telegram/connect', 'telegram/connect', 'GET', undefined, 405],
    ['DELETE an attempt', 'telegram/connect/ATTEMPT', 'DELETE', undefined, 405],
    ['GET simulate', 'telegram/connect/ATTEMPT/simulate', 'GET', undefined, 405],
    ['a path past simulate', 'telegram/connect/ATTEMPT/simulate/x', 'POST', {}, 405],
    ['another path under telegram', 'telegram/status', 'GET', undefined, 405],
    ['an unknown attempt', 'telegram/connect/demo-telegram-9', 'GET', undefined, 404],
    ['an unknown outcome', 'telegram/connect/ATTEMPT/simulate', 'POST', { outcome: 'maybe' }, 400],
    ['no outcome', 'telegram/connect/ATTEMPT/simulate', 'POST', undefined, 400],
  ])('refuses %s', (_case, path, method, body, code) => {
    const { call } = store();
    const { attempt_id } = call('buyer-match', 'telegram/connect', 'POST', {}) as { attempt_id: string };
    expect(status(() => call('buyer-match', path.replace('ATTEMPT', attempt_id), method, body))).toBe(code);
  });

  // The id is valid here, so the 404 comes from the agent alone.
  it('refuses an attempt read for another agent', () => {
    const { call } = store();
    const { attempt_id } = call('buyer-match', 'telegram/connect', 'POST', {}) as { attempt_id: string };
    expect(status(() => call('showing-planner', `telegram/connect/${attempt_id}`))).toBe(404);
  });

  it('connects an agent through its attempt, with a link the client accepts', () => {
    const { call, demo } = store();
    const reply = call('agent-3', 'telegram/connect', 'POST', {}) as { link: string; attempt_id: string };
    expect(reply.attempt_id).toBe('demo-telegram-1');
    expect(telegramCreateLink(reply.link)).toBe(reply.link);
    // The hyphen of `agent-3` becomes a space in the suggested name, but an underscore in the
    // bot's username.
    expect(new URL(reply.link).searchParams.get('name')).toBe('agent 3');
    expect(call('agent-3', `telegram/connect/${reply.attempt_id}`)).toEqual({ status: 'pending' });
    const done = { status: 'connected', bot_username: 'velto_agent_3_bot' };
    expect(
      call('agent-3', `telegram/connect/${reply.attempt_id}/simulate`, 'POST', { outcome: 'connected' }),
    ).toEqual(done);
    expect(call('agent-3', `telegram/connect/${reply.attempt_id}`)).toEqual(done);
    expect(demo.get('agent-3').telegram).toEqual({ status: 'connected', bot_username: 'velto_agent_3_bot' });
  });

  it('times an attempt out at 120 s on its next read, then keeps that result', () => {
    const { call, advance, demo } = store();
    const { attempt_id } = call('buyer-match', 'telegram/connect', 'POST', {}) as { attempt_id: string };
    // One millisecond before the limit the attempt is still pending; at exactly the limit it
    // fails.
    advance(TELEGRAM_TIMEOUT - 1);
    expect(call('buyer-match', `telegram/connect/${attempt_id}`)).toEqual({ status: 'pending' });
    advance(1);
    const timedOut = { status: 'failed', reason: 'timeout' };
    expect(call('buyer-match', `telegram/connect/${attempt_id}`)).toEqual(timedOut);
    // A late success can't revive an expired attempt: the stored result is returned and the agent
    // stays unconnected.
    expect(
      call('buyer-match', `telegram/connect/${attempt_id}/simulate`, 'POST', { outcome: 'connected' }),
    ).toEqual(timedOut);
    expect(demo.get('buyer-match').telegram.status).toBe('not_connected');
  });

  it('replaces an earlier attempt of the same agent', () => {
    const { call } = store();
    const first = call('buyer-match', 'telegram/connect', 'POST', {}) as { attempt_id: string };
    const second = call('buyer-match', 'telegram/connect', 'POST', {}) as { attempt_id: string };
    expect(second.attempt_id).toBe('demo-telegram-2');
    expect(status(() => call('buyer-match', `telegram/connect/${first.attempt_id}`))).toBe(404);
    expect(call('buyer-match', `telegram/connect/${second.attempt_id}`)).toEqual({ status: 'pending' });
  });

  it('leaves a declined agent needing attention until its channel is removed', () => {
    const { call, demo } = store();
    const { attempt_id } = call('buyer-match', 'telegram/connect', 'POST', {}) as { attempt_id: string };
    expect(
      call('buyer-match', `telegram/connect/${attempt_id}/simulate`, 'POST', { outcome: 'failed' }),
    ).toEqual({ status: 'failed', reason: 'declined' });
    // Unlike a timeout, which leaves `not_connected`, a declined attempt marks the agent.
    expect(demo.get('buyer-match').telegram).toEqual({ status: 'needs_attention' });
    expect(call('buyer-match', 'telegram', 'DELETE')).toEqual({ ok: true });
    expect(demo.get('buyer-match').telegram).toEqual({ status: 'not_connected' });
    // Removing the channel also discards the attempt, so its id is no longer found.
    expect(status(() => call('buyer-match', `telegram/connect/${attempt_id}`))).toBe(404);
    // Removal succeeds even for an agent that was never connected.
    expect(call('showing-planner', 'telegram', 'DELETE')).toEqual({ ok: true });
  });

  it('names bots that always pass the username rule', () => {
    // The ids cover a single letter, hyphens, a digit, excessive length and letters outside ASCII.
    for (const id of ['a', 'lead-follow-up', 'agent-3', 'x'.repeat(80), 'ÄÖ-ü']) {
      expect(telegramChatLink(demoBotUsername(id))).toContain(demoBotUsername(id));
    }
  });
});
