// What the simulated server's routers share when they read a request: a JSON object check, a body that must
// be one, a refusal with an HTTP status, and a path segment decoded (a malformed one is a 404, as a server's
// would be).

import { ApiError } from '../core/api/client.ts';

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function refuse(status: number): never {
  throw new ApiError(status);
}

export function decode(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return refuse(404);
  }
}

/** A request's body, which must be a JSON object. */
export function bodyOf(request: { body: unknown }): Record<string, unknown> {
  return isRecord(request.body) ? request.body : refuse(400);
}
