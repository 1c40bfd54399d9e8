// The watch bridge's port protocol in Chromium: a stand-in watch page on 127.0.0.1 gets its port from
// the bridge factory's page side, and its requests go to a real watch-window manager on the in-memory
// platform, whose watch page is the sender of every request.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import ts from 'typescript';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { Connection, type FetchFunction } from '../host/lib/connection.ts';
import { watchError } from '../host/lib/ipc.ts';
import { WatchWindows } from '../host/lib/watch.ts';
import {
  ManualTimers,
  type MemoryContents,
  MemoryPlatform,
  type MemorySession,
} from '../host/platform/memory.ts';
import { launchBrowser, openWatchedPage } from './browser.ts';

/**
 * Both paths are resolved against this module's own URL, so the tests find their files whatever
 * directory the run starts in.
 */
const fixtures = fileURLToPath(new URL('./fixtures/', import.meta.url));
const factory = fileURLToPath(new URL('../host/lib/watch-bridge-api.ts', import.meta.url));
const HOST = 'velto.example.com';
/**
 * The server's status carries no taking_over. The tests expect replies with taking_over: false
 * added, so a reply equal to this object alone would fail them.
 */
const STATUS = { running: true, browsing: false, domain: 'example.org', control: 'owner', yours: true };
/**
 * One value serves the ticket reply and the `vt-watch.` protocol name, so a test can rebuild the
 * exact protocol string the stream request has to carry.
 */
const TICKET = 'T'.repeat(43);

const json = (value: unknown, status = 200): Response =>
  new Response(JSON.stringify(value), { status, headers: { 'Content-Type': 'application/json' } });

/** The host side: a paired connection to a stand-in server and an open watch window. */
async function watchHost() {
  const platform = new MemoryPlatform();
  platform.app.ready();
  const calls: string[] = [];
  // Answers are looked up by method and short path at the time of each call, so a test can add a
  // route after the host is built. The values are functions because a Response body can be read
  // only once, so each call needs a new one.
  const routes = new Map<string, () => Response | Promise<Response>>([
    [
      'POST watch/ticket',
      () =>
        json({
          ticket: TICKET,
          protocol: `vt-watch.${TICKET}`,
          websocket: '/app/api/watch/stream',
          expires_in: 20,
        }),
    ],
  ]);
  const fetch: FetchFunction = async (url, init) => {
    const key = `${init.method ?? 'GET'} ${new URL(url).pathname.replace('/app/api/', '')}`;
    calls.push(key);
    // A key without a route gets STATUS with 200, which is why status and heartbeat need no entry
    // in the map.
    return (routes.get(key) ?? (() => json(STATUS)))();
  };
  let record = { session: { host: HOST, token: 'device-token', device_id: 'dev-1' }, values: {} } as object;
  const store = {
    available: () => true,
    // Each read hands out a deep copy, so changes made to what was read stay out of the record
    // until write is called.
    read: () => structuredClone(record) as Record<string, unknown>,
    write: (next: object) => {
      record = next;
    },
    clear: () => {
      record = {};
    },
  };
  const connection = new Connection(store, { fetch, os: 'darwin' });
  // The host's clock stands still, so a ticket's seconds left are exact.
  const timers = new ManualTimers();
  const watch = new WatchWindows({
    platform,
    connection,
    clock: () => timers.now,
    timers,
    root: '/program',
    bridgeScript: '/program/watch-bridge.js',
  });
  // The window has to be open before its record is read on the next line; the guard below also
  // narrows the type for the closures that follow.
  await watch.open({ language: 'en', theme: 'light' });
  const current = watch.record;
  if (!current) throw new Error('no watch window');
  const contents = current.window.contents as MemoryContents;
  /** What the watch bridge script sends on the shell's IPC, answered as the stand-in world expects. */
  const answer = async (message: unknown) => {
    // Turns a rejected request into a plain { error } object. The result crosses from Node into
    // the page, and a plain object carries the bare word there, with no Error to unpack. The
    // window's own contents are passed as the sender of the request.
    try {
      return { result: await platform.ipc.invoke('watch:request', contents, message) };
    } catch (error) {
      return { error: error instanceof Error ? error.message : String(error) };
    }
  };
  // The channel as the host registers it: failures leave it as watch words.
  platform.ipc.handle('watch:request', async (event, raw) => {
    try {
      return await watch.request(event, raw);
    } catch (error) {
      // Whatever the manager throws leaves the channel through watchError, and `answer` then reads
      // its message. The tests compare those messages, such as another_device_controls.
      throw watchError(error);
    }
  });
  // Sends the stream's web socket request through the watch window's isolated session, with the
  // page's contents id and the server's origin. The caller tells the outcome by null or not null:
  // the same ticket gives a non-null result first and null the second time.
  const stream = (protocol: string) =>
    (current.isolated as MemorySession).send(
      { url: `wss://${HOST}/app/api/watch/stream`, resourceType: 'webSocket', contentsId: current.pageId },
      { 'Sec-WebSocket-Protocol': protocol, Origin: `https://${HOST}` },
    );
  return { calls, routes, answer, stream };
}

