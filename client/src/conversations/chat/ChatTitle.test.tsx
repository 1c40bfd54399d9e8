/*
 * Exercises the chat title and its menu against a contract stage whose server keeps real state.
 * Opening a test puts the same chat on the server and into the component; menu and sheet helpers
 * then act on it, and assertions compare the writes sent, the stored chat, the notice and the
 * router's visits. The stage is closed after each test. Timers are real here, so results are
 * awaited with waitFor.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Chat } from '../../core/contract/index.ts';
import { scrollText } from '../approvals/testing.tsx';
import { ChatTitle, menuPlace } from './ChatTitle.tsx';
import { contractStage } from './testing.tsx';

let close: (() => Promise<void>) | undefined;
// The stage is closed before the tree is unmounted. Clearing the variable matters for tests that
// open no stage, such as those of menuPlace, which would otherwise close the previous one again.
afterEach(async () => {
  await close?.();
  close = undefined;
  cleanup();
});

/**
 * A space, a slash and a non-ASCII letter, so an id put into a path without encoding would fail
 * the write assertions.
 */
const odd = 'chat 1/ß';
const chat = (fields: Partial<Chat> = {}): Chat => ({
  id: odd,
  title: 'Tessa search',
  project_id: null,
  model: null,
  agent: '',
  agent_id: '',
  source: 'app',
  updated: 1_762_000_000,
  pinned: false,
  snippet: '',
  ...fields,
});
/**
 * The space becomes %20, the slash %2F, and ß its two UTF-8 bytes, %C3%9F.
 */
const encoded = 'chats/chat%201%2F%C3%9F';

/**
 * The chat is built twice, once as the prop and once for the server, so a write that changes the
 * stored chat does not alter the prop. The title and menu keep showing the values they were opened
 * with.
 */
async function open(fields: Partial<Chat> = {}, language?: string) {
  const onChange = vi.fn();
  const view = await contractStage(
    <ChatTitle chat={chat(fields)} onChange={onChange} copyText={copyText} />,
    {
      deviceLanguage: language,
      setup: (state) => {
        state.chats.push(chat(fields));
      },
    },
  );
  close = view.close;
  return { ...view, onChange };
}
const copyText = vi.fn(async () => {});
/**
 * Every call presses the options button, so each use of item opens the menu anew; call it once per
 * action.
 */
const menu = () => {
  fireEvent.click(screen.getByRole('button', { name: 'Chat options' }));
  return within(screen.getByRole('menu'));
};
const item = (name: string) => menu().getByRole('menuitem', { name });
const sheet = () => within(screen.getByTestId('dialog-sheet'));
/**
 * Looked up afresh on each call, so it reflects the server after the latest write.
 */
const stored = (view: Awaited<ReturnType<typeof open>>) => view.server.state.chats.find((c) => c.id === odd)!;

describe('menuPlace', () => {
  // Without a frame a fixed place is used. A frame at y 10 with height 48 puts the menu at 58, and
  // its x of 4 comes out as 16. A frame ending at 748 in a window of 800 is held to 500, leaving
  // room below.
  it.each([
    [null, 800, { x: 20, y: 72 }],
    [{ x: 4, y: 10, height: 48 }, 800, { x: 16, y: 58 }],
    [{ x: 300, y: 700, height: 48 }, 800, { x: 300, y: 500 }],
  ])('under %o in %d', (frame, height, place) => expect(menuPlace(frame, height)).toEqual(place));
});

