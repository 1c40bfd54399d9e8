// The watch page's requests, relayed for it by whoever embeds it, and the address and time helpers of the
// paired views.

import type { WatchAction, WatchReply, WatchRequest } from '../../../../common/desktop-bridge.ts';
import { readTime } from '../contract/time.ts';
import type { ApiClient } from './client.ts';
import { mockHostNames } from './client.ts';
import { watchActions } from './watch-bridge.ts';

export type { WatchAction, WatchReply, WatchRequest } from '../../../../common/desktop-bridge.ts';
export { nativeWatchBridge, watchActions } from './watch-bridge.ts';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isAction(value: unknown): value is WatchAction {
  return typeof value === 'string' && (watchActions as readonly string[]).includes(value);
}

/** Validates a raw request of the watch page and gives its normalised form. */
export function watchRequest(message: unknown): WatchRequest {
  if (!isRecord(message) || message.kind !== 'velto-watch-request') throw new Error('watch-request');
  const { id, action, body } = message;
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || !isAction(action))
    throw new Error('watch-request');
  switch (action) {
    case 'status':
      return { id, action };
    case 'ticket': {
      const mode = isRecord(body) ? body.mode : undefined;
      if (mode !== 'view' && mode !== 'control') throw new Error('watch-mode');
      return { id, action, body: { mode } };
    }
    case 'take': {
      const language = isRecord(body) ? body.language : undefined;
      if (language !== 'en' && language !== 'es') throw new Error('watch-language');
      return { id, action, body: { language } };
    }
    default:
      return { id, action, body: {} };
  }
}

function validTicket(reply: unknown): boolean {
  if (!isRecord(reply)) return false;
  const { ticket, protocol, websocket } = reply;
  return (
    typeof ticket === 'string' &&
    /^[A-Za-z0-9_-]+$/.test(ticket) &&
    protocol === `vt-watch.${ticket}` &&
    websocket === '/app/api/watch/stream'
  );
}

/** Performs one watch request with the client's API and gives the reply for the page's port. */
export async function handleWatchRequest(
  api: ApiClient,
  message: unknown,
): Promise<{ id: number; result: unknown }> {
  const request = watchRequest(message);
  const path = `watch/${request.action}`;
  const result = request.action === 'status' ? await api.json(path) : await api.json(path, request.body);
  if (request.action === 'ticket' && !validTicket(result)) throw new Error('watch-ticket');
  return { id: request.id, result };
}

/** The script that delivers one reply into the watch page of a native web view. */
export function watchReplyScript(reply: WatchReply): string {
  const text = JSON.stringify(reply)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
  return `window.__veltoWatchNativeReply(${text});\ntrue;`;
}

/** A view address served by the paired server, in normalised form; fails with `view-origin`. */
export function pairedViewURL(address: string, host: string, prefix: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error('view-origin');
  }
  const local = mockHostNames().some((name) => host.startsWith(`${name}:`));
  const origin = `${local ? 'http' : 'https'}://${host}`;
  const clean = url.username === '' && url.password === '' && !url.href.includes('#');
  if (url.origin !== origin || !clean || !url.pathname.startsWith(prefix)) throw new Error('view-origin');
  return url.href;
}

/** Whole seconds until an expiry, rounded up; 0 once past or unreadable; nothing without an expiry. */
export function secondsLeft(expiry: unknown, now: number = Date.now()): number | undefined {
  const at = readTime(expiry);
  if (at === undefined) return undefined;
  return Math.max(0, Math.ceil((at - now) / 1000));
}

/** The route that opens a routine's chat, or a new chat, with a prompt. */
export function scheduledTaskDestination(task: { chat_id?: string | null }, prompt: string): string {
  const query = `prompt=${encodeURIComponent(prompt)}`;
  return task.chat_id ? `/chat/${encodeURIComponent(task.chat_id)}?${query}` : `/new-chat?${query}`;
}
