#!/usr/bin/env node
// Whether moving through the app gives its memory back: in the demo on the desktop layout (1280x800) in
// Chromium, a user opens chats from the chats list and the Waiting list from the sidebar, each time
// waiting for the screen's content and going back to Your day. One round is 20 chat openings and 20
// Waiting openings; the demo holds fewer chats than that, so its chats are opened in turn, in the list's
// order, until the count is reached. After a warm-up round the page's garbage is collected and its
// JavaScript heap read (V8's used size, compiled code included); then come the measured rounds, each
// followed by another collection and reading.
//   node scripts/bench-memory.mjs [--openings N] [--warmup N] [--rounds R] [--diff]
// --openings: chat openings and Waiting openings in a round (default 20); --warmup: those of the warm-up
// (default the same); --rounds: measured rounds (default 1); --diff: lists the constructors whose live
// objects grew most from the reading after the warm-up to the last (for finding what holds on to memory).
// Each reading also counts the DOM nodes, event listeners and the page's timers still to run, and splits
// the heap, from a heap snapshot, into compiled code (bytecode, machine code and their metadata, which V8
// adds as more of the app's functions grow hot) and everything else.
// Target: the heap after the last round at most 10% above the heap after the warm-up. The page is built
// into a temporary folder with the client's build settings; dist/ is left alone. BENCH_JS_FLAGS passes
// flags to the page's V8 (for instance "--no-maglev --no-turbofan", to see the heap without optimized code).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumPath, desktopStandIn, hostPieces, loadCSP, pageConfig, serve } from './bench-page.mjs';

const TARGET_GROWTH = 0.1;

function parseArgs(argv) {
  const options = { openings: 20, warmup: undefined, rounds: 1, diff: false };
  for (let i = 0; i < argv.length; i += 1) {
    if (argv[i] === '--openings') options.openings = Number(argv[++i]);
    else if (argv[i] === '--warmup') options.warmup = Number(argv[++i]);
    else if (argv[i] === '--rounds') options.rounds = Number(argv[++i]);
    else if (argv[i] === '--diff') options.diff = true;
    else throw new Error(`unknown option ${argv[i]}`);
  }
  options.warmup ??= options.openings;
  for (const key of ['openings', 'warmup', 'rounds'])
    if (!Number.isInteger(options[key]) || options[key] < 1) throw new Error(`bad value for --${key}`);
  return options;
}

async function buildPage(work) {
  const { build } = await import('vite');
  const appDir = join(work, 'app');
  await build(await pageConfig(join(appDir, 'web')));
  await hostPieces(appDir, { integration: true });
  return appDir;
}

/**
 * Before the page's scripts, after the desktop stand-in: a count of the page's timers still to run
 * (intervals not cleared, timeouts neither fired nor cleared).
 */
function prepare() {
  const pending = new Set();
  const native = {
    setInterval: window.setInterval.bind(window),
    clearInterval: window.clearInterval.bind(window),
    setTimeout: window.setTimeout.bind(window),
    clearTimeout: window.clearTimeout.bind(window),
  };
  window.setInterval = (...args) => {
    const id = native.setInterval(...args);
    pending.add(`i${id}`);
    return id;
  };
  window.clearInterval = (id) => {
    pending.delete(`i${id}`);
    native.clearInterval(id);
  };
  window.setTimeout = (callback, ...rest) => {
    const run =
      typeof callback === 'function'
        ? (...args) => {
            pending.delete(`t${id}`);
            callback(...args);
          }
        : callback;
    const id = native.setTimeout(run, ...rest);
    pending.add(`t${id}`);
    return id;
  };
  window.clearTimeout = (id) => {
    pending.delete(`t${id}`);
    native.clearTimeout(id);
  };
  Object.defineProperty(window, '__benchTimers', { value: () => pending.size });
}

/** The route the client reads: the virtual location's path. */
const route = (page) => page.evaluate(() => window.__VELTO_DEMO_LOCATION__.pathname);

async function waitForRoute(page, path) {
  await page.waitForFunction((want) => window.__VELTO_DEMO_LOCATION__.pathname === want, path, {
    timeout: 15_000,
  });
}

