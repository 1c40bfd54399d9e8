// The host's side of the page bridge: every invoke channel, registered through one guard that refuses
// callers other than the main frame of an internal page and lets only a fixed list of failure words
// reach a page. Each channel's arguments are checked here, at the boundary, by small pure functions.
import type {
  CaptureRegion,
  DesktopDestination,
  DesktopState,
  PreferencePatch,
  SignInOutcome,
  SignInRequest,
  WatchOptions,
} from '../../common/desktop-bridge.ts';
import type { IpcEvent, IpcService } from '../platform/types.ts';
import { signInRequest } from './auth-session.ts';
import type { Connection } from './connection.ts';
import { type DesktopPreferences, PREFERENCE_KEYS, type PreferenceKey } from './preferences.ts';
import { trustedSender } from './security.ts';
import type { TrayMenus } from './tray.ts';
import type { FloatingWindows, WatchWindows } from './windows.ts';

/** Failure words that reach a page as they are; every other failure becomes `desktop-request-failed`. */
export const PASSING_WORDS: readonly string[] = Object.freeze([
  'secure-storage-unavailable',
  'shortcut-unavailable',
  'login-unavailable',
  'already-paired',
  'capture-unavailable',
  'capture-region',
  'capture-display-changed',
  'capture-too-large',
  // The owner link's redemption: the owner's server refused the code, or could not be reached.
  'signin-finish',
  'service-unreachable',
]);

export const REQUEST_FAILED = 'desktop-request-failed';
export const UNTRUSTED_SENDER = 'Untrusted sender';

/** Failure words of the watch channel; every other failure becomes `request_failed`. */
export const WATCH_WORDS: readonly string[] = Object.freeze([
  'signed_out',
  'another_device_controls',
  'browser_finishing_action',
  'watch-ticket-expired',
]);

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : '');

/** The failure as a page may see it: its word when it is on the list, else `desktop-request-failed`. */
export function pageError(error: unknown): Error {
  const word = messageOf(error);
  return new Error(PASSING_WORDS.includes(word) ? word : REQUEST_FAILED);
}

/** The failure as the watch page may see it. */
export function watchError(error: unknown): Error {
  const word = messageOf(error);
  return new Error(WATCH_WORDS.includes(word) ? word : 'request_failed');
}

type Operation = (...args: unknown[]) => unknown;
type EventOperation = (event: IpcEvent, ...args: unknown[]) => unknown;

/**
 * Registers an invoke channel behind the guard: an untrusted sender fails with "Untrusted sender" and
 * nothing runs; a failure of the operation is reduced to its word. With `withEvent` the operation gets
 * the call's sender information first.
 */
