/*
 * Runs the path and state functions on a small hand-made route tree and plain state objects, with
 * no navigator drawn. Addresses are matched to routes and built into states, states are written
 * back as addresses, and links are resolved and turned into navigation actions or a number of
 * steps back. The tree is shared by the route cases, so adding or renaming a route in it can
 * change several expectations at once.
 */
import { describe, expect, it } from 'vitest';
import { routeTree } from './files.ts';
import {
  backSteps,
  hrefAction,
  matchPath,
  pathFromState,
  type RouteStateLike,
  resolveHref,
  stateAfterBack,
  stateFromPath,
} from './state.ts';

/**
 * Folders in parentheses leave no trace in the address: `(tabs)/(home)/home` answers to `/home`.
 * The `chat` and `agent` folders have no layout, so `chat/[id]` is a single route name in the root
 * stack.
 */
const root = routeTree([
  { file: '_layout', initialRouteName: 'index' },
  { file: 'index' },
  { file: '(tabs)/_layout' },
  { file: '(tabs)/(home)/_layout' },
  { file: '(tabs)/(home)/home' },
  { file: '(tabs)/(list)/_layout' },
  { file: '(tabs)/(list)/list' },
  { file: 'chat/[id]' },
  { file: 'agent/new' },
  { file: 'agent/[id]' },
  { file: 'new-chat' },
]);

describe('paths to routes', () => {
  // A fixed name wins over a parameter, so `/agent/new` does not open `agent/[id]` with the id
  // "new". An encoded slash stays inside its segment, a repeated query key keeps its first value,
  // and a key without a value becomes an empty text.
  it.each([
    ['/', 'index', {}],
    ['/home', '(tabs)/(home)/home', {}],
    ['/list?q=a', '(tabs)/(list)/list', { q: 'a' }],
    ['/chat/7', 'chat/[id]', { id: '7' }],
    ['/chat/a%2Fb?prompt=two%20words', 'chat/[id]', { id: 'a/b', prompt: 'two words' }],
    ['/chat/7?prompt=a+b&flag', 'chat/[id]', { id: '7', prompt: 'a b', flag: '' }],
    ['/chat/7?x=1&x=2', 'chat/[id]', { id: '7', x: '1' }],
    ['/agent/new', 'agent/new', {}],
    ['/agent/new-one', 'agent/[id]', { id: 'new-one' }],
    ['/home/', '(tabs)/(home)/home', {}],
  ])('%s opens %s', (path, file, params) => {
    expect(matchPath(root, path)).toMatchObject({ file, params });
  });

  // A match needs the leading slash, the exact letter case and every segment used up: `/chat` is
  // one short, `/chat/7/more` one too many.
  it.each(['/nowhere', '/chat', '/chat/7/more', '/Home', 'home', ''])('%s opens nothing', (path) => {
    expect(matchPath(root, path)).toBeUndefined();
  });

  it('keeps the start route beneath a path opened directly', () => {
    expect(stateFromPath(root, '/chat/7')).toMatchObject({
      index: 1,
      routes: [{ name: 'index' }, { name: 'chat/[id]', params: { id: '7' } }],
    });
    // The start route opened by itself must not be stacked on a second copy of itself.
    expect(stateFromPath(root, '/')?.routes.map((route) => route.name)).toEqual(['index']);
  });

  it('writes a state back as its path, params encoded', () => {
    // These addresses are already in the form that gets written, with a space as `%20` rather than
    // `+`, so the round trip must return them unchanged.
    for (const path of ['/', '/home', '/chat/a%2Fb?prompt=two%20words', '/new-chat?fresh=12', '/agent/new']) {
      const state = stateFromPath(root, path) as RouteStateLike;
      expect(pathFromState(root, state)).toBe(path);
    }
  });
});

describe('in-app links', () => {
  // The second column is the path the link is followed from: `7` replaces the last segment of
  // `/chat/1`, while a bare query keeps the path. Fragments are dropped, and other hosts or
  // schemes give undefined.
  it.each([
    ['/chat/7', '/', '/chat/7'],
    ['/chat/7?prompt=hi#top', '/', '/chat/7?prompt=hi'],
    ['7', '/chat/1', '/chat/7'],
    ['?fresh=2', '/new-chat', '/new-chat?fresh=2'],
    ['https://example.com/chat/7', '/', undefined],
    ['//example.com/chat/7', '/', undefined],
    ['javascript:alert(1)', '/', undefined],
    ['mailto:a@b.c', '/', undefined],
  ])('%s from %s leads to %s', (href, from, path) => {
    expect(resolveHref(href, from)).toBe(path);
  });
});

