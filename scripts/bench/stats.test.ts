/*
 * Checks the bench statistics on small fixed inputs whose results can be worked out by hand.
 * Randomness comes from seeded generators, so shuffles and bootstrap intervals repeat from run to
 * run. The ratio tests share one noise series, and the verdict table feeds intervals straight to
 * the judgement without computing them.
 */
import { seededRandom } from '../../src/testing/seededRandom';
import { median, ratioInterval, shuffled, spread, verdictOf } from './stats';

describe('bench statistics', () => {
  it('gives medians and quartiles of the finite values only', () => {
    expect(median([3, 1, 2])).toBe(2);
    expect(median([4, 1, 3, 2])).toBe(2.5);
    expect(median([])).toBeUndefined();
    // The undefined and Infinity entries are dropped before sorting, leaving 1 to 5; the quartiles
    // then fall on indexes 1 and 3.
    expect(spread([5, 1, undefined, Infinity, 3, 2, 4])).toEqual({
      n: 5,
      median: 3,
      p25: 2,
      p75: 4,
      min: 1,
      max: 5,
    });
  });

  it('shuffles into a permutation, leaving the input as it is', () => {
    const items = ['app', 'home', 'bonus'];
    const random = seededRandom(1);
    // One generator serves all 30 shuffles; reseeding for each would repeat a single order instead
    // of reaching all 3! = 6.
    const orders = new Set(Array.from({ length: 30 }, () => shuffled(items, random).join(' ')));
    expect(items).toEqual(['app', 'home', 'bonus']);
    expect(orders.size).toBe(6);
    for (const order of orders) expect(order.split(' ').sort()).toEqual(['app', 'bonus', 'home']);
  });

  describe('the ratio of two medians with its interval', () => {
    // 25 rounds of frame-sized noise (0..16 ms), the same noise on both sides of a round.
    const noise = Array.from({ length: 25 }, (_, i) => (i * 7) % 17);
    const bare = noise.map((n) => 20 + n);

    it('holds the ratio, and widens with the noise that is not shared', () => {
      const alike = ratioInterval(
        bare.map((ms) => ms * 1.2),
        bare,
      )!;
      // Every pair has the ratio 1.2, so every resample gives it too and the interval shrinks to a
      // point.
      expect(alike.ratio).toBeCloseTo(1.2, 10);
      expect(alike.low).toBeCloseTo(1.2, 10);
      expect(alike.high).toBeCloseTo(1.2, 10);

      // The app's own noise, out of step with the bare side's.
      const app = noise.map((_, i) => 24 + noise[(i * 5 + 3) % 25]);
      // The medians are 30 and 28, a ratio near 1.07, but it now varies with the rounds drawn.
      const apart = ratioInterval(app, bare)!;
      expect(apart.low).toBeLessThan(apart.ratio);
      expect(apart.high).toBeGreaterThan(apart.ratio);
      expect(apart.high - apart.low).toBeGreaterThan(0.1);
    });

    it('is the same for the same loads, and leaves out rounds with a side missing', () => {
      const app = bare.map((ms, i) => ms + (i % 3));
      expect(ratioInterval(app, bare)).toEqual(ratioInterval(app, bare));
      // Both added rounds lack one side, so the same 25 pairs remain and the default seed draws
      // the same resamples.
      const gaps = ratioInterval([...app, undefined, 500], [...bare, 30, undefined]);
      expect(gaps).toEqual(ratioInterval(app, bare));
      expect(ratioInterval([30], [20])).toBeUndefined();
    });
  });

  it.each([
    ['wholly within', 'met', { low: 0.9, high: 1.08 }],
    ['ending on the limit', 'met', { low: 0.9, high: 1.1 }],
    ['across the limit', 'undecided', { low: 1.02, high: 1.2 }],
    ['wholly beyond', 'missed', { low: 1.11, high: 1.3 }],
    ['not known', 'undecided', undefined],
  ] as const)('judges a target of at most 1.1 on an interval %s: %s', (_, verdict, interval) => {
    expect(verdictOf(interval, 1.1)).toBe(verdict);
  });
});
