// Build of the host's own pages, run after the client page's build:
// - the connect and settings page (host/pages/index.html) into dist/app/desktop/;
// - the capture overlay page (host/pages/capture.html) beside it;
// - the two plain scripts of the client page, each bundled into one self-contained classic script:
//   the location shim into dist/app/web/location-0.js and the integration script into
//   dist/app/desktop/web-integration.js;
// - the shared presence stylesheet, copied as it is into dist/app/desktop/presence.css.
// The plain scripts' settings are in scripts/host-build-settings.mjs, which the benchmarks also build with.
import { copyFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, defineConfig, type Plugin } from 'vite';
import {
  hostPages,
  plainScriptConfig,
  plainScripts,
  presenceStylesheet,
} from './scripts/host-build-settings.mjs';

const root = dirname(fileURLToPath(import.meta.url));
const pages = hostPages;
const appOut = join(root, 'dist/app');
const desktopOut = join(appOut, 'desktop');

function hostScripts(): Plugin {
  return {
    name: 'velto-host-scripts',
    apply: 'build',
    async closeBundle() {
      for (const script of plainScripts(appOut)) await build(plainScriptConfig(script, 'warn'));
      mkdirSync(desktopOut, { recursive: true });
      copyFileSync(presenceStylesheet, join(desktopOut, 'presence.css'));
    },
  };
}

export default defineConfig({
  root: pages,
  base: './',
  publicDir: false,
  plugins: [hostScripts()],
  build: {
    outDir: desktopOut,
    emptyOutDir: true,
    assetsDir: 'static',
    sourcemap: false,
    target: 'es2022',
    rolldownOptions: {
      input: { index: join(pages, 'index.html'), capture: join(pages, 'capture.html') },
    },
  },
});
