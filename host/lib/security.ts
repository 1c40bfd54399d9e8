// The host's one internal origin, the hardened page settings of every window, the content-security
// policy of every internal response, and the tests that sort URLs, IPC senders and asset paths into
// allowed and refused. Pure functions; they never keep state or touch the shell.
import { type BuildSettings, serviceOrigins } from '../../common/page-services.ts';

/** Every page of the host is served under this origin. */
export const ORIGIN = 'vt-app://desktop';

/** The page settings of every window the host opens; each window adds its bridge script and partition. */
export const WEB_PREFERENCES = Object.freeze({
  contextIsolation: true,
  nodeIntegration: false,
  sandbox: true,
  webSecurity: true,
  allowRunningInsecureContent: false,
  webviewTag: false,
} as const);

/**
 * The hashes of the demo's sample-page scripts (client/src/demo/pages/scripts.ts). Those pages are shown
 * in sandboxed frames with inline source, which keep the policy of the page that holds them, so their own
 * scripts run only when this policy names them; a test beside the scripts checks that the list is current.
 */
export const FRAME_SCRIPT_HASHES = Object.freeze([
  'sha256-ajQecsnqbcdJBljsGuPoVeq7Zob9UOrSrARxVo8zrCk=',
  'sha256-eDc16CXlw1C2zsfa7slfTfMvq8I2MT0A346VIkJumVM=',
  'sha256-Ii6xPec+/u4fjbBGfNM4c4YgmxhnwmSCCm8kk1pOB1c=',
  'sha256-lVHpVNNtDOWwr7pK/YYDMMGXGaNP9XyMGyRpnf+o1xs=',
  'sha256-muHdGooh2JYE40oiBnEIG39v/V8CNefe9Iaf3J0dNw8=',
  'sha256-POxzGo1mwum/lGjzvtFrOBJzXiJ85HVgbw7X/KrCazk=',
]);

const FRAME_SCRIPTS = FRAME_SCRIPT_HASHES.map((hash) => `'${hash}'`).join(' ');

/**
 * The build's settings (the same ones reach the page's build and the host's), and the origins outside
 * the page that the page's own requests reach as the page was built: the sign-in and onboarding service, the test-box broker of
 * operator builds, and the fixed local test servers of a mock-only build. Nothing wider.
 */
export const BUILD_SETTINGS: BuildSettings = Object.freeze({ ...((import.meta.env ?? {}) as BuildSettings) });
export const SERVICE_ORIGINS: readonly string[] = Object.freeze(serviceOrigins(BUILD_SETTINGS));

const policy = (scripts: string, frames: string, services: readonly string[]): string =>
  `default-src 'none'; script-src ${scripts} ${FRAME_SCRIPTS}; ` +
  "style-src 'self' 'unsafe-inline'; img-src 'self' data: blob:; " +
  `font-src 'self' data:; connect-src ${["'self'", ...services].join(' ')}; ` +
  `frame-src ${frames} blob:; media-src 'self' blob: data:; ` +
  "object-src 'none'; base-uri 'self'; form-action 'none'; frame-ancestors 'none'; worker-src 'none'";

/**
 * The pages' content-security policy, as every page is built to meet it. The internal scheme and the
 * page server send it narrowed, as `servedPolicy` gives it.
 */
export const CSP = policy("'self'", "'self'", SERVICE_ORIGINS);

/**
 * What a server of the pages at `origin` sends (the internal scheme, and the page server outside the
 * host): the page policy with scripts and frames confined to the page folders, so that no server reply
 * under /api/ ever runs as a script or shows in a frame, whatever its type. `settings` are the build's own
 * unless a test serves a page built with other settings.
 */
export function servedPolicy(origin: string, settings?: BuildSettings): string {
  const folders = `${origin}/desktop/ ${origin}/web/`;
  return policy(folders, folders, settings ? serviceOrigins(settings) : SERVICE_ORIGINS);
}

/** What the internal scheme sends. */
export const SCHEME_CSP = servedPolicy(ORIGIN);

/**
 * Whether the main window's page may send this request: an internal one, or one to exactly an origin
 * of `SERVICE_ORIGINS` (the policy lets the page send nothing else; the shell checks it again).
 */
