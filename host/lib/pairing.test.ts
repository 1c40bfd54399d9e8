/*
 * Checks how pairing input becomes a host and a code, first with fixed tables and then with random
 * input. The tables pin each rule's edge and the error word that goes with it. The random part
 * calls the module, accepts its known refusals, and hands each successful result to separately
 * written checks that restate the host, code and link rules. Those checks judge accepted results
 * only, so a wrongly refused input has to be caught by the tables. A rule changed in the module
 * must be changed in these checks too.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { type Pairing, parsePairing, validateHost } from './pairing.ts';

/**
 * Twenty characters that mix both letter cases, digits, underscore and hyphen, inside the allowed
 * 16 to 512.
 */
const CODE = 'abcdefghij_KLMN-0123';
/**
 * The query goes in as written, without encoding, so a case can place its own escapes or broken
 * parts.
 */
const link = (query: string) => `velto://pair?${query}`;

/** The error message of a call, or the result when it passes. */
function outcome<T>(run: () => T): T | string {
  try {
    return run();
  } catch (error) {
    // The parser's message text belongs to the runtime, so its TypeError is reduced to one fixed
    // word; the module's own errors keep their message.
    return error instanceof TypeError ? 'parser' : (error as Error).message;
  }
}

/** The URL parser's own refusal: the only failure besides the module's words. */
const parserError = (error: unknown): boolean =>
  error instanceof TypeError && (error as NodeJS.ErrnoException).code === 'ERR_INVALID_URL';

// An oracle written apart from the module: the host rules restated character by character.
const RESERVED = ['localhost', 'local', 'internal', 'test', 'invalid'];
/**
 * Knows lower-case letters only, so callers lower the text first.
 */
const isAlnum = (c: string) => (c >= 'a' && c <= 'z') || (c >= '0' && c <= '9');

/**
 * The first two parts decide each range: 172.31 is refused and 172.32 is not. The last test, 224
 * and above, takes in multicast as well as 255.255.255.255.
 */
function refusedIPv4([a, b]: number[]): boolean {
  if (a === undefined || b === undefined) return true;
  return (
    a === 0 ||
    a === 10 ||
    a === 127 ||
    (a === 169 && b === 254) ||
    (a === 172 && b >= 16 && b <= 31) ||
    (a === 192 && b === 168) ||
    (a === 100 && b >= 64 && b <= 127) ||
    a >= 224
  );
}

function hostAllowed(result: string, given: unknown, allowMock: boolean): boolean {
  // Must come first: the colon and port of these two would fail the label rules below.
  if (allowMock && (given === '127.0.0.1:8789' || given === '127.0.0.1:8790')) return result === given;
  // Lower-casing is the one change allowed between the given host and the result.
  if (typeof given !== 'string' || result !== given.toLowerCase()) return false;
  if (result.length < 1 || result.length > 253) return false;
  const labels = result.split('.');
  // Just the last label is compared with the reserved names, so a.test is refused while
  // test.example.com is not. A host without a dot fails on the label count.
  if (labels.length < 2 || RESERVED.includes(labels[labels.length - 1] ?? '')) return false;
  for (const label of labels) {
    const chars = [...label];
    // A trailing dot is caught here as well, since "example.com." splits into "example", "com" and
    // an empty label.
    if (chars.length === 0 || !isAlnum(chars[0] ?? '') || !isAlnum(chars[chars.length - 1] ?? ''))
      return false;
    if (!chars.every((c) => isAlnum(c) || c === '-')) return false;
  }
  // A host of digits and dots must be a full IPv4 address, because the URL parser would otherwise
  // rewrite it: 1.2.3 becomes 1.2.0.3.
  if ([...result].every((c) => c === '.' || (c >= '0' && c <= '9'))) {
    if (labels.length !== 4) return false;
    const parts = labels.map(Number);
    // Turning each number back into text exposes leading zeros: "010" gives 10, which no longer
    // equals the label.
    if (labels.some((label, i) => String(parts[i]) !== label || (parts[i] ?? 256) > 255)) return false;
    if (refusedIPv4(parts)) return false;
  }
  // Catches other spellings the parser rewrites. "0x7f.0.0.1" passes the checks above because of
  // its letter x, but the parser reads it as 127.0.0.1.
  return new URL(`https://${result}/`).hostname === result;
}

