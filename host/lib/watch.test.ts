/*
 * Runs the watch window manager, and in the last group the whole host, on an in-memory platform
 * with hand-moved timers and a fake server. setup joins these parts: the clock and the time limits
 * share one time, and a change of session closes the window, as the tests on signing out need.
 * Actions go in through a made-up IPC event of the current page and stream attempts through the
 * partition's request filter, while the server logs each call for later checks. Closing starts a
 * clean-up in the background, so tests call and await close() before they look at the farewell or
 * the wipe.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import {
  ManualTimers,
  type MemoryContents,
  MemoryPlatform,
  type MemorySession,
  type MemoryWindow,
} from '../platform/memory.ts';
import type { IpcEvent, PageFrame, ResourceType } from '../platform/types.ts';
import { Connection, type FetchFunction, type Session } from './connection.ts';
import { WATCH_WORDS } from './ipc.ts';
import { WEB_PREFERENCES } from './security.ts';
import { startHost } from './startup.ts';
import { TokenStore } from './token-store.ts';
import {
  WATCH_ACTIONS,
  WatchWindows,
  watchOrigin,
  watchPage,
  watchRequest,
  watchStatus,
  watchTicket,
} from './watch.ts';
import { BRIDGE_ACTIONS, BRIDGE_WORDS } from './watch-bridge-api.ts';

const HOST = 'velto.example.com';
const ORIGIN = `https://${HOST}`;
/**
 * The address the window must load for OPTIONS; the order lang, theme matters where loads are
 * compared as text.
 */
const PAGE = `${ORIGIN}/app/watch/?lang=en&theme=light`;
const STREAM = `wss://${HOST}/app/api/watch/stream`;
const SESSION: Session = { host: HOST, token: 'device-token', device_id: 'dev-1' };
const OPTIONS = { language: 'en', theme: 'light' } as const;
/**
 * Also the fake server's answer on routes without a handler. It says `yours: true`, so on its own
 * it takes no control ticket away.
 */
const STATUS = { running: true, browsing: true, domain: 'example.org', control: 'owner', yours: true };

const json = (value: unknown, status = 200): Response =>
  new Response(JSON.stringify(value), { status, headers: { 'Content-Type': 'application/json' } });

/**
 * One letter and 42 digits make 43 characters: n = 1 gives "t", 41 zeros and "1". Different
 * numbers give different tickets of equal length.
 */
const ticketText = (n: number): string => `t${String(n).padStart(42, '0')}`;
/**
 * `protocol` must repeat the ticket after its prefix; it is the value a test later presents as
 * Sec-WebSocket-Protocol. The lifetime is in seconds.
 */
const ticketReply = (n: number, expires = 10) => ({
  ticket: ticketText(n),
  protocol: `vt-watch.${ticketText(n)}`,
  websocket: '/app/api/watch/stream',
  expires_in: expires,
});

interface Call {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
}

type Handler = (call: Call) => Response | Promise<Response>;

function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  // The callback runs inside the constructor, so `resolve` is the real one by the time it is
  // returned. A test holds a server reply back with it.
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/** A stand-in server: replies by "METHOD path" (the path after /app/api/), a plain status otherwise. */
function fakeServer() {
  const calls: Call[] = [];
  const routes = new Map<string, Handler>();
  // Raised before use, so the first ticket is ticketReply(1) and no two default replies carry the
  // same ticket.
  let tickets = 0;
  routes.set('POST watch/ticket', () => json(ticketReply(++tickets)));
  const fetch: FetchFunction = (url, init) => {
    // Passing through Headers puts the names in lower case, which is why tests read
    // `headers.authorization` however the sender wrote it.
    const headers = Object.fromEntries(new Headers(init.headers).entries());
    const body = typeof init.body === 'string' ? JSON.parse(init.body) : undefined;
    const call = { url, method: init.method ?? 'GET', headers, body };
    calls.push(call);
    const path = new URL(url).pathname.replace('/app/api/', '');
    const handler = routes.get(`${call.method} ${path}`) ?? (() => json(STATUS));
    return new Promise<Response>((resolve, reject) => {
      // Rejects on abort even while the handler hangs, as a real fetch does. The time-limit tests
      // rely on this, because their handlers never settle.
      init.signal?.addEventListener('abort', () => reject(init.signal?.reason));
      Promise.resolve(handler(call)).then(resolve, reject);
    });
  };
  return { calls, routes, fetch };
}

function memoryStore(session: Session | null) {
  // An unpaired store is an empty record. Cloning on both read and write keeps the caller and the
  // store from sharing an object, as with a record kept in a file.
  let record: Record<string, unknown> = session ? { session, values: {} } : {};
  return {
    available: () => true,
    read: () => structuredClone(record),
    write: (next: object) => {
      record = structuredClone(next) as Record<string, unknown>;
    },
    clear: () => {
      record = {};
    },
  };
}

