/*
 * Draws the promotion's body in a test world whose services record what is asked of them, then
 * checks the drawn tree and the recorded events. A test goes through `showPromotion`, which sets
 * the route and renders, and keeps the returned world to read openings, route changes and uncaught
 * errors from. Taps start work that nobody waits for, so the tests move the fake clock on by 0 ms
 * before reading an opening's result. The later tests measure styles instead: offsets under
 * different insets, colours and contrast, and text size.
 */
import { configure, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { contrast, svgColour } from '@/testing/colours';
import { fontGlyphs } from '@/testing/glyphs';
import {
  createTestWorld,
  renderWithWorld,
  setupUser,
  type TestWorld,
  type TestWorldOptions,
  wait,
} from '@/testing/testWorld';

import { OzelReklamBody } from './OzelReklam';
import type { OzelReklamParams } from './OzelReklamRoute';

// These tests look at what is drawn, the pictures and row texts that screen readers skip included.
configure({ defaultIncludeHiddenElements: true });

const promotion: OzelReklamParams = {
  link: 'https://example.com/promo.jpg',
  url: 'https://example.com/target',
};

/**
 * The body is rendered directly with `params`, so the route is set by hand to the same values.
 * Passing other `params` or `options` changes one condition while the rest stays as in the plain
 * case.
 */
async function showPromotion(
  params: OzelReklamParams = promotion,
  options: TestWorldOptions = {},
): Promise<TestWorld> {
  const world = createTestWorld(options);
  // The promotion is the only route, as when the splash shows it.
  world.routes.replaceAll({ name: 'OzelReklam', params });
  await renderWithWorld(world, <OzelReklamBody {...params} />);
  // Lets the chevron's icon font settle.
  await wait(0);
  return world;
}

/**
 * A function, because the element has to be looked up afresh after each redraw. `getByTestId`
 * throws when the picture is gone, so tests that expect no picture use `queryByTestId`.
 */
const picture = () => screen.getByTestId('promo-image');
const tap = (testID: string) => setupUser().press(screen.getByTestId(testID));

// The fake clock must be in place before anything renders, since the tests move it by hand to let
// pending promises finish.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('shows the picture at link, uncached, and opens url on a tap', async () => {
  const world = await showPromotion();
  expect(picture().props.source).toEqual([expect.objectContaining({ uri: promotion.link })]);
  expect(picture().props.cachePolicy).toBe('none');

  await tap('promo-picture');
  await jest.advanceTimersByTimeAsync(0);
  // `options` is null because the tap hands over the address alone, unlike `urlLaunch`, which asks
  // for DOM storage.
  expect(world.events('url.open')).toEqual([
    { kind: 'url.open', url: promotion.url, options: null },
  ]);
  // The target is opened without being asked about first, so a "no" from `canOpen` could not hold
  // the tap back.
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
  // Set after rendering, so just the tap's opening fails. `pictureTapped` hands the rejected
  // promise to `detached`, which is how the message ends up in the uncaught log.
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
    // The whole stack is compared, not its top: going home by a push would leave the promotion and
    // `Category1` underneath, where the back action could reach them.
    expect(world.routes.stack).toEqual([{ name: 'MyHomePage' }]);
  },
);

it('can leave while the opener has not answered yet', async () => {
  const world = await showPromotion();
  // The do-nothing start value lets the variable be typed as a plain function. The promise below
  // puts its own `resolve` here as soon as the tap calls `open`.
  let answer: (value: boolean) => void = () => {};
  world.urls.open = () => new Promise<boolean>((resolve) => (answer = resolve));
  await tap('promo-picture');
  await tap('promo-skip');
  expect(world.routes.names()).toEqual(['MyHomePage']);
  // The answer arrives after the screen has been left. `openTarget` awaits it but ignores its
  // value, so even a `false` reports nothing.
  answer(false);
  await jest.advanceTimersByTimeAsync(0);
  expect(world.uncaught()).toEqual([]);
});

it('keeps both exits when the picture cannot be loaded', async () => {
  const world = await showPromotion({ ...promotion, link: 'https://example.com/missing.jpg' });
  // The image loader reports the failure; no user does.
  await fireEvent(picture(), 'error', { nativeEvent: { error: 'HTTP 404' } });
  // A neutral placeholder instead of a bare screen.
  expect(screen.getByTestId('picture-placeholder')).toBeOnTheScreen();
  // The placeholder takes the picture's place instead of lying over it, while the pressable area
  // and both exits stay.
  expect(screen.queryByTestId('promo-image')).toBeNull();
  expect(screen.getByTestId('promo-skip')).toBeOnTheScreen();
  await tap('promo-button');
  expect(world.routes.names()).toEqual(['MyHomePage']);
});

