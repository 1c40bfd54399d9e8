// What the page benchmarks share: the client page built with the client's own build settings into a
// folder of their choosing (dist/ is left alone), laid out as the host's internal scheme serves it, served
// on 127.0.0.1 with the scheme's policy header, and the Chromium-based browser that loads it.
import { execFileSync } from 'node:child_process';
import { copyFileSync, createReadStream, existsSync, mkdirSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { plainScriptConfig, plainScripts, presenceStylesheet } from './host-build-settings.mjs';

export const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * A build plugin that changes the client's sources for a benchmark: each hook replaces `from` with `to` in
 * its file, and a hook whose text is not found stops the build, so that a changed source is noticed.
 */
export function sourceHooks(name, hooks) {
  return {
    name,
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0];
      const found = hooks.filter((hook) => hook.file === file);
      let out = code;
      for (const hook of found) {
        if (!out.includes(hook.from)) throw new Error(`bench hook not found in ${file}: ${hook.from}`);
        out = out.replace(hook.from, hook.to);
      }
      return found.length > 0 ? { code: out, map: null } : null;
    },
  };
}

/**
 * The client page's build settings, without the step that copies the assets into dist/; `manifest` also
 * writes the build's manifest (each chunk's modules and imports); `without` names plugins of the client's
 * build to leave out.
 */
export async function pageConfig(
  outDir,
  { plugins = [], minify = true, manifest = false, without = [] } = {},
) {
  const { loadConfigFromFile } = await import('vite');
  const loaded = await loadConfigFromFile(
    { command: 'build', mode: 'production' },
    join(root, 'vite.config.ts'),
    root,
    'error',
  );
  if (!loaded) throw new Error('vite-config');
  const { config } = loaded;
  const dropped = new Set(['velto-app-assets', ...without]);
  const own = (config.plugins ?? []).flat().filter((plugin) => plugin && !dropped.has(plugin.name));
  return {
    ...config,
    configFile: false,
    mode: 'production',
    logLevel: 'error',
    plugins: [...plugins, ...own],
    build: { ...config.build, outDir, emptyOutDir: true, manifest, ...(minify ? {} : { minify: false }) },
  };
}

/**
 * The host's own scripts beside the page, as built: the location shim, and with `integration` the web
 * integration script and the presence stylesheet. The assets folder is copied beside them.
 */
export async function hostPieces(appDir, { integration = false } = {}) {
  const { build } = await import('vite');
  for (const script of plainScripts(appDir, { integration })) await build(plainScriptConfig(script, 'error'));
  mkdirSync(join(appDir, 'desktop'), { recursive: true });
  if (integration) copyFileSync(presenceStylesheet, join(appDir, 'desktop', 'presence.css'));
  execFileSync('cp', ['-R', join(root, 'assets'), join(appDir, 'assets')]);
}

/** The policy header the host's internal scheme sends with its pages. */
export async function loadCSP() {
  const { runnerImport } = await import('vite');
  const { module } = await runnerImport(join(root, 'host', 'lib', 'security.ts'), {
    configFile: false,
    logLevel: 'error',
  });
  if (typeof module.CSP !== 'string') throw new Error('csp');
  return module.CSP;
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};

/**
 * Serves app folders on 127.0.0.1 (a free port): one folder at the root, or several by name, each under
 * its own first path segment (`{ page: dir }` serves dir at /page/...).
 */
export function serve(folders, csp) {
  const named = typeof folders !== 'string';
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    const parts = url.pathname.split('/').filter(Boolean);
    const which = named ? parts.shift() : undefined;
    const appDir = !named
      ? folders
      : which !== undefined && Object.hasOwn(folders, which)
        ? folders[which]
        : undefined;
    const file = appDir ? join(appDir, ...parts) : undefined;
    if (!file?.startsWith(appDir + sep) || !existsSync(file) || !statSync(file).isFile()) {
      response.writeHead(url.pathname === '/favicon.ico' ? 204 : 404).end();
      return;
    }
    response.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Content-Security-Policy': csp,
      'Cache-Control': 'no-store',
    });
    createReadStream(file).pipe(response);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/** The browser as the browser tests find it: CHROMIUM_PATH, PATH, then the usual install places. */
export { chromiumPath } from './chromium.mjs';

/**
 * Runs in the page before its scripts (an init script): the desktop bridge, as the host's preload gives it
 * to a paired page, with a store that lives in memory.
 */
export function desktopStandIn() {
  const values = new Map();
  Object.defineProperty(window, 'veltoDesktop', {
    value: Object.freeze({
      state: async () => ({ demo: false, prefs: {} }),
      settings: async () => ({}),
      waiting: async () => {},
      onCommand: () => () => {},
      onPairLink: () => () => {},
      storage: {
        get: async (key) => values.get(key) ?? null,
        set: async (key, value) => {
          values.set(key, value);
        },
        remove: async (key) => {
          values.delete(key);
        },
      },
    }),
  });
}
