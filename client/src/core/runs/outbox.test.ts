/*
 * Exercises the send queue through the store under it: a test calls one or more queues, then
 * compares what `list` gives with the text left in the store. A new queue on the same store stands
 * for a reload, and two queues side by side stand for two windows that share nothing but the
 * store. Tests in which windows act at the same moment use the fake host storage, which also
 * records its calls; a plain map serves where the order is fixed. Cursor saves are tested apart,
 * including how many characters they move.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeHostStorage } from '../storage/fake-bridge.ts';
import type { KeyValueStore } from '../storage/storage.ts';
import { asideKey, cursorKey, dataSize, type OutboxItem, SendQueue, storedText } from './outbox.ts';

const KEY = 'velto.outbox.3132372e302e302e313a38373839.device-1';

function memoryStore(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  const store: KeyValueStore & { values: Map<string, string>; failNext: number } = {
    values,
    failNext: 0,
    async get(key) {
      return values.get(key) ?? null;
    },
    async set(key, value) {
      // A pending failure uses itself up and throws before the write, so the stored text stays as
      // it was.
      if (store.failNext > 0) {
        store.failNext -= 1;
        throw new Error('storage-value');
      }
      values.set(key, value);
    },
    async remove(key) {
      values.delete(key);
    },
  };
  return store;
}

/**
 * There is no status by default, and `extra` comes last, so a test can override any field.
 */
const item = (id: string, extra: Partial<OutboxItem> = {}): OutboxItem => ({
  id,
  chat_id: 'chat-1',
  text: `message ${id}`,
  files: [],
  ...extra,
});

/** A data URL of about `bytes` decoded bytes. */
const dataURL = (bytes: number) => `data:image/png;base64,${'A'.repeat(Math.ceil(bytes / 3) * 4)}`;

