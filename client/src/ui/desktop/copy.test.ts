/*
 * Checks that both copy tables hold the same keys in English and Spanish with no blank text, and
 * that the sidebar names the agents as agentsCopy does.
 */
import { describe, expect, it } from 'vitest';
import { agentsCopy } from '../../core/kits/copy.ts';
import { desktopCopy, desktopV2Copy } from './copy.ts';

describe('desktop copy', () => {
  it.each([
    ['desktopCopy', desktopCopy],
    ['desktopV2Copy', desktopV2Copy],
  ])('%s has the same keys in both languages, none empty', (_name, table) => {
    // Sorted, so the order of the keys may differ.
    expect(Object.keys(table.es).sort()).toEqual(Object.keys(table.en).sort());
    for (const language of ['en', 'es'] as const) {
      for (const text of Object.values(table[language])) expect(text.trim()).not.toBe('');
    }
  });

  it.each(['en', 'es'] as const)('names the agents in the sidebar as their own pages do (%s)', (language) => {
    expect(desktopCopy[language].agents).toBe(agentsCopy[language].agents);
  });
});