function setup(options: { paired?: boolean } = {}) {
  const platform = new MemoryPlatform();
  platform.app.ready();
  const timers = new ManualTimers();
  // A fixed start makes expiry times repeatable. The manager's clock reads this same value, so one
  // advance() moves ticket expiry and time limits together.
  timers.now = 1_700_000_000_000;
  const server = fakeServer();
  // Declared before the connection because the two need each other: the manager takes the
  // connection, and the connection's callback closes the manager. The `?.` covers a change that
  // comes before the manager exists.
  let watch: WatchWindows | undefined;
  const connection = new Connection(memoryStore(options.paired === false ? null : SESSION), {
    fetch: server.fetch,
    os: 'darwin',
    // The clean-up promise is dropped here, so a test that signs out must call close() itself to
    // wait for the farewell and the wipe.
    onSessionChange: () => void watch?.close(),
  });
  let uuid = 0;
  watch = new WatchWindows({
    platform,
    connection,
    root: '/program',
    bridgeScript: '/program/watch-bridge.js',
    clock: () => timers.now,
    timers,
    // Counting instead of random names lets tests tell a reused partition, uuid-1 again, from a
    // new one, uuid-2.
    randomUUID: () => `uuid-${++uuid}`,
  });
  const manager = watch;
  // Looks the record up anew on each call and throws when there is none, so no test carries on
  // with a window that has already closed.
  const current = () => {
    const record = manager.record;
    if (!record) throw new Error('no watch window');
    const window = record.window as MemoryWindow;
    return { record, window, contents: window.contents, isolated: record.isolated as MemorySession };
  };
  // The frame defaults to the main one; a test passes another frame to play a caller embedded in
  // the same page.
  const event = (contents: MemoryContents, frame: PageFrame = contents.mainFrame): IpcEvent => ({
    sender: contents,
    senderFrame: frame,
  });
  /** A request of the current watch page, as its bridge sends it. */
  const ask = (raw: unknown) => manager.request(event(current().contents), raw);
  // action() numbers its requests so that ids never clash. Tests about the ids themselves use
  // ask() and choose their own.
  let nextId = 0;
  const action = (name: string, body?: unknown) => ask({ id: ++nextId, action: name, body });
  /** The watch page opens the stream: both filter passes, with the headers the page sends. */
  const stream = (protocol: string, headers: Record<string, string> = { Origin: ORIGIN }) => {
    const { isolated, record } = current();
    // Gives the headers that would go out, or null when the request is refused.
    return isolated.send(
      { url: STREAM, resourceType: 'webSocket', contentsId: record.pageId },
      { 'Sec-WebSocket-Protocol': protocol, ...headers },
    );
  };
  const opened = async () => {
    await manager.open(OPTIONS);
    return current();
  };
  const leaves = () => server.calls.filter((call) => call.url.endsWith('/watch/leave'));
  return {
    platform,
    timers,
    server,
    connection,
    watch: manager,
    current,
    event,
    ask,
    action,
    stream,
    opened,
    leaves,
  };
}

/** Lets started promises run to their end without moving the clock. */
const flush = async () => {
  // Real event-loop turns let promise chains finish, while the manual timers stand still until a
  // test advances them. Tests flush before advancing so that the request is under way and its time
  // limit is running.
  for (let turn = 0; turn < 20; turn += 1) await new Promise((resolve) => setImmediate(resolve));
};

describe('watch requests, pages and replies', () => {
  // A body is rebuilt from what its action needs: status loses it, ticket keeps only mode, take
  // only language, and give or heartbeat get an empty object whatever came. Ids may be zero or
  // negative, up to 2 ** 53 - 1.
  it.each([
    [
      { id: 1, action: 'status', body: { x: 1 } },
      { id: 1, action: 'status' },
    ],
    [
      { id: 2, action: 'ticket', body: { mode: 'view', extra: true } },
      { id: 2, action: 'ticket', body: { mode: 'view' } },
    ],
    [
      { id: -3, action: 'take', body: { language: 'es', mode: 'x' } },
      { id: -3, action: 'take', body: { language: 'es' } },
    ],
    [
      { id: 2 ** 53 - 1, action: 'give', body: 'anything' },
      { id: 2 ** 53 - 1, action: 'give', body: {} },
    ],
    [
      { id: 0, action: 'heartbeat' },
      { id: 0, action: 'heartbeat', body: {} },
    ],
  ])('normalises %j', (raw, normalised) => {
    expect(watchRequest(raw)).toEqual(normalised);
  });

  // An id must be a safe integer, so 2 ** 53 already fails. A ticket needs a known mode and a take
  // a known language; neither is filled in with a default.
  it.each([
    null,
    [1, 'status'],
    { id: 1.5, action: 'status' },
    { id: '1', action: 'status' },
    { id: 2 ** 53, action: 'status' },
    { id: Number.NaN, action: 'status' },
    { id: 1, action: 'stop' },
    { id: 1, action: 'ticket' },
    { id: 1, action: 'ticket', body: { mode: 'edit' } },
    { id: 1, action: 'take', body: { language: 'fr' } },
  ])('refuses %j with watch-request', (raw) => {
    expect(() => watchRequest(raw)).toThrow('watch-request');
  });

  it('host and bridge agree on the actions and the words that pass', () => {
    // Actions are compared sorted because only membership counts. The words below are compared in
    // order, since the bridge takes the first one that matches.
    expect([...BRIDGE_ACTIONS].sort()).toEqual([...WATCH_ACTIONS].sort());
    expect(BRIDGE_WORDS).toEqual(WATCH_WORDS);
  });

  // Only the order of the two parameters and the case of the host may vary. A bare "#" needs a row
  // of its own because the URL parser reports an empty hash for it, so looking at `hash` alone
  // would let it through.
  it.each([
    [PAGE, true],
    [`${ORIGIN}/app/watch/?theme=dark&lang=es`, true],
    [`https://VELTO.example.com/app/watch/?lang=en&theme=light`, true],
    [`https://other.example.com/app/watch/?lang=en&theme=light`, false],
    [`http://${HOST}/app/watch/?lang=en&theme=light`, false],
    [`https://${HOST}:8443/app/watch/?lang=en&theme=light`, false],
    [`https://me@${HOST}/app/watch/?lang=en&theme=light`, false],
    [`${PAGE}#top`, false],
    [`${PAGE}#`, false],
    [`${ORIGIN}/app/watch?lang=en&theme=light`, false],
    [`${ORIGIN}/app/watch/index.html?lang=en&theme=light`, false],
    [`${PAGE}&x=1`, false],
    [`${PAGE}&lang=en`, false],
    [`${ORIGIN}/app/watch/?lang=fr&theme=light`, false],
    [`${ORIGIN}/app/watch/?lang=en`, false],
    ['not a url', false],
  ])('watchPage(%s) is %s', (raw, expected) => {
    expect(watchPage(raw, ORIGIN)).toBe(expected);
  });

  it('the origin is the paired host over https, which must pass the host rules', () => {
    // The host is put in lower case on the way, so the result can be compared with the origin a
    // URL parser gives.
    expect(watchOrigin({ host: 'Velto.Example.com' })).toBe(ORIGIN);
    // An IP address does not pass as a paired host, and the error is the host rule's own, not one
    // of the watch errors.
    expect(() => watchOrigin({ host: '10.0.0.1' })).toThrow('pair-host');
  });

  it('a status gets exactly its six members, normalised', () => {
    const reply = {
      control: 'velto',
      yours: true,
      running: false,
      browsing: 'yes',
      domain: `${'é'.repeat(254)}😀😀`,
      taking_over: true,
      secret: 'x',
    };
    const status = watchStatus(reply);
    // Compares the names in order, which also shows that `secret` is not handed on.
    expect(Object.keys(status)).toEqual(['running', 'browsing', 'domain', 'control', 'yours', 'taking_over']);
    // "yes" is not the boolean true, so browsing becomes false. `yours: true` turns false because
    // control lies with "velto", not with the owner.
    expect(status).toMatchObject({
      running: false,
      browsing: false,
      control: 'velto',
      yours: false,
      taking_over: true,
    });
    // The domain has 254 letters and two emoji, 256 characters by code point but 258 UTF-16 units.
    // Cutting to 255 code points keeps one whole emoji at the end; cutting at 255 units would
    // leave half of one.
    expect(Array.from(status.domain ?? '')).toHaveLength(255);
    expect(status.domain?.endsWith('😀')).toBe(true);
    // A domain that is not text becomes null instead of failing the whole status.
    expect(watchStatus({ control: 'owner', yours: true, running: true, domain: 7 })).toMatchObject({
      yours: true,
      domain: null,
      browsing: false,
      taking_over: false,
    });
  });

  it('a status without `yours` passes as it came, without the member', () => {
    const status = watchStatus({ control: 'owner', running: true });
    expect(status).toEqual({
      running: true,
      browsing: false,
      domain: null,
      control: 'owner',
      taking_over: false,
    });
    // toEqual treats a missing member and one set to undefined alike, so the absence needs this
    // check of its own.
    expect(Object.hasOwn(status, 'yours')).toBe(false);
  });

  // control and running are required and must have the right form. `yours` may be left out, but
  // when present it must be a boolean, so null is refused too.
  it.each([
    null,
    { control: 'someone', yours: true, running: true },
    { yours: true, running: true },
    { control: 'owner', yours: true },
    { control: 'owner', yours: true, running: 'yes' },
    { control: 'owner', yours: 'true', running: true },
    { control: 'owner', yours: null, running: true },
  ])('refuses the status %j with watch-response', (reply) => {
    expect(() => watchStatus(reply)).toThrow('watch-response');
  });

  it('checks a ticket reply', () => {
    // Thirty seconds is accepted here and 30.5 refused below, so this is the upper edge of a
    // ticket's lifetime.
    expect(watchTicket({ ...ticketReply(1), expires_in: 30, extra: 1 })).toEqual({
      ...ticketReply(1),
      expires_in: 30,
    });
    // Each entry spoils an otherwise valid reply. The one ending in "." changes ticket and
    // protocol together and keeps the length at 42 + 1 = 43, so only the character itself can be
    // the cause of the refusal.
    const faults = [
      { ticket: 'short' },
      { ticket: `${ticketText(1).slice(1)}.`, protocol: `vt-watch.${ticketText(1).slice(1)}.` },
      { protocol: `vt-watch.${ticketText(2)}` },
      { protocol: ticketText(1) },
      { websocket: '/app/api/watch/stream?x=1' },
      { expires_in: 0 },
      { expires_in: 30.5 },
      { expires_in: Number.POSITIVE_INFINITY },
      { expires_in: '10' },
    ];
    for (const fault of faults)
      expect(() => watchTicket({ ...ticketReply(1), ...fault })).toThrow('watch-ticket');
    expect(() => watchTicket('ticket')).toThrow('watch-ticket');
  });
});

