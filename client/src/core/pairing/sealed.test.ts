/*
 * Seals boxes with real Web Crypto as a sign-in service would, then opens them with the code under
 * test, so both directions of the format are checked against each other. One app key pair is made
 * before the tests and shared by them; a helper opens boxes with that pair, a fixed time and the
 * local test server. Damaged boxes are made by sealing a good one and replacing single fields.
 * Crypto objects that throw, return zeros or bring their own decryption show which step produced a
 * result.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { buildAppConfig, envNames } from '../config.ts';
import { decode64, encode64 } from './base64.ts';
import { parsePairLink } from './link.ts';
import {
  boxOrigin,
  createAppKey,
  openSealed,
  SEALED_ALGORITHM,
  type SealedBox,
  type SealedCrypto,
} from './sealed.ts';

const subtle = globalThis.crypto.subtle;
const page: SealedCrypto = globalThis.crypto;
const enc = new TextEncoder();

/**
 * Seconds with a fraction, as `Date.now() / 1000` gives them, while a payload's expiry must be a
 * whole number. Tests that need an exact boundary round it first.
 */
const NOW = 1_750_000_000.25;
const MOCK_SERVER = 'http://127.0.0.1:8789';
const CODE = 'pair_code-0123456789abcdef';

/**
 * Each option replaces one input of the sealing: the HKDF label, the authenticated data, or the
 * plaintext bytes, which take the place of the JSON of the payload.
 */
type SealOptions = { info?: string; aad?: string; plain?: Uint8Array<ArrayBuffer> };

// Seals a payload the way the sign-in services do: a one-time X25519 key, HKDF-SHA-256, AES-256-GCM.
async function seal(recipient: string, payload: unknown, options: SealOptions = {}): Promise<SealedBox> {
  const ephemeral = (await subtle.generateKey({ name: 'X25519' }, true, ['deriveBits'])) as CryptoKeyPair;
  const theirs = await subtle.importKey('raw', decode64(recipient, 32), { name: 'X25519' }, false, []);
  // X25519 gives both sides the same 32 bytes: here from the one-time private key and the app's
  // public key, when opening from the app's private key and the one-time public key.
  const shared = await subtle.deriveBits({ name: 'X25519', public: theirs }, ephemeral.privateKey, 256);
  const salt = globalThis.crypto.getRandomValues(new Uint8Array(32));
  const nonce = globalThis.crypto.getRandomValues(new Uint8Array(12));
  const secret = await subtle.importKey('raw', shared, 'HKDF', false, ['deriveKey']);
  const key = await subtle.deriveKey(
    { name: 'HKDF', hash: 'SHA-256', salt, info: enc.encode(options.info ?? 'velto-sealed-pair-v1') },
    secret,
    { name: 'AES-GCM', length: 256 },
    false,
    ['encrypt'],
  );
  const plain = options.plain ?? enc.encode(JSON.stringify(payload));
  // AES-GCM appends its 16-byte tag to the output, so a ciphertext is 16 bytes longer than its
  // plaintext and its last byte belongs to the tag.
  const ciphertext = await subtle.encrypt(
    { name: 'AES-GCM', iv: nonce, additionalData: enc.encode(options.aad ?? 'velto-sealed-box-v1') },
    key,
    plain,
  );
  return {
    v: 1,
    alg: SEALED_ALGORITHM,
    ephemeral_pubkey: encode64(new Uint8Array(await subtle.exportKey('raw', ephemeral.publicKey))),
    salt: encode64(salt),
    nonce: encode64(nonce),
    ciphertext: encode64(new Uint8Array(ciphertext)),
  };
}

/**
 * A payload that passes the checks for the test server, expiring 300 s ahead and so well within
 * the 960 s limit. Overrides come last and replace single members.
 */
function payload(overrides: Record<string, unknown> = {}) {
  return { box_host: MOCK_SERVER, expires_at: Math.floor(NOW) + 300, code: CODE, ...overrides };
}

/**
 * Writes a number as a 32-byte key with its lowest byte first, the order X25519 uses: 1n becomes a
 * byte 1 followed by 31 zero bytes.
 */
function littleEndianBytes(value: bigint): string {
  const bytes = new Uint8Array(32);
  for (let i = 0; i < 32; i++) bytes[i] = Number((value >> BigInt(8 * i)) & 255n);
  return encode64(bytes);
}

const P = (1n << 255n) - 19n;

// A crypto object that fails the test when anything of it is used.
const untouchable: SealedCrypto = {
  subtle: new Proxy({} as SubtleCrypto, {
    // The trap runs on any property read, so even looking up `importKey` throws before a call
    // could be made.
    get() {
      throw new Error('crypto-touched');
    },
  }),
};

