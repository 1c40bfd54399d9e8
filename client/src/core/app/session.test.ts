/*
 * Runs stored session texts through the reader and builds consent keys from pairs of session and
 * account, mostly as tables of input and expected result.
 */
import { describe, expect, it } from 'vitest';
import { consentKey, readSession } from './session.ts';

describe('readSession', () => {
  it.each([
    ['the public view of the desktop', '{"host":"a.b","device_id":"d","token":"desktop-managed"}', true],
    [
      'an operator session',
      '{"host":"a.b","device_id":"d","token":"t","operator":true,"payment_key":"k"}',
      true,
    ],
    ['a pairing draft', '{"host":"a.b","device_id":"","token":""}', true],
    ['no host', '{"device_id":"d","token":"t"}', false],
    ['an empty host', '{"host":"","device_id":"d","token":"t"}', false],
    ['a number for a token', '{"host":"a.b","device_id":"d","token":5}', false],
    ['a loose operator flag', '{"host":"a.b","device_id":"d","token":"t","operator":"yes"}', false],
    ['null', 'null', false],
    ['not JSON', 'host=a.b', false],
  ])('%s', (_name, text, ok) => {
    // Accepted rows all use the host a.b; text that is not JSON must fail with the same error as a
    // wrong shape.
    if (ok) expect(readSession(text).host).toBe('a.b');
    else expect(() => readSession(text)).toThrow('session-shape');
  });

  it('drops members a session does not have', () => {
    // `operator` is copied only when it is true, so a stored false vanishes along with the unknown
    // `extra`.
    expect(readSession('{"host":"a.b","device_id":"d","token":"t","operator":false,"extra":1}')).toEqual({
      host: 'a.b',
      device_id: 'd',
      token: 't',
    });
  });
});

describe('consentKey', () => {
  const session = { host: 'a.b', token: 't', device_id: 'd' };
  // A provider of blanks counts as none and gives the empty key, while ' Contract AI ' loses its
  // outer spaces before it goes in.
  it.each([
    [session, { ai_provider: ' Contract AI ' }, '["a.b","d","Contract AI"]'],
    [session, { ai_provider: '  ' }, ''],
    [session, null, ''],
    [null, { ai_provider: 'Contract AI' }, ''],
  ])('of %j and %j is %s', (given, me, key) => {
    expect(consentKey(given, me)).toBe(key);
  });
});
