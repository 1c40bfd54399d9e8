/*
 * Runs the real shell inside the app and harness providers and checks what it draws, where it
 * navigates and what it asks of the host. boot builds the usual scene from a home server, an
 * optional bridge, a window width and a router that logs its visits, and most tests then act
 * through keys, clicks or bridge commands. The clock is fake and is set back to NOW once boot has
 * settled, so links and expiries can be compared exactly. The refresher and the page's bridge
 * global are shared by all tests, which is why they are reset after each one.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { type ReactNode, useMemo, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../core/api/client.ts';
import { AppProvider } from '../../core/app/index.ts';
import { testServices } from '../../core/app/testing.ts';
import { HarnessProvider } from '../../core/home/index.ts';
import {
  approval,
  chat,
  type HomeServer,
  homeDemo,
  homeServer,
  project,
  run,
} from '../../core/home/testing.ts';
import { appRefresh } from '../../core/refresh/refresher.ts';
import { platformTimers } from '../../core/refresh/timers.ts';
import type { DesktopCommand } from '../../core/storage/index.ts';
import { keyScopes } from '../keys/owner.ts';
import { type KitRouter, RouterContext } from '../kit/navigation.ts';
import { setWindowWidth } from '../testing/render.tsx';
import { DesktopShell } from './DesktopShell.tsx';
// The connect card's and the overlays' code, which the shell loads on its own, is there before the first
// test draws them.
import '../desktop/DesktopConnect.tsx';
import './Overlays.tsx';

/**
 * Fresh-chat links and hand-off expiries are compared with this exact time.
 */
const NOW = 1_750_000_000_000;
/**
 * Advances the fake clock inside act, so React applies what the timers and promises caused. With 0
 * ms it still lets waiting promises and timers that are due run.
 */
const wait = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));

/** The host's bridge as the shell uses it, recording every call. */
function standInBridge(stored: Record<string, string> = {}) {
  // Kept in order, since one test reads the last entry to see that the release came last.
  const calls: string[] = [];
  const values = new Map(Object.entries(stored));
  // Holds one callback; undefined means that the shell has not registered or has let go.
  let listener: ((command: DesktopCommand) => void) | undefined;
  return {
    calls,
    values,
    listening: () => listener !== undefined,
    // The cast lets a test send a name that the type does not know. Without a listener the command
    // goes nowhere.
    command: (name: string) => act(() => listener?.(name as DesktopCommand)),
    onCommand(callback: (command: DesktopCommand) => void) {
      calls.push('onCommand');
      listener = callback;
      return () => {
        calls.push('release');
        listener = undefined;
      };
    },
    waiting: async (count: number) => {
      calls.push(`waiting ${count}`);
    },
    settings: async (patch: unknown) => {
      calls.push(`settings ${JSON.stringify(patch)}`);
      return {};
    },
    quickAsk: async () => {
      calls.push('quickAsk');
    },
    storage: {
      get: async (key: string) => {
        calls.push(`get ${key}`);
        // A missing key reads as null, like an empty store.
        return values.get(key) ?? null;
      },
      set: async (key: string, value: string) => {
        values.set(key, value);
      },
      remove: async (key: string) => {
        calls.push(`remove ${key}`);
        values.delete(key);
      },
    },
  };
}
type StandInBridge = ReturnType<typeof standInBridge>;

/**
 * The global under which the shell looks for its host. boot fills it and the cleanup after each
 * test deletes it.
 */
const page = globalThis as { veltoDesktop?: unknown };

/** A router that shows the route it was last sent to and records every navigation. */
function TestRouter({ start, visits, children }: { start: string; visits: string[]; children: ReactNode }) {
  // Holding the address in state makes a navigation redraw the shell on the new route, as a real
  // router would.
  const [href, setHref] = useState(start);
  // Built anew when the address changes. The pathname drops the query, so /new-chat?fresh=1 reads
  // as /new-chat.
  const router = useMemo<KitRouter>(
    () => ({
      push: (next) => {
        visits.push(`push ${next}`);
        setHref(next);
      },
      replace: (next) => {
        visits.push(`replace ${next}`);
        setHref(next);
      },
      navigate: (next) => {
        visits.push(`navigate ${next}`);
        setHref(next);
      },
      // Only recorded: the address stays, as there is no history behind this router.
      back: () => visits.push('back'),
      canGoBack: () => false,
      pathname: href.split('?')[0] ?? '/',
    }),
    [href, visits],
  );
  return <RouterContext value={router}>{children}</RouterContext>;
}

