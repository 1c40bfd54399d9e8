/*
 * Pins the initials for names of several words, one word, one character, a dollar sign, and blank,
 * missing or accented input.
 */
import { describe, expect, it } from 'vitest';
import { avatarInitials } from './initials.ts';

describe('avatarInitials', () => {
  it.each([
    ['Nell Ortega Ruiz', 'NO'],
    ['  tessa   lind ', 'TL'],
    ['maya', 'MA'],
    ['m', 'M'],
    ['$', '$'],
    [' $ ', '$'],
    ['$ 40', '$4'],
    ['', ''],
    ['   ', ''],
    [undefined, ''],
    ['élodie', 'ÉL'],
  ])('%j gives %j', (name, initials) => {
    expect(avatarInitials(name)).toBe(initials);
  });
});
