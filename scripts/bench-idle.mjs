#!/usr/bin/env node
// What an idle page costs: the demo's Your day is left open in Chromium at 1280x800, first visible, then
// hidden the way a desktop shell hides its window, then visible again; a second page is opened hidden.
//   node scripts/bench-idle.mjs [--seconds N] [--hidden N] [--start-hidden N] [--sources]
// Defaults: 60 s visible, 30 s hidden, 10 s for the page that opens hidden. --sources lists where the
// timers that fired while hidden were set (the page is then built unminified).
// Measured: the main thread's busy time (CDP Performance.getMetrics TaskDuration, sampled), the page's
// network requests (playwright 'request' events), the app's requests to the demo's simulated server, and
// the callbacks of setTimeout, setInterval, requestAnimationFrame and MessageChannel ports that run.
// Targets: while hidden, no timer fires and no request goes out; while visible, one refresh burst per 10 s
// and under 1% of one core busy between bursts. The page is built into a temporary folder with the
// client's build settings (dist/ is left alone); the build only adds a note of each request the app hands
// to the simulated server.
// Hiding: headless Chromium keeps every page visible (bringing another page to the front does not hide
// one), so the page's document reports 'hidden' from an init script and `visibilitychange` is dispatched.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  chromiumPath,
  desktopStandIn,
  hostPieces,
  loadCSP,
  pageConfig,
  root,
  serve,
  sourceHooks,
} from './bench-page.mjs';

const TARGET_BUSY = 1;
const INTERVAL = 10_000;
/** How far a gap between two bursts may stray from the interval. */
const SPACING_SLACK = 1_000;
/** Requests less than this apart belong to one burst. */
const BURST_GAP = 1_000;
/** The rendering after a burst's last request still belongs to the burst. */
const BURST_TAIL = 1_000;
const SAMPLE_MS = 250;

function parseArgs(argv) {
  const options = { seconds: 60, hidden: 30, startHidden: 10, sources: false };
  const names = { '--seconds': 'seconds', '--hidden': 'hidden', '--start-hidden': 'startHidden' };
  for (let i = 0; i < argv.length; i += 1) {
    if (argv[i] === '--sources') {
      options.sources = true;
      continue;
    }
    const key = names[argv[i]];
    if (!key) throw new Error(`unknown option ${argv[i]}`);
    options[key] = Number(argv[++i]);
    if (!Number.isInteger(options[key]) || options[key] < 0) throw new Error(`bad value for ${argv[i - 1]}`);
  }
  return options;
}

/** The benchmark's hooks in the demo's sources; each must be found, or the build stops. */
const HOOKS = [
  {
    file: join(root, 'client', 'src', 'demo', 'client.ts'),
    from: "const verb = method ?? (body === undefined ? 'GET' : 'POST');",
    to: "const verb = method ?? (body === undefined ? 'GET' : 'POST'); globalThis.__veltoBenchRequest?.(verb + ' ' + path);",
  },
  {
    file: join(root, 'client', 'src', 'demo', 'client.ts'),
    from: "if (signal?.aborted) throw new Error('demo-aborted');",
    to: "globalThis.__veltoBenchRequest?.('STREAM ' + path); if (signal?.aborted) throw new Error('demo-aborted');",
  },
];

/**
 * Runs in the page before its scripts, after the desktop stand-in: a document whose visibility the
 * benchmark sets, and a note of every timer callback and simulated-server request.
 */
function prepare({ hidden, sources }) {
  const now = Date.now.bind(Date);
  const bench = { hidden, fired: [], requests: [] };
  globalThis.__veltoBench = bench;
  globalThis.__veltoBenchRequest = (what) => bench.requests.push({ at: now(), what, from: origin() });
  // Gives the time of the change, for the phases to start exactly there.
  globalThis.__veltoBenchSetHidden = (flag) => {
    const at = now();
    bench.hidden = flag;
    document.dispatchEvent(new Event('visibilitychange'));
    return at;
  };
  Object.defineProperty(Document.prototype, 'visibilityState', {
    configurable: true,
    get: () => (bench.hidden ? 'hidden' : 'visible'),
  });
  Object.defineProperty(Document.prototype, 'hidden', { configurable: true, get: () => bench.hidden });

  function origin() {
    if (!sources) return undefined;
    const lines = (new Error().stack ?? '').split('\n').slice(3, 12);
    return lines.map((line) => line.trim()).join(' < ');
  }
  const note = (kind, from) => bench.fired.push({ at: now(), kind, from });
  const wrap = (kind, callback) => {
    if (typeof callback !== 'function') return callback;
    const from = origin();
    return function (...args) {
      note(kind, from);
      return callback.apply(this, args);
    };
  };
  const { setTimeout: timeout, setInterval: interval, requestAnimationFrame: frame } = window;
  window.setTimeout = (callback, ms, ...args) => timeout(wrap('setTimeout', callback), ms, ...args);
  window.setInterval = (callback, ms, ...args) => interval(wrap('setInterval', callback), ms, ...args);
  window.requestAnimationFrame = (callback) => frame(wrap('requestAnimationFrame', callback));
  const onmessage = Object.getOwnPropertyDescriptor(MessagePort.prototype, 'onmessage');
  Object.defineProperty(MessagePort.prototype, 'onmessage', {
    configurable: true,
    get() {
      return onmessage.get.call(this);
    },
    set(handler) {
      onmessage.set.call(this, wrap('MessageChannel', handler));
    },
  });
}