/** The home server, also answering the tools and files the shell reads. */
function withLists(server: HomeServer, files: { id: string; name: string }[] = []): HomeServer {
  // Wraps the server instead of changing it. The paths files and tools are answered here, and
  // everything else goes on to the home server, whose other members stay as they are.
  return {
    ...server,
    api: () => {
      const inner = server.api();
      return {
        ...inner,
        json: async <T,>(path: string, body?: unknown, method?: string) => {
          if (path === 'files') return { files } as T;
          if (path === 'tools') return { tools: [{ id: 't1', name: 'Flyer maker' }] } as T;
          return inner.json<T>(path, body, method);
        },
      };
    },
  };
}

/**
 * With nothing given, a test gets a paired, online app on /today at 1280 px, without a host and
 * with an empty home server.
 */
interface BootOptions {
  path?: string;
  width?: number;
  server?: HomeServer;
  files?: { id: string; name: string }[];
  bridge?: StandInBridge;
  paired?: boolean;
  offline?: boolean;
  content?: ReactNode;
}

/**
 * The order matters: session, bridge and width must be in place before the render, because the
 * first draw already depends on them.
 */
async function boot(options: BootOptions = {}) {
  const server = withLists(options.server ?? homeServer(), options.files);
  // Direct fetches fail, so data reaches the shell only through the API made below.
  const test = testServices({ fetch: () => Promise.reject(new Error('offline')), store: 'memory' });
  // Leaving the option out means paired. Without this stored session the shell shows the connect
  // page.
  if (options.paired !== false) {
    test.memory.values.set(
      'velto.session',
      JSON.stringify({ host: 'box-a.velto.test', token: 'token', device_id: 'device-1' }),
    );
  }
  const online = homeDemo(server).api();
  const services = {
    ...test.services,
    refresher: appRefresh,
    timers: platformTimers,
    // Offline keeps the API's other members and replaces json, which notes the path it was asked
    // for and fails with a 503. The note lets a test count the attempts.
    makeAPI: () =>
      options.offline
        ? {
            ...online,
            json: async (path: string) => {
              server.calls.push(`unreachable ${path}`);
              throw new ApiError(503);
            },
          }
        : online,
  };
  if (options.bridge) page.veltoDesktop = options.bridge;
  setWindowWidth(options.width ?? 1280);
  const visits: string[] = [];
  const utils = render(
    <AppProvider services={services}>
      <HarnessProvider>
        <TestRouter start={options.path ?? '/today'} visits={visits}>
          <DesktopShell>{options.content ?? <p>route content</p>}</DesktopShell>
        </TestRouter>
      </HarnessProvider>
    </AppProvider>,
  );
  // The app context boots, then the shell's first refresh loads the home data.
  await wait();
  await wait(10);
  // The waits above moved the clock by at least 10 ms. Without setting it back, a link such as
  // /new-chat?fresh= would not carry NOW.
  vi.setSystemTime(NOW);
  return { ...utils, visits, server };
}

/**
 * Sent from the focused element, as a real key press would be, so that focus decides who sees it.
 * It is cancelable, and the event is returned so a test can read from defaultPrevented whether the
 * shell took the key.
 */
const key = (init: KeyboardEventInit) => {
  const event = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
  act(() => {
    (document.activeElement ?? document.body).dispatchEvent(event);
  });
  return event;
};
const ctrl = (letter: string, init: KeyboardEventInit = {}) => key({ key: letter, ctrlKey: true, ...init });
/**
 * Null while the palette is closed, so the same helper serves to prove that it is open or shut.
 */
const palette = () => screen.queryByRole('dialog', { name: 'Search' });
const sheet = () => screen.queryByRole('dialog', { name: 'Keyboard shortcuts' });
/**
 * Reads the title at the start of each row and leaves out the rest, such as the Go to label beside
 * it.
 */
const rowTitles = () =>
  within(screen.getByRole('listbox'))
    .queryAllByRole('option')
    .map((row) => row.firstChild?.firstChild?.textContent);

beforeEach(() => {
  // Put in place before anything renders, so every timer the shell starts is a fake one.
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  // Unmounts first, while the bridge is still there for the shell to release.
  cleanup();
  delete page.veltoDesktop;
  // This refresher is one object for the whole module. Failures counted in the offline test would
  // otherwise carry over into the next test's refreshes.
  appRefresh.setActive(true);
  appRefresh.failures = 0;
  appRefresh.next = 0;
});

