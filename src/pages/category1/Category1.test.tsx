/*
 * Checks the bonus list at three depths: the rendered `Category1` screen, its `Category1State`
 * driven without a screen, and the row height calculation. `world` fills a store with two entries
 * and the ad settings; the screen follows the entries as a feed and reads the settings once to
 * decide whether to create an interstitial. A row tap then asks about the ad, shows it if it is
 * loaded and opens the link, and the tests compare that order from the recorded events. Timers are
 * faked, so each wait moves the clock by hand.
 */
import { act, configure, screen, within } from '@testing-library/react-native';

import { Constants, resetConstants } from '@/Constants';
import type { DocumentResult, FieldMap, QueryDocument } from '@/services/store/types';
import {
  createTestWorld,
  renderWithWorld,
  setupUser,
  type TestWorld,
  wait,
} from '@/testing/testWorld';
import { transcript } from '@/testing/transcript';

import { bonusRowHeight } from './BonusRowLayout';
import { Category1 } from './Category1';
import { Category1State } from './Category1State';

// These tests look at what is drawn, the pictures and row texts that screen readers skip included.
configure({ defaultIncludeHiddenElements: true });

/**
 * The older entry is stored under the first id, `a`, so a list that fell back to id order would
 * show the wrong entry on top.
 */
const older = {
  title: 'Older bonus',
  tarih: '01.05.2024',
  link: 'https://example.com/older',
  timestamp: 100,
};
const newer = {
  title: 'Newer bonus',
  tarih: '02.05.2024',
  link: 'https://example.com/newer',
  timestamp: 200,
};

function world(
  admob: FieldMap | undefined,
  options: { adLoadMs?: number; fontScale?: number } = {},
): TestWorld {
  const documents: Record<string, FieldMap> = {
    'category1/a': older,
    'category1/b': newer,
  };
  if (admob) documents['ads/admob'] = admob;
  return createTestWorld({ documents, ...options });
}

/**
 * The two settings differ in `kategori1` alone. `unityKategori1` is on in both, so the tests with
 * `off` also show that it does not bring up an interstitial by itself.
 */
const on = { kategori1: 'aktif', unityKategori1: 'aktif' };
const off = { kategori1: 'pasif', unityKategori1: 'aktif' };

async function showBonus(w: TestWorld): Promise<void> {
  await renderWithWorld(w, <Category1 />);
  await wait(0);
}

function rows() {
  // Throws when no row is drawn, so a test that goes through here cannot pass on an empty list.
  // Index 0 is the newest entry.
  return screen.getAllByTestId('entry-row');
}

async function tapRow(index: number): Promise<void> {
  // The press goes to the button inside the row, and the wait after it lets the chain of ad query,
  // showing and link opening run to its end.
  await setupUser().press(within(rows()[index]).getByRole('button'));
  await wait(0);
}

/** The ad and link events of row taps, in the order they happened. */
const tapEvents = (w: TestWorld) =>
  transcript(w, {
    'interstitial.isLoaded': (event) => `isLoaded ${event.answer}`,
    'interstitial.show': (event) => `show ${event.shown}`,
    'url.open': (event) => `open ${event.url}`,
  });

function entry(fields: FieldMap): QueryDocument {
  // A field that was not given reads as undefined, which is how the tests below build an entry
  // without a link.
  return { id: 'x', fields, get: (key) => fields[key] };
}

beforeEach(() => {
  jest.useFakeTimers();
  // `Constants` is shared by the whole module, so a value changed in one test would carry over
  // into the next.
  resetConstants();
});
afterEach(() => jest.useRealTimers());