/** Samples the renderer's main-thread busy time (seconds of TaskDuration) until `stop` is called. */
function sampleBusy(cdp) {
  const samples = [];
  let running = true;
  const done = (async () => {
    while (running) {
      const before = Date.now();
      const { metrics } = await cdp.send('Performance.getMetrics');
      const after = Date.now();
      const task = metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0;
      samples.push({ at: (before + after) / 2, busy: task * 1000 });
      await new Promise((resolve) => setTimeout(resolve, SAMPLE_MS));
    }
  })();
  return {
    samples,
    stop: async () => {
      running = false;
      await done;
    },
  };
}

/** Clusters request times into bursts: [first, last] pairs. */
function bursts(times) {
  const out = [];
  for (const at of [...times].sort((a, b) => a - b)) {
    const last = out[out.length - 1];
    if (last && at - last[1] < BURST_GAP) last[1] = at;
    else out.push([at, at]);
  }
  return out;
}

/** Busy time of the sample intervals that lie between bursts, and the wall time they cover. */
function busyBetween(samples, windows, from, to) {
  let busy = 0;
  let wall = 0;
  for (let i = 1; i < samples.length; i += 1) {
    const a = samples[i - 1];
    const b = samples[i];
    if (a.at < from || b.at > to) continue;
    if (windows.some(([start, end]) => a.at < end + BURST_TAIL && b.at > start)) continue;
    busy += b.busy - a.busy;
    wall += b.at - a.at;
  }
  return { busy, wall };
}

function busyIn(samples, from, to) {
  const inside = samples.filter((sample) => sample.at >= from && sample.at <= to);
  if (inside.length < 2) return { busy: 0, wall: 0 };
  const first = inside[0];
  const last = inside[inside.length - 1];
  return { busy: last.busy - first.busy, wall: last.at - first.at };
}

function kinds(fired) {
  const counts = new Map();
  for (const item of fired) counts.set(item.kind, (counts.get(item.kind) ?? 0) + 1);
  return [...counts.entries()].map(([kind, count]) => `${kind} ${count}`).join(', ') || 'none';
}

function listSources(fired) {
  const counts = new Map();
  for (const item of fired) {
    const key = `${item.kind}: ${item.from ?? '(unknown)'}`;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  for (const [key, count] of [...counts.entries()].sort((a, b) => b[1] - a[1]).slice(0, 20))
    console.log(`    ${String(count).padStart(5)}  ${key}`);
}

const pct = (busy, wall) => (wall > 0 ? (100 * busy) / wall : 0);
const round = (value, digits = 1) => value.toFixed(digits);

async function openDay(browser, origin, options, hidden) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  const network = [];
  page.on('request', (request) => network.push({ at: Date.now(), url: request.url() }));
  await page.addInitScript(desktopStandIn);
  await page.addInitScript(prepare, { hidden, sources: options.sources });
  await page.goto(`${origin}/web/index.html#/today#demo`);
  return { context, page, network };
}

const wait = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

