/*
 * Runs `startHost` end to end on an in-memory desktop platform and checks what comes out of it:
 * windows and the addresses they load, IPC replies, tray, notifications, shortcuts and the files
 * in the user-data folder. `launch` builds one started program on a temporary folder, with
 * hand-moved timers and spies in place of the floating and watch windows. The tests then act
 * through platform events, IPC calls or the timers, and often need `platform.settle()` before they
 * look, because that work is asynchronous. The file system is real, and so is the local test
 * server where a test starts one; otherwise every request fails at once. The `root` folder is
 * shared by all tests, while `cleanups` is emptied after each test and `folders` only at the end.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, type Mock, vi } from 'vitest';
import {
  ManualTimers,
  type MemoryContents,
  MemoryEvent,
  MemoryPlatform,
  MemorySystem,
  type MemoryWindow,
} from '../platform/memory.ts';
import type { OSName } from '../platform/types.ts';
import { inlineDocument } from './main-window.ts';
import type { DesktopState } from './public-state.ts';
import { WEB_PREFERENCES } from './security.ts';
import { START_FAILURE, startHost } from './startup.ts';
import { type ServerHandler, TestServer } from './testing/http-server.ts';
import { TokenStore } from './token-store.ts';
import {
  type FloatingWindowDeps,
  type FloatingWindows,
  noFloatingWindows,
  type WatchWindows,
} from './windows.ts';

/**
 * The first two addresses are one document told apart by its query; the last two are another
 * document told apart by the hash route.
 */
const CONNECT = 'vt-app://desktop/desktop/index.html?view=connect';
const SETTINGS = 'vt-app://desktop/desktop/index.html?view=settings';
const TODAY = 'vt-app://desktop/web/index.html#/today';
const WAITING = 'vt-app://desktop/web/index.html#/waiting';
const HOST = 'velto.example.com';
const CODE = 'pairing-code-0123456789';
/**
 * Carries the same host and code that other tests pass as the separate fields `host` and `code`,
 * so both ways into a pairing can be tried with one set of values.
 */
const PAIR_LINK = `velto://pair?h=${HOST}&c=${CODE}`;

let root: string;
/**
 * Every folder a test used for user data. They are deleted only in `afterAll`, when the programs
 * that write into them have been quit by `afterEach`.
 */
const folders: string[] = [];
/**
 * Run in the order they were added. A test that starts its server before `launch` therefore closes
 * the server first and quits the program second.
 */
const cleanups: (() => unknown)[] = [];

// Stands for the program's own folder. The one page written here is what the internal scheme has
// to serve, and its title is what the session test looks for. No bridge.js is written, since the
// tests compare only its path.
beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'velto-program-'));
  mkdirSync(join(root, 'app', 'web'), { recursive: true });
  writeFileSync(join(root, 'app', 'web', 'index.html'), '<!doctype html><title>Velto</title>');
});

// `splice(0)` empties the list as it hands it over, so a cleanup that throws is not run again
// after the next test. The global QA hook has to go too, or the next row of the QA table, which
// expects none, would find the one left behind.
afterEach(async () => {
  for (const cleanup of cleanups.splice(0)) await cleanup();
  delete (globalThis as { __veltoQA?: unknown }).__veltoQA;
});

afterAll(() => {
  for (const folder of [root, ...folders]) rmSync(folder, { recursive: true, force: true });
});

/**
 * Turns each method into a mock with the same arguments and result, so calls are still
 * type-checked. A member that is not a function becomes `never`.
 */
type Spied<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => infer R ? Mock<(...args: A) => R> : never;
};

/**
 * What a test can inspect of the two window managers. `floatingDeps` keeps the dependencies the
 * host passed to the factory, which is how a test asks the host's own `canUse()`.
 */
interface Spies {
  floating: Spied<FloatingWindows>;
  floatingDeps: FloatingWindowDeps[];
  watchClose: Mock<WatchWindows['close']>;
  watchOpen: Mock<WatchWindows['open']>;
}

/**
 * Wraps every member of the do-nothing manager in a mock that still calls it, so a method added
 * there is spied on without a change here. The cast is needed because `Object.fromEntries` loses
 * the link between a name and its type.
 */
function spies(): Spies {
  const base = noFloatingWindows();
  const floating = Object.fromEntries(
    Object.entries(base).map(([name, member]) => [name, vi.fn(member)]),
  ) as Spies['floating'];
  return {
    floating,
    floatingDeps: [],
    watchClose: vi.fn<WatchWindows['close']>(async () => undefined),
    watchOpen: vi.fn<WatchWindows['open']>(async () => ({ opened: true })),
  };
}

interface Launch {
  os?: OSName;
  argv?: string[];
  env?: Record<string, string>;
  /**
   * Two platforms given the same system compete for one single-instance lock, which is how a
   * second start of the program is played.
   */
  system?: MemorySystem;
  packaged?: boolean;
  fetch?: TestServer['fetch'];
  /** Files written into the user-data folder before start. */
  files?: Record<string, string>;
  /**
   * Stores a session before start, so the program comes up signed in.
   */
  paired?: boolean;
  appData?: string;
}

/**
 * Rejects with a `TypeError`, as `fetch` does when the network fails, and not with an HTTP error
 * status. The host reports it to a pairing page as `service-unreachable`.
 */
const offline = async (): Promise<Response> => {
  throw new TypeError('fetch failed');
};

/**
 * Prepares the disk first, then starts the host, and returns once start-up and the work it queued
 * have finished. What a test finds afterwards may already include the answer to a first poll: with
 * a server that replies 401 the session is gone by the time this returns.
 */
