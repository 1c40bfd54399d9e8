#!/usr/bin/env node
// How long the client page takes to draw its opening route's real content (Your day with the day's
// figures, in the demo) inside the desktop shell, against a bare react-native-web page built the same way
// (the same build settings and page shell, one Text as the whole application), and how much JavaScript
// (gzip) the page has loaded by then.
//   node scripts/bench-first-render.mjs [--runs N] [--scripts] [--profile]   (default 15 cold loads of
//   each page, interleaved; --scripts lists each script loaded before the content with its gzip size, the
//   demo's own marked; --profile adds one load of the page under the CPU profiler and prints when each
//   script and font arrived and where the main thread spent its time up to the content)
// Targets: the content at most 2 times the bare page's first render; of gzip JavaScript loaded before the
// content, at most 200 KB on a paired start and 220 KB in the demo, its simulated server included (the
// budgets of first-render-budget.mjs, which the test command checks on the build's manifest). Both pages
// are built into a temporary folder; dist/ is left alone.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumPath, desktopStandIn, hostPieces, loadCSP, pageConfig, root, serve } from './bench-page.mjs';
import { budgets, gzipSize as fileGzip, kb, readManifest, staticReach } from './first-render-budget.mjs';

const TARGET_RATIO = 2;

function parseArgs(argv) {
  const options = { runs: 15, scripts: false, profile: false };
  for (let i = 0; i < argv.length; i += 1) {
    if (argv[i] === '--runs') options.runs = Number(argv[++i]);
    else if (argv[i] === '--scripts') options.scripts = true;
    else if (argv[i] === '--profile') options.profile = true;
    else throw new Error(`unknown option ${argv[i]}`);
  }
  if (!Number.isInteger(options.runs) || options.runs < 1) throw new Error('runs');
  return options;
}

/** The bare page's whole application: one Text, mounted the way the client's entry mounts its own. */
const BARE_ENTRY = `
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Text } from 'react-native';

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <Text testID="bare-text">Velto</Text>
    </StrictMode>,
  );
}
`;

const clientEntry = join(root, 'client', 'main.tsx');

/** Stands the bare application in for the client's entry file. */
function bareEntry() {
  return {
    name: 'bench-bare-entry',
    enforce: 'pre',
    load(id) {
      return id.split('?')[0] === clientEntry ? BARE_ENTRY : null;
    },
  };
}

async function buildBoth(work) {
  const { build } = await import('vite');
  const apps = { page: join(work, 'page', 'app'), bare: join(work, 'bare', 'app') };
  // The manifest names each chunk's module and imports: the demo's own chunks are told apart by it.
  await build(await pageConfig(join(apps.page, 'web'), { manifest: true }));
  // The bare page goes without the entry's compile hint: nearly all of its libraries' functions stay unused
  // there, and compiling them all up front makes it slower (about 8 ms).
  await build(
    await pageConfig(join(apps.bare, 'web'), {
      plugins: [bareEntry()],
      manifest: true,
      without: ['velto-eager-entry'],
    }),
  );
  for (const appDir of Object.values(apps)) {
    await hostPieces(appDir, { integration: true });
  }
  return apps;
}

/** Before the page's scripts, after the desktop stand-in: the watch for the first render. */
function prepare({ selector, content }) {
  const seen = () => {
    if (window.__firstRender === undefined && document.querySelector(selector)) {
      window.__firstRender = performance.now();
    }
    if (window.__firstContent === undefined && document.querySelector(content)) {
      window.__firstContent = performance.now();
    }
    if (window.__firstRender !== undefined && window.__firstContent !== undefined) observer.disconnect();
  };
  const observer = new MutationObserver(seen);
  observer.observe(document, { childList: true, subtree: true });
}

