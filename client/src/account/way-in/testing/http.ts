// The small HTTP pieces the stand-in services share: a JSON server on 127.0.0.1 that lets pages from
// loopback origins call it, and a body reader.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Received {
  method: string;
  path: string;
  headers: IncomingMessage['headers'];
  body: unknown;
}

export type Answer = { status: number; body?: unknown; headers?: Record<string, string> };

export type Handler = (request: Received) => Answer | Promise<Answer>;

const loopbackOrigin = /^http:\/\/(?:127\.0\.0\.1|localhost)(?::\d{1,5})?$/;

/**
 * An empty body gives undefined and text that is not JSON comes back as it is, so a malformed body
 * reaches the handler instead of throwing here.
 */
async function readBody(request: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  const text = Buffer.concat(chunks).toString('utf8');
  if (text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

export interface JsonServer {
  server: Server;
  port: number;
  origin: string;
  requests: Received[];
  close(): Promise<void>;
}

export async function startJsonServer(handle: Handler, allowHeaders: string): Promise<JsonServer> {
  const requests: Received[] = [];
  const server = createServer((request: IncomingMessage, response: ServerResponse) => {
    const from = request.headers.origin;
    const cors: Record<string, string> =
      typeof from === 'string' && loopbackOrigin.test(from)
        ? {
            'Access-Control-Allow-Origin': from,
            Vary: 'Origin',
            'Access-Control-Expose-Headers': 'Retry-After',
          }
        : {};
    // Preflights are answered before anything is recorded or handled, so `requests` holds only the
    // calls themselves and a preflight cannot use up an answer the handler has queued.
    if (request.method === 'OPTIONS') {
      response.writeHead(204, {
        ...cors,
        'Access-Control-Allow-Methods': 'GET, POST',
        'Access-Control-Allow-Headers': allowHeaders,
        'Access-Control-Max-Age': '600',
      });
      response.end();
      return;
    }
    void (async () => {
      const received: Received = {
        method: request.method ?? 'GET',
        path: request.url ?? '/',
        headers: request.headers,
        body: await readBody(request),
      };
      // Recorded before the handler runs, so a request whose handler throws, and so gets the 500,
      // can still be found.
      requests.push(received);
      let answer: Answer;
      try {
        answer = await handle(received);
      } catch {
        answer = { status: 500, body: { error: 'stand-in' } };
      }
      // Later spreads win: an answer may replace a CORS header, but the content type set last
      // stays JSON.
      response.writeHead(answer.status, {
        ...cors,
        ...answer.headers,
        'Content-Type': 'application/json; charset=utf-8',
      });
      response.end(answer.body === undefined ? '' : JSON.stringify(answer.body));
    })();
  });
  // Port 0 lets the system pick a free one, so the address can be read only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    server,
    port,
    origin: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        // Kept-alive connections would hold up the callback of `close`. That callback ignores its
        // error argument, so closing a second time resolves too.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
