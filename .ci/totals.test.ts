/*
 * Runs the totals script as a child process on a temporary folder of result files and checks the
 * line it prints. Each case passes through one helper, which writes the files, runs the script and
 * removes the folder even when an expectation throws.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

function totals(files: Record<string, string>, only: string[] = []): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'totals-'));
  try {
    for (const [name, text] of Object.entries(files)) writeFileSync(path.join(dir, name), text);
    // Node resolves tsx from the working directory, hence cwd. The folder and the names after it
    // become the script's argv[2] and onwards.
    const run = spawnSync(
      process.execPath,
      ['--import', 'tsx', path.join(root, '.ci', 'totals.ts'), dir, ...only],
      { cwd: root, encoding: 'utf8' },
    );
    expect(run.status).toBe(0);
    // Standard error follows " | " only when there is some, so an exact match also proves that
    // nothing was reported.
    return `${run.stdout.trim()}${run.stderr ? ` | ${run.stderr.trim()}` : ''}`;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * All counted: 3+5+(4+1)+2+7 = 22 passed and (1+1)+(2+1) = 5 failed. The 100 in notes.json must
 * not show up, as its name matches no pattern.
 */
const RESULTS = {
  'jest.json': JSON.stringify({
    numPassedTests: 3,
    numFailedTests: 1,
    numRuntimeErrorTestSuites: 1,
  }),
  'jest-firestore.json': JSON.stringify({ numPassedTests: 5, numFailedTests: 0 }),
  'browser.json': JSON.stringify({
    stats: { expected: 4, flaky: 1, unexpected: 2 },
    errors: [{ message: 'cannot load a test file' }],
  }),
  'builds.json': JSON.stringify({ passed: 2, failed: 0 }),
  'kotlin.json': JSON.stringify({ passed: 7, failed: 0 }),
  'notes.json': JSON.stringify({ passed: 100 }),
};

describe('the totals line', () => {
  it.each([
    ['every result file of the folder', [], 'tests: 22 passed, 5 failed'],
    [
      "only the named files (npm test's three parts)",
      ['jest.json', 'browser.json', 'builds.json'],
      'tests: 10 passed, 5 failed',
    ],
    [
      'a named file that is not there adds nothing',
      ['builds.json', 'kotlin-x.json'],
      'tests: 2 passed, 0 failed',
    ],
  ])('counts %s', (_, only, line) => {
    expect(totals(RESULTS, only)).toBe(line);
  });

  it('says which file it cannot read, and counts the others', () => {
    expect(totals({ 'jest.json': '{ not json', 'builds.json': RESULTS['builds.json'] })).toMatch(
      /^tests: 2 passed, 0 failed \| cannot read jest\.json: /,
    );
  });
});
