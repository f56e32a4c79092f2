// Prints "tests: N passed, N failed" from the result files in the given folder
// (test-results/ by default): Jest's jest.json, Playwright Test's JSON report
// browser.json, the Kotlin runner's kotlin.json and the build checks'
// builds.json. A missing or unreadable file adds nothing; a test suite that
// Jest could not run, and an error outside any test in Playwright's report (a
// test file that cannot be loaded, say), count as one failed test each.
import { readFileSync } from 'node:fs';
import path from 'node:path';

const dir = process.argv[2] ?? 'test-results';

function read(name) {
  try {
    return JSON.parse(readFileSync(path.join(dir, name), 'utf8'));
  } catch (error) {
    if (error.code !== 'ENOENT') console.error(`cannot read ${name}: ${error.message}`);
    return undefined;
  }
}

const count = (value) => (Number.isInteger(value) && value > 0 ? value : 0);

let passed = 0;
let failed = 0;
const jest = read('jest.json');
if (jest) {
  passed += count(jest.numPassedTests);
  failed += count(jest.numFailedTests) + count(jest.numRuntimeErrorTestSuites);
}
const browser = read('browser.json');
if (browser) {
  passed += count(browser.stats?.expected) + count(browser.stats?.flaky);
  failed += count(browser.stats?.unexpected);
  failed += Array.isArray(browser.errors) ? browser.errors.length : 0;
}
for (const name of ['kotlin.json', 'builds.json']) {
  const counts = read(name);
  if (counts) {
    passed += count(counts.passed);
    failed += count(counts.failed);
  }
}
console.log(`tests: ${passed} passed, ${failed} failed`);
