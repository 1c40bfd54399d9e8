#!/usr/bin/env node
// Builds the client page and the host's pages and serves dist/app/ on 127.0.0.1, laid out as the host's
// internal scheme serves it (/web/, /desktop/, /assets/), with the same policy header (its page folders
// named under this server's origin).
//   node scripts/start.mjs [--no-build] [--port N]     (PORT also sets the port; 0 picks a free one)
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const appDir = join(root, 'dist', 'app');

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.json': 'application/json',
};

function parseArgs(argv) {
  const options = { build: true, port: Number(process.env.PORT ?? 4173) };
  for (let i = 0; i < argv.length; i += 1) {
    if (argv[i] === '--no-build') options.build = false;
    else if (argv[i] === '--port') options.port = Number(argv[++i]);
    else throw new Error(`unknown option ${argv[i]}`);
  }
  if (!Number.isInteger(options.port) || options.port < 0 || options.port > 65535) throw new Error('port');
  return options;
}

async function loadPolicy() {
  // The policy the host's internal scheme sends, for this server's own origin.
  const { runnerImport } = await import('vite');
  const file = join(root, 'host', 'lib', 'security.ts');
  const { module } = await runnerImport(file, { configFile: false, logLevel: 'error' });
  if (typeof module.servedPolicy !== 'function') throw new Error('csp');
  return module.servedPolicy;
}

/** The file under dist/app/ that a request path names, or null when the path is refused. */
function filePath(urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (!/^\/(web|desktop|assets)\//.test(decoded)) return null;
  if (decoded.includes('..') || decoded.includes('\\') || decoded.includes('\0')) return null;
  const file = join(appDir, decoded);
  return file.startsWith(appDir + sep) ? file : null;
}

/** The page server; `policy()` is the policy header of every page file. */
function serve(policy) {
  return createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    if (url.pathname === '/' || url.pathname === '/web/') {
      response.writeHead(302, { Location: `/web/index.html${url.search}` }).end();
      return;
    }
    if (url.pathname === '/favicon.ico') {
      // Browsers ask for it on their own; the page has none.
      response.writeHead(204).end();
      return;
    }
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const file = filePath(url.pathname);
    const stat = file && existsSync(file) ? statSync(file) : null;
    if (!file || !stat?.isFile()) {
      response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    response.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Content-Length': stat.size,
      'Content-Security-Policy': policy(),
      'X-Content-Type-Options': 'nosniff',
      'Cache-Control': 'no-store',
    });
    if (request.method === 'HEAD') response.end();
    else createReadStream(file).pipe(response);
  });
}

async function main() {
  const options = parseArgs(process.argv.slice(2));
  if (options.build) {
    const { build } = await import('vite');
    await build({ configFile: join(root, 'vite.config.ts'), mode: 'production' });
    // The host's own pages, and the shim and integration script of the client page, after the client page.
    await build({ configFile: join(root, 'vite.host.config.ts'), mode: 'production' });
  }
  if (!existsSync(join(appDir, 'web', 'index.html'))) throw new Error('no build: run npm run build first');
  const servedPolicy = await loadPolicy();
  let policy = '';
  const server = serve(() => policy);
  server.listen(options.port, '127.0.0.1', () => {
    const { port } = server.address();
    policy = servedPolicy(`http://127.0.0.1:${port}`);
    console.log(`Velto page: http://127.0.0.1:${port}/web/index.html`);
    console.log(`Try the demo: http://127.0.0.1:${port}/web/index.html#demo`);
  });
  const stop = () => process.exit(0);
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
