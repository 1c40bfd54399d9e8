// The application's own route files in the router, on a stand-in app context: the layouts as modules and
// the screens as loaders, as the page has them.
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { RootStack, unstable_settings } from '../../../app/_layout.tsx';
import { KitStage, standInServices } from '../../ui/testing/stand-in.tsx';
import { appRouteFiles, ROUTE_FOLDER } from './app.tsx';
import { addressPath, type RouteLocation } from './location.ts';
import { FileRouter, routeTable } from './router.tsx';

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

async function open(path: string, paired = true) {
  const location = memoryLocation(path);
  const { services } = standInServices({ paired });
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
    ['/chat/c1', 'Chat'],
    ['/link', 'Sign-in'],
    ['/desktop-settings', 'Desktop app'],
  ])('%s shows %s', async (path, title) => {
    await open(path);
    await waitFor(() => expect(shownHeadings()).toEqual([title]));
  });

  it('sends the start route on to a new chat when paired', async () => {
    const location = await open('/');
    await screen.findByText('New chat');
    expect(addressPath(location.current())).toBe('/new-chat');
    expect(location.writes).toEqual(['replace /new-chat']);
  });

  it('shows the start page without a session', async () => {
    await open('/', false);
    await waitFor(() => expect(shownHeadings()).toEqual(['Start page']));
  });

  it('hands the You page over to a connection section', async () => {
    const location = await open('/you?connection=g%20mail');
    await screen.findByText('Settings section');
    expect(addressPath(location.current())).toBe('/you-detail?section=connections&connection=g%20mail');
    expect(screen.getByTestId('route-param-connection').textContent).toBe('connection: g mail');
  });
});
