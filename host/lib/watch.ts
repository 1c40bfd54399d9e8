// The watch window: the server's own watch page in a locked-down window on a partition of its own, with
// no bridge, no cookies, no credentials, no general network access and no permissions. The page reaches
// the server's watch API only through the message port that the watch bridge hands it; its seven actions
// come here and go on through the device connection's proxy with the token the page never sees. The
// live picture comes over one WebSocket, which the request filter lets through only with a one-use ticket.
import { randomUUID } from 'node:crypto';
import {
  type RunWatchState,
  WATCH_ACTIONS,
  type WatchAction,
  type WatchLanguage,
  type WatchMode,
  type WatchRequest,
  type WatchStatus,
  type WatchTicket,
} from '../../common/desktop-bridge.ts';
import type {
  DesktopPlatform,
  IpcEvent,
  IsolatedSession,
  PageRequest,
  Preventable,
  RequestHeaders,
  ResponseHeaders,
  ShellWindow,
} from '../platform/types.ts';
import type { Connection, Session } from './connection.ts';
import { watchOptions } from './ipc.ts';
import { validateHost } from './pairing.ts';
import { WEB_PREFERENCES } from './security.ts';
import type { WatchWindowDeps, WatchWindows as WatchWindowManager } from './windows.ts';

export {
  type RunWatchState,
  WATCH_ACTIONS,
  type WatchAction,
  type WatchLanguage,
  type WatchMode,
  type WatchRequest,
  type WatchStatus,
  type WatchTicket,
};

export interface TicketEntry {
  /** Milliseconds since the epoch. */
  expires: number;
  mode: WatchMode;
}

/** The open watch window and everything that belongs to it. */
export interface WatchRecord {
  readonly window: ShellWindow;
  /** The window's page id, read once: a destroyed window's page can no longer be asked. */
  readonly pageId: number;
  readonly isolated: IsolatedSession;
  /** The partition's name. */
  readonly partition: string;
  /** The device session that was current when the window opened. */
  readonly identity: Session;
  /** "https://" and the paired host. */
  readonly origin: string;
  /** Live tickets by WebSocket subprotocol. */
  readonly tickets: Map<string, TicketEntry>;
  /** Running actions by request id. */
  readonly pending: Map<number, Promise<unknown>>;
}

