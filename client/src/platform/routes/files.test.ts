/*
 * Turns made-up file names into route names, path patterns and a route tree, and compares the
 * results with fixed values; no folder is read and no navigation is mounted. The tables take one
 * name or segment at a time. Two of the tree cases share one list of files, so an edit to that
 * list moves both the expected nesting and the expected paths.
 */
import { describe, expect, it } from 'vitest';
import {
  type RouteNode,
  routeFileName,
  routePattern,
  routeTree,
  screenPaths,
  segmentPattern,
} from './files.ts';

describe('route file names', () => {
  it.each([
    ['chat/[id].tsx', 'chat/[id]'],
    ['./(tabs)/_layout.tsx', '(tabs)/_layout'],
    ['index.ts', 'index'],
    ['agent/new', 'agent/new'],
    ['chat/[id].test.tsx', null],
    ['styles.css', null],
    ['chat//x.tsx', null],
    ['', null],
  ])('%s gives %s', (file, name) => {
    // `chat/[id].test.tsx` loses its last extension and is ruled out by the dot left in
    // `[id].test`; `chat//x.tsx` fails on its empty segment.
    expect(routeFileName(file)).toBe(name);
  });

  it.each([
    ['(tabs)', null],
    ['[id]', ':id'],
    ['[chat_id]', ':chat_id'],
    ['new-chat', 'new-chat'],
    ['[a-b]', '[a-b]'],
    ['()', '()'],
  ])('segment %s gives %s', (segment, pattern) => {
    // A hyphen cannot stand in a parameter name, so `[a-b]` stays literal, and `()` is no group
    // because nothing is between the parentheses.
    expect(segmentPattern(segment)).toBe(pattern);
  });

  it.each([
    ['chat/[id]', false, 'chat/:id'],
    ['(tabs)', true, ''],
    ['index', false, ''],
    ['agent/index', false, 'agent'],
    ['(group)/inner/[id]', false, 'inner/:id'],
    ['index', true, 'index'],
  ])('name %s (layout %s) has the pattern "%s"', (name, layout, pattern) => {
    // The flag decides for `index`: a screen drops it, a layout folder of that name keeps it.
    expect(routePattern(name, layout)).toBe(pattern);
  });
});

const shape = (node: RouteNode): unknown => ({
  name: node.name,
  ...(node.layout ? { children: node.children.map(shape) } : {}),
  ...(node.initialRouteName ? { initial: node.initialRouteName } : {}),
});

describe('route tree', () => {
  // `agent` has no layout, so its screens belong to the root under two-part names.
  const files = [
    { file: '_layout.tsx', initialRouteName: 'index' },
    { file: 'index.tsx' },
    { file: '(tabs)/_layout.tsx' },
    { file: '(tabs)/(home)/_layout.tsx' },
    { file: '(tabs)/(home)/home.tsx' },
    { file: '(tabs)/loose.tsx' },
    { file: 'chat/[id].tsx' },
    { file: 'agent/new.tsx' },
    { file: 'agent/[id].tsx' },
    { file: 'box/_layout.tsx', initialRouteName: 'index' },
    { file: 'box/index.tsx' },
    { file: 'box/(inner)/[id].tsx' },
    { file: 'chat/[id].test.tsx' },
  ];

  it('nests layouts and names routes below their nearest layout', () => {
    expect(shape(routeTree(files))).toEqual({
      name: '',
      initial: 'index',
      children: [
        {
          name: '(tabs)',
          children: [{ name: '(home)', children: [{ name: 'home' }] }, { name: 'loose' }],
        },
        { name: 'agent/[id]' },
        { name: 'agent/new' },
        { name: 'box', initial: 'index', children: [{ name: '(inner)/[id]' }, { name: 'index' }] },
        { name: 'chat/[id]' },
        { name: 'index' },
      ],
    });
  });

  it('gives each screen its whole path, groups left out', () => {
    // `box` adds its own part and `(inner)` adds none, hence `/box/:id`.
    expect(screenPaths(routeTree(files))).toEqual([
      { file: '(tabs)/(home)/home', path: '/home' },
      { file: '(tabs)/loose', path: '/loose' },
      { file: 'agent/[id]', path: '/agent/:id' },
      { file: 'agent/new', path: '/agent/new' },
      { file: 'box/(inner)/[id]', path: '/box/:id' },
      { file: 'box/index', path: '/box' },
      { file: 'chat/[id]', path: '/chat/:id' },
      { file: 'index', path: '/' },
    ]);
  });

  it('makes a plain root stack when the folder has no root layout', () => {
    const root = routeTree([{ file: 'a.tsx' }, { file: 'b/c.tsx' }]);
    expect(root.layout).toBe(true);
    expect(root.children.map((child) => child.name)).toEqual(['a', 'b/c']);
  });
});
