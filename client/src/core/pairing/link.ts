// Pairing links: velto://pair?h=<host>&c=<code>.

export type PairLink = { host: string; code: string };

const MAX_LINK = 4096;
const CODE = /^[A-Za-z0-9_-]{16,512}$/;
const HOST_FORM = /^[A-Za-z0-9.-]+(?::\d+)?$/;

export function validPairCode(value: unknown): value is string {
  return typeof value === 'string' && CODE.test(value);
}

function refuse(): never {
  throw new Error('pair-link');
}

// The host must be written the way an https address gives it back: lower case, no port 443, nothing else.
function bareHost(host: string): boolean {
  if (host === '' || !HOST_FORM.test(host)) return false;
  let url: URL;
  try {
    url = new URL(`https://${host}`);
  } catch {
    return false;
  }
  return (
    url.host === host &&
    url.pathname === '/' &&
    url.username === '' &&
    url.password === '' &&
    url.search === ''
  );
}

// Reads a pairing link into {host, code}. Every refusal is `pair-link`; a text that is no address at all
// fails with the address parser's own error. The host is judged only by its form here.
export function parsePairLink(text: string): PairLink {
  if (typeof text !== 'string' || text.length > MAX_LINK) refuse();
  const trimmed = text.trim();
  const url = new URL(trimmed);
  if (url.protocol !== 'velto:' || url.host !== 'pair') refuse();
  if (url.pathname !== '' && url.pathname !== '/') refuse();
  if (url.username !== '' || url.password !== '' || url.hash !== '' || trimmed.includes('#')) refuse();
  const hosts = url.searchParams.getAll('h');
  const codes = url.searchParams.getAll('c');
  if (hosts.length !== 1 || codes.length !== 1) refuse();
  const host = hosts[0] ?? '';
  const code = codes[0] ?? '';
  if (!bareHost(host) || !validPairCode(code)) refuse();
  return { host, code };
}
