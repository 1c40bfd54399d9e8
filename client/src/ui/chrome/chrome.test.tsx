/*
 * Renders the working bar, the demo strip and the menu button with its drawer, and checks them
 * through accessible names and through what the fakes recorded. Tests that need home data build it
 * with home(), then look at router visits, recorded calls or the app's notice. The menu tests go
 * through openMenu, which returns the render result with queries bound to the drawer. The dialog
 * tests add holdChat, because a chat's dialog opens on a long press. Where a test renders twice it
 * calls cleanup() in between, so that screen queries meet one copy of the component.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Chat, Run } from '../../core/contract/index.ts';
import { renderKit } from '../testing/render.tsx';
import { emptyHome, recordingRouter } from '../testing/stand-in.tsx';
import { DemoBanner } from './DemoBanner.tsx';
import type { HomeData } from './home-data.ts';
import { MenuButton } from './MenuButton.tsx';
import { VeltoWorkingBar } from './VeltoWorkingBar.tsx';

// Real timers are restored here as well as in holdChat, so a test that fails in the middle of a
// hold does not leave fake timers to the next one.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The step going on now stands between a done and a next one, so a bar that took the first or the
 * last step would show the wrong text. Its text carries the chat id, which tells the runs apart.
 */
const run = (chat_id: string, title: string): Run => ({
  run_id: `run-${chat_id}`,
  chat_id,
  title,
  started: 0,
  steps: [
    { text: 'Read the listing', state: 'done' },
    { text: `Drafting for ${chat_id}`, state: 'now' },
    { text: 'Send', state: 'next' },
  ],
  agent: 'Velto',
});

const chat = (id: string, title: string, pinned = false): Chat => ({
  id,
  title,
  project_id: null,
  model: null,
  agent: 'Velto',
  agent_id: 'velto',
  source: 'app',
  updated: 1_700_000_000,
  pinned,
  snippet: '',
});

/**
 * Every call makes a new refresh spy, so call counts are not shared between tests. `parts` is
 * spread last and can replace any default, the spy included.
 */
function home(parts: Partial<HomeData> = {}): HomeData {
  return { ...emptyHome, refresh: vi.fn(async () => {}), ...parts };
}

describe('VeltoWorkingBar', () => {
  it("shows the open chat's run, else the first, and opens its chat", async () => {
    const runs = [run('a', 'Offer letter'), run('b', 'Listing text')];
    // The open chat belongs to the second run, so showing `Listing text` proves the match by path
    // and not the fallback to the first.
    const router = recordingRouter('/chat/b');
    await renderKit(<VeltoWorkingBar />, { router, home: home({ runs }) });
    const bar = screen.getByTestId('velto-working-bar');
    expect(bar.getAttribute('aria-label')).toBe('Velto is working: Listing text');
    expect(bar.textContent).toContain('Drafting for b');
    fireEvent.click(bar);
    expect(router.visits).toEqual(['push /chat/b']);
    // Without this the first bar would stay mounted, and getByTestId throws when it finds two.
    cleanup();
    // The path `/today` matches no run, so the first one, `Offer letter`, is shown.
    await renderKit(<VeltoWorkingBar />, { router: recordingRouter('/today'), home: home({ runs }) });
    expect(screen.getByTestId('velto-working-bar').getAttribute('aria-label')).toBe(
      'Velto is working: Offer letter',
    );
  });

  it('is absent without runs, and gives the status a wider box in Spanish', async () => {
    await renderKit(<VeltoWorkingBar />);
    expect(screen.queryByTestId('velto-working-bar')).toBeNull();
    cleanup();
    await renderKit(<VeltoWorkingBar />, { language: 'es', home: home({ runs: [run('a', 'Carta')] }) });
    // The status box is 72 wide in Spanish and 54 in other languages.
    expect(screen.getByTestId('working-status').style.width).toBe('72px');
    expect(screen.getByTestId('velto-working-bar').textContent).toContain('EN VIVO');
  });
});

describe('DemoBanner', () => {
  it('says that nothing is sent, only in the demo', async () => {
    await renderKit(<DemoBanner />, { demo: true, language: 'es' });
    expect(screen.getByRole('note').textContent).toBe('Demo: no se envía nada');
    cleanup();
    // The second render leaves out the demo option, so the absence of the note ties it to the
    // demo.
    await renderKit(<DemoBanner />);
    expect(screen.queryByRole('note')).toBeNull();
  });
});

