/*
 * Checks contrast for hex and rgb notations in either order, and that a named colour throws.
 */
import { contrast } from './colours';

describe('contrast', () => {
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['rgb(255, 255, 255)', 'rgb(0, 0, 0)', 21],
    ['#777777', 'rgb(119, 119, 119)', 1],
    ['#FFFFFF', 'rgba(255, 0, 0, 1)', 4],
  ])('of %s and %s is %p', (a, b, ratio) => {
    // Zero digits accept differences below 0.5: white on red gives 1.05 / 0.2626, about 3.998.
    expect(contrast(a, b)).toBeCloseTo(ratio, 0);
  });

  it('refuses a colour it cannot read rather than guess', () => {
    expect(() => contrast('red', '#FFFFFF')).toThrow(TypeError);
  });
});
