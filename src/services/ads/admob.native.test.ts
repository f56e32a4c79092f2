/*
 * Runs the AdMob network against an in-memory replacement of react-native-google-mobile-ads, so
 * each test can play the SDK's side by hand. Creating an interstitial through the network pushes a
 * FakeAd onto mockAds; the test then sets its loaded flag, scripts its load and show mocks, or
 * calls send to pass an event to the listener the network registered. mockAds, mockInitialize and
 * mockThrows are shared by the whole file and put back before each test, so mockAds[0] is the
 * first ad the current test created. The last group checks that SDK failures arrive at onFailure
 * with the right message instead of being thrown at the caller.
 */
import { render } from '@testing-library/react-native';
import { createElement } from 'react';

import { createAdMobNetwork, createAdNetwork } from './adNetwork.native';

type SdkEvent = { type: string; payload?: unknown };

/**
 * The test's handle on one SDK ad. The object given to the network reads through to it, so a
 * change made here is seen by the network's next call.
 */
interface FakeAd {
  unitId: string;
  options: unknown;
  loaded: boolean;
  load: jest.Mock;
  show: jest.Mock;
  send(event: SdkEvent): void;
}

const mockAds: FakeAd[] = [];
const mockInitialize = jest.fn();
/** SDK calls that throw, for the failure cases. */
const mockThrows = { create: false, listen: false };

// Jest hoists this call above the imports, so the factory runs while adNetwork.native is being
// imported, before the mock variables are initialised. They may therefore be read only inside
// functions that run later, and their names must begin with "mock" for the hoisting to accept
// them.
jest.mock('react-native-google-mobile-ads', () => {
  // The factory cannot use the file's own imports, so it fetches React and View itself.
  const { createElement: h } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    __esModule: true,
    default: () => ({ initialize: mockInitialize }),
    AdEventType: {
      LOADED: 'loaded',
      ERROR: 'error',
      OPENED: 'opened',
      PAID: 'paid',
      CLICKED: 'clicked',
      CLOSED: 'closed',
      IMPRESSION: 'impression',
    },
    BannerAdSize: { LARGE_BANNER: 'LARGE_BANNER', FULL_BANNER: 'FULL_BANNER' },
    // Hands every prop to a plain View, which lets tests read requestOptions or call
    // onAdFailedToLoad on the rendered element.
    BannerAd: (props: object) => h(View, { testID: 'sdk-banner', ...props }),
    InterstitialAd: {
      createForAdRequest(unitId: string, options: unknown) {
        // Throws before the push below, so a failed creation leaves mockAds empty.
        if (mockThrows.create) throw new Error('bad unit');
        let listener: (event: SdkEvent) => void = () => {};
        const ad: FakeAd = {
          unitId,
          options,
          loaded: false,
          load: jest.fn(),
          show: jest.fn(() => Promise.resolve()),
          // Looks the listener up at send time. Passing the variable itself would freeze the
          // initial no-op, because registration happens later.
          send: (event) => listener(event),
        };
        mockAds.push(ad);
        return {
          // A getter, because the network rereads loaded on each isLoaded and show; a copied value
          // would stay false after a test flips it.
          get loaded() {
            return ad.loaded;
          },
          load: ad.load,
          show: ad.show,
          addAdEventsListener(fn: (event: SdkEvent) => void) {
            if (mockThrows.listen) throw new Error('no events');
            listener = fn;
            return () => {};
          },
        };
      },
    },
  };
});

beforeEach(() => {
  // Emptied in place, as the factory's functions hold on to this same array.
  mockAds.length = 0;
  // A reset also removes return values and implementations, so a rejecting start cannot leak into
  // the next test.
  mockInitialize.mockReset();
  mockThrows.create = false;
  mockThrows.listen = false;
});

it("is the phone build's network, with nothing simulated", () => {
  const setup = createAdNetwork();
  expect(setup.simulated).toBeUndefined();
  setup.network.createInterstitial('unit-1').load();
  expect(mockAds).toHaveLength(1);
});

it('starts the SDK and ignores a failed start', async () => {
  mockInitialize.mockReturnValue(Promise.reject(new Error('no network')));
  expect(() => createAdMobNetwork().start()).not.toThrow();
  expect(mockInitialize).toHaveBeenCalledTimes(1);
  // Gives the rejection's catch handler a turn to run before the test ends.
  await Promise.resolve();
});