const codeAllowed = (code: unknown): boolean =>
  typeof code === 'string' &&
  code.length >= 16 &&
  code.length <= 512 &&
  [...code].every((c) => isAlnum(c.toLowerCase()) || c === '_' || c === '-');

/**
 * Plus signs become spaces before the percent escapes are decoded, so that %2B still yields a real
 * plus. A malformed escape gives null, which matches neither key and passes neither value check.
 */
const formDecode = (text: string): string | null => {
  try {
    return decodeURIComponent(text.replaceAll('+', ' '));
  } catch {
    return null;
  }
};

/** Whether an accepted link really is `velto://pair?h=...&c=...` with these two keys only. */
function linkAllowed(raw: string, result: Pairing, allowMock: boolean): boolean {
  // Counts code points, so a surrogate pair is one character, and counts them before trimming, so
  // outer spaces use up the limit too.
  if ([...raw].length > 4096) return false;
  // What the URL standard itself strips: outer controls and spaces, inner tabs and newlines.
  const text = raw
    .trim()
    .replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '')
    .replace(/[\t\n\r]/g, '');
  // The scheme may be in any letter case because the URL parser lowers it, but "pair" must be
  // lower-case, since the host of a non-special scheme keeps its case. One slash may follow it,
  // and a bare "#" may end the link, but not a fragment with text.
  const match = /^[Vv][Ee][Ll][Tt][Oo]:\/\/pair\/?\?([^#]*)#?$/.exec(text);
  if (!match) return false;
  const entries = (match[1] ?? '')
    .split('&')
    .filter((chunk) => chunk !== '')
    .map((chunk) => {
      // Splits at the first equals sign, so later ones stay in the value; a chunk without one is a
      // key with an empty value.
      const at = chunk.indexOf('=');
      return at < 0
        ? [formDecode(chunk), '']
        : [formDecode(chunk.slice(0, at)), formDecode(chunk.slice(at + 1))];
    });
  // Sorting makes the order of the entries irrelevant. A doubled key also fails: two h entries
  // have the right count, but the first is not c.
  const keys = entries.map(([key]) => key).sort();
  if (keys.length !== 2 || keys[0] !== 'c' || keys[1] !== 'h') return false;
  const host = entries.find(([key]) => key === 'h')?.[1];
  const code = entries.find(([key]) => key === 'c')?.[1];
  return hostAllowed(result.host, host, allowMock) && result.code === code && codeAllowed(code);
}

describe('validateHost', () => {
  it.each([
    ['Example.COM', 'example.com'],
    ['velto.example.org', 'velto.example.org'],
    ['my-server.example.io', 'my-server.example.io'],
    ['8.8.8.8', '8.8.8.8'],
    ['172.32.0.1', '172.32.0.1'],
    ['100.128.0.1', '100.128.0.1'],
    ['223.255.255.255', '223.255.255.255'],
    ['xn--80ak6aa92e.com', 'xn--80ak6aa92e.com'],
    [`${'a'.repeat(63)}.${'b'.repeat(63)}.${'c'.repeat(63)}.${'d'.repeat(61)}`, undefined],
  ])('accepts %s', (host, expected) => {
    expect(validateHost(host)).toBe(expected ?? host);
  });

  // The second column only explains the row in the test's title.
  it.each([
    ['10.1.2.3', 'private 10/8'],
    ['172.16.0.1', 'private 172.16/12'],
    ['172.31.255.255', 'private 172.16/12'],
    ['192.168.1.1', 'private 192.168/16'],
    ['100.64.0.1', 'shared 100.64/10'],
    ['169.254.1.1', 'link-local'],
    ['0.1.2.3', '0/8'],
    ['127.0.0.1', 'loopback'],
    ['224.0.0.1', 'multicast'],
    ['255.255.255.255', 'broadcast'],
    ['1.2.3', 'three-part numeric host (parser rewrites it)'],
    ['0x7f.0.0.1', 'hexadecimal part'],
    ['010.0.0.1', 'octal part'],
    ['example.com.', 'trailing dot'],
    ['example..com', 'empty label'],
    ['-example.com', 'label begins with a hyphen'],
    ['example-.com', 'label ends with a hyphen'],
    ['example.com:443', 'port'],
    ['localhost', 'bare localhost'],
    ['printer.local', 'under local'],
    ['box.LOCALHOST', 'under localhost, any case'],
    ['svc.internal', 'under internal'],
    ['a.test', 'under test'],
    ['a.invalid', 'under invalid'],
    ['example', 'no dot'],
    ['user@example.com', 'user information'],
    ['example.com/path', 'path'],
    ['[::1]', 'IPv6 literal'],
    ['under_score.com', 'underscore'],
    ['exämple.com', 'non-ASCII letter'],
    ['', 'empty'],
    [`${'a'.repeat(250)}.com`, '254 characters'],
  ])('refuses %s (%s)', (host) => {
    expect(outcome(() => validateHost(host))).toBe('pair-host');
  });

  it('lets the URL parser refuse what it cannot take as a host', () => {
    // These get past the module's own word and fail in the URL parser: a part above 255, five
    // numeric parts, a numeric last label, and an invalid punycode label.
    for (const host of ['999.1.1.1', '1.2.3.4.5', 'example.123', 'xn--a.com']) {
      expect(outcome(() => validateHost(host))).toBe('parser');
    }
  });

  it('refuses values that are not text', () => {
    // The array matters because converting it to text would give "example.com", a valid host.
    for (const host of [undefined, null, 42, ['example.com'], { host: 'example.com' }]) {
      expect(outcome(() => validateHost(host))).toBe('pair-host');
    }
  });

  it('accepts the two local test servers only with the switch on', () => {
    expect(validateHost('127.0.0.1:8789', true)).toBe('127.0.0.1:8789');
    expect(validateHost('127.0.0.1:8790', true)).toBe('127.0.0.1:8790');
    // Each differs from an accepted server in one respect: the port, the address, or a name in
    // place of the number.
    for (const host of ['127.0.0.1:8791', '127.0.0.2:8789', 'localhost:8789']) {
      expect(outcome(() => validateHost(host, true))).toBe('pair-host');
    }
    expect(outcome(() => validateHost('127.0.0.1:8789'))).toBe('pair-host');
    expect(validateHost('Example.com', true)).toBe('example.com');
  });
});

describe('parsePairing', () => {
  it('reads host and code from a pairing link, lower-casing the host', () => {
    expect(parsePairing({ link: link(`h=Velto.Example.com&c=${CODE}`) })).toEqual({
      host: 'velto.example.com',
      code: CODE,
    });
    // Combines what may vary in a valid link: outer spaces, a slash after "pair", the reversed
    // order and an empty fragment.
    expect(parsePairing({ link: `  velto://pair/?c=${CODE}&h=velto.example.com#  ` })).toEqual({
      host: 'velto.example.com',
      code: CODE,
    });
    expect(parsePairing({ link: link(`h=velto%2Eexample.com&c=${CODE}`) }).host).toBe('velto.example.com');
  });

  it('lets the link decide over host and code members', () => {
    // The code "x" is too short to pass, so success shows that the separate members were not used.
    const input = { link: link(`h=a.example.com&c=${CODE}`), host: 'b.example.com', code: 'x' };
    expect(parsePairing(input)).toEqual({ host: 'a.example.com', code: CODE });
  });

  it('falls back to host and code when the link is blank or no text', () => {
    for (const value of ['', '   ', undefined, 42]) {
      expect(parsePairing({ link: value, host: 'Velto.Example.com', code: CODE })).toEqual({
        host: 'velto.example.com',
        code: CODE,
      });
    }
  });

  it('accepts codes of exactly 16 and 512 characters', () => {
    for (const code of ['a'.repeat(16), '_-'.repeat(256)]) {
      expect(parsePairing({ host: 'velto.example.com', code }).code).toBe(code);
    }
  });

  it('accepts a link of exactly 4096 characters', () => {
    // The padding would be trimmed away, yet it counts: one more space makes 4097 characters,
    // which the table below refuses.
    const base = link(`h=velto.example.com&c=${CODE}`);
    expect(parsePairing({ link: base + ' '.repeat(4096 - base.length) }).code).toBe(CODE);
  });

  const valid = `h=velto.example.com&c=${CODE}`;
  // The expected word shows which stage refuses: the shape of the input or link, the host, or the
  // code. Text that is no URL at all ends in the parser's own error.
  it.each([
    [null, 'pair-link'],
    ['velto://pair', 'pair-link'],
    [[{ link: link(valid) }], 'pair-link'],
    [{ link: link(`${valid}&x=1`) }, 'pair-link'],
    [{ link: link(`${valid}&h=velto.example.com`) }, 'pair-link'],
    [{ link: link(`c=${CODE}`) }, 'pair-link'],
    [{ link: `${link(valid)}#top` }, 'pair-link'],
    [{ link: `velto://PAIR?${valid}` }, 'pair-link'],
    [{ link: `velto://pair:1?${valid}` }, 'pair-link'],
    [{ link: `velto://me@pair?${valid}` }, 'pair-link'],
    [{ link: `velto://pair/x?${valid}` }, 'pair-link'],
    [{ link: `https://pair?${valid}` }, 'pair-link'],
    [{ link: `velto:pair?${valid}` }, 'pair-link'],
    [{ link: link(valid) + ' '.repeat(4097 - link(valid).length) }, 'pair-link'],
    [{ link: 'not a link' }, 'parser'],
    [{ link: link(`h=10.0.0.1&c=${CODE}`) }, 'pair-host'],
    [{ link: link(`h=velto.example.com:443&c=${CODE}`) }, 'pair-host'],
    [{ host: 'localhost', code: CODE }, 'pair-host'],
    [{ code: CODE }, 'pair-host'],
    [{ link: link(`h=velto.example.com&c=${'a'.repeat(15)}`) }, 'pair-code'],
    [{ host: 'velto.example.com', code: `${'a'.repeat(15)}.` }, 'pair-code'],
    [{ host: 'velto.example.com', code: 'a'.repeat(513) }, 'pair-code'],
    [{ host: 'velto.example.com' }, 'pair-code'],
  ])('refuses %j with %s', (input, word) => {
    expect(outcome(() => parsePairing(input))).toBe(word);
  });

  it('takes the local test server from a link only with the switch on', () => {
    // The escaped colon has to be decoded before the host is compared with the local test servers.
    const local = { link: link(`h=127.0.0.1%3A8789&c=${CODE}`) };
    expect(parsePairing(local, true)).toEqual({ host: '127.0.0.1:8789', code: CODE });
    expect(outcome(() => parsePairing(local))).toBe('pair-host');
  });
});

// Generators that stay near the rules' edges: mixed case, reserved names, numeric hosts, odd characters.
const label = fc.oneof(
  { arbitrary: fc.stringMatching(/^[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,6}[a-zA-Z0-9])?$/), weight: 3 },
  fc.stringMatching(/^[a-zA-Z0-9-]{0,8}$/),
  fc.constantFrom('localhost', 'LOCAL', 'test', 'internal', 'invalid', 'xn--80ak6aa92e', 'com', '0x7f', '08'),
  fc.nat(300).map(String),
);
/**
 * Numbers run to 300 to cross the limit of 255, and the fixed first parts aim at the refused
 * ranges. In the long hosts n is the whole length, so 254 means 250 letters plus ".com", one past
 * the limit.
 */
