// The owner link (velto://link?h=<server>&c=<6 digits>), its redemption at the owner's server, and the
// opening of the sealed box that comes back.
import { jsonBody } from '../../core/api/limits.ts';
import { accountAPI } from '../../core/contract/account.ts';
import {
  boxOrigin,
  openSealed,
  SEALED_ALGORITHM,
  type SealedBox,
  type SealedCrypto,
} from '../../core/pairing/index.ts';

export type OwnerLink = { host: string; code: string };

export type WayInFetch = (input: string, init?: RequestInit) => Promise<Response>;

const SIX_DIGITS = /^[0-9]{6}$/;

function fail(word: string): never {
  throw new Error(word);
}

/** `{host, code}` of an owner link; `owner-link`, `sealed-host` or `owner-code` when it is not one. */
export function parseOwnerLink(text: string, mock: boolean): OwnerLink {
  const url = new URL(text);
  if (url.protocol !== 'velto:' || url.host !== 'link') fail('owner-link');
  if (url.username !== '' || url.password !== '' || url.hash !== '' || text.includes('#')) fail('owner-link');
  if (url.pathname !== '' && url.pathname !== '/') fail('owner-link');
  const hosts = url.searchParams.getAll('h');
  const codes = url.searchParams.getAll('c');
  if (hosts.length !== 1 || codes.length !== 1) fail('owner-link');
  const host = boxOrigin(hosts[0] ?? '', mock);
  const code = codes[0] ?? '';
  if (!SIX_DIGITS.test(code)) fail('owner-code');
  return { host, code };
}

/**
 * Redeems the six-digit code at the owner's server; its JSON reply carries the sealed box. A refusal, a
 * redirect among them (none is followed), fails with `signin-finish`.
 */
export async function finishOwnerLink(
  fetch: WayInFetch,
  address: string,
  code: string,
  publicKey: string,
  mock: boolean,
): Promise<{ sealed?: unknown }> {
  const origin = boxOrigin(address, mock);
  if (!SIX_DIGITS.test(code) || typeof publicKey !== 'string' || publicKey === '') fail('owner-code');
  const request = accountAPI.linkFinish({ code, app_pubkey: publicKey });
  const body = jsonBody(request.path, request.body);
  const response = await fetch(`${origin}/app/api/${request.path}`, {
    method: request.method,
    headers: { 'Content-Type': 'application/json', 'X-Velto': '1' },
    body,
    credentials: 'omit',
    // A redirect is the server's answer: not followed, and no unreachable server.
    redirect: 'manual',
  });
  if (!response.ok) {
    void response.body?.cancel().catch(() => {});
    fail('signin-finish');
  }
  return (await response.json()) as { sealed?: unknown };
}

function record(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A box in the services' compact form (it has `epk`) in the full form; any other value unchanged. */
export function fullBox(box: unknown): SealedBox {
  if (!record(box) || !('epk' in box)) return box as SealedBox;
  return {
    v: box.v as number,
    alg: SEALED_ALGORITHM,
    ephemeral_pubkey: box.epk as string,
    salt: box.salt as string,
    nonce: box.iv as string,
    ciphertext: box.ciphertext as string,
  };
}

/** Opens a box of the sign-in service or of link-finish into the pairing link it holds. */
export function openDirectorySealed(
  crypto: SealedCrypto,
  box: unknown,
  privateKey: string,
  boxURL: string,
  mock: boolean,
  now: number = Date.now() / 1000,
): Promise<string> {
  return openSealed(crypto, fullBox(box), privateKey, boxURL, now, mock);
}