describe('ChatTitle', () => {
  it('shows the title, or the language word for "New chat"', async () => {
    // The stored title is the English default, yet the button has to show the Spanish words.
    await open({ title: 'New chat' }, 'es-MX');
    expect(screen.getByRole('button', { name: 'Opciones del chat' }).textContent).toBe('Nuevo chat ⌄');
  });

  it('lists its items and closes on the backdrop', async () => {
    await open({ pinned: true });
    const items = menu()
      .getAllByRole('menuitem')
      .map((entry) => entry.getAttribute('aria-label'));
    expect(items).toEqual(['Rename', 'Unpin', 'Move to project', 'Share a copy', 'Delete chat']);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('renames to the trimmed title; blanks cannot be saved and 81 characters cannot be typed', async () => {
    const view = await open();
    fireEvent.click(item('Rename'));
    const field = sheet().getByLabelText('Chat title') as HTMLInputElement;
    expect(field.value).toBe('Tessa search');
    // Only the field's limit is checked, because a change event fired from a test is not stopped
    // by maxLength.
    expect(field.maxLength).toBe(80);
    fireEvent.change(field, { target: { value: '   ' } });
    expect(sheet().getByRole('button', { name: 'Save' }).getAttribute('aria-disabled')).toBe('true');
    fireEvent.change(field, { target: { value: '  Tessa, 3 homes  ' } });
    fireEvent.click(sheet().getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(view.onChange).toHaveBeenCalledTimes(1));
    expect(view.writes()).toEqual([`PATCH ${encoded}`]);
    expect(view.server.requests.find((r) => r.method === 'PATCH')?.body).toEqual({ title: 'Tessa, 3 homes' });
    expect(stored(view).title).toBe('Tessa, 3 homes');
    await waitFor(() => expect(screen.queryByTestId('dialog-sheet')).toBeNull());
  });

  it('pins at once, once, however often it is pressed', async () => {
    const view = await open();
    const pin = item('Pin');
    fireEvent.click(pin);
    // a second start while the first runs is ignored
    fireEvent.click(item('Pin'));
    await waitFor(() => expect(view.onChange).toHaveBeenCalled());
    // Lets pending promises settle, so a second PATCH would be recorded before the writes are
    // counted.
    await act(async () => {});
    expect(view.writes()).toEqual([`PATCH ${encoded}`]);
    expect(view.server.requests.find((r) => r.method === 'PATCH')?.body).toEqual({ pinned: true });
    expect(stored(view).pinned).toBe(true);
  });

  it('moves to a project or to none, and sends the owner to create one', async () => {
    const view = await open({ project_id: null });
    // The dialog's choices come from the home data, so the projects are loaded before the menu is
    // opened.
    await act(() => view.home().retryPart('projects'));
    await waitFor(() => expect(view.home().projects.length).toBeGreaterThan(0));
    fireEvent.click(item('Move to project'));
    fireEvent.click(sheet().getByRole('button', { name: 'Buyer: Tessa Lind' }));
    await waitFor(() => expect(stored(view).project_id).toBe('proj-1'));
    fireEvent.click(item('Move to project'));
    fireEvent.click(sheet().getByRole('button', { name: 'No project' }));
    await waitFor(() => expect(stored(view).project_id).toBeNull());
    fireEvent.click(item('Move to project'));
    fireEvent.click(sheet().getByRole('button', { name: 'Create project' }));
    expect(view.router.visits).toEqual(['push /projects']);
    // Two moves were saved and reported; going off to create a project changes nothing on the
    // chat.
    expect(view.onChange).toHaveBeenCalledTimes(2);
  });

  it('archives the chat, tells so and lands on a new chat', async () => {
    const view = await open();
    fireEvent.click(item('Delete chat'));
    expect(sheet().getByText('Archive this chat? You can restore it for 30 days.')).toBeTruthy();
    fireEvent.click(sheet().getByRole('button', { name: 'Archive' }));
    // A replace, not a push, so going back does not return to the archived chat.
    await waitFor(() => expect(view.router.visits).toEqual(['replace /new-chat']));
    expect(view.writes()).toEqual([`DELETE ${encoded}`]);
    expect(view.server.requests.find((r) => r.method === 'DELETE')?.raw.length).toBe(0);
    expect(stored(view).archived_until).toBeDefined();
    expect(view.app().notice).toBe('Chat archived for 30 days.');
  });

  it('shares through an approval, then copies and turns the link off', async () => {
    const view = await open();
    fireEvent.click(item('Share a copy'));
    // The dialog asks for the chat's current share before it offers to make one.
    await waitFor(() => expect(view.requests()).toContain(`GET ${encoded}/share`));
    expect(sheet().getByText(/Publish a read-only copy/)).toBeTruthy();
    fireEvent.click(await sheet().findByRole('button', { name: 'Share a copy' }));
    // the approval stands in the same dialog
    const approve = await sheet().findByRole('button', { name: 'Approve' });
    // Asking to share has posted once, but the link appears only after the approval below.
    expect(view.writes()).toEqual([`POST ${encoded}/share`]);
    // read to the end of the text before approving
    scrollText(sheet().getByTestId('approval-text'), 600, 300, 300);
    // A card just shown takes no Approve for half a second, on the real clock here.
    await waitFor(() => expect(approve.getAttribute('aria-disabled')).not.toBe('true'), { timeout: 5_000 });
    fireEvent.click(approve);
    const link = await screen.findByTestId('share-link');
    expect(link.textContent).toContain('/shared-chats/');
    fireEvent.click(sheet().getByRole('button', { name: 'Copy link' }));
    await waitFor(() => expect(view.app().notice).toBe('Copied'));
    expect(copyText).toHaveBeenCalledWith(link.textContent);
    fireEvent.click(sheet().getByRole('button', { name: 'Turn link off' }));
    await waitFor(() => expect(screen.queryByTestId('dialog-sheet')).toBeNull());
    expect(view.writes().at(-1)).toBe(`DELETE ${encoded}/share`);
    expect(view.server.state.shares.has(odd)).toBe(false);
  });

  it('a refused save goes to the notice and keeps the dialog', async () => {
    const view = await open();
    // Taking the chat off the server after mounting makes the archive request fail while the
    // component still holds the chat.
    view.server.state.chats = view.server.state.chats.filter((c) => c.id !== odd);
    fireEvent.click(item('Delete chat'));
    fireEvent.click(sheet().getByRole('button', { name: 'Archive' }));
    await waitFor(() => expect(view.app().notice).toBe(view.app().t('refused')));
    expect(view.router.visits).toEqual([]);
    expect(sheet().getByRole('button', { name: 'Archive' })).toBeTruthy();
    // A failed save must not be reported as a change, and the dialog stays open so the owner can
    // try again.
    expect(view.onChange).not.toHaveBeenCalled();
  });
});
