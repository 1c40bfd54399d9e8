/*
 * Runs Connection and safeAPIPath against a test server whose fetch is handed in, and compares
 * three views of the outcome: the requests the server recorded, the connection's memory and the
 * record on disk. The server is started once, while the temporary folder, the safe storage and the
 * store around it are made new before each test. Most tests build a connection with connect(), or
 * with paired() when they need a session, and then read server.requests for what they caused.
 * Since these objects are shared module variables, a test that changes the server's answers midway
 * resets it, which also empties the record. Failures are compared as plain error words, through
 * failure() for promises and syncFailure() for direct calls.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fc from 'fast-check';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemorySafeStorage } from '../platform/memory.ts';
import {
  Connection,
  type ConnectionOptions,
  type SessionStore,
  safeAPIPath,
  TOKEN_MARKER,
} from './connection.ts';
import { type ServerReply, type ServerRequest, TestServer } from './testing/http-server.ts';
import { TokenStore } from './token-store.ts';

const HOST = 'velto.example.com';
const CODE = 'pair-code_0123456789';
const TOKEN = 'device-token-1';
const ME = { name: 'Ana', business: 'Casa Ana' };
/**
 * The gate tests rely on the two actions: ap1 is no payment and may be approved, while ap2 is a
 * payment and may only be turned down. Ids and run ids differ, so a match on the wrong field shows
 * up as a wrong status.
 */
const ITEMS = [
  { id: 'ap1', run_id: 'run1', action: 'send_email' },
  { id: 'ap2', run_id: 'run2', action: 'pay' },
];

/** The server's usual answers: pairing, the account, two waiting approvals, and `{ok: true}` elsewhere. */
function usualReply(request: ServerRequest): ServerReply {
  // The path here includes the query, so a request with a query misses these cases and falls
  // through to the default answer.
  switch (`${request.method} ${request.path}`) {
    case 'POST /app/api/pair':
      return { json: { token: TOKEN, device_id: 'dev-1' } };
    case 'GET /app/api/me':
      return { json: ME };
    case 'GET /app/api/approvals':
      return { json: { items: ITEMS } };
    default:
      return { json: { ok: true } };
  }
}

/** The usual server, with some paths ("METHOD /path") answered otherwise. */
const serverWith =
  (answers: Record<string, ServerReply | ((request: ServerRequest) => Promise<ServerReply>)>) =>
  (request: ServerRequest): ServerReply | Promise<ServerReply> => {
    // The key must match method and path exactly. Anything not listed still gets the usual reply,
    // so a test can change one answer and pairing keeps working around it. A function lets a test
    // delay its reply or notice when the request arrives.
    const answer = answers[`${request.method} ${request.path}`];
    if (answer === undefined) return usualReply(request);
    return typeof answer === 'function' ? answer(request) : answer;
  };

/** A session store on a real file that can be told to fail. */
class FaultyStore implements SessionStore {
  failWrite: Error | undefined;
  failClear: Error | undefined;
  /**
   * Counts the writes passed on to the inner store, not those refused by failWrite, so a test can
   * show that an accepted call left the file alone.
   */
  writes = 0;
  constructor(readonly inner: TokenStore) {}
  available(): boolean {
    return this.inner.available();
  }
  read(): Record<string, unknown> {
    return this.inner.read();
  }
  write(record: object): void {
    // Throws before the count and before the inner store is touched, so the file keeps its former
    // content, as after a write that never began.
    if (this.failWrite) throw this.failWrite;
    this.writes += 1;
    this.inner.write(record);
  }
  clear(): void {
    // Leaves the file in place, which is the state the sign-out tests need to see the fallback at
    // work.
    if (this.failClear) throw this.failClear;
    this.inner.clear();
  }
}

let server: TestServer;
let folder: string;
let file: string;
let safeStorage: MemorySafeStorage;
let store: FaultyStore;
/**
 * Counts the calls of onSessionChange made by connections from connect(). A test that passes its
 * own callback replaces the counting one, and this number then stays still.
 */
let sessionChanges: number;

/** What a fresh store finds on disk now. */
const onDisk = () => new TokenStore(file, safeStorage, 'darwin').read();

/**
 * The caller's options are spread last, so they replace the defaults one by one. Connections made
 * in the same test share the store, so a second connect() starts from what the first one saved.
 */
const connect = (options: ConnectionOptions = {}) =>
  new Connection(store, {
    fetch: server.fetch,
    os: 'darwin',
    onSessionChange: () => {
      sessionChanges += 1;
    },
    ...options,
  });

/**
 * Goes through a real pairing rather than planting a session, so the file, the memory and the
 * stored account agree. Both the request record and the change count start from zero afterwards;
 * store.writes does not, so tests that use it compare before and after.
 */
async function paired(options: ConnectionOptions = {}): Promise<Connection> {
  const connection = connect(options);
  await connection.pair({ host: HOST, code: CODE });
  // Passing the current handler back keeps the answers and drops the pair and account requests
  // from the record. Without this, tests that expect no requests would see two.
  server.reset(server.handler);
  sessionChanges = 0;
  return connection;
}

const bodyJSON = (request: ServerRequest | undefined): unknown =>
  JSON.parse(request?.body.toString('utf8') ?? '');
/**
 * Turns a rejection into its message and a success into 'passed', so a call that wrongly succeeds
 * fails the comparison with a readable value instead of going unnoticed.
 */
const failure = (promise: Promise<unknown>) =>
  promise.then(
    () => 'passed',
    (error: Error) => error.message,
  );
/**
 * Takes a function rather than a result, because the throw has to happen inside the try.
 */
const syncFailure = (run: () => unknown): string => {
  try {
    run();
    return 'passed';
  } catch (error) {
    return (error as Error).message;
  }
};

beforeAll(async () => {
  server = await TestServer.start();
});
afterAll(async () => {
  await server.close();
});
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'velto-connection-'));
  file = join(folder, 'session.enc');
  // Tests switch off its availability or change its key, so a shared one would carry those changes
  // into the next test.
  safeStorage = new MemorySafeStorage();
  store = new FaultyStore(new TokenStore(file, safeStorage, 'darwin'));
  sessionChanges = 0;
  // Brings back the usual answers after a test that set its own, and starts with an empty request
  // record.
  server.reset(usualReply);
});
afterEach(() => {
  // The time-out tests install fake timers and leave the restoring to this hook, so it happens
  // even when their expectations fail.
  vi.useRealTimers();
  rmSync(folder, { recursive: true, force: true });
});

