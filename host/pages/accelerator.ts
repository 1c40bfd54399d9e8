// Turning a key press into a shortcut for the desktop settings screen's "Change shortcut" buttons.

/** The parts of a keyboard event that decide a shortcut. */
export interface ShortcutKey {
  /** The physical key ("KeyK", "Digit7", "Space", "F13", ...). */
  code: string;
  ctrlKey: boolean;
  altKey: boolean;
  shiftKey: boolean;
  metaKey: boolean;
}

const KEY = /^(?:Key([A-Z])|Digit([0-9])|(Space)|(F(?:[1-9]|1[0-9]|2[0-4])))$/;

/** The key part of a shortcut for a physical key, or null for keys a shortcut cannot use. */
export function shortcutKeyName(code: string): string | null {
  const found = KEY.exec(code);
  if (!found) return null;
  return found[1] ?? found[2] ?? found[3] ?? found[4] ?? null;
}

/**
 * The accelerator for a key press: the held modifiers in the order Control, Alt, Shift, Super, then the
 * key, joined by "+". Null when the key cannot be used or none of Ctrl, Alt and Meta is held.
 */
export function acceleratorFor(event: ShortcutKey): string | null {
  const key = shortcutKeyName(event.code);
  if (key === null || !(event.ctrlKey || event.altKey || event.metaKey)) return null;
  const parts: string[] = [];
  if (event.ctrlKey) parts.push('Control');
  if (event.altKey) parts.push('Alt');
  if (event.shiftKey) parts.push('Shift');
  if (event.metaKey) parts.push('Super');
  parts.push(key);
  return parts.join('+');
}
