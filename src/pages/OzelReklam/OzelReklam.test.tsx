import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { createTestWorld, renderWithWorld, setupUser, type TestWorld } from '@/testing/testWorld';
import type { OzelReklamParams } from '@/toolkit/routes';

import { OzelReklamBody } from './OzelReklam';

const promotion: OzelReklamParams = {
  link: 'https://example.com/promo.jpg',
  url: 'https://example.com/target',
};

async function showPromotion(params: OzelReklamParams = promotion): Promise<TestWorld> {
  const world = createTestWorld();
  // The promotion is the only route, as when the splash shows it.
  world.routes.replaceAll({ name: 'OzelReklam', params });
  renderWithWorld(world, <OzelReklamBody {...params} />);
  // Lets the chevron's icon font settle.
  await act(() => jest.advanceTimersByTimeAsync(0));
  return world;
}

const picture = () => screen.getByTestId('promo-image');
const tap = (testID: string) => setupUser().press(screen.getByTestId(testID));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('shows the picture at link, uncached, and opens url on a tap', async () => {
  const world = await showPromotion();
  expect(picture().props.source).toEqual([expect.objectContaining({ uri: promotion.link })]);
  expect(picture().props.cachePolicy).toBe('none');

  await tap('promo-picture');
  await jest.advanceTimersByTimeAsync(0);
  expect(world.events('url.open')).toEqual([
    { kind: 'url.open', url: promotion.url, options: null },
  ]);
  expect(world.events('url.canOpen')).toEqual([]);
});

it('opens url on every tap and stays on screen', async () => {
  const world = await showPromotion();
  for (let i = 0; i < 3; i += 1) await tap('promo-picture');
  await jest.advanceTimersByTimeAsync(0);
  expect(world.urls.opened.map((entry) => entry.url)).toEqual([
    promotion.url,
    promotion.url,
    promotion.url,
  ]);
  expect(world.routes.names()).toEqual(['OzelReklam']);
  expect(world.events('route')).toEqual([]);
});

it('reports an opener failure and keeps the promotion and its exits', async () => {
  const world = await showPromotion();
  world.urls.openError = new Error('No app can open this address');
  await tap('promo-picture');
  await jest.advanceTimersByTimeAsync(0);
  expect(world.uncaught()).toEqual(['No app can open this address']);
  expect(world.routes.names()).toEqual(['OzelReklam']);
  await tap('promo-button');
  expect(world.routes.names()).toEqual(['MyHomePage']);
});

it.each(['promo-skip', 'promo-button'])(
  '%s replaces the whole stack with a fresh home screen',
  async (testID) => {
    const world = await showPromotion();
    world.routes.push({ name: 'Category1' }); // nothing may survive the replacement
    await tap(testID);
    expect(world.events('route').slice(-1)).toEqual([
      { kind: 'route', action: 'replaceAll', screen: 'MyHomePage' },
    ]);
    expect(world.routes.stack).toEqual([{ name: 'MyHomePage' }]);
  },
);

it('can leave while the opener has not answered yet', async () => {
  const world = await showPromotion();
  let answer: (value: boolean) => void = () => {};
  world.urls.open = () => new Promise<boolean>((resolve) => (answer = resolve));
  await tap('promo-picture');
  await tap('promo-skip');
  expect(world.routes.names()).toEqual(['MyHomePage']);
  answer(false);
  await jest.advanceTimersByTimeAsync(0);
  expect(world.uncaught()).toEqual([]);
});

it('keeps both exits when the picture cannot be loaded', async () => {
  const world = await showPromotion({ ...promotion, link: 'https://example.com/missing.jpg' });
  // The image loader reports the failure; no user does.
  fireEvent(picture(), 'error', { error: 'HTTP 404' });
  expect(screen.getByTestId('promo-skip')).toBeOnTheScreen();
  await tap('promo-button');
  expect(world.routes.names()).toEqual(['MyHomePage']);
});

it('shows an empty picture area and only reports a tap when link and url are absent', async () => {
  const world = await showPromotion({ link: undefined, url: undefined });
  expect(picture().props.source).toEqual([]);
  await tap('promo-picture');
  await jest.advanceTimersByTimeAsync(0);
  expect(world.urls.opened).toEqual([]);
  expect(world.uncaught()).toHaveLength(1);
  expect(world.routes.names()).toEqual(['OzelReklam']);
  await tap('promo-skip');
  expect(world.routes.names()).toEqual(['MyHomePage']);
});

/** The style of the nearest element around `testID` that is placed absolutely. */
function placement(testID: string) {
  for (let node = screen.getByTestId(testID).parent; node; node = node.parent) {
    const style = StyleSheet.flatten(node.props.style);
    if (style?.position === 'absolute') return style;
  }
  return undefined;
}

it('places the chevron and the button where the layout says', async () => {
  await showPromotion();
  expect(placement('promo-skip')).toMatchObject({ top: 10, right: 10 });
  expect(placement('promo-button')).toMatchObject({ left: 100, right: 100, bottom: 30 });
  expect(screen.getByTestId('promo-button')).toHaveTextContent('Uygulamaya Git');
  expect(screen.getByTestId('promo-skip')).toHaveAccessibleName('Uygulamaya Git');
});
