/*
 * Checks the accelerator grammar, the labels, the choice of wanted shortcuts and the registrar
 * that puts them in force. The grammar is compared with a written-out set of valid texts, while
 * the registrar runs against an in-memory shortcut service whose `taken` and `broken` sets make
 * registrations fail. Start-up tests expect a fallback or an unregistered action, strict ones
 * expect a full swap or the old state back. Most registrar tests configure once in fallback mode
 * first, because a strict change needs earlier registrations to replace or restore.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { MemoryShortcuts } from '../platform/memory.ts';
import {
  acceleratorLabel,
  desiredHotkeys,
  type HotkeyAction,
  Hotkeys,
  sameShortcut,
  validAccelerator,
} from './hotkeys.ts';
import { cleanPreferences, type DesktopPreferences } from './preferences.ts';

const MODIFIERS = ['Control', 'Alt', 'Shift', 'Super'];
const KEYS = [
  'Space',
  ...'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789',
  ...Array.from({ length: 24 }, (_, i) => `F${i + 1}`),
];

// Every valid accelerator, written out: each ordering of each non-empty modifier set, then a key.
function orderings(items: string[]): string[][] {
  // The base case is one empty ordering, not none: an empty outer list would make every flatMap
  // above it yield nothing.
  if (items.length === 0) return [[]];
  return items.flatMap((item, i) =>
    orderings(items.filter((_, j) => j !== i)).map((rest) => [item, ...rest]),
  );
}
const ALL_VALID = new Set<string>();
// Masks 1 to 15 pick each non-empty subset of the four modifiers; mask 5, binary 0101, picks
// Control and Shift. The subsets have 4 + 12 + 24 + 24 = 64 orderings, and with 61 keys that makes
// 3904 accelerators.
for (let mask = 1; mask < 16; mask++) {
  const chosen = MODIFIERS.filter((_, i) => mask & (1 << i));
  for (const order of orderings(chosen)) for (const key of KEYS) ALL_VALID.add([...order, key].join('+'));
}

describe('validAccelerator', () => {
  it.each([
    ['Ctrl+Space', false],
    ['Control+Control+A', false],
    ['Control+a', false],
    ['Space', false],
    ['Control+F25', false],
    ['Control+F0', false],
    ['Control+F01', false],
    ['Alt+Space+Shift', false],
    ['Alt+', false],
    ['+Space', false],
    [' Alt+Space', false],
    ['', false],
    ['A'.repeat(81), false],
    ['Super+F24', true],
    ['Shift+Alt+7', true],
    ['Control+Alt+Shift+Super+F10', true],
  ])('%j is %s', (value, valid) => {
    expect(validAccelerator(value)).toBe(valid);
  });

  it('refuses what is not text', () => {
    // The last value would read as a valid accelerator if it were turned into text, so its refusal
    // shows that the type is checked before any conversion.
    for (const value of [null, undefined, 42, ['Alt', 'Space'], { toString: () => 'Alt+Space' }]) {
      expect(validAccelerator(value)).toBe(false);
    }
  });

  it('accepts exactly the written-out accelerators', () => {
    // Valid parts are mixed with near misses, and the empty and "++" parts produce empty pieces
    // once the text is split at "+" again.
    const part = fc.oneof(
      fc.constantFrom(...MODIFIERS, ...KEYS),
      fc.constantFrom('Ctrl', 'Cmd', 'alt', 'space', 'F25', 'a', '', ' ', '++'),
      fc.string({ maxLength: 3 }),
    );
    fc.assert(
      fc.property(fc.array(part, { minLength: 1, maxLength: 6 }), (parts) => {
        const text = parts.join('+');
        expect(validAccelerator(text)).toBe(ALL_VALID.has(text));
      }),
    );
  });

  it('treats modifier order as the same shortcut', () => {
    // Both sides have the canonical form "Alt+Shift+Space".
    expect(sameShortcut('Shift+Alt+Space', 'Alt+Shift+Space')).toBe(true);
    expect(sameShortcut('Control+Alt+Space', 'Alt+Space')).toBe(false);
  });
});

describe('acceleratorLabel', () => {
  it.each([
    ['Control+Alt+Space', 'darwin', 'Ctrl + Option + Space'],
    ['Control+Alt+Space', 'win32', 'Ctrl + Alt + Space'],
    ['Super+Shift+K', 'darwin', 'Command + Shift + K'],
    ['Super+Shift+K', 'linux', 'Super + Shift + K'],
    ['', 'darwin', ''],
    [null, 'win32', ''],
  ])('%j on %s reads %j', (value, platform, label) => {
    expect(acceleratorLabel(value, platform)).toBe(label);
  });
});

/**
 * The tests below count on an empty patch giving no custom accelerators, the "default" quick ask
 * choice and all three switches on.
 */
