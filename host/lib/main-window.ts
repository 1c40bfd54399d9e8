// The main window: the pages it shows, its saved bounds, hiding instead of closing while the program
// stays in the tray, and the navigation guard that every host window of the internal origin gets.
import { readFileSync, writeFileSync } from 'node:fs';
import type { DesktopPlatform, Preventable, ShellWindow } from '../platform/types.ts';
import { restoreBounds } from './preferences.ts';
import { internalPage, internalURL, navigation, ORIGIN, WEB_PREFERENCES } from './security.ts';

export const MAIN_BACKGROUND = '#F6F1E7';

export type DesktopView = 'connect' | 'settings';

/** The client page at a route. */
export const webPage = (route = '/today'): string => `${ORIGIN}/web/index.html#${route}`;
/** The host's own page with a view. */
export const desktopPage = (view: DesktopView): string => `${ORIGIN}/desktop/index.html?view=${view}`;

/**
 * Documents that a sub-frame of an internal page shows inline (the demo's tool and browser pages):
 * a `srcdoc` frame, a blank frame, or a blob URL made by the internal origin.
 */
export function inlineDocument(raw: string): boolean {
  if (raw === 'about:srcdoc' || raw === 'about:blank') return true;
  return raw.startsWith('blob:') && internalURL(raw.slice('blob:'.length));
}

const ignore = (): void => undefined;

/**
 * The navigation guard of every host window of the internal origin: no new windows (external
 * addresses go to the system browser), no navigation away from the internal pages, no web views.
 */
export function guardWindow(window: ShellWindow, openExternal: (url: string) => Promise<void>): void {
  const { contents } = window;
  const openOutside = (url: string) => {
    if (navigation(url) === 'external') void openExternal(url).catch(ignore);
  };
  contents.setWindowOpenHandler(({ url }) => {
    openOutside(url);
    return { action: 'deny' };
  });
  // A server reply under /api/ is internal but never a page.
  contents.on('will-navigate', (event) => {
    if (internalPage(event.url)) return;
    event.preventDefault();
    openOutside(event.url);
  });
  contents.on('will-frame-navigate', (event) => {
    if (internalPage(event.url) || (!event.isMainFrame && inlineDocument(event.url))) return;
    event.preventDefault();
  });
  contents.on('will-attach-webview', (event) => event.preventDefault());
}

export interface MainWindowDeps {
  platform: DesktopPlatform;
  title: string;
  bridgeScript: string;
  /** window.json in the user-data folder, once start-up has found it. */
  boundsFile(): string | undefined;
  guard(window: ShellWindow): void;
  /** Closing hides the window (the tray or the macOS dock keeps the program) unless the program quits. */
  hideOnClose(): boolean;
  /** The window's page is gone: what it queued for the page goes too. */
  closed(pageId: number): void;
}

/** At most one main window at a time, made on demand. */
export class MainWindow {
  readonly #deps: MainWindowDeps;
  #window: ShellWindow | undefined;

  constructor(deps: MainWindowDeps) {
    this.#deps = deps;
  }

  /** The main window while it exists. */
  get live(): ShellWindow | undefined {
    const window = this.#window;
    return window && !window.isDestroyed() ? window : undefined;
  }

  /** Makes the main window and starts its first load at `url`. */
  make(url: string): { window: ShellWindow; load: Promise<void> } {
    const { platform } = this.#deps;
    const file = this.#deps.boundsFile();
    let saved: unknown;
    try {
      saved = file === undefined ? undefined : JSON.parse(readFileSync(file, 'utf8'));
    } catch {
      saved = undefined;
    }
    const bounds = restoreBounds(saved, platform.screen.getAllDisplays());
    const window = platform.createWindow({
      ...bounds,
      minWidth: 1024,
      minHeight: 700,
      title: this.#deps.title,
      show: false,
      backgroundColor: MAIN_BACKGROUND,
      webPreferences: { ...WEB_PREFERENCES, preload: this.#deps.bridgeScript },
    });
    this.#window = window;
    const pageId = window.contents.id;
    this.#deps.guard(window);
    window.on('ready-to-show', () => {
      if (!window.isDestroyed()) window.show();
    });
    window.on('close', (event) => this.#close(window, event));
    window.on('closed', () => {
      this.#deps.closed(pageId);
      if (this.#window === window) this.#window = undefined;
    });
    const load = window.contents.loadURL(url);
    load.catch(ignore);
    return { window, load };
  }

  /** Loads `url` into the main window (made if needed), then brings it forward; waits for the load. */
  async open(url: string): Promise<void> {
    const live = this.live;
    let window: ShellWindow;
    if (live) {
      window = live;
      await live.contents.loadURL(url);
    } else {
      const made = this.make(url);
      window = made.window;
      await made.load;
    }
    if (window.isDestroyed()) return;
    if (window.isMinimized()) window.restore();
    window.show();
    window.focus();
  }

  /** Loads `url` into the window given, else into the main window (made if needed). */
  load(url: string, window?: ShellWindow): Promise<void> {
    const target = window ?? this.live;
    if (!target) return this.make(url).load;
    return target.contents.loadURL(url);
  }

  /** Shows the main window on `url` at once, without waiting for the page. */
  show(url: string, focus: boolean): void {
    const live = this.live;
    const window = live ?? this.make(url).window;
    if (live) void this.load(url, live).catch(ignore);
    window.show();
    if (focus) window.focus();
  }

  #close(window: ShellWindow, event: Preventable): void {
    const file = this.#deps.boundsFile();
    if (!window.isMaximized() && !window.isMinimized()) {
      const { x, y, width, height } = window.getBounds();
      try {
        writeFileSync(file as string, JSON.stringify({ x, y, width, height }), { mode: 0o600 });
      } catch {
        // The window closes or hides all the same.
      }
    }
    if (this.#deps.hideOnClose()) {
      event.preventDefault();
      window.hide();
    }
  }
}
