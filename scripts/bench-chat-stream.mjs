#!/usr/bin/env node
// How the chat view keeps up with a long streamed reply: the demo streams a 2,000-word reply into a chat
// on the desktop layout in Chromium, while the page records its long tasks (PerformanceObserver
// 'longtask') and, for every word, how long after it reached the page it stood in the chat's text.
//   node scripts/bench-chat-stream.mjs [--words N] [--word-ms MS] [--width W --height H]
// Defaults: 2,000 words at the demo's own pace of one word every 38 ms, 1280x800.
// Targets: no task over 50 ms; a lag of at most 32 ms. The page is built into a temporary folder with the
// client's build settings (dist/ is left alone); the build only adds the benchmark's hooks to the demo:
// the reply to stream, its pace, and a note of each streamed word's arrival. Each task over the target is
// shown with its animation frame's parts (scripts and what started them, style and layout).
// BENCH_PROFILE=1 (the whole reply), =start (up to the first word) or =end (the last words and the end)
// builds the page unminified and prints the functions that took most of the main thread.
// BENCH_TRACE=1 records the browser's trace from the send to the first word and over the reply's end, and
// lists the main thread's tasks there over 4 ms: what started each, its script, style and layout.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumPath, hostPieces, loadCSP, pageConfig, root, serve, sourceHooks } from './bench-page.mjs';

const TARGET_TASK = 50;
const TARGET_LAG = 32;

function parseArgs(argv) {
  const options = { words: 2000, wordMs: 38, width: 1280, height: 800 };
  const names = { '--words': 'words', '--word-ms': 'wordMs', '--width': 'width', '--height': 'height' };
  for (let i = 0; i < argv.length; i += 1) {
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
    file: join(root, 'client', 'src', 'demo', 'produce.ts'),
    from: 'plan.answer.match(',
    to: '(globalThis.__veltoBenchReply ?? plan.answer).match(',
  },
  {
    file: join(root, 'client', 'src', 'demo', 'box.ts'),
    from: 'options.wordDelay ?? 38',
    to: 'options.wordDelay ?? globalThis.__veltoBenchWordMs ?? 38',
  },
  {
    file: join(root, 'client', 'src', 'demo', 'client.ts'),
    from: 'onEvent({ event: stored.event, data: stored.data });',
    to: "if (stored.event === 'delta') globalThis.__veltoBenchDelta?.(); onEvent({ event: stored.event, data: stored.data });",
  },
];

/** A reply of `count` words in short paragraphs, the way a long answer reads. */
function longReply(count) {
  const vocabulary =
    'the showing on Tuesday moved to three and Tessa asked for the comps near Pine Street before her offer goes out with the lender letter attached'.split(
      ' ',
    );
  const words = [];
  for (let i = 0; i < count; i += 1) {
    const word = vocabulary[i % vocabulary.length];
    words.push((i + 1) % 60 === 0 ? `${word}.\n\n` : `${word} `);
  }
  return words.join('').trim();
}

/** Runs in the page before its scripts: the reply, the pace, and the records the benchmark reads. */
function prepare({ reply, wordMs }) {
  const bench = { arrivals: [], shown: [], tasks: [], frames: [], started: 0 };
  Object.assign(globalThis, {
    __veltoBenchReply: reply,
    __veltoBenchWordMs: wordMs,
    __veltoBenchDelta: () => {
      bench.arrivals.push(performance.now());
      // A mark in the browser's trace, when one is recorded.
      console.timeStamp('velto-bench-word');
    },
    __veltoBench: bench,
  });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      bench.tasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  // Long animation frames tell where a long task's time went: scripts (and which), then style and layout.
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        const scripts = entry.scripts.map((script) => ({
          duration: script.duration,
          what: `${script.invoker || script.invokerType} ${script.sourceFunctionName || ''} ${script.sourceURL ? `${script.sourceURL.split('/').pop()}@${script.sourceCharPosition}` : ''}`.trim(),
        }));
        const styleAndLayout = entry.styleAndLayoutStart
          ? entry.startTime + entry.duration - entry.styleAndLayoutStart
          : 0;
        bench.frames.push({ start: entry.startTime, duration: entry.duration, scripts, styleAndLayout });
      }
    }).observe({ type: 'long-animation-frame', buffered: true });
  } catch {
    // A browser without long animation frames: the tasks are reported without their parts.
  }
  const count = (text) => text.split(/\s+/).filter(Boolean).length;
  const watch = () => {
    const streamed = document.querySelector('[data-testid="chat-streamed"]');
    if (!streamed) return;
    const now = performance.now();
    // Words are counted text node by text node: paragraphs are separate nodes with no blank between them.
    let words = 0;
    const walker = document.createTreeWalker(streamed, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) words += count(node.data);
    while (bench.shown.length < words) bench.shown.push(now);
  };
  const start = () =>
    new MutationObserver(watch).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  if (document.body) start();
  else document.addEventListener('DOMContentLoaded', start);
}