describe('activation', () => {
  it('draws the full layout from 1024 px and only the route below, or on the small windows’ routes', async () => {
    // 1023 px is the widest window that still gets the route alone; one pixel more brings the
    // shell.
    await boot({ width: 1023 });
    expect(screen.getByText('route content')).toBeTruthy();
    expect(screen.queryByTestId('desktop-shell')).toBeNull();
    // Nothing is rendered again by the test, so the shell has to follow the resize by itself.
    setWindowWidth(1024);
    expect(screen.getByTestId('desktop-shell')).toBeTruthy();
    expect(within(screen.getByTestId('desktop-shell')).getByText('route content')).toBeTruthy();
    // The first tree must go before the second boot, or the queries would search both.
    cleanup();

    await boot({ path: '/quick-ask' });
    expect(screen.queryByTestId('desktop-shell')).toBeNull();
    // At 1280 px the width alone would allow the shell. On the small window's route even its keys
    // are left to the page.
    expect(ctrl('k').defaultPrevented).toBe(false);
    expect(palette()).toBeNull();
  });

  it('shows the connect page without a session, with the route kept but hidden', async () => {
    await boot({ paired: false });
    // The connect card's code loads on its first draw.
    await wait();
    expect(screen.getByTestId('desktop-connect')).toBeTruthy();
    expect(screen.queryByTestId('desktop-shell')).toBeNull();
    // The route stays mounted under a hidden ancestor, so its state is not lost while the owner
    // connects.
    expect(screen.getByText('route content').closest('[hidden]')).not.toBeNull();
    expect(ctrl('k').defaultPrevented).toBe(false);
  });

  it('shows the loading frame until the app context is ready', async () => {
    // Built without boot, whose storage answers. Here the read never settles, so the app context
    // never becomes ready.
    const test = testServices({ fetch: () => Promise.reject(new Error('offline')), store: 'memory' });
    const services = {
      ...test.services,
      storage: { ...test.services.storage, get: () => new Promise<never>(() => {}) },
    };
    setWindowWidth(1280);
    render(
      <AppProvider services={services}>
        <HarnessProvider>
          <TestRouter start="/today" visits={[]}>
            <DesktopShell>
              <p>route content</p>
            </DesktopShell>
          </TestRouter>
        </HarnessProvider>
      </AppProvider>,
    );
    await wait();
    expect(screen.getByRole('status').textContent).toBe('Loading…');
    // Unlike on the connect page, the route is not mounted at all here.
    expect(screen.queryByText('route content')).toBeNull();
  });
});

