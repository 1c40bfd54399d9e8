// The business kits and the owner's choice among them.

export type Language = 'en' | 'es';

/** Kit ids in the order the Unleashed setting lists them; real estate is the default. */
export const kits = ['real_estate', 'trades', 'nonprofit', 'general'] as const;

export type KitId = (typeof kits)[number];

export interface BusinessChoice {
  /** the Unleashed switch */
  unleashed: boolean;
  /** the chosen kit, remembered while Unleashed is off */
  kit: KitId;
}

export function isKitId(value: unknown): value is KitId {
  return typeof value === 'string' && (kits as readonly string[]).includes(value);
}

/** The language whose words a kit table gives: Spanish for `es`, English for anything else. */
export function wordsLanguage(language: string): Language {
  return language === 'es' ? 'es' : 'en';
}

/** Normalises a stored choice (any value) into a `BusinessChoice`. */
export function businessChoice(stored: unknown): BusinessChoice {
  const value: Record<string, unknown> =
    typeof stored === 'object' && stored !== null && !Array.isArray(stored)
      ? (stored as Record<string, unknown>)
      : {};
  return {
    unleashed: value.unleashed === true,
    kit: isKitId(value.kit) ? value.kit : 'real_estate',
  };
}

/** The kit in force: the chosen kit while Unleashed is on, else real estate. */
export function activeBusiness(choice: BusinessChoice): KitId {
  return choice.unleashed ? choice.kit : 'real_estate';
}
