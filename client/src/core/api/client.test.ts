/*
 * Exercises the API client from choosing a base address through sending requests to reading JSON
 * replies and event streams. Most tests register a route on one shared local server, call the
 * client, then inspect `server.seen` for what arrived and `server.inits` for the options given to
 * fetch. Both logs are emptied before each test, so index 0 is that test's first request and an
 * empty log proves a refusal came before sending. The desktop and time-out tests pass their own
 * fetch function instead, because they need another address or a reply that stalls.
 */
import fc from 'fast-check';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { privateTestHost } from '../config.ts';
import {
  ApiError,
  apiBase,
  type FetchFunction,
  isMockHost,
  jsonTimeout,
  makeAPI,
  resolvePath,
  retryAfterMs,
  type StreamMessage,
  streamSizeLimit,
} from './client.ts';
import { InputError } from './limits.ts';
import { eventStream, jsonReply, startTestServer, type TestServer } from './testing/server.ts';
import { nativeWatchBridge } from './watch.ts';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Setting the length to zero empties the existing arrays in place, so whatever else holds them
  // keeps writing to the same logs.
  server.seen.length = 0;
  server.inits.length = 0;
});

/**
 * With the web option, `makeAPI` throws `mock-only` for ordinary hosts, so the shared client needs
 * a host that `isMockHost` accepts.
 */
const mockHost = '127.0.0.1:8789';
/**
 * Spanish is the default here because English is the client's fallback: an `es` header can only
 * come from the option passed in.
 */
const client = (token = 'tok-1', language: 'en' | 'es' = 'es') =>
  makeAPI(server.fetch, { host: mockHost, token }, { web: true, language });

