/*
 * Runs the broker client against a real HTTP server on the loopback address, so that the
 * platform's own fetch, headers, redirects and aborts take part. The server adds a request to
 * `seen` once its body has arrived and then passes the response to `reply`, which a test swaps
 * before it calls the client. Both are set afresh before each test, while the server and its
 * address last for the whole run. Tests of the time-out pass their own schedule instead of waiting
 * for the real timer.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BROKER_TIMEOUT_MS, BrokerError, brokerClient, type Schedule } from './client.ts';

type Seen = { method: string; url: string; headers: IncomingMessage['headers']; body: string };

let server: Server;
let base: string;
let seen: Seen[];
let reply: (response: ServerResponse, request: Seen) => void;

beforeAll(async () => {
  server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => {
      body += chunk.toString();
    });
    request.on('end', () => {
      const entry = { method: request.method ?? '', url: request.url ?? '', headers: request.headers, body };
      // Recorded before the reply, so a test can wait for a request to arrive even when `reply`
      // never answers it.
      seen.push(entry);
      reply(response, entry);
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; `base`
  // must therefore be built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` waits for open connections to end, so they are cut first; otherwise a kept-alive one
  // could hold up the end of the run.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  seen = [];
  reply = json(200, { boxes: [] });
});

function json(status: number, value: unknown, headers: Record<string, string> = {}) {
  return (response: ServerResponse) => {
    response.writeHead(status, { 'Content-Type': 'application/json', ...headers });
    response.end(JSON.stringify(value));
  };
}

const code = 'abcDEF0123_-ghij';
/**
 * The space in the name is what makes this box unsafe: the host is the same as in `goodBox`, which
 * is accepted.
 */
const box = { name: 'qa 1', kind: 'test', app_host: 'qa-1.boxes.example.com' } as const;
const goodBox = { name: 'qa-1', kind: 'demo', app_host: 'qa-1.boxes.example.com' } as const;

/**
 * Without a schedule the option is left out, and the client uses its real timer.
 */
function client(enabled = true, schedule?: Schedule) {
  return brokerClient(fetch, enabled, schedule ? { base, schedule } : { base });
}

/**
 * Turns the rejection into a value to inspect. If the promise resolves instead, its result is no
 * BrokerError, so an unexpected success fails the test too.
 */
async function failure(promise: Promise<unknown>): Promise<BrokerError> {
  const error = await promise.catch((e: unknown) => e);
  expect(error).toBeInstanceOf(BrokerError);
  return error as BrokerError;
}

