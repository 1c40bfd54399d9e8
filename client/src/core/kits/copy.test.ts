/*
 * Checks the kit text tables and the lookup built on them. `shape` reduces a table to its keys,
 * list lengths and value types, so two languages or two kits can be compared without comparing
 * their words, while `leaves` flattens a table into path and value pairs to find blank texts. The
 * later cases run `kitTranslation` against the real tables, so they depend on exact wording and
 * fail when a quoted text is edited.
 */
import { describe, expect, it } from 'vitest';
import { businessCopy } from './business-copy.ts';
import { agentsCopy } from './copy.ts';
import { kits } from './kit.ts';
import { unleashedCopy } from './unleashed-copy.ts';
import { kitTranslation } from './wording.ts';

// The structure of a table with its texts left out: keys (sorted) and list lengths, nested.
function shape(value: unknown): unknown {
  // Lists keep one entry per element, so `['a', 'b']` becomes `['string', 'string']` and a
  // translation with a missing item no longer matches.
  if (Array.isArray(value)) return value.map(shape);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(
      Object.keys(value)
        .sort()
        .map((key) => [key, shape((value as Record<string, unknown>)[key])]),
    );
  }
  return typeof value;
}

/**
 * The path grows with each level, giving pairs such as `agentsCopy.en.title` with its text. List
 * items get their index as the key, and an empty object or list gives no pair.
 */
function leaves(value: unknown, path: string): [string, unknown][] {
  if (typeof value !== 'object' || value === null) return [[path, value]];
  return Object.entries(value).flatMap(([key, inner]) => leaves(inner, `${path}.${key}`));
}

const tables = { businessCopy, unleashedCopy, agentsCopy };

describe('copy tables', () => {
  it.each(Object.entries(tables))('%s has the same keys in English and Spanish', (_name, table) => {
    expect(Object.keys(table).sort()).toEqual(['en', 'es']);
    expect(shape(table.es)).toEqual(shape(table.en));
  });

  it.each(Object.entries(tables))('%s holds only non-blank texts', (name, table) => {
    // Trimming makes a text of spaces count as blank. The offending pairs are kept rather than
    // counted, so a failure shows their paths.
    const bad = leaves(table, name).filter(([, text]) => typeof text !== 'string' || text.trim() === '');
    expect(bad).toEqual([]);
  });

  it('gives every kit the same word record, with four helpers, five tools and two agenda lines', () => {
    const first = shape(businessCopy.en.real_estate);
    for (const language of ['en', 'es'] as const) {
      // This comparison is ordered: both languages must declare their kits in the sequence of
      // `kits`, not merely hold the same ones.
      expect(Object.keys(businessCopy[language])).toEqual([...kits]);
      for (const kit of kits) {
        const words = businessCopy[language][kit];
        // Language and kit sit beside the shape so that a failure names the record that differs.
        expect([language, kit, shape(words)]).toEqual([language, kit, first]);
      }
    }
    // One record is enough for these counts, since the loop has already matched the others to its
    // shape.
    const record = businessCopy.en.real_estate;
    expect(Object.keys(record)).toHaveLength(17);
    expect(record.helpers.map((pair) => pair.length)).toEqual([2, 2, 2, 2]);
    expect(record.tools).toHaveLength(5);
    expect(record.agenda).toHaveLength(2);
  });

  it('names 47 agent texts', () => {
    expect(Object.keys(agentsCopy.en)).toHaveLength(47);
  });
});

describe('kitTranslation', () => {
  it.each([
    ['en', 'real_estate', 'aBuyers', undefined],
    ['en', 'real_estate', 'aListings', undefined],
    ['en', 'trades', 'aBuyers', 'Customers'],
    ['en', 'trades', 'aListings', 'Jobs'],
    ['en', 'trades', 'approve', undefined],
    ['en', 'trades', 'toString', undefined],
    ['es', 'trades', 'aListings', 'Trabajos'],
    [
      'es',
      'nonprofit',
      'aNoRunning',
      'Pídele a Velto que agradezca a tus donantes o prepare un reporte de subvención.',
    ],
    ['en', 'general', 'aNoRunning', 'Ask Velto to draft a customer reply or organize your day.'],
    ['fr', 'general', 'aBuyers', 'Customers'],
  ] as const)('%s %s %s', (language, kit, key, text) => {
    // `undefined` means the dictionary's own word stands: for real estate, for a key without kit
    // wording such as `approve`, and for `toString`, which exists only on the prototype. The `fr`
    // row falls back to English.
    expect(kitTranslation(language, kit, key)).toBe(text);
  });
});
