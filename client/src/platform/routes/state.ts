// Between paths and navigation state: the stack navigators' state for a route path (through React
// Navigation's own path parser, fed with a configuration built from the route tree), the path of a
// state, and the action that a push, replace or navigate to a path dispatches. Pure functions.
import {
  type NavigationAction,
  type NavigationState,
  getPathFromState as navigationPath,
  getStateFromPath as navigationState,
  type PartialState,
} from '@react-navigation/core';
import type { RouteNode } from './files.ts';

/** The params of a route as screens read them: texts only. */
export type RouteParams = Record<string, string>;

/** A navigator's state as far as the router reads it; full and partial states both fit. */
export interface RouteStateLike {
  readonly key?: string;
  readonly index?: number;
  readonly stale?: boolean;
  readonly routes: readonly RouteLike[];
}

export interface RouteLike {
  readonly key?: string;
  readonly name: string;
  readonly params?: object;
  readonly state?: RouteStateLike;
}

type ScreenConfig = string | { path?: string; initialRouteName?: string; screens: ScreenConfigMap };
type ScreenConfigMap = Record<string, ScreenConfig>;
export interface LinkingOptions {
  initialRouteName?: string;
  screens: ScreenConfigMap;
}

const optionsCache = new WeakMap<RouteNode, LinkingOptions>();

function screensOf(node: RouteNode): ScreenConfigMap {
  const screens: ScreenConfigMap = {};
  for (const child of node.children) {
    if (!child.layout) {
      screens[child.name] = child.pattern;
      continue;
    }
    // A layout without a path of its own (a group) lays its screens' patterns on its parent's path.
    screens[child.name] = {
      ...(child.pattern === '' ? {} : { path: child.pattern }),
      ...(child.initialRouteName !== undefined ? { initialRouteName: child.initialRouteName } : {}),
      screens: screensOf(child),
    };
  }
  return screens;
}

/** The path configuration of React Navigation for a route tree (the same object for the same tree). */
export function linkingOptions(root: RouteNode): LinkingOptions {
  let options = optionsCache.get(root);
  if (!options) {
    options = {
      ...(root.initialRouteName !== undefined ? { initialRouteName: root.initialRouteName } : {}),
      screens: screensOf(root),
    };
    optionsCache.set(root, options);
  }
  return options;
}

function textParam(value: unknown): string {
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return value.length > 0 ? textParam(value[0]) : '';
  if (value === null || value === undefined) return '';
  return String(value);
}

function withTextParams(state: RouteStateLike): RouteStateLike {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const params =
        route.params === undefined
          ? undefined
          : Object.fromEntries(Object.entries(route.params).map(([key, value]) => [key, textParam(value)]));
      return {
        ...route,
        ...(params !== undefined ? { params } : {}),
        ...(route.state ? { state: withTextParams(route.state) } : {}),
      };
    }),
  };
}

/**
 * The state of the stacks for a path with its query ("/chat/7?prompt=hi"): the route the path names,
 * with each layout's initial route beneath it. Undefined for a path that no route answers.
 */
export function stateFromPath(root: RouteNode, path: string): RouteStateLike | undefined {
  if (!path.startsWith('/')) return undefined;
  let state: RouteStateLike | undefined;
  try {
    state = navigationState(path, linkingOptions(root) as Parameters<typeof navigationState>[1]);
  } catch {
    return undefined;
  }
  return state ? withTextParams(state) : undefined;
}

/**
 * The screen file a state shows: its focused route's, through the layouts. The routes kept beneath it
 * stay hidden until they come to the front, so their screens are not needed at start.
 */
export function shownFiles(root: RouteNode, state: RouteStateLike | undefined): string[] {
  if (!state) return [];
  let node: RouteNode | undefined = root;
  for (const route of focusedChain(state)) node = node?.children.find((child) => child.name === route.name);
  return node && !node.layout ? [node.file] : [];
}

/** The path and query of the focused route of a state. */
export function pathFromState(root: RouteNode, state: RouteStateLike): string {
  return navigationPath(
    state as PartialState<NavigationState>,
    linkingOptions(root) as Parameters<typeof navigationPath>[1],
  );
}

const focusedIndex = (state: RouteStateLike): number => state.index ?? state.routes.length - 1;

/** The focused route at every level, from the root stack down. */
export function focusedChain(state: RouteStateLike): RouteLike[] {
  const chain: RouteLike[] = [];
  let current: RouteStateLike | undefined = state;
  while (current && current.routes.length > 0) {
    const route: RouteLike | undefined = current.routes[focusedIndex(current)];
    if (!route) break;
    chain.push(route);
    current = route.state;
  }
  return chain;
}

