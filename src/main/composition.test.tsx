/*
 * Runs the web preview from a given configuration and compares what its recorder noted with the
 * calls expected, in order. Each test builds a preview, begins the consent step where it needs
 * one, and lets pending promises settle before reading the record through globalThis.velmora. The
 * central rule under test is that ad loads and Unity Ads calls wait for the consent answer, while
 * document reads do not. Where consent is required, the form is rendered first and answered by
 * pressing its buttons.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { composePreview } from '@/main/preview/composePreview';
import { readPreviewConfig } from '@/main/preview/previewConfig';
import type { VelmoraPreviewInterface } from '@/main/preview/previewInterface';
import type { UnityAdsListener } from '@/services/unity/UnityAdsBridge';
import { flush } from '@/testing/testWorld';

// The web build's own adapters; Jest itself resolves these names to the phone's.
jest.mock('@/services/ads/adNetwork', () => jest.requireActual('@/services/ads/adNetwork.ts'));
// The written-out extension selects the web file; the bare name would lead back to the phone's.
jest.mock('@/services/channel/unityChannel', () =>
  jest.requireActual('@/services/channel/unityChannel.ts'),
);
jest.mock('@/services/consent/consentPlatform', () =>
  jest.requireActual('@/services/consent/consentPlatform.ts'),
);
jest.mock('@/services/consent/tracking', () =>
  jest.requireActual('@/services/consent/tracking.ts'),
);
jest.mock('@/platform/platformInfo', () => jest.requireActual('@/platform/platformInfo.ts'));
jest.mock('@/platform/urlOpener', () => jest.requireActual('@/platform/urlOpener.ts'));

/**
 * Keyed by collection and document, so getDocument('ads', 'ids') finds this entry.
 */
const documents = { 'ads/ids': { admobbanner: 'banner-unit' } };

/**
 * Left out, the consent setting gives a preview where no consent is required.
 */
function preview(consent?: string) {
  return composePreview(readPreviewConfig({ documents, consent }));
}

function velmora(): VelmoraPreviewInterface {
  // Looked up afresh on each call, because afterEach deletes the global and the next preview
  // brings its own.
  return (globalThis as unknown as { velmora: VelmoraPreviewInterface }).velmora;
}

/** A preview that requires consent, started, with its consent form drawn. */
async function startWithTheForm() {
  const setup = preview('required');
  const { Overlay } = setup.services.consent;
  if (!Overlay) throw new Error('no consent form in the preview');
  // The overlay is mounted before consent begins, so that the form has a place to appear; act then
  // covers the state changes that open it.
  await render(<Overlay />);
  await act(() => setup.beginConsent());
  await act(() => flush(20));
  return setup;
}

const kinds = () =>
  velmora()
    .record()
    .map((event) => event.kind);

/** The record without the events' clock stamps. */
const recorded = () =>
  velmora()
    .record()
    .map(({ at: _at, ...event }) => event);

// With fake timers, a step that waited on a timeout would stay pending unless the clock were moved
// on.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  delete (globalThis as { velmora?: unknown }).velmora;
});

