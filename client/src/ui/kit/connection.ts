// What the connection banner says about messages that wait to be sent.
import type { OutboxItem } from '../../core/runs/outbox.ts';

type QueuedItem = Pick<OutboxItem, 'id' | 'chat_id' | 'status'>;

export interface ConnectionBannerState {
  /** copy key of the first sentence */
  text: 'deliveryUnknown' | 'weakSignal';
  count: number;
  /** offer "Retry queued messages" */
  retry: boolean;
  /** items whose delivery is unknown, in queue order: each gets Open chat and Remove */
  uncertain: QueuedItem[];
}

/** The banner, or null while connected with every queued item being sent. */
export function connectionBanner(
  connected: boolean,
  queued: readonly QueuedItem[],
): ConnectionBannerState | null {
  if (connected && queued.every((item) => item.status === 'sending')) return null;
  const uncertain = queued.filter((item) => item.status === 'uncertain');
  return {
    text: uncertain.length > 0 ? 'deliveryUnknown' : 'weakSignal',
    count: queued.length,
    retry: queued.some((item) => item.status !== 'uncertain'),
    uncertain,
  };
}
