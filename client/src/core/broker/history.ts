// Remembered test boxes: up to five boxes the operator was paired with, newest first, each with the session,
// account and consent saved when it was left, so that switching back needs no new pairing.

import { type AppConfig, appConfig } from '../config.ts';
import { operatorBoxKey, storageKeys } from '../storage/keys.ts';
import { masterHost } from './hosts.ts';

export type RememberedBox = { host: string; name: string };

export type SavedSession = {
  host: string;
  token: string;
  device_id: string;
  operator?: boolean;
  payment_key?: string;
};

/**
 * On restoring, `session` and `consent` are checked but `me` is not, so its reader has to check
 * its form.
 */
export type SavedBox = { session: SavedSession; me: unknown; consent: string };

export type KeyValueStore = {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
};

/**
 * `remember` and `remove` resolve to the list as it stands after the call, so the caller need not
 * ask again.
 */
export type SessionHistory = {
  list(): Promise<RememberedBox[]>;
  remember(record: SavedBox, name: string): Promise<RememberedBox[]>;
  restore(host: string): Promise<SavedBox>;
  remove(host: string): Promise<RememberedBox[]>;
};

export const MAX_REMEMBERED = 5;

function text(value: unknown): value is string {
  return typeof value === 'string';
}

function filled(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/**
 * Keeps the list under one key and each record under a key of its host. A change reads the list
 * and writes it back whole, so wait for one call to finish before starting the next.
 */
export function sessionHistory(
  store: KeyValueStore,
  config: Pick<AppConfig, 'productionDenyList'> = appConfig,
): SessionHistory {
  // Applied on reading as well as on saving, so a stored host that the deny list now covers is no
  // longer listed.
  const production = (host: string) => masterHost(host, config.productionDenyList);

  // Every well-formed stored entry, before the cut to five.
  async function stored(): Promise<RememberedBox[]> {
    const raw = await store.get(storageKeys.operatorBoxes);
    if (raw === null) return [];
    let value: unknown;
    try {
      value = JSON.parse(raw);
    } catch {
      // Unreadable text counts as an empty list, and the next `remember` writes a good one over
      // it.
      return [];
    }
    if (!Array.isArray(value)) return [];
    return value
      .filter(
        (entry): entry is RememberedBox =>
          typeof entry === 'object' &&
          entry !== null &&
          text(entry.host) &&
          text(entry.name) &&
          !production(entry.host),
      )
      .map(({ host, name }) => ({ host, name }));
  }

  async function list(): Promise<RememberedBox[]> {
    return (await stored()).slice(0, MAX_REMEMBERED);
  }

  return {
    list,

    async remember(record, name) {
      const host = record.session.host;
      if (production(host)) return list();
      // Taken uncut, so that records of entries beyond the fifth are found and dropped below.
      const before = await stored();
      // Removing the host's old entry prevents duplicates: with b5, b4, b3, b2, b1 stored,
      // remembering b2 gives b2, b5, b4, b3, b1. A new host makes six, and the last slice cuts the
      // oldest.
      const next = [
        { host, name },
        ...before.slice(0, MAX_REMEMBERED).filter((entry) => entry.host !== host),
      ].slice(0, MAX_REMEMBERED);
      // The record goes in before the list, so a failure between the two writes can't leave a new
      // entry that points at no record.
      await store.set(operatorBoxKey(host), JSON.stringify(record));
      await store.set(storageKeys.operatorBoxes, JSON.stringify(next));
      // Saved sessions of boxes no longer on the list are never reachable again: drop them.
      const kept = new Set(next.map((entry) => entry.host));
      for (const gone of new Set(before.map((entry) => entry.host))) {
        if (!kept.has(gone)) await store.remove(operatorBoxKey(gone));
      }
      return next;
    },

    async restore(host) {
      const remembered = (await list()).some((entry) => entry.host === host);
      // The list decides: a record whose host is not on it isn't even read.
      const raw = remembered ? await store.get(operatorBoxKey(host)) : null;
      if (raw === null || production(host)) throw new Error('session-missing');
      const value: unknown = JSON.parse(raw);
      const saved = typeof value === 'object' && value !== null ? (value as Partial<SavedBox>) : {};
      const session = typeof saved.session === 'object' && saved.session !== null ? saved.session : undefined;
      // The host inside the record must match the one asked for, and an empty token or device id
      // counts as missing.
      if (!session || session.host !== host || !filled(session.token) || !filled(session.device_id)) {
        throw new Error('session-missing');
      }
      if (!text(saved.consent)) throw new Error('session-missing');
      return value as SavedBox;
    },

    async remove(host) {
      const next = (await list()).filter((entry) => entry.host !== host);
      // The reverse of the order in `remember`: the entry goes first, so if deleting the record
      // fails, `restore` already refuses the host.
      await store.set(storageKeys.operatorBoxes, JSON.stringify(next));
      await store.remove(operatorBoxKey(host));
      return next;
    },
  };
}