describe('brokerClient', () => {
  it('refuses every request while operator tools are off', async () => {
    const off = client(false);
    // This refusal is a plain Error and not a BrokerError, so `failure` can't be used here.
    await expect(off.list()).rejects.toThrow('operator-disabled');
    await expect(off.pair(goodBox)).rejects.toThrow('operator-disabled');
    expect(seen).toHaveLength(0);
  });

  it('lists the safe boxes in the broker order and drops the others', async () => {
    // The dropped entries each break one rule: a port, an IP address, a host without a dot, a
    // production host, and no object at all. `extra` is missing from the result because the client
    // copies just three fields.
    reply = json(200, {
      boxes: [
        { name: 'b', kind: 'test', app_host: 'b.boxes.example.com', extra: 1 },
        { name: 'port', kind: 'test', app_host: 'p.boxes.example.com:8443' },
        { name: 'ip', kind: 'test', app_host: '10.0.0.9' },
        { name: 'nodot', kind: 'test', app_host: 'nodot' },
        { name: 'prod', kind: 'test', app_host: 'master.example.com' },
        'junk',
        { name: 'a', kind: 'golden-qa', app_host: 'a.boxes.example.com' },
      ],
    });
    await expect(client().list()).resolves.toEqual([
      { name: 'b', kind: 'test', app_host: 'b.boxes.example.com' },
      { name: 'a', kind: 'golden-qa', app_host: 'a.boxes.example.com' },
    ]);
    expect(seen[0]).toMatchObject({ method: 'GET', url: '/boxes', body: '' });
    expect(seen[0]?.headers['content-type']).toBe('application/json');
    expect(seen[0]?.headers.cookie).toBeUndefined();
  });

  it.each([
    ['no boxes member', { items: [] }],
    ['boxes that are no list', { boxes: {} }],
    ['a list reply', [1]],
  ])('fails a list reply with %s as retry', async (_name, value) => {
    reply = json(200, value);
    expect((await failure(client().list())).kind).toBe('retry');
  });

  // The last column is the wait in seconds. 60 is the floor: 30 and 0 are raised to it, 120 stays,
  // and a date or a missing header gives 60 as well. Kinds other than `rateLimited` carry 0.
  it.each<[string, number, Record<string, string>, string, number]>([
    ['a 429 with Retry-After 30', 429, { 'Retry-After': '30' }, 'rateLimited', 60],
    ['a 429 with Retry-After 120', 429, { 'Retry-After': '120' }, 'rateLimited', 120],
    ['a 429 without Retry-After', 429, {}, 'rateLimited', 60],
    ['a 429 with Retry-After 0', 429, { 'Retry-After': '0' }, 'rateLimited', 60],
    ['a 429 with a date', 429, { 'Retry-After': 'Wed, 21 Oct 2026 07:28:00 GMT' }, 'rateLimited', 60],
    ['a 404', 404, {}, 'notReady', 0],
    ['a 500', 500, {}, 'retry', 0],
    ['a 403', 403, {}, 'retry', 0],
  ])('turns %s into %s', async (_name, status, headers, kind, retryAfter) => {
    reply = json(status, {}, headers);
    const error = await failure(client().list());
    expect({ kind: error.kind, message: error.message, retryAfter: error.retryAfter }).toEqual({
      kind,
      message: kind,
      retryAfter,
    });
  });

  it('fails a reply that is not JSON with retry', async () => {
    // The status is fine here, so it is the parsing of the body that fails, not the check of the
    // status.
    reply = (response) => {
      response.writeHead(200, { 'Content-Type': 'text/html' });
      response.end('<html>');
    };
    expect((await failure(client().list())).kind).toBe('retry');
  });

  it('treats a refused redirect and an unreachable broker as offline', async () => {
    // The client asks fetch to reject on a redirect, so a 302 ends in the same catch as a failed
    // connection.
    reply = (response) => {
      response.writeHead(302, { Location: '/elsewhere' });
      response.end();
    };
    expect((await failure(client().list())).kind).toBe('offline');
    const gone = brokerClient(fetch, true, { base: 'http://127.0.0.1:1' });
    expect((await failure(gone.list())).kind).toBe('offline');
  });

  it('gives up as offline when the time-out strikes, also while the reply is read', async () => {
    // A timer fired by hand: `fire` holds the client's abort until the client cancels it, after
    // which firing does nothing.
    let fire = () => {};
    let delay = 0;
    const schedule: Schedule = (run, ms) => {
      fire = run;
      delay = ms;
      return () => {
        fire = () => {};
      };
    };
    reply = () => {};
    const hanging = client(true, schedule).list();
    // Waits until the server has the request, so that the abort hits one that is under way.
    while (seen.length === 0) await new Promise((resolve) => setImmediate(resolve));
    expect(delay).toBe(BROKER_TIMEOUT_MS);
    fire();
    expect((await failure(hanging)).kind).toBe('offline');

    reply = (response) => {
      // Sends the headers and an unfinished body, then fires the time-out. The reply never ends by
      // itself, so only the abort can settle the call, and it must still count as offline.
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.write('{"boxes":');
      setImmediate(fire);
    };
    expect((await failure(client(true, schedule).list())).kind).toBe('offline');
  });

  it('cancels its timer once the request is done', async () => {
    let cancelled = 0;
    const schedule: Schedule = () => () => {
      cancelled += 1;
    };
    await client(true, schedule).list();
    reply = json(500, {});
    await client(true, schedule)
      .list()
      .catch(() => {});
    // One for the successful call and one for the 500, since the timer is cancelled on both ways
    // out.
    expect(cancelled).toBe(2);
  });

  it('pairs a box and gives the link of its host', async () => {
    const link = `velto://pair?h=${goodBox.app_host}&c=${code}`;
    reply = json(200, { link });
    await expect(client().pair(goodBox)).resolves.toBe(link);
    expect(seen[0]).toMatchObject({ method: 'POST', url: '/boxes/qa-1/pair', body: '{}' });
    expect(seen[0]?.headers['content-type']).toBe('application/json');
  });

  it('refuses an unsafe box before anything is sent', async () => {
    // The first box fails by its name, the second by its production host. Both are refused before
    // the request is built, which the empty `seen` confirms.
    expect((await failure(client().pair(box))).kind).toBe('notReady');
    expect((await failure(client().pair({ ...goodBox, app_host: 'master.example.com' }))).kind).toBe(
      'notReady',
    );
    expect(seen).toHaveLength(0);
  });

  // These replies all have status 200; it is the link that is missing, malformed or for a host
  // other than the box's.
  it.each([
    ['a link to another host', { link: `velto://pair?h=other.example.com&c=${code}` }],
    ['a malformed link', { link: `velto://pair?h=${goodBox.app_host}&c=short` }],
    ['no link', {}],
  ])('fails a pairing reply with %s as notReady', async (_name, value) => {
    reply = json(200, value);
    expect((await failure(client().pair(goodBox))).kind).toBe('notReady');
  });
});
