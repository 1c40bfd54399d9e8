/*
 * Checks how stored preference text becomes a full record, how a patch changes that record, and
 * how the theme and language choices resolve against the device. The functions are called directly
 * with literal inputs, so no storage or core is set up.
 */
import { describe, expect, it } from 'vitest';
import {
  defaultTheme,
  isDarkTheme,
  languageInForce,
  readPreferences,
  updatePreferences,
} from './preferences.ts';

const defaults = {
  unleashed: false,
  kit: 'real_estate',
  language: 'system',
  theme: defaultTheme,
  themeChosen: false,
};

describe('readPreferences', () => {
  // Bad input falls back field by field instead of throwing: "yes" and 1 do not count as true, and
  // an unknown theme yields defaultTheme while its themeChosen stays true.
  it.each([
    ['nothing stored', null, defaults],
    ['unreadable text', '{nope', defaults],
    ['a list', '[1]', defaults],
    ['the desktop default', '{"language":"es","theme":"light"}', { ...defaults, language: 'es' }],
    [
      'a chosen theme',
      '{"theme":"dark","themeChosen":true}',
      { ...defaults, theme: 'dark', themeChosen: true },
    ],
    ['a chosen unknown theme', '{"theme":"neon","themeChosen":true}', { ...defaults, themeChosen: true }],
    ['a kit', '{"unleashed":true,"kit":"trades"}', { ...defaults, unleashed: true, kit: 'trades' }],
    ['loose values', '{"unleashed":"yes","kit":"farm","language":"fr","themeChosen":1}', defaults],
  ])('reads %s', (_name, text, expected) => {
    expect(readPreferences(text)).toEqual(expected);
  });

  // toEqual ignores key order, so the order is checked through Object.keys; PreferenceWrites
  // stores this record with JSON.stringify, which follows it.
  it('keeps its members in order and lays a patch over the current record', () => {
    const next = updatePreferences(readPreferences(null), { kit: 'general', language: 'en' });
    expect(Object.keys(next)).toEqual(['unleashed', 'kit', 'language', 'theme', 'themeChosen']);
    expect(next).toMatchObject({ kit: 'general', language: 'en' });
  });
});

describe('theme and language in force', () => {
  it.each([
    ['system', 'dark', true],
    ['system', 'light', false],
    ['system', null, false],
    ['dark', 'light', true],
    ['light', 'dark', false],
  ] as const)('%s under a %s scheme is dark: %s', (theme, scheme, dark) => {
    expect(isDarkTheme(theme, scheme)).toBe(dark);
  });

  // A regional tag such as es-419 resolves to es, an undefined device language to en, and an
  // explicit choice outranks the device.
  it('follows the device for "system"', () => {
    expect(languageInForce('system', 'es-419')).toBe('es');
    expect(languageInForce('system', undefined)).toBe('en');
    expect(languageInForce('en', 'es-MX')).toBe('en');
  });
});