describe('sidebar', () => {
  it('lists the destinations, the Waiting badge even at 0, the first five chats and the account', async () => {
    // Chat 1 gets 99 and chat 6 gets 94, so with the newest first, chat 6 is the one that falls
    // off the list of five.
    const server = homeServer({
      chats: ['1', '2', '3', '4', '5', '6'].map((id) => chat(id, { updated: 100 - Number(id) })),
    });
    const { visits } = await boot({ server, path: '/chat/2' });
    const sidebar = screen.getByTestId('desktop-sidebar');
    expect(sidebar.getAttribute('aria-label')).toBe('Navigation');
    const waiting = within(sidebar).getByRole('button', { name: /Waiting on you/ });
    expect(within(waiting).getByText('0')).toBeTruthy();
    const labels = within(sidebar)
      .getAllByRole('button')
      .map((button) => button.textContent);
    // textContent joins a button's parts without spaces: the label with its shortcut, the label
    // with its badge count, and in the last entry the three texts of the account block.
    expect(labels).toEqual([
      'New chat⌘ N',
      'Search⌘ K',
      'Waiting on you0',
      'Your day',
      'Agents',
      'Tasks',
      'Tools',
      'Projects',
      'Files',
      'Chat 1',
      'Chat 2',
      'Chat 3',
      'Chat 4',
      'Chat 5',
      'All chats →',
      'YYouSettings',
    ]);
    expect(within(sidebar).getByRole('button', { name: 'Chat 2' }).className).toContain('selected');
    // The host's integration script puts its button before the last child: the account block.
    expect(sidebar.lastElementChild?.className).toBe('account');
    fireEvent.click(within(sidebar).getByRole('button', { name: 'Tasks' }));
    fireEvent.click(within(sidebar).getByRole('button', { name: /New chat/ }));
    // Destinations go through navigate, while a new chat is pushed with the time, which makes each
    // such address a different one.
    expect(visits).toEqual(['navigate /tasks', `push /new-chat?fresh=${NOW}`]);
  });

  it('marks the current destination and moves the selection bar with it', async () => {
    const { visits } = await boot({ path: '/tasks' });
    const sidebar = screen.getByTestId('desktop-sidebar');
    expect(within(sidebar).getByRole('button', { name: 'Tasks' }).getAttribute('aria-current')).toBe('page');
    expect(screen.getByTestId('sidebar-selection')).toBeTruthy();
    fireEvent.click(within(sidebar).getByRole('button', { name: /Waiting on you/ }));
    expect(visits).toEqual(['navigate /waiting']);
    // The waiting page has no selection bar, so the element is gone and not merely moved.
    expect(screen.queryByTestId('sidebar-selection')).toBeNull();
  });

  it('shows the settings entries and the way back on the settings pages', async () => {
    const { visits } = await boot({ path: '/you' });
    const sidebar = screen.getByTestId('desktop-sidebar');
    expect(within(sidebar).getByText('Settings')).toBeTruthy();
    expect(
      within(sidebar)
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['You', 'Desktop app', 'Keyboard shortcuts', '← Back to Velto']);
    expect(sidebar.lastElementChild?.textContent).toBe('← Back to Velto');
    // The settings pages have no working rail, so its toggle is missing too.
    expect(screen.queryByTestId('desktop-toggle-work')).toBeNull();
    fireEvent.click(within(sidebar).getByRole('button', { name: 'Keyboard shortcuts' }));
    // The sheet's code loads on its own: it shows once that has come.
    await wait();
    expect(sheet()).not.toBeNull();
    fireEvent.click(within(sidebar).getByRole('button', { name: 'Desktop app' }));
    // Only the second click navigated; opening the sheet left the route alone. The navigation also
    // closed the sheet.
    expect(visits).toEqual(['navigate /desktop-settings']);
    expect(sheet()).toBeNull();
  });
});

