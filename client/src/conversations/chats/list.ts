// The chats list worked out from its replies: which request a query and a segment make, the rows a
// reply gives, the chats shown, and the sections they stand in.
import type { Chat, PhoneText, SearchResult } from '../../core/contract/chats.ts';
import { chatsAPI } from '../../core/contract/chats.ts';
import type { JsonRequest } from '../../core/contract/request.ts';
import type { Tool } from '../../core/contract/work.ts';
import { toolsAPI } from '../../core/contract/work.ts';
import { chatName, needsChatName } from '../../core/format/chats.ts';
import { homeChats } from '../../core/runs/home.ts';
import { assistantSide } from './copy.ts';

export type ChatsSegment = 'all' | 'texts' | 'projects' | 'tools';

export const chatsSegments: readonly ChatsSegment[] = ['all', 'texts', 'projects', 'tools'];

/** The longest query the search field takes. */
export const queryLimit = 200;

/** How many recent chats show before "See all". */
export const recentShown = 4;

/** The chats search waits this long after the last change. */
export const searchWaitMs = 250;

export interface ChatRow {
  id: string;
  title: string;
  pinned: boolean;
  snippet: string;
  project_id?: string | null;
  updated?: number;
}

export interface OtherRow {
  id: string;
  title: string;
  source: 'tool' | 'project';
}

export interface TextRow {
  /** the row's place among the texts of its reply */
  key: string;
  title: string;
  snippet: string;
}

export interface ListRows {
  chats: ChatRow[];
  others: OtherRow[];
  texts: TextRow[];
}

export type ListRequestKind = 'search' | 'texts' | 'tools' | 'chats';

/** The request of a query and a segment: a search for a query that is not blank, else the segment's list. */
export function listRequest(
  query: string,
  segment: ChatsSegment,
): { kind: ListRequestKind; request: JsonRequest<unknown> } {
  const search = chatsAPI.search(query);
  if (search) return { kind: 'search', request: search };
  if (segment === 'texts') return { kind: 'texts', request: chatsAPI.texts() };
  if (segment === 'tools') return { kind: 'tools', request: toolsAPI.list() };
  return { kind: 'chats', request: chatsAPI.list() };
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function listOf<T>(reply: unknown, key: string): T[] {
  if (!isRecord(reply)) return [];
  const items = reply[key];
  return Array.isArray(items) ? (items.filter(isRecord) as T[]) : [];
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The rows of a reply; `thisPhone` names the owner's side of a text. */
export function rowsOfReply(kind: ListRequestKind, reply: unknown, thisPhone: string): ListRows {
  if (kind === 'tools') {
    const others = listOf<Tool>(reply, 'tools')
      .filter((tool) => typeof tool.id === 'string')
      .map((tool): OtherRow => ({ id: tool.id, title: text(tool.name), source: 'tool' }));
    return { chats: [], others, texts: [] };
  }
  if (kind === 'texts') {
    const texts = listOf<PhoneText>(reply, 'texts').map(
      (item, index): TextRow => ({
        key: `text-${index}`,
        title: item.role === 'user' ? thisPhone : assistantSide,
        snippet: text(item.text),
      }),
    );
    return { chats: [], others: [], texts };
  }
  if (kind === 'search') {
    const hits = listOf<SearchResult>(reply, 'results');
    const seen = new Set<string>();
    const chats: ChatRow[] = [];
    for (const hit of hits) {
      if (hit.source !== 'app' || typeof hit.chat_id !== 'string' || seen.has(hit.chat_id)) continue;
      seen.add(hit.chat_id);
      chats.push({
        id: hit.chat_id,
        title: text(hit.title),
        pinned: hit.pinned === true,
        snippet: text(hit.snippet),
      });
    }
    const others = hits
      .filter((hit) => (hit.source === 'tool' || hit.source === 'project') && typeof hit.id === 'string')
      .map(
        (hit): OtherRow => ({
          id: hit.id as string,
          title: text(hit.title),
          source: hit.source as OtherRow['source'],
        }),
      );
    const texts = hits
      .filter((hit) => hit.source === 'texts')
      .map(
        (hit, index): TextRow => ({
          key: `hit-${index}`,
          title: text(hit.title),
          snippet: text(hit.snippet),
        }),
      );
    return { chats: pinnedFirst(chats), others, texts };
  }
  const chats = homeChats(listOf<Chat>(reply, 'chats').filter((chat) => typeof chat.id === 'string')).map(
    (chat): ChatRow => ({
      id: chat.id,
      title: text(chat.title),
      pinned: chat.pinned === true,
      snippet: text(chat.snippet),
      project_id: chat.project_id,
      updated: chat.updated,
    }),
  );
  return { chats, others: [], texts: [] };
}

/** Pinned rows first, the order kept otherwise. */
function pinnedFirst(rows: ChatRow[]): ChatRow[] {
  return [...rows.filter((row) => row.pinned), ...rows.filter((row) => !row.pinned)];
}

/** A row with the fields of the same chat in the home data (those win), and the name it shows. */
export interface ShownChat extends ChatRow {
  name: string;
}

/**
 * The chats the list shows: those that have a name of their own or one from the home data, merged with
 * the home data's chat; the Projects segment keeps the chats in a project, Texts and Tools keep none.
 */
export function visibleChats(
  rows: readonly ChatRow[],
  home: readonly Chat[],
  segment: ChatsSegment,
): ShownChat[] {
  if (segment === 'texts' || segment === 'tools') return [];
  const byId = new Map(home.map((chat) => [chat.id, chat]));
  const shown: ShownChat[] = [];
  for (const row of rows) {
    const known = byId.get(row.id);
    if (needsChatName(row) && !(known && chatName(known) !== '')) continue;
    const merged: ChatRow = known
      ? {
          ...row,
          ...known,
          pinned: known.pinned === true,
          snippet: typeof known.snippet === 'string' ? known.snippet : row.snippet,
        }
      : row;
    if (segment === 'projects' && !merged.project_id && !row.project_id) continue;
    shown.push({ ...merged, name: chatName(merged) });
  }
  return shown;
}

export interface ChatSections {
  pinned: ShownChat[];
  recent: ShownChat[];
  /** the number of recent chats when "See all" is offered, else 0 */
  more: number;
}

/** The pinned and recent sections; the recent one stops at four unless all are asked for or a query runs. */
export function chatSections(chats: readonly ShownChat[], seeAll: boolean, searching: boolean): ChatSections {
  const pinned = chats.filter((chat) => chat.pinned);
  const recent = chats.filter((chat) => !chat.pinned);
  if (seeAll || searching || recent.length <= recentShown) return { pinned, recent, more: 0 };
  return { pinned, recent: recent.slice(0, recentShown), more: recent.length };
}

/** The other rows a segment shows. */
export function shownOthers(rows: readonly OtherRow[], segment: ChatsSegment): OtherRow[] {
  if (segment === 'all') return [...rows];
  if (segment === 'tools') return rows.filter((row) => row.source === 'tool');
  if (segment === 'projects') return rows.filter((row) => row.source === 'project');
  return [];
}

/** The text rows a segment shows. */
export function shownTexts(rows: readonly TextRow[], segment: ChatsSegment): TextRow[] {
  return segment === 'all' || segment === 'texts' ? [...rows] : [];
}
