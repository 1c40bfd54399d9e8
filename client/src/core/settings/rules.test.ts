/*
 * Checks the clock-time test and the approval-rules check that reading a reply and saving both go
 * through. A valid rule set serves as the base, and most refused cases spread it and spoil one
 * field, so a refusal points at that field.
 */
import { describe, expect, it } from 'vitest';
import type { ApprovalRules } from '../contract/settings.ts';
import { parseRules, rulesForSave } from './rules.ts';
import { validTime } from './tables.ts';

/**
 * The four free actions mix "ask" and "auto" to show both are accepted; pay and delete pass only
 * as "ask".
 */
const rules: ApprovalRules = {
  first_text_new_lead: 'ask',
  follow_up_text: 'auto',
  email: 'ask',
  post: 'auto',
  pay: 'ask',
  delete: 'ask',
  quiet_hours: { start: '21:00', end: '08:00' },
};

describe('validTime', () => {
  // Both parts need exactly two digits and nothing around them. Midnight is "00:00", as hours stop
  // at 23.
  it.each([
    ['00:00', true],
    ['23:59', true],
    ['08:05', true],
    ['8:05', false],
    ['24:00', false],
    ['12:60', false],
    ['12:5', false],
    ['12:05 ', false],
    ['1205', false],
    [null, false],
    [1205, false],
  ])('%j is %s', (value, valid) => {
    expect(validTime(value)).toBe(valid);
  });
});

describe('parseRules and rulesForSave', () => {
  // The copy is deep: quiet_hours must be a new object too, or editing the parsed rules would
  // change the reply they came from.
  it('returns a copy of the reply rules', () => {
    const reply = { rules, available: { email: true } };
    const parsed = parseRules(reply);
    expect(parsed).toEqual(rules);
    expect(parsed).not.toBe(rules);
    expect(parsed.quiet_hours).not.toBe(rules.quiet_hours);
  });

  it('accepts rules without quiet hours', () => {
    expect(parseRules({ rules: { ...rules, quiet_hours: null } }).quiet_hours).toBeNull();
  });

  // Quiet hours are turned off by an explicit null; a missing field is refused.
  it.each([
    ['pay set to auto', { ...rules, pay: 'auto' }],
    ['delete set to auto', { ...rules, delete: 'auto' }],
    ['a rule action with another value', { ...rules, email: 'never' }],
    ['a missing rule action', { ...rules, post: undefined }],
    ['quiet hours with a bad time', { ...rules, quiet_hours: { start: '9:00', end: '08:00' } }],
    ['quiet hours without an end', { ...rules, quiet_hours: { start: '21:00' } }],
    ['quiet hours missing', { ...rules, quiet_hours: undefined }],
    ['quiet hours as a text', { ...rules, quiet_hours: '21:00-08:00' }],
    ['rules as a list', [rules]],
    ['no rules at all', undefined],
  ])('refuses %s', (_case, value) => {
    // Given an Error, toThrow compares the message, so the exact text matters here.
    expect(() => parseRules({ rules: value })).toThrow(new Error('rules-contract'));
    expect(() => rulesForSave(value as ApprovalRules)).toThrow(new Error('rules-contract'));
  });

  // A reply that isn't an object, or has no rules, is checked as undefined and fails with the same
  // error.
  it.each([[null], ['rules'], [{}]])('refuses the reply %j', (reply) => {
    expect(() => parseRules(reply)).toThrow(new Error('rules-contract'));
  });

  it('checks and copies the rules about to be sent', () => {
    const saved = rulesForSave(rules);
    expect(saved).toEqual(rules);
    expect(saved).not.toBe(rules);
  });
});
