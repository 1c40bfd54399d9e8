import { describe, expect, it } from 'vitest';
import { fakeHostStorage } from '../storage/fake-bridge.ts';
import type { KeyValueStore } from '../storage/storage.ts';
import { dataSize, type OutboxItem, SendQueue, storedText } from './outbox.ts';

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
    expect(items.map((entry) => [entry.id, entry.status])).toEqual([
      ['a', 'uncertain'],
      ['b', 'queued'],
      ['c', undefined],
    ]);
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

  it('runs operations in call order, and a failed write leaves the list as it was without blocking the next', async () => {
    const store = memoryStore();
    const queue = new SendQueue(store, KEY);
    store.failNext = 1;
    const results = await Promise.allSettled([
      queue.add(item('a')),
      queue.add(item('b')),
      queue.update('b', { status: 'queued' }),
    ]);
    expect(results.map((result) => result.status)).toEqual(['rejected', 'fulfilled', 'fulfilled']);
    expect((await queue.list()).map((entry) => [entry.id, entry.status])).toEqual([['b', 'queued']]);
  });

  it.each([
    ['unreadable JSON', '{not json'],
    ['a stored value that is no list', '{"id":"a"}'],
  ])('fails every operation after a failed load: %s', async (_name, text) => {
    const queue = new SendQueue(memoryStore({ [KEY]: text }), KEY);
    await expect(queue.list()).rejects.toThrow();
    await expect(queue.add(item('a'))).rejects.toThrow();
  });

  it('keeps a message whose files do not fit the store: stored without the data, sent with it in this page', async () => {
    const host = fakeHostStorage();
    const queue = new SendQueue(host, KEY);
    const big = { name: 'listing.png', type: 'image/png', data: dataURL(900_000) };
    const small = { name: 'note.txt', type: 'text/plain', data: 'data:text/plain;base64,aGk=' };
    await queue.add(item('a', { files: [big, small] }));
    await queue.add(item('b', { files: [{ ...small }] }));

    // In memory the data is all there for a send in this page's life.
    expect((await queue.list())[0]!.files[0]!.data).toBe(big.data);
    const stored = JSON.parse(host.values.get(KEY)!) as OutboxItem[];
    expect(stored[0]!.files).toEqual([
      { name: 'listing.png', type: 'image/png', size: dataSize(big.data) },
      { name: 'note.txt', type: 'text/plain', size: 2 },
    ]);
    expect(stored[1]!.files).toEqual([small]);

    // After a reload the message can no longer be sent as typed: it is uncertain, its files still named.
    const reloaded = await new SendQueue(host, KEY).list();
    expect(reloaded.map((entry) => [entry.id, entry.status])).toEqual([
      ['a', 'uncertain'],
      ['b', undefined],
    ]);
    expect(reloaded[0]!.files.map((file) => file.name)).toEqual(['listing.png', 'note.txt']);
  });
});

describe('storedText', () => {
  it('leaves out the file data of the items holding the most of it first, only until the list fits', () => {
    const items = [
      item('a', { files: [{ name: 'a', type: 'x', data: 'A'.repeat(400) }] }),
      item('b', { files: [{ name: 'b', type: 'x', data: 'B'.repeat(600) }] }),
      item('c', { files: [{ name: 'c', type: 'x', data: 'C'.repeat(100) }] }),
    ];
    const stored = JSON.parse(storedText(items, 900)) as OutboxItem[];
    expect(stored.map((entry) => entry.files[0]!.data === undefined)).toEqual([false, true, false]);
    expect(storedText(items, 100_000)).toBe(JSON.stringify(items));
  });

  it.each([
    ['data:text/plain;base64,aGk=', 2],
    ['data:text/plain;base64,aGVsbG8=', 5],
    ['aGVsbG8h', 6],
    ['data:,', 0],
  ])('counts the decoded bytes of %s', (data, bytes) => {
    expect(dataSize(data)).toBe(bytes);
  });
});
