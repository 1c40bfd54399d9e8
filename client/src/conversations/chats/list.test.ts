/*
 * Checks the pure functions behind the chats list in the order the data passes through them. A
 * query and a segment become a request, its reply becomes rows, the rows are merged with the home
 * data, and the result is split into sections or narrowed to a segment. Each step is tested alone
 * with literal input, so no server, rendering or clock is set up here. Only the expected values
 * tie the steps together: what `rowsOfReply` returns has the shape that `visibleChats`,
 * `shownOthers` and `shownTexts` take.
 */
import { describe, expect, it } from 'vitest';
import type { Chat } from '../../core/contract/chats.ts';
import {
  type ChatRow,
  chatSections,
  listRequest,
  rowsOfReply,
  type ShownChat,
  shownOthers,
  shownTexts,
  visibleChats,
} from './list.ts';

/**
 * A complete, named, unpinned app chat outside any project. `extra` is spread last, so a test
 * states just the fields it is about.
 */
const chat = (id: string, extra: Partial<Chat> = {}): Chat => ({
  id,
  title: `Chat ${id}`,
  project_id: null,
  model: null,
  agent: 'Velto',
  agent_id: 'velto',
  source: 'app',
  updated: 1_750_000_000,
  pinned: false,
  snippet: '',
  ...extra,
});

describe('listRequest', () => {
  // A query of blanks counts as none and falls through to the segment's list, and Projects shares
  // the request of All because it narrows the chats afterwards. A real query wins over the
  // segment: ` Oak & Elm ` under Tools is trimmed and sent as a search. The last row holds
  // characters that would break the path or the query string if left unencoded.
  it.each([
    ['', 'all', 'GET chats'],
    ['   ', 'texts', 'GET texts'],
    ['', 'tools', 'GET tools'],
    ['', 'projects', 'GET chats'],
    [' Oak & Elm ', 'tools', 'GET search?q=Oak%20%26%20Elm'],
    ['50%/día?', 'all', 'GET search?q=50%25%2Fd%C3%ADa%3F'],
  ] as const)('query %j in %s asks %s', (query, segment, expected) => {
    const { request } = listRequest(query, segment);
    expect(`${request.method} ${request.path}`).toBe(expected);
  });
});

describe('rowsOfReply', () => {
  it('keeps one chat row per chat of a search, pinned first, and sorts the other hits', () => {
    // Chat `c1` is hit twice and keeps the first snippet, as later hits with a seen id are
    // skipped. `c2` comes after it in the reply but moves ahead because it is pinned.
    const rows = rowsOfReply(
      'search',
      {
        results: [
          { source: 'app', chat_id: 'c1', title: 'Oak Park', pinned: false, snippet: 'first hit' },
          { source: 'tool', id: 't1', title: 'Lead tracker', pinned: false, snippet: '' },
          { source: 'app', chat_id: 'c1', title: 'Oak Park', pinned: false, snippet: 'second hit' },
          { source: 'app', chat_id: 'c2', title: 'Pinned one', pinned: true, snippet: 'x' },
          { source: 'project', id: 'p1', title: 'Spring', pinned: false, snippet: '' },
          { source: 'texts', title: 'Texts', pinned: false, snippet: 'Running late' },
        ],
      },
      'This device',
    );
    expect(rows.chats.map((row) => [row.id, row.snippet])).toEqual([
      ['c2', 'x'],
      ['c1', 'first hit'],
    ]);
    // Tool and project hits keep the reply's order and carry only id, title and source.
    expect(rows.others).toEqual([
      { id: 't1', title: 'Lead tracker', source: 'tool' },
      { id: 'p1', title: 'Spring', source: 'project' },
    ]);
    // A text hit has no id, so its key is made from its place among the text hits; the check looks
    // only at what the row shows.
    expect(rows.texts.map((row) => [row.title, row.snippet])).toEqual([['Texts', 'Running late']]);
  });

  it('names the two sides of the phone texts', () => {
    // The third argument titles the rows whose role is `user`; the other side always gets the
    // fixed `assistantSide`, whatever the language.
    const rows = rowsOfReply(
      'texts',
      {
        texts: [
          { role: 'user', text: 'On my way' },
          { role: 'assistant', text: 'Noted' },
        ],
      },
      'Este dispositivo',
    );
    expect(rows.texts.map((row) => `${row.title}: ${row.snippet}`)).toEqual([
      'Este dispositivo: On my way',
      'Velto: Noted',
    ]);
    expect(rows.chats).toEqual([]);
  });

  it('lists tools by name and the home chats without automation or archived ones, pinned first', () => {
    // A tool's `name` becomes the row's title. The phone label is left empty because only the
    // `texts` kind reads it.
    expect(rowsOfReply('tools', { tools: [{ id: 't1', name: 'Flyer maker' }] }, '').others).toEqual([
      { id: 't1', title: 'Flyer maker', source: 'tool' },
    ]);
    // Here the filtering and the order come from `homeChats`: `b` drops out by its source, `c` by
    // its archive time, and the pinned `d` passes `a`. Search replies take another path, with
    // their own `pinnedFirst`.
    const rows = rowsOfReply(
      'chats',
      {
        chats: [
          chat('a'),
          chat('b', { source: 'automation' }),
          chat('c', { archived_until: 1_800_000_000 }),
          chat('d', { pinned: true }),
        ],
      },
      '',
    );
    expect(rows.chats.map((row) => row.id)).toEqual(['d', 'a']);
  });

  it('reads a malformed reply as no rows', () => {
    for (const kind of ['search', 'texts', 'tools', 'chats'] as const) {
      // Each kind reads its own key, and each key holds a different wrong type: a string, null, a
      // number and an object. None is an array, so all three lists come back empty and nothing
      // throws.
      expect(rowsOfReply(kind, { results: 'x', texts: null, tools: 3, chats: {} }, '')).toEqual({
        chats: [],
        others: [],
        texts: [],
      });
    }
  });
});