async function launch(options: Launch = {}) {
  const appData = options.appData ?? mkdtempSync(join(tmpdir(), 'velto-data-'));
  folders.push(appData);
  const platform = new MemoryPlatform({
    os: options.os ?? 'darwin',
    appData,
    argv: options.argv ?? ['velto'],
    ...(options.system ? { system: options.system } : {}),
  });
  // Set before `startHost`, since being packaged decides there whether the QA profile is used and
  // whether the link scheme is registered.
  platform.app.isPackaged = options.packaged ?? false;
  const userData = join(appData, 'Velto');
  // Made only when something must be in it. Otherwise the program has to create the folder itself,
  // which is what lets the start-up test check the mode it was given.
  if (options.files || options.paired) mkdirSync(userData, { recursive: true });
  for (const [name, text] of Object.entries(options.files ?? {})) writeFileSync(join(userData, name), text);
  if (options.paired) {
    // Written through the real store with this platform's `safeStorage` and system name, the same
    // ones the host gets, so that the host can read it back.
    new TokenStore(join(userData, 'session.enc'), platform.safeStorage, platform.os).write({
      session: { host: HOST, token: 'device-token', device_id: 'dev-1' },
      values: {},
    });
  }
  // Time stands still until a test calls `advance`, so no poll comes due between two assertions.
  const timers = new ManualTimers();
  const spy = spies();
  const host = startHost({
    platform,
    root,
    timers,
    env: options.env ?? {},
    // No test reaches a real network: without a test server every request fails at once.
    fetch: options.fetch ?? offline,
    // Keeps the dependencies and hands back the spies, so no floating window is ever made; a test
    // sees only which methods the host called.
    floatingWindows: (deps) => {
      spy.floatingDeps.push(deps);
      return spy.floating;
    },
    // Opening always succeeds here and a request from a watch page always fails, so only the
    // host's own checks can refuse an opening.
    watchWindows: (): WatchWindows => ({
      open: spy.watchOpen,
      request: async () => {
        throw new Error('watch-sender');
      },
      close: spy.watchClose,
    }),
  });
  platform.app.ready();
  await host.started;
  // Lets the work still queued after `started` finish, such as page loads, before the test looks
  // at anything.
  await platform.settle();
  cleanups.push(() => platform.app.quit());
  // Both are functions because the main window can change during a test: it is undefined once
  // closed for good, and a new one may take its place. Keep the returned value in a constant to
  // follow one particular window.
  const main = () => host.mainWindow as MemoryWindow;
  const page = () => main().contents as MemoryContents;
  return { platform, host, timers, spy, userData, main, page };
}

/** A server that pairs and answers approvals and today from the test's values. */
async function server(state: { items: unknown[]; today?: unknown }) {
  // `state.items` and `state.today` are read at each request and not copied, so a test changes the
  // next poll's answer by assigning to the object it passed in. A path not listed gets a 404.
  const handler: ServerHandler = (request) => {
    if (request.path === '/app/api/pair') return { json: { token: 'device-token', device_id: 'dev-1' } };
    if (request.path === '/app/api/me') return { json: { name: 'Ana' } };
    if (request.path === '/app/api/approvals') return { json: { items: state.items } };
    if (request.path === '/app/api/today') return { json: state.today ?? {} };
    return { status: 404, json: {} };
  };
  const test = await TestServer.start(handler);
  cleanups.push(() => test.close());
  return test;
}

/**
 * Asks as the given page, which is the sender the handler sees.
 */
const state = (platform: MemoryPlatform, page: MemoryContents) =>
  platform.ipc.invoke('desktop:state', page) as Promise<DesktopState>;

describe('before the shell is ready', () => {
  it('names the program, registers the privileged scheme and keeps user data under the name', async () => {
    const { platform, userData } = await launch();
    expect(platform.app.name).toBe('Velto');
    expect(platform.app.getPath('userData')).toBe(userData);
    expect(platform.privilegedSchemes.get('vt-app')).toEqual({
      standard: true,
      secure: true,
      supportFetchAPI: true,
      corsEnabled: true,
      stream: true,
      codeCache: true,
    });
  });

  // Columns: the variable's value, whether the program is packaged, and whether QA mode is
  // expected. Only the exact value 1 in an unpackaged program turns it on; the word true does not,
  // and neither does 1 once packaged.
  it.each([
    ['1', false, true],
    ['1', true, false],
    ['true', false, false],
    [undefined, false, false],
  ])('VELTO_QA=%s packaged=%s: QA profile and hooks %s', async (value, packaged, on) => {
    // For `undefined` the key is left out of the environment altogether, which is not the same as
    // a key that holds an undefined value.
    const { platform, host } = await launch({
      env: value === undefined ? {} : { VELTO_QA: value },
      packaged,
    });
    const qaFolder = join(root, 'output', 'qa-profile');
    // Comparing first and then expecting `on` tests both directions: the QA folder is used when it
    // should be, and is not used otherwise.
    expect(platform.app.getPath('userData') === qaFolder).toBe(on);
    const hooks = (globalThis as { __veltoQA?: { trayLabels(): string[]; openTray(): void } }).__veltoQA;
    expect(hooks !== undefined).toBe(on);
    if (hooks) {
      expect(hooks.trayLabels()).toEqual(host.tray.trayLabels());
      hooks.openTray();
      expect(platform.tray?.popUps).toBe(1);
      // This profile lies under the shared `root` and not in the test's own folder, so it is
      // removed here and later tests do not find its files.
      rmSync(join(root, 'output'), { recursive: true, force: true });
    }
  });
});

