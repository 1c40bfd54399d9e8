// The watch page's requests, relayed for it by whoever embeds it, and the address and time helpers of the
// paired views.

import type { WatchAction, WatchReply, WatchRequest } from '../../../../common/desktop-bridge.ts';
import { readTime } from '../contract/time.ts';
import type { ApiClient } from './client.ts';
import { mockHostNames } from './client.ts';

export type { WatchAction, WatchReply, WatchRequest } from '../../../../common/desktop-bridge.ts';

/** The watch page's actions, in the order the paired views list them. */
export const watchActions = [
  'status',
  'start',
  'take',
  'give',
  'heartbeat',
  'leave',
  'ticket',
] as const satisfies readonly WatchAction[];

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

// Injected into the watch page inside a native web view: hands the page one message port and carries its
// requests to the native side, at most 16 at a time and never two with the same id.
const bridgeScript = `(function () {
  var actions = new Set(${JSON.stringify(watchActions)});
  var channel = null;
  var pending = new Set();
  function nativeSide() {
    var side = window.ReactNativeWebView;
    return side && typeof side.postMessage === 'function' ? side : null;
  }
  function attach() {
    if (channel || !nativeSide() || !window.__veltoWatchReady) return;
    channel = new MessageChannel();
    channel.port1.onmessage = function (event) {
      var message = event.data;
      if (!message || typeof message !== 'object') return;
      var id = message.id;
      if (!Number.isSafeInteger(id) || !actions.has(message.action)) return;
      if (pending.size >= 16 || pending.has(id)) return;
      var side = nativeSide();
      if (!side) return;
      var text;
      try {
        text = JSON.stringify({ kind: 'velto-watch-request', id: id, action: message.action, body: message.body });
      } catch (error) {
        return;
      }
      pending.add(id);
      side.postMessage(text);
    };
    window.postMessage({ kind: 'velto-watch-port' }, window.location.origin, [channel.port2]);
  }
  window.__veltoWatchNativeReply = function (reply) {
    if (!channel || !reply || typeof reply !== 'object' || !pending.has(reply.id)) return;
    pending.delete(reply.id);
    channel.port1.postMessage(reply);
  };
  window.addEventListener('velto-watch-ready', attach);
  attach();
})();
true;
`;

export function nativeWatchBridge(): string {
  return bridgeScript;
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
