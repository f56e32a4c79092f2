import type { FixedIconView, IconView } from './icons.types';
import { ARROW_COLOUR, ARROW_DISC, ICON_PATHS } from './iconShapes';

// In the browser, the icons are the page's own SVG elements: the same
// drawings without an SVG library's layer over them, which a screen would
// otherwise build for every icon it draws.

/** Three bars: opens the side menu. */
export const MenuIcon: IconView = ({ size, color }) => (
  <svg width={size} height={size} viewBox="0 0 24 24" data-testid="icon-menu">
    <path d={ICON_PATHS.menu} fill={color} />
  </svg>
);

/** An arrow pointing back (left). */
export const BackArrowIcon: IconView = ({ size, color }) => (
  <svg width={size} height={size} viewBox="0 0 24 24" data-testid="icon-back">
    <path d={ICON_PATHS.back} fill={color} />
  </svg>
);

/** A chevron pointing right: leads on. */
export const ChevronRightIcon: IconView = ({ size, color }) => (
  <svg width={size} height={size} viewBox="0 0 24 24" data-testid="icon-chevron-right">
    <path d={ICON_PATHS.chevronRight} fill={color} />
  </svg>
);

/** A framed landscape: stands for a picture that is loading or missing. */
export const PictureIcon: IconView = ({ size, color }) => (
  <svg width={size} height={size} viewBox="0 0 24 24" data-testid="icon-picture">
    <rect x={3} y={4} width={18} height={16} rx={2} stroke={color} strokeWidth={2} fill="none" />
    <circle cx={9} cy={9.5} r={1.75} fill={color} />
    <path d={ICON_PATHS.pictureHills} fill={color} />
  </svg>
);

/** A bold arrow pointing right on a pale disc: leads to the entry. */
export const RightArrowIcon: FixedIconView = ({ size }) => (
  <svg width={size} height={size} viewBox="0 0 100 100" data-testid="icon-right-arrow">
    <circle cx={50} cy={50} r={38} fill={ARROW_DISC} />
    <path
      d={ICON_PATHS.rightArrow}
      fill={ARROW_COLOUR}
      stroke={ARROW_COLOUR}
      strokeWidth={2}
      strokeLinejoin="round"
    />
  </svg>
);
