// The refusals of the guided chats' sub-router and its route group.

import { ApiError } from '../core/api/client.ts';

/**
 * A refusal of the guided chats: an `ApiError` with its status, like every refusal the client sees, whose
 * message says where it came from (`tavrin-request`; `message` for an edit of an unknown message).
 */
export class TavrinError extends ApiError {
  constructor(status: number, message = 'tavrin-request') {
    super(status);
    this.name = 'TavrinError';
    this.message = message;
  }
}

/** Refuses a request of the guided chats with an HTTP status and, where the server gives one, its message. */
export function refuse(status: number, message?: string): never {
  throw new TavrinError(status, message);
}
