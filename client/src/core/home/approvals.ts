// Which approvals wait on the owner, and the snooze choices offered for them. Shared by the home data
// and the simulated server, so both hide the same items.

import type { SnoozeChoice } from '../contract/account.ts';
import { readTime } from '../contract/time.ts';

/** The members of an `Approval` that decide whether it is shown. */
export interface ApprovalVisibility {
  kind?: string;
  action?: string;
  status?: string | null;
  recipient?: string | null;
  channel?: string;
  created?: unknown;
  expires_at?: unknown;
  snoozed_until?: unknown;
}

/** Snooze lengths in minutes, or the next morning. */
export const snoozeChoices: readonly SnoozeChoice[] = Object.freeze([15, 60, 240, 'tomorrow'] as const);

function waiting(item: ApprovalVisibility): boolean {
  const { status } = item;
  if (status === undefined || status === null || status === 'waiting') return true;
  return item.kind === 'texting' && (status === 'held' || status === 'draft');
}

/** Outgoing sends to one person on one channel stand for each other: only the newest is shown. */
function duplicateKey(item: ApprovalVisibility): string | undefined {
  if (item.kind === 'texting' || item.kind === 'imessage' || item.action !== 'send') return undefined;
  if (item.channel !== 'text' && item.channel !== 'email') return undefined;
  const recipient = typeof item.recipient === 'string' ? item.recipient.trim() : '';
  return recipient === '' ? undefined : `${item.channel}:${recipient.toLocaleLowerCase()}`;
}

/**
 * The approvals waiting on the owner at `now` (Unix seconds): waiting items only, one outgoing send per
 * channel and recipient (the newest; the first of equals), none snoozed past `now` or expired by it.
 * The order of the input is kept.
 */
export function visibleApprovals<T extends ApprovalVisibility>(
  items: readonly T[],
  now: number = Date.now() / 1000,
): T[] {
  const nowMillis = now * 1000;
  const kept = items.filter((item) => typeof item === 'object' && item !== null && waiting(item));
  const newest = new Map<string, { item: T; created: number }>();
  for (const item of kept) {
    const key = duplicateKey(item);
    if (key === undefined) continue;
    const created = readTime(item.created) ?? 0;
    const held = newest.get(key);
    if (!held || created > held.created) newest.set(key, { item, created });
  }
  return kept.filter((item) => {
    const key = duplicateKey(item);
    if (key !== undefined && newest.get(key)?.item !== item) return false;
    const snoozed = readTime(item.snoozed_until);
    if (snoozed !== undefined && snoozed > nowMillis) return false;
    const expires = readTime(item.expires_at);
    return expires === undefined || expires > nowMillis;
  });
}
