// A real HTTP server on 127.0.0.1 for tests of code that talks to the owner's server, and a fetch that
// sends every https://<host>/... request to it while keeping the original host visible to it.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as the server received it. */
export interface ServerRequest {
  method: string;
  /** Path and query as sent, e.g. "/app/api/me?x=1". */
  path: string;
  /** The host the client meant to reach (before the test fetch redirected it here). */
  host: string;
  /** The scheme the client meant to use: "https" or "http". */
  scheme: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** What the server answers: a JSON value, a text, or nothing, with a status and headers. */
export interface ServerReply {
  status?: number;
  json?: unknown;
  text?: string;
  headers?: Record<string, string>;
}

export type ServerHandler = (request: ServerRequest) => ServerReply | Promise<ServerReply>;

/** One call of the test fetch: the URL the caller asked for and its settings. */
export interface FetchCall {
  url: string;
  init: RequestInit;
}

export const ORIGINAL_HOST_HEADER = 'x-test-host';
const ORIGINAL_SCHEME_HEADER = 'x-test-scheme';

export class TestServer {
  readonly requests: ServerRequest[] = [];
  readonly calls: FetchCall[] = [];
  /** Answers every request; tests replace it. */
  handler: ServerHandler = () => ({ status: 404, json: {} });

  private constructor(
    private readonly server: Server,
    readonly port: number,
  ) {}

  static async start(handler?: ServerHandler): Promise<TestServer> {
    let instance: TestServer | undefined;
    const server = createServer((incoming, outgoing) => {
      const chunks: Buffer[] = [];
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
      incoming.on('end', () => {
        const request: ServerRequest = {
          method: incoming.method ?? '',
          path: incoming.url ?? '',
          host: String(incoming.headers[ORIGINAL_HOST_HEADER] ?? ''),
          scheme: String(incoming.headers[ORIGINAL_SCHEME_HEADER] ?? ''),
          headers: incoming.headers,
          body: Buffer.concat(chunks),
        };
        const owner = instance as TestServer;
        owner.requests.push(request);
        Promise.resolve()
          .then(() => owner.handler(request))
          .then(
            (reply) => {
              const body = reply.text ?? (reply.json === undefined ? '' : JSON.stringify(reply.json));
              const type = reply.json === undefined ? {} : { 'Content-Type': 'application/json' };
              outgoing.writeHead(reply.status ?? 200, { ...type, ...reply.headers });
              outgoing.end(body);
            },
            () => outgoing.destroy(),
          );
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    instance = new TestServer(server, (server.address() as AddressInfo).port);
    if (handler) instance.handler = handler;
    return instance;
  }

  /** A fetch that sends https://<host>/<path> (or http) to this server, recording each call. */
  readonly fetch = async (url: string, init: RequestInit): Promise<Response> => {
    this.calls.push({ url, init });
    const match = /^(https?):\/\/([^/]+)(\/.*)?$/.exec(url);
    if (!match) throw new TypeError(`test fetch cannot send ${url}`);
    const headers = new Headers(init.headers);
    headers.set(ORIGINAL_HOST_HEADER, match[2] ?? '');
    headers.set(ORIGINAL_SCHEME_HEADER, match[1] ?? '');
    return globalThis.fetch(`http://127.0.0.1:${this.port}${match[3] ?? '/'}`, { ...init, headers });
  };

  /** Forgets what was received and sent, and answers with this handler from now on. */
  reset(handler: ServerHandler): void {
    this.requests.length = 0;
    this.calls.length = 0;
    this.handler = handler;
  }

  /** The requests that reached a path (query included), in order. */
  requestsTo(path: string): ServerRequest[] {
    return this.requests.filter((request) => request.path === path);
  }

  async close(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}
