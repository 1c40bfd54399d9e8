// Start-up: the core's state read back from storage once. The remembered boxes (with operator tools), the
// preferences and the consent come first; then the demo when the page was opened on it or the host says
// it is on, else the stored session, shown at once and its account checked with the server.

import { type ApiClient, ApiError } from '../api/client.ts';
import type { Account } from '../contract/account.ts';
import { storageKeys } from '../storage/keys.ts';
import type { PreferenceWrites } from './preference-writes.ts';
import { readPreferences } from './preferences.ts';
import { readAccount, readSession, type Session } from './session.ts';
import type { CoreContext } from './state.ts';

/** What start-up hands on to the other parts of the core. */
export interface BootParts {
  preferences: Pick<PreferenceWrites, 'adopt'>;
  startDemo(): Promise<void>;
  localSignOut(): Promise<void>;
}

export async function boot(core: CoreContext, parts: BootParts): Promise<void> {
  const { services } = core;
  const { storage } = services;
  const live = () => !core.disposed();
  const persistent = (key: string) => core.notices.persistent(key);
  // Failures before the preferences are read are shown once the language is known.
  let failedEarly = false;

  if (services.config.operatorTools === true) {
    try {
      core.set({ rememberedBoxes: await services.boxes.list() });
    } catch {
      failedEarly = true;
    }
    if (!live()) return;
  }

  const [sessionRead, preferencesRead, consentRead, meRead] = await Promise.allSettled([
    storage.get(storageKeys.session),
    storage.get(storageKeys.preferences),
    storage.get(storageKeys.consent),
    storage.get(storageKeys.me),
  ]);
  if (!live()) return;

  const preferences = readPreferences(preferencesRead.status === 'fulfilled' ? preferencesRead.value : null);
  parts.preferences.adopt(preferences);
  core.set({
    languageChoice: preferences.language,
    theme: preferences.theme,
    unleashed: preferences.unleashed,
    chosenKit: preferences.kit,
    ...(consentRead.status === 'fulfilled' && consentRead.value !== null
      ? { consentText: consentRead.value }
      : {}),
  });
  if (failedEarly || preferencesRead.status === 'rejected' || consentRead.status === 'rejected') {
    persistent('error');
  }

  let demo = services.pageHash() === '#demo';
  if (!demo && services.insideHost()) {
    try {
      const state = await services.bridge()?.state();
      demo = state?.demo === true;
    } catch {
      persistent('error');
    }
    if (!live()) return;
  }
  if (demo) {
    try {
      await parts.startDemo();
    } catch {
      if (live()) persistent('error');
    }
    return;
  }

  if (sessionRead.status === 'rejected') {
    persistent('error');
    return;
  }
  if (sessionRead.value === null) return;
  let session: Session;
  try {
    session = readSession(sessionRead.value);
  } catch {
    // Only a session that is not one at all is dropped; on the desktop this unpairs the computer.
    await storage.remove(storageKeys.session).catch(() => {});
    if (live()) persistent('error');
    return;
  }
  let client: ApiClient;
  try {
    client = core.network(session);
  } catch {
    persistent('error');
    return;
  }
  let me: Account | null = null;
  if (meRead.status === 'rejected') persistent('error');
  else if (meRead.value !== null) {
    try {
      me = readAccount(meRead.value);
    } catch {
      persistent('error');
    }
  }
  core.set({ session, me });
  const generation = core.generation();
  let fresh: Account;
  try {
    fresh = await client.json<Account>('me');
  } catch (error) {
    if (!live() || core.generation() !== generation) return;
    if (error instanceof ApiError && error.status === 401) {
      await parts.localSignOut().catch(() => {});
      if (live()) persistent('sessionExpired');
    } else {
      core.set({ connected: false });
    }
    return;
  }
  if (!live() || core.generation() !== generation) return;
  core.set({ me: fresh });
  try {
    await storage.set(storageKeys.me, JSON.stringify(fresh));
  } catch {
    if (live()) persistent('error');
  }
}
