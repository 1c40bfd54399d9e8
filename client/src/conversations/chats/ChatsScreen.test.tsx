import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatsScreen } from './ChatsScreen.tsx';
import { demoStage, resetDemoStage, settle } from './testing.tsx';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(1_750_000_000_000);
});
afterEach(() => {
  cleanup();
  resetDemoStage();
  vi.useRealTimers();
});

const rowIds = () =>
  screen.queryAllByTestId(/^chat-row-.+-body$/).map((row) => row.dataset.testid?.slice(9, -5));
const sectionRows = (section: string) =>
  within(screen.getByTestId(section))
    .queryAllByTestId(/^chat-row-.+-body$/)
    .map((row) => row.dataset.testid?.slice(9, -5));
const type = (text: string, label = 'Search chats, tools and projects') =>
  act(() => {
    fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
  });
const searches = (gets: string[]) => gets.filter((path) => path.startsWith('search'));

async function mountChats(options: Parameters<typeof demoStage>[1] = {}) {
  const stage = await demoStage(<ChatsScreen />, options);
  await settle(250);
  return stage;
}

describe('the chats list', () => {
  it('shows the pinned chat, four recent ones and "See all", and opens a chat', async () => {
    const { router } = await mountChats();
    expect(sectionRows('chats-pinned')).toEqual(['chat-4']);
    expect(sectionRows('chats-recent')).toEqual(['chat-1', 'chat-2', 'chat-3', 'chat-5']);
    const seeAll = screen.getByRole('button', { name: /^See all \d+$/ });
    const recent = Number(seeAll.getAttribute('aria-label')?.slice(8));
    expect(recent).toBeGreaterThan(4);
    fireEvent.click(seeAll);
    expect(sectionRows('chats-recent')).toHaveLength(recent);
    expect(screen.queryByRole('button', { name: /^See all/ })).toBeNull();
    fireEvent.click(screen.getByTestId('chat-row-chat-2-body'));
    expect(router.visits).toEqual(['push /chat/chat-2']);
  });

  it('hides a chat still called "New chat" until the home data names it', async () => {
    await mountChats({
      edit: (box) => {
        const first = box.data.chats[0];
        if (first) first.title = 'New chat';
        box.data.history[first?.id ?? ''] = [];
      },
    });
    expect(rowIds()).not.toContain('chat-1');
    expect(rowIds()).toContain('chat-2');
  });

  it('searches once, 250 ms after the last keystroke, and a blank query lists the chats again', async () => {
    const { gets, router } = await mountChats();
    const before = gets().length;
    await type('O');
    await settle(200);
    await type('Of');
    await settle(249);
    expect(searches(gets())).toEqual([]);
    await settle(1);
    expect(searches(gets())).toEqual(['search?q=Of']);
    // The query matches one chat by its messages, shown once though several of them match.
    expect(rowIds()).toEqual(['chat-6']);
    expect(screen.queryByRole('button', { name: /^See all/ })).toBeNull();

    await type('   ');
    await settle(250);
    expect(
      gets()
        .slice(before)
        .filter((path) => path === 'chats'),
    ).toHaveLength(1);
    expect(searches(gets())).toEqual(['search?q=Of']);
    expect(rowIds()).toHaveLength(5);

    await type('Lead & follow/up?');
    await settle(250);
    expect(searches(gets()).at(-1)).toBe('search?q=Lead%20%26%20follow%2Fup%3F');
    expect(screen.getByText('No matching chats.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    await settle(250);
    expect(rowIds()).toHaveLength(5);
    expect(router.visits).toEqual([]);
  });

  it('drops a reply whose query is no longer current', async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await mountChats({ hold: (call) => (call.path === 'search?q=Offer' ? held : undefined) });
    await type('Offer');
    await settle(250);
    await type('Showing plan');
    await settle(250);
    expect(rowIds()).toEqual(['chat-7']);
    release();
    await settle();
    expect(rowIds()).toEqual(['chat-7']);
  });

  it('shows tool and project hits as rows that open them', async () => {
    const { box, router } = await mountChats();
    const tool = box.data.tools[0];
    const project = box.data.projects[0];
    if (!tool || !project) throw new Error('demo-data');
    await type(tool.name);
    await settle(250);
    fireEvent.click(screen.getByTestId(`tool-row-${tool.id}-body`));
    await type(project.name);
    await settle(250);
    fireEvent.click(screen.getByTestId(`project-row-${project.id}-body`));
    expect(router.visits).toEqual([
      `push /tool/${encodeURIComponent(tool.id)}`,
      `push /project/${encodeURIComponent(project.id)}`,
    ]);
  });

  it('changes segments: the skeleton at once, then only tools, chats in a project, or texts', async () => {
    const { gets, router, box } = await mountChats({
      edit: (demo) => {
        const second = demo.data.chats[1];
        if (second) second.project_id = null;
      },
    });
    fireEvent.click(screen.getByRole('tab', { name: 'Tools' }));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await settle(250);
    expect(gets().at(-1)).toBe('tools');
    expect(rowIds()).toEqual([]);
    expect(screen.getAllByTestId(/^tool-row-.+-body$/)).toHaveLength(box.data.tools.length);

    fireEvent.click(screen.getByRole('tab', { name: 'Projects' }));
    await settle(250);
    expect(rowIds()).not.toContain('chat-2');
    expect(rowIds()).toContain('chat-1');

    fireEvent.click(screen.getByRole('tab', { name: 'From texts' }));
    await settle(250);
    expect(gets().at(-1)).toBe('texts');
    fireEvent.click(within(screen.getByTestId('chats-texts')).getAllByRole('button')[0] as HTMLElement);
    expect(router.visits).toEqual(['push /texts']);
  });

  it('shows an error state on a failed load and goes to fail; retry loads at once', async () => {
    const stage = await demoStage(<ChatsScreen />);
    stage.failing.test = (call) => call.path === 'chats';
    await settle(250);
    expect(screen.getByTestId('error-state')).toBeTruthy();
    expect(stage.app().notice).toBe(stage.app().t('error'));
    stage.failing.test = undefined;
    const before = stage.gets().length;
    fireEvent.click(screen.getByRole('button', { name: stage.app().t('retry') }));
    await settle();
    expect(stage.gets().slice(before)).toContain('chats');
    expect(screen.queryByTestId('error-state')).toBeNull();
    expect(rowIds().length).toBeGreaterThan(0);

    // A later load that succeeds after a failure shows its rows, not the old error.
    stage.failing.test = (call) => call.path.startsWith('search');
    await type('Offer');
    await settle(250);
    expect(screen.getByTestId('error-state')).toBeTruthy();
    stage.failing.test = undefined;
    await type('Offer on');
    await settle(250);
    expect(screen.queryByTestId('error-state')).toBeNull();
    expect(rowIds()).toHaveLength(1);
  });

  it('with no chats offers a new chat', async () => {
    const { router } = await mountChats({
      edit: (box) => {
        box.data.chats.length = 0;
      },
    });
    expect(screen.getByText('What can I take off your plate?')).toBeTruthy();
    fireEvent.click(within(screen.getByTestId('empty-state')).getByRole('button', { name: 'New chat' }));
    expect(router.visits).toEqual(['push /new-chat']);
  });
});

describe('the desktop page', () => {
  it('pins a chat with PATCH and reloads at once; the header opens a fresh new chat', async () => {
    const stage = await mountChats({ width: 1280 });
    expect(document.querySelector('.dv2 [data-testid="desktop-chats"]')).toBeTruthy();
    const row = screen.getByTestId('chat-row-chat-1');
    const before = stage.calls.length;
    fireEvent.click(within(row).getByRole('button', { name: 'Pin' }));
    await settle();
    await settle();
    const after = stage.calls.slice(before).map((call) => `${call.method} ${call.path}`);
    expect(after.slice(0, 2)).toEqual(['PATCH chats/chat-1', 'GET chats']);
    expect(stage.calls[before]?.body).toEqual({ pinned: true });
    expect(sectionRows('chats-pinned')).toEqual(expect.arrayContaining(['chat-1', 'chat-4']));

    fireEvent.click(screen.getByRole('button', { name: 'New chat' }));
    expect(stage.router.visits).toEqual([`push /new-chat?fresh=${Date.now()}`]);
  });
});

describe('in Spanish', () => {
  it('reads the segments, sections and "See all" in Spanish', async () => {
    await mountChats({ language: 'es' });
    for (const label of ['Todo', 'Por mensaje', 'Proyectos', 'Herramientas'])
      expect(screen.getByRole('tab', { name: label })).toBeTruthy();
    expect(screen.getByText('Fijadas')).toBeTruthy();
    expect(screen.getByText('Recientes')).toBeTruthy();
    expect(screen.getByRole('button', { name: /^Ver los \d+$/ })).toBeTruthy();
    expect(screen.getByLabelText('Buscar chats, herramientas y proyectos')).toBeTruthy();
  });
});
