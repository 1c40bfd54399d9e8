// A real HTTP server on 127.0.0.1 for the API client's tests. It binds an ephemeral port, so that test
// files running side by side never collide; `fetch` sends what the client addresses to the fixed local
// test server (127.0.0.1:8789) to this server instead.

import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FetchFunction } from '../client.ts';

export type SeenRequest = {
  method: string;
  path: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
};

export type Handler = (request: SeenRequest, response: ServerResponse) => void | Promise<void>;

export type TestServer = {
  origin: string;
  /** Every request the server received, in order. */
  seen: SeenRequest[];
  /** Every init the client handed to fetch, in order. */
  inits: RequestInit[];
  fetch: FetchFunction;
  /** Answers the path (without the "/app/api/" prefix and without the query) with the handler. */
  route(path: string, handler: Handler): void;
  close(): Promise<void>;
};

export const mockOrigin = 'http://127.0.0.1:8789';
const prefix = '/app/api/';

export async function startTestServer(): Promise<TestServer> {
  const routes = new Map<string, Handler>();
  const seen: SeenRequest[] = [];
  const inits: RequestInit[] = [];
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const url = new URL(request.url ?? '/', 'http://127.0.0.1');
      const entry = {
        method: request.method ?? '',
        path: `${url.pathname}${url.search}`,
        headers: request.headers,
        body: Buffer.concat(chunks),
      };
      seen.push(entry);
      const handler = url.pathname.startsWith(prefix)
        ? routes.get(url.pathname.slice(prefix.length))
        : undefined;
      if (!handler) {
        response.writeHead(404, { 'Content-Type': 'application/json' }).end('{}');
        return;
      }
      Promise.resolve(handler(entry, response)).catch(() => response.destroy());
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;

  const fetch: FetchFunction = (input, init) => {
    inits.push(init ?? {});
    const target = input.startsWith(`${mockOrigin}/`) ? origin + input.slice(mockOrigin.length) : input;
    return globalThis.fetch(target, init);
  };

  return {
    origin,
    seen,
    inits,
    fetch,
    route: (path, handler) => void routes.set(path, handler),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Writes an event stream reply from byte or text chunks, one write each. */
export function eventStream(chunks: (string | Uint8Array)[], status = 200): Handler {
  return (_request, response) => {
    response.writeHead(status, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
    });
    for (const chunk of chunks) response.write(chunk);
    response.end();
  };
}

/** A JSON reply. */
export function jsonReply(value: unknown, status = 200, type = 'application/json'): Handler {
  return (_request, response) => {
    response
      .writeHead(status, { 'Content-Type': type })
      .end(typeof value === 'string' ? value : JSON.stringify(value));
  };
}
