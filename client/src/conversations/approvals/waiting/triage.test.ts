/*
 * Checks the desktop page's selection and key rules as plain functions, without rendering: what a
 * key means, which approval is shown, where a step lands and which button label a letter resolves
 * to.
 */
import { describe, expect, it } from 'vitest';
import { approval } from '../../../core/home/testing.ts';
import { shownApproval, steppedSelection, triageKey, triageLabel } from './triage.ts';

const items = [approval('a'), approval('b'), approval('c')];
/**
 * Wraps the key in angle brackets, so an expected label shows which copy key was looked up.
 */
const t = (key: string) => `<${key}>`;

describe('triage keys', () => {
  it.each([
    ['ArrowDown', 'next'],
    ['j', 'next'],
    ['ArrowUp', 'previous'],
    ['k', 'previous'],
    ['a', 'approve'],
    ['A', 'approve'],
    ['e', 'edit'],
    ['E', 'edit'],
    ['n', 'notNow'],
    ['N', 'notNow'],
    ['J', null],
    ['K', null],
    ['Enter', null],
    ['x', null],
  ])('%s → %s', (key, action) => {
    expect(triageKey(key)).toBe(action);
  });
});

describe('selection', () => {
  it('shows the selected approval, else the first, else none', () => {
    expect(shownApproval(items, 'b')?.id).toBe('b');
    expect(shownApproval(items, 'gone')?.id).toBe('a');
    expect(shownApproval(items, null)?.id).toBe('a');
    expect(shownApproval([], 'a')).toBeUndefined();
  });

  // With three items, next from c is (2 + 1) % 3 = 0, so a, and previous from a is (0 - 1 + 3) % 3
  // = 2, so c. An undefined start counts as the first item, so next gives b.
  it.each([
    ['a', 'next', 'b'],
    ['c', 'next', 'a'],
    ['a', 'previous', 'c'],
    ['b', 'previous', 'a'],
    [undefined, 'next', 'b'],
  ] as const)('from %s, %s goes to %s', (from, move, to) => {
    expect(steppedSelection(items, from, move)).toBe(to);
  });

  it('moves nowhere without approvals and stays on a single one', () => {
    expect(steppedSelection([], 'a', 'next')).toBeUndefined();
    expect(steppedSelection([approval('only')], 'only', 'previous')).toBe('only');
  });
});

describe('letter keys', () => {
  // A null label means the key presses nothing. Only approve is held back: the payment row for n
  // still gets its label.
  it.each([
    ['a send', approval('s'), 'approve', '<approveAndSend>'],
    ['a publish', approval('p', { action: 'publish' }), 'approve', '<approve>'],
    ['a payment', approval('m', { action: 'pay' }), 'approve', null],
    ['a connector deletion', approval('d', { kind: 'connector', action: 'delete' }), 'approve', null],
    ['a Face ID approval', approval('f', { action: 'other', requires_face_id: true }), 'approve', null],
    ['e', approval('s'), 'edit', '<pChange>'],
    ['n on a payment', approval('m', { action: 'pay' }), 'notNow', '<pNotNow>'],
  ] as const)('%s presses %s', (_case, item, action, label) => {
    expect(triageLabel(action, item, t)).toBe(label);
  });
});