describe('SendQueue', () => {
  it('reads a stored "sending" item back as "uncertain" and keeps the others as they were', async () => {
    const store = memoryStore({
      [KEY]: JSON.stringify([
        item('a', { status: 'sending', run_id: 'run-1', seq: 4, reply: 'Hel' }),
        item('b', { status: 'queued' }),
        item('c'),
        { id: 7 },
      ]),
    });
    const queue = new SendQueue(store, KEY);
    const items = await queue.list();
    // The entry whose id is the number 7 is left out, and a missing status stays missing.
    expect(items.map((entry) => [entry.id, entry.status])).toEqual([
      ['a', 'uncertain'],
      ['b', 'queued'],
      ['c', undefined],
    ]);
    // Becoming uncertain does not cost the item its run id, sequence number or partial reply.
    expect(items[0]).toMatchObject({ run_id: 'run-1', seq: 4, reply: 'Hel' });
  });

  it('adds once per id, lays patches over items, removes and clears, writing each list to the store', async () => {
    const store = memoryStore();
    const queue = new SendQueue(store, KEY);
    await queue.add(item('a'));
    await queue.add(item('a', { text: 'other' }));
    await queue.add(item('b'));
    await queue.update('a', { status: 'sending', seq: 2 });
    await queue.remove('b');
    expect(JSON.parse(store.values.get(KEY)!)).toEqual([item('a', { status: 'sending', seq: 2 })]);
    await queue.clear();
    expect(store.values.has(KEY)).toBe(false);
    expect(await queue.list()).toEqual([]);
  });

  it('stores nothing for a second add of a queued id: the first text and cursor stay as they were', async () => {
    const store = memoryStore();
    const queue = new SendQueue(store, KEY);
    const first = item('a', { status: 'sending', run_id: 'run-1', seq: 3 });
    await queue.add(first);
    await queue.add(item('a', { text: 'other', status: 'queued', run_id: 'run-2', seq: 9 }));
    expect(JSON.parse(store.values.get(KEY)!)).toEqual([first]);
    // The cursor stands under a key of its own, by item id; neither run-2 nor seq 9 of the second
    // add reaches it.
    expect(JSON.parse(store.values.get(cursorKey(KEY))!)).toEqual({ a: { run_id: 'run-1', seq: 3 } });
  });

  it('runs operations in call order, and a failed write leaves the list as it was without blocking the next', async () => {
    const store = memoryStore();
    const queue = new SendQueue(store, KEY);
    store.failNext = 1;
    // The three calls are made without waiting for each other. The one failure hits the first
    // write, so `a` is lost, while the update still finds the `b` added just before it.
    const results = await Promise.allSettled([
      queue.add(item('a')),
      queue.add(item('b')),
      queue.update('b', { status: 'queued' }),
    ]);
    expect(results.map((result) => result.status)).toEqual(['rejected', 'fulfilled', 'fulfilled']);
    expect((await queue.list()).map((entry) => [entry.id, entry.status])).toEqual([['b', 'queued']]);
  });

  it.each([
    ['torn JSON', '[{"id":"a","chat_id":"c'],
    ['a stored value that is no list', '{"id":"a"}'],
  ])(
    'sets an unreadable stored list aside, tells once, and starts a new empty one: %s',
    async (_name, text) => {
      const store = memoryStore({ [KEY]: text });
      let told = 0;
      const queue = new SendQueue(store, KEY, {
        onSetAside: () => {
          told += 1;
        },
      });
      expect(await queue.list()).toEqual([]);
      await queue.add(item('a'));
      await queue.add(item('b'));
      await queue.remove('a');
      expect((await queue.list()).map((entry) => entry.id)).toEqual(['b']);
      // The broken text is kept letter for letter; the three changes made since then went to the
      // new list.
      expect(store.values.get(asideKey(KEY))).toBe(text);
      expect(told).toBe(1);
      // Another window on the same store finds the new list and is told nothing.
      let otherTold = 0;
      const other = new SendQueue(store, KEY, {
        onSetAside: () => {
          otherTold += 1;
        },
      });
      expect((await other.list()).map((entry) => entry.id)).toEqual(['b']);
      expect(otherTold).toBe(0);
    },
  );

  it('tells once when two windows find the same unreadable list at the same moment', async () => {
    const host = fakeHostStorage();
    const text = '[{"id":"a","chat_id":"c';
    host.values.set(KEY, text);
    let told = 0;
    const onSetAside = () => {
      told += 1;
    };
    const main = new SendQueue(host, KEY, { onSetAside });
    const quick = new SendQueue(host, KEY, { onSetAside });
    expect(await Promise.all([main.list(), quick.list()])).toEqual([[], []]);
    // Both read the broken text and moved it aside; only the window whose removal took it tells.
    expect(host.calls.filter(([operation, key]) => operation === 'swap' && key === KEY)).toHaveLength(2);
    expect(host.values.get(asideKey(KEY))).toBe(text);
    expect(told).toBe(1);
  });

  it('keeps a message whose files do not fit the store: stored without the data, sent with it in this page', async () => {
    const host = fakeHostStorage();
    const queue = new SendQueue(host, KEY);
    // 900,000 bytes become 1,200,000 base64 characters, too many for the store.
    const big = { name: 'listing.png', type: 'image/png', data: dataURL(900_000) };
    const small = { name: 'note.txt', type: 'text/plain', data: 'data:text/plain;base64,aGk=' };
    await queue.add(item('a', { files: [big, small] }));
    await queue.add(item('b', { files: [{ ...small }] }));

    // In memory the data is all there for a send in this page's life.
    expect((await queue.list())[0]!.files[0]!.data).toBe(big.data);
    const stored = JSON.parse(host.values.get(KEY)!) as OutboxItem[];
    // The item gives up its data as a whole: the tiny note.txt loses its own along with the large
    // file, and keeps a size of 2 in its place.
    expect(stored[0]!.files).toEqual([
      { name: 'listing.png', type: 'image/png', size: dataSize(big.data) },
      { name: 'note.txt', type: 'text/plain', size: 2 },
    ]);
    // The other item keeps its data, so the cut is made per item and not for the whole list.
    expect(stored[1]!.files).toEqual([small]);

    // After a reload the message can no longer be sent as typed: it is uncertain, its files still named.
    const reloaded = await new SendQueue(host, KEY).list();
    // `a` was never sent, yet it reads as uncertain, because its data went with the page that held
    // it.
    expect(reloaded.map((entry) => [entry.id, entry.status])).toEqual([
      ['a', 'uncertain'],
      ['b', undefined],
    ]);
    expect(reloaded[0]!.files.map((file) => file.name)).toEqual(['listing.png', 'note.txt']);
  });
});

