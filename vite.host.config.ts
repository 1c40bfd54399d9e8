// Build of the host's own pages, run after the client page's build:
// - the connect and settings page (host/pages/index.html) into dist/app/desktop/;
// - the capture overlay page (host/pages/capture.html) beside it;
// - the two plain scripts of the client page, each bundled into one self-contained classic script:
//   the location shim into dist/app/web/location-0.js and the integration script into
//   dist/app/desktop/web-integration.js;
// - the shared presence stylesheet, copied as it is into dist/app/desktop/presence.css.
import { copyFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, defineConfig, type Plugin } from 'vite';

const root = dirname(fileURLToPath(import.meta.url));
const pages = join(root, 'host/pages');
const desktopOut = join(root, 'dist/app/desktop');
const webOut = join(root, 'dist/app/web');

interface PlainScript {
  entry: string;
  outDir: string;
  file: string;
}

const plainScripts: PlainScript[] = [
  { entry: join(pages, 'location-0.ts'), outDir: webOut, file: 'location-0.js' },
  { entry: join(pages, 'web-integration.ts'), outDir: desktopOut, file: 'web-integration.js' },
];

function hostScripts(): Plugin {
  return {
    name: 'velto-host-scripts',
    apply: 'build',
    async closeBundle() {
      for (const script of plainScripts) {
        await build({
          configFile: false,
          logLevel: 'warn',
          publicDir: false,
          build: {
            outDir: script.outDir,
            emptyOutDir: false,
            target: 'es2022',
            minify: true,
            lib: { entry: script.entry, formats: ['iife'], name: 'velto', fileName: () => script.file },
          },
        });
      }
      mkdirSync(desktopOut, { recursive: true });
      copyFileSync(join(pages, 'presence.css'), join(desktopOut, 'presence.css'));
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
