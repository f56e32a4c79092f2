// What the bare-list pages share: the entries the page setup put into
// `__VELMORA_PREVIEW__`, in the order of the screen the page stands beside (id
// order as on the home screen, newest "timestamp" first as on the bonus
// screen), rows that look like the screen's, and `__velmoraBare.set(path,
// fields)` for live updates. No store, screen state or navigation.
//
// The page is fed as the app's screens are. The app paints its splash, and
// later, in a timer task that lands anywhere within a frame, pushes the home
// screen: that task renders the screen, the list subscribes, the embedded
// store answers at once and the list renders its rows, all before the next
// frame. A bare page paints a stand-in, then in a timer task of its own at a
// random point of a frame it mounts its screen (top bar, menu button, list
// area), receives its entries (the feed-result mark) and renders its rows.
//
// The app's bonus screen is opened from the side menu of its home screen, so
// the home list has run before it and the home screen stays mounted beneath
// it. A page opened from its side menu does the same: its timer task mounts
// the bare home screen and feeds it as the bare home page is fed, then shows
// the side menu over it; the tap on the menu's entry, which the bench makes at
// no set point of a frame, mounts the page's own screen over the home screen,
// and in that task the screen receives its entries and renders its rows.
import { type ComponentType, memo, useEffect, useState, useSyncExternalStore } from 'react';
import { flushSync } from 'react-dom';
import { AppRegistry, FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { windowFor } from '../appParts';

/** The home screen's row height, card margins included. */
export const ROW_HEIGHT = 96;
const CARD_HEIGHT = ROW_HEIGHT - 8;
/** The bonus screen's row height at the normal text size, card margins included. */
export const BONUS_ROW_HEIGHT = 100;

const openPicture = require('../../../assets/open.jpeg') as string;
/** The app's top bar above the list. */
const BAR_HEIGHT = 64;

export interface BareEntry {
  readonly id: string;
  readonly title: string;
  readonly tarih: string;
  readonly img: string;
  readonly timestamp: number;
}

/** The order of the screen a bare page stands beside. */
export type BareOrder = 'id' | 'timestamp';

type Fields = Record<string, unknown>;

interface PreviewGlobals {
  __VELMORA_PREVIEW__?: { documents?: Record<string, Fields> };
  __velmoraBare?: { set: (path: string, fields: Fields) => void };
}
const globals = globalThis as PreviewGlobals;

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function entryOf(id: string, fields: Fields): BareEntry {
  const { timestamp } = fields;
  return {
    id,
    title: text(fields.title),
    tarih: text(fields.tarih),
    img: text(fields.img),
    timestamp: typeof timestamp === 'number' ? timestamp : 0,
  };
}

const byId = (a: BareEntry, b: BareEntry) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);
const newestFirst = (a: BareEntry, b: BareEntry) => b.timestamp - a.timestamp || byId(b, a);

/** The "category1" entries of the page's documents, in the screen's order. */
function initialEntries(order: BareOrder): BareEntry[] {
  const documents = globals.__VELMORA_PREVIEW__?.documents ?? {};
  const entries: BareEntry[] = [];
  for (const path of Object.keys(documents)) {
    if (path.startsWith('category1/')) {
      entries.push(entryOf(path.slice('category1/'.length), documents[path]));
    }
  }
  return entries.sort(orderOf(order));
}

function orderOf(order: BareOrder) {
  return order === 'id' ? byId : newestFirst;
}

export interface BareListProps {
  entries: readonly BareEntry[];
  rowHeight: number;
  window: ReturnType<typeof windowFor>;
}

