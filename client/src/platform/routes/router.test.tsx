/*
 * Mounts the file router on the test window and checks it from two sides: which screens are drawn,
 * and which address and history length the page ends up with. Probes drawn inside the root layout
 * hand the router, the path and the address-mark setter to module variables, and the cases call
 * these from outside React. The address has to be set before the router is rendered, since the
 * router starts from it. Later groups check what the route table refuses and how screens behave
 * when their modules arrive through promises.
 */
import { NavigationRouteContext } from '@react-navigation/native';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { Component, type ReactNode, useContext, useState } from 'react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installLocationShim, type ShimWindow } from '../../../../host/pages/location.ts';
import type { KitRouter } from '../../ui/kit/navigation.ts';
import {
  FileRouter,
  Redirect,
  type RouteModule,
  type RouteSource,
  routeTable,
  Stack,
  useAddressMark,
  useLocalSearchParams,
  usePathname,
  useRouter,
} from './router.tsx';

// The page runs behind the host's location shim, as inside the host: routes live in the fragment.
installLocationShim(window as unknown as ShimWindow);

/**
 * Refreshed each time the probe draws and cleared by `open`, so a case cannot drive the router of
 * an earlier one by mistake.
 */
let router: KitRouter | undefined;
let pathname = '';

/**
 * Stands beside the stack in the root layout, outside the screens, so it stays mounted whichever
 * route is in front.
 */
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
  // The path parameter comes before the query ones, so `/chat/7?prompt=hi` draws `chat id=7
  // prompt=hi`. Cases compare the whole text, order included.
  return <Text testID={`screen-${name}`}>{[name, ...shown].join(' ')}</Text>;
}

/**
 * Declares `index` alone, yet the cases also open `chat/[id]` and the tabs: routes of the folder
 * need no `Stack.Screen` entry to be reachable.
 */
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

let setMark: ((fragment: string) => void) | undefined;

/**
 * Hands out the setter that `useAddressMark` returns. It has to be drawn inside a router, so the
 * one case that uses it builds its own root layout around it.
 */
function MarkProbe() {
  setMark = useAddressMark();
  return null;
}

function OldRoute() {
  return <Redirect href="/chat/moved?from=old" />;
}

/**
 * The three group layouts are empty modules, which is allowed for a layout but not for a screen.
 * `home` and `list` sit in separate nested stacks, so going from one to the other crosses stacks.
 */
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
  // Replacing keeps the history length as it was; the window and its history are shared by the
  // cases, so lengths are compared with a value read after opening.
  window.history.replaceState(null, '', route);
  router = undefined;
  return render(<FileRouter routes={routes} />);
}

/**
 * Screens lower in a stack can stay mounted under a parent with `display: none`, so finding an
 * element does not mean it is in front. This keeps those without such a parent.
 */
const visible = () =>
  screen
    .queryAllByTestId(/^screen-/)
    .filter((element) => element.closest('[style*="display: none"]') === null)
    .map((element) => element.textContent);

// Unmounts the router only; the window keeps its address and history for the next case.
afterEach(cleanup);

