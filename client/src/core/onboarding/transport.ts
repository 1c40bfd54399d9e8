// Transport to the onboarding and sign-in services: address rules, the draft's session, JSON and media
// requests, and the streamed interview turn.

import { isMockHost } from '../api/client.ts';
import type { RecordedAnswer } from '../pairing/native.ts';
import { readNDJSON, type TurnEvent } from './ndjson.ts';
import { checkRecording } from './rules.ts';

export type FetchFunction = (input: string, init?: RequestInit) => Promise<Response>;

// What the transport reads of an onboarding draft.
export type DraftSession = { id: string; app_session_token: string };

/**
 * Thrown for replies outside 200 to 299. The message is a fixed word, so callers tell cases apart
 * by `status`. Network failures and aborts keep the error that fetch raised.
 */
export class OnboardingError extends Error {
  readonly status: number;

  constructor(status: number) {
    super('onboarding-request');
    this.name = 'OnboardingError';
    this.status = status;
  }
}

export type OnboardingAPI = {
  json<T = unknown>(path: string, body?: unknown, signal?: AbortSignal): Promise<T>;
  turn(
    body: unknown,
    language: 'en' | 'es',
    onEvent: (event: TurnEvent) => void,
    signal?: AbortSignal,
  ): Promise<void>;
  media(path: string, signal?: AbortSignal): Promise<Blob>;
  mediaBytes(path: string, signal?: AbortSignal): Promise<Uint8Array>;
};

function refuse(): never {
  throw new Error('service-url');
}

// The address of a service path. The base must be a bare origin (optionally with a path) of the right kind
// for the mode; the path, also an address given by the service, must stay on that origin. A base path
// mounts every service path under it.
export function serviceURL(base: string, path: string, mock = true): string {
  let root: URL;
  try {
    root = new URL(base);
  } catch {
    refuse();
  }
  if (root.username !== '' || root.password !== '' || root.search !== '' || root.hash !== '') refuse();
  if (/[?#]/.test(base)) refuse();
  if (mock ? root.protocol !== 'http:' || !isMockHost(root.host) : root.protocol !== 'https:') refuse();
  // A bare origin has the path "/", which becomes empty here and switches mounting off. "/onb/"
  // becomes "/onb".
  const prefix = root.pathname.replace(/\/$/, '');

  let target: URL;
  try {
    // Resolved against the origin and not the base path, so "api/state" and "/api/state" mean the
    // same. Dot segments are gone after this, which the prefix test below relies on.
    target = new URL(path, root.origin);
  } catch {
    refuse();
  }
  if (target.origin !== root.origin || target.username !== '' || target.password !== '') refuse();
  if (target.hash !== '' || path.includes('#')) refuse();
  // The slash after the prefix matters: without it "/onboarding/x" would pass as lying under
  // "/onb".
  if (prefix !== '' && target.pathname !== prefix && !target.pathname.startsWith(`${prefix}/`)) {
    target.pathname = `${prefix}${target.pathname}`;
  }
  return target.href;
}

function recordedAnswer(body: unknown): body is RecordedAnswer {
  return typeof body === 'object' && body !== null && (body as { kind?: unknown }).kind === 'recorded-answer';
}

export function makeOnboardingAPI(
  fetch: FetchFunction,
  base: string,
  mock: boolean,
  draft?: DraftSession,
): OnboardingAPI {
  // Shared by all the methods below. The address and recording checks throw inside this async
  // function, so they reject the caller's promise before anything is sent.
  async function request(path: string, body: unknown, signal: AbortSignal | undefined): Promise<Response> {
    const url = new URL(serviceURL(base, path, mock));
    const headers: Record<string, string> = {};
    if (draft) {
      // Uses set and not append, so a session already in a service-given address is replaced and
      // not doubled.
      url.searchParams.set('session', draft.id);
      headers['X-Velto-App-Session'] = draft.app_session_token;
    }
    let payload: BodyInit | undefined;
    if (body !== undefined) {
      // A recorded answer is a wrapper around its file, so it has to be recognised before the JSON
      // case, which would otherwise serialise the wrapper.
      if (recordedAnswer(body)) {
        checkRecording(body.size, body.durationMillis);
        headers['Content-Type'] = 'audio/mp4';
        payload = body.file;
      } else if (body instanceof Blob) {
        if (body.type !== '') headers['Content-Type'] = body.type;
        payload = body;
      } else {
        headers['Content-Type'] = 'application/json';
        payload = JSON.stringify(body);
      }
    }
    // Only undefined means no body: a null body is sent as a POST with the JSON text "null".
    // Cookies are left out, so the draft's header and query parameter carry the session, and
    // failing on redirects keeps both from following to another address.
    const init: RequestInit = {
      method: body === undefined ? 'GET' : 'POST',
      headers,
      credentials: 'omit',
      redirect: 'error',
    };
    if (payload !== undefined) init.body = payload;
    if (signal) init.signal = signal;
    const response = await fetch(url.href, init);
    if (!response.ok) throw new OnboardingError(response.status);
    return response;
  }

  return {
    async json<T = unknown>(path: string, body?: unknown, signal?: AbortSignal): Promise<T> {
      const response = await request(path, body, signal);
      return (await response.json()) as T;
    },
    async turn(body, language, onEvent, signal) {
      const response = await request(`/api/turn?lang=${language}`, body, signal);
      // A successful response can still have a null body, for example with status 204, and there
      // would be nothing to read events from.
      if (!response.body) throw new Error('ndjson-body');
      // Awaited so that the turn settles after the last event, and a parser or callback error
      // rejects it.
      await readNDJSON(response.body, onEvent);
    },
    async media(path, signal) {
      return (await request(path, undefined, signal)).blob();
    },
    async mediaBytes(path, signal) {
      return new Uint8Array(await (await request(path, undefined, signal)).arrayBuffer());
    },
  };
}
