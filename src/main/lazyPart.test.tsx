/*
 * Checks how a component from a dynamic import is loaded, retried, shared and preloaded. The
 * imports are fakes: some stay open until the test lets the module arrive, others fail a set
 * number of times first. Fake timers drive the pauses between tries, so a test moves the clock
 * itself and then compares what is drawn with how often the import was called. The last group
 * drives PartLoader directly, without rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import {
  lazyPart,
  PartLoader,
  type PartPlaceholderProps,
  preload,
  RETRY_DELAYS_MS,
} from './lazyPart';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

function Placeholder({ failed, retry }: PartPlaceholderProps) {
  return failed ? (
    <Pressable onPress={retry} testID="retry">
      <Text>failed</Text>
    </Pressable>
  ) : (
    <Text>loading</Text>
  );
}

type Module = { Greeting: typeof Greeting };

/** An import that fails `failures` times, then brings the module. */
function flakyImport(failures: number) {
  // The count lives as long as the returned mock, across all its calls. With 2 failures, calls one
  // and two reject, and the third and later ones resolve.
  let left = failures;
  return jest.fn(() =>
    left-- > 0 ? Promise.reject(new Error('offline')) : Promise.resolve<Module>({ Greeting }),
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('lazyPart', () => {
  it('draws nothing until its part is there, then the component; later instances at once', async () => {
    // The load's promise stays open until the test calls `arrive`, which is a no-op until `load`
    // has run and put the real resolver here.
    let arrive: (module: Module) => void = () => {};
    const load = jest.fn(() => new Promise<Module>((r) => (arrive = r)));
    const Part = lazyPart(load, 'Greeting');
    expect(Part.name).toBe('Greeting');

    const first = await render(<Part name="you" />);
    expect(screen.toJSON()).toBeNull();
    await act(async () => arrive({ Greeting }));
    expect(screen.getByText('Hello you')).toBeOnTheScreen();
    await first.unmount();

    await render(<Part name="again" />);
    expect(screen.getByText('Hello again')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws its placeholder while the part loads, and the parts of one import share one load', async () => {
    let arrive: (module: Module) => void = () => {};
    const load = jest.fn(() => new Promise<Module>((r) => (arrive = r)));
    const Part = lazyPart(load, 'Greeting', { placeholder: Placeholder });
    // Without a placeholder this one draws nothing while loading, so "loading" appears once and
    // getByText does not fail on two matches.
    const Other = lazyPart(load, 'Greeting');

    await render(
      <>
        <Part name="you" />
        <Other name="there" />
      </>,
    );
    expect(screen.getByText('loading')).toBeOnTheScreen();
    await act(async () => arrive({ Greeting }));
    expect(screen.queryByText('loading')).toBeNull();
    expect(screen.getByText('Hello you')).toBeOnTheScreen();
    expect(screen.getByText('Hello there')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries a failed load again after each pause, and draws the part once a try succeeds', async () => {
    // As many failures as there are pauses: the last automatic try is the one that succeeds.
    const load = flakyImport(RETRY_DELAYS_MS.length);
    const Part = lazyPart(load, 'Greeting', { placeholder: Placeholder });
    await render(<Part name="you" />);
    // Lets the first rejection settle, so that the first pause is already running when the loop
    // moves the clock.
    await act(async () => {});
    let tries = 1;
    for (const delay of RETRY_DELAYS_MS) {
      expect(load).toHaveBeenCalledTimes(tries);
      // Stops one millisecond short to prove the try is not early. For a pause of 100 ms, nothing
      // new is called at 99 and the next try comes at 100.
      await act(() => jest.advanceTimersByTimeAsync(delay - 1));
      expect(load).toHaveBeenCalledTimes(tries);
      expect(screen.getByText('loading')).toBeOnTheScreen();
      await act(() => jest.advanceTimersByTimeAsync(1));
      tries += 1;
    }
    expect(load).toHaveBeenCalledTimes(RETRY_DELAYS_MS.length + 1);
    expect(screen.getByText('Hello you')).toBeOnTheScreen();
  });

  it('shows the failure once every try has failed, without an uncaught error, and tries again on request', async () => {
    // One failure more than there are pauses uses up the first try and every retry. The press
    // below then makes the call numbered pauses plus two, which succeeds.
    const load = flakyImport(RETRY_DELAYS_MS.length + 1);
    const Part = lazyPart(load, 'Greeting', { placeholder: Placeholder });
    await render(<Part name="you" />);
    await act(() => jest.runAllTimersAsync());
    expect(load).toHaveBeenCalledTimes(RETRY_DELAYS_MS.length + 1);
    expect(screen.getByText('failed')).toBeOnTheScreen();
    expect(() => jest.runAllTimers()).not.toThrow();

    await act(async () => fireEvent.press(screen.getByTestId('retry')));
    expect(screen.getByText('Hello you')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(RETRY_DELAYS_MS.length + 2);
  });

  it('a new instance of a failed part tries again', async () => {
    const load = flakyImport(RETRY_DELAYS_MS.length + 1);
    const Part = lazyPart(load, 'Greeting');
    const first = await render(<Part name="you" />);
    await act(() => jest.runAllTimersAsync());
    expect(screen.toJSON()).toBeNull();
    // Mounting afresh is what starts the new try here; this part has no placeholder and so no
    // retry button.
    await first.unmount();

    await render(<Part name="you" />);
    await act(async () => {});
    expect(screen.getByText('Hello you')).toBeOnTheScreen();
  });

  it('preloads its parts after the next frame, each once, and not after a cancel', async () => {
    const load = jest.fn(() => Promise.resolve({ Greeting }));
    const first = lazyPart(load, 'Greeting');
    const cancelled = jest.fn(() => Promise.resolve({ Greeting }));

    // The same part is listed twice, yet its import may run only once.
    preload([first, first]);
    // preload returns its cancel function, called here before the frame comes.
    preload([lazyPart(cancelled, 'Greeting')])();
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(load).not.toHaveBeenCalled();
    // A frame of the fake clock takes about 16 ms, so 20 ms is enough to pass it, while the 0 ms
    // above was not.
    await act(() => jest.advanceTimersByTimeAsync(20));

    expect(load).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
  });
});

describe('PartLoader', () => {
  it('goes from idle through loading to failed or ready, and tells its listeners', async () => {
    // One pause means two tries per load, so two failures use up the first load and the third
    // import succeeds in the next.
    const loader = new PartLoader(flakyImport(2), [10]);
    const seen: string[] = [];
    loader.subscribe(() => seen.push(loader.status));
    expect(loader.status).toBe('idle');
    const failed = loader.load();
    // A call during loading gets the same promise and does not start a second import.
    expect(loader.load()).toBe(failed);
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens.
    const rejected = expect(failed).rejects.toThrow('offline');
    await jest.advanceTimersByTimeAsync(10);
    await rejected;
    const module = await loader.load();
    expect(module).toEqual({ Greeting });
    expect(await loader.load()).toBe(module);
    // Listeners hear one "loading" per load and not one per try, and asking again for a ready
    // module tells them nothing.
    expect(seen).toEqual(['loading', 'failed', 'loading', 'ready']);
  });
});
