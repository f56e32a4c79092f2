/*
 * Tests the life of a lazily loaded component: blank while its module is on the way, drawn once it
 * is there, retried after a failure, and loaded ahead of use by preload. The loaders are mocks, so
 * a case decides when a load settles and counts how often it was started. Fake timers hold back
 * the rethrown load error and the frame that preload waits for until a case runs them.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyPart, preload } from './lazyPart';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('lazyPart', () => {
  it('draws nothing until its part is there, then the component; later instances at once', async () => {
    // Holds the promise's resolve function once load has been called, so the case can look at the
    // blank state before letting the module arrive.
    let arrive: (module: { Greeting: typeof Greeting }) => void = () => {};
    const load = jest.fn(() => new Promise<{ Greeting: typeof Greeting }>((r) => (arrive = r)));
    const Part = lazyPart(load, 'Greeting');
    expect(Part.name).toBe('Greeting');

    const first = await render(<Part name="you" />);
    expect(screen.toJSON()).toBeNull();
    await act(async () => arrive({ Greeting }));
    expect(screen.getByText('Hello you')).toBeOnTheScreen();
    await first.unmount();

    // No act with an arrival is needed here: the loaded component is kept per lazyPart call, not
    // per instance, so this one has it in its first render.
    await render(<Part name="again" />);
    expect(screen.getByText('Hello again')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws nothing when its part cannot be loaded, reports it, and tries again later', async () => {
    const load = jest
      .fn<Promise<{ Greeting: typeof Greeting }>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ Greeting });
    const Part = lazyPart(load, 'Greeting');

    const first = await render(<Part name="you" />);
    // An empty async act lets the rejected promise and its handlers run before the checks.
    await act(async () => {});
    expect(screen.toJSON()).toBeNull();
    // The error is rethrown from a zero-delay timer, outside React, so it surfaces when that timer
    // is run.
    expect(() => jest.runOnlyPendingTimers()).toThrow('offline');
    await first.unmount();

    await render(<Part name="you" />);
    await act(async () => {});
    expect(screen.getByText('Hello you')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('preloads its parts after the next frame, each once, and not after a cancel', async () => {
    const load = jest.fn(() => Promise.resolve({ Greeting }));
    const first = lazyPart(load, 'Greeting');
    const cancelled = jest.fn(() => Promise.resolve({ Greeting }));

    // The same part is listed twice; its second load returns the promise of the first, hence one
    // call.
    preload([first, first]);
    preload([lazyPart(cancelled, 'Greeting')])();
    // Zero milliseconds do not reach the next frame; the 20 below cover the frame and the
    // zero-delay timer that it sets.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(load).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(20));

    expect(load).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
  });
});
