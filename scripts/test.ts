// `npm test`: the unit tests, the browser tests and the build checks, one after the other
// (each runs even when the one before failed), then one line over the three,
// "tests: N passed, N failed", from their result files in test-results/ as CI counts them
// (.ci/totals.ts). A part that fails without a result file (an export that stops, say) is
// named on the line before. Exits 1 when any part failed; stops at once on Ctrl+C.
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const resultsDir = path.join(root, 'test-results');

const PARTS = [
  { script: 'test:unit', name: 'unit tests', results: 'jest.json' },
  { script: 'test:browser', name: 'browser tests', results: 'browser.json' },
  { script: 'test:builds', name: 'build checks', results: 'builds.json' },
] as const;

// Only this run's results count: a file left by an earlier run of a part would otherwise
// stand in for one that this run never wrote.
for (const { results } of PARTS) rmSync(path.join(resultsDir, results), { force: true });

const failed: string[] = [];
for (const { script, name } of PARTS) {
  const run = spawnSync('npm', ['run', script], { cwd: root, stdio: 'inherit' });
  if (run.signal === 'SIGINT' || run.signal === 'SIGTERM') process.exit(130);
  if (run.error) failed.push(`${name} (${run.error.message})`);
  else if (run.status !== 0) failed.push(`${name} (exit ${run.status ?? run.signal})`);
}

if (failed.length > 0) console.log(`npm test failed: ${failed.join(', ')}`);
const totals = spawnSync(
  process.execPath,
  [
    '--import',
    'tsx',
    path.join(root, '.ci', 'totals.ts'),
    resultsDir,
    ...PARTS.map(({ results }) => results),
  ],
  { cwd: root, stdio: 'inherit' },
);
process.exit(failed.length > 0 || totals.status !== 0 ? 1 : 0);