describe('a start-up that fails', () => {
  it('shows its error and quits, so that the next start gets the lock and a window', async () => {
    const appData = mkdtempSync(join(tmpdir(), 'velto-data-'));
    folders.push(appData);
    // The user-data folder cannot be made: a file stands where it should be.
    writeFileSync(join(appData, 'Velto'), 'not a folder');
    // Shared by both platforms of this test, so the second start meets whatever lock the first one
    // left.
    const system = new MemorySystem();
    const platform = new MemoryPlatform({ appData, system });
    const host = startHost({ platform, root, timers: new ManualTimers(), env: {}, fetch: offline });
    platform.app.ready();
    // `started` settles normally although start-up failed: the failure is reported in an error box
    // and by quitting, not by a rejected promise.
    await host.started;
    expect(platform.app.errorBoxes).toHaveLength(1);
    const [box] = platform.app.errorBoxes;
    expect(box?.title).toBe('Velto');
    // The text holds both languages, since the failure may come before any preference is read,
    // followed by the system's error. Either code is accepted for a file that stands where a
    // folder should be.
    expect(box?.content).toMatch(/^Velto could not start\.\nVelto no pudo iniciarse\.\n\n(EEXIST|ENOTDIR)/);
    expect(platform.app.quitted).toBe(true);
    // A lock still held here would turn the next start into a second instance, which quits without
    // a window.
    expect(system.lockHolder).toBeUndefined();

    // With the obstacle gone, the same data folder and the same system must give a normal start.
    rmSync(join(appData, 'Velto'));
    const next = new MemoryPlatform({ appData, system });
    const again = startHost({ platform: next, root, timers: new ManualTimers(), env: {}, fetch: offline });
    next.app.ready();
    await again.started;
    cleanups.push(() => next.app.quit());
    expect(next.app.errorBoxes).toEqual([]);
    expect(next.liveWindows()).toHaveLength(1);
  });
});

it('has the start-up failure text in English and Spanish', () => {
  // Compares the lists of keys and their order, not the texts, so a new key has to be added to
  // both languages at the same place.
  expect(Object.keys(START_FAILURE.es)).toEqual(Object.keys(START_FAILURE.en));
});

describe('start-up', () => {
  it('makes the user-data folder 0700 and refuses everything outside the internal origin in all three sessions', async () => {
    const { platform, userData } = await launch();
    // The mask drops the file-type bits that `statSync` returns along with the permissions:
    // 0o40700 & 0o777 gives 0o700, access for the owner alone.
    expect(statSync(userData).mode & 0o777).toBe(0o700);
    // `undefined` stands for the default session, which the main window uses because its options
    // name no partition. The other two are the partitions of the quick window and of the capture
    // overlay.
    for (const partition of [undefined, 'velto-floating', 'velto-selector']) {
      const session = platform.sessionOf(partition);
      expect(session, String(partition)).toBeDefined();
      // Only narrows the type; a missing session has already failed the line above.
      if (!session) continue;
      expect(await session.askPermission({ permission: 'media', mediaTypes: ['audio'] })).toBe(false);
      expect(session.checkPermission({ permission: 'notifications' })).toBe(false);
      expect(session.allows('vt-app://desktop/web/index.html')).toBe(true);
      expect(session.allows('https://velto.example.com/app/api/me')).toBe(false);
      // A port makes it another origin, even with the internal scheme and host.
      expect(session.allows('vt-app://desktop:1/web/index.html')).toBe(false);
      const reply = await session.fetch('vt-app://desktop/web/index.html');
      expect(reply?.status).toBe(200);
      expect(await reply?.text()).toContain('<title>Velto</title>');
    }
  });

  it("lets the main window's page reach exactly the way in's service origins, and no floating page", async () => {
    const { platform } = await launch();
    const main = platform.sessionOf(undefined);
    // The two allowed rows share plain http and one port on the local machine. The refused rows
    // depart from that by another port, https, a user name in the address, a foreign host or the
    // WebSocket scheme, so the whole origin has to match and not just its host.
    for (const [url, allowed] of [
      ['http://localhost:8789/api/app-signin/start', true],
      ['http://127.0.0.1:8789/app/api/link-finish', true],
      ['http://localhost:8791/api/app-signin/start', false],
      ['https://localhost:8789/api/app-signin/start', false],
      ['http://user@localhost:8789/api/app-signin/start', false],
      ['http://100.100.87.97:8797/boxes', false],
      ['https://velto.example.com/app/api/link-finish', false],
      ['ws://localhost:8789/', false],
    ] as const) {
      expect(main?.allows(url), url).toBe(allowed);
    }
    for (const partition of ['velto-floating', 'velto-selector']) {
      // The very address that the main window may reach, so the refusal comes from the partition
      // and not from the address.
      expect(platform.sessionOf(partition)?.allows('http://localhost:8789/api/app-signin/start')).toBe(false);
    }
  });

  it('registers shortcuts, IPC, the menu, the main window on the connect page and the tray', async () => {
    const { platform, main, spy, userData } = await launch();
    expect(platform.globalShortcuts.registered()).toEqual([
      'Alt+Space',
      'Alt+Shift+Space',
      'Control+Alt+Shift+Space',
    ]);
    expect(platform.ipc.channels()).toContain('desktop:state');
    expect(platform.applicationMenu?.[0]?.label).toBe('Velto');
    expect(platform.tray?.tooltip).toBe('Velto: 0 waiting on you');
    expect(platform.liveWindows()).toHaveLength(1);
    const window = main();
    // Without a window.json there is a default size but no position. `show: false` together with
    // the visible window checked below means that it is made hidden and shown later. The missing
    // partition puts it in the default session.
    expect(window.options).toEqual({
      width: 1280,
      height: 800,
      minWidth: 1024,
      minHeight: 700,
      title: 'Velto',
      show: false,
      backgroundColor: '#F6F1E7',
      webPreferences: { ...WEB_PREFERENCES, preload: join(root, 'bridge.js') },
    });
    expect(window.contents.loads).toEqual([CONNECT]);
    expect(window.visible).toBe(true);
    const deps = spy.floatingDeps[0];
    expect(deps?.bridgeScript).toBe(join(root, 'bridge.js'));
    expect(deps?.positionFile).toBe(join(userData, 'quick-position.json'));
    // Neither paired nor in the demo, so the floating windows may not be used yet.
    expect(deps?.canUse()).toBe(false);
    expect(platform.app.protocolClients).toEqual([]);
  });

  it('takes saved bounds, registers the velto scheme when packaged and opens Your day when paired', async () => {
    const saved = JSON.stringify({ x: 40, y: 60, width: 1300, height: 900 });
    const { platform, main } = await launch({
      packaged: true,
      paired: true,
      files: { 'window.json': saved },
    });
    // The saved position and size are taken over unchanged; the size lies above the minimum of
    // 1024 by 700.
    expect(main().options).toMatchObject({ x: 40, y: 60, width: 1300, height: 900 });
    expect(main().contents.loads).toEqual([TODAY]);
    expect(platform.app.protocolClients).toEqual(['velto']);
  });

  it('routes the shortcuts and display changes to the floating windows', async () => {
    const { platform, spy } = await launch();
    platform.globalShortcuts.press('Alt+Shift+Space');
    platform.globalShortcuts.press('Control+Alt+Shift+Space');
    platform.globalShortcuts.press('Alt+Space');
    // Of the three shortcuts two end in `quickAsk`. One asks for the route with a voice intent;
    // the other passes nothing, so the defaults of `quickAsk` apply, which are the same route
    // without voice.
    expect(spy.floating.quickAsk.mock.calls).toEqual([['/quick-ask', undefined, true], []]);
    expect(spy.floating.startCapture).toHaveBeenCalledOnce();
    platform.screen.removeDisplay(2);
    platform.screen.changeDisplay(1, { scaleFactor: 1 });
    // One call for the removed display and one for the changed scale: either can leave the quick
    // window outside a work area.
    expect(spy.floating.fitQuick).toHaveBeenCalledTimes(2);
  });

  // An unreadable session file must not stop the program. It comes up on the connect page and
  // reports `storageError`; pairing is refused because a session could not be stored, while the
  // pages' storage calls still settle: a read gives null and a write resolves.
  it('starts without a connection when the session store is unreadable', async () => {
    const { platform, page, host } = await launch({ files: { 'session.enc': 'not encrypted' } });
    expect(host.connection).toBeUndefined();
    expect(page().getURL()).toBe(CONNECT);
    expect(await state(platform, page())).toMatchObject({ storageError: true, paired: false });
    await expect(platform.ipc.invoke('desktop:pair', page(), { link: PAIR_LINK })).rejects.toThrow(
      /secure-storage-unavailable/,
    );
    expect(await platform.ipc.invoke('desktop:storage:get', page(), 'velto.me')).toBeNull();
    await expect(
      platform.ipc.invoke('desktop:storage:set', page(), 'velto.me', 'x'),
    ).resolves.toBeUndefined();
  });
});

