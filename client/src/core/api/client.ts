// The network client of the app API: JSON requests and event streams by path relative to the API base.

import { operatorHost as operatorHostRule } from '../broker/hosts.ts';
import { privateTestHost } from '../config.ts';
import { desktopAPIBase } from '../storage/bridge.ts';
import { jsonBody } from './limits.ts';
import type { StreamMessage } from './sse.ts';

export { readSSE, SSEParser, type StreamMessage, streamSizeLimit } from './sse.ts';

export interface ApiClient {
  json<T = unknown>(path: string, body?: unknown, method?: string): Promise<T>;
  watchBridge(): Promise<string>;
  removePush(): Promise<void>;
  stream(
    path: string,
    body: unknown,
    onEvent: (event: StreamMessage) => void,
    signal?: AbortSignal,
  ): Promise<void>;
}

export class ApiError extends Error {
  readonly status: number;
  readonly detail: string | undefined;
  /** how long the server asked to wait before the next request (its `Retry-After`), in ms */
  readonly retryAfter: number | undefined;

  constructor(status: number, detail?: string, retryAfter?: number) {
    super(`http-${status}`);
    this.name = 'ApiError';
    this.status = status;
    this.detail = detail;
    this.retryAfter = retryAfter;
  }
}

/** The longest wait a `Retry-After` is taken for: a server cannot park the client for longer. */
export const longestRetryAfter = 3_600_000;

/**
 * A `Retry-After` header in ms: a number of seconds or an HTTP date (measured against `now`); nothing
 * for an absent or unreadable value.
 */
export function retryAfterMs(value: string | null, now = Date.now()): number | undefined {
  if (value === null) return undefined;
  const text = value.trim();
  let ms: number;
  if (/^\d+$/.test(text)) ms = Number(text) * 1000;
  else {
    const at = Date.parse(text);
    if (!/[a-z]/i.test(text) || Number.isNaN(at)) return undefined;
    ms = at - now;
  }
  return Math.min(Math.max(0, ms), longestRetryAfter);
}

export type FetchFunction = (input: string, init?: RequestInit) => Promise<Response>;

/** The session fields the client uses. */
export type ApiSession = { host: string; token: string };

export type ApiOptions = {
  mockOnly?: boolean;
  web?: boolean;
  language?: 'en' | 'es';
  operatorHost?: string;
};

/** The voice recording given as the body of "transcribe". */
export type VoiceUpload = {
  kind: 'voice-audio';
  file: Blob | BufferSource;
  size: number;
  duration: number;
  mime: string;
};

/** The page's own fetch, with streamed reply bodies and abort. */
export const transportFetch: FetchFunction = (input, init) => globalThis.fetch(input, init);

/** Host names of the fixed local test servers (the last one is a build setting). */
export function mockHostNames(): string[] {
  return ['localhost', '127.0.0.1', '10.0.2.2', privateTestHost()];
}

export function isMockHost(host: string): boolean {
  const colon = host.lastIndexOf(':');
  if (colon < 0) return false;
  const port = host.slice(colon + 1);
  return (port === '8789' || port === '8790') && mockHostNames().includes(host.slice(0, colon));
}

export function apiBase(host: string, mockOnly = true, web = false, operatorHost?: string): string {
  const desktop = desktopAPIBase();
  if (desktop) return desktop;
  const mock = isMockHost(host);
  if (
    !mock &&
    (mockOnly || web) &&
    !(operatorHost !== undefined && host === operatorHost && operatorHostRule(host))
  ) {
    throw new Error('mock-only');
  }
  const base = `${mock ? 'http' : 'https'}://${host}/app/api/`;
  let url: URL;
  try {
    url = new URL(base);
  } catch {
    throw new Error('host');
  }
  if (url.host !== host || url.username !== '' || url.password !== '') throw new Error('host');
  return base;
}

/** Time-out of a JSON request by its path. */
export function jsonTimeout(path: string): number {
  if (/^connectors\/[^/]+\/build$/.test(path)) return 140_000;
  if (path === 'design/plan') return 65_000;
  if (path === 'connectors/discover' || path === 'watch/take') return 45_000;
  return 20_000;
}

/**
 * The address a path relative to the base is fetched at; fails with `path` for one that would climb or
 * lead out of the base. What is checked is the address the URL parser makes of it, which drops tabs and
 * newlines anywhere and takes "%2e" in any case for a dot, so ".\t." and "%2e\t%2E" climb like "..".
 */
