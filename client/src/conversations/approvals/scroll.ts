// The scroll measure of an approval's message box: Approve waits until the whole text has been in view.
import type { Approval } from '../../core/contract/index.ts';

/** Heights and the vertical scroll offset of the message box, for the content named by `key`. */
export interface ApprovalScroll {
  key: string;
  content: number;
  viewport: number;
  offset: number;
}

type ScrollFields = Pick<Approval, 'id' | 'detail' | 'body' | 'subject' | 'recipient' | 'channel' | 'full'>;

/** What the measure belongs to: a new text, recipient or channel must be read again. */
export function approvalContentKey(item: Partial<ScrollFields>): string {
  return JSON.stringify([
    item.id,
    item.detail,
    item.body,
    item.subject,
    item.recipient,
    item.channel,
    item.full === true,
  ]);
}

export const emptyScroll = (key: string): ApprovalScroll => ({ key, content: 0, viewport: 0, offset: 0 });

/** Applies a measurement; a measure of other content starts again from nothing first. */
export function updateApprovalScroll(
  measure: ApprovalScroll,
  key: string,
  patch: Partial<Omit<ApprovalScroll, 'key'>>,
): ApprovalScroll {
  const base = measure.key === key ? measure : emptyScroll(key);
  return { ...base, ...patch, key };
}

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** True when allowed and the measure shows the text read to within one unit of its end. */
export function approvalTextShown(
  allowed: boolean,
  measure: Pick<ApprovalScroll, 'content' | 'viewport' | 'offset'>,
): boolean {
  const { content, viewport, offset } = measure;
  if (allowed !== true || !finite(content) || !finite(viewport) || !finite(offset)) return false;
  return content > 0 && viewport > 0 && offset >= 0 && offset + viewport >= content - 1;
}

/**
 * Whether the approval's text counts as shown: the measure is of the current content and the text has
 * been read; a run approval must not be blocked, every other kind must say it carries the full text.
 */
export function approvalTextRead(
  item: Partial<ScrollFields> & Pick<Approval, 'kind' | 'blocked'>,
  measure: ApprovalScroll,
): boolean {
  if (measure.key !== approvalContentKey(item)) return false;
  const allowed = item.kind === 'run' ? item.blocked !== true : item.full === true;
  return approvalTextShown(allowed, measure);
}
