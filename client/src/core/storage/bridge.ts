// The page side of the host bridge: finds the `veltoDesktop` object that the host's bridge script
// installs before the page runs, and tells whether the page runs inside the host.
import type {
  BridgeStorage,
  CapturedImage,
  CaptureRegion,
  DesktopBridge,
  DesktopCommand,
  DesktopDestination,
  DesktopState,
} from '../../../../common/desktop-bridge.ts';

// What crosses the bridge is declared in the shared module; re-exported here for the page's own code.
export type {
  BridgeStorage,
  CapturedImage,
  CaptureRegion,
  DesktopBridge,
  DesktopCommand,
  DesktopDestination,
  DesktopState,
};

/** Where the page's globals are read; the page itself unless a test passes its own. */
export interface PageScope {
  veltoDesktop?: unknown;
  /** The location shim's virtual location, read afresh on every access. */
  __VELTO_DEMO_LOCATION__?: unknown;
  location?: unknown;
}

const DESKTOP_API_BASE = 'vt-app://desktop/api/';

const defaultScope = (): PageScope => globalThis as PageScope;

/** The host's bridge object, or undefined on a page outside the host. */
export function desktopBridge(scope: PageScope = defaultScope()): DesktopBridge | undefined {
  const bridge = scope.veltoDesktop;
  return typeof bridge === 'object' && bridge !== null ? (bridge as DesktopBridge) : undefined;
}

interface LocationLike {
  protocol: string;
  host: string;
}

function isLocation(value: unknown): value is LocationLike {
  if (typeof value !== 'object' || value === null) return false;
  const { protocol, host } = value as Partial<LocationLike>;
  return typeof protocol === 'string' && typeof host === 'string';
}

/** The virtual location of the shim; the real one when the page runs without the shim. */
function pageLocation(scope: PageScope): LocationLike | undefined {
  const virtual = scope.__VELTO_DEMO_LOCATION__;
  if (isLocation(virtual)) return virtual;
  return isLocation(scope.location) ? scope.location : undefined;
}

/** Whether the page is served from the host's internal origin (with or without its bridge). */
export function internalPage(scope: PageScope = defaultScope()): boolean {
  const location = pageLocation(scope);
  return location?.protocol === 'vt-app:' && location.host === 'desktop';
}

/** "vt-app://desktop/api/" inside the host (internal page with a bridge), else undefined. */
export function desktopAPIBase(scope: PageScope = defaultScope()): string | undefined {
  const location = pageLocation(scope);
  if (location?.protocol !== 'vt-app:' || location.host !== 'desktop') return undefined;
  return desktopBridge(scope) ? DESKTOP_API_BASE : undefined;
}
