/*
 * Exercises the functions that turn raw server replies into the home lists. Most cases pass a
 * plain object as the reply, including malformed ones, and compare ids or titles. The naming case
 * also needs the simulated home server, because nameChats sends a request for each unnamed chat.
 */
import { describe, expect, it } from 'vitest';
import { failedParts, homeApprovals, homeChatList, homeProjects, homeRuns, nameChats } from './lists.ts';
import { approval, chat, homeServer, project, run } from './testing.ts';

describe('home lists', () => {
  it('hides pending snoozes among the visible approvals', () => {
    const reply = { items: [approval('a'), approval('b'), approval('c', { status: 'replaced' })] };
    // 'b' goes because its snooze is pending, 'c' because its status is 'replaced'.
    expect(homeApprovals(reply, ['b'], 1000).map((item) => item.id)).toEqual(['a']);
  });

  it.each([null, 'oops', { items: 'none' }, { runs: null, projects: {}, chats: 3 }])(
    'gives empty lists for the reply %j',
    (reply) => {
      // A reply that is not an object, lacks the member or holds something other than an array
      // there counts as an empty list, so no function throws.
      expect([
        homeApprovals(reply, []),
        homeRuns(reply),
        homeProjects(reply),
        homeChatList(reply, new Map()),
      ]).toEqual([[], [], [], []]);
    },
  );

  it('skips entries that are not records and archived projects', () => {
    const reply = {
      projects: [project('p1'), null, project('p2', { archived: true }), 'x'],
      runs: [run('r', 'c'), 7],
    };
    expect(homeProjects(reply).map((item) => item.id)).toEqual(['p1']);
    expect(homeRuns(reply).map((item) => item.run_id)).toEqual(['r']);
  });

  it('titles chats, drops the untitled, hidden and archived ones and puts pinned first', () => {
    const reply = {
      chats: [
        chat('named', { title: '  Offer for Oak St  ' }),
        chat('fresh', { title: 'Nuevo chat' }),
        chat('unknown', { title: '' }),
        chat('pinned', { pinned: true }),
        chat('robot', { source: 'automation' }),
        chat('away', { archived_until: 2_000_000_000 }),
      ],
    };
    // An empty title here has the same effect as a missing entry: 'unknown' is dropped from the
    // list.
    const titles = new Map([
      ['fresh', 'Homes for Maya'],
      ['unknown', ''],
    ]);
    expect(homeChatList(reply, titles).map((item) => [item.id, item.title])).toEqual([
      ['pinned', 'Chat pinned'],
      ['named', 'Offer for Oak St'],
      ['fresh', 'Homes for Maya'],
    ]);
  });

  it('names unnamed chats from their first request, a failed read giving no name', async () => {
    const server = homeServer({
      chats: [
        chat('a', { title: 'New chat' }),
        chat('b', { title: ' ' }),
        chat('c'),
        chat('gone', { title: '' }),
      ],
      messages: {
        a: [
          { role: 'assistant', text: 'Hi' },
          { role: 'user', text: '  Price the Elm St listing  ' },
        ],
      },
    });
    // Taken off the server but put back into the reply below, so the list still names a chat whose
    // own read fails.
    server.state.chats = server.state.chats.filter((entry) => entry.id !== 'gone');
    const reply = { chats: [...server.state.chats, chat('gone', { title: '' })] };
    const titles = await nameChats(server.api(), reply);
    // The entries follow the order of the reply, whichever read ends first. 'b' has no messages
    // and 'gone' fails; both end with ''.
    expect([...titles]).toEqual([
      ['a', 'Price the Elm St listing'],
      ['b', ''],
      ['gone', ''],
    ]);
    // 'c' already has a title, so it costs no request.
    expect(server.calls).toEqual(['GET chats/a', 'GET chats/b', 'GET chats/gone']);
  });

  it('names the failed resources in their fixed order', () => {
    const failure = new Error('http-500');
    // Both null and undefined mean no failure. The errors are given with projects first, yet the
    // result follows homeParts.
    expect(
      failedParts({ projects: failure, chats: null, 'runs/active': failure, approvals: undefined }),
    ).toEqual(['runs/active', 'projects']);
  });
});