type Host = Awaited<ReturnType<typeof watchHost>>;

/**
 * The part of the page's `window.__watch` that the tests read: how many ports have arrived, and
 * the replies in the order they came in.
 */
interface PageState {
  ports: number;
  replies: { id: number; result?: unknown; error?: string }[];
}

describe('the watch bridge on a watch page', () => {
  let browser: Browser;
  let bridgeSource: string;
  const origin = inject('baseURL');

  beforeAll(async () => {
    browser = await launchBrowser();
    // The bridge factory is TypeScript, so it is turned into browser JavaScript once for all the
    // tests. transpileModule only strips the types and does not check them; a type error in the
    // factory would not show up here.
    bridgeSource = ts.transpileModule(readFileSync(factory, 'utf8'), {
      compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
    }).outputText;
  });
  afterAll(async () => {
    await browser?.close();
  });

  /** Opens the watch page served under /app/watch/ of the test origin, with the host behind it. */
  async function openWatch(host: Host, askEarly = 0): Promise<{ page: Page; problems: string[] }> {
    const watched = await openWatchedPage(browser);
    const { page } = watched;
    // The exposed function and the init script have to be in place before goto, because the page's
    // own scripts may use them as soon as they run.
    await page.exposeFunction('__veltoWatchHost', host.answer);
    await page.addInitScript((count) => {
      (window as unknown as { __askEarly: number }).__askEarly = count;
    }, askEarly);
    // Serves the watch page by interception, so it has the test origin without that server knowing
    // the path. The name is cut from the pathname, which holds no query:
    // /app/watch/?lang=en&theme=light gives '' and so the HTML, and /app/watch/watch-page.js gives
    // 'watch-page.js'.
    await page.route(
      (url) => url.pathname.startsWith('/app/watch/'),
      async (route) => {
        const name = new URL(route.request().url()).pathname.slice('/app/watch/'.length);
        const files: Record<string, () => string> = {
          '': () => readFileSync(`${fixtures}watch-page.html`, 'utf8'),
          'watch-world.js': () => readFileSync(`${fixtures}watch-world.js`, 'utf8'),
          'watch-page.js': () => readFileSync(`${fixtures}watch-page.js`, 'utf8'),
          'watch-bridge-api.js': () => bridgeSource,
        };
        const file = files[name];
        // A name outside the table gets a 404 and does not reach the real server.
        if (!file) return route.fulfill({ status: 404, body: '' });
        const type = name === '' ? 'text/html; charset=utf-8' : 'text/javascript; charset=utf-8';
        await route.fulfill({ status: 200, headers: { 'Content-Type': type }, body: file() });
      },
    );
    await page.goto(`${origin}/app/watch/?lang=en&theme=light`);
    // Returns only once a port has arrived, so a test can send straight away.
    await page.waitForFunction(() => (window as unknown as { __watch: PageState }).__watch.ports > 0);
    return watched;
  }

  const state = (page: Page) => page.evaluate(() => (window as unknown as { __watch: PageState }).__watch);
  const send = (page: Page, message: unknown) =>
    page.evaluate(
      (value) => (window as unknown as { __watchSend: (m: unknown) => void }).__watchSend(value),
      message,
    );
  // Waits for at least `count` replies, then returns all that have arrived, in order of arrival; a
  // result can therefore be longer than `count`.
  const replies = async (page: Page, count: number) => {
    await page.waitForFunction(
      (n) => (window as unknown as { __watch: PageState }).__watch.replies.length >= n,
      count,
    );
    return (await state(page)).replies;
  };

  it('the page asks early and gets one port; its actions go to the host and back', async () => {
    const host = await watchHost();
    const { page, problems } = await openWatch(host, 2);
    await send(page, { id: 1, action: 'status' });
    // The extra field in the body does not stop the request: the ticket comes back as usual.
    await send(page, { id: 2, action: 'ticket', body: { mode: 'view', extra: 1 } });
    const [status, ticket] = await replies(page, 2);
    expect(status).toEqual({ id: 1, result: { ...STATUS, taking_over: false } });
    expect(ticket).toEqual({
      id: 2,
      result: {
        ticket: TICKET,
        protocol: `vt-watch.${TICKET}`,
        websocket: '/app/api/watch/stream',
        expires_in: 20,
      },
    });
    // The page asked twice before this, and a second port would make the count 2.
    expect((await state(page)).ports).toBe(1);
    expect(host.calls).toEqual(['GET watch/status', 'POST watch/ticket']);
    // The ticket the page got opens the stream once.
    expect(host.stream(`vt-watch.${TICKET}`)).not.toBeNull();
    // The second use of the same protocol string is refused. The clock stands still, so this
    // cannot be the ticket running out of time; it is the first use that spent it.
    expect(host.stream(`vt-watch.${TICKET}`)).toBeNull();
    // The browser asks for a favicon by itself, so a failure to load it says nothing about the
    // bridge.
    expect(problems.filter((problem) => !problem.includes('favicon'))).toEqual([]);
    await page.close();
  });

  it('without the ready event the port comes once the document has loaded', async () => {
    const host = await watchHost();
    const { page } = await openWatch(host);
    await send(page, { id: 7, action: 'heartbeat' });
    expect(await replies(page, 1)).toEqual([{ id: 7, result: { ...STATUS, taking_over: false } }]);
    expect((await state(page)).ports).toBe(1);
    await page.close();
  });

  it('a reused pending id gets no reply; failures arrive as their words', async () => {
    const host = await watchHost();
    // Replaced by the real resolver when the take request reaches its route. That happens in the
    // same synchronous run that records the call, so once `calls` holds one entry, `release` is
    // ready to use.
    let release: () => void = () => undefined;
    host.routes.set(
      'POST watch/take',
      () =>
        new Promise<Response>((resolve) => {
          release = () => resolve(json({ ...STATUS, taking_over: true }));
        }),
    );
    host.routes.set('POST watch/give', () => json({ error: 'another_device_controls' }, 409));
    const { page } = await openWatch(host, 1);
    await send(page, { id: 5, action: 'take', body: { language: 'es' } });
    // The take request must be pending at the host before its id is used again; otherwise the
    // status request below would not test a reused id.
    await expect.poll(() => host.calls.length).toBe(1);
    await send(page, { id: 5, action: 'status' });
    await send(page, { id: 6, action: 'give' });
    await send(page, { id: 8, action: 'ticket', body: { mode: 'edit' } });
    // An action that gets neither a reply nor a server call: id 9 is absent from the replies and
    // from `calls` below.
    await send(page, { id: 9, action: 'stop' });
    const failed = await replies(page, 2);
    // Sorted by id because the two failures may arrive in either order: the give request goes
    // through a server call, while the ticket with mode 'edit' fails without one.
    expect([...failed].sort((a, b) => a.id - b.id)).toEqual([
      { id: 6, error: 'another_device_controls' },
      { id: 8, error: 'request_failed' },
    ]);
    release();
    const all = await replies(page, 3);
    // The held take request answers third and with its own result, so reusing id 5 did not disturb
    // it. Had the status request with that id been let through, `calls` would also hold 'GET
    // watch/status'.
    expect(all[2]).toEqual({ id: 5, result: { ...STATUS, taking_over: true } });
    expect(host.calls).toEqual(['POST watch/take', 'POST watch/give']);
    await page.close();
  });
});
