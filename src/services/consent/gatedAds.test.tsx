/*
 * Checks the consent gate around the ad network, as the app's screens meet it: each test builds a
 * world with no outcome, makes interstitials or banners, then sets outcomes and reads the events
 * the network recorded. The order of those steps is what is tested, since an interstitial takes
 * its request option when it is made, while a banner follows each new outcome.
 */
import { act, render, screen } from '@testing-library/react-native';

import { createTestWorld, type TestWorld, wait } from '@/testing/testWorld';

import { NO_CONSENT } from './consentFlow';

const PERSONAL = { canRequestAds: true, personalized: true, privacyOptionsRequired: false };
const NON_PERSONAL = { canRequestAds: true, personalized: false, privacyOptionsRequired: true };

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function banners(world: TestWorld) {
  const { Banner } = world.services.ads;
  return render(
    <>
      <Banner unitId="banner-unit" size="LARGE_BANNER" />
      <Banner unitId="banner-unit" size="FULL_BANNER" />
    </>,
  );
}

/**
 * Gives one string per recorded banner event, size then flag: "LARGE_BANNER false" is a large
 * banner asking for personalised ads.
 */
const bannerFlags = (world: TestWorld) =>
  world.events('banner').map((event) => `${event.size} ${event.nonPersonalized}`);

describe('ads behind the consent step', () => {
  it('hold loads and banners until ads may be requested, then send them', async () => {
    const world = createTestWorld({ consent: null });
    const ad = world.services.ads.createInterstitial('unit-1', () => {});
    ad.load();
    await banners(world);
    expect(world.events('interstitial.load')).toEqual([]);
    expect(screen.queryByTestId('banner-LARGE_BANNER')).toBeNull();

    // No consent known: still nothing.
    await act(() => world.consent.set(NO_CONSENT));
    expect(world.events('interstitial.load')).toEqual([]);
    expect(world.events('banner')).toEqual([]);

    // The held load goes to the object made before any outcome, so the event carries the id the
    // screen already holds; opening the gate makes no new interstitial.
    await act(() => world.consent.set(PERSONAL));
    expect(world.events('interstitial.load')).toEqual([{ kind: 'interstitial.load', id: ad.id }]);
    expect(bannerFlags(world)).toEqual(['LARGE_BANNER false', 'FULL_BANNER false']);
    screen.getByTestId('banner-FULL_BANNER');

    // A held load goes out once only; the ad then shows as usual.
    await act(() => world.consent.set(PERSONAL));
    // The gate empties its held loads before sending them, so a second outcome finds none left and
    // the count stays at 1.
    expect(world.events('interstitial.load')).toHaveLength(1);
    await wait(0);
    expect(ad.show()).toBe(true);
  });

  it('ask for the kind of ads the outcome allows', async () => {
    const world = createTestWorld({ consent: null });
    const early = world.services.ads.createInterstitial('unit-1');
    await act(() => world.consent.set(PERSONAL));
    const personal = world.services.ads.createInterstitial('unit-1');
    await banners(world);
    // Ads stay allowed here, so the mounted banners are not replaced by empty space; they render
    // again with the flag turned to true.
    await act(() => world.consent.set(NON_PERSONAL));
    const nonPersonal = world.services.ads.createInterstitial('unit-1');

    expect(
      world.events('interstitial.create').map(({ id, nonPersonalized }) => [id, nonPersonalized]),
    ).toEqual([
      // Made before any outcome was known: non-personalised to be safe.
      [early.id, true],
      [personal.id, false],
      [nonPersonal.id, true],
    ]);
    // The banners on screen follow the change.
    expect(bannerFlags(world)).toEqual([
      'LARGE_BANNER false',
      'FULL_BANNER false',
      'LARGE_BANNER true',
      'FULL_BANNER true',
    ]);
  });

  it("make a new interstitial on a reload after the answer has changed, and drop the old one's events", async () => {
    const world = createTestWorld({ consent: null });
    await act(() => world.consent.set(PERSONAL));
    const heard: string[] = [];
    const ad = world.services.ads.createInterstitial('unit-1', (kind) => heard.push(kind));
    ad.load();
    const first = ad.id;
    await act(() => jest.advanceTimersByTimeAsync(0));

    // A reload with the same answer reuses the object.
    ad.load();
    expect(ad.id).toBe(first);

    await act(() => world.consent.set(NON_PERSONAL));
    ad.load();
    const second = ad.id;
    expect(second).not.toBe(first);
    expect(
      world.events('interstitial.create').map(({ id, nonPersonalized }) => [id, nonPersonalized]),
    ).toEqual([
      [first, false],
      [second, true],
    ]);
    // Two loads went to the first object, one before and one after the unchanged answer; the third
    // came after the change and went to the second.
    expect(world.events('interstitial.load').map(({ id }) => id)).toEqual([first, first, second]);

    // Forgets what was heard while loading, so the next check counts the "closed" events alone.
    heard.length = 0;
    await act(() => world.ads.emit(first, 'closed'));
    await act(() => world.ads.emit(second, 'closed'));
    // Both objects emit "closed", but the listener hears one: the replaced object is no longer the
    // current one.
    expect(heard).toEqual(['closed']);
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(ad.show()).toBe(true);
  });
});
