/*
 * Checks the bench's median, quartile and shuffle helpers on small inputs whose answers can be
 * worked out by hand.
 */
import { median, shuffled, spread } from './stats';

describe('bench statistics', () => {
  it('gives medians and quartiles of the finite values only', () => {
    expect(median([3, 1, 2])).toBe(2);
    expect(median([4, 1, 3, 2])).toBe(2.5);
    expect(median([])).toBeUndefined();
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
    let seed = 1;
    // A seeded generator in place of Math.random: results run from 0 to just below 1, and the 30
    // shuffles repeat exactly on each run.
    const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
    const orders = new Set(Array.from({ length: 30 }, () => shuffled(items, random).join(' ')));
    expect(items).toEqual(['app', 'home', 'bonus']);
    // Three items have 3! = 6 orders, and all must turn up.
    expect(orders.size).toBe(6);
    for (const order of orders) expect(order.split(' ').sort()).toEqual(['app', 'bonus', 'home']);
  });
});
