// The client's view of the paired session and the records kept with it: the account and the consent key.

import type { Account } from '../contract/account.ts';
import { providerOf } from '../contract/provider.ts';

/** The paired server. On the desktop `token` is the marker "desktop-managed"; the host keeps the real one. */
export interface Session {
  /** host name with an optional port */
  host: string;
  token: string;
  device_id: string;
  /** a session of an operator test box */
  operator?: boolean;
  /** handle of the device payment key, when one was enrolled */
  payment_key?: string;
}

/** One account as it is saved and restored: its session, account record and consent text. */
export interface SavedAccount {
  session: Session | null;
  me: Account | null;
  consent: string;
}

export { providerOf };

/** A stored session text read back; anything but a well-formed session fails with `session-shape`. */
export function readSession(text: string): Session {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Error('session-shape');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error('session-shape');
  const stored = value as Record<string, unknown>;
  const { host, token, device_id, operator, payment_key } = stored;
  if (typeof host !== 'string' || host === '' || typeof token !== 'string' || typeof device_id !== 'string') {
    throw new Error('session-shape');
  }
  if (operator !== undefined && typeof operator !== 'boolean') throw new Error('session-shape');
  if (payment_key !== undefined && typeof payment_key !== 'string') throw new Error('session-shape');
  return {
    host,
    token,
    device_id,
    ...(operator === true ? { operator: true } : {}),
    ...(payment_key === undefined ? {} : { payment_key }),
  };
}

/** A stored account text read back; not a JSON record fails with `account-shape`. */
export function readAccount(text: string): Account {
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error('account-shape');
  return value as Account;
}

/** The JSON text of [host, device_id, provider]; empty without a session or a provider. */
export function consentKey(session: Session | null | undefined, me: unknown): string {
  const provider = providerOf(me);
  if (!session || provider === undefined) return '';
  return JSON.stringify([session.host, session.device_id, provider]);
}
