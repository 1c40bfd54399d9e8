// The vt-app://desktop/ handler: the host's pages and fonts from the program's
// page folder, and the pages' only road to the server through the device
// connection's proxy. Everything streams; nothing but a bounded request body is
// read whole. No failure escapes: it becomes a status.
import { open, stat } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { Readable } from 'node:stream';
import type { Connection } from './connection.ts';
import { internalURL, SCHEME_CSP, safeAssetPath } from './security.ts';

/** Request bodies of /api/, in UTF-16 code units of the decoded text. */
export const MAX_BODY_UNITS = 16 * 1024 * 1024;
/** Voice uploads, in bytes. */
export const MAX_VOICE_BYTES = 5 * 1024 * 1024;

const VOICE_TYPES = new Set(['audio/webm', 'audio/m4a']);

/** How long a page request may wait for the server's reply to begin. */
export const REPLY_DEADLINE_MS = 20_000;
/** Paths whose replies the page itself waits longer for. */
const LONGER_DEADLINES: readonly [RegExp, number][] = [
  [/^connectors\/[^/?]+\/build$/, 140_000],
  [/^design\/plan$/, 65_000],
  [/^(?:connectors\/discover|watch\/take)$/, 45_000],
];

/** The wait for the reply to a page request on the API path. */
export function replyDeadline(path: string): number {
  const queryAt = path.indexOf('?');
  const route = queryAt < 0 ? path : path.slice(0, queryAt);
  return LONGER_DEADLINES.find(([pattern]) => pattern.test(route))?.[1] ?? REPLY_DEADLINE_MS;
}

export interface SchemeTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const systemTimers: SchemeTimers = {
  setTimeout: (callback, ms) => {
    const timer: unknown = setTimeout(callback, ms);
    // Under Node the timer is an object; the deadline must not keep the host process alive on its own.
    (timer as { unref?: () => void }).unref?.();
    return timer;
  },
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.json': 'application/json',
};

/** What the handler uses of the device connection. */
export type SchemeConnection = Pick<Connection, 'session' | 'proxy'>;

export interface SchemeOptions {
  /** The program's page folder, holding desktop/, web/ and assets/. */
  appFolder: string;
  demo: () => boolean;
  /** The device connection, or undefined when the session store was unreadable. */
  connection: () => SchemeConnection | undefined;
  /** The desktop preferences' language, sent as Accept-Language. */
  language: () => string;
  setWaiting: (count: number) => void;
  /** Closes the quick-ask window and the capture overlay. */
  closeFloating: () => void;
  /** The timer of the reply deadline; the system's by default. */
  timers?: SchemeTimers;
}

const JSON_BODY = () => new TextEncoder().encode('{}');

// Byte bodies, so that the platform adds no Content-Type of its own.
const refusal = (status: number) => new Response(JSON_BODY(), { status });
const empty = (status: number) => new Response(null, { status });
const failure = () =>
  new Response(JSON_BODY(), { status: 502, headers: { 'Content-Type': 'application/json' } });

/** The handler to give the shell's scheme service. */
export function resourceHandler(options: SchemeOptions): (request: Request) => Promise<Response> {
  const headers = replyHeaders();
  return async (request) => {
    try {
      const raw = request.url;
      if (!internalURL(raw)) return empty(403);
      const url = new URL(raw);
      if (url.pathname.startsWith('/api/')) return await api(request, url, options, headers);
      return await file(raw, options.appFolder);
    } catch {
      return failure();
    }
  };
}

/**
 * The headers of the replies to /api/ requests by the server's Content-Type. Built once for the type
 * most replies share; a Response copies them, so one Headers serves every reply of that type.
 */
function replyHeaders(): (contentType: string) => Headers {
  let last: { contentType: string; headers: Headers } | undefined;
  return (contentType) => {
    if (last?.contentType !== contentType) {
      last = {
        contentType,
        headers: new Headers({
          'Content-Type': contentType,
          'Cache-Control': 'no-store',
          'Content-Security-Policy': SCHEME_CSP,
          // A server reply is data: never sniffed into a page, a script or a stylesheet.
          'X-Content-Type-Options': 'nosniff',
        }),
      };
    }
    return last.headers;
  };
}

