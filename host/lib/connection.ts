// The host's only road to the owner's server: pairing, the encrypted device session together with the
// pages' key-value store, request building, and the proxy that decides what pages may ask the server.
// The device token never leaves this class; pages see the marker in its place.
import type { OSName } from '../platform/types.ts';
import { parsePairing, validateHost } from './pairing.ts';

/** Stands in for the device token wherever a page reads the session. */
export const TOKEN_MARKER = 'desktop-managed';

/** The paired device session as kept in the session store. */
export interface Session {
  readonly host: string;
  readonly token: string;
  readonly device_id: string;
}

/** The session as pages see it, members in this order (pages compare its JSON text). */
export interface PublicSession {
  host: string;
  device_id: string;
  token: typeof TOKEN_MARKER;
}

/** What the connection needs of the encrypted session store. */
export interface SessionStore {
  available(): boolean;
  read(): Record<string, unknown>;
  write(record: object): void;
  clear(): void;
}

export type FetchFunction = (url: string, init: RequestInit) => Promise<Response>;

export interface ConnectionOptions {
  fetch?: FetchFunction;
  /** Lets the local test servers through; the host process never sets it. */
  allowMock?: boolean;
  os?: OSName;
  onSessionChange?: () => void;
}

export interface RequestOptions {
  method?: string;
  body?: unknown;
  token?: string;
  signal?: AbortSignal;
  language?: string;
  contentType?: string;
}

export type ProxyOptions = Omit<RequestOptions, 'token'>;

const MAX_PATH = 2048;
const MAX_TOKEN = 4096;
const MAX_AUDIO = 5 * 1024 * 1024;
const REQUEST_TIMEOUT_MS = 20_000;
const MAX_VALUE = 1024 * 1024;
const MAX_RECORD = 6 * 1024 * 1024;
const SESSION_KEY = 'velto.session';
const AUDIO_TYPES = new Set(['audio/webm', 'audio/m4a']);
const STORAGE_KEY = /^velto\.[A-Za-z0-9._-]{1,240}$/;
const INHERITED_NAMES = ['__proto__', 'constructor', 'prototype'];
// Before the first "?": no percent sign at all. After it: the same characters, or a well-formed escape.
const ROUTE_CHARACTERS = /^[A-Za-z0-9_/=&.-]+$/;
const QUERY_CHARACTERS = /^(?:[A-Za-z0-9_/?=&.-]|%[0-9A-Fa-f]{2})*$/;
const CONTROL_ESCAPE = /%(?:[01][0-9A-Fa-f]|7[Ff])/;
const RUN_APPROVAL = /^runs\/[^/]+\/approval/;

