// Prints "tests: N passed, N failed" from the result files in the given folder
// (test-results/ by default): Jest's jest.json, the browser runner's
// browser.json, the Kotlin runner's kotlin.json and the build checks'
// builds.json, and those of other runs named like them (jest-firestore.json,
// browser-firestore.json). An unreadable file adds nothing; a test suite that
// Jest could not run counts as one failed test.
import { readdirSync, readFileSync } from 'node:fs';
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
const files = (() => {
  try {
    return readdirSync(dir).sort();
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
for (const name of files.filter((file) => /^(browser|kotlin|builds)(-[\w-]+)?\.json$/.test(file))) {
  const counts = read(name);
  if (!counts) continue;
  passed += count(counts.passed);
  failed += count(counts.failed);
}
console.log(`tests: ${passed} passed, ${failed} failed`);