const prefs = (patch: Partial<DesktopPreferences> = {}) => cleanPreferences(patch);

describe('desiredHotkeys', () => {
  it('takes the custom accelerators, else the built-in ones', () => {
    expect(desiredHotkeys(prefs())).toEqual({
      quick: 'Alt+Space',
      voice: 'Alt+Shift+Space',
      screen: 'Control+Alt+Shift+Space',
    });
    // The alternate setting only picks between the two built-in quick ask shortcuts; the next case
    // shows a custom accelerator winning over it.
    expect(desiredHotkeys(prefs({ shortcut: 'alternate' })).quick).toBe('Control+Alt+Space');
    expect(
      desiredHotkeys(
        prefs({ shortcut: 'alternate', quickAskAccelerator: 'Super+K', voiceAccelerator: 'Super+V' }),
      ),
    ).toMatchObject({ quick: 'Super+K', voice: 'Super+V' });
  });
});

/**
 * Shortcuts named in `taken` refuse registration, as if another program held them.
 */
function setup(taken: string[] = []) {
  const service = new MemoryShortcuts();
  for (const accelerator of taken) service.taken.add(accelerator);
  const pressed: HotkeyAction[] = [];
  const hotkeys = new Hotkeys(service, {
    quick: () => pressed.push('quick'),
    voice: () => pressed.push('voice'),
    screen: () => pressed.push('screen'),
  });
  return { service, hotkeys, pressed };
}

/**
 * A copy, so that what a test keeps from before a change cannot move with the registrar's own
 * record.
 */
const accelerators = (hotkeys: Hotkeys) => ({ ...hotkeys.current });

describe('Hotkeys at start-up (fallback mode)', () => {
  it('registers the built-ins and wires each to its action', () => {
    const { service, hotkeys, pressed } = setup();
    const status = hotkeys.configure(prefs(), { fallback: true });
    expect(status.quick).toEqual({
      requested: 'Alt+Space',
      accelerator: 'Alt+Space',
      registered: true,
      fallback: false,
    });
    // The order is that of HOTKEY_ACTIONS, in which the swap registers.
    expect(service.registered()).toEqual(['Alt+Space', 'Alt+Shift+Space', 'Control+Alt+Shift+Space']);
    service.press('Control+Alt+Shift+Space');
    service.press('Alt+Space');
    expect(pressed).toEqual(['screen', 'quick']);
  });

  it.each([
    [['Alt+Space'], 'Control+Alt+Space'],
    [['Alt+Space', 'Control+Alt+Space'], 'Control+Alt+Q'],
    [['Alt+Space', 'Control+Alt+Space', 'Control+Alt+Q'], null],
  ])('with %j taken the quick ask gets %j', (taken, got) => {
    const { hotkeys } = setup(taken);
    const status = hotkeys.configure(prefs(), { fallback: true });
    // In the last row the wanted shortcut and both fallbacks are taken, so quick ask ends with a
    // null accelerator, and start-up mode goes on instead of throwing.
    expect(status.quick).toEqual({
      requested: 'Alt+Space',
      accelerator: got,
      registered: got !== null,
      fallback: got !== null,
    });
    expect(status.voice.registered).toBe(true);
  });

  it('gives the voice action its fallback when quick ask holds the same shortcut', () => {
    const { hotkeys } = setup();
    // Start-up mode skips the check for equal shortcuts in `configure`, so the clash is settled in
    // the candidate loop: voice passes over its wanted shortcut, already held in another modifier
    // order, and takes "Control+Alt+V".
    const status = hotkeys.configure(prefs({ quickAskAccelerator: 'Shift+Alt+Space' }), { fallback: true });
    expect(status.quick.accelerator).toBe('Shift+Alt+Space');
    expect(status.voice).toMatchObject({ accelerator: 'Control+Alt+V', fallback: true });
  });

  it('counts a service error as not registered', () => {
    const { service, hotkeys } = setup();
    // The registrar catches the service's error and treats it as a refusal, so the loop moves on
    // to the fallback.
    service.broken.add('Alt+Shift+Space');
    const status = hotkeys.configure(prefs(), { fallback: true });
    expect(status.voice).toMatchObject({ accelerator: 'Control+Alt+V', registered: true });
  });

  it('leaves a switched-off action unregistered', () => {
    const { service, hotkeys } = setup();
    const status = hotkeys.configure(prefs({ screenShortcutEnabled: false }), { fallback: true });
    expect(status.screen).toEqual({
      requested: 'Control+Alt+Shift+Space',
      accelerator: null,
      registered: false,
      fallback: false,
    });
    expect(service.isRegistered('Control+Alt+Shift+Space')).toBe(false);
  });
});

