/*
 * Exercises the home screen against a simulated world of store, ads, Unity channel and routes, all
 * running on fake time. Tests build a world from switch settings, then either render the whole
 * screen through `showHome` or drive its state object alone through `createHome`. They move the
 * clock by exact amounts and compare what the world recorded, often as one ordered transcript,
 * because the order of ad requests and route pushes matters as much as their presence. The ids in
 * `Constants` are shared mutable state, so a test that needs its own id sets it before the moment
 * the screen reads it.
 */
import { act, configure, fireEvent, screen, within } from '@testing-library/react-native';
import { BackHandler, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { Constants, resetConstants } from '@/Constants';
import type { FieldMap } from '@/services/store/types';
import { UnityAdsError } from '@/services/unity/UnityAdsBridge';
import { contrast } from '@/testing/colours';
import {
  bothBanners,
  CONSENT_NOT_REQUIRED,
  createTestWorld,
  renderWithWorld,
  setupUser,
  type TestWorld,
  wait,
} from '@/testing/testWorld';
import { placementOf, routeLine, transcript } from '@/testing/transcript';
import { ADMOB_SWITCH_KEYS } from '@/toolkit/switches';

import { MyHomePage } from './MyHomePage';
import { DATE_GREY, homeRowLayout } from './MyHomePageRowLayout';
import {
  MyHomePageState,
  OPEN_DIALOG_MS,
  REWARDED_VIDEO_DELAY_MS,
  UNITY_INIT_DELAY_MS,
} from './MyHomePageState';

// These tests look at what is drawn, the pictures and row texts that screen readers skip included.
configure({ defaultIncludeHiddenElements: true });

/**
 * Stored as "category1/a", so it is the top row and the default target of `pressOpen` and
 * `tapRow`.
 */
const first = {
  title: '1,000 Free Coins',
  tarih: '18.12.2026',
  img: 'https://example.com/coins.png',
  link: 'https://example.com/reward/1',
};
/**
 * Has no link on purpose, which lets the second row cover an entry whose optional field is
 * missing.
 */
const second = {
  title: '50 Free Spins',
  tarih: '19.12.2026',
  img: 'https://example.com/spins.png',
};

type Switch = (typeof ADMOB_SWITCH_KEYS)[number];

/** Document "admob" with every switch off except those named. */
function admob(...on: Switch[]): FieldMap {
  // Every key is written, so no switch is absent by accident: `admob('unityMain')` gives "aktif"
  // for that key and "pasif" for the rest. Tests about missing or badly typed keys spread this
  // result and override it, or pass their own map.
  return Object.fromEntries(
    ADMOB_SWITCH_KEYS.map((key) => [key, on.includes(key) ? 'aktif' : 'pasif']),
  );
}

/**
 * Builds a world whose feed holds both entries. Passing undefined leaves the settings document out
 * altogether, while an empty map creates a document without keys; the screen treats the two
 * differently, since a missing document stops it and missing keys merely count as off.
 */
function world(
  admobFields: FieldMap | undefined,
  options: {
    /**
     * Delays the settings and the feed alike. As the feed is queried after the settings arrive,
     * 100 here means cards after 200 ms.
     */
    readLatencyMs?: number;
    /**
     * Time from an interstitial's load request to its loaded event.
     */
    adLoadMs?: number;
    fontScale?: number;
    /**
     * Side insets narrow the list as well, which is how the layout tests get a phone's width on
     * the wider test screen.
     */
    insets?: { left?: number; right?: number; bottom?: number };
  } = {},
): TestWorld {
  const documents: Record<string, FieldMap> = {
    'category1/a': first,
    'category1/b': second,
  };
  if (admobFields) documents['ads/admob'] = admobFields;
  return createTestWorld({ documents, ...options });
}

/**
 * The zero wait lets reads without latency deliver, so the rows are there on return. With a
 * `readLatencyMs` the screen would still show its spinner, and the caller has to wait further.
 */
async function showHome(w: TestWorld): Promise<void> {
  await renderWithWorld(w, <MyHomePage />);
  await wait(0);
}

/** A screen's state object on its own, as the route creates it. */
function createHome(w: TestWorld): MyHomePageState {
  // Nothing is mounted here, so no unmount ends the state's life: a test that wants it discarded
  // calls `dispose` itself. Timers start with `initState`, which makes this call the zero point
  // for the 3 s and 5 s delays.
  const state = new MyHomePageState(w.services);
  state.initState();
  return state;
}

/** A press of the row's "Open" button; like every press it takes about 130 ms. */
async function pressOpen(row = 0) {
  // Accepts 0 or 1; any other index has no entry and throws. The button is found by the entry's
  // original title, so this does not work on a row whose title a test has changed.
  const { title } = [first, second][row]!;
  await setupUser().press(screen.getByRole('button', { name: `Open ${title}` }));
}

/** A tap on the row's card, away from its "Open" button: on its press face, named after the entry. */
async function tapRow(row = 0) {
  const { title, tarih } = [first, second][row]!;
  await setupUser().press(screen.getByRole('button', { name: `${title}, ${tarih}` }));
}

/** The nearest host view that holds `node`. */
function hostAround(node: TestInstance): TestInstance | null {
  // The banner's own view carries no position; the view around it does, and that is the one the
  // banner tests measure.
  return node.parent;
}

/** Unity requests sent over the channel, as "initialize" or the placement id. */
const unityCalls = (w: TestWorld) =>
  transcript(w, { 'channel.send': (event) => placementOf(event) ?? event.method });

/** The interstitial events and routes in order, as "kind id" with the outcome where there is one. */
const adEvents = (w: TestWorld) =>
  transcript(w, {
    'interstitial.create': (event) => `create ${event.id}${event.listener ? ' +listener' : ''}`,
    'interstitial.load': (event) => `load ${event.id}`,
    'interstitial.isLoaded': (event) => `isLoaded ${event.id} ${event.answer}`,
    'interstitial.show': (event) => `show ${event.id} ${event.shown}`,
    route: routeLine,
  });

beforeEach(() => {
  // Must come before a world or screen is created, because a timer set on the real clock would not
  // move with the simulated one.
  jest.useFakeTimers();
  // Tests write game and banner ids into this shared object; without the reset one test's id would
  // turn up in the next.
  resetConstants();
});
afterEach(() => {
  // Undoes the spies, including the one on the global `BackHandler`, which would otherwise stay
  // replaced for later tests.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('drawing', () => {
  it('shows the spinner until the settings are in, then the entries as cards', async () => {
    // With 100 ms per read the three stages can be told apart: settings pending until 100 ms, feed
    // pending until 200 ms, cards from then on.
    const w = world(admob(), { readLatencyMs: 100 });
    await renderWithWorld(w, <MyHomePage />);
    expect(screen.getByRole('header', { name: 'Velmora' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Open menu' })).toBeOnTheScreen();
    expect(screen.getByTestId('spinner')).toBeOnTheScreen();
    // The feed must not be asked for before the settings are in.
    expect(w.events('query')).toEqual([]);

    await wait(100);
    // Settings in, the list's own spinner until the feed's first result.
    expect(screen.getByTestId('spinner')).toBeOnTheScreen();
    expect(w.events('query')).toEqual([{ kind: 'query', collection: 'category1' }]);
    await wait(100);
    expect(screen.queryByTestId('spinner')).not.toBeOnTheScreen();
    // Without banners and system bars the list has nothing to scroll clear of.
    expect(screen.getByTestId('entry-list').props.contentContainerStyle).toEqual({
      paddingBottom: 0,
      paddingLeft: 0,
      paddingRight: 0,
    });

    const rows = screen.getAllByTestId('entry-row');
    expect(rows).toHaveLength(2);
    const row = within(rows[0]);
    expect(row.getByText(first.title).props.numberOfLines).toBe(2);
    expect(row.getByText(first.tarih)).toBeOnTheScreen();
    const picture = row.getByTestId('entry-picture');
    expect(picture.props.source).toEqual([expect.objectContaining({ uri: first.img })]);
    expect(picture.props.cachePolicy).toBe('disk');
    expect(row.getByRole('button', { name: `Open ${first.title}` })).toBeOnTheScreen();
  });

  // Run with and without a bottom inset, since the banners and the list's padding must both move
  // up by it.
  it.each([
    ['the bottom of the screen', 0],
    ['the navigation bar', 34],
  ])(
    'with "anasayfaBanner" on floats both banners over the full-height list, right above %s',
    async (_, bottom) => {
      // Set before the screen is drawn, as the banners take their id from here.
      Constants.admobBannerId = 'ca-app-pub-1234567890123456/1111111111';
      const w = world(admob('anasayfaBanner'), { insets: { bottom } });
      await showHome(w);

      expect(w.events('banner')).toEqual(bothBanners(Constants.admobBannerId));
      // Flattening merges a style array into one object, so the check does not depend on how the
      // style was put together.
      const slot = (size: string) =>
        StyleSheet.flatten(hostAround(screen.getByTestId(`banner-${size}`))?.props.style);
      // This banner sits lowest, directly on the inset: from 34 to 94 above the screen's edge in
      // the navigation bar case.
      expect(slot('FULL_BANNER')).toMatchObject({
        position: 'absolute',
        left: 0,
        right: 0,
        bottom,
        height: 60,
      });
      // Stacked on the 60 high banner below it. With an inset of 34 it starts at 94 and ends at
      // 194, which is also the padding the list gets, so the last card can scroll clear of both.
      expect(slot('LARGE_BANNER')).toMatchObject({
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: bottom + 60,
        height: 100,
      });
      // The list keeps its full height; only its content gets room to scroll clear.
      expect(screen.getByTestId('entry-list').props.contentContainerStyle).toMatchObject({
        paddingBottom: bottom + 160,
      });
    },
  );
});

describe('rows that fit any text size', () => {
  // Title 2 lines of 22 and date 1 line of 20 beside a 50 picture, 12 padding and 4
  // margin above and below; each line rounded up to a whole pixel. "Open" (20 + a line
  // of 20, grown at most 1.5 times) beside the texts while the title keeps half the
  // card and room for 12 letters a line, below them (12 apart) from there on. The
  // height is the least a row takes: a longer date text makes its row taller.
  it.each([
    [0.85, 360, false, 87],
    [1, 320, true, 148],
    [1, 360, false, 96],
    [1.3, 360, false, 116],
    [1.5, 360, true, 190],
    [1.5, 412, false, 128],
    [2, 360, true, 222],
    [2, 768, false, 160],
    // Beside "Open" the title would keep more than half the card, but under 12 letters a line.
    [2.5, 412, true, 254],
    [3, 390, true, 286],
    [3, 412, true, 286],
    [3, 768, false, 224],
  ])(
    'at font scale %p in %p px, "Open" below the texts: %p, every row at least %p high',
    (scale, width, stacked, height) => {
      // At scale 1.3 a title line is 28.6, rounded up to 29, and the date line is 26: 2 × 29 + 26
      // + 24 + 8 = 116. At 1.5 in 360 the texts take 66 + 30, giving 128 with the spacing; "Open"
      // below adds 12 + 20 + 30, which makes 190.
      expect(homeRowLayout(scale, width)).toEqual({ stacked, height });
    },
  );

  // Checks that the drawn rows use the list's real width, not the screen's: 750 − 195 − 195 = 360.
  // The same font scale of 2 keeps "Open" beside the texts at 750 and moves it below them at 360.
  it.each([
    // The test screen is 750 wide; side bars narrow the list to a phone's 360.
    [2, {}, 160, false],
    [2, { left: 195, right: 195 }, 222, true],
    [1, { left: 195, right: 195 }, 96, false],
  ])(
    'at font scale %p with side insets %j draws rows at least %p high, "Open" below: %p',
    async (scale, insets, height, below) => {
      await showHome(world(admob(), { fontScale: scale, insets }));
      for (const row of screen.getAllByTestId('entry-row')) {
        // A minimum, not a fixed height, so a date that wraps can still push the row taller.
        expect(row).toHaveStyle({ minHeight: height });
      }
      const open = StyleSheet.flatten(
        screen.getAllByTestId('open-button')[0]!.props.style as StyleProp<ViewStyle>,
      );
      // The button is aligned to the end of the card just when it sits below the texts, so this
      // style tells the two arrangements apart.
      expect(open?.alignSelf === 'flex-end').toBe(below);
      // "Open" grows with the system's text only up to 1.5 times: 14 and 20 set, 21 and 30 drawn at 2.
      const label = screen.getAllByText('Open')[0]!;
      // The system multiplies the set size by the font scale, so the cap is reached by setting
      // less: 10.5 × 2 = 21, which is 14 × 1.5. At scale 1 the cap does not come into play.
      expect(StyleSheet.flatten(label.props.style)).toMatchObject(
        scale === 2 ? { fontSize: 10.5, lineHeight: 15 } : { fontSize: 14, lineHeight: 20 },
      );
    },
  );

  it('ends a long title after 2 lines with an ellipsis, and shows the date text whole', async () => {
    const w = world(admob());
    await showHome(w);
    const row = within(screen.getAllByTestId('entry-row')[0]);
    const title = row.getByText(first.title);
    expect(title.props.numberOfLines).toBe(2);
    // React Native cuts at the tail when no mode is given, so an unset prop passes too.
    expect(title.props.ellipsizeMode ?? 'tail').toBe('tail');
    // No line limit at all: a long date wraps instead of being cut.
    expect(row.getByText(first.tarih).props.numberOfLines).toBeUndefined();
  });
});

describe('pictures', () => {
  it("shows only the entry's current picture, and the picture sign once it has failed", async () => {
    const w = world(admob());
    await showHome(w);
    // Looked up anew on each call, because the row is redrawn during the test and an earlier
    // result could be stale.
    const pictureOf = () => within(screen.getAllByTestId('entry-row')[0]);
    const image = () => pictureOf().queryByTestId('entry-picture');
    // A picture that is still loading shows the plain ground, without the sign.
    expect(image()).toBeOnTheScreen();
    expect(pictureOf().queryByTestId('picture-placeholder')).toBeNull();

    // The entry changes to a picture that cannot be loaded.
    const missing = 'https://example.com/missing.png';
    // The store pushes the change to the open screen, which redraws outside any user event; `act`
    // lets React finish that work before the checks go on.
    await act(() => w.store.set('category1/a', { ...first, title: 'Changed', img: missing }));
    await wait(0);
    expect(pictureOf().getByText('Changed')).toBeOnTheScreen();
    expect(image()!.props.source).toEqual([expect.objectContaining({ uri: missing })]);
    // A changed address alone must not bring up the sign; it waits for the loader's error.
    expect(pictureOf().queryByTestId('picture-placeholder')).toBeNull();
    // The image loader reports the outcome; no user does.
    await fireEvent(image()!, 'error', { nativeEvent: { error: 'HTTP 404' } });
    // The failed image is removed, not merely covered by the sign.
    expect(image()).toBeNull();
    expect(pictureOf().getByTestId('picture-placeholder')).toBeOnTheScreen();
  });
});

describe('all switches off', () => {
  it('creates no ad, ignores row taps, initialises Unity at 3 s and opens a claim screen without banners', async () => {
    Constants.gameIdAndroid = '7654321';
    const w = world(admob());
    await showHome(w);
    // Stops 1 ms short of the delay, so the next two checks pin the start to exactly 3 s.
    await wait(UNITY_INIT_DELAY_MS - 1);
    expect(w.events('channel.send')).toEqual([]);
    await wait(1);
    expect(w.events('channel.send')).toEqual([
      { kind: 'channel.send', method: 'initialize', args: { gameId: '7654321', testMode: true } },
    ]);

    // Taps are harmless here because no interstitial exists: not even the question whether one is
    // loaded is recorded.
    await tapRow();
    await wait(0);
    expect(adEvents(w)).toEqual([]);
    expect(w.events('banner')).toEqual([]);

    await pressOpen();
    await wait(OPEN_DIALOG_MS);
    expect(w.routes.stack).toEqual([
      { name: 'ClaimNow', params: { ...first, showBanners: false } },
    ]);
    // Runs well past the 5 s timer, which must stay silent while "unityMain" is off, leaving the
    // start as the sole Unity call.
    await wait(10_000);
    expect(unityCalls(w)).toEqual(['initialize']);
    expect(w.uncaught()).toEqual([]);
  });

  it('hands on an entry without a link as absent', async () => {
    const w = world(admob());
    await showHome(w);
    await pressOpen(1);
    await wait(OPEN_DIALOG_MS);
    // `toEqual` treats a key holding undefined and a missing key alike, so the check does not
    // depend on which of the two the route receives.
    expect(w.routes.top).toEqual({
      name: 'ClaimNow',
      params: { ...second, link: undefined, showBanners: false },
    });
  });
});

describe('Unity Ads', () => {
  // "video" goes out as soon as the settings arrive and "rewardedVideo" at 5 s if "unityMain" is
  // on by then. Settings at 1 s give video at 1 s, start at 3 s and rewarded video at 5 s.
  // Settings at 6 s come after the 5 s timer has already found the switch off, so no
  // "rewardedVideo" follows.
  it.each([
    ['within 5 s', 1000, ['video', 'initialize', 'rewardedVideo']],
    ['after 5 s', 6000, ['initialize', 'video']],
  ])('settings arriving %s with "unityMain" on', async (_when, latency, expected) => {
    const w = world(admob('unityMain'), { readLatencyMs: latency });
    createHome(w);
    // Stopping 1 ms early and then stepping over the edge shows that the request is tied to the
    // arrival of the settings, not to some other timer.
    await jest.advanceTimersByTimeAsync(latency - 1);
    expect(unityCalls(w)).not.toContain('video');
    await jest.advanceTimersByTimeAsync(1);
    expect(unityCalls(w)).toContain('video');
    await jest.advanceTimersByTimeAsync(20_000);
    expect(unityCalls(w)).toEqual(expected);
  });

  it('initialises with the ids current at 3 s and the iOS id on iOS', async () => {
    const w = createTestWorld({ documents: { 'ads/admob': admob() }, platform: 'ios' });
    const state = createHome(w);
    // The id changes 1 s into the delay and still reaches the start call, so the id is read when
    // the timer fires and not when it is set.
    await jest.advanceTimersByTimeAsync(1000);
    Constants.gameIdIOS = '1231231';
    await jest.advanceTimersByTimeAsync(2000);
    expect(w.events('channel.send')).toEqual([
      { kind: 'channel.send', method: 'initialize', args: { gameId: '1231231', testMode: true } },
    ]);
    const heard = jest.spyOn(state, 'onUnityAdsStart');
    // Calls from the module reach the screen's state once the 3 s start has registered it as
    // listener.
    await w.unityModule.receive('onUnityAdsStart', 'video');
    expect(heard).toHaveBeenCalledWith('video');
  });

  it('reports an unsupported platform and carries on', async () => {
    const w = createTestWorld({
      documents: { 'ads/admob': admob('unityMain') },
      platform: 'other',
    });
    createHome(w);
    await jest.advanceTimersByTimeAsync(REWARDED_VIDEO_DELAY_MS);
    // The failed start is reported as an uncaught error, yet neither video request depends on it:
    // both are still sent, with no "initialize" between them.
    expect(w.uncaught()).toEqual(['Unsupported Platform! Only Android and IOS are supported!']);
    expect(unityCalls(w)).toEqual(['video', 'rewardedVideo']);
  });

  // Numbers from the module become enum names in the log, for example result 2 becomes "completed"
  // and error 5 "ad_blocker_detected". A missing placement or message is logged as "null". Ready,
  // start and unknown methods leave no log line.
  it.each([
    [
      'onUnityAdsFinish',
      { placementId: 'video', result: 2 },
      ['Finished video with FinishState.completed'],
    ],
    ['onUnityAdsFinish', { result: 1 }, ['Finished null with FinishState.skipped']],
    [
      'onUnityAdsError',
      { error: 5, message: 'blocked' },
      ['UnityAdsError.ad_blocker_detected occurred: blocked'],
    ],
    ['onUnityAdsError', { error: 0 }, ['UnityAdsError.not_initialized occurred: null']],
    ['onUnityAdsReady', 'video', []],
    ['onUnityAdsStart', 'rewardedVideo', []],
    ['somethingElse', {}, []],
  ])('%s %j logs %j', async (method, args, lines) => {
    const w = world(admob());
    createHome(w);
    // Before this delay has passed the screen is not registered, and a message would find no
    // listener to log it.
    await jest.advanceTimersByTimeAsync(UNITY_INIT_DELAY_MS);
    // Even a method nobody knows gets a normal answer, so the native side never sees a failure.
    await expect(w.unityModule.receive(method, args)).resolves.toEqual({ ok: true });
    expect(w.logLines()).toEqual(lines);
  });

  it("logs the finish of the start-up video, asked for before Unity Ads started, and of the 5 s timer's", async () => {
    const w = world(admob('unityMain'));
    createHome(w);
    // The extra 100 ms gives the video asked for at 5 s time to report its finish.
    await jest.advanceTimersByTimeAsync(REWARDED_VIDEO_DELAY_MS + 100);
    // The module holds the start-up "video" until the 3 s start, so the screen hears it.
    expect(w.logLines()).toEqual([
      'Finished video with FinishState.completed',
      'Finished rewardedVideo with FinishState.completed',
    ]);
  });

  it('"Open" with "unityAnasayfatoKategori" on asks for "rewardedVideo" right before every claim screen', async () => {
    Constants.gameIdAndroid = '1111111';
    // "unityMain" stays off, so each "rewardedVideo" below comes from a press and not from the 5 s
    // timer.
    const w = world(admob('unityAnasayfatoKategori'));
    await showHome(w);
    await wait(UNITY_INIT_DELAY_MS);
    for (let i = 0; i < 2; i += 1) {
      await pressOpen();
      await wait(OPEN_DIALOG_MS);
    }
    // Both kinds of event go into one list, because separate lists could not show that the video
    // is requested before the route is pushed.
    const order = transcript(w, {
      route: routeLine,
      'channel.send': (event) => JSON.stringify(event.args),
    });
    expect(order).toEqual([
      '{"gameId":"1111111","testMode":true}',
      '{"placementId":"rewardedVideo"}',
      'push ClaimNow',
      '{"placementId":"rewardedVideo"}',
      'push ClaimNow',
    ]);
  });
});

describe('interstitials', () => {
  it('only "anasayfaToKategori": a row tap shows the ad once loaded; "Open" only loads it again', async () => {
    // A load of 1 s puts the first tap before the ad is ready and the second after it, covering
    // both answers of the is-loaded question.
    const w = world(admob('anasayfaToKategori'), { adLoadMs: 1000 });
    await showHome(w);
    await tapRow();
    await wait(1000);
    await tapRow(1);
    await wait(0);
    // The early tap is not remembered: the ad appears because of the second tap, not when loading
    // ends. No listener is attached at creation, so nothing else would show it.
    expect(adEvents(w)).toEqual([
      'create interstitial-1',
      'load interstitial-1',
      'isLoaded interstitial-1 false',
      'isLoaded interstitial-1 true',
      'show interstitial-1 true',
    ]);
    w.ads.emit('interstitial-1', 'closed');

    await pressOpen();
    await wait(OPEN_DIALOG_MS + 1000);
    // The five events already checked are skipped. The extra second above lets the new load
    // complete, which proves that a finished load alone shows nothing in this mode.
    expect(adEvents(w).slice(5)).toEqual(['load interstitial-1', 'push ClaimNow']);
    expect(w.ads.showing()).toBeUndefined();
  });

  it('only "admobAcilis": the start ad shows once it has loaded, and never again', async () => {
    const w = world(admob('admobAcilis'), { adLoadMs: 1000 });
    await showHome(w);
    await wait(999);
    // The listener is what sets the start ad apart: its loaded event triggers the show, with no
    // tap involved.
    expect(adEvents(w)).toEqual(['create interstitial-1 +listener', 'load interstitial-1']);
    await wait(1);
    expect(w.ads.showing()).toBe('interstitial-1');
    w.ads.emit('interstitial-1', 'closed');

    // Even with an ad ready, a row tap does not show it while "anasayfaToKategori" is off.
    jest.spyOn(w.ads.interstitials()[0], 'isLoaded').mockResolvedValue(true);
    await tapRow();
    await pressOpen();
    await wait(OPEN_DIALOG_MS + 2000);
    // The tap does ask and hears true, yet no second show follows. "Open" does not load the ad
    // again either, as the switch for that is off.
    expect(adEvents(w)).toEqual([
      'create interstitial-1 +listener',
      'load interstitial-1',
      'show interstitial-1 true',
      'isLoaded interstitial-1 true',
      'push ClaimNow',
    ]);
  });

  it('both: the start ad replaces the first, shows at once, and shows again after each "Open"', async () => {
    const w = world(admob('anasayfaToKategori', 'admobAcilis'), { adLoadMs: 500 });
    await showHome(w);
    await wait(500);
    // Both switches create an ad, and the second takes the place of the first. From here on, loads
    // and shows concern interstitial-2, whose listener shows it whenever it has loaded.
    expect(adEvents(w)).toEqual([
      'create interstitial-1',
      'load interstitial-1',
      'create interstitial-2 +listener',
      'load interstitial-2',
      'show interstitial-2 true',
    ]);
    w.ads.emit('interstitial-2', 'closed');

    for (let i = 0; i < 2; i += 1) {
      await pressOpen();
      // The load starts when the dialog closes, not at the press. So the claim screen is pushed at
      // 2 s and the ad comes up 500 ms later, on top of it.
      await wait(OPEN_DIALOG_MS + 500);
      expect(w.ads.showing()).toBe('interstitial-2');
      // Closed inside the loop so that the next round's showing ad is a new show and not the
      // previous one still open.
      w.ads.emit('interstitial-2', 'closed');
    }
    expect(adEvents(w).slice(5)).toEqual([
      'load interstitial-2',
      'push ClaimNow',
      'show interstitial-2 true',
      'load interstitial-2',
      'push ClaimNow',
      'show interstitial-2 true',
    ]);
    // The first one loaded too, but nothing ever shows it.
    expect(w.ads.interstitials()[0].loaded).toBe(true);
  });

  it('"Open" after a changed consent makes a new start ad with the new answer; the old one is heard no more', async () => {
    const w = world(admob('admobAcilis', 'anasayfaToKategori'), { adLoadMs: 500 });
    await showHome(w);
    await wait(500);
    w.ads.emit('interstitial-2', 'closed');
    // Set between the start ad and the press. The answer is fixed into an ad when it is created,
    // so reusing interstitial-2 would carry the old one.
    await act(() => w.consent.set({ ...CONSENT_NOT_REQUIRED, personalized: false }));

    await pressOpen();
    await wait(OPEN_DIALOG_MS + 500);
    expect(adEvents(w).slice(5)).toEqual([
      'create interstitial-3 +listener',
      'load interstitial-3',
      'push ClaimNow',
      'show interstitial-3 true',
    ]);
    // Personalisation is recorded the other way round: consent with `personalized` false gives
    // `nonPersonalized` true for the third ad.
    expect(w.events('interstitial.create').map((event) => event.nonPersonalized)).toEqual([
      false,
      false,
      true,
    ]);
    // Closed first, so that an ad found showing after the next event could only be the old one.
    w.ads.emit('interstitial-3', 'closed');
    // The old start ad's events no longer reach the screen.
    w.ads.emit('interstitial-2', 'loaded');
    expect(w.ads.showing()).toBeUndefined();
  });

  it('a press on "Open" is not also a row tap', async () => {
    const w = world(admob('anasayfaToKategori'));
    await showHome(w);
    await pressOpen();
    await wait(0);
    // A row tap would have asked this question at once, so the empty list proves that the press
    // did not reach the row as well.
    expect(w.events('interstitial.isLoaded')).toEqual([]);
    expect(w.ads.showing()).toBeUndefined();
  });

  it('a failed is-loaded question ends the row tap quietly', async () => {
    const w = world(admob('anasayfaToKategori'));
    await showHome(w);
    // The promise rejects, as a native call can. The row tap has to catch it, or it would surface
    // among the uncaught errors.
    jest.spyOn(w.ads.interstitials()[0], 'isLoaded').mockRejectedValue(new Error('SDK gone'));
    await tapRow();
    await wait(0);
    expect(w.uncaught()).toEqual([]);
    expect(w.ads.showing()).toBeUndefined();
  });
});

describe('the "Open" flow', () => {
  it('keeps a modal dialog up for 2 s, untouched by an outside tap or the back key', async () => {
    const backHandlers = new Set<Parameters<typeof BackHandler.addEventListener>[1]>();
    // Keeps the handlers in a set that the test can call itself, and removes them just as the real
    // subscription does, so leftovers can be counted at the end.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      backHandlers.add(handler);
      return { remove: () => backHandlers.delete(handler) };
    });
    // Asks the newest handler first and stops at the first that returns true, as React Native does
    // on Android. A result of true means the key was consumed and the screen stays.
    const pressBack = () =>
      [...backHandlers]
        .reverse()
        .some((handler) => handler({ type: 'hardwareBackPress', timeStamp: 0 }) === true);

    const w = world(admob('anasayfaBanner'));
    await showHome(w);
    expect(screen.queryByTestId('progress-dialog')).not.toBeOnTheScreen();
    await pressOpen();
    // Taken after the press, since the press itself uses up simulated time and the dialog's 2 s
    // run from its end.
    const pressed = Date.now();
    await wait(0);
    expect(screen.getByTestId('progress-dialog')).toBeOnTheScreen();

    await setupUser().press(screen.getByTestId('progress-dialog-backdrop'));
    expect(pressBack()).toBe(true);
    // The backdrop press also took time, so the wait is worked out from the clock: the remainder
    // up to 1 ms before the dialog is due to close.
    await wait(pressed + OPEN_DIALOG_MS - 1 - Date.now());
    expect(screen.getByTestId('progress-dialog')).toBeOnTheScreen();
    expect(w.routes.stack).toEqual([]);

    await wait(1);
    expect(w.routes.stack).toEqual([{ name: 'ClaimNow', params: { ...first, showBanners: true } }]);
    await wait(1000);
    expect(screen.queryByTestId('progress-dialog')).not.toBeOnTheScreen();
    // The dialog must give up its back handler when it goes; one left behind would keep swallowing
    // the back key.
    expect(backHandlers.size).toBe(0);
  });

  it('takes one press at a time: a second press during the flow opens nothing more', async () => {
    const w = world(admob());
    await showHome(w);
    // The presses reach the buttons whatever the dialog covers, as a quick
    // double click does before the dialog is drawn.
    await pressOpen(0);
    await pressOpen(1);
    // Halfway through, the third press checks that the lock lasts for the whole dialog and not
    // just for the instant after the first press.
    await wait(OPEN_DIALOG_MS / 2);
    await pressOpen(1);
    await wait(OPEN_DIALOG_MS);
    expect(w.events('route')).toEqual([{ kind: 'route', action: 'push', screen: 'ClaimNow' }]);
    // The first press wins: its entry is the one handed on, not that of the later presses.
    expect(w.routes.top).toEqual({ name: 'ClaimNow', params: { ...first, showBanners: false } });

    // Once the claim screen is there, the next press works again.
    await pressOpen(1);
    await wait(OPEN_DIALOG_MS);
    expect(w.routes.names()).toEqual(['ClaimNow', 'ClaimNow']);
    expect(w.routes.top).toMatchObject({ params: { title: second.title } });
  });

  it('tests the switches when the dialog has closed, not at the press', async () => {
    const w = world(admob('anasayfaBanner'));
    const state = createHome(w);
    await jest.advanceTimersByTimeAsync(0);
    // A minimal stand-alone document with the `fields` and `get` that the state reads, since no
    // list is drawn to supply one.
    const doc = { id: 'a', fields: first, get: (key: string) => (first as FieldMap)[key] };
    state.openPressed(doc);
    expect(state.progressDialog.showing).toBe(true);
    // Changed while the dialog is up. The route then carries `showBanners: false`, although the
    // switch was on at the press.
    state.anasayfaBanner = 'pasif';
    await jest.advanceTimersByTimeAsync(OPEN_DIALOG_MS);
    expect(state.progressDialog.showing).toBe(false);
    expect(w.routes.top).toEqual({ name: 'ClaimNow', params: { ...first, showBanners: false } });
  });
});

describe('settings that stop part way', () => {
  // The third column holds the copies the state is left with. They differ because keys are copied
  // one after another: "anasayfaLeader" fails before "unityMain" is copied, while
  // "unityAnasayfatoKategori" fails after it.
  it.each([
    ['a failed read', (w: TestWorld) => w.store.fail('ads/admob', 'offline'), {}, 'offline'],
    ['a missing document', (w: TestWorld) => w.store.remove('ads/admob'), {}, /does not exist/],
    [
      'a number as "anasayfaLeader"',
      (w: TestWorld) =>
        w.store.set('ads/admob', { ...admob('anasayfaBanner', 'unityMain'), anasayfaLeader: 5 }),
      { anasayfaBanner: 'aktif', unityMain: 'pasif' },
      /anasayfaLeader/,
    ],
    [
      'a map as "unityAnasayfatoKategori"',
      (w: TestWorld) =>
        w.store.set('ads/admob', {
          ...admob('anasayfaToKategori', 'unityMain'),
          unityAnasayfatoKategori: {},
        }),
      { anasayfaToKategori: 'aktif', unityMain: 'aktif' },
      /unityAnasayfatoKategori/,
    ],
  ])('%s keeps the spinner and creates nothing', async (_name, breakIt, copies, message) => {
    const w = world(admob());
    // Done before rendering, so the screen's first read already meets the broken settings.
    breakIt(w);
    await renderWithWorld(w, <MyHomePage />);
    await wait(REWARDED_VIDEO_DELAY_MS);
    expect(screen.getByTestId('spinner')).toBeOnTheScreen();
    expect(screen.queryByTestId('entry-row')).not.toBeOnTheScreen();
    expect(w.events('query')).toEqual([]);
    expect(adEvents(w)).toEqual([]);
    expect(w.uncaught()).toEqual([expect.stringMatching(message)]);
    // The 5 s timer acts on whatever "unityMain" holds.
    const rewarded = (copies as { unityMain?: string }).unityMain === 'aktif';
    // The Unity start does not wait for settings and runs in every case. The "video" request is
    // missing throughout, because it comes after the copying that failed.
    expect(unityCalls(w)).toEqual(rewarded ? ['initialize', 'rewardedVideo'] : ['initialize']);
  });

  it('keeps the copies taken before the bad key', async () => {
    // "admobAcilis" holds a number, so copying stops there: "anasayfaBanner" is already on, while
    // "unityMain", on in the document, keeps its initial "pasif".
    const w = world({ ...admob('anasayfaBanner', 'unityMain'), admobAcilis: 1 });
    const state = createHome(w);
    await jest.advanceTimersByTimeAsync(0);
    expect(state).toMatchObject({
      anasayfaBanner: 'aktif',
      anasayfaToKategori: 'pasif',
      admobAcilis: 'pasif',
      unityMain: 'pasif',
      ready: false,
    });
  });

  it('takes missing keys as absent, which is off', async () => {
    // An empty document that exists. The copies become undefined instead of "pasif", and the
    // screen still gets ready, unlike with a missing document.
    const w = world({});
    const state = createHome(w);
    await jest.advanceTimersByTimeAsync(0);
    expect(state).toMatchObject({ anasayfaBanner: undefined, unityMain: undefined, ready: true });
  });
});

describe('a discarded home screen', () => {
  it('drops settings that arrive after it is gone', async () => {
    const w = world(admob('anasayfaToKategori', 'unityMain'), { readLatencyMs: 500 });
    const state = createHome(w);
    const version = state.version;
    await jest.advanceTimersByTimeAsync(100);
    // Disposed at 100 ms, while the read is still under way until 500 ms.
    state.dispose();
    await jest.advanceTimersByTimeAsync(1000);
    // The late settings change nothing, not even `version`. The clock stops at 1.1 s, before the 3
    // s start, so the empty Unity list below speaks for the dropped settings alone.
    expect(state).toMatchObject({ ready: false, unityMain: 'pasif', version });
    expect(adEvents(w)).toEqual([]);
    expect(unityCalls(w)).toEqual([]);
  });

  // Disposing does not cancel what was set going earlier. The old screen starts at 0 s and the
  // newer at 1 s, so their timers interleave: starts at 3 s and 4 s, rewarded videos at 5 s and 6
  // s.
  it('still runs its timers and listeners after a newer home screen replaced it', async () => {
    const w = world(admob('admobAcilis', 'unityMain'), { adLoadMs: 2000 });
    const old = createHome(w);
    await jest.advanceTimersByTimeAsync(1000);
    old.dispose();
    const newer = createHome(w);
    // Compared at the end: the old screen's timers still act, but must not change this any more.
    const oldVersion = old.version;

    await jest.advanceTimersByTimeAsync(1000); // 2 s: the old start ad arrives and shows itself
    expect(w.ads.showing()).toBe('interstitial-1');
    w.ads.emit('interstitial-1', 'closed');

    const oldHeard = jest.spyOn(old, 'onUnityAdsError');
    const newerHeard = jest.spyOn(newer, 'onUnityAdsError');
    await jest.advanceTimersByTimeAsync(1000); // 3 s: the old screen registers
    await w.unityModule.receive('onUnityAdsError', { error: 8, message: 'late' });
    expect(w.logLines()).toEqual(['UnityAdsError.show_error occurred: late']);
    expect(oldHeard).toHaveBeenCalledTimes(1);

    await jest.advanceTimersByTimeAsync(1000); // 4 s: the newer one takes over
    await w.unityModule.receive('onUnityAdsError', { error: 8, message: 'later' });
    // The count stays at 1: the module has a single listener, and the later registration replaces
    // the earlier one.
    expect(oldHeard).toHaveBeenCalledTimes(1);
    expect(newerHeard).toHaveBeenCalledWith(UnityAdsError.show_error, 'later');
    await jest.advanceTimersByTimeAsync(2000);
    // Two of each, one per screen, in the order of the timeline: 0, 1, 3, 4, 5 and 6 s.
    expect(unityCalls(w)).toEqual([
      'video',
      'video',
      'initialize',
      'initialize',
      'rewardedVideo',
      'rewardedVideo',
    ]);
    expect(old.version).toBe(oldVersion);
    expect(w.uncaught()).toEqual([]);
  });
});

describe('what screen readers and keyboards get', () => {
  it('reads a row as two neighbouring buttons, its press and its "Open", each named after the entry', async () => {
    await showHome(world(admob()));
    const row = within(screen.getAllByTestId('entry-row')[0]!);
    const press = row.getByTestId('row-press');
    const open = row.getByTestId('open-button');
    expect(press.props).toMatchObject({
      accessible: true,
      accessibilityRole: 'button',
      accessibilityLabel: `${first.title}, ${first.tarih}`,
    });
    expect(open.props).toMatchObject({
      accessible: true,
      accessibilityRole: 'button',
      accessibilityLabel: `Open ${first.title}`,
    });
    // Neither control holds the other.
    expect(within(press).queryByTestId('open-button')).not.toBeOnTheScreen();
    // A button nested in another is often swallowed into the outer one by screen readers, so the
    // two have to be neighbours.
    expect(within(open).queryByTestId('row-press')).not.toBeOnTheScreen();
    // The texts and the picture are read as the row's name, not once more on their own.
    const names = row
      .getAllByRole('button', { includeHiddenElements: false })
      .map((button) => button.props.accessibilityLabel);
    expect(names).toEqual([`${first.title}, ${first.tarih}`, `Open ${first.title}`]);
    // Passing the option here overrides the default set at the top, which would otherwise find the
    // hidden text.
    expect(row.queryByText(first.title, { includeHiddenElements: false })).not.toBeOnTheScreen();
    // iOS and Android hide an element through different props, so both are needed to keep the
    // picture silent.
    expect(row.getByTestId('entry-picture').props).toMatchObject({
      accessible: false,
      importantForAccessibility: 'no-hide-descendants',
      accessibilityElementsHidden: true,
    });
  });

  it('lets a touch on the texts and the picture through to the row, and only "Open" keeps its own', async () => {
    await showHome(world(admob()));
    const row = within(screen.getAllByTestId('entry-row')[0]!);
    // Climbs from the node to the root and is true as soon as one view on the way has
    // `pointerEvents` set to "none", because that setting covers everything inside the view.
    const passes = (node: TestInstance | null): boolean =>
      node !== null && (node.props.pointerEvents === 'none' || passes(node.parent));
    expect(passes(row.getByText(first.title))).toBe(true);
    expect(passes(row.getByText(first.tarih))).toBe(true);
    expect(passes(row.getByTestId('entry-picture'))).toBe(true);
    expect(passes(row.getByTestId('open-button'))).toBe(false);
  });

  // The name joins whatever usable texts there are, without a stray comma when one is missing. A
  // title that is not a string, like 7, counts as missing, and a row left with no text is called
  // "Entry".
  it.each([
    [{ title: 'Gems', tarih: '01.01.2027' }, 'Gems, 01.01.2027', 'Open Gems'],
    [{ title: 'Gems' }, 'Gems', 'Open Gems'],
    [{ tarih: '01.01.2027' }, '01.01.2027', 'Open'],
    [{ title: 7, tarih: '' }, 'Entry', 'Open'],
  ])('names a row of %j "%s" and its button "%s"', async (fields, rowName, openName) => {
    const w = createTestWorld({
      documents: { 'ads/admob': admob(), 'category1/a': { ...fields, link: 'https://x.example/' } },
    });
    await showHome(w);
    expect(screen.getByTestId('row-press').props.accessibilityLabel).toBe(rowName);
    expect(screen.getByTestId('open-button').props.accessibilityLabel).toBe(openName);
  });

  it('names the spinner "Loading" and draws the date in a grey that reads at 4.5:1 on the card', async () => {
    await renderWithWorld(world(admob(), { readLatencyMs: 100 }), <MyHomePage />);
    expect(screen.getByRole('progressbar')).toHaveAccessibleName('Loading');
    // Two reads of 100 ms, settings and then feed, before a date is drawn.
    await wait(200);
    expect(screen.getByText(first.tarih)).toHaveStyle({ color: DATE_GREY });
    // 4.5:1 is the WCAG AA minimum for normal-sized text.
    expect(contrast(DATE_GREY, '#ffffff')).toBeGreaterThanOrEqual(4.5);
    // Splits the colour into its red, green and blue pairs; a single distinct value means a
    // neutral grey. For example, #707070 gives 70 three times, while #707080 would leave two
    // values.
    expect(new Set(DATE_GREY.slice(1).match(/../g)).size).toBe(1);
  });
});
