/*
 * Follows a simulated interstitial from empty to loaded to on screen and back, checking the events
 * its listener gets on the way, and then the size and label of the test banners. Loads finish
 * through setTimeout, so the tests use fake timers and nothing fills until they move the clock.
 * Where the overlay is mounted, steps that change what is on screen run inside act or a user
 * press, so that React has redrawn before the check.
 */
import { act, render, screen } from '@testing-library/react-native';

import { setupUser } from '@/testing/testWorld';

import type { AdNetworkOptions } from './adNetwork.types';
import { createSimulatedAdNetwork } from './simulatedAdNetwork';

const unit = 'ca-app-pub-test/1';

// Promises still settle on their own, so isLoaded can be awaited without moving the clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Builds a fresh network each time, so the ad it returns is that network's first and has the id
 * interstitial-1.
 */
function setup(options?: AdNetworkOptions) {
  const network = createSimulatedAdNetwork(options);
  const listener = jest.fn();
  const ad = network.createInterstitial(unit, listener);
  return { network, listener, ad };
}

describe('interstitial loading', () => {
  it('fills after adLoadMs and reports loaded', async () => {
    const { listener, ad } = setup({ adLoadMs: 500 });
    expect(ad.id).toBe('interstitial-1');
    await expect(ad.isLoaded()).resolves.toBe(false);

    ad.load();
    // One millisecond short of the 500 asked for: nothing may have happened yet, and the single
    // millisecond added below must complete the load.
    jest.advanceTimersByTime(499);
    expect(listener).not.toHaveBeenCalled();
    await expect(ad.isLoaded()).resolves.toBe(false);

    jest.advanceTimersByTime(1);
    expect(listener).toHaveBeenCalledWith('loaded', {});
    await expect(ad.isLoaded()).resolves.toBe(true);
  });

  it('reports no-fill and stays empty when there is no ad', async () => {
    // With no adLoadMs the delay is 0, but the outcome still waits for a timer and never arrives
    // inside load itself.
    const { listener, ad } = setup({ adFill: false });
    ad.load();
    jest.runAllTimers();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(listener).toHaveBeenCalledWith('error', expect.objectContaining({ code: 'no-fill' }));
    await expect(ad.isLoaded()).resolves.toBe(false);
  });

  it('drops a load while one is on its way or an ad is ready', async () => {
    const { listener, ad } = setup({ adLoadMs: 100 });
    ad.load();
    // Dropped because a load is pending; the third call, after the timers have run, is dropped
    // because an ad is ready. Three calls therefore give one event.
    ad.load();
    jest.runAllTimers();
    ad.load();
    jest.runAllTimers();
    expect(listener.mock.calls).toEqual([['loaded', {}]]);
    await expect(ad.isLoaded()).resolves.toBe(true);
  });

  it('never loads without a unit id', async () => {
    const network = createSimulatedAdNetwork();
    const listener = jest.fn();
    const ad = network.createInterstitial(undefined, listener);
    ad.load();
    jest.runAllTimers();
    expect(listener).not.toHaveBeenCalled();
    await expect(ad.isLoaded()).resolves.toBe(false);
    expect(ad.show()).toBe(false);
  });

  it('numbers interstitials per network and keeps each one separate', () => {
    const network = createSimulatedAdNetwork();
    const first = network.createInterstitial(unit);
    network.createInterstitial(unit, jest.fn());
    first.load();
    jest.runAllTimers();
    expect(network.interstitials().map((ad) => [ad.id, ad.loaded, ad.hasListener])).toEqual([
      ['interstitial-1', true, false],
      ['interstitial-2', false, true],
    ]);
    // The counter belongs to the network, so a second network starts again at 1.
    expect(createSimulatedAdNetwork().createInterstitial(unit).id).toBe('interstitial-1');
  });
});