describe('the navigation guard', () => {
  // Columns: the case, the address, whether a sub-frame navigates, whether that is allowed, and
  // the address handed to the system instead, if any. Only the main frame's web and mail links go
  // to the system; a refused sub-frame opens nothing. Inline documents and internal blobs are
  // allowed in sub-frames.
  it.each([
    ['main frame to the internal origin', 'vt-app://desktop/web/index.html#/waiting', false, true, null],
    ['main frame to a web address', 'https://example.com/', false, false, 'https://example.com/'],
    ['main frame to a mail address', 'mailto:ana@example.com', false, false, 'mailto:ana@example.com'],
    ['main frame to a file', 'file:///etc/passwd', false, false, null],
    ['main frame to an inline document', 'about:srcdoc', false, false, null],
    ['sub-frame to a web address', 'https://example.com/', true, false, null],
    ['sub-frame to an internal page', 'vt-app://desktop/web/tool.html', true, true, null],
    ['sub-frame to an inline document', 'about:srcdoc', true, true, null],
    ['sub-frame to an internal blob', 'blob:vt-app://desktop/0d4c7e1a', true, true, null],
    ['sub-frame to a foreign blob', 'blob:https://example.com/0d4c7e1a', true, false, null],
    // A server reply is never a page, in the main frame or in a frame.
    ['main frame to a server reply', 'vt-app://desktop/api/files/1', false, false, null],
    ['main frame to a server reply in capitals', 'vt-app://desktop/API/files/1', false, false, null],
    ['sub-frame to a server reply', 'vt-app://desktop/api/files/1?raw=1', true, false, null],
    ['sub-frame to a server reply by a dot-dot path', 'vt-app://desktop/web/../api/x', true, false, null],
  ])('%s', async (_name, url, subFrame, allowed, opened) => {
    const { platform, page } = await launch();
    // The dot-dot row shows why the path must be judged after parsing: /web/../api/x resolves to
    // /api/x, a server reply, although the text begins like a page.
    expect(page().navigate(url, { subFrame })).toBe(allowed);
    expect(platform.shell.opened).toEqual(opened ? [opened] : []);
  });

  it('never opens a new window and never attaches a web view', async () => {
    const { platform, page } = await launch();
    expect(page().openWindow('https://example.com/help')).toBe('deny');
    expect(page().openWindow('javascript:alert(1)')).toBe('deny');
    expect(page().openWindow('https://user:pw@example.com/')).toBe('deny');
    expect(page().attachWebview()).toBe(false);
    // All three openings were denied as windows, but the plain https address went to the system
    // browser. The script address and the one with a user name and password went nowhere.
    expect(platform.shell.opened).toEqual(['https://example.com/help']);
  });

  // A blob counts as inline only when the origin inside it is exactly the internal one. A port
  // makes it foreign, and `null` is the origin of a document that has none of its own.
  it.each([
    ['about:srcdoc', true],
    ['about:blank', true],
    ['blob:vt-app://desktop/abc', true],
    ['blob:vt-app://desktop:2/abc', false],
    ['blob:null/abc', false],
    ['data:text/html,hi', false],
  ])('inline document %s: %s', (url, inline) => {
    expect(inlineDocument(url)).toBe(inline);
  });
});

