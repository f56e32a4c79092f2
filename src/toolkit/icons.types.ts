import type { ReactElement } from 'react';

/**
 * The app's few icons, drawn as vector paths on a 24 x 24 grid (the arrow
 * disc on 100 x 100). They take the props that Paper hands to an icon
 * function (`icon={MenuIcon}`), so no icon font is needed anywhere.
 */
export interface IconProps {
  size: number;
  color: string;
}

export type IconView = (props: IconProps) => ReactElement;

/** The bonus row's arrow disc, in its own colours. */
export type FixedIconView = (props: { size: number }) => ReactElement;

/** The app's icons, as each platform's twin draws them. */
export interface IconSet {
  MenuIcon: IconView;
  BackArrowIcon: IconView;
  ChevronRightIcon: IconView;
  PictureIcon: IconView;
  RightArrowIcon: FixedIconView;
}
