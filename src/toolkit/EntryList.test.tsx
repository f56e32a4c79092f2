import { act, fireEvent, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Dimensions, Text } from 'react-native';

import type { FieldMap, LiveQuery, QueryDocument } from '@/services/store/types';
import { createTestWorld, renderWithWorld, type TestWorld, wait } from '@/testing/testWorld';

import { EntryList } from './EntryList';
import { bonusFeed, homeFeed } from './feeds';
import { displayText } from './fields';

const ROW_HEIGHT = 60;
const renderTitle = (doc: QueryDocument, _index: number) => (
  <Text>{displayText(doc.get('title'))}</Text>
);

function entries(titles: string[]): Record<string, FieldMap> {
  return Object.fromEntries(titles.map((title) => [`category1/${title}`, { title }]));
}

async function show(
  world: TestWorld,
  { generation = 0, feed = homeFeed, renderRow = renderTitle } = {},
) {
  const element = (g: number) => (
    <EntryList feed={feed} generation={g} renderRow={renderRow} rowHeight={ROW_HEIGHT} />
  );
  const view = await renderWithWorld(world, element(generation));
  return { ...view, redraw: (g: number) => view.rerender(element(g)) };
}

/** The texts of the mounted rows, top to bottom. */
function rowTitles(): string[] {
  return screen.queryAllByTestId('entry-row').map(rowTitleOf);
}

function rowTitleOf(row: ReturnType<typeof screen.getByTestId>): string {
  const texts = row.queryAll((node) => typeof node.props.children === 'string', {
    includeSelf: true,
  });
  return texts[0]?.props.children as string;
}

const queries = (world: TestWorld, feed: LiveQuery = homeFeed) =>
  world.events('query').filter((event) => event.collection === feed.collection);

beforeEach(async () => {
  jest.useFakeTimers();
  await act(() => Dimensions.set({ window: { width: 360, height: 740, scale: 2, fontScale: 1 } }));
});
afterEach(() => jest.useRealTimers());

