// Build of the client page: react-native-web under Vite, written to dist/app/web.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin, transformWithOxc } from 'vite';

const root = dirname(fileURLToPath(import.meta.url));
const webOut = join(root, 'dist/app/web');
const webExtensions = ['.web.tsx', '.web.ts', '.web.jsx', '.web.js'];
const extensions = [...webExtensions, '.tsx', '.ts', '.jsx', '.js', '.mjs', '.json'];

/**
 * The host's own pieces that the client page loads: the location shim (before
 * everything else), the presence stylesheet, and the integration script (after
 * the client script). Each one is included only when its source exists, so the
 * page renders on its own until the host pages are written.
 */
interface HostPiece {
  marker: string;
  sources: string[];
  /** Where the file goes, relative to dist/app/web. */
  out: string;
  tag: string;
}

const hostPieces: HostPiece[] = [
  {
    marker: 'host:location-shim',
    sources: ['host/pages/location-0.ts', 'host/pages/location-0.js'],
    out: 'location-0.js',
    tag: '<script src="./location-0.js"></script>',
  },
  {
    marker: 'host:presence-style',
    sources: ['host/pages/presence.css'],
    out: '../desktop/presence.css',
    tag: '<link rel="stylesheet" href="../desktop/presence.css" />',
  },
  {
    marker: 'host:web-integration',
    sources: ['host/pages/web-integration.ts', 'host/pages/web-integration.js'],
    out: '../desktop/web-integration.js',
    tag: '<script defer src="../desktop/web-integration.js"></script>',
  },
];

function pieceSource(piece: HostPiece): string | undefined {
  return piece.sources.map((file) => join(root, file)).find((file) => existsSync(file));
}

async function pieceText(file: string): Promise<string> {
  const text = readFileSync(file, 'utf8');
  if (!file.endsWith('.ts')) return text;
  // Plain scripts: types are stripped, nothing is bundled.
  const result = await transformWithOxc(text, file, { lang: 'ts' });
  return result.code;
}

function hostPages(): Plugin {
  return {
    name: 'velto-host-pages',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        let page = html;
        for (const piece of hostPieces) {
          page = page.replace(`<!-- ${piece.marker} -->`, pieceSource(piece) ? piece.tag : '');
        }
        return page.replace(/\n\s*\n/g, '\n');
      },
    },
    async writeBundle() {
      for (const piece of hostPieces) {
        const source = pieceSource(piece);
        if (!source) continue;
        const target = resolve(webOut, piece.out);
        mkdirSync(dirname(target), { recursive: true });
        writeFileSync(target, await pieceText(source));
      }
    },
  };
}

export default defineConfig(({ mode }) => ({
  root: join(root, 'client'),
  base: './',
  publicDir: false,
  plugins: [react(), hostPages()],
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
  },
}));
