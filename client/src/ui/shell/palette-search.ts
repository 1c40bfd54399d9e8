// The chats the command palette finds by their words: the server's search for the palette's query (the
// one the chats screen asks), merged into the palette's own rows with each chat listed once.
import { useEffect, useState } from 'react';
import type { ApiClient } from '../../core/api/client.ts';
import { chatsAPI, type SearchResult } from '../../core/contract/chats.ts';
import { callJSON } from '../../core/contract/request.ts';
import type { PaletteCommand } from '../desktop/helpers.ts';

/** The palette asks the server this long after the query's last change. */
export const paletteSearchWaitMs = 250;

export interface FoundChat {
  id: string;
  title: string;
}

/** The chats among search results, each once, in the order found. */
export function foundChats(results: readonly SearchResult[]): FoundChat[] {
  const seen = new Set<string>();
  const chats: FoundChat[] = [];
  for (const hit of results) {
    if (hit?.source !== 'app' || typeof hit.chat_id !== 'string' || seen.has(hit.chat_id)) continue;
    if (typeof hit.title !== 'string' || hit.title.trim() === '') continue;
    seen.add(hit.chat_id);
    chats.push({ id: hit.chat_id, title: hit.title });
  }
  return chats;
}

/**
 * The palette's rows: those its own filter kept, then the chats the server found that are not among them,
 * each destination once (the first row that opens it stays).
 */
export function paletteRows(
  kept: readonly PaletteCommand[],
  found: readonly FoundChat[],
  chatsKind: string,
): PaletteCommand[] {
  const serverRows = found.map((chat) => ({
    title: chat.title,
    href: `/chat/${encodeURIComponent(chat.id)}`,
    kind: chatsKind,
  }));
  const seen = new Set<string>();
  const rows: PaletteCommand[] = [];
  for (const row of [...kept, ...serverRows]) {
    if (seen.has(row.href)) continue;
    seen.add(row.href);
    rows.push(row);
  }
  return rows;
}

/** The chats the server finds for `query` while the palette is open; nothing for a blank query. */
export function usePaletteSearch(
  api: ApiClient | null | undefined,
  query: string,
  open: boolean,
): FoundChat[] {
  const [found, setFound] = useState<{ query: string; chats: FoundChat[] }>({ query: '', chats: [] });
  const words = query.trim();
  useEffect(() => {
    if (!api || !open || words === '') return;
    let live = true;
    const handle = setTimeout(() => {
      const asked = chatsAPI.search(words);
      if (!asked) return;
      callJSON(api, asked).then(
        (reply) => {
          if (live)
            setFound({ query: words, chats: foundChats(Array.isArray(reply?.results) ? reply.results : []) });
        },
        () => {
          if (live) setFound({ query: words, chats: [] });
        },
      );
    }, paletteSearchWaitMs);
    return () => {
      live = false;
      clearTimeout(handle);
    };
  }, [api, open, words]);
  return open && words !== '' && found.query === words ? found.chats : [];
}
