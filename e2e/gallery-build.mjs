#!/usr/bin/env node
// Builds the kit's gallery page (client/gallery.html) with the client page's own Vite configuration into
// dist/gallery/web. The host's page pieces are left out: the gallery is not the client page.
//   NODE_ENV=production node e2e/gallery-build.mjs
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
export const galleryOut = join(root, 'dist', 'gallery', 'web');

const { build, runnerImport } = await import('vite');
const { module } = await runnerImport(join(root, 'vite.config.ts'), { configFile: false, logLevel: 'error' });
const config = module.default({ mode: 'production', command: 'build', isSsrBuild: false, isPreview: false });
await build({
  ...config,
  configFile: false,
  mode: 'production',
  logLevel: 'warn',
  plugins: config.plugins.flat().filter((plugin) => plugin?.name !== 'velto-host-pages'),
  build: {
    ...config.build,
    outDir: galleryOut,
    emptyOutDir: true,
    rolldownOptions: { input: join(root, 'client', 'gallery.html') },
    // One bundle for the whole kit is expected here.
    chunkSizeWarningLimit: 4096,
  },
});
console.log(`gallery built: ${galleryOut}`);