export function handle(ipc: IpcService, channel: string, operation: Operation): void;
export function handle(ipc: IpcService, channel: string, operation: EventOperation, withEvent: true): void;
export function handle(
  ipc: IpcService,
  channel: string,
  operation: Operation | EventOperation,
  withEvent = false,
): void {
  ipc.handle(channel, async (event, ...args) => {
    if (!trustedSender(event)) throw new Error(UNTRUSTED_SENDER);
    try {
      return await (withEvent
        ? (operation as EventOperation)(event, ...args)
        : (operation as Operation)(...args));
    } catch (error) {
      throw pageError(error);
    }
  });
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Destinations of `desktop:navigate` and the client routes of those that have one. */
export const DESTINATIONS = new Map<string, string | null>([
  ['day', '/today'],
  ['waiting', '/waiting'],
  ['chat', '/new-chat'],
  ['settings', null],
  ['connect', null],
]);

export type Destination = DesktopDestination;

/** The destination of `desktop:navigate`; error `destination` for anything else. */
export function destination(raw: unknown): Destination {
  if (typeof raw !== 'string' || !DESTINATIONS.has(raw)) throw new Error('destination');
  return raw as Destination;
}

/** A settings patch: a record whose every key is a preference key; error `preferences`. */
export function preferencePatch(raw: unknown): PreferencePatch {
  if (!isRecord(raw)) throw new Error('preferences');
  const keys = Reflect.ownKeys(raw);
  if (!keys.every((key) => typeof key === 'string' && (PREFERENCE_KEYS as readonly string[]).includes(key))) {
    throw new Error('preferences');
  }
  const patch: PreferencePatch = {};
  for (const key of keys as PreferenceKey[]) patch[key] = raw[key];
  return patch;
}

export const MAX_DRAFT = 10_000;

/** Whether the text holds more than `limit` code points. */
function longerThan(text: string, limit: number): boolean {
  if (text.length <= limit) return false;
  if (text.length > 2 * limit) return true;
  let count = 0;
  for (const _ of text) if (++count > limit) return true;
  return false;
}

/** The new-chat route that carries a draft as its prompt; error `draft`. */
export function draftRoute(raw: unknown): string {
  if (typeof raw !== 'string' || longerThan(raw, MAX_DRAFT)) throw new Error('draft');
  const text = raw.trim();
  if (text === '') throw new Error('draft');
  return `/new-chat?prompt=${encodeURIComponent(text)}`;
}

/** A waiting count a page may report in the demo: an integer 0..999, else undefined. */
export function demoWaiting(raw: unknown): number | undefined {
  return Number.isInteger(raw) && (raw as number) >= 0 && (raw as number) <= 999
    ? (raw as number)
    : undefined;
}

const REGION_KEYS = ['x', 'y', 'width', 'height'] as const;

/** A capture region of exactly four finite numbers, x and y at least 0, width and height at least 2. */
export function captureRegion(raw: unknown): CaptureRegion {
  if (!isRecord(raw)) throw new Error('capture-region');
  const keys = Reflect.ownKeys(raw);
  if (keys.length !== 4 || !REGION_KEYS.every((key) => keys.includes(key))) throw new Error('capture-region');
  const values = REGION_KEYS.map((key) => raw[key]);
  if (!values.every((value) => typeof value === 'number' && Number.isFinite(value))) {
    throw new Error('capture-region');
  }
  const [x, y, width, height] = values as [number, number, number, number];
  if (x < 0 || y < 0 || width < 2 || height < 2) throw new Error('capture-region');
  return { x, y, width, height };
}

/** Watch-window options: exactly `language` ("en"/"es") and `theme` ("light"/"dark"); error `watch-request`. */
export function watchOptions(raw: unknown): WatchOptions {
  if (!isRecord(raw)) throw new Error('watch-request');
  const keys = Reflect.ownKeys(raw);
  const { language, theme } = raw;
  const known = keys.length === 2 && keys.includes('language') && keys.includes('theme');
  if (!known || (language !== 'en' && language !== 'es') || (theme !== 'light' && theme !== 'dark')) {
    throw new Error('watch-request');
  }
  return { language, theme };
}

const PREFERENCES_KEY = 'velto.preferences';
const SESSION_KEY = 'velto.session';

/** What the handlers use of the rest of the host. */
export interface IpcHost {
  publicState(): DesktopState;
  applyPreferences(patch: PreferencePatch): Promise<DesktopState>;
  prefs(): DesktopPreferences;
  /** The device connection; undefined when the session store was unreadable at start-up. */
  connection(): Pick<Connection, 'session' | 'pair' | 'get' | 'set' | 'remove'> | undefined;
  demo(): boolean;
  /** The pending pairing link, emptied. */
  takePairLink(): string;
  openRoute(route?: string): Promise<void>;
  desktopSettings(): void;
  loadDesktop(view: 'connect' | 'settings'): Promise<void>;
  /** Starts the demo; `already-paired` while a session exists. */
  startDemo(): Promise<void>;
  /** Ends the demo when it runs. */
  leaveDemo(): void;
  floating(): FloatingWindows;
  watch(): WatchWindows;
  /** Whether the page is the main window's. */
  isMainPage(sender: IpcEvent['sender']): boolean;
  /** A connector's app sign-in in a window of the host's. */
  signIn(request: SignInRequest): Promise<SignInOutcome>;
  readonly tray: Pick<TrayMenus, 'takeCommands' | 'notify' | 'setWaiting'>;
}

const storageKey = (raw: unknown): string => {
  if (typeof raw !== 'string') throw new Error('storage-key');
  return raw;
};

/** Registers every channel of the page bridge and the watch window's one channel. */
export function registerIpc(ipc: IpcService, host: IpcHost): void {
  handle(ipc, 'desktop:state', () => host.publicState());
  handle(ipc, 'desktop:pair-link:take', () => host.takePairLink());
  handle(ipc, 'desktop:pair', async (input) => {
    const connection = host.connection();
    if (!connection) throw new Error('secure-storage-unavailable');
    if (host.demo()) throw new Error('already-paired');
    await connection.pair(input);
    // The reply does not wait for the page: pairing has succeeded whatever the load does.
    void host.openRoute('/today').catch(() => undefined);
    return { paired: true };
  });
  handle(ipc, 'desktop:demo', async () => {
    await host.startDemo();
  });
  handle(ipc, 'desktop:navigate', async (raw) => {
    const target = destination(raw);
    if (target === 'settings') {
      host.desktopSettings();
    } else if (target === 'connect') {
      host.leaveDemo();
      await host.loadDesktop('connect');
    } else {
      await host.openRoute(DESTINATIONS.get(target) ?? undefined);
    }
  });
  handle(ipc, 'desktop:settings', (patch) => host.applyPreferences(preferencePatch(patch)));
  handle(ipc, 'desktop:quick', async () => {
    await host.floating().quickAsk();
  });
  handle(ipc, 'desktop:quick:reset', () => host.floating().resetPosition());
  handle(ipc, 'desktop:quick:voice:take', (event) => host.floating().takeVoice(event.sender), true);
  handle(ipc, 'desktop:commands:take', (event) => host.tray.takeCommands(event.sender.id), true);
  handle(
    ipc,
    'desktop:window:close',
    (event) => {
      host.floating().closeWindowOf(event.sender);
    },
    true,
  );
  handle(ipc, 'desktop:capture:start', async () => {
    await host.floating().startCapture();
  });
  handle(
    ipc,
    'desktop:capture:confirm',
    (event, region) => host.floating().confirmCapture(event.sender, captureRegion(region)),
    true,
  );
  handle(
    ipc,
    'desktop:capture:cancel',
    (event) => {
      host.floating().cancelCapture(event.sender);
    },
    true,
  );
  handle(
    ipc,
    'desktop:capture:retry',
    async (event) => {
      await host.floating().retryCapture(event.sender);
    },
    true,
  );
  handle(
    ipc,
    'desktop:capture:settings',
    async (event) => {
      await host.floating().captureSettings(event.sender);
    },
    true,
  );
  handle(ipc, 'desktop:capture:take', (event) => host.floating().takeImage(event.sender), true);
  handle(ipc, 'desktop:draft', async (text) => {
    const route = draftRoute(text);
    await host.openRoute(route);
    host.floating().closeQuick();
  });
  handle(ipc, 'desktop:notification', () => host.tray.notify('waiting', true));
  handle(ipc, 'desktop:waiting', (count) => {
    const value = demoWaiting(count);
    if (value !== undefined && host.demo()) host.tray.setWaiting(value);
  });
  handle(ipc, 'desktop:storage:get', (raw) => {
    const key = storageKey(raw);
    const connection = host.connection();
    const stored = connection ? connection.get(key) : null;
    if (key === PREFERENCES_KEY && (stored === null || stored === '')) {
      return JSON.stringify({ language: host.prefs().language, theme: 'light' });
    }
    return stored;
  });
  handle(ipc, 'desktop:storage:set', (raw, value) => {
    const key = storageKey(raw);
    if (typeof value !== 'string') throw new Error('storage-value');
    const connection = host.connection();
    if (!connection) return;
    if (key === SESSION_KEY) closeSessionWindows(host);
    connection.set(key, value);
  });
  handle(ipc, 'desktop:storage:remove', (raw) => {
    const key = storageKey(raw);
    const connection = host.connection();
    if (!connection) return;
    if (key === SESSION_KEY) closeSessionWindows(host);
    connection.remove(key);
  });
  // One step in the host's process, so that two windows changing one value never lose a write.
  handle(ipc, 'desktop:storage:swap', (raw, expected, value) => {
    const key = storageKey(raw);
    if (key === SESSION_KEY) throw new Error('session-managed');
    if (expected !== null && typeof expected !== 'string') throw new Error('storage-value');
    if (value !== null && typeof value !== 'string') throw new Error('storage-value');
    const connection = host.connection();
    if (!connection) return false;
    if (connection.get(key) !== expected) return false;
    if (value === null) connection.remove(key);
    else connection.set(key, value);
    return true;
  });
  handle(
    ipc,
    'desktop:watch:open',
    (event, options) => {
      if (!host.isMainPage(event.sender) || host.demo()) throw new Error('watch-sender');
      return host.watch().open(watchOptions(options));
    },
    true,
  );
  handle(
    ipc,
    'desktop:sign-in',
    (event, request) => {
      if (!host.isMainPage(event.sender)) throw new Error('sign-in-sender');
      return host.signIn(signInRequest(request));
    },
    true,
  );
  // The watch page is no internal page: its window checks the sender itself.
  ipc.handle('watch:request', async (event, raw) => {
    try {
      return await host.watch().request(event, raw);
    } catch (error) {
      throw watchError(error);
    }
  });
}

function closeSessionWindows(host: IpcHost): void {
  host.floating().close();
  void host
    .watch()
    .close()
    .catch(() => undefined);
}
