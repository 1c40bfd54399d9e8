// The model choice records as the chat's model picker and the default model panel show them: which
// choices there are, what each is called, and which one is chosen.
import { type ModelChoices, modelChoiceOffered } from '../../core/contract/account.ts';

export type { ModelChoice, ModelChoices, ModelId, ModelPreference } from '../../core/contract/account.ts';

/** Choices are offered only when the server lets the owner pick and they really differ. */
export const modelChoicesShown = modelChoiceOffered;

/** The copy key of a choice's name: Fast, Smart, and Best for any other id. */
export function modelLabelKey(id: string): string {
  if (id === 'fast') return 'hFast';
  if (id === 'smart') return 'hSmart';
  return 'hBest';
}

export interface ModelChoiceRow {
  id: string;
  /** the copy key of its name */
  labelKey: string;
  costHint: string;
  selected: boolean;
}

/** One row per choice, in the server's order; `value` marks the chosen one. */
export function modelChoiceRows(
  models: ModelChoices | null | undefined,
  value: string | null | undefined,
): ModelChoiceRow[] {
  const choices: unknown = models?.choices;
  if (!Array.isArray(choices)) return [];
  return choices
    .filter((choice): choice is { id: string; cost_hint?: unknown } => typeof choice?.id === 'string')
    .map((choice) => ({
      id: choice.id,
      labelKey: modelLabelKey(choice.id),
      costHint: typeof choice.cost_hint === 'string' ? choice.cost_hint : '',
      selected: choice.id === value,
    }));
}
