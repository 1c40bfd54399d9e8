#!/usr/bin/env node
// Builds the client page as the first-render benchmark loads it into <folder>: the page with the client's
// build settings and its manifest in <folder>/web, the host's scripts beside it. Run in a process of its
// own with NODE_ENV=production, so that the libraries are their production builds also when a test runs it.
//   node scripts/build-first-render.mjs <folder>
import { join } from 'node:path';
import { hostPieces, pageConfig } from './bench-page.mjs';

const [folder] = process.argv.slice(2);
if (!folder) throw new Error('usage: build-first-render.mjs <folder>');
const { build } = await import('vite');
await build(await pageConfig(join(folder, 'web'), { manifest: true }));
await hostPieces(folder, { integration: true });
