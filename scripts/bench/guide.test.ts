/*
 * Checks that docs/benchmark.md shows exactly what guideSection renders from the committed
 * results.json, and that withSection swaps that section without touching the text around it. The
 * first test reads both files from the repository, while the second builds a small guide in memory
 * from made-up results.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { currentSection, type GuideResults, guideSection, withSection } from './guide';

const root = path.resolve(__dirname, '..', '..');

describe("the benchmark guide's figures", () => {
  it('are those of the committed scripts/bench/results.json (npm run bench -- --guide writes them)', () => {
    const guide = readFileSync(path.join(root, 'docs', 'benchmark.md'), 'utf8');
    const results = JSON.parse(
      readFileSync(path.join(root, 'scripts', 'bench', 'results.json'), 'utf8'),
    ) as GuideResults;

    // The comparison is exact, so a change to results.json or to the wording in guideSection fails
    // here until the guide is rewritten.
    expect(currentSection(guide)).toBe(guideSection(results));
  });

  it('replace only what stands between the markers, each target with its verdict', () => {
    const results: GuideResults = {
      measuredAt: '2026-12-20T14:00:00.000Z',
      machine: { cpus: 2, node: 'v24.0.0', loadAverage: { start: 1, end: 2 } },
      options: { sizes: [1000], runs: 25, warmUp: 1, updates: 5 },
      summary: {
        checks: [
          { target: 'a ratio', value: 1.05, interval: [0.98, 1.13], verdict: 'undecided' },
          { target: 'a count', value: 0, verdict: 'met' },
        ],
      },
      tables: ['| a |\n|--:|'],
    };
    // Rendered with no tables, so the old section differs from the new one and a replacement that
    // did nothing would fail.
    const before = `# Title\n\nText $& before.\n\n${guideSection({ ...results, tables: [] })}\n\nAfter.\n`;

    const after = withSection(before, guideSection(results));

    expect(after.startsWith('# Title\n\nText $& before.\n\n')).toBe(true);
    expect(after.endsWith('\n\nAfter.\n')).toBe(true);
    expect(currentSection(after)).toBe(guideSection(results));
    expect(after).toContain('- **undecided**: a ratio (1.05 [0.98–1.13])\n- met: a count (0)\n');
    expect(() => withSection('no markers', 'x')).toThrow(/no .* section/);
  });
});
