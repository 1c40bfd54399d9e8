/*
 * Pins how a thrown value is sorted into a service that gave no answer or a refusal of the step
 * itself. The screens word the two differently.
 */
import { describe, expect, it } from 'vitest';
import { unreachable, wayInFailureKey } from './failure.ts';

describe('unreachable', () => {
  // A TypeError is judged by its message alone, which separates a browser's network failure from a
  // programming fault of the same class. The time-out is recognised by its name instead.
  it.each([
    ['Chromium’s refused request', new TypeError('Failed to fetch'), true],
    ['Firefox’s', new TypeError('NetworkError when attempting to fetch resource.'), true],
    ['Safari’s', new TypeError('Load failed'), true],
    ['a time-out', new DOMException('The operation was aborted.', 'AbortError'), true],
    ['a fault of the page’s own', new TypeError('x is not a function'), false],
    ['a refusal with an answer', new Error('signin-finish'), false],
    ['nothing', undefined, false],
  ])('%s', (_name, error, expected) => {
    expect(unreachable(error)).toBe(expected);
  });
});

describe('wayInFailureKey', () => {
  it.each([
    ['a service not reached', new TypeError('Failed to fetch'), 'error'],
    ['a server a plain browser may not reach', new Error('mock-only'), 'mockOnly'],
    ['a refused link', new Error('pair-link'), undefined],
    ['a refused code', new Error('signin-finish'), undefined],
  ])('%s', (_name, error, expected) => {
    expect(wayInFailureKey(error)).toBe(expected);
  });
});
