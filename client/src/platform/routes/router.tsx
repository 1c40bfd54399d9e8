// The file routes on React Navigation's native stack. `FileRouter` holds the navigation container: its
// first state comes from the page's (virtual) location, every change of state is written back into the
// page history, and back and forward in the history move the stacks again. React Navigation's own web
// linking stays off, because it reads the real window location rather than the shim's virtual one.
// Every `_layout` file draws a `Stack`, which declares one screen per route of its folder. Screen files may
// come as loaders (a lazy `import.meta.glob`): such a screen's code is fetched when its route is first
// shown, or as soon as the router starts on it, while the layouts above it draw at once.
import {
  createNavigationContainerRef,
  NavigationContainer,
  NavigationContext,
  NavigationRouteContext,
  type ParamListBase,
  type Theme,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import {
  Children,
  Component,
  type ComponentType,
  createContext,
  isValidElement,
  type LazyExoticComponent,
  lazy,
  type ReactNode,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { type KitRouter, RouterContext, useRouter } from '../../ui/kit/navigation.ts';
import { type RouteNode, routeTree } from './files.ts';
import { addressPath, type HistoryMode, pageLocation, type RouteLocation } from './location.ts';
import {
  backSteps,
  type HrefMode,
  hrefAction,
  pathFromState,
  type RouteParams,
  type RouteStateLike,
  resolveHref,
  shownFiles,
  stateFromPath,
} from './state.ts';

/** What a route file exports. */
export interface RouteModule {
  default?: ComponentType;
  /** router settings of a layout: the route its stack starts with beneath the one opened */
  unstable_settings?: { initialRouteName?: string };
}

/** A route file as `import.meta.glob` gives it: the module itself, or (lazy globs) its loader. */
export type RouteSource = RouteModule | (() => Promise<RouteModule>);

/** The route tree with the component of every route file. */
export interface RouteTable {
  readonly root: RouteNode;
  /** components by route file: screens as exported, layouts wrapped so that their `Stack` finds its folder */
  readonly components: ReadonlyMap<string, ComponentType>;
  /** starts fetching the code of the screen files that come as loaders; nothing for the others */
  preload(files: Iterable<string>): void;
}

const LayoutContext = createContext<RouteNode | undefined>(undefined);
const TableContext = createContext<RouteTable | undefined>(undefined);
const PathContext = createContext('/');
const MarkContext = createContext<(fragment: string) => void>(() => {});

/**
 * Sets the fragment that the page address carries along with every route the router writes ("#demo",
 * or "" for none); the current address takes it at once. Outside a `FileRouter` it does nothing.
 */
export function useAddressMark(): (fragment: string) => void {
  return useContext(MarkContext);
}

/** A layout file that exports no component is a plain stack. */
function PlainLayout() {
  return <Stack />;
}

function layoutRoute(node: RouteNode, Layout: ComponentType): ComponentType {
  function LayoutRoute() {
    return (
      <LayoutContext value={node}>
        <Layout />
      </LayoutContext>
    );
  }
  LayoutRoute.displayName = `Layout(${node.file})`;
  return LayoutRoute;
}

/** A screen file that comes as a loader. */
interface LazyScreen {
  /** the screen as React's lazy component, which waits for the module; a new one after a failed load */
  waiting(): LazyExoticComponent<ComponentType>;
  /** the screen once its module is there */
  loaded(): ComponentType | undefined;
  /** starts loading the module, once; a failure is left for the draw to report */
  preload(): void;
}

/** The module of a screen file has no component: a fault of the build, which no retry mends. */
const noComponent = 'route-component';

/**
 * The screen file behind a loader: the module is loaded once, on the first draw or preload. A module
 * without a default export fails with `route-component` where the screen is drawn. A load that fails
 * (offline, a build replaced meanwhile) is tried again by the next draw or retry.
 */
function lazyScreen(load: () => Promise<RouteModule>): LazyScreen {
  let loading: Promise<{ default: ComponentType }> | undefined;
  let loaded: ComponentType | undefined;
  let failed = false;
  const start = () => {
    loading ??= load().then(
      (module) => {
        if (!module.default) throw new Error(noComponent);
        loaded = module.default;
        return { default: module.default };
      },
      (error: unknown) => {
        loading = undefined;
        failed = true;
        throw error;
      },
    );
    return loading;
  };
  let current = lazy(start);
  return {
    waiting: () => {
      if (failed) {
        failed = false;
        current = lazy(start);
      }
      return current;
    },
    loaded: () => loaded,
    preload: () => {
      start().catch(() => {});
    },
  };
}

/** What a screen whose module failed to load shows in its place: the failure and a way to load it again. */
export type LoadFailedView = ComponentType<{ onRetry: () => void }>;

const LoadFailedContext = createContext<LoadFailedView | undefined>(undefined);
const DrawnContext = createContext<(() => void) | undefined>(undefined);

/** Tells the router's `onScreenDrawn` once it has drawn (an effect runs after the draw is committed). */
function Drawn() {
  const drawn = useContext(DrawnContext);
  useEffect(() => drawn?.(), [drawn]);
  return null;
}

interface LoadBoundaryProps {
  onRetry: () => void;
  children: ReactNode;
}

/** Catches a failed load of a screen's module; a module without a component is passed on as the fault it is. */
class LoadBoundary extends Component<LoadBoundaryProps, { error?: unknown }> {
  static override contextType = LoadFailedContext;
  declare context: LoadFailedView | undefined;
  override state: { error?: unknown } = {};
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  override render() {
    const { error } = this.state;
    if (error === undefined) return this.props.children;
    if (error instanceof Error && error.message === noComponent) throw error;
    const LoadFailed = this.context;
    return LoadFailed ? (
      <>
        <LoadFailed onRetry={this.props.onRetry} />
        <Drawn />
      </>
    ) : null;
  }
}

interface LazyScreenViewProps {
  screen: LazyScreen;
}

/**
 * A screen whose module is already there draws at once; otherwise its route stands empty on its stack's
 * background until the module arrives. A route kept beneath the one in front (a path opened directly
 * keeps its layout's initial route there, hidden) draws nothing, and loads nothing, until it first comes
 * to the front.
 */
function LazyScreenView({ screen }: LazyScreenViewProps) {
  const navigation = useContext(NavigationContext);
  const [shown, setShown] = useState(() => !navigation || navigation.isFocused());
  useEffect(() => {
    if (shown || !navigation) return;
    if (navigation.isFocused()) setShown(true);
    return navigation.addListener('focus', () => setShown(true));
  }, [navigation, shown]);
  if (!shown) return null;
  return <LazyScreenBody screen={screen} />;
}

function LazyScreenBody({ screen }: LazyScreenViewProps) {
  // Chosen once per mount (and per retry), so that the screen is never swapped for another instance of itself.
  const [view, setView] = useState(() => ({
    attempt: 0,
    Screen: screen.loaded(),
    Waiting: screen.waiting(),
  }));
  const { attempt, Screen, Waiting } = view;
  const retry = () => setView({ attempt: attempt + 1, Screen: screen.loaded(), Waiting: screen.waiting() });
  return (
    <LoadBoundary key={attempt} onRetry={retry}>
      <Suspense fallback={null}>
        {Screen ? <Screen /> : <Waiting />}
        <Drawn />
      </Suspense>
    </LoadBoundary>
  );
}

/** The route component of a lazy screen. */
function lazyRoute(file: string, screen: LazyScreen) {
  // biome-ignore lint/correctness/noComponentHookFactories: one component per screen file, made once with the route table
  function LazyRoute() {
    return <LazyScreenView screen={screen} />;
  }
  LazyRoute.displayName = `Lazy(${file})`;
  return LazyRoute;
}

const isLoader = (source: RouteSource): source is () => Promise<RouteModule> => typeof source === 'function';

/**
 * The route table of a set of route modules, as `import.meta.glob` gives them, keyed by their path;
 * `folder` is the part of each key before the route folder's own paths ("../../../app/"). Screen files
 * may come as loaders; layout files must come as modules, since the tree needs their settings, else it
 * fails with `route-lazy-layout`. A screen module without a default export fails with `route-component`.
 */
export function routeTable(modules: Readonly<Record<string, RouteSource>>, folder = ''): RouteTable {
  const byFile = new Map<string, RouteSource>();
  for (const [key, module] of Object.entries(modules)) {
    if (!key.startsWith(folder)) continue;
    byFile.set(key.slice(folder.length).replace(/\.(tsx|ts|jsx|js)$/, ''), module);
  }
  const root = routeTree(
    [...byFile].map(([file, source]) => {
      const initialRouteName = isLoader(source) ? undefined : source.unstable_settings?.initialRouteName;
      return initialRouteName === undefined ? { file } : { file, initialRouteName };
    }),
  );
  const components = new Map<string, ComponentType>();
  const lazyScreens = new Map<string, LazyScreen>();
  const attach = (node: RouteNode) => {
    const source = byFile.get(node.file);
    if (node.layout) {
      if (source !== undefined && isLoader(source)) throw new Error('route-lazy-layout');
      components.set(node.file, layoutRoute(node, source?.default ?? PlainLayout));
      node.children.forEach(attach);
      return;
    }
    if (source !== undefined && isLoader(source)) {
      const screen = lazyScreen(source);
      components.set(node.file, lazyRoute(node.file, screen));
      lazyScreens.set(node.file, screen);
      return;
    }
    if (!source?.default) throw new Error('route-component');
    components.set(node.file, source.default);
  };
  attach(root);
  return {
    root,
    components,
    preload: (files) => {
      for (const file of files) lazyScreens.get(file)?.preload();
    },
  };
}

const NativeStack = createNativeStackNavigator();

export interface StackProps {
  /** options of every screen of this stack */
  screenOptions?: NativeStackNavigationOptions;
  /** `Stack.Screen` elements: options of single routes, which also come first, in this order */
  children?: ReactNode;
}

export interface StackScreenProps {
  name: string;
  options?: NativeStackNavigationOptions;
}

function StackScreen(_props: StackScreenProps): null {
  return null;
}

/**
 * The stack of a layout: one screen per route of the layout's folder. Routes given as `Stack.Screen`
 * come first, in the order given, with their options; the other routes follow in file order. Outside a
 * layout of a `FileRouter` it fails with `route-layout`.
 */
export function Stack({ screenOptions, children }: StackProps) {
  const node = useContext(LayoutContext);
  const table = useContext(TableContext);
  if (!node || !table) throw new Error('route-layout');
  const declared = new Map<string, NativeStackNavigationOptions | undefined>();
  Children.forEach(children, (child) => {
    if (isValidElement<StackScreenProps>(child) && child.type === StackScreen) {
      declared.set(child.props.name, child.props.options);
    }
  });
  const routes = [
    ...[...declared.keys()].flatMap((name) => node.children.filter((route) => route.name === name)),
    ...node.children.filter((route) => !declared.has(route.name)),
  ];
  const initialRouteName = routes.some((route) => route.name === node.initialRouteName)
    ? node.initialRouteName
    : undefined;
  return (
    <NativeStack.Navigator
      screenOptions={screenOptions}
      {...(initialRouteName !== undefined ? { initialRouteName } : {})}
    >
      {routes.map((route) => (
        <NativeStack.Screen
          key={route.name}
          name={route.name}
          component={table.components.get(route.file) as ComponentType}
          {...(declared.get(route.name) ? { options: declared.get(route.name) } : {})}
        />
      ))}
    </NativeStack.Navigator>
  );
}
Stack.Screen = StackScreen;

export interface FileRouterProps {
  routes: RouteTable;
  /** where the route is read and written; the page's (virtual) location unless a test gives its own */
  location?: RouteLocation;
  /** the navigation theme; the root layout may set its own inside */
  theme?: Theme;
  /** drawn in place of a screen whose module failed to load, with a retry */
  loadFailed?: LoadFailedView;
  /** told whenever a screen whose module comes as a loader has drawn, or the failure to load it */
  onScreenDrawn?: () => void;
}

/** Whether an action opens a route inside a layout (its params name the screen within). */
function opensInside(action: { payload?: object }): boolean {
  const params = (action.payload as { params?: object } | undefined)?.params;
  return typeof params === 'object' && params !== null && 'screen' in params;
}

/** How many steps back the stacks allow: every route below the focused ones, nested stacks included. */
function stackDepth(state: RouteStateLike | undefined): number {
  if (!state || state.routes.length === 0) return 0;
  const index = state.index ?? state.routes.length - 1;
  let steps = index;
  for (const route of state.routes.slice(0, index + 1)) steps += stackDepth(route.state);
  return steps;
}

const pathnameOf = (path: string): string => path.split('?')[0] ?? '/';

/**
 * The navigation container of the route table, with the router that the kit and the screens use. The
 * root layout (`_layout` of the route folder) stands inside it.
 */
export function FileRouter({ routes, location: given, theme, loadFailed, onScreenDrawn }: FileRouterProps) {
  const [location] = useState(() => given ?? pageLocation());
  const [navigation] = useState(() => createNavigationContainerRef<ParamListBase>());
  const [initialState] = useState(() => {
    const state = stateFromPath(routes.root, addressPath(location.current()));
    // The screens the router opens on start loading with the page, not once the layouts draw them.
    routes.preload(shownFiles(routes.root, state));
    return state;
  });
  const [path, setPath] = useState(() => (initialState ? pathFromState(routes.root, initialState) : '/'));
  const queued = useRef<[HrefMode, string][]>([]);
  const historyMode = useRef<HistoryMode>('replace');
  // The fragment every address the router writes carries ("#demo" while the demo runs in a browser).
  const mark = useRef('');
  // How many entries of the page history behind the current one this router wrote, each still standing
  // for a route of the stacks: a step back among them is the history's own step back.
  const depth = useRef(0);
  // A step back asked of the page history and not yet heard of: navigations wait for it.
  const stepping = useRef(false);
  // Before a navigation that may go back to a route of the same name: how many steps back the stacks held.
  const navigatedFrom = useRef<number | undefined>(undefined);

  const currentState = useCallback(
    (): RouteStateLike | undefined => (navigation.isReady() ? navigation.getRootState() : undefined),
    [navigation],
  );

  const write = useCallback(
    (next: string, mode: HistoryMode) => {
      const current = location.current();
      if (next === addressPath(current) && current.hash === mark.current) return;
      location.write(`${next}${mark.current}`, mode);
      if (mode === 'push') depth.current += 1;
    },
    [location],
  );

  const flush = useRef<() => void>(() => {});

  const sync = useCallback(() => {
    const state = currentState();
    if (!state) return;
    const next = pathFromState(routes.root, state);
    setPath(next);
    if (next !== addressPath(location.current())) write(next, historyMode.current);
    historyMode.current = 'replace';
    // A navigation that did not simply add a route left routes of the stacks that the history skips.
    if (navigatedFrom.current !== undefined && stackDepth(state) !== navigatedFrom.current + 1)
      depth.current = 0;
    navigatedFrom.current = undefined;
    flush.current();
  }, [currentState, location, routes, write]);

  /** Goes `steps` routes back: through the page history when it holds them, else on the stacks alone. */
  const stepBack = useCallback(
    (steps: number) => {
      if (location.back && depth.current >= steps) {
        stepping.current = true;
        location.back(steps);
        return;
      }
      depth.current = 0;
      historyMode.current = 'replace';
      for (let step = 0; step < steps; step += 1) navigation.goBack();
    },
    [location, navigation],
  );

  const go = useCallback(
    (mode: HrefMode, href: string) => {
      const state = currentState();
      if (!state || stepping.current) {
        queued.current.push([mode, href]);
        return;
      }
      const target = resolveHref(href, pathFromState(routes.root, state));
      if (target === undefined) return;
      // Going to a route the stacks already hold returns to it rather than stacking another copy; going
      // to the route in front stays there.
      if (mode === 'navigate') {
        if (target === pathFromState(routes.root, state)) return;
        const steps = backSteps(routes.root, state, target);
        if (steps !== undefined) {
          stepBack(steps);
          return;
        }
      }
      let action = hrefAction(routes.root, state, target, mode);
      // Going back to a layout by its name would drop the routes above it and keep whichever of its own
      // routes it showed: a route inside a layout that the stacks do not hold is added instead.
      if (mode === 'navigate' && action && opensInside(action)) {
        action = hrefAction(routes.root, state, target, 'push');
      }
      if (!action) return;
      historyMode.current = mode === 'replace' ? 'replace' : 'push';
      navigatedFrom.current = mode === 'navigate' ? stackDepth(state) : undefined;
      navigation.dispatch(action);
    },
    [currentState, navigation, routes, stepBack],
  );

  flush.current = () => {
    if (stepping.current) return;
    for (const [mode, href] of queued.current.splice(0)) go(mode, href);
  };

  const onReady = useCallback(() => {
    flush.current();
    sync();
  }, [sync]);

  // Back and forward in the page history: step back through the stacks when an earlier route shows the
  // address, otherwise start the stacks afresh at it.
  useEffect(
    () =>
      location.listen(() => {
        stepping.current = false;
        const state = currentState();
        if (!state) return;
        const wanted = addressPath(location.current());
        if (pathFromState(routes.root, state) === wanted) {
          flush.current();
          return;
        }
        historyMode.current = 'replace';
        const steps = backSteps(routes.root, state, wanted);
        if (steps !== undefined) {
          depth.current = Math.max(0, depth.current - steps);
          for (let step = 0; step < steps; step += 1) navigation.goBack();
          return;
        }
        depth.current = 0;
        const next = stateFromPath(routes.root, wanted);
        navigation.resetRoot(next as Parameters<typeof navigation.resetRoot>[0]);
      }),
    [currentState, location, navigation, routes],
  );

  // The fragment the addresses carry: the current address takes it at once.
  const setMark = useCallback(
    (fragment: string) => {
      if (mark.current === fragment) return;
      mark.current = fragment;
      const current = location.current();
      if (current.hash !== fragment) location.write(`${addressPath(current)}${fragment}`, 'replace');
    },
    [location],
  );

  const router = useMemo<KitRouter>(
    () => ({
      push: (href) => go('push', href),
      replace: (href) => go('replace', href),
      navigate: (href) => go('navigate', href),
      back: () => {
        if (!navigation.isReady() || !navigation.canGoBack() || stepping.current) return;
        stepBack(1);
      },
      canGoBack: () => navigation.isReady() && navigation.canGoBack(),
      pathname: pathnameOf(path),
    }),
    [go, navigation, path, stepBack],
  );

  const Root = routes.components.get(routes.root.file) as ComponentType;
  return (
    <NavigationContainer
      ref={navigation}
      initialState={initialState as Parameters<typeof NavigationContainer>[0]['initialState']}
      onReady={onReady}
      onStateChange={sync}
      documentTitle={{ enabled: false }}
      {...(theme ? { theme } : {})}
    >
      <TableContext value={routes}>
        <MarkContext value={setMark}>
          <PathContext value={path}>
            <RouterContext value={router}>
              <LoadFailedContext value={loadFailed}>
                <DrawnContext value={onScreenDrawn}>
                  <Root />
                </DrawnContext>
              </LoadFailedContext>
            </RouterContext>
          </PathContext>
        </MarkContext>
      </TableContext>
    </NavigationContainer>
  );
}

export { useRouter };

/** The path of the route the application shows, without its query ("/chat/7"). */
export function usePathname(): string {
  return pathnameOf(useContext(PathContext));
}

/**
 * The params of the route the component stands in: path params and query params, all texts. Outside a
 * route screen: none.
 */
export function useLocalSearchParams<T extends RouteParams = RouteParams>(): Partial<T> {
  const route = useContext(NavigationRouteContext);
  return useMemo(() => {
    const params: Record<string, string> = {};
    for (const [key, value] of Object.entries(route?.params ?? {})) {
      if (typeof value === 'string') params[key] = value;
    }
    return params as Partial<T>;
  }, [route?.params]);
}

/**
 * Replaces the route it stands in with `href` whenever its screen gains the focus (at once outside a
 * navigator). Draws nothing.
 */
export function Redirect({ href }: { href: string }) {
  const router = useRouter();
  const navigation = useContext(NavigationContext);
  const latest = useRef({ router, href });
  useEffect(() => {
    latest.current = { router, href };
  });
  // Once per focus, also when development mode mounts the effect twice.
  const done = useRef(false);
  useEffect(() => {
    const go = () => {
      if (done.current) return;
      done.current = true;
      latest.current.router.replace(latest.current.href);
    };
    if (!navigation) {
      go();
      return;
    }
    if (navigation.isFocused()) go();
    const offFocus = navigation.addListener('focus', go);
    const offBlur = navigation.addListener('blur', () => {
      done.current = false;
    });
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return null;
}
