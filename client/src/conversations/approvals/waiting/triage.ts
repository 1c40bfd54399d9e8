// The desktop Waiting page's selection and keys, as plain functions: which approval is shown, where the
// arrow and j/k keys move, and which button of the shown card a letter key presses.
import { approvalNeedsProof } from '../../../core/api/limits.ts';
import type { Approval } from '../../../core/contract/account.ts';

export type TriageMove = 'next' | 'previous';
export type TriageAction = 'approve' | 'edit' | 'notNow';
export type TriageKey = TriageMove | TriageAction;

/** What a key does on the page, or nothing. j and k count only in lower case. */
export function triageKey(key: string): TriageKey | null {
  switch (key) {
    case 'ArrowDown':
    case 'j':
      return 'next';
    case 'ArrowUp':
    case 'k':
      return 'previous';
    case 'a':
    case 'A':
      return 'approve';
    case 'e':
    case 'E':
      return 'edit';
    case 'n':
    case 'N':
      return 'notNow';
    default:
      return null;
  }
}

/** The approval with the selected id, else the first one; nothing when none waits. */
export function shownApproval<T extends { id: string }>(
  items: readonly T[],
  selected: string | null,
): T | undefined {
  return items.find((item) => item.id === selected) ?? items[0];
}

/** The id one step down (or up) from the shown approval, wrapping round at either end. */
export function steppedSelection(
  items: readonly { id: string }[],
  shownId: string | undefined,
  move: TriageMove,
): string | undefined {
  if (items.length === 0) return undefined;
  const at = items.findIndex((item) => item.id === shownId);
  const from = Math.max(at, 0);
  const next = move === 'next' ? (from + 1) % items.length : (from - 1 + items.length) % items.length;
  return items[next]?.id;
}

/**
 * The label of the button a letter key presses on the shown card, or nothing when the key must do nothing
 * for this approval: approving a payment, or anything that needs the proof of the phone, is never started
 * from the keyboard.
 */
export function triageLabel(
  action: TriageAction,
  item: Pick<Approval, 'action' | 'kind' | 'requires_face_id'>,
  t: (key: string) => string,
): string | null {
  switch (action) {
    case 'approve':
      if (item.action === 'pay' || item.requires_face_id === true || approvalNeedsProof(item)) return null;
      return item.action === 'send' ? t('approveAndSend') : t('approve');
    case 'edit':
      return t('pChange');
    case 'notNow':
      return t('pNotNow');
  }
}
