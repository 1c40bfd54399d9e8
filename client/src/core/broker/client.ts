// Client of the test-box broker of operator builds: the list of test boxes and a fresh pairing link for one.

import { appConfig } from '../config.ts';
import { type BrokerBox, operatorPair, safeBox } from './hosts.ts';

/**
 * `offline` means that fetch failed or the reply broke off, time-out included; `rateLimited` is a
 * 429; `notReady` is a 404, an unsafe box or an unusable pairing link; `retry` is any other bad
 * status or a body of the wrong form.
 */
export type BrokerErrorKind = 'offline' | 'rateLimited' | 'notReady' | 'retry';

export class BrokerError extends Error {
  readonly kind: BrokerErrorKind;
  // Seconds before asking again; at least 60 when rate limited, else 0.
  readonly retryAfter: number;

  constructor(kind: BrokerErrorKind, retryAfter = 0) {
    super(kind);
    this.name = 'BrokerError';
    this.kind = kind;
    this.retryAfter = retryAfter;
  }
}

export type BrokerFetch = (input: string, init?: RequestInit) => Promise<Response>;

// Schedules `run` after `ms` and gives a function that cancels it.
export type Schedule = (run: () => void, ms: number) => () => void;

export type BrokerOptions = { base?: string; schedule?: Schedule };

export type BrokerClient = {
  list(): Promise<BrokerBox[]>;
  pair(box: BrokerBox): Promise<string>;
};

/**
 * Covers the whole exchange, reading the body included, because the timer is cancelled only after
 * that.
 */
export const BROKER_TIMEOUT_MS = 10_000;
const MIN_RETRY_AFTER = 60;

const realSchedule: Schedule = (run, ms) => {
  const timer = setTimeout(run, ms);
  return () => clearTimeout(timer);
};

/**
 * Seconds to wait, never under the minimum: '120' gives 120, while '30', a blank or missing header
 * and an HTTP date, which is no number, give 60.
 */
function retryAfter(header: string | null): number {
  const seconds = header === null || header.trim() === '' ? Number.NaN : Number(header.trim());
  return Number.isFinite(seconds) && seconds > MIN_RETRY_AFTER ? seconds : MIN_RETRY_AFTER;
}

export function brokerClient(
  fetch: BrokerFetch,
  enabled: boolean,
  options: BrokerOptions = {},
): BrokerClient {
  // Drops one trailing slash, since the paths below begin with their own.
  const base = (options.base ?? appConfig.brokerBaseURL).replace(/\/$/, '');
  const schedule = options.schedule ?? realSchedule;

  async function request(path: string, method: 'GET' | 'POST'): Promise<unknown> {
    // Only the boolean true passes, not a truthy value such as 'true'. This comes before the timer
    // starts, so nothing is left to cancel.
    if (enabled !== true) throw new Error('operator-disabled');
    const controller = new AbortController();
    const cancel = schedule(() => controller.abort(), BROKER_TIMEOUT_MS);
    try {
      const init: RequestInit = {
        method,
        headers: { 'Content-Type': 'application/json' },
        credentials: 'omit',
        redirect: 'error',
        cache: 'no-store',
        signal: controller.signal,
      };
      // Only for POST: fetch rejects a GET that has a body.
      if (method === 'POST') init.body = '{}';
      let response: Response;
      try {
        response = await fetch(`${base}${path}`, init);
      } catch {
        throw new BrokerError('offline');
      }
      if (!response.ok) {
        // The body of a failed reply is not read, so it is cancelled to release the connection.
        // Its own failure is swallowed, or it would surface as an unhandled rejection.
        void response.body?.cancel().catch(() => {});
        if (response.status === 429)
          throw new BrokerError('rateLimited', retryAfter(response.headers.get('Retry-After')));
        throw new BrokerError(response.status === 404 ? 'notReady' : 'retry');
      }
      let text: string;
      try {
        text = await response.text();
      } catch {
        // The connection dropped or the time-out struck while the reply was read.
        throw new BrokerError('offline');
      }
      try {
        return JSON.parse(text) as unknown;
      } catch {
        throw new BrokerError('retry');
      }
    } finally {
      cancel();
    }
  }

  return {
    async list() {
      const reply = await request('/boxes', 'GET');
      const boxes =
        typeof reply === 'object' && reply !== null ? (reply as { boxes?: unknown }).boxes : undefined;
      // A reply that is itself a list, such as [1], has no `boxes` member and ends here too.
      if (!Array.isArray(boxes)) throw new BrokerError('retry');
      return boxes
        .filter((box): box is BrokerBox => safeBox(box))
        .map(({ name, kind, app_host }) => ({ name, kind, app_host }));
    },
    async pair(box) {
      // Checked before the request because the name becomes part of the path and the host is what
      // the link is later compared with.
      if (!safeBox(box)) throw new BrokerError('notReady');
      const reply = await request(`/boxes/${encodeURIComponent(box.name)}/pair`, 'POST');
      const link =
        typeof reply === 'object' && reply !== null ? (reply as { link?: unknown }).link : undefined;
      if (typeof link !== 'string') throw new BrokerError('notReady');
      try {
        // Called only for its checks: the parsed host and code are dropped, and any throw means
        // that the link can't be used for this box. The caller gets the link text itself.
        operatorPair(link, box, enabled);
      } catch {
        throw new BrokerError('notReady');
      }
      return link;
    },
  };
}