describe('opening the watch window', () => {
  it('opens a hidden, menu-less window on a fresh partition without cache and shows it when ready', async () => {
    const context = setup();
    await expect(context.watch.open(OPTIONS)).resolves.toEqual({ opened: true });
    const { window, contents, isolated } = context.current();
    expect(window.options).toMatchObject({
      width: 1120,
      height: 800,
      minWidth: 390,
      minHeight: 600,
      title: 'Velto: Watch',
      show: false,
    });
    // Compared as a whole, so a preference that is added, missing or different from the shared set
    // fails the test.
    expect(window.options.webPreferences).toEqual({
      ...WEB_PREFERENCES,
      preload: '/program/watch-bridge.js',
      partition: 'velto-watch-uuid-1',
      navigateOnDragDrop: false,
      spellcheck: false,
    });
    expect(window.menuRemoved).toBe(true);
    expect(isolated.partition).toBe('velto-watch-uuid-1');
    expect(isolated.cache).toBe(false);
    expect(isolated.schemes.size).toBe(0);
    // Exactly one load, with the language and theme in the address; a second load of the main
    // frame would close the window.
    expect(contents.loads).toEqual([PAGE]);
    expect(window.visible).toBe(true);
  });

  it('titles the window in Spanish and loads the page with the language and theme', async () => {
    const context = setup();
    await context.watch.open({ language: 'es', theme: 'dark' });
    const { window, contents } = context.current();
    expect(window.options.title).toBe('Velto: Ver');
    expect(contents.loads).toEqual([`${ORIGIN}/app/watch/?lang=es&theme=dark`]);
  });

  // The options must match exactly: an extra member is refused just as an unknown language or a
  // missing theme is.
  it.each([[{ ...OPTIONS, extra: 1 }], [{ language: 'fr', theme: 'light' }], [{ language: 'en' }], [null]])(
    'refuses the options %j with watch-request',
    async (options) => {
      const context = setup();
      await expect(context.watch.open(options)).rejects.toThrow('watch-request');
      // The refusal has to come before a window is made, not by closing one afterwards.
      expect(context.platform.windows).toHaveLength(0);
    },
  );

  it('refuses to open without a paired session', async () => {
    const context = setup({ paired: false });
    await expect(context.watch.open(OPTIONS)).rejects.toThrow('watch-unpaired');
    expect(context.platform.windows).toHaveLength(0);
  });

  it('an open while a window is current only shows and focuses it', async () => {
    const context = setup();
    const { window } = await context.opened();
    window.hide();
    // The new language and theme are not applied to the open window, as the unchanged English
    // title below shows.
    await expect(context.watch.open({ language: 'es', theme: 'dark' })).resolves.toEqual({ opened: true });
    expect(context.platform.windows).toHaveLength(1);
    expect(window.visible && window.focused).toBe(true);
    expect(window.options.title).toBe('Velto: Watch');
  });

  it('of two opens in immediate succession the first fails with watch-closed and the second opens', async () => {
    const context = setup();
    // Neither call is awaited, so the second starts while the first is still on its way. The later
    // one wins.
    const first = context.watch.open(OPTIONS);
    const second = context.watch.open(OPTIONS);
    await expect(first).rejects.toThrow('watch-closed');
    await expect(second).resolves.toEqual({ opened: true });
    // `windows` also counts destroyed windows, so one entry means that the first open gave up
    // before making a window.
    expect(context.platform.windows).toHaveLength(1);
  });

  it('a page that fails to load closes the window and fails with watch-unavailable', async () => {
    const context = setup();
    // The failure must be set between creating the window and loading its page, which happens
    // inside open(). Wrapping createWindow reaches that moment; bind keeps the platform as `this`.
    const original = context.platform.createWindow.bind(context.platform);
    context.platform.createWindow = (options) => {
      const window = original(options);
      window.contents.failNextLoad = new Error('ERR_CONNECTION_REFUSED');
      return window;
    };
    await expect(context.watch.open(OPTIONS)).rejects.toThrow('watch-unavailable');
    expect(context.watch.record).toBeUndefined();
    expect(context.platform.liveWindows()).toHaveLength(0);
    // No window is current any more, so this call only waits for the clean-up already running. The
    // farewell goes out even though the page never loaded.
    await context.watch.close();
    expect(context.leaves()).toHaveLength(1);
  });

  it('a sign-out while the page loads fails the open with watch-closed', async () => {
    const context = setup();
    const opening = context.watch.open(OPTIONS);
    // Called without a pause after open(), so the session ends before the open can finish.
    context.connection.clearSession();
    await expect(opening).rejects.toThrow('watch-closed');
    expect(context.platform.liveWindows()).toHaveLength(0);
  });

  it('a new window waits for the last one’s clean-up', async () => {
    const context = setup();
    await context.opened();
    const leave = deferred<Response>();
    // Holding the farewell reply keeps the clean-up of the first window unfinished for as long as
    // the test wants.
    context.server.routes.set('POST watch/leave', () => leave.promise);
    void context.watch.close();
    const reopening = context.watch.open(OPTIONS);
    await flush();
    // Still only the first window, now closed: the new open is waiting for the held farewell.
    expect(context.platform.windows).toHaveLength(1);
    leave.resolve(json({}));
    await expect(reopening).resolves.toEqual({ opened: true });
    expect(context.platform.windows).toHaveLength(2);
    // The partition of the last window, wiped, serves the next one.
    expect(context.current().isolated.partition).toBe('velto-watch-uuid-1');
    // The same partition object as before, wiped once between the two windows.
    expect(context.current().isolated.cleared).toBe(1);
  });

  it('a closed window’s partition does not stay behind for every open', async () => {
    const context = setup();
    const watchSessions = () =>
      [...context.platform.sessions.keys()].filter((name) => name.startsWith('velto-watch-'));
    // One partition serves all five rounds, so the wipes add up: round 1 finds 0 and round 5 finds
    // 4.
    for (let round = 1; round <= 5; round += 1) {
      const { isolated } = await context.opened();
      // Every window starts on a wiped partition.
      expect(isolated.cleared).toBe(round - 1);
      await context.watch.close();
    }
    expect(watchSessions()).toEqual(['velto-watch-uuid-1']);
    const { isolated } = await context.opened();
    // Downloads must be refused on the reused partition too, not only on the first window that had
    // it.
    expect(isolated.download()).toBe(false);
  });
});

