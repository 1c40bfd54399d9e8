// The four home lists as every screen sees them, worked out from the cached replies.

import type { ApiClient } from '../api/client.ts';
import type { Approval } from '../contract/account.ts';
import { type Chat, chatsAPI, type Run } from '../contract/chats.ts';
import { callJSON } from '../contract/request.ts';
import type { Project } from '../contract/work.ts';
import { chatName, needsChatName } from '../format/chats.ts';
import { homeChats } from '../runs/home.ts';
import { visibleApprovals } from './approvals.ts';

/** The resources of the home data, in the order their failures are named. */
export const homeParts = ['approvals', 'runs/active', 'chats', 'projects'] as const;
export type HomePart = (typeof homeParts)[number];

/** Chat id to the display title worked out for a chat the owner never named. */
export type ChatTitles = ReadonlyMap<string, string>;

function records<T>(reply: unknown, member: string): T[] {
  if (typeof reply !== 'object' || reply === null) return [];
  const list = (reply as Record<string, unknown>)[member];
  if (!Array.isArray(list)) return [];
  return list.filter((item): item is T => typeof item === 'object' && item !== null);
}

/** The visible approvals of an `approvals` reply at `now` (Unix seconds), without the pending snoozes. */
export function homeApprovals(reply: unknown, pending: readonly string[], now?: number): Approval[] {
  const hidden = new Set(pending);
  return visibleApprovals(records<Approval>(reply, 'items'), now).filter((item) => !hidden.has(item.id));
}

export function homeRuns(reply: unknown): Run[] {
  return records<Run>(reply, 'runs');
}

export function homeProjects(reply: unknown): Project[] {
  return records<Project>(reply, 'projects').filter((project) => project.archived !== true);
}

/**
 * The chats of a `chats` reply with their display titles (`titles` for the unnamed ones), without those
 * whose title stays empty, automation and archived chats; pinned first, order otherwise kept.
 */
export function homeChatList(reply: unknown, titles: ChatTitles): Chat[] {
  const named = records<Chat>(reply, 'chats')
    .map((chat) => ({ ...chat, title: needsChatName(chat) ? (titles.get(chat.id) ?? '') : chatName(chat) }))
    .filter((chat) => chat.title !== '');
  return homeChats(named);
}

/** The chats of a `chats` reply that need a name from their messages. */
export function unnamedChats(reply: unknown): Chat[] {
  return records<Chat>(reply, 'chats').filter((chat) => typeof chat.id === 'string' && needsChatName(chat));
}

/**
 * What the names of the unnamed chats depend on, as a text: it changes when one of those chats changes
 * (a new message moves its `updated`), or one joins or leaves, and stays the same across reloads of an
 * unchanged list.
 */
export function unnamedKey(reply: unknown): string {
  return JSON.stringify(unnamedChats(reply));
}

/** Names every chat of the reply that needs a name from its messages, all reads at once; a failed read gives ''. */
export async function nameChats(api: ApiClient, reply: unknown): Promise<Map<string, string>> {
  const unnamed = unnamedChats(reply);
  const named = await Promise.all(
    unnamed.map(async (chat): Promise<[string, string]> => {
      try {
        const { messages } = await callJSON(api, chatsAPI.get(chat.id));
        return [chat.id, chatName(chat, Array.isArray(messages) ? messages : [])];
      } catch {
        return [chat.id, ''];
      }
    }),
  );
  return new Map(named);
}

/** True when two title maps hold the same names. */
export function sameTitles(a: ChatTitles, b: ChatTitles): boolean {
  if (a.size !== b.size) return false;
  for (const [id, title] of a) if (b.get(id) !== title) return false;
  return true;
}

/** The names of the failed resources, in the fixed order. */
export function failedParts(errors: Readonly<Record<HomePart, unknown>>): HomePart[] {
  return homeParts.filter((part) => errors[part] !== null && errors[part] !== undefined);
}