describe('showing an interstitial', () => {
  it('does nothing when no ad is ready', async () => {
    const { network, listener, ad } = setup();
    await render(<network.Overlay />);
    expect(ad.show()).toBe(false);
    expect(listener).not.toHaveBeenCalled();
    expect(network.showing()).toBeUndefined();
    expect(screen.queryByTestId('interstitial-overlay')).not.toBeOnTheScreen();
  });

  it('opens the overlay, and closing it reports closed and hides it', async () => {
    const { network, listener, ad } = setup();
    await render(<network.Overlay />);
    ad.load();
    await act(() => jest.runAllTimers());
    // Forgets the loaded event, so the lists below start at opened.
    listener.mockClear();

    await act(() => {
      expect(ad.show()).toBe(true);
    });
    expect(listener.mock.calls).toEqual([['opened', {}]]);
    expect(network.showing()).toBe('interstitial-1');
    expect(screen.getByTestId('interstitial-overlay')).toBeOnTheScreen();
    expect(screen.getByText('Test interstitial')).toBeOnTheScreen();
    expect(screen.getByText(unit)).toBeOnTheScreen();
    // Showing uses the ad up: loaded goes back to false at once, and another show needs another
    // load even while the overlay is open.
    await expect(ad.isLoaded()).resolves.toBe(false);
    expect(ad.show()).toBe(false);

    // The button goes through emit with "closed", the same path a test takes when it plays the
    // SDK.
    await setupUser().press(screen.getByRole('button', { name: 'Close ad' }));
    expect(listener.mock.calls).toEqual([
      ['opened', {}],
      ['closed', {}],
    ]);
    expect(network.showing()).toBeUndefined();
    expect(screen.queryByTestId('interstitial-overlay')).not.toBeOnTheScreen();
  });

  it('keeps working when a listener throws', () => {
    const onListenerError = jest.fn();
    const network = createSimulatedAdNetwork({ onListenerError });
    const ad = network.createInterstitial(unit, () => {
      throw new Error('listener broke');
    });
    ad.load();
    jest.runAllTimers();
    expect(ad.show()).toBe(true);
    expect(network.showing()).toBe(ad.id);
    // Once for loaded and once for opened. The state changes before the listener is called, so a
    // throw cannot undo the load or the show.
    expect(onListenerError).toHaveBeenCalledTimes(2);
    expect(onListenerError).toHaveBeenCalledWith(new Error('listener broke'));
  });
});

describe('emit', () => {
  it('delivers events from outside with their side effects', async () => {
    const { network, listener, ad } = setup({ adLoadMs: 1000 });
    await render(<network.Overlay />);

    ad.load();
    // Answers the load long before its 1000 ms are up and cancels the timer, which would otherwise
    // report loaded a second time.
    network.emit(ad.id, 'loaded');
    await expect(ad.isLoaded()).resolves.toBe(true);
    jest.runAllTimers(); // the pending load was answered by the event
    expect(listener.mock.calls).toEqual([['loaded', {}]]);

    await act(() => {
      ad.show();
    });
    await act(() => network.emit(ad.id, 'closed', { by: 'test' }));
    expect(screen.queryByTestId('interstitial-overlay')).not.toBeOnTheScreen();

    // This kind changes no state; it is only passed on to the listener with its arguments.
    network.emit(ad.id, 'impression', { value: 1 });
    expect(listener).toHaveBeenLastCalledWith('impression', { value: 1 });
    expect(listener).toHaveBeenCalledWith('closed', { by: 'test' });
    // An unknown id throws, so a mistyped one fails loudly instead of delivering to nobody.
    expect(() => network.emit('interstitial-9', 'loaded')).toThrow('interstitial-9');
  });
});

describe('Banner', () => {
  // Columns are size, unit id, width, height and the text expected in the box. A missing unit
  // keeps the full 320 by 100 and only changes the label.
  it.each([
    ['LARGE_BANNER', unit, 320, 100, unit],
    ['FULL_BANNER', unit, 468, 60, unit],
    ['LARGE_BANNER', undefined, 320, 100, 'no unit id'],
  ] as const)('%s with unit %s is a %ix%i box', async (size, unitId, width, height, label) => {
    const network = createSimulatedAdNetwork();
    await render(<network.Banner size={size} unitId={unitId} />);
    expect(screen.getByLabelText(`Test banner ${size}`)).toHaveStyle({ width, height });
    expect(screen.getByText(`Test banner ${size}`)).toBeOnTheScreen();
    expect(screen.getByText(label)).toBeOnTheScreen();
  });
});
