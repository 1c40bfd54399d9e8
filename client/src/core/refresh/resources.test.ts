/*
 * Checks the resource cache against a fake API client whose replies the test settles by hand, in
 * any order it likes. `fakeApi` records each `json` call and `call(n)` gives the one at index n,
 * so overlapping loads can finish out of order. The first group looks at an entry's data, error
 * and listener calls; the second subscribes to entries on a refresher of its own with a fake
 * clock, leaving the app-wide scheduler out. Each test makes new clients and so starts with an
 * empty cache.
 */
import { describe, expect, it } from 'vitest';
import { type ApiClient, ApiError } from '../api/client.ts';
import { fakeClock } from './fake-clock.ts';
import { Refresher } from './refresher.ts';
import { refreshResource, resourceEntry, setResource, subscribeResource } from './resources.ts';

interface Call {
  path: string;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

/** An API client whose GET replies the test hands out one by one. */
function fakeApi() {
  const calls: Call[] = [];
  const api: ApiClient = {
    json: <T>(path: string) =>
      new Promise<T>((resolve, reject) => {
        // The executor runs at once and an entry's load calls `json` before its first await, so
        // `call(0)` exists as soon as a load has been started.
        calls.push({ path, resolve: resolve as (value: unknown) => void, reject });
      }),
    stream: async () => {},
    watchBridge: async () => '',
    removePush: async () => {},
  };
  const call = (index: number): Call => {
    const found = calls[index];
    if (!found) throw new Error(`no call ${index}`);
    return found;
  };
  return { api, calls, call };
}

/**
 * Adds the listener straight to the set instead of using `subscribeResource`, so no job is
 * registered and only notifications are counted.
 */
function counting(entry: { listeners: Set<() => void> }) {
  const seen = { count: 0 };
  entry.listeners.add(() => {
    seen.count += 1;
  });
  return seen;
}

describe('resource entry loads', () => {
  it('stores a reply, keeps it through a failure and reports both', async () => {
    const { api, call } = fakeApi();
    const entry = resourceEntry(api, 'chats');
    const seen = counting(entry);
    expect(entry.data).toBeNull();

    const first = refreshResource(api, 'chats');
    call(0).resolve({ chats: [1] });
    await expect(first).resolves.toEqual({ chats: [1] });
    expect(entry).toMatchObject({ data: { chats: [1] }, error: null });

    const failure = new ApiError(502);
    const second = refreshResource(api, 'chats');
    call(1).reject(failure);
    await expect(second).rejects.toBe(failure);
    expect(entry).toMatchObject({ data: { chats: [1] }, error: failure });
    expect(seen.count).toBe(2);

    setResource(api, 'chats', { chats: [] });
    expect(entry).toMatchObject({ data: { chats: [] }, error: null });
    expect(seen.count).toBe(3);
  });

  it('drops a reply overtaken by setResource, without telling anyone', async () => {
    const { api, call } = fakeApi();
    const entry = resourceEntry(api, 'approvals');
    const load = entry.load();
    setResource(api, 'approvals', { items: ['local'] });
    // Counting starts after `setResource`, which notifies by itself. The load holds version 1 and
    // `setResource` raised the entry to 2, so the server's reply no longer matches and is dropped
    // silently.
    const seen = counting(entry);
    call(0).resolve({ items: ['server'] });
    await load;
    expect(entry.data).toEqual({ items: ['local'] });
    expect(seen.count).toBe(0);
  });

  it('keeps the later of two loads when the earlier one answers last, and still fails an overtaken load', async () => {
    const { api, call } = fakeApi();
    const entry = resourceEntry(api, 'today');
    const earlier = entry.load();
    const later = entry.load();
    call(1).resolve('later');
    await later;
    call(0).resolve('earlier');
    await earlier;
    expect(entry.data).toBe('later');

    const stale = entry.load();
    const fresh = entry.load();
    call(3).resolve('fresh');
    call(2).reject(new ApiError(500));
    await fresh;
    // An overtaken load leaves the entry's error alone but still rejects, so its caller learns of
    // the failure.
    await expect(stale).rejects.toThrow('http-500');
    expect(entry).toMatchObject({ data: 'fresh', error: null });
  });

  it('keeps one entry per client and path', () => {
    const one = fakeApi().api;
    const other = fakeApi().api;
    expect(resourceEntry(one, 'chats')).toBe(resourceEntry(one, 'chats'));
    expect(resourceEntry(one, 'chats')).not.toBe(resourceEntry(one, 'projects'));
    expect(resourceEntry(one, 'chats')).not.toBe(resourceEntry(other, 'chats'));
  });
});

describe('resource subscriptions', () => {
  it('puts one load on the scheduler for all views of a path, until the last one leaves', async () => {
    const clock = fakeClock();
    const refresher = new Refresher(clock);
    const { api, calls } = fakeApi();
    const entry = resourceEntry(api, 'projects');
    const leaveA = subscribeResource(entry, () => {}, refresher);
    const leaveB = subscribeResource(entry, () => {}, refresher);
    expect(refresher.jobs.size).toBe(1);
    await clock.advance(0);
    expect(calls.map((c) => c.path)).toEqual(['projects']);

    leaveA();
    // Leaving twice counts once: the second call finds its listener already deleted and returns,
    // while view B still holds the job.
    leaveA();
    expect(refresher.jobs.size).toBe(1);
    leaveB();
    expect(refresher.jobs.size).toBe(0);
    expect(entry.remove).toBeUndefined();

    // Works only because the last leave reset `entry.remove`; were it still set, this subscription
    // would register no job.
    subscribeResource(entry, () => {}, refresher);
    expect(refresher.jobs.size).toBe(1);
  });

  it('hands a failed load to the scheduler as a failed job', async () => {
    const clock = fakeClock();
    const refresher = new Refresher(clock);
    const { api, call } = fakeApi();
    subscribeResource(resourceEntry(api, 'runs/active'), () => {}, refresher);
    await clock.advance(0);
    call(0).reject(new ApiError(429));
    await clock.settle();
    expect(refresher.failures).toBe(1);
    // The load rethrows its error, so the pass sees the 429 and waits 60 s instead of the 20 s of
    // an ordinary first failure.
    expect(clock.pending()).toEqual([60_000]);
  });
});
