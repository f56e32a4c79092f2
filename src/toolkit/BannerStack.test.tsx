/*
 * Checks where banners sit at the bottom of a screen and how much room a scrolling body must leave
 * for them. Each case renders into a test world with a chosen bottom inset, so the expected
 * numbers are that inset plus banner heights of 60 or 100 and any raise. Positions are read from
 * the style of the view around a fake banner, while the room is read from text that a small
 * component prints.
 */
import { screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';

import type { BannerProps, BannerSize } from '@/services/ads/types';
import { createTestWorld, renderWithWorld } from '@/testing/testWorld';

import { BannerPlacement, BannerStack, useBottomRoom } from './BannerStack';

/**
 * The size goes into the testID and the unit id into the accessibility label, so a test can find
 * the banner and see what it was given.
 */
function Banner({ size, unitId }: BannerProps) {
  return <View testID={`banner-${size}`} accessibilityLabel={unitId} />;
}

/** Where the slot of the banner of `size` sits: its distance from the body's bottom, its height. */
function slotOf(size: BannerSize): Pick<ViewStyle, 'bottom' | 'height' | 'position'> {
  // The slot is taken to be the direct parent of the banner's view; another wrapper between them
  // would make these reads miss the positioned style.
  const slot = screen.getByTestId(`banner-${size}`).parent;
  const { bottom, height, position } = StyleSheet.flatten(slot?.props.style as ViewStyle) ?? {};
  return { bottom, height, position };
}

describe('banner placements', () => {
  // Columns are the case name, the bottom inset, the element and the expected distance for each
  // size. A raise adds to the inset, 48 + 10 = 58, and in the stack the large banner clears the
  // full one, 34 + 60 = 94.
  it.each<[string, number, () => ReactElement, Partial<Record<BannerSize, number>>]>([
    [
      'one placement, no navigation bar',
      0,
      () => <BannerPlacement Banner={Banner} unitId="u" size="FULL_BANNER" />,
      { FULL_BANNER: 0 },
    ],
    [
      'one placement above the navigation bar',
      34,
      () => <BannerPlacement Banner={Banner} unitId="u" size="LARGE_BANNER" />,
      { LARGE_BANNER: 34 },
    ],
    [
      'one placement raised above the navigation bar',
      48,
      () => <BannerPlacement Banner={Banner} unitId="u" size="FULL_BANNER" raisedBy={10} />,
      { FULL_BANNER: 58 },
    ],
    [
      'the stack: the full banner above the navigation bar, the large one above it',
      34,
      () => <BannerStack Banner={Banner} unitId="u" />,
      { FULL_BANNER: 34, LARGE_BANNER: 94 },
    ],
  ])('%s', async (_, bottomInset, element, expected) => {
    const world = createTestWorld({ insets: { bottom: bottomInset } });
    await renderWithWorld(world, element());
    for (const [size, bottom] of Object.entries(expected)) {
      expect(slotOf(size as BannerSize)).toEqual({
        bottom,
        height: size === 'FULL_BANNER' ? 60 : 100,
        position: 'absolute',
      });
    }
    // Only the first size listed has its unit id checked, which for the stack is FULL_BANNER.
    expect(screen.getByTestId(`banner-${Object.keys(expected)[0]}`).props.accessibilityLabel).toBe(
      'u',
    );
  });

  // The inset of 34 counts even without banners; true adds both heights, giving 194.
  it.each<[boolean | BannerSize, number]>([
    [false, 34],
    [true, 34 + 60 + 100],
    ['LARGE_BANNER', 34 + 100],
    ['FULL_BANNER', 34 + 60],
  ])('leave the room below a scrolling body for banners %s', async (banners, room) => {
    // A hook can run only while a component renders, so this one prints its result as text.
    function Room() {
      return <Text testID="room">{useBottomRoom(banners)}</Text>;
    }
    await renderWithWorld(createTestWorld({ insets: { bottom: 34 } }), <Room />);
    expect(screen.getByTestId('room')).toHaveTextContent(String(room));
  });
});
