// The contract server: a small HTTP server on 127.0.0.1 that answers the app API as the owner's server is
// described to, from fixture records, with run event streams, idempotent sends and the refusals callers
// rely on. Tests start one on an ephemeral port and hand the client `fetch`, which sends what the client
// addresses to the fixed local test server (127.0.0.1:8789) here instead.

import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import type { FetchFunction } from '../../api/client.ts';
import { accountRoutes } from './account-routes.ts';
import { chatRoutes } from './chat-routes.ts';
import { type ContractState, contractFixtures } from './fixtures.ts';
import { type Context, HttpFailure, match, type Reply, type Route, type ServerMemory } from './router.ts';
import { RunModel, type RunRecord, type ScriptEvent } from './runs.ts';
import { settingsRoutes } from './settings-routes.ts';
import { openPrefixes, workRoutes } from './work-routes.ts';

/** The host the client's session names: the fixed local test server. */
export const contractHost = '127.0.0.1:8789';
export const contractOrigin = `http://${contractHost}`;

const apiPrefix = '/app/api/';
const bodyLimit = 32 * 1024 * 1024;

export interface ReceivedRequest {
  method: string;
  /** relative to the API base, with its query */
  path: string;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  /** the parsed JSON body, when it had one */
  body: unknown;
  raw: Buffer;
}

export interface ContractServerOptions {
  /** 0 (the default) picks a free port */
  port?: number;
  /** the clock in milliseconds */
  now?: () => number;
  /** the origin the client addresses (and the server names in the addresses it hands out) */
  publicOrigin?: string;
  /** changes the fixture records before the first request */
  setup?: (state: ContractState) => void;
  /** lets pages served from loopback origins call the server (manual use in a browser) */
  loopbackPages?: boolean;
}

export interface ContractServer {
  port: number;
  /** the server's own origin, http://127.0.0.1:<port> */
  origin: string;
  /** fetch for the client: requests to 127.0.0.1:8789 come here */
  fetch: FetchFunction;
  state: ContractState;
  runs: RunModel;
  /** every request received, in order */
  requests: ReceivedRequest[];
  /** the next stream whose path starts with `path` (any, without one) is cut after `events` events */
  cutStreamAfter(events: number, path?: string): void;
  /** the next request whose path starts with `path` is answered with the status and error word */
  failNext(path: string, status: number, error?: string): void;
  /** runs stop before their end event until released */
  holdRuns(): void;
  /** lets held runs (or one of them) finish */
  releaseRuns(runId?: string): void;
  /** the next run plays these events ("end-stream" ends its open streams without ending it) */
  queueRun(events: ScriptEvent[]): void;
  /** appends an event to a run that is still going */
  emit(runId: string, event: string, data?: Record<string, unknown>): void;
  /** stops answering: open streams break and new connections are refused */
  down(): Promise<void>;
  /** answers again on the same port */
  up(): Promise<void>;
  close(): Promise<void>;
}

const routes: Route[] = [...accountRoutes, ...chatRoutes, ...workRoutes, ...settingsRoutes];

function paramCount(route: Route): number {
  return route.pattern.split('/').filter((part) => part.startsWith(':')).length;
}

function findRoute(
  method: string,
  path: string,
): { route: Route; params: Record<string, string> } | 405 | 404 {
  const matched = routes
    .map((route) => ({ route, params: match(route.pattern, path) }))
    .filter((entry): entry is { route: Route; params: Record<string, string> } => entry.params !== undefined);
  if (matched.length === 0) return 404;
  const own = matched.filter((entry) => entry.route.method === method);
  if (own.length === 0) return 405;
  return own.sort((a, b) => paramCount(a.route) - paramCount(b.route))[0]!;
}

function sendJSON(response: ServerResponse, status: number, value: unknown, headers: Record<string, string>) {
  response.writeHead(status, { ...headers, 'Content-Type': 'application/json; charset=utf-8' });
  response.end(JSON.stringify(value));
}