describe('safeAPIPath', () => {
  // One leading slash is dropped and the rest comes back unchanged. Percent escapes are accepted
  // after the question mark alone, and a question mark with nothing after it is kept.
  it.each([
    ['/today', 'today'],
    ['approvals', 'approvals'],
    ['chats/c-1_x.json/send', 'chats/c-1_x.json/send'],
    ['search?q=two%20words&limit=5', 'search?q=two%20words&limit=5'],
    ['files?path=a/b.txt&x=', 'files?path=a/b.txt&x='],
    ['tools?id=a%3Ab%C3%A9', 'tools?id=a%3Ab%C3%A9'],
    ['approvals?', 'approvals?'],
  ])('accepts %s', (raw, expected) => {
    expect(safeAPIPath(raw)).toBe(expected);
  });

  // The length is judged before the slash is dropped. A slash with 2047 characters makes 2048 and
  // passes; a slash with 2048 makes 2049 and is refused, although the part after the slash would
  // fit by itself.
  it('accepts 2048 characters, the leading slash included, and refuses 2049', () => {
    expect(safeAPIPath('x'.repeat(2048))).toBe('x'.repeat(2048));
    expect(safeAPIPath(`/${'x'.repeat(2047)}`)).toBe('x'.repeat(2047));
    expect(syncFailure(() => safeAPIPath('x'.repeat(2049)))).toBe('api-path');
    expect(syncFailure(() => safeAPIPath(`/${'x'.repeat(2048)}`))).toBe('api-path');
  });

  // Two dots in a row and empty segments are refused in the query as well as in the path. Before
  // the query no percent sign is allowed at all; inside it an escape must have two hex digits and
  // must not stand for a control character, as %0A, %00 and %7f do.
  it.each([
    ['chats/a%20b', 'percent sign before the query'],
    ['%2e%2e/admin', 'encoded dots'],
    ['chats/../pair', 'dot-dot'],
    ['search?q=a..b', 'dot-dot in the query'],
    ['chats\\1', 'backslash'],
    ['chats/1#x', 'fragment'],
    ['chats/1?q=%23#', 'fragment after the query'],
    ['', 'empty'],
    ['/', 'only the slash'],
    ['?q=1', 'no path before the query'],
    ['chats/a b', 'space'],
    ['chats/é', 'non-ASCII'],
    ['search?q=%', 'bare percent sign in the query'],
    ['search?q=%zz', 'broken escape'],
    ['search?q=%0A', 'escaped newline'],
    ['search?q=%00', 'escaped NUL'],
    ['search?q=%7f', 'escaped DEL'],
    ['search?q=a b', 'raw space in the query'],
    ['//payments/x', 'leading empty segment'],
    ['approvals//ap2', 'empty segment'],
    ['approvals/ap2/', 'trailing slash'],
    ['approvals/ap2/?x=1', 'trailing slash before the query'],
    ['./payments/x', 'dot segment'],
    ['approvals/./ap2', 'inner dot segment'],
    ['runs/run2/approval/.', 'last dot segment'],
    ['search?next=//x', 'empty segment in the query'],
  ])('refuses %j (%s)', (raw) => {
    expect(syncFailure(() => safeAPIPath(raw))).toBe('api-path');
  });

  // The list is the telling case: converted to text it would read "today" and pass, so the type
  // has to be checked before any conversion.
  it('refuses a path that is not text', () => {
    for (const raw of [undefined, null, 42, ['today']])
      expect(syncFailure(() => safeAPIPath(raw))).toBe('api-path');
  });

  it('lets through only paths that reach the server exactly as judged', () => {
    // Whole fragments are drawn instead of random characters, so risky joins come up often. For
    // example, '.' followed by '.' forms a dot-dot, and '%' followed by '0' and 'a' forms an
    // escaped newline that no single fragment shows.
    const chunk = fc.constantFrom(
      ...[
        'a',
        'Z',
        '0',
        '_',
        '-',
        '.',
        '..',
        '/',
        '//',
        '?',
        '=',
        '&',
        '%',
        '%20',
        '%2F',
        '%2e',
        '%0a',
        '%7F',
      ],
      ...['%zz', '#', '\\', ' ', 'é', 'payments', 'approvals', 'ap2'],
    );
    fc.assert(
      fc.property(fc.array(chunk, { maxLength: 12 }), (chunks) => {
        const raw = chunks.join('');
        let path: string;
        try {
          path = safeAPIPath(raw);
        } catch (error) {
          // A refusal counts as correct only with the expected word; any other error, such as one
          // from a failed decode, breaks the property.
          return (error as Error).message === 'api-path';
        }
        const queryAt = path.indexOf('?');
        const route = queryAt < 0 ? path : path.slice(0, queryAt);
        // The URL parser resolves dot segments, turns backslashes into slashes and cuts off a
        // fragment. If the route comes out of it unchanged, the path that was judged is the one
        // that is sent; 'approvals/../pair' would come out as /app/api/pair and differ.
        const url = new URL(`https://${HOST}/app/api/${path}`);
        const segments = route.split('/');
        // The last pattern rejects a percent sign without two hex digits, and the escapes for
        // bytes 00 to 1F and 7F. The segment check is needed beside the pathname comparison
        // because the parser keeps empty segments as they are.
        return (
          url.pathname === `/app/api/${route}` &&
          url.hash === '' &&
          !route.includes('%') &&
          segments.every((segment) => segment !== '' && segment !== '.' && segment !== '..') &&
          !/%(?![0-9A-Fa-f]{2})|%[01][0-9A-Fa-f]|%7[Ff]/.test(path)
        );
      }),
      { numRuns: 3000 },
    );
  });
});