/** The page's entries, held outside React as the app's list holds its latest result. */
function entryFeed() {
  let entries: readonly BareEntry[] | undefined;
  const listeners = new Set<() => void>();
  return {
    get: () => entries,
    set(next: readonly BareEntry[]) {
      entries = next;
      for (const listener of listeners) listener();
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** The stand-in's time on screen before the screen comes, as the splash has its own. */
const STAND_IN_MS = 400;
const FRAME_MS = 1000 / 60;
/** The width of the side menu of a page opened from it. */
const MENU_WIDTH = 280;
/** The test id of the menu entry that opens the screen. */
const MENU_ENTRY = 'bare-menu-entry';

/**
 * A plain side menu over the home screen: a panel with one entry and a scrim.
 * A tap on the entry runs `open`, as the app's "Bonus" opens its screen: the
 * app's menu stays open on the home screen below, and the new screen covers
 * it at once, so the pointer is over the new screen from its first frame on.
 * Here the menu goes beneath the page's screens and stays there. Like the
 * app's tap, whose task asks for a frame (the new screen's focus move) before
 * its result comes, the tap's task has asked for one by its mark.
 */
function sideMenu(open: () => void): void {
  const scrim = document.createElement('div');
  Object.assign(scrim.style, {
    position: 'fixed',
    inset: '0',
    background: '#000000',
    opacity: '0.5',
    zIndex: '10',
  });
  const panel = document.createElement('div');
  Object.assign(panel.style, {
    position: 'fixed',
    top: '0',
    bottom: '0',
    left: '0',
    width: `${MENU_WIDTH}px`,
    background: '#ffffff',
    boxShadow: '0px 0px 12px rgba(0, 0, 0, 0.3)',
    zIndex: '11',
  });
  const entry = document.createElement('button');
  entry.setAttribute('data-testid', MENU_ENTRY);
  entry.textContent = 'Bonus';
  Object.assign(entry.style, {
    margin: '96px 16px',
    padding: '12px 24px',
    font: '16px sans-serif',
  });
  panel.append(entry);
  document.body.append(scrim, panel);
  entry.addEventListener('click', () => {
    // Fixed boxes below the page's own content: the screens cover them.
    scrim.style.zIndex = '-1';
    panel.style.zIndex = '-1';
    requestAnimationFrame(() => undefined);
    open();
  });
}

type Feed = ReturnType<typeof entryFeed>;

interface ScreenProps {
  feed: Feed;
  List: ComponentType<BareListProps>;
  rowHeight: number;
}

/** A screen: the top bar with its menu button, and the list once its entries have come. */
const Screen = memo(function Screen({ feed, List, rowHeight }: ScreenProps) {
  const entries = useSyncExternalStore(feed.subscribe, feed.get);
  const window = windowFor(globalThis.innerHeight ?? 740, rowHeight);
  return (
    <View style={styles.page}>
      <View style={styles.bar}>
        <Pressable testID="menu-button" style={styles.menuButton} onPress={() => {}}>
          <View style={styles.menuLine} />
          <View style={styles.menuLine} />
          <View style={styles.menuLine} />
        </Pressable>
        <Text style={styles.barTitle}>Velmora</Text>
        <View style={styles.menuButton} />
      </View>
      <View style={styles.listArea}>
        {entries ? <List entries={entries} rowHeight={rowHeight} window={window} /> : null}
      </View>
    </View>
  );
});

/**
 * A bare react-native-web `FlatList` of `Row`s, with the app list's row height
 * and render window.
 */
export function bareFlatList(
  Row: ComponentType<{ entry: BareEntry }>,
): ComponentType<BareListProps> {
  return function BareFlatList({ entries, rowHeight, window }: BareListProps) {
    return (
      <FlatList
        style={{ flex: 1 }}
        data={entries}
        keyExtractor={bareKey}
        renderItem={({ item }) => <Row entry={item} />}
        getItemLayout={(_data, index) => ({ length: rowHeight, offset: rowHeight * index, index })}
        initialNumToRender={window.initialNumToRender}
        maxToRenderPerBatch={window.maxToRenderPerBatch}
        windowSize={window.windowSize}
      />
    );
  };
}

/** Sets the feed-result mark of a list's entries, as the app's lists do on every result. */
function markFeedResult(size: number, order: BareOrder): void {
  performance.mark('velmora:feed-result', {
    detail: {
      collection: 'category1',
      size,
      ...(order === 'timestamp' && { orderByDesc: 'timestamp' }),
    },
  });
}

/**
 * Runs a bare page: it paints a stand-in, then mounts its screen and shows
 * `List` with the entries in one task, a timer task at a random point of a
 * frame. A page `openedFromMenu` mounts the bare home screen with its rows in
 * that task instead, and its own screen, over the home screen, in the task of
 * the tap on its side menu's entry.
 */
export function runBarePage(
  List: ComponentType<BareListProps>,
  {
    order = 'id',
    rowHeight = ROW_HEIGHT,
    openedFromMenu = false,
  }: { order?: BareOrder; rowHeight?: number; openedFromMenu?: boolean } = {},
): void {
  const feed = entryFeed();
  // The home screen beneath a page opened from its side menu.
  const homeFeed = openedFromMenu ? entryFeed() : undefined;
  globals.__velmoraBare = {
    set: (path, fields) => {
      const id = path.slice(path.indexOf('/') + 1);
      const entry = entryOf(id, fields);
      // Like the app's store, a write reaches every mounted list. The
      // benchmark's new entries sort before every other one, in either order.
      for (const list of homeFeed ? [homeFeed, feed] : [feed]) {
        const entries = list.get();
        if (list === feed || entries) {
          list.set([entry, ...(entries ?? []).filter((e) => e.id !== id)]);
        }
      }
    },
  };

  function Page() {
    const [shown, setShown] = useState<'stand-in' | 'home' | 'screen'>('stand-in');
    useEffect(() => {
      const all = initialEntries(order);
      // The home list holds the same entries in its own order, as the app's
      // two lists hold the same documents of its one store.
      const homeEntries = homeFeed ? [...all].sort(orderOf('id')) : [];
      const open = () => {
        performance.mark('velmora:bare-screen');
        flushSync(() => setShown('screen'));
        markFeedResult(all.length, order);
        flushSync(() => feed.set(all));
      };
      const start = homeFeed
        ? () => {
            flushSync(() => setShown('home'));
            markFeedResult(homeEntries.length, 'id');
            flushSync(() => homeFeed.set(homeEntries));
            sideMenu(open);
          }
        : open;
      const timer = setTimeout(start, STAND_IN_MS + Math.random() * FRAME_MS);
      return () => clearTimeout(timer);
    }, []);
    if (shown === 'stand-in') {
      return (
        <View style={[styles.page, styles.standIn]}>
          <Text style={styles.barTitle}>Velmora</Text>
        </View>
      );
    }
    const screen = shown === 'screen' && <Screen feed={feed} List={List} rowHeight={rowHeight} />;
    if (!homeFeed) return screen || null;
    // Each screen fills the page, and the one beneath the shown screen stays
    // mounted but is not displayed, as the app's navigator keeps its screens.
    return (
      <View style={styles.page}>
        <View style={[StyleSheet.absoluteFill, screen ? styles.hidden : null]}>
          <Screen feed={homeFeed} List={BareHomeList} rowHeight={ROW_HEIGHT} />
        </View>
        {screen ? <View style={StyleSheet.absoluteFill}>{screen}</View> : null}
      </View>
    );
  }
  AppRegistry.registerComponent('bare', () => Page);
  // react-native-web renders into a page element where React Native takes a root tag.
  const rootTag = document.getElementById('root') as unknown as Parameters<
    typeof AppRegistry.runApplication
  >[1]['rootTag'];
  AppRegistry.runApplication('bare', { rootTag, initialProps: {} });
}

/** The list key of an entry: its document id. */
export function bareKey(entry: BareEntry): string {
  return entry.id;
}

/** One row, as the home screen draws it: picture, title, date text and "Open". */
export const BareRow = memo(function BareRow({ entry }: { entry: BareEntry }) {
  return (
    <View testID="entry-row" style={styles.row}>
      <View style={styles.card}>
        <Image source={entry.img ? { uri: entry.img } : undefined} style={styles.picture} />
        <View style={styles.texts}>
          <Text numberOfLines={2} style={styles.title}>
            {entry.title}
          </Text>
          <Text numberOfLines={1} style={styles.subtitle}>
            {entry.tarih}
          </Text>
        </View>
        <Pressable style={styles.open} onPress={() => {}}>
          <Text style={styles.openLabel}>Open</Text>
        </Pressable>
      </View>
    </View>
  );
});

/** The bare home list: its rows in id order. */
export const BareHomeList = bareFlatList(BareRow);

/** One row, as the bonus screen draws it: arrow, date text above title, open picture. */
export const BareBonusRow = memo(function BareBonusRow({ entry }: { entry: BareEntry }) {
  return (
    <View testID="entry-row" style={styles.bonusRow}>
      <Pressable style={styles.bonusCard} onPress={() => {}}>
        {/* The screen draws its arrow as a small vector: a disc with a glyph here. */}
        <View style={styles.arrowDisc}>
          <Text style={styles.arrowGlyph}>{'\u2192'}</Text>
        </View>
        <View style={styles.bonusTexts}>
          <Text numberOfLines={2} style={styles.bonusDate}>
            {entry.tarih}
          </Text>
          <Text numberOfLines={2} style={styles.bonusTitle}>
            {entry.title}
          </Text>
        </View>
        <Image source={{ uri: openPicture }} style={styles.picture} />
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  arrowDisc: {
    width: 50,
    height: 50,
    borderRadius: 25,
    backgroundColor: '#dfe6f5',
    alignItems: 'center',
    justifyContent: 'center',
  },
  arrowGlyph: { color: '#2a3f8f', fontSize: 28, fontWeight: '700' },
  page: { flex: 1, backgroundColor: '#ffffff' },
  standIn: { alignItems: 'center', justifyContent: 'center' },
  hidden: { display: 'none' },
  bar: {
    height: BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 4,
  },
  menuButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', gap: 4 },
  menuLine: { width: 18, height: 2, backgroundColor: '#1c1b1f' },
  barTitle: { fontSize: 22 },
  listArea: { flex: 1, backgroundColor: 'orange' },
  row: { height: ROW_HEIGHT, overflow: 'hidden' },
  card: {
    height: CARD_HEIGHT,
    marginVertical: 4,
    marginHorizontal: 8,
    paddingHorizontal: 12,
    borderRadius: 12,
    backgroundColor: '#ffffff',
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.3)',
    flexDirection: 'row',
    alignItems: 'center',
  },
  picture: { width: 50, height: 50 },
  texts: { flex: 1, paddingLeft: 16 },
  title: { fontSize: 16, fontWeight: '500' },
  subtitle: { fontSize: 14, color: 'grey' },
  open: {
    backgroundColor: '#000000',
    borderRadius: 4,
    paddingHorizontal: 24,
    height: 40,
    justifyContent: 'center',
  },
  openLabel: { color: '#ffffff', fontSize: 14, fontWeight: '500' },
  bonusRow: { height: BONUS_ROW_HEIGHT, overflow: 'hidden' },
  bonusCard: {
    flex: 1,
    marginVertical: 2,
    marginHorizontal: 8,
    paddingVertical: 8,
    paddingHorizontal: 16,
    borderRadius: 12,
    backgroundColor: '#ffffff',
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.3)',
    flexDirection: 'row',
    alignItems: 'center',
  },
  bonusTexts: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  bonusDate: { fontSize: 14, lineHeight: 20, textAlign: 'center' },
  bonusTitle: { fontSize: 14, lineHeight: 20, fontWeight: '500', textAlign: 'center' },
});
