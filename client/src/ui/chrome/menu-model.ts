// The pure parts of the menu drawer: its recent chats, its badges and the address of a new chat.
import type { Agent, Chat } from '../../core/contract/index.ts';
import { chatName } from '../../core/format/index.ts';

/** How many recent chats the drawer lists. */
export const recentCount = 5;

export interface NamedChat {
  chat: Chat;
  name: string;
}

/** The chats with a display name, in the given order. */
export function namedChats(chats: readonly Chat[]): NamedChat[] {
  return chats.map((chat) => ({ chat, name: chatName(chat) })).filter((item) => item.name !== '');
}

/**
 * The agents badge: the number of agents working now in the words of the copy text ("2 working now"),
 * whose own number is replaced; nothing while none is working or the agents are not known.
 */
export function agentsBadge(
  agents: readonly Pick<Agent, 'working'>[] | null | undefined,
  words: string,
): string {
  const working = (agents ?? []).filter((agent) => agent.working === true).length;
  if (working === 0) return '';
  return /^\d+/.test(words) ? words.replace(/^\d+/, String(working)) : `${working} ${words}`;
}

let lastFresh = 0;

/**
 * The `fresh` value of a new chat's address: the time in ms, made to grow on every call so that two
 * openings within one millisecond still start two chats.
 */
export function freshStamp(now: number = Date.now()): number {
  lastFresh = Math.max(now, lastFresh + 1);
  return lastFresh;
}

/** `/new-chat` always opens afresh; every other route as it is. */
export function menuRoute(route: string, now?: number): string {
  return route === '/new-chat' ? `/new-chat?fresh=${freshStamp(now)}` : route;
}