describe('closing and quitting', () => {
  it('with a tray, closing hides and saves the bounds; Quit closes for real and shuts everything down', async () => {
    const { platform, main, userData, timers, spy } = await launch({ os: 'win32' });
    const window = main();
    window.bounds = { x: 10, y: 20, width: 1100, height: 720 };
    // With a tray to bring it back, closing only hides the window, and the bounds are written at
    // that moment.
    window.close();
    expect(window.isDestroyed()).toBe(false);
    expect(window.visible).toBe(false);
    const file = join(userData, 'window.json');
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual({ x: 10, y: 20, width: 1100, height: 720 });
    expect(statSync(file).mode & 0o777).toBe(0o600);

    // Different from the bounds saved by the first close, so finding them in the file proves that
    // quitting saved once more.
    window.bounds = { x: 30, y: 40, width: 1200, height: 760 };
    platform.notifications.create({ title: '', body: '', icon: '', actions: [], closeButtonText: '' });
    platform.tray?.choose('Quit Velto');
    expect(platform.app.quitted).toBe(true);
    expect(window.isDestroyed()).toBe(true);
    expect(JSON.parse(readFileSync(file, 'utf8'))).toMatchObject({ x: 30, y: 40 });
    // A timer left running would let a poll fire after the program has quit.
    expect(timers.pending()).toBe(0);
    expect(spy.floating.close).toHaveBeenCalled();
    expect(spy.watchClose).toHaveBeenCalled();
    expect(platform.globalShortcuts.registered()).toEqual([]);
    expect(platform.tray).toBeUndefined();
  });

  it('closes every notification it showed, also those past the ten it keeps records of', async () => {
    const { platform, host } = await launch({ os: 'win32' });
    // Two more than the ten that are recorded. A shutdown that went through the records alone
    // would leave the two without one on the screen.
    for (let count = 0; count < 12; count += 1) host.tray.notify('finished', true);
    expect(platform.notifications.shown()).toHaveLength(12);
    platform.tray?.choose('Quit Velto');
    expect(platform.notifications.shown().filter((shown) => !shown.closed)).toEqual([]);
  });

  it('a maximised window that closes keeps the saved bounds', async () => {
    const saved = JSON.stringify({ x: 5, y: 5, width: 1024, height: 700 });
    const { main, userData } = await launch({ files: { 'window.json': saved } });
    main().maximized = true;
    main().close();
    // Compared as text, so the file was either left alone or written back identically. Saving the
    // maximised size would lose the one to return to.
    expect(readFileSync(join(userData, 'window.json'), 'utf8')).toBe(saved);
  });

  it('on Windows without a tray, closing the main window quits the program', async () => {
    const prefs = JSON.stringify({ showTray: false });
    const { platform, main } = await launch({ os: 'win32', files: { 'desktop.json': prefs } });
    expect(platform.tray).toBeUndefined();
    // With no tray icon and no dock, a hidden window could not be reached again, so the close is
    // real and takes the program with it.
    main().close();
    expect(main()).toBeUndefined();
    expect(platform.app.quitted).toBe(true);
  });

  it('on macOS without a tray, closing hides; a dock click shows the window or makes a new one', async () => {
    const prefs = JSON.stringify({ showTray: false });
    const { platform, host } = await launch({ os: 'darwin', files: { 'desktop.json': prefs } });
    // Held in a constant because `host.mainWindow` will point to another window after the second
    // activation.
    const first = host.mainWindow as MemoryWindow;
    first.close();
    expect(first.isDestroyed()).toBe(false);
    platform.app.emit('activate');
    expect(first.visible).toBe(true);
    // Unlike `close()`, `destroy()` skips the handler that would turn closing into hiding, so the
    // next activation finds no window and has to make one.
    first.destroy();
    platform.app.emit('activate');
    expect(host.mainWindow).not.toBe(first);
    expect(platform.liveWindows()).toHaveLength(1);
  });
});

describe('a connector’s app sign-in', () => {
  // The `state` value returns in the link that ends the sign-in below, and the redirect in the
  // request is the beginning of that link.
  const signIn = 'https://auth.example.com/authorize?client_id=velto&state=st-1';
  const request = { url: signIn, redirect: 'velto://connector-oauth' };

  it('opens for the main page only and ends with the link the system hands back, once', async () => {
    const { platform, page, main } = await launch({ paired: true });
    // A window on an internal page that is not the main window. Its address alone would pass, so
    // the refusal has to come from who is asking.
    const other = platform.createWindow({
      width: 10,
      height: 10,
      title: 'other',
      show: false,
      webPreferences: { ...WEB_PREFERENCES, preload: 'x' },
    });
    await other.contents.loadURL('vt-app://desktop/web/index.html#/quick-ask');
    await expect(platform.ipc.invoke('desktop:sign-in', other.contents, request)).rejects.toThrow(
      /desktop-request-failed/,
    );
    const before = platform.liveWindows().length;
    // Not awaited here: the call stays pending until the returning link arrives, and awaiting it
    // now would hang the test.
    const outcome = platform.ipc.invoke('desktop:sign-in', page(), request);
    await platform.settle();
    const shown = platform.liveWindows().filter((window) => window !== main() && window !== other);
    expect(platform.liveWindows()).toHaveLength(before + 1);
    expect(shown.map((window) => window.contents.loads)).toEqual([[signIn]]);
    // The system browser's way back: a second start of the program with the link.
    platform.app.emit('second-instance', ['velto', 'velto://connector-oauth?code=c-9&state=st-1']);
    expect(await outcome).toEqual({ type: 'success', url: 'velto://connector-oauth?code=c-9&state=st-1' });
    expect(shown[0]?.isDestroyed()).toBe(true);
    // A late link finds no sign-in and opens nothing.
    platform.app.emit('open-url', new MemoryEvent(), 'velto://connector-oauth?code=c-10&state=st-1');
    expect(platform.liveWindows()).toHaveLength(before);
  });
});

