// Checks of the connector wizard and the Telegram walk-through: connector paths, the owner's link, the
// sign-in pages and their redirect, the bot links, and the poll of a Telegram connection attempt.

export { type ConnectorStep, connectorPath } from '../core/contract/work.ts';

function parse(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** A scheme: a letter, then letters, digits, "+", "." or "-", then a colon. */
const schemePrefix = /^[a-z][a-z0-9+.-]*:/i;

/**
 * The owner's link to an app, as sent to `connectors/discover`: https (put in front when the link names no
 * scheme), a dotted host name, no user, password, query or fragment; the normalised address, or null.
 * A bare host followed by a colon reads as a scheme, so "shop.example.com:8443" gives nothing.
 */
export function discoveryURL(text: string): string | null {
  const link = typeof text === 'string' ? text.trim() : '';
  if (link === '' || /[\s\\]/.test(link) || link.startsWith('//')) return null;
  const url = parse(schemePrefix.test(link) ? link : `https://${link}`);
  if (url?.protocol !== 'https:') return null;
  const host = url.hostname;
  if (!host.includes('.') || host.startsWith('.') || host.endsWith('.')) return null;
  if (url.username !== '' || url.password !== '' || url.href.includes('?') || url.href.includes('#'))
    return null;
  return url.href;
}

/** A connector's sign-in or settings page: https without user information; else `account-url`. */
export function secureAccountURL(address: string): string {
  const url = typeof address === 'string' ? parse(address) : null;
  if (url?.protocol !== 'https:' || url.username !== '' || url.password !== '') {
    throw new Error('account-url');
  }
  return url.href;
}

/** The application's own link scheme. */
export const appLinkScheme = 'velto:';

/**
 * Where a connector's sign-in returns: the sign-in address's `redirect_uri`, else the fallback (the
 * application's own "connector-oauth" link). The sign-in address itself must pass `secureAccountURL`
 * (`account-url`); the redirect must be https or the application's own scheme, with no user information
 * or fragment; else `oauth-redirect`.
 */
export function connectorOAuthRedirect(accountURL: string, fallback: string): string {
  const account = new URL(secureAccountURL(accountURL));
  const given = account.searchParams.getAll('redirect_uri');
  // Two redirect values leave the provider free to pick either one; refuse them.
  if (given.length > 1) throw new Error('oauth-redirect');
  const redirect = given[0] ?? fallback;
  const url = typeof redirect === 'string' ? parse(redirect) : null;
  if (
    !url ||
    (url.protocol !== 'https:' && url.protocol !== appLinkScheme) ||
    url.username !== '' ||
    url.password !== '' ||
    url.href.includes('#')
  ) {
    throw new Error('oauth-redirect');
  }
  return url.href;
}

/**
 * The body of `connectors/<id>/oauth-finish` from the address the sign-in returned to: it must be the
 * redirect address (scheme, host and path) without a fragment (else `oauth-callback`), with exactly one
 * non-empty `code` and one `state`, the state being the sign-in address's own (else `oauth-state`).
 */
export function connectorOAuthReply(
  accountURL: string,
  callback: string,
  redirect: string,
): { state: string; code: string } {
  const back = typeof callback === 'string' ? parse(callback) : null;
  const expected = typeof redirect === 'string' ? parse(redirect) : null;
  if (
    !back ||
    !expected ||
    back.href.includes('#') ||
    back.protocol !== expected.protocol ||
    back.host !== expected.host ||
    back.pathname !== expected.pathname
  ) {
    throw new Error('oauth-callback');
  }
  const sent =
    (typeof accountURL === 'string' ? parse(accountURL) : null)?.searchParams.getAll('state') ?? [];
  const codes = back.searchParams.getAll('code');
  const states = back.searchParams.getAll('state');
  const [code] = codes;
  const [state] = states;
  if (
    codes.length !== 1 ||
    states.length !== 1 ||
    sent.length !== 1 ||
    !code ||
    !state ||
    state !== sent[0]
  ) {
    throw new Error('oauth-state');
  }
  return { state, code };
}

/** A connector may be turned on once it has a version and a "ready" test result. */
export function connectorCanEnable(connector: {
  version?: number | null;
  results?: readonly { status?: string }[] | null;
}): boolean {
  return (
    typeof connector.version === 'number' &&
    Array.isArray(connector.results) &&
    connector.results.some((result) => result?.status === 'ready')
  );
}

/** Telegram's public short-link host. */
export const telegramHost = 't.me';
/** Where Telegram's apps are downloaded. */
export const telegramDownloadURL = 'https://telegram.org/apps';
const botName = /^[A-Za-z][A-Za-z0-9_]{4,31}$/;

function singleKeys(params: URLSearchParams, allowed: readonly string[]): boolean {
  const keys = [...params.keys()];
  return keys.every((key) => allowed.includes(key)) && new Set(keys).size === keys.length;
}

function validBotName(value: string | null): boolean {
  return value !== null && botName.test(value);
}

/**
 * Checks the bot-creation link of `agents/<id>/telegram/connect`: an https link on Telegram's link host to
 * "newbot/<manager>[/<username>]" with an optional `name`, or a "tg://newbot" link with a `manager`, an
 * optional `username` and an optional `name`. Fails with `telegram-link`; gives the link unchanged.
 */
export function telegramCreateLink(link: string): string {
  // A text that is no URL at all fails with the parser's own error.
  const url = new URL(link);
  if (url.username !== '' || url.password !== '' || url.port !== '' || url.href.includes('#')) {
    throw new Error('telegram-link');
  }
  const params = url.searchParams;
  let valid = false;
  if (url.protocol === 'https:' && url.hostname === telegramHost) {
    const names = url.pathname.split('/').slice(1);
    valid =
      names[0] === 'newbot' &&
      (names.length === 2 || names.length === 3) &&
      names.slice(1).every((name) => botName.test(name)) &&
      singleKeys(params, ['name']);
  } else if (url.protocol === 'tg:' && url.host === 'newbot' && url.pathname === '') {
    valid =
      singleKeys(params, ['manager', 'username', 'name']) &&
      validBotName(params.get('manager')) &&
      (!params.has('username') || validBotName(params.get('username')));
  }
  const name = params.get('name');
  if (name !== null && (name === '' || Array.from(name).length > 64)) valid = false;
  if (!valid) throw new Error('telegram-link');
  return link;
}

/** The https link to a bot's chat; the name must be a bot name, else `telegram-username`. */
export function telegramChatLink(username: string): string {
  if (typeof username !== 'string' || !botName.test(username)) throw new Error('telegram-username');
  return `https://${telegramHost}/${username}`;
}

export const TELEGRAM_TIMEOUT = 120_000;
export const TELEGRAM_INTERVAL = 1_500;

export type TelegramAttemptReply =
  { status: 'connected'; bot_username: string } | { status: 'failed'; reason?: string };

export interface TelegramPollOptions {
  interval?: number;
  timeout?: number;
  /** starts a timer; gives its cancel */
  startTimer?: (fire: () => void, ms: number) => () => void;
}

const startTimeout = (fire: () => void, ms: number) => {
  const timer = setTimeout(fire, ms);
  return () => clearTimeout(timer);
};

const deadlineReached = Symbol('deadline');

/**
 * Polls a Telegram connection attempt until it is connected or failed. One deadline runs from the start and
 * counts request time too: when it passes, the request in flight is aborted (through the signal `read` is
 * given) and the answer is failed with the reason "timeout". A connected reply must name a valid bot
 * (`telegram-username`); a status other than "pending", "connected" and "failed" is `telegram-result`;
 * an abort is `cancelled`; a failed request ends the poll with its failure.
 */
export async function pollTelegramAttempt(
  read: (signal: AbortSignal) => Promise<unknown>,
  signal: AbortSignal,
  options: TelegramPollOptions = {},
): Promise<TelegramAttemptReply> {
  if (signal.aborted) throw new Error('cancelled');
  const interval = options.interval ?? TELEGRAM_INTERVAL;
  const timeout = options.timeout ?? TELEGRAM_TIMEOUT;
  const startTimer = options.startTimer ?? startTimeout;
  const timedOut: TelegramAttemptReply = { status: 'failed', reason: 'timeout' };
  // Aborts the request in flight once the poll ends for any reason.
  const requests = new AbortController();
  let cancelDeadline = () => {};
  let cancelWait = () => {};
  let onAbort = () => {};
  const ended = new Promise<typeof deadlineReached>((resolve, reject) => {
    cancelDeadline = startTimer(() => resolve(deadlineReached), timeout);
    onAbort = () => reject(new Error('cancelled'));
    signal.addEventListener('abort', onAbort, { once: true });
  });
  ended.catch(() => {});
  try {
    for (;;) {
      const request = new Promise<unknown>((resolve) => resolve(read(requests.signal)));
      const reply = await Promise.race([request.then((value) => ({ value })), ended]);
      if (reply === deadlineReached) return timedOut;
      if (signal.aborted) throw new Error('cancelled');
      const record = reply.value;
      const status =
        typeof record === 'object' && record !== null ? (record as { status?: unknown }).status : null;
      if (status === 'connected') {
        telegramChatLink((record as { bot_username?: unknown }).bot_username as string);
        return record as TelegramAttemptReply;
      }
      if (status === 'failed') return record as TelegramAttemptReply;
      if (status !== 'pending') throw new Error('telegram-result');
      const tick = new Promise<'tick'>((resolve) => {
        cancelWait = startTimer(() => resolve('tick'), interval);
      });
      const waited = await Promise.race([tick, ended]);
      cancelWait();
      if (waited === deadlineReached) return timedOut;
    }
  } finally {
    cancelDeadline();
    cancelWait();
    signal.removeEventListener('abort', onAbort);
    requests.abort();
  }
}