/** One cold load: the times to the first render and to the content, and the scripts there by the content. */
async function load(browser, url, selector, content) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  await page.addInitScript(desktopStandIn);
  await page.addInitScript(prepare, { selector, content });
  await page.goto(url);
  await page.waitForFunction(
    () => window.__firstRender !== undefined && window.__firstContent !== undefined,
    null,
    { timeout: 30_000 },
  );
  const result = await page.evaluate(() => ({
    time: window.__firstRender,
    content: window.__firstContent,
    scripts: performance
      .getEntriesByType('resource')
      .filter(
        (entry) => new URL(entry.name).pathname.endsWith('.js') && entry.responseEnd <= window.__firstContent,
      )
      .map((entry) => new URL(entry.name).pathname),
  }));
  await context.close();
  return result;
}

/**
 * One cold load under the CPU profiler: when each script and font arrived, and the main thread's time up
 * to the content by script (the page's chunks are minified, so a chunk is the finest part named) and by
 * the profiler's own kinds: (program) is the browser's work outside scripts (compiling, style, layout).
 */
async function profileLoad(browser, url, selector, content) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  await page.addInitScript(desktopStandIn);
  await page.addInitScript(prepare, { selector, content });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  await page.goto(url);
  await page.waitForFunction(
    () => window.__firstRender !== undefined && window.__firstContent !== undefined,
    null,
    { timeout: 30_000 },
  );
  const { profile } = await cdp.send('Profiler.stop');
  const timing = await page.evaluate(() => ({
    origin: performance.timeOrigin,
    shell: window.__firstRender,
    content: window.__firstContent,
    resources: performance.getEntriesByType('resource').map((entry) => ({
      name: new URL(entry.name).pathname.split('/').pop(),
      start: entry.startTime,
      end: entry.responseEnd,
    })),
  }));
  await context.close();
  const nodes = new Map(profile.nodes.map((node) => [node.id, node.callFrame]));
  const spent = new Map();
  // The profiler's clock is in microseconds since an origin of its own; its first sample is taken
  // as the page's navigation start, which it precedes by at most a few milliseconds.
  let at = 0;
  for (let i = 0; i < profile.samples.length; i += 1) {
    at += profile.timeDeltas[i] / 1000;
    if (at > timing.content) break;
    const frame = nodes.get(profile.samples[i]);
    const name = frame?.url ? frame.url.split('/').pop() : `(${frame?.functionName || 'native'})`;
    spent.set(name, (spent.get(name) ?? 0) + (profile.timeDeltas[i + 1] ?? 0) / 1000);
  }
  console.log(`profiled load: shell ${timing.shell.toFixed(1)} ms, content ${timing.content.toFixed(1)} ms`);
  console.log('  arrivals (start-end ms):');
  for (const { name, start, end } of timing.resources.filter((entry) => entry.end <= timing.content))
    console.log(`    ${start.toFixed(0).padStart(4)}-${end.toFixed(0).padEnd(4)} ${name}`);
  console.log('  main thread up to the content (ms):');
  for (const [name, ms] of [...spent].sort((a, b) => b[1] - a[1]).filter(([, ms]) => ms >= 0.5))
    console.log(`    ${ms.toFixed(1).padStart(6)}  ${name}`);
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

function gzipSize(apps, path) {
  const [, which, ...rest] = path.split('/');
  return fileGzip(join(apps[which], ...rest));
}

function gzipOf(apps, paths) {
  let total = 0;
  for (const path of new Set(paths)) total += gzipSize(apps, path);
  return total;
}

/**
 * The page's scripts (paths as served, "/page/web/static/x.js") that only the demo loads: those of the
 * chunks of demo modules (the client's src/demo) loaded on their own, which no other loaded chunk reaches
 * through its static imports. The entry and the route screens' chunks (with everything they import) are
 * the page's own, whether the demo runs or not.
 */
function demoOnly(apps, loaded) {
  const manifest = readManifest(join(apps.page, 'web'));
  const byFile = new Map(Object.entries(manifest).map(([key, chunk]) => [chunk.file, { key, ...chunk }]));
  const served = (file) => `/page/web/${file}`;
  const reach = (keys) => new Set(staticReach(manifest, keys).keys());
  const roots = [...new Set(loaded)]
    .map((path) => byFile.get(path.replace('/page/web/', '')))
    .filter((chunk) => chunk && (chunk.isEntry || chunk.isDynamicEntry));
  const own = reach(roots.filter((chunk) => !chunk.key.startsWith('src/demo/')).map((chunk) => chunk.key));
  const demo = reach(roots.filter((chunk) => chunk.key.startsWith('src/demo/')).map((chunk) => chunk.key));
  return new Set([...demo].filter((file) => !own.has(file)).map(served));
}

