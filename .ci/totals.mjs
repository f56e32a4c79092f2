// Prints "tests: N passed, N failed" from the result files in the given folder
// (test-results/ by default): Jest's jest.json, the browser runner's
// browser.json, the Kotlin runner's kotlin.json and the build checks'
// builds.json. A missing or unreadable file adds nothing; a test suite that
// Jest could not run counts as one failed test.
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
for (const name of ['browser.json', 'kotlin.json', 'builds.json']) {
  const counts = read(name);
  if (counts) {
    passed += count(counts.passed);
    failed += count(counts.failed);
  }
}
console.log(`tests: ${passed} passed, ${failed} failed`);