describe('the bonus list', () => {
  it('lists the newest entry first, and a new newest entry on top while open', async () => {
    const w = world(off);
    await showBonus(w);
    // The list resubscribes on redraws, always to the same ordered feed.
    expect(new Set(w.events('query').map((event) => JSON.stringify(event)))).toEqual(
      new Set([JSON.stringify({ kind: 'query', collection: 'category1', orderBy: 'timestamp' })]),
    );
    // The pattern is case-sensitive and matches the titles but not the dates, so each row gives
    // exactly one text.
    expect(rows().map((row) => within(row).getByText(/bonus/).props.children)).toEqual([
      'Newer bonus',
      'Older bonus',
    ]);

    await act(async () => {
      // The timestamp 300 is above the 200 of the newest entry so far, which is what puts the new
      // one on top.
      w.store.set('category1/c', { ...newer, title: 'Newest bonus', timestamp: 300 });
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(rows()).toHaveLength(3);
    expect(within(rows()[0]).getByText('Newest bonus')).toBeOnTheScreen();
  });

  it('follows the feed from the first frame, before the settings arrive', async () => {
    const w = world(on);
    // Holds back the settings: the promise given to `getDocument` stays open until `answer` is
    // called. The spy has to be in place before the screen is shown, because the read starts then.
    let answer: (result: DocumentResult) => void = () => {};
    jest
      .spyOn(w.store, 'getDocument')
      .mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await showBonus(w);
    expect(rows()).toHaveLength(2);
    // A tap before the settings: no interstitial exists, the link opens anyway.
    await tapRow(0);
    // No `isLoaded` event comes before the opening, as there is no ad to ask yet.
    expect(tapEvents(w)).toEqual([`open ${newer.link}`]);
    expect(w.events('interstitial.create')).toEqual([]);

    await act(async () => {
      answer({ id: 'admob', fields: on });
      await jest.advanceTimersByTimeAsync(0);
    });
    await tapRow(0);
    // The first event belongs to the tap made before the settings came, so it is left out.
    expect(tapEvents(w).slice(1)).toEqual(['isLoaded true', 'show true', `open ${newer.link}`]);
    expect(w.uncaught()).toEqual([]);
  });

  it('draws each row as one button with the date above the title, cut after two lines', async () => {
    await showBonus(world(off));
    const row = within(rows()[0]);
    // One button, named after its entry, that screen readers read instead of the texts.
    expect(row.getByRole('button', { includeHiddenElements: false })).toHaveAccessibleName(
      'Newer bonus, 02.05.2024',
    );
    // The pattern matches any text that is not empty, in drawing order, which makes `texts[1]` the
    // title.
    const texts = row.getAllByText(/./);
    expect(texts.map((text) => text.props.children)).toEqual(['02.05.2024', 'Newer bonus']);
    expect(texts[1].props.numberOfLines).toBe(2);
    // The arrow is drawn, with nothing behind it that a pressed card would show.
    expect(row.getByTestId('icon-right-arrow')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Bonus' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Open menu' })).toBeOnTheScreen();
    expect(screen.queryByTestId('back-button')).not.toBeOnTheScreen();
  });
});

describe('rows that fit any text size', () => {
  // Date and title, at least 2 lines of 20 each, beside 50 pictures, 8 padding and 2 margin
  // above and below; each line rounded up to a whole pixel.
  it.each([
    [0.85, 88],
    [1, 100],
    [1.3, 124],
    [1.5, 140],
    [2, 180],
  ])(
    'at font scale %p every row is at least %p high, with room for all its lines',
    async (scale, height) => {
      // At 1.3 a line of 20 becomes 26, so four lines take 104, and 16 of padding and 4 of margin
      // make 124. At 0.85 the texts still need 68, more than the picture's 50, so they set the
      // height: 68 + 20 = 88.
      expect(bonusRowHeight(scale)).toBe(height);
      // The same number is then looked for on the drawn rows, so the calculation and the screen
      // cannot drift apart.
      await showBonus(world(off, { fontScale: scale }));
      for (const row of rows()) expect(row).toHaveStyle({ minHeight: height });
    },
  );

  it('ends a long title with an ellipsis after 2 lines, and shows the date text whole', async () => {
    await showBonus(world(off));
    const row = within(rows()[0]);
    const title = row.getByText(newer.title);
    expect(title.props.numberOfLines).toBe(2);
    // React Native cuts at the tail when no mode is set, so an absent prop counts as the right
    // one.
    expect(title.props.ellipsizeMode ?? 'tail').toBe('tail');
    expect(row.getByText(newer.tarih).props.numberOfLines).toBeUndefined();
  });
});

