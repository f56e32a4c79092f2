// Compiles the Unity Ads module's plain Kotlin (the code under .../core/, which has no
// Android or SDK imports) with its tests on the JVM, using the kotlinc of the npm package
// kotlin-compiler, runs them and writes test-results/kotlin.json ({ passed, failed }).
// Without Java it says so in one line and writes nothing. Exits 1 when a test fails or
// the code does not compile.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const android = path.join(root, 'modules/unity-ads/android/src');
const sources = [
  path.join(android, 'main/java/app/velmora/unityads/core'),
  path.join(android, 'test/java/app/velmora/unityads/core'),
];
const resultsDir = path.join(root, 'test-results');

rmSync(path.join(resultsDir, 'kotlin.json'), { force: true });
const java = spawnSync('java', ['-version'], { stdio: 'ignore' });
if (java.error || java.status !== 0) {
  console.log('kotlin tests skipped: no Java on this machine (they need a JDK 17 or newer)');
  process.exit(0);
}

const require = createRequire(import.meta.url);
const compilerDir = path.dirname(require.resolve('kotlin-compiler/package.json'));
const kotlinc = path.join(compilerDir, 'bin/kotlinc');
const kotlinTest = path.join(compilerDir, 'lib/kotlin-test.jar');

const files = sources.flatMap((dir) =>
  readdirSync(dir)
    .filter((name) => name.endsWith('.kt'))
    .map((name) => path.join(dir, name)),
);
const work = mkdtempSync(path.join(tmpdir(), 'velmora-kotlin-'));
const jar = path.join(work, 'core-tests.jar');

function finish(passed: number, failed: number): never {
  mkdirSync(resultsDir, { recursive: true });
  writeFileSync(path.join(resultsDir, 'kotlin.json'), JSON.stringify({ passed, failed }) + '\n');
  rmSync(work, { recursive: true, force: true });
  process.exit(failed === 0 ? 0 : 1);
}

const compile = spawnSync(
  'bash',
  [kotlinc, ...files, '-cp', kotlinTest, '-include-runtime', '-nowarn', '-d', jar],
  { stdio: 'inherit' },
);
if (compile.status !== 0) {
  console.log('kotlin tests: the plain Kotlin did not compile');
  finish(0, 1);
}

const run = spawnSync(
  'java',
  ['-cp', `${jar}${path.delimiter}${kotlinTest}`, 'app.velmora.unityads.core.CoreTestKt'],
  { encoding: 'utf8' },
);
process.stdout.write(run.stdout ?? '');
process.stderr.write(run.stderr ?? '');
const summary = /^kotlin: (\d+) passed, (\d+) failed$/m.exec(run.stdout ?? '');
if (!summary) {
  console.log(`kotlin tests: the runner ended without a summary (exit ${run.status})`);
  finish(0, 1);
}
const passed = Number(summary[1]);
const failed = Number(summary[2]);
finish(passed, run.status === 0 ? failed : Math.max(failed, 1));
