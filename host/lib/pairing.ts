// Which servers the host will ever talk to, and how a pairing link or a typed host and code become
// one pairing target. Pure functions; the host process is their only user.

/** A pairing target: the server's host in lower case and the one-use pairing code. */
export interface Pairing {
  host: string;
  code: string;
}

/** The local test servers, reachable only with the local-server switch on (the host never sets it). */
const LOCAL_SERVERS = new Set(['127.0.0.1:8789', '127.0.0.1:8790']);
const RESERVED_NAMES = new Set(['localhost', 'local', 'internal', 'test', 'invalid']);
const HOST_CHARACTERS = /^[A-Za-z0-9.-]{1,253}$/;
const LABEL = /^[a-z0-9](?:[a-z0-9-]*[a-z0-9])?$/;
const NUMERIC = /^[0-9.]+$/;
const CODE = /^[A-Za-z0-9_-]{16,512}$/;
const MAX_LINK = 4096;

/** Refused IPv4 ranges as [network, prefix length]. 224.0.0.0/3 covers multicast and everything above. */
const REFUSED_IPV4: ReadonlyArray<readonly [string, number]> = [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.168.0.0', 16],
  ['100.64.0.0', 10],
  ['224.0.0.0', 3],
];

const ipv4Number = (parts: readonly number[]): number => parts.reduce((total, part) => total * 256 + part, 0);

const refusedAddress = (parts: readonly number[]): boolean => {
  const address = ipv4Number(parts);
  return REFUSED_IPV4.some(([network, bits]) => {
    const size = 2 ** (32 - bits);
    const start = ipv4Number(network.split('.').map(Number));
    return address >= start && address < start + size;
  });
};

const refuseHost = (): never => {
  throw new Error('pair-host');
};

/**
 * The host in lower case when the host may talk to it; error `pair-host` otherwise. A text that the URL
 * parser cannot take as a host at all fails with the parser's own error.
 */
export function validateHost(host: unknown, allowMock = false): string {
  if (allowMock && typeof host === 'string' && LOCAL_SERVERS.has(host)) return host;
  if (typeof host !== 'string' || !HOST_CHARACTERS.test(host)) return refuseHost();
  const lower = host.toLowerCase();
  // Anything the parser rewrites (short or octal/hex IPv4 forms, ...) is not the host it was given.
  if (new URL(`https://${host}/`).hostname !== lower) return refuseHost();
  if (!lower.includes('.')) return refuseHost();
  const labels = lower.split('.');
  if (RESERVED_NAMES.has(labels.at(-1) ?? '')) return refuseHost();
  if (!labels.every((label) => LABEL.test(label))) return refuseHost();
  if (NUMERIC.test(lower)) {
    const parts = labels.map(Number);
    if (parts.length !== 4 || parts.some((part) => part > 255) || refusedAddress(parts)) return refuseHost();
  }
  return lower;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Whether the text holds more than `limit` code points. */
const longerThan = (text: string, limit: number): boolean => {
  if (text.length <= limit) return false;
  if (text.length > 2 * limit) return true;
  let count = 0;
  for (const _ of text) if (++count > limit) return true;
  return false;
};

const refuseLink = (): never => {
  throw new Error('pair-link');
};

/** Host and code from `velto://pair?h=<host>&c=<code>`; error `pair-link` for anything else. */
function readLink(link: string): { host: string; code: string } {
  if (longerThan(link, MAX_LINK)) return refuseLink();
  const url = new URL(link.trim());
  const plain = url.pathname === '' || url.pathname === '/';
  if (url.protocol !== 'velto:' || url.host !== 'pair' || !plain) return refuseLink();
  if (url.username !== '' || url.password !== '' || url.hash !== '') return refuseLink();
  const query = url.searchParams;
  const keys = [...query.keys()];
  if (keys.length !== 2 || query.getAll('h').length !== 1 || query.getAll('c').length !== 1)
    return refuseLink();
  return { host: query.get('h') ?? '', code: query.get('c') ?? '' };
}

/**
 * The pairing target of `{link}` or `{host, code}`. A non-blank `link` decides on its own; errors
 * `pair-link`, `pair-host` (see `validateHost`) and `pair-code`.
 */
export function parsePairing(input: unknown, allowMock = false): Pairing {
  if (!isRecord(input)) return refuseLink();
  const { link } = input;
  const given = typeof link === 'string' && link.trim() !== '' ? readLink(link) : input;
  const host = validateHost(given.host, allowMock);
  const { code } = given;
  if (typeof code !== 'string' || !CODE.test(code)) throw new Error('pair-code');
  return { host, code };
}
