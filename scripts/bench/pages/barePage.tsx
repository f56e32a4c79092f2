// What the bare-list pages share: the entries the page setup put into
// `__VELMORA_PREVIEW__`, in the order of the screen the page stands beside (id
// order as on the home screen, newest "timestamp" first as on the bonus
// screen), rows that look like the screen's, and `__velmoraBare.set(path,
// fields)` for live updates. No store, screen state or navigation.
//
// The page opens the way the app's home screen does: a stand-in is painted
// first (the app's splash), then the list arrives with its page, top bar and
// first result in one frame. That is how the embedded store's first result
// reaches the app's list: it answers as the screen mounts, before the screen
// is first painted, so the app's frame after a result paints the whole screen.
import { type ComponentType, memo, useEffect, useState } from 'react';
import { AppRegistry, Image, Pressable, StyleSheet, Text, View } from 'react-native';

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
  return entries.sort(order === 'id' ? byId : newestFirst);
}

export interface BareListProps {
  entries: readonly BareEntry[];
  rowHeight: number;
  window: ReturnType<typeof windowFor>;
}

/**
 * Runs a bare page: once its stand-in has been painted, the page shows its
 * top bar and `List` with the entries, all in one render.
 */
export function runBarePage(
  List: ComponentType<BareListProps>,
  { order = 'id', rowHeight = ROW_HEIGHT }: { order?: BareOrder; rowHeight?: number } = {},
): void {
  function Page() {
    const [entries, setEntries] = useState<readonly BareEntry[] | undefined>(undefined);
    useEffect(() => {
      const all = initialEntries(order);
      let timer: ReturnType<typeof setTimeout> | undefined;
      // The task after the frame that painted the stand-in.
      const frame = requestAnimationFrame(() => {
        timer = setTimeout(deliver, 0);
      });
      function deliver() {
        performance.mark('velmora:feed-result', {
          detail: {
            collection: 'category1',
            size: all.length,
            ...(order === 'timestamp' && { orderByDesc: 'timestamp' }),
          },
        });
        setEntries(all);
      }
      globals.__velmoraBare = {
        set: (path, fields) => {
          const id = path.slice(path.indexOf('/') + 1);
          const entry = entryOf(id, fields);
          // The benchmark's new entries sort before every other one, in either order.
          setEntries((list) => [entry, ...(list ?? []).filter((e) => e.id !== id)]);
        },
      };
      return () => {
        cancelAnimationFrame(frame);
        clearTimeout(timer);
      };
    }, []);
    const window = windowFor(globalThis.innerHeight ?? 740, rowHeight);
    if (!entries) {
      return (
        <View style={[styles.page, styles.standIn]}>
          <Text style={styles.barTitle}>Velmora</Text>
        </View>
      );
    }
    return (
      <View style={styles.page}>
        <View style={styles.bar}>
          <Text style={styles.barTitle}>Velmora</Text>
        </View>
        <View style={styles.listArea}>
          <List entries={entries} rowHeight={rowHeight} window={window} />
        </View>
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
  bar: { height: BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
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