const hostText = fc.oneof(
  fc.array(label, { minLength: 1, maxLength: 5 }).map((labels) => labels.join('.')),
  fc.array(fc.nat(300), { minLength: 1, maxLength: 5 }).map((parts) => parts.join('.')),
  fc
    .tuple(fc.constantFrom(10, 100, 127, 169, 172, 192, 223, 224), fc.nat(255), fc.nat(255), fc.nat(255))
    .map((parts) => parts.join('.')),
  fc.string({ unit: fc.constantFrom(...'aZ09.-_:@[]/%é '.split('')), maxLength: 20 }),
  fc.integer({ min: 240, max: 260 }).map((n) => `${'a'.repeat(n - 4)}.com`),
  fc.constantFrom('127.0.0.1:8789', '127.0.0.1:8790', '127.0.0.1:8791'),
);
/**
 * Lengths lie on both sides of the limits, 14 to 18 around 16 and 510 to 514 around 512; the
 * middle choice mixes in characters a code may not have.
 */
const codeText = fc.oneof(
  fc.stringMatching(/^[A-Za-z0-9_-]{14,18}$/),
  fc.string({ unit: fc.constantFrom(...'aZ9_-. %+'.split('')), minLength: 14, maxLength: 20 }),
  fc.integer({ min: 510, max: 514 }).map((n) => 'x'.repeat(n)),
);
/**
 * Values left unencoded let a raw "%", "+" or "#" reach the link parser.
 */