describe('FileRouter', () => {
  it('starts at the route of the fragment, with the start route beneath it', () => {
    open('/chat/7?prompt=hi');
    expect(window.location.hash).toBe('#/chat/7?prompt=hi');
    expect(visible()).toEqual(['chat id=7 prompt=hi']);
    // Mounted but hidden: `initialRouteName` puts `index` beneath the opened route, which is why
    // `visible()` does not list it.
    expect(screen.getByTestId('screen-index')).toBeTruthy();
    expect(pathname).toBe('/chat/7');
  });

  it('writes pushes and replaces into the page history as fragment routes', async () => {
    open('/home');
    const before = window.history.length;
    await act(async () => router?.push('/chat/a%20b?prompt=two%20words'));
    // The path stays `/` because the shim carries the route in the fragment. The address keeps
    // `%20` while the params are decoded, giving `id=a b`.
    expect(window.location.pathname).toBe('/');
    expect(window.location.hash).toBe('#/chat/a%20b?prompt=two%20words');
    expect(window.history.length).toBe(before + 1);
    expect(visible()).toEqual(['chat id=a b prompt=two words']);

    await act(async () => router?.replace('/list'));
    expect(window.location.hash).toBe('#/list');
    // A replace swaps the current entry, so the length is still one above the start even though
    // `/list` belongs to another nested stack.
    expect(window.history.length).toBe(before + 1);
    expect(visible()).toEqual(['list']);
    expect(pathname).toBe('/list');
  });

  it('pushes a second route of the same path with new params and goes back to the first', async () => {
    open('/chat/1');
    // Same path and same route name, but a push still adds a second route instead of changing the
    // params of the first.
    await act(async () => router?.push('/chat/1?fresh=2'));
    expect(visible()).toEqual(['chat id=1 fresh=2']);
    expect(router?.canGoBack()).toBe(true);
    // The page history's own step back, which the router hears of when it has moved.
    await act(async () => router?.back());
    await waitFor(() => expect(visible()).toEqual(['chat id=1']));
    expect(window.location.hash).toBe('#/chat/1');
  });

  it('navigates back to a route the stack already holds, with the new params', async () => {
    open('/chat/1');
    await act(async () => router?.push('/home'));
    // Unlike a push, this finds the chat route already beneath `home`, gives it id 9 and drops
    // `home` from above it.
    await act(async () => router?.navigate('/chat/9'));
    expect(visible()).toEqual(['chat id=9']);
    expect(screen.queryByTestId('screen-home')).toBeNull();
    // One step reaches `index`, which shows that the route with id 1 was reused and not kept
    // underneath.
    await act(async () => router?.back());
    expect(visible()).toEqual(['index']);
  });

  it('follows the page history back and forward', async () => {
    open('/home');
    await act(async () => router?.push('/list'));
    await act(async () => router?.push('/chat/3'));
    await act(async () => {
      // `replaceState` fires no event of its own, so the pair of a new address and a hand-made
      // `popstate` plays the part of the browser's back button.
      window.history.replaceState(null, '', '/list');
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    expect(visible()).toEqual(['list']);
    await act(async () => {
      // `/chat/5` was not opened before in this case, so the route has to be worked out from the
      // address and cannot be recalled from an earlier state.
      window.history.replaceState(null, '', '/chat/5');
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    expect(visible()).toEqual(['chat id=5']);
    expect(router?.canGoBack()).toBe(true);
  });

  it('returns to a route the stacks hold by stepping the page history back, so nothing piles up', async () => {
    open('/home');
    const before = window.history.length;
    // Counts hidden screens too, unlike `visible()`, so screens piling up beneath the front one
    // would show here.
    const mounted = () => screen.queryAllByTestId(/^screen-/).length;
    await act(async () => router?.push('/list'));
    await act(async () => router?.push('/chat/3'));
    expect(window.history.length).toBe(before + 2);
    await act(async () => router?.navigate('/home'));
    await waitFor(() => expect(visible()).toEqual(['home']));
    expect(window.location.hash).toBe('#/home');
    // index and home
    expect(mounted()).toBe(2);
    // Each round pushes two entries from `/home` and steps back over both. The next pushes
    // overwrite those forward entries, so the length stays at `before + 2` after five rounds.
    for (let round = 0; round < 5; round += 1) {
      for (const path of ['/list', '/chat/3', '/home']) {
        await act(async () => router?.navigate(path));
        await waitFor(() => expect(window.location.hash).toBe(`#${path}`));
      }
    }
    expect(visible()).toEqual(['home']);
    // Navigating to the route already in front adds neither a screen nor a history entry.
    await act(async () => router?.navigate('/home'));
    expect(mounted()).toBe(2);
    expect(window.history.length).toBe(before + 2);
  }, 20_000);

  it('holds navigations asked while the page history steps back until it has moved', async () => {
    open('/home');
    await act(async () => router?.push('/list'));
    await act(async () => {
      // The history moves after this call returns, so the push below is asked while `/list` is
      // still the current entry. Carried out at once, it would be built on the entry about to be
      // left.
      router?.navigate('/home');
      router?.push('/chat/5');
    });
    await waitFor(() => expect(visible()).toEqual(['chat id=5']));
    expect(window.location.hash).toBe('#/chat/5');
    // `home` lies directly beneath the chat, so the push was applied after the step back and
    // `/list` is gone.
    await act(async () => router?.back());
    await waitFor(() => expect(visible()).toEqual(['home']));
  });

  it('keeps a fragment on every address it writes while one is set', async () => {
    const marked = routeTable(
      {
        ...modules,
        './app/_layout.tsx': {
          default: () => (
            <>
              <MarkProbe />
              <RootLayout />
            </>
          ),
          unstable_settings: { initialRouteName: 'index' },
        },
      },
      './app/',
    );
    window.history.replaceState(null, '', '/home');
    render(<FileRouter routes={marked} />);
    act(() => setMark?.('#demo'));
    // The mark is written at once, without a navigation, as a second `#` behind the route.
    expect(window.location.hash).toBe('#/home#demo');
    await act(async () => router?.push('/chat/2?prompt=hi'));
    expect(window.location.hash).toBe('#/chat/2?prompt=hi#demo');
    // The mark stays out of the params: `prompt` is `hi`, not `hi#demo`.
    expect(visible()).toEqual(['chat id=2 prompt=hi']);
    act(() => setMark?.(''));
    expect(window.location.hash).toBe('#/chat/2?prompt=hi');
  });

  it('redirects from a focused route, before and after the container is ready', async () => {
    open('/old');
    // An empty async `act` lets effects and settled promises run, which the redirect needs before
    // its target can show.
    await act(async () => {});
    expect(visible()).toEqual(['chat id=moved from=old']);
    expect(window.location.hash).toBe('#/chat/moved?from=old');
  });

  it('opens the start route for an address no route answers, and ignores links that leave the app', async () => {
    open('/nowhere');
    await act(async () => {});
    expect(visible()).toEqual(['index']);
    // The unanswered address is also rewritten, so the page does not keep `/nowhere` while showing
    // the start route.
    expect(window.location.hash).toBe('#/');
    await act(async () => router?.push('https://example.com/chat/1'));
    await act(async () => router?.push('/missing'));
    expect(visible()).toEqual(['index']);
  });
});

describe('route table', () => {
  it('needs a component for every screen file', () => {
    // A plain module is checked while the table is built, before anything is drawn. A loader
    // cannot be checked that early; its case is further down.
    expect(() => routeTable({ './app/a.tsx': {} }, './app/')).toThrow('route-component');
  });

  it('keeps a Stack to the layouts of a router', () => {
    // React logs errors thrown during a draw. The `finally` puts the logger back even when the
    // expectation fails, so later cases are not muted.
    const quiet = console.error;
    console.error = () => {};
    try {
      expect(() => render(<Stack />)).toThrow('route-layout');
    } finally {
      console.error = quiet;
    }
  });
});

/** Catches what a draw throws, to read its message. */
class Caught extends Component<{ children: ReactNode }, { message?: string }> {
  override state: { message?: string } = {};
  static getDerivedStateFromError(error: unknown) {
    return { message: error instanceof Error ? error.message : String(error) };
  }
  override render() {
    // The test is on the text, so an error with an empty message would draw the children again.
    return this.state.message ? <Text testID="caught">{this.state.message}</Text> : this.props.children;
  }
}

let drawLateStack: (draw: boolean) => void = () => {};

/** A root layout that draws its stack only when told, as the app's shell does once it is ready. */
function LateLayout() {
  // Hands its setter out while drawing, so the case has to render first and then call
  // `drawLateStack` inside `act`.
  const [draw, setDraw] = useState(false);
  drawLateStack = setDraw;
  return draw ? <Stack /> : null;
}

let retryLoad: () => void = () => {};

/**
 * Keeps the retry it is given in `retryLoad`, so a case can ask for it without a button to press.
 */
function LoadFailed({ onRetry }: { onRetry: () => void }) {
  retryLoad = onRetry;
  return <Text testID="load-failed">could not load</Text>;
}

describe('screens that come as loaders', () => {
  const lazyRoutes = (chat: () => Promise<RouteModule>) =>
    routeTable({ ...modules, './app/chat/[id].tsx': chat } satisfies Record<string, RouteSource>, './app/');

  it('draws the screen once its module is there, with its params, and loads the module once', async () => {
    const load = vi.fn(async () => ({ default: FixtureScreen }));
    window.history.replaceState(null, '', '/home');
    render(<FileRouter routes={lazyRoutes(load)} />);
    // Neither building the table nor opening another route starts the load.
    expect(load).not.toHaveBeenCalled();
    await act(async () => router?.push('/chat/7?prompt=hi'));
    expect(visible()).toEqual(['chat id=7 prompt=hi']);
    await act(async () => router?.push('/chat/8'));
    await act(async () => router?.back());
    await waitFor(() => expect(visible()).toEqual(['chat id=7 prompt=hi']));
    // Two chat routes were opened and one was returned to, all from the single load.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('starts loading the screens it opens on before any layout draws them', () => {
    const load = vi.fn(async () => ({ default: FixtureScreen }));
    // This root layout draws no stack, so no screen is ever drawn and the load can come from the
    // router alone. There is no wait before the expectation: the load starts during the render
    // itself.
    const undrawn = routeTable(
      { ...modules, './app/_layout.tsx': { default: () => null }, './app/chat/[id].tsx': load },
      './app/',
    );
    window.history.replaceState(null, '', '/chat/7');
    render(<FileRouter routes={undrawn} />);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws a screen loaded before its layout draws without waiting for it', async () => {
    const routes = routeTable(
      {
        ...modules,
        './app/_layout.tsx': { default: LateLayout },
        './app/chat/[id].tsx': async () => ({ default: FixtureScreen }),
      },
      './app/',
    );
    window.history.replaceState(null, '', '/chat/7');
    render(<FileRouter routes={routes} />);
    // Gives the load time to finish while the stack is still missing.
    await act(async () => {});
    // A synchronous `act` with the expectation right behind it: a screen that still had to wait
    // for its promise would not be visible yet.
    act(() => drawLateStack(true));
    expect(visible()).toEqual(['chat id=7']);
  });

  it('leaves a screen kept beneath the one opened unloaded and undrawn until it comes to the front', async () => {
    const start = vi.fn(async () => ({ default: FixtureScreen }));
    const routes = routeTable(
      { ...modules, './app/index.tsx': start } satisfies Record<string, RouteSource>,
      './app/',
    );
    window.history.replaceState(null, '', '/chat/7');
    render(<FileRouter routes={routes} />);
    await act(async () => {});
    expect(visible()).toEqual(['chat id=7']);
    expect(start).not.toHaveBeenCalled();
    // A screen given as a module is mounted while hidden, as the first case shows; one given as a
    // loader is not drawn at all until it is in front.
    expect(screen.queryByTestId('screen-index')).toBeNull();
    await act(async () => router?.back());
    await waitFor(() => expect(visible()).toEqual(['index']));
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('shows the load failure with its retry in place of a screen whose chunk fails, and loads it again', async () => {
    const quiet = console.error;
    console.error = () => {};
    try {
      // The answers are used in order: the push takes the first failure, the retry the second, and
      // opening the route again gets the module, which makes three calls.
      const load = vi
        .fn<() => Promise<RouteModule>>()
        .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
        .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
        .mockResolvedValue({ default: FixtureScreen });
      window.history.replaceState(null, '', '/home');
      render(
        <Caught>
          <FileRouter routes={lazyRoutes(load)} loadFailed={LoadFailed} />
        </Caught>,
      );
      await act(async () => router?.push('/chat/7'));
      // The failure is handled in the screen's place and does not reach the boundary around the
      // router, so the other routes survive it.
      expect(screen.queryByTestId('caught')).toBeNull();
      expect(screen.getByTestId('load-failed')).toBeTruthy();
      // The retry loads the chunk again; it fails again here, and says so again.
      await act(async () => retryLoad());
      await waitFor(() => expect(load).toHaveBeenCalledTimes(2));
      expect(screen.getByTestId('load-failed')).toBeTruthy();
      // The rest of the app stays, and opening the route again tries again.
      await act(async () => router?.back());
      await waitFor(() => expect(visible()).toEqual(['home']));
      await act(async () => router?.push('/chat/7'));
      await waitFor(() => expect(visible()).toEqual(['chat id=7']));
      expect(load).toHaveBeenCalledTimes(3);
    } finally {
      console.error = quiet;
    }
  });

  // The two ends of a promise, kept so that the case itself decides when and how the load settles.
  type Pending = { resolve: (module: RouteModule) => void; reject: (error: Error) => void };
  it.each<[string, (load: Pending) => void, string]>([
    ['its screen', (load) => load.resolve({ default: FixtureScreen }), 'chat id=7'],
    [
      'its load failure',
      (load) => load.reject(new TypeError('Failed to fetch dynamically imported module')),
      'load-failed',
    ],
  ])(
    'says a screen has drawn once %s shows, not while its module is on its way',
    async (_name, settle, seen) => {
      const quiet = console.error;
      console.error = () => {};
      try {
        // Filled in when the router calls `load`, so `settle` has an effect only after the render.
        let pending: Pending = { resolve: () => {}, reject: () => {} };
        const load = () =>
          new Promise<RouteModule>((resolve, reject) => {
            pending = { resolve, reject };
          });
        const shown: string[][] = [];
        // Records what is on the page at the moment of the call. Checking only afterwards could
        // not tell a call made too early from one made on time.
        const drawn = vi.fn(() => {
          shown.push([...visible(), ...(screen.queryByTestId('load-failed') ? ['load-failed'] : [])]);
        });
        window.history.replaceState(null, '', '/chat/7');
        render(<FileRouter routes={lazyRoutes(load)} loadFailed={LoadFailed} onScreenDrawn={drawn} />);
        await act(async () => {});
        expect(drawn).not.toHaveBeenCalled();
        await act(async () => settle(pending));
        expect(drawn).toHaveBeenCalled();
        // The first call is the one that counts; the case does not limit how many follow.
        expect(shown[0]).toEqual([seen]);
      } finally {
        console.error = quiet;
      }
    },
  );

  it('fails where a screen module without a component is drawn', async () => {
    const quiet = console.error;
    console.error = () => {};
    try {
      window.history.replaceState(null, '', '/chat/7');
      render(
        <Caught>
          <FileRouter routes={lazyRoutes(async () => ({}))} />
        </Caught>,
      );
      await act(async () => {});
      // The same message as for a plain module without a component, but raised at the draw, since
      // the module's content is unknown until it has loaded.
      expect(screen.getByTestId('caught').textContent).toBe('route-component');
    } finally {
      console.error = quiet;
    }
  });

  it('needs the layouts as modules', () => {
    // A layout's start route is read from its `unstable_settings`, which the tree needs while the
    // table is built, so a loader there is refused at once.
    expect(() => routeTable({ ...modules, './app/(tabs)/_layout.tsx': async () => ({}) }, './app/')).toThrow(
      'route-lazy-layout',
    );
  });
});
