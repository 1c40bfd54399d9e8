// Where the router reads and writes the page's route. Inside the host the location shim gives the page a
// virtual location (the route carried in the fragment) and turns history writes into fragment routes;
// the router reads only that virtual location. A page without the shim (the dev server) reads its own.

export interface RouteAddress {
  readonly pathname: string;
  readonly search: string;
  readonly hash: string;
}

export type HistoryMode = 'push' | 'replace';

export interface RouteLocation {
  /** the route the page shows now */
  current(): RouteAddress;
  /** records a route in the page history; the shim turns it into a fragment route */
  write(path: string, mode: HistoryMode): void;
  /** calls back when the page history moves (back and forward); returns the release */
  listen(onChange: () => void): () => void;
  /**
   * moves the page history back by `steps` entries, as the browser's back button does; the listeners
   * hear of it once it has moved. A location without it lets the router step back on its own.
   */
  back?(steps: number): void;
}

/** The parts of a window that the router uses. */
export interface RouteWindow {
  readonly location: RouteAddress;
  readonly history: {
    pushState(data: unknown, unused: string, url?: string | null): void;
    replaceState(data: unknown, unused: string, url?: string | null): void;
    go(delta: number): void;
  };
  addEventListener(type: 'popstate', listener: () => void): void;
  removeEventListener(type: 'popstate', listener: () => void): void;
  /** the location shim's virtual location, computed afresh on every read */
  readonly __VELTO_DEMO_LOCATION__?: unknown;
}

function isAddress(value: unknown): value is RouteAddress {
  if (typeof value !== 'object' || value === null) return false;
  const { pathname, search, hash } = value as Partial<RouteAddress>;
  return typeof pathname === 'string' && typeof search === 'string' && typeof hash === 'string';
}

/** The path and query of an address, as route paths are written ("/chat/7?prompt=hi"). */
export const addressPath = (address: RouteAddress): string => `${address.pathname}${address.search}`;

/** The page's own location: the shim's virtual location when it is installed. */
export function pageLocation(win: RouteWindow = window as unknown as RouteWindow): RouteLocation {
  return {
    current: () => {
      const virtual = win.__VELTO_DEMO_LOCATION__;
      return isAddress(virtual) ? virtual : win.location;
    },
    write: (path, mode) => {
      if (mode === 'push') win.history.pushState(null, '', path);
      else win.history.replaceState(null, '', path);
    },
    listen: (onChange) => {
      win.addEventListener('popstate', onChange);
      return () => win.removeEventListener('popstate', onChange);
    },
    back: (steps) => win.history.go(-steps),
  };
}