const encoded = (text: fc.Arbitrary<string>) =>
  fc.tuple(text, fc.boolean()).map(([value, encode]) => (encode ? encodeURIComponent(value) : value));
const extraEntry = fc
  .tuple(fc.constantFrom('h', 'c', 'x', 'H', ''), encoded(fc.oneof(hostText, codeText)))
  .map(([key, value]) => `${key}=${value}`);
/**
 * Three in five queries have exactly h and c; the others add, repeat, misname or leave out
 * entries.
 */
const query = fc.oneof(
  { arbitrary: fc.tuple(encoded(hostText), encoded(codeText)).map(([h, c]) => `h=${h}&c=${c}`), weight: 3 },
  fc
    .tuple(encoded(hostText), encoded(codeText), fc.array(extraEntry, { maxLength: 2 }))
    .map(([h, c, extra]) => [`c=${c}`, ...extra, `h=${h}`].join('&')),
  fc.array(extraEntry, { maxLength: 4 }).map((entries) => entries.join('&')),
);
/** Mostly the first value, sometimes one of the others: one broken part at a time is the useful case. */
const mostly = (usual: string, ...others: string[]) =>
  fc.oneof(
    { arbitrary: fc.constant(usual), weight: 10 },
    { arbitrary: fc.constantFrom(...others), weight: 1 },
  );
