// A stand-in for the host's side of the bridge storage, for tests: it keeps the host's key and
// size rules, its managed session key, and refuses the way pages see it (the word
// `desktop-request-failed` for every refusal but the pass-through ones).
import type { BridgeStorage } from './bridge.ts';

const KEY = /^velto\.[A-Za-z0-9._-]{1,240}$/;
const FORBIDDEN = ['__proto__', 'constructor', 'prototype'];
const MAX_VALUE = 1024 * 1024;

export interface FakeHostStorage extends BridgeStorage {
  /** The host's values, by key (the session aside). */
  values: Map<string, string>;
  /** The paired session, or null; its public view is what pages read under `velto.session`. */
  session: { host: string; token: string; device_id: string } | null;
  /** Calls as they arrived: [operation, key]. */
  calls: Array<[string, string]>;
}

const refused = () => new Error('desktop-request-failed');

function checkKey(key: unknown): asserts key is string {
  if (typeof key !== 'string' || !KEY.test(key) || FORBIDDEN.some((word) => key.includes(word)))
    throw refused();
}

export function fakeHostStorage(): FakeHostStorage {
  const host: FakeHostStorage = {
    values: new Map(),
    session: null,
    calls: [],
    async get(key) {
      host.calls.push(['get', key]);
      checkKey(key);
      if (key === 'velto.session') return publicSession();
      return host.values.get(key) ?? null;
    },
    async set(key, value) {
      host.calls.push(['set', key]);
      checkKey(key);
      if (typeof value !== 'string' || value.length > MAX_VALUE) throw refused();
      if (key === 'velto.session') {
        if (value !== (publicSession() ?? 'null')) throw refused();
        return;
      }
      host.values.set(key, value);
    },
    async swap(key, expected, value) {
      host.calls.push(['swap', key]);
      checkKey(key);
      if (key === 'velto.session') throw refused();
      if ((host.values.get(key) ?? null) !== expected) return false;
      if (value === null) host.values.delete(key);
      else {
        if (typeof value !== 'string' || value.length > MAX_VALUE) throw refused();
        host.values.set(key, value);
      }
      return true;
    },
    async remove(key) {
      host.calls.push(['remove', key]);
      checkKey(key);
      if (key === 'velto.session') {
        host.session = null;
        host.values.clear();
        return;
      }
      host.values.delete(key);
    },
  };
  const publicSession = () =>
    host.session
      ? JSON.stringify({
          host: host.session.host,
          device_id: host.session.device_id,
          token: 'desktop-managed',
        })
      : null;
  return host;
}
