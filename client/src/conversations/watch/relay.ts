// The watch page's requests, arriving on the port the paired view handed its frame: each is relayed with
// the client's API and answered on that port while the port is still the current one.
import type { ApiClient } from '../../core/api/client.ts';
import { handleWatchRequest } from '../../core/api/watch.ts';

export type WatchPortReply = { id: number; result: unknown } | { id: number; error: 'request_failed' };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Performs one message of the port and gives its reply: the result, `request_failed` for any failure of
 * a message with a safe-integer id, and nothing for any other message. It never throws.
 */
export async function answerWatchMessage(api: ApiClient, data: unknown): Promise<WatchPortReply | undefined> {
  const message = isRecord(data) ? { ...data, kind: 'velto-watch-request' } : data;
  try {
    return await handleWatchRequest(api, message);
  } catch {
    const id = isRecord(data) ? data.id : undefined;
    return typeof id === 'number' && Number.isSafeInteger(id) ? { id, error: 'request_failed' } : undefined;
  }
}

/** Answers every message of `port` while `current()` holds; replies of a replaced port are dropped. */
export function relayWatchPort(api: ApiClient, port: MessagePort, current: () => boolean): void {
  port.onmessage = (event: MessageEvent) => {
    if (!current()) return;
    void answerWatchMessage(api, event.data).then((reply) => {
      if (reply && current()) port.postMessage(reply);
    });
  };
}