export function resolvePath(base: string, path: string): string {
  const dotted = path.replace(/[\t\n\r]/g, '').replace(/%2e/gi, '.');
  if (/^[/\\]/.test(dotted) || dotted.includes('..') || /^[a-z]+:/i.test(dotted)) throw new Error('path');
  let url: URL;
  let root: URL;
  try {
    root = new URL(base);
    url = new URL(base + path);
  } catch {
    throw new Error('path');
  }
  if (url.origin !== root.origin || !url.pathname.startsWith(root.pathname)) throw new Error('path');
  return url.href;
}

function voiceUpload(path: string, body: unknown): VoiceUpload | undefined {
  if (path !== 'transcribe' || typeof body !== 'object' || body === null) return undefined;
  const upload = body as Partial<VoiceUpload>;
  if (upload.kind !== 'voice-audio') return undefined;
  const { mime, size, duration } = upload;
  const sized = typeof size === 'number' && Number.isFinite(size) && size > 0 && size <= 5_242_880;
  const timed =
    typeof duration === 'number' && Number.isFinite(duration) && duration > 0 && duration <= 60_000;
  if ((mime !== 'audio/m4a' && mime !== 'audio/webm') || !sized || !timed) throw new Error('audio-limit');
  return upload as VoiceUpload;
}

// The server's short reason: a plain, non-blank text of at most 300 characters.
async function errorDetail(response: Response): Promise<string | undefined> {
  try {
    const reply: unknown = JSON.parse(await response.text());
    const error =
      typeof reply === 'object' && reply !== null ? (reply as { error?: unknown }).error : undefined;
    if (typeof error !== 'string' || error.trim() === '' || error.length > 300 || /[<>{}]/.test(error)) {
      return undefined;
    }
    return error.trim();
  } catch {
    return undefined;
  }
}

async function discard(response: Response): Promise<void> {
  try {
    await response.body?.cancel();
  } catch {
    // Nothing more is read from this reply.
  }
}

export function makeAPI(fetch: FetchFunction, session: ApiSession, options: ApiOptions = {}): ApiClient {
  const base = apiBase(session.host, options.mockOnly ?? true, options.web ?? false, options.operatorHost);
  const language = options.language ?? 'en';
  const authorization = (headers: Record<string, string>): Record<string, string> =>
    session.token === '' ? headers : { ...headers, Authorization: `Bearer ${session.token}` };

  async function send(path: string, body: unknown, method: string | undefined, signal?: AbortSignal) {
    const address = resolvePath(base, path);
    const upload = voiceUpload(path, body);
    const headers = authorization({
      'X-Velto': '1',
      'Accept-Language': language,
      'Content-Type': upload ? upload.mime : 'application/json',
    });
    const payload = body === undefined ? undefined : upload ? upload.file : jsonBody(path, body);
    const response = await fetch(address, {
      method: method ?? (body === undefined ? 'GET' : 'POST'),
      headers,
      ...(payload === undefined ? {} : { body: payload }),
      credentials: 'omit',
      redirect: 'error',
      ...(signal ? { signal } : {}),
    });
    if (!response.ok) {
      const wait = retryAfterMs(response.headers.get('Retry-After'));
      throw new ApiError(response.status, await errorDetail(response), wait);
    }
    return response;
  }

  return {
    async json<T>(path: string, body?: unknown, method?: string): Promise<T> {
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), jsonTimeout(path));
      try {
        const response = await send(path, body, method, controller.signal);
        return (await response.json()) as T;
      } finally {
        clearTimeout(timer);
      }
    },

    // The watch bridge's script and the event-stream reader load with their first use, out of the
    // page's first chunk.
    async watchBridge() {
      const { nativeWatchBridge } = await import('./watch-bridge.ts');
      return nativeWatchBridge();
    },

    async removePush() {
      const response = await fetch(`${base}push`, {
        method: 'DELETE',
        headers: authorization({ 'X-Velto': '1' }),
        credentials: 'omit',
        redirect: 'error',
      });
      await discard(response);
      if (!response.ok) throw new ApiError(response.status);
    },

    async stream(path, body, onEvent, signal) {
      // The reader is there before anything is sent, so that no run starts that this page cannot follow.
      const { readSSE } = await import('./sse.ts');
      const response = await send(path, body, undefined, signal);
      if (!response.body || !(response.headers.get('Content-Type') ?? '').includes('text/event-stream')) {
        await discard(response);
        throw new Error('stream-unavailable');
      }
      await readSSE(response.body, onEvent);
    },
  };
}