const loopbackOrigin = /^http:\/\/(?:127\.0\.0\.1|localhost)(?::\d{1,5})?$/;

export async function startContractServer(options: ContractServerOptions = {}): Promise<ContractServer> {
  const nowMs = options.now ?? Date.now;
  const now = () => Math.floor(nowMs() / 1000);
  const publicOrigin = options.publicOrigin ?? contractOrigin;
  const state = contractFixtures(now());
  options.setup?.(state);
  const runs = new RunModel(now);
  const memory: ServerMemory = { effects: new Map(), sends: new Map(), oauth: new Map(), counter: 100 };
  const requests: ReceivedRequest[] = [];
  const cuts: { events: number; path: string }[] = [];
  const failures: { path: string; status: number; error: string }[] = [];
  const sockets = new Set<Socket>();

  function takeCut(path: string): number | undefined {
    const index = cuts.findIndex((cut) => path.startsWith(cut.path));
    return index < 0 ? undefined : cuts.splice(index, 1)[0]!.events;
  }

  function stream(response: ServerResponse, reply: Extract<Reply, { stream: RunRecord }>, cut?: number) {
    const run = reply.stream;
    response.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
    });
    let written = 0;
    const start = Math.max(0, reply.after ?? 0);
    let index = start;
    let sentEnd = false;
    let finished = false;
    const finish = () => {
      if (finished) return;
      finished = true;
      run.listeners.delete(flush);
      response.end();
    };
    const write = (event: string, data: unknown): boolean => {
      written += 1;
      if (cut !== undefined && written >= cut) {
        // Break the connection once this event has reached the socket.
        finished = true;
        run.listeners.delete(flush);
        response.write(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`, () => response.destroy());
        return false;
      }
      response.write(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`);
      return true;
    };
    function flush() {
      while (!finished && index < run.log.length) {
        if (index > start && run.breaks.has(index)) return finish();
        const entry = run.log[index++]!;
        if (!write(entry.event, entry.data)) return;
        if (entry.event === 'done' || entry.event === 'stopped') sentEnd = true;
      }
      if (finished) return;
      if (run.ended === null) {
        if (index > start && run.breaks.has(index)) finish();
        return;
      }
      // A finished run's events end with `done` or `stopped`; a rejoin that saw neither gets a closing one.
      if (reply.closing && !sentEnd && !write('done', { seq: run.log.length + 1 })) return;
      finish();
    }
    run.listeners.add(flush);
    response.on('close', () => {
      finished = true;
      run.listeners.delete(flush);
    });
    if (reply.snapshot && run.ended === null) {
      if (!write('steps', { run_id: run.run_id, started: run.started, steps: run.steps })) return;
    }
    flush();
  }

  async function answer(request: IncomingMessage, raw: Buffer, response: ServerResponse) {
    const headers: Record<string, string> = {};
    const origin = request.headers.origin;
    if (options.loopbackPages && typeof origin === 'string' && loopbackOrigin.test(origin)) {
      headers['Access-Control-Allow-Origin'] = origin;
      headers['Access-Control-Allow-Headers'] = 'Authorization, Content-Type, X-Velto, Accept-Language';
      headers['Access-Control-Allow-Methods'] = 'GET, POST, PUT, PATCH, DELETE';
      headers.Vary = 'Origin';
    }
    if (request.method === 'OPTIONS') {
      response.writeHead(204, headers).end();
      return;
    }
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    if (!url.pathname.startsWith(apiPrefix)) return sendJSON(response, 404, { error: 'not_found' }, headers);
    const path = url.pathname.slice(apiPrefix.length);
    const method = request.method ?? 'GET';
    const type = request.headers['content-type'] ?? '';
    let body: unknown;
    let badJSON = false;
    if (raw.length > 0 && type.includes('application/json')) {
      try {
        body = JSON.parse(raw.toString('utf8'));
      } catch {
        badJSON = true;
      }
    }
    requests.push({
      method,
      path: `${path}${url.search}`,
      query: url.searchParams,
      headers: request.headers,
      body,
      raw,
    });

    const failure = failures.findIndex((entry) => path.startsWith(entry.path));
    if (failure >= 0) {
      const { status, error } = failures.splice(failure, 1)[0]!;
      return sendJSON(response, status, { error }, headers);
    }
    const open =
      path === 'pair' || path === 'link-finish' || openPrefixes.some((prefix) => path.startsWith(prefix));
    if (!open && state.token !== '' && request.headers.authorization !== `Bearer ${state.token}`) {
      return sendJSON(response, 401, { error: 'signed_out' }, headers);
    }
    if (badJSON) return sendJSON(response, 400, { error: 'bad_json' }, headers);
    const found = findRoute(method, path);
    if (found === 404) return sendJSON(response, 404, { error: 'not_found' }, headers);
    if (found === 405) return sendJSON(response, 405, { error: 'method_not_allowed' }, headers);

    const context: Context = {
      method,
      path,
      params: found.params,
      query: url.searchParams,
      body,
      raw,
      type,
      state,
      memory,
      runs,
      now,
      origin: publicOrigin,
    };
    let reply: Reply;
    try {
      reply = await found.route.handle(context);
    } catch (error) {
      if (error instanceof HttpFailure)
        return sendJSON(response, error.status, { error: error.error }, headers);
      return sendJSON(response, 500, { error: 'server_error' }, headers);
    }
    if ('stream' in reply) {
      for (const [key, value] of Object.entries(headers)) response.setHeader(key, value);
      return stream(response, reply, takeCut(path));
    }
    if ('page' in reply) {
      response.writeHead(200, { ...headers, 'Content-Type': 'text/html; charset=utf-8' });
      response.end(reply.page);
      return;
    }
    sendJSON(response, reply.status ?? 200, reply.json, headers);
  }

  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= bodyLimit) chunks.push(chunk);
    });
    request.on('end', () => {
      if (size > bodyLimit) return sendJSON(response, 413, { error: 'too_large' }, {});
      answer(request, Buffer.concat(chunks), response).catch(() => response.destroy());
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  const listen = (port: number) =>
    new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, '127.0.0.1', () => {
        server.off('error', reject);
        resolve();
      });
    });
  const stop = () =>
    new Promise<void>((resolve) => {
      if (!server.listening) return resolve();
      server.close(() => resolve());
      for (const socket of sockets) socket.destroy();
    });

  await listen(options.port ?? 0);
  const { port } = server.address() as AddressInfo;
  const ownOrigin = `http://127.0.0.1:${port}`;

  return {
    port,
    origin: ownOrigin,
    fetch: redirectFetch(port),
    state,
    runs,
    requests,
    cutStreamAfter: (events, path = '') => void cuts.push({ events, path }),
    failNext: (path, status, error = 'request_failed') => void failures.push({ path, status, error }),
    holdRuns: () => {
      runs.held = true;
    },
    releaseRuns: (runId) => runs.release(runId),
    queueRun: (events) => runs.queueScript(events),
    emit: (runId, event, data) => {
      const run = runs.runs.get(runId);
      if (!run) throw new Error('unknown-run');
      runs.emit(run, event, data);
    },
    down: stop,
    up: () => listen(port),
    close: stop,
  };
}

/** A fetch that sends requests for the fixed local test server (127.0.0.1:8789) to a local port. */
export function redirectFetch(
  port: number,
  fetch: typeof globalThis.fetch = globalThis.fetch,
): FetchFunction {
  return (input, init) => {
    const target = input.startsWith(`${contractOrigin}/`)
      ? `http://127.0.0.1:${port}${input.slice(contractOrigin.length)}`
      : input;
    return fetch(target, init);
  };
}
