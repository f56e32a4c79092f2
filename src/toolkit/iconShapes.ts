// The icons' drawings as data: the phone's icons (react-native-svg) and the
// browser's (the page's own SVG elements) draw the same shapes from here.

import type { ReactElement } from 'react';

import type { IconSet } from './icons.types';

/** Stands for the colour the icon is drawn in. */
const ICON_COLOUR = 'icon';

interface Paint {
  fill?: string;
  stroke?: string;
  strokeWidth?: number;
  strokeLinejoin?: 'round';
}

export type Shape =
  | ({ kind: 'path'; d: string } & Paint)
  | ({ kind: 'rect'; x: number; y: number; width: number; height: number; rx: number } & Paint)
  | ({ kind: 'circle'; cx: number; cy: number; r: number } & Paint);

export interface IconDrawing {
  testID: string;
  viewBox: string;
  shapes: readonly Shape[];
}

const GRID = '0 0 24 24';

export const ICONS = {
  /** Three bars: opens the side menu. */
  menu: {
    testID: 'icon-menu',
    viewBox: GRID,
    shapes: [{ kind: 'path', d: 'M3 6h18v2H3zM3 11h18v2H3zM3 16h18v2H3z', fill: ICON_COLOUR }],
  },
  /** An arrow pointing back (left). */
  back: {
    testID: 'icon-back',
    viewBox: GRID,
    shapes: [
      {
        kind: 'path',
        d: 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z',
        fill: ICON_COLOUR,
      },
    ],
  },
  /** A chevron pointing right: leads on. */
  chevronRight: {
    testID: 'icon-chevron-right',
    viewBox: GRID,
    shapes: [
      { kind: 'path', d: 'M8.59 16.59 13.17 12 8.59 7.41 10 6l6 6-6 6z', fill: ICON_COLOUR },
    ],
  },
  /** A framed landscape: stands for a picture that is loading or missing. */
  picture: {
    testID: 'icon-picture',
    viewBox: GRID,
    shapes: [
      {
        kind: 'rect',
        x: 3,
        y: 4,
        width: 18,
        height: 16,
        rx: 2,
        stroke: ICON_COLOUR,
        strokeWidth: 2,
        fill: 'none',
      },
      { kind: 'circle', cx: 9, cy: 9.5, r: 1.75, fill: ICON_COLOUR },
      { kind: 'path', d: 'M5 18l4.5-5.5 3 3.5 2.5-3 4 5z', fill: ICON_COLOUR },
    ],
  },
  /** A bold arrow pointing right on a pale disc, in its own colours: leads to the entry. */
  rightArrow: {
    testID: 'icon-right-arrow',
    viewBox: '0 0 100 100',
    shapes: [
      { kind: 'circle', cx: 50, cy: 50, r: 38, fill: '#dfe6f5' },
      {
        kind: 'path',
        d: 'M28 43h24V30l22 20-22 20V57H28z',
        fill: '#2a3f8f',
        stroke: '#2a3f8f',
        strokeWidth: 2,
        strokeLinejoin: 'round',
      },
    ],
  },
} as const satisfies Record<string, IconDrawing>;

/** A shape's attributes, its colours resolved to `colour` where the icon's colour is asked for. */
export function shapeAttributes({ kind: _kind, ...attributes }: Shape, colour: string) {
  const resolve = (value: string | undefined) => (value === ICON_COLOUR ? colour : value);
  return { ...attributes, fill: resolve(attributes.fill), stroke: resolve(attributes.stroke) };
}

/** Draws one icon `size` px square, in `colour` where the drawing takes the icon's colour. */
export type DrawIcon = (drawing: IconDrawing, size: number, colour?: string) => ReactElement;

/** The app's icons, each drawn by `draw`. */
export function iconSet(draw: DrawIcon): IconSet {
  return {
    MenuIcon: ({ size, color }) => draw(ICONS.menu, size, color),
    BackArrowIcon: ({ size, color }) => draw(ICONS.back, size, color),
    ChevronRightIcon: ({ size, color }) => draw(ICONS.chevronRight, size, color),
    PictureIcon: ({ size, color }) => draw(ICONS.picture, size, color),
    RightArrowIcon: ({ size }) => draw(ICONS.rightArrow, size),
  };
}
