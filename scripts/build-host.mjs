#!/usr/bin/env node
// Builds the host process into dist/: main.js (the entry), bridge.js (the script that runs before
// each host page) and watch-bridge.js (the script that runs before the server's watch page), each one
// self-contained CommonJS file; the bridge scripts may require only `electron`.
//   node scripts/build-host.mjs            build the host only
//   node scripts/build-host.mjs --start    build the pages (npm run build) and the host, then start the
//                                          desktop program, fetching Electron's binary when it is missing
// VELTO_HELP_URL sets the address the Help menu opens.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { builtinModules, createRequire } from 'node:module';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const out = join(root, 'dist');
const nodeBuiltins = [...builtinModules, ...builtinModules.map((name) => `node:${name}`)];

/** One entry as one CommonJS file. The bridge runs sandboxed: nothing but `electron` may stay external. */
async function bundle(entry, file, external) {
  const { build } = await import('vite');
  await build({
    configFile: false,
    logLevel: 'warn',
    root,
    define: { __VELTO_HELP_URL__: JSON.stringify(process.env.VELTO_HELP_URL ?? '') },
    build: {
      ssr: join(root, entry),
      outDir: out,
      emptyOutDir: false,
      minify: false,
      sourcemap: false,
      target: 'node20',
      copyPublicDir: false,
      rolldownOptions: {
        external,
        output: { format: 'cjs', entryFileNames: file, codeSplitting: false },
      },
    },
    ssr: { noExternal: true, external: [] },
  });
}

async function buildHost() {
  mkdirSync(out, { recursive: true });
  await bundle('host/main.ts', 'main.js', ['electron', ...nodeBuiltins]);
  await bundle('host/bridge.ts', 'bridge.js', ['electron']);
  await bundle('host/watch-bridge.ts', 'watch-bridge.js', ['electron']);
  // The repository's package.json says "module"; the built host is CommonJS.
  writeFileSync(
    join(out, 'package.json'),
    `${JSON.stringify({ name: 'velto', productName: 'Velto', private: true, type: 'commonjs', main: 'main.js' }, null, 2)}\n`,
  );
}

function run(command, args) {
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    shell: process.platform === 'win32',
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

/** The Electron binary's path; its install script (skipped by npm here) fetches it when missing. */
function electronBinary() {
  const require = createRequire(import.meta.url);
  const packageFolder = join(root, 'node_modules', 'electron');
  if (!existsSync(join(packageFolder, 'path.txt')))
    run(process.execPath, [join(packageFolder, 'install.js')]);
  return require(packageFolder);
}

async function main() {
  const start = process.argv.includes('--start');
  if (start) run(process.platform === 'win32' ? 'npm.cmd' : 'npm', ['run', 'build']);
  await buildHost();
  if (!start) return;
  const child = spawn(electronBinary(), [out], { cwd: root, stdio: 'inherit' });
  child.on('close', (code) => process.exit(code ?? 1));
}

await main();
