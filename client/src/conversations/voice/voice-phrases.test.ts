/*
 * Tries asksToRead and bareYes on near misses as well as hits: case and closing punctuation do not
 * matter, but other wording does, so "yes send" is no bare yes.
 */
import { describe, expect, it } from 'vitest';
import { asksToRead, bareYes } from './voice-phrases.ts';

describe('voice phrases', () => {
  it.each([
    ['Read what’s waiting.', true],
    ['READ WHAT IS WAITING!', true],
    ['Lee mis pendientes', true],
    ['read everything', false],
  ])('%s asks to read: %s', (text, read) => {
    expect(asksToRead(text)).toBe(read);
  });

  it.each([
    ['Yes.', true],
    ['sí, ', true],
    ['SI!', true],
    ['yes send', false],
    ['yesterday', false],
  ])('%s is a bare yes: %s', (text, yes) => {
    expect(bareYes(text)).toBe(yes);
  });
});