describe('list binding', () => {
  it('shows the spinner until the first result, then an empty list for an empty feed', async () => {
    const world = createTestWorld({ readLatencyMs: 100 });
    await show(world);
    await wait(99);
    expect(screen.getByTestId('spinner')).toBeOnTheScreen();
    expect(screen.queryByTestId('entry-list')).not.toBeOnTheScreen();
    await wait(1);
    expect(screen.queryByTestId('spinner')).not.toBeOnTheScreen();
    expect(screen.getByTestId('entry-list')).toBeOnTheScreen();
    expect(screen.queryAllByTestId('entry-row')).toEqual([]);
  });

  it('follows entries added and removed while shown, one row per document, at least its height tall', async () => {
    const world = createTestWorld({ documents: entries(['a', 'b', 'c']) });
    await show(world);
    await wait(0);
    expect(rowTitles()).toEqual(['a', 'b', 'c']);
    expect(screen.getAllByTestId('entry-row')[0]).toHaveStyle({ minHeight: ROW_HEIGHT });

    await act(async () => world.store.set('category1/bb', { title: 'bb' }));
    expect(rowTitles()).toEqual(['a', 'b', 'bb', 'c']);
    await act(async () => world.store.remove('category1/b'));
    expect(rowTitles()).toEqual(['a', 'bb', 'c']);
    expect(world.store.activeSubscriptions()).toBe(1);
  });

  it('lists entries with equal timestamps next to each other on the bonus feed', async () => {
    const world = createTestWorld({
      documents: {
        'category1/old': { title: 'old', timestamp: 1 },
        'category1/twinA': { title: 'twinA', timestamp: 5 },
        'category1/new': { title: 'new', timestamp: 9 },
        'category1/twinB': { title: 'twinB', timestamp: 5 },
      },
    });
    await show(world, { feed: bonusFeed });
    await wait(0);
    const titles = rowTitles();
    expect(titles).toHaveLength(4);
    expect(titles[0]).toBe('new');
    expect(titles.slice(1, 3).sort()).toEqual(['twinA', 'twinB']);
    expect(titles[3]).toBe('old');
    expect(queries(world, bonusFeed)).toEqual([
      { kind: 'query', collection: 'category1', orderBy: 'timestamp' },
    ]);
  });

  it.each([
    ['home', homeFeed],
    ['bonus', bonusFeed],
  ])(
    'lists on the %s feed entries past their end and every field the console stamps',
    async (_, feed) => {
      // Firestore removes an ended entry in its own time; until then the app lists it as any other.
      const world = createTestWorld({
        documents: {
          'category1/ended': {
            title: 'ended',
            timestamp: 2,
            expireAt: new Date(Date.UTC(2020, 0, 1)),
            updatedBy: 'uid-1',
            updatedAt: new Date(Date.UTC(2020, 0, 1)),
          },
          'category1/open': { title: 'open', timestamp: 1, expireAt: 'not a time', note: 'x' },
        },
      });
      await show(world, { feed });
      await wait(0);
      expect(rowTitles().sort()).toEqual(['ended', 'open']);
      expect(queries(world, feed)).toEqual([
        feed === homeFeed
          ? { kind: 'query', collection: 'category1' }
          : { kind: 'query', collection: 'category1', orderBy: 'timestamp' },
      ]);
    },
  );

  it('drops the list on a feed error and shows it again from the next redraw', async () => {
    const world = createTestWorld({ documents: entries(['a', 'b']) });
    const { redraw } = await show(world);
    await wait(0);
    expect(rowTitles()).toEqual(['a', 'b']);

    world.store.fail('category1', 'offline');
    await act(async () => world.store.set('category1/c', { title: 'c' }));
    expect(screen.getByTestId('spinner')).toBeOnTheScreen();
    expect(rowTitles()).toEqual([]);
    // The failed query delivers nothing more, however the data changes.
    await act(async () => world.store.set('category1/d', { title: 'd' }));
    expect(screen.getByTestId('spinner')).toBeOnTheScreen();

    await redraw(1);
    await wait(0);
    expect(rowTitles()).toEqual(['a', 'b', 'c', 'd']);
    expect(world.store.activeSubscriptions()).toBe(1);
    expect(world.uncaught()).toEqual([]);
  });

  it('keeps the spinner when the very first result fails', async () => {
    const world = createTestWorld({ documents: entries(['a']) });
    world.store.fail('category1', 'denied');
    await show(world);
    await wait(100);
    expect(screen.getByTestId('spinner')).toBeOnTheScreen();
  });

  it('resubscribes on every new generation, keeping the latest result until the new one', async () => {
    const world = createTestWorld({ documents: entries(['a', 'b']), readLatencyMs: 100 });
    const { redraw, unmount } = await show(world);
    await wait(100);
    expect(rowTitles()).toEqual(['a', 'b']);

    await redraw(1);
    expect(queries(world)).toHaveLength(2);
    expect(world.store.activeSubscriptions()).toBe(1);
    // A change before the new subscription's first result reaches nobody yet.
    await act(async () => world.store.set('category1/c', { title: 'c' }));
    await wait(99);
    expect(rowTitles()).toEqual(['a', 'b']);
    await wait(1);
    expect(rowTitles()).toEqual(['a', 'b', 'c']);

    // A redraw with the same generation is not a new subscription.
    await redraw(1);
    expect(queries(world)).toHaveLength(2);
    await redraw(2);
    await redraw(3);
    expect(queries(world)).toHaveLength(4);
    expect(world.store.activeSubscriptions()).toBe(1);

    await unmount();
    expect(world.store.activeSubscriptions()).toBe(0);
  });

  it('keeps the list as it is when a new subscription starts with the same documents', async () => {
    const world = createTestWorld({ documents: entries(['a', 'b']) });
    let commits = 0;
    const element = (g: number) => (
      <Profiler id="list" onRender={() => (commits += 1)}>
        <EntryList feed={homeFeed} generation={g} renderRow={renderTitle} rowHeight={ROW_HEIGHT} />
      </Profiler>
    );
    const view = await renderWithWorld(world, element(0));
    await wait(0);
    expect(rowTitles()).toEqual(['a', 'b']);

    // The redraw itself is one commit; the new subscription's first result, the same
    // documents, is none.
    commits = 0;
    await view.rerender(element(1));
    await wait(0);
    expect(commits).toBe(1);
    expect(queries(world)).toHaveLength(2);
    expect(world.store.activeSubscriptions()).toBe(1);

    // A result that differs is drawn.
    await act(async () => world.store.set('category1/c', { title: 'c' }));
    expect(commits).toBe(2);
    expect(rowTitles()).toEqual(['a', 'b', 'c']);
  });

  it('rebuilds only the rows whose document changed when a new result arrives', async () => {
    const world = createTestWorld({ documents: entries(['a', 'b', 'c']) });
    const renderRow = jest.fn(renderTitle);
    await show(world, { renderRow });
    await wait(0);
    const built = () => renderRow.mock.calls.map(([doc, index]) => `${doc.id}@${index}`);
    expect(built()).toEqual(['a@0', 'b@1', 'c@2']);

    renderRow.mockClear();
    await act(async () => world.store.set('category1/b', { title: 'b2' }));
    await act(async () => world.store.set('category1/d', { title: 'd' }));
    expect(built()).toEqual(['b@1', 'd@3']);
    expect(rowTitles()).toEqual(['a', 'b2', 'c', 'd']);
  });
});

