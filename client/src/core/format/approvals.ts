import { readTime } from '../contract/time.ts';
import type { Language } from '../kits/kit.ts';
import { nowMillis } from './clock.ts';
import type { ApprovalFields } from './records.ts';

// Short texts of an approval: how long it has left, whether it is urgent, and what its card previews.

const hourMillis = 3_600_000;

/** The approval's deadline in epoch milliseconds, 0 when it has none (or it cannot be read). */
function expiry(approval: ApprovalFields): number {
  return readTime(approval.expires_at) ?? 0;
}

/** The time to the approval's expiry as "2 h 5 min", "1 h" or "45 min"; the empty text without expiry. */
export function timeLeft(approval: ApprovalFields, now: Date | number = Date.now()): string {
  const deadline = expiry(approval);
  if (!deadline) return '';
  const minutes = Math.max(0, Math.ceil((deadline - nowMillis(now)) / 60_000));
  if (minutes < 60) return `${minutes} min`;
  const rest = minutes % 60;
  return `${Math.floor(minutes / 60)} h${rest ? ` ${rest} min` : ''}`;
}

/** "<time left> left" ("quedan <time left>"), or the empty text without expiry. */
export function approvalDeadline(
  approval: ApprovalFields,
  language: Language,
  now: Date | number = Date.now(),
): string {
  const left = timeLeft(approval, now);
  if (!left) return '';
  return language === 'es' ? `quedan ${left}` : `${left} left`;
}

/** True for every payment, and for an approval that expires within the hour (or already has). */
export function urgentApproval(approval: ApprovalFields, now: Date | number = Date.now()): boolean {
  if (approval.action === 'pay') return true;
  const deadline = expiry(approval);
  return deadline !== 0 && deadline - nowMillis(now) < hourMillis;
}

function firstText(...values: (string | null | undefined)[]): string {
  for (const value of values) if (typeof value === 'string' && value !== '') return value;
  return '';
}

export interface ApprovalPreview {
  name: string;
  words: string;
}

/**
 * Who the approval goes to (the trimmed recipient, else its title) and the words to preview: its `body`
 * whenever it has one, even an empty one, else the first non-empty of detail, summary and title.
 */
export function approvalPreview(approval: ApprovalFields): ApprovalPreview {
  const recipient = typeof approval.recipient === 'string' ? approval.recipient.trim() : '';
  return {
    name: recipient || firstText(approval.title),
    words:
      typeof approval.body === 'string'
        ? approval.body
        : firstText(approval.detail, approval.summary, approval.title),
  };
}

export interface ApprovalEnvelope {
  sender: ApprovalFields['sender'];
  subject: ApprovalFields['subject'];
  recipient: ApprovalFields['recipient'];
  channel: ApprovalFields['channel'];
}

/** The sending details of the approval, as it carries them. */
export function approvalEnvelope(approval: ApprovalFields): ApprovalEnvelope {
  return {
    sender: approval.sender,
    subject: approval.subject,
    recipient: approval.recipient,
    channel: approval.channel,
  };
}

/** The approval's short purpose: its `purpose`, else its subject, else its title. */
export function approvalPurpose(approval: ApprovalFields): string {
  return firstText(approval.purpose, approval.subject, approval.title);
}
