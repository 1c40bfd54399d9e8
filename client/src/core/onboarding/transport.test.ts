/*
 * Runs the transport against a real HTTP server on the loopback address, so that headers, bodies,
 * redirects and aborts pass through the platform's own fetch. The server records each finished
 * request in `seen` and then lets the current `handler` answer it. Tests replace `handler` to
 * shape the reply and read `seen` to learn what was really sent, or that nothing was. Both are
 * shared variables, reset before each test, so the tests must not run concurrently.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { TurnEvent } from './ndjson.ts';
import { type FetchFunction, makeOnboardingAPI, OnboardingError, serviceURL } from './transport.ts';

type Seen = { method: string; url: string; headers: IncomingMessage['headers']; body: Buffer };
type Handler = (request: Seen, response: ServerResponse) => void;

let server: Server;
let origin: string;
let handler: Handler;
let seen: Seen[];

beforeAll(async () => {
  server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const entry = {
        method: request.method ?? '',
        url: request.url ?? '',
        headers: request.headers,
        body: Buffer.concat(chunks),
      };
      // Recorded before the handler runs, so a request counts even when the handler never answers
      // it.
      seen.push(entry);
      handler(entry, response);
    });
  });
  // Port 0 lets the system pick a free port. The address can be read only once listening has
  // begun, hence the wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  seen = [];
  handler = (_request, response) => {
    response.writeHead(200, { 'Content-Type': 'application/json' });
    response.end('{"ok":true}');
  };
});

// The client addresses the fixed local test service; the test's fetch carries that to this server's port.
const BASE = 'http://127.0.0.1:8789';
/**
 * The address rules run on the fixed base inside the transport, and the swap to the real port
 * happens after them. Without it, serviceURL would have to accept a random port.
 */
const toServer: FetchFunction = (input, init) => fetch(input.replace(BASE, origin), init);
/**
 * The space in the id is there to show that it gets encoded in the query.
 */
const draft = { id: 'draft 1', app_session_token: 'app-token-1' };

/**
 * Each line is written separately with its newline, so the last one is terminated as well. A test
 * for a broken-off turn just leaves out "complete".
 */
function ndjson(lines: string[], status = 200): Handler {
  return (_request, response) => {
    response.writeHead(status, { 'Content-Type': 'application/x-ndjson' });
    for (const line of lines) response.write(`${line}\n`);
    response.end();
  };
}

// The rows with a base path show when it is added. "/onb/media/a.mp3" is already under "/onb" and
// stays, while "/onboarding/x" merely starts with the same letters and is mounted. "/onb/../admin"
// is resolved to "/admin" first and so ends up as "/onb/admin".
describe('serviceURL', () => {
  it.each([
    ['http://localhost:8789', '/api/state', true, 'http://localhost:8789/api/state'],
    ['http://127.0.0.1:8790/', 'api/state?x=1', true, 'http://127.0.0.1:8790/api/state?x=1'],
    ['https://onboard.example.com', '/api/state', false, 'https://onboard.example.com/api/state'],
    [
      'https://onboard.example.com/onb/',
      '/api/app-onboarding/backpack',
      false,
      'https://onboard.example.com/onb/api/app-onboarding/backpack',
    ],
    [
      'https://onboard.example.com/onb',
      '/onb/media/a.mp3',
      false,
      'https://onboard.example.com/onb/media/a.mp3',
    ],
    ['https://onboard.example.com/onb', '/onb', false, 'https://onboard.example.com/onb'],
    [
      'https://onboard.example.com/onb',
      '/onboarding/x',
      false,
      'https://onboard.example.com/onb/onboarding/x',
    ],
    [
      'https://onboard.example.com/onb',
      'https://onboard.example.com/v/t.mp4',
      false,
      'https://onboard.example.com/onb/v/t.mp4',
    ],
    ['https://onboard.example.com/onb', '/onb/../admin', false, 'https://onboard.example.com/onb/admin'],
  ])('puts %s and %s together (test servers %s)', (base, path, mock, expected) => {
    expect(serviceURL(base, path, mock)).toBe(expected);
  });

  // The first four rows fail on scheme, host or credentials of the base, and the later ones on the
  // path. "//cdn.example.com/a.mp3" looks like a path but resolves to another host. In "/a.mp3#"
  // the parsed hash is empty, so just the search for the character in the raw text catches it.
  it.each([
    ['https://127.0.0.1:8789', '/x', true],
    ['http://localhost:9000', '/x', true],
    ['http://onboard.example.com', '/x', false],
    ['https://u:p@onboard.example.com', '/x', false],
    ['https://onboard.example.com/?q=1', '/x', false],
    ['https://onboard.example.com/#f', '/x', false],
    ['not a url', '/x', false],
    ['https://onboard.example.com', 'https://cdn.example.com/a.mp3', false],
    ['https://onboard.example.com', '//cdn.example.com/a.mp3', false],
    ['https://onboard.example.com', 'http://onboard.example.com/a.mp3', false],
    ['https://onboard.example.com', 'https://me@onboard.example.com/a.mp3', false],
    ['https://onboard.example.com', '/a.mp3#t=1', false],
    ['https://onboard.example.com', '/a.mp3#', false],
  ])('refuses %s with %s (test servers %s)', (base, path, mock) => {
    expect(() => serviceURL(base, path, mock)).toThrow('service-url');
  });

  it('defaults to the test-server mode', () => {
    // With the third argument left out, an https base is refused, because test-server mode demands
    // http.
    expect(() => serviceURL('https://onboard.example.com', '/x')).toThrow('service-url');
  });
});