describe('the locked-down window', () => {
  it('refuses new windows, page navigation, redirects, web views, permissions and downloads', async () => {
    const context = setup();
    const { contents, isolated } = await context.opened();
    expect(contents.openWindow('https://example.org/')).toBe('deny');
    // Even a valid watch page address is refused as a navigation: the page may not reload itself
    // in another language.
    expect(contents.navigate(`${ORIGIN}/app/watch/?lang=es&theme=light`)).toBe(false);
    expect(contents.navigate(`${ORIGIN}/elsewhere`, { subFrame: true })).toBe(false);
    expect(contents.redirect(`${ORIGIN}/elsewhere`)).toBe(false);
    expect(contents.attachWebview()).toBe(false);
    await expect(isolated.askPermission({ permission: 'media', mediaTypes: ['audio'] })).resolves.toBe(false);
    expect(isolated.checkPermission({ permission: 'clipboard-read' })).toBe(false);
    expect(isolated.download()).toBe(false);
    // Refused attempts leave the window open, unlike the events in the next test.
    expect(context.watch.record).toBeDefined();
  });

  // These events leave the window without its watch page or with one that can no longer be relied
  // on, so the answer is to close it, not to refuse.
  it.each([
    ['a second main-frame load', (contents: MemoryContents) => contents.startNavigation(PAGE)],
    [
      'an in-page move off the watch page',
      (contents: MemoryContents) => contents.navigateInPage(`${PAGE}#x`),
    ],
    ['a crash', (contents: MemoryContents) => contents.crash()],
    ['a failed load', (contents: MemoryContents) => contents.failLoad(-105)],
  ])('%s closes the window', async (_name, happen) => {
    const context = setup();
    const { contents, isolated } = await context.opened();
    happen(contents);
    // The record is gone as soon as the event has been handled; only the farewell and the wipe
    // take longer.
    expect(context.watch.record).toBeUndefined();
    expect(context.platform.liveWindows()).toHaveLength(0);
    // Waits for the clean-up that the event started, since the wipe comes at its end.
    await context.watch.close();
    expect(isolated.cleared).toBe(1);
  });

  // The counterpart of the closing cases. An in-page move is judged by the page rules, so swapped
  // parameters are fine, and trouble in a sub-frame does not count against the window.
  it.each([
    [
      'an in-page move that stays on the watch page',
      (contents: MemoryContents) => contents.navigateInPage(`${ORIGIN}/app/watch/?theme=light&lang=en`),
    ],
    ['an aborted load', (contents: MemoryContents) => contents.failLoad(-3)],
    ['a sub-frame load failing', (contents: MemoryContents) => contents.failLoad(-105, { subFrame: true })],
    [
      'a sub-frame navigation starting',
      (contents: MemoryContents) => contents.startNavigation('about:blank', { subFrame: true }),
    ],
  ])('%s keeps the window', async (_name, happen) => {
    const context = setup();
    const { contents } = await context.opened();
    happen(contents);
    expect(context.watch.record).toBeDefined();
  });

  it('strips credentials from every request and cookies from every response', async () => {
    const context = setup();
    const { isolated, record } = await context.opened();
    const script = {
      url: `${ORIGIN}/app/watch/app.js`,
      resourceType: 'script' as const,
      contentsId: record.pageId,
    };
    // Header names match in any letter case, while Accept passes through untouched.
    expect(
      isolated.send(script, {
        Authorization: 'Bearer x',
        'proxy-authorization': 'Basic y',
        COOKIE: 'a=1',
        Accept: '*/*',
      }),
    ).toEqual({ Accept: '*/*' });
    // Both spellings of the cookie header must go, because the response headers are a plain object
    // in which they are two separate keys.
    expect(
      isolated.receive(script, {
        'Set-Cookie': ['a=1'],
        'set-cookie': ['b=2'],
        'Content-Type': ['text/javascript'],
      }),
    ).toEqual({
      'Content-Type': ['text/javascript'],
    });
  });

  it('closing the window by any means clears the partition and ends its connections', async () => {
    const context = setup();
    const { window, isolated } = await context.opened();
    // Closes the window itself instead of going through the manager, as a user would. The clean-up
    // has to be the same.
    window.close();
    expect(context.watch.record).toBeUndefined();
    await context.watch.close();
    expect(isolated.cleared).toBe(1);
    expect(isolated.connectionsClosed).toBe(1);
  });
});

