/*
 * Runs DesktopSettings against an in-memory platform, real Hotkeys and a real preferences file, to
 * check both the state it reports and the way it changes. A change passes through validation,
 * shortcut registration, the login item and the file write, in that order, and the failure tests
 * break it at different points to see that the earlier steps are undone. The last tests start two
 * changes at once to check that they run in turn. Every test builds its own context with setup and
 * writes to a fresh temporary folder.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPlatform } from '../platform/memory.ts';
import type { OSName } from '../platform/types.ts';
import { Hotkeys } from './hotkeys.ts';
import { cleanPreferences, DEFAULTS, type DesktopPreferences } from './preferences.ts';
import { DesktopSettings, type HostFacts } from './public-state.ts';

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'velto-state-'));
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

/**
 * Each option replaces one start condition: `taken` lists accelerators that are already held
 * before the hotkeys register, and `file` can point to a place that cannot be written.
 */
interface SetupOptions {
  os?: OSName;
  taken?: string[];
  prefs?: Partial<DesktopPreferences>;
  file?: string;
}

/**
 * The order matters: the taken accelerators must be in place before configure registers anything,
 * and the settings must start from the same preferences the hotkeys were configured with.
 */
function setup(options: SetupOptions = {}) {
  const platform = new MemoryPlatform({ os: options.os ?? 'darwin', version: '1.2.3' });
  for (const accelerator of options.taken ?? []) platform.globalShortcuts.taken.add(accelerator);
  const hotkeys = new Hotkeys(platform.globalShortcuts, { quick() {}, voice() {}, screen() {} });
  const prefs = cleanPreferences(options.prefs ?? {});
  // Start-up may fall back to another accelerator when the wanted one is taken. Later changes call
  // configure without this option, so there a taken accelerator is an error.
  hotkeys.configure(prefs, { fallback: true });
  const facts: HostFacts = {
    paired: true,
    demo: false,
    secureStorage: true,
    storageError: false,
    waiting: 2,
    notificationSupported: true,
  };
  const onChange = vi.fn();
  const file = options.file ?? join(dir, 'desktop.json');
  const settings = new DesktopSettings({ platform, file, prefs, hotkeys, facts: () => facts, onChange });
  // Sorted, so that two snapshots compare equal even if the shortcuts were registered again in
  // another order.
  const shortcuts = () => platform.globalShortcuts.registered().sort();
  return { platform, hotkeys, settings, onChange, file, shortcuts };
}

const onDisk = async (file: string) => JSON.parse(await readFile(file, 'utf8'));

describe('publicState', () => {
  it('reports the host, the preferences and the shortcuts in force', () => {
    const { settings } = setup({ taken: ['Alt+Space'] });
    const state = settings.publicState();
    // Comparing the key list, not just the values, fixes the exact set of fields and their order.
    expect(Object.keys(state)).toEqual([
      'version',
      'platform',
      'prefs',
      'shortcutLabel',
      'voiceShortcutLabel',
      'screenShortcutLabel',
      'hotkeys',
      'paired',
      'demo',
      'secureStorage',
      'storageError',
      'waiting',
      'loginSupported',
      'notificationSupported',
      'shortcutRegistered',
    ]);
    expect(state).toMatchObject({
      version: '1.2.3',
      platform: 'darwin',
      prefs: DEFAULTS,
      shortcutLabel: 'Ctrl + Option + Space',
      voiceShortcutLabel: 'Option + Shift + Space',
      screenShortcutLabel: 'Ctrl + Option + Shift + Space',
      paired: true,
      waiting: 2,
      loginSupported: true,
      shortcutRegistered: true,
    });
    // `requested` keeps the wanted accelerator while `accelerator` holds the one in force, so a
    // page can tell a fallback from a free choice.
    expect(state.hotkeys.quick).toEqual({
      requested: 'Alt+Space',
      accelerator: 'Control+Alt+Space',
      registered: true,
      fallback: true,
    });
  });

  it.each([
    ['win32', true],
    ['linux', false],
  ])('on %s login is supported: %s', (os, supported) => {
    expect(setup({ os }).settings.publicState().loginSupported).toBe(supported);
  });

  it('asks the shortcut service whether quick ask is really registered', () => {
    const { settings, platform } = setup();
    // This bypasses Hotkeys and empties the platform directly; shortcutRegistered also asks the
    // platform, so it turns false.
    platform.globalShortcuts.unregisterAll();
    expect(settings.publicState().shortcutRegistered).toBe(false);
  });

  it('hands out copies that cannot change the host', () => {
    const { settings } = setup();
    const state = settings.publicState();
    // Both writes land on copies: the prefs getter and the three hotkey entries are spread anew
    // for every state.
    state.prefs.language = 'es';
    state.hotkeys.quick.registered = false;
    expect(settings.publicState().prefs.language).toBe('en');
    expect(settings.publicState().hotkeys.quick.registered).toBe(true);
  });
});

