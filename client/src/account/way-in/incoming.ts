// The incoming link of the page: a velto:// link that opens the app arrives as the route of the same
// name with the link's query (velto://pair?h=…&c=… as /pair?h=…&c=…, velto://link?h=…&c=… as /link?…).

export type IncomingKind = 'pair' | 'link';

/** The link a route's params stand for, or nothing when they carry none. */
export function incomingLink(
  kind: IncomingKind,
  params: Readonly<Record<string, string | undefined>>,
): string {
  const { h, c } = params;
  if (typeof h !== 'string' || typeof c !== 'string' || h === '' || c === '') return '';
  return `velto://${kind}?h=${encodeURIComponent(h)}&c=${encodeURIComponent(c)}`;
}