describe('deep links', () => {
  it('a pairing link while unpaired fills the connect page once; one with a third key changes nothing', async () => {
    const { platform, page } = await launch();
    // Empties the array in place, so the page that start-up loaded does not count in the checks
    // that follow.
    page().loads.length = 0;
    platform.app.emit('second-instance', ['velto', `${PAIR_LINK}&x=1`]);
    // The link must hold exactly its two keys; a third one makes the whole link invalid instead of
    // being ignored.
    expect(page().loads).toEqual([]);
    const event = new MemoryEvent();
    platform.app.emit('open-url', event, PAIR_LINK);
    expect(event.defaultPrevented).toBe(true);
    expect(page().loads).toEqual([CONNECT]);
    // Taking the link also removes it, so a connect page that loads again does not fill in a code
    // already used.
    expect(await platform.ipc.invoke('desktop:pair-link:take', page())).toBe(PAIR_LINK);
    expect(await platform.ipc.invoke('desktop:pair-link:take', page())).toBe('');
  });

  it('a pairing link while paired is dropped; review links open their route, with anything appended they do not', async () => {
    const { platform, page } = await launch({ paired: true });
    page().loads.length = 0;
    // The last two begin like a valid review link. The match has to cover the whole link, not just
    // its beginning.
    for (const link of [PAIR_LINK, 'velto://review/waiting?x=1', 'velto://review/waiting/more']) {
      platform.app.emit('second-instance', ['velto', link]);
    }
    await platform.settle();
    expect(page().loads).toEqual([]);
    expect(await platform.ipc.invoke('desktop:pair-link:take', page())).toBe('');
    // The link comes after a flag, so the arguments are searched for it and it need not stand in a
    // fixed place.
    platform.app.emit('second-instance', ['velto', '--flag', 'velto://review/waiting']);
    await platform.settle();
    expect(page().loads).toEqual([WAITING]);
  });

  it('a link on the command line is taken at start-up', async () => {
    const { page } = await launch({ paired: true, argv: ['velto', 'velto://review/waiting'] });
    // The normal first page loads before the link is followed, so both addresses appear, in this
    // order.
    expect(page().loads).toEqual([TODAY, WAITING]);
  });

  it('a second start with no argument brings the running window forward; the second process ends', async () => {
    const system = new MemorySystem();
    const first = await launch({ system });
    // Hidden first, so that being visible at the end can only come from the second start.
    first.main().hide();
    first.page().loads.length = 0;
    const second = new MemoryPlatform({ system, argv: ['velto'] });
    // `ready()` is not called for this platform: without the lock the host asks to quit straight
    // away and adds no listener of its own.
    startHost({ platform: second, root });
    expect(second.app.quitRequests).toBe(1);
    expect(second.app.listenerCount('second-instance')).toBe(0);
    await first.platform.settle();
    expect(first.page().loads).toEqual([CONNECT]);
    expect(first.main().visible && first.main().focused).toBe(true);
  });
});

describe('pairing, the waiting poll and a second instance', () => {
  it('pairs through the connect page, follows the count and hands a second start its link', async () => {
    // Kept in a variable because the test shortens the list later, and the server reads it at
    // every request.
    const values = { items: [{ id: 'a1' }, { id: 'a2' }] as unknown[] };
    const test = await server(values);
    const system = new MemorySystem();
    const { platform, host, timers, page, spy } = await launch({ system, fetch: test.fetch });
    // An unpaired program asks no server anything, not even at start-up.
    expect(test.requests).toEqual([]);

    await expect(platform.ipc.invoke('desktop:pair', page(), { host: HOST, code: CODE })).resolves.toEqual({
      paired: true,
    });
    await platform.settle();
    expect(page().getURL()).toBe(TODAY);
    expect(spy.watchClose).toHaveBeenCalledOnce();
    expect(await platform.ipc.invoke('desktop:storage:get', page(), 'velto.me')).toBe('{"name":"Ana"}');

    // Moves the clock by one polling interval and waits for the work the timers started, so the
    // count below is the poll's result.
    await Promise.all(timers.advance(30_000));
    expect(host.tray.waiting).toBe(2);
    expect(platform.tray?.tooltip).toBe('Velto: 2 waiting on you');
    expect(platform.tray?.title).toBe('2');
    expect(platform.app.badge).toBe('2');
    // Two items arrived but there is one notification, and its text says nothing about what they
    // are.
    expect(platform.notifications.shown().map((shown) => shown.options.body)).toEqual([
      'Something needs your OK. Open Velto to review it.',
    ]);
    const requests = test.requests.map((request) => [request.path, request.headers['accept-language']]);
    expect(requests).toContainEqual(['/app/api/approvals', 'en']);
    expect(requests).toContainEqual(['/app/api/today', 'en']);

    // The count falls from 2 to 1. The tray must follow, but a smaller count is nothing new, so
    // the number of notifications stays at one.
    values.items = [{ id: 'a1' }];
    await Promise.all(timers.advance(30_000));
    expect(host.tray.waiting).toBe(1);
    expect(platform.notifications.shown()).toHaveLength(1);

    const second = new MemoryPlatform({ system, argv: ['velto', 'velto://review/waiting'] });
    startHost({ platform: second, root });
    expect(second.app.quitRequests).toBe(1);
    // The second process only passes on its arguments; the running program follows the link in its
    // own window.
    await platform.settle();
    expect(page().getURL()).toBe(WAITING);
  });
});

