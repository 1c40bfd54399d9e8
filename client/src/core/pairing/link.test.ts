/*
 * Exercises the pairing-link parser from three sides: tables of links that must parse, tables of
 * links that must be refused, and random links built from link fragments. The accepting table
 * compares the whole result, so a host must come back decoded and the code unchanged. Refusals are
 * matched by the word `pair-link`, which keeps them apart from the address parser's own error.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parsePairLink } from './link.ts';

/**
 * Exactly 16 characters, the shortest code the parser takes, so cutting one off below gives the
 * refused 15. It also holds `_` and `-`, the two signs allowed beside letters and digits.
 */
const code = 'abcDEF0123_-ghij';

describe('parsePairLink', () => {
  it.each([
    ['a plain link', `velto://pair?h=velto.example.com&c=${code}`, 'velto.example.com'],
    ['a trailing slash', `velto://pair/?h=velto.example.com&c=${code}`, 'velto.example.com'],
    ['a host with a port', `velto://pair?h=box.example.com:8443&c=${code}`, 'box.example.com:8443'],
    ['an extra query member', `velto://pair?x=1&h=a.example&c=${code}`, 'a.example'],
    ['white space around it', `  velto://pair?h=a.example&c=${code}\n`, 'a.example'],
    ['an encoded host', `velto://pair?h=a.example%3A8789&c=${code}`, 'a.example:8789'],
  ])('accepts %s', (_name, link, host) => {
    expect(parsePairLink(link)).toEqual({ host, code });
  });

  // Several rows are texts the URL parser would silently tidy up: it drops port 443, turns 08789
  // into 8789 and reports an empty `#` as no hash. They are refused because the parser also
  // compares with what was written. The last row fails on length, which is measured before the
  // white space is trimmed.
  it.each([
    ['an upper-case letter in h', `velto://pair?h=Velto.example.com&c=${code}`],
    ['h given twice', `velto://pair?h=a.example&h=b.example&c=${code}`],
    ['c given twice', `velto://pair?h=a.example&c=${code}&c=${code}`],
    ['no h', `velto://pair?c=${code}`],
    ['an empty h', `velto://pair?h=&c=${code}`],
    ['a fragment', `velto://pair?h=a.example&c=${code}#x`],
    ['an empty fragment', `velto://pair?h=a.example&c=${code}#`],
    ['another host than pair', `velto://link?h=a.example&c=${code}`],
    ['an upper-case PAIR', `velto://PAIR?h=a.example&c=${code}`],
    ['a path', `velto://pair/x?h=a.example&c=${code}`],
    ['user information', `velto://me@pair?h=a.example&c=${code}`],
    ['another scheme', `https://pair?h=a.example&c=${code}`],
    ['a code of 15 characters', `velto://pair?h=a.example&c=${code.slice(1)}`],
    ['a code of 513 characters', `velto://pair?h=a.example&c=${'a'.repeat(513)}`],
    ['a code with a dot', `velto://pair?h=a.example&c=${code}.`],
    ['the https port written', `velto://pair?h=a.example:443&c=${code}`],
    ['a port with a leading zero', `velto://pair?h=a.example:08789&c=${code}`],
    ['a host with a path', `velto://pair?h=a.example%2Fx&c=${code}`],
    ['a host with user information', `velto://pair?h=u%40a.example&c=${code}`],
    ['a host with an underscore', `velto://pair?h=a_b.example&c=${code}`],
    ['over 4,096 characters before trimming', `velto://pair?h=a.example&c=${code}${' '.repeat(4096)}`],
  ])('refuses %s', (_name, link) => {
    expect(() => parsePairLink(link)).toThrow('pair-link');
  });

  it('lets a text that is no address fail as the address parser fails', () => {
    expect(() => parsePairLink('not a link')).toThrow(TypeError);
  });

  it('never accepts more than a strict reading allows, and fails only with its words', () => {
    const strict = /^velto:\/\/pair\/?\?(?:[^#]*&)?h=([a-z0-9.-]+(?::[1-9]\d*)?)(?:&[^#]*)?$/;
    const chunk = fc.constantFrom(
      'velto://',
      'pair',
      '/',
      '?',
      'h=',
      'c=',
      '&',
      '#',
      code,
      'a.example',
      ':8789',
      'A',
      '@',
    );
    fc.assert(
      fc.property(
        fc.array(chunk, { maxLength: 12 }).map((parts) => parts.join('')),
        (link) => {
          // A failed expectation inside the try also lands in the catch. It is neither a TypeError
          // nor `pair-link`, so the property still fails.
          try {
            const { host } = parsePairLink(link);
            expect(link).toMatch(strict);
            expect(host).toMatch(/^[a-z0-9.-]+(?::\d+)?$/);
          } catch (error) {
            expect(error instanceof TypeError || (error as Error).message === 'pair-link').toBe(true);
          }
        },
      ),
    );
  });
});