describe('pairing', () => {
  it.each([
    ['darwin', 'Velto Mac', 'ios'],
    ['win32', 'Velto Windows', 'android'],
    ['linux', 'Velto desktop', 'android'],
  ])(
    'on %s sends the code as %s on %s, fetches the account and keeps the session',
    async (os, label, platform) => {
      const connection = connect({ os });
      // The host is given in mixed case here, and the expectations below use the lower-case form,
      // so the request, the returned view and the stored session must all hold the normalised
      // host.
      const view = await connection.pair({ host: 'Velto.Example.COM', code: CODE });

      const [pair, me] = server.requests;
      // Exactly two requests, in this order: the account can be read only with the token that the
      // pairing reply brings. That is also why the first one has no authorization header and the
      // second one does.
      expect(server.requests).toHaveLength(2);
      expect([pair?.method, pair?.path, pair?.host, pair?.scheme]).toEqual([
        'POST',
        '/app/api/pair',
        HOST,
        'https',
      ]);
      expect(bodyJSON(pair)).toEqual({ code: CODE, device_label: label, platform });
      expect(pair?.headers.authorization).toBeUndefined();
      expect([me?.method, me?.path, me?.host]).toEqual(['GET', '/app/api/me', HOST]);
      expect(me?.headers.authorization).toBe(`Bearer ${TOKEN}`);

      // The caller gets the marker in place of the token, while the connection and the file keep
      // the real one.
      expect(view).toEqual({ host: HOST, device_id: 'dev-1', token: TOKEN_MARKER });
      expect(connection.session).toEqual({ host: HOST, token: TOKEN, device_id: 'dev-1' });
      // The comparison covers the whole record, so any extra field written to disk would fail it.
      // The account is kept as JSON text, like the values a page sets.
      expect(onDisk()).toEqual({
        session: { host: HOST, token: TOKEN, device_id: 'dev-1' },
        values: { 'velto.me': JSON.stringify(ME) },
      });
      // One pairing reports one change, although it stores both a session and an account.
      expect(sessionChanges).toBe(1);
    },
  );

  it('pairs by link', async () => {
    const connection = connect();
    // In the link, h carries the host and c the code. A further key makes the link invalid, as a
    // later test checks.
    await connection.pair({ link: `velto://pair?h=${HOST}&c=${CODE}` });
    expect(connection.session?.host).toBe(HOST);
    expect(bodyJSON(server.requests[0])).toMatchObject({ code: CODE });
  });

  // Pairing starts from an empty set of values, so nothing an earlier user of the page stored is
  // left in memory or in the file.
  it('replaces every page value stored before pairing with the account alone', async () => {
    const connection = connect();
    connection.set('velto.preferences', '{"language":"es"}');
    await connection.pair({ host: HOST, code: CODE });
    expect(connection.get('velto.preferences')).toBeNull();
    expect(connection.get('velto.me')).toBe(JSON.stringify(ME));
    // The session key can be read like a stored value but is built from the current session. The
    // next check shows that it is not among the values on disk.
    expect(connection.get('velto.session')).toBe(JSON.stringify(connection.publicSession()));
    expect(Object.keys((onDisk().values ?? {}) as object)).toEqual(['velto.me']);
  });

  // The largest length accepted; the table of failures below has the same reply with one character
  // more.
  it('accepts a token of 4096 characters', async () => {
    const token = 't'.repeat(4096);
    server.reset(serverWith({ 'POST /app/api/pair': { json: { token, device_id: 'dev-1' } } }));
    const connection = connect();
    await connection.pair({ host: HOST, code: CODE });
    expect(connection.session?.token).toBe(token);
  });

  // Each row gives the changed answers, the expected error and the number of requests that went
  // out. A failed account read counts two, since the pairing itself had succeeded, and even then
  // nothing may be kept.
  it.each([
    ['a refused code', { 'POST /app/api/pair': { status: 409, json: { detail: 'used' } } }, 'pair-failed', 1],
    ['no token', { 'POST /app/api/pair': { json: { device_id: 'dev-1' } } }, 'pair-response', 1],
    ['an empty token', { 'POST /app/api/pair': { json: { token: '', device_id: 'd' } } }, 'pair-response', 1],
    [
      'a token of 4097 characters',
      { 'POST /app/api/pair': { json: { token: 't'.repeat(4097), device_id: 'd' } } },
      'pair-response',
      1,
    ],
    ['no device id', { 'POST /app/api/pair': { json: { token: TOKEN, device_id: '' } } }, 'pair-response', 1],
    [
      'a numeric device id',
      { 'POST /app/api/pair': { json: { token: TOKEN, device_id: 7 } } },
      'pair-response',
      1,
    ],
    ['a list', { 'POST /app/api/pair': { json: [TOKEN] } }, 'pair-response', 1],
    ['a failed account read', { 'GET /app/api/me': { status: 500, json: {} } }, 'pair-failed', 2],
    ['an unreadable reply', { 'POST /app/api/pair': { text: 'not json' } }, /JSON/, 1],
  ] as const)('fails on %s and stores nothing', async (_, answers, word, requests) => {
    server.reset(serverWith(answers));
    const connection = connect();
    const error = await failure(connection.pair({ host: HOST, code: CODE }));
    // A plain word is matched as a part of the message, and the pattern covers the JSON parser's
    // message, whose full wording belongs to the runtime.
    expect(error).toMatch(word);
    expect(server.requests).toHaveLength(requests);
    expect(connection.session).toBeNull();
    // The folder is new for each test, so a missing file proves that no write took place at any
    // point of the failed pairing.
    expect(existsSync(file)).toBe(false);
    expect(sessionChanges).toBe(0);
  });

  it.each([
    ['no answer', new TypeError('fetch failed')],
    ['a time-out', new DOMException('The operation timed out.', 'TimeoutError')],
  ])('says a server that gave %s could not be reached, not that the link was wrong', async (_, thrown) => {
    // The injected fetch throws instead of answering, so both a network error and a time-out have
    // to be turned into the one word for an unreachable service.
    const connection = connect({
      fetch: async () => {
        throw thrown;
      },
    });
    expect(await failure(connection.pair({ host: HOST, code: CODE }))).toBe('service-unreachable');
    expect(connection.session).toBeNull();
    // The busy flag must be lowered on this way out too, or no later attempt could start.
    expect(connection.pairing).toBe(false);
  });

  it.each([
    ['a refused host', { host: 'printer.local', code: CODE }, 'pair-host'],
    ['a short code', { host: HOST, code: 'short' }, 'pair-code'],
    ['a link with another key', { link: `velto://pair?h=${HOST}&c=${CODE}&x=1` }, 'pair-link'],
  ])('refuses %s before contacting the server', async (_, input, word) => {
    const connection = connect();
    expect(await failure(connection.pair(input))).toBe(word);
    // Input is checked before the first request, so a mistyped host or code costs the user nothing
    // at the server.
    expect(server.requests).toHaveLength(0);
  });

  it('never spends the code where the session cannot be kept', async () => {
    // Storage has to be tested before the request is sent. Checked afterwards, the server would
    // already have accepted the code and its token would be lost.
    safeStorage.available = false;
    const connection = connect();
    expect(await failure(connection.pair({ host: HOST, code: CODE }))).toBe('secure-storage-unavailable');
    expect(server.requests).toHaveLength(0);
  });

  it('runs one pairing at a time: a second one while the first runs spends no code', async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      // The promise executor runs at once, so release is the real resolver before anyone calls it.
      // The empty function above only gives the variable a first value.
      release = resolve;
    });
    server.reset(
      serverWith({
        'POST /app/api/pair': async () => {
          // Holds the first pairing open until the test calls release(), so the second attempt
          // surely overlaps it.
          await held;
          return { json: { token: TOKEN, device_id: 'dev-1' } };
        },
      }),
    );
    const connection = connect();
    const first = connection.pair({ host: HOST, code: CODE });
    // Nothing is awaited between the call and this check, so the flag must be raised before pair()
    // first gives up control. Raised later, two calls in a row could both get through.
    expect(connection.pairing).toBe(true);
    expect(await failure(connection.pair({ host: HOST, code: `${CODE}x` }))).toBe('pair-busy');
    release();
    await first;
    expect(connection.pairing).toBe(false);
    // The account request is in the record as well, so the pairing requests are filtered out
    // before counting.
    expect(server.requests.filter((request) => request.path === '/app/api/pair')).toHaveLength(1);
    // A failed pairing frees the way as well.
    const other = connect();
    server.reset(serverWith({ 'POST /app/api/pair': { status: 400, json: {} } }));
    // Without this sign-out the next attempt would stop at already-paired and never reach the
    // refusing server.
    connection.clearSession();
    expect(await failure(connection.pair({ host: HOST, code: CODE }))).toBe('pair-failed');
    expect(connection.pairing).toBe(false);
    expect(other.pairing).toBe(false);
  });

  // The refusal comes before any request, so the code for the other host stays unused and the
  // present session goes on.
  it('refuses a second pairing while paired', async () => {
    const connection = await paired();
    expect(await failure(connection.pair({ host: 'other.example.com', code: CODE }))).toBe('already-paired');
    expect(server.requests).toHaveLength(0);
    expect(connection.session?.host).toBe(HOST);
  });

  it('leaves memory unchanged when the session cannot be written', async () => {
    const connection = connect();
    connection.set('velto.preferences', 'kept');
    // The failure is set after the preference has been stored, so it hits the write of the
    // pairing. Both requests succeed by then, and still memory must keep the old value, hold no
    // session and report no change.
    store.failWrite = new Error('disk-full');
    expect(await failure(connection.pair({ host: HOST, code: CODE }))).toBe('disk-full');
    expect(connection.session).toBeNull();
    expect(connection.get('velto.preferences')).toBe('kept');
    expect(sessionChanges).toBe(0);
  });
});

