// The chats list's state: the query and the segment, the rows of the last reply that still counts, and the
// pin change. Loads wait 250 ms after the last change while the screen is focused; a reply counts only
// while its focus period, query and segment are still the current ones.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useApp } from '../../core/app/index.ts';
import { chatsAPI } from '../../core/contract/chats.ts';
import { callJSON } from '../../core/contract/request.ts';
import { useHarness } from '../../core/home/index.ts';
import { platformTimers, type Timers } from '../../core/refresh/timers.ts';
import { useScreenFocus } from './focus.ts';
import {
  type ChatRow,
  type ChatSections,
  type ChatsSegment,
  chatSections,
  listRequest,
  type OtherRow,
  queryLimit,
  rowsOfReply,
  type ShownChat,
  searchWaitMs,
  shownOthers,
  shownTexts,
  type TextRow,
  visibleChats,
} from './list.ts';

export interface ChatsList {
  query: string;
  setQuery(text: string): void;
  segment: ChatsSegment;
  setSegment(segment: ChatsSegment): void;
  /** null until the rows of the current segment have come */
  chats: ShownChat[] | null;
  sections: ChatSections;
  others: OtherRow[];
  texts: TextRow[];
  error: boolean;
  /** loads again at once */
  retry(): void;
  seeAll(): void;
  togglePin(chat: Pick<ChatRow, 'id' | 'pinned'>): Promise<void>;
  searching: boolean;
}

const noSections: ChatSections = { pinned: [], recent: [], more: 0 };

export function useChatsList(timers: Timers = platformTimers): ChatsList {
  const app = useApp();
  const { api } = app;
  const home = useHarness();
  const focused = useScreenFocus();
  const [query, setQueryText] = useState('');
  const [segment, setSegmentId] = useState<ChatsSegment>('all');
  const [rows, setRows] = useState<ChatRow[] | null>(null);
  const [others, setOthers] = useState<OtherRow[]>([]);
  const [texts, setTexts] = useState<TextRow[]>([]);
  const [error, setError] = useState(false);
  const [all, setAll] = useState(false);
  // Raised whenever the focus period, the query, the segment or the client changes: older replies drop.
  const generation = useRef(0);
  const pinning = useRef(false);
  const latest = useRef({ app, query, segment });
  useEffect(() => {
    latest.current = { app, query, segment };
  });

  const load = useCallback(async (current: number) => {
    const { app: now, query: words, segment: shown } = latest.current;
    if (!now.api) return;
    const { kind, request } = listRequest(words, shown);
    try {
      const reply = await callJSON(now.api, request);
      if (current !== generation.current) return;
      const next = rowsOfReply(kind, reply, now.t('thisPhone'));
      // A reply that counts shows its rows, whatever failed before it.
      setError(false);
      setRows(next.chats);
      setOthers(next.others);
      setTexts(next.texts);
    } catch (failure) {
      if (current !== generation.current) return;
      setError(true);
      now.fail(failure);
    }
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new query or segment is a change to wait for
  useEffect(() => {
    if (!focused || !api) return;
    generation.current += 1;
    const current = generation.current;
    const handle = timers.set(() => void load(current), searchWaitMs);
    return () => {
      timers.clear(handle);
      generation.current += 1;
    };
  }, [focused, api, query, segment, load, timers]);

  // "See all" holds until the screen is left.
  useEffect(() => {
    if (!focused) setAll(false);
  }, [focused]);

  const retry = useCallback(() => {
    setError(false);
    void load(generation.current);
  }, [load]);

  const togglePin = useCallback(
    async (chat: Pick<ChatRow, 'id' | 'pinned'>) => {
      const now = latest.current.app;
      if (!now.api || pinning.current) return;
      pinning.current = true;
      try {
        await callJSON(now.api, chatsAPI.update(chat.id, { pinned: !chat.pinned }));
        retry();
      } catch (failure) {
        now.fail(failure);
      } finally {
        pinning.current = false;
      }
    },
    [retry],
  );

  const setQuery = useCallback((text: string) => setQueryText(text.slice(0, queryLimit)), []);
  const setSegment = useCallback((next: ChatsSegment) => {
    // A new segment shows the skeleton until its own reply.
    if (next !== latest.current.segment) setRows(null);
    setSegmentId(next);
  }, []);

  const searching = query.trim() !== '';
  const chats = useMemo(
    () => (rows === null ? null : visibleChats(rows, home.chats, segment)),
    [rows, home.chats, segment],
  );
  const sections = useMemo(
    () => (chats === null ? noSections : chatSections(chats, all, searching)),
    [chats, all, searching],
  );

  return {
    query,
    setQuery,
    segment,
    setSegment,
    chats,
    sections,
    others: shownOthers(others, segment),
    texts: shownTexts(texts, segment),
    error,
    retry,
    seeAll: () => setAll(true),
    togglePin,
    searching,
  };
}
