/*
 * Feeds made-up runs through `sizeFigures` and `summarise` and checks the verdicts that come out.
 * The builders make each list's loads from one base time plus a fixed noise pattern, so a test
 * steers a ratio by choosing the base times alone. `checksOf` sets the size under test beside a
 * plain 1,000-entry one and returns the verdicts by target text. The expectations therefore depend
 * on the exact wording of the targets in `summarise`, limits included.
 */
import type { BundleSizes } from './bytes';
import { type Check, sizeFigures, summarise, TARGETS } from './figures';
import type { AppRun, ListRun, SizeRuns } from './runs';

/** 25 rounds of frame-sized noise, 0..16 ms. */
const NOISE = Array.from({ length: 25 }, (_, i) => (i * 7) % 17);

/** One list's loads: `ms` plus the round's noise, landing `markToFrameMs` before the next frame. */
function listRuns(
  ms: number,
  { markToFrameMs = 8, switchMs }: { markToFrameMs?: number; switchMs?: number } = {},
): ListRun[] {
  // Only round 0 carries the row counts, heap and live updates, because `listFigures` reads those
  // from the first run alone.
  return NOISE.map((noise, round) => ({
    result: {
      paintMs: ms + noise,
      presentationMs: ms + noise + 8,
      paintedAt: 2_000 + ms,
      markToFrameMs,
    },
    ...(switchMs !== undefined && {
      screenSwitch: {
        paintMs: switchMs + noise,
        presentationMs: switchMs + noise + 8,
        paintedAt: 0,
      },
    }),
    ...(round === 0 && {
      rows: { page: 15, shown: 15, rowHeight: 96 },
      heapBytes: 10_000_000,
      liveUpdates: [{ frames: 1, ms: 16 }],
    }),
  }));
}

const bytes = (sentBytes: number) => ({
  bytes: sentBytes * 3,
  gzipBytes: sentBytes,
  sentBytes,
  byKind: {} as never,
  files: [],
  outside: [],
});

function size(
  entries: number,
  app: { home: ListRun[]; bonus: ListRun[] },
  bare: { flatlist: ListRun[]; bonuslist: ListRun[] },
  sentBytes = 300 * 1024,
): SizeRuns {
  // The byte counts sit on the first load only, which is where `sizeFigures` looks for them.
  const appRuns: AppRun[] = app.home.map((home, i) => ({
    splashMs: 300,
    setupMs: 10,
    home,
    bonus: app.bonus[i],
    ...(i === 0 && {
      bytes: { beforeSplash: bytes(200 * 1024), beforeFirstHomeRow: bytes(sentBytes) },
    }),
  }));
  return { entries, app: appRuns, bare, documentsHeapBytes: 1_000_000, orders: [] };
}

const BUNDLE: BundleSizes = {
  startupBytes: 900 * 1024,
  startupGzipBytes: 260 * 1024,
  allBytes: 0,
  allGzipBytes: 0,
};

function checksOf(last: SizeRuns): Record<string, Check['verdict']> {
  const first = size(
    1_000,
    { home: listRuns(20), bonus: listRuns(20) },
    { flatlist: listRuns(20), bonuslist: listRuns(20) },
  );
  // The size under test goes last: `summarise` judges the last size and uses the first as the base
  // for heap growth.
  const { checks } = summarise([sizeFigures(first), sizeFigures(last)], BUNDLE);
  // Cuts the size out of the target text to give shorter keys. It matches 50,000 only, so the size
  // passed in has to have that many entries.
  return Object.fromEntries(
    checks.map((check) => [check.target.replace(/ at 50,000/, ''), check.verdict]),
  );
}

describe('the figures and their verdicts', () => {
  // The noise has a median of 8, so the bare list's 20 ms becomes 28. The app's medians are 22, 40
  // and 30, giving ratios of about 0.79, 1.43 and 1.07 against the limit of 1.1. The last lies
  // below the limit, yet stays undecided because the verdict comes from the whole interval.
  it.each([
    ['well within the target', 14, 'met'],
    ['wholly beyond it', 32, 'missed'],
    ['within a frame of it', 22, 'undecided'],
  ])('gives a ratio %s its verdict', (_, homeMs, verdict) => {
    const checks = checksOf(
      size(
        50_000,
        { home: listRuns(homeMs, { switchMs: 30 }), bonus: listRuns(20) },
        {
          // The app's loads out of step with the bare list's, as two pages' noise is.
          flatlist: listRuns(20, { switchMs: 30 }).reverse(),
          bonuslist: listRuns(20),
        },
      ),
    );
    expect(checks["home: result to paint (paint time) ≤ 1.1× the bare list's"]).toBe(verdict);
    expect(checks["home: result to paint (presentation time) ≤ 1.1× the bare list's"]).toBe(
      verdict,
    );
    expect(checks["home: screen switch (paint time) ≤ 1.25× the bare page's"]).toBe('met');
    expect(checks["bonus: result to paint (paint time) ≤ 1.1× the bare list's"]).toBe('met');
  });

  it('marks a comparison invalid when the two sides landed apart within their frames', () => {
    // One millisecond past the allowed distance, 4 + 1 = 5. The home pair below is exactly 4
    // apart, which still counts as alike, while the bonus pair is 5 apart.
    const apart = TARGETS.markToFrameApartMs + 1;
    const checks = checksOf(
      size(
        50_000,
        {
          home: listRuns(20, { markToFrameMs: 2 }),
          bonus: listRuns(20, { markToFrameMs: 2 + apart }),
        },
        {
          flatlist: listRuns(20, { markToFrameMs: 2 + TARGETS.markToFrameApartMs }),
          bonuslist: listRuns(20, { markToFrameMs: 2 }),
        },
      ),
    );
    expect(checks["home: result to paint (paint time) ≤ 1.1× the bare list's"]).toBe('met');
    // The paint times are equal on both sides, so the verdict comes from the frame distance alone.
    expect(checks["bonus: result to paint (paint time) ≤ 1.1× the bare list's"]).toBe('invalid');
    expect(checks["bonus: result to paint (presentation time) ≤ 1.1× the bare list's"]).toBe(
      'invalid',
    );
    // A count from one load is met or missed, whatever the timings.
    expect(checks["bonus: live update ≤ the bare list's + 1 frame"]).toBe('met');
  });

  it('judges the bytes before the first home row as sent', () => {
    const lists = { home: listRuns(20), bonus: listRuns(20) };
    const bare = { flatlist: listRuns(20), bonuslist: listRuns(20) };
    // One KiB over the budget, then exactly on it: the limit itself still passes.
    const over = checksOf(size(50_000, lists, bare, 351 * 1024));
    const within = checksOf(size(50_000, lists, bare, 350 * 1024));
    expect(over['all bytes before the first home row ≤ 350 KiB as sent']).toBe('missed');
    expect(within['all bytes before the first home row ≤ 350 KiB as sent']).toBe('met');
    expect(within['start-up JS ≤ 270 KiB gzip']).toBe('met');
  });
});
