// The sign-in session of the page, given to screens through a context so that tests can hand in their own.
import { createContext, useContext } from 'react';
import { desktopBridge } from '../../core/storage/bridge.ts';
import { type AuthSession, browserAuthSession, desktopAuthSession } from './auth-session.ts';

export {
  type AuthOutcome,
  type AuthSession,
  browserAuthSession,
  desktopAuthSession,
  type HostSignIn,
  type PageEnvironment,
  pageAuthSession,
  type SignInWindow,
  signInPollMs,
} from './auth-session.ts';

/** The page's own session: the host's sign-in inside the desktop program, else the browser's. */
export function pageSession(): AuthSession {
  const browser = browserAuthSession();
  const host = desktopBridge();
  return typeof host?.signIn === 'function' ? desktopAuthSession(host, browser) : browser;
}

/** The session screens use; the page's own unless a provider gives another. */
export const AuthSessionContext = createContext<AuthSession | null>(null);

let ownSession: AuthSession | undefined;

export function useAuthSession(): AuthSession {
  const given = useContext(AuthSessionContext);
  if (given) return given;
  ownSession ??= pageSession();
  return ownSession;
}
