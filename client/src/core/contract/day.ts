// The day path of the app API and the readings of its reply that Your day draws: apart from the account's
// other paths, since the opening screen reads them.

import type { TodayPayload } from './records.ts';
import { getJSON } from './request.ts';

export const dayAPI = {
  today: () => getJSON<TodayPayload>('today'),
};

/** The morning brief, sent as a text or as a record with a `text` member. */
export function briefText(today: Pick<TodayPayload, 'brief'> | null | undefined): string {
  const brief: unknown = today?.brief;
  if (typeof brief === 'string') return brief;
  if (typeof brief === 'object' && brief !== null) {
    const text = (brief as { text?: unknown }).text;
    if (typeof text === 'string') return text;
  }
  return '';
}

/** Work finished since the last brief: `finished`, else `recent`, else the items of the "done" card. */
export function todayFinished(today: Partial<TodayPayload> | null | undefined): unknown[] {
  if (Array.isArray(today?.finished)) return today.finished;
  if (Array.isArray(today?.recent)) return today.recent;
  const done = Array.isArray(today?.cards) ? today.cards.find((card) => card?.kind === 'done') : undefined;
  return Array.isArray(done?.items) ? done.items : [];
}