export function pageRequest(raw: unknown): boolean {
  const url = parse(raw);
  if (!url) return false;
  if (internal(url)) return true;
  return (
    (url.protocol === 'http:' || url.protocol === 'https:') &&
    url.username === '' &&
    url.password === '' &&
    SERVICE_ORIGINS.includes(url.origin)
  );
}

export type NavigationClass = 'internal' | 'external' | 'block';

/** A frame as an IPC event shows it: only its current address counts here. */
export interface SenderFrame {
  readonly url: string;
}

/** What `trustedSender` reads of an IPC event: the sending page's main frame and the sending frame. */
export interface SenderEvent {
  readonly sender: { readonly mainFrame: SenderFrame | null | undefined };
  readonly senderFrame: SenderFrame | null | undefined;
}

const ASSET_FOLDERS = ['/desktop/', '/web/', '/assets/'];
const WEB_PAGES = new Set(['/web/', '/web/index.html']);
const EXTERNAL_SCHEMES = new Set(['https:', 'http:', 'mailto:']);

const parse = (raw: unknown): URL | null => {
  if (typeof raw !== 'string') return null;
  try {
    return new URL(raw);
  } catch {
    return null;
  }
};

const internal = (url: URL): boolean =>
  url.protocol === 'vt-app:' &&
  url.hostname === 'desktop' &&
  url.port === '' &&
  url.username === '' &&
  url.password === '';

/** Whether the text is a URL of the internal origin: scheme, host name exactly, no port, no credentials. */
export function internalURL(raw: unknown): boolean {
  const url = parse(raw);
  return url !== null && internal(url);
}

/**
 * Whether the text is an internal address that may show as a page: anything internal but the server
 * replies under /api/ (in any letter case).
 */
export function internalPage(raw: unknown): boolean {
  const url = parse(raw);
  return url !== null && internal(url) && !/^\/api(?:\/|$)/i.test(url.pathname);
}

/**
 * Whether the text is the client page on exactly this route: "/web/" or "/web/index.html", no query, and
 * the fragment "#" + route; an empty route means no fragment at all (not even an empty "#").
 */
export function webRoute(raw: unknown, route = ''): boolean {
  const url = parse(raw);
  if (!url || !internal(url) || !WEB_PAGES.has(url.pathname)) return false;
  // The serialised form keeps an empty query ("?") and an empty fragment ("#") that `search` and `hash`
  // hide; neither "?" nor "#" can appear unescaped in the path.
  const { href } = url;
  const hashAt = href.indexOf('#');
  const beforeHash = hashAt < 0 ? href : href.slice(0, hashAt);
  if (beforeHash.includes('?')) return false;
  const fragment = hashAt < 0 ? null : href.slice(hashAt);
  return route === '' ? fragment === null : fragment === `#${route}`;
}

/** How the host treats a navigation to this address. */
export function navigation(raw: unknown): NavigationClass {
  const url = parse(raw);
  if (!url) return 'block';
  if (internal(url)) return 'internal';
  if (EXTERNAL_SCHEMES.has(url.protocol) && url.username === '' && url.password === '') {
    return 'external';
  }
  return 'block';
}

/** Whether an IPC call comes from the main frame (never a sub-frame) of an internal page. */
export function trustedSender(event: SenderEvent): boolean {
  try {
    const frame = event.senderFrame;
    if (!frame || frame !== event.sender.mainFrame) return false;
    return internalURL(frame.url);
  } catch {
    // A frame that is gone may throw when read; it is not trusted.
    return false;
  }
}

/**
 * The percent-decoded path of an internal file request. Errors: `origin` when the URL is not internal;
 * `path` when the decoded path holds "..", a backslash or NUL, or lies outside the three page folders.
 * A broken percent escape fails with the decoder's own error.
 */
export function safeAssetPath(raw: string): string {
  const url = parse(raw);
  if (!url || !internal(url)) throw new Error('origin');
  const path = decodeURIComponent(url.pathname);
  if (path.includes('..') || path.includes('\\') || path.includes('\0')) throw new Error('path');
  if (!ASSET_FOLDERS.some((folder) => path.startsWith(folder))) throw new Error('path');
  return path;
}
