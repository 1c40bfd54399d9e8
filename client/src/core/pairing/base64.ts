// Strict base64url without padding, as the sealed sign-in boxes carry it.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
const MAX_TEXT = 4096;

const VALUES = new Map<string, number>([...ALPHABET].map((char, index) => [char, index]));

export function encode64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i] ?? 0;
    const b = bytes[i + 1] ?? 0;
    const c = bytes[i + 2] ?? 0;
    const rest = bytes.length - i;
    out += ALPHABET[a >> 2];
    out += ALPHABET[((a & 3) << 4) | (b >> 4)];
    if (rest > 1) out += ALPHABET[((b & 15) << 2) | (c >> 6)];
    if (rest > 2) out += ALPHABET[c & 63];
  }
  return out;
}

function refuse(): never {
  throw new Error('sealed-encoding');
}

// Decodes 1 to 4,096 characters of the URL-safe alphabet. The text must be the canonical encoding of its
// bytes (no stray bits in the last character, no length that no byte count gives), and when `size` is given
// the bytes must be exactly that many. Any violation is `sealed-encoding`.
export function decode64(text: string, size?: number): Uint8Array<ArrayBuffer> {
  if (typeof text !== 'string' || text.length < 1 || text.length > MAX_TEXT) refuse();
  if (text.length % 4 === 1) refuse();
  const bytes = new Uint8Array(Math.floor((text.length * 3) / 4));
  let bits = 0;
  let count = 0;
  let at = 0;
  for (const char of text) {
    const value = VALUES.get(char);
    if (value === undefined) refuse();
    bits = (bits << 6) | value;
    count += 6;
    if (count >= 8) {
      count -= 8;
      bytes[at++] = (bits >> count) & 255;
      bits &= (1 << count) - 1;
    }
  }
  // Whatever is left over must be zero bits, or encoding again would give another text.
  if (bits !== 0) refuse();
  if (size !== undefined && bytes.length !== size) refuse();
  return bytes;
}
