// The URL arithmetic of the page location shim. The host serves one page file and carries the client's
// route in the fragment ("/web/index.html#/chat/7?prompt=hi"); the client is written for ordinary paths.
// These functions translate between the two forms; location-0.ts installs them in the page.

/** The fragment that starts the demo; it is kept as it is rather than read as a route. */
const DEMO_FRAGMENT = '#demo';

/** The page's folder: its real path without the last segment ("/web/index.html" gives "/web/"). */
export function baseFolder(pathname: string): string {
  return pathname.slice(0, pathname.lastIndexOf('/') + 1) || '/';
}

const sameOrigin = (a: URL, b: URL): boolean => a.protocol === b.protocol && a.host === b.host;

/**
 * The location the client reads: the real address with path, query and fragment taken from the
 * fragment route. A fragment that is not a route ("#demo", "#top", none) reads as the path "/".
 */
export function virtualLocation(real: string | URL): URL {
  const address = new URL(real);
  const fragment = address.hash;
  let target: URL | null = null;
  if (fragment.startsWith('#/')) {
    try {
      target = new URL(fragment.slice(1), address);
    } catch {
      target = null;
    }
  }
  const virtual = new URL(address);
  virtual.pathname = target ? target.pathname : '/';
  virtual.search = target ? target.search : '';
  virtual.hash = target ? target.hash : fragment === DEMO_FRAGMENT ? DEMO_FRAGMENT : '';
  return virtual;
}

/**
 * The real address for a client URL, resolved against the virtual location: on the page's own origin
 * it is the base folder, "#", and the route's path, query and fragment; null for other origins and for
 * texts that do not resolve.
 */
export function hashAddress(url: string | URL, real: string | URL): string | null {
  const address = new URL(real);
  let resolved: URL;
  try {
    resolved = new URL(url, virtualLocation(address));
  } catch {
    return null;
  }
  if (!sameOrigin(resolved, address)) return null;
  return `${baseFolder(address.pathname)}#${resolved.pathname}${resolved.search}${resolved.hash}`;
}

/** The URL argument a history push or replace hands on: the hash form on the page's origin, else as given. */
export function historyURL<T>(url: T, real: string | URL): T | string {
  if (url === undefined || url === null) return url;
  return hashAddress(url instanceof URL ? url : String(url), real) ?? url;
}

/**
 * Where assigning the virtual location navigates: the hash form on the page's own origin (the scheme
 * serves only the page file, never the client's paths), else the value's text.
 */
export function assignTarget(value: unknown, real: string | URL): string {
  const text = value instanceof URL ? value.href : String(value);
  return hashAddress(text, real) ?? text;
}

/** The parts of a window that the shim touches. */
export interface ShimWindow {
  location: { href: string; assign(url: string): void };
  history: {
    pushState(data: unknown, unused: string, url?: string | URL | null): void;
    replaceState(data: unknown, unused: string, url?: string | URL | null): void;
  };
}

export const LOCATION_GLOBAL = '__VELTO_DEMO_LOCATION__';

/** Defines the virtual location global and wraps the history's push and replace operations. */
export function installLocationShim(win: ShimWindow): void {
  const { location, history } = win;
  Object.defineProperty(win, LOCATION_GLOBAL, {
    configurable: false,
    enumerable: false,
    get: () => virtualLocation(location.href),
    set: (value: unknown) => location.assign(assignTarget(value, location.href)),
  });
  for (const name of ['pushState', 'replaceState'] as const) {
    const original = history[name];
    history[name] = function (this: unknown, ...args: Parameters<ShimWindow['history']['pushState']>) {
      if (args.length > 2) args[2] = historyURL(args[2], location.href);
      return original.apply(this, args);
    };
  }
}