export interface WatchTimers {
  setTimeout(callback: () => unknown, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface WatchWindowOptions extends WatchWindowDeps {
  /** Milliseconds since the epoch. */
  clock?: () => number;
  timers?: WatchTimers;
  randomUUID?: () => string;
}

/** A page request as the filter sees it; `headers` only once its headers are about to go out. */
export type WatchResourceRequest = PageRequest & { readonly headers?: RequestHeaders };

export const WATCH_PATH = '/app/watch/';
export const STREAM_PATH = '/app/api/watch/stream';
export const MAX_TICKETS = 32;
export const MAX_PENDING = 16;
export const REQUEST_TIMEOUT_MS = 20_000;
export const TAKE_TIMEOUT_MS = 45_000;
const MAX_DOMAIN = 255;
/** The shell's code for a load that was only aborted (superseded or stopped). */
const ABORTED_LOAD = -3;
const TICKET = /^[A-Za-z0-9_-]{43}$/;
const ASSET_PATH = /^\/app\/watch\/[A-Za-z0-9_./-]+$/;
const ASSET_TYPES = new Set(['script', 'stylesheet', 'image', 'font']);
const REQUEST_SECRETS = new Set(['authorization', 'proxy-authorization', 'cookie']);
const RESPONSE_SECRETS = new Set(['set-cookie']);
const SERVER_WORDS: readonly unknown[] = ['another_device_controls', 'browser_finishing_action'];
/** Actions after which the owner no longer holds control. */
const GIVES_UP_CONTROL: ReadonlySet<WatchAction> = new Set(['give', 'leave', 'take']);

const systemTimers: WatchTimers = {
  setTimeout: (callback, ms) => {
    const timer: unknown = setTimeout(callback, ms);
    // Under Node the timer is an object; a time-out must not keep the host process alive on its own.
    (timer as { unref?: () => void }).unref?.();
    return timer;
  },
  clearTimeout: (handle) => clearTimeout(handle as Parameters<typeof clearTimeout>[0]),
};

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const parseURL = (raw: unknown): URL | null => {
  if (typeof raw !== 'string') return null;
  try {
    return new URL(raw);
  } catch {
    return null;
  }
};

/** The parsed address when it carries no user name, password or fragment (not even an empty one). */
function plainURL(raw: unknown): URL | null {
  const url = parseURL(raw);
  if (url === null) return null;
  // The serialised form keeps an empty fragment that `hash` hides.
  return url.username === '' && url.password === '' && !url.href.includes('#') ? url : null;
}

const fail = (word: string): never => {
  throw new Error(word);
};

const ignore = (): void => undefined;

/** The page's request, validated and normalised; error `watch-request`. Other members of `body` drop. */
export function watchRequest(raw: unknown): WatchRequest {
  if (!isRecord(raw)) return fail('watch-request');
  const { id, action, body } = raw;
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) return fail('watch-request');
  switch (action) {
    case 'status':
      return { id, action };
    case 'ticket': {
      const mode = isRecord(body) ? body.mode : undefined;
      if (mode !== 'view' && mode !== 'control') return fail('watch-request');
      return { id, action, body: { mode } };
    }
    case 'take': {
      const language = isRecord(body) ? body.language : undefined;
      if (language !== 'en' && language !== 'es') return fail('watch-request');
      return { id, action, body: { language } };
    }
    case 'start':
    case 'give':
    case 'heartbeat':
    case 'leave':
      return { id, action, body: {} };
    default:
      return fail('watch-request');
  }
}

/** "https://" and the session's host, which must pass the host rules. */
export function watchOrigin(session: Pick<Session, 'host'>): string {
  return `https://${validateHost(session.host)}`;
}

/**
 * Whether the address is the watch page of exactly this origin: no credentials, no fragment, the path
 * "/app/watch/", and the query exactly `lang` ("en"/"es") and `theme` ("light"/"dark"), once each.
 */
export function watchPage(raw: unknown, origin: string): boolean {
  const url = plainURL(raw);
  if (!url || url.origin !== origin || url.pathname !== WATCH_PATH) return false;
  const query = url.searchParams;
  if ([...query.keys()].length !== 2) return false;
  const lang = query.getAll('lang');
  const theme = query.getAll('theme');
  if (lang.length !== 1 || theme.length !== 1) return false;
  return (lang[0] === 'en' || lang[0] === 'es') && (theme[0] === 'light' || theme[0] === 'dark');
}

/** The first `limit` code points of the text. */
function cut(text: string, limit: number): string {
  if (text.length <= limit) return text;
  return Array.from(text).slice(0, limit).join('');
}

/**
 * The server's status as the page receives it; error `watch-response` without a valid `control` or
 * `running`, or with a `yours` that is not a boolean. A status without `yours` passes without it.
 */
export function watchStatus(value: unknown): WatchStatus {
  if (!isRecord(value)) return fail('watch-response');
  const { control, running, yours } = value;
  if (control !== 'owner' && control !== 'velto') return fail('watch-response');
  if (typeof running !== 'boolean') return fail('watch-response');
  const hasYours = Object.hasOwn(value, 'yours');
  if (hasYours && typeof yours !== 'boolean') return fail('watch-response');
  return {
    running,
    browsing: value.browsing === true,
    domain: typeof value.domain === 'string' ? cut(value.domain, MAX_DOMAIN) : null,
    control,
    ...(hasYours ? { yours: control === 'owner' && yours === true } : {}),
    taking_over: value.taking_over === true,
  };
}

/** The server's ticket reply, checked; error `watch-ticket`. */
export function watchTicket(value: unknown): WatchTicket {
  if (!isRecord(value)) return fail('watch-ticket');
  const { ticket, protocol, websocket, expires_in } = value;
  if (typeof ticket !== 'string' || !TICKET.test(ticket)) return fail('watch-ticket');
  if (protocol !== `vt-watch.${ticket}` || websocket !== STREAM_PATH) return fail('watch-ticket');
  if (typeof expires_in !== 'number' || !Number.isFinite(expires_in)) return fail('watch-ticket');
  if (expires_in <= 0 || expires_in > 30) return fail('watch-ticket');
  return { ticket, protocol, websocket, expires_in };
}

/** The one value of a header named in any letter case; undefined when absent or given twice. */
function header(headers: RequestHeaders, name: string): string | undefined {
  const values = Object.entries(headers).filter(([key]) => key.toLowerCase() === name);
  return values.length === 1 ? values[0]?.[1] : undefined;
}

/** The headers without the named ones (lower-case names; compared in any letter case). */
function without<T>(headers: Readonly<Record<string, T>>, names: ReadonlySet<string>): Record<string, T> {
  return Object.fromEntries(Object.entries(headers).filter(([key]) => !names.has(key.toLowerCase())));
}

async function readJSON(reply: Response): Promise<unknown> {
  try {
    return await reply.json();
  } catch {
    return undefined;
  }
}

async function discard(reply: Response): Promise<void> {
  await reply.body?.cancel().catch(ignore);
}

/** Runs the step and swallows its failure, also one thrown before it returns a promise; true when it ran. */
async function attempt(step: () => Promise<unknown>): Promise<boolean> {
  try {
    await step();
    return true;
  } catch {
    // Clean-up goes on whatever one step does.
    return false;
  }
}

export class WatchWindows implements WatchWindowManager {
  readonly #platform: DesktopPlatform;
  readonly #connection: Connection;
  readonly #bridgeScript: string;
  readonly #clock: () => number;
  readonly #timers: WatchTimers;
  readonly #uuid: () => string;
  #record: WatchRecord | undefined;
  /**
   * The last window's partition once it was wiped: the shell never lets a partition go, so the next
   * window gets this one rather than a new one for every open.
   */
  #spare: { partition: string; isolated: IsolatedSession } | undefined;
  /** Partitions whose downloads are already refused (a listener is added, never replaced). */
  readonly #refusingDownloads = new WeakSet<IsolatedSession>();
  #cleanup: Promise<void> = Promise.resolve();
  #generation = 0;

