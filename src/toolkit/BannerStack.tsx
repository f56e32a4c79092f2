import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BANNER_DIMENSIONS, type BannerProps, type BannerSize } from '@/services/ads/types';

const FULL_BANNER_HEIGHT = BANNER_DIMENSIONS.FULL_BANNER.height;

/** The height of the two banners, one right above the other. */
export const BANNER_STACK_HEIGHT = FULL_BANNER_HEIGHT + BANNER_DIMENSIONS.LARGE_BANNER.height;

/**
 * The room a screen's scrolling content needs below its last part, so that it
 * can be scrolled clear of the banners (when shown) and of the system's
 * navigation bar.
 */
export function useBottomRoom(banners: boolean): number {
  const { bottom } = useSafeAreaInsets();
  return bottom + (banners ? BANNER_STACK_HEIGHT : 0);
}

export interface BannerStackProps {
  Banner: ComponentType<BannerProps>;
  unitId: string | undefined;
}

/**
 * The two banners floating over the lower part of a screen's body: a
 * FULL_BANNER (60 high) right above the system's navigation bar and a
 * LARGE_BANNER (100 high) right above it. Each slot is as wide as the body;
 * the body is not shortened for them.
 */
export function BannerStack({ Banner, unitId }: BannerStackProps) {
  const { bottom } = useSafeAreaInsets();
  return (
    <>
      <BannerSlot
        Banner={Banner}
        size="LARGE_BANNER"
        unitId={unitId}
        bottom={bottom + FULL_BANNER_HEIGHT}
      />
      <BannerSlot Banner={Banner} size="FULL_BANNER" unitId={unitId} bottom={bottom} />
    </>
  );
}

interface BannerSlotProps extends BannerStackProps {
  size: BannerSize;
  /** Distance of the slot's lower edge from the bottom of the body. */
  bottom: number;
}

function BannerSlot({ Banner, size, unitId, bottom }: BannerSlotProps) {
  return (
    <View
      pointerEvents="box-none"
      style={[styles.slot, { bottom, height: BANNER_DIMENSIONS[size].height }]}
    >
      <Banner unitId={unitId} size={size} />
    </View>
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
