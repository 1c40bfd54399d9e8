// Build of the client page: react-native-web under Vite, written to dist/app/web.
import { cpSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

const root = dirname(fileURLToPath(import.meta.url));
const webOut = join(root, 'dist/app/web');
const webExtensions = ['.web.tsx', '.web.ts', '.web.jsx', '.web.js'];
const extensions = [...webExtensions, '.tsx', '.ts', '.jsx', '.js', '.mjs', '.json'];

/**
 * The host's own pieces that the client page loads: the location shim (before everything else), the
 * presence stylesheet, and the integration script (after the client script). The host pages' build
 * (vite.host.config.ts, run after this one) writes those files; this build only places their tags.
 */
const hostTags: Record<string, string> = {
  'host:location-shim': '<script src="./location-0.js"></script>',
  'host:presence-style': '<link rel="stylesheet" href="../desktop/presence.css" />',
  'host:web-integration': '<script defer src="../desktop/web-integration.js"></script>',
};

/**
 * The program's own assets (the tray picture, typefaces) beside the pages, as the host serves them: in the
 * `assets` folder next to the build's own output folder, so that another build (the kit's gallery) never
 * rewrites the files that a running page server is serving.
 */
function appAssets(): Plugin {
  let outDir = webOut;
  return {
    name: 'velto-app-assets',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    writeBundle() {
      cpSync(join(root, 'assets'), join(dirname(outDir), 'assets'), { recursive: true });
    },
  };
}

function hostPages(): Plugin {
  return {
    name: 'velto-host-pages',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        let page = html;
        for (const [marker, tag] of Object.entries(hostTags)) page = page.replace(`<!-- ${marker} -->`, tag);
        return page.replace(/\n\s*\n/g, '\n');
      },
    },
  };
}

export default defineConfig(({ mode }) => ({
  root: join(root, 'client'),
  base: './',
  publicDir: false,
  plugins: [react(), hostPages(), appAssets()],
  define: {
    global: 'globalThis',
    __DEV__: JSON.stringify(mode !== 'production'),
  },
  resolve: {
    extensions,
    alias: [{ find: /^react-native$/, replacement: 'react-native-web' }],
  },
  optimizeDeps: {
    rolldownOptions: { resolve: { extensions } },
  },
  build: {
    outDir: webOut,
    emptyOutDir: true,
    assetsDir: 'static',
    sourcemap: false,
    target: 'es2022',
    rolldownOptions: {
      // The libraries in a chunk of their own, so the browser compiles it alongside the app's code.
      output: { advancedChunks: { groups: [{ name: 'vendor', test: /node_modules/ }] } },
    },
  },
}));