  constructor(options: WatchWindowOptions) {
    this.#platform = options.platform;
    this.#connection = options.connection;
    this.#bridgeScript = options.bridgeScript;
    this.#clock = options.clock ?? Date.now;
    this.#timers = options.timers ?? systemTimers;
    this.#uuid = options.randomUUID ?? randomUUID;
  }

  /** The open window's record, if any. */
  get record(): WatchRecord | undefined {
    return this.#record;
  }

  /** Raised by every open and every close. */
  get generation(): number {
    return this.#generation;
  }

  /**
   * Opens the watch window, or shows and focuses the current one (its language and theme stay).
   * Answers once the watch page has loaded. Errors: `watch-request`, `watch-closed` (a later open or a
   * close came first), `watch-unpaired`, `watch-unavailable`.
   */
  async open(raw: unknown): Promise<{ opened: true }> {
    const options = watchOptions(raw);
    const generation = ++this.#generation;
    await this.#cleanup;
    if (generation !== this.#generation) throw new Error('watch-closed');
    const stale = this.#record;
    if (stale && !this.#current(stale)) {
      // A window whose closing has not been heard of yet: it goes the usual way before a new one opens.
      this.#retire(stale);
      await this.#cleanup;
      if (generation !== this.#generation) throw new Error('watch-closed');
    }
    const session = this.#connection.session;
    if (!session) throw new Error('watch-unpaired');
    const existing = this.#record;
    if (existing) {
      existing.window.show();
      existing.window.focus();
      return { opened: true };
    }

    const origin = watchOrigin(session);
    const spare = this.#spare;
    this.#spare = undefined;
    const partition = spare?.partition ?? `velto-watch-${this.#uuid()}`;
    const isolated = spare?.isolated ?? this.#platform.isolatedSession(partition);
    const window = this.#platform.createWindow({
      width: 1120,
      height: 800,
      minWidth: 390,
      minHeight: 600,
      title: options.language === 'es' ? 'Velto: Ver' : 'Velto: Watch',
      show: false,
      webPreferences: {
        ...WEB_PREFERENCES,
        preload: this.#bridgeScript,
        partition,
        navigateOnDragDrop: false,
        spellcheck: false,
      },
    });
    window.removeMenu();
    const record: WatchRecord = {
      window,
      pageId: window.contents.id,
      isolated,
      partition,
      identity: session,
      origin,
      tickets: new Map(),
      pending: new Map(),
    };
    this.#record = record;
    this.#lockDown(record);
    window.on('ready-to-show', () => {
      if (this.#current(record)) window.show();
    });

    try {
      await window.contents.loadURL(`${origin}${WATCH_PATH}?lang=${options.language}&theme=${options.theme}`);
    } catch {
      if (this.#record === record) void this.close();
      throw new Error('watch-unavailable');
    }
    if (!this.#current(record)) throw new Error('watch-closed');
    return { opened: true };
  }

  /** One action of the watch page, from its bridge script; the sender is checked here. */
  async request(event: IpcEvent, raw: unknown): Promise<WatchStatus | WatchTicket> {
    const record = this.#record;
    if (!record || !this.trusted(event, record)) throw new Error('watch-sender');
    const request = watchRequest(raw);
    if (record.pending.size >= MAX_PENDING || record.pending.has(request.id))
      throw new Error('watch-request');
    const work = this.perform(record, request);
    record.pending.set(request.id, work);
    try {
      const result = await work;
      if (!this.trusted(event, record)) throw new Error('watch-closed');
      return result;
    } finally {
      record.pending.delete(request.id);
    }
  }

  /**
   * Closes the window now and answers the clean-up: once the window's pending actions have settled, a
   * farewell to the server with the window's own session, then its partition is wiped.
   */
  close(): Promise<void> {
    this.#generation += 1;
    const record = this.#record;
    if (record) this.#retire(record);
    return this.#cleanup;
  }

  /**
   * Whether a request may leave the window. Asked before the request is sent and again before its headers
   * go out; a WebSocket's ticket is checked (and used up) only in the second pass, once its headers are
   * known, so a valid ticket opens exactly one stream.
   */
  allowedResource(record: WatchRecord, details: WatchResourceRequest): boolean {
    if (!this.#current(record) || details.contentsId !== record.pageId || details.method !== 'GET') {
      return false;
    }
    const url = plainURL(details.url);
    if (!url) return false;
    if (details.resourceType === 'mainFrame') return watchPage(details.url, record.origin);
    if (details.resourceType === 'webSocket') {
      if (url.href !== `${record.origin.replace(/^https:/, 'wss:')}${STREAM_PATH}`) return false;
      return details.headers === undefined || this.consumeTicket(record, details, details.headers);
    }
    if (!ASSET_TYPES.has(details.resourceType)) return false;
    // The whole address is the origin and the path: no query, not even an empty one.
    if (url.href !== `${record.origin}${url.pathname}`) return false;
    return ASSET_PATH.test(url.pathname) && !url.pathname.includes('..');
  }

  /**
   * Whether a WebSocket request carries a live ticket of this window, sent from the watch origin. The
   * ticket it names is used up in any case.
   */
  consumeTicket(record: WatchRecord, details: PageRequest, headers: RequestHeaders): boolean {
    const protocol = header(headers, 'sec-websocket-protocol');
    const origin = header(headers, 'origin');
    const entry = protocol === undefined ? undefined : record.tickets.get(protocol);
    if (protocol !== undefined) record.tickets.delete(protocol);
    if (!entry || details.resourceType !== 'webSocket') return false;
    return origin === record.origin && entry.expires > this.#clock();
  }

  /** Sends the action through the connection's proxy and checks the reply. */
  async perform(record: WatchRecord, request: WatchRequest): Promise<WatchStatus | WatchTicket> {
    const started = this.#clock();
    const limit = request.action === 'take' ? TAKE_TIMEOUT_MS : REQUEST_TIMEOUT_MS;
    return this.#timed(limit, async (signal) => {
      const reply = await this.#connection.proxy(
        `watch/${request.action}`,
        request.action === 'status' ? { signal } : { method: 'POST', body: request.body, signal },
      );
      if (!this.#current(record)) {
        await discard(reply);
        throw new Error('signed_out');
      }
      if (!reply.ok) {
        if (reply.status === 401) {
          await discard(reply);
          if (this.#record === record) void this.close();
          throw new Error('signed_out');
        }
        const failure = await readJSON(reply);
        const word = isRecord(failure) ? failure.error : undefined;
        throw new Error(typeof word === 'string' && SERVER_WORDS.includes(word) ? word : 'request_failed');
      }
      const value = await readJSON(reply);
      if (!this.#current(record)) throw new Error('watch-closed');
      if (request.action === 'ticket') return this.#keepTicket(record, request.body.mode, started, value);
      const status = watchStatus(value);
      if (GIVES_UP_CONTROL.has(request.action) || status.yours === false || status.control !== 'owner') {
        for (const [protocol, entry] of record.tickets) {
          if (entry.mode === 'control') record.tickets.delete(protocol);
        }
      }
      return status;
    });
  }

  /**
   * Whether the call comes from the current window's page, from its main frame, while that frame shows
   * the watch page.
   */
  trusted(event: IpcEvent, record: WatchRecord): boolean {
    try {
      if (!this.#current(record) || event.sender.id !== record.pageId) return false;
      const frame = event.senderFrame;
      if (!frame || frame !== event.sender.mainFrame) return false;
      return watchPage(frame.url, record.origin);
    } catch {
      // A frame that is gone may throw when read; it is not trusted.
      return false;
    }
  }

  /** The record is the manager's, its session is still the connection's, and its window lives. */
  #current(record: WatchRecord): boolean {
    return (
      this.#record === record && this.#connection.session === record.identity && !record.window.isDestroyed()
    );
  }

  #keepTicket(record: WatchRecord, mode: WatchMode, started: number, value: unknown): WatchTicket {
    const reply = watchTicket(value);
    // The time the reply took counts against the ticket.
    const expires = started + reply.expires_in * 1000;
    const now = this.#clock();
    if (expires <= now) throw new Error('watch-ticket-expired');
    for (const [protocol, entry] of record.tickets) {
      if (entry.expires <= now) record.tickets.delete(protocol);
    }
    if (record.tickets.size >= MAX_TICKETS) throw new Error('watch-ticket');
    record.tickets.set(reply.protocol, { expires, mode });
    return {
      ticket: reply.ticket,
      protocol: reply.protocol,
      websocket: reply.websocket,
      expires_in: Math.floor((expires - now) / 1000),
    };
  }

  /** Forgets the record, destroys its window and chains its clean-up. */
  #retire(record: WatchRecord): void {
    this.#record = undefined;
    record.tickets.clear();
    try {
      if (!record.window.isDestroyed()) record.window.destroy();
    } catch {
      // Already going.
    }
    this.#cleanup = this.#cleanup.then(() => this.#cleanUp(record));
  }

