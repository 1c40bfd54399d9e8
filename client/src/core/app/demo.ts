// What the app context needs of the simulated server of demo mode.

import type { ApiClient } from '../api/client.ts';
import type { Account } from '../contract/account.ts';
import type { KitId, Language } from '../kits/kit.ts';

export interface DemoServer {
  /** the demo account, computed on each read */
  readonly me: Account;
  /** a client over the simulated server */
  api(): ApiClient;
  /** re-words the demo data; nothing when the language is unchanged */
  setLanguage(language: Language): void;
  /** adapts the demo data to another kit; nothing when the kit is unchanged */
  setKit(kit: KitId): void;
  /** ends the box: pending work is dropped and every demo run is done */
  dispose(): void;
}

/** Makes the demo box; it may load the simulated server first. */
export type DemoFactory = (language: Language, kit: KitId) => DemoServer | Promise<DemoServer>;
