// What an approval is, in one line and one icon: the title of its row on the phone list and of its entry
// in the desktop list. Each kind of action reads as itself: a payment, an e-mail, a text, a post, a
// deletion or a code run.
import type { Approval } from '../../core/contract/index.ts';
import { approvalPreview } from '../../core/format/index.ts';
import type { Language } from '../../core/kits/index.ts';
import type { IconName } from '../../ui/icons/index.ts';
import { approvalCopy } from './copy.ts';

type TitleFields = Pick<Approval, 'kind' | 'action' | 'channel' | 'title' | 'amount'> &
  Partial<Pick<Approval, 'recipient' | 'body' | 'detail' | 'summary'>>;

export type ApprovalTitleKind = 'connector' | 'pay' | 'code' | 'delete' | 'post' | 'email' | 'text';

/** Which wording an approval's title takes; the first rule that holds wins. */
export function approvalTitleKind(item: Pick<Approval, 'kind' | 'action' | 'channel'>): ApprovalTitleKind {
  if (item.kind === 'connector') return 'connector';
  if (item.action === 'pay') return 'pay';
  if (item.kind === 'code') return 'code';
  if (item.action === 'delete') return 'delete';
  if (item.action === 'publish' || item.channel === 'post') return 'post';
  if (item.channel === 'email') return 'email';
  return 'text';
}

const icons: Readonly<Record<ApprovalTitleKind, IconName>> = {
  connector: 'Connections',
  pay: 'Payment',
  code: 'wrench.and.screwdriver',
  delete: 'Decline',
  post: 'ReachVelto',
  email: 'Email',
  text: 'Text',
};

/** The icon of an approval's tile. */
export function approvalIcon(item: Pick<Approval, 'kind' | 'action' | 'channel'>): IconName {
  return icons[approvalTitleKind(item)];
}

const plain = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/**
 * The title line: a connector's own title; "Pay <name>" with " · $<amount>"; "Email <name>"; "Text
 * <name>"; a post to a recipient as "Post to <name>", one without as "Publish: <title>"; "Delete:
 * <title>"; "Run code: <title>". The name is the trimmed recipient, else the title.
 */
export function approvalTitle(item: TitleFields, language: Language): string {
  const copy = approvalCopy[language];
  const { name } = approvalPreview(item);
  const title = plain(item.title) || name;
  switch (approvalTitleKind(item)) {
    case 'connector':
      return item.title;
    case 'pay': {
      const amount =
        typeof item.amount === 'number' && Number.isFinite(item.amount) ? ` · $${item.amount}` : '';
      return `${copy.rowPay} ${name}${amount}`;
    }
    case 'code':
      return `${copy.rowCode} ${title}`;
    case 'delete':
      return `${copy.rowDelete} ${title}`;
    case 'post':
      return plain(item.recipient) ? `${copy.rowPostTo} ${name}` : `${copy.rowPublish} ${title}`;
    case 'email':
      return `${copy.rowEmail} ${name}`;
    default:
      return `${copy.rowText} ${name}`;
  }
}