async function api(
  request: Request,
  url: URL,
  options: SchemeOptions,
  headers: (contentType: string) => Headers,
): Promise<Response> {
  const connection = options.connection();
  if (options.demo() || !connection) return refusal(401);

  const path = url.pathname.slice('/api/'.length) + url.search;
  const method = request.method.toUpperCase();
  const mediaType = (request.headers.get('content-type') ?? '').split(';')[0]!.trim().toLowerCase();
  const voice = mediaType.startsWith('audio/');
  if (voice && !(method === 'POST' && path === 'transcribe' && VOICE_TYPES.has(mediaType))) {
    return refusal(415);
  }

  let body: string | Uint8Array | undefined;
  if (method !== 'GET' && method !== 'HEAD' && request.body) {
    if (voice) {
      body = await readBytes(request.body, MAX_VOICE_BYTES);
      if (body === undefined || body.length === 0) return refusal(413);
    } else {
      body = await readText(request.body, MAX_BODY_UNITS);
      if (body === undefined) return refusal(413);
    }
  } else if (voice) {
    return refusal(413);
  }

  // The shell builds the request it hands over without the page's signal: a page that leaves says so
  // only by dropping the reply stream, which ends the server's reply with it. Until a reply begins, the
  // host's own deadline is what ends a request the page has left; once it has, the reply streams for as
  // long as the page reads it.
  const timers = options.timers ?? systemTimers;
  const abort = new AbortController();
  const timer = timers.setTimeout(
    () => abort.abort(new DOMException('The operation timed out.', 'TimeoutError')),
    replyDeadline(path),
  );
  let reply: Response;
  try {
    reply = await connection.proxy(path, {
      method,
      body,
      signal: abort.signal,
      language: options.language(),
      contentType: voice ? mediaType : undefined,
    });
  } finally {
    timers.clearTimeout(timer);
  }
  if (!connection.session) options.closeFloating();

  if (method === 'GET' && path === 'approvals' && reply.ok) {
    const data: unknown = await reply.clone().json();
    const items = (data as { items?: unknown } | null)?.items;
    options.setWaiting(Array.isArray(items) ? items.length : 0);
  }

  let replyHeaders = headers(reply.headers.get('content-type') ?? 'application/json');
  // A refusal that says how long to wait passes that on: the page's resends keep to it.
  const retryAfter = reply.status === 429 || reply.status === 503 ? reply.headers.get('retry-after') : null;
  if (retryAfter !== null) {
    replyHeaders = new Headers(replyHeaders);
    replyHeaders.set('Retry-After', retryAfter);
  }
  return new Response(reply.body, {
    status: reply.status,
    statusText: reply.statusText,
    headers: replyHeaders,
  });
}

/** The body's bytes, or undefined once it runs past `limit` (reading stops there). */
async function readBytes(stream: ReadableStream<Uint8Array>, limit: number): Promise<Uint8Array | undefined> {
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.length;
    if (size > limit) {
      await reader.cancel().catch(() => {});
      return undefined;
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks, size);
}

/** The decoded body, or undefined once it runs past `limit` UTF-16 code units (reading stops there). */
async function readText(stream: ReadableStream<Uint8Array>, limit: number): Promise<string | undefined> {
  const reader = stream.getReader();
  const decoder = new TextDecoder();
  const parts: string[] = [];
  let units = 0;
  for (;;) {
    const { done, value } = await reader.read();
    const part = done ? decoder.decode() : decoder.decode(value, { stream: true });
    units += part.length;
    if (units > limit) {
      if (!done) await reader.cancel().catch(() => {});
      return undefined;
    }
    parts.push(part);
    if (done) return parts.join('');
  }
}

async function file(raw: string, appFolder: string): Promise<Response> {
  let path = safeAssetPath(raw);
  // The client page rewrites its address to the bare folder; a reload must land on the page again.
  if (path === '/web/') path = '/web/index.html';
  const full = join(appFolder, path);
  if (!(await stat(full)).isFile()) return empty(404);
  const handle = await open(full, 'r');
  // Opened before answering, so that a file that cannot be read fails here and not mid-stream.
  const body = Readable.toWeb(handle.createReadStream()) as ReadableStream<Uint8Array>;
  return new Response(body, {
    status: 200,
    headers: {
      'Content-Type': CONTENT_TYPES[extname(path)] ?? 'application/octet-stream',
      'Content-Security-Policy': SCHEME_CSP,
      'X-Content-Type-Options': 'nosniff',
      'Cache-Control': 'no-store',
    },
  });
}