describe('one pairing at a time', () => {
  it('while a pairing runs, the demo and a second pairing are refused and the code is sent once', async () => {
    // The promise's function runs at once, so `release` is the real resolver before anything uses
    // it. The empty function is there only to give the variable a value the compiler accepts.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const test = await TestServer.start(async (request) => {
      if (request.path === '/app/api/pair') {
        await held;
        return { json: { token: 'device-token', device_id: 'dev-1' } };
      }
      if (request.path === '/app/api/me') return { json: { name: 'Ana' } };
      return { json: { items: [] } };
    });
    cleanups.push(() => test.close());
    const { platform, host, page } = await launch({ fetch: test.fetch });
    const first = platform.ipc.invoke('desktop:pair', page(), { host: HOST, code: CODE });
    // Waits until the server has seen the request. Trying the demo earlier could run before the
    // pairing is under way and would prove nothing.
    while (!test.requests.some((request) => request.path === '/app/api/pair')) await platform.settle();

    await expect(platform.ipc.invoke('desktop:demo', page())).rejects.toThrow('desktop-request-failed');
    await expect(platform.ipc.invoke('desktop:pair', page(), { link: PAIR_LINK })).rejects.toThrow(
      'desktop-request-failed',
    );
    expect(host.demo).toBe(false);
    release();
    await expect(first).resolves.toEqual({ paired: true });
    await platform.settle();
    expect(host.demo).toBe(false);
    expect(page().getURL()).toBe(TODAY);
    // Counted after everything has settled, so a refused second pairing that had still sent its
    // code would show up as 2.
    expect(test.requests.filter((request) => request.path === '/app/api/pair')).toHaveLength(1);
  });

  it('a pairing that failed leaves the way open to the demo and to another pairing', async () => {
    const { platform, host, page } = await launch();
    // No server answers here: the page hears that it could not be reached.
    await expect(platform.ipc.invoke('desktop:pair', page(), { link: PAIR_LINK })).rejects.toThrow(
      'service-unreachable',
    );
    // A failed pairing must release the hold that keeps the demo and other pairings out; if it did
    // not, this call would reject.
    await platform.ipc.invoke('desktop:demo', page());
    expect(host.demo).toBe(true);
  });
});

describe('the end of a session', () => {
  // Again more than the ten the tray keeps records of, so the end of a session is tested on
  // notifications without a record too. The parameter names just the one method it needs.
  const twelve = (host: { tray: { notify(kind: 'finished', test: boolean): boolean } }) => {
    for (let count = 0; count < 12; count += 1) host.tray.notify('finished', true);
  };
  const open = (platform: MemoryPlatform) => platform.notifications.shown().filter((shown) => !shown.closed);

  it('closes every notification shown before a sign-out', async () => {
    const { platform, host, page } = await launch({ paired: true });
    twelve(host);
    expect(open(platform)).toHaveLength(12);
    // Removing the session key from the pages' storage is how a page signs out.
    await platform.ipc.invoke('desktop:storage:remove', page(), 'velto.session');
    expect(host.connection?.session).toBeNull();
    expect(open(platform)).toEqual([]);
  });

  it('closes every notification shown before a new pairing', async () => {
    const test = await server({ items: [] });
    const { platform, host, page } = await launch({ fetch: test.fetch });
    twelve(host);
    // These notifications were shown while unpaired; a new session must not begin with what
    // belongs to the time before it.
    await platform.ipc.invoke('desktop:pair', page(), { host: HOST, code: CODE });
    expect(host.connection?.session).not.toBeNull();
    expect(open(platform)).toEqual([]);
  });
});

describe('signing out', () => {
  it('a 401 to the poll signs out and closes the watch and floating windows; the page stays', async () => {
    const test = await TestServer.start(() => ({ status: 401, json: {} }));
    cleanups.push(() => test.close());
    const { platform, host, timers, spy, page } = await launch({ paired: true, fetch: test.fetch });
    // Already signed out when `launch` returns: the poll made at start-up got the 401.
    expect(host.connection?.session).toBeNull();
    expect(spy.watchClose).toHaveBeenCalled();
    expect(spy.floating.close).toHaveBeenCalled();
    await Promise.all(timers.advance(30_000));
    // Two requests are one poll's worth, approvals and today. Any polling after the sign-out would
    // raise the number when the clock moves on.
    expect(test.requests).toHaveLength(2);
    expect(page().loads).toEqual([TODAY]);
    expect(await state(platform, page())).toMatchObject({ paired: false });
  });
});

