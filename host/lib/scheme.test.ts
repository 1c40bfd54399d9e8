/*
 * Tests the handler that answers a page's vt-app requests: program files come from a temporary
 * folder, and api paths go through a Connection to a server on 127.0.0.1. host() pairs a
 * connection and builds the handler around a state object that a test can still change, at() makes
 * the request, and the test compares the reply with what the server recorded in seen. The server
 * answers the pairing calls itself and leaves other requests to route, which a test replaces
 * before sending. seen and route are reset before each test, and host() empties seen once more
 * after pairing. The deadline tests use no server: their requests stay open while ManualTimers is
 * advanced by hand.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { ManualTimers, MemorySafeStorage, MemorySession } from '../platform/memory.ts';
import { Connection, type SessionStore } from './connection.ts';
import { MAX_BODY_UNITS, MAX_VOICE_BYTES, resourceHandler } from './scheme.ts';
import { SCHEME_CSP as CSP } from './security.ts';
import { TokenStore } from './token-store.ts';

const HOST = 'velto.example.com';
/**
 * The server hands this token out at pairing. Finding it later in an Authorization header shows
 * that the connection sent its own credential and not one from the page.
 */
const TOKEN = 'device-token-1';

// ---- the owner's server, on 127.0.0.1 -------------------------------------------------

interface Seen {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  /**
   * Counts the bytes of the whole body, while text holds at most the first 200 bytes. Check long
   * bodies by size and short ones by text.
   */
  size: number;
  text: string;
}

type Route = (seen: Seen, res: ServerResponse) => void;

let server: ReturnType<typeof createServer>;
let base = '';
/**
 * Requests in the order their bodies ended, pairing calls included. host() replaces the array
 * after pairing, so seen[0] is then the first request made for the page.
 */
let seen: Seen[] = [];
/**
 * Looked up on each request, so a test can change the server's behaviour between two requests of
 * the same host.
 */
let route: Route;

const json = (res: ServerResponse, value: unknown, status = 200, headers: Record<string, string> = {}) => {
  res.writeHead(status, { 'Content-Type': 'application/json', ...headers });
  res.end(JSON.stringify(value));
};

/**
 * These two paths are answered before route is consulted, so a test's route can fail, stall or
 * drop the socket without having to care about pairing. route must be set before any other path is
 * requested.
 */
const pairing: Route = (request, res) => {
  if (request.url === '/app/api/pair') return json(res, { token: TOKEN, device_id: 'dev-1' });
  if (request.url === '/app/api/me') return json(res, { name: 'Ana' });
  route(request, res);
};

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // Only the first four chunks are kept, though size goes on counting. The code unit test
      // sends twice MAX_BODY_UNITS bytes, which would otherwise be held in memory here a second
      // time.
      if (chunks.length < 4) chunks.push(chunk);
    });
    req.on('end', () => {
      const request = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        size,
        text: Buffer.concat(chunks).toString('utf8', 0, 200),
      };
      seen.push(request);
      pairing(request, res);
    });
  });
  // Port 0 lets the system pick a free port, so the real one is known only once listening has
  // begun; base must be set after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // close() calls back only when the open connections have ended. A kept-alive or unfinished event
  // stream would hold the teardown up, so the connections are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

// The connection speaks https to the paired host; this fetch carries it to the local server.
const localFetch = (url: string, init: RequestInit) => fetch(url.replace(`https://${HOST}`, base), init);

// ---- the program's folder --------------------------------------------------------------

let dir: string;
let app: string;

/**
 * Names are relative to the temporary folder, and the handler gets only its app folder. main.js
 * lies beside app on purpose: it is a file that really exists for the path tests to aim at, so a
 * refusal there is not just a missing file.
 */
