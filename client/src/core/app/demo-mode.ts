// The demo in the app: starting it (afresh each time, with an empty demo store and a new box in the
// language and kit in force), leaving it for the account it was started from, and putting it away when
// the core ends. The box itself comes from the factory the page was handed (see demo-slot.ts).

import { activeBusiness } from '../kits/kit.ts';
import { storageKeys } from '../storage/keys.ts';
import type { Accounts } from './accounts.ts';
import type { DemoServer } from './demo.ts';
import type { PreferenceWrites } from './preference-writes.ts';
import type { SavedAccount } from './session.ts';
import type { CoreContext } from './state.ts';

export class DemoMode {
  readonly #core: CoreContext;
  readonly #accounts: Pick<Accounts, 'current' | 'stored' | 'adopt'>;
  readonly #preferences: Pick<PreferenceWrites, 'written'>;
  #box: DemoServer | undefined;
  /** the account the demo was first started from, to return to when it is left */
  #saved: SavedAccount | undefined;

  constructor(
    core: CoreContext,
    accounts: Pick<Accounts, 'current' | 'stored' | 'adopt'>,
    preferences: Pick<PreferenceWrites, 'written'>,
  ) {
    this.#core = core;
    this.#accounts = accounts;
    this.#preferences = preferences;
  }

  /** the demo's box while the demo is on */
  get box(): DemoServer | undefined {
    return this.#box;
  }

  async start(): Promise<void> {
    const core = this.#core;
    if (core.switching) return;
    core.switching = true;
    const { services } = core;
    try {
      if (!this.#box) {
        this.#saved = this.#accounts.current() ?? (await this.#accounts.stored());
        core.set({ canRestoreDemo: this.#saved !== undefined });
      }
      core.cutOff();
      // The old box stays named until the new one replaces it, so nothing in between takes the demo
      // session for a paired one.
      this.#box?.dispose();
      services.demoStorage.reset();
      services.setDemoStorageActive(true);
      await services.storage.set(storageKeys.pushPrompt, 'yes');
      const { language } = core.state();
      const { unleashed, kit } = this.#preferences.written;
      const box = await services.createDemo(language, activeBusiness({ unleashed, kit }));
      this.#box = box;
      core.set({
        session: { ...services.demoSession },
        me: box.me,
        consentText: '',
        demo: true,
        connected: true,
      });
      core.notices.show('');
    } finally {
      core.switching = false;
    }
  }

  leave(): void {
    if (this.#core.switching || !this.#box) return;
    this.#putAway();
    const saved = this.#saved;
    this.#saved = undefined;
    this.#accounts.adopt(saved, { demo: false, canRestoreDemo: false });
  }

  /** Puts the box away with the core; nothing when the demo is off. */
  dispose(): void {
    if (this.#box) this.#putAway();
  }

  #putAway(): void {
    const { services } = this.#core;
    this.#box?.dispose();
    this.#box = undefined;
    services.demoStorage.reset();
    services.setDemoStorageActive(false);
  }
}
