#!/usr/bin/env node
// The project's one test command: typecheck, lint, then every vitest project.
// It ends with a plain "N passed, N failed" line; typecheck and lint count as one check each.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const bin = (name) => join(root, 'node_modules', '.bin', name);
const run = (label, cmd, args) => {
  console.log(`\n== ${label}`);
  const result = spawnSync(cmd, args, { cwd: root, stdio: 'inherit' });
  return result.status === 0;
};

let passed = 0;
let failed = 0;
const check = (ok) => {
  if (ok) passed += 1;
  else failed += 1;
};

check(run('typecheck', bin('tsc'), ['-p', 'tsconfig.json', '--noEmit']));
check(run('lint', bin('biome'), ['check', '.']));

const resultsDir = join(root, '.test-results');
mkdirSync(resultsDir, { recursive: true });
const extra = process.argv.slice(2);

// The browser tests run after the others, not beside them: both kinds wait on real time (HTTP round trips,
// Chromium's pages), and a machine running both at once makes the waits of either run out.
const groups = [
  { label: 'unit and component tests', file: 'vitest.json', projects: ['unit', 'component'] },
  { label: 'browser tests', file: 'vitest-e2e.json', projects: ['e2e'] },
];
for (const group of groups) {
  const resultsFile = join(resultsDir, group.file);
  rmSync(resultsFile, { force: true });
  const vitestOk = run(group.label, bin('vitest'), [
    'run',
    ...group.projects.flatMap((project) => ['--project', project]),
    '--passWithNoTests',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${resultsFile}`,
    ...extra,
  ]);
  if (!existsSync(resultsFile)) {
    failed += 1;
    continue;
  }
  const report = JSON.parse(readFileSync(resultsFile, 'utf8'));
  const before = failed;
  passed += report.numPassedTests ?? 0;
  failed += report.numFailedTests ?? 0;
  // A file that fails to load has no tests of its own to count.
  failed += (report.testResults ?? []).filter(
    (file) => file.status === 'failed' && (file.assertionResults ?? []).length === 0,
  ).length;
  if (!vitestOk && failed === before) failed += 1;
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