describe('two queues on one store (the main and the quick-ask window)', () => {
  const ids = (items: OutboxItem[]) => items.map((entry) => [entry.id, entry.status]);

  it('loses no item of the other window across sends, failures and reloads', async () => {
    const store = memoryStore();
    const main = new SendQueue(store, KEY);
    const quick = new SendQueue(store, KEY);
    // Both first reads are over while the store is still empty, so whatever a window later shows
    // of the other comes from reading the store again.
    await main.ready;
    await quick.ready;

    await main.add(item('a'));
    await quick.add(item('q'));
    await main.update('a', { status: 'sending' });
    await quick.update('q', { status: 'queued', run_id: 'run-q', seq: 3, reply: 'Hi' });
    store.failNext = 1;
    // The failed add leaves nothing behind: `lost-write` is in none of the lists below.
    await expect(quick.add(item('lost-write'))).rejects.toThrow('storage-value');
    await main.add(item('b'));
    // Each window sees the other's items, and a removal in one is not undone by a write of the other.
    expect(ids(await quick.list())).toEqual([
      ['a', 'sending'],
      ['q', 'queued'],
      ['b', undefined],
    ]);
    await main.remove('a');
    await quick.update('q', { status: 'uncertain' });
    expect(ids(await main.list())).toEqual([
      ['q', 'uncertain'],
      ['b', undefined],
    ]);
    // `main` sees the run and the reply that `quick` saved, although the last update of `q`
    // carried just a status.
    expect((await main.list())[0]).toMatchObject({ run_id: 'run-q', seq: 3, reply: 'Hi' });

    // A window that reloads finds everything that was left.
    const reloaded = new SendQueue(store, KEY);
    expect(ids(await reloaded.list())).toEqual([
      ['q', 'uncertain'],
      ['b', undefined],
    ]);
    // `reloaded` has already read `q` when it is removed here; its own update of `b` must not
    // write `q` back.
    await quick.remove('q');
    await reloaded.update('b', { status: 'queued' });
    await main.add(item('c'));
    expect(ids(await new SendQueue(store, KEY).list())).toEqual([
      ['b', 'queued'],
      ['c', undefined],
    ]);
  });

  it('loses nothing when both windows change the list at the same moment', async () => {
    const host = fakeHostStorage();
    const main = new SendQueue(host, KEY);
    const quick = new SendQueue(host, KEY);
    // With both first reads over, the calls grouped below overlap only with each other. A write
    // built on a list read before the other window's write would drop that window's change.
    await Promise.all([main.ready, quick.ready]);

    // Two adds at once.
    await Promise.all([main.add(item('a')), quick.add(item('q'))]);
    expect(ids(await main.list())).toEqual([
      ['a', undefined],
      ['q', undefined],
    ]);
    // A removal beside an add.
    await Promise.all([main.remove('a'), quick.add(item('r'))]);
    expect(ids(await quick.list())).toEqual([
      ['q', undefined],
      ['r', undefined],
    ]);
    // Two cursor saves, each of its own run.
    await Promise.all([
      main.update('q', { run_id: 'run-q', seq: 2, reply: 'Hi' }),
      quick.update('r', { run_id: 'run-r', seq: 5, reply: 'Yes' }),
    ]);
    // A status change beside a cursor save and an add.
    await Promise.all([
      main.update('q', { status: 'sending' }),
      quick.update('r', { seq: 6, reply: 'Yes!' }),
      quick.add(item('s')),
    ]);
    // `q` was sending when this new queue first read it, hence uncertain. `r` keeps run-r although
    // its second save named no run id: a patch changes just the fields it has.
    const reloaded = await new SendQueue(host, KEY).list();
    expect(
      reloaded.map(({ id, status, run_id, seq, reply }) => ({ id, status, run_id, seq, reply })),
    ).toEqual([
      { id: 'q', status: 'uncertain', run_id: 'run-q', seq: 2, reply: 'Hi' },
      { id: 'r', status: undefined, run_id: 'run-r', seq: 6, reply: 'Yes!' },
      { id: 's', status: undefined, run_id: undefined, seq: undefined, reply: undefined },
    ]);
    // `s` never had a cursor, so it has no entry here.
    expect(Object.keys(JSON.parse(host.values.get(cursorKey(KEY))!))).toEqual(['q', 'r']);
  });

  it('shows the other window\'s "sending" item as it is, and its own reloaded one as "uncertain"', async () => {
    const store = memoryStore({ [KEY]: JSON.stringify([item('old', { status: 'sending' })]) });
    const main = new SendQueue(store, KEY);
    // `main` must finish its first read before `new` is stored, because an item found sending at
    // that read is taken as left over and turns uncertain.
    await main.ready;
    const quick = new SendQueue(store, KEY);
    await quick.add(item('new'));
    await quick.update('new', { status: 'sending' });
    expect(ids(await main.list())).toEqual([
      ['old', 'uncertain'],
      ['new', 'sending'],
    ]);
  });

  it('tells the watcher of an item once it is gone, removed here or by the other window, and never when unwatched', async () => {
    const host = fakeHostStorage();
    const main = new SendQueue(host, KEY);
    const quick = new SendQueue(host, KEY);
    for (const id of ['a', 'b', 'c']) await main.add(item(id));
    const told: string[] = [];
    for (const id of ['a', 'b', 'c']) main.watch(id, () => told.push(id));

    // Neither a status change nor a cursor save counts as the item being gone.
    await main.update('a', { status: 'queued' });
    await main.update('b', { run_id: 'run-b', seq: 2, reply: 'Hi' });
    expect(told).toEqual([]);
    await main.remove('a');
    expect(told).toEqual(['a']);
    // The other window's removal is told when this window next reads the list, and only once.
    await quick.remove('b');
    expect(told).toEqual(['a']);
    await main.list();
    await main.list();
    expect(told).toEqual(['a', 'b']);
    main.unwatch('c');
    await main.remove('c');
    expect(told).toEqual(['a', 'b']);
  });

  it('keeps the file data a window holds when another window rewrites the list without it', async () => {
    const host = fakeHostStorage();
    const main = new SendQueue(host, KEY);
    const quick = new SendQueue(host, KEY);
    const big = { name: 'listing.png', type: 'image/png', data: dataURL(900_000) };
    await main.add(item('a', { files: [big] }));
    // `quick` has no data for `a`, so the list it writes cannot bring any back; what `main` shows
    // later must come from its own memory.
    await quick.add(item('q'));
    await main.update('a', { status: 'queued' });
    const [own] = await main.list();
    expect(own).toMatchObject({ status: 'queued', files: [big] });
    // The same item stands differently in the two windows: `main` holds the data and reads it as
    // queued, `quick` lacks the data and reads it as uncertain.
    expect(ids(await quick.list())).toEqual([
      ['a', 'uncertain'],
      ['q', undefined],
    ]);
  });
});

