/*
 * Pins the font lookup, the contrast formula and the sizing of the brand letter to worked values.
 * All of them are pure functions, so the tests share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { contrast, fontFamily, type, vTypography } from './tokens.ts';

describe('fontFamily', () => {
  // Words other than "bold", undefined and 0 fall back to 400. Other weights round down to a
  // registered family, so 650 gives 600; below 500 gives 400, and 900 stops at 800.
  it.each([
    ['bold', 'Inter_700Bold'],
    ['normal', 'Inter_400Regular'],
    [0, 'Inter_400Regular'],
    [undefined, 'Inter_400Regular'],
    [300, 'Inter_400Regular'],
    ['500', 'Inter_500Medium'],
    [650, 'Inter_600SemiBold'],
    ['700', 'Inter_700Bold'],
    [800, 'Inter_800ExtraBold'],
    [900, 'Inter_800ExtraBold'],
  ])('weight %s gives %s', (weight, family) => {
    expect(fontFamily(weight, true)).toBe(family);
  });

  it('names no family until the fonts are ready', () => {
    for (const weight of ['bold', 400, '600', 900]) expect(fontFamily(weight, false)).toBeUndefined();
  });

  it('covers every weight the type scale uses', () => {
    for (const style of Object.values(type)) {
      // Some styles, such as `brandName`, set no weight and are skipped.
      if ('fontWeight' in style) expect(fontFamily(style.fontWeight, true)).toMatch(/^Inter_/);
    }
  });
});

describe('contrast', () => {
  it('is 21 for black on white in either order and 1 for a colour with itself', () => {
    // White has luminance 1 and black 0, so the ratio is 1.05 / 0.05 = 21.
    expect(contrast('#FFFFFF', '#000000')).toBeCloseTo(21, 10);
    expect(contrast('#000000', '#FFFFFF')).toBeCloseTo(21, 10);
    expect(contrast('#2F5D50', '#2F5D50')).toBe(1);
  });

  it('follows the relative-luminance formula for a mid colour', () => {
    // #777777 against white is the usual 4.48 example
    expect(contrast('#777777', '#FFFFFF')).toBeCloseTo(4.48, 2);
    expect(contrast('#777777', '#ffffff')).toBe(contrast('#777777', '#FFFFFF'));
  });

  it.each(['#FFF', 'FFFFFF', 'rgba(0,0,0,0.5)', '#GGGGGG', ''])('refuses %j', (color) => {
    expect(() => contrast(color, '#000000')).toThrow('contrast-color');
  });
});

describe('vTypography', () => {
  it('scales the letter to the mark', () => {
    // 66 percent of 40 is 26.4, and the line height equals the mark.
    expect(vTypography(40)).toEqual({
      fontFamily: 'Newsreader_500Medium',
      fontSize: 26.4,
      lineHeight: 40,
      fontWeight: 'normal',
    });
    expect(vTypography(34).fontSize).toBeCloseTo(22.44, 10);
  });
});