describe('list binding with a large feed', () => {
  const COUNT = 5000;
  const titles = Array.from({ length: COUNT }, (_, i) => `e${String(i).padStart(5, '0')}`);

  /** The list is laid out on a phone's screen and scrolled to `offset`. */
  async function scrollTo(offset: number) {
    const scroll = screen.getByTestId('entry-list');
    const viewport = { width: 360, height: 676 };
    const contentSize = { width: 360, height: COUNT * ROW_HEIGHT };
    await act(async () => {
      await fireEvent(scroll, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...viewport } } });
      await fireEvent(scroll, 'contentSizeChange', contentSize.width, contentSize.height);
      await fireEvent.scroll(scroll, {
        nativeEvent: {
          contentOffset: { x: 0, y: offset },
          contentSize,
          layoutMeasurement: viewport,
        },
      });
    });
    await settle();
  }

  /** The list's cell around a row: the view whose layout the list measures. */
  function cellOf(row: ReturnType<typeof screen.getByTestId>) {
    let node: typeof row | null = row;
    while (node && typeof node.props.onLayout !== 'function') node = node.parent;
    if (!node) throw new Error('a row outside any measured cell');
    return node;
  }

  /**
   * Lets the list render its batches, one timer turn at a time, each mounted
   * row laid out at its place as the screen would.
   */
  async function settle() {
    for (let turn = 0; turn < 20; turn += 1) {
      await act(async () => {
        for (const row of screen.queryAllByTestId('entry-row')) {
          const index = titles.indexOf(rowTitleOf(row));
          await fireEvent(cellOf(row), 'layout', {
            nativeEvent: {
              layout: { x: 0, y: index * ROW_HEIGHT, width: 360, height: ROW_HEIGHT },
            },
          });
        }
      });
      await wait(100);
    }
  }

  it('mounts only a window of rows, built from the documents at their positions', async () => {
    const world = createTestWorld({ documents: entries(titles) });
    await show(world);
    await settle();
    expect(rowTitles().length).toBeLessThanOrEqual(40);
    expect(rowTitles()[0]).toBe('e00000');

    await scrollTo(2500 * ROW_HEIGHT);
    const mounted = rowTitles();
    expect(mounted.length).toBeLessThanOrEqual(40);
    // The rows in view, in order, from the documents at those positions.
    const start = mounted.indexOf('e02500');
    expect(mounted.slice(start, start + 11)).toEqual(titles.slice(2500, 2511));

    // Every document has its place: the last screen ends with the last one.
    await scrollTo((COUNT - 11) * ROW_HEIGHT);
    expect(rowTitles()).toContain(titles[COUNT - 1]);
    expect(rowTitles().length).toBeLessThanOrEqual(40);
  });
});
