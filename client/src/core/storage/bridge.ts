// The page side of the host bridge: finds the `veltoDesktop` object that the host's bridge script
// installs before the page runs, and tells whether the page runs inside the host.
import type { DesktopState } from '../../../../host/lib/public-state.ts';

export type { DesktopState };

export type DesktopCommand = 'new-chat' | 'palette' | 'shortcuts' | 'settings' | 'quiet-mode';
export type DesktopDestination = 'day' | 'waiting' | 'chat' | 'settings' | 'connect';

export interface CaptureRegion {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface CapturedImage {
  dataURL: string;
  mimeType: string;
  width: number;
  height: number;
}

/** The host's store: every value lives in the host's encrypted session file. */
export interface BridgeStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The frozen object the host publishes on its pages; each member is one fixed host call. */
export interface DesktopBridge {
  state(): Promise<DesktopState>;
  pair(input: { link: string } | { host: string; code: string }): Promise<{ paired: true }>;
  demo(): Promise<void>;
  navigate(destination: DesktopDestination): Promise<void>;
  settings(patch: Record<string, unknown>): Promise<DesktopState>;
  quickAsk(): Promise<void>;
  resetQuickPosition(): Promise<boolean>;
  takeQuickVoice(): Promise<boolean>;
  onQuickVoice(callback: () => void): () => void;
  openWatch(options: { language: string; theme: string }): Promise<{ opened: true }>;
  closeWindow(): Promise<void>;
  onCommand(callback: (command: DesktopCommand) => void): () => void;
  screen: {
    start(): Promise<void>;
    confirm(region: CaptureRegion): Promise<boolean>;
    cancel(): Promise<void>;
    retry(): Promise<void>;
    openSettings(): Promise<void>;
    takeImage(): Promise<CapturedImage | null>;
    onError(callback: (word: 'capture-unavailable') => void): () => void;
  };
  openDraft(text: string): Promise<void>;
  notification(): Promise<boolean>;
  waiting(count: number): Promise<void>;
  storage: BridgeStorage;
  onPairLink(callback: (link: string) => void): () => void;
}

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