const TRACE_TASK = 4;
const SCRIPT_EVENTS = new Set([
  'EventDispatch',
  'TimerFire',
  'FireAnimationFrame',
  'FunctionCall',
  'RunMicrotasks',
  'EvaluateScript',
  'FireIdleCallback',
  'HandlePostMessage',
  'v8.callFunction',
]);
const LAYOUT_EVENTS = new Set(['UpdateLayoutTree', 'Layout']);

/** Starts recording the browser's trace; the returned function ends it and gives its events. */
async function startTrace(cdp) {
  const events = [];
  const collect = ({ value }) => events.push(...value);
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] },
  });
  return async () => {
    const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await done;
    cdp.off('Tracing.dataCollected', collect);
    return events;
  };
}

/** The time an event spends outside the events of the same set it holds (outermost ones only). */
function outermost(events, names) {
  let total = 0;
  let until = -1;
  for (const event of events) {
    if (!names.has(event.name) || event.ts < until) continue;
    total += event.dur ?? 0;
    until = event.ts + (event.dur ?? 0);
  }
  return total / 1000;
}

/** What started a task: its first script event, named by the event type, timer or function. */
function startedBy(events) {
  const first = events.find((event) => SCRIPT_EVENTS.has(event.name));
  if (!first) return events.find((event) => event.name !== 'RunTask')?.name ?? 'browser work';
  const data = first.args?.data ?? {};
  if (first.name === 'EventDispatch') return `event ${data.type}`;
  if (first.name === 'FunctionCall') return `call ${data.functionName || '(anonymous)'}`;
  return first.name;
}

/**
 * The renderer main thread's tasks over TRACE_TASK ms in a trace, each with its start (ms from `origin`, the
 * first trace mark named `mark`, or the trace's first task) and its parts.
 */