const FILES: Record<string, string | Buffer> = {
  'main.js': 'the entry script',
  'app/desktop/index.html': '<!doctype html><title>connect</title>',
  'app/desktop/style.css': 'body{}',
  'app/web/index.html': '<!doctype html><title>web</title>',
  'app/web/main.js': 'console.log(1)',
  'app/web/data.json': '{}',
  'app/web/PAGE.HTML': '<p>loud</p>',
  'app/web/notes.txt': 'notes',
  'app/web/sub/inner.js': '1',
  'app/assets/Inter.woff2': Buffer.from([1, 2, 3]),
  'app/assets/Newsreader.ttf': Buffer.from([4, 5]),
  'app/assets/tray.png': Buffer.from([137, 80, 78, 71]),
  'app/assets/icon.svg': '<svg/>',
  'app/assets/big.bin': Buffer.alloc(1024 * 1024, 7),
};

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'velto-scheme-'));
  app = join(dir, 'app');
  for (const [name, content] of Object.entries(FILES)) {
    // Joining ".." to the file name gives its folder: app/web/sub/inner.js yields app/web/sub. For
    // main.js it is the temporary folder itself, which the recursive option accepts although it
    // exists.
    await mkdir(join(dir, name, '..'), { recursive: true });
    await writeFile(join(dir, name), content);
  }
  seen = [];
  route = (_, res) => json(res, { ok: true });
});

afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

// ---- the handler -----------------------------------------------------------------------

interface Host {
  /**
   * Read again on each request through a getter, so a test may set it after the handler has been
   * built.
   */
  demo: boolean;
  connection: Connection | undefined;
  setWaiting: Mock<(count: number) => void>;
  closeFloating: Mock<() => void>;
  resource: (request: Request) => Promise<Response>;
}

/**
 * Numbers the session files, so that two hosts made within one test, such as an unpaired and a
 * paired one, do not share a stored session.
 */
let stores = 0;

/**
 * Both options default to true. With connection false the handler sees no connection, yet the
 * pairing itself still takes place; with paired false the handler gets a connection that has no
 * session.
 */
async function host(options: { paired?: boolean; connection?: boolean } = {}): Promise<Host> {
  stores += 1;
  const store = new TokenStore(join(dir, `session-${stores}.enc`), new MemorySafeStorage(), 'darwin');
  const connection = new Connection(store, { fetch: localFetch, os: 'darwin' });
  if (options.paired ?? true) await connection.pair({ host: HOST, code: 'c'.repeat(16) });
  // Pairing has just sent requests of its own. Without this reset the checks for an empty seen
  // would fail, and seen[0] would be a pairing call.
  seen = [];
  const state: Host = {
    demo: false,
    connection: (options.connection ?? true) ? connection : undefined,
    setWaiting: vi.fn(),
    closeFloating: vi.fn(),
    // A filler that completes the object: the real handler closes over state, so state has to
    // exist before the handler can be made and put here.
    resource: async () => new Response(),
  };
  state.resource = resourceHandler({
    appFolder: app,
    demo: () => state.demo,
    connection: () => state.connection,
    language: () => 'es',
    setWaiting: state.setWaiting,
    closeFloating: state.closeFloating,
  });
  return state;
}

/**
 * The Request constructor parses the URL first, so plain dot segments are already resolved when
 * the handler gets it: /web/../main.js arrives as /main.js. Encoded slashes and backslashes arrive
 * as written.
 */
const at = (path: string, init?: RequestInit) => new Request(`vt-app://desktop${path}`, init);

/** A page in front of the handler: its requests reach the handler as the shell builds them. */
function pageOf(resource: (request: Request) => Promise<Response>) {
  // Going through the session, unlike calling the handler with at(), puts the shell between page
  // and handler. The tests about a page's abort need this, since the page's signal has to act on
  // the shell's side.
  const session = new MemorySession(undefined);
  session.handleScheme('vt-app', resource);
  return async (path: string, init?: RequestInit) => {
    const reply = await session.fetch(`vt-app://desktop${path}`, init);
    if (!reply) throw new Error('refused by the filter');
    return reply;
  };
}

const headersOf = (response: Response) => Object.fromEntries(response.headers);

/**
 * Compares the complete header set, so one extra header fails. A Response built from a string gets
 * a text/plain type of its own, so a handler that answered with a plain new Response('{}') would
 * not pass.
 */
