import { createElement } from 'react';
import { render } from '@testing-library/react-native';

import { createAdMobNetwork, createAdNetwork } from './adNetwork.native';

type SdkEvent = { type: string; payload?: unknown };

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

jest.mock('react-native-google-mobile-ads', () => {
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
    BannerAd: (props: object) => h(View, { testID: 'sdk-banner', ...props }),
    InterstitialAd: {
      createForAdRequest(unitId: string, options: unknown) {
        let listener: (event: SdkEvent) => void = () => {};
        const ad: FakeAd = {
          unitId,
          options,
          loaded: false,
          load: jest.fn(),
          show: jest.fn(() => Promise.resolve()),
          send: (event) => listener(event),
        };
        mockAds.push(ad);
        return {
          get loaded() {
            return ad.loaded;
          },
          load: ad.load,
          show: ad.show,
          addAdEventsListener(fn: (event: SdkEvent) => void) {
            listener = fn;
            return () => {};
          },
        };
      },
    },
  };
});

beforeEach(() => {
  mockAds.length = 0;
  mockInitialize.mockReset();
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
  const error = Object.assign(new Error('[googleMobileAds/no-fill] No ad'), {
    code: 'googleMobileAds/no-fill',
  });
  sdk.send({ type: 'loaded', payload: undefined });
  sdk.send({ type: 'error', payload: error });
  sdk.send({ type: 'closed' });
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

  const { queryByTestId, rerender, getByTestId } = render(
    createElement(network.Banner, { unitId: undefined, size: 'LARGE_BANNER' }),
  );
  expect(queryByTestId('sdk-banner')).not.toBeOnTheScreen();
  rerender(createElement(network.Banner, { unitId: 'banner-unit', size: 'FULL_BANNER' }));
  expect(getByTestId('sdk-banner').props).toMatchObject({
    unitId: 'banner-unit',
    size: 'FULL_BANNER',
    requestOptions: { requestNonPersonalizedAdsOnly: false },
  });
});

it.each([
  [undefined, false],
  [false, false],
  [true, true],
])('with non-personalised %p asks the SDK for non-personalised only %p', (flag, expected) => {
  const { network } = createAdNetwork();
  network.createInterstitial('unit-1', undefined, { nonPersonalized: flag });
  expect(mockAds[0].options).toEqual({ requestNonPersonalizedAdsOnly: expected });
  const { getByTestId } = render(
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
