// A stand-in of the onboarding service: a small HTTP server on 127.0.0.1 that opens drafts, keeps the
// profile, answers interview turns as NDJSON, builds the owner's server step by step once asked to, and
// then hands out the pairing code sealed to the draft's app key. Tests start one on a free port and send
// what the client addresses to the service's base here.

import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { appConfig } from '../../../core/config.ts';
import { contractPairCode } from '../../../core/contract/testing/account-routes.ts';
import { sealPairing } from '../../../core/contract/testing/seal.ts';
import { contractOrigin } from '../../../core/contract/testing/server.ts';
import { LOCAL_ONBOARDING_BASE } from '../../../core/onboarding/index.ts';

/** The service's base as the client addresses it (the default base of a build that sets none). */
export const serviceOrigin = LOCAL_ONBOARDING_BASE;

/**
 * The server's own mutable copy of a draft. The routes change it in place, and the drafts map
 * exposes the same object, so a test can alter a draft between two requests.
 */
export interface ServiceDraft {
  id: string;
  token: string;
  publicKey: string;
  kit: string;
  lang: string;
  backpack: Record<string, unknown>;
  /** draft, then a creation word, then ready */
  status: string;
  step_index: number;
  step_text: string;
  step_count?: number;
  transcript: { role: string; text: string; audio?: string }[];
  pairing_expired: boolean;
  tour_videos: { id: string; video_url: string }[];
}

/**
 * A request as recorded for tests. body is set only for JSON content that parses; raw keeps the
 * bytes of every kind of body, such as an uploaded recording.
 */
export interface ServiceRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  body: unknown;
  raw: Buffer;
}

export interface MediaFile {
  type: string;
  body: Buffer | string;
}

export interface ServiceOptions {
  now?: () => number;
  /** the owner's server named in the sealed box (the contract server's address by default) */
  boxHost?: string;
  /** status fetches after Create until the server is ready */
  buildSteps?: number;
  /** the reply of a new draft gets these fields too */
  draft?: Record<string, unknown>;
}

/**
 * The handle a test holds. requests, drafts and media are the live collections the routes use, so
 * changes to them take effect on the next request.
 */
export interface OnboardingService {
  origin: string;
  port: number;
  requests: ServiceRequest[];
  drafts: Map<string, ServiceDraft>;
  /** media served under /media/<name> */
  media: Map<string, MediaFile>;
  /** the next request whose path starts with `path` answers with this status */
  failNext(path: string, status: number): void;
  /** the next interview turn answers these NDJSON lines (texts are sent as they stand) */
  queueTurn(lines: (Record<string, unknown> | string)[]): void;
  /** what the next transcription hears */
  transcribeText: string;
  /** a draft made by the service itself, as a previous session of the flow would have left it */
  openDraft(publicKey: string, change?: Partial<ServiceDraft>): ServiceDraft;
  close(): Promise<void>;
}

const loopback = /^http:\/\/(?:127\.0\.0\.1|localhost)(?::\d{1,5})?$/;

/**
 * Chunks are joined before anything decodes them, so a multi-byte character split across two
 * chunks survives.
 */