let keys: { privateKey: string; publicKey: string };
beforeAll(async () => {
  keys = await createAppKey(page);
});

function open(box: SealedBox, server = MOCK_SERVER, mock = true) {
  return openSealed(page, box, keys.privateKey, server, NOW, mock);
}

describe('boxOrigin', () => {
  // The origin comes back as the URL parser writes it, so a trailing slash goes and the host turns
  // lower case. That form is later compared with the payload's `box_host`.
  it.each([
    ['http://127.0.0.1:8789', true, 'http://127.0.0.1:8789'],
    ['http://localhost:8790/', true, 'http://localhost:8790'],
    ['http://10.0.2.2:8789', true, 'http://10.0.2.2:8789'],
    ['https://velto.example.com', false, 'https://velto.example.com'],
    ['https://VELTO.example.com/', false, 'https://velto.example.com'],
  ])('gives the origin of %s (test servers %s)', (address, mock, origin) => {
    expect(boxOrigin(address, mock)).toBe(origin);
  });

  // The URL parser hides some of these: `:443`, a bare `?` or `#`, and an empty user name before
  // `@` leave no trace in its fields. They are refused by looking at the address as written.
  it.each([
    ['https://127.0.0.1:8789', true],
    ['http://127.0.0.1:8791', true],
    ['http://127.0.0.1', true],
    ['http://velto.example.com:8789', true],
    ['http://velto.example.com', false],
    ['https://velto.example.com:8443', false],
    ['https://velto.example.com:443', false],
    ['https://velto.example.com/app', false],
    ['https://velto.example.com/?x=1', false],
    ['https://velto.example.com/?', false],
    ['https://velto.example.com/#', false],
    ['https://me@velto.example.com', false],
    ['https://@velto.example.com', false],
    ['velto.example.com', false],
    ['', false],
  ])('refuses %s (test servers %s)', (address, mock) => {
    expect(() => boxOrigin(address, mock)).toThrow('sealed-host');
  });
});

