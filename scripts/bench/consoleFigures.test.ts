import { consoleFigures, type ConsoleSizeRuns, medianInterval } from './consoleFigures';
import { consoleTable } from './consoleReport';
import { type ConsoleBenchState, countOf, searchToRows, signInToRows } from './consoleSetup';

describe("the console bench's page records", () => {
  const change = (
    seen: number,
    rows: number,
    count: string,
    drawn: number,
    rowsPaint?: number,
  ) => ({
    seen,
    rows,
    count,
    afterPaint: drawn,
    rowsPaint,
  });

  it.each([
    ['(10,008 entries)', { matching: 10_008, total: 10_008 }],
    ['(1 of 10,008 entries)', { matching: 1, total: 10_008 }],
    ['(0 of 1.008 entries)', { matching: 0, total: 1_008 }],
    ['(1 entry)', { matching: 1, total: 1 }],
    ['Loading…', undefined],
  ])('read the count text %j', (text, expected) => {
    expect(countOf(text)).toEqual(expected);
  });

  it('time the sign-in to the first drawn change that lists every entry, by its rows’ paint', () => {
    const state: ConsoleBenchState = {
      signIn: 100,
      searchInputs: [],
      changes: [
        // Before the click, and the "Loading…" card after it: neither counts.
        change(50, 0, '', 60),
        change(150, 0, '(0 entries)', 170),
        // Rows seen but their frame not yet reached: not drawn.
        { seen: 300, rows: 100, count: '(1,008 entries)' },
      ],
    };
    expect(signInToRows(state, 1_008)).toBeUndefined();

    state.changes[2] = change(300, 100, '(1,008 entries)', 340, 320);
    expect(signInToRows(state, 1_008)).toEqual({ ms: 220, rows: 100 });
    // A count of another total is another list.
    expect(signInToRows(state, 10_008)).toBeUndefined();
    expect(signInToRows({ ...state, signIn: undefined }, 1_008)).toBeUndefined();
  });

  it('time the search from its last key, and its slowest key, leaving out keys that changed nothing', () => {
    const state: ConsoleBenchState = {
      signIn: 0,
      searchInputs: [5, 1_000, 1_100, 1_200],
      changes: [
        change(900, 100, '(1,008 entries)', 910),
        // The first key changed nothing; the second took 150 ms to be drawn.
        change(1_101, 100, '(111 of 1,008 entries)', 1_250, 1_240),
        // Rows added out of sight are painted once they come into it, after the frame.
        change(1_201, 1, '(1 of 1,008 entries)', 1_230, 1_900),
      ],
    };
    expect(searchToRows(state, 1_000, { rows: 1, matching: 1 })).toEqual({
      ms: 30,
      slowestKeyMs: 140,
    });
    // An input before `since` belongs to another search.
    expect(searchToRows(state, 1_150, { rows: 1, matching: 1 })).toEqual({
      ms: 30,
      slowestKeyMs: 30,
    });
    // Until the rows wanted are drawn, there is no figure.
    expect(searchToRows(state, 1_000, { rows: 0, matching: 0 })).toBeUndefined();
    expect(searchToRows(state, 2_000, { rows: 1, matching: 1 })).toBeUndefined();
  });
});

describe("the console bench's figures", () => {
  it('give a median with a bootstrap interval that holds it and narrows with more loads', () => {
    const few = medianInterval([10, 12, 30, 11, 13, 9, 50]);
    const many = medianInterval(
      Array.from({ length: 70 }, (_, i) => [10, 12, 30, 11, 13, 9, 50][i % 7]),
    );
    expect(few.median).toBe(12);
    expect(few.low).toBeLessThanOrEqual(12);
    expect(few.high).toBeGreaterThanOrEqual(12);
    expect(many.high! - many.low!).toBeLessThan(few.high! - few.low!);
    // The same loads give the same interval.
    expect(medianInterval([10, 12, 30, 11, 13, 9, 50])).toEqual(few);
    expect(medianInterval([4])).toMatchObject({ median: 4, low: undefined, high: undefined });
    expect(medianInterval([undefined, NaN])).toMatchObject({ n: 0, median: undefined });
  });

  const loads = (signInMs: number, searchMs: number, rounds = 20) =>
    Array.from({ length: rounds }, (_, i) => ({
      signInMs: signInMs + (i % 5),
      searchMs: searchMs + (i % 3),
      slowestKeyMs: searchMs + 10 + (i % 3),
      rowsDrawn: 100,
    }));
  const size = (
    entries: number,
    signInMs: number,
    searchMs: number,
    failed = 0,
  ): ConsoleSizeRuns => ({
    entries,
    total: entries + 8,
    search: { query: 'entry 00777', matching: 1 },
    loads: [...loads(signInMs, searchMs), ...Array<undefined>(failed).fill(undefined)],
    errors: failed > 0 ? ['timed out waiting for the searched rows to be drawn'] : [],
  });

  it.each([
    ['met', 20, 'met'],
    ['missed', 400, 'missed'],
    ['undecided', 189, 'undecided'],
  ])(
    'pair the sizes by round and judge the largest size’s slowest key on its interval (%s)',
    (_, searchMs, verdict) => {
      const figures = consoleFigures([size(10_000, 900, searchMs, 2), size(1_000, 300, 10)], {
        runs: 22,
        warmUp: 1,
        keyDelayMs: 80,
      });
      expect(figures.sizes.map((s) => s.entries)).toEqual([1_000, 10_000]);
      expect(figures.sizes[1]).toMatchObject({ loads: 22, failed: 2, rowsDrawn: 100 });
      expect(figures.growth?.ratios.signInMs?.ratio).toBeCloseTo(902 / 302, 2);
      expect(figures.search.verdict).toBe(verdict);
      expect(figures.search.target).toContain('at 10,000 entries ≤ 200 ms');
    },
  );

  it('draw a table with every size, the growth and the verdict', () => {
    const table = consoleTable(
      consoleFigures([size(1_000, 300, 10), size(10_000, 900, 20, 1)], {
        runs: 20,
        warmUp: 1,
        keyDelayMs: 80,
      }),
    );
    const lines = table.split('\n');
    expect(lines[0]).toMatch(/1,000 entries .* 10,000 entries .* 10,000 \/ 1,000 \[95 %\]/);
    expect(table).toMatch(
      /search "entry 00777" typed \(80 ms a key\).* 21\.0 \[\d+\.\d–\d+\.\d\] \(20\.0–22\.0\) \| +1\.9\d× \[[\d.–]+\] \| +\| +\|/,
    );
    expect(table).toMatch(
      /slowest key .* 31\.0 \[\d+\.\d–\d+\.\d\] \(30\.0–32\.0\) .*≤ 200 ms at 10,000 \| +met \|/,
    );
    expect(table).toContain('1 of 21');
    // One size alone has no growth column.
    expect(
      consoleTable(consoleFigures([size(1_000, 300, 10)], { runs: 20, warmUp: 1, keyDelayMs: 80 })),
    ).not.toContain('[95 %]');
  });
});