function readBody(request: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

export async function startOnboardingService(options: ServiceOptions = {}): Promise<OnboardingService> {
  const nowMs = options.now ?? Date.now;
  // Whole Unix seconds, the unit of expires_at: a clock at 1999 ms gives 1.
  const now = () => Math.floor(nowMs() / 1000);
  const boxHost = options.boxHost ?? contractOrigin;
  const buildSteps = options.buildSteps ?? 2;
  const requests: ServiceRequest[] = [];
  const drafts = new Map<string, ServiceDraft>();
  const media = new Map<string, MediaFile>();
  // Each entry is used once, and the oldest matching one goes first.
  const failures: { path: string; status: number }[] = [];
  // Queued replies for interview turns, one inner array per turn, taken in order.
  const turns: (Record<string, unknown> | string)[][] = [];
  const sockets = new Set<Socket>();
  let counter = 0;

  // The change is spread last, so it may override any default, even the id. The map is keyed by
  // the resulting id, so reusing one replaces the earlier draft.
  const openDraft = (publicKey: string, change: Partial<ServiceDraft> = {}): ServiceDraft => {
    counter += 1;
    const draft: ServiceDraft = {
      id: `draft${counter}`,
      token: `token-${counter}-stand-in`,
      publicKey,
      kit: 'real_estate',
      lang: 'en',
      backpack: {},
      status: 'draft',
      step_index: 0,
      step_text: '',
      transcript: [],
      pairing_expired: false,
      tour_videos: [],
      ...change,
    };
    drafts.set(draft.id, draft);
    return draft;
  };

  // Only a ready draft whose pairing has not expired gets a sealed box. It is sealed afresh at
  // each call, so its 600 seconds count from that reply and not from the moment the server became
  // ready.
  async function statusOf(draft: ServiceDraft) {
    const sealed =
      draft.status === 'ready' && !draft.pairing_expired
        ? await sealPairing(
            draft.publicKey,
            { box_host: boxHost, expires_at: now() + 600, code: contractPairCode },
            appConfig,
          )
        : undefined;
    return {
      status: draft.status,
      step_index: draft.step_index,
      step_text: draft.step_text,
      ...(draft.step_count !== undefined ? { step_count: draft.step_count } : {}),
      backpack: draft.backpack,
      transcript: draft.transcript,
      ...(sealed ? { sealed, box_host: boxHost } : {}),
      pairing_expired: draft.pairing_expired,
      tour_videos: draft.tour_videos,
    };
  }

  const steps = ['Reserving your server', 'Installing your tools', 'Teaching Velto your business'];

  // The order matters: planned failures come first, then media and the opening of a session, which
  // need no draft. Every route below the session check works on the draft that check found.
  async function answer(request: ServiceRequest, response: ServiceResponse): Promise<void> {
    const { method, path } = request;
    // A prefix match on the path without its query: '/api' catches '/api/turn' too, so a narrower
    // path is needed to hit one route.
    const failure = failures.findIndex((entry) => path.startsWith(entry.path));
    if (failure >= 0) {
      // Removing the entry makes it fail a single request. No route has run yet, so the draft
      // stays as it was and a retry starts from the same state.
      const [entry] = failures.splice(failure, 1);
      return response.json(entry!.status, { error: 'stand_in_failure' });
    }
    if (method === 'GET' && path.startsWith('/media/')) {
      // Names are looked up decoded: /media/a%20b.mp3 finds the entry 'a b.mp3'.
      const file = media.get(decodeURIComponent(path.slice('/media/'.length)));
      if (!file) return response.json(404, { error: 'not_found' });
      return response.raw(200, file.type, file.body);
    }
    if (method === 'POST' && path === '/api/app-onboarding/session') {
      const body = request.body as Record<string, unknown>;
      if (typeof body?.app_pubkey !== 'string' || typeof body.id_token !== 'string')
        return response.json(400, { error: 'bad_request' });
      const draft = openDraft(body.app_pubkey, {
        kit: String(body.kit ?? 'real_estate'),
        lang: String(body.lang ?? 'en'),
      });
      // options.draft comes last and so overrides these fields, but in the reply only; the stored
      // draft keeps its own token, id and profile.
      return response.json(200, {
        id: draft.id,
        app_session_token: draft.token,
        backpack: draft.backpack,
        greeting_text: 'Hi, I am Velto. A few questions and your assistant gets to work.',
        expires_at: now() + 86_400,
        demo_notice_required: false,
        payment_required: false,
        ...options.draft,
      });
    }
    // The id travels in the query and the token in a header. An unknown id and a wrong token give
    // the same 401.
    const draft = drafts.get(request.query.get('session') ?? '');
    if (!draft || request.headers['x-velto-app-session'] !== draft.token)
      return response.json(401, { error: 'session' });
    if (method === 'GET' && path === '/api/app-onboarding/status') {
      // Reading the status is what moves the build on; no timer is involved. With the default of
      // 2, Create leaves step_index at 0, the first read gives 1 and still building, and the
      // second gives 2 and ready, so that same reply already carries the sealed box.
      if (draft.status === 'building') {
        draft.step_index += 1;
        // Clamped to the last text, so a buildSteps above 3 keeps repeating it instead of running
        // off the list.
        draft.step_text = steps[Math.min(draft.step_index, steps.length - 1)]!;
        if (draft.step_index >= buildSteps) draft.status = 'ready';
      }
      return response.json(200, await statusOf(draft));
    }
    if (method === 'POST' && path === '/api/app-onboarding/create') {
      // A repeated Create changes nothing and simply reports the status. With buildSteps at 0 the
      // draft is ready at once.
      if (draft.status === 'draft') {
        draft.status = buildSteps <= 0 ? 'ready' : 'building';
        draft.step_text = steps[0]!;
      }
      return response.json(200, await statusOf(draft));
    }
    if (method === 'POST' && path === '/api/backpack') {
      const body = request.body as Record<string, unknown>;
      if (typeof body !== 'object' || body === null) return response.json(400, { error: 'bad_request' });
      // A shallow merge: fields not sent keep their values, while a nested value is replaced
      // whole.
      draft.backpack = { ...draft.backpack, ...body };
      return response.json(200, { backpack: draft.backpack });
    }
    if (method === 'POST' && path === '/api/transcribe') {
      // Read at request time, so a test may change transcribeText on the running service.
      return response.json(200, { text: service.transcribeText });
    }
    if (method === 'POST' && path === '/api/turn') {
      const body = request.body as { text?: unknown } | undefined;
      // A turn without JSON text, such as an uploaded recording, counts as having said
      // transcribeText.
      const said = typeof body?.text === 'string' ? body.text : service.transcribeText;
      // The default pair applies only when nothing is queued; a queued empty list is still used
      // and gives an empty body.
      const lines = turns.shift() ?? [
        { type: 'reply', text: 'Thanks. What fills your week?' },
        { type: 'complete', backpack: { ...draft.backpack, what_they_do: said }, done: false },
      ];
      // Complete lines replace the profile rather than merge into it, so with several the last one
      // wins. Lines queued as text are not parsed and leave the profile alone.
      for (const line of lines) {
        if (typeof line !== 'string' && line.type === 'complete' && typeof line.backpack === 'object')
          draft.backpack = line.backpack as Record<string, unknown>;
      }
      return response.lines(lines);
    }
    return response.json(404, { error: 'not_found' });
  }

  interface ServiceResponse {
    json(status: number, value: unknown): void;
    raw(status: number, type: string, body: Buffer | string): void;
    lines(lines: (Record<string, unknown> | string)[]): void;
  }

  // Binds the reply helpers to one response. A loopback origin is echoed back so that a browser
  // page there can read the answer; Vary keeps a cache from reusing it for another origin.
  function reply(request: IncomingMessage, response: ServerResponse): ServiceResponse {
    const from = request.headers.origin;
    const cors: Record<string, string> =
      typeof from === 'string' && loopback.test(from)
        ? { 'Access-Control-Allow-Origin': from, Vary: 'Origin' }
        : {};
    return {
      json(status, value) {
        response.writeHead(status, { ...cors, 'Content-Type': 'application/json; charset=utf-8' });
        response.end(JSON.stringify(value));
      },
      raw(status, type, body) {
        response.writeHead(status, { ...cors, 'Content-Type': type });
        response.end(body);
      },
      lines(lines) {
        response.writeHead(200, { ...cors, 'Content-Type': 'application/x-ndjson; charset=utf-8' });
        // Texts go out unchanged, which lets a test send malformed NDJSON. No newline follows the
        // last line.
        response.end(
          lines.map((line) => (typeof line === 'string' ? line : JSON.stringify(line))).join('\n'),
        );
      },
    };
  }

  const server = createServer((request, response) => {
    const from = request.headers.origin;
    // Preflights are answered here and never reach requests, so tests see only the client's real
    // calls.
    if (request.method === 'OPTIONS') {
      const allowed = typeof from === 'string' && loopback.test(from);
      response.writeHead(allowed ? 204 : 403, {
        ...(allowed ? { 'Access-Control-Allow-Origin': from, Vary: 'Origin' } : {}),
        'Access-Control-Allow-Methods': 'GET, POST',
        'Access-Control-Allow-Headers': 'Content-Type, X-Velto-App-Session',
        'Access-Control-Max-Age': '600',
      });
      response.end();
      return;
    }
    void (async () => {
      const raw = await readBody(request);
      // The base exists only because request.url is relative; just the path and the query are
      // used.
      const url = new URL(request.url ?? '/', 'http://127.0.0.1');
      const type = String(request.headers['content-type'] ?? '');
      let body: unknown;
      // Malformed JSON becomes undefined instead of an error, so the session and profile routes
      // answer it with their own 400.
      if (type.startsWith('application/json') && raw.length > 0) {
        try {
          body = JSON.parse(raw.toString('utf8'));
        } catch {
          body = undefined;
        }
      }
      const received: ServiceRequest = {
        method: request.method ?? 'GET',
        path: url.pathname,
        query: url.searchParams,
        headers: request.headers,
        body,
        raw,
      };
      // Recorded before it is answered, so refused and deliberately failed requests show up as
      // well.
      requests.push(received);
      await answer(received, reply(request, response));
    })().catch(() => {
      // Reached when reading the body or a route throws, for instance while sealing with an
      // unusable key. Once headers are out, the status can no longer change.
      if (!response.headersSent) response.writeHead(500).end();
    });
  });
  // Open connections are tracked for close, which has to end them itself.
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  // Port 0 asks the system for a free one. It is known only once listening has begun, hence the
  // wait before address() is read.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;

  const service: OnboardingService = {
    origin,
    port,
    requests,
    drafts,
    media,
    failNext: (path, status) => void failures.push({ path, status }),
    queueTurn: (lines) => void turns.push(lines),
    transcribeText: 'I run a small crew',
    openDraft,
    close: () =>
      new Promise<void>((resolve) => {
        // Kept-alive connections would otherwise hold back the callback of server.close, and close
        // would stay pending.
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
  return service;
}

/**
 * A fetch for the client that sends what it addresses to the service's base and to the owner's server (the
 * fixed local test address) to the local ports of their stand-ins.
 */
export function standInFetch(servicePort: number, contractPort: number): typeof globalThis.fetch {
  return ((input: string | URL | Request, init?: RequestInit) => {
    const address = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    // The slash after the origin is part of the test, so a base on port 808 does not also claim
    // port 8080. Only the origin is swapped; path and query carry over, and other addresses pass
    // unchanged.
    const target = address.startsWith(`${serviceOrigin}/`)
      ? `http://127.0.0.1:${servicePort}${address.slice(serviceOrigin.length)}`
      : address.startsWith(`${contractOrigin}/`)
        ? `http://127.0.0.1:${contractPort}${address.slice(contractOrigin.length)}`
        : address;
    return globalThis.fetch(target, init);
  }) as typeof globalThis.fetch;
}
