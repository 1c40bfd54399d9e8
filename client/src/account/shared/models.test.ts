import { describe, expect, it } from 'vitest';
import type { ModelChoices } from './models.ts';
import { modelChoiceRows, modelChoicesShown, modelLabelKey } from './models.ts';

const models: ModelChoices = {
  choices: [
    { id: 'fast', label: 'Fast', cost_hint: 'Cheapest' },
    { id: 'smart', label: 'Smart', cost_hint: 'Balanced' },
    { id: 'best', label: 'Best', cost_hint: 'Costs most' },
  ],
  default: 'smart',
  picker_enabled: true,
  distinct: true,
};

describe('model choices', () => {
  it.each([
    ['fast', 'hFast'],
    ['smart', 'hSmart'],
    ['best', 'hBest'],
    ['turbo', 'hBest'],
  ])('%s is named by %s', (id, key) => {
    expect(modelLabelKey(id)).toBe(key);
  });

  it('lists the choices in order with the chosen one marked', () => {
    expect(
      modelChoiceRows(models, 'best').map((row) => [row.id, row.labelKey, row.costHint, row.selected]),
    ).toEqual([
      ['fast', 'hFast', 'Cheapest', false],
      ['smart', 'hSmart', 'Balanced', false],
      ['best', 'hBest', 'Costs most', true],
    ]);
  });

  it('takes loose replies without failing', () => {
    expect(modelChoiceRows(null, 'fast')).toEqual([]);
    expect(modelChoiceRows({ ...models, choices: 'none' } as unknown as ModelChoices, 'fast')).toEqual([]);
    const loose = { ...models, choices: [null, { id: 'fast' }] } as unknown as ModelChoices;
    expect(modelChoiceRows(loose, undefined)).toEqual([
      { id: 'fast', labelKey: 'hFast', costHint: '', selected: false },
    ]);
  });

  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
  ])('picker %s and distinct %s: shown %s', (picker_enabled, distinct, shown) => {
    expect(modelChoicesShown({ ...models, picker_enabled, distinct })).toBe(shown);
  });
});
