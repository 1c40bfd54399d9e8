/*
 * Runs the stored sign-in key through its life against an in-memory store: made, read back,
 * refused at expiry and removed. Times are passed in as plain numbers, so no clock is faked.
 */
import { describe, expect, it } from 'vitest';
import { storageKeys } from '../../core/storage/index.ts';
import { attemptSeconds, loadAttempt, newAttempt, parseAttempt } from './attempt.ts';

/**
 * Exposing `values` lets a test check what is left under the key without going through the code it
 * tests.
 */
function store(initial?: string) {
  const values = new Map<string, string>();
  if (initial !== undefined) values.set(storageKeys.signinAttempt, initial);
  return {
    values,
    get: async (key: string) => values.get(key) ?? null,
    set: async (key: string, value: string) => void values.set(key, value),
    remove: async (key: string) => void values.delete(key),
  };
}

describe('the sign-in key', () => {
  it('is stored for 600 s and usable strictly before it expires', async () => {
    const keys = store();
    const made = await newAttempt(keys, globalThis.crypto, 1000.5);
    expect(made.expires_at).toBe(1000.5 + attemptSeconds);
    expect(made.privateKey).toHaveLength(64);
    expect(made.publicKey).toHaveLength(43);
    expect(await loadAttempt(keys, 1600.4)).toEqual(made);
    // 1000.5 + 600 = 1600.5, and the comparison is strict, so the key is already dead at that very
    // second. This failed load is also what empties the store for the next check.
    expect(await loadAttempt(keys, 1600.5)).toBeUndefined();
    expect(keys.values.has(storageKeys.signinAttempt)).toBe(false);
  });

  // Both 5000 expiries lie after the load time of 1000, so these entries go because of their
  // shape, not their age.
  it.each([
    ['not JSON', '{"privateKey":'],
    ['not a record', '"text"'],
    ['without a private key', JSON.stringify({ publicKey: 'p', expires_at: 5000 })],
    [
      'with an expiry that is no number',
      JSON.stringify({ privateKey: 'k', publicKey: 'p', expires_at: '5000' }),
    ],
  ])('is removed when the stored one is %s', async (_name, text) => {
    const keys = store(text);
    expect(await loadAttempt(keys, 1000)).toBeUndefined();
    expect(keys.values.has(storageKeys.signinAttempt)).toBe(false);
  });

  it('reads a stored key field by field', () => {
    expect(
      parseAttempt(JSON.stringify({ privateKey: 'k', publicKey: 'p', expires_at: 5, extra: 1 })),
    ).toEqual({
      privateKey: 'k',
      publicKey: 'p',
      expires_at: 5,
    });
  });
});