async function main() {
  const options = parseArgs(process.argv.slice(2));
  const work = mkdtempSync(join(tmpdir(), 'velto-bench-idle-'));
  const appDir = join(work, 'app');
  let server;
  let browser;
  try {
    const { build } = await import('vite');
    await build(
      await pageConfig(join(appDir, 'web'), {
        plugins: [sourceHooks('bench-idle-hooks', HOOKS)],
        minify: !options.sources,
      }),
    );
    await hostPieces(appDir);
    server = await serve(appDir, await loadCSP());
    const origin = `http://127.0.0.1:${server.address().port}`;
    const { chromium } = await import('playwright-core');
    browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
    const results = [];

    // Visible, then hidden, then visible again.
    const { page, network } = await openDay(browser, origin, options, false);
    await page.locator('[data-testid="day-stats"]').first().waitFor({ timeout: 30_000 });
    await wait(3_000);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
    const sampler = sampleBusy(cdp);
    await wait(SAMPLE_MS * 2);
    const visibleFrom = Date.now();
    await wait(options.seconds * 1000);
    const visibleTo = Date.now();
    const hiddenFrom = await page.evaluate(() => globalThis.__veltoBenchSetHidden(true));
    await wait(options.hidden * 1000);
    const shownAgain = await page.evaluate(() => globalThis.__veltoBenchSetHidden(false));
    const hiddenTo = shownAgain;
    await wait(3_000);
    await sampler.stop();
    const bench = await page.evaluate(() => globalThis.__veltoBench);
    const within = (list, from, to) => list.filter((item) => item.at >= from && item.at < to);

    const visibleRequests = within(bench.requests, visibleFrom, visibleTo);
    const visibleBursts = bursts(visibleRequests.map((item) => item.at));
    const gaps = visibleBursts.slice(1).map(([start], i) => (start - visibleBursts[i][0]) / 1000);
    const between = busyBetween(sampler.samples, visibleBursts, visibleFrom, visibleTo);
    const visibleAll = busyIn(sampler.samples, visibleFrom, visibleTo);
    const visibleNetwork = within(network, visibleFrom, visibleTo);
    const betweenPct = pct(between.busy, between.wall);
    const spaced =
      visibleBursts.length >= Math.max(1, Math.floor(options.seconds / 10) - 1) &&
      gaps.every((gap) => Math.abs(gap * 1000 - INTERVAL) <= SPACING_SLACK);
    console.log(`Your day (demo), 1280x800, visible for ${options.seconds} s:`);
    console.log(
      `  refresh bursts: ${visibleBursts.length}, ${visibleRequests.length} requests to the simulated server; gaps ${gaps.map((gap) => round(gap)).join(', ') || 'none'} s (target one burst every ${INTERVAL / 1000} s)`,
    );
    console.log(
      `  main thread busy between bursts: ${round(betweenPct, 2)}% of one core over ${round(between.wall / 1000)} s (target under ${TARGET_BUSY}%); over the whole phase ${round(pct(visibleAll.busy, visibleAll.wall), 2)}%`,
    );
    console.log(`  network requests: ${visibleNetwork.length}`);
    console.log(`  timer callbacks: ${kinds(within(bench.fired, visibleFrom, visibleTo))}`);
    results.push(spaced, betweenPct < TARGET_BUSY);

    const hiddenFired = within(bench.fired, hiddenFrom, hiddenTo);
    const hiddenRequests = within(bench.requests, hiddenFrom, hiddenTo);
    const hiddenNetwork = within(network, hiddenFrom, hiddenTo);
    const hiddenBusy = busyIn(sampler.samples, hiddenFrom, hiddenTo);
    console.log(`hidden for ${options.hidden} s:`);
    console.log(`  timer callbacks: ${hiddenFired.length} (${kinds(hiddenFired)}) (target none)`);
    console.log(
      `  requests: ${hiddenRequests.length} to the simulated server, ${hiddenNetwork.length} on the network (target none)`,
    );
    console.log(`  main thread busy: ${round(pct(hiddenBusy.busy, hiddenBusy.wall), 2)}% of one core`);
    for (const item of hiddenRequests.slice(0, 10))
      console.log(`    request ${item.what}${item.from ? ` ${item.from}` : ''}`);
    for (const item of hiddenNetwork.slice(0, 10)) console.log(`    network ${item.url}`);
    if (options.sources) listSources(hiddenFired);
    results.push(hiddenFired.length === 0, hiddenRequests.length === 0 && hiddenNetwork.length === 0);

    const catchUp = bursts(within(bench.requests, shownAgain, shownAgain + 3_000).map((item) => item.at));
    const firstCatchUp = catchUp[0] ? round((catchUp[0][0] - shownAgain) / 1000, 2) : undefined;
    console.log(
      `visible again: ${catchUp.length} burst(s) in the first 3 s${firstCatchUp ? `, the first after ${firstCatchUp} s` : ''} (target one catch-up burst)`,
    );
    results.push(catchUp.length === 1);
    await page.context().close();

    if (options.startHidden > 0) {
      // A page that opens hidden: the shell renders, and nothing refreshes until it is shown.
      const start = await openDay(browser, origin, options, true);
      await start.page.locator('[data-testid="desktop-shell"]').first().waitFor({ timeout: 30_000 });
      // The shell's entrance animations end within its first second.
      await wait(2_000);
      const from = Date.now();
      await wait(options.startHidden * 1000);
      const shown = await start.page.evaluate(() => globalThis.__veltoBenchSetHidden(false));
      const to = shown;
      await start.page.locator('[data-testid="day-stats"]').first().waitFor({ timeout: 10_000 });
      const loaded = Date.now();
      const opened = await start.page.evaluate(() => globalThis.__veltoBench);
      const fired = within(opened.fired, from, to);
      const requests = opened.requests.filter((item) => item.at < shown);
      const net = within(start.network, from, to);
      console.log(
        `opened hidden, watched for ${options.startHidden} s from 2 s after the shell's first render:`,
      );
      console.log(`  timer callbacks: ${fired.length} (${kinds(fired)}) (target none)`);
      console.log(
        `  requests: ${requests.length} to the simulated server from opening until shown, ${net.length} on the network (target none)`,
      );
      console.log(`  shown: the day's figures ${round((loaded - shown) / 1000, 2)} s later`);
      for (const item of requests.slice(0, 10))
        console.log(`    request ${item.what}${item.from ? ` ${item.from}` : ''}`);
      if (options.sources) listSources(fired);
      results.push(fired.length === 0, requests.length === 0 && net.length === 0);
      await start.context.close();
    }

    const met = results.every(Boolean);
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
  process.exit(2);
});
