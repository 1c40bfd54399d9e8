// The owner's preferences as the core changes them: one stored record, written one change after another
// (a failed write leaves the next one going), with the state following what was written. A new kit is
// also handed to the demo's box while the demo is on.

import { activeBusiness, type KitId } from '../kits/kit.ts';
import { storageKeys } from '../storage/keys.ts';
import {
  type AppPreferences,
  type LanguageChoice,
  readPreferences,
  type ThemeChoice,
  updatePreferences,
} from './preferences.ts';
import type { CoreContext } from './state.ts';

export class PreferenceWrites {
  readonly #core: CoreContext;
  #writes: Promise<unknown> = Promise.resolve();
  #written: AppPreferences = readPreferences(null);

  constructor(core: CoreContext) {
    this.#core = core;
  }

  /** the preferences as last written, or as read at start-up */
  get written(): AppPreferences {
    return this.#written;
  }

  /** Takes the preferences read at start-up as the ones written. */
  adopt(preferences: AppPreferences): void {
    this.#written = preferences;
  }

  #write(patch: Partial<AppPreferences>): Promise<AppPreferences> {
    const run = this.#writes
      .catch(() => {})
      .then(async () => {
        const next = updatePreferences(this.#written, patch);
        await this.#core.services.storage.set(storageKeys.preferences, JSON.stringify(next));
        this.#written = next;
        return next;
      });
    this.#writes = run;
    return run;
  }

  async setLanguage(choice: LanguageChoice): Promise<void> {
    const written = await this.#write({ language: choice });
    this.#core.set({ languageChoice: written.language });
  }

  async setTheme(theme: ThemeChoice): Promise<void> {
    const written = await this.#write({ theme, themeChosen: true });
    this.#core.set({ theme: written.theme });
  }

  async setBusiness(unleashed: boolean, kit: KitId): Promise<void> {
    const written = await this.#write({ unleashed, kit });
    const core = this.#core;
    core.set({
      unleashed: written.unleashed,
      chosenKit: written.kit,
      languageChoice: written.language,
      theme: written.theme,
    });
    const box = core.box();
    if (box) {
      box.setKit(activeBusiness(written));
      core.set({ me: box.me });
      core.services.refresher.request();
    }
  }
}