describe('applyPreferences', () => {
  it('writes the file, rebuilds the menus and returns the new state', async () => {
    const { settings, onChange, file } = setup();
    const state = await settings.applyPreferences({ language: 'es', leadNotifications: true });
    expect(state.prefs).toEqual({ ...DEFAULTS, language: 'es', leadNotifications: true });
    expect(await onDisk(file)).toEqual(state.prefs);
    expect(settings.prefs).toEqual(state.prefs);
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it('keeps the current value of a key whose new value is invalid', async () => {
    // The start values differ from the defaults on purpose. An invalid showTray must stay false,
    // whereas falling back to the defaults would make it true.
    const { settings } = setup({ prefs: { language: 'es', showTray: false, shortcut: 'alternate' } });
    const state = await settings.applyPreferences({ language: 'fr', showTray: 'yes', shortcut: 'other' });
    expect(state.prefs).toMatchObject({ language: 'es', showTray: false, shortcut: 'alternate' });
  });

  it('keeps a start-up fallback through an unrelated change', async () => {
    // With the first two choices taken, start-up ends on Control+Alt+Q. Language is not a shortcut
    // key, so the change leaves the hotkeys unconfigured and the fallback stands.
    const { settings, shortcuts } = setup({ taken: ['Alt+Space', 'Control+Alt+Space'] });
    const state = await settings.applyPreferences({ language: 'es' });
    expect(state.hotkeys.quick).toMatchObject({ accelerator: 'Control+Alt+Q', fallback: true });
    expect(shortcuts()).toContain('Control+Alt+Q');
  });

  it('choosing the alternate shortcut clears a custom one', async () => {
    // A valid `shortcut` in the patch empties quickAskAccelerator even though the patch does not
    // name it. Control+Alt+Space is then the requested choice itself, hence `fallback` is false.
    const { settings, shortcuts } = setup({ prefs: { quickAskAccelerator: 'Super+K' } });
    const state = await settings.applyPreferences({ shortcut: 'alternate' });
    expect(state.prefs.quickAskAccelerator).toBe('');
    expect(state.hotkeys.quick).toMatchObject({ accelerator: 'Control+Alt+Space', fallback: false });
    expect(shortcuts()).not.toContain('Super+K');
  });

  it('turning the voice shortcut off empties its label', async () => {
    const { settings, platform } = setup();
    const state = await settings.applyPreferences({ voiceShortcutEnabled: false });
    expect(state.voiceShortcutLabel).toBe('');
    expect(state.hotkeys.voice.registered).toBe(false);
    expect(platform.globalShortcuts.isRegistered('Alt+Shift+Space')).toBe(false);
  });

  it('sets the login item on macOS and Windows', async () => {
    for (const os of ['darwin', 'win32']) {
      const { settings, platform } = setup({ os });
      await settings.applyPreferences({ openAtLogin: true });
      expect(platform.loginItem.openAtLogin).toBe(true);
    }
  });

  describe('failures change nothing', () => {
    // Takes a snapshot, expects the change to be rejected with the given message, then compares
    // preferences, public state and registered shortcuts. The snapshot holds copies, so a change
    // in the settings cannot alter it unnoticed. onChange must stay silent, since it runs only
    // after the write has succeeded.
    const unchanged = async (
      context: ReturnType<typeof setup>,
      patch: Record<string, unknown>,
      word: string | RegExp,
    ) => {
      const before = { prefs: context.settings.prefs, state: context.settings.publicState() };
      const registered = context.shortcuts();
      await expect(context.settings.applyPreferences(patch)).rejects.toThrow(word);
      expect(context.settings.prefs).toEqual(before.prefs);
      expect(context.settings.publicState()).toEqual(before.state);
      expect(context.shortcuts()).toEqual(registered);
      expect(context.onChange).not.toHaveBeenCalled();
    };

    it.each([
      ['an invalid accelerator', { quickAskAccelerator: 'Ctrl+Space' }],
      ['an accelerator that is not text', { voiceAccelerator: 5 }],
      ['quick ask on the built-in voice shortcut', { quickAskAccelerator: 'Alt+Shift+Space' }],
      ['a shortcut another program holds', { screenAccelerator: 'Super+S' }],
    ])('%s: shortcut-unavailable', async (_, patch) => {
      const context = setup({ taken: ['Super+S'] });
      await unchanged(context, patch, 'shortcut-unavailable');
      // The folder starts empty, so a failing read shows that the change was refused before the
      // write.
      await expect(readFile(context.file)).rejects.toThrow();
    });

    it('open at login on Linux: login-unavailable', async () => {
      const context = setup({ os: 'linux' });
      // The language is valid on its own, yet it must not be taken over: the login check rejects
      // the whole patch.
      await unchanged(context, { openAtLogin: true, language: 'es' }, 'login-unavailable');
      expect(context.platform.loginItem.requests).toEqual([]);
    });

    it('a login item failure puts the old shortcuts back', async () => {
      const context = setup({ taken: ['Alt+Space'] });
      context.platform.loginItem.failure = new Error('denied');
      await unchanged(context, { openAtLogin: true, quickAskAccelerator: 'Super+K' }, 'denied');
      // The attempt is noted before the platform is called, so a call that throws is still
      // followed by one that sets the old value.
      expect(context.platform.loginItem.requests).toEqual([true, false]);
      // The accelerators in force are what comes back, so the start-up fallback returns rather
      // than the taken Alt+Space.
      expect(context.settings.publicState().hotkeys.quick.accelerator).toBe('Control+Alt+Space');
    });

    it('a write failure after re-registering puts the old shortcuts and login item back', async () => {
      // The parent folder does not exist, so the write, which is the last step, fails after the
      // shortcuts and the login item have already changed.
      const context = setup({ file: join(dir, 'missing', 'desktop.json') });
      await unchanged(context, { openAtLogin: true, voiceAccelerator: 'Super+V' }, /ENOENT/);
      expect(context.platform.loginItem.openAtLogin).toBe(false);
      expect(context.platform.globalShortcuts.isRegistered('Super+V')).toBe(false);
    });
  });

  it('runs changes one after another', async () => {
    const { settings, file } = setup();
    // Both calls are made before either finishes. The second must build on the first one's result;
    // starting from the old preferences, it would bring back 'en' and overwrite the file with it.
    const [first, second] = await Promise.all([
      settings.applyPreferences({ language: 'es' }),
      settings.applyPreferences({ showTray: false }),
    ]);
    expect(first.prefs).toMatchObject({ language: 'es', showTray: true });
    expect(second.prefs).toMatchObject({ language: 'es', showTray: false });
    expect(await onDisk(file)).toEqual(second.prefs);
  });

  it('a failed change does not hold up the next one', async () => {
    const { settings } = setup();
    const failed = settings.applyPreferences({ quickAskAccelerator: 'bad' });
    // Queued while the first change is still pending. The queue continues from a promise whose
    // error is swallowed, while the caller's own promise still rejects.
    const next = settings.applyPreferences({ language: 'es' });
    await expect(failed).rejects.toThrow('shortcut-unavailable');
    expect((await next).prefs.language).toBe('es');
  });
});
