// The host's current preferences, the strict way to change them, and the
// public state that pages read through the bridge.
import type { DesktopState, PreferencePatch } from '../../common/desktop-bridge.ts';
import type { DesktopPlatform, OSName } from '../platform/types.ts';
import { acceleratorLabel, type Hotkeys, validAccelerator } from './hotkeys.ts';
import {
  ACCELERATOR_KEYS,
  cleanPreferences,
  type DesktopPreferences,
  type PreferenceKey,
  validPreference,
  writePreferences,
} from './preferences.ts';

export type { DesktopState, PreferencePatch };

/** What the rest of the host knows, read afresh for every state. */
export interface HostFacts {
  paired: boolean;
  demo: boolean;
  /** The session store can encrypt now. */
  secureStorage: boolean;
  /** The session store was unreadable at start-up. */
  storageError: boolean;
  waiting: number;
  notificationSupported: boolean;
}

export interface DesktopSettingsOptions {
  platform: Pick<DesktopPlatform, 'os' | 'version' | 'globalShortcuts' | 'loginItem'>;
  /** Path of desktop.json. */
  file: string;
  /** The preferences read at start-up. */
  prefs: DesktopPreferences;
  hotkeys: Hotkeys;
  facts: () => HostFacts;
  /** Runs after a change took effect: rebuild the application menu and the tray. */
  onChange?: () => void;
}

const SHORTCUT_KEYS: readonly PreferenceKey[] = [
  'shortcut',
  'shortcutEnabled',
  'screenShortcutEnabled',
  'voiceShortcutEnabled',
  ...ACCELERATOR_KEYS,
];

export const loginSupported = (os: OSName): boolean => os === 'darwin' || os === 'win32';

/** Owns the preferences in memory; only `applyPreferences` changes them. */
export class DesktopSettings {
  #prefs: DesktopPreferences;
  readonly #options: DesktopSettingsOptions;
  #queue: Promise<unknown> = Promise.resolve();

  constructor(options: DesktopSettingsOptions) {
    this.#options = options;
    this.#prefs = cleanPreferences(options.prefs);
  }

  get prefs(): DesktopPreferences {
    return { ...this.#prefs };
  }

  publicState(): DesktopState {
    const { platform, hotkeys } = this.#options;
    const facts = this.#options.facts();
    const status = hotkeys.status;
    const label = (accelerator: string | null) => acceleratorLabel(accelerator, platform.os);
    const quick = hotkeys.current.quick;
    return {
      version: platform.version,
      platform: platform.os,
      prefs: this.prefs,
      shortcutLabel: label(status.quick.accelerator),
      voiceShortcutLabel: label(status.voice.accelerator),
      screenShortcutLabel: label(status.screen.accelerator),
      hotkeys: {
        quick: { ...status.quick },
        voice: { ...status.voice },
        screen: { ...status.screen },
      },
      paired: facts.paired,
      demo: facts.demo,
      secureStorage: facts.secureStorage,
      storageError: facts.storageError,
      waiting: facts.waiting,
      loginSupported: loginSupported(platform.os),
      notificationSupported: facts.notificationSupported,
      shortcutRegistered:
        status.quick.registered && quick !== undefined && platform.globalShortcuts.isRegistered(quick),
    };
  }

  /**
   * Applies a change as a whole (shortcuts, login item, file) or not at all.
   * Changes run one after another, each on the result of the one before.
   */
  applyPreferences(patch: PreferencePatch): Promise<DesktopState> {
    const run = this.#queue.then(() => this.#apply(patch));
    this.#queue = run.catch(() => undefined);
    return run;
  }

  async #apply(patch: PreferencePatch): Promise<DesktopState> {
    const { platform, hotkeys, file } = this.#options;
    for (const key of ACCELERATOR_KEYS) {
      if (Object.hasOwn(patch, key) && patch[key] !== '' && !validAccelerator(patch[key])) {
        throw new Error('shortcut-unavailable');
      }
    }
    const old = this.#prefs;
    // A value that is not valid for its key leaves that key as it is.
    const next = cleanPreferences({ ...old, ...patch }, old);
    if (Object.hasOwn(patch, 'shortcut') && validPreference('shortcut', patch.shortcut)) {
      next.quickAskAccelerator = '';
    }
    const loginChanges = next.openAtLogin !== old.openAtLogin;
    if (loginChanges && !loginSupported(platform.os)) throw new Error('login-unavailable');
    const shortcutsChange = SHORTCUT_KEYS.some((key) => next[key] !== old[key]);

    const inForce = { ...hotkeys.current };
    let loginSet = false;
    try {
      if (shortcutsChange) hotkeys.configure(next);
      if (loginChanges) {
        loginSet = true;
        platform.loginItem.set(next.openAtLogin);
      }
      this.#prefs = await writePreferences(file, next);
    } catch (error) {
      if (shortcutsChange) hotkeys.reinstate(old, inForce);
      if (loginSet) {
        try {
          platform.loginItem.set(old.openAtLogin);
        } catch {
          // The entry stays as the failed call left it; the first error is the one to report.
        }
      }
      throw error;
    }
    this.#options.onChange?.();
    return this.publicState();
  }
}
