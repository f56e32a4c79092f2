/*
 * Drives the claim screen, or its state object alone, in a simulated world and compares the reads,
 * ad steps, opened links and route changes that world records with the expected ones. A test seeds
 * the documents, opens the screen or starts the state, moves fake time with `wait`, presses "Claim
 * Now" and reads the log back as short strings. The switches count only after both settings
 * documents have arrived, so most tests wait once before they press. The clock, the window size
 * and `Constants` are shared between tests and set afresh before each one.
 */
import { act, configure, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { Constants, resetConstants } from '@/Constants';
import type { FieldMap } from '@/services/store/types';
import { fontGlyphs } from '@/testing/glyphs';
import {
  bothBanners,
  createTestWorld,
  renderWithWorld,
  setupUser,
  type TestWorld,
  wait,
} from '@/testing/testWorld';
import { placementOf, transcript } from '@/testing/transcript';

import { ClaimNowBody } from './ClaimNow';
import type { ClaimNowParams } from './ClaimNowRoute';
import { ClaimNowState } from './ClaimNowState';

// These tests look at what is drawn, the pictures and row texts that screen readers skip included.
configure({ defaultIncludeHiddenElements: true });

/**
 * The base entry that tests override key by key. Banners are off here, so a test that wants them
 * has to ask for them.
 */
const entry: ClaimNowParams = {
  title: '25 free spins',
  tarih: '12.03.2024',
  img: 'https://example.com/spins.png',
  link: 'https://example.com/claim/25',
  showBanners: false,
};
/**
 * Seeded in nearly all worlds: the settings update reads this document after "ads/admob" and fails
 * with a reported error when it is missing.
 */
const ids = { unityandroid: '1111111', unityios: '2222222' };

/**
 * Passing `undefined` leaves the admob document out altogether, while `{}` stores one that has no
 * keys. The screen treats the two differently: the first is a failure, the second just means
 * switches that are off.
 */
function worldWith(admob: FieldMap | undefined, options: { readLatencyMs?: number } = {}) {
  const documents: Record<string, FieldMap> = { 'ads/ids': ids };
  if (admob) documents['ads/admob'] = admob;
  return createTestWorld({ documents, ...options });
}

function openScreen(world: TestWorld, params: Partial<ClaimNowParams> = {}) {
  // The overrides come last, and a spread copies explicit `undefined` too, so `{ link: undefined
  // }` really removes the base entry's link.
  return renderWithWorld(world, <ClaimNowBody {...entry} {...params} />);
}

/** A state object without a view, started the way the screen starts it. */
function startState(world: TestWorld, params: Partial<ClaimNowParams> = {}) {
  const state = new ClaimNowState(world.services, { ...entry, ...params });
  // Nothing is awaited here, so the reads are still under way when the state is returned. Callers
  // must `wait` before they look at the switches.
  state.initState();
  return state;
}

/**
 * The pattern is anchored only at its start because the button's name goes on with the entry's
 * title, as in "Claim Now 25 free spins".
 */
const press = () => setupUser().press(screen.getByRole('button', { name: /^Claim Now/ }));

/** The claim's outward steps, in the order they were sent. */
const claimSteps = (world: TestWorld) =>
  transcript(world, {
    'interstitial.create': 'create',
    'interstitial.load': 'load',
    'interstitial.show': (event) => `show:${event.shown}`,
    'channel.send': (event) => `${event.method}:${placementOf(event)}`,
    'url.open': (event) => `open:${event.url}`,
  });

beforeEach(async () => {
  // Fake time has to be in place before a world is made, so that read and load delays pass only
  // when a test moves the clock.
  jest.useFakeTimers();
  // The banner test writes an ad unit id into this shared object; without the reset it would carry
  // over into the tests after it.
  resetConstants();
  await act(() => Dimensions.set({ window: { width: 360, height: 740, scale: 2, fontScale: 1 } }));
});
afterEach(() => jest.useRealTimers());

describe('claim screen settings', () => {
  it('reads admob and then ids, and applies the switches only after both', async () => {
    const world = worldWith(
      { kategori1: 'aktif', unityKategori1: 'pasif' },
      { readLatencyMs: 100 },
    );
    const state = startState(world);
    await wait(100);
    // At 100 ms the first read has been answered and the second has just been sent. The switch
    // still holds its starting value, which shows that the admob answer alone changes nothing.
    expect(world.events('read').map((e) => e.path)).toEqual(['ads/admob', 'ads/ids']);
    expect(state.kategori1).toBe('pasif');
    await wait(100);
    expect(state.kategori1).toBe('aktif');
    expect(state.unityKategori1).toBe('pasif');
    expect(world.events('interstitial.create')).toEqual([
      expect.objectContaining({ unitId: Constants.admobInterstialId, listener: true }),
    ]);
    // The settings create the interstitial and start loading it, but showing it is left to a
    // press.
    expect(claimSteps(world)).toEqual(['create', 'load']);
  });

  it('applies nothing and creates no interstitial once popped before the settings arrive', async () => {
    const world = worldWith(
      { kategori1: 'aktif', unityKategori1: 'aktif' },
      { readLatencyMs: 100 },
    );
    const { unmount } = await openScreen(world);
    // 150 ms falls between the two answers, at 100 and 200 ms, so the page is popped while the ids
    // read is pending. The long wait after it lets that answer reach a screen that is gone, which
    // must be neither applied nor reported as an error.
    await wait(150);
    await unmount();
    await wait(1000);
    expect(world.events('interstitial.create')).toEqual([]);
    expect(world.uncaught()).toEqual([]);
  });

  // The row's name, the change that breaks the world, then the values `kategori1` and
  // `unityKategori1` are left with.
  type Stop = [string, (world: TestWorld) => void, string | undefined, string | undefined];
  // The rows follow the order of the update. A failed read of either document leaves both switches
  // at their start. A missing ids document comes to light only when its keys are taken, after both
  // switches were set, so they stay "aktif". A bad value stops the update at its own key: the map
  // for `unityKategori1` leaves `kategori1` already applied.
  it.each<Stop>([
    ['a failed admob read', (w) => w.store.fail('ads/admob', 'offline'), 'pasif', 'pasif'],
    ['a missing admob document', (w) => w.store.remove('ads/admob'), 'pasif', 'pasif'],
    ['a failed ids read', (w) => w.store.fail('ads/ids', 'offline'), 'pasif', 'pasif'],
    ['a missing ids document', (w) => w.store.remove('ads/ids'), 'aktif', 'aktif'],
    [
      'a number for kategori1',
      (w) => w.store.set('ads/admob', { kategori1: 1, unityKategori1: 'aktif' }),
      'pasif',
      'pasif',
    ],
    [
      'a map for unityKategori1',
      (w) => w.store.set('ads/admob', { kategori1: 'aktif', unityKategori1: { on: true } }),
      'aktif',
      'pasif',
    ],
    [
      'a number for unityandroid',
      (w) => w.store.set('ads/ids', { unityandroid: 7 }),
      'aktif',
      'aktif',
    ],
  ])('%s stops the update at that key, with no interstitial', async (_name, breakIt, k1, unity) => {
    const world = worldWith({ kategori1: 'aktif', unityKategori1: 'aktif' });
    // The damage must be done before the state starts, because starting it sends the first read.
    breakIt(world);
    const state = startState(world);
    await wait(0);
    expect([state.kategori1, state.unityKategori1]).toEqual([k1, unity]);
    // Three rows end with `kategori1` on and still have no ad, since the interstitial is created
    // only after the ids keys have been taken.
    expect(state.interstitialAd).toBeUndefined();
    expect(world.events('interstitial.create')).toEqual([]);
    expect(world.uncaught()).toHaveLength(1);
  });

  it('treats missing switch keys as absent and off', async () => {
    const world = worldWith({});
    const state = startState(world);
    await wait(0);
    // `undefined` has replaced the starting "pasif", so the update did run to these keys; absent
    // keys are no error, unlike an absent document.
    expect([state.kategori1, state.unityKategori1]).toEqual([undefined, undefined]);
    expect(world.uncaught()).toEqual([]);
  });
});

describe('"Claim Now"', () => {
  it('only opens the link when pressed before the settings have arrived', async () => {
    // Each read takes 1000 ms and nothing waits before the press, so both switches are still off
    // and no ad step is sent.
    const world = worldWith(
      { kategori1: 'aktif', unityKategori1: 'aktif' },
      { readLatencyMs: 1000 },
    );
    await openScreen(world);
    await press();
    expect(claimSteps(world)).toEqual([`open:${entry.link}`]);
    expect(world.events('url.open')).toEqual([
      { kind: 'url.open', url: entry.link, options: null },
    ]);
    // The address goes straight to the opener, without first asking whether some app can handle
    // it.
    expect(world.events('url.canOpen')).toEqual([]);
  });

  // The last row fixes the comparison as exact: a capital letter or a trailing space makes a
  // switch count as off.
  it.each([
    ['aktif', 'aktif', ['show:true', 'show:rewardedVideo', `open:${entry.link}`]],
    ['aktif', 'pasif', ['show:true', `open:${entry.link}`]],
    ['pasif', 'aktif', ['show:rewardedVideo', `open:${entry.link}`]],
    ['Aktif', 'aktif ', [`open:${entry.link}`]],
  ])(
    'with kategori1 %p and unityKategori1 %p sends its steps from one press',
    async (kategori1, unityKategori1, steps) => {
      const world = worldWith({ kategori1, unityKategori1 });
      await openScreen(world);
      await wait(0);
      // Opening the screen logs "create" and "load" only when `kategori1` is on, so the steps
      // before the press are counted rather than assumed to be two.
      const before = claimSteps(world).length;
      await press();
      await wait(0);
      expect(claimSteps(world).slice(before)).toEqual(steps);
      expect(world.urls.opened).toEqual([{ url: entry.link, options: undefined }]);
      expect(world.uncaught()).toEqual([]);
    },
  );

  it('sends every step before it first waits', async () => {
    const world = worldWith({ kategori1: 'aktif', unityKategori1: 'aktif' });
    const state = startState(world);
    await wait(0);
    const before = claimSteps(world).length;
    // The promise is kept and not awaited, so the next check sees only what the call sent
    // synchronously. Any `await` placed between the steps would leave the later ones out of the
    // list.
    const claim = state.claimNow();
    // Nothing is awaited between the steps: all are out before time moves.
    expect(claimSteps(world).slice(before)).toEqual([
      'show:true',
      'show:rewardedVideo',
      `open:${entry.link}`,
    ]);
    await claim;
  });

  it('never creates an interstitial while kategori1 is off, however often pressed', async () => {
    const world = worldWith({ kategori1: 'pasif', unityKategori1: 'aktif' });
    await openScreen(world);
    await wait(0);
    await press();
    await press();
    await wait(0);
    // The whole transcript is compared, with nothing cut off the front, so a "create" or "load" at
    // any moment would fail the test.
    expect(claimSteps(world)).toEqual([
      'show:rewardedVideo',
      `open:${entry.link}`,
      'show:rewardedVideo',
      `open:${entry.link}`,
    ]);
  });

  // The ad needs 5000 ms to load, so the request is sent and shows nothing: "show:false". The
  // bonus screen differs here, as it asks `isLoaded` before it calls `show`.
  it('asks the interstitial to show even while it is still loading', async () => {
    const world = createTestWorld({
      documents: { 'ads/ids': ids, 'ads/admob': { kategori1: 'aktif' } },
      adLoadMs: 5000,
    });
    await openScreen(world);
    await wait(0);
    await press();
    expect(claimSteps(world)).toEqual(['create', 'load', 'show:false', `open:${entry.link}`]);
  });

  it('loads the same interstitial again after it was closed, for the next press', async () => {
    const world = worldWith({ kategori1: 'aktif', unityKategori1: 'pasif' });
    await openScreen(world);
    await wait(0);
    await press();
    const [ad] = world.ads.interstitials();
    expect(world.ads.showing()).toBe(ad.id);
    await act(() => world.ads.emit(ad.id, 'clicked'));
    await act(() => world.ads.emit(ad.id, 'closed'));
    // Lets the reload finish, so that the second press finds a loaded ad and gives "show:true"
    // again.
    await wait(0);
    await press();
    // There is one "create" but two "load" steps: closing the ad loads the same object again, and
    // the click before it adds no load of its own.
    expect(claimSteps(world)).toEqual([
      'create',
      'load',
      'show:true',
      `open:${entry.link}`,
      'load',
      'show:true',
      `open:${entry.link}`,
    ]);
    expect(world.ads.interstitials()).toHaveLength(1);

    // Once the page is popped its interstitial is done with.
    await screen.unmount();
    world.ads.emit(ad.id, 'closed');
    // The two loads are the first one and the reload after closing. A "closed" event that arrives
    // after the page is gone must not add a third.
    expect(world.events('interstitial.load')).toHaveLength(2);
  });

  it('still runs the ad steps for an entry without a link, and reports the opener failure', async () => {
    const world = worldWith({ kategori1: 'aktif', unityKategori1: 'aktif' });
    await openScreen(world, { link: undefined });
    await wait(0);
    await press();
    await wait(0);
    // The first two steps, "create" and "load", come from opening the screen and are cut off. The
    // absent link is still handed to the opener, whose refusal is the error reported below.
    expect(claimSteps(world).slice(2)).toEqual([
      'show:true',
      'show:rewardedVideo',
      'open:undefined',
    ]);
    expect(world.uncaught()).toEqual(['No address to open']);
    expect(screen.getByRole('button', { name: /^Claim Now/ })).toBeOnTheScreen();
  });

  it('reports an opener failure and leaves the page as it was', async () => {
    const world = worldWith({});
    await openScreen(world);
    await wait(0);
    world.urls.openError = new Error('No app can open this address');
    await press();
    await wait(0);
    expect(world.uncaught()).toEqual(['No app can open this address']);
    // This test pushed no routes, so an empty stack means the failure neither opened another page
    // nor popped one.
    expect(world.routes.stack).toEqual([]);
  });
});

describe('claim screen look', () => {
  it('shows the entry under a centred "Velmora" bar whose back arrow pops the page', async () => {
    const world = worldWith({});
    world.routes.push({ name: 'MyHomePage' });
    // The body is rendered directly, without a navigator, so the stack is filled by hand to give
    // the back arrow a page to pop.
    world.routes.push({ name: 'ClaimNow', params: entry });
    await openScreen(world);
    await wait(0);
    expect(screen.getByRole('header', { name: 'Velmora' })).toBeOnTheScreen();
    expect(screen.getByText(entry.title!)).toBeOnTheScreen();
    expect(screen.getByText(entry.tarih!)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Open menu' })).not.toBeOnTheScreen();
    const picture = screen.getByTestId('claim-picture');
    expect(picture.props.source).toEqual([expect.objectContaining({ uri: entry.img })]);
    expect(picture.props.cachePolicy).toBe('disk');

    // The back arrow is a vector drawing, not an icon-font glyph.
    expect(screen.getByRole('button', { name: 'Back' })).toContainElement(
      screen.getByTestId('icon-back'),
    );
    expect(fontGlyphs()).toEqual([]);
    await setupUser().press(screen.getByRole('button', { name: 'Back' }));
    expect(world.routes.names()).toEqual(['MyHomePage']);
    expect(world.events('route')).toEqual([{ kind: 'route', action: 'pop', screen: 'ClaimNow' }]);
  });

  it('lets "Claim Now" grow with large system text only up to 1.5 times', async () => {
    // The line height is capped in step with the font size: 26 * 1.5 / 2 gives 19.5, which the
    // system doubles to 39.
    await openScreen(createTestWorld({ documents: { 'ads/ids': ids }, fontScale: 2 }));
    await wait(0);
    // The system doubles what is set: 15 becomes 30, 1.5 times 20.
    expect(screen.getByText('Claim Now')).toHaveStyle({ fontSize: 15, lineHeight: 19.5 });
  });

  // The columns are the parameters, the picture event to fire, then whether the placeholder and
  // the picture are expected. The placeholder stands in for a failed or absent picture, not for
  // one that is still loading.
  it.each<[string, Partial<ClaimNowParams>, 'load' | 'error' | undefined, boolean, boolean]>([
    ['while the picture loads', {}, undefined, false, true],
    ['once it has loaded', {}, 'load', false, true],
    ['when it cannot be loaded', {}, 'error', true, false],
    ['for an entry without a picture', { img: undefined }, undefined, true, false],
  ])(
    'shows a neutral ground %s, with the picture sign: %p',
    async (_, params, event, placeholder, picture) => {
      await openScreen(worldWith({}), params);
      await wait(0);
      if (event) await fireEvent(screen.getByTestId('claim-picture'), event, { nativeEvent: {} });
      expect(screen.queryByTestId('picture-placeholder') !== null).toBe(placeholder);
      expect(screen.queryByTestId('claim-picture') !== null).toBe(picture);
    },
  );

  it('keeps the texts it was opened with', async () => {
    const world = worldWith({});
    const view = await openScreen(world);
    await wait(0);
    // The parameters are taken over once, when the state is created. New props on the same mounted
    // screen change neither the title shown nor the link a press opens.
    await view.rerender(
      <ClaimNowBody {...entry} title="changed" link="https://example.com/other" />,
    );
    expect(screen.getByText(entry.title!)).toBeOnTheScreen();
    await press();
    expect(world.urls.opened.map((o) => o.url)).toEqual([entry.link]);
  });

  // Only the height varies between the rows. The box follows the width alone: 360 / 2 is 180 and
  // 360 / 6 is 60.
  it.each([640, 740, 1200])(
    'makes the box 180 by 60 on a screen 360 wide and %p high',
    async (height) => {
      await act(() => Dimensions.set({ window: { width: 360, height, scale: 2, fontScale: 1 } }));
      await openScreen(worldWith({}));
      await wait(0);
      expect(screen.getByTestId('claim-box')).toHaveStyle({ width: 180, height: 60 });
    },
  );

  it('requests no banner when showBanners is false, whatever the switches say', async () => {
    // All the switches are on, so only the route's `showBanners` can be what holds the banners
    // back.
    const world = worldWith({
      kategori1: 'aktif',
      unityKategori1: 'aktif',
      anasayfaBanner: 'aktif',
    });
    await openScreen(world, { showBanners: false });
    await wait(0);
    expect(screen.queryByTestId('banner-LARGE_BANNER')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('banner-FULL_BANNER')).not.toBeOnTheScreen();
    expect(world.events('banner')).toEqual([]);
  });

  it.each([
    ['no system bars', 0],
    ['a navigation bar', 34],
  ])(
    'with %s floats the two banners right above it and lets the body scroll clear of both',
    async (_, bottom) => {
      const world = createTestWorld({ documents: { 'ads/ids': ids }, insets: { bottom } });
      // The screen reads this id while it renders, so it has to be set before the screen is
      // opened.
      Constants.admobBannerId = 'ca-app-pub-1234567890123456/1111111111';
      await openScreen(world, { showBanners: true });
      await wait(0);
      expect(world.events('banner')).toEqual(bothBanners(Constants.admobBannerId));
      // Climbs from the banner to its nearest absolutely positioned ancestor, the view that
      // carries the offsets. Without such an ancestor the result is null and the style checks
      // fail.
      const slot = (size: string) => {
        let node = screen.getByTestId(`banner-${size}`).parent;
        while (node && StyleSheet.flatten(node.props.style)?.position !== 'absolute') {
          node = node.parent;
        }
        return node;
      };
      const slotStyle = { position: 'absolute', left: 0, right: 0, alignItems: 'center' } as const;
      // The full banner sits right on the inset and the large one 60 above it: with a bar of 34
      // they start at 34 and 94. The body's padding of 34 + 160 leaves the upper banner 100 of its
      // own.
      expect(slot('LARGE_BANNER')).toHaveStyle({ ...slotStyle, bottom: bottom + 60 });
      expect(slot('FULL_BANNER')).toHaveStyle({ ...slotStyle, bottom });
      // "Claim Now" can always be scrolled above the banners and the bar.
      expect(
        StyleSheet.flatten(screen.getByTestId('claim-scroll').props.contentContainerStyle),
      ).toMatchObject({ paddingBottom: bottom + 160 });
    },
  );

  it('without banners leaves room only for the navigation bar', async () => {
    await openScreen(createTestWorld({ documents: { 'ads/ids': ids }, insets: { bottom: 48 } }));
    await wait(0);
    expect(
      StyleSheet.flatten(screen.getByTestId('claim-scroll').props.contentContainerStyle),
    ).toMatchObject({ paddingBottom: 48 });
  });
});

describe('what screen readers get', () => {
  it('names "Claim Now" after its entry and reads the back arrow as "Back"; the picture is decoration', async () => {
    await openScreen(worldWith({}));
    // Overrides the file-wide setting that includes hidden elements, so that only what a screen
    // reader can reach is listed.
    const buttons = screen.getAllByRole('button', { includeHiddenElements: false });
    expect(buttons.map((button) => button.props.accessibilityLabel)).toEqual([
      'Back',
      `Claim Now ${entry.title}`,
    ]);
    // Both properties are checked: `accessible` keeps the picture itself from taking focus, and
    // the other hides it together with its children on Android.
    expect(screen.getByTestId('claim-picture').props).toMatchObject({
      accessible: false,
      importantForAccessibility: 'no-hide-descendants',
    });
  });
});
