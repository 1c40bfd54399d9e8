// The three global shortcuts: their grammar, labels, built-ins and fallbacks,
// and the registrar that swaps them as a whole or not at all.
import type {
  DesktopPreferences,
  HotkeyAction,
  HotkeyStatus,
  ShortcutStatus,
} from '../../common/desktop-bridge.ts';
import type { GlobalShortcuts, OSName } from '../platform/types.ts';

export type { HotkeyAction, HotkeyStatus, ShortcutStatus };

export const HOTKEY_ACTIONS: readonly HotkeyAction[] = ['quick', 'voice', 'screen'];

const MODIFIERS = ['Control', 'Alt', 'Shift', 'Super'] as const;
const KEY = /^(?:Space|[A-Z0-9]|F(?:[1-9]|1[0-9]|2[0-4]))$/;
const MAX_LENGTH = 80;

const BUILT_IN = {
  quick: { default: 'Alt+Space', alternate: 'Control+Alt+Space' },
  voice: 'Alt+Shift+Space',
  screen: 'Control+Alt+Shift+Space',
} as const;

const FALLBACKS: Record<HotkeyAction, readonly string[]> = {
  quick: ['Control+Alt+Space', 'Control+Alt+Q'],
  voice: ['Control+Alt+V'],
  screen: ['Control+Alt+S'],
};

const SWITCH = {
  quick: 'shortcutEnabled',
  voice: 'voiceShortcutEnabled',
  screen: 'screenShortcutEnabled',
} as const satisfies Record<HotkeyAction, keyof DesktopPreferences>;

/**
 * The accelerator with its modifiers in one fixed order, or null when it is no accelerator.
 * Two accelerators are the same shortcut when their canonical forms are equal.
 */
export function canonicalAccelerator(value: unknown): string | null {
  if (typeof value !== 'string' || value.length > MAX_LENGTH) return null;
  const parts = value.split('+');
  const key = parts.pop();
  if (key === undefined || !KEY.test(key) || parts.length === 0) return null;
  const modifiers = new Set<string>();
  for (const part of parts) {
    if (!(MODIFIERS as readonly string[]).includes(part) || modifiers.has(part)) return null;
    modifiers.add(part);
  }
  return [...MODIFIERS.filter((modifier) => modifiers.has(modifier)), key].join('+');
}

/** One or more distinct modifiers and one key joined by "+", at most 80 characters. */
export function validAccelerator(value: unknown): value is string {
  return canonicalAccelerator(value) !== null;
}

export function sameShortcut(a: string, b: string): boolean {
  const left = canonicalAccelerator(a);
  return left === null ? a === b : left === canonicalAccelerator(b);
}

/** The wanted accelerator of each action: its custom one when set, else its built-in one. */
export function desiredHotkeys(prefs: DesktopPreferences): Record<HotkeyAction, string> {
  return {
    quick: prefs.quickAskAccelerator || BUILT_IN.quick[prefs.shortcut],
    voice: prefs.voiceAccelerator || BUILT_IN.voice,
    screen: prefs.screenAccelerator || BUILT_IN.screen,
  };
}

const MAC_NAMES: Record<string, string> = { Alt: 'Option', Super: 'Command' };

/** "Control+Alt+Space" reads "Ctrl + Option + Space" on macOS and "Ctrl + Alt + Space" elsewhere. */
export function acceleratorLabel(value: string | null | undefined, platform: OSName): string {
  if (!value) return '';
  return value
    .split('+')
    .map((part) => (part === 'Control' ? 'Ctrl' : platform === 'darwin' ? (MAC_NAMES[part] ?? part) : part))
    .join(' + ');
}

export interface ConfigureOptions {
  /** Start-up mode: try the fallbacks, never fail. */
  fallback?: boolean;
}

const unregistered = (requested: string): ShortcutStatus => ({
  requested,
  accelerator: null,
  registered: false,
  fallback: false,
});

const copyStatus = (status: HotkeyStatus): HotkeyStatus => ({
  quick: { ...status.quick },
  voice: { ...status.voice },
  screen: { ...status.screen },
});

