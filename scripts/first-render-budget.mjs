// The JavaScript budget of the page's first render, shared by the first-render benchmark and the budget
// test: how much gzip JavaScript may load before the opening route's content, and which of the page
// build's chunks load by then, read from the build's own manifest.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** The route the benchmark opens the page on. */
export const openingPath = '/today';

/** The simulated server's module, which a page opened on the demo loads at once (demo/provide.ts). */
export const demoBox = 'src/demo/box.ts';

/** The most gzip JavaScript before the opening route's content, in bytes: paired, and in the demo. */
export const budgets = { paired: 200 * 1024, demo: 220 * 1024 };

/** The host's own scripts on the client page, as served ("/web/location-0.js"): they load before it too. */
export const hostScripts = ['web/location-0.js', 'desktop/web-integration.js'];

/** A file's gzip size, at the level the benchmark measures with. */
export function gzipSize(file) {
  return gzipSync(readFileSync(file), { level: 9 }).length;
}

/** The build's manifest in the page's folder (`<app>/web`). */
export function readManifest(webDir) {
  return JSON.parse(readFileSync(join(webDir, '.vite', 'manifest.json'), 'utf8'));
}

/** A chunk's name that stays from build to build: its source for an entry, else the name of the chunk. */
export function chunkName(manifest, key) {
  const chunk = manifest[key];
  return chunk?.src ?? `${chunk?.name ?? key} (shared)`;
}

/** The files of the chunks `keys` name and of everything they import statically, by file, with their keys. */
export function staticReach(manifest, keys) {
  const seen = new Map();
  const walk = (key) => {
    const chunk = manifest[key];
    if (!chunk || seen.has(chunk.file)) return;
    seen.set(chunk.file, key);
    for (const next of chunk.imports ?? []) walk(next);
  };
  keys.forEach(walk);
  return seen;
}

/**
 * The page's chunks that load before the opening route's content, as manifest keys: the entry and the
 * opening route's screens (route files, as `openingScreens` gives them) with their static imports, and,
 * apart, the chunks only the demo adds: the simulated server's with its static imports, less the page's own.
 */
export function openingChunks(manifest, screens) {
  const entry = Object.keys(manifest).filter((key) => manifest[key].isEntry);
  const page = staticReach(manifest, [...entry, ...screens.map((screen) => `app/${screen}.tsx`)]);
  const demo = staticReach(manifest, [demoBox]);
  return {
    page: [...page.values()],
    demo: [...demo].filter(([file]) => !page.has(file)).map(([, key]) => key),
  };
}

/**
 * The sizes that the budget checks, by chunk name (the host's scripts by their served path): `paired`,
 * the page's own scripts; `demo`, those with the demo's added.
 */
export function openingSizes(appDir, screens) {
  const webDir = join(appDir, 'web');
  const manifest = readManifest(webDir);
  const { page, demo } = openingChunks(manifest, screens);
  const sized = (keys) =>
    Object.fromEntries(
      keys.map((key) => [chunkName(manifest, key), gzipSize(join(webDir, manifest[key].file))]),
    );
  const host = Object.fromEntries(hostScripts.map((path) => [path, gzipSize(join(appDir, path))]));
  const paired = { ...sized(page), ...host };
  return { paired, demo: { ...paired, ...sized(demo) } };
}

export const total = (sizes) => Object.values(sizes).reduce((sum, size) => sum + size, 0);

export const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

/** Less growth than this is a chunk's own imports under new file names (their hashes), not new code. */
const renamedImports = 64;

/**
 * What a figure over its budget says: the total and the budget, and the chunks that grew against the
 * recorded sizes (and the new ones), most growth first.
 */
export function overBudget(label, sizes, budget, recorded = {}) {
  const rows = Object.entries(sizes).map(([name, size]) => ({
    name,
    size,
    growth: size - (recorded[name] ?? 0),
  }));
  const grown = rows
    .filter((row) => recorded[row.name] === undefined || row.growth >= renamedImports)
    .sort((a, b) => b.growth - a.growth);
  const line = ({ name, size, growth }) =>
    `  ${name}: ${kb(size)} (${recorded[name] === undefined ? 'new' : `+${kb(growth)}`})`;
  return [
    `${label}: ${kb(total(sizes))} of gzip JavaScript before the opening route's content, over its budget of ${kb(budget)}`,
    grown.length > 0
      ? 'the chunks that grew against the recorded sizes:'
      : 'no chunk grew against the recorded sizes',
    ...grown.map(line),
    `(${rows.length - grown.length} other chunks counted, none grown)`,
  ].join('\n');
}
