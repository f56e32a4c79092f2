/*
 * Runs the splash against a test world of in-memory documents, then checks the routes, reads and
 * errors that world recorded. The routing and failure tests drive NavigaterState alone, without a
 * component, and step fake timers to the exact millisecond at which a read or the delay ends.
 * Documents are broken or removed after the world is built but before the splash starts, because
 * the reads begin at once. The last tests render Navigater itself to check its pictures, the
 * logo's place and what screen readers get.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { constantDefaults, Constants, resetConstants } from '@/Constants';
import type { FieldMap } from '@/services/store/types';
import { createTestWorld, renderWithWorld, type TestWorld, wait } from '@/testing/testWorld';

import { Navigater } from './Navigater';
import { NavigaterState, SPLASH_DELAY_MS } from './NavigaterState';

/**
 * Field names as stored; the splash copies them to gameIdAndroid, gameIdIOS, admobBannerId and
 * admobInterstialId in that order.
 */
const ids = {
  unityandroid: '1111111',
  unityios: '2222222',
  admobbanner: 'ca-app-pub-1234567890123456/1111111111',
  admobgecis: 'ca-app-pub-1234567890123456/2222222222',
};
const ozel = { link: 'https://example.com/promo.jpg', url: 'https://example.com/target' };

/**
 * Entries in `extra` replace the default ids and ozel, while `admob` is set last and wins over an
 * 'ads/admob' given there.
 */
function documents(admob: FieldMap | undefined, extra: Record<string, FieldMap> = {}) {
  const docs: Record<string, FieldMap> = { 'ads/ids': ids, 'ads/ozel': ozel, ...extra };
  if (admob) docs['ads/admob'] = admob;
  return docs;
}

/**
 * Calls initState by hand because no component mounts the state here; the caller keeps the result
 * to read its fields or dispose of it.
 */
function startSplash(world: TestWorld): NavigaterState {
  const state = new NavigaterState(world.services);
  state.initState();
  return state;
}

// Constants is one object shared by the whole module and the splash writes to it, so without the
// reset one test's identifiers would reach the next.
beforeEach(() => {
  jest.useFakeTimers();
  resetConstants();
});
afterEach(() => jest.useRealTimers());

describe('splash routing', () => {
  it('shows the promotion at once when the switch is exactly "aktif"', async () => {
    const world = createTestWorld({ documents: documents({ ozelreklam: 'aktif' }) });
    startSplash(world);
    await jest.advanceTimersByTimeAsync(0);
    expect(world.routes.stack).toEqual([{ name: 'OzelReklam', params: ozel }]);
    // Waits well past the splash delay to prove that no route home follows the promotion.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(world.events('route')).toHaveLength(1);
  });

  it.each([['pasif'], [''], ['Aktif'], [' aktif'], ['aktif '], [undefined]])(
    'goes home 2 s after the reads when the switch is %p',
    async (value) => {
      const admob = value === undefined ? {} : { ozelreklam: value };
      const world = createTestWorld({ documents: documents(admob), readLatencyMs: 100 });
      const state = startSplash(world);
      // Three reads of 100 ms end at 300 ms and the delay starts only then, so this stops 1 ms
      // before the route is due.
      await jest.advanceTimersByTimeAsync(300 + SPLASH_DELAY_MS - 1);
      expect(world.routes.stack).toEqual([]);
      expect(state.ozelreklam).toBe(value);
      await jest.advanceTimersByTimeAsync(1);
      expect(world.events('route')).toEqual([
        { kind: 'route', action: 'replaceAll', screen: 'MyHomePage' },
      ]);
    },
  );

  it('reads ids, admob and ozel strictly one after another', async () => {
    const world = createTestWorld({
      documents: documents({ ozelreklam: 'pasif' }),
      readLatencyMs: 100,
    });
    startSplash(world);
    // A function, so that each call takes the log afresh. A read is logged when it starts:
    // 'ads/ids' is there at 99 ms, before its 100 ms are over.
    const reads = () => world.events('read').map((event) => event.path);
    await jest.advanceTimersByTimeAsync(99);
    expect(reads()).toEqual(['ads/ids']);
    await jest.advanceTimersByTimeAsync(1);
    expect(reads()).toEqual(['ads/ids', 'ads/admob']);
    await jest.advanceTimersByTimeAsync(100);
    expect(reads()).toEqual(['ads/ids', 'ads/admob', 'ads/ozel']);
  });

  it('installs the identifiers, and a missing key as absent rather than the default', async () => {
    const { admobbanner: _dropped, ...withoutBanner } = ids;
    const world = createTestWorld({
      documents: documents({ ozelreklam: 'pasif' }, { 'ads/ids': withoutBanner }),
    });
    startSplash(world);
    await jest.advanceTimersByTimeAsync(0);
    // toEqual treats an undefined property like a missing one, so this proves that the default
    // banner id is gone, not that the key remains.
    expect({ ...Constants }).toEqual({
      gameIdAndroid: '1111111',
      gameIdIOS: '2222222',
      admobBannerId: undefined,
      admobInterstialId: ids.admobgecis,
    });
  });

  it('still installs the identifiers but makes no route change when the splash is gone', async () => {
    const world = createTestWorld({
      documents: documents({ ozelreklam: 'aktif' }),
      readLatencyMs: 50,
    });
    const state = startSplash(world);
    // At 50 ms per read, ids and admob have arrived by 120 ms and ozel is due at 150, so the
    // splash is disposed of during its last read.
    await jest.advanceTimersByTimeAsync(120);
    state.dispose();
    await jest.advanceTimersByTimeAsync(SPLASH_DELAY_MS + 100);
    expect(Constants.gameIdAndroid).toBe('1111111');
    expect(world.events('route')).toEqual([]);
    expect(world.uncaught()).toEqual([]);
  });
});