describe('MenuButton', () => {
  // Renders the button, opens the drawer and waits for it, since it is not assumed to be there
  // right after the click. The returned `drawer` searches inside the drawer only, while the rest
  // of the render result, such as `calls` and `app`, is passed through.
  async function openMenu(options: Parameters<typeof renderKit>[1] = {}) {
    const result = await renderKit(<MenuButton />, options);
    fireEvent.click(screen.getByTestId('menu-button'));
    const drawer = await screen.findByTestId('motion-drawer');
    return { ...result, drawer: within(drawer) };
  }

  it('opens the drawer, refreshes the home data and shows the badges', async () => {
    const data = home({ runs: [] });
    const { drawer } = await openMenu({
      home: data,
      me: { quiet: { active: true } as never },
      // Only the agents path gets an answer here; two of its three agents are working, which gives
      // the badge `2 working now`.
      routes: (path) =>
        path === 'agents'
          ? { agents: [{ working: true }, { working: false }, { working: true }] }
          : undefined,
    });
    // The drawer asks for fresh home data once when it opens, not on every render.
    expect(data.refresh).toHaveBeenCalledOnce();
    // The approvals and tasks badges do show a zero, unlike the agents badge, which disappears.
    expect(drawer.getByRole('button', { name: 'Waiting on you: 0' })).toBeTruthy();
    expect(drawer.getByRole('button', { name: 'Tasks: 0 running' })).toBeTruthy();
    expect(drawer.getByRole('button', { name: 'Quiet mode: On' })).toBeTruthy();
    // The agents come from a request, so this badge is awaited while those above are read at once.
    expect(await drawer.findByRole('button', { name: 'Agents: 2 working now' })).toBeTruthy();
  });

  it('counts the agents working now in Spanish, and shows no agents badge while none works', async () => {
    const { drawer } = await openMenu({
      language: 'es',
      routes: (path) => (path === 'agents' ? { agents: [{ working: true }] } : undefined),
    });
    expect(await drawer.findByRole('button', { name: 'Agentes: 1 trabajando' })).toBeTruthy();
    cleanup();
    const idle = await openMenu({
      routes: (path) => (path === 'agents' ? { agents: [{ working: false }] } : undefined),
    });
    // Waits until the agents have been asked for, because a missing badge before the request would
    // prove nothing.
    await waitFor(() => expect(idle.calls.some((call) => call.path === 'agents')).toBe(true));
    // Without a badge the accessible name is the plain label, with no colon or count after it.
    expect(idle.drawer.getByTestId('menu-agents').getAttribute('aria-label')).toBe('Agents');
    expect(idle.drawer.queryByRole('button', { name: 'Quiet mode: On' })).toBeNull();
  });

  it('lists five named chats and offers all of them', async () => {
    // Seven chats, one with an empty title: namedChats keeps six, the drawer lists the first five
    // of them, and `See all 6` counts the named ones rather than all seven. The empty one stands
    // third, so the list must be filtered before it is cut to five.
    const chats = ['One', 'Two', '', 'Three', 'Four', 'Five', 'Six'].map((title, index) =>
      chat(`c${index}`, title),
    );
    const router = recordingRouter();
    const { drawer } = await openMenu({ home: home({ chats }), router });
    expect(drawer.getAllByTestId('menu-chat').map((row) => row.getAttribute('aria-label'))).toEqual([
      'One',
      'Two',
      'Three',
      'Four',
      'Five',
    ]);
    fireEvent.click(drawer.getByRole('button', { name: 'See all 6' }));
    expect(router.visits).toEqual(['navigate /chats']);
  });

  // Two openings must not share an address. Both stamps come from freshStamp, which returns at
  // least the last value plus one, so they differ even when the clock has not moved.
  it('opens each new chat afresh and closes the drawer on the way', async () => {
    const router = recordingRouter();
    const { drawer } = await openMenu({ router });
    fireEvent.click(drawer.getByRole('button', { name: 'New chat' }));
    // The drawer has to be gone before the menu is opened again, or the next search for `New chat`
    // could find the row of the closing drawer.
    await waitFor(() => expect(screen.queryByTestId('motion-drawer')).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    fireEvent.click(await screen.findByRole('button', { name: 'New chat' }));
    const [first, second] = router.visits;
    expect(first).toMatch(/^navigate \/new-chat\?fresh=\d+$/);
    expect(second).toMatch(/^navigate \/new-chat\?fresh=\d+$/);
    expect(second).not.toBe(first);
  });

  // Both rows are pressed in one test with the drawer closing in between, and the visits are
  // compared as a list, so their order and the absence of further navigation are checked too.
  it('opens the owner entry and the quiet-mode settings by navigation', async () => {
    const router = recordingRouter();
    const { drawer } = await openMenu({ router });
    fireEvent.click(drawer.getByRole('button', { name: 'Quiet mode' }));
    await waitFor(() => expect(screen.queryByTestId('motion-drawer')).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Nell Ortega' }));
    expect(router.visits).toEqual(['navigate /you-detail?section=quiet', 'navigate /you']);
  });

  describe('chat dialog', () => {
    // Plays a long press on a chat's row: mouse down, 600 ms of fake time, mouse up. The time is
    // skipped and not waited for, so the test stays fast.
    function holdChat(drawer: ReturnType<typeof within>, name: string) {
      // Faked before the press, so that the timer the row starts is one the test can advance. Only
      // these two functions are replaced; the other clocks keep running.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const row = drawer.getByRole('button', { name });
      fireEvent.mouseDown(row, { button: 0, buttons: 1, clientX: 5, clientY: 5 });
      // act applies the state changes caused by the timer before the mouse is released.
      act(() => {
        vi.advanceTimersByTime(600);
      });
      fireEvent.mouseUp(row, { clientX: 5, clientY: 5 });
      // Callers go on with findBy and waitFor, which need time to pass for real.
      vi.useRealTimers();
    }

    it('renames a chat with the trimmed title, closes and refreshes', async () => {
      // The blank in the id shows that it is encoded in the request path: `c 1` becomes
      // `chats/c%201`.
      const data = home({ chats: [chat('c 1', 'Showing notes')] });
      const { drawer, calls } = await openMenu({ home: data });
      holdChat(drawer, 'Showing notes');
      const sheet = within(await screen.findByTestId('dialog-sheet'));
      expect(sheet.getByRole('heading').textContent).toBe('Showing notes');
      fireEvent.click(sheet.getByRole('button', { name: 'Rename' }));
      const field = sheet.getByLabelText('Chat title');
      fireEvent.change(field, { target: { value: '  Tour plan  ' } });
      fireEvent.click(sheet.getByRole('button', { name: 'Save' }));
      await waitFor(() => expect(screen.queryByTestId('dialog-sheet')).toBeNull());
      // Comparing the full list of PATCH calls also shows that a single save sends a single
      // change, with the outer blanks of the title gone.
      expect(calls.filter((call) => call.method === 'PATCH')).toEqual([
        { path: 'chats/c%201', body: { title: 'Tour plan' }, method: 'PATCH' },
      ]);
      // One refresh comes from opening the drawer, the second from the saved change.
      expect(data.refresh).toHaveBeenCalledTimes(2);
      // Only the dialog closes; the drawer below it stays open.
      expect(screen.getByTestId('motion-drawer')).toBeTruthy();
    });

    it('does not save a blank title, and unpins a pinned chat', async () => {
      const { drawer, calls } = await openMenu({ home: home({ chats: [chat('p', 'Pinned one', true)] }) });
      holdChat(drawer, 'Pinned one');
      const sheet = within(await screen.findByTestId('dialog-sheet'));
      fireEvent.click(sheet.getByRole('button', { name: 'Rename' }));
      fireEvent.change(sheet.getByLabelText('Chat title'), { target: { value: '   ' } });
      // The button stays in the dialog and reports its state through aria-disabled, so the test
      // reads that attribute.
      expect(sheet.getByRole('button', { name: 'Save' }).getAttribute('aria-disabled')).toBe('true');
      fireEvent.click(sheet.getByRole('button', { name: 'Cancel' }));
      // The first dialog must be gone before the row is held again, otherwise the next lookup
      // could find the old sheet.
      await waitFor(() => expect(screen.queryByTestId('dialog-sheet')).toBeNull());
      holdChat(drawer, 'Pinned one');
      fireEvent.click(
        within(await screen.findByTestId('dialog-sheet')).getByRole('button', { name: 'Unpin' }),
      );
      await waitFor(() => expect(calls.some((call) => call.method === 'PATCH')).toBe(true));
      // find returns the first PATCH, so this body also shows that the blank title was not sent
      // earlier in the test.
      expect(calls.find((call) => call.method === 'PATCH')?.body).toEqual({ pinned: false });
    });

    it('keeps the dialog open and shows the failure when the change is refused', async () => {
      const { drawer, app } = await openMenu({
        home: home({ chats: [chat('c', 'Offer')] }),
        // Only the PATCH is refused; for other requests the function returns undefined, so the
        // drawer can still open.
        routes: (_path, _body, method) => {
          if (method === 'PATCH') throw new Error('http-500');
          return undefined;
        },
      });
      holdChat(drawer, 'Offer');
      fireEvent.click(within(await screen.findByTestId('dialog-sheet')).getByRole('button', { name: 'Pin' }));
      // The notice appears after the refused request has come back. It is awaited first, so the
      // check below sees the dialog after the failure and not while the request is under way.
      await waitFor(() =>
        expect(app().notice).toBe('Could not connect. Check your connection and try again.'),
      );
      expect(screen.getByTestId('dialog-sheet')).toBeTruthy();
    });
  });
});
