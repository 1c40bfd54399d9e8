// `velto://` links as the host receives them (command line, a second instance, the operating system):
// which kind a link is, read before the host acts on it.
import { APP_CALLBACK } from './auth-session.ts';
import { parsePairing } from './pairing.ts';

/** Review links of notifications and their routes; nothing may be appended to them. */
export const REVIEW_LINKS: ReadonlyMap<string, string> = new Map([
  ['velto://review/waiting', '/waiting'],
  ['velto://review/today', '/today'],
]);

export type HostLink =
  /** A connector's app sign-in that the system browser sent back. */
  | { kind: 'sign-in'; link: string }
  /** A notification's review link, opened on its route. */
  | { kind: 'review'; route: string }
  /** A pairing link for the connect page. */
  | { kind: 'pair'; link: string };

/** What a link is, or undefined for anything the host does not take. */
export function readLink(raw: unknown): HostLink | undefined {
  if (typeof raw !== 'string') return undefined;
  if (raw.startsWith(APP_CALLBACK)) return { kind: 'sign-in', link: raw };
  const route = REVIEW_LINKS.get(raw);
  if (route !== undefined) return { kind: 'review', route };
  try {
    parsePairing({ link: raw });
  } catch {
    return undefined;
  }
  return { kind: 'pair', link: raw };
}

/** The first `velto://` argument of a command line. */
export const linkArgument = (argv: readonly unknown[]): string | undefined =>
  argv.find((arg): arg is string => typeof arg === 'string' && arg.startsWith('velto://'));