interface Held {
  session: Session | null;
  values: Readonly<Record<string, string>>;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Whether the text holds more than `limit` code points. */
function longerThan(text: string, limit: number): boolean {
  if (text.length <= limit) return false;
  if (text.length > 2 * limit) return true;
  let count = 0;
  for (const _ of text) if (++count > limit) return true;
  return false;
}

const validToken = (token: unknown): token is string =>
  typeof token === 'string' && token !== '' && !longerThan(token, MAX_TOKEN);

const validKey = (key: unknown): key is string =>
  typeof key === 'string' && STORAGE_KEY.test(key) && !INHERITED_NAMES.some((name) => key.includes(name));

const refuseAPIPath = (): never => {
  throw new Error('api-path');
};

/**
 * The API path without one leading "/"; error `api-path` when refused. The query travels inside the
 * path. Refused: more than 2048 characters; "..", a backslash or "#" anywhere; an empty or "." path
 * segment or a trailing "/" (other spellings of a path the proxy refuses); a percent sign before the
 * query; in the query, a broken escape or an escaped control character.
 */
export function safeAPIPath(raw: unknown): string {
  if (typeof raw !== 'string' || raw.length > MAX_PATH) return refuseAPIPath();
  if (['..', '\\', '#', '//'].some((part) => raw.includes(part))) return refuseAPIPath();
  const path = raw.startsWith('/') ? raw.slice(1) : raw;
  const queryAt = path.indexOf('?');
  const route = queryAt < 0 ? path : path.slice(0, queryAt);
  if (!ROUTE_CHARACTERS.test(route) || route.endsWith('/')) return refuseAPIPath();
  if (route.split('/').includes('.')) return refuseAPIPath();
  if (queryAt >= 0) {
    const query = path.slice(queryAt + 1);
    if (!QUERY_CHARACTERS.test(query) || CONTROL_ESCAPE.test(query)) return refuseAPIPath();
  }
  return path;
}

/** A refusal towards a page: the status with the body "{}". */
const refusal = (status: 401 | 403): Response =>
  new Response('{}', { status, headers: { 'Content-Type': 'application/json' } });

/** Frees a reply whose body nobody will read. */
async function discard(response: Response): Promise<void> {
  await response.body?.cancel().catch(() => undefined);
}

/**
 * A decision body as the gate reads it: a text is read as JSON (unreadable is no body), any other value
 * is taken as it is. What is read here is what the server is sent.
 */
function decisionBody(body: unknown): unknown {
  if (typeof body !== 'string') return body;
  try {
    return JSON.parse(body);
  } catch {
    return undefined;
  }
}

/** A decision that declines: `choice` "no" or "deny". */
const declines = (value: unknown): boolean =>
  isRecord(value) && (value.choice === 'no' || value.choice === 'deny');

/** The gate's verdict, and the body to send when it lets the request through. */
type Verdict = { allowed: false } | { allowed: true; body: unknown };

function timeoutSignal(ms: number): AbortSignal {
  const controller = new AbortController();
  const timer: unknown = setTimeout(
    () => controller.abort(new DOMException('The operation timed out.', 'TimeoutError')),
    ms,
  );
  // Under Node the timer is an object; the time-out must not keep the process alive on its own.
  (timer as { unref?: () => void }).unref?.();
  return controller.signal;
}

/** The bytes of a voice upload; error `audio-request` unless it is a POST of 1 byte to 5 MiB to `transcribe`. */
function audioBody(
  method: string,
  path: string,
  contentType: string,
  body: unknown,
): Uint8Array<ArrayBuffer> {
  const bytes =
    body instanceof Uint8Array
      ? new Uint8Array(body)
      : body instanceof ArrayBuffer
        ? new Uint8Array(body)
        : null;
  const allowed = method === 'POST' && path === 'transcribe' && AUDIO_TYPES.has(contentType);
  if (!allowed || !bytes || bytes.length < 1 || bytes.length > MAX_AUDIO) throw new Error('audio-request');
  return bytes;
}

function deviceLabel(os: OSName): string {
  if (os === 'darwin') return 'Velto Mac';
  if (os === 'win32') return 'Velto Windows';
  return 'Velto desktop';
}

/** The session of a stored record, or null when it is missing or not a whole session. */
function storedSession(value: unknown): Session | null {
  if (!isRecord(value)) return null;
  const { host, token, device_id } = value;
  if (typeof host !== 'string' || host === '' || !validToken(token)) return null;
  if (typeof device_id !== 'string' || device_id === '') return null;
  return Object.freeze({ host, token, device_id });
}

/** The pages' values of a stored record: text values under valid keys only. */
function storedValues(value: unknown): Record<string, string> {
  if (!isRecord(value)) return {};
  return Object.fromEntries(
    Object.entries(value).filter(
      (entry): entry is [string, string] => validKey(entry[0]) && typeof entry[1] === 'string',
    ),
  );
}

/** The record as written to the store: `{session, values}`, without `session` when unpaired. */
function storeRecord(held: Held): object {
  return held.session ? { session: held.session, values: held.values } : { values: held.values };
}

/**
 * A pairing request's reply; a server that gave no answer (the network refused the request, or it timed
 * out) fails with `service-unreachable`, which the page reports as a failed connection, not a bad link.
 */
async function reached(reply: Promise<Response>): Promise<Response> {
  try {
    return await reply;
  } catch (error) {
    const name = (error as { name?: unknown } | null)?.name;
    if (error instanceof TypeError || name === 'AbortError' || name === 'TimeoutError') {
      throw new Error('service-unreachable');
    }
    throw error;
  }
}

export class Connection {
  private held: Held;
  #pairing = false;
  #checked: { session: Session; target: string } | undefined;
  private readonly fetch: FetchFunction;
  private readonly allowMock: boolean;
  private readonly os: OSName;
  private readonly onSessionChange: () => void;

  /** Reads the store at once; a read failure propagates and no connection exists. */
  constructor(
    private readonly store: SessionStore,
    options: ConnectionOptions = {},
  ) {
    this.fetch = options.fetch ?? ((url, init) => globalThis.fetch(url, init));
    this.allowMock = options.allowMock ?? false;
    this.os = options.os ?? process.platform;
    this.onSessionChange = options.onSessionChange ?? (() => undefined);
    const record = store.read();
    this.held = { session: storedSession(record.session), values: storedValues(record.values) };
  }

