/*
 * Checks the channels through which pages reach the host: who may call, which arguments are
 * accepted, which failure words get back and what the host is handed. Each test builds its own
 * in-memory platform, a main window and a fake host made largely of spies, registers the handlers
 * on it and then invokes channels as a page would. Refusals are checked from both ends, by the
 * word the caller sees and by spies that stayed uncalled. The last group calls the argument checks
 * directly, partly with generated input compared against a rule written out in the test.
 */
import fc from 'fast-check';
import { describe, expect, it, type Mock, vi } from 'vitest';
import { type MemoryContents, MemoryPlatform } from '../platform/memory.ts';
import { BRIDGE_CHANNELS } from './bridge-api.ts';
import { Connection } from './connection.ts';
import {
  captureRegion,
  demoWaiting,
  destination,
  draftRoute,
  type IpcHost,
  PASSING_WORDS,
  pageError,
  preferencePatch,
  registerIpc,
  watchError,
  watchOptions,
} from './ipc.ts';
import { DEFAULTS } from './preferences.ts';
import type { DesktopState } from './public-state.ts';
import { WEB_PREFERENCES } from './security.ts';
import { type FloatingWindows, noFloatingWindows, noWatchWindows } from './windows.ts';

/**
 * Gives each method a mock with the same arguments and result, so that recorded calls stay typed;
 * a member that is no function becomes `never`.
 */
type Spied<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => infer R ? Mock<(...args: A) => R> : never;
};

const WEB_PAGE = 'vt-app://desktop/web/index.html#/today';

/**
 * An in-memory store for the connection. It clones on reading and on writing, so an object held by
 * the caller cannot change the stored record without a write, and each write replaces the whole
 * record.
 */
