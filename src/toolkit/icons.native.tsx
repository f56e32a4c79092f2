import Svg, { Circle, Path, Rect } from 'react-native-svg';

import type { FixedIconView, IconView } from './icons.types';
import { ARROW_COLOUR, ARROW_DISC, ICON_PATHS } from './iconShapes';

// On the phone, the icons are react-native-svg drawings.

/** Three bars: opens the side menu. */
export const MenuIcon: IconView = ({ size, color }) => {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="icon-menu">
      <Path d={ICON_PATHS.menu} fill={color} />
    </Svg>
  );
};

/** An arrow pointing back (left). */
export const BackArrowIcon: IconView = ({ size, color }) => {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="icon-back">
      <Path d={ICON_PATHS.back} fill={color} />
    </Svg>
  );
};

/** A chevron pointing right: leads on. */
export const ChevronRightIcon: IconView = ({ size, color }) => {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="icon-chevron-right">
      <Path d={ICON_PATHS.chevronRight} fill={color} />
    </Svg>
  );
};

/** A framed landscape: stands for a picture that is loading or missing. */
export const PictureIcon: IconView = ({ size, color }) => {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="icon-picture">
      <Rect x={3} y={4} width={18} height={16} rx={2} stroke={color} strokeWidth={2} fill="none" />
      <Circle cx={9} cy={9.5} r={1.75} fill={color} />
      <Path d={ICON_PATHS.pictureHills} fill={color} />
    </Svg>
  );
};

/** A bold arrow pointing right on a pale disc: leads to the entry. */
export const RightArrowIcon: FixedIconView = ({ size }) => {
  return (
    <Svg width={size} height={size} viewBox="0 0 100 100" testID="icon-right-arrow">
      <Circle cx={50} cy={50} r={38} fill={ARROW_DISC} />
      <Path
        d={ICON_PATHS.rightArrow}
        fill={ARROW_COLOUR}
        stroke={ARROW_COLOUR}
        strokeWidth={2}
        strokeLinejoin="round"
      />
    </Svg>
  );
};