describe('splash failures', () => {
  type Case = [string, (world: TestWorld) => void, Partial<typeof Constants>];
  // The expected values show the order of the steps. Identifiers are installed only after all
  // three reads succeed, so a failed ozel read leaves the defaults. A missing admob document or a
  // bad switch fails later, with the identifiers already in place. They are installed one by one,
  // so a bad unityios still leaves the new gameIdAndroid.
  const cases: Case[] = [
    ['a failed ids read', (w) => w.store.fail('ads/ids', 'offline'), { ...constantDefaults }],
    ['a missing ids document', (w) => w.store.remove('ads/ids'), { ...constantDefaults }],
    [
      'a missing admob document',
      (w) => w.store.remove('ads/admob'),
      { gameIdAndroid: '1111111', admobInterstialId: ids.admobgecis },
    ],
    ['a failed ozel read', (w) => w.store.fail('ads/ozel', 'offline'), { ...constantDefaults }],
    [
      'a number where an identifier belongs',
      (w) => w.store.set('ads/ids', { ...ids, unityios: 2222222 }),
      { gameIdAndroid: '1111111', gameIdIOS: constantDefaults.gameIdIOS },
    ],
    [
      'a map where the switch belongs',
      (w) => w.store.set('ads/admob', { ozelreklam: { on: true } }),
      { admobBannerId: ids.admobbanner },
    ],
  ];

  it.each(cases)(
    '%s stops at that step and leaves the splash up',
    async (_name, breakIt, expected) => {
      const world = createTestWorld({ documents: documents({ ozelreklam: 'pasif' }) });
      breakIt(world);
      startSplash(world);
      await jest.advanceTimersByTimeAsync(SPLASH_DELAY_MS * 3);
      expect(Constants).toMatchObject(expected);
      expect(world.events('route')).toEqual([]);
      expect(world.uncaught()).toHaveLength(1);
    },
  );

  // A missing document does not fail its read, unlike the failed ozel read above, so the route
  // home still comes.
  it('does not need ozel while the promotion is off', async () => {
    const world = createTestWorld({ documents: documents({ ozelreklam: 'pasif' }) });
    world.store.remove('ads/ozel');
    startSplash(world);
    await jest.advanceTimersByTimeAsync(SPLASH_DELAY_MS);
    expect(world.routes.names()).toEqual(['MyHomePage']);
    expect(world.uncaught()).toEqual([]);
  });

  it.each([
    ['missing', undefined],
    ['holding numbers', { link: 5, url: 6 }],
  ])('still shows the promotion, with nothing to show, when ozel is %s', async (_name, fields) => {
    const world = createTestWorld({ documents: documents({ ozelreklam: 'aktif' }) });
    if (fields) world.store.set('ads/ozel', fields);
    else world.store.remove('ads/ozel');
    startSplash(world);
    await jest.advanceTimersByTimeAsync(0);
    expect(world.routes.stack).toEqual([
      { name: 'OzelReklam', params: { link: undefined, url: undefined } },
    ]);
    // The bad document is still reported once, although the promotion opens.
    expect(world.uncaught()).toHaveLength(1);
  });
});

it('draws the splash with its pictures and no text or control', async () => {
  const world = createTestWorld({ documents: documents({ ozelreklam: 'pasif' }) });
  await renderWithWorld(world, <Navigater />);
  await wait(0);
  expect(screen.getByTestId('splash')).toBeOnTheScreen();
  expect(screen.queryByRole('button')).not.toBeOnTheScreen();
  expect(screen.container.queryAll((node) => typeof node.props.children === 'string')).toEqual([]);
});

it.each([
  ['no system bars', {}, { top: 0, left: 0 }],
  ['a status bar', { top: 44, bottom: 34 }, { top: 44, left: 0 }],
  ['a side bar', { top: 24, left: 48 }, { top: 24, left: 48 }],
])('with %s puts the logo at the top left of the free area', async (_, insets, place) => {
  const world = createTestWorld({ documents: documents({ ozelreklam: 'pasif' }), insets });
  await renderWithWorld(world, <Navigater />);
  await wait(0);
  // The logo itself need not carry the position, so this climbs to its nearest absolutely
  // positioned ancestor. If there is none, the style is undefined and the match below fails.
  let corner = screen.getByTestId('splash-logo').parent;
  while (corner && StyleSheet.flatten(corner.props.style)?.position !== 'absolute') {
    corner = corner.parent;
  }
  expect(StyleSheet.flatten(corner?.props.style)).toMatchObject({
    position: 'absolute',
    ...place,
  });
});

describe('what screen readers get', () => {
  it('reads the logo as "Velmora" and the animation as "Loading", and skips the background', async () => {
    await renderWithWorld(createTestWorld({ documents: documents({}) }), <Navigater />);
    for (const name of ['Velmora', 'Loading']) {
      // Leaving out hidden elements makes the lookup throw if the label sits in a hidden subtree.
      expect(screen.getByLabelText(name, { includeHiddenElements: false }).props.accessible).toBe(
        true,
      );
    }
    const background = screen.getByTestId('splash-background', { includeHiddenElements: true });
    // Android heeds importantForAccessibility and iOS accessibilityElementsHidden, so both are
    // needed to hide the background.
    expect(background.props).toMatchObject({
      accessible: false,
      importantForAccessibility: 'no-hide-descendants',
      accessibilityElementsHidden: true,
    });
  });
});
