/*
 * Plays scripted snapshots and stretches of fake time into a `ConnectionWatch` and compares, in
 * order, what its observer was given. `run` builds the watch, feeds it the steps and logs results
 * and errors in one list, so the table cases also check when an error comes between two results.
 * The last test wires a watch by hand, because it has to cancel it midway.
 */
import {
  CONNECTION_GRACE_MS,
  CONNECTION_LOST,
  ConnectionWatch,
  type ConnectionWatchOptions,
  SERVER_ANSWER_MS,
} from './connectionWatch';
import type { QueryResult } from './types';

/** A step: a snapshot from the server or the cache (with data changes or not), or time passing. */
type Step = 'server' | 'server, changed' | 'cache' | 'cache, changed' | number;

function run(steps: readonly Step[], options?: ConnectionWatchOptions): string[] {
  const seen: string[] = [];
  // Counts snapshots only, not time steps, so an expected "result 4" means the fourth snapshot in
  // the script: in server, cache, GRACE, cache, GRACE, server, that is the last step.
  let snapshots = 0;
  const watch = new ConnectionWatch(
    {
      next: (result) => seen.push(`result ${result.size}`),
      error: (error) => seen.push(`error: ${error.message}`),
    },
    options,
  );
  for (const step of steps) {
    if (typeof step === 'number') {
      // A timer due exactly at the end of the step fires too: a step of GRACE reaches the cut-off,
      // GRACE - 1 stops just short of it.
      jest.advanceTimersByTime(step);
      continue;
    }
    const changed = step.endsWith('changed');
    const index = ++snapshots;
    watch.take(
      {
        metadata: { fromCache: step.startsWith('cache') },
        // The watch looks only at the length of the list, so one empty object is enough to stand
        // for a change.
        docChanges: () => (changed ? [{}] : []),
      },
      // The size tells which snapshot a result was built from.
      (): QueryResult => ({ docs: [], size: index }),
    );
  }
  return seen;
}

const LOST = `error: ${CONNECTION_LOST}`;
const GRACE = CONNECTION_GRACE_MS;
const ANSWER = SERVER_ANSWER_MS;

describe('ConnectionWatch', () => {
  // Must come before `run`, since the watch starts its answer timer in the constructor.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each<[string, Step[], string[]]>([
    ['delivers the first snapshot, also an unchanged one', ['server'], ['result 1']],
    [
      'delivers a first snapshot from the cache, and only changes after it',
      ['cache, changed', 'server', 'server, changed'],
      ['result 1', 'result 3'],
    ],
    [
      'delivers nothing for bookkeeping only',
      ['server', 'server', 'cache', 'server'],
      ['result 1'],
    ],
    [
      'takes a short spell on the cache, after the server had answered, as no lost connection',
      ['server', 'cache', GRACE - 1, 'server', GRACE],
      ['result 1'],
    ],
    [
      'reports a longer spell on the cache once, and delivers the next answer of the server whole',
      ['server', 'cache', GRACE, 'cache', GRACE, 'server'],
      ['result 1', LOST, 'result 4'],
    ],
    [
      'holds the changes seen while cut off until the server answers',
      ['server', 'cache', GRACE, 'cache, changed', 'server, changed'],
      ['result 1', LOST, 'result 4'],
    ],
    [
      'still delivers changes within the grace period',
      ['server', 'cache, changed', GRACE - 1, 'server', GRACE],
      ['result 1', 'result 2'],
    ],
    [
      'gives the server a while to answer a start on the cache',
      ['cache', ANSWER - 1, 'server', ANSWER],
      ['result 1'],
    ],
    [
      'reports a stream whose server never answers, once, and delivers its first answer whole',
      ['cache', ANSWER, 'cache, changed', ANSWER * 5, 'server'],
      ['result 1', LOST, 'result 3'],
    ],
    ['reports a stream that delivers nothing at all', [ANSWER, 'server'], [LOST, 'result 1']],
  ])('%s', (_name, steps, expected) => {
    expect(run(steps)).toEqual(expected);
  });

  // Here the watch starts as if cut off: both cache snapshots are held, and the answer timer
  // passes without a second error. The server's snapshot is the third and is delivered although
  // unchanged, as nothing was before it.
  it('after a failed subscription, holds the cache until the server answers', () => {
    expect(
      run(['cache, changed', ANSWER * 2, 'cache', 'server', 'server, changed'], {
        afterFailure: true,
      }),
    ).toEqual(['result 3', 'result 4']);
  });

  it('reports nothing after it was cancelled', () => {
    const error = jest.fn();
    const watch = new ConnectionWatch({ next: () => {}, error });
    const snapshot = (fromCache: boolean) => ({ metadata: { fromCache }, docChanges: () => [] });
    const result = () => ({ docs: [], size: 0 });
    watch.take(snapshot(false), result);
    watch.take(snapshot(true), result);
    // The server snapshot has ended the answer timer and the cache snapshot has started the grace
    // timer; without the cancel, that one would report an error within GRACE * 2.
    watch.cancel();
    jest.advanceTimersByTime(GRACE * 2);
    expect(error).not.toHaveBeenCalled();
  });
});