async function main() {
  const options = parseArgs(process.argv.slice(2));
  const work = mkdtempSync(join(tmpdir(), 'velto-first-render-'));
  let server;
  let browser;
  try {
    const apps = await buildBoth(work);
    server = await serve(apps, await loadCSP());
    const origin = `http://127.0.0.1:${server.address().port}`;
    const { chromium } = await import('playwright-core');
    browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
    const pages = {
      // The opening route's real content: Your day with the day's figures, once the day has been read.
      page: {
        url: `${origin}/page/web/index.html#/today#demo`,
        selector: '[data-testid="desktop-shell"]',
        content: '[data-testid="day-stats"]',
      },
      bare: {
        url: `${origin}/bare/web/index.html#/today`,
        selector: '[data-testid="bare-text"]',
        content: '[data-testid="bare-text"]',
      },
    };
    // One load of each first, so that the browser's own start-up counts for neither.
    for (const { url, selector, content } of Object.values(pages))
      await load(browser, url, selector, content);
    const times = { page: [], bare: [] };
    const contents = { page: [], bare: [] };
    let scripts = { page: [], bare: [] };
    for (let run = 0; run < options.runs; run += 1) {
      for (const [name, { url, selector, content }] of Object.entries(pages)) {
        const result = await load(browser, url, selector, content);
        times[name].push(result.time);
        contents[name].push(result.content);
        scripts = { ...scripts, [name]: result.scripts };
      }
    }
    const shell = median(times.page);
    const bare = median(times.bare);
    const content = median(contents.page);
    const ratio = content / bare;
    const demo = demoOnly(apps, scripts.page);
    const gzip = gzipOf(apps, scripts.page);
    const demoGzip = gzipOf(
      apps,
      scripts.page.filter((path) => demo.has(path)),
    );
    const bareGzip = gzipOf(apps, scripts.bare);
    const pairedGzip = gzip - demoGzip;
    const range = (values) => `${Math.min(...values).toFixed(0)}-${Math.max(...values).toFixed(0)} ms`;
    console.log(`runs: ${options.runs} cold loads of each page, medians (range)`);
    console.log(
      `bare page first render: ${bare.toFixed(1)} ms (${range(times.bare)}; ${kb(bareGzip)} gzip JavaScript)`,
    );
    console.log(`desktop shell first render: ${shell.toFixed(1)} ms (${range(times.page)})`);
    console.log(
      `opening route's content (Your day with its figures, demo): ${content.toFixed(1)} ms (${range(contents.page)})`,
    );
    console.log(`ratio content / bare: ${ratio.toFixed(2)} (target at most ${TARGET_RATIO})`);
    console.log(
      "gzip JavaScript counted: every script (the page's chunks and the host's location shim and integration script) whose download ended before the content was drawn",
    );
    console.log(
      `  with the demo's simulated server (${demo.size} demo-only scripts, ${kb(demoGzip)}): ${kb(gzip)} (target at most ${kb(budgets.demo)})`,
    );
    console.log(
      `  without it (what a paired start would load of these): ${kb(pairedGzip)} (target at most ${kb(budgets.paired)})`,
    );
    if (options.scripts) {
      const sized = [...new Set(scripts.page)].map((path) => [gzipSize(apps, path), path]);
      for (const [size, path] of sized.sort((a, b) => b[0] - a[0]))
        console.log(`  ${kb(size)}  ${path}${demo.has(path) ? '  (demo only)' : ''}`);
    }
    if (options.profile) await profileLoad(browser, pages.page.url, pages.page.selector, pages.page.content);
    const met = ratio <= TARGET_RATIO && gzip <= budgets.demo && pairedGzip <= budgets.paired;
    console.log(met ? 'targets met' : 'targets missed');
    process.exitCode = met ? 0 : 1;
  } finally {
    await browser?.close();
    server?.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
