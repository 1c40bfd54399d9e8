/*
 * Checks the two pure steps behind the palette's server search: picking chats out of the results,
 * then merging them into the rows already kept. The hook that waits and asks the server is not run
 * here.
 */
import { describe, expect, it } from 'vitest';
import type { SearchResult } from '../../core/contract/chats.ts';
import { foundChats, paletteRows } from './palette-search.ts';

/**
 * The default has no chat_id, so a case must give one for its hit to count as a chat.
 */
const hit = (fields: Partial<SearchResult>): SearchResult => ({
  source: 'app',
  title: 'Pine Street',
  pinned: false,
  snippet: '',
  ...fields,
});

describe('the chats the palette finds', () => {
  it('keeps the chats of the results once each, and no tools, projects or untitled chats', () => {
    // The second c1 is skipped by its id, so the first title stands; the title of c2 is blank once
    // trimmed.
    expect(
      foundChats([
        hit({ chat_id: 'c1' }),
        hit({ chat_id: 'c1', title: 'Again' }),
        hit({ source: 'tool', id: 't1', title: 'Pine tool' }),
        hit({ chat_id: 'c2', title: ' ' }),
        hit({ chat_id: 'c 3', title: 'Comps' }),
      ]),
    ).toEqual([
      { id: 'c1', title: 'Pine Street' },
      { id: 'c 3', title: 'Comps' },
    ]);
  });

  it('adds the found chats after the kept rows, each destination once', () => {
    const kept = [
      { title: 'Pine Street', href: '/chat/c1', kind: 'Chats' },
      { title: 'Pine Street', href: '/chat/c1', kind: 'Chats' },
      { title: 'Projects', href: '/projects', kind: 'Go to' },
    ];
    // Rows are compared by href, so the repeat within the kept rows goes as well as the found c1.
    expect(
      paletteRows(
        kept,
        [
          { id: 'c1', title: 'Pine Street' },
          { id: 'c 3', title: 'Comps' },
        ],
        'Chats',
      ),
    ).toEqual([
      { title: 'Pine Street', href: '/chat/c1', kind: 'Chats' },
      { title: 'Projects', href: '/projects', kind: 'Go to' },
      { title: 'Comps', href: '/chat/c%203', kind: 'Chats' },
    ]);
  });
});
