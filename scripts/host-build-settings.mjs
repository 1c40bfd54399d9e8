// How the host's two plain scripts of the client page are built, read by the host's build
// (vite.host.config.ts) and by the benchmarks' page helper (bench-page.mjs): each is bundled into one
// self-contained classic script, the location shim into <app>/web/location-0.js and the web integration
// script into <app>/desktop/web-integration.js; the presence stylesheet is copied beside the integration.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const pages = fileURLToPath(new URL('../host/pages', import.meta.url));

/** The host's page sources. */
export const hostPages = pages;

/** The presence stylesheet, copied as it is into <app>/desktop/presence.css. */
export const presenceStylesheet = join(pages, 'presence.css');

/** The plain scripts for the app folder `appDir`; without `integration`, only the location shim. */
export function plainScripts(appDir, { integration = true } = {}) {
  const scripts = [
    { entry: join(pages, 'location-0.ts'), outDir: join(appDir, 'web'), file: 'location-0.js' },
  ];
  if (integration) {
    scripts.push({
      entry: join(pages, 'web-integration.ts'),
      outDir: join(appDir, 'desktop'),
      file: 'web-integration.js',
    });
  }
  return scripts;
}

/** The build settings of one plain script (vite's inline config). */
export function plainScriptConfig(script, logLevel) {
  return {
    configFile: false,
    logLevel,
    publicDir: false,
    build: {
      outDir: script.outDir,
      emptyOutDir: false,
      target: 'es2022',
      minify: true,
      lib: { entry: script.entry, formats: ['iife'], name: 'velto', fileName: () => script.file },
    },
  };
}
