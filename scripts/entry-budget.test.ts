// The page's JavaScript budget: the gzip JavaScript that loads before the opening route's content, on a
// paired start and in the demo, counted from one build of the page the way the first-render benchmark
// counts it (the entry and the opening route's screens with their static imports, the simulated server's
// chunks in the demo, the host's scripts), with no browser and no timing.
//
// The sizes last recorded are in first-render-sizes.json, to name the chunks that grew when a figure goes
// over its budget; `VELTO_RECORD_SIZES=1` with this test writes the sizes of this build there.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openingScreens } from '../client/src/platform/routes/start-route.ts';
import {
  budgets,
  type Manifest,
  openingChunks,
  openingPath,
  openingSizes,
  overBudget,
  type Sizes,
  total,
} from './first-render-budget.mjs';

const recordedFile = join(import.meta.dirname, 'first-render-sizes.json');

describe('the chunks counted before the opening route’s content', () => {
  const manifest: Manifest = {
    'index.html': { file: 'static/index.js', src: 'index.html', isEntry: true, imports: ['_kit.js'] },
    '_kit.js': { file: 'static/kit.js', name: 'kit' },
    'app/today.tsx': { file: 'static/today.js', src: 'app/today.tsx', imports: ['_kit.js', '_clock.js'] },
    '_clock.js': { file: 'static/clock.js', name: 'clock' },
    'app/chat.tsx': { file: 'static/chat.js', src: 'app/chat.tsx', imports: ['_big.js'] },
    '_big.js': { file: 'static/big.js', name: 'big' },
    'src/demo/box.ts': { file: 'static/box.js', src: 'src/demo/box.ts', imports: ['_clock.js', '_seed.js'] },
    '_seed.js': { file: 'static/seed.js', name: 'seed' },
  };

  it('takes the entry and the opening screens with their static imports, and the demo’s own apart', () => {
    expect(openingChunks(manifest, ['today'])).toEqual({
      page: ['index.html', '_kit.js', 'app/today.tsx', '_clock.js'],
      // The clock, which the opening screen imports too, counts once, as the page's.
      demo: ['src/demo/box.ts', '_seed.js'],
    });
  });

  it('names the chunks that grew and the new ones, most growth first', () => {
    const sizes = { entry: 3072, today: 2048, kit: 1024, clock: 740, seed: 307 };
    const message = overBudget('paired', sizes, 4096, {
      entry: 2048,
      today: 1536,
      kit: 2048,
      // A chunk a few bytes longer only names its imports' new file names.
      clock: 720,
    });
    expect(message.split('\n')).toEqual([
      "paired: 7.0 KB of gzip JavaScript before the opening route's content, over its budget of 4.0 KB",
      'the chunks that grew against the recorded sizes:',
      '  entry: 3.0 KB (+1.0 KB)',
      '  today: 2.0 KB (+0.5 KB)',
      '  seed: 0.3 KB (new)',
      '(2 other chunks counted, none grown)',
    ]);
  });
});

describe('the JavaScript before the opening route’s content', () => {
  const work = mkdtempSync(join(tmpdir(), 'velto-budget-'));
  let sizes: { paired: Sizes; demo: Sizes };
  const recorded: Sizes = existsSync(recordedFile) ? JSON.parse(readFileSync(recordedFile, 'utf8')) : {};

  beforeAll(async () => {
    const appDir = join(work, 'app');
    const built = spawnSync(process.execPath, [join(import.meta.dirname, 'build-first-render.mjs'), appDir], {
      env: { ...process.env, NODE_ENV: 'production' },
      encoding: 'utf8',
    });
    if (built.status !== 0) throw new Error(`the page did not build: ${built.stderr}`);
    sizes = openingSizes(appDir, openingScreens(openingPath));
    if (process.env.VELTO_RECORD_SIZES === '1') {
      writeFileSync(recordedFile, `${JSON.stringify({ ...sizes.demo }, null, 2)}\n`);
    }
  }, 180_000);

  afterAll(() => rmSync(work, { recursive: true, force: true }));

  it.each([
    ['a paired start', 'paired'],
    ['the demo', 'demo'],
  ] as const)('stays within its budget on %s', (label, figure) => {
    const counted = sizes[figure];
    expect(total(counted), overBudget(label, counted, budgets[figure], recorded)).toBeLessThanOrEqual(
      budgets[figure],
    );
  });
});
