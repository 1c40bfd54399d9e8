/*
 * Renders the sidebar outside the settings pages and checks, in two languages, the button that
 * leads to the full chats list.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderKit } from '../testing/render.tsx';
import { Sidebar, type SidebarProps } from './Sidebar.tsx';

afterEach(cleanup);

/**
 * Each href the sidebar asks to open is appended to visits; the other callbacks do nothing.
 */
function sidebar(language: SidebarProps['language'], visits: string[]) {
  return renderKit(
    <Sidebar
      path="/today"
      language={language}
      platform="linux"
      settingsMode={false}
      approvals={2}
      waitingLabel="Waiting on you"
      chats={[{ id: 'c1', title: 'Chat 1' }]}
      ink="#fff"
      onGo={(href) => visits.push(href)}
      onNewChat={() => {}}
      onSearch={() => {}}
      onShortcuts={() => {}}
    />,
  );
}

describe('Sidebar', () => {
  it.each([
    ['en', 'All chats →'],
    ['es', 'Todos los chats →'],
  ] as const)('names the chats list in one phrase in %s', async (language, label) => {
    const visits: string[] = [];
    await sidebar(language, visits);
    // A string name must match the whole accessible name, arrow included, so a label with extra or
    // missing words is not found.
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(visits).toEqual(['/chats']);
  });
});
