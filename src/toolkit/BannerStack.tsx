import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BANNER_DIMENSIONS, type BannerProps, type BannerSize } from '@/services/ads/types';

const FULL_BANNER_HEIGHT = BANNER_DIMENSIONS.FULL_BANNER.height;

/** The height of the two banners, one right above the other. */
export const BANNER_STACK_HEIGHT = FULL_BANNER_HEIGHT + BANNER_DIMENSIONS.LARGE_BANNER.height;

/**
 * The room a screen's scrolling content needs below its last part, so that it
 * can be scrolled clear of its banners (both of the stack for `true`, one
 * placement for its size) and of the system's navigation bar.
 */
export function useBottomRoom(banners: boolean | BannerSize): number {
  const { bottom } = useSafeAreaInsets();
  if (banners === false) return bottom;
  return bottom + (banners === true ? BANNER_STACK_HEIGHT : BANNER_DIMENSIONS[banners].height);
}

export interface BannerPlacementProps {
  Banner: ComponentType<BannerProps>;
  unitId: string | undefined;
  size: BannerSize;
  /** How far above the system's navigation bar its lower edge is; 0, right above it, by default. */
  raisedBy?: number;
}

/**
 * One banner floating over the lower part of a screen's body, right above the
 * system's navigation bar (or `raisedBy` higher), in a slot as wide as the body
 * and as high as the banner. The body is not shortened for it: a scrolling body
 * leaves `useBottomRoom(size)` below its content.
 */
export function BannerPlacement({ Banner, unitId, size, raisedBy = 0 }: BannerPlacementProps) {
  const { bottom } = useSafeAreaInsets();
  return (
    <View
      pointerEvents="box-none"
      style={[styles.slot, { bottom: bottom + raisedBy, height: BANNER_DIMENSIONS[size].height }]}
    >
      <Banner unitId={unitId} size={size} />
    </View>
  );
}

export interface BannerStackProps {
  Banner: ComponentType<BannerProps>;
  unitId: string | undefined;
}

/**
 * The two banners of the home and claim screens: a FULL_BANNER (60 high) right
 * above the system's navigation bar and a LARGE_BANNER (100 high) right above
 * it, each a placement of its own.
 */
export function BannerStack({ Banner, unitId }: BannerStackProps) {
  return (
    <>
      <BannerPlacement
        Banner={Banner}
        size="LARGE_BANNER"
        unitId={unitId}
        raisedBy={FULL_BANNER_HEIGHT}
      />
      <BannerPlacement Banner={Banner} size="FULL_BANNER" unitId={unitId} />
    </>
  );
}

const styles = StyleSheet.create({
  slot: {
    position: 'absolute',
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
});
