// The watch bridge as a factory: it hands the server's watch page one message port and carries the
// page's watch actions from that port to the host and the replies back. Nothing else of the host enters
// the page: no bridge object, no credential, no request function. The watch bridge script builds it
// over the shell's IPC in the page's isolated world; tests build it over a fake transport. Runs in the
// bridge's isolated world, so it imports nothing at run time.

import type { WatchMessage, WatchReply } from '../../common/desktop-bridge.ts';

/** The window message that carries the port; the page finds the port in the event's `ports`. */
export const PORT_MESSAGE = 'velto-watch-port';
/** The page's way of asking for its port before the document has loaded. */
export const READY_EVENT = 'velto-watch-ready';
export const WATCH_CHANNEL = 'watch:request';

export const BRIDGE_ACTIONS: readonly string[] = Object.freeze([
  'status',
  'start',
  'ticket',
  'take',
  'give',
  'heartbeat',
  'leave',
]);

/** Failure words the page may see, in the order they are looked for; anything else is `request_failed`. */
export const BRIDGE_WORDS: readonly string[] = Object.freeze([
  'signed_out',
  'another_device_controls',
  'browser_finishing_action',
  'watch-ticket-expired',
]);

const MAX_PENDING = 16;

export type { WatchMessage, WatchReply };

/** The host's side, seen from the bridge: one call per request. */
export interface WatchTransport {
  request(message: WatchMessage): Promise<unknown>;
}

/** What the bridge uses of the page's window. */
export interface WatchBridgeWindow {
  readonly location: { readonly protocol: string; readonly pathname: string; readonly origin: string };
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
  postMessage(message: unknown, targetOrigin: string, transfer: Transferable[]): void;
}

/** The two ends of a message channel; the bridge keeps the first and gives the page the second. */
export interface PortPair {
  readonly port1: MessagePort;
  readonly port2: MessagePort;
}

export interface WatchBridgeOptions {
  /** Whether this page may have the port; by default only an https page at exactly "/app/watch/". */
  isWatchPage?: (location: WatchBridgeWindow['location']) => boolean;
  /** Makes the channel (a new MessageChannel by default). */
  channel?: () => PortPair;
}

/** The default page test: the scheme https and the path exactly "/app/watch/". */
export const watchLocation = (location: WatchBridgeWindow['location']): boolean =>
  location.protocol === 'https:' && location.pathname === '/app/watch/';

/** The word a failure reaches the page as: the first watch word its message ends with. */
export function failureWord(error: unknown): string {
  const message =
    typeof error === 'object' &&
    error !== null &&
    typeof (error as { message?: unknown }).message === 'string'
      ? (error as { message: string }).message
      : '';
  return BRIDGE_WORDS.find((word) => message.endsWith(word)) ?? 'request_failed';
}

/** The request when the page's message is one the bridge carries; undefined otherwise. */
function readMessage(data: unknown): WatchMessage | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const { id, action, body } = data as Record<string, unknown>;
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) return undefined;
  if (typeof action !== 'string' || !BRIDGE_ACTIONS.includes(action)) return undefined;
  return { id, action, body };
}

/**
 * Waits for the page's ready event or the loaded document, whichever comes first, and then, on the
 * watch page only, posts it the port once. Each request on the port goes to the transport unless its id
 * is already pending or 16 are; every reply goes back on the port. Unloading closes the port.
 */
export function installWatchBridge(
  target: WatchBridgeWindow,
  transport: WatchTransport,
  options: WatchBridgeOptions = {},
): void {
  const isWatchPage = options.isWatchPage ?? watchLocation;
  const makeChannel = options.channel ?? (() => new MessageChannel());
  const pending = new Set<number>();
  let port: MessagePort | undefined;
  let triggered = false;

  const reply = (from: MessagePort, message: WatchReply): void => {
    if (port !== from) return;
    try {
      from.postMessage(message);
    } catch {
      // A result the port cannot carry is dropped like a reply after unload.
    }
  };

  const receive = (from: MessagePort, data: unknown): void => {
    const message = readMessage(data);
    if (!message || pending.has(message.id) || pending.size >= MAX_PENDING) return;
    const { id } = message;
    pending.add(id);
    Promise.resolve()
      .then(() => transport.request(message))
      .then(
        (result) => reply(from, { id, result }),
        (error: unknown) => reply(from, { id, error: failureWord(error) }),
      )
      .finally(() => {
        if (port === from) pending.delete(id);
      });
  };

  const attach = (): void => {
    if (triggered) return;
    triggered = true;
    target.removeEventListener(READY_EVENT, attach);
    target.removeEventListener('DOMContentLoaded', attach);
    if (!isWatchPage(target.location)) return;
    const channel = makeChannel();
    const own = channel.port1;
    port = own;
    own.onmessage = (event: MessageEvent) => receive(own, event.data);
    target.postMessage({ kind: PORT_MESSAGE }, target.location.origin, [channel.port2]);
  };

  const detach = (): void => {
    port?.close();
    port = undefined;
    pending.clear();
  };

  target.addEventListener(READY_EVENT, attach);
  target.addEventListener('DOMContentLoaded', attach);
  target.addEventListener('pagehide', detach);
}

/** The part of the shell's page-side IPC that the watch bridge uses. */
export interface WatchPageIpc {
  invoke(channel: string, ...args: unknown[]): Promise<unknown>;
}

/** A transport over the shell's page-side IPC: the one watch channel. */
export function watchTransport(ipc: WatchPageIpc): WatchTransport {
  return { request: (message) => ipc.invoke(WATCH_CHANNEL, message) };
}