async function expectRefusal(response: Response, status: number, body: string) {
  expect(response.status).toBe(status);
  expect(await response.text()).toBe(body);
  // The handler's own refusals carry no policy or cache header; only the 502 names its type.
  expect(headersOf(response)).toEqual(status === 502 ? { 'content-type': 'application/json' } : {});
}

describe('files', () => {
  // Two rows are easy to misread. /web/ stands for its index.html, while /desktop/ is a 404
  // further down although it has one too. PAGE.HTML gets the general binary type because the
  // extension is matched with its case.
  it.each([
    ['/web/index.html', 'text/html; charset=utf-8', FILES['app/web/index.html']],
    ['/web/', 'text/html; charset=utf-8', FILES['app/web/index.html']],
    ['/desktop/index.html?view=connect', 'text/html; charset=utf-8', FILES['app/desktop/index.html']],
    ['/desktop/style.css', 'text/css; charset=utf-8', 'body{}'],
    ['/web/main.js', 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/web/data.json', 'application/json', '{}'],
    ['/web/PAGE.HTML', 'application/octet-stream', '<p>loud</p>'],
    ['/web/notes.txt', 'application/octet-stream', 'notes'],
    ['/assets/Inter.woff2', 'font/woff2', '\x01\x02\x03'],
    ['/assets/Newsreader.ttf', 'font/ttf', '\x04\x05'],
    ['/assets/tray.png', 'image/png', null],
    ['/assets/icon.svg', 'image/svg+xml', '<svg/>'],
  ])('%s is served as %s', async (path, type, content) => {
    // No connection is given to the handler, which shows that program files are served without
    // one.
    const { resource } = await host({ connection: false });
    const response = await resource(at(path));
    expect(response.status).toBe(200);
    expect(headersOf(response)).toEqual({
      'content-type': type,
      'content-security-policy': CSP,
      'x-content-type-options': 'nosniff',
      'cache-control': 'no-store',
    });
    // The png row has null because its first byte, 137, is not valid UTF-8: text() would put a
    // replacement character there and no string comparison could show the real bytes.
    if (content !== null) expect(await response.text()).toBe(content);
  });

  it('streams a file rather than reading it whole', async () => {
    const { resource } = await host({ connection: false });
    const reader = (await resource(at('/assets/big.bin'))).body!.getReader();
    const first = await reader.read();
    // A file read whole could arrive as a single chunk of 1,048,576 bytes. A smaller first chunk,
    // with the total checked below, shows that the content comes in pieces and none is lost.
    expect(first.value!.length).toBeLessThan(1024 * 1024);
    let size = first.value!.length;
    for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read())
      size += chunk.value.length;
    expect(size).toBe(1024 * 1024);
  });

  it.each(['/web/sub/', '/desktop/', '/assets/'])('a folder %s is 404', async (path) => {
    const { resource } = await host({ connection: false });
    await expectRefusal(await resource(at(path)), 404, '');
  });

  // The rows with plain or percent-encoded dots between real slashes are resolved to /main.js by
  // URL parsing, so the handler must refuse a path outside its known folders. The rows with an
  // encoded slash or a backslash keep their dots and test the handler's own path check. A missing
  // file gives the same 502, so the reply does not tell the cases apart.
  it.each([
    ['a missing file', '/web/nothing.js'],
    ['the entry script beside the page folder', '/main.js'],
    ['".." from /web/', '/web/../main.js'],
    ['percent-encoded dots', '/web/%2e%2e/main.js'],
    ['encoded dots and slash', '/assets/%2e%2e%2fmain.js'],
    ['dots with an encoded slash', '/web/..%2f..%2fmain.js'],
    ['doubly encoded dots', '/web/%252e%252e/main.js'],
    ['a backslash', '/web/..\\main.js'],
    ['an encoded backslash', '/web/%5c..%5cmain.js'],
    ['a NUL', '/web/index.html%00.js'],
    ['a folder that only begins like one', '/webfonts/x.woff2'],
    ['the root', '/'],
    ['a broken escape', '/web/%zz.js'],
  ])('%s: 502', async (_, path) => {
    const { resource } = await host({ connection: false });
    await expectRefusal(await resource(at(path)), 502, '{}');
  });

  // Each row differs from an internal address in one part only: the host, the port or the scheme.
  it.each([
    'vt-app://elsewhere/web/index.html',
    'vt-app://desktop:8080/web/index.html',
    'https://desktop/web/index.html',
  ])('%s is not internal: 403', async (url) => {
    const { resource } = await host({ connection: false });
    await expectRefusal(await resource(new Request(url)), 403, '');
  });
});