describe('makeOnboardingAPI', () => {
  it('sends JSON with the draft session and nothing else', async () => {
    const api = makeOnboardingAPI(toServer, BASE, true, draft);
    await expect(api.json('/api/state?session=old&x=1', { a: 1 })).resolves.toEqual({ ok: true });
    const [request] = seen;
    expect(request?.method).toBe('POST');
    // The draft's id replaces the old session value in place, so the parameter order is kept.
    // Query encoding writes the space as a plus.
    expect(request?.url).toBe('/api/state?session=draft+1&x=1');
    expect(request?.headers['x-velto-app-session']).toBe('app-token-1');
    expect(request?.headers['content-type']).toBe('application/json');
    expect(request?.headers.authorization).toBeUndefined();
    expect(request?.headers.cookie).toBeUndefined();
    expect(request?.body.toString()).toBe('{"a":1}');
  });

  it('sends a GET without session, header or content type when there is no draft and no body', async () => {
    await makeOnboardingAPI(toServer, BASE, true).json('/api/state');
    const [request] = seen;
    expect(request?.method).toBe('GET');
    expect(request?.url).toBe('/api/state');
    expect(request?.headers['x-velto-app-session']).toBeUndefined();
    expect(request?.headers['content-type']).toBeUndefined();
  });

  it('uploads a recording as audio after checking it, and a blob with its own type', async () => {
    const api = makeOnboardingAPI(toServer, BASE, true, draft);
    const file = new Blob([new Uint8Array([1, 2, 3])], { type: 'audio/webm' });
    await api.json('/api/answer', { kind: 'recorded-answer', file, size: 3, durationMillis: 1200 });
    await api.json('/api/photo', new Blob(['png'], { type: 'image/png' }));
    // The recording goes out as audio/mp4 although its blob says audio/webm, whereas the plain
    // blob keeps its own type.
    expect(seen.map((request) => request.headers['content-type'])).toEqual(['audio/mp4', 'image/png']);
    expect([...(seen[0]?.body ?? [])]).toEqual([1, 2, 3]);
    await expect(
      api.json('/api/answer', { kind: 'recorded-answer', file, size: 3, durationMillis: 90_001 }),
    ).rejects.toThrow('recording-limit');
    // Still two: the recording that is one millisecond too long was refused before fetch was
    // called.
    expect(seen).toHaveLength(2);
  });

  // The body is valid JSON, so the failure can come from the status alone.
  it.each([400, 401, 404, 500, 503])('fails a %d reply with OnboardingError', async (status) => {
    handler = (_request, response) => {
      response.writeHead(status);
      response.end('{}');
    };
    const error = await makeOnboardingAPI(toServer, BASE, true)
      .json('/api/state')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(OnboardingError);
    expect(error).toMatchObject({ message: 'onboarding-request', status });
  });

  it('refuses a redirect', async () => {
    handler = (_request, response) => {
      response.writeHead(302, { Location: '/elsewhere' });
      response.end();
    };
    // With redirects set to fail, fetch rejects with a TypeError. It is not an OnboardingError,
    // since no response reaches the status check.
    await expect(makeOnboardingAPI(toServer, BASE, true).json('/api/state')).rejects.toThrow(TypeError);
    // One request proves that the redirect target was never asked for.
    expect(seen).toHaveLength(1);
  });

  it('refuses a media address on another host before sending', async () => {
    const api = makeOnboardingAPI(toServer, BASE, true);
    await expect(api.media('https://cdn.example.com/a.mp3')).rejects.toThrow('service-url');
    expect(seen).toHaveLength(0);
  });

  it('gives media as a blob and as bytes', async () => {
    handler = (_request, response) => {
      response.writeHead(200, { 'Content-Type': 'audio/mpeg' });
      response.end(Buffer.from([9, 8, 7]));
    };
    const api = makeOnboardingAPI(toServer, BASE, true, draft);
    // An absolute address is accepted here because it has the same origin as the base. It ends in
    // the same request as the bare path further down.
    const blob = await api.media(`${BASE}/media/greeting.mp3`);
    expect(blob.type).toBe('audio/mpeg');
    expect([...(await api.mediaBytes('/media/greeting.mp3'))]).toEqual([9, 8, 7]);
    expect(seen.map((request) => request.url)).toEqual([
      '/media/greeting.mp3?session=draft+1',
      '/media/greeting.mp3?session=draft+1',
    ]);
  });

  it('streams a turn to its complete event', async () => {
    handler = ndjson([
      '{"type":"heard","text":"hola"}',
      '{"type":"reply","text":"¡Hola!"}',
      '{"type":"complete"}',
    ]);
    const events: TurnEvent[] = [];
    await makeOnboardingAPI(toServer, BASE, true, draft).turn({ text: 'hola' }, 'es', (event) =>
      events.push(event),
    );
    expect(events.map((event) => event.type)).toEqual(['heard', 'reply', 'complete']);
    expect(seen[0]?.method).toBe('POST');
    // The language is already part of the path when the session is set, so the session comes after
    // it.
    expect(seen[0]?.url).toBe('/api/turn?lang=es&session=draft+1');
  });

  // A turn is not all or nothing. In the first row three events, "complete" included, reach the
  // caller before the extra reply makes the promise reject, so a caller must wait for the promise
  // and not trust "complete" alone.
  it.each([
    [
      'an event after complete',
      ['{"type":"heard"}', '{"type":"reply"}', '{"type":"complete"}', '{"type":"reply"}'],
      'ndjson-event',
      3,
    ],
    ['a reply that stops after reply', ['{"type":"heard"}', '{"type":"reply"}'], 'ndjson-interrupted', 2],
  ])('fails a turn with %s', async (_name, lines, word, delivered) => {
    handler = ndjson(lines);
    const events: TurnEvent[] = [];
    await expect(
      makeOnboardingAPI(toServer, BASE, true).turn({ text: 'x' }, 'en', (event) => events.push(event)),
    ).rejects.toThrow(word);
    expect(events).toHaveLength(delivered);
  });

  it('fails a turn whose reply has no body', async () => {
    // Status 200 gets this response past the status check, which leaves the missing body as the
    // sole reason to fail.
    const bodiless: FetchFunction = async () => new Response(null, { status: 200 });
    await expect(makeOnboardingAPI(bodiless, BASE, true).turn({}, 'en', () => {})).rejects.toThrow(
      'ndjson-body',
    );
  });

  it('hands the abort signal to the request', async () => {
    // Never answering keeps the request open, so it can end in no other way than by the abort.
    handler = () => {};
    const controller = new AbortController();
    const pending = makeOnboardingAPI(toServer, BASE, true).json('/api/slow', undefined, controller.signal);
    // The code up to the fetch call runs synchronously, so the request has already been handed to
    // fetch when the signal fires.
    controller.abort();
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
  });
});