describe('the request filter', () => {
  // Each row gives a name, the resource type, the address and whether it may load. Under the watch
  // folder, type and address must both fit: "a..b.js" is refused although it climbs no folder, and
  // a bare "?" is refused although the parser reports an empty query. The stream passes here
  // because its ticket travels in the headers, which a later pass looks at.
  const cases: [string, ResourceType, string, boolean][] = [
    ['the watch page', 'mainFrame', PAGE, true],
    ['another main document', 'mainFrame', `${ORIGIN}/app/`, false],
    ['a script under the watch folder', 'script', `${ORIGIN}/app/watch/assets/app-1.2.js`, true],
    ['a stylesheet', 'stylesheet', `${ORIGIN}/app/watch/app.css`, true],
    ['an image', 'image', `${ORIGIN}/app/watch/img/logo_2.png`, true],
    ['a font', 'font', `${ORIGIN}/app/watch/inter.woff2`, true],
    ['a script with a query', 'script', `${ORIGIN}/app/watch/app.js?v=2`, false],
    ['a script with an empty query', 'script', `${ORIGIN}/app/watch/app.js?`, false],
    ['a path holding ".."', 'script', `${ORIGIN}/app/watch/a..b.js`, false],
    ['the folder itself', 'script', `${ORIGIN}/app/watch/`, false],
    ['an escaped character', 'script', `${ORIGIN}/app/watch/a%20b.js`, false],
    ['a script outside the folder', 'script', `${ORIGIN}/app/other.js`, false],
    ['an image of another host', 'image', 'https://cdn.example.org/app/watch/logo.png', false],
    ['a plain-http image', 'image', `http://${HOST}/app/watch/logo.png`, false],
    ['credentials in the address', 'image', `https://u:p@${HOST}/app/watch/logo.png`, false],
    ['a fragment', 'image', `${ORIGIN}/app/watch/logo.png#x`, false],
    ['a fetch of a data file', 'xhr', `${ORIGIN}/app/watch/data.json`, false],
    ['a frame', 'subFrame', PAGE, false],
    ['media', 'media', `${ORIGIN}/app/watch/clip.webm`, false],
    ['anything else', 'other', `${ORIGIN}/app/watch/favicon.ico`, false],
    ['the stream, before its headers are known', 'webSocket', STREAM, true],
    ['the stream with a query', 'webSocket', `${STREAM}?x=1`, false],
    ['the stream without TLS', 'webSocket', `ws://${HOST}/app/api/watch/stream`, false],
    ['another socket', 'webSocket', `wss://${HOST}/app/api/other`, false],
  ];
  it.each(cases)('%s: %s %s → %s', async (_name, resourceType, url, expected) => {
    const context = setup();
    const { record } = await context.opened();
    // Method and page id are the accepted ones, so only the type and the address decide the
    // result.
    expect(
      context.watch.allowedResource(record, { url, method: 'GET', resourceType, contentsId: record.pageId }),
    ).toBe(expected);
  });

  it('refuses other methods, other pages and a window that is no longer current', async () => {
    const context = setup();
    const { record } = await context.opened();
    // This script would be allowed with GET from the watch page, so each refusal below comes from
    // the one thing that differs.
    const script = { url: `${ORIGIN}/app/watch/app.js`, resourceType: 'script' as const };
    expect(
      context.watch.allowedResource(record, { ...script, method: 'POST', contentsId: record.pageId }),
    ).toBe(false);
    expect(
      context.watch.allowedResource(record, { ...script, method: 'GET', contentsId: record.pageId + 1 }),
    ).toBe(false);
    // A request that names no page is refused as well, not taken for the watch page's own.
    expect(context.watch.allowedResource(record, { ...script, method: 'GET', contentsId: undefined })).toBe(
      false,
    );
    // Signing out ends the record's time as the current window, so the request that was fine
    // before is now refused.
    context.connection.clearSession();
    expect(
      context.watch.allowedResource(record, { ...script, method: 'GET', contentsId: record.pageId }),
    ).toBe(false);
  });
});

