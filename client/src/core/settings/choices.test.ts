import { describe, expect, it } from 'vitest';
import type { ModelChoices } from '../contract/account.ts';
import { permissionChoices, preferredModel, safeConnectURL } from './choices.ts';

describe('permissionChoices', () => {
  it.each([
    ['send', ['off', 'ask']],
    ['email.SEND', ['off', 'ask']],
    ['Delete_files', ['off', 'ask']],
    ['read', ['off', 'ask', 'on']],
    ['write', ['off', 'ask', 'on']],
  ])('%s offers %j', (key, choices) => {
    expect(permissionChoices(key)).toEqual(choices);
  });
});

describe('preferredModel', () => {
  const models: ModelChoices = {
    choices: [
      { id: 'fast', label: 'Fast', cost_hint: '$' },
      { id: 'best', label: 'Best', cost_hint: '$$$' },
    ],
    default: 'fast',
    picker_enabled: true,
    distinct: true,
  };

  it.each([
    ['an offered preference', models, 'best', 'best'],
    ['a preference the server no longer offers', models, 'smart', 'fast'],
    ['no preference', models, undefined, 'fast'],
    ['the picker turned off', { ...models, picker_enabled: false }, 'best', 'fast'],
  ] as const)('%s', (_case, choices, preference, model) => {
    expect(preferredModel(choices, preference)).toBe(model);
  });
});

describe('safeConnectURL', () => {
  it.each([
    ['https://accounts.example.com/connect?x=1', 'https://accounts.example.com/connect?x=1'],
    ['HTTPS://Example.COM', 'https://example.com/'],
    ['https://example.com:8443/a/../b', 'https://example.com:8443/b'],
  ])('opens %s as %s', (url, normalised) => {
    expect(safeConnectURL(url)).toBe(normalised);
  });

  it.each([
    ['http://example.com/connect'],
    ['javascript:alert(1)'],
    ['https://user@example.com/'],
    ['https://user:secret@example.com/'],
    ['https://:secret@example.com/'],
    ['velto://pair?h=x&c=y'],
  ])('refuses %s', (url) => {
    expect(() => safeConnectURL(url)).toThrow(new Error('connection-url'));
  });

  it('fails as the parser fails on a text that is no address', () => {
    expect(() => safeConnectURL('not a url')).toThrow(TypeError);
  });
});
