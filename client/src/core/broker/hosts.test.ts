/*
 * Pins down which hosts and boxes the operator tools accept, from the single switch up to a full
 * pairing link. The checks build on each other: a usable host must not be a production one, a safe
 * box needs a usable host and name, and a pairing link must lead to such a box. Tables give the
 * edge cases, and one property test tries generated hosts. The deny list is passed in, so the
 * results don't hang on the app's configuration.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { masterHost, operatorEnabled, operatorHost, operatorPair, safeBox } from './hosts.ts';

const denyList = { label: 'master', address: '203.0.113.41' };
const code = 'abcDEF0123_-ghij';
const box = { name: 'qa-1', kind: 'test', app_host: 'qa-1.boxes.example.com' } as const;

describe('operatorEnabled', () => {
  // Only the boolean true switches the tools on; the text 'true' and a missing configuration leave
  // them off.
  it.each([
    [{ operatorTools: true }, true],
    [{ operatorTools: 'true' }, false],
    [{}, false],
    [null, false],
    [undefined, false],
  ])('%j gives %s', (config, expected) => {
    expect(operatorEnabled(config)).toBe(expected);
  });
});

describe('masterHost', () => {
  it.each([
    ['master', true],
    ['MASTER.example.com', true],
    ['app-master.example.com', true],
    ['box.master:8443', true],
    ['masterful.example.com', false],
    ['remaster.example.com', false],
    ['master_x.example.com', false],
    ['203.0.113.41', true],
    ['203.0.113.41:8789', true],
    ['x-203.0.113.41.example', true],
    ['203.0.113.410', false],
    ['1203.0.113.41', false],
    ['203.0.113.4', false],
    ['203x0x113x41', false],
  ])('%s is a production host: %s', (text, expected) => {
    expect(masterHost(text, denyList)).toBe(expected);
  });
});

describe('operatorHost', () => {
  // The two long rows test separate limits: a label of 64 characters is too long, and 126 times
  // 'a.' plus 'ab' makes 254 characters, one over the limit of 253, though each label is short.
  // 1.2.3 fails although it is no full IP address, as digits and dots alone are refused.
  it.each([
    ['qa-1.boxes.example.com', true],
    ['QA.Example.com', true],
    ['a.b', true],
    ['localhost', false],
    ['box.example.com:8443', false],
    ['10.0.0.7', false],
    ['1.2.3', false],
    ['-a.example.com', false],
    ['a-.example.com', false],
    ['a..example.com', false],
    ['.example.com', false],
    ['a_b.example.com', false],
    [`${'a'.repeat(64)}.example.com`, false],
    [`${'a.'.repeat(126)}ab`, false],
    ['master.example.com', false],
  ])('%s may be used: %s', (host, expected) => {
    expect(operatorHost(host, denyList)).toBe(expected);
  });

  it('never passes a host with a port, an IP address or a production host', () => {
    // Mixes domains, IPv4 addresses and arbitrary text, with or without a port.
    fc.assert(
      fc.property(
        fc.oneof(fc.domain(), fc.ipV4(), fc.string()),
        fc.option(fc.integer({ min: 1, max: 65535 })),
        (host, port) => {
          const text = port === null ? host : `${host}:${port}`;
          // Only accepted hosts are examined; a wrongly refused one would not show up here, which
          // is left to the table above.
          if (operatorHost(text, denyList)) {
            expect(text).not.toContain(':');
            expect(text).not.toMatch(/^[\d.]+$/);
            expect(masterHost(text, denyList)).toBe(false);
            expect(text.length).toBeLessThanOrEqual(253);
          }
        },
      ),
    );
  });
});

describe('safeBox', () => {
  // The refused rows, apart from the list, change one field of the valid box, so each failure can
  // be traced to that field.
  it.each([
    ['a usable box', box, true],
    ['a golden box with an upper-case name', { ...box, kind: 'golden-qa', name: 'Golden-QA' }, true],
    ['an unknown kind', { ...box, kind: 'prod' }, false],
    ['a name with a dot', { ...box, name: 'qa.1' }, false],
    ['a name beginning with a hyphen', { ...box, name: '-qa' }, false],
    ['a name of 64 characters', { ...box, name: 'a'.repeat(64) }, false],
    ['a production name', { ...box, name: 'master' }, false],
    ['a host with a port', { ...box, app_host: 'qa-1.boxes.example.com:8443' }, false],
    ['an IP address', { ...box, app_host: '10.0.0.7' }, false],
    ['a host without a dot', { ...box, app_host: 'qa1' }, false],
    ['a production host', { ...box, app_host: 'master.boxes.example.com' }, false],
    ['a host that is no text', { ...box, app_host: 7 }, false],
    ['a list', [box], false],
  ])('%s: %s', (_name, value, expected) => {
    expect(safeBox(value, denyList)).toBe(expected);
  });
});

describe('operatorPair', () => {
  it('gives the host and code of a link to the box', () => {
    // `h` comes back as the host and `c` as the code.
    expect(operatorPair(`velto://pair?h=${box.app_host}&c=${code}`, box, true, denyList)).toEqual({
      host: box.app_host,
      code,
    });
  });

  // The last column is the expected error word: `pair-link` for a link that can't be parsed,
  // `operator-unavailable` for the rest. In the unsafe row, link and box name the same IP address,
  // so a mismatch can't be the cause. A port on the box's own host is refused too.
  it.each([
    ['tools off', `velto://pair?h=${box.app_host}&c=${code}`, box, false, 'operator-unavailable'],
    [
      'an unsafe box',
      `velto://pair?h=10.0.0.7&c=${code}`,
      { ...box, app_host: '10.0.0.7' },
      true,
      'operator-unavailable',
    ],
    [
      'a link to another host',
      `velto://pair?h=other.example.com&c=${code}`,
      box,
      true,
      'operator-unavailable',
    ],
    [
      'a link to the box with a port',
      `velto://pair?h=${box.app_host}:8443&c=${code}`,
      box,
      true,
      'operator-unavailable',
    ],
    ['a malformed link', `velto://pair?h=${box.app_host}&c=short`, box, true, 'pair-link'],
  ])('refuses %s', (_name, link, value, enabled, word) => {
    expect(() => operatorPair(link, value, enabled, denyList)).toThrow(word);
  });
});
