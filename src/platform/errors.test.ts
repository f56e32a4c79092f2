/*
 * Checks how thrown values become text or an Error, and that a rethrown failure surfaces from a
 * timer instead of in the caller.
 */
import { asError, errorText, rethrowLater } from './errors';

describe('errorText', () => {
  it.each([
    ['an error with a message', new TypeError('"link" is not text'), '"link" is not text'],
    ['an error without one', new RangeError(''), 'RangeError'],
    ['a text', 'no fill', 'no fill'],
    ['a number', 42, '42'],
    ['nothing', undefined, 'undefined'],
  ])('gives the text of %s', (_name, error, text) => {
    expect(errorText(error)).toBe(text);
  });
});

describe('asError', () => {
  it('keeps an error and wraps anything else with its text', () => {
    const error = new Error('read failed');
    // `toBe` compares identity: the same object must come back, so its stack and subclass survive.
    expect(asError(error)).toBe(error);
    expect(asError('offline')).toEqual(new Error('offline'));
  });
});

describe('rethrowLater', () => {
  // Fake timers hold the zero-delay throw until the test runs it inside `expect`.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('throws on a later tick, not to the caller', () => {
    const error = new Error('listener broke');
    expect(() => rethrowLater(error)).not.toThrow();
    expect(() => jest.runOnlyPendingTimers()).toThrow(error);
  });
});
