// The host's own settings file (desktop.json) and the main window's saved bounds.
import { readFile, writeFile } from 'node:fs/promises';
import type { DesktopPreferences, PreferenceKey } from '../../common/desktop-bridge.ts';
import type { Rect } from '../platform/types.ts';
import { validAccelerator } from './hotkeys.ts';

export type { DesktopPreferences, PreferenceKey };

export const DEFAULTS: Readonly<DesktopPreferences> = Object.freeze({
  language: 'en',
  openAtLogin: false,
  showTray: true,
  waitingNotifications: true,
  finishedNotifications: true,
  leadNotifications: false,
  shortcutEnabled: true,
  screenShortcutEnabled: true,
  voiceShortcutEnabled: true,
  shortcut: 'default',
  quickAskAccelerator: '',
  screenAccelerator: '',
  voiceAccelerator: '',
});

export const PREFERENCE_KEYS = Object.freeze(Object.keys(DEFAULTS) as PreferenceKey[]);

export const ACCELERATOR_KEYS: readonly PreferenceKey[] = [
  'quickAskAccelerator',
  'screenAccelerator',
  'voiceAccelerator',
];

const asRecord = (value: unknown): Record<string, unknown> =>
  value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {};

/** Whether `value` may stand under `key` in desktop.json. */
export function validPreference(key: PreferenceKey, value: unknown): boolean {
  switch (key) {
    case 'language':
      return value === 'en' || value === 'es';
    case 'shortcut':
      return value === 'default' || value === 'alternate';
    case 'quickAskAccelerator':
    case 'screenAccelerator':
    case 'voiceAccelerator':
      return value === '' || validAccelerator(value);
    default:
      return typeof value === 'boolean';
  }
}

/**
 * A full record in the keys' order: each key takes the given value when it is
 * valid for it, else the value of `base` (the defaults unless given). Other keys are dropped.
 */
export function cleanPreferences(
  value: unknown,
  base: Readonly<DesktopPreferences> = DEFAULTS,
): DesktopPreferences {
  const given = asRecord(value);
  const clean: Record<string, unknown> = {};
  for (const key of PREFERENCE_KEYS) {
    const candidate = Object.hasOwn(given, key) ? given[key] : undefined;
    clean[key] = validPreference(key, candidate) ? candidate : base[key];
  }
  return clean as unknown as DesktopPreferences;
}

/** The cleaned content of the file; a missing, unreadable or broken file gives the defaults. */
export async function readPreferences(file: string): Promise<DesktopPreferences> {
  try {
    return cleanPreferences(JSON.parse(await readFile(file, 'utf8')));
  } catch {
    return cleanPreferences(undefined);
  }
}

/** Writes the cleaned value over the file (a new file gets mode 0600) and returns it. */
export async function writePreferences(file: string, value: unknown): Promise<DesktopPreferences> {
  const clean = cleanPreferences(value);
  await writeFile(file, `${JSON.stringify(clean, null, 2)}\n`, { mode: 0o600 });
  return clean;
}

export interface WindowBounds {
  width: number;
  height: number;
  x?: number;
  y?: number;
}

const EDGE = 80;

function size(value: unknown, fallback: number, min: number, max: number): number {
  const number = Number(value);
  const chosen = Number.isNaN(number) || number === 0 ? fallback : number;
  return Math.min(max, Math.max(min, chosen));
}

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** The main window's bounds from the saved record: a size always, a position only where it can be reached. */
export function restoreBounds(saved: unknown, displays: readonly { workArea: Rect }[]): WindowBounds {
  const record = asRecord(saved);
  const width = size(record.width, 1280, 1024, 2560);
  const height = size(record.height, 800, 700, 1800);
  const { x, y } = record;
  if (!finite(x) || !finite(y)) return { width, height };
  const reachable = displays.some(
    ({ workArea: area }) =>
      x + width > area.x + EDGE &&
      x < area.x + area.width - EDGE &&
      y >= area.y &&
      y < area.y + area.height - EDGE,
  );
  return reachable ? { x, y, width, height } : { width, height };
}
