// A stand-in of the sign-in service for tests: the local test identity starts a sign-in that is either
// answered at once with a sealed pairing box for the owner's server, or asks for the owner's mobile number.
import { sealPairing } from '../../../core/contract/testing/seal.ts';
import { type Received, startJsonServer } from './http.ts';

export const mockNonce = 'fake_ident_seal_trial_xyz';

export interface SignInServiceOptions {
  /** `ready`: a box at once; `phone`: an attempt that asks for the mobile number */
  road?: 'ready' | 'phone';
  /** the origin of the owner's server, as the box names it */
  boxHost: string;
  /** the pairing code inside the box */
  code: string;
  labels: { sealedInfoLabel: string; sealedDataLabel: string };
  /** send the box in the compact form */
  compact?: boolean;
  now?: () => number;
}

export interface SignInService {
  origin: string;
  port: number;
  requests: Received[];
  options: SignInServiceOptions;
  close(): Promise<void>;
}

function record(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

export async function startSignInService(options: SignInServiceOptions): Promise<SignInService> {
  const now = options.now ?? Date.now;
  let attempts = 0;
  const server = await startJsonServer(async (request) => {
    const body = record(request.body);
    if (request.method === 'POST' && request.path === '/api/app-signin/start') {
      const { id_token, nonce, app_pubkey, lang } = body;
      if (typeof id_token !== 'string' || !id_token.startsWith('mock_') || nonce !== mockNonce)
        return { status: 401, body: { error: 'identity' } };
      if (typeof app_pubkey !== 'string' || app_pubkey === '' || (lang !== 'en' && lang !== 'es'))
        return { status: 400, body: { error: 'request' } };
      if ((options.road ?? 'ready') === 'phone') {
        attempts += 1;
        return { status: 200, body: { status: 'phone', attempt: `attempt-${attempts}` } };
      }
      const sealed = await sealPairing(
        app_pubkey,
        { box_host: options.boxHost, expires_at: Math.floor(now() / 1000) + 600, code: options.code },
        options.labels,
      );
      const box = options.compact
        ? {
            v: sealed.v,
            epk: sealed.ephemeral_pubkey,
            salt: sealed.salt,
            iv: sealed.nonce,
            ciphertext: sealed.ciphertext,
          }
        : sealed;
      return { status: 200, body: { status: 'ready', sealed: box, box_host: options.boxHost } };
    }
    if (request.method === 'POST' && request.path === '/api/app-signin/phone') {
      if (typeof body.attempt !== 'string' || typeof body.phone !== 'string')
        return { status: 400, body: { error: 'request' } };
      return { status: 200, body: { ok: true } };
    }
    return { status: 404, body: { error: 'not_found' } };
  }, 'Content-Type');
  return { ...server, options };
}