/**
 * Turns an expected rejection into a value that can be inspected. The final throw stands outside
 * the try block; inside it, the catch would return that error as if the promise had rejected.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure');
}

describe('base URL', () => {
  // The match is exact: a port is required, and a capital, a trailing space, a subdomain or a
  // neighbouring address is enough to fail it.
  it.each([
    ['localhost:8789', true],
    ['127.0.0.1:8790', true],
    ['10.0.2.2:8789', true],
    [`${privateTestHost()}:8790`, true],
    ['localhost:8788', false],
    ['localhost', false],
    ['LOCALHOST:8789', false],
    ['localhost:8789 ', false],
    ['x.localhost:8789', false],
    ['127.0.0.2:8789', false],
  ])('isMockHost(%j) is %s', (host, mock) => {
    expect(isMockHost(host)).toBe(mock);
  });

  // The arguments are the host, the mock-only switch, the web switch and the operator box. The
  // last column holds either the resulting address or the error message. Leaving the switches out
  // still gives `mock-only`, so a real host needs both passed as false. The operator box is
  // accepted only when the host equals it, and even then not with a port, as an IP address or as
  // the production name.
  it.each<[string, [string, boolean?, boolean?, string?], string]>([
    ['a mock host over plain http', ['localhost:8790'], 'http://localhost:8790/app/api/'],
    [
      'any host when neither switch is on',
      ['velto.example.com', false, false],
      'https://velto.example.com/app/api/',
    ],
    ['a non-mock host while mock-only', ['velto.example.com'], 'mock-only'],
    ['a non-mock host on the web', ['velto.example.com', false, true], 'mock-only'],
    [
      'the operator box',
      ['box-1.test.example', true, true, 'box-1.test.example'],
      'https://box-1.test.example/app/api/',
    ],
    [
      'another host than the operator box',
      ['box-2.test.example', true, true, 'box-1.test.example'],
      'mock-only',
    ],
    [
      'an operator box with a port',
      ['box.test.example:8443', true, true, 'box.test.example:8443'],
      'mock-only',
    ],
    ['an operator box on an IP address', ['10.1.2.3', true, true, '10.1.2.3'], 'mock-only'],
    ['a production operator box', ['master.test.example', true, true, 'master.test.example'], 'mock-only'],
    ['a host in capitals', ['Velto.example.com', false, false], 'host'],
    ['a host with the default port', ['velto.example.com:443', false, false], 'host'],
    ['a host with user information', ['me@velto.example.com', false, false], 'host'],
    ['a host carrying a path', ['velto.example.com/evil', false, false], 'host'],
    ['a host that does not parse', ['velto example', false, false], 'host'],
    ['an empty host', ['', false, false], 'host'],
  ])('%s', (_name, args, expected) => {
    // Only addresses contain `://`, so this tells the two kinds of expected value apart. The
    // failing call is wrapped in a function because `toThrow` has to make the call itself.
    if (expected.includes('://')) expect(apiBase(...args)).toBe(expected);
    else expect(() => apiBase(...args)).toThrow(expected);
  });

  it('fails at once when no base can be chosen', () => {
    // The throw comes from `makeAPI` itself, before any request, so callers must be ready for it
    // when they create the client.
    expect(() => makeAPI(server.fetch, { host: 'velto.example.com', token: 't' }, { web: true })).toThrow(
      'mock-only',
    );
    expect(() => makeAPI(server.fetch, { host: 'velto.example.com', token: 't' })).toThrow('mock-only');
  });

  describe('inside the desktop host', () => {
    // These globals are what make `apiBase` choose the desktop address. They must be removed after
    // each test, or the later tests would resolve to the desktop base instead of the mock host.
    beforeEach(() => {
      vi.stubGlobal('veltoDesktop', { storage: {} });
      vi.stubGlobal('location', { protocol: 'vt-app:', host: 'desktop' });
    });
    afterEach(() => {
      vi.unstubAllGlobals();
    });

    it('sends every path to the desktop base, whatever the session host', async () => {
      expect(apiBase('velto.example.com', true, true)).toBe('vt-app://desktop/api/');
      const urls: string[] = [];
      const fetch: FetchFunction = async (url) => {
        urls.push(url);
        // A new Response for each call, since a body can be read only once and two requests are
        // made.
        return new Response('{"ok":true}');
      };
      // This host contains spaces and would be refused with `host` elsewhere; here the session
      // host is not used for the address.
      const api = makeAPI(fetch, { host: 'not a host', token: 'desktop-managed' }, { web: true });
      expect(await api.json('approvals')).toEqual({ ok: true });
      await api.removePush();
      expect(urls).toEqual(['vt-app://desktop/api/approvals', 'vt-app://desktop/api/push']);
    });
  });
});

describe('requests', () => {
  it('sends a GET with the product, language, type and authorization headers', async () => {
    server.route('approvals', jsonReply({ items: [] }));
    expect(await client().json('approvals')).toEqual({ items: [] });
    const [request] = server.seen;
    expect(request?.method).toBe('GET');
    expect(request?.path).toBe('/app/api/approvals');
    expect(request?.body.length).toBe(0);
    expect(request?.headers).toMatchObject({
      'x-velto': '1',
      'accept-language': 'es',
      'content-type': 'application/json',
      authorization: 'Bearer tok-1',
    });
    expect(server.inits[0]).toMatchObject({ credentials: 'omit', redirect: 'error' });
    // `toMatchObject` tolerates extra members, so the exact key list is what shows that the client
    // sets no other header.
    expect(Object.keys(server.inits[0]?.headers ?? {})).toEqual([
      'X-Velto',
      'Accept-Language',
      'Content-Type',
      'Authorization',
    ]);
  });

  // An empty token leaves the header out altogether instead of sending `Bearer` with nothing after
  // it.
  it('sends no authorization without a token, and English without a language', async () => {
    server.route('me', jsonReply({ owner: 'Ana' }));
    await makeAPI(server.fetch, { host: mockHost, token: '' }, { web: true }).json('me');
    expect(server.seen[0]?.headers.authorization).toBeUndefined();
    expect(server.seen[0]?.headers['accept-language']).toBe('en');
  });

  it('posts a body as its JSON text and uses a given method', async () => {
    server.route('chats/c%2F1', jsonReply({ ok: true }));
    // Without a method, a body makes the request a POST, and no body makes it a GET. The encoded
    // slash must arrive still encoded, or `c%2F1` would become two path segments.
    await client().json('chats/c%2F1?view=full', { title: 'Leads' });
    await client().json('chats/c%2F1', { title: 'Renamed' }, 'PATCH');
    await client().json('chats/c%2F1', undefined, 'DELETE');
    expect(server.seen.map((request) => [request.method, request.path, request.body.toString()])).toEqual([
      ['POST', '/app/api/chats/c%2F1?view=full', '{"title":"Leads"}'],
      ['PATCH', '/app/api/chats/c%2F1', '{"title":"Renamed"}'],
      ['DELETE', '/app/api/chats/c%2F1', ''],
    ]);
  });

  // Each path could leave the API base or name another scheme. Joined to the base `/app/api/`,
  // `../pair` resolves to `/app/pair`, and URL parsers read `%2e` as a dot in such segments. The
  // check is wider than that: `chats/a..b` is refused although it climbs nowhere.
  it.each([
    '/approvals',
    'chats/../me',
    'chats/a..b',
    'chats/%2e%2e/me',
    'chats/%2E./me',
    'chats/.%2E/me',
    '%2e%2E/pair',
    // A URL parser drops tabs and newlines, so these are dot segments too.
    '.\t./pair',
    'chats/.\n./.\n./pair',
    'chats/%2e\t%2e/%2e\t%2e/pair',
    'chats/%2e\t%2e/me',
    '.\r./me',
    'https://evil.example/x',
    'JavaScript:alert(1)',
    'vt:x',
  ])('refuses the path %j before sending', async (path) => {
    expect(await failure(client().json(path))).toMatchObject({ message: 'path' });
    expect(await failure(client().stream(path, {}, () => {}))).toMatchObject({ message: 'path' });
    expect(server.seen).toEqual([]);
  });

  it('refuses a body outside its limits before sending', async () => {
    const error = await failure(client().json('chats/c1/send', { text: '  ' }));
    expect(error).toBeInstanceOf(InputError);
    expect(server.seen).toEqual([]);
  });

  it('refuses a redirect', async () => {
    server.route('moved', (_request, response) => {
      response.writeHead(302, { Location: '/app/api/approvals' }).end();
    });
    // The redirect target is a working route, so a followed redirect would succeed and show up as
    // a second request in the log.
    server.route('approvals', jsonReply({ items: [] }));
    const error = await failure(client().json('moved'));
    expect(error).toBeInstanceOf(TypeError);
    expect(server.seen.map((request) => request.path)).toEqual(['/app/api/moved']);
  });

  // The detail is optional: when the reason is unusable, the status and message still arrive and
  // only `detail` is undefined. A usable reason is trimmed and is at most 300 characters; one
  // space, 298 letters and one space make 300, which passes and comes out as 298.
  it.each<[string, string, string | undefined]>([
    ['a short reason with spaces around it', '{"error":"  chat not found  "}', 'chat not found'],
    ['a reason of 300 characters', JSON.stringify({ error: 'x'.repeat(300) }), 'x'.repeat(300)],
    ['a reason of 301 characters', JSON.stringify({ error: 'x'.repeat(301) }), undefined],
    [
      'a reason of 300 characters with spaces',
      JSON.stringify({ error: ` ${'x'.repeat(298)} ` }),
      'x'.repeat(298),
    ],
    ['an angle bracket', '{"error":"<b>gone</b>"}', undefined],
    ['a brace', '{"error":"gone {id}"}', undefined],
    ['a blank reason', '{"error":"   "}', undefined],
    ['a reason that is not text', '{"error":{"code":4}}', undefined],
    ['no error member', '{"detail":"gone"}', undefined],
    ['a reply that is not JSON', '<html>Not found</html>', undefined],
  ])('gives the status and the detail of %s', async (_name, body, detail) => {
    server.route('missing', jsonReply(body, 404));
    const error = await failure(client().json('missing'));
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ message: 'http-404', status: 404, detail });
  });

  describe('voice upload', () => {
    // The byte 250 is not valid UTF-8, so a recording that passed through text on its way would
    // arrive changed.
    const audio = new Uint8Array([1, 2, 3, 250]);
    const upload = (change: Record<string, unknown> = {}) => ({
      kind: 'voice-audio',
      file: audio,
      size: 4,
      duration: 1_500,
      mime: 'audio/webm',
      ...change,
    });

    it('sends the raw recording with its type', async () => {
      server.route('transcribe', jsonReply({ text: 'hola' }));
      expect(await client().json('transcribe', upload())).toEqual({ text: 'hola' });
      expect(server.seen[0]?.method).toBe('POST');
      expect(server.seen[0]?.headers['content-type']).toBe('audio/webm');
      expect([...(server.seen[0]?.body ?? [])]).toEqual([...audio]);
    });

    // The size 5_242_881 is one byte above 5 × 1024 × 1024, and 60_001 is just over a minute in
    // milliseconds. NaN needs its own row because every ordering comparison with it is false, so a
    // plain "greater than the limit" test would let it through.
    it.each([
      { mime: 'audio/mpeg' },
      { size: 0 },
      { size: 5_242_881 },
      { size: Number.NaN },
      { size: '4' },
      { duration: 0 },
      { duration: 60_001 },
      { duration: Number.POSITIVE_INFINITY },
    ])('refuses %o', async (change) => {
      expect(await failure(client().json('transcribe', upload(change)))).toMatchObject({
        message: 'audio-limit',
      });
      expect(server.seen).toEqual([]);
    });

    // The record's kind alone does not select the raw upload; the path counts too. Here the record
    // is serialised like any other body.
    it('treats the same record on another path as a JSON body', async () => {
      server.route('notes', jsonReply({}));
      await client().json('notes', upload({ file: 'x' }));
      expect(server.seen[0]?.headers['content-type']).toBe('application/json');
    });
  });
});

describe('resolvePath', () => {
  const bases = ['http://127.0.0.1:8789/app/api/', 'vt-app://desktop/api/'];
  // The pieces are those that URL parsers treat specially: dots plain and encoded, characters that
  // are dropped, and separators. A backslash acts as a slash under http but not under the custom
  // scheme, which is one reason to try both bases.
  const pieces = ['.', '..', '/', '%2e', '%2E', '\t', '\n', '\r', 'a', 'me', '\\', '?', '#', ':', '%2f', ' '];

  // Every generated path must end one of two ways: refused with `path`, or resolved to an address
  // still under the base. Any other error fails the property.
  it('never gives an address outside the base, nor throws anything but `path`', () => {
    fc.assert(
      fc.property(
        fc.constantFrom(...bases),
        fc.array(fc.constantFrom(...pieces), { maxLength: 12 }).map((parts) => parts.join('')),
        (base, path) => {
          let address: string;
          try {
            address = resolvePath(base, path);
          } catch (error) {
            expect((error as Error).message).toBe('path');
            return;
          }
          // What is fetched: the base and the path read as one address by the URL parser.
          expect(address).toBe(new URL(base + path).href);
          expect(new URL(address).pathname.startsWith(new URL(base).pathname)).toBe(true);
        },
      ),
      { numRuns: 2000 },
    );
  });
});

describe('time-outs', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // The special times belong to exact path shapes. A connector build needs exactly one non-empty
  // name in the middle, so `connectors/a/b/build` and `connectors//build` fall back to 20 seconds.
  it.each([
    ['connectors/gmail/build', 140_000],
    ['connectors/a/b/build', 20_000],
    ['connectors//build', 20_000],
    ['design/plan', 65_000],
    ['design/plan/x', 20_000],
    ['connectors/discover', 45_000],
    ['watch/take', 45_000],
    ['watch/status', 20_000],
    ['approvals', 20_000],
  ])('%s gets %i ms', (path, ms) => {
    expect(jsonTimeout(path)).toBe(ms);
  });

  it('aborts a JSON request whose reply does not finish in time', async () => {
    // Fake timers must be in place before the request starts, or its time-out would be set on the
    // real clock.
    vi.useFakeTimers();
    // The reply's headers come at once; its body never ends until the request is aborted.
    const fetch: FetchFunction = async (_url, init) =>
      new Response(
        new ReadableStream({
          start(controller) {
            controller.enqueue(new TextEncoder().encode('{"status"'));
            // A hand-made Response does not react to the signal by itself, so the stream has to
            // fail its own body on abort, as a real fetch would.
            init?.signal?.addEventListener('abort', () => controller.error(init?.signal?.reason));
          },
        }),
      );
    let settled = false;
    const reply = makeAPI(fetch, { host: mockHost, token: '' }, { web: true }).json('watch/take', {
      language: 'en',
    });
    // This side chain swallows the rejection so it is not reported as unhandled while the clock
    // advances. `reply` itself still rejects and is checked below.
    reply
      .catch(() => {})
      .finally(() => {
        settled = true;
      });
    // 44_999 ms plus 1 ms is exactly the 45 seconds of `watch/take`. The headers arrived at once,
    // so the limit must also cover reading the body.
    await vi.advanceTimersByTimeAsync(44_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await failure(reply)).toMatchObject({ name: 'AbortError' });
  });
});

describe('removePush', () => {
  it('sends DELETE push with only the product header and the authorization', async () => {
    server.route('push', jsonReply({ ok: true }));
    await client().removePush();
    expect(server.seen[0]).toMatchObject({ method: 'DELETE', path: '/app/api/push' });
    expect(server.seen[0]?.body.length).toBe(0);
    expect(server.inits[0]).toMatchObject({
      headers: { 'X-Velto': '1', Authorization: 'Bearer tok-1' },
      credentials: 'omit',
      redirect: 'error',
    });
    expect(Object.keys(server.inits[0]?.headers ?? {})).toEqual(['X-Velto', 'Authorization']);
  });

  it('sends no authorization without a token', async () => {
    server.route('push', jsonReply({ ok: true }));
    await client('').removePush();
    expect(server.seen[0]?.headers.authorization).toBeUndefined();
    expect(server.inits[0]?.headers).toEqual({ 'X-Velto': '1' });
  });

  // The reply carries a short, plain reason that a JSON request would pass on as its detail;
  // `removePush` reports only the status.
  it('fails with the status and no detail', async () => {
    server.route('push', jsonReply({ error: 'not registered' }, 410));
    expect(await failure(client().removePush())).toMatchObject({
      message: 'http-410',
      status: 410,
      detail: undefined,
    });
  });
});

describe('stream', () => {
  const collect = async (path: string, body: unknown) => {
    const events: StreamMessage[] = [];
    await client().stream(path, body, (event) => events.push(event));
    return events;
  };
  const bytes = (text: string) => new TextEncoder().encode(text);

  it('reads every framing of a live event stream', async () => {
    // In bytes, `ñ` takes positions 16 and 17, so the cut at 17 splits it. The decoder must keep
    // the first half until the next piece arrives, or the text would be damaged.
    const accented = bytes('data: {"text":"año 😀"}\n\n');
    // The pieces mix all three line endings, and one blank line arrives split from its event.
    // Comments, `retry` and `id` produce no event, two data lines are joined by a newline, and an
    // event without a name becomes `message`. The last one has no closing blank line, so it is
    // dropped when the stream ends.
    server.route(
      'chats/c1/send',
      eventStream([
        ': connected\n\n',
        'event: run\ndata: {"seq":1}\n\n',
        'event: delta\r\ndata: {"seq":2,\r\ndata: "text":"a"}\r\n\r\n',
        'event: working\rdata: {"seq":3}\r',
        '\r',
        accented.slice(0, 17),
        accented.slice(17, 20),
        accented.slice(20),
        'retry: 1000\nid: 9\nevent: done\ndata:{"seq":5}\n\n',
        'event: late\ndata: {"seq":6}\n',
      ]),
    );
    expect(await collect('chats/c1/send', { text: 'hi' })).toEqual([
      { event: 'run', data: '{"seq":1}' },
      { event: 'delta', data: '{"seq":2,\n"text":"a"}' },
      { event: 'working', data: '{"seq":3}' },
      { event: 'message', data: '{"text":"año 😀"}' },
      { event: 'done', data: '{"seq":5}' },
    ]);
    const [request] = server.seen;
    expect(request?.method).toBe('POST');
    expect(request?.body.toString()).toBe('{"text":"hi"}');
    expect(request?.headers['content-type']).toBe('application/json');
  });

  // A carriage return at the very end could be the first half of a CRLF pair, so the reader must
  // settle it when the stream closes or this event would be lost.
  it('emits a last event whose blank line is a lone carriage return', async () => {
    server.route('runs/r1/events', eventStream(['data: {"seq":4}\r\r']));
    expect(await collect('runs/r1/events?after=3', undefined)).toEqual([
      { event: 'message', data: '{"seq":4}' },
    ]);
    expect(server.seen[0]).toMatchObject({ method: 'GET', path: '/app/api/runs/r1/events?after=3' });
  });

  it('refuses a reply that is not an event stream', async () => {
    server.route('chats/c1/send', jsonReply({ ok: true }));
    expect(await failure(collect('chats/c1/send', { text: 'hi' }))).toMatchObject({
      message: 'stream-unavailable',
    });
  });

  it('fails a refused stream with its status and detail', async () => {
    server.route('chats/c1/send', jsonReply({ error: 'run busy' }, 409));
    expect(await failure(collect('chats/c1/send', { text: 'hi' }))).toMatchObject({
      status: 409,
      detail: 'run busy',
    });
  });

  it("carries a refusal's Retry-After as a wait in ms", async () => {
    server.route('tools/t1/changes', (_request, response) => {
      response.writeHead(429, { 'Content-Type': 'application/json', 'Retry-After': '120' }).end('{}');
    });
    expect(await failure(collect('tools/t1/changes', { text: 'hi' }))).toMatchObject({
      status: 429,
      retryAfter: 120_000,
    });
  });

  // The clock is passed in as midnight, so 00:01:30 gives 90_000 ms. Past dates give 0 and not a
  // negative wait, 86400 seconds is capped at one hour, and an unreadable value gives undefined,
  // which stays distinct from a wait of zero.
  it.each<[string, string | null, number | undefined]>([
    ['seconds', '30', 30_000],
    ['zero', '0', 0],
    ['a date 90 s ahead', 'Fri, 01 Jan 2027 00:01:30 GMT', 90_000],
    ['a date gone by', 'Thu, 31 Dec 2026 23:00:00 GMT', 0],
    ['more than an hour', '86400', 3_600_000],
    ['absent', null, undefined],
    ['a fraction', '1.5', undefined],
    ['a bare number in words', 'soon', undefined],
  ])('reads a Retry-After of %s', (_name, value, wait) => {
    expect(retryAfterMs(value, Date.parse('2027-01-01T00:00:00Z'))).toBe(wait);
  });

  it('fails on an event larger than the limit', async () => {
    // The x's alone exceed the limit by one, and building them from the exported constant keeps
    // the test valid if the limit changes.
    server.route('chats/c1/send', eventStream(['data: ', 'x'.repeat(streamSizeLimit + 1), '\n\n']));
    expect(await failure(collect('chats/c1/send', { text: 'hi' }))).toMatchObject({ message: 'stream-size' });
  });

  it('ends with the failure of the event callback, and with the caller abort', async () => {
    server.route('chats/c1/send', (_request, response) => {
      response.writeHead(200, { 'Content-Type': 'text/event-stream' });
      response.write('data: {"seq":1}\n\n');
      // The reply stays open: only the client ends it.
    });
    // The server leaves this reply open, so the promise can settle only if the callback's error
    // ends the stream.
    const thrown = client().stream('chats/c1/send', { text: 'hi' }, () => {
      throw new Error('handler');
    });
    expect(await failure(thrown)).toMatchObject({ message: 'handler' });

    const controller = new AbortController();
    // The abort comes from inside the callback, after the first event, and so tests a stream
    // already being read.
    const aborted = client().stream(
      'chats/c1/send',
      { text: 'hi' },
      () => controller.abort(),
      controller.signal,
    );
    expect(await failure(aborted)).toMatchObject({ name: 'AbortError' });
  });
});

describe('watchBridge', () => {
  it('gives the native watch bridge script', async () => {
    expect(await client().watchBridge()).toBe(nativeWatchBridge());
  });
});