/** What the user does, in the page: the sidebar, the chats list, a chat, the Waiting list. */
function user(page) {
  const sidebar = page.getByTestId('desktop-sidebar');
  const visible = (locator) => locator.filter({ visible: true });
  const chatRows = () => visible(page.getByTestId(/^chat-row-.+-body$/));
  return {
    async home() {
      await sidebar.getByRole('button', { name: /^Your day$/ }).click();
      await waitForRoute(page, '/today');
      await visible(page.getByTestId('day-stats')).first().waitFor({ timeout: 15_000 });
    },
    /** The chats in the list, in its order (the list's See all opened first when it has one). */
    async chatIds() {
      await sidebar.getByRole('button', { name: 'All chats →' }).click();
      await waitForRoute(page, '/chats');
      await chatRows().first().waitFor({ timeout: 15_000 });
      const seeAll = visible(page.getByRole('button', { name: /^See all \d+$/ }));
      if ((await seeAll.count()) > 0) await seeAll.first().click();
      const ids = await chatRows().evaluateAll((rows) =>
        rows.map((row) => row.getAttribute('data-testid').slice('chat-row-'.length, -'-body'.length)),
      );
      await this.home();
      return [...new Set(ids)];
    },
    /** From Your day: All chats, the chat's row, its messages drawn, back to Your day. */
    async openChat(id) {
      await sidebar.getByRole('button', { name: 'All chats →' }).click();
      await waitForRoute(page, '/chats');
      const seeAll = visible(page.getByRole('button', { name: /^See all \d+$/ }));
      const row = visible(page.getByTestId(`chat-row-${id}-body`));
      await chatRows().first().waitFor({ timeout: 15_000 });
      if ((await row.count()) === 0 && (await seeAll.count()) > 0) await seeAll.first().click();
      await row.first().click();
      await waitForRoute(page, `/chat/${id}`);
      await visible(page.getByTestId(/^chat-message-(user|assistant)$/))
        .first()
        .waitFor({ timeout: 15_000 });
      await this.home();
    },
    /** From Your day: the Waiting entry, its list and the shown card drawn, back to Your day. */
    async openWaiting() {
      await sidebar.getByRole('button', { name: /^Waiting on you/ }).click();
      await waitForRoute(page, '/waiting');
      await visible(page.getByTestId('waiting-list').locator('button.decision'))
        .first()
        .waitFor({ timeout: 15_000 });
      await visible(page.getByTestId('desktop-approval')).first().waitFor({ timeout: 15_000 });
      await this.home();
    },
  };
}

/** Collects the page's garbage until the heap stops shrinking, then reads it. */
async function settledHeap(cdp) {
  let last = Number.POSITIVE_INFINITY;
  let used = 0;
  for (let pass = 0; pass < 10; pass += 1) {
    for (let i = 0; i < 3; i += 1) await cdp.send('HeapProfiler.collectGarbage');
    await new Promise((resolve) => setTimeout(resolve, 200));
    ({ usedSize: used } = await cdp.send('Runtime.getHeapUsage'));
    if (pass >= 2 && used >= last * 0.999) break;
    last = used;
  }
  const counters = await cdp.send('Memory.getDOMCounters');
  return { used, nodes: counters.nodes, listeners: counters.jsEventListeners };
}

/** A heap snapshot of the page, parsed. */
async function snapshot(cdp) {
  const chunks = [];
  const take = (event) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false, captureNumericValue: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  return JSON.parse(chunks.join(''));
}

/**
 * A snapshot's V8 objects by kind: the bytes of compiled code and of everything else, and the live objects
 * counted by constructor (name → { count, size }). The browser's own objects ('native') are left out:
 * they live outside the JavaScript heap.
 */
function tally(snap) {
  const { node_fields: fields, node_types: nodeTypes } = snap.snapshot.meta;
  const types = nodeTypes[0];
  const width = fields.length;
  const at = {
    type: fields.indexOf('type'),
    name: fields.indexOf('name'),
    size: fields.indexOf('self_size'),
  };
  const byConstructor = new Map();
  let code = 0;
  let other = 0;
  const { nodes, strings } = snap;
  for (let i = 0; i < nodes.length; i += width) {
    const type = types[nodes[i + at.type]];
    const size = nodes[i + at.size];
    if (type === 'native' || type === 'synthetic') continue;
    if (type === 'code') code += size;
    else other += size;
    const name = type === 'object' ? strings[nodes[i + at.name]] : `(${type})`;
    const entry = byConstructor.get(name) ?? { count: 0, size: 0 };
    entry.count += 1;
    entry.size += size;
    byConstructor.set(name, entry);
  }
  return { code, other, byConstructor };
}