describe('visibleChats', () => {
  const rows: ChatRow[] = [
    { id: 'named', title: 'Listing copy', pinned: false, snippet: 'old', project_id: null },
    { id: 'unnamed', title: 'New chat', pinned: false, snippet: '', project_id: null },
    { id: 'later', title: 'Nuevo chat', pinned: false, snippet: '', project_id: null },
    { id: 'project', title: 'Spring open house', pinned: false, snippet: '', project_id: 'p1' },
  ];
  // `named` differs from its row in snippet, pin and project, so the tests can tell which side
  // wins. `later` has a real title only here, and `unnamed` has no entry at all.
  const home = [
    chat('named', { title: 'Listing copy', snippet: 'new', pinned: true, project_id: 'p2' }),
    chat('later', { title: 'Homes for Maya', updated: 1_760_000_000 }),
  ];

  it('hides an unnamed chat until the home data names it, and takes the home fields', () => {
    // The result keeps the order of `rows`: `named` turns pinned through the home data but is not
    // moved, since splitting off the pinned chats is left to `chatSections`. `project` has no home
    // entry and keeps its own fields.
    const shown = visibleChats(rows, home, 'all');
    expect(shown.map((row) => [row.id, row.name, row.pinned, row.snippet])).toEqual([
      ['named', 'Listing copy', true, 'new'],
      ['later', 'Homes for Maya', false, ''],
      ['project', 'Spring open house', false, ''],
    ]);
  });

  it('keeps chats in a project (their own or the home one) for Projects, none for Texts and Tools', () => {
    // `named` has no project in its row and qualifies through the home chat's `p2`; `project`
    // qualifies through its own `p1`. `later` has a project in neither place and drops out.
    expect(visibleChats(rows, home, 'projects').map((row) => row.id)).toEqual(['named', 'project']);
    expect(visibleChats(rows, home, 'texts')).toEqual([]);
    expect(visibleChats(rows, home, 'tools')).toEqual([]);
  });
});

describe('chatSections', () => {
  // The first `pinned` chats of the `count` are pinned: `shown(7, 2)` pins `c0` and `c1` and
  // leaves five recent ones.
  const shown = (count: number, pinned = 0): ShownChat[] =>
    Array.from({ length: count }, (_, i) => ({
      id: `c${i}`,
      title: `Chat ${i}`,
      name: `Chat ${i}`,
      pinned: i < pinned,
      snippet: '',
    }));

  // The columns after the chats are `seeAll`, `searching`, the recent rows shown and `more`.
  // `more` is the full number of recent chats, not the hidden rest: six recent chats show four and
  // give 6, not 2. With two of seven pinned, the five others exceed the limit of four, so four
  // show and `more` is 5.
  it.each([
    ['six recent chats show four and offer all six', shown(6), false, false, 4, 6],
    ['"See all" shows all six', shown(6), true, false, 6, 0],
    ['a query shows all six', shown(6), false, true, 6, 0],
    ['four recent chats need no "See all"', shown(4), false, false, 4, 0],
    ['pinned chats do not count as recent', shown(7, 2), false, false, 4, 5],
  ])('%s', (_name, chats, seeAll, searching, recent, more) => {
    const sections = chatSections(chats, seeAll, searching);
    expect(sections.recent).toHaveLength(recent);
    expect(sections.more).toBe(more);
    expect(sections.pinned.every((row) => row.pinned)).toBe(true);
  });
});

describe('shownOthers and shownTexts', () => {
  const others = [
    { id: 't', title: 'T', source: 'tool' as const },
    { id: 'p', title: 'P', source: 'project' as const },
  ];
  const texts = [{ key: 'k', title: 'Velto', snippet: 'hi' }];
  // All is the one segment that shows both kinds of row. Tools and Projects each pick their own
  // source and drop the text rows, while Texts keeps only those.
  it.each([
    ['all', ['t', 'p'], 1],
    ['tools', ['t'], 0],
    ['projects', ['p'], 0],
    ['texts', [], 1],
  ] as const)('%s shows %j and %i text rows', (segment, ids, textCount) => {
    expect(shownOthers(others, segment).map((row) => row.id)).toEqual(ids);
    expect(shownTexts(texts, segment)).toHaveLength(textCount);
  });
});