describe('api', () => {
  it('passes a request with the host headers and answers with exactly four headers', async () => {
    const { resource } = await host();
    // The two extra server headers are there to be dropped: the exact comparison below fails if
    // either reaches the page.
    route = (_, res) => json(res, { day: 1 }, 200, { 'Set-Cookie': 'a=1', 'X-Server': 'yes' });
    const response = await resource(
      at('/api/chats?limit=5', {
        method: 'POST',
        body: '{"title":"hola"}',
        headers: {
          Authorization: 'Bearer page',
          'Accept-Language': 'fr',
          Cookie: 'c=1',
          'X-Page': '1',
          'Content-Type': 'text/plain',
        },
      }),
    );
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ day: 1 });
    expect(headersOf(response)).toEqual({
      'content-type': 'application/json',
      'cache-control': 'no-store',
      'content-security-policy': CSP,
      'x-content-type-options': 'nosniff',
    });
    const [request] = seen;
    expect(request).toMatchObject({
      method: 'POST',
      url: '/app/api/chats?limit=5',
      text: '{"title":"hola"}',
    });
    // The page sent another value for each of these three. The token comes from the session, the
    // language from the handler's language option and the JSON type replaces text/plain.
    expect(request!.headers).toMatchObject({
      authorization: `Bearer ${TOKEN}`,
      'accept-language': 'es',
      'content-type': 'application/json',
    });
    expect(request!.headers.cookie).toBeUndefined();
    expect(request!.headers['x-page']).toBeUndefined();
  });

  it('gives each reply its own type, whatever the replies before it had or had changed', async () => {
    const { resource } = await host();
    const types: Record<string, string> = {
      '/app/api/a': 'application/json',
      '/app/api/b': 'text/event-stream',
      '/app/api/c': 'text/plain; charset=utf-8',
    };
    route = (request, res) => {
      res.writeHead(200, { 'Content-Type': types[request.url] ?? '' });
      res.end('x');
    };
    const replies: Record<string, string>[] = [];
    // The order matters: a comes back after b and then twice in a row. Headers kept from the last
    // reply, or kept per type and altered by the page, would show up in the third or fourth reply.
    for (const path of ['a', 'b', 'a', 'a', 'c']) {
      const response = await resource(at(`/api/${path}`));
      replies.push(headersOf(response));
      // A page may change the headers of the reply it holds; the next reply is built afresh.
      response.headers.set('content-type', 'text/html');
      response.headers.delete('content-security-policy');
      await response.text();
    }
    const expected = (type: string) => ({
      'content-type': type,
      'cache-control': 'no-store',
      'content-security-policy': CSP,
      'x-content-type-options': 'nosniff',
    });
    expect(replies).toEqual(
      [
        'application/json',
        'text/event-stream',
        'application/json',
        'application/json',
        'text/plain; charset=utf-8',
      ].map(expected),
    );
  });

  it("passes a refusal's Retry-After on, so that the page waits as long as the server asked", async () => {
    const { resource } = await host();
    // A null means that the header must not be passed on. In the 200 case the server still sends
    // Retry-After, with 30, so the test shows that it is dropped and not merely absent.
    const cases: [number, Record<string, string> | null][] = [
      [429, { 'retry-after': '120' }],
      [503, { 'retry-after': 'Wed, 21 Oct 2026 07:28:00 GMT' }],
      [200, null],
    ];
    for (const [status, expected] of cases) {
      route = (_, res) => json(res, {}, status, { 'Retry-After': expected?.['retry-after'] ?? '30' });
      const response = await resource(at('/api/tools/7/changes', { method: 'POST', body: '{}' }));
      await response.text();
      expect([response.status, response.headers.get('retry-after')]).toEqual([
        status,
        expected?.['retry-after'] ?? null,
      ]);
    }
    // The shared headers of later replies stay as they were.
    route = (_, res) => json(res, {});
    expect(headersOf(await resource(at('/api/today')))['retry-after']).toBeUndefined();
  });

  it('gives a reply without a type the JSON type and keeps the server status', async () => {
    const { resource } = await host();
    // The reply has no Content-Type at all, and its text is not JSON. The type is filled in by
    // default and the body goes through unchanged.
    route = (_, res) => {
      res.writeHead(404);
      res.end('gone');
    };
    const response = await resource(at('/api/tools/7'));
    expect(response.status).toBe(404);
    expect(response.headers.get('content-type')).toBe('application/json');
    expect(await response.text()).toBe('gone');
  });

  it('answers 401 in the demo and without a connection, reaching no server', async () => {
    const demo = await host();
    demo.demo = true;
    await expectRefusal(await demo.resource(at('/api/today')), 401, '{}');
    const broken = await host({ connection: false });
    await expectRefusal(await broken.resource(at('/api/today')), 401, '{}');
    expect(seen).toEqual([]);
  });

  it('passes the refusals of the proxy on like server replies', async () => {
    // This 401 comes from the connection and carries the policy headers, unlike the bare 401 that
    // the handler gives in the demo. It also closes the floating windows, though no server was
    // asked.
    const unpaired = await host({ paired: false });
    const refused = await unpaired.resource(at('/api/today'));
    expect(refused.status).toBe(401);
    expect(refused.headers.get('content-security-policy')).toBe(CSP);
    expect(refused.headers.get('x-content-type-options')).toBe('nosniff');
    expect(unpaired.closeFloating).toHaveBeenCalled();

    const paired = await host();
    for (const path of ['/api/pair', '/api/payments/1', '/api/phone-code']) {
      const response = await paired.resource(at(path, { method: 'POST', body: '{}' }));
      expect([response.status, await response.text()]).toEqual([403, '{}']);
    }
    expect(seen).toEqual([]);
  });

  it('closes the floating windows when a server 401 ends the session', async () => {
    const state = await host();
    route = (_, res) => json(res, { detail: 'signed_out' }, 401);
    const response = await state.resource(at('/api/today'));
    expect([response.status, await response.json()]).toEqual([401, { detail: 'signed_out' }]);
    // The connection drops its session on the server's 401, and the page still gets the server's
    // own body, so it can show the reason.
    expect(state.connection!.session).toBeNull();
    expect(state.closeFloating).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an API path the connection refuses', '/api/search/a%20b'],
    ['a network failure', '/api/drop'],
  ])('%s: 502', async (_, path) => {
    const { resource } = await host();
    // Cutting the socket before any reply makes the fetch reject. The handler has to turn that
    // into a 502 instead of letting its own promise reject.
    route = (_, res) => res.socket?.destroy();
    await expectRefusal(await resource(at(path)), 502, '{}');
  });

  describe('waiting count', () => {
    it('counts the items of a page read of approvals, and the page still reads the reply', async () => {
      const state = await host();
      route = (_, res) => json(res, { items: [{ id: 'a' }, { id: 'b' }, { id: 'c' }] });
      const response = await state.resource(at('/api/approvals'));
      // The count is already reported when the reply is handed over, so the handler has read the
      // body by then. The next check makes sure that the page can read it again.
      expect(state.setWaiting).toHaveBeenCalledWith(3);
      expect((await response.json()).items).toHaveLength(3);

      // A reply without items counts as zero, so an earlier count of 3 does not stay on display.
      route = (_, res) => json(res, {});
      await state.resource(at('/api/approvals'));
      expect(state.setWaiting).toHaveBeenLastCalledWith(0);
    });

    // Both bodies hold one item, so a handler that counted them would report 1. Only a successful
    // read of the plain path may change the count: a filtered list would give too low a number.
    it.each([
      ['a query', '/api/approvals?kind=pay', 200, '{"items":[1]}'],
      ['a failed reply', '/api/approvals', 500, '{"items":[1]}'],
    ])('ignores a read with %s', async (_, path, status, body) => {
      const state = await host();
      route = (_, res) => {
        res.writeHead(status, { 'Content-Type': 'application/json' });
        res.end(body);
      };
      expect((await state.resource(at(path))).status).toBe(status);
      expect(state.setWaiting).not.toHaveBeenCalled();
    });

    it('fails a reply that is not JSON', async () => {
      const state = await host();
      // The status is 200, so this reply does get parsed for the count. The parse error fails the
      // whole request, and the last known count stays.
      route = (_, res) => res.end('<html>');
      await expectRefusal(await state.resource(at('/api/approvals')), 502, '{}');
      expect(state.setWaiting).not.toHaveBeenCalled();
    });
  });

  describe('voice uploads and body limits', () => {
    // The defaults describe an upload that is accepted, and each refused case changes one thing.
    // The GET case needs a null body, because a Request with that method and a body throws when it
    // is built.
    const voice = (type: string, body: BodyInit | null, path = '/api/transcribe', method = 'POST') =>
      at(path, { method, body, headers: { 'Content-Type': type } });

    it('passes a voice upload with its bare media type', async () => {
      const { resource } = await host();
      const response = await resource(voice('Audio/WebM; codecs=opus', new Uint8Array(100).fill(9)));
      expect(response.status).toBe(200);
      expect(seen[0]).toMatchObject({ url: '/app/api/transcribe', size: 100 });
      // The type is put in lower case and its parameters are cut off: "Audio/WebM; codecs=opus"
      // reaches the server as "audio/webm".
      expect(seen[0]!.headers['content-type']).toBe('audio/webm');
    });

    it.each([
      ['another audio type', voice('audio/ogg', 'x')],
      ['another path', voice('audio/webm', 'x', '/api/chats')],
      ['a query', voice('audio/webm', 'x', '/api/transcribe?lang=es')],
      ['another method', voice('audio/m4a', 'x', '/api/transcribe', 'PUT')],
      ['a GET', voice('audio/webm', null, '/api/transcribe', 'GET')],
    ])('%s: 415', async (_, request) => {
      const { resource } = await host();
      await expectRefusal(await resource(request), 415, '{}');
      expect(seen).toEqual([]);
    });

    it.each([
      ['an empty voice upload', voice('audio/webm', new Uint8Array(0))],
      ['a voice upload without a body', voice('audio/m4a', null)],
      ['a voice upload one byte over 5 MiB', voice('audio/webm', new Uint8Array(MAX_VOICE_BYTES + 1))],
      [
        'a body one code unit over 16 MiB',
        at('/api/chats', { method: 'POST', body: 'x'.repeat(MAX_BODY_UNITS + 1) }),
      ],
    ])('%s: 413', async (_, request) => {
      const { resource } = await host();
      await expectRefusal(await resource(request), 413, '{}');
      expect(seen).toEqual([]);
    });

    it('counts a body in code units, not bytes', async () => {
      const { resource } = await host();
      // The letter é is one UTF-16 code unit but two bytes in UTF-8. The body is exactly at the
      // limit and passes, while the server counts twice as many bytes; a limit in bytes would
      // refuse it.
      const body = 'é'.repeat(MAX_BODY_UNITS);
      const response = await resource(at('/api/memory', { method: 'PUT', body }));
      expect(response.status).toBe(200);
      expect(seen[0]!.size).toBe(2 * MAX_BODY_UNITS);
    });

    it('stops reading a body once it runs past the limit', async () => {
      const { resource } = await host();
      let pulled = 0;
      let cancelled = false;
      const endless = new ReadableStream<Uint8Array>({
        pull(controller) {
          pulled += 1;
          // Byte 65 is the letter A, so a chunk of 65,536 bytes is also 65,536 code units and the
          // pulls can be compared directly with the limit.
          controller.enqueue(new Uint8Array(64 * 1024).fill(65));
        },
        cancel() {
          cancelled = true;
        },
      });
      // Node's fetch demands duplex "half" for a stream as a request body. The cast is needed
      // where the RequestInit type does not know that member.
      const request = at('/api/chats', { method: 'POST', body: endless, duplex: 'half' } as RequestInit);
      await expectRefusal(await resource(request), 413, '{}');
      expect(cancelled).toBe(true);
      // At 16 MiB the limit equals 256 chunks, and the 257th passes it. The bound allows up to 259
      // pulls, which leaves room for chunks that the stream fetches ahead.
      expect(pulled * 64 * 1024).toBeLessThan(MAX_BODY_UNITS + 4 * 64 * 1024);
    });
  });

  describe('streams', () => {
    it('passes each event on as the server sends it', async () => {
      const { resource } = await host();
      let next!: () => void;
      // The executor runs at once, so next is set before it is used. The server holds the second
      // event back until next() is called; a handler that collected the whole reply would
      // therefore hang at the first read.
      const released = new Promise<void>((resolve) => {
        next = resolve;
      });
      route = (_, res) => {
        res.writeHead(200, { 'Content-Type': 'text/event-stream' });
        res.write('data: {"seq":1}\n\n');
        void released.then(() => res.end('data: {"seq":2}\n\n'));
      };
      const response = await resource(at('/api/chats/1/send', { method: 'POST', body: '{}' }));
      expect(response.headers.get('content-type')).toBe('text/event-stream');
      const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader();
      // The server has not ended the reply: only the first event can be here.
      expect((await reader.read()).value).toBe('data: {"seq":1}\n\n');
      next();
      let rest = '';
      for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read()) rest += chunk.value;
      expect(rest).toBe('data: {"seq":2}\n\n');
    });

    it("ends the server request when the page's abort drops the reply stream", async () => {
      const { resource } = await host();
      const closed = new Promise<void>((resolve) => {
        route = (_, res) => {
          res.writeHead(200, { 'Content-Type': 'text/event-stream' });
          res.write('data: {"seq":1}\n\n');
          res.on('close', resolve);
        };
      });
      const page = new AbortController();
      const response = await pageOf(resource)('/api/runs/1/events', { signal: page.signal });
      const reader = response.body!.getReader();
      // Reading one event first makes sure that the reply has come and is flowing, so the abort
      // hits the stream and not the wait for an answer.
      await reader.read();
      page.abort();
      // Resolves only when the server sees its response closed. If the abort did not travel that
      // far, the test would time out here.
      await closed;
      await expect(reader.read()).rejects.toThrow();
    });
  });
});