describe('page key-value store', () => {
  it('keeps values on disk and reads them back in a new connection', () => {
    const connection = connect();
    expect(connection.get('velto.outbox')).toBeNull();
    connection.set('velto.outbox', '[1]');
    connection.set('velto.preferences', '{}');
    connection.remove('velto.outbox');
    // Removing a key that was never set is accepted silently.
    connection.remove('velto.never-set');
    // The whole record is compared: the removed key has left no trace, and an unpaired connection
    // writes no session field.
    expect(onDisk()).toEqual({ values: { 'velto.preferences': '{}' } });
    expect(connect().get('velto.preferences')).toBe('{}');
  });

  // The three methods apply the same rule. The prefix alone is not enough, and the names with a
  // special meaning on JavaScript objects are refused anywhere in the key, even inside a longer
  // word. The last key has 6 characters of prefix and 241 after it, one too many.
  it.each([
    ['velto.', 'nothing after the prefix'],
    ['velto.a/b', 'a slash'],
    ['velto.x__proto__y', 'a hidden __proto__'],
    ['velto.myconstructor', 'a hidden constructor'],
    ['velto.prototype', 'prototype'],
    ['other.key', 'another prefix'],
    [`velto.${'a'.repeat(241)}`, '247 characters'],
  ])('refuses the key %s (%s) in get, set and remove', (key) => {
    const connection = connect();
    expect(syncFailure(() => connection.get(key))).toBe('storage-key');
    expect(syncFailure(() => connection.set(key, 'v'))).toBe('storage-key');
    expect(syncFailure(() => connection.remove(key))).toBe('storage-key');
  });

  it('accepts a key of 240 characters after the prefix', () => {
    const connection = connect();
    const key = `velto.${'a'.repeat(240)}`;
    connection.set(key, 'v');
    expect(connection.get(key)).toBe('v');
  });

  it('limits one value to 1,048,576 characters, counted as code points', () => {
    const connection = connect();
    connection.set('velto.long', 'a'.repeat(1_048_576));
    // Each emoji is one code point but two UTF-16 units, so this text has a length of 2,097,152. A
    // limit measured with length would refuse it.
    connection.set('velto.emoji', '😀'.repeat(1_048_576));
    expect(syncFailure(() => connection.set('velto.long', 'a'.repeat(1_048_577)))).toBe('storage-value');
    expect(syncFailure(() => connection.set('velto.long', 42 as unknown as string))).toBe('storage-value');
    // A refused set leaves the earlier value in place.
    expect(connection.get('velto.long')).toHaveLength(1_048_576);
  });

  it('limits the whole record to 6 MiB of JSON text and keeps it unchanged when a set would pass that', () => {
    const connection = connect();
    const values: Record<string, string> = {};
    for (const n of [1, 2, 3, 4, 5]) {
      values[`velto.k${n}`] = 'a'.repeat(1_048_576);
      connection.set(`velto.k${n}`, 'a'.repeat(1_048_576));
    }
    // Works out how much text still fits. The limit is 6,291,456 characters; five full values take
    // 5,242,880, and the braces, keys, quotes and commas take 96, so room is 1,048,480. That is
    // below the limit for one value, so one character more can fail on the record size alone.
    const room = 6 * 1024 * 1024 - JSON.stringify({ values: { ...values, 'velto.k6': '' } }).length;
    connection.set('velto.k6', 'b'.repeat(room));
    expect(syncFailure(() => connection.set('velto.k6', 'c'.repeat(room + 1)))).toBe('storage-size');
    // Both memory and file are checked, because the refusal must come before either is changed.
    expect(connection.get('velto.k6')).toBe('b'.repeat(room));
    expect((onDisk().values as Record<string, string>)['velto.k6']).toBe('b'.repeat(room));
  });

  it('keeps memory as it was when a write fails', () => {
    const connection = connect();
    connection.set('velto.a', 'old');
    // From here each write throws. The store's own error has to reach the caller, and neither the
    // new value nor the removal may show in memory, or it would disagree with the file.
    store.failWrite = new Error('disk-full');
    expect(syncFailure(() => connection.set('velto.a', 'new'))).toBe('disk-full');
    expect(syncFailure(() => connection.remove('velto.a'))).toBe('disk-full');
    expect(connection.get('velto.a')).toBe('old');
  });

  it('removes in memory only when the store cannot encrypt', () => {
    const connection = connect();
    connection.set('velto.a', 'old');
    safeStorage.available = false;
    // A removal still succeeds without encryption, but it reaches memory alone. The file keeps the
    // old value, and a connection made later would read it again. A set in the same state fails
    // instead.
    connection.remove('velto.a');
    expect(connection.get('velto.a')).toBeNull();
    expect(syncFailure(() => connection.set('velto.b', 'x'))).toBe('secure-storage-unavailable');
    // The storage has to be available again before the file can be read for the check.
    safeStorage.available = true;
    expect(onDisk()).toEqual({ values: { 'velto.a': 'old' } });
  });

  describe('the session key', () => {
    it('reads null and accepts only "null" back while unpaired', () => {
      const connection = connect();
      expect(connection.get('velto.session')).toBeNull();
      // 'null' is the JSON text for having no session, so a page may write back what it finds. The
      // call is accepted without a write.
      connection.set('velto.session', 'null');
      expect(syncFailure(() => connection.set('velto.session', '{}'))).toBe('session-managed');
      expect(store.writes).toBe(0);
    });

    it('reads the public session and accepts exactly that text back, changing nothing', async () => {
      const connection = await paired();
      const text = connection.get('velto.session');
      // The order of the fields is part of the contract: host, device_id, token. The page compares
      // and returns this text as a whole.
      expect(text).toBe(`{"host":"${HOST}","device_id":"dev-1","token":"${TOKEN_MARKER}"}`);
      const writes = store.writes;
      connection.set('velto.session', text as string);
      expect(store.writes).toBe(writes);
      // The same fields in another order are refused, since the text is compared and not its
      // meaning. Even the real token is refused here, as is 'null': while paired, a session cannot
      // be ended by setting the key.
      const reordered = JSON.stringify({ token: TOKEN_MARKER, host: HOST, device_id: 'dev-1' });
      const real = JSON.stringify({ host: HOST, device_id: 'dev-1', token: TOKEN });
      const other = JSON.stringify({ host: 'evil.example.com', device_id: 'dev-1', token: TOKEN_MARKER });
      for (const value of [reordered, real, other, 'null']) {
        expect(syncFailure(() => connection.set('velto.session', value))).toBe('session-managed');
      }
      expect(connection.session?.token).toBe(TOKEN);
    });

    it('signs out when removed: the file, the session and every value are gone', async () => {
      const connection = await paired();
      connection.set('velto.preferences', '{}');
      // Removing the session key is the page's way to sign out, and unlike other removals it
      // clears the remaining values with it.
      connection.remove('velto.session');
      expect(connection.session).toBeNull();
      expect(connection.publicSession()).toBeNull();
      expect(connection.get('velto.preferences')).toBeNull();
      expect(connection.get('velto.me')).toBeNull();
      expect(existsSync(file)).toBe(false);
      expect(sessionChanges).toBe(1);
    });
  });

  describe('sign-out when the file cannot be removed', () => {
    it('overwrites the file with an empty record', async () => {
      const connection = await paired();
      // Only the deletion fails here. The sign-out then writes an empty record over the file, so
      // the token is gone from disk and no error is raised.
      store.failClear = new Error('EPERM');
      connection.clearSession();
      expect(onDisk()).toEqual({});
      expect(connection.session).toBeNull();
    });

    it('fails with secure-storage-unavailable once memory is cleared and the change reported', async () => {
      let seen: unknown[] = [];
      let connection: Connection | undefined;
      // The callback already runs during pairing, before connection has been assigned, which is
      // why the variable is declared first and read with a question mark.
      connection = await paired({ onSessionChange: () => seen.push(connection?.session) });
      // Drops the entry recorded during pairing, so the list below holds the sign-out alone.
      seen = [];
      store.failClear = new Error('EPERM');
      store.failWrite = new Error('EPERM');
      expect(syncFailure(() => connection?.clearSession())).toBe('secure-storage-unavailable');
      // The listener is called once and already finds the session null. The error must come after
      // that; thrown earlier, it would leave the app showing a session the user had ended.
      expect(seen).toEqual([null]);
      expect(connection.session).toBeNull();
      expect(connection.get('velto.me')).toBeNull();
    });
  });

  describe('construction', () => {
    it('reads the paired session from the store', async () => {
      await paired();
      const again = connect();
      expect(again.session).toEqual({ host: HOST, token: TOKEN, device_id: 'dev-1' });
      expect(again.get('velto.me')).toBe(JSON.stringify(ME));
    });

    it('fails when the store cannot be read', async () => {
      await paired();
      // The file from the pairing exists but can no longer be decrypted. The constructor passes
      // the error on instead of starting as if unpaired.
      safeStorage.key = 'another-user';
      expect(() => connect()).toThrow(/decrypt/);
      safeStorage.available = false;
      expect(() => connect()).toThrow('secure-storage-unavailable');
    });

    // A session with an empty or missing field, or in the form of a list, counts as none. An
    // unknown extra field does no harm and is left out of the result.
    it.each([
      [{ session: { host: HOST, token: '', device_id: 'd' } }, null],
      [{ session: { host: HOST, token: TOKEN } }, null],
      [{ session: [HOST, TOKEN, 'd'] }, null],
      [
        { session: { host: HOST, token: TOKEN, device_id: 'd', extra: 1 } },
        { host: HOST, token: TOKEN, device_id: 'd' },
      ],
    ])('takes a stored session only when whole: %j', (record, session) => {
      const stub: SessionStore = {
        available: () => true,
        read: () => record,
        write: () => {},
        clear: () => {},
      };
      expect(new Connection(stub).session).toEqual(session);
    });

    it('keeps only text values under valid keys', () => {
      // The number is dropped because of its type and the last two entries because of their keys.
      // Those two cannot be asked for here, since get refuses such keys itself.
      const record = { values: { 'velto.a': 'kept', 'velto.b': 7, other: 'x', 'velto.__proto__': 'y' } };
      const stub: SessionStore = {
        available: () => true,
        read: () => record,
        write: () => {},
        clear: () => {},
      };
      const connection = new Connection(stub);
      expect(connection.get('velto.a')).toBe('kept');
      expect(connection.get('velto.b')).toBeNull();
    });
  });
});

