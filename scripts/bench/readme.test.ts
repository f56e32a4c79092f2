/*
 * Checks the benchmark guide's figures in two ways: the marked section of the committed document
 * must equal the text built from the committed results, and swapping a section must leave the text
 * around it untouched.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { currentSection, type ReadmeResults, readmeSection, withSection } from './readme';

const root = path.resolve(__dirname, '..', '..');

describe("the benchmark guide's figures", () => {
  it('are those of the committed scripts/bench/results.json (npm run bench -- --readme writes them)', () => {
    const readme = readFileSync(path.join(root, 'docs', 'benchmark.md'), 'utf8');
    const results = JSON.parse(
      readFileSync(path.join(root, 'scripts', 'bench', 'results.json'), 'utf8'),
    ) as ReadmeResults;

    // Compared character for character, markers included, so changed figures in results.json
    // without a rewritten guide fail here, as does a hand edit inside the section.
    expect(currentSection(readme)).toBe(readmeSection(results));
  });

  it('replace only what stands between the markers', () => {
    const results: ReadmeResults = {
      measuredAt: '2026-12-20T14:00:00.000Z',
      machine: { cpus: 2, node: 'v24.0.0', loadAverage: { start: 1, end: 2 } },
      options: { sizes: [1000], runs: 15, warmUp: 1, updates: 5 },
      summary: { checks: [{ target: 'a target', value: 1, ok: true }] },
      tables: ['| a |\n|--:|'],
    };
    // The old section is built without tables, so it differs from the new one and a replacement
    // that did nothing would fail below.
    const before = `# Title\n\nText $& before.\n\n${readmeSection({ ...results, tables: [] })}\n\nAfter.\n`;

    const after = withSection(before, readmeSection(results));

    expect(after.startsWith('# Title\n\nText $& before.\n\n')).toBe(true);
    expect(after.endsWith('\n\nAfter.\n')).toBe(true);
    expect(currentSection(after)).toBe(readmeSection(results));
    expect(() => withSection('no markers', 'x')).toThrow(/no .* section/);
  });
});
