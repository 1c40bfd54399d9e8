// Kit wording of a few dictionary keys. The dictionary itself holds the real-estate words.

import { businessCopy } from './business-copy.ts';
import { type KitId, wordsLanguage } from './kit.ts';

const wordingFields = {
  aListings: 'projects',
  aBuyers: 'contacts',
  aNoRunning: 'empty',
} as const;

/** The kit's own wording of a dictionary key, or nothing when the dictionary's word stands. */
export function kitTranslation(language: string, kit: KitId, key: string): string | undefined {
  if (kit === 'real_estate' || !Object.hasOwn(wordingFields, key)) return undefined;
  const field = wordingFields[key as keyof typeof wordingFields];
  return businessCopy[wordsLanguage(language)][kit]?.[field];
}