it('requests personalised ads and loads through the SDK', () => {
  const ad = createAdMobNetwork().createInterstitial('unit-1');
  ad.load();
  expect(mockAds[0]).toMatchObject({
    unitId: 'unit-1',
    options: { requestNonPersonalizedAdsOnly: false },
  });
  expect(mockAds[0].load).toHaveBeenCalledTimes(1);
});

it('shows only a loaded ad and swallows a failed show', async () => {
  const ad = createAdMobNetwork().createInterstitial('unit-1');
  const sdk = mockAds[0];
  expect(ad.show()).toBe(false);
  expect(sdk.show).not.toHaveBeenCalled();
  await expect(ad.isLoaded()).resolves.toBe(false);

  sdk.loaded = true;
  // The SDK's promise is not awaited by show, so the call below still answers true and the
  // rejection is handled afterwards. Only a synchronous throw, as scripted further down, turns the
  // answer into false.
  sdk.show.mockReturnValue(Promise.reject(new Error('show failed')));
  await expect(ad.isLoaded()).resolves.toBe(true);
  expect(ad.show()).toBe(true);
  expect(sdk.show).toHaveBeenCalledTimes(1);
  await Promise.resolve();

  sdk.show.mockImplementation(() => {
    throw new Error('already showing');
  });
  expect(ad.show()).toBe(false);
});

it('maps SDK events to plain kinds and argument maps', () => {
  const listener = jest.fn();
  createAdMobNetwork().createInterstitial('unit-1', listener);
  const sdk = mockAds[0];
  // A real Error, whose message is not enumerable: spreading it would lose the text, so the
  // network has to pick code and message out by name.
  const error = Object.assign(new Error('[googleMobileAds/no-fill] No ad'), {
    code: 'googleMobileAds/no-fill',
  });
  sdk.send({ type: 'loaded', payload: undefined });
  sdk.send({ type: 'error', payload: error });
  sdk.send({ type: 'closed' });
  // A kind without a mapping of its own passes through under the SDK's name, with its payload
  // copied as the arguments.
  sdk.send({ type: 'paid', payload: { value: 1, currency: 'USD' } });
  expect(listener.mock.calls).toEqual([
    ['loaded', {}],
    ['error', { code: 'googleMobileAds/no-fill', message: '[googleMobileAds/no-fill] No ad' }],
    ['closed', {}],
    ['paid', { value: 1, currency: 'USD' }],
  ]);
});

it('keeps an absent unit id out of the SDK', async () => {
  const network = createAdMobNetwork();
  const ad = network.createInterstitial(undefined, jest.fn());
  ad.load();
  expect(mockAds).toHaveLength(0);
  expect(ad.show()).toBe(false);
  await expect(ad.isLoaded()).resolves.toBe(false);

  // Without a unit the banner is an empty View of the same height; giving it a unit on rerender
  // switches it to the SDK's banner.
  const { queryByTestId, rerender, getByTestId } = await render(
    createElement(network.Banner, { unitId: undefined, size: 'LARGE_BANNER' }),
  );
  expect(queryByTestId('sdk-banner')).not.toBeOnTheScreen();
  await rerender(createElement(network.Banner, { unitId: 'banner-unit', size: 'FULL_BANNER' }));
  expect(getByTestId('sdk-banner').props).toMatchObject({
    unitId: 'banner-unit',
    size: 'FULL_BANNER',
    requestOptions: { requestNonPersonalizedAdsOnly: false },
  });
});

// Only an explicit true asks for non-personalised ads; undefined and false both become false.
// Interstitials and banners are held to the same rule.
it.each([
  [undefined, false],
  [false, false],
  [true, true],
])('with non-personalised %p asks the SDK for non-personalised only %p', async (flag, expected) => {
  const { network } = createAdNetwork();
  network.createInterstitial('unit-1', undefined, { nonPersonalized: flag });
  expect(mockAds[0].options).toEqual({ requestNonPersonalizedAdsOnly: expected });
  const { getByTestId } = await render(
    createElement(network.Banner, {
      unitId: 'banner-unit',
      size: 'FULL_BANNER',
      nonPersonalized: flag,
    }),
  );
  expect(getByTestId('sdk-banner').props.requestOptions).toEqual({
    requestNonPersonalizedAdsOnly: expected,
  });
});