describe('stream tickets', () => {
  it('a ticket opens one stream and never a second', async () => {
    const context = setup();
    await context.opened();
    const ticket = (await context.action('ticket', { mode: 'view' })) as {
      protocol: string;
      expires_in: number;
    };
    // The clock has not moved since the request, so the full ten seconds are reported.
    expect(ticket).toEqual(ticketReply(1));
    const sent = context.stream(ticket.protocol);
    expect(sent).toEqual({ 'Sec-WebSocket-Protocol': ticket.protocol, Origin: ORIGIN });
    // The first attempt used the ticket up, although it has not expired and the headers are the
    // same.
    expect(context.stream(ticket.protocol)).toBeNull();
  });

  it('a ticket reply carries the whole seconds left by the host’s clock', async () => {
    const context = setup();
    await context.opened();
    const reply = deferred<Response>();
    context.server.routes.set('POST watch/ticket', () => reply.promise);
    const asking = context.action('ticket', { mode: 'view' });
    // The request must have left before the clock moves, because the lifetime counts from sending,
    // not from the arrival of the reply.
    await flush();
    // Of 10 s, 2.5 are gone and 7.5 remain; rounded down, the page is told 7 and never more than
    // is left.
    context.timers.advance(2_500);
    reply.resolve(json(ticketReply(1, 10)));
    await expect(asking).resolves.toMatchObject({ expires_in: 7 });
  });

  it('an expired, a foreign or a cross-origin ticket is refused, and a refused attempt uses it up', async () => {
    const context = setup();
    await context.opened();
    // A well-formed ticket that this window was never given is refused just like a malformed one.
    expect(context.stream(`vt-watch.${ticketText(99)}`)).toBeNull();
    const first = (await context.action('ticket', { mode: 'view' })) as { protocol: string };
    // Exactly the ten seconds the ticket lasts: it is already expired at that moment, not one
    // millisecond later.
    context.timers.advance(10_000);
    expect(context.stream(first.protocol)).toBeNull();
    const second = (await context.action('ticket', { mode: 'view' })) as { protocol: string };
    expect(context.stream(second.protocol, { Origin: 'https://evil.example.org' })).toBeNull();
    // The origin is right this time, but the attempt with the wrong one has already used the
    // ticket up.
    expect(context.stream(second.protocol)).toBeNull();
    const third = (await context.action('ticket', { mode: 'view' })) as { protocol: string };
    // A missing Origin header counts as a wrong one.
    expect(context.stream(third.protocol, {})).toBeNull();
  });

  it('a ticket of an earlier window opens nothing in the next', async () => {
    const context = setup();
    await context.opened();
    const ticket = (await context.action('ticket', { mode: 'view' })) as { protocol: string };
    await context.watch.close();
    await context.opened();
    // The second window has the same partition as the first, so the refusal has to come from
    // forgetting the tickets at close.
    expect(context.stream(ticket.protocol)).toBeNull();
  });

  it('a ticket reply that comes after its expiry is reported as expired', async () => {
    const context = setup();
    await context.opened();
    const reply = deferred<Response>();
    context.server.routes.set('POST watch/ticket', () => reply.promise);
    const asking = context.action('ticket', { mode: 'control' });
    await flush();
    // Twelve seconds are more than the ten the ticket lasts, so it has run out before the page
    // could get it. It is reported under its own word and not stored.
    context.timers.advance(12_000);
    reply.resolve(json(ticketReply(1, 10)));
    await expect(asking).rejects.toThrow('watch-ticket-expired');
    expect(context.current().record.tickets.size).toBe(0);
  });

  // These actions change who may control the browser, so control tickets given out before them
  // must stop working. Watching is not affected.
  it.each([
    ['give', undefined],
    ['leave', undefined],
    ['take', { language: 'en' }],
  ])('after %s a control ticket is refused and a view ticket still works', async (name, body) => {
    const context = setup();
    await context.opened();
    const control = (await context.action('ticket', { mode: 'control' })) as { protocol: string };
    const view = (await context.action('ticket', { mode: 'view' })) as { protocol: string };
    // The server answers with STATUS, which says `yours: true` and drops nothing by itself; it is
    // the action that ends the control ticket.
    await context.action(name, body);
    expect(context.stream(control.protocol)).toBeNull();
    expect(context.stream(view.protocol)).not.toBeNull();
  });

  // When the reply has no `yours`, the control member decides: "velto" drops the control tickets
  // and "owner" keeps them.
  it.each([
    ['not yours', { ...STATUS, yours: false }, true],
    ['the assistant in control, without `yours`', { running: true, control: 'velto' }, true],
    ['the owner in control, without `yours`', { running: true, control: 'owner' }, false],
    ['yours', STATUS, false],
  ])('a status that says %s drops control tickets: %s', async (_name, reply, dropped) => {
    const context = setup();
    await context.opened();
    const control = (await context.action('ticket', { mode: 'control' })) as { protocol: string };
    context.server.routes.set('GET watch/status', () => json(reply));
    await context.action('status');
    expect(context.stream(control.protocol) === null).toBe(dropped);
  });

  it('keeps at most 32 live tickets; expired ones make room', async () => {
    const context = setup();
    await context.opened();
    // The clock stands still here, so all 32 tickets are alive when the next one is asked for.
    for (let n = 0; n < 32; n += 1) await context.action('ticket', { mode: 'view' });
    await expect(context.action('ticket', { mode: 'view' })).rejects.toThrow('watch-ticket');
    // Ten seconds end all 32 at once, and the next ticket is accepted with its full lifetime.
    context.timers.advance(10_000);
    await expect(context.action('ticket', { mode: 'view' })).resolves.toMatchObject({ expires_in: 10 });
  });

  it('refuses a ticket reply of the wrong form', async () => {
    const context = setup();
    await context.opened();
    // Sixty seconds lie above the longest accepted lifetime of 30, so the reply is refused and no
    // ticket is kept.
    context.server.routes.set('POST watch/ticket', () => json({ ...ticketReply(1), expires_in: 60 }));
    await expect(context.action('ticket', { mode: 'view' })).rejects.toThrow('watch-ticket');
    expect(context.current().record.tickets.size).toBe(0);
  });
});

