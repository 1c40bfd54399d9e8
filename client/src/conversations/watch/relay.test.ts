import { describe, expect, it } from 'vitest';
import type { ApiClient } from '../../core/api/client.ts';
import { answerWatchMessage, relayWatchPort } from './relay.ts';

const status = { running: true, browsing: true, domain: null, control: 'velto', yours: false };
/**
 * The protocol ends with the ticket's own value. The refused case below changes only that ending.
 */
const ticket = {
  ticket: 'pass-1',
  protocol: 'vt-watch.pass-1',
  websocket: '/app/api/watch/stream',
  expires_in: 30,
};

function server(reply: (path: string) => unknown) {
  const calls: { path: string; body: unknown }[] = [];
  const api = {
    json: async (path: string, body?: unknown) => {
      // Recorded before the reply is chosen, so a request that fails still counts.
      calls.push({ path, body });
      const answer = reply(path);
      if (answer instanceof Error) throw answer;
      return answer;
    },
  } as unknown as ApiClient;
  return { api, calls };
}

describe('answerWatchMessage', () => {
  // Columns: message, expected reply, requests sent. Without a safe-integer id there is nothing to
  // address a reply to, so the answer is undefined; 2 ** 53 is one above the largest safe integer.
  // Zero requests means the message was refused before the client was called.
  it.each([
    ['a fractional id', { id: 1.5, action: 'status' }, undefined, 0],
    ['a text id', { id: '2', action: 'status' }, undefined, 0],
    ['an id past the safe range', { id: 2 ** 53, action: 'status' }, undefined, 0],
    ['not a record', 'status', undefined, 0],
    ['an unknown action', { id: 4, action: 'stop' }, { id: 4, error: 'request_failed' }, 0],
    [
      'a ticket of an unknown mode',
      { id: 3, action: 'ticket', body: { mode: 'edit' } },
      { id: 3, error: 'request_failed' },
      0,
    ],
    [
      'a take in another language',
      { id: 5, action: 'take', body: { language: 'fr' } },
      { id: 5, error: 'request_failed' },
      0,
    ],
    [
      'a ticket of the wrong form',
      { id: 6, action: 'ticket', body: { mode: 'view' } },
      { id: 6, error: 'request_failed' },
      1,
    ],
    ['a refused request', { id: 7, action: 'give' }, { id: 7, error: 'request_failed' }, 1],
  ])('%s', async (_case, message, reply, requests) => {
    // The ticket row fails on the mismatched protocol after a successful request, while `give`
    // fails because the request itself throws.
    const { api, calls } = server((path) =>
      path === 'watch/ticket' ? { ...ticket, protocol: 'vt-watch.other' } : new Error('http-500'),
    );
    expect(await answerWatchMessage(api, message)).toEqual(reply);
    expect(calls).toHaveLength(requests);
  });

  it('relays a good request with its body reduced, and the kind added by the view', async () => {
    const { api, calls } = server((path) => (path === 'watch/ticket' ? ticket : status));
    expect(await answerWatchMessage(api, { id: 1, action: 'status', body: { x: 1 } })).toEqual({
      id: 1,
      result: status,
    });
    expect(await answerWatchMessage(api, { id: 2, action: 'take', body: { language: 'es', x: 1 } })).toEqual({
      id: 2,
      result: status,
    });
    expect(await answerWatchMessage(api, { id: 3, action: 'ticket', body: { mode: 'control' } })).toEqual({
      id: 3,
      result: ticket,
    });
    expect(calls).toEqual([
      { path: 'watch/status', body: undefined },
      { path: 'watch/take', body: { language: 'es' } },
      { path: 'watch/ticket', body: { mode: 'control' } },
    ]);
  });
});

describe('relayWatchPort', () => {
  it('answers on its port only while the port is current', async () => {
    const { api } = server(() => status);
    const channel = new MessageChannel();
    let current = true;
    relayWatchPort(api, channel.port1, () => current);
    const replies: unknown[] = [];
    channel.port2.onmessage = (event) => replies.push(event.data);
    channel.port2.postMessage({ id: 1, action: 'status' });
    await expect.poll(() => replies).toEqual([{ id: 1, result: status }]);
    current = false;
    channel.port2.postMessage({ id: 2, action: 'status' });
    // A missing reply cannot be polled for, so the test waits briefly and then counts.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(replies).toHaveLength(1);
    channel.port1.close();
    channel.port2.close();
  });
});