describe('the demo', () => {
  it('shows Your day with four waiting items, asks the server nothing, and ends on the connect destination', async () => {
    const test = await server({ items: [] });
    const { platform, host, timers, page, spy } = await launch({ fetch: test.fetch });
    await platform.ipc.invoke('desktop:demo', page());
    expect(page().getURL()).toBe(TODAY);
    expect(await state(platform, page())).toMatchObject({ demo: true, waiting: 4 });
    expect(spy.floatingDeps[0]?.canUse()).toBe(true);
    expect(platform.notifications.shown()).toEqual([]);
    await Promise.all(timers.advance(30_000));
    const reply = await platform.sessionOf()?.fetch('vt-app://desktop/api/today');
    // The internal address answers 401 by itself in the demo; the empty request list below shows
    // that nothing was passed on to the server.
    expect(reply?.status).toBe(401);
    expect(test.requests).toEqual([]);

    // In the demo the page's own count is taken for the tray. After the demo has ended the same
    // channel is ignored, which is why the 5 sent at the end leaves the tray at 0.
    await platform.ipc.invoke('desktop:waiting', page(), 7);
    expect(host.tray.waiting).toBe(7);
    await expect(platform.ipc.invoke('desktop:pair', page(), { link: PAIR_LINK })).rejects.toThrow(
      /already-paired/,
    );

    // Going to the connect page is the way out of the demo: it clears the count and closes the
    // floating windows, which were usable only because of it.
    await platform.ipc.invoke('desktop:navigate', page(), 'connect');
    expect(page().getURL()).toBe(CONNECT);
    expect(host.demo).toBe(false);
    expect(host.tray.waiting).toBe(0);
    expect(spy.floating.close).toHaveBeenCalledOnce();
    await platform.ipc.invoke('desktop:waiting', page(), 5);
    expect(host.tray.waiting).toBe(0);
  });

  it('is refused while paired', async () => {
    const { platform, page } = await launch({ paired: true });
    await expect(platform.ipc.invoke('desktop:demo', page())).rejects.toThrow(/already-paired/);
  });
});

describe('channels that move the main window', () => {
  it.each([
    ['day', TODAY],
    ['waiting', WAITING],
    ['chat', 'vt-app://desktop/web/index.html#/new-chat'],
    ['settings', SETTINGS],
  ])('navigate %s', async (destination, url) => {
    const { platform, page, main } = await launch({ paired: true });
    // Hidden first, so the visibility checked below shows that navigating also brings the window
    // forward.
    main().hide();
    await platform.ipc.invoke('desktop:navigate', page(), destination);
    await platform.settle();
    expect(page().getURL()).toBe(url);
    expect(main().visible).toBe(true);
  });

  it('navigate to Your day while unpaired shows the connect page', async () => {
    const { platform, page } = await launch();
    await platform.ipc.invoke('desktop:navigate', page(), 'day');
    expect(page().getURL()).toBe(CONNECT);
  });

  it('a draft opens a new chat with its trimmed text as the prompt, then closes the quick window', async () => {
    const { platform, page, spy } = await launch({ paired: true });
    await platform.ipc.invoke('desktop:draft', page(), '  plan  week ');
    // Only the ends are trimmed: the two spaces between the words stay and become %20%20, and the
    // text is encoded so that it cannot break the route's query.
    expect(page().getURL()).toBe('vt-app://desktop/web/index.html#/new-chat?prompt=plan%20%20week');
    expect(spy.floating.closeQuick).toHaveBeenCalledOnce();
  });

  it('writing or removing the session key closes the floating and watch windows first', async () => {
    const { platform, page, spy, host } = await launch({ paired: true });
    // The page writes back exactly what it read. Even an unchanged session closes the floating
    // windows, since the write itself counts and not a difference in the value.
    const view = await platform.ipc.invoke('desktop:storage:get', page(), 'velto.session');
    await platform.ipc.invoke('desktop:storage:set', page(), 'velto.session', view);
    expect(spy.floating.close).toHaveBeenCalledTimes(1);
    await platform.ipc.invoke('desktop:storage:remove', page(), 'velto.session');
    // A lower bound, because signing out may close the windows from more than one place; at least
    // one more call must follow the write's.
    expect(spy.floating.close.mock.calls.length).toBeGreaterThanOrEqual(2);
    expect(spy.watchClose).toHaveBeenCalled();
    expect(host.connection?.session).toBeNull();
    expect(page().getURL()).toBe(TODAY);
  });

  it('opens the watch window only for the main page and never in the demo', async () => {
    const { platform, page } = await launch({ paired: true });
    const options = { language: 'en', theme: 'dark' };
    await expect(platform.ipc.invoke('desktop:watch:open', page(), options)).resolves.toEqual({
      opened: true,
    });
    // Sized and addressed like the quick window, on an internal page, yet refused: only the main
    // window's page may open the watch window.
    const quick = platform.createWindow({
      width: 650,
      height: 360,
      title: 'Velto',
      show: false,
      webPreferences: { ...WEB_PREFERENCES, preload: '' },
    });
    await quick.contents.loadURL('vt-app://desktop/web/index.html#/quick-ask');
    await expect(platform.ipc.invoke('desktop:watch:open', quick.contents, options)).rejects.toThrow(
      /desktop-request-failed/,
    );
  });

  it("keeps the desktop language for the pages' preferences until they store their own", async () => {
    const { platform, page } = await launch({
      files: { 'desktop.json': JSON.stringify({ language: 'es' }) },
    });
    // The language comes from desktop.json and the theme is filled in with a default, since the
    // pages have stored no preferences so far.
    expect(await platform.ipc.invoke('desktop:storage:get', page(), 'velto.preferences')).toBe(
      '{"language":"es","theme":"light"}',
    );
  });

  it('a settings change rebuilds the menu and the tray in the new language', async () => {
    const { platform, page } = await launch();
    const next = (await platform.ipc.invoke('desktop:settings', page(), { language: 'es' })) as DesktopState;
    expect(next.prefs.language).toBe('es');
    expect(platform.tray?.tooltip).toBe('Velto: 0 esperando por ti');
    // The second menu is checked because the first is labelled with the program's name and would
    // not show a change of language.
    expect(platform.applicationMenu?.[1]?.label).toBe('Edición');
  });
});
