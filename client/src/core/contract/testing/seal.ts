// Seals a pairing code to the app key of an owner-link sign-in, as the owner's server does.

import { SEALED_ALGORITHM, type SealedBox } from '../../pairing/sealed.ts';

const ascii = (text: string) => new TextEncoder().encode(text);
const base64url = (bytes: ArrayBuffer | Uint8Array) =>
  Buffer.from(new Uint8Array(bytes)).toString('base64url');

/**
 * Only the holder of the private key matching `appPublicKey` can derive the same secret. The box
 * carries the rest of what opening needs, apart from the two labels, which the opener must already
 * know.
 */
export async function sealPairing(
  appPublicKey: string,
  payload: Record<string, unknown>,
  labels: { sealedInfoLabel: string; sealedDataLabel: string },
): Promise<SealedBox> {
  const { subtle } = globalThis.crypto;
  const theirs = await subtle.importKey(
    'raw',
    Buffer.from(appPublicKey, 'base64url'),
    { name: 'X25519' },
    false,
    [],
  );
  // A fresh key pair for each call, so no two boxes share a secret; its public half travels in the
  // box.
  const ephemeral = (await subtle.generateKey({ name: 'X25519' }, true, ['deriveBits'])) as CryptoKeyPair;
  const shared = await subtle.deriveBits({ name: 'X25519', public: theirs }, ephemeral.privateKey, 256);
  const salt = globalThis.crypto.getRandomValues(new Uint8Array(32));
  const nonce = globalThis.crypto.getRandomValues(new Uint8Array(12));
  const secret = await subtle.importKey('raw', shared, 'HKDF', false, ['deriveKey']);
  const key = await subtle.deriveKey(
    { name: 'HKDF', hash: 'SHA-256', salt, info: ascii(labels.sealedInfoLabel) },
    secret,
    { name: 'AES-GCM', length: 256 },
    false,
    ['encrypt'],
  );
  // The data label is authenticated but not sent, so opening with another label fails. WebCrypto
  // appends the 16-byte tag to the ciphertext, which is why the box has no tag member.
  const ciphertext = await subtle.encrypt(
    { name: 'AES-GCM', iv: nonce, additionalData: ascii(labels.sealedDataLabel), tagLength: 128 },
    key,
    ascii(JSON.stringify(payload)),
  );
  return {
    v: 1,
    alg: SEALED_ALGORITHM,
    ephemeral_pubkey: base64url(await subtle.exportKey('raw', ephemeral.publicKey)),
    salt: base64url(salt),
    nonce: base64url(nonce),
    ciphertext: base64url(ciphertext),
  };
}
