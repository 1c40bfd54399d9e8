// The route tree of the route folder, worked out from file names alone. A folder with a `_layout` file
// is a nested stack; a segment in parentheses is a group that holds a layout and never shows in the
// path; `[id]` is a path parameter; `index` is its folder's own path. Route names are the file's path
// below its nearest layout folder, without the extension ("chat/[id]", "(tabs)", "today").

/** One route of the tree: a screen, or a layout whose children are the routes of its stack. */
export interface RouteNode {
  /** the route's name in its parent stack; the empty text for the root layout */
  readonly name: string;
  /** the route file below the route folder, without its extension ("(tabs)/_layout", "chat/[id]") */
  readonly file: string;
  /** the path pattern relative to the parent layout ("chat/:id"; the empty text for groups and `index`) */
  readonly pattern: string;
  readonly layout: boolean;
  /** the route that a layout's stack starts with, beneath the one opened (from its `unstable_settings`) */
  readonly initialRouteName?: string;
  readonly children: readonly RouteNode[];
}

/** A route file as the tree builder sees it. */
export interface RouteFile {
  /** the path below the route folder, with or without its extension */
  file: string;
  initialRouteName?: string;
}

const EXTENSION = /\.(tsx|ts|jsx|js)$/;
const LAYOUT = '_layout';

/** The file's path without its extension; null for files that are no routes (tests, dotted helpers). */
export function routeFileName(file: string): string | null {
  const bare = file.replace(/^\.\//, '');
  if (!EXTENSION.test(bare) && bare.includes('.')) return null;
  const name = bare.replace(EXTENSION, '');
  if (name === '' || name.split('/').some((segment) => segment === '' || segment.includes('.'))) return null;
  return name;
}

export const isGroupSegment = (segment: string): boolean => /^\(.+\)$/.test(segment);

/** The path part of one file-name segment: null for a group, ":id" for "[id]", else the segment itself. */
export function segmentPattern(segment: string): string | null {
  if (isGroupSegment(segment)) return null;
  const param = /^\[([A-Za-z_][A-Za-z0-9_]*)\]$/.exec(segment);
  return param ? `:${param[1]}` : segment;
}

/** The path pattern of a route name relative to its layout; a screen's last `index` segment drops out. */
export function routePattern(name: string, layout: boolean): string {
  const segments = name.split('/');
  if (!layout && segments[segments.length - 1] === 'index') segments.pop();
  return segments
    .map(segmentPattern)
    .filter((part): part is string => part !== null)
    .join('/');
}

interface Draft {
  name: string;
  file: string;
  dir: string[];
  layout: boolean;
  initialRouteName?: string;
  children: Draft[];
}

const startsWith = (whole: readonly string[], start: readonly string[]): boolean =>
  start.length <= whole.length && start.every((segment, i) => whole[i] === segment);

/**
 * The tree of the route files. The root layout stands for the folder itself; without a root `_layout`
 * file it is a plain stack. Children are ordered by their file names.
 */
export function routeTree(files: readonly RouteFile[]): RouteNode {
  const entries = files
    .map((entry) => ({ ...entry, name: routeFileName(entry.file) }))
    .filter((entry): entry is RouteFile & { name: string } => entry.name !== null)
    .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));

  const root: Draft = { name: '', file: LAYOUT, dir: [], layout: true, children: [] };
  const layouts: Draft[] = [root];
  for (const entry of entries) {
    const segments = entry.name.split('/');
    if (segments[segments.length - 1] !== LAYOUT) continue;
    const dir = segments.slice(0, -1);
    if (dir.length === 0) {
      if (entry.initialRouteName !== undefined) root.initialRouteName = entry.initialRouteName;
      continue;
    }
    const layout: Draft = { name: '', file: entry.name, dir, layout: true, children: [] };
    if (entry.initialRouteName !== undefined) layout.initialRouteName = entry.initialRouteName;
    layouts.push(layout);
  }

  // The nearest layout above a folder (or at it, for screens).
  const parentOf = (dir: readonly string[], strict: boolean): Draft => {
    let best = root;
    for (const layout of layouts) {
      if (strict && layout.dir.length >= dir.length) continue;
      if (layout.dir.length > best.dir.length && startsWith(dir, layout.dir)) best = layout;
    }
    return best;
  };

  for (const layout of layouts) {
    if (layout === root) continue;
    const parent = parentOf(layout.dir, true);
    layout.name = layout.dir.slice(parent.dir.length).join('/');
    parent.children.push(layout);
  }
  for (const entry of entries) {
    const segments = entry.name.split('/');
    if (segments[segments.length - 1] === LAYOUT) continue;
    const parent = parentOf(segments.slice(0, -1), false);
    parent.children.push({
      name: segments.slice(parent.dir.length).join('/'),
      file: entry.name,
      dir: segments.slice(0, -1),
      layout: false,
      children: [],
    });
  }

  const finish = (draft: Draft): RouteNode => {
    const children = [...draft.children].sort((a, b) => (a.file < b.file ? -1 : a.file > b.file ? 1 : 0));
    const node: RouteNode = {
      name: draft.name,
      file: draft.file,
      pattern: routePattern(draft.name, draft.layout),
      layout: draft.layout,
      children: children.map(finish),
      ...(draft.initialRouteName !== undefined ? { initialRouteName: draft.initialRouteName } : {}),
    };
    return node;
  };
  return finish(root);
}

/** Every screen of the tree with its whole path pattern ("/chat/:id"), in tree order. */
export function screenPaths(root: RouteNode): { file: string; path: string }[] {
  const out: { file: string; path: string }[] = [];
  const walk = (node: RouteNode, above: string[]) => {
    const parts = node.pattern === '' ? above : [...above, node.pattern];
    if (!node.layout) {
      out.push({ file: node.file, path: `/${parts.join('/')}` });
      return;
    }
    for (const child of node.children) walk(child, parts);
  };
  walk(root, []);
  return out;
}