describe('watch actions', () => {
  it('sends each action normalised through the proxy with the device token', async () => {
    const context = setup();
    await context.opened();
    await context.action('status', { ignored: true });
    await context.action('take', { language: 'es', mode: 'control' });
    await context.action('ticket', { mode: 'view', language: 'en' });
    await context.action('heartbeat', { beat: 1 });
    // The log starts with the status action, so opening the window sent nothing through this API.
    // Status is a GET without a body; the others are POSTs with the trimmed one.
    const sent = context.server.calls.map((call) => [call.method, call.url, call.body]);
    expect(sent).toEqual([
      ['GET', `${ORIGIN}/app/api/watch/status`, undefined],
      ['POST', `${ORIGIN}/app/api/watch/take`, { language: 'es' }],
      ['POST', `${ORIGIN}/app/api/watch/ticket`, { mode: 'view' }],
      ['POST', `${ORIGIN}/app/api/watch/heartbeat`, {}],
    ]);
    expect(context.server.calls.every((call) => call.headers.authorization === 'Bearer device-token')).toBe(
      true,
    );
  });

  it('answers the normalised status, also one without `yours`', async () => {
    const context = setup();
    await context.opened();
    // The default reply has no taking_over; the page still gets the member, set to false.
    await expect(context.action('start')).resolves.toEqual({ ...STATUS, taking_over: false });
    context.server.routes.set('POST watch/start', () =>
      json({ control: 'owner', running: true, browsing: true }),
    );
    await expect(context.action('start')).resolves.toEqual({
      running: true,
      browsing: true,
      domain: null,
      control: 'owner',
      taking_over: false,
    });
    context.server.routes.set('POST watch/start', () => json({ control: 'owner', running: true, yours: 1 }));
    await expect(context.action('start')).rejects.toThrow('watch-response');
  });

  // Only the listed words reach the page. An error text outside the list, or a body that is not
  // JSON, becomes request_failed.
  it.each([
    [409, { error: 'another_device_controls' }, 'another_device_controls'],
    [409, { error: 'browser_finishing_action' }, 'browser_finishing_action'],
    [403, { error: 'forbidden' }, 'request_failed'],
    [500, 'not json', 'request_failed'],
  ])('a %s reply %j fails with %s', async (status, body, word) => {
    const context = setup();
    await context.opened();
    context.server.routes.set('POST watch/take', () =>
      typeof body === 'string' ? new Response(body, { status }) : json(body, status),
    );
    await expect(context.action('take', { language: 'en' })).rejects.toThrow(word);
    // A refused action leaves the window open; of the error replies tested here, only a 401 closes
    // it.
    expect(context.watch.record).toBeDefined();
  });

  it('a 401 signs out, closes the window and fails with signed_out; the farewell uses the old token', async () => {
    const context = setup();
    await context.opened();
    context.server.routes.set('GET watch/status', () => json({}, 401));
    await expect(context.action('status')).rejects.toThrow('signed_out');
    // The session is already gone here, so the farewell checked below must have kept the token
    // from before.
    expect(context.connection.session).toBeNull();
    expect(context.platform.liveWindows()).toHaveLength(0);
    await context.watch.close();
    expect(context.leaves().map((call) => call.headers.authorization)).toEqual(['Bearer device-token']);
  });

  it('refuses callers other than the main frame of the current watch page', async () => {
    const context = setup();
    // This window shows the same address as the watch page, so the refusals below cannot rest on
    // the address alone.
    const other = context.platform.createWindow({
      width: 10,
      height: 10,
      title: 'other',
      show: false,
      webPreferences: { ...WEB_PREFERENCES, preload: '' },
    });
    await other.contents.loadURL(PAGE);
    const request = { id: 1, action: 'status' };
    // No watch window exists yet, and the error is the same as for a wrong caller later.
    await expect(context.watch.request(context.event(other.contents), request)).rejects.toThrow(
      'watch-sender',
    );
    const { contents } = await context.opened();
    await expect(context.watch.request(context.event(other.contents), request)).rejects.toThrow(
      'watch-sender',
    );
    // The frame belongs to the right window and has the right address but is not the main frame.
    const frame = contents.subFrame(PAGE);
    await expect(context.watch.request(context.event(contents, frame), request)).rejects.toThrow(
      'watch-sender',
    );
    // The sender is right but the frame is unknown, and that is refused as well.
    await expect(context.watch.request({ sender: contents, senderFrame: null }, request)).rejects.toThrow(
      'watch-sender',
    );
    await expect(context.watch.request(context.event(contents), request)).resolves.toMatchObject({
      yours: true,
    });
    // The refused calls never reached the server; the one entry belongs to the accepted request.
    expect(context.server.calls).toHaveLength(1);
  });

  it('refuses a duplicate pending id and a 17th pending request', async () => {
    const context = setup();
    await context.opened();
    const held = deferred<Response>();
    // One held reply answers many requests. A response body can be read only once, so each request
    // gets a clone.
    context.server.routes.set('POST watch/heartbeat', () => held.promise.then((reply) => reply.clone()));
    const running = [context.ask({ id: 3, action: 'heartbeat' })];
    await expect(context.ask({ id: 3, action: 'status' })).rejects.toThrow('watch-request');
    // Ids 4 to 18 are 15 more requests; with id 3 that makes 16 pending, and id 99 is one too
    // many.
    for (let id = 4; id < 19; id += 1) running.push(context.ask({ id, action: 'heartbeat' }));
    await expect(context.ask({ id: 99, action: 'status' })).rejects.toThrow('watch-request');
    held.resolve(json(STATUS));
    await Promise.all(running);
    // Settling frees both the id and its place, so id 3 may be used again.
    await expect(context.ask({ id: 3, action: 'status' })).resolves.toMatchObject({ running: true });
  });

  // Taking over is given 45 s, the other two actions 20 s.
  it.each([
    ['take', { language: 'en' }, 45_000],
    ['status', undefined, 20_000],
    ['ticket', { mode: 'view' }, 20_000],
  ])('%s gives up after %s ms', async (name, body, limit) => {
    const context = setup();
    await context.opened();
    context.server.routes.set(
      `${name === 'status' ? 'GET' : 'POST'} watch/${name}`,
      () => new Promise(() => undefined),
    );
    let settled = false;
    const asking = context.action(name, body).finally(() => {
      settled = true;
    });
    // The action fails during the last advance, before the expectation at the end is attached.
    // This handler keeps Node from reporting an unhandled rejection in between.
    asking.catch(() => undefined);
    await flush();
    // One millisecond short of the limit the action must still be waiting; the next one ends it.
    context.timers.advance(limit - 1);
    await flush();
    expect(settled).toBe(false);
    context.timers.advance(1);
    await expect(asking).rejects.toThrow();
  });

  it('an action still running when the window closes fails, and the farewell waits for it', async () => {
    const context = setup();
    await context.opened();
    const held = deferred<Response>();
    context.server.routes.set('POST watch/take', () => held.promise);
    const taking = context.action('take', { language: 'en' });
    await flush();
    const cleanup = context.watch.close();
    await flush();
    // The farewell is held back while the take is running, so that the server does not see the
    // leave before the take has ended.
    expect(context.leaves()).toHaveLength(0);
    held.resolve(json(STATUS));
    // The server's answer was a success, but the window it was meant for is gone, so the action
    // fails all the same.
    await expect(taking).rejects.toThrow('signed_out');
    await cleanup;
    expect(context.server.calls.map((call) => call.url.split('/').pop())).toEqual(['take', 'leave']);
  });
});