describe('cursor saves', () => {
  /** Characters serialised and moved through the store by 200 cursor saves of one item. */
  async function cursorCost(files: OutboxItem['files']): Promise<number> {
    const store = memoryStore();
    const queue = new SendQueue(store, KEY);
    // Counting starts after this add, so storing the item itself is not part of the cost.
    await queue.add(item('a', { files, status: 'sending' }));
    let chars = 0;
    const get = store.get;
    const set = store.set;
    store.get = async (key) => {
      const value = await get(key);
      chars += value?.length ?? 0;
      return value;
    };
    store.set = async (key, value) => {
      chars += value.length;
      return set(key, value);
    };
    // Taken before the spy is set, because the mock calls it; calling `JSON.stringify` there would
    // recurse without end.
    const stringify = JSON.stringify;
    const spy = vi.spyOn(JSON, 'stringify').mockImplementation((...args: Parameters<typeof stringify>) => {
      const text = stringify(...args);
      // `JSON.stringify` gives undefined for a value such as undefined, hence the guard.
      chars += text?.length ?? 0;
      return text;
    });
    try {
      let reply = '';
      for (let seq = 1; seq <= 200; seq++) {
        // The reply grows by 5 characters a save, up to 1,000. Written once each, the 200 replies
        // come to 5 × (1 + … + 200) = 100,500 characters.
        reply += 'word ';
        await queue.update('a', { run_id: 'run-1', seq, reply });
      }
    } finally {
      // `JSON` is shared with the other tests here, so the spy must go even when an update fails.
      spy.mockRestore();
      store.get = get;
      store.set = set;
    }
    return chars;
  }

  it('costs about the same with a 9 MB attachment as without', async () => {
    const plain = await cursorCost([]);
    const attached = await cursorCost([
      { name: 'plan.pdf', type: 'application/pdf', data: dataURL(9_000_000) },
    ]);
    // The attachment alone is 12,000,000 base64 characters. Serialising it in each save would add
    // 2.4 billion, so the factor of 1.5 holds only if cursor saves leave the files alone.
    expect(attached).toBeLessThan(plain * 1.5);
  });

  it('stores the cursor apart, reads it back after a reload, and still reads a list with cursors inside', async () => {
    const store = memoryStore({
      [KEY]: JSON.stringify([item('a', { status: 'uncertain', run_id: 'run-a', seq: 4, reply: 'Hel' })]),
    });
    const queue = new SendQueue(store, KEY);
    expect(await queue.list()).toEqual([
      item('a', { status: 'uncertain', run_id: 'run-a', seq: 4, reply: 'Hel' }),
    ]);
    const before = store.values.get(KEY);
    await queue.update('a', { seq: 9, reply: 'Hello' });
    // A patch of cursor fields alone leaves the text of the list identical.
    expect(store.values.get(KEY)).toBe(before);
    // The cursor stored apart wins over the older one still inside the list: seq 9, not 4.
    expect((await new SendQueue(store, KEY).list())[0]).toMatchObject({
      run_id: 'run-a',
      seq: 9,
      reply: 'Hello',
    });
    await queue.update('a', { status: 'queued' });
    // A status change goes into the list, and the newer cursor has to survive it.
    expect((await new SendQueue(store, KEY).list())[0]).toMatchObject({
      status: 'queued',
      seq: 9,
      reply: 'Hello',
    });
    await queue.remove('a');
    // The values under all keys are searched, since a reply can stand in the list as well as in
    // the cursors.
    expect([...store.values.values()].some((text) => text.includes('Hello'))).toBe(false);
  });
});