  async #cleanUp(record: WatchRecord): Promise<void> {
    // Actions in flight (a take, a give) finish before control is given back.
    await Promise.allSettled([...record.pending.values()]);
    const { host, token } = record.identity;
    await attempt(() =>
      this.#timed(REQUEST_TIMEOUT_MS, async (signal) => {
        const reply = await this.#connection.request(host, 'watch/leave', {
          method: 'POST',
          body: {},
          token,
          signal,
        });
        await discard(reply);
      }),
    );
    const wiped = await attempt(() => record.isolated.clearStorageData());
    const closed = await attempt(() => record.isolated.closeAllConnections());
    // Only a partition known to be empty serves another window.
    if (wiped && closed) this.#spare = { partition: record.partition, isolated: record.isolated };
  }

  /** Runs the work with a signal that aborts after `ms`, reading the reply included. */
  async #timed<T>(ms: number, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
    const controller = new AbortController();
    const timer = this.#timers.setTimeout(
      () => controller.abort(new DOMException('The operation timed out.', 'TimeoutError')),
      ms,
    );
    try {
      return await work(controller.signal);
    } finally {
      this.#timers.clearTimeout(timer);
    }
  }

  /** Every way the window could leave its one page, or let anything in or out, is shut. */
  #lockDown(record: WatchRecord): void {
    const { window, isolated } = record;
    const { contents } = window;
    const closeIfOwn = (): void => {
      if (this.#record === record) void this.close();
    };
    const refuse = (event: Preventable): void => event.preventDefault();
    contents.setWindowOpenHandler(() => ({ action: 'deny' }));
    contents.on('will-navigate', refuse);
    contents.on('will-frame-navigate', refuse);
    contents.on('will-redirect', refuse);
    contents.on('will-attach-webview', refuse);
    let loading = true;
    contents.on('did-start-navigation', (details) => {
      if (!details.isMainFrame || details.isSameDocument) return;
      // The first one is the host's own load; any later new document ends the window.
      if (loading) loading = false;
      else closeIfOwn();
    });
    contents.on('did-navigate-in-page', (details) => {
      if (details.isMainFrame && !watchPage(details.url, record.origin)) closeIfOwn();
    });
    contents.on('did-fail-load', (details) => {
      if (details.isMainFrame && details.errorCode !== ABORTED_LOAD) closeIfOwn();
    });
    contents.on('render-process-gone', closeIfOwn);

    isolated.setPermissionRequestHandler(() => false);
    isolated.setPermissionCheckHandler(() => false);
    if (!this.#refusingDownloads.has(isolated)) {
      isolated.onDownload(refuse);
      this.#refusingDownloads.add(isolated);
    }
    isolated.filterPageRequests((request) => this.allowedResource(record, request));
    isolated.rewriteRequestHeaders((request, headers) =>
      this.allowedResource(record, { ...request, headers }) ? without(headers, REQUEST_SECRETS) : null,
    );
    isolated.rewriteResponseHeaders((_request, headers: ResponseHeaders) =>
      Object.fromEntries(
        Object.entries(without(headers, RESPONSE_SECRETS)).map(([key, list]) => [key, [...list]]),
      ),
    );
    window.on('closed', closeIfOwn);
  }
}
