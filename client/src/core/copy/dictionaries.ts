import { type ApprovedKey, approvedEn, approvedEs } from './parts/approved.ts';
import { type BaselineKey, baselineEn, baselineEs } from './parts/baseline.ts';
import { type HarnessKey, harnessEn, harnessEs } from './parts/harness.ts';
import {
  type OwnCoreKey,
  type OwnFirstKey,
  ownCoreEn,
  ownCoreEs,
  ownFirstEn,
  ownFirstEs,
} from './parts/own.ts';
import { type PanelKey, panelEn, panelEs } from './parts/panel.ts';
import { type Phase1Key, phase1En, phase1Es } from './parts/phase1.ts';
import { type SettingsKey, settingsEn, settingsEs } from './parts/settings.ts';

// The client's shared words in English and Spanish. Screens read them through the app context's `t(key)`,
// which looks at the business kit's wording first; `translate` is the plain lookup underneath.

import type { Language } from '../kits/kit.ts';

export type { Language };

export type CopyKey =
  ApprovedKey | OwnFirstKey | Phase1Key | BaselineKey | HarnessKey | SettingsKey | PanelKey | OwnCoreKey;

export type Dictionary = Readonly<Record<CopyKey, string>>;

type Words = Readonly<Record<string, string>>;

// The sources in the order of assembly. No key stands in two of them; should one come again, the later
// source's value replaces the earlier one.
function assemble(...sources: Words[]): Dictionary {
  const words: Record<string, string> = {};
  for (const source of sources) {
    for (const [key, text] of Object.entries(source)) words[key] = text;
  }
  return Object.freeze(words) as Dictionary;
}

export const en: Dictionary = assemble(
  approvedEn,
  ownFirstEn,
  phase1En,
  baselineEn,
  harnessEn,
  settingsEn,
  panelEn,
  ownCoreEn,
);

export const es: Dictionary = assemble(
  approvedEs,
  ownFirstEs,
  phase1Es,
  baselineEs,
  harnessEs,
  settingsEs,
  panelEs,
  ownCoreEs,
);

export const dictionaries: Readonly<Record<Language, Dictionary>> = Object.freeze({ en, es });

// The text of `key` in the dictionary of `language`, or nothing when that dictionary lacks the key. There is
// no fallback to the other language, and the key itself is never given back.
export function translate(language: Language, key: string): string | undefined {
  const dictionary: Words = dictionaries[language];
  return Object.hasOwn(dictionary, key) ? dictionary[key] : undefined;
}

// The language for a device language tag: Spanish for any tag that begins with "es" in any case (es, es-419,
// ES-es), English for every other tag and when there is none.
export function phoneLanguage(tag: string | null | undefined): Language {
  return typeof tag === 'string' && tag.toLowerCase().startsWith('es') ? 'es' : 'en';
}