describe('failures', () => {
  const noFill = Object.assign(new Error('[googleMobileAds/no-fill] No ad'), {
    code: 'googleMobileAds/no-fill',
  });

  // Each row holds a label, the steps that provoke the failure, and the one message expected from
  // it.
  it.each<[string, (network: ReturnType<typeof createAdMobNetwork>) => unknown, string]>([
    [
      'a start that rejects',
      (network) => {
        mockInitialize.mockReturnValue(Promise.reject(new Error('no network')));
        network.start();
      },
      'AdMob could not start: no network',
    ],
    [
      'a start that throws',
      (network) => {
        mockInitialize.mockImplementation(() => {
          throw new Error('not linked');
        });
        network.start();
      },
      'AdMob could not start: not linked',
    ],
    [
      'an ad that cannot be created',
      (network) => {
        mockThrows.create = true;
        const ad = network.createInterstitial('unit-1', jest.fn());
        // These calls reach the empty interstitial returned after the failure, so they must add no
        // second report.
        ad.load();
        return ad.show();
      },
      'AdMob could not create an interstitial for unit-1: bad unit',
    ],
    [
      'a listener that cannot be registered',
      (network) => {
        mockThrows.listen = true;
        network.createInterstitial('unit-1', jest.fn());
      },
      'AdMob could not listen to the interstitial unit-1: no events',
    ],
    [
      'a load request that throws',
      (network) => {
        const ad = network.createInterstitial('unit-1');
        mockAds[0].load.mockImplementation(() => {
          throw new Error('busy');
        });
        ad.load();
      },
      'AdMob could not load the interstitial unit-1: busy',
    ],
    [
      'a load that fails, on an ad without a listener of its own',
      (network) => {
        network.createInterstitial('unit-1').load();
        // No listener was passed, so this report can only come from the one the network registers
        // for itself.
        mockAds[0].send({ type: 'error', payload: noFill });
      },
      'AdMob interstitial unit-1 failed: [googleMobileAds/no-fill] No ad',
    ],
    [
      'a show that rejects',
      (network) => {
        const ad = network.createInterstitial('unit-1');
        // Without this, show would return false before reaching the SDK and nothing would be
        // reported.
        mockAds[0].loaded = true;
        mockAds[0].show.mockReturnValue(Promise.reject(new Error('activity gone')));
        return ad.show();
      },
      'AdMob could not show the interstitial unit-1: activity gone',
    ],
    [
      'a show that throws',
      (network) => {
        const ad = network.createInterstitial('unit-1');
        mockAds[0].loaded = true;
        mockAds[0].show.mockImplementation(() => {
          throw new Error('already showing');
        });
        return ad.show();
      },
      'AdMob could not show the interstitial unit-1: already showing',
    ],
  ])('reports %s to the log and throws at nobody', async (_, act, message) => {
    const onFailure = jest.fn();
    const network = createAdMobNetwork({ onFailure });
    expect(() => act(network)).not.toThrow();
    // Rejected starts and shows are reported from a catch handler, which needs a microtask turn
    // before the check.
    await Promise.resolve();
    await Promise.resolve();
    // Comparing the whole list also proves that the failure was reported exactly once.
    expect(onFailure.mock.calls.map(([error]) => (error as Error).message)).toEqual([message]);
  });

  it('still hands a failed load to the listener, and reports a banner that fails', async () => {
    const onFailure = jest.fn();
    const listener = jest.fn();
    const network = createAdMobNetwork({ onFailure });
    network.createInterstitial('unit-1', listener);
    mockAds[0].send({ type: 'error', payload: noFill });
    expect(listener).toHaveBeenCalledWith('error', {
      code: 'googleMobileAds/no-fill',
      message: '[googleMobileAds/no-fill] No ad',
    });
    expect(onFailure).toHaveBeenCalledTimes(1);
    // The SDK's own error object is kept as the cause, so its code is still available to whoever
    // receives the report.
    expect((onFailure.mock.calls[0][0] as Error).cause).toBe(noFill);

    const { getByTestId } = await render(
      createElement(network.Banner, { unitId: 'banner-unit', size: 'LARGE_BANNER' }),
    );
    // Plays the SDK's callback by hand; the report is the second one, after the interstitial's at
    // index 0.
    getByTestId('sdk-banner').props.onAdFailedToLoad(new Error('no fill'));
    expect((onFailure.mock.calls[1][0] as Error).message).toBe(
      'AdMob banner banner-unit (LARGE_BANNER) failed to load: no fill',
    );
  });
});
