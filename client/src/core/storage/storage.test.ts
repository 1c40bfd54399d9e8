/*
 * Checks where a stored value ends up: in the host, in the in-memory demo store or in page memory.
 * The first group builds a fresh facade for each test from a fake host, a demo store and a flag
 * that the test flips, then looks into both stores directly to see which one took the write. The
 * last group works on the shared module-level store through globals, so it puts those globals and
 * the demo switch back after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type FakeHostStorage, fakeHostStorage } from './fake-bridge.ts';
import { outboxKey, storageKeys } from './keys.ts';
import {
  createDemoStorage,
  createStorage,
  type DemoStore,
  demoStorage,
  demoStorageActive,
  type KeyValueStore,
  setDemoStorageActive,
  storage,
} from './storage.ts';

describe('storage facade', () => {
  let host: FakeHostStorage;
  let demo: DemoStore;
  let demoOn: boolean;
  let store: KeyValueStore;

  beforeEach(() => {
    host = fakeHostStorage();
    demo = createDemoStorage();
    demoOn = false;
    // `host` and `demoActive` are closures, so a test can flip `demoOn` after the store is built
    // and the next call sees it. No page route is given, so a missing host is a failure here.
    store = createStorage({ host: () => host, demo, demoActive: () => demoOn });
  });

  it('sends every key to the host while the demo is off', async () => {
    const keys = [storageKeys.me, storageKeys.preferences, storageKeys.openChat, outboxKey('a.b', 'dev-1')];
    for (const key of keys) await store.set(key, `value of ${key}`);
    for (const key of keys) expect(await store.get(key)).toBe(`value of ${key}`);
    await store.remove(storageKeys.openChat);
    expect(await store.get(storageKeys.openChat)).toBeNull();
    expect([...host.values.keys()].sort()).toEqual(
      [...keys.filter((k) => k !== storageKeys.openChat)].sort(),
    );
    expect(demo.peek(storageKeys.me)).toBeNull();
  });

  it('keeps every key but the preferences in the demo store while the demo is on', async () => {
    await store.set(storageKeys.preferences, '{"language":"es"}');
    demoOn = true;
    await store.set(storageKeys.me, '{"owner":"Ana"}');
    await store.set(storageKeys.openChat, '{"id":"c1","expires":1}');

    expect(demo.peek(storageKeys.me)).toBe('{"owner":"Ana"}');
    // Written before the switch and still read from the host, because this key skips the demo
    // route.
    expect(await store.get(storageKeys.preferences)).toBe('{"language":"es"}');
    expect([...host.values.keys()]).toEqual([storageKeys.preferences]);

    await store.remove(storageKeys.me);
    expect(await store.get(storageKeys.me)).toBeNull();
    // With the demo off the same key is looked up in the host, which never received it.
    demoOn = false;
    expect(await store.get(storageKeys.openChat)).toBeNull();
  });

  it('chooses the store when a call starts', async () => {
    // The facade picks its route synchronously when the method is called, so this write is bound
    // to the host although it is awaited only after the flag has changed.
    const write = store.set(storageKeys.me, 'host copy');
    demoOn = true;
    const demoWrite = store.set(storageKeys.me, 'demo copy');
    await Promise.all([write, demoWrite]);
    expect(host.values.get(storageKeys.me)).toBe('host copy');
    expect(demo.peek(storageKeys.me)).toBe('demo copy');
  });

  it('passes the host refusals on and adds none of its own', async () => {
    // Each case is a function, so its call starts only when the loop reaches it and its rejection
    // is awaited at once. The long key is the 6 characters of "velto." plus 241.
    const refusals: Array<[string, () => Promise<unknown>]> = [
      ['bare prefix', () => store.get('velto.')],
      ['slash in key', () => store.set('velto.a/b', 'x')],
      ['__proto__ inside a word', () => store.get('velto.x__proto__y')],
      ['constructor inside a word', () => store.remove('velto.constructors')],
      ['key of 247 characters', () => store.get(`velto.${'k'.repeat(241)}`)],
      ['value over 1 MiB characters', () => store.set(storageKeys.me, 'v'.repeat(1024 * 1024 + 1))],
      ['outbox key of a device id with a space', () => store.set(outboxKey('a.b', 'dev 1'), '[]')],
      ['a planted session', () => store.set(storageKeys.session, '{"host":"x","token":"t","device_id":"d"}')],
    ];
    for (const [name, call] of refusals) await expect(call(), name).rejects.toThrow('desktop-request-failed');
    // One recorded host call per case shows that the facade forwarded it instead of refusing it on
    // its own.
    expect(host.calls).toHaveLength(refusals.length);

    // The accepted side of both limits: a key of 6 + 240 = 246 characters and a value of exactly
    // 1,048,576.
    await expect(store.get(`velto.${'k'.repeat(240)}`)).resolves.toBeNull();
    await expect(store.set(storageKeys.me, 'v'.repeat(1024 * 1024))).resolves.toBeUndefined();
  });

  it('reads the managed session and writes back only what it read', async () => {
    host.session = { host: 'a.b', token: 'secret', device_id: 'dev-1' };
    const view = await store.get(storageKeys.session);
    expect(JSON.parse(view ?? 'null')).toEqual({ host: 'a.b', device_id: 'dev-1', token: 'desktop-managed' });
    // The page sees "desktop-managed" where the host holds the real token. Writing that view back
    // must resolve without putting that text over the token.
    await expect(store.set(storageKeys.session, view ?? '')).resolves.toBeUndefined();
    expect(host.session?.token).toBe('secret');
  });

  it('rejects without a bridge or a page store, except for the demo store', async () => {
    store = createStorage({ host: () => undefined, demo, demoActive: () => demoOn });
    // The route is chosen inside an async method, so its throw reaches the caller as a rejected
    // promise.
    await expect(store.get(storageKeys.me)).rejects.toThrow('storage-unavailable');
    await expect(store.set(storageKeys.me, 'x')).rejects.toThrow('storage-unavailable');
    demoOn = true;
    await store.set(storageKeys.me, 'x');
    expect(await store.get(storageKeys.me)).toBe('x');
    // The demo does not cover the preferences, so they still need a host while it is on.
    await expect(store.get(storageKeys.preferences)).rejects.toThrow('storage-unavailable');
  });
});

describe('demo store', () => {
  it('gives null for a key never set, and keeps an empty text apart from it', async () => {
    const demo = createDemoStorage();
    expect(await demo.get('velto.me')).toBeNull();
    expect(demo.peek('velto.me')).toBeNull();
    // The store turns only a missing entry into null (`??`); an `||` there would make a stored
    // empty text look absent.
    await demo.set('velto.me', '');
    expect(await demo.get('velto.me')).toBe('');
  });

  it('leaves a snapshot on its old map after a reset', async () => {
    const demo = createDemoStorage();
    await demo.set('velto.outbox.x', 'old');
    const earlier = demo.snapshot();
    // A reset puts a new map in place and leaves the old one to whoever holds it, so late writes
    // through `earlier` land there and cannot show up in the new demo.
    demo.reset();

    expect(await demo.get('velto.outbox.x')).toBeNull();
    expect(await earlier.get('velto.outbox.x')).toBe('old');
    await earlier.set('velto.outbox.x', 'late write');
    await earlier.set('tool.trades.quote', '{}');
    expect(demo.peek('velto.outbox.x')).toBeNull();
    expect(demo.peek('tool.trades.quote')).toBeNull();

    // Until the next reset a snapshot shares its map with the demo store: it is a live view, not a
    // copy.
    const current = demo.snapshot();
    await demo.set('velto.me', 'new');
    expect(await current.get('velto.me')).toBe('new');
  });
});

describe('the page store', () => {
  const page = globalThis as { veltoDesktop?: unknown; __VELTO_DEMO_LOCATION__?: unknown };
  // `storage` and `demoStorage` live as long as the module, so whatever is left set here would
  // steer the next test. Page memory is not cleared and keeps what a test wrote.
  afterEach(() => {
    delete page.veltoDesktop;
    delete page.__VELTO_DEMO_LOCATION__;
    setDemoStorageActive(false);
    demoStorage.reset();
  });

  it('uses the bridge the host installed, and the shared demo store behind the demo switch', async () => {
    const host = fakeHostStorage();
    page.veltoDesktop = Object.freeze({ storage: host });
    expect(demoStorageActive()).toBe(false);
    await storage.set(storageKeys.me, 'paired');
    setDemoStorageActive(true);
    await storage.set(storageKeys.me, 'demo');
    expect(host.values.get(storageKeys.me)).toBe('paired');
    expect(demoStorage.peek(storageKeys.me)).toBe('demo');

    // Only the bridge object is frozen, so the global can still be deleted. The bridge is looked
    // up on every call, so the same `storage` turns to page memory from here on.
    delete page.veltoDesktop;
    setDemoStorageActive(false);
    // An ordinary browser page keeps its values in page memory, apart from the host's.
    await storage.set(storageKeys.me, 'browser');
    expect(await storage.get(storageKeys.me)).toBe('browser');
    expect(host.values.get(storageKeys.me)).toBe('paired');
  });

  it('refuses to keep values anywhere else on the internal origin without the bridge', async () => {
    // With this location the page counts as the host's own, so the page route gives undefined and
    // the calls reject instead of falling back to page memory.
    page.__VELTO_DEMO_LOCATION__ = { protocol: 'vt-app:', host: 'desktop' };
    await expect(storage.get(storageKeys.me)).rejects.toThrow('storage-unavailable');
    await expect(storage.set(storageKeys.preferences, '{}')).rejects.toThrow('storage-unavailable');
  });
});
