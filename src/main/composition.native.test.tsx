/*
 * Checks the phone's composition root and the process start with the Firebase SDK, Expo's root
 * registration, the tracking permission and the Google ads module mocked. The first group mostly
 * hands its settings straight to composeApp; the second puts them in mockEnv, runs start and
 * renders the component that start registered. The mocks append to one shared list of calls, so a
 * test can prove both that something happened, and in which order, and that nothing did. That
 * list, the settings, the preview flag and the registrations are reset before each test, and
 * `__DEV__` is put back afterwards.
 */
import { render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

import { flush } from '@/testing/testWorld';

import { composeApp } from './composition.native';
import { start } from './start';

const FIREBASE = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'AIzaTestKey',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'velmora-test',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:123:android:abc',
};
/**
 * Matches only when all three names stand in this order, so a message that lists just some of them
 * fails.
 */
const MISSING =
  /EXPO_PUBLIC_FIREBASE_API_KEY, EXPO_PUBLIC_FIREBASE_PROJECT_ID, EXPO_PUBLIC_FIREBASE_APP_ID/;

/**
 * Jest hoists the mock factories above this line and lets them use outside variables only when the
 * name starts with "mock". The value is read at each call of readFirebaseEnv, so a test may assign
 * it just before start.
 */
let mockEnv: Record<string, string | undefined> = {};
const mockCalls: string[] = [];

// The parsing and requiring functions stay real; only the reading of the build's variables is
// replaced.
jest.mock('@/services/store/firebaseSettings', () => ({
  ...jest.requireActual('@/services/store/firebaseSettings'),
  readFirebaseEnv: () => mockEnv,
}));
// Evaluating the Firebase SDK would show in the calls.
jest.mock('@/services/store/firebaseSdk', () => {
  mockCalls.push('firebase evaluated');
  throw new Error('No Firebase SDK in this test');
});
jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));
jest.mock('expo-tracking-transparency', () => ({
  PermissionStatus: { GRANTED: 'granted', UNDETERMINED: 'undetermined' },
  getTrackingPermissionsAsync: async () => ({
    status: 'granted',
    granted: true,
    canAskAgain: false,
  }),
  requestTrackingPermissionsAsync: async () => ({ status: 'granted', granted: true }),
}));
jest.mock('react-native-google-mobile-ads', () => {
  // This answer allows ads, while the stored state below does not. The start of ads can therefore
  // only follow the answer to requestInfoUpdate.
  const info = {
    status: 'NOT_REQUIRED',
    canRequestAds: true,
    privacyOptionsRequirementStatus: 'NOT_REQUIRED',
  };
  const unknown = { ...info, status: 'UNKNOWN', canRequestAds: false };
  return {
    __esModule: true,
    default: () => ({
      initialize: async () => {
        mockCalls.push('ads.initialize');
        return [];
      },
    }),
    AdsConsent: {
      // The comma expression records the call before the promise is returned, so a test can see it
      // without waiting.
      requestInfoUpdate: async () => (mockCalls.push('consent.requestInfoUpdate'), info),
      getConsentInfo: async () => unknown,
      getGdprApplies: async () => false,
      getPurposeConsents: async () => '',
    },
    AdsConsentStatus: { REQUIRED: 'REQUIRED' },
    AdsConsentPrivacyOptionsRequirementStatus: { REQUIRED: 'REQUIRED' },
    AdEventType: {},
    BannerAdSize: {},
    BannerAd: () => null,
    InterstitialAd: { createForAdRequest: jest.fn() },
  };
});

// Jest has no Unity Ads native module, so the consent answer's "setConsent" fails there and the
// app reports it to the log of uncaught errors, as a phone build without the module does. Each
// test's console errors are caught here: that report is expected, anything else fails the test.
const MISSING_UNITY_MODULE = [
  'Uncaught (in promise)',
  expect.objectContaining({
    message: expect.stringMatching(/^The Unity Ads native module is missing/),
  }),
];
let consoleErrors: unknown[][] = [];
beforeEach(() => {
  consoleErrors = [];
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    consoleErrors.push(args);
  });
});
afterEach(() => {
  jest.mocked(console.error).mockRestore();
  // An empty list passes too: the report is allowed here, not demanded. The console is restored
  // first, so a failing expectation cannot leave it mocked.
  for (const args of consoleErrors) expect(args).toEqual(MISSING_UNITY_MODULE);
});

const globals = globalThis as unknown as { __DEV__: boolean; velmora?: unknown };
const development = globals.__DEV__;
let previewRead = false;

beforeAll(() => {
  // Any read of the preview's settings on the phone would show here.
  Object.defineProperty(globalThis, '__VELMORA_PREVIEW__', {
    configurable: true,
    // A getter, because the read itself must leave a trace. The id it returns is not seven digits,
    // so it would also fail the demo content test if it reached the store.
    get() {
      previewRead = true;
      return { documents: { 'ads/ids': { unityandroid: 'from-the-page' } } };
    },
  });
});
afterAll(() => {
  // Deleting works only because the property was defined as configurable.
  delete (globalThis as { __VELMORA_PREVIEW__?: unknown }).__VELMORA_PREVIEW__;
});
beforeEach(() => {
  mockCalls.length = 0;
  mockEnv = {};
  previewRead = false;
  // Without this, root() would take the component that an earlier test registered, since it looks
  // at the first call.
  jest.mocked(registerRootComponent).mockClear();
});
afterEach(() => {
  globals.__DEV__ = development;
});