describe('the web preview', () => {
  it('hands the app the simulated system bars only when the insets are set', () => {
    const withBars = composePreview(
      readPreviewConfig({ documents, insets: { top: 24, bottom: 48 } }),
    );
    // Sides that the settings leave out come back as 0.
    expect(withBars.insets).toEqual({ top: 24, bottom: 48, left: 0, right: 0 });
    expect(withBars.systemBars).toBeDefined();
    const without = preview();
    expect(without.insets).toBeUndefined();
    expect(without.systemBars).toBeUndefined();
  });

  it('where no consent is required starts ads at once, with no timer or tap in between', async () => {
    const setup = preview();
    setup.beginConsent();
    await flush(20);
    await setup.services.store.getDocument('ads', 'ids');
    // setConsent is sent although nothing has asked for Unity Ads yet: the known answer alone
    // opens that gate. The read comes last because it is made after the flush.
    expect(recorded()).toEqual([
      { kind: 'consent.request' },
      { kind: 'consent.result', canRequestAds: true, personalized: true },
      { kind: 'ads.start' },
      { kind: 'channel.send', method: 'setConsent', args: { personalized: true } },
      { kind: 'read', path: 'ads/ids' },
    ]);
    expect(setup.services.consent.current()?.privacyOptionsRequired).toBe(false);
  });

  it.each([
    ['consent-accept', true],
    ['consent-reject', false],
  ])(
    'where consent is required shows the form, holds every ad, then follows %s',
    async (button, personalized) => {
      const setup = await startWithTheForm();
      screen.getByTestId('consent-form');

      // The reads go on and ads wait.
      await setup.services.store.getDocument('ads', 'ids');
      const ad = setup.services.ads.createInterstitial('unit-1');
      ad.load();
      // Creating the interstitial passes the gate at once, but its load() is held, so no
      // "interstitial.load" appears. These four events are what slice(4) skips below.
      expect(kinds()).toEqual(['consent.request', 'consent.form', 'read', 'interstitial.create']);

      await act(async () => fireEvent.press(screen.getByTestId(button)));
      await act(() => flush(20));
      expect(screen.queryByTestId('consent-form')).toBeNull();
      // The held load follows the start of ads and carries the id of the ad created earlier.
      expect(recorded().slice(4)).toEqual([
        { kind: 'consent.result', canRequestAds: true, personalized },
        { kind: 'ads.start' },
        { kind: 'channel.send', method: 'setConsent', args: { personalized } },
        { kind: 'interstitial.load', id: ad.id },
      ]);
      expect(setup.services.consent.current()?.privacyOptionsRequired).toBe(true);

      // "Privacy choices" opens the form again, and its answer is recorded too.
      let shown: Promise<void> | undefined;
      // The promise is kept rather than awaited here, since it waits for an answer that only the
      // press below gives.
      await act(() => {
        shown = setup.services.consent.showPrivacyOptions();
      });
      await act(async () => fireEvent.press(screen.getByTestId('consent-reject')));
      await shown;
      // Four events came before the first answer and four with it, hence 8. After an acceptance,
      // the rejection changes personalized from true to false and Unity Ads is told; after a
      // rejection nothing changes, so no setConsent follows. Ads are not started a second time in
      // either case.
      expect(recorded().slice(8)).toEqual([
        { kind: 'consent.privacyOptions' },
        { kind: 'consent.result', canRequestAds: true, personalized: false },
        // Unity Ads hears a changed answer at once.
        ...(personalized
          ? [{ kind: 'channel.send', method: 'setConsent', args: { personalized: false } }]
          : []),
      ]);
    },
  );

  it('holds Unity Ads until the consent answer, tells it first, and again when it changes', async () => {
    const setup = await startWithTheForm();
    // The home screen starts Unity Ads and asks for a video while the form is still open.
    const ignore = () => {};
    const listener: UnityAdsListener = {
      onUnityAdsReady: ignore,
      onUnityAdsStart: ignore,
      onUnityAdsFinish: ignore,
      onUnityAdsError: ignore,
    };
    // Neither call is awaited yet, because both are held until the form is answered.
    const started = setup.services.unity.initialize('1234567', '7654321', listener);
    const shown = setup.services.unity.show('video');
    await act(() => flush(20));
    // Keeps the Unity channel's calls alone, each as its method and arguments in one string, so
    // order and content are compared together.
    const unity = () =>
      velmora()
        .record()
        .flatMap((event) =>
          event.kind === 'channel.send' ? [`${event.method} ${JSON.stringify(event.args)}`] : [],
        );
    expect(unity()).toEqual([]);

    await act(async () => fireEvent.press(screen.getByTestId('consent-accept')));
    await act(() => flush(20));
    await Promise.all([started, shown]);
    // The held calls leave in the order they were made, behind setConsent. Of the two game ids,
    // the first one given is used here.
    expect(unity()).toEqual([
      'setConsent {"personalized":true}',
      'initialize {"gameId":"1234567","testMode":true}',
      'show {"placementId":"video"}',
    ]);

    let changed: Promise<void> | undefined;
    await act(() => {
      changed = setup.services.consent.showPrivacyOptions();
    });
    await act(async () => fireEvent.press(screen.getByTestId('consent-reject')));
    await changed;
    // Skips the three calls above; a changed answer sends setConsent alone and does not repeat
    // initialize or show.
    expect(unity().slice(3)).toEqual(['setConsent {"personalized":false}']);
  });
});
