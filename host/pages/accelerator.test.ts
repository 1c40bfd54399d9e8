/*
 * Checks that key presses turn into the expected accelerator text or null, and that the host's own
 * validator accepts the results.
 */
import { describe, expect, it } from 'vitest';
import { validAccelerator } from '../lib/hotkeys.ts';
import { acceleratorFor, type ShortcutKey } from './accelerator.ts';

/**
 * Letters in `held` set the modifier flags in any order, so 'msac' still yields
 * Control+Alt+Shift+Super.
 */
const press = (code: string, held: string): ShortcutKey => ({
  code,
  ctrlKey: held.includes('c'),
  altKey: held.includes('a'),
  shiftKey: held.includes('s'),
  metaKey: held.includes('m'),
});

describe('acceleratorFor', () => {
  it.each([
    ['KeyK', 'cs', 'Control+Shift+K'],
    ['F13', 'a', 'Alt+F13'],
    ['Space', 'a', 'Alt+Space'],
    ['Digit7', 'sa', 'Alt+Shift+7'],
    ['F24', 'm', 'Super+F24'],
    ['KeyQ', 'msac', 'Control+Alt+Shift+Super+Q'],
    ['F1', 'c', 'Control+F1'],
  ])('%s with %s held is %s', (code, held, accelerator) => {
    expect(acceleratorFor(press(code, held))).toBe(accelerator);
  });

  // The first two rows lack Ctrl, Alt and Meta, as Shift alone is not enough; the rest hold one,
  // so the key itself is refused.
  it.each([
    ['KeyK', 's'],
    ['KeyK', ''],
    ['Minus', 'c'],
    ['Enter', 'c'],
    ['Numpad7', 'c'],
    ['F25', 'c'],
    ['F0', 'c'],
    ['ControlLeft', 'c'],
    ['Escape', 'a'],
  ])('ignores %s with %j held', (code, held) => {
    expect(acceleratorFor(press(code, held))).toBeNull();
  });

  it('only ever writes accelerators the host accepts', () => {
    const codes = ['Space', 'KeyA', 'KeyZ', 'Digit0', 'Digit9', 'F1', 'F12', 'F24'];
    // Each entry includes c, a or m; with 's' alone the result would be null.
    for (const code of codes)
      for (const held of ['c', 'a', 'm', 'cs', 'as', 'ms', 'cam', 'casm']) {
        expect(validAccelerator(acceleratorFor(press(code, held)))).toBe(true);
      }
  });
});
