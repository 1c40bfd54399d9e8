// A connector's app sign-in inside the desktop program. The main window's page asks for one sign-in at a
// time with the sign-in address and its redirect, both checked here as the wizard checks them; the host
// shows the address in a window of its own (its own in-memory session, no bridge, no new windows) and
// waits until that window is sent to the redirect, or until the operating system hands the program the
// redirect as a `velto://connector-oauth` link. Exactly that final address goes back to the page, once;
// the owner closing the window answers a dismissal. The page gains no other power over windows.
import type { SignInOutcome, SignInRequest } from '../../common/desktop-bridge.ts';
import type { DesktopPlatform, NavigationRequest, ShellWindow } from '../platform/types.ts';
import { WEB_PREFERENCES } from './security.ts';

/** The application's own link that a sign-in without a `redirect_uri` comes back to. */
export const APP_CALLBACK = 'velto://connector-oauth';

/** The longest sign-in or redirect address a page may ask for. */
export const MAX_SIGN_IN_ADDRESS = 8192;

export const SIGN_IN_WINDOW = Object.freeze({ width: 520, height: 720 });

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const parse = (text: string): URL | null => {
  try {
    return new URL(text);
  } catch {
    return null;
  }
};

/** The sign-in address: https without user information; else `account-url` (the wizard's own check). */
export function accountAddress(address: string): string {
  const url = parse(address);
  if (url?.protocol !== 'https:' || url.username !== '' || url.password !== '')
    throw new Error('account-url');
  return url.href;
}

/**
 * Where the sign-in returns, as the wizard derives it: the address's one `redirect_uri`, else the
 * application's own link; https or the application's scheme, without user information or fragment; else
 * `oauth-redirect`.
 */
export function signInRedirect(address: string): string {
  const given = new URL(accountAddress(address)).searchParams.getAll('redirect_uri');
  if (given.length > 1) throw new Error('oauth-redirect');
  const url = parse(given[0] ?? APP_CALLBACK);
  if (
    !url ||
    (url.protocol !== 'https:' && url.protocol !== 'velto:') ||
    url.username !== '' ||
    url.password !== '' ||
    url.href.includes('#')
  ) {
    throw new Error('oauth-redirect');
  }
  return url.href;
}

/**
 * A sign-in as the page asks for it: exactly `url` and `redirect`, each a text of at most 8192
 * characters; the address passes the wizard's check (https, no user information) and the redirect is
 * the one the wizard derives from it (its `redirect_uri`, else the application's own link), and an
 * application link only when it is the sign-in's own. Error `sign-in-request`.
 */
export function signInRequest(raw: unknown): SignInRequest {
  const fail = (): never => {
    throw new Error('sign-in-request');
  };
  if (!isRecord(raw)) return fail();
  const keys = Reflect.ownKeys(raw);
  if (keys.length !== 2 || !keys.includes('url') || !keys.includes('redirect')) return fail();
  const { url, redirect } = raw;
  if (typeof url !== 'string' || typeof redirect !== 'string') return fail();
  if (url.length > MAX_SIGN_IN_ADDRESS || redirect.length > MAX_SIGN_IN_ADDRESS) return fail();
  let address: string;
  let expected: string;
  try {
    address = accountAddress(url);
    expected = signInRedirect(url);
  } catch {
    return fail();
  }
  if (redirect !== expected) return fail();
  // The application's own links are the host's to read; a sign-in comes back only to its own.
  if (parse(expected)?.protocol === 'velto:' && !reachesRedirect(expected, APP_CALLBACK)) return fail();
  return { url: address, redirect: expected };
}

/** Whether an address is the redirect's: the same scheme, host (with port) and path. */
export function reachesRedirect(address: string, redirect: string): boolean {
  const reached = parse(address);
  const back = parse(redirect);
  return (
    reached !== null &&
    back !== null &&
    reached.protocol === back.protocol &&
    reached.host === back.host &&
    reached.pathname === back.pathname
  );
}

interface Pending {
  readonly redirect: string;
  readonly window: ShellWindow;
  readonly finish: (outcome: SignInOutcome) => void;
}

/** The host's sign-in windows: at most one at a time. */
export class AuthSessions {
  readonly #platform: DesktopPlatform;
  #pending: Pending | undefined;
  #count = 0;

  constructor(platform: DesktopPlatform) {
    this.#platform = platform;
  }

  /** Whether a sign-in waits for its redirect. */
  get waiting(): boolean {
    return this.#pending !== undefined;
  }

  /**
   * Shows the sign-in and answers how it ended. A sign-in that still waits is dismissed first. Error
   * `sign-in-request` for a request that fails the checks (nothing opens then).
   */
  async start(raw: unknown): Promise<SignInOutcome> {
    const request = signInRequest(raw);
    this.#pending?.finish({ type: 'dismiss' });
    const partition = `velto-sign-in-${++this.#count}`;
    const session = this.#platform.isolatedSession(partition);
    session.setPermissionRequestHandler(() => false);
    session.setPermissionCheckHandler(() => false);
    session.onDownload((event) => event.preventDefault());
    const window = this.#platform.createWindow({
      ...SIGN_IN_WINDOW,
      title: 'Velto',
      show: true,
      autoHideMenuBar: true,
      webPreferences: { ...WEB_PREFERENCES, partition, spellcheck: false, navigateOnDragDrop: false },
    });
    window.removeMenu();
    return new Promise<SignInOutcome>((resolve) => {
      let settled = false;
      const pending: Pending = {
        redirect: request.redirect,
        window,
        finish: (outcome) => {
          if (settled) return;
          settled = true;
          if (this.#pending === pending) this.#pending = undefined;
          if (!window.isDestroyed()) window.destroy();
          void session.clearStorageData().catch(() => undefined);
          resolve(outcome);
        },
      };
      this.#pending = pending;
      this.#guard(pending);
      window.contents.loadURL(request.url).catch(() => {
        // A load that the redirect cut short, or a page that could not load: the owner sees the window
        // and may close it.
      });
    });
  }

  /**
   * A `velto://connector-oauth` link the operating system handed the program. It finishes the waiting
   * sign-in when that sign-in's redirect is such a link; answers whether the link was a sign-in's.
   */
  acceptLink(raw: string): boolean {
    if (!reachesRedirect(raw, APP_CALLBACK)) return false;
    const pending = this.#pending;
    if (pending && reachesRedirect(raw, pending.redirect)) pending.finish({ type: 'success', url: raw });
    return true;
  }

  /** Dismisses a waiting sign-in and closes its window (the program quits, the session ends). */
  close(): void {
    this.#pending?.finish({ type: 'dismiss' });
  }

  #guard(pending: Pending): void {
    const { contents } = pending.window;
    // The sign-in's own pages may move between https addresses; the redirect ends it; nothing else loads.
    const follow = (event: NavigationRequest) => {
      if (!event.isMainFrame) {
        if (parse(event.url)?.protocol !== 'https:') event.preventDefault();
        return;
      }
      if (reachesRedirect(event.url, pending.redirect)) {
        event.preventDefault();
        pending.finish({ type: 'success', url: event.url });
        return;
      }
      if (parse(event.url)?.protocol !== 'https:') event.preventDefault();
    };
    contents.on('will-navigate', follow);
    contents.on('will-redirect', follow);
    contents.on('will-frame-navigate', (event) => {
      if (!event.isMainFrame) follow(event);
    });
    contents.setWindowOpenHandler(() => ({ action: 'deny' }));
    contents.on('will-attach-webview', (event) => event.preventDefault());
    pending.window.on('closed', () => pending.finish({ type: 'dismiss' }));
  }
}
