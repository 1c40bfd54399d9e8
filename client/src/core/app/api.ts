// The client every screen uses: the session's own client, with the sign-out on a 401 of the current
// session, a refresh pass after writes and streams, and the kit's wording in every JSON reply.

import { type ApiClient, ApiError } from '../api/client.ts';
import { type KitId, presentKitResponse } from '../kits/index.ts';

export interface WrapOptions {
  /** the session generation when the client was built */
  generation: number;
  /** the session generation now */
  current(): number;
  /** the local sign-out with its notice, for a 401 of the current session */
  expired(): void;
  /** asks the app refresher for a pass */
  request(): void;
  /** whether a stream with this signal is a queue retry's, whose end asks for no pass */
  quiet?(signal: AbortSignal | undefined): boolean;
  language: string;
  kit: KitId;
}

function isWrite(body: unknown, method: string | undefined): boolean {
  return body !== undefined || (method !== undefined && method.toUpperCase() !== 'GET');
}

export function wrapApi(inner: ApiClient, options: WrapOptions): ApiClient {
  const guard = (error: unknown): never => {
    if (error instanceof ApiError && error.status === 401 && options.current() === options.generation) {
      options.expired();
    }
    throw error;
  };
  return {
    async json<T>(path: string, body?: unknown, method?: string): Promise<T> {
      let reply: T;
      try {
        reply = await inner.json<T>(path, body, method);
      } catch (error) {
        return guard(error);
      }
      if (isWrite(body, method) && !path.startsWith('watch/')) options.request();
      return presentKitResponse(reply, options.language, options.kit);
    },
    async stream(path, body, onEvent, signal) {
      try {
        await inner.stream(path, body, onEvent, signal);
      } catch (error) {
        guard(error);
      } finally {
        if (!options.quiet?.(signal)) options.request();
      }
    },
    async removePush() {
      try {
        await inner.removePush();
      } catch (error) {
        guard(error);
      }
    },
    watchBridge: () => inner.watchBridge(),
  };
}