describe('Hotkeys changes (strict mode)', () => {
  it('swaps the registrations as a whole', () => {
    const { service, hotkeys } = setup();
    hotkeys.configure(prefs(), { fallback: true });
    hotkeys.configure(prefs({ quickAskAccelerator: 'Super+K', voiceShortcutEnabled: false }));
    // The exact list also shows that "Alt+Space" and "Alt+Shift+Space" were let go.
    expect(service.registered()).toEqual(['Super+K', 'Control+Alt+Shift+Space']);
    expect(accelerators(hotkeys)).toEqual({ quick: 'Super+K', screen: 'Control+Alt+Shift+Space' });
  });

  it('refuses quick ask and voice on one shortcut before touching anything, even with voice off', () => {
    const { service, hotkeys } = setup();
    hotkeys.configure(prefs(), { fallback: true });
    const register = vi.spyOn(service, 'register');
    const unregister = vi.spyOn(service, 'unregister');
    // The second patch switches voice off and is refused all the same, since the comparison looks
    // at the wanted accelerators and not at the switches.
    for (const patch of [
      { quickAskAccelerator: 'Alt+Shift+Space' },
      { quickAskAccelerator: 'Shift+Alt+Space', voiceShortcutEnabled: false },
    ]) {
      expect(() => hotkeys.configure(prefs(patch))).toThrow('shortcut-unavailable');
    }
    expect(register).not.toHaveBeenCalled();
    expect(unregister).not.toHaveBeenCalled();
  });

  it('fails on a taken shortcut and puts the old ones back', () => {
    const { service, hotkeys, pressed } = setup(['Alt+Space']);
    hotkeys.configure(prefs(), { fallback: true });
    const before = { current: accelerators(hotkeys), status: structuredClone(hotkeys.status) };
    service.taken.add('Super+S');
    // Quick ask and voice register before screen is refused. Both new registrations must be
    // released before the old ones return, because voice uses the same shortcut in both sets.
    expect(() =>
      hotkeys.configure(prefs({ quickAskAccelerator: 'Super+K', screenAccelerator: 'Super+S' })),
    ).toThrow('shortcut-unavailable');
    expect(service.isRegistered('Super+K')).toBe(false);
    // Sorted on both sides, since only the set of registrations matters here.
    expect(service.registered().sort()).toEqual(Object.values(before.current).sort());
    expect(accelerators(hotkeys)).toEqual(before.current);
    expect(hotkeys.status).toEqual(before.status);
    // "Alt+Space" was taken from the beginning, so the old quick ask shortcut is its fallback;
    // pressing it shows that the action was wired again and not merely listed.
    service.press('Control+Alt+Space');
    expect(pressed).toEqual(['quick']);
  });

  it('shows an old shortcut that another program took meanwhile as not registered', () => {
    const { service, hotkeys } = setup();
    hotkeys.configure(prefs(), { fallback: true });
    // Another program grabs the voice shortcut as soon as it is let go.
    service.taken.add('Alt+Shift+Space');
    service.taken.add('Super+S');
    // The swap already fails at voice, whose unchanged shortcut is now refused. Restoring meets
    // the same refusal, so voice ends unregistered while quick ask comes back.
    expect(() => hotkeys.configure(prefs({ screenAccelerator: 'Super+S' }))).toThrow('shortcut-unavailable');
    expect(hotkeys.status.voice.registered).toBe(false);
    expect(hotkeys.current.voice).toBeUndefined();
    expect(hotkeys.status.quick.registered).toBe(true);
  });
});

describe('Hotkeys.reinstate', () => {
  it('puts back a start-up fallback rather than the wanted shortcut', () => {
    const { service, hotkeys } = setup(['Alt+Space', 'Control+Alt+Space']);
    hotkeys.configure(prefs(), { fallback: true });
    const inForce = accelerators(hotkeys);
    const status = structuredClone(hotkeys.status);
    // With nothing taken any more the wanted "Alt+Space" is free, so getting "Control+Alt+Q" back
    // shows that the previous accelerator is tried first.
    service.taken.clear();
    hotkeys.configure(prefs({ quickAskAccelerator: 'Super+K' }));
    hotkeys.reinstate(prefs(), inForce);
    expect(accelerators(hotkeys)).toEqual(inForce);
    expect(hotkeys.status).toEqual(status);
    expect(service.isRegistered('Super+K')).toBe(false);
  });
});

describe('Hotkeys.clear', () => {
  it('unregisters only its own shortcuts', () => {
    const { service, hotkeys } = setup();
    // Registered straight on the service, so it never enters the registrar's `current`, which is
    // what `clear` works from.
    service.register('Super+X', () => {});
    hotkeys.configure(prefs(), { fallback: true });
    hotkeys.clear();
    expect(service.registered()).toEqual(['Super+X']);
    expect(hotkeys.status.quick).toMatchObject({
      requested: 'Alt+Space',
      registered: false,
      accelerator: null,
    });
  });
});
