import {
  type ComponentProps,
  createContext,
  memo,
  type ReactElement,
  useCallback,
  useContext,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  FlatList,
  type FlatListProps,
  type ListRenderItem,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { DocumentStore, LiveQuery, QueryDocument, QueryResult } from '@/services/store/types';

import { windowFor } from './renderWindow';
import { useServices } from './services';
import { Spinner } from './Spinner';

export interface EntryListProps {
  /** Which live query the list follows. */
  feed: LiveQuery;
  /**
   * The hosting screen's redraw count (its state's `version`): every new value
   * opens a new subscription of the same feed and cancels the old one.
   */
  generation: number;
  /**
   * Builds the row for document `index` of the latest result. The list puts
   * each row in its own cell, at least `rowHeight` tall, with the test id
   * 'entry-row', so the row itself must not carry that id. Rows are memoised
   * on the document, its index and this function: pass a stable function (a
   * bound method or a `useCallback`) so unchanged rows are not rebuilt when a
   * new result arrives.
   */
  renderRow: (doc: QueryDocument, index: number) => ReactElement;
  /**
   * The least height of one row, margins included: what a row with the
   * fewest lines of text takes. A row whose texts wrap onto more lines grows,
   * and the list measures it.
   */
  rowHeight: number;
  /**
   * Extra room below the last row, over the system bars' own (e.g. for
   * floating banners), so that the last row can be scrolled clear of both.
   */
  bottomInset?: number;
}

/**
 * The list area of a screen that shows a feed: a spinner until the feed's
 * first result, then one lazily built row per document of the latest result.
 */
export function EntryList({ feed, generation, renderRow, rowHeight, bottomInset }: EntryListProps) {
  const { store } = useServices();
  const latest = useLatestResult(store, feed, generation);
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const contentStyle = useMemo(
    () => ({
      paddingBottom: insets.bottom + (bottomInset ?? 0),
      paddingLeft: insets.left,
      paddingRight: insets.right,
    }),
    [insets.bottom, insets.left, insets.right, bottomInset],
  );
  const { initialNumToRender, maxToRenderPerBatch, windowSize } = windowFor(height, rowHeight);

  const renderItem = useCallback<ListRenderItem<QueryDocument>>(
    ({ item, index }) => <EntryRow doc={item} index={index} renderRow={renderRow} />,
    [renderRow],
  );

  if (!latest) {
    return (
      <View style={styles.centre}>
        <Spinner testID="spinner" />
      </View>
    );
  }
  return (
    <RowHeight.Provider value={rowHeight}>
      <FlatList
        testID="entry-list"
        style={styles.fill}
        data={latest.docs}
        keyExtractor={keyOf}
        renderItem={renderItem}
        CellRendererComponent={EntryCell}
        initialNumToRender={initialNumToRender}
        maxToRenderPerBatch={maxToRenderPerBatch}
        windowSize={windowSize}
        contentContainerStyle={contentStyle}
      />
    </RowHeight.Provider>
  );
}

function keyOf(doc: QueryDocument): string {
  return doc.id;
}

/**
 * The feed's latest result, absent before the first one and after an error.
 * A new `generation` opens a new subscription and cancels the old one; the
 * latest result stays until the new subscription delivers. A result that
 * carries the very documents of the latest one, in the same order (what a new
 * subscription starts with when nothing changed), keeps the latest one, so the
 * list is not drawn again for nothing.
 *
 * The result is held outside React and read with `useSyncExternalStore`, so a
 * new result is drawn before the next frame: the screen never paints one more
 * frame of the old list (or of the spinner) after the result has arrived.
 */
function useLatestResult(
  store: DocumentStore,
  feed: LiveQuery,
  generation: number,
): QueryResult | undefined {
  const { collection, orderByDesc } = feed;
  const [latest] = useState(() => new LatestResult());
  const subscribe = useCallback(
    (changed: () => void) =>
      latest.follow(
        store,
        orderByDesc === undefined ? { collection } : { collection, orderByDesc },
        changed,
      ),
    // `generation` is not read inside, but each new value must resubscribe.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [latest, store, collection, orderByDesc, generation],
  );
  return useSyncExternalStore(subscribe, latest.get, latest.get);
}

/** The latest result of one feed, kept across its subscriptions. */
class LatestResult {
  private current: QueryResult | undefined = undefined;

  readonly get = (): QueryResult | undefined => this.current;

  /** Follows `query` in `store` until the returned function is called. */
  follow(store: DocumentStore, query: LiveQuery, changed: () => void): () => void {
    let open = true;
    const cancel = store.watch(query, {
      next: (result) => {
        if (!open) return;
        markFeedResult(query.collection, query.orderByDesc, result.size);
        if (sameDocuments(this.current, result)) return;
        this.current = result;
        changed();
      },
      error: () => {
        if (!open || this.current === undefined) return;
        this.current = undefined;
        changed();
      },
    });
    return () => {
      open = false;
      cancel();
    };
  }
}

/** Whether two results hold the same document objects in the same order. */
function sameDocuments(a: QueryResult | undefined, b: QueryResult): boolean {
  if (a === undefined) return false;
  if (a === b || a.docs === b.docs) return true;
  const { docs } = a;
  const other = b.docs;
  if (docs.length !== other.length) return false;
  for (let i = 0; i < docs.length; i++) {
    if (docs[i] !== other[i]) return false;
  }
  return true;
}

/** Name of the user-timing mark set whenever a list receives a feed result. */
export const FEED_RESULT_MARK = 'velmora:feed-result';

type MarkingPerformance = {
  mark?: (name: string, options?: { detail?: unknown }) => unknown;
  clearMarks?: (name?: string) => void;
};

/**
 * Marks the moment a result reaches the list, so that profilers and the
 * benchmark can measure from there to the painted rows. Only the latest mark is
 * kept in the timeline (observers still see every one), and a runtime without
 * user timing is left alone.
 */
function markFeedResult(collection: string, orderByDesc: string | undefined, size: number): void {
  const performance = (globalThis as { performance?: MarkingPerformance }).performance;
  if (typeof performance?.mark !== 'function') return;
  try {
    performance.clearMarks?.(FEED_RESULT_MARK);
    performance.mark(FEED_RESULT_MARK, { detail: { collection, orderByDesc, size } });
  } catch {
    // Timing is an aid; it never stands in the way of the list.
  }
}

interface EntryRowProps {
  doc: QueryDocument;
  index: number;
  renderRow: EntryListProps['renderRow'];
}

/** One row; the store hands out the same document object until it changes. */
const EntryRow = memo(function EntryRow({ doc, index, renderRow }: EntryRowProps) {
  return renderRow(doc, index);
});

/** The least height of the list's rows, for its cells. */
const RowHeight = createContext(0);

type CellProps = ComponentProps<NonNullable<FlatListProps<QueryDocument>['CellRendererComponent']>>;

/**
 * The cell of one row, which the list draws in place of its own: the row's
 * view, with the list's layout and focus handlers. Its least height is a value
 * of its own style: on the web a class made for it would add a rule to the
 * page's style sheet while the first rows are drawn, which costs the browser
 * more style work before that frame than the one value on each row does.
 */
function EntryCell({ style, onLayout, onFocusCapture, children }: CellProps) {
  const height = useContext(RowHeight);
  return (
    <View
      testID="entry-row"
      style={[style, styles.row, { minHeight: height }]}
      onLayout={onLayout}
      onFocusCapture={onFocusCapture}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: { overflow: 'hidden' },
});
