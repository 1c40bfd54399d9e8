/*
 * Compares the codec with Node's base64url on random and hand-picked input. Encoding must give the
 * same text as Node, and decoding must accept a text exactly when Node's decoder and encoder
 * reproduce it unchanged.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decode64, encode64 } from './base64.ts';

// Node's own encoder is the oracle: a text is canonical when its bytes encode back to it.
function canonical(text: string): boolean {
  return (
    /^[A-Za-z0-9_-]{1,4096}$/.test(text) && Buffer.from(text, 'base64url').toString('base64url') === text
  );
}

describe('encode64 and decode64', () => {
  it('round-trips bytes of every length remainder', () => {
    fc.assert(
      fc.property(fc.uint8Array({ minLength: 1, maxLength: 200 }), (bytes) => {
        const text = encode64(bytes);
        expect(text).toBe(Buffer.from(bytes).toString('base64url'));
        expect(decode64(text)).toEqual(bytes);
      }),
    );
  });

  // "AB" carries 12 bits for one byte, and the last four are 0001 instead of zero. Five characters
  // leave a single one over, too little for a byte. 4,100 is a multiple of four, so that row fails
  // on the maximum length alone.
  it.each([
    ['empty', ''],
    ['padding', 'AA=='],
    ['standard alphabet', 'ab+/'],
    ['white space', 'AA AA'],
    ['stray bits in the last character', 'AB'],
    ['impossible length', 'AAAAA'],
    ['over 4,096 characters', 'A'.repeat(4100)],
  ])('refuses %s', (_name, text) => {
    expect(() => decode64(text)).toThrow('sealed-encoding');
  });

  it('requires the exact size when one is asked for', () => {
    // 31 bytes encode to 42 valid characters, so the first call can fail on the size only.
    const text = encode64(new Uint8Array(31));
    expect(() => decode64(text, 32)).toThrow('sealed-encoding');
    expect(decode64(text, 31)).toHaveLength(31);
  });

  it('accepts exactly the canonical texts and fails with nothing but its word', () => {
    // Arbitrary strings are seldom canonical, so this near-miss alphabet makes both outcomes
    // likely.
    const alphabet = fc.constantFrom(
      ...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_=+/ ',
    );
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.string({ unit: alphabet })), (text) => {
        let accepted = false;
        try {
          decode64(text);
          accepted = true;
        } catch (error) {
          expect((error as Error).message).toBe('sealed-encoding');
        }
        expect(accepted).toBe(canonical(text));
      }),
    );
  });
});
