/*
 * Checks the two steps from a stored preference to the kit in force. `businessChoice` must turn
 * any value into a complete choice, and `activeBusiness` then decides whether the chosen kit
 * counts. Both are pure, so the rows are independent.
 */
import { describe, expect, it } from 'vitest';
import { activeBusiness, businessChoice } from './kit.ts';

describe('businessChoice', () => {
  it.each([
    ['nothing', undefined, { unleashed: false, kit: 'real_estate' }],
    ['null', null, { unleashed: false, kit: 'real_estate' }],
    ['a text', 'trades', { unleashed: false, kit: 'real_estate' }],
    ['a list', [true, 'trades'], { unleashed: false, kit: 'real_estate' }],
    ['a full choice', { unleashed: true, kit: 'trades' }, { unleashed: true, kit: 'trades' }],
    ['unleashed as text', { unleashed: 'true', kit: 'general' }, { unleashed: false, kit: 'general' }],
    ['unleashed as 1', { unleashed: 1, kit: 'nonprofit' }, { unleashed: false, kit: 'nonprofit' }],
    ['an unknown kit', { unleashed: true, kit: 'bakery' }, { unleashed: true, kit: 'real_estate' }],
    [
      'a kit inherited from the prototype',
      { unleashed: true, kit: 'toString' },
      { unleashed: true, kit: 'real_estate' },
    ],
    ['other preferences beside it', { language: 'es', kit: 'general' }, { unleashed: false, kit: 'general' }],
  ])('of %s', (_what, stored, choice) => {
    // `toEqual` also rejects extra keys, so the row with `language` proves that unrelated
    // preferences are dropped. Each field falls back alone: an unknown kit leaves `unleashed:
    // true` intact.
    expect(businessChoice(stored)).toEqual(choice);
  });
});

describe('activeBusiness', () => {
  it.each([
    [{ unleashed: false, kit: 'trades' }, 'real_estate'],
    [{ unleashed: true, kit: 'trades' }, 'trades'],
    [{ unleashed: true, kit: 'real_estate' }, 'real_estate'],
    [{ unleashed: false, kit: 'real_estate' }, 'real_estate'],
  ] as const)('of %o is %s', (choice, kit) => {
    // With the switch off, a remembered `trades` still gives `real_estate`.
    expect(activeBusiness(choice)).toBe(kit);
  });
});
