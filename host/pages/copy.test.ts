/*
 * Guards the two language tables against drifting apart and checks how the page chooses its screen
 * and language. The compiler already ties the keys together, so the text checks matter most for
 * what it cannot see: blank values and lost placeholders.
 */
import { describe, expect, it } from 'vitest';
import { COPY, pageLanguage } from './copy.ts';
import { pageView } from './page.ts';

describe('copy', () => {
  it('has the same keys, each with a text, in both languages', () => {
    // Sorted first, so the tables may list their keys in different orders.
    expect(Object.keys(COPY.es).sort()).toEqual(Object.keys(COPY.en).sort());
    for (const table of [COPY.en, COPY.es]) {
      for (const [key, value] of Object.entries(table)) expect(value.trim(), key).not.toBe('');
    }
  });

  it('keeps its placeholders in both languages', () => {
    for (const [key, placeholder] of [
      ['betaVersion', '{version}'],
      ['updateBody', '{site}'],
    ] as const) {
      expect(COPY.en[key]).toContain(placeholder);
      expect(COPY.es[key]).toContain(placeholder);
    }
  });
});

describe('page choices', () => {
  // With a repeated `view`, the first one decides; unknown or absent values give the connect
  // screen.
  it.each([
    ['?view=settings', 'settings'],
    ['?view=connect', 'connect'],
    ['?view=other', 'connect'],
    ['', 'connect'],
    ['?view=settings&view=connect', 'settings'],
  ])('the address query %j shows the %s screen', (search, view) => {
    expect(pageView(search)).toBe(view);
  });

  it.each([
    ['es', 'es'],
    ['en', 'en'],
    ['fr', 'en'],
    [undefined, 'en'],
  ])('the host language %j gives %s', (language, chosen) => {
    expect(pageLanguage(language)).toBe(chosen);
  });
});
