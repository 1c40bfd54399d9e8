/*
 * Checks the remembered boxes against a map that plays the store. Most tests go through `remember`
 * and then look at the raw keys: one key holds the list, and one more per host holds that box's
 * saved record. Others plant raw text in the map first, to reach states that `remember` would not
 * write, such as broken JSON, too many entries or a record without its list entry.
 */
import { describe, expect, it } from 'vitest';
import { operatorBoxKey, storageKeys } from '../storage/keys.ts';
import { type KeyValueStore, type SavedBox, sessionHistory } from './history.ts';

/**
 * Gives the map along with the store, so a test can plant or inspect raw text behind the history's
 * back.
 */
function memoryStore(initial: Record<string, string> = {}) {
  const map = new Map(Object.entries(initial));
  const store: KeyValueStore = {
    get: async (key) => map.get(key) ?? null,
    set: async (key, value) => {
      map.set(key, value);
    },
    remove: async (key) => {
      map.delete(key);
    },
  };
  return { map, store };
}

/**
 * The token and the account are derived from the host, so a record returned for the wrong box
 * would not compare equal.
 */
function saved(host: string, overrides: Partial<SavedBox['session']> = {}): SavedBox {
  return {
    session: { host, token: `t-${host}`, device_id: 'd1', operator: true, ...overrides },
    me: { business: host },
    consent: '["x"]',
  };
}

const LIST = storageKeys.operatorBoxes;
const hosts = (count: number) => Array.from({ length: count }, (_, i) => `b${i + 1}.boxes.example.com`);

