// Sealed sign-in boxes: a pairing code sealed to an app key pair made for the occasion
// (X25519, HKDF-SHA-256, AES-256-GCM), opened into a pairing link.

import { isMockHost } from '../api/client.ts';
import { type AppConfig, appConfig } from '../config.ts';
import { decode64, encode64 } from './base64.ts';
import { validPairCode } from './link.ts';

export const SEALED_ALGORITHM = 'X25519-HKDF-SHA256-AES-256-GCM';

export type SealedBox = {
  v: number;
  alg: string;
  ephemeral_pubkey: string;
  salt: string;
  nonce: string;
  ciphertext: string;
};

// Both halves in base64url: the private key as PKCS#8, the public key as its raw 32 bytes.
export type AppKeyPair = { privateKey: string; publicKey: string };

// The page's cryptography interface, or a native runtime's object that may bring its own key pair and
// opening (the latter gives the plaintext bytes).
export type SealedCrypto = {
  subtle: SubtleCrypto;
  createAppKey?: () => Promise<AppKeyPair>;
  decrypt?: (sealed: SealedBox, privateKey: string) => Promise<ArrayBuffer | Uint8Array>;
};

export type SealedLabels = Pick<AppConfig, 'sealedInfoLabel' | 'sealedDataLabel'>;

const MIN_CIPHERTEXT = 17;
const MAX_CIPHERTEXT = 1536;
const MAX_AHEAD_SECONDS = 960;
// 2^255 - 19, the field prime of Curve25519.
const FIELD_PRIME = (1n << 255n) - 19n;

function fail(word: string): never {
  throw new Error(word);
}

// Everything of the address after the scheme up to its path, as written.
function authority(text: string): string {
  return /^[A-Za-z][A-Za-z0-9+.-]*:\/\/([^/?#\\]*)/.exec(text)?.[1] ?? '';
}

function writtenPort(text: string): boolean {
  const hostPort = authority(text);
  const end = hostPort.lastIndexOf(']');
  return hostPort.slice(end + 1).includes(':');
}

// The origin of the server a service named with its box. With `mock` on only the fixed local test servers
// over http; otherwise https with no port written. Anything more than a bare origin is `sealed-host`.
export function boxOrigin(address: string, mock: boolean): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    fail('sealed-host');
  }
  const bare =
    url.username === '' &&
    url.password === '' &&
    !authority(address).includes('@') &&
    url.search === '' &&
    url.hash === '' &&
    !/[?#]/.test(address) &&
    url.pathname === '/';
  if (!bare) fail('sealed-host');
  if (mock) {
    if (url.protocol !== 'http:' || !isMockHost(url.host)) fail('sealed-host');
  } else if (url.protocol !== 'https:' || url.port !== '' || writtenPort(address)) {
    fail('sealed-host');
  }
  return `${url.protocol}//${url.host}`;
}

function record(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function littleEndian(bytes: Uint8Array): bigint {
  let value = 0n;
  for (let i = bytes.length - 1; i >= 0; i--) value = (value << 8n) | BigInt(bytes[i] ?? 0);
  return value;
}

function ascii(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}

async function decryptWithPage(
  subtle: SubtleCrypto,
  privateKey: string,
  parts: {
    ephemeral: Uint8Array<ArrayBuffer>;
    salt: Uint8Array<ArrayBuffer>;
    nonce: Uint8Array<ArrayBuffer>;
  },
  ciphertext: Uint8Array<ArrayBuffer>,
  labels: SealedLabels,
): Promise<ArrayBuffer> {
  const own = await subtle.importKey('pkcs8', decode64(privateKey), { name: 'X25519' }, false, [
    'deriveBits',
  ]);
  const theirs = await subtle.importKey('raw', parts.ephemeral, { name: 'X25519' }, false, []);
  let shared: Uint8Array;
  try {
    shared = new Uint8Array(await subtle.deriveBits({ name: 'X25519', public: theirs }, own, 256));
  } catch {
    // The cryptography interface refuses to derive exactly when the secret would be all zero (a small-order
    // key): the same refusal as ours below.
    fail('sealed-key');
  }
  if (shared.every((byte) => byte === 0)) fail('sealed-key');
  const secret = await subtle.importKey('raw', new Uint8Array(shared), 'HKDF', false, ['deriveKey']);
  const key = await subtle.deriveKey(
    { name: 'HKDF', hash: 'SHA-256', salt: parts.salt, info: ascii(labels.sealedInfoLabel) },
    secret,
    { name: 'AES-GCM', length: 256 },
    false,
    ['decrypt'],
  );
  return subtle.decrypt(
    { name: 'AES-GCM', iv: parts.nonce, additionalData: ascii(labels.sealedDataLabel), tagLength: 128 },
    key,
    ciphertext,
  );
}

// Opens a sealed box with the app private key and gives the pairing link inside it. `now` is in seconds.
// The labels come from the app configuration; tests may give their own.
export async function openSealed(
  crypto: SealedCrypto,
  sealed: SealedBox,
  privateKey: string,
  boxURL: string,
  now: number = Date.now() / 1000,
  mock = true,
  labels: SealedLabels = appConfig,
): Promise<string> {
  const origin = boxOrigin(boxURL, mock);
  if (!record(sealed) || sealed.v !== 1 || sealed.alg !== SEALED_ALGORITHM) fail('sealed-algorithm');
  const ephemeral = decode64(sealed.ephemeral_pubkey, 32);
  if (littleEndian(ephemeral) >= FIELD_PRIME) fail('sealed-key');
  const salt = decode64(sealed.salt, 32);
  const nonce = decode64(sealed.nonce, 12);
  const ciphertext = decode64(sealed.ciphertext);
  if (ciphertext.length < MIN_CIPHERTEXT || ciphertext.length > MAX_CIPHERTEXT) fail('sealed-size');

  const plain = crypto.decrypt
    ? await crypto.decrypt(sealed, privateKey)
    : await decryptWithPage(crypto.subtle, privateKey, { ephemeral, salt, nonce }, ciphertext, labels);
  const payload: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(plain));

  if (!record(payload) || payload.box_host !== origin) fail('sealed-payload');
  const expires = payload.expires_at;
  if (typeof expires !== 'number' || !Number.isInteger(expires)) fail('sealed-payload');
  if (!(now < expires && expires <= now + MAX_AHEAD_SECONDS)) fail('sealed-payload');
  if (!validPairCode(payload.code)) fail('sealed-payload');

  const host = origin.slice(origin.indexOf('//') + 2);
  return `velto://pair?h=${encodeURIComponent(host)}&c=${encodeURIComponent(payload.code)}`;
}

// A fresh app key pair; the flows keep the private half with their draft and send the public half.
export async function createAppKey(crypto: SealedCrypto): Promise<AppKeyPair> {
  if (crypto.createAppKey) return crypto.createAppKey();
  const pair = (await crypto.subtle.generateKey({ name: 'X25519' }, true, ['deriveBits'])) as CryptoKeyPair;
  const privateKey = new Uint8Array(await crypto.subtle.exportKey('pkcs8', pair.privateKey));
  const publicKey = new Uint8Array(await crypto.subtle.exportKey('raw', pair.publicKey));
  return { privateKey: encode64(privateKey), publicKey: encode64(publicKey) };
}
