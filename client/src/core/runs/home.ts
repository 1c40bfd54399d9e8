// Small run helpers of the home lists and the approval cards.

import type { Chat } from '../contract/chats.ts';
import { readTime } from '../contract/time.ts';

/** The chats the home lists show: no automation chats, none archived; pinned chats first, order kept. */
export function homeChats<T extends Pick<Chat, 'pinned' | 'source'> & { archived_until?: unknown }>(
  chats: readonly T[],
): T[] {
  return chats
    .filter(
      (chat) =>
        chat.source !== 'automation' && (chat.archived_until === undefined || chat.archived_until === null),
    )
    .map((chat, index) => ({ chat, index }))
    .sort((a, b) => Number(b.chat.pinned === true) - Number(a.chat.pinned === true) || a.index - b.index)
    .map((entry) => entry.chat);
}

/** An approval's expiry in epoch milliseconds: seconds as a number or a text of digits, else a date text; 0 otherwise. */
export function approvalTime(value: unknown): number {
  return readTime(value) ?? 0;
}
