// The app key pair of one sign-in, kept in memory by the sign-in screen and under `velto.signin-attempt`
// for 600 s. The private half is a secret of this client: it is never sent, shown or logged.

import { type AppKeyPair, createAppKey, type SealedCrypto } from '../../core/pairing/index.ts';
import { storageKeys } from '../../core/storage/index.ts';

export type SignInAttempt = AppKeyPair & { expires_at: number };

export interface AttemptStore {
  get(key: string): Promise<string | null | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const attemptSeconds = 600;

/** Whether the key may still be used at `now` (Unix seconds). */
export function liveAttempt(attempt: SignInAttempt | undefined, now: number): attempt is SignInAttempt {
  return attempt !== undefined && now < attempt.expires_at;
}

/** A stored attempt, checked field by field; anything else is not one. */
export function parseAttempt(text: string): SignInAttempt | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const { privateKey, publicKey, expires_at } = value as Record<string, unknown>;
  if (
    typeof privateKey !== 'string' ||
    privateKey === '' ||
    typeof publicKey !== 'string' ||
    publicKey === ''
  )
    return undefined;
  if (typeof expires_at !== 'number' || !Number.isFinite(expires_at)) return undefined;
  return { privateKey, publicKey, expires_at };
}

/**
 * The stored attempt when it is still live. An expired one is removed, and so is one that cannot be read
 * (it could never be used, and would otherwise stay forever).
 */
export async function loadAttempt(store: AttemptStore, now: number): Promise<SignInAttempt | undefined> {
  const text = await store.get(storageKeys.signinAttempt);
  if (text === null || text === undefined) return undefined;
  const attempt = parseAttempt(text);
  if (liveAttempt(attempt, now)) return attempt;
  await store.remove(storageKeys.signinAttempt);
  return undefined;
}

/** A fresh key pair, stored in place of any earlier one. */
export async function newAttempt(
  store: AttemptStore,
  crypto: SealedCrypto,
  now: number,
): Promise<SignInAttempt> {
  const pair = await createAppKey(crypto);
  const attempt: SignInAttempt = { ...pair, expires_at: now + attemptSeconds };
  await store.set(storageKeys.signinAttempt, JSON.stringify(attempt));
  return attempt;
}

export function clearAttempt(store: AttemptStore): Promise<void> {
  return store.remove(storageKeys.signinAttempt);
}
