// The application's own route files in the router, on a stand-in app context: the layouts as modules and
// the screens as loaders, as the page has them.

import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { RootStack, unstable_settings } from '../../../app/_layout.tsx';
import { KitStage, standInServices } from '../../ui/testing/stand-in.tsx';
import { appRouteFiles, ROUTE_FOLDER } from './app.tsx';
import { addressPath, type RouteLocation } from './location.ts';
import { FileRouter, routeTable } from './router.tsx';
import { appScreenFiles } from './screens.ts';

// The root layout's providers come from the stand-in stage here; its stack is the real one.
const routes = routeTable(
  { ...appRouteFiles, [`${ROUTE_FOLDER}_layout.tsx`]: { default: RootStack, unstable_settings } },
  ROUTE_FOLDER,
);

/** A location kept in memory, recording what the router writes. */
function memoryLocation(start: string): RouteLocation & { writes: string[] } {
  let url = new URL(start, 'http://page.invalid');
  const writes: string[] = [];
  return {
    writes,
    current: () => url,
    write: (path, mode) => {
      writes.push(`${mode} ${path}`);
      url = new URL(path, url);
    },
    listen: () => () => {},
  };
}

async function open(path: string, paired = true, options: Parameters<typeof standInServices>[0] = {}) {
  const location = memoryLocation(path);
  const { services } = standInServices({ paired, ...options });
  render(
    <KitStage services={services}>
      <FileRouter routes={routes} location={location} />
    </KitStage>,
  );
  await act(async () => {});
  return location;
}

const shownHeadings = () =>
  screen
    .queryAllByRole('heading')
    .filter((element) => element.closest('[style*="display: none"]') === null)
    .map((element) => element.textContent);

afterEach(cleanup);

// A screen's code loads on its route's first draw: in a full run on a busy machine that takes seconds,
// which the first case to open it would pay inside its wait for the screen. The cases open these.
const openedScreens = [
  '(tabs)/(today)/today',
  '(tabs)/(tools)/tools',
  'chat/[id]',
  'desktop-settings',
  'index',
  'new-chat',
  'link',
  'you',
  'you-detail',
  'projects',
];
beforeAll(async () => {
  await Promise.all(
    openedScreens.map((file) => {
      const load = appScreenFiles[`${ROUTE_FOLDER}${file}.tsx`];
      if (!load) throw new Error(`no screen file ${file}`);
      return load();
    }),
  );
}, 120_000);

describe('application routes', () => {
  it('has the layouts with the page and every screen as a loader of its own chunk', () => {
    const entries = Object.entries(appRouteFiles);
    const lazy = (key: string) => !key.endsWith('/_layout.tsx');
    expect(entries.filter(([key, source]) => lazy(key) !== (typeof source === 'function'))).toEqual([]);
    expect(entries.some(([key]) => !lazy(key))).toBe(true);
  });

  it.each([
    ['/today', 'Good morning, Nell'],
    ['/tools', 'Tools'],
    // An empty chat is the owner's Your day; without consent it asks for it before the first message.
    ['/chat/c1', ['Good morning, Nell', 'Before your first message']],
    ['/desktop-settings', 'Desktop app'],
  ])('%s shows %s', async (path, title) => {
    await open(path);
    await waitFor(() => expect(shownHeadings()).toEqual([title].flat()));
  });

  it('sends the start route on to a new chat when paired', async () => {
    const location = await open('/');
    await screen.findByRole('heading', { name: 'New chat' });
    expect(addressPath(location.current())).toBe('/new-chat');
    expect(location.writes).toEqual(['replace /new-chat']);
  });

  it('shows the start page without a session', async () => {
    await open('/', false);
    await waitFor(() => expect(shownHeadings()).toEqual(['Your day,\nhandled with care.']));
  });

  it('shows the other ways to connect on the owner link route without a session', async () => {
    await open('/link', false);
    await waitFor(() => expect(shownHeadings()).toEqual(['Other ways to connect']));
  });

  it('hands the You page over to a connection section', async () => {
    const location = await open('/you?connection=g%20mail');
    await screen.findByRole('heading', { name: 'Connections' });
    expect(addressPath(location.current())).toBe('/you-detail?section=connections&connection=g%20mail');
    // The connection's screen leads back to the list.
    expect(screen.getByRole('button', { name: /Connections/ })).toBeTruthy();
  });

  // Below 1024 px wide (jsdom's window has no width) a screen stands in the kit's screen frame.
  it.each([
    ['en', 'Projects', 'Menu', 'Demo: nothing is sent'],
    ['es', 'Proyectos', 'Menú', 'Demo: no se envía nada'],
  ] as const)(
    'keeps the menu and the demo strip below 1024 px in %s',
    async (language, title, menu, strip) => {
      await open('/projects', false, { demo: true, language });
      await waitFor(() => expect(shownHeadings()).toContain(title));
      expect(screen.getByRole('button', { name: menu })).toBeTruthy();
      expect(screen.getByTestId('demo-banner').textContent).toBe(strip);
    },
  );

  it('sends a screen route without a session to the start page', async () => {
    const location = await open('/projects', false);
    await waitFor(() => expect(shownHeadings()).toEqual(['Your day,\nhandled with care.']));
    expect(addressPath(location.current())).toBe('/');
  });
});
