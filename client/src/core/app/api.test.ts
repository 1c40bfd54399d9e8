/*
 * Checks what `wrapApi` adds around a client: the refresh pass after writes and streams, the
 * sign-out on a 401 and the kit's wording in replies. The inner client is a stub whose answers
 * come from one `reply` function, so a test picks success or failure there. Counters record how
 * often the wrapper called back, and a movable session generation decides whether a 401 still
 * concerns the wrapped client.
 */
import { describe, expect, it } from 'vitest';
import { type ApiClient, ApiError } from '../api/client.ts';
import { agentSeeds } from '../kits/agents.ts';
import { wrapApi } from './api.ts';

function setup(reply: () => Promise<unknown>, quiet?: AbortSignal) {
  const calls = { requests: 0, expired: 0 };
  let generation = 3;
  const inner: ApiClient = {
    json: async <T>() => (await reply()) as T,
    stream: async () => {
      await reply();
    },
    removePush: async () => {
      await reply();
    },
    watchBridge: async () => 'script',
  };
  const api = wrapApi(inner, {
    generation: 3,
    current: () => generation,
    expired: () => {
      calls.expired += 1;
    },
    request: () => {
      calls.requests += 1;
    },
    // Compares by identity, and the undefined check keeps a stream without a signal from counting
    // as a retry when `setup` got none.
    quiet: (signal) => quiet !== undefined && signal === quiet,
    language: 'en',
    kit: 'trades',
  });
  // Moves the current generation from 3 to 4 while the wrapped client keeps its 3, so a later 401
  // belongs to an earlier session.
  const switchSession = () => {
    generation += 1;
  };
  return { api, calls, switchSession };
}

describe('wrapApi', () => {
  it.each([
    ['a GET', 'approvals', undefined, undefined, 0],
    ['a GET named as such', 'approvals', undefined, 'get', 0],
    ['a POST with a body', 'chats', {}, undefined, 1],
    ['a DELETE without a body', 'chats/1', undefined, 'DELETE', 1],
    ['a write under watch/', 'watch/take', { language: 'en' }, undefined, 0],
  ])('asks for a refresh pass after %s only when it writes', async (_name, path, body, method, passes) => {
    // The lower-case 'get' has to count as a read, and 'watch/take' is a write by its body whose
    // path prefix still suppresses the pass.
    const { api, calls } = setup(async () => ({}));
    await api.json(path, body, method);
    expect(calls.requests).toBe(passes);
  });

  it('asks for a pass when a stream ends, also when it fails', async () => {
    const { api, calls } = setup(() => Promise.reject(new Error('network')));
    await expect(api.stream('chats/1/send', {}, () => {})).rejects.toThrow('network');
    expect(calls.requests).toBe(1);
  });

  it("asks for no pass when a queue retry's own stream ends", async () => {
    const retry = new AbortController();
    const { api, calls } = setup(() => Promise.reject(new ApiError(503)), retry.signal);
    await expect(api.stream('tools/t/changes', {}, () => {}, retry.signal)).rejects.toThrow('http-503');
    expect(calls.requests).toBe(0);
    // The signal of another controller is not the retry's, so this failing stream raises the count
    // from 0 to 1.
    await expect(api.stream('tools/t/changes', {}, () => {}, new AbortController().signal)).rejects.toThrow();
    expect(calls.requests).toBe(1);
  });

  it('gives replies with the kit wording of agents', async () => {
    const { api } = setup(async () => ({ agents: agentSeeds('en') }));
    const reply = await api.json<{ agents: { name: string }[] }>('agents');
    expect(reply.agents.map((agent) => agent.name)).toEqual(
      agentSeeds('en', 'trades').map((agent) => agent.name),
    );
  });

  it('signs out on a 401 only while its session is the current one', async () => {
    const { api, calls, switchSession } = setup(() => Promise.reject(new ApiError(401)));
    await expect(api.json('me')).rejects.toMatchObject({ status: 401 });
    await expect(api.removePush()).rejects.toMatchObject({ status: 401 });
    expect(calls.expired).toBe(2);
    switchSession();
    await expect(api.stream('runs/1/events?after=0', undefined, () => {})).rejects.toMatchObject({
      status: 401,
    });
    expect(calls.expired).toBe(2);
  });

  it('passes other failures on untouched', async () => {
    const { api, calls } = setup(() => Promise.reject(new ApiError(500)));
    await expect(api.json('me')).rejects.toMatchObject({ status: 500 });
    expect(calls.expired).toBe(0);
  });
});
