// The app's copy in a language and kit, read by the core and by the render's context alike.

import { translate } from '../copy/dictionaries.ts';
import type { KitId, Language } from '../kits/kit.ts';
import { kitTranslation } from '../kits/wording.ts';

/** A copy key in a language: the kit's wording first, then the dictionary; nothing gives the empty text. */
export function appText(language: Language, kit: KitId, key: string): string {
  return kitTranslation(language, kit, key) ?? translate(language, key) ?? '';
}