// Rendered states carry keys; these stand for what the container holds.
const rendered: RouteStateLike = {
  key: 'root',
  index: 1,
  routes: [
    { key: 'i', name: 'index' },
    {
      key: 't',
      name: '(tabs)',
      state: {
        key: 'tabs',
        index: 0,
        routes: [
          {
            key: 'h',
            name: '(home)',
            state: { key: 'home-stack', index: 0, routes: [{ key: 'hh', name: 'home' }] },
          },
        ],
      },
    },
  ],
};

describe('navigation actions', () => {
  // The target is the key of the deepest stack that both the current state and the new route
  // share. From `/home`, `/list` shares `tabs`, so only `(list)` is pushed there, with its inner
  // screen named in the params.
  it.each([
    [
      'push',
      '/chat/7?prompt=hi',
      { type: 'PUSH', target: 'root', payload: { name: 'chat/[id]', params: { id: '7', prompt: 'hi' } } },
    ],
    [
      'push',
      '/list',
      { type: 'PUSH', target: 'tabs', payload: { name: '(list)', params: { screen: 'list' } } },
    ],
    ['push', '/home', { type: 'PUSH', target: 'home-stack', payload: { name: 'home' } }],
    ['replace', '/new-chat', { type: 'REPLACE', target: 'root', payload: { name: 'new-chat' } }],
    [
      'navigate',
      '/list',
      {
        type: 'NAVIGATE',
        target: 'tabs',
        payload: { name: '(list)', params: { screen: 'list' }, pop: true },
      },
    ],
  ] as const)('%s %s', (mode, path, action) => {
    expect(hrefAction(root, rendered, path, mode)).toMatchObject(action);
  });

  it('opens a grouped route from outside its group with the nested screens in its params', () => {
    // No `(tabs)` route is in this state, so the root stack must open it, each level naming the
    // next in its params and the query reaching only the innermost.
    const chat: RouteStateLike = { key: 'root', index: 0, routes: [{ key: 'c', name: 'chat/[id]' }] };
    expect(hrefAction(root, chat, '/list?q=x', 'push')).toEqual({
      type: 'PUSH',
      target: 'root',
      payload: {
        name: '(tabs)',
        params: { screen: '(list)', params: { screen: 'list', params: { q: 'x' } } },
      },
    });
  });

  it('aims at the root stack before the container holds a state, and refuses unknown paths', () => {
    expect(hrefAction(root, undefined, '/chat/1', 'push')).toEqual({
      type: 'PUSH',
      payload: { name: 'chat/[id]', params: { id: '1' } },
    });
    expect(hrefAction(root, rendered, '/nowhere', 'push')).toBeUndefined();
  });
});

describe('history steps', () => {
  // Back from `/list`: `(list)` gives way to `(home)`, then the whole `(tabs)` route is dropped
  // for `/chat/1`, then `/` remains, three steps in all.
  const deep: RouteStateLike = {
    key: 'root',
    index: 2,
    routes: [
      { key: 'i', name: 'index' },
      { key: 'c1', name: 'chat/[id]', params: { id: '1' } },
      {
        key: 't',
        name: '(tabs)',
        state: {
          key: 'tabs',
          index: 1,
          routes: [
            { key: 'h', name: '(home)', state: { index: 0, routes: [{ name: 'home' }] } },
            { key: 'l', name: '(list)', state: { index: 0, routes: [{ name: 'list' }] } },
          ],
        },
      },
    ],
  };

  it('pops the deepest focused stack first', () => {
    const once = stateAfterBack(deep) as RouteStateLike;
    expect(pathFromState(root, once)).toBe('/home');
    const twice = stateAfterBack(once) as RouteStateLike;
    expect(pathFromState(root, twice)).toBe('/chat/1');
    expect(stateAfterBack({ index: 0, routes: [{ name: 'index' }] })).toBeUndefined();
  });

  // Whole addresses are compared, not route names: `/chat/2` is not found although a `chat/[id]`
  // route is held.
  it.each([
    ['/home', 1],
    ['/chat/1', 2],
    ['/', 3],
    ['/chat/2', undefined],
    ['/nowhere', undefined],
  ])('%s is %s steps back', (path, steps) => {
    expect(backSteps(root, deep, path)).toBe(steps);
  });
});
