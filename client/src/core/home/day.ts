// Where an item of the day leads when the owner opens it.

import type { TodayItem } from '../contract/account.ts';

type DayLinks = Partial<Pick<TodayItem, 'approval_id' | 'tool_id' | 'chat_id'>>;

function given(id: unknown): id is string {
  return typeof id === 'string' && id !== '';
}

/** The route of a day item: its approval first, then its tool, then its chat; null when it names none. */
export function dayDestination(item: DayLinks | null | undefined): string | null {
  if (!item) return null;
  if (given(item.approval_id)) return `/approval/${encodeURIComponent(item.approval_id)}`;
  if (given(item.tool_id)) return `/tool/${encodeURIComponent(item.tool_id)}`;
  if (given(item.chat_id)) return `/chat/${encodeURIComponent(item.chat_id)}`;
  return null;
}