describe('command palette', () => {
  it('opens with Ctrl+K on an empty query, filters, moves with wrap-around and opens the selected row', async () => {
    const server = homeServer({
      chats: [chat('c1', { title: 'Offer for Maple St' })],
      projects: [project('p1')],
    });
    const { visits } = await boot({ server, content: <button type="button">before</button> });
    // Gives the palette an element to return the focus to, which the end of this test checks.
    screen.getByText('before').focus();
    expect(ctrl('k').defaultPrevented).toBe(true);
    await wait();
    const field = screen.getByRole('combobox', { name: 'Search chats, projects, tools or actions' });
    expect(document.activeElement).toBe(field);
    // The focus stays in the field while the arrows move, so assistive technology learns of the
    // selected row through these attributes.
    expect(field.getAttribute('aria-controls')).toBe('desktop-results');
    expect(screen.getByRole('listbox').id).toBe('desktop-results');
    expect(rowTitles().slice(0, 8)).toEqual([
      'New chat',
      'Your day',
      'Waiting on you',
      'Agents',
      'Tasks',
      'Tools',
      'Projects',
      'Files',
    ]);
    // After the destinations come the actions, and then the owner's chats, projects and tools.
    expect(rowTitles().slice(8)).toEqual([
      'Quick ask',
      'Start voice conversation',
      'Settings',
      'Desktop app',
      'Offer for Maple St',
      'Project p1',
      'Flyer maker',
    ]);
    expect(field.getAttribute('aria-activedescendant')).toBe('command-0');

    // Up from the first row wraps to the last: with the 15 rows above, command-0 becomes
    // command-14.
    key({ key: 'ArrowUp' });
    const rows = screen.getAllByRole('option');
    expect(rows.at(-1)?.className).toBe('command selected');
    expect(field.getAttribute('aria-activedescendant')).toBe(`command-${rows.length - 1}`);

    // The two words are found in different parts of one row, go in its Go to label and day in its
    // title. Filtering also starts the selection over at command-0.
    fireEvent.change(field, { target: { value: 'go day' } });
    expect(rowTitles()).toEqual(['Your day']);
    expect(screen.getByRole('option').id).toBe('command-0');
    expect(within(screen.getByRole('option')).getByText('Go to')).toBeTruthy();
    key({ key: 'Enter' });
    expect(visits).toEqual(['navigate /today']);
    expect(palette()).toBeNull();
    // The focus returns a moment after closing, not in the same step, hence the wait.
    await wait(20);
    expect(document.activeElement).toBe(screen.getByText('before'));
  });

  it('shows when nothing matches, and Enter then does nothing', async () => {
    const { visits } = await boot();
    // A capital K, as Caps Lock gives, opens the palette as well.
    ctrl('K');
    fireEvent.change(screen.getByRole('combobox'), { target: { value: 'zzz nothing' } });
    expect(screen.getByText('No matching results')).toBeTruthy();
    key({ key: 'Enter' });
    expect(visits).toEqual([]);
    // Enter without a match leaves the palette open, so the owner can correct the query.
    expect(palette()).not.toBeNull();
  });

  it('shows at most 30 commands and opens a clicked one', async () => {
    // Forty chats alone exceed the limit. The twelve fixed rows come first, so eighteen places are
    // left for chats, and number 3 is among them.
    const chats = Array.from({ length: 40 }, (_, index) =>
      chat(`c${index}`, { title: `Chat number ${index}` }),
    );
    const { visits } = await boot({ server: homeServer({ chats }) });
    ctrl('k');
    expect(screen.getAllByRole('option')).toHaveLength(30);
    fireEvent.click(within(palette() as HTMLElement).getByText('Chat number 3'));
    expect(visits).toEqual(['navigate /chat/c3']);
  });

  it('closes on Esc before any other listener, and on a press of the scrim but not of the dialog', async () => {
    await boot();
    const later = vi.fn();
    ctrl('k');
    // Placed on document, where the key would arrive by bubbling. That it is not called shows that
    // the shell keeps the key to itself, beyond preventing its default.
    document.addEventListener('keydown', later);
    const esc = key({ key: 'Escape' });
    expect(esc.defaultPrevented).toBe(true);
    expect(later).not.toHaveBeenCalled();
    expect(palette()).toBeNull();

    ctrl('k');
    // A press inside the dialog also bubbles to the scrim around it, so the shell has to tell the
    // two apart.
    fireEvent.mouseDown(palette() as HTMLElement);
    expect(palette()).not.toBeNull();
    fireEvent.mouseDown(palette()?.parentElement as HTMLElement);
    expect(palette()).toBeNull();
    // document outlives the test, and cleanup does not know of this listener.
    document.removeEventListener('keydown', later);
  });

  it('keeps Ctrl+N from opening a chat while open, and makes the centre inert', async () => {
    const { visits } = await boot();
    ctrl('k');
    expect(screen.getByText('route content').closest('main')?.hasAttribute('inert')).toBe(true);
    // The key is neither acted on nor taken while the palette is open. After the second Ctrl+K has
    // closed it, the same key works again.
    expect(ctrl('n').defaultPrevented).toBe(false);
    expect(visits).toEqual([]);
    expect(palette()).not.toBeNull();
    ctrl('k');
    expect(palette()).toBeNull();
    expect(screen.getByText('route content').closest('main')?.hasAttribute('inert')).toBe(false);
    expect(ctrl('n').defaultPrevented).toBe(true);
    expect(visits).toEqual([`push /new-chat?fresh=${NOW}`]);
  });

  it('asks the host for the floating window for Quick ask', async () => {
    const bridge = standInBridge();
    const { visits } = await boot({ bridge });
    ctrl('k');
    fireEvent.change(screen.getByRole('combobox'), { target: { value: 'quick' } });
    key({ key: 'Enter' });
    expect(bridge.calls).toContain('quickAsk');
    // With a host the row opens its window and leaves the main window's route as it was.
    expect(visits).toEqual([]);
    expect(palette()).toBeNull();
  });
});