describe('closing the watch window', () => {
  it('destroys the window, forgets its tickets, says goodbye with its session and wipes its partition', async () => {
    const context = setup();
    const { window, isolated, record } = await context.opened();
    await context.action('ticket', { mode: 'view' });
    const generation = context.watch.generation;
    const cleanup = context.watch.close();
    // Read before the clean-up is awaited: the count, the destroyed window and the emptied tickets
    // all have to change within the call to close() itself.
    expect(context.watch.generation).toBe(generation + 1);
    expect(window.isDestroyed()).toBe(true);
    expect(record.tickets.size).toBe(0);
    await cleanup;
    expect(context.leaves()).toEqual([
      expect.objectContaining({
        method: 'POST',
        url: `${ORIGIN}/app/api/watch/leave`,
        body: {},
        headers: expect.objectContaining({ authorization: 'Bearer device-token' }),
      }),
    ]);
    expect(isolated.cleared).toBe(1);
    expect(isolated.connectionsClosed).toBe(1);
    // A second close finds no window and must not send a second farewell.
    await expect(context.watch.close()).resolves.toBeUndefined();
    expect(context.leaves()).toHaveLength(1);
  });

  it('signing out closes the window; pending actions settle and the farewell still goes with the old token', async () => {
    const context = setup();
    await context.opened();
    const held = deferred<Response>();
    context.server.routes.set('POST watch/give', () => held.promise);
    const giving = context.action('give');
    await flush();
    context.connection.clearSession();
    // The window is gone at once, while the give action is still waiting for its answer.
    expect(context.platform.liveWindows()).toHaveLength(0);
    held.resolve(json(STATUS));
    // The session ended while the action ran, so a good reply still comes out as signed_out.
    await expect(giving).rejects.toThrow('signed_out');
    await context.watch.close();
    expect(context.leaves()).toEqual([
      expect.objectContaining({
        url: `${ORIGIN}/app/api/watch/leave`,
        headers: expect.objectContaining({ authorization: 'Bearer device-token' }),
      }),
    ]);
  });

  it('the clean-up goes on past a failed farewell and a failed wipe', async () => {
    const context = setup();
    const { isolated } = await context.opened();
    context.server.routes.set('POST watch/leave', () => Promise.reject(new TypeError('fetch failed')));
    isolated.failNextClear = new Error('wipe failed');
    // Neither failure reaches the caller; the steps after them still run, as the count of closed
    // connections shows.
    await expect(context.watch.close()).resolves.toBeUndefined();
    expect(isolated.connectionsClosed).toBe(1);
    await expect(context.watch.open(OPTIONS)).resolves.toEqual({ opened: true });
    // A partition that may still hold the last window's data is never used again.
    expect(context.current().isolated.partition).toBe('velto-watch-uuid-2');
  });

  it('the farewell gives up after 20 s', async () => {
    const context = setup();
    const { isolated } = await context.opened();
    context.server.routes.set('POST watch/leave', () => new Promise(() => undefined));
    const cleanup = context.watch.close();
    await flush();
    context.timers.advance(19_999);
    await flush();
    // The wipe waits for the farewell, so nothing is cleared while the reply may still come.
    expect(isolated.cleared).toBe(0);
    // The twentieth second ends the wait, and the clean-up goes on to the wipe without an answer.
    context.timers.advance(1);
    await cleanup;
    expect(isolated.cleared).toBe(1);
  });
});

describe('the host', () => {
  // The host keeps its session in a real file, so each folder made for it is noted here and
  // deleted after the group.
  const folders: string[] = [];
  afterAll(() => {
    for (const folder of folders) rmSync(folder, { recursive: true, force: true });
  });

  it('opens the watch window for its main page, carries the watch channel, and closes it on sign-out', async () => {
    const appData = mkdtempSync(join(tmpdir(), 'velto-watch-'));
    folders.push(appData);
    const platform = new MemoryPlatform({ appData });
    // Written before the host starts, at the path where the host looks for its session, so the
    // host comes up already paired.
    new TokenStore(join(appData, 'Velto', 'session.enc'), platform.safeStorage, platform.os).write({
      session: SESSION,
      values: {},
    });
    const server = fakeServer();
    server.routes.set('GET approvals', () => json({ items: [] }));
    server.routes.set('GET today', () => json({}));
    const host = startHost({
      platform,
      root: '/program',
      env: {},
      fetch: server.fetch,
      timers: new ManualTimers(),
    });
    // Ready is signalled only after startHost has been called, and `started` is awaited before the
    // main window is used.
    platform.app.ready();
    await host.started;
    const main = host.mainWindow?.contents as MemoryContents;
    await expect(platform.ipc.invoke('desktop:watch:open', main, OPTIONS)).resolves.toEqual({ opened: true });
    // Found by its title, which is the English one because OPTIONS asks for "en".
    const watchWindow = platform.liveWindows().find((window) => window.options.title === 'Velto: Watch');
    expect(watchWindow?.options.webPreferences.preload).toBe('/program/watch-bridge.js');
    const page = watchWindow?.contents as MemoryContents;
    expect(page.getURL()).toBe(PAGE);
    await expect(
      platform.ipc.invoke('watch:request', page, { id: 1, action: 'status' }),
    ).resolves.toMatchObject({
      yours: true,
    });
    // The main window is not the watch page. Its refusal is no word on the passing list, so the
    // caller sees request_failed. The pattern also fixes the wrapped form with the word at the
    // end, which the bridge depends on.
    await expect(platform.ipc.invoke('watch:request', main, { id: 2, action: 'status' })).rejects.toThrow(
      /: Error: request_failed$/,
    );
    // Removing the stored session through the main page is how this test signs out.
    await platform.ipc.invoke('desktop:storage:remove', main, 'velto.session');
    expect(watchWindow?.isDestroyed()).toBe(true);
    // Lets the farewell that the sign-out started go out before it is counted.
    await platform.settle();
    expect(server.calls.filter((call) => call.url.endsWith('/watch/leave'))).toHaveLength(1);
    platform.app.quit();
  });
});
