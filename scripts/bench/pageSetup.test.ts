/*
 * Checks with hand-written records, no browser, how a feed result is paired with the rows painted
 * after it. Each case builds marks and rows through `state` and passes them to `resultToPaint` or
 * `toPaint`, so every expected figure follows from the literals.
 */
import { type BenchState, resultToPaint, toPaint } from './pageSetup';

const FEED = 'velmora:feed-result';

function state(marks: BenchState['marks'], rows: BenchState['rows']): BenchState {
  return { setupMs: 1, marks, rows };
}

describe("the page setup's records", () => {
  // The row seen at 90 precedes the result at 200 and must be passed over; the one seen at 205
  // gives 230 - 200 = 30 and 240 - 200 = 40.
  const rows: BenchState['rows'] = [
    { seen: 90, painted: { paint: 95, presentation: 99 } },
    { seen: 205, painted: { paint: 230, presentation: 240 } },
  ];

  // A frame clock ticking every 16 ms, at 192, 208, 224...; the result lands at 200.
  it.each([
    ['the frame still to come', 208, 8],
    ['a frame stamped with the tick before the result', 192, 8],
    ['a frame stamped with a tick two frames back', 176, 8],
    ['a frame after ticks that the busy page let pass', 240, 8],
    ['a frame whose tick is the result', 200, 0],
  ])('times a result to its rows painted, with %s', (_, nextFrame, markToFrame) => {
    const at = 200;
    // The last argument is the frame length: whole frames are added or taken off until the tick is
    // the first at or after the result, so 176 + 32 and 240 - 32 both give 208, 8 ms on.
    const found = resultToPaint(
      state([{ name: FEED, at, nextFrame, detail: { collection: 'category1' } }], rows),
      0,
      undefined,
      16,
    );
    expect(found).toEqual({
      paintMs: 30,
      presentationMs: 40,
      paintedAt: 230,
      markToFrameMs: markToFrame,
    });
  });

  it("takes the first result of the list's own order at or after the change, once its frame is known", () => {
    const marks: BenchState['marks'] = [
      { name: FEED, at: 80, nextFrame: 85, detail: { collection: 'category1' } },
      {
        name: FEED,
        at: 200,
        nextFrame: 210,
        detail: { collection: 'category1', orderByDesc: 'timestamp' },
      },
    ];
    // The mark at 80 has the right order but falls before 100, and the one at 200 has another
    // order.
    expect(resultToPaint(state(marks, rows), 100, undefined, 16)).toBeUndefined();
    expect(resultToPaint(state(marks, rows), 100, 'timestamp', 16)?.paintMs).toBe(30);
    const pending = [{ ...marks[1], nextFrame: undefined }];
    expect(resultToPaint(state(pending, rows), 100, 'timestamp', 16)).toBeUndefined();
    // Rows not yet painted have no time.
    expect(toPaint(state([], [{ seen: 300 }]), 250)).toBeUndefined();
  });
});
