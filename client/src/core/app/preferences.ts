// The owner's app preferences as stored under `velto.preferences`, and the theme rules they feed.

import { phoneLanguage } from '../copy/dictionaries.ts';
import { businessChoice, type KitId, type Language } from '../kits/kit.ts';

export type ThemeChoice = 'system' | 'light' | 'dark';
export type LanguageChoice = Language | 'system';

export interface AppPreferences {
  unleashed: boolean;
  kit: KitId;
  language: LanguageChoice;
  theme: ThemeChoice;
  themeChosen: boolean;
}

/** The theme while the owner has chosen none: follow the system's colour scheme. */
export const defaultTheme: ThemeChoice = 'system';

/** A stored theme value made valid. */
export function savedTheme(value: unknown): ThemeChoice {
  return value === 'light' || value === 'dark' || value === 'system' ? value : defaultTheme;
}

/** Whether the dark colours are in force for a theme and the system's colour scheme. */
export function isDarkTheme(theme: ThemeChoice, scheme: string | null | undefined): boolean {
  return theme === 'dark' || (theme === 'system' && scheme === 'dark');
}

/** The preferences of a stored text; absent or unreadable texts read as the defaults. */
export function readPreferences(text: string | null | undefined): AppPreferences {
  let value: unknown;
  try {
    value = typeof text === 'string' ? JSON.parse(text) : undefined;
  } catch {
    value = undefined;
  }
  const stored: Record<string, unknown> =
    typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  const { unleashed, kit } = businessChoice(stored);
  const themeChosen = stored.themeChosen === true;
  return {
    unleashed,
    kit,
    language: stored.language === 'en' || stored.language === 'es' ? stored.language : 'system',
    theme: themeChosen ? savedTheme(stored.theme) : defaultTheme,
    themeChosen,
  };
}

/** The preferences with the patch laid over them, read back as a stored text would be. */
export function updatePreferences(current: AppPreferences, patch: Partial<AppPreferences>): AppPreferences {
  return readPreferences(JSON.stringify({ ...current, ...patch }));
}

/** The language in force: the device's first language for "system", else the choice. */
export function languageInForce(choice: LanguageChoice, deviceTag: string | null | undefined): Language {
  return choice === 'system' ? phoneLanguage(deviceTag) : choice;
}
