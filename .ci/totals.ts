// Prints "tests: N passed, N failed" from the result files in the given folder
// (test-results/ by default): Jest's jest.json, Playwright Test's JSON report
// browser.json, the Kotlin runner's kotlin.json and the build checks'
// builds.json, and those of other runs named like them (jest-firestore.json,
// browser-firestore.json). An unreadable file adds nothing; a test suite that
// Jest could not run, and an error outside any test in Playwright's report (a
// test file that cannot be loaded, say), count as one failed test each.
//
//   node --import tsx .ci/totals.ts [DIR] [FILE...]
//
// With file names after the folder, only those files count (`npm test` counts its three parts).
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const dir = process.argv[2] ?? 'test-results';
const only = process.argv.slice(3);

// The parts of the result files that are counted.
interface Counts {
  numPassedTests?: unknown;
  numFailedTests?: unknown;
  numRuntimeErrorTestSuites?: unknown;
  stats?: { expected?: unknown; flaky?: unknown; unexpected?: unknown };
  errors?: unknown;
  passed?: unknown;
  failed?: unknown;
}

function read(name: string): Counts | undefined {
  try {
    return JSON.parse(readFileSync(path.join(dir, name), 'utf8')) as Counts;
  } catch (error) {
    const { code, message } = error as NodeJS.ErrnoException;
    if (code !== 'ENOENT') console.error(`cannot read ${name}: ${message}`);
    return undefined;
  }
}

const count = (value: unknown): number =>
  typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : 0;

let passed = 0;
let failed = 0;
const files = (() => {
  try {
    const names = readdirSync(dir).sort();
    return only.length > 0 ? names.filter((name) => only.includes(name)) : names;
  } catch {
    return [];
  }
})();
for (const name of files.filter((file) => /^jest(-[\w-]+)?\.json$/.test(file))) {
  const jest = read(name);
  if (!jest) continue;
  passed += count(jest.numPassedTests);
  failed += count(jest.numFailedTests) + count(jest.numRuntimeErrorTestSuites);
}
for (const name of files.filter((file) => /^browser(-[\w-]+)?\.json$/.test(file))) {
  const report = read(name);
  if (!report) continue;
  passed += count(report.stats?.expected) + count(report.stats?.flaky);
  failed += count(report.stats?.unexpected);
  failed += Array.isArray(report.errors) ? report.errors.length : 0;
}
for (const name of files.filter((file) => /^(kotlin|builds)(-[\w-]+)?\.json$/.test(file))) {
  const counts = read(name);
  if (!counts) continue;
  passed += count(counts.passed);
  failed += count(counts.failed);
}
console.log(`tests: ${passed} passed, ${failed} failed`);
