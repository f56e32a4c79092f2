// The icons' shapes, drawn alike by the phone's and the browser's icons.

/** The paths of each icon, shared by the phone's and the browser's drawings. */
export const ICON_PATHS = {
  menu: 'M3 6h18v2H3zM3 11h18v2H3zM3 16h18v2H3z',
  back: 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z',
  chevronRight: 'M8.59 16.59 13.17 12 8.59 7.41 10 6l6 6-6 6z',
  pictureHills: 'M5 18l4.5-5.5 3 3.5 2.5-3 4 5z',
  rightArrow: 'M28 43h24V30l22 20-22 20V57H28z',
} as const;

/** The bonus row's arrow disc and arrow. */
export const ARROW_DISC = '#dfe6f5';
export const ARROW_COLOUR = '#2a3f8f';
