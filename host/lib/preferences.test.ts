/*
 * Exercises the preferences module in three stages: turning an unknown value into a full record,
 * passing that record through a real file, and turning saved window bounds into usable ones.
 * Reading and writing both go through the same cleaning step, so the file tests expect the
 * defaults or the cleaned record back, never the raw input. Each file test has a temporary folder
 * of its own, while the cleaning and bounds tests touch no disk.
 */
import { chmod, mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { memoryDisplay } from '../platform/memory.ts';
import {
  cleanPreferences,
  DEFAULTS,
  PREFERENCE_KEYS,
  readPreferences,
  restoreBounds,
  writePreferences,
} from './preferences.ts';

describe('cleanPreferences', () => {
  it('keeps valid values, defaults invalid ones and drops unknown keys', () => {
    // Here 'fr' is not one of the two languages, 'false' is text rather than a boolean, and the
    // lower-case accelerator is refused, so all three fall back to their defaults.
    const clean = cleanPreferences({
      language: 'fr',
      showTray: 'false',
      quickAskAccelerator: 'alt+space',
      screenAccelerator: 'Super+F24',
      leadNotifications: true,
      shortcut: 'alternate',
      extra: 1,
    });
    expect(clean).toEqual({
      ...DEFAULTS,
      screenAccelerator: 'Super+F24',
      leadNotifications: true,
      shortcut: 'alternate',
    });
    // The comparison above ignores key order; this one pins it, because the record is built by
    // walking PREFERENCE_KEYS.
    expect(Object.keys(clean)).toEqual(PREFERENCE_KEYS);
  });

  it('gives a fresh copy of the defaults for anything but a record', () => {
    // The array is an object too, but it owns none of the preference keys, so every key takes its
    // default.
    for (const value of [null, undefined, 'x', 3, ['en']]) {
      const clean = cleanPreferences(value);
      expect(clean).toEqual(DEFAULTS);
      expect(clean).not.toBe(DEFAULTS);
    }
    expect(Object.isFrozen(DEFAULTS)).toBe(true);
  });

  it('takes invalid values from the given base instead of the defaults', () => {
    const base = { ...DEFAULTS, language: 'es' as const, showTray: false };
    expect(cleanPreferences({ language: 'fr', showTray: 'yes', openAtLogin: true }, base)).toEqual({
      ...base,
      openAtLogin: true,
    });
  });

  it('reads no inherited members', () => {
    // 'es' would be a valid language, so only the own-property check keeps the prototype's value
    // out.
    const value = Object.create({ language: 'es' });
    expect(cleanPreferences(value).language).toBe('en');
  });
});

describe('preference files', () => {
  let dir: string;
  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'velto-prefs-'));
  });
  afterEach(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  it('reads the defaults from a missing, broken or foreign file', async () => {
    expect(await readPreferences(join(dir, 'none.json'))).toEqual(DEFAULTS);
    // The first and last texts make JSON.parse throw; the middle two parse and are then reduced to
    // the defaults by cleaning.
    for (const text of ['{not json', '[1,2]', 'null', '']) {
      await writeFile(join(dir, 'desktop.json'), text);
      expect(await readPreferences(join(dir, 'desktop.json'))).toEqual(DEFAULTS);
    }
  });

  it('writes the cleaned record, new files 0600, existing files keep their mode', async () => {
    const file = join(dir, 'desktop.json');
    const written = await writePreferences(file, { language: 'es', showTray: 'no', other: true });
    expect(written).toEqual({ ...DEFAULTS, language: 'es' });
    expect(JSON.parse(await readFile(file, 'utf8'))).toEqual(written);
    expect((await stat(file)).mode & 0o777).toBe(0o600);
    expect(await readPreferences(file)).toEqual(written);

    // The mode given to writeFile counts only when the file is created, so a mode changed later
    // survives the next write.
    await chmod(file, 0o640);
    await writePreferences(file, { language: 'en' });
    expect((await stat(file)).mode & 0o777).toBe(0o640);
  });

  it('fails a write that cannot reach the file', async () => {
    await expect(writePreferences(join(dir, 'missing', 'desktop.json'), DEFAULTS)).rejects.toThrow();
  });
});

describe('restoreBounds', () => {
  const displays = [memoryDisplay(1, 0, 0, 1920, 1080), memoryDisplay(2, 1920, 0, 1280, 1024)];

  // A position survives only if more than 80 px of the width stays on one display and y lies from
  // its top to above its last 80 px. With the second display ending at 3200, x must be below 3120,
  // so 3150 fails; -1230 + 1280 leaves 50, which fails too. The first display's limit for y is
  // 1080 - 80 = 1000, and 1000 itself is refused. For sizes, zero and text take the fallback,
  // while -5 is a number and is clamped to 700.
  it.each([
    ['no saved bounds', undefined, { width: 1280, height: 800 }],
    ['a saved size only', { width: 1500, height: 900 }, { width: 1500, height: 900 }],
    ['oversized', { width: 3000, height: 2000 }, { width: 2560, height: 1800 }],
    ['undersized', { width: 300, height: -5 }, { width: 1024, height: 700 }],
    ['zero and text', { width: 0, height: 'tall' }, { width: 1280, height: 800 }],
    [
      'a position on a display',
      { x: 100, y: 40, width: 1300, height: 800 },
      { x: 100, y: 40, width: 1300, height: 800 },
    ],
    ['a position on the second display', { x: 2000, y: 0 }, { x: 2000, y: 0, width: 1280, height: 800 }],
    ['only 50 px inside the right edge', { x: 3150, y: 100 }, { width: 1280, height: 800 }],
    ['only 50 px right of the left edge', { x: -1230, y: 100 }, { width: 1280, height: 800 }],
    ['above every work area', { x: 100, y: -10 }, { width: 1280, height: 800 }],
    ['too near the bottom', { x: 100, y: 1000 }, { width: 1280, height: 800 }],
    ['a position that is not a number', { x: '100', y: 40 }, { width: 1280, height: 800 }],
    ['an infinite position', { x: Number.POSITIVE_INFINITY, y: 40 }, { width: 1280, height: 800 }],
  ])('%s', (_, saved, expected) => {
    expect(restoreBounds(saved, displays)).toEqual(expected);
  });

  it('drops any position when there are no displays', () => {
    expect(restoreBounds({ x: 10, y: 10 }, [])).toEqual({ width: 1280, height: 800 });
  });
});