describe('shortcuts sheet', () => {
  it('opens with Ctrl+/, lists the keys, keeps Tab inside and closes with Ctrl+K rather than switching', async () => {
    await boot();
    ctrl('/');
    const dialog = sheet() as HTMLElement;
    const close = within(dialog).getByRole('button', { name: 'Close' });
    // The focus moves into the sheet, from where Tab is then kept from leaving it.
    expect(document.activeElement).toBe(close);
    expect(dialog.querySelectorAll('.shortcut-row')).toHaveLength(12);
    expect(within(dialog).getByText('Option Space')).toBeTruthy();
    expect(within(dialog).getByText('⌘ /')).toBeTruthy();
    // The close button is the sheet's only control: Tab and Shift+Tab stay on it.
    expect(key({ key: 'Tab' }).defaultPrevented).toBe(true);
    expect(key({ key: 'Tab', shiftKey: true }).defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(close);
    // One press only closes the sheet. The palette would need a second one, so the two never swap
    // places under a single key.
    ctrl('k');
    expect(sheet()).toBeNull();
    expect(palette()).toBeNull();
    // On many layouts Ctrl+Shift+/ arrives as a question mark, which has to open the sheet too.
    ctrl('?', { shiftKey: true });
    expect(sheet()).not.toBeNull();
    fireEvent.click(within(sheet() as HTMLElement).getByRole('button', { name: 'Close' }));
    expect(sheet()).toBeNull();
  });
});

/** The chat composer's Stop control, as the shell's Esc finds it. */
function StopControl({ stop }: { stop: () => void }) {
  // The test id and the label both count: a Stop button outside a chat composer is not pressed, as
  // the last test of the escape group shows.
  return (
    <div data-testid="chat-composer">
      <button type="button" aria-label="Stop" onClick={stop}>
        ■
      </button>
    </div>
  );
}

describe('escape without an overlay', () => {
  it('presses the chat composer’s stop control', async () => {
    const stop = vi.fn();
    await boot({
      content: <StopControl stop={stop} />,
    });
    // The shell takes the key when it found a control to press, and the single call shows that one
    // key gives one press.
    expect(key({ key: 'Escape' }).defaultPrevented).toBe(true);
    expect(stop).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an open dialog', 'dialog'],
    ['a focused card whose Esc is its own', 'card'],
  ])('leaves the run going while %s takes the key', async (_case, owner) => {
    const stop = vi.fn();
    await boot({
      content: (
        <>
          <StopControl stop={stop} />
          <div data-testid="card" tabIndex={-1} />
          {owner === 'dialog' ? <div role="dialog" aria-modal="true" /> : null}
        </>
      ),
    });
    const card = screen.getByTestId('card');
    // Registers the card as a key scope. Its function says whether the card wants a key, which in
    // this case is Esc and only for the card's own run of the test.
    const leave = keyScopes.add(
      'cards',
      card,
      undefined,
      (event) => owner === 'card' && event.key === 'Escape',
    );
    act(() => card.focus());
    // The key stays untouched, so the dialog or the card can still handle it.
    expect(key({ key: 'Escape' }).defaultPrevented).toBe(false);
    expect(stop).not.toHaveBeenCalled();
    // The card gives up the key: Esc stops the run again (once no dialog is open).
    leave();
    // In the dialog case the dialog is still in the page, so a further Esc would still not reach
    // the stop control.
    if (owner === 'card') {
      key({ key: 'Escape' });
      expect(stop).toHaveBeenCalledTimes(1);
    }
  });

  it('lets the key through when there is no composer', async () => {
    await boot({
      content: (
        <button type="button" aria-label="Stop">
          elsewhere
        </button>
      ),
    });
    expect(key({ key: 'Escape' }).defaultPrevented).toBe(false);
  });
});

describe('working rail', () => {
  it('shows the runs with their steps and progress, and the files', async () => {
    // One step of three is done, which makes the progress 33. The space in the chat id c 1 shows
    // that the link encodes it as c%201.
    const server = homeServer({
      runs: [
        {
          ...run('r1', 'c 1'),
          steps: [
            { text: 'Read the offer', state: 'done' },
            { text: 'Draft a reply', state: 'now' },
            { text: 'Send it', state: 'next' },
          ],
        },
      ],
    });
    // Ten files are offered and the rail lists the first eight.
    const files = Array.from({ length: 10 }, (_, index) => ({ id: `f${index}`, name: `File ${index}` }));
    const { visits } = await boot({ server, files });
    const rail = screen.getByTestId('desktop-working');
    expect(within(rail).getByText('LIVE')).toBeTruthy();
    expect(within(rail).getByText('Run r1')).toBeTruthy();
    expect(
      within(rail)
        .getAllByRole('listitem')
        .map((item) => item.textContent),
    ).toEqual(['✓ Read the offer', '● Draft a reply', '○ Send it']);
    const progress = within(rail).getByRole('progressbar', { name: 'Run r1' });
    expect(progress.getAttribute('aria-valuenow')).toBe('33');
    expect(within(rail).getAllByRole('button', { name: /^File / })).toHaveLength(8);
    fireEvent.click(within(rail).getByRole('button', { name: 'Open conversation' }));
    fireEvent.click(within(rail).getByRole('button', { name: 'File 2' }));
    expect(visits).toEqual(['navigate /chat/c%201', 'navigate /files?file=f2']);
  });

  it('stays closed with nothing running, and opened by the toggle names no work at its head', async () => {
    // The window is wide enough for the rail, so it is the lack of running work that keeps it
    // closed.
    await boot({ width: 1300 });
    expect(screen.queryByTestId('desktop-working')).toBeNull();
    fireEvent.click(screen.getByTestId('desktop-toggle-work'));
    const rail = screen.getByTestId('desktop-working');
    expect(within(rail).queryByRole('heading', { name: 'Velto is working' })).toBeNull();
    expect(within(rail).getByText('No work is running right now.')).toBeTruthy();
    expect(within(rail).getByText('Project files will appear here.')).toBeTruthy();
  });

  it('opens and closes with the width at 1200 px, the toggle’s choice standing between crossings', async () => {
    await boot({ width: 1300, server: homeServer({ runs: [run('r1', 'c 1')] }) });
    const toggle = () => screen.getByTestId('desktop-toggle-work');
    expect(screen.getByTestId('desktop-working')).toBeTruthy();
    expect(toggle().getAttribute('aria-label')).toBe('Close pane');
    // The toggle moves with the rail, from 12 px at the window's edge to 292 px when the rail is
    // open.
    expect(toggle().style.right).toBe('292px');
    expect(toggle().style.top).toBe('58px');
    fireEvent.click(
      within(screen.getByTestId('desktop-working')).getByRole('button', { name: 'Close pane' }),
    );
    expect(screen.queryByTestId('desktop-working')).toBeNull();
    expect(toggle().getAttribute('aria-label')).toBe('Open side pane');
    expect(toggle().style.right).toBe('12px');
    // From 1300 to 1250 the width never passes 1200, so the owner's choice to close the rail
    // stands.
    setWindowWidth(1250);
    expect(screen.queryByTestId('desktop-working')).toBeNull();
    // Going below 1200 and back above it drops that choice, and the rail opens again by itself
    // because work is running.
    setWindowWidth(1100);
    setWindowWidth(1300);
    expect(screen.getByTestId('desktop-working')).toBeTruthy();
    setWindowWidth(1199);
    expect(screen.queryByTestId('desktop-working')).toBeNull();
    // Below the limit the rail starts closed, but the toggle can still open it.
    fireEvent.click(toggle());
    expect(screen.getByTestId('desktop-working')).toBeTruthy();
  });

  it('keeps the rail the owner opened in a narrow window when the runs answer that work runs', async () => {
    const server = homeServer({ runs: [run('r1', 'c 1')] });
    // Holds back the answer about running work until release is called, so the owner's click comes
    // first.
    const release = server.hold('runs/active');
    await boot({ width: 1100, server });
    fireEvent.click(screen.getByTestId('desktop-toggle-work'));
    expect(screen.getByTestId('desktop-working')).toBeTruthy();
    // The late answer says that work is running at a width where the rail would be closed. It must
    // fill the opened rail and not shut it.
    release();
    await wait(50);
    expect(within(screen.getByTestId('desktop-working')).getByText('Run r1')).toBeTruthy();
  });
});

describe('status and connection', () => {
  it('says it is checking until the refresh of the home data completes', async () => {
    const server = homeServer({ approvals: [approval('a1')] });
    // While this one answer is held, the refresh as a whole is unfinished, even if the other reads
    // have come back.
    const release = server.hold('approvals');
    await boot({ server });
    const footer = screen.getByTestId('desktop-status');
    expect(footer.textContent).toBe('Your Velto is connectedChecking for updates');
    release();
    await wait(50);
    // The same footer element is read again, so the text changed in place.
    expect(footer.textContent).toBe('Your Velto is connectedSynced just now');
  });

  it('shows the offline alert, whose button refreshes the home data', async () => {
    const { server } = await boot({ offline: true });
    expect(screen.getByTestId('desktop-status').textContent).toBe(
      'Reconnecting to your VeltoChecking for updates',
    );
    expect(screen.getByText('Your computer is offline. Your drafts are still here.')).toBeTruthy();
    // Each failed read was noted by the offline API of boot. Counting one path makes a single
    // refresh show up as exactly one more call.
    const reads = () => server.calls.filter((call) => call === 'unreachable approvals').length;
    const before = reads();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await wait();
    expect(reads()).toBe(before + 1);
  });
});

describe('the host', () => {
  it('tells the waiting count and the language, and takes its commands while the shell stands', async () => {
    const bridge = standInBridge();
    const server = homeServer({ approvals: [approval('a1'), approval('a2')] });
    const { visits } = await boot({ bridge, server });
    // The two approvals make the count, which the host is told without asking.
    expect(bridge.calls).toContain('waiting 2');
    expect(bridge.calls).toContain('settings {"language":"en"}');
    expect(screen.queryByText('Velto', { selector: '.titlebar span' })).toBeNull();
    // With a host the shell draws no title of its own, and the toggle sits at 10 px instead of the
    // 58 px it has without one.
    expect(screen.getByTestId('desktop-toggle-work').style.top).toBe('10px');

    await bridge.command('new-chat');
    await bridge.command('quiet-mode');
    await bridge.command('settings');
    // A command the shell does not know is ignored, so the visits below hold just the three before
    // it.
    await bridge.command('unknown');
    expect(visits).toEqual([
      `push /new-chat?fresh=${NOW}`,
      'navigate /you-detail?section=quiet',
      'navigate /you',
    ]);
    await bridge.command('palette');
    expect(palette()).not.toBeNull();
    await bridge.command('shortcuts');
    expect(sheet()).not.toBeNull();

    setWindowWidth(900);
    // A window too narrow for the shell must not keep its listener, or commands would reach a
    // shell that is gone. Widening it registers a new one.
    expect(bridge.listening()).toBe(false);
    expect(bridge.calls.at(-1)).toBe('release');
    setWindowWidth(1280);
    expect(bridge.listening()).toBe(true);
  });

  it('opens a chat handed over by the quick-ask window once, removing the record', async () => {
    // Expires exactly 30 s ahead, the furthest that is still accepted.
    const record = JSON.stringify({ id: 'chat_7', expires: NOW + 30_000 });
    const bridge = standInBridge({ 'velto.desktop.open-chat': record });
    const { visits } = await boot({ bridge, width: 900 });
    // A narrow window has no shell, so the record waits unread until the window is wide enough.
    expect(bridge.calls).not.toContain('get velto.desktop.open-chat');
    setWindowWidth(1280);
    await wait();
    expect(visits).toEqual(['replace /chat/chat_7']);
    expect(bridge.values.has('velto.desktop.open-chat')).toBe(false);
    // Put back on purpose: when the shell returns, it must not read the record a second time. The
    // count of reads stays at one, so a resize cannot pull the owner into the chat again.
    bridge.values.set('velto.desktop.open-chat', record);
    setWindowWidth(900);
    setWindowWidth(1280);
    await wait();
    expect(bridge.calls.filter((call) => call === 'get velto.desktop.open-chat')).toHaveLength(1);
    expect(visits).toEqual(['replace /chat/chat_7']);
  });

  it.each([
    ['expiring too far ahead', JSON.stringify({ id: 'c1', expires: NOW + 30_001 })],
    ['expired', JSON.stringify({ id: 'c1', expires: NOW - 1 })],
    ['not a record', '{oops'],
  ])('removes a hand-off %s and opens nothing', async (_, record) => {
    const bridge = standInBridge({ 'velto.desktop.open-chat': record });
    const { visits } = await boot({ bridge });
    await wait();
    // A record that is refused is removed as well, so it is not met again at the next start.
    expect(bridge.calls).toContain('remove velto.desktop.open-chat');
    expect(visits).toEqual([]);
  });

  it('goes on when every bridge call fails', async () => {
    // Stands for the calls that return a promise. onCommand returns its release function directly,
    // so its failure is a throw instead, and the shell has to survive both kinds.
    const failing = () => Promise.reject(new Error('desktop-request-failed'));
    const bridge = {
      ...standInBridge(),
      waiting: failing,
      settings: failing,
      onCommand: () => {
        throw new Error('desktop-request-failed');
      },
      storage: { get: failing, set: failing, remove: failing },
    };
    await boot({ bridge: bridge as unknown as StandInBridge });
    await wait();
    expect(screen.getByTestId('desktop-shell')).toBeTruthy();
    // Being drawn is not enough: the keys have to work too, although registering for the host's
    // commands failed.
    ctrl('k');
    expect(palette()).not.toBeNull();
  });
});
