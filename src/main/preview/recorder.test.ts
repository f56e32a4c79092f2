/*
 * Records two reads a known time apart and checks their order, their time stamps and that the
 * returned list is detached from the recorder's own.
 */
import { Recorder } from './recorder';

// The fake clock also drives `performance.now()`, so the second stamp can be expected at exactly
// `start + 200`.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Recorder', () => {
  it("stamps every event with the page's clock", () => {
    const recorder = new Recorder();
    const start = performance.now();

    recorder.record({ kind: 'read', path: 'ads/ids' });
    jest.advanceTimersByTime(200);
    recorder.record({ kind: 'read', path: 'ads/admob' });

    const events = recorder.events();
    expect(events).toEqual([
      { kind: 'read', path: 'ads/ids', at: start },
      { kind: 'read', path: 'ads/admob', at: start + 200 },
    ]);
    // The record hands out copies: a caller cannot change what was recorded.
    events[0]!.at = -1;
    expect(recorder.events()[0]!.at).toBe(start);
  });
});