/** The garbage collected, the heap read, and a snapshot's split of it. */
async function reading(cdp, page) {
  const heap = await settledHeap(cdp);
  const timers = await page.evaluate(() => window.__benchTimers());
  return { ...heap, timers, ...tally(await snapshot(cdp)) };
}

function printDiff(before, after) {
  const rows = [];
  for (const [name, { count, size }] of after) {
    const was = before.get(name) ?? { count: 0, size: 0 };
    if (count !== was.count || size !== was.size)
      rows.push({ name, count: count - was.count, size: size - was.size });
  }
  rows.sort((a, b) => b.size - a.size);
  console.log('largest growth by constructor (objects, bytes):');
  for (const row of rows.slice(0, 25))
    console.log(
      `  ${String(row.count).padStart(7)}  ${String(row.size).padStart(9)}  ${row.name.slice(0, 80)}`,
    );
}

const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const percent = (value, base) => `${(((value - base) / base) * 100).toFixed(1)}%`;

function describe(label, read, start) {
  const change = start ? ` (${percent(read.used, start.used)})` : '';
  console.log(
    `${label}: heap ${mb(read.used)}${change}; compiled code ${mb(read.code)}, other objects ${mb(read.other)}; DOM nodes ${read.nodes}, listeners ${read.listeners}, timers ${read.timers}`,
  );
}

async function main() {
  const options = parseArgs(process.argv.slice(2));
  const work = mkdtempSync(join(tmpdir(), 'velto-bench-memory-'));
  let server;
  let browser;
  try {
    const appDir = await buildPage(work);
    server = await serve(appDir, await loadCSP());
    const origin = `http://127.0.0.1:${server.address().port}`;
    const { chromium } = await import('playwright-core');
    const jsFlags = process.env.BENCH_JS_FLAGS;
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: jsFlags ? [`--js-flags=${jsFlags}`] : [],
    });
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'en-US' });
    const page = await context.newPage();
    const problems = [];
    page.on('pageerror', (error) => problems.push(error.message));
    await page.addInitScript(desktopStandIn);
    await page.addInitScript(prepare);
    await page.goto(`${origin}/web/index.html#/today#demo`);
    await page.getByTestId('day-stats').first().waitFor({ timeout: 30_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    const app = user(page);

    const chats = await app.chatIds();
    if (chats.length === 0) throw new Error('no-chats');
    let opened = 0;
    const round = async (openings) => {
      for (let i = 0; i < openings; i += 1) {
        await app.openChat(chats[opened % chats.length]);
        opened += 1;
        await app.openWaiting();
      }
      if ((await route(page)) !== '/today') throw new Error('not-home');
    };
    console.log(
      `a round: ${options.openings} chat openings (the demo's ${chats.length} chats in turn, from the chats list) and ${options.openings} Waiting openings, each back to Your day; 1280x800`,
    );
    describe('loaded', await reading(cdp, page));
    await round(options.warmup);
    const start = await reading(cdp, page);
    describe(`after the warm-up (${options.warmup} + ${options.warmup} openings)`, start);
    let end = start;
    for (let r = 1; r <= options.rounds; r += 1) {
      await round(options.openings);
      end = await reading(cdp, page);
      describe(`after measured round ${r}`, end, start);
    }
    const growth = (end.used - start.used) / start.used;
    console.log(
      `growth over the measured rounds: ${(growth * 100).toFixed(1)}% (${mb(end.used - start.used)}: compiled code ${mb(end.code - start.code)}, other objects ${mb(end.other - start.other)}); target at most ${TARGET_GROWTH * 100}%`,
    );
    if (options.diff) printDiff(start.byConstructor, end.byConstructor);
    if (problems.length > 0) console.log(`page errors: ${problems.join(' | ')}`);
    const met = growth <= TARGET_GROWTH && problems.length === 0;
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