describe('proxy', () => {
  it('checks the path before anything else and answers 401 "{}" while unpaired', async () => {
    const connection = connect();
    // A bad path is reported even while unpaired, so this check comes before the one for a
    // session.
    expect(await failure(connection.proxy('chats/a%20b'))).toBe('api-path');
    // The second and third path would be answered 403 on a paired connection. Without a session
    // 401 comes first, whatever the route.
    for (const path of ['today', 'pair', 'payments/x']) {
      const reply = await connection.proxy(path);
      expect([reply.status, await reply.text()]).toEqual([401, '{}']);
    }
    expect(server.requests).toHaveLength(0);
  });

  // These routes are closed to the page in any letter case, with or without a query, and with
  // further segments. The reply is made locally, so nothing reaches the server.
  it.each([
    'pair',
    '/pair',
    'pair?x=1',
    'phone-code',
    'phone-code/send',
    'phone-codes',
    'payments/p1',
    'payments/p1/confirm?x=1',
    'Pair',
    'PAIR?x=1',
    'Phone-Code/send',
    'PAYMENTS/x',
    'Payments/p1/confirm',
  ])('refuses %s with 403 "{}" while paired', async (path) => {
    const connection = await paired();
    const reply = await connection.proxy(path, { method: 'POST', body: {} });
    expect([reply.status, await reply.text()]).toEqual([403, '{}']);
    expect(server.requests).toHaveLength(0);
  });

  it('sends with the device token and the caller’s method, body, language and type', async () => {
    const connection = await paired();
    // The page's own token is passed in on purpose; the request must carry the device token in its
    // place.
    const options = { method: 'PATCH', body: { title: 'x' }, language: 'es', token: 'page-token' };
    const reply = await connection.proxy('/chats/c1', options);
    expect(await reply.json()).toEqual({ ok: true });
    const [request] = server.requests;
    expect([request?.method, request?.path, request?.host]).toEqual(['PATCH', '/app/api/chats/c1', HOST]);
    expect(request?.headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(request?.headers['accept-language']).toBe('es');
    expect(bodyJSON(request)).toEqual({ title: 'x' });
  });

  it('sends to the stored host as the host rules read it, and refuses every request to a host they refuse', async () => {
    // These sessions come straight from a store and have never been through the checks of pairing.
    // The host rules therefore have to be applied again when a request is sent.
    const stored = (host: string): SessionStore => ({
      available: () => true,
      read: () => ({ session: { host, token: TOKEN, device_id: 'd' } }),
      write: () => {},
      clear: () => {},
    });
    const upper = new Connection(stored('Velto.Example.COM'), { fetch: server.fetch });
    await upper.proxy('today');
    // The second call shows that the outcome holds for later requests too, and the refused host
    // below is tried twice for the same reason.
    await upper.proxy('today');
    expect(server.requests.map((request) => request.host)).toEqual([HOST, HOST]);

    server.reset(usualReply);
    const refused = new Connection(stored('printer.local'), { fetch: server.fetch });
    expect(await failure(refused.proxy('today'))).toBe('pair-host');
    expect(await failure(refused.proxy('today'))).toBe('pair-host');
    expect(server.requests).toHaveLength(0);
  });

  it('sends to the host of the session paired since', async () => {
    const connection = await paired();
    await connection.proxy('today');
    connection.clearSession();
    await connection.pair({ host: 'other.example.com', code: CODE });
    // Drops the requests of the new pairing, so the record holds the last call alone. A host
    // remembered from the first session would show up here.
    server.reset(usualReply);
    await connection.proxy('today');
    expect(server.requests.map((request) => request.host)).toEqual(['other.example.com']);
  });

  it('passes GET approvals without the gate', async () => {
    const connection = await paired();
    expect((await connection.proxy('approvals')).status).toBe(200);
    // A single request proves that the gate stayed out of it, because the gate would have sent a
    // look-up of its own first.
    expect(server.requests.map((request) => request.path)).toEqual(['/app/api/approvals']);
  });

  // An item that is not on the waiting list is refused, even for a decline. ap1 passes with any
  // choice shown. For the payment ap2 the body must hold a refusal, "no" or "deny"; a choice in
  // the query does not count, nor does a body that cannot be read. Its challenge route is closed
  // whatever the body says, while decline and snooze pass without a choice. 'approvals/run2' fails
  // because a run id is not an approval id.
  it.each([
    ['POST', 'approvals/ap9/decline', undefined, 403],
    ['POST', 'approvals/ap1', { choice: 'yes' }, 200],
    ['DELETE', 'approvals/ap1/snooze', undefined, 200],
    ['POST', 'runs/run1/approval', { choice: 'once' }, 200],
    ['POST', 'runs/run9/approval', { choice: 'once' }, 403],
    ['POST', 'approvals/ap2', { choice: 'yes' }, 403],
    ['POST', 'approvals/ap2', { choice: 'no' }, 200],
    ['POST', 'approvals/ap2', '{"choice":"no"}', 200],
    ['POST', 'approvals/ap2', 'not json', 403],
    ['POST', 'approvals/ap2', undefined, 403],
    ['POST', 'approvals/ap2?choice=no', { choice: 'yes' }, 403],
    ['POST', 'runs/run2/approval', { choice: 'deny' }, 200],
    ['POST', 'runs/run2/approval', { choice: 'once' }, 403],
    ['POST', 'approvals/run2', { choice: 'yes' }, 403],
    ['POST', 'approvals/ap2/challenge', { choice: 'no' }, 403],
    ['POST', 'runs/run2/approval/challenge', {}, 403],
    ['POST', 'approvals/ap2/decline', {}, 200],
    ['POST', 'approvals/ap2/snooze', {}, 200],
    // Letter case does not hide a payment from the gate.
    ['POST', 'Approvals/ap2', { choice: 'yes' }, 403],
    ['POST', 'APPROVALS/ap2', { choice: 'no' }, 200],
    ['POST', 'RUNS/run2/Approval', { choice: 'once' }, 403],
    ['POST', 'approvals/ap2/Challenge', { choice: 'no' }, 403],
    ['post', 'approvals/ap2', { choice: 'yes' }, 403],
    // Nor does a verb other than POST.
    ['PATCH', 'approvals/ap2', { choice: 'yes' }, 403],
  ])('%s %s with %j answers %i', async (method, path, body, status) => {
    const connection = await paired();
    const reply = await connection.proxy(path, { method, body });
    expect(reply.status).toBe(status);
    const sent = server.requests.map((request) => `${request.method} ${request.path}`);
    const decision = `${method} /app/api/${path}`;
    // An allowed decision follows the look-up, in that order and with the path's letter case
    // unchanged. After a refusal the look-up stands alone, so the 403 was made locally.
    expect(sent).toEqual(status === 200 ? ['GET /app/api/approvals', decision] : ['GET /app/api/approvals']);
    expect(server.requests[0]?.headers.authorization).toBe(`Bearer ${TOKEN}`);
  });

  describe('an approval id that is another item’s run id', () => {
    // The server acts on `approvals/<id>` by approval id and on `runs/<id>/approval` by run id.
    const crossed = [
      { id: 'run7', run_id: 'run8', action: 'send_email' },
      { id: 'ap7', run_id: 'run7', action: 'pay' },
    ];
    // For 'runs/run7/approval' the match goes by run id and finds the payment ap7, so "once" is
    // refused. For 'approvals/run7' it goes by approval id and finds the e-mail, so "yes" passes.
    // 'runs/ap7/approval' matches nothing, because ap7 has a run id of its own, and even "deny" is
    // refused.
    it.each([
      ['runs/run7/approval', { choice: 'once' }, 403],
      ['runs/run7/approval', { choice: 'deny' }, 200],
      ['approvals/run7', { choice: 'yes' }, 200],
      ['approvals/ap7', { choice: 'yes' }, 403],
      ['runs/run8/approval', { choice: 'once' }, 200],
      ['runs/ap7/approval', { choice: 'deny' }, 403],
    ])('POST %s with %j answers %i, whichever item comes first', async (path, body, status) => {
      const connection = await paired();
      // Both orders are tried because a search that took the first item with either id would pass
      // in one of them. The list is copied first, since reverse changes the array in place.
      for (const items of [crossed, [...crossed].reverse()]) {
        server.reset(serverWith({ 'GET /app/api/approvals': { json: { items } } }));
        expect((await connection.proxy(path, { method: 'POST', body })).status).toBe(status);
      }
    });
  });

  it.each([
    ['runs/ap5/approval', { choice: 'once' }, 403],
    ['runs/ap5/approval', { choice: 'deny' }, 200],
    ['runs/ap6/approval', { choice: 'once' }, 200],
    ['runs/ap4/approval', { choice: 'once' }, 403],
  ])(
    'POST %s with %j answers %i for a run approval that names no run (decided by its own id)',
    async (path, body, status) => {
      const connection = await paired();
      // An item's own id stands in for the run id only where it has none. ap5 and ap6 can
      // therefore be reached under runs/, ap5 as a payment, while ap4 names run4 and is not found
      // under its own id.
      const items = [
        { id: 'ap4', run_id: 'run4', action: 'send_email' },
        { id: 'ap5', action: 'pay' },
        { id: 'ap6', action: 'send_email' },
      ];
      server.reset(serverWith({ 'GET /app/api/approvals': { json: { items } } }));
      expect((await connection.proxy(path, { method: 'POST', body })).status).toBe(status);
    },
  );

  it('forwards the decision body as the gate read it', async () => {
    const connection = await paired();
    // A repeated key: one reader may take the first, another the last.
    for (const text of ['{"choice":"yes","choice":"no"}', '{"choice":"no", "note":"x"}']) {
      // Empties the record for each text, so the search below cannot find the request of the round
      // before.
      server.reset(server.handler);
      const reply = await connection.proxy('approvals/ap2', { method: 'POST', body: text });
      expect(reply.status).toBe(200);
      const sent = server.requests.find((request) => request.path === '/app/api/approvals/ap2');
      // The body is written anew from the parsed value. JSON.parse keeps the last of two equal
      // keys, so the first text goes out as {"choice":"no"} and the server never sees the "yes".
      // The second text merely loses its space.
      expect(sent?.body.toString('utf8')).toBe(JSON.stringify(JSON.parse(text)));
    }
    server.reset(server.handler);
    // With the keys turned round the last choice is "yes", which approves a payment, so only the
    // look-up goes out.
    await connection.proxy('approvals/ap2', { method: 'POST', body: '{"choice":"no","choice":"yes"}' });
    expect(server.requests.map((request) => request.path)).toEqual(['/app/api/approvals']);
  });

  it('refuses every decision when the waiting list cannot be read', async () => {
    const connection = await paired();
    // The decisions below concern ap1, which would pass with a readable list, so the refusal can
    // come only from the failed look-up.
    server.reset(serverWith({ 'GET /app/api/approvals': { status: 503, json: {} } }));
    expect(
      (await connection.proxy('approvals/ap1', { method: 'POST', body: { choice: 'yes' } })).status,
    ).toBe(403);
    server.reset(serverWith({ 'GET /app/api/approvals': { json: { items: 'none' } } }));
    expect(
      (await connection.proxy('approvals/ap1', { method: 'POST', body: { choice: 'yes' } })).status,
    ).toBe(403);
    server.reset(serverWith({ 'GET /app/api/approvals': { text: '<html>' } }));
    // A look-up reply that is not JSON ends in a rejected promise, not in a 403, so callers must
    // be ready for both.
    expect(await failure(connection.proxy('approvals/ap1', { method: 'POST' }))).toMatch(/JSON/);
  });

  it('signs out on a 401 and passes the reply on', async () => {
    const connection = await paired();
    server.reset(serverWith({ 'GET /app/api/today': { status: 401, json: { detail: 'signed_out' } } }));
    const reply = await connection.proxy('today');
    // The caller can still read the status and the body after the sign-out.
    expect([reply.status, await reply.json()]).toEqual([401, { detail: 'signed_out' }]);
    expect(connection.session).toBeNull();
    expect(existsSync(file)).toBe(false);
    expect(sessionChanges).toBe(1);
  });

  it('does not sign out a new session on a late 401 to a request of the old one', async () => {
    const connection = await paired();
    let answer: (reply: ServerReply) => void = () => {};
    const late = new Promise<ServerReply>((resolve) => {
      answer = resolve;
    });
    const arrived = new Promise<void>((resolve) => {
      // The handler is put in place while the promise is being created, so it is ready before the
      // request below is sent.
      server.reset(
        serverWith({
          'GET /app/api/today': () => {
            resolve();
            return late;
          },
        }),
      );
    });
    const pending = connection.proxy('today');
    // Waits until the old session's request has reached the server. Signing out earlier could
    // change what was sent and miss the case under test.
    await arrived;
    connection.clearSession();
    // The new pairing gives the same host, token and device id as the old one. Comparing those
    // values would take the late 401 for one of the new session, so the two must be told apart in
    // another way.
    await connection.pair({ host: HOST, code: CODE });
    answer({ status: 401, json: {} });
    expect((await pending).status).toBe(401);
    expect(connection.session?.device_id).toBe('dev-1');
    // Memory and file must both still hold the new session.
    expect(onDisk().session).toEqual(connection.session);
  });
});

describe('request', () => {
  it('addresses the app API over https with the fixed headers', async () => {
    // This connection is not paired: request takes host and token from its arguments and needs no
    // session.
    const connection = connect();
    await connection.request(HOST, '/today?day=1', { language: 'es', token: 'tok' });
    await connection.request(HOST, 'me');
    const [first, second] = server.requests;
    expect([first?.scheme, first?.host, first?.path, first?.method]).toEqual([
      'https',
      HOST,
      '/app/api/today?day=1',
      'GET',
    ]);
    expect(first?.headers).toMatchObject({
      'x-velto': '1',
      'content-type': 'application/json',
      'accept-language': 'es',
      authorization: 'Bearer tok',
    });
    expect(second?.headers['accept-language']).toBe('en');
    expect(second?.headers.authorization).toBeUndefined();
    // The options given to fetch are checked directly, since neither the ban on redirects nor the
    // left-out credentials can be seen in a recorded request.
    expect(server.calls[0]?.init).toMatchObject({ redirect: 'error', credentials: 'omit', method: 'GET' });
  });

  it('sends a text body unchanged, any other value as JSON, and no body when none is given', async () => {
    const connection = connect();
    await connection.request(HOST, 'a', { method: 'POST', body: '{"raw": true }' });
    await connection.request(HOST, 'b', { method: 'POST', body: { n: 1 } });
    // null is a value and goes out as the text "null"; only a missing body sends nothing.
    await connection.request(HOST, 'c', { method: 'POST', body: null });
    await connection.request(HOST, 'd', { method: 'POST' });
    expect(server.requests.map((request) => request.body.toString())).toEqual([
      '{"raw": true }',
      '{"n":1}',
      'null',
      '',
    ]);
  });

  it('returns any status as it comes and never follows a redirect', async () => {
    server.reset(
      serverWith({
        'GET /app/api/gone': { status: 404, json: { detail: 'nope' } },
        'GET /app/api/moved': { status: 302, headers: { Location: '/app/api/me' }, text: '' },
      }),
    );
    const connection = connect();
    const reply = await connection.request(HOST, 'gone');
    expect([reply.status, await reply.json()]).toEqual([404, { detail: 'nope' }]);
    // A redirect makes the call fail instead of coming back as a status. The record below shows
    // that its target, the account path, was never asked for.
    await expect(connection.request(HOST, 'moved')).rejects.toThrow();
    expect(server.requests.map((request) => request.path)).toEqual(['/app/api/gone', '/app/api/moved']);
  });

  it('refuses a host or path the rules refuse before sending anything', async () => {
    const connection = connect();
    expect(await failure(connection.request('printer.local', 'today'))).toBe('pair-host');
    // The same address is accepted in the next test, where allowMock is on; by default it is
    // refused like any other unsuitable host.
    expect(await failure(connection.request('127.0.0.1:8789', 'today'))).toBe('pair-host');
    expect(await failure(connection.request(HOST, 'a/../pair'))).toBe('api-path');
    expect(server.calls).toHaveLength(0);
  });

  it('speaks plain http only to a local test server with the switch on', async () => {
    const connection = connect({ allowMock: true });
    await connection.request('127.0.0.1:8789', 'today');
    // With the switch on, an ordinary host is still addressed over https.
    await connection.request(HOST, 'today');
    expect(server.calls.map((call) => call.url)).toEqual([
      'http://127.0.0.1:8789/app/api/today',
      `https://${HOST}/app/api/today`,
    ]);
  });

  describe('time-out', () => {
    const hanging = () => {
      const calls: RequestInit[] = [];
      const fetch = (_url: string, init: RequestInit) => {
        calls.push(init);
        // This promise never settles, so the request stays open for the whole test. The callers
        // therefore use void instead of awaiting it, and read the recorded options at once.
        return new Promise<Response>(() => {});
      };
      return { calls, fetch };
    };

    it('aborts after 20 s when the caller gives no signal', () => {
      // Must come before the request, so that its time-out is set on the fake clock. This works
      // only with a timer that vi can replace.
      vi.useFakeTimers();
      const { calls, fetch } = hanging();
      void connect({ fetch }).request(HOST, 'today');
      const signal = calls[0]?.signal as AbortSignal;
      // Checks both sides of the limit: not aborted after 19,999 ms, aborted one millisecond later
      // at 20,000.
      vi.advanceTimersByTime(19_999);
      expect(signal.aborted).toBe(false);
      vi.advanceTimersByTime(1);
      expect(signal.aborted).toBe(true);
      expect((signal.reason as DOMException).name).toBe('TimeoutError');
    });

    it('uses the caller’s signal instead, with no time-out of its own', () => {
      vi.useFakeTimers();
      const { calls, fetch } = hanging();
      const controller = new AbortController();
      void connect({ fetch }).request(HOST, 'today', { signal: controller.signal });
      // The very same signal object must be passed on, not one derived from it.
      expect(calls[0]?.signal).toBe(controller.signal);
      expect(vi.getTimerCount()).toBe(0);
    });

    it('gives the gate’s look-up of the waiting list the caller’s signal too', async () => {
      // Runs on real timers and serves to leave a session in the store. The connection made below
      // reads that session and uses the fetch that never answers.
      await paired();
      vi.useFakeTimers();
      const { calls, fetch } = hanging();
      const controller = new AbortController();
      void connect({ fetch }).proxy('approvals/ap1', {
        method: 'POST',
        body: { choice: 'yes' },
        signal: controller.signal,
      });
      // The first call is the gate's look-up, as the decision waits for its reply. With a time-out
      // of its own there, the caller's abort would not govern the whole request.
      expect(calls[0]?.signal).toBe(controller.signal);
      expect(vi.getTimerCount()).toBe(0);
    });
  });

  describe('audio upload', () => {
    // Filling the bytes with a value other than zero lets the comparison tell the sent data from
    // an empty buffer of the same size.
    const audio = (bytes: number) => new Uint8Array(bytes).fill(7);

    it('sends raw bytes of 1 byte to 5 MiB with the audio type', async () => {
      const connection = connect();
      await connection.request(HOST, 'transcribe', {
        method: 'POST',
        body: audio(100),
        contentType: 'audio/webm',
      });
      // Passes the underlying ArrayBuffer instead of the byte array, so both forms must be
      // accepted; at one byte it is also the smallest size allowed.
      await connection.request(HOST, 'transcribe', {
        method: 'POST',
        body: audio(1).buffer,
        contentType: 'audio/m4a',
      });
      await connection.request(HOST, 'transcribe', {
        method: 'POST',
        body: audio(5 * 1024 * 1024),
        contentType: 'audio/webm',
      });
      const [webm, m4a, largest] = server.requests;
      expect(webm?.headers['content-type']).toBe('audio/webm');
      expect(webm?.body.equals(Buffer.from(audio(100)))).toBe(true);
      expect(m4a?.headers['content-type']).toBe('audio/m4a');
      expect(largest?.body.length).toBe(5 * 1024 * 1024);
    });

    // Each row breaks one condition and leaves the others valid. Bytes with a text type and text
    // with an audio type both fail, so either sign of an upload brings in the full set of rules.
    // The limit is 5,242,880 bytes, and the row with one more is refused.
    it.each([
      ['another path', 'chats', 'POST', audio(10), 'audio/webm'],
      ['a query', 'transcribe?lang=es', 'POST', audio(10), 'audio/webm'],
      ['another method', 'transcribe', 'PUT', audio(10), 'audio/webm'],
      ['another audio type', 'transcribe', 'POST', audio(10), 'audio/ogg'],
      ['a text type', 'transcribe', 'POST', audio(10), 'text/plain'],
      ['an empty body', 'transcribe', 'POST', audio(0), 'audio/webm'],
      ['5 MiB and one byte', 'transcribe', 'POST', audio(5 * 1024 * 1024 + 1), 'audio/webm'],
      ['a text body', 'transcribe', 'POST', 'bytes', 'audio/webm'],
      ['no body', 'transcribe', 'POST', undefined, 'audio/webm'],
    ])('refuses %s with audio-request', async (_, path, method, body, contentType) => {
      const connection = connect();
      expect(await failure(connection.request(HOST, path, { method, body, contentType }))).toBe(
        'audio-request',
      );
      expect(server.calls).toHaveLength(0);
    });
  });
});
