// The sign-in session of the page, given to screens through a context so that tests can hand in their own.
import { createContext, useContext } from 'react';
import { type AuthSession, browserAuthSession } from './auth-session.ts';

export {
  type AuthOutcome,
  type AuthSession,
  browserAuthSession,
  type PageEnvironment,
  pageAuthSession,
  type SignInWindow,
  signInPollMs,
} from './auth-session.ts';

/** The session screens use; the page's own unless a provider gives another. */
export const AuthSessionContext = createContext<AuthSession | null>(null);

let pageSession: AuthSession | undefined;

export function useAuthSession(): AuthSession {
  const given = useContext(AuthSessionContext);
  if (given) return given;
  pageSession ??= browserAuthSession();
  return pageSession;
}
