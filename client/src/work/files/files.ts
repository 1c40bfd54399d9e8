// The file library's logic: the category tabs, the week split, the tile width, and the list search that
// waits for 200 ms of quiet and drops answers to older requests.

import { useEffect, useRef, useState } from 'react';
import type { ApiClient } from '../../core/api/client.ts';
import { callJSON, type FileCategory, type FileItem, filesAPI } from '../../core/contract/index.ts';
import type { Language } from '../../core/kits/index.ts';

export const fileCategories = ['all', 'flyers', 'pdfs', 'photos', 'reports'] as const;
export type FileTab = (typeof fileCategories)[number];

/** The search field's limit, in characters. */
export const queryLimit = 200;
/** How long the search waits after the last change. */
export const searchWait = 200;
const weekSeconds = 604_800;

/** The answer's files in this week (created at or after now minus seven days) and earlier, in answer order. */
export function splitByWeek(
  files: readonly FileItem[],
  nowSeconds: number,
): { week: FileItem[]; earlier: FileItem[] } {
  const week: FileItem[] = [];
  const earlier: FileItem[] = [];
  for (const file of files) (file.created >= nowSeconds - weekSeconds ? week : earlier).push(file);
  return { week, earlier };
}

/** A tile's width: 31 % of the grid, at most 260, on the desktop; else two a row with a 12 gap. */
export function tileWidth(desktop: boolean, gridWidth: number | null, windowWidth: number): number {
  const width = gridWidth ?? windowWidth - 32;
  if (desktop) return Math.min(260, width * 0.31);
  return Math.max(0, (width - 12) / 2);
}

/** The demo listing flyer's headline in the real-estate kit. */
export function justListed(language: Language): string {
  return language === 'es' ? 'NUEVA PROPIEDAD' : 'JUST LISTED';
}

export interface FileSearch {
  files: FileItem[] | null;
  error: boolean;
  loading: boolean;
}

/** Sends the list request 200 ms after the query, the category or the retry count last changed. */
export function useFileSearch(
  api: ApiClient | null,
  query: string,
  category: FileTab,
  retries: number,
): FileSearch {
  const [files, setFiles] = useState<FileItem[] | null>(null);
  const [error, setError] = useState(false);
  const [loading, setLoading] = useState(true);
  const serial = useRef(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the retry count restarts the wait
  useEffect(() => {
    const mine = ++serial.current;
    setLoading(true);
    setError(false);
    if (!api) return;
    const wait = setTimeout(() => {
      // The query goes as typed, blanks and all.
      callJSON(api, filesAPI.search(query, category as FileCategory | 'all'))
        .then((reply) => {
          if (mine !== serial.current) return;
          setFiles(Array.isArray(reply?.files) ? reply.files : []);
          setLoading(false);
        })
        .catch(() => {
          if (mine !== serial.current) return;
          setError(true);
          setLoading(false);
        });
    }, searchWait);
    return () => {
      clearTimeout(wait);
      if (serial.current === mine) serial.current++;
    };
  }, [api, query, category, retries]);
  return { files, error, loading };
}

export const filesCopy = {
  en: { noMatch: 'Nothing matches' },
  es: { noMatch: 'Nada coincide' },
} as const;