describe('a row tap', () => {
  it('shows a loaded interstitial when the switch is on, then opens the link', async () => {
    const w = world(on);
    await showBonus(w);
    expect(w.events('interstitial.create')).toEqual([
      expect.objectContaining({ unitId: Constants.admobInterstialId, listener: true }),
    ]);
    // Row 1 is the older entry, which shows that the link comes from the tapped row and not from
    // the top of the list.
    await tapRow(1);
    expect(tapEvents(w)).toEqual(['isLoaded true', 'show true', `open ${older.link}`]);
    expect(w.events('url.open')[0].options).toBeNull();
    expect(w.events('url.canOpen')).toEqual([]);
  });

  it('skips an interstitial that has not loaded and opens the link after the answer', async () => {
    // The ad would need a minute of fake time to load, far more than this test lets pass.
    const w = world(on, { adLoadMs: 60_000 });
    await showBonus(w);
    // The ad network takes its time to answer; the link waits for it.
    jest
      .spyOn(w.ads.interstitials()[0], 'isLoaded')
      .mockImplementation(() => new Promise((resolve) => setTimeout(() => resolve(false), 500)));
    await tapRow(0);
    // One millisecond short of the answer nothing may have happened. The next wait completes the
    // 500, and the link opens.
    await wait(499);
    expect(tapEvents(w)).toEqual([]);
    await wait(1);
    expect(tapEvents(w)).toEqual(['isLoaded false', `open ${newer.link}`]);
    expect(w.ads.showing()).toBeUndefined();
  });

  it('never creates an interstitial with the switch off', async () => {
    const w = world(off);
    await showBonus(w);
    await tapRow(0);
    await tapRow(1);
    expect(w.events('interstitial.create')).toEqual([]);
    expect(w.urls.opened.map((opened) => opened.url)).toEqual([newer.link, older.link]);
  });

  it('reloads the same interstitial after it was closed', async () => {
    const w = world(on);
    await showBonus(w);
    await tapRow(0);
    const [ad] = w.ads.interstitials();
    // Showing uses the ad up, so it has to be loaded again before the next tap can show it.
    expect(ad.loaded).toBe(false);
    await act(() => w.ads.emit(ad.id, 'closed'));
    await wait(0);
    // One load came from the creation and one from the closing. The count of interstitials below
    // shows that the same object was used again.
    expect(w.events('interstitial.load')).toHaveLength(2);
    expect(ad.loaded).toBe(true);
    expect(w.ads.interstitials()).toHaveLength(1);

    // Once the screen is popped its interstitial is done with.
    await tapRow(0);
    await screen.unmount();
    // The ad closes after the screen has gone, and the number of loads must stay at two.
    w.ads.emit(ad.id, 'closed');
    expect(w.events('interstitial.load')).toHaveLength(2);
  });

  it.each([
    ['a number', { link: 42 }, ['"link" is not text (got a number)']],
    ['no link at all', {}, ['No address to open']],
  ])('with %s as the link reaches the uncaught log', async (_name, fields, uncaught) => {
    const w = world(on);
    const state = new Category1State(w.services);
    // `initState` starts the settings read, so the clock has to move on before the tap for the
    // switches to be applied.
    state.initState();
    await jest.advanceTimersByTimeAsync(0);
    state.rowTapped(entry(fields));
    await jest.advanceTimersByTimeAsync(0);
    // `rowTapped` returns nothing to wait for, so the log is where a bad link shows. A wrong type
    // and a missing address give different messages.
    expect(w.uncaught()).toEqual(uncaught);
    expect(w.urls.opened).toEqual([]);
  });

  it('reports a failed opening after showing the ad', async () => {
    const w = world(on);
    await showBonus(w);
    w.urls.openError = new Error('No app can open this address');
    await tapRow(0);
    // The ad comes before the link, so it has already been shown when the opening fails.
    expect(w.events('interstitial.show')).toHaveLength(1);
    expect(w.uncaught()).toEqual(['No app can open this address']);
  });

  it('swallows a failing loaded-query and still opens the link', async () => {
    const w = world(on);
    const state = new Category1State(w.services);
    state.initState();
    await jest.advanceTimersByTimeAsync(0);
    // The non-null assertion holds because the switch is on and the settings have been read by
    // now. The method is replaced on this one ad, after its creation.
    state.interstitialAd!.isLoaded = () => Promise.reject(new Error('SDK gone'));
    state.rowTapped(entry(newer));
    await jest.advanceTimersByTimeAsync(0);
    expect(w.urls.opened.map((opened) => opened.url)).toEqual([newer.link]);
    // A failed ad query counts as "not loaded" and is not logged, in contrast to a failed opening.
    expect(w.uncaught()).toEqual([]);
  });
});