describe('openSealed', () => {
  // The colon before the port is encoded as `%3A` in the link, and parsing the link gives the
  // plain host back. This ties the output of opening to what the link parser accepts.
  it('opens a box into the pairing link of its server', async () => {
    const link = await open(await seal(keys.publicKey, payload()));
    expect(link).toBe(`velto://pair?h=127.0.0.1%3A8789&c=${CODE}`);
    expect(parsePairLink(link)).toEqual({ host: '127.0.0.1:8789', code: CODE });
  });

  // The server address has a trailing slash and the payload's `box_host` has none. They still
  // match because the address is reduced to its origin before the comparison.
  it('opens a box of a real server outside the test mode', async () => {
    const box = await seal(keys.publicKey, payload({ box_host: 'https://velto.example.com' }));
    await expect(open(box, 'https://velto.example.com/', false)).resolves.toBe(
      `velto://pair?h=velto.example.com&c=${CODE}`,
    );
  });

  // The window excludes now and includes now + 960. In the last row now ends in .25 and the expiry
  // is the next whole second, 0.75 s ahead, which is enough.
  it.each([
    ['expiring exactly 960 s ahead', Math.floor(NOW), Math.floor(NOW) + 960],
    ['expiring one second ahead', Math.floor(NOW), Math.floor(NOW) + 1],
    ['expiring just after a fractional now', NOW, Math.ceil(NOW)],
  ])('accepts a payload %s', async (_name, now, expires) => {
    const box = await seal(keys.publicKey, payload({ expires_at: expires }));
    await expect(openSealed(page, box, keys.privateKey, MOCK_SERVER, now)).resolves.toContain(CODE);
  });

  it.each([
    ['expiring 961 s ahead', { expires_at: Math.floor(NOW) + 961 }],
    ['expiring now', { expires_at: Math.floor(NOW) }],
    ['expired', { expires_at: Math.floor(NOW) - 10 }],
    ['with a fractional expiry', { expires_at: Math.floor(NOW) + 10.5 }],
    ['with an expiry as text', { expires_at: String(Math.floor(NOW) + 10) }],
    ['for a foreign server', { box_host: 'http://localhost:8789' }],
    ['naming the server without its scheme', { box_host: '127.0.0.1:8789' }],
    ['with a code of 15 characters', { code: CODE.slice(0, 15) }],
    ['with a code holding a dot', { code: `${CODE}.` }],
  ])('refuses a payload %s with sealed-payload', async (_name, overrides) => {
    // A whole second lets the row expiring now hit exact equality, which the strict `now <
    // expires` refuses.
    const now = Math.floor(NOW);
    const box = await seal(keys.publicKey, payload(overrides));
    await expect(openSealed(page, box, keys.privateKey, MOCK_SERVER, now)).rejects.toThrow('sealed-payload');
  });

  // An array is an object to `typeof`, so it takes a separate check to refuse it.
  it('refuses a payload that is not a record', async () => {
    await expect(open(await seal(keys.publicKey, [payload()]))).rejects.toThrow('sealed-payload');
  });

  // The rows sit on the edges of the checks. The key 2^255-19 is the first value too large, and a
  // set top bit adds 2^255. A ciphertext needs 17 bytes, one of content and 16 of tag, and may
  // have 1,536. Bytes of 251 encode to `+` and `/` in the standard alphabet, which base64url
  // replaces.
  it.each<[string, (box: SealedBox) => Partial<SealedBox> | Record<string, unknown>, string]>([
    ['another version', () => ({ v: 2 }), 'sealed-algorithm'],
    ['another algorithm', () => ({ alg: 'X25519-HKDF-SHA256-AES-128-GCM' }), 'sealed-algorithm'],
    ['the key 2^255-19', () => ({ ephemeral_pubkey: littleEndianBytes(P) }), 'sealed-key'],
    [
      'a key with its top bit set',
      (box) => ({ ephemeral_pubkey: topBit(box.ephemeral_pubkey) }),
      'sealed-key',
    ],
    ['a 31-byte salt', () => ({ salt: encode64(new Uint8Array(31)) }), 'sealed-encoding'],
    ['a padded nonce', (box) => ({ nonce: `${box.nonce}=` }), 'sealed-encoding'],
    [
      'a salt in the standard alphabet',
      () => ({ salt: Buffer.alloc(32, 251).toString('base64') }),
      'sealed-encoding',
    ],
    ['a 16-byte ciphertext', () => ({ ciphertext: encode64(new Uint8Array(16)) }), 'sealed-size'],
    ['a 1,537-byte ciphertext', () => ({ ciphertext: encode64(new Uint8Array(1537)) }), 'sealed-size'],
  ])('refuses %s before any decryption', async (_name, change, word) => {
    const sealed = await seal(keys.publicKey, payload());
    const box = { ...sealed, ...change(sealed) } as SealedBox;
    // Had any check come after the first use of cryptography, the error would be `crypto-touched`
    // instead of the expected word.
    await expect(openSealed(untouchable, box, keys.privateKey, MOCK_SERVER, NOW)).rejects.toThrow(word);
  });

  // Both values are below the field prime and pass the range check, so the refusal comes from the
  // key agreement. Whether the platform throws there or returns zeros, the word is the same.
  it.each([
    ['an all-zero key', 0n],
    ['a small-order key', 1n],
  ])('refuses %s, whose shared secret is all zero, with sealed-key', async (_name, value) => {
    const box = await seal(keys.publicKey, payload());
    await expect(open({ ...box, ephemeral_pubkey: littleEndianBytes(value) })).rejects.toThrow('sealed-key');
  });

  it('lets a key just below 2^255-19 through to the decryption', async () => {
    const box = await seal(keys.publicKey, payload());
    // P - 1 would not do here, being a small-order key itself. The catch turns the rejection into
    // a value; a box that opened would give a string and fail the next line.
    const error = await open({ ...box, ephemeral_pubkey: littleEndianBytes(P - 2n) }).catch((e: Error) => e);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).not.toBe('sealed-key');
  });

  // The HKDF label changes the derived key and the data label changes what the tag covers. Either
  // way the tag no longer matches, and the platform's own OperationError comes through unchanged.
  it.each([
    ['a changed byte', {}, (box: SealedBox) => ({ ciphertext: flip(box.ciphertext, 3) })],
    ['a changed tag byte', {}, (box: SealedBox) => ({ ciphertext: flip(box.ciphertext, -1) })],
    ['another HKDF label', { info: 'velto-sealed-pair-v2' }, () => ({})],
    ['another data label', { aad: 'velto-sealed-box-v2' }, () => ({})],
  ])('fails the decryption on %s', async (_name, options, change) => {
    const box = await seal(keys.publicKey, payload(), options);
    await expect(open({ ...box, ...change(box) })).rejects.toMatchObject({ name: 'OperationError' });
  });

  it('fails for a box sealed to another key', async () => {
    const other = await createAppKey(page);
    await expect(open(await seal(other.publicKey, payload()))).rejects.toMatchObject({
      name: 'OperationError',
    });
  });

  // Some platforms may return an all-zero secret rather than throw, so the opener's own zero check
  // is tested with a `deriveBits` that returns 32 zero bytes.
  it('refuses an all-zero shared secret that the cryptography interface hands back', async () => {
    const zeroing: SealedCrypto = {
      subtle: new Proxy(subtle, {
        get(target, member) {
          if (member === 'deriveBits') return async () => new ArrayBuffer(32);
          const value = Reflect.get(target, member);
          // Native methods of SubtleCrypto reject a proxy as `this`, so they are bound to the real
          // object.
          return typeof value === 'function' ? value.bind(target) : value;
        },
      }),
    };
    const box = await seal(keys.publicKey, payload());
    await expect(openSealed(zeroing, box, keys.privateKey, MOCK_SERVER, NOW)).rejects.toThrow('sealed-key');
  });

  it('refuses a plaintext that is not UTF-8, and one that is not JSON', async () => {
    // The bytes are `{`, 0xff and `}`. 0xff never occurs in UTF-8, so the strict decoder throws
    // before JSON is parsed.
    await expect(
      open(await seal(keys.publicKey, null, { plain: new Uint8Array([0x7b, 0xff, 0x7d]) })),
    ).rejects.toThrow(TypeError);
    await expect(open(await seal(keys.publicKey, null, { plain: enc.encode('not json') }))).rejects.toThrow(
      SyntaxError,
    );
  });

  // The box has a wrong version and the address a wrong scheme for test mode; the error shows that
  // the address is judged first.
  it('checks the box address before anything else', async () => {
    const box = { ...(await seal(keys.publicKey, payload())), v: 2 };
    await expect(open(box, 'https://127.0.0.1:8789')).rejects.toThrow('sealed-host');
  });

  it('uses the labels of the app configuration it is given', async () => {
    const labels = buildAppConfig({
      [envNames.sealedInfoLabel]: 'acme-sealed-pair-v01',
      [envNames.sealedDataLabel]: 'acme-sealed-box-v01',
    });
    const box = await seal(keys.publicKey, payload(), {
      info: 'acme-sealed-pair-v01',
      aad: 'acme-sealed-box-v01',
    });
    await expect(openSealed(page, box, keys.privateKey, MOCK_SERVER, NOW, true, labels)).resolves.toContain(
      CODE,
    );
    // The same box fails under the default labels, which shows that the labels passed above were
    // really used.
    await expect(open(box)).rejects.toMatchObject({ name: 'OperationError' });
  });

  // The native side gets the box as it came and the key text undecoded, so `native-handle` need
  // not be a PKCS#8 key. Its plaintext still goes through the payload checks, and the code in the
  // link is the one it returned.
  it('hands the box to a native decrypt when the crypto object brings one', async () => {
    const box = await seal(keys.publicKey, payload());
    const seen: unknown[] = [];
    const native: SealedCrypto = {
      subtle,
      decrypt: async (sealed, privateKey) => {
        seen.push(sealed, privateKey);
        return enc.encode(JSON.stringify(payload({ code: 'native_code_0123456789' })));
      },
    };
    await expect(openSealed(native, box, 'native-handle', MOCK_SERVER, NOW)).resolves.toBe(
      'velto://pair?h=127.0.0.1%3A8789&c=native_code_0123456789',
    );
    expect(seen).toEqual([box, 'native-handle']);
  });
});