function memoryStore() {
  let record: Record<string, unknown> = {};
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

function setup(options: { demo?: boolean; connection?: boolean } = {}) {
  const platform = new MemoryPlatform();
  platform.app.ready();
  // Held in an object that `host.demo` reads at each call, so a test can enter or leave the demo
  // after the handlers are registered.
  const flags = { demo: options.demo ?? false };
  // Only an explicit `false` leaves the connection out; by default it exists, over an empty store.
  const connection =
    options.connection === false ? undefined : new Connection(memoryStore(), { os: 'darwin' });
  // Wraps each member of the inactive windows in a spy that still runs it, so a member added there
  // is watched without a change here.
  const floating = Object.fromEntries(
    Object.entries(noFloatingWindows()).map(([name, member]) => [name, vi.fn(member)]),
  ) as Spied<FloatingWindows>;
  const watch = {
    open: vi.fn(async () => ({ opened: true as const })),
    request: vi.fn(noWatchWindows().request),
    close: vi.fn(async () => undefined),
  };
  // Opens a further page at any address; tests use it for senders other than the main window.
  const newWindow = (url: string) => {
    const window = platform.createWindow({
      width: 800,
      height: 600,
      title: 'Velto',
      show: false,
      webPreferences: { ...WEB_PREFERENCES, preload: '' },
    });
    void window.contents.loadURL(url);
    return window;
  };
  const main = newWindow(WEB_PAGE);
  const host = {
    publicState: vi.fn(() => ({ demo: flags.demo }) as unknown as DesktopState),
    applyPreferences: vi.fn(async () => ({}) as DesktopState),
    prefs: () => ({ ...DEFAULTS }),
    connection: () => connection,
    demo: () => flags.demo,
    takePairLink: vi.fn(() => ''),
    openRoute: vi.fn(async () => undefined),
    desktopSettings: vi.fn(),
    loadDesktop: vi.fn(async () => undefined),
    startDemo: vi.fn(async () => undefined),
    leaveDemo: vi.fn(),
    floating: () => floating,
    watch: () => watch,
    // The main page is told by the id of its contents and not by its address, so a second window
    // showing the same page does not count.
    isMainPage: (sender: { id: number }) => sender.id === main.contents.id,
    signIn: vi.fn(async () => ({ type: 'dismiss' as const })),
    tray: { takeCommands: vi.fn(() => []), notify: vi.fn(() => true), setWaiting: vi.fn() },
  } satisfies IpcHost;
  registerIpc(platform.ipc, host);
  // Calls as the main page; tests that need another sender use `platform.ipc.invoke` themselves.
  const call = (channel: string, ...args: unknown[]) => platform.ipc.invoke(channel, main.contents, ...args);
  return { platform, host, floating, watch, flags, connection, main, newWindow, call };
}

/** Every spy of the fake host that a channel could reach. */
function allSpies(context: ReturnType<typeof setup>) {
  const { host, floating, watch } = context;
  return [
    host.publicState,
    host.applyPreferences,
    host.takePairLink,
    host.openRoute,
    host.desktopSettings,
    host.loadDesktop,
    host.startDemo,
    host.leaveDemo,
    host.tray.takeCommands,
    host.tray.notify,
    host.tray.setWaiting,
    watch.open,
    ...(Object.values(floating) as Mock[]),
  ];
}

const GUARDED = BRIDGE_CHANNELS;

describe('the guard', () => {
  it('registers every bridge channel and the watch channel, nothing else', () => {
    const { platform } = setup();
    // Both lists are sorted, so the registration order is free, but a missing channel and an extra
    // one both fail.
    expect(platform.ipc.channels().sort()).toEqual([...GUARDED, 'watch:request'].sort());
  });

  it.each(GUARDED)('%s refuses a sub-frame and a foreign page, and runs nothing', async (channel) => {
    const context = setup();
    const { platform, main, newWindow } = context;
    // This frame sits inside the main page and has the program's own address, so it has to be
    // refused for being a sub-frame.
    const frame = main.contents.subFrame('vt-app://desktop/web/index.html');
    const foreign = newWindow('https://example.com/');
    const blank = newWindow('');
    for (const sender of [{ contents: main.contents, frame }, foreign.contents, blank.contents]) {
      // The two arguments have the shape of a storage key and value, so a write that slipped past
      // the guard would show up in the `get` below.
      await expect(platform.ipc.invoke(channel, sender, 'velto.me', 'x')).rejects.toThrow(
        /Untrusted sender$/,
      );
    }
    for (const spy of allSpies(context)) expect(spy).not.toHaveBeenCalled();
    expect(context.connection?.get('velto.me')).toBeNull();
  });

  it('an unknown channel has no handler', async () => {
    const context = setup();
    // No page redeems an owner link through the host: the desktop program pairs by its pairing link.
    for (const channel of ['desktop:State', 'desktop:eval', 'desktop:storage', 'desktop:link-finish', '']) {
      // This wording differs from "Untrusted sender": the main page is calling, and what is
      // missing is the handler itself.
      await expect(context.call(channel)).rejects.toThrow(/No handler registered/);
    }
    for (const spy of allSpies(context)) expect(spy).not.toHaveBeenCalled();
  });

  it('the watch channel is not guarded, and its failures become watch words', async () => {
    const { platform, newWindow, watch } = setup();
    const page = newWindow('https://velto.example.com/app/watch/?lang=en&theme=light');
    // The page has a web address that the guarded channels refuse, yet its call gets as far as
    // `watch.request`, as the count at the end shows.
    await expect(platform.ipc.invoke('watch:request', page.contents, { id: 1 })).rejects.toThrow(
      /request_failed$/,
    );
    // Replaces the result of the next call only, this time with a word that a watch page is meant
    // to see unchanged.
    watch.request.mockRejectedValueOnce(new Error('another_device_controls'));
    await expect(platform.ipc.invoke('watch:request', page.contents, { id: 2 })).rejects.toThrow(
      /another_device_controls$/,
    );
    expect(watch.request).toHaveBeenCalledTimes(2);
  });
});

describe('failure words', () => {
  it.each([
    ...PASSING_WORDS.map((word) => [word, word]),
    ['pair-host', 'desktop-request-failed'],
    ['Untrusted sender', 'desktop-request-failed'],
    ["ENOENT: no such file, open '/Users/ana/x'", 'desktop-request-failed'],
  ])('%s reaches a page as %s', (word, seen) => {
    // Passing words map to themselves and the other rows share one general word, so the file path
    // in the last message does not reach the page.
    expect(pageError(new Error(word)).message).toBe(seen);
  });

  it.each([
    ['signed_out', 'signed_out'],
    ['watch-ticket-expired', 'watch-ticket-expired'],
    ['watch-closed', 'request_failed'],
    ['desktop-request-failed', 'request_failed'],
  ])('watch %s reaches the page as %s', (word, seen) => {
    // Watch pages have a vocabulary of their own: even the general word of the other channels
    // turns into "request_failed".
    expect(watchError(new Error(word)).message).toBe(seen);
  });

  it('no failure detail beyond the word reaches a page', async () => {
    const { call, floating } = setup();
    // The region sent below is valid, so the failure comes from the capture step and not from the
    // argument check.
    floating.confirmCapture.mockRejectedValueOnce(new Error('capture-too-large'));
    await expect(call('desktop:capture:confirm', { x: 0, y: 0, width: 10, height: 10 })).rejects.toThrow(
      /: Error: capture-too-large$/,
    );
    // Throws synchronously, with a path in the message and a code on the error; the pattern ends
    // right after the general word, so neither may follow it.
    floating.resetPosition.mockImplementationOnce(() => {
      throw Object.assign(new Error("EACCES: permission denied, unlink '/Users/ana/quick-position.json'"), {
        code: 'EACCES',
      });
    });
    await expect(call('desktop:quick:reset')).rejects.toThrow(/: Error: desktop-request-failed$/);
  });
});

describe('bad arguments, channel by channel', () => {
  // A valid region, from which several rows below change or add a single member, so that just this
  // one can be the cause of the refusal.
  const region = { x: 0, y: 0, width: 10, height: 10 };
  // The "__proto__" patch comes from JSON.parse because there it becomes an own key; in an object
  // literal it would set the prototype and leave the patch without keys. The long draft has 10001
  // characters, one past the limit.
  it.each([
    ['desktop:pair', [null]],
    ['desktop:pair', [{ link: 'velto://pair?h=a.com&c=short' }]],
    ['desktop:pair', [{ host: 'localhost', code: 'c'.repeat(20) }]],
    ['desktop:navigate', ['toString']],
    ['desktop:navigate', ['__proto__']],
    ['desktop:navigate', ['Day']],
    ['desktop:navigate', [3]],
    ['desktop:settings', [null]],
    ['desktop:settings', [['language']]],
    ['desktop:settings', [{ language: 'es', extra: true }]],
    ['desktop:settings', [JSON.parse('{"__proto__": {"showTray": false}}')]],
    ['desktop:draft', ['   ']],
    ['desktop:draft', ['x'.repeat(10_001)]],
    ['desktop:draft', [42]],
    ['desktop:capture:confirm', [{ ...region, width: 1 }]],
    ['desktop:capture:confirm', [{ ...region, extra: 1 }]],
    ['desktop:capture:confirm', [{ x: 0, y: 0, width: 10 }]],
    ['desktop:capture:confirm', [{ ...region, x: Number.NaN }]],
    ['desktop:capture:confirm', [{ ...region, x: -1 }]],
    ['desktop:capture:confirm', ['0,0,10,10']],
    ['desktop:storage:get', [7]],
    ['desktop:storage:get', ['velto.a/b']],
    ['desktop:storage:get', ['velto.__proto__']],
    ['desktop:storage:set', ['velto.a', 7]],
    ['desktop:storage:set', ['other.key', 'x']],
    ['desktop:storage:set', ['velto.a', 'x'.repeat(1024 * 1024 + 1)]],
    ['desktop:storage:set', ['velto.session', '{"host":"evil.example.com"}']],
    ['desktop:storage:remove', [null]],
    ['desktop:storage:remove', ['velto.']],
    ['desktop:storage:swap', ['other.key', null, 'x']],
    ['desktop:storage:swap', ['velto.a', 7, 'x']],
    ['desktop:storage:swap', ['velto.a', null, 7]],
    ['desktop:storage:swap', ['velto.session', null, '{"host":"evil.example.com"}']],
    ['desktop:watch:open', [{ language: 'en', theme: 'dark', extra: 1 }]],
    ['desktop:watch:open', [{ language: 'fr', theme: 'dark' }]],
    ['desktop:watch:open', [null]],
  ])('%s %j', async (channel, args) => {
    const context = setup();
    // Capture regions have their own word for a bad argument; the other channels in the table
    // answer with the general one.
    const word = channel === 'desktop:capture:confirm' ? 'capture-region' : 'desktop-request-failed';
    await expect(context.call(channel, ...args)).rejects.toThrow(new RegExp(`: Error: ${word}$`));
    // Closing the floating windows is left out, so the test does not settle whether a refused call
    // may already have done that.
    const untouched = allSpies(context).filter(
      (spy) => spy !== context.floating.close && spy !== context.watch.close,
    );
    for (const spy of untouched) expect(spy).not.toHaveBeenCalled();
    expect(context.connection?.get('velto.a')).toBeNull();
  });

  it('a waiting count is taken only in the demo and only as an integer 0..999', async () => {
    const context = setup();
    // A good count, but outside the demo: the call resolves and the count is dropped.
    await context.call('desktop:waiting', 5);
    context.flags.demo = true;
    // Bad counts are dropped silently too; a rejection here would end the test at the `await`.
    for (const count of [1000, 2.5, -1, '3', null]) await context.call('desktop:waiting', count);
    expect(context.host.tray.setWaiting).not.toHaveBeenCalled();
    await context.call('desktop:waiting', 999);
    // One recorded call in total shows that 999 is still inside the range and that none of the
    // earlier counts got through.
    expect(context.host.tray.setWaiting.mock.calls).toEqual([[999]]);
  });

  it('the watch window opens only for the main page outside the demo', async () => {
    const context = setup();
    const options = { language: 'es', theme: 'light' };
    // This page has the program's own address and passes the guard, as the general failure word
    // shows; it is refused because it is not the main page.
    const quick = context.newWindow('vt-app://desktop/web/index.html#/quick-ask');
    await expect(context.platform.ipc.invoke('desktop:watch:open', quick.contents, options)).rejects.toThrow(
      /desktop-request-failed$/,
    );
    context.flags.demo = true;
    await expect(context.call('desktop:watch:open', options)).rejects.toThrow(/desktop-request-failed$/);
    context.flags.demo = false;
    await expect(context.call('desktop:watch:open', options)).resolves.toEqual({ opened: true });
    // One call for three attempts: the two refused ones never opened a window.
    expect(context.watch.open.mock.calls).toEqual([[options]]);
  });
});

describe('storage swap', () => {
  it('writes or removes only while the stored value is the expected one', async () => {
    // An expected value of null means that nothing is stored. The first swap writes "[1]", so the
    // second, which also expects null, fails, and the third fails because "[2]" was never written.
    // A null as the new value, in the last swap, removes the key.
    const context = setup();
    expect(await context.call('desktop:storage:swap', 'velto.a', null, '[1]')).toBe(true);
    expect(await context.call('desktop:storage:swap', 'velto.a', null, '[2]')).toBe(false);
    expect(await context.call('desktop:storage:swap', 'velto.a', '[2]', '[3]')).toBe(false);
    expect(context.connection?.get('velto.a')).toBe('[1]');
    expect(await context.call('desktop:storage:swap', 'velto.a', '[1]', '[1,2]')).toBe(true);
    expect(context.connection?.get('velto.a')).toBe('[1,2]');
    expect(await context.call('desktop:storage:swap', 'velto.a', '[1,2]', null)).toBe(true);
    expect(context.connection?.get('velto.a')).toBeNull();
  });
});

describe('channels that pass on to the host', () => {
  it('pairing is refused without a connection and in the demo', async () => {
    // The link "x" is only a filler: the expected words name the state of the host, here the lack
    // of a connection and below the demo, and not a bad link.
    await expect(setup({ connection: false }).call('desktop:pair', { link: 'x' })).rejects.toThrow(
      /secure-storage-unavailable$/,
    );
    await expect(setup({ demo: true }).call('desktop:pair', { link: 'x' })).rejects.toThrow(
      /already-paired$/,
    );
  });

  it('sender-bound channels get the calling page', async () => {
    const { call, host, floating, main } = setup();
    await call('desktop:commands:take');
    await call('desktop:quick:voice:take');
    await call('desktop:window:close');
    await call('desktop:capture:take');
    // The tray gets the id of the calling contents, whereas the floating windows below get the
    // contents object.
    expect(host.tray.takeCommands.mock.calls).toEqual([[main.contents.id]]);
    for (const spy of [floating.takeVoice, floating.closeWindowOf, floating.takeImage]) {
      // The empty fallback lets a spy that was never called fail at the expectation below, and not
      // while its arguments are taken apart.
      const [sender] = (spy.mock.calls[0] ?? []) as [MemoryContents?];
      expect(sender?.id).toBe(main.contents.id);
    }
  });

  it('a sign-in is the main page’s only, and reaches the host as sent', async () => {
    const { call, host, newWindow, platform } = setup();
    const request = { url: 'https://auth.example.com/a?state=s', redirect: 'velto://connector-oauth' };
    expect(await call('desktop:sign-in', request)).toEqual({ type: 'dismiss' });
    expect(host.signIn.mock.calls).toEqual([[request]]);
    // The same address as the main page in another window, which shows that the window decides and
    // not the address.
    const other = newWindow(WEB_PAGE);
    await expect(platform.ipc.invoke('desktop:sign-in', other.contents, request)).rejects.toThrow(
      /desktop-request-failed$/,
    );
    expect(host.signIn).toHaveBeenCalledTimes(1);
    // One extra member is enough for a refusal, and the host's count stays at one.
    await expect(call('desktop:sign-in', { ...request, target: '_blank' })).rejects.toThrow(
      /desktop-request-failed$/,
    );
    expect(host.signIn).toHaveBeenCalledTimes(1);
  });

  it('a settings patch reaches the host as a fresh record; its shortcut failure passes by name', async () => {
    const { call, host } = setup();
    // The patch passes the argument check and the host itself fails, so this shows a host failure
    // whose word is kept.
    host.applyPreferences.mockRejectedValueOnce(new Error('shortcut-unavailable'));
    await expect(call('desktop:settings', { quickAskAccelerator: 'Alt+Shift+Space' })).rejects.toThrow(
      /shortcut-unavailable$/,
    );
    expect(host.applyPreferences.mock.calls).toEqual([[{ quickAskAccelerator: 'Alt+Shift+Space' }]]);
  });

  it('navigation, the test notification and the pending link', async () => {
    const { call, host } = setup();
    // Four destinations take three ways: "waiting" and "chat" open a route, "settings" opens the
    // desktop settings, and "connect" leaves the demo and loads the connect page.
    await call('desktop:navigate', 'waiting');
    await call('desktop:navigate', 'chat');
    await call('desktop:navigate', 'settings');
    await call('desktop:navigate', 'connect');
    expect(host.openRoute.mock.calls).toEqual([['/waiting'], ['/new-chat']]);
    expect(host.desktopSettings).toHaveBeenCalledOnce();
    expect(host.leaveDemo).toHaveBeenCalledOnce();
    expect(host.loadDesktop.mock.calls).toEqual([['connect']]);
    expect(await call('desktop:notification')).toBe(true);
    expect(host.tray.notify.mock.calls).toEqual([['waiting', true]]);
    expect(await call('desktop:pair-link:take')).toBe('');
  });
});

describe('argument checks', () => {
  // "constructor" is inherited by plain objects, so a lookup that accepted inherited names would
  // let it through.
  it.each([
    ['day', true],
    ['connect', true],
    ['constructor', false],
    ['', false],
  ])('destination %s: %s', (raw, ok) => {
    if (ok) expect(destination(raw)).toBe(raw);
    else expect(() => destination(raw)).toThrow('destination');
  });

  it('a patch keeps exactly its own keys', () => {
    // The value "no" is kept as it is: this step judges the keys and leaves the values alone.
    expect(preferencePatch({ showTray: 'no' })).toEqual({ showTray: 'no' });
    expect(preferencePatch({})).toEqual({});
    // A symbol key does not appear in Object.keys, so refusing it takes a check that looks at
    // symbols as well.
    expect(() => preferencePatch({ [Symbol('x')]: 1 })).toThrow('preferences');
  });

  it('a draft of code points, not code units, up to 10000', () => {
    // This emoji is one code point but two code units, so the accepted text has a length of 20000;
    // a limit on `length` would refuse it.
    expect(draftRoute('😀'.repeat(10_000))).toBe(
      `/new-chat?prompt=${encodeURIComponent('😀'.repeat(10_000))}`,
    );
    expect(() => draftRoute('😀'.repeat(10_001))).toThrow('draft');
    expect(draftRoute(' two words ')).toBe('/new-chat?prompt=two%20words');
  });

  it('a draft route carries exactly the trimmed text', () => {
    fc.assert(
      fc.property(fc.string({ maxLength: 200 }), (text) => {
        let route: string;
        // The generated text has at most 200 characters and cannot reach the limit, so the one
        // refusal allowed is for text that is blank after trimming.
        try {
          route = draftRoute(text);
        } catch (error) {
          expect((error as Error).message).toBe('draft');
          expect(text.trim()).toBe('');
          return;
        }
        // Reading the prompt back as a query catches missing encoding: a bare "+" would return as
        // a space and a bare "&" would cut the text short.
        const prompt = new URLSearchParams(route.slice(route.indexOf('?'))).get('prompt');
        expect(route.startsWith('/new-chat?prompt=')).toBe(true);
        expect(prompt).toBe(text.trim());
      }),
    );
  });

  it('a region is accepted exactly when it has the four valid members', () => {
    // Doubles can be NaN or infinite, and the fifth key "depth" produces records with a member too
    // many.
    const member = fc.oneof(fc.double(), fc.integer({ min: -5, max: 5000 }), fc.string(), fc.constant(null));
    const key = fc.constantFrom('x', 'y', 'width', 'height', 'depth');
    fc.assert(
      fc.property(fc.oneof(fc.dictionary(key, member), fc.anything()), (raw) => {
        // The rule written out on its own: exactly four keys, x and y finite and at least 0, width
        // and height finite and at least 2. A width of 1.5 fails and 2 passes, and the text "10"
        // fails because Number.isFinite does not convert.
        const oracle =
          typeof raw === 'object' &&
          raw !== null &&
          !Array.isArray(raw) &&
          Object.keys(raw).sort().join() === 'height,width,x,y' &&
          ['x', 'y'].every(
            (name) =>
              Number.isFinite((raw as Record<string, unknown>)[name]) &&
              ((raw as Record<string, number>)[name] as number) >= 0,
          ) &&
          ['width', 'height'].every(
            (name) =>
              Number.isFinite((raw as Record<string, unknown>)[name]) &&
              ((raw as Record<string, number>)[name] as number) >= 2,
          );
        // If a region is accepted against the rule, the failed expectation lands in the `catch` as
        // well, but its message is not "capture-region", so the property still fails.
        try {
          const region = captureRegion(raw);
          expect(oracle).toBe(true);
          // The result lists its members in this fixed order, whatever order the input had.
          expect(Object.keys(region)).toEqual(['x', 'y', 'width', 'height']);
        } catch (error) {
          expect((error as Error).message).toBe('capture-region');
          expect(oracle).toBe(false);
        }
      }),
    );
  });

  it.each([
    [0, 0],
    [999, 999],
    [1000, undefined],
    [-0.5, undefined],
    ['1', undefined],
  ])('demo waiting %s -> %s', (raw, value) => {
    // A count out of range gives undefined and does not throw, unlike the other checks in this
    // group.
    expect(demoWaiting(raw)).toBe(value);
  });

  it('watch options are copied, never passed on as given', () => {
    const given = { theme: 'dark', language: 'es' };
    const options = watchOptions(given);
    expect(options).toEqual({ language: 'es', theme: 'dark' });
    // `toEqual` would also pass for the very same object, so the identity is checked separately.
    expect(options).not.toBe(given);
  });
});
