/*
 * Pins down the onboarding rules as pure functions: values go in, and a result or an error word
 * comes out. The tables sit on the edges of each rule, so moving a limit or loosening a pattern
 * shows up as a failing row.
 */
import { describe, expect, it } from 'vitest';
import { audioLimits, canCreate, checkRecording, editableFields, editBackpack, progress } from './rules.ts';

describe('checkRecording', () => {
  it('publishes the limits the recorder works with', () => {
    expect(audioLimits).toEqual({ bytes: 1_500_000, seconds: 90, stopSeconds: 85 });
    expect(Object.isFrozen(audioLimits)).toBe(true);
  });

  it.each([
    [1, 1],
    [1_500_000, 90_000],
  ])('accepts %d bytes over %d ms', (size, duration) => {
    expect(() => checkRecording(size, duration)).not.toThrow();
  });

  // NaN and infinity need the finite check. Infinity would also fail the upper bound, but NaN
  // compares false with everything.
  it.each([
    [0, 1000],
    [1_500_001, 1000],
    [1000, 0],
    [1000, 90_001],
    [Number.NaN, 1000],
    [1000, Number.POSITIVE_INFINITY],
    [-5, 1000],
  ])('refuses %d bytes over %d ms', (size, duration) => {
    expect(() => checkRecording(size, duration)).toThrow('recording-limit');
  });
});

describe('editBackpack', () => {
  const backpack = { name: 'Ana', tools: ['mail'], extra: 1 };

  it('trims a text field and splits a list field at commas', () => {
    expect(editBackpack(backpack, 'name', '  Ana Ruiz ')).toEqual({
      name: 'Ana Ruiz',
      tools: ['mail'],
      extra: 1,
    });
    // Splitting at commas gives four parts, two of them blank after trimming. Those are dropped,
    // leaving crm and sheets.
    expect(editBackpack(backpack, 'tools', ' crm, , sheets ,')).toMatchObject({ tools: ['crm', 'sheets'] });
    expect(editBackpack(backpack, 'channels', '  ')).toMatchObject({ channels: [] });
    // The edit returns a copy, so the profile passed in must keep its old name.
    expect(backpack.name).toBe('Ana');
  });

  it('refuses a field the owner may not edit', () => {
    expect(editableFields).toHaveLength(14);
    expect(() => editBackpack(backpack, 'extra', 'x')).toThrow('backpack-field');
    expect(() => editBackpack(backpack, '__proto__', 'x')).toThrow('backpack-field');
  });
});

describe('canCreate', () => {
  // Spaces, brackets, dots and hyphens are removed before matching. "+1234567" then has 7 digits
  // where a plus needs 8 to 15, "2 503 555 0142" has 11 digits without a leading 1, and the "x" in
  // the last row survives the clean-up.
  it.each([
    ['(503) 555-0142', true],
    ['1 503 555 0142', true],
    ['+52 55.1234.5678', true],
    ['+1 5035550142', true],
    ['503 555 014', false],
    ['+0 5035550142', false],
    ['+1234567', false],
    ['2 503 555 0142', false],
    ['503-555-0142 x1', false],
  ])('judges the mobile number %s as %s', (mobile, expected) => {
    expect(canCreate({ name: 'Ana', mobile })).toBe(expected);
  });

  it('needs a name', () => {
    expect(canCreate({ name: '  ', mobile: '5035550142' })).toBe(false);
    expect(canCreate({ mobile: '5035550142' })).toBe(false);
  });
});

describe('progress', () => {
  // An unusable step counts as 0 and the larger number wins, so 4.5 or the text "9" leaves 2 at 2.
  it.each([
    [3, { step_index: 2 }, 3],
    [3, { step_index: 5 }, 5],
    [0, { step_index: -2 }, 0],
    [2, { step_index: 4.5 }, 2],
    [2, { step_index: '9' }, 2],
    [2, null, 2],
  ])('from %d with %j gives %d', (current, status, expected) => {
    expect(progress(current, status)).toBe(expected);
  });
});