describe('createAppKey', () => {
  it('makes a PKCS#8 private key and a raw 32-byte public key in base64url', async () => {
    const pair = await createAppKey(page);
    expect(decode64(pair.publicKey)).toHaveLength(32);
    // Importing the decoded text as PKCS#8 is the proof of its format; a raw private key would
    // make this call reject.
    const imported = await subtle.importKey('pkcs8', decode64(pair.privateKey), { name: 'X25519' }, true, [
      'deriveBits',
    ]);
    expect(imported.algorithm.name).toBe('X25519');
  });

  it('uses the native key pair when the crypto object brings one', async () => {
    const native: SealedCrypto = { subtle, createAppKey: async () => ({ privateKey: 'p', publicKey: 'q' }) };
    await expect(createAppKey(native)).resolves.toEqual({ privateKey: 'p', publicKey: 'q' });
  });
});

/**
 * Flips the lowest bit, so the byte is sure to change while the length stays the same. A negative
 * index counts from the end: -1 in 20 bytes is byte 19.
 */
function flip(text: string, index: number): string {
  const bytes = decode64(text);
  const at = index < 0 ? bytes.length + index : index;
  bytes[at] = (bytes[at] ?? 0) ^ 1;
  return encode64(bytes);
}

/**
 * Byte 31 is the most significant one in little-endian order, so this sets bit 255 of the key.
 */
function topBit(text: string): string {
  const bytes = decode64(text);
  bytes[31] = (bytes[31] ?? 0) | 0x80;
  return encode64(bytes);
}
