// The owner link's last step inside the desktop program: the host redeems the six-digit code at the owner's
// server for the page. That server may be any https origin, which no page policy can name without
// allowing every https origin; so the page hands the host the address, the code and its public key, the
// host checks them as the page does, sends exactly the one request, and hands back the sealed box only.
import type { LinkFinishReply, LinkFinishRequest } from '../../common/desktop-bridge.ts';
import { type BuildSettings, localTestOrigins, mockOnlyBuild } from '../../common/page-services.ts';
import type { FetchFunction } from './connection.ts';

/** How long the owner's server has to answer. */
export const LINK_FINISH_TIMEOUT_MS = 15_000;
/** The largest reply read from it. */
export const MAX_LINK_FINISH_REPLY = 65_536;

const SIX_DIGITS = /^[0-9]{6}$/;
const PUBLIC_KEY = /^[A-Za-z0-9_-]{1,128}$/;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The owner's server as a bare origin, by the page's own rule: no user information, path, query or
 * fragment; in a mock-only build plain http on a fixed local test server, otherwise https without an
 * explicit port. Error `sealed-host`.
 */
export function ownerOrigin(address: string, settings: BuildSettings): string {
  const fail = (): never => {
    throw new Error('sealed-host');
  };
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return fail();
  }
  const authority = address.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '').split('/')[0] ?? '';
  const bare =
    url.username === '' &&
    url.password === '' &&
    !authority.includes('@') &&
    !/[?#]/.test(address) &&
    url.pathname === '/';
  if (!bare) return fail();
  if (mockOnlyBuild(settings)) {
    if (url.protocol !== 'http:' || !localTestOrigins(settings).includes(url.origin)) return fail();
  } else if (url.protocol !== 'https:' || url.port !== '' || /:\d*$/.test(authority)) {
    return fail();
  }
  return url.origin;
}

/** A redemption as the page asks for it: exactly `address`, `code` and `app_pubkey`; else `owner-code`. */
export function linkFinishRequest(raw: unknown, settings: BuildSettings): LinkFinishRequest {
  if (!isRecord(raw)) throw new Error('owner-code');
  const keys = Reflect.ownKeys(raw);
  const known = ['address', 'code', 'app_pubkey'];
  if (keys.length !== known.length || !known.every((key) => keys.includes(key)))
    throw new Error('owner-code');
  const { address, code, app_pubkey } = raw;
  if (typeof address !== 'string' || address.length > 2048) throw new Error('sealed-host');
  const origin = ownerOrigin(address, settings);
  if (typeof code !== 'string' || !SIX_DIGITS.test(code)) throw new Error('owner-code');
  if (typeof app_pubkey !== 'string' || !PUBLIC_KEY.test(app_pubkey)) throw new Error('owner-code');
  return { address: origin, code, app_pubkey };
}

/**
 * POST `<origin>/app/api/link-finish` with `{code, app_pubkey}`, no credentials, no redirects. A server that
 * cannot be reached (or is too slow) fails with `service-unreachable`, a status outside 2xx with
 * `signin-finish`, a reply that is not a JSON record within 64 KiB with `signin-response`.
 */
export async function finishOwnerLink(
  fetch: FetchFunction,
  request: LinkFinishRequest,
): Promise<LinkFinishReply> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), LINK_FINISH_TIMEOUT_MS);
  try {
    let response: Response;
    try {
      response = await fetch(`${request.address}/app/api/link-finish`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Velto': '1' },
        body: JSON.stringify({ code: request.code, app_pubkey: request.app_pubkey }),
        credentials: 'omit',
        redirect: 'error',
        signal: controller.signal,
      });
    } catch {
      throw new Error('service-unreachable');
    }
    if (!response.ok) {
      void response.body?.cancel().catch(() => undefined);
      throw new Error('signin-finish');
    }
    let text: string;
    try {
      text = await response.text();
    } catch {
      throw new Error('service-unreachable');
    }
    if (text.length > MAX_LINK_FINISH_REPLY) throw new Error('signin-response');
    let reply: unknown;
    try {
      reply = JSON.parse(text);
    } catch {
      throw new Error('signin-response');
    }
    if (!isRecord(reply)) throw new Error('signin-response');
    return { sealed: reply.sealed };
  } finally {
    clearTimeout(timer);
  }
}
