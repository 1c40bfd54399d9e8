// Requests of the app API as plain descriptions: what to send, where, and how the reply comes back.
// Screens hand a description to `callJSON` or `callStream`; tests compare descriptions directly.

import { type ApiClient, jsonTimeout, type StreamMessage } from '../api/client.ts';

export type Method = 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';

/** A request answered with one JSON reply of type `T`. */
export interface JsonRequest<T> {
  readonly method: Method;
  /** relative to the API base; every id in it percent-encoded */
  readonly path: string;
  readonly body?: unknown;
  /** milliseconds after which the client gives up */
  readonly timeout: number;
  readonly stream?: false;
  /** sent with only the product header and the authorization (`ApiClient.removePush`) */
  readonly bare?: true;
  /** sent straight to the server's origin, outside `ApiClient` (the owner-link sign-in) */
  readonly direct?: true;
  /** the reply's type; never set */
  readonly reply?: T;
}

/** A request answered with an event stream of `StreamEvent`s. */
export interface StreamRequest {
  readonly method: 'GET' | 'POST';
  readonly path: string;
  readonly body?: unknown;
  /** milliseconds after which the caller aborts the stream */
  readonly timeout: number;
  readonly stream: true;
}

export type ApiRequest = JsonRequest<unknown> | StreamRequest;

/** Callers abort every stream after five minutes. */
export const streamTimeout = 300_000;

/** One path segment: an id, percent-encoded as a URI component. */
export const segment = encodeURIComponent;

export function getJSON<T>(path: string): JsonRequest<T> {
  return { method: 'GET', path, timeout: jsonTimeout(path) };
}

/** A request with a body; a POST that carries no data sends `{}`. */
export function sendJSON<T>(method: Exclude<Method, 'GET'>, path: string, body: unknown): JsonRequest<T> {
  return { method, path, body, timeout: jsonTimeout(path) };
}

/** A DELETE without a body. */
export function deleteJSON<T>(path: string): JsonRequest<T> {
  return { method: 'DELETE', path, timeout: jsonTimeout(path) };
}

export function streamOf(path: string, body?: unknown): StreamRequest {
  return body === undefined
    ? { method: 'GET', path, timeout: streamTimeout, stream: true }
    : { method: 'POST', path, body, timeout: streamTimeout, stream: true };
}

/** A query text from members that are present, each value percent-encoded. */
export function query(values: Record<string, string | number | undefined>): string {
  const parts = Object.entries(values)
    .filter((entry): entry is [string, string | number] => entry[1] !== undefined)
    .map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`);
  return parts.length === 0 ? '' : `?${parts.join('&')}`;
}

/** Sends a JSON request through the client and gives its reply. */
export async function callJSON<T>(api: ApiClient, request: JsonRequest<T>): Promise<T> {
  if (request.direct) throw new Error('direct-request');
  if (request.bare) return (await api.removePush()) as T;
  return api.json<T>(request.path, request.body, request.method);
}

/** Streams a request through the client; resolves when the stream ends. */
export function callStream(
  api: ApiClient,
  request: StreamRequest,
  onEvent: (event: StreamMessage) => void,
  signal?: AbortSignal,
): Promise<void> {
  return api.stream(request.path, request.body, onEvent, signal);
}