describe('storedText', () => {
  it('leaves out the file data of the items holding the most of it first, only until the list fits', () => {
    const items = [
      item('a', { files: [{ name: 'a', type: 'x', data: 'A'.repeat(400) }] }),
      item('b', { files: [{ name: 'b', type: 'x', data: 'B'.repeat(600) }] }),
      item('c', { files: [{ name: 'c', type: 'x', data: 'C'.repeat(100) }] }),
    ];
    // The full list takes about 1,380 characters: 1,100 of data and some 280 around it. Without
    // the 600 of `b` it takes about 780 and fits into 900, so `a` and `c` keep theirs. Dropping
    // the 400 of `a` instead would leave about 980.
    const stored = JSON.parse(storedText(items, 900)) as OutboxItem[];
    expect(stored.map((entry) => entry.files[0]!.data === undefined)).toEqual([false, true, false]);
    // A list that fits its limit is stored unchanged.
    expect(storedText(items, 100_000)).toBe(JSON.stringify(items));
  });

  // Four base64 characters hold three bytes, less one for each `=`: 8 characters with one `=` give
  // 5, and 8 without give 6. A prefix up to the comma does not count, so `data:,` gives 0.
  it.each([
    ['data:text/plain;base64,aGk=', 2],
    ['data:text/plain;base64,aGVsbG8=', 5],
    ['aGVsbG8h', 6],
    ['data:,', 0],
  ])('counts the decoded bytes of %s', (data, bytes) => {
    expect(dataSize(data)).toBe(bytes);
  });
});
