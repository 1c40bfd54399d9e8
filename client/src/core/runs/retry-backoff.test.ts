// A tool change or routine edit that the server keeps refusing is resent at the refresher's pace, never in
// a loop of its own: the app context with the contract server, its refusal put in front of it.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppCore } from '../app/core.ts';
import { testServices } from '../app/testing.ts';
import { type ContractServer, contractHost, startContractServer } from '../contract/testing/server.ts';
import { outboxKey, storageKeys } from '../storage/keys.ts';

/**
 * The stored consent and the outbox key are both built from this id, and the session carries it
 * too, so the three have to agree for the seeded message to belong to the signed-in device.
 */
const DEVICE = 'device-desktop';
const session = { host: contractHost, token: 'contract-token', device_id: DEVICE };
const account = { ai_provider: 'Contract AI', owner: 'Nell', business: 'Arden Homes', edition: 'Velto' };

/**
 * Uses the real timer, because moving the fake clock does not make an actual request finish.
 */
const realWait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('resending a refused tool change', () => {
  let server: ContractServer;
  let core: AppCore | undefined;

  beforeEach(async () => {
    server = await startContractServer();
  });
  afterEach(async () => {
    core?.dispose();
    await server.close();
  });

  async function start(refusal: { status: number; headers?: Record<string, string> }) {
    const changes: number[] = [];
    const test = testServices({
      fetch: async (input, init) => {
        // Only addresses ending in `/changes` are refused; the refusal never reaches the contract
        // server, so `server.requests` does not count it and `changes` has to. The times noted are
        // the fake clock's, in milliseconds.
        if (/\/tools\/[^/]+\/changes$/.test(input)) {
          changes.push(test.clock.now());
          return new Response(JSON.stringify({ error: 'busy' }), {
            status: refusal.status,
            headers: { 'Content-Type': 'application/json', ...refusal.headers },
          });
        }
        return server.fetch(input, init);
      },
    });
    server.state.token = 'desktop-managed';
    test.host.session = session;
    test.host.values.set(storageKeys.me, JSON.stringify(account));
    test.host.values.set(storageKeys.consent, JSON.stringify([contractHost, DEVICE, 'Contract AI']));
    const item = {
      id: 'tool-1-change',
      chat_id: 'chat-1',
      text: 'Add a column',
      files: [],
      tool_id: 'tool-1',
    };
    // Seeded before the core is built. The status has to be "queued": an item found stored as
    // "sending" would be shown by the outbox as "uncertain".
    test.host.values.set(outboxKey(contractHost, DEVICE), JSON.stringify([{ ...item, status: 'queued' }]));
    core = new AppCore(test.services);
    await core.start();
    const started = test.clock.now();
    /** Moves the fake clock on a second at a time, giving the real requests time to answer. */
    const run = async (seconds: number) => {
      // Small steps let an answer arrive before the next timer falls due; one jump of 45 s would
      // leave no real time in between. `run(45)` costs at least 45 × 15 = 675 ms of real time.
      for (let i = 0; i < seconds; i++) {
        await test.clock.advance(1_000);
        await realWait(15);
      }
    };
    const reads = () => server.requests.filter((request) => request.path === 'approvals').length;
    return { changes, run, started, refresher: test.refresher, reads };
  }

  it.each([
    [503, {}],
    [429, {}],
  ])('counts a retry refused with %i as a failed pass and backs off', async (status, headers) => {
    const { changes, run, refresher, reads } = await start({ status, headers });
    await run(1);
    await expect.poll(() => changes.length).toBe(1);
    const readsAfterFirst = reads();
    await run(45);
    // Today each refusal asks for a pass at once, which resends at once: dozens in these 45 s.
    expect(changes.length).toBeLessThanOrEqual(2);
    // `reads` counts from the server's start, so the earlier requests are subtracted.
    expect(reads() - readsAfterFirst).toBeLessThanOrEqual(4);
    expect(refresher.failures).toBeGreaterThanOrEqual(1);
  });

  it("waits at least 60 s after a 429, or the server's Retry-After when that is longer", async () => {
    // 5 s is below the 60 s minimum, so the minimum decides: after 1 + 59 seconds there is still
    // one attempt.
    const short = await start({ status: 429, headers: { 'Retry-After': '5' } });
    await short.run(1);
    await expect.poll(() => short.changes.length).toBe(1);
    await short.run(59);
    expect(short.changes.length).toBe(1);
    // `afterEach` disposes only the core held last, so the first one has to go before `start`
    // replaces it.
    core?.dispose();
    core = undefined;

    const long = await start({ status: 429, headers: { 'Retry-After': '150' } });
    await long.run(1);
    await expect.poll(() => long.changes.length).toBe(1);
    await long.run(150);
    expect(long.changes.length).toBe(1);
    // Brings the clock to 1 + 150 + 30 = 181 s, leaving room for a resend that comes somewhat
    // after the 150 s.
    await long.run(30);
    await expect.poll(() => long.changes.length).toBe(2);
    expect(long.changes[1]! - long.changes[0]!).toBeGreaterThanOrEqual(150_000);
  });
});
