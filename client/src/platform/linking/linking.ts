// Opening links outside the app: whether a link can be opened here, and opening it. In a browser an https
// link opens in a new tab and an app link (such as "tg://") goes to the operating system through the page's
// location; inside the desktop host only web links leave the app, through the host's own guard, which hands
// the address to the system browser. Tests hand in a linking of their own.

export interface Linking {
  /** whether the link can be opened here; a failure means no */
  canOpen(url: string): Promise<boolean>;
  /** opens the link outside the app; fails with `open-failed` when it cannot */
  open(url: string): Promise<void>;
}

interface WindowLike {
  open(url: string, target?: string, features?: string): unknown;
  location?: { assign?(url: string): void };
}

const webSchemes = new Set(['https:']);

function scheme(url: string): string | null {
  try {
    return new URL(url).protocol;
  } catch {
    return null;
  }
}

export interface BrowserLinkingOptions {
  /** the page's window (the real one by default) */
  window?: WindowLike;
  /** true inside the desktop host, which opens only web links outside */
  desktop?: boolean;
}

/** The page's own linking. */
export function browserLinking(options: BrowserLinkingOptions = {}): Linking {
  const page = () => options.window ?? (globalThis as { window?: WindowLike }).window;
  const allowed = (url: string): boolean => {
    const kind = scheme(url);
    if (!kind) return false;
    if (webSchemes.has(kind)) return true;
    // The desktop host lets no app link leave the page; a browser asks the system, which we cannot ask
    // beforehand, so only the Telegram scheme counts as openable there.
    return !options.desktop && kind === 'tg:';
  };
  return {
    async canOpen(url) {
      return page() !== undefined && allowed(url);
    },
    async open(url) {
      const win = page();
      if (!win || !allowed(url)) throw new Error('open-failed');
      if (webSchemes.has(scheme(url) ?? '')) {
        // In the desktop host this new window is refused and the address goes to the system browser.
        win.open(url, '_blank', 'noopener,noreferrer');
        return;
      }
      if (!win.location?.assign) throw new Error('open-failed');
      win.location.assign(url);
    },
  };
}