/** Registers the three global shortcuts on the shell's service. */
export class Hotkeys {
  /** Action to the accelerator registered for it now. */
  current: Partial<Record<HotkeyAction, string>> = {};
  status: HotkeyStatus = { quick: unregistered(''), voice: unregistered(''), screen: unregistered('') };
  readonly #service: GlobalShortcuts;
  readonly #callbacks: Record<HotkeyAction, () => void>;

  constructor(service: GlobalShortcuts, callbacks: Record<HotkeyAction, () => void>) {
    this.#service = service;
    this.#callbacks = callbacks;
  }

  /** Unregisters everything this registrar registered. */
  clear(): void {
    this.#unregister(this.current);
    this.current = {};
    for (const action of HOTKEY_ACTIONS) this.status[action] = unregistered(this.status[action].requested);
  }

  /**
   * Registers the shortcuts of `prefs`. Strict mode (the default) replaces the
   * registrations as a whole or fails with `shortcut-unavailable` and keeps the old ones.
   */
  configure(prefs: DesktopPreferences, options: ConfigureOptions = {}): HotkeyStatus {
    const fallback = options.fallback ?? false;
    const wanted = desiredHotkeys(prefs);
    if (!fallback && sameShortcut(wanted.quick, wanted.voice)) throw new Error('shortcut-unavailable');
    return this.#swap(prefs, wanted, fallback, {});
  }

  /**
   * Puts back, in start-up mode, the registrations of `previous` (as `current` was
   * before a change) and, for an action that had none, the wanted one of `prefs`.
   */
  reinstate(prefs: DesktopPreferences, previous: Partial<Record<HotkeyAction, string>>): HotkeyStatus {
    return this.#swap(prefs, desiredHotkeys(prefs), true, previous);
  }

  #swap(
    prefs: DesktopPreferences,
    wanted: Record<HotkeyAction, string>,
    fallback: boolean,
    first: Partial<Record<HotkeyAction, string>>,
  ): HotkeyStatus {
    const oldCurrent = { ...this.current };
    const oldStatus = copyStatus(this.status);
    this.#unregister(oldCurrent);
    this.current = {};

    const next: Partial<Record<HotkeyAction, string>> = {};
    const status = copyStatus(this.status);
    for (const action of HOTKEY_ACTIONS) {
      status[action] = unregistered(wanted[action]);
      if (!prefs[SWITCH[action]]) continue;
      const preferred = first[action];
      const candidates = [
        ...(preferred ? [preferred] : []),
        wanted[action],
        ...(fallback ? FALLBACKS[action] : []),
      ];
      const taken = Object.values(next);
      for (const candidate of candidates) {
        if (taken.some((accelerator) => sameShortcut(accelerator, candidate))) continue;
        if (!this.#register(action, candidate)) continue;
        next[action] = candidate;
        status[action] = {
          requested: wanted[action],
          accelerator: candidate,
          registered: true,
          fallback: !sameShortcut(candidate, wanted[action]),
        };
        break;
      }
      if (!fallback && next[action] === undefined) {
        this.#unregister(next);
        this.#restore(oldCurrent, oldStatus);
        throw new Error('shortcut-unavailable');
      }
    }
    this.current = next;
    this.status = status;
    return copyStatus(status);
  }

  /** Registers the old accelerators again; an action whose one no longer registers is shown as such. */
  #restore(old: Partial<Record<HotkeyAction, string>>, oldStatus: HotkeyStatus): void {
    this.current = {};
    this.status = oldStatus;
    for (const action of HOTKEY_ACTIONS) {
      const accelerator = old[action];
      if (accelerator === undefined) continue;
      if (this.#register(action, accelerator)) this.current[action] = accelerator;
      else this.status[action] = unregistered(oldStatus[action].requested);
    }
  }

  #register(action: HotkeyAction, accelerator: string): boolean {
    try {
      return this.#service.register(accelerator, () => this.#callbacks[action]());
    } catch {
      return false;
    }
  }

  #unregister(registrations: Partial<Record<HotkeyAction, string>>): void {
    for (const accelerator of Object.values(registrations)) {
      try {
        this.#service.unregister(accelerator);
      } catch {
        // The service forgot it already; nothing is registered under it.
      }
    }
  }
}