export interface RouteMatch {
  /** the screen's route file */
  file: string;
  /** the route names from the root stack down */
  names: string[];
  params: RouteParams;
}

/** The screen that answers a path, with its params; undefined when none does. */
export function matchPath(root: RouteNode, path: string): RouteMatch | undefined {
  const state = stateFromPath(root, path);
  if (!state) return undefined;
  const chain = focusedChain(state);
  let node: RouteNode | undefined = root;
  for (const route of chain) node = node?.children.find((child) => child.name === route.name);
  if (!node || node.layout) return undefined;
  const params = (chain[chain.length - 1]?.params ?? {}) as RouteParams;
  return { file: node.file, names: chain.map((route) => route.name), params: { ...params } };
}

const ROUTE_ORIGIN = 'http://route.invalid';

/**
 * The path and query that an in-app link leads to, resolved against the current path; undefined for
 * links that leave the application (another origin, another scheme) or do not parse.
 */
export function resolveHref(href: string, currentPath = '/'): string | undefined {
  let url: URL;
  try {
    url = new URL(href, new URL(currentPath, ROUTE_ORIGIN));
  } catch {
    return undefined;
  }
  if (url.origin !== ROUTE_ORIGIN) return undefined;
  return `${url.pathname}${url.search}`;
}

export type HrefMode = 'push' | 'replace' | 'navigate';

/** The params that open a route together with the nested routes below it. */
function nestedParams(chain: readonly RouteLike[], level: number): object | undefined {
  const route = chain[level];
  if (!route) return undefined;
  const below = chain[level + 1];
  if (!below) return route.params;
  return { ...route.params, screen: below.name, params: nestedParams(chain, level + 1) };
}

/**
 * The action that takes the navigators from `current` to a path. It is aimed at the deepest stack that
 * the current route shares with the target (so `/chats` from `/today` opens inside the tab group's
 * stack): `push` adds a route there, `replace` replaces its focused route, `navigate` goes back to a
 * route of that name when the stack holds one and pushes otherwise. Undefined for a path no route answers.
 */
export function hrefAction(
  root: RouteNode,
  current: RouteStateLike | undefined,
  path: string,
  mode: HrefMode,
): NavigationAction | undefined {
  const target = stateFromPath(root, path);
  if (!target) return undefined;
  const chain = focusedChain(target);
  if (chain.length === 0) return undefined;

  let level = 0;
  let navigator = current;
  while (navigator && level < chain.length - 1) {
    const route = navigator.routes[focusedIndex(navigator)];
    if (!route?.state || route.name !== chain[level]?.name) break;
    navigator = route.state;
    level += 1;
  }
  const name = chain[level]?.name as string;
  const params = nestedParams(chain, level);
  const type = mode === 'push' ? 'PUSH' : mode === 'replace' ? 'REPLACE' : 'NAVIGATE';
  const payload = mode === 'navigate' ? { name, params, pop: true } : { name, params };
  return { type, payload, ...(navigator?.key !== undefined ? { target: navigator.key } : {}) };
}

/** The state after one step back: the deepest focused stack with a route below its focused one pops it. */
export function stateAfterBack(state: RouteStateLike): RouteStateLike | undefined {
  const index = focusedIndex(state);
  const route = state.routes[index];
  if (route?.state) {
    const inner = stateAfterBack(route.state);
    if (inner) {
      const routes = [...state.routes];
      routes[index] = { ...route, state: inner };
      return { ...state, routes };
    }
  }
  if (index <= 0) return undefined;
  return { ...state, index: index - 1, routes: state.routes.slice(0, index) };
}

/**
 * How many steps back lead from `state` to the given path (as the browser's back button does), or
 * undefined when no earlier route of the stacks shows it.
 */
export function backSteps(
  root: RouteNode,
  state: RouteStateLike,
  path: string,
  limit = 64,
): number | undefined {
  const wanted = stateFromPath(root, path);
  if (!wanted) return undefined;
  const target = pathFromState(root, wanted);
  let current: RouteStateLike | undefined = state;
  for (let steps = 1; steps <= limit; steps += 1) {
    current = current ? stateAfterBack(current) : undefined;
    if (!current) return undefined;
    if (pathFromState(root, current) === target) return steps;
  }
  return undefined;
}
