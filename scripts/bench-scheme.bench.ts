// How much the internal scheme's proxy adds on top of a direct fetch to the same server.
// Run: npx vitest bench --run --project unit scripts/bench-scheme.bench.ts
// Targets: the 100-request GET loop at most 1.2 times the direct one; the first event of a
// 1,000-event stream within 5 ms of the direct path.
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { Connection } from '../host/lib/connection.ts';
import { resourceHandler } from '../host/lib/scheme.ts';
import { TokenStore } from '../host/lib/token-store.ts';
import { MemorySafeStorage } from '../host/platform/memory.ts';

const HOST = 'velto.example.com';
const EVENTS = 1000;
const GETS = 100;
const ROUNDS = { iterations: 15, warmupIterations: 3, time: 0, warmupTime: 0 };
// A round of the GET loops takes a few milliseconds; some hundreds of them let the sums settle.
const GET_ROUNDS = 300;

const server = createServer((req, res) => {
  req.resume();
  req.on('end', () => {
    if (req.url === '/app/api/pair') {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ token: 'bench-token', device_id: 'bench' }));
    } else if (req.url === '/app/api/stream') {
      res.writeHead(200, { 'Content-Type': 'text/event-stream' });
      for (let seq = 1; seq <= EVENTS; seq++) res.write(`data: {"seq":${seq},"text":"word"}\n\n`);
      res.end();
    } else {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ items: [], name: 'Ana', today: 'a small reply of the usual size' }));
    }
  });
});

let base = '';
let dir = '';
let resource: (request: Request) => Promise<Response>;

const times: Record<string, number[]> = {};
let warming = true;
const record = (name: string, ms: number) => {
  if (warming) return;
  times[name] ??= [];
  times[name].push(ms);
};
const quantile = (values: number[] = [], at: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length * at)] ?? Number.NaN;
};
const median = (values: number[] = []) => quantile(values, 0.5);

beforeAll(async () => {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  dir = await mkdtemp(join(tmpdir(), 'velto-bench-'));
  const store = new TokenStore(join(dir, 'session.enc'), new MemorySafeStorage(), 'darwin');
  const connection = new Connection(store, {
    fetch: (url, init) => fetch(url.replace(`https://${HOST}`, base), init),
    os: 'darwin',
  });
  await connection.pair({ host: HOST, code: 'b'.repeat(16) });
  resource = resourceHandler({
    appFolder: dir,
    demo: () => false,
    connection: () => connection,
    language: () => 'en',
    setWaiting: () => {},
    closeFloating: () => {},
  });
  // Warm both roads (code paths and the connection pool) so that neither pays for going first. Node's
  // fetch takes some thousands of requests to reach its steady pace; measured before that, whichever road
  // runs first looks slower.
  for (let round = 0; round < 30; round++) {
    for (const get of [directRoad, viaScheme]) {
      await getLoop('warm-up', get);
      if (round < 5) await stream('warm-up', get);
    }
  }
  warming = false;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  await rm(dir, { recursive: true, force: true });
  const sum = (values: number[] = []) => values.reduce((total, value) => total + value, 0);
  const getRatio = sum(times['resource GET']) / sum(times['direct GET']);
  const firstGap = median(times['resource first event']) - median(times['direct first event']);
  const streamRatio = median(times['resource stream']) / median(times['direct stream']);
  console.log(
    [
      '',
      `${GETS} GETs: direct ${median(times['direct GET']).toFixed(1)} ms, resource() ${median(times['resource GET']).toFixed(1)} ms, ratio ${getRatio.toFixed(2)}x (summed over ${ratios.length} rounds; the rounds' own ratios: middle half ${quantile(ratios, 0.25).toFixed(2)}-${quantile(ratios, 0.75).toFixed(2)}; target <= 1.2x) ${getRatio <= 1.2 ? 'ok' : 'OVER'}`,
      `${EVENTS}-event stream: first event direct ${median(times['direct first event']).toFixed(2)} ms, resource() ${median(times['resource first event']).toFixed(2)} ms, gap ${firstGap.toFixed(2)} ms (target <= 5 ms) ${firstGap <= 5 ? 'ok' : 'OVER'}`,
      `${EVENTS}-event stream whole: direct ${median(times['direct stream']).toFixed(1)} ms, resource() ${median(times['resource stream']).toFixed(1)} ms, ratio ${streamRatio.toFixed(2)}x`,
    ].join('\n'),
  );
});

const directRoad = (path: string) =>
  fetch(`${base}/app/api/${path}`, {
    headers: {
      'X-Velto': '1',
      'Content-Type': 'application/json',
      'Accept-Language': 'en',
      Authorization: 'Bearer bench-token',
    },
    redirect: 'error',
  });

const viaScheme = (path: string) => resource(new Request(`vt-app://desktop/api/${path}`));

async function getLoop(name: string, get: (path: string) => Promise<Response>): Promise<number> {
  const start = performance.now();
  for (let i = 0; i < GETS; i++) await (await get('today')).arrayBuffer();
  const took = performance.now() - start;
  record(name, took);
  return took;
}

async function stream(name: string, get: (path: string) => Promise<Response>) {
  const start = performance.now();
  const reader = (await get('stream')).body!.pipeThrough(new TextDecoderStream()).getReader();
  let text = '';
  let first = true;
  for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read()) {
    if (first && chunk.value.includes('\n\n')) {
      record(`${name} first event`, performance.now() - start);
      first = false;
    }
    text += chunk.value;
  }
  record(`${name} stream`, performance.now() - start);
  if (text.split('\n\n').length !== EVENTS + 1) throw new Error('stream-lost-events');
}

// The two GET loops run in turns inside each round, so that both meet the same load on the machine. The
// ratio is that of the two roads' summed times: a garbage collection takes about as long as a whole loop
// and lands in one loop or the other, so the rounds' own ratios fall in two heaps and their median jumps
// between them from run to run.
const ratios: number[] = [];
describe(`${GETS} GETs`, () => {
  bench(
    'direct fetch, then resource()',
    async () => {
      // Which road goes first changes every round.
      const first = ratios.length % 2 === 0;
      const direct = first ? await getLoop('direct GET', directRoad) : 0;
      const scheme = await getLoop('resource GET', viaScheme);
      const after = first ? direct : await getLoop('direct GET', directRoad);
      if (!warming) ratios.push(scheme / after);
    },
    { ...ROUNDS, iterations: GET_ROUNDS },
  );
});

describe(`${EVENTS}-event stream`, () => {
  bench('direct fetch', () => stream('direct', directRoad), ROUNDS);
  bench('resource()', () => stream('resource', viaScheme), ROUNDS);
});