/**
 * The 4090 spaces push any of these links past 4096 characters, as even the shortest beginning,
 * "velto:pair?", has 11.
 */
const linkText = fc
  .tuple(
    mostly('', ' ', '\n'),
    mostly('velto://', 'VELTO://', 'velto:', 'https://'),
    mostly('pair', 'PAIR', 'pair:8', 'u@pair', 'pair.x'),
    mostly('', '/', '//', '/x'),
    query,
    mostly('', '#', '#x'),
    mostly('', ' ', ' '.repeat(4090)),
  )
  .map(
    ([lead, scheme, host, path, q, fragment, tail]) =>
      `${lead}${scheme}${host}${path}?${q}${fragment}${tail}`,
  );
/**
 * Covers both ways in: a link, or host and code with the link absent or blank. Arbitrary values
 * test that odd input fails in a known way.
 */
const pairingInput = fc.oneof(
  linkText.map((value) => ({ link: value })),
  fc.record({ host: hostText, code: codeText }),
  fc.record({ link: fc.constantFrom('', '  '), host: hostText, code: codeText }),
  fc.anything(),
);

describe('host and link properties', () => {
  it('validateHost fails only with its word or the parser error, and accepts only allowed hosts', () => {
    fc.assert(
      fc.property(fc.oneof(hostText, fc.string()), fc.boolean(), (host, allowMock) => {
        let result: string;
        try {
          result = validateHost(host, allowMock);
        } catch (error) {
          // Returning false fails the property, so an unexpected exception is reported together
          // with the input that caused it.
          return (error instanceof Error && error.message === 'pair-host') || parserError(error);
        }
        return hostAllowed(result, host, allowMock);
      }),
      { numRuns: 3000 },
    );
  });

  it('parsePairing fails only with its words or the parser error, and accepts only allowed targets', () => {
    fc.assert(
      fc.property(pairingInput, fc.boolean(), (input, allowMock) => {
        let result: Pairing;
        try {
          result = parsePairing(input, allowMock);
        } catch (error) {
          const words = ['pair-link', 'pair-host', 'pair-code'];
          return (error instanceof Error && words.includes(error.message)) || parserError(error);
        }
        if (!codeAllowed(result.code)) return false;
        // The cast holds because parsePairing has already refused input that is not a record.
        const record = input as Record<string, unknown>;
        // Follows the module's precedence: a link with text in it decides, and host and code count
        // only without one.
        if (typeof record.link === 'string' && record.link.trim() !== '') {
          return linkAllowed(record.link, result, allowMock);
        }
        return hostAllowed(result.host, record.host, allowMock) && result.code === record.code;
      }),
      { numRuns: 3000 },
    );
  });
});