it('shows the placeholder and only reports a tap when link and url are absent', async () => {
  const world = await showPromotion({ link: undefined, url: undefined });
  expect(screen.queryByTestId('promo-image')).toBeNull();
  expect(screen.getByTestId('picture-placeholder')).toBeOnTheScreen();
  // The pressable area wraps the picture, so it takes taps even with nothing to show. Opening an
  // undefined address fails, which gives the single uncaught error below.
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
  // Starts at the parent, as the exits sit inside the slot that carries the offsets. The picture
  // area is itself the absolutely placed element, so the insets test reads its style directly.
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

it.each([
  ['no system bars', { top: 0, bottom: 0, left: 0, right: 0 }],
  ['a status bar and a navigation bar', { top: 44, bottom: 34, left: 0, right: 0 }],
  ['side insets', { top: 24, bottom: 0, left: 30, right: 48 }],
])('keeps the picture and both exits inside the free area with %s', async (_, insets) => {
  await showPromotion(promotion, { insets });
  // With the side insets, the chevron is expected at top 24 + 10 = 34 and right 48 + 10 = 58, and
  // the button at left 130, right 148 and bottom 30.
  expect(placement('promo-skip')).toMatchObject({
    top: insets.top + 10,
    right: insets.right + 10,
  });
  expect(placement('promo-button')).toMatchObject({
    left: insets.left + 100,
    right: insets.right + 100,
    bottom: insets.bottom + 30,
  });
  expect(StyleSheet.flatten(screen.getByTestId('promo-picture').props.style)).toMatchObject({
    position: 'absolute',
    ...insets,
  });
});

/**
 * The nearest background colour at or around `node` that is not see-through,
 * up to the absolutely placed slot that holds it.
 */
function backgroundAround(node: TestInstance | null): string | undefined {
  for (; node; node = node.parent) {
    const style = StyleSheet.flatten(node.props.style);
    const colour = style?.backgroundColor;
    // The colour is tested before the position, so a slot's own background still counts. Climbing
    // past the slot would find the screen's black, which is no backing because the picture lies
    // between.
    if (typeof colour === 'string' && colour !== 'transparent') return colour;
    if (style?.position === 'absolute') return undefined;
  }
  return undefined;
}

/**
 * Six hex digits leave no room for an alpha part, so a half see-through colour written with eight
 * digits fails.
 */
const OPAQUE = /^#[0-9a-f]{6}$/i;

it('draws both exits light on an opaque dark backing, whatever the picture', async () => {
  await showPromotion();
  const label = screen.getByText('Uygulamaya Git');
  const labelColour = StyleSheet.flatten(label.props.style).color as string;
  const buttonBacking = backgroundAround(screen.getByTestId('promo-button-container'));
  const chevron = screen.getByTestId('icon-chevron-right');
  const chevronPath = chevron.queryAll((node) => typeof node.props.d === 'string')[0];
  const chevronColour = svgColour(chevronPath?.props.fill);
  // The search begins above the icon, since the backing belongs to the button around it.
  const chevronBacking = backgroundAround(chevron.parent);
  for (const [fg, bg] of [
    [labelColour, buttonBacking],
    [chevronColour, chevronBacking],
  ]) {
    // An undefined colour fails here, before the non-null assertions below could hide it.
    expect(bg).toMatch(OPAQUE);
    expect(fg).toMatch(OPAQUE);
    // 4.5 is the WCAG AA minimum for normal text. White on #212121 comes to about 16.
    expect(contrast(fg!, bg!)).toBeGreaterThanOrEqual(4.5);
  }
  // The rounded red outline stays.
  expect(
    StyleSheet.flatten(screen.getByTestId('promo-button-container').props.style),
  ).toMatchObject({ borderRadius: 18, borderWidth: 1, borderColor: 'red' });
});

it('shows the picture whole on a dark background', async () => {
  await showPromotion();
  expect(picture().props.contentFit).toBe('contain');
  // Letterbox bands, where the picture leaves some, are dark: the picture's own ground.
  const band = StyleSheet.flatten(picture().props.style).backgroundColor as string;
  expect(band).toMatch(OPAQUE);
  // A contrast of 15 with white allows a relative luminance of at most 1.05 / 15 - 0.05 = 0.02, so
  // the bands must be close to black.
  expect(contrast(band, '#FFFFFF')).toBeGreaterThanOrEqual(15);
  // While it loads, the dark ground alone: the picture sign is for a missing picture.
  expect(screen.queryByTestId('picture-placeholder')).toBeNull();
});

it('draws the chevron as a vector path, with no icon font', async () => {
  await showPromotion();
  expect(screen.getByTestId('promo-skip')).toContainElement(
    screen.getByTestId('icon-chevron-right'),
  );
  expect(fontGlyphs()).toEqual([]);
});

it('lets the button label grow with large system text only up to 1.5 times', async () => {
  // A scale of 2 is above the cap, so both sizes are set to 1.5 / 2 = 0.75 of their base: 14
  // becomes 10.5 and the line height 20 becomes 15.
  await showPromotion(promotion, { fontScale: 2 });
  // The system doubles what is set: 10.5 becomes 21, 1.5 times 14.
  expect(screen.getByText('Uygulamaya Git')).toHaveStyle({ fontSize: 10.5, lineHeight: 15 });
});

it('names the picture as the button it is, and marks both exits as Turkish', async () => {
  await showPromotion();
  expect(screen.getByTestId('promo-picture').props).toMatchObject({
    accessibilityRole: 'button',
    accessibilityLabel: 'Open the promotion',
  });
  // Overrides the setting at the top of the file: this query has to see what a screen reader
  // reaches, not everything drawn.
  const exits = screen.getAllByRole('button', {
    name: 'Uygulamaya Git',
    includeHiddenElements: false,
  });
  // The order is that of the tree, so the chevron is reached before the button.
  expect(exits.map((exit) => exit.props.testID)).toEqual(['promo-skip', 'promo-button']);
  for (const exit of exits) expect(exit.props.accessibilityLanguage).toBe('tr-TR');
});