describe('the phone composition', () => {
  // There is no row for a development build with no settings at all, because that one is allowed
  // and runs on the demo content.
  it.each([
    ['a release build without Firebase settings', false, {}, MISSING],
    ['a release build with a partial set', false, { EXPO_PUBLIC_FIREBASE_API_KEY: 'k' }, /missing/],
    [
      'a development build with a partial set',
      true,
      { EXPO_PUBLIC_FIREBASE_APP_ID: 'a' },
      /missing/,
    ],
  ])('stops %s, naming the variables', (_name, dev, env, message) => {
    globals.__DEV__ = dev;
    expect(() => composeApp(env)).toThrow(message);
  });

  it.each([
    ['release', false],
    ['development', true],
  ])('a %s build with Firebase settings reads Cloud Firestore', (_name, dev) => {
    globals.__DEV__ = dev;
    const setup = composeApp(FIREBASE);
    expect(setup).toMatchObject({ mode: 'firestore', demoContent: false });
  });

  it('evaluates the Firebase SDK only when the first read needs it', async () => {
    const setup = composeApp(FIREBASE);
    setup.beginConsent();
    await flush(20);
    // Composing the app and asking for consent must both leave the store unopened: lazyStore holds
    // back the creation of the Firestore store until a document is read.
    expect(mockCalls).not.toContain('firebase evaluated');

    // The first read is what loads it (with a dynamic import, which Jest does not run).
    await expect(setup.services.store.getDocument('ads', 'ids')).rejects.toThrow();
  });

  it('runs a development build without settings on the demo content, and marks it', async () => {
    const setup = composeApp({});
    expect(setup).toMatchObject({ mode: 'embedded', demoContent: true });
    const ids = await setup.services.store.getDocument('ads', 'ids');
    expect(ids.fields).toMatchObject({ unityandroid: expect.stringMatching(/^\d{7}$/) });
  });

  it('has no preview machinery: no settings read, no test interface, nothing recorded', async () => {
    // Consent and a document read are both exercised first, so that the checks below cover a
    // running app and not just a composed one.
    const setup = composeApp({});
    setup.beginConsent();
    await setup.services.store.getDocument('ads', 'ids');
    await flush(20);
    expect(previewRead).toBe(false);
    expect(globals.velmora).toBeUndefined();
    expect(Object.keys(setup)).not.toContain('recorder');
  });
});

describe('the process start on a phone', () => {
  /** The component the start registered as the app's root. */
  function root(): ComponentType {
    // Takes the first argument of the first registration; the destructuring throws when start
    // registered nothing.
    const [[component]] = jest.mocked(registerRootComponent).mock.calls;
    return component as ComponentType;
  }

  it('of a release build without settings shows the error, asks nothing and starts no ads', async () => {
    globals.__DEV__ = false;
    // The missing settings must not escape from start as an exception: it still registers a root,
    // and that root draws the error.
    start();
    await flush(20);
    const Root = root();
    await render(<Root />);
    expect(screen.getByTestId('configuration-error')).toBeTruthy();
    // getByText throws when nothing matches, so this line is an assertion without an expect.
    screen.getByText(MISSING);
    expect(mockCalls).toEqual([]);
  });

  it('with a malformed default of an ad identifier shows the error naming it, and starts no ads', async () => {
    // With complete Firebase settings that check passes, so the start gets as far as
    // checkConstantDefaults.
    mockEnv = FIREBASE;
    const saved = process.env.EXPO_PUBLIC_UNITY_GAME_ID_ANDROID;
    process.env.EXPO_PUBLIC_UNITY_GAME_ID_ANDROID = '12-34';
    try {
      start();
    } finally {
      // Assigning undefined to a process.env entry would store the text "undefined", so a variable
      // that was unset has to be deleted.
      if (saved === undefined) delete process.env.EXPO_PUBLIC_UNITY_GAME_ID_ANDROID;
      else process.env.EXPO_PUBLIC_UNITY_GAME_ID_ANDROID = saved;
    }
    await flush(20);
    const Root = root();
    await render(<Root />);
    expect(screen.getByTestId('configuration-error')).toBeTruthy();
    screen.getByText(
      /^EXPO_PUBLIC_UNITY_GAME_ID_ANDROID is "12-34", which is not a Unity Ads game id/,
    );
    expect(mockCalls).toEqual([]);
  });

  it('asks for consent first and sends the AdMob start request once ads may be requested', async () => {
    mockEnv = FIREBASE;
    start();
    // Checked before anything is awaited: the consent request goes out during start itself, while
    // the start of ads has to wait for its answer.
    expect(mockCalls).toEqual(['consent.requestInfoUpdate']);
    expect(registerRootComponent).toHaveBeenCalledTimes(1);
    await flush(20);
    expect(mockCalls).toEqual(['consent.requestInfoUpdate', 'ads.initialize']);
    // Exactly one report: the answer opens the Unity gate once, and its "setConsent" fails on the
    // missing module.
    expect(consoleErrors).toEqual([MISSING_UNITY_MODULE]);
  });
});