describe('the deadline of a page request', () => {
  // The shell builds the page's request without a signal of the page: until the page drops a reply
  // that has come, nothing the page does ends it.
  function stalled() {
    const timers = new ManualTimers();
    const signals: AbortSignal[] = [];
    let answer: (reply: Response) => void = () => {};
    const connection = {
      session: { host: HOST, token: TOKEN, device_id: 'dev-1' },
      // Stands in for a server that never answers: the promise settles only through answer() or
      // through an abort, which rejects with the signal's reason.
      proxy: (_path: string, options: { signal?: AbortSignal } = {}) =>
        new Promise<Response>((resolve, reject) => {
          const signal = options.signal!;
          signals.push(signal);
          answer = resolve;
          signal.addEventListener('abort', () => reject(signal.reason));
        }),
    };
    const resource = resourceHandler({
      appFolder: app,
      demo: () => false,
      connection: () => connection as unknown as Connection,
      language: () => 'en',
      setWaiting: () => {},
      closeFloating: () => {},
      timers,
    });
    // answer is wrapped because each proxy call replaces the variable. Returning it directly would
    // hand out the empty function it holds now, before any request.
    return { timers, signals, resource, page: pageOf(resource), answer: (reply: Response) => answer(reply) };
  }

  const settled = async (promise: Promise<unknown>) => {
    let done = false;
    const mark = () => {
      done = true;
    };
    // mark serves both outcomes, so a rejection counts as settled and does not surface here as
    // unhandled.
    void promise.then(mark, mark);
    // Gives pending promise steps and body reads five turns of the real event loop. The deadline
    // does not move meanwhile, since it runs on the manual timers.
    for (let turn = 0; turn < 5; turn += 1) await new Promise((resolve) => setImmediate(resolve));
    return done;
  };

  // The limit follows the path, and a query does not change it: design/plan has 65,000 ms with and
  // without one. For that row the request is still open after 64,999 ms and fails with the next
  // millisecond.
  it.each([
    ['today', 20_000],
    ['chats/1/send', 20_000],
    ['watch/take', 45_000],
    ['connectors/discover', 45_000],
    ['design/plan', 65_000],
    ['design/plan?draft=1', 65_000],
    ['connectors/c1/build', 140_000],
  ])('gives up on %s after %i ms without a reply: 502', async (path, ms) => {
    const { timers, resource } = stalled();
    const pending = resource(at(`/api/${path}`, { method: 'POST', body: '{}' }));
    expect(await settled(pending)).toBe(false);
    expect(timers.pending()).toBe(1);
    timers.advance(ms - 1);
    expect(await settled(pending)).toBe(false);
    timers.advance(1);
    await expectRefusal(await pending, 502, '{}');
  });

  it('lets a reply that has come stream on for as long as it runs', async () => {
    const { timers, signals, resource, answer } = stalled();
    const pending = resource(at('/api/runs/1/events'));
    await settled(pending);
    answer(new Response('data: 1\n\n', { headers: { 'Content-Type': 'text/event-stream' } }));
    const response = await pending;
    // The deadline covers only the wait for a reply, so its timer must be gone once the reply is
    // there. Otherwise a long event stream would be cut off in the middle.
    expect(timers.pending()).toBe(0);
    timers.advance(600_000);
    expect(signals[0]?.aborted).toBe(false);
    expect(await response.text()).toBe('data: 1\n\n');
  });

  it('ends a request the page has left at its deadline, not at the abort', async () => {
    const { timers, signals, page } = stalled();
    const left = new AbortController();
    const pending = page('/api/today', { signal: left.signal });
    await settled(pending);
    left.abort();
    await expect(pending).rejects.toThrow(/abort/i);
    // The page's own promise has rejected, but the abort does not reach the handler before a reply
    // exists. The deadline is what finally ends the request, 20,000 ms after it began.
    expect(signals[0]?.aborted).toBe(false);
    timers.advance(20_000);
    expect(signals[0]?.aborted).toBe(true);
    expect(timers.pending()).toBe(0);
  });

  it("ends the gate's look-up of the waiting list at the deadline too", async () => {
    const timers = new ManualTimers();
    const sent: { url: string; signal: AbortSignal }[] = [];
    const fetch = (url: string, init: RequestInit) =>
      new Promise<Response>((_, reject) => {
        const signal = init.signal!;
        sent.push({ url, signal });
        signal.addEventListener('abort', () => reject(signal.reason));
      });
    // A store that already holds a session, so the connection counts as paired without sending
    // anything. The list of sent requests then holds only what the approval causes.
    const store: SessionStore = {
      available: () => true,
      read: () => ({ session: { host: HOST, token: TOKEN, device_id: 'dev-1' } }),
      write: () => {},
      clear: () => {},
    };
    const connection = new Connection(store, { fetch, os: 'darwin' });
    const page = pageOf(
      resourceHandler({
        appFolder: app,
        demo: () => false,
        connection: () => connection,
        language: () => 'en',
        setWaiting: () => {},
        closeFloating: () => {},
        timers,
      }),
    );
    const left = new AbortController();
    const body = JSON.stringify({ choice: 'yes' });
    const pending = page('/api/approvals/ap1', { method: 'POST', body, signal: left.signal });
    await settled(pending);
    left.abort();
    await expect(pending).rejects.toThrow(/abort/i);
    // The page posted a choice for ap1, yet the one request sent is the read of the waiting list:
    // the connection looks there before it passes the choice on.
    expect(sent.map(({ url, signal }) => [url, signal.aborted])).toEqual([
      [`https://${HOST}/app/api/approvals`, false],
    ]);
    timers.advance(20_000);
    // pending has already rejected; the call only gives the handler a few turns to react to the
    // deadline. The single entry checked next also shows that the choice was not sent after the
    // look-up failed.
    await settled(pending);
    expect(sent.map(({ signal }) => signal.aborted)).toEqual([true]);
  });
});