describe('getData', () => {
  it.each<[string, (w: TestWorld) => void, { kategori1?: string; unityKategori1?: string }]>([
    ['a failed read', (w) => w.store.fail('ads/admob', 'offline'), { kategori1: 'pasif' }],
    ['a missing document', (w) => w.store.remove('ads/admob'), { kategori1: 'pasif' }],
    [
      'a number for the second switch',
      (w) => w.store.set('ads/admob', { kategori1: 'aktif', unityKategori1: 1 }),
      { kategori1: 'aktif', unityKategori1: 'pasif' },
    ],
  ])('stops at %s and creates no interstitial', async (_name, breakIt, expected) => {
    const w = world(on);
    // The store is broken before `initState`, so the first and only read meets the fault.
    breakIt(w);
    const state = new Category1State(w.services);
    state.initState();
    await jest.advanceTimersByTimeAsync(0);
    // The switches are applied one after the other: in the third case `kategori1` is already
    // "aktif" when the number stops the read. `unityKategori1` keeps its starting "pasif" in all
    // three cases, and no ad is created.
    expect(state).toMatchObject({ unityKategori1: 'pasif', ...expected });
    expect(state.interstitialAd).toBeUndefined();
    expect(w.uncaught()).toHaveLength(1);
    // Taps still open links, with no ad.
    state.rowTapped(entry(newer));
    await jest.advanceTimersByTimeAsync(0);
    expect(w.urls.opened.map((opened) => opened.url)).toEqual([newer.link]);
    expect(w.events('interstitial.create')).toEqual([]);
  });

  it('takes an absent switch as absent, which is off', async () => {
    const w = world({ unityKategori1: 'aktif' });
    const state = new Category1State(w.services);
    state.initState();
    await jest.advanceTimersByTimeAsync(0);
    // An absent field replaces the starting "pasif" with undefined and does not stop the read, so
    // the second switch is still applied.
    expect(state.kategori1).toBeUndefined();
    expect(state.unityKategori1).toBe('aktif');
    expect(state.interstitialAd).toBeUndefined();
  });

  it('applies nothing when the screen is gone before the read arrives', async () => {
    const w = createTestWorld({ documents: { 'ads/admob': on }, readLatencyMs: 100 });
    const state = new Category1State(w.services);
    state.initState();
    // Disposed while the read still has 100 ms to go. Moving on by 200 lets the answer arrive, and
    // the state must keep its starting value.
    state.dispose();
    await jest.advanceTimersByTimeAsync(200);
    expect(state.kategori1).toBe('pasif');
    expect(w.events('interstitial.create')).toEqual([]);
  });
});
