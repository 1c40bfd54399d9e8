import { NavigationRouteContext } from '@react-navigation/native';
import { act, cleanup, render, screen } from '@testing-library/react';
import { useContext } from 'react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it } from 'vitest';
import { installLocationShim, type ShimWindow } from '../../../../host/pages/location.ts';
import type { KitRouter } from '../../ui/kit/navigation.ts';
import {
  FileRouter,
  Redirect,
  type RouteModule,
  routeTable,
  Stack,
  useLocalSearchParams,
  usePathname,
  useRouter,
} from './router.tsx';

// The page runs behind the host's location shim, as inside the host: routes live in the fragment.
installLocationShim(window as unknown as ShimWindow);

let router: KitRouter | undefined;
let pathname = '';

function Probe() {
  router = useRouter();
  pathname = usePathname();
  return null;
}

/** Shows its route's name (its last word: "chat" for "chat/[id]") and params. */
function FixtureScreen() {
  const name = (useContext(NavigationRouteContext)?.name ?? '').replace(/\/?\[id\]$/, '');
  const params = useLocalSearchParams();
  const shown = Object.entries(params).map(([key, value]) => `${key}=${value}`);
  return <Text testID={`screen-${name}`}>{[name, ...shown].join(' ')}</Text>;
}

function RootLayout() {
  return (
    <>
      <Probe />
      <Stack screenOptions={{ headerShown: false }}>
        <Stack.Screen name="index" />
      </Stack>
    </>
  );
}

function OldRoute() {
  return <Redirect href="/chat/moved?from=old" />;
}

const modules: Record<string, RouteModule> = {
  './app/_layout.tsx': { default: RootLayout, unstable_settings: { initialRouteName: 'index' } },
  './app/index.tsx': { default: FixtureScreen },
  './app/(tabs)/_layout.tsx': {},
  './app/(tabs)/(home)/_layout.tsx': {},
  './app/(tabs)/(home)/home.tsx': { default: FixtureScreen },
  './app/(tabs)/(list)/_layout.tsx': {},
  './app/(tabs)/(list)/list.tsx': { default: FixtureScreen },
  './app/chat/[id].tsx': { default: FixtureScreen },
  './app/old.tsx': { default: OldRoute },
};
const routes = routeTable(modules, './app/');

/** Opens the page at a route, as the host does, and mounts the router. */
function open(route: string) {
  window.history.replaceState(null, '', route);
  router = undefined;
  return render(<FileRouter routes={routes} />);
}

const visible = () =>
  screen
    .queryAllByTestId(/^screen-/)
    .filter((element) => element.closest('[style*="display: none"]') === null)
    .map((element) => element.textContent);

afterEach(cleanup);

describe('FileRouter', () => {
  it('starts at the route of the fragment, with the start route beneath it', () => {
    open('/chat/7?prompt=hi');
    expect(window.location.hash).toBe('#/chat/7?prompt=hi');
    expect(visible()).toEqual(['chat id=7 prompt=hi']);
    expect(screen.getByTestId('screen-index')).toBeTruthy();
    expect(pathname).toBe('/chat/7');
  });

  it('writes pushes and replaces into the page history as fragment routes', async () => {
    open('/home');
    const before = window.history.length;
    await act(async () => router?.push('/chat/a%20b?prompt=two%20words'));
    expect(window.location.pathname).toBe('/');
    expect(window.location.hash).toBe('#/chat/a%20b?prompt=two%20words');
    expect(window.history.length).toBe(before + 1);
    expect(visible()).toEqual(['chat id=a b prompt=two words']);

    await act(async () => router?.replace('/list'));
    expect(window.location.hash).toBe('#/list');
    expect(window.history.length).toBe(before + 1);
    expect(visible()).toEqual(['list']);
    expect(pathname).toBe('/list');
  });

  it('pushes a second route of the same path with new params and goes back to the first', async () => {
    open('/chat/1');
    await act(async () => router?.push('/chat/1?fresh=2'));
    expect(visible()).toEqual(['chat id=1 fresh=2']);
    expect(router?.canGoBack()).toBe(true);
    await act(async () => router?.back());
    expect(visible()).toEqual(['chat id=1']);
    expect(window.location.hash).toBe('#/chat/1');
  });

  it('navigates back to a route the stack already holds, with the new params', async () => {
    open('/chat/1');
    await act(async () => router?.push('/home'));
    await act(async () => router?.navigate('/chat/9'));
    expect(visible()).toEqual(['chat id=9']);
    expect(screen.queryByTestId('screen-home')).toBeNull();
    await act(async () => router?.back());
    expect(visible()).toEqual(['index']);
  });

  it('follows the page history back and forward', async () => {
    open('/home');
    await act(async () => router?.push('/list'));
    await act(async () => router?.push('/chat/3'));
    await act(async () => {
      window.history.replaceState(null, '', '/list');
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    expect(visible()).toEqual(['list']);
    await act(async () => {
      window.history.replaceState(null, '', '/chat/5');
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    expect(visible()).toEqual(['chat id=5']);
    expect(router?.canGoBack()).toBe(true);
  });

  it('redirects from a focused route, before and after the container is ready', async () => {
    open('/old');
    await act(async () => {});
    expect(visible()).toEqual(['chat id=moved from=old']);
    expect(window.location.hash).toBe('#/chat/moved?from=old');
  });

  it('opens the start route for an address no route answers, and ignores links that leave the app', async () => {
    open('/nowhere');
    await act(async () => {});
    expect(visible()).toEqual(['index']);
    expect(window.location.hash).toBe('#/');
    await act(async () => router?.push('https://example.com/chat/1'));
    await act(async () => router?.push('/missing'));
    expect(visible()).toEqual(['index']);
  });
});

describe('route table', () => {
  it('needs a component for every screen file', () => {
    expect(() => routeTable({ './app/a.tsx': {} }, './app/')).toThrow('route-component');
  });

  it('keeps a Stack to the layouts of a router', () => {
    const quiet = console.error;
    console.error = () => {};
    try {
      expect(() => render(<Stack />)).toThrow('route-layout');
    } finally {
      console.error = quiet;
    }
  });
});
