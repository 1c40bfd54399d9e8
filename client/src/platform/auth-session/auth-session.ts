// The page's sign-in session for an app that a connector reaches: it opens the app's sign-in address in a
// window of its own and waits until that window comes back to the redirect address, which in the page is
// the page's own address. It also builds the application's own link for a path and opens an address in
// a browser. Inside the desktop program the host runs the sign-in instead (`desktopAuthSession`). Screens
// receive it through `AuthSessionContext`; tests hand in a stand-in.
import type { SignInOutcome, SignInRequest } from '../../../../common/desktop-bridge.ts';

/** How a sign-in ended: the address it came back to, or the owner closed it. */
export type AuthOutcome = { type: 'success'; url: string } | { type: 'dismiss' };

export interface AuthSession {
  /** Opens the sign-in address and waits until the browser reaches the redirect address. */
  start(url: string, redirect: string): Promise<AuthOutcome>;
  /** The application's own link for a path (such as "connector-oauth"). */
  appLink(path: string): string;
  /** Opens an address in a browser window of its own. */
  openURL(url: string): void;
}

/** The little of a window that the sign-in needs. */
export interface SignInWindow {
  readonly closed: boolean;
  /** the window's way back to this page; the sign-in cuts it before the sign-in's site loads */
  opener: unknown;
  /** reading `href` throws while the window shows another origin's page */
  readonly location: { readonly href: string; replace(url: string): void };
  close(): void;
}

export interface PageEnvironment {
  /** the page's own address */
  location(): string;
  /** opens a window; nothing when the browser refused it */
  open(url: string, target: string, features?: string): SignInWindow | null;
  /** a repeating timer; gives its cancel */
  repeat(run: () => void, ms: number): () => void;
}

/** How often the page looks whether the sign-in window came back. */
export const signInPollMs = 250;

/** Scheme, host with port, and path: where an address leads, without its query. */
function place(url: URL): string {
  return `${url.protocol}//${url.host}${url.pathname}`;
}

function readable(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/**
 * The page's session. Its own link for a path is the page's address (without query or fragment) with the
 * path as its query, so the sign-in comes back to this very page, where the page can read it. A redirect
 * elsewhere (another site, the application's own scheme) cannot be read from the page: `sign-in-redirect`.
 * A window the browser refuses to open is `sign-in-window`.
 */
export function pageAuthSession(environment: PageEnvironment): AuthSession {
  return {
    appLink(path) {
      const page = new URL(environment.location());
      return `${place(page)}?${encodeURIComponent(path)}`;
    },
    openURL(url) {
      environment.open(url, '_blank', 'noopener,noreferrer');
    },
    start(url, redirect) {
      const page = readable(environment.location());
      const back = readable(redirect);
      if (!page || !back || back.origin !== page.origin || back.pathname !== page.pathname) {
        return Promise.reject(new Error('sign-in-redirect'));
      }
      const target = place(back);
      // The window opens blank, on this page's origin, and loses its opener before it goes to the
      // sign-in's site, so that the other site has no way back to this page; the page keeps its own
      // hold of the window to see it come back.
      const popup = environment.open('about:blank', 'velto-sign-in', 'popup,width=520,height=720');
      if (!popup) return Promise.reject(new Error('sign-in-window'));
      try {
        popup.opener = null;
        popup.location.replace(url);
      } catch {
        popup.close();
        return Promise.reject(new Error('sign-in-window'));
      }
      return new Promise<AuthOutcome>((resolve) => {
        const cancel = environment.repeat(() => {
          let href: string | null = null;
          try {
            href = popup.location.href;
          } catch {
            // still on the sign-in's own site
          }
          const reached = href ? readable(href) : null;
          if (reached && place(reached) === target && href) {
            cancel();
            popup.close();
            resolve({ type: 'success', url: href });
            return;
          }
          if (popup.closed) {
            cancel();
            resolve({ type: 'dismiss' });
          }
        }, signInPollMs);
      });
    },
  };
}

/** What the desktop host offers the page for a sign-in (the bridge's one member). */
export interface HostSignIn {
  signIn(request: SignInRequest): Promise<SignInOutcome>;
}

/**
 * The session inside the desktop program: the host shows the sign-in in a window of its own and hands
 * back the address it was sent back to. The application's own link is the `velto:` link of the path.
 */
export function desktopAuthSession(host: HostSignIn, base: AuthSession): AuthSession {
  return {
    appLink: (path) => `velto://${path}`,
    openURL: (url) => base.openURL(url),
    async start(url, redirect) {
      const outcome = await host.signIn({ url, redirect });
      return outcome.type === 'success' && typeof outcome.url === 'string'
        ? { type: 'success', url: outcome.url }
        : { type: 'dismiss' };
    },
  };
}

/** The session of the page the application runs in. */
export function browserAuthSession(): AuthSession {
  return pageAuthSession({
    location: () => window.location.href,
    open: (url, target, features) => window.open(url, target, features),
    repeat: (run, ms) => {
      const timer = setInterval(run, ms);
      return () => clearInterval(timer);
    },
  });
}