  get session(): Session | null {
    return this.held.session;
  }

  publicSession(): PublicSession | null {
    const { session } = this.held;
    return session ? { host: session.host, device_id: session.device_id, token: TOKEN_MARKER } : null;
  }

  /** Sends one request to the server and returns its reply whatever the status. */
  async request(host: string, path: string, options: RequestOptions = {}): Promise<Response> {
    return this.#send(
      validateHost(host, this.allowMock),
      safeAPIPath(path),
      options,
      options.body,
      options.token,
    );
  }

  /** Sends a request to a host that `validateHost` gave and a path that `safeAPIPath` gave. */
  #send(
    target: string,
    apiPath: string,
    options: RequestOptions,
    content: unknown,
    token: string | undefined,
  ): Promise<Response> {
    const method = options.method ?? 'GET';
    const contentType = options.contentType ?? 'application/json';
    let body: BodyInit | undefined;
    if (contentType !== 'application/json') body = audioBody(method, apiPath, contentType, content);
    else if (typeof content === 'string') body = content;
    else if (content !== undefined) body = JSON.stringify(content);
    const scheme = this.allowMock && target.startsWith('127.0.0.1:') ? 'http' : 'https';
    const headers: Record<string, string> = {
      'X-Velto': '1',
      'Content-Type': contentType,
      'Accept-Language': options.language ?? 'en',
    };
    if (token !== undefined) headers.Authorization = `Bearer ${token}`;
    return this.fetch(`${scheme}://${target}/app/api/${apiPath}`, {
      method,
      headers,
      body,
      redirect: 'error',
      credentials: 'omit',
      signal: options.signal ?? timeoutSignal(REQUEST_TIMEOUT_MS),
    });
  }

  /** The session's host as `validateHost` gives it, worked out once per session. */
  #target(session: Session): string {
    if (this.#checked?.session !== session) {
      this.#checked = { session, target: validateHost(session.host, this.allowMock) };
    }
    return this.#checked.target;
  }

  /** True while a pairing runs. */
  get pairing(): boolean {
    return this.#pairing;
  }

  /**
   * Pairs with a server by link or by host and code; the whole previous record is replaced. One pairing
   * at a time: another one while it runs fails with `pair-busy` and sends nothing.
   */
  async pair(input: unknown): Promise<PublicSession> {
    if (this.held.session) throw new Error('already-paired');
    if (this.#pairing) throw new Error('pair-busy');
    this.#pairing = true;
    try {
      return await this.#pair(input);
    } finally {
      this.#pairing = false;
    }
  }

  async #pair(input: unknown): Promise<PublicSession> {
    const { host, code } = parsePairing(input, this.allowMock);
    // Before the server is contacted: a one-use code is never spent where the session cannot be kept.
    if (!this.store.available()) throw new Error('secure-storage-unavailable');
    const device = {
      code,
      device_label: deviceLabel(this.os),
      // The server's pairing endpoint knows only these two; the label names the real platform.
      platform: this.os === 'darwin' ? 'ios' : 'android',
    };
    const paired = await reached(this.request(host, 'pair', { method: 'POST', body: device }));
    if (!paired.ok) {
      await discard(paired);
      throw new Error('pair-failed');
    }
    const reply: unknown = await paired.json();
    if (!isRecord(reply) || !validToken(reply.token)) throw new Error('pair-response');
    if (typeof reply.device_id !== 'string' || reply.device_id === '') throw new Error('pair-response');
    const me = await reached(this.request(host, 'me', { token: reply.token }));
    if (!me.ok) {
      await discard(me);
      throw new Error('pair-failed');
    }
    const account: unknown = await me.json();
    const next: Held = {
      session: Object.freeze({ host, token: reply.token, device_id: reply.device_id }),
      values: { 'velto.me': JSON.stringify(account) },
    };
    this.store.write(storeRecord(next));
    this.held = next;
    this.onSessionChange();
    return this.publicSession() as PublicSession;
  }

  private checkKey(key: unknown): asserts key is string {
    if (!validKey(key)) throw new Error('storage-key');
  }

  get(key: string): string | null {
    this.checkKey(key);
    if (key === SESSION_KEY) {
      const view = this.publicSession();
      return view ? JSON.stringify(view) : null;
    }
    return Object.hasOwn(this.held.values, key) ? (this.held.values[key] ?? null) : null;
  }

  set(key: string, value: string): void {
    this.checkKey(key);
    if (typeof value !== 'string' || longerThan(value, MAX_VALUE)) throw new Error('storage-value');
    if (key === SESSION_KEY) {
      // A page may write back exactly the session it read, never change or plant one.
      if (value !== JSON.stringify(this.publicSession())) throw new Error('session-managed');
      return;
    }
    const next: Held = { session: this.held.session, values: { ...this.held.values, [key]: value } };
    const record = storeRecord(next);
    if (longerThan(JSON.stringify(record), MAX_RECORD)) throw new Error('storage-size');
    this.store.write(record);
    this.held = next;
  }

  /** Removes a key; `velto.session` signs out. Without encryption a removal holds in memory only. */
  remove(key: string): void {
    this.checkKey(key);
    if (key === SESSION_KEY) {
      this.clearSession();
      return;
    }
    const values = { ...this.held.values };
    delete values[key];
    const next: Held = { session: this.held.session, values };
    if (this.store.available()) this.store.write(storeRecord(next));
    this.held = next;
  }

  /**
   * Signs out: removes the store file (or, when it cannot be removed, overwrites it with an empty record)
   * and forgets everything in memory. Fails with `secure-storage-unavailable`, after forgetting, when the
   * old record may still be on disk.
   */
  clearSession(): void {
    let kept = false;
    try {
      this.store.clear();
    } catch {
      try {
        this.store.write({});
      } catch {
        kept = true;
      }
    }
    this.held = { session: null, values: {} };
    this.onSessionChange();
    if (kept) throw new Error('secure-storage-unavailable');
  }

  /** A page's request to the server, or a refusal with the body "{}" (401 unpaired, 403 refused). */
  async proxy(path: string, options: ProxyOptions = {}): Promise<Response> {
    const apiPath = safeAPIPath(path);
    const { session } = this.held;
    if (!session) return refusal(401);
    const queryAt = apiPath.indexOf('?');
    const route = queryAt < 0 ? apiPath : apiPath.slice(0, queryAt);
    // Compared without regard to letter case: the server may not tell `Pair` from `pair`.
    const folded = route.toLowerCase();
    if (folded === 'pair' || folded.startsWith('phone-code') || folded.startsWith('payments/'))
      return refusal(403);
    const method = (options.method ?? 'GET').toUpperCase();
    let { body } = options;
    if (method !== 'GET' && (folded.startsWith('approvals/') || RUN_APPROVAL.test(folded))) {
      const verdict = await this.judgeDecision(session, route, options.body, options.signal);
      if (!verdict.allowed) return refusal(403);
      body = verdict.body;
    }
    const reply = await this.#send(this.#target(session), apiPath, options, body, session.token);
    // A late 401 of an earlier session must not sign out the one paired since.
    if (reply.status === 401 && this.held.session === session) this.clearSession();
    return reply;
  }

  /**
   * Whether a decision on this approval may pass: it must be waiting on the server right now, and a
   * payment may only be declined from the desktop. The item is the one the server will act on:
   * `approvals/<id>` names an approval id, `runs/<id>/approval` a run id (or the id of an approval that
   * names no run). A payment's decision body
   * goes on as the gate read it, so that it cannot mean one thing here and another to the server.
   * The look-up ends with the caller's signal, as the decision itself would.
   */
  private async judgeDecision(
    session: Session,
    route: string,
    body: unknown,
    signal: AbortSignal | undefined,
  ): Promise<Verdict> {
    const refused: Verdict = { allowed: false };
    const reply = await this.request(session.host, 'approvals', { token: session.token, signal });
    if (!reply.ok) {
      await discard(reply);
      return refused;
    }
    const data: unknown = await reply.json();
    const items: unknown[] = isRecord(data) && Array.isArray(data.items) ? data.items : [];
    const segments = route.split('/');
    const folded = segments.map((segment) => segment.toLowerCase());
    const id = segments[1];
    const member = folded[0] === 'approvals' ? 'id' : 'run_id';
    // A run approval that names no run is decided at `runs/<its id>/approval`; an item's run id wins.
    const item =
      items.find((entry) => isRecord(entry) && entry[member] === id) ??
      (member === 'run_id'
        ? items.find((entry) => isRecord(entry) && entry.run_id === undefined && entry.id === id)
        : undefined);
    if (!isRecord(item)) return refused;
    if (item.action !== 'pay') return { allowed: true, body };
    if (folded.at(-1) === 'challenge') return refused;
    const decision =
      member === 'id' ? segments.length === 2 : segments.length === 3 && folded[2] === 'approval';
    if (!decision) return { allowed: true, body };
    const value = decisionBody(body);
    return declines(value) ? { allowed: true, body: value } : refused;
  }
}