describe('sessionHistory', () => {
  // The undefined row leaves the key out altogether, so the store answers null; the others store
  // text that is not a usable list.
  it.each([
    ['nothing stored', undefined],
    ['no JSON', '{oops'],
    ['no list', '{"host":"a.example.com"}'],
  ])('lists nothing for %s', async (_name, raw) => {
    const { store } = memoryStore(raw === undefined ? {} : { [LIST]: raw });
    await expect(sessionHistory(store).list()).resolves.toEqual([]);
  });

  it('lists only well-formed entries of test boxes, at most the first five', async () => {
    // The first three are a production host, an entry without a name and one that is no object.
    // They don't count towards the five, so b1 to b5 are all listed, without `extra`.
    const stored = [
      { host: 'master.example.com', name: 'prod' },
      { host: 'x.example.com' },
      'junk',
      ...hosts(7).map((host) => ({ host, name: host, extra: true })),
    ];
    const { store } = memoryStore({ [LIST]: JSON.stringify(stored) });
    await expect(sessionHistory(store).list()).resolves.toEqual(
      hosts(5).map((host) => ({ host, name: host })),
    );
  });

  it('remembers newest first, moves a known box to the front and drops the sixth with its record', async () => {
    const { map, store } = memoryStore();
    const history = sessionHistory(store);
    // One at a time, because each call reads the list that the one before it wrote. The order ends
    // as b5 down to b1.
    for (const host of hosts(5)) await history.remember(saved(host), host);
    expect((await history.list()).map((entry) => entry.host)).toEqual(hosts(5).reverse());

    // b2 moves to the front under its new name, its old entry goes, and the list stays at five
    // with b1 last.
    await history.remember(saved('b2.boxes.example.com'), 'Second');
    expect((await history.list()).map((entry) => entry.name)).toEqual([
      'Second',
      'b5.boxes.example.com',
      'b4.boxes.example.com',
      'b3.boxes.example.com',
      'b1.boxes.example.com',
    ]);

    // A sixth box pushes out b1, the oldest, and its saved record must go with it.
    const next = await history.remember(saved('b6.boxes.example.com'), 'Sixth');
    expect(next.map((entry) => entry.host)).not.toContain('b1.boxes.example.com');
    expect(map.has(operatorBoxKey('b1.boxes.example.com'))).toBe(false);
    expect(JSON.parse(map.get(operatorBoxKey('b6.boxes.example.com')) ?? 'null')).toEqual(
      saved('b6.boxes.example.com'),
    );
    expect(JSON.parse(map.get(LIST) ?? '[]')).toEqual(next);
  });

  it('also drops the saved records of entries stored beyond the fifth', async () => {
    // Seven entries are planted directly, as `remember` cuts the list to five. The new box takes
    // the first place, b1 to b4 keep theirs, and the records of b5, b6 and b7 are deleted.
    const seven = hosts(7);
    const initial: Record<string, string> = {
      [LIST]: JSON.stringify(seven.map((host) => ({ host, name: host }))),
    };
    for (const host of seven) initial[operatorBoxKey(host)] = JSON.stringify(saved(host));
    const { map, store } = memoryStore(initial);
    await sessionHistory(store).remember(saved('new.boxes.example.com'), 'New');
    expect(seven.filter((host) => map.has(operatorBoxKey(host)))).toEqual(seven.slice(0, 4));
  });

  it('never remembers a production host', async () => {
    const { map, store } = memoryStore();
    await expect(sessionHistory(store).remember(saved('app.master.example.com'), 'Prod')).resolves.toEqual(
      [],
    );
    // Neither the list nor a record was written.
    expect(map.size).toBe(0);
  });

  it('restores a remembered box and forgets one', async () => {
    const { map, store } = memoryStore();
    const history = sessionHistory(store);
    await history.remember(saved('a.boxes.example.com'), 'A');
    await history.remember(saved('b.boxes.example.com'), 'B');
    await expect(history.restore('a.boxes.example.com')).resolves.toEqual(saved('a.boxes.example.com'));
    await expect(history.remove('a.boxes.example.com')).resolves.toEqual([
      { host: 'b.boxes.example.com', name: 'B' },
    ]);
    expect(map.has(operatorBoxKey('a.boxes.example.com'))).toBe(false);
    // The box has left the list and its record is gone, so it can't be restored a second time.
    await expect(history.restore('a.boxes.example.com')).rejects.toThrow('session-missing');
  });

  // Each row spoils a valid record in one way. The undefined device id vanishes in JSON, and the
  // last row stores the text `null`, which is not the same as a missing key.
  it.each<[string, (record: SavedBox) => unknown]>([
    ['an empty token', (record) => ({ ...record, session: { ...record.session, token: '' } })],
    ['no device id', (record) => ({ ...record, session: { ...record.session, device_id: undefined } })],
    [
      'another host',
      (record) => ({ ...record, session: { ...record.session, host: 'c.boxes.example.com' } }),
    ],
    ['no consent text', (record) => ({ ...record, consent: null })],
    ['no session', (record) => ({ me: record.me, consent: record.consent })],
    ['no record', () => null],
  ])('refuses to restore a record with %s', async (_name, change) => {
    const host = 'a.boxes.example.com';
    const { map, store } = memoryStore();
    await sessionHistory(store).remember(saved(host), 'A');
    // Replaces only the record. The host stays on the list, so `restore` gets as far as checking
    // the record's content.
    map.set(operatorBoxKey(host), JSON.stringify(change(saved(host))));
    await expect(sessionHistory(store).restore(host)).rejects.toThrow('session-missing');
  });

  it('refuses to restore a host that is not on the list, and passes on unparsable records', async () => {
    const host = 'a.boxes.example.com';
    // A complete record is there but no list entry, which is not enough to restore it.
    const { map, store } = memoryStore({ [operatorBoxKey(host)]: JSON.stringify(saved(host)) });
    await expect(sessionHistory(store).restore(host)).rejects.toThrow('session-missing');
    map.set(LIST, JSON.stringify([{ host, name: 'A' }]));
    // Unlike a broken list, which reads as empty, a broken record lets the parser's SyntaxError
    // through.
    map.set(operatorBoxKey(host), '{broken');
    await expect(sessionHistory(store).restore(host)).rejects.toThrow(SyntaxError);
  });

  it('passes storage failures on', async () => {
    // Reading works and finds nothing; the first write fails, and `remember` must not hide that.
    const failing: KeyValueStore = {
      get: async () => null,
      set: async () => {
        throw new Error('secure-storage-unavailable');
      },
      remove: async () => {},
    };
    await expect(sessionHistory(failing).remember(saved('a.boxes.example.com'), 'A')).rejects.toThrow(
      'secure-storage-unavailable',
    );
  });
});