function traceTasks(events, { mark, last = false }) {
  const names = events.filter(
    (event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain',
  );
  const tasks = events.filter((event) => event.name === 'RunTask' && event.ph === 'X');
  const thread = names
    .map((name) => ({
      name,
      count: tasks.filter((task) => task.pid === name.pid && task.tid === name.tid).length,
    }))
    .sort((a, b) => b.count - a.count)[0]?.name;
  if (!thread) return { tasks: [], marks: 0 };
  const own = events
    .filter((event) => event.pid === thread.pid && event.tid === thread.tid)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const marks = own.filter((event) => event.name === 'TimeStamp' && event.args?.data?.message === mark);
  const at = marks.length > 0 ? (last ? marks[marks.length - 1] : marks[0]).ts : undefined;
  const found = [];
  for (const task of own.filter((event) => event.name === 'RunTask' && event.ph === 'X')) {
    if ((task.dur ?? 0) / 1000 < TRACE_TASK) continue;
    const inside = own.filter(
      (event) => event.ts >= task.ts && event.ts < task.ts + task.dur && event !== task,
    );
    found.push({
      at: at === undefined ? undefined : (task.ts - at) / 1000,
      duration: task.dur / 1000,
      script: outermost(inside, SCRIPT_EVENTS),
      layout: outermost(inside, LAYOUT_EVENTS),
      what: startedBy(inside),
    });
  }
  return { tasks: found, marks: marks.length };
}

function printTraceTasks(title, traced, place) {
  const round = (value) => Math.round(value * 10) / 10;
  console.log(`${title}: ${traced.tasks.length} tasks over ${TRACE_TASK} ms`);
  for (const task of traced.tasks)
    console.log(
      `  ${round(task.duration)} ms (script ${round(task.script)} ms, style and layout ${round(task.layout)} ms) ${task.what}${task.at === undefined ? '' : `, ${place(round(task.at))}`}`,
    );
}

function percentile(values, p) {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

async function main() {
  const options = parseArgs(process.argv.slice(2));
  const work = mkdtempSync(join(tmpdir(), 'velto-bench-chat-'));
  const appDir = join(work, 'app');
  let server;
  let browser;
  try {
    const { build } = await import('vite');
    await build(
      await pageConfig(join(appDir, 'web'), {
        plugins: [sourceHooks('bench-chat-stream-hooks', HOOKS)],
        minify: !process.env.BENCH_PROFILE,
      }),
    );
    await hostPieces(appDir);
    server = await serve(appDir, await loadCSP());
    const origin = `http://127.0.0.1:${server.address().port}`;

    const { chromium } = await import('playwright-core');
    browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
    const page = await browser.newPage({ viewport: { width: options.width, height: options.height } });
    await page.addInitScript(prepare, { reply: longReply(options.words), wordMs: options.wordMs });
    await page.goto(`${origin}/web/index.html#/chat/tv-edit#demo`);
    const field = page.getByLabel('Ask Velto anything', { exact: true }).filter({ visible: true });
    await field.waitFor({ timeout: 30_000 });
    await page.waitForFunction(
      () => !document.querySelector('textarea[aria-label="Ask Velto anything"][readonly]'),
    );
    await page.waitForTimeout(1000);
    await field.fill('Write the long market update');
    const began = await page.evaluate(() => {
      globalThis.__veltoBench.started = performance.now();
      return performance.now();
    });
    const cdp = process.env.BENCH_PROFILE ? await page.context().newCDPSession(page) : undefined;
    const tracer = process.env.BENCH_TRACE ? await page.context().newCDPSession(page) : undefined;
    let endTrace = tracer ? await startTrace(tracer) : undefined;
    if (cdp) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      if (process.env.BENCH_PROFILE !== 'end') await cdp.send('Profiler.start');
    }
    await field.press('Control+Enter');
    if (cdp && process.env.BENCH_PROFILE === 'start') {
      await page.waitForFunction(() => globalThis.__veltoBench.arrivals.length > 0, undefined, {
        polling: 5,
      });
      await page.waitForTimeout(30);
    }
    const early = cdp && process.env.BENCH_PROFILE === 'start' ? await cdp.send('Profiler.stop') : undefined;
    let sendTrace;
    if (endTrace) {
      await page.waitForFunction(() => globalThis.__veltoBench.arrivals.length > 0, undefined, {
        polling: 5,
      });
      await page.waitForTimeout(30);
      sendTrace = traceTasks(await endTrace(), { mark: 'velto-bench-word' });
    }
    const limit = options.words * (options.wordMs + 20) + 60_000;
    if (cdp && process.env.BENCH_PROFILE === 'end') {
      // Only the reply's last words and its end are profiled.
      await page.waitForFunction(
        (words) => globalThis.__veltoBench.arrivals.length >= words - 20,
        options.words,
        { timeout: limit, polling: 50 },
      );
      await cdp.send('Profiler.start');
    }
    if (tracer) {
      await page.waitForFunction(
        (words) => globalThis.__veltoBench.arrivals.length >= words - 20,
        options.words,
        { timeout: limit, polling: 50 },
      );
      endTrace = await startTrace(tracer);
    }
    await page.waitForFunction((words) => globalThis.__veltoBench.arrivals.length >= words, options.words, {
      timeout: limit,
      polling: 500,
    });
    // The reply ends: the streamed text becomes the stored message.
    await page.waitForFunction(() => !document.querySelector('[data-testid="chat-streamed"]'), undefined, {
      timeout: 60_000,
      polling: 200,
    });
    await page.waitForTimeout(1000);
    const bench = await page.evaluate(() => globalThis.__veltoBench);
    if (tracer && sendTrace && endTrace) {
      const ending = traceTasks(await endTrace(), { mark: 'velto-bench-word', last: true });
      printTraceTasks('From the send to the first word', sendTrace, (at) =>
        at < 0 ? `${-at} ms before the first word` : `${at} ms after the first word`,
      );
      printTraceTasks('From 20 words before the end to 1 s after it', ending, (at) =>
        at < 0 ? `${-at} ms before the last word` : `${at} ms after the last word`,
      );
    }
    if (cdp) {
      const { profile } = early ?? (await cdp.send('Profiler.stop'));
      writeFileSync(join(work, 'profile.cpuprofile'), JSON.stringify(profile));
      const self = new Map();
      const dt = profile.timeDeltas ?? [];
      const byId = new Map(profile.nodes.map((node) => [node.id, node]));
      profile.samples.forEach((id, i) => {
        const node = byId.get(id);
        const frame = node.callFrame;
        const key = `${frame.functionName || '(anon)'} ${frame.url.split('/').pop()}:${frame.lineNumber}`;
        self.set(key, (self.get(key) ?? 0) + (dt[i] ?? 0) / 1000);
      });
      const top = [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 40);
      for (const [key, ms] of top) console.log(`${ms.toFixed(1).padStart(8)} ms  ${key}`);
    }

    const tasks = bench.tasks.filter((task) => task.start >= began);
    const lags = [];
    for (let i = 0; i < bench.arrivals.length; i += 1) {
      const shown = bench.shown[i];
      if (shown !== undefined) lags.push(Math.max(0, shown - bench.arrivals[i]));
    }
    const longest = tasks.reduce((max, task) => Math.max(max, task.duration), 0);
    const over = tasks.filter((task) => task.duration > TARGET_TASK).length;
    const maxLag = lags.reduce((max, lag) => Math.max(max, lag), 0);
    const round = (value) => Math.round(value * 10) / 10;
    console.log(
      `Streamed ${bench.arrivals.length} words at ${options.wordMs} ms a word into the chat view (${options.width}x${options.height}); ${lags.length} seen on screen while streaming.`,
    );
    console.log(
      `Long tasks: ${tasks.length} (longest ${round(longest)} ms; ${over} over ${TARGET_TASK} ms; target none over ${TARGET_TASK} ms).`,
    );
    console.log(
      `Lag of the text on screen behind the stream: median ${round(percentile(lags, 50))} ms, p95 ${round(percentile(lags, 95))} ms, max ${round(maxLag)} ms (target at most ${TARGET_LAG} ms).`,
    );
    const first = bench.arrivals[0] ?? began;
    const last = bench.arrivals[bench.arrivals.length - 1] ?? began;
    for (const task of tasks.filter((item) => item.duration > TARGET_TASK)) {
      const at =
        task.start < first
          ? `${round(first - task.start)} ms before the first word`
          : task.start > last
            ? `${round(task.start - last)} ms after the last word`
            : `${round(task.start - first)} ms into the stream`;
      console.log(`  a task of ${round(task.duration)} ms, ${at}`);
      const frame = bench.frames.find(
        (item) =>
          item.start <= task.start + 1 && item.start + item.duration >= task.start + task.duration - 1,
      );
      if (frame) {
        const scripts = frame.scripts
          .filter((script) => script.duration >= 1)
          .map((script) => `${script.what} ${round(script.duration)} ms`);
        console.log(
          `    its frame: ${round(frame.duration)} ms, style and layout ${round(frame.styleAndLayout)} ms; scripts: ${scripts.join(', ') || 'none over 1 ms'}`,
        );
      }
    }
    const missed = bench.arrivals.length - lags.length;
    if (missed > 0) console.log(`${missed} words were stored before the streamed text showed them.`);
    process.exitCode = over === 0 && maxLag <= TARGET_LAG ? 0 : 1;
  } finally {
    await browser?.close();
    server?.close();
    if (process.env.BENCH_PROFILE) console.log(`kept ${work} (the page and profile.cpuprofile)`);
    else rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(2);
});
