import Svg, { Circle, Path, Rect } from 'react-native-svg';

/**
 * The app's few icons, drawn as vector paths on a 24 x 24 grid. They take
 * the props that Paper hands to an icon function (`icon={MenuIcon}`), so
 * no icon font is needed anywhere.
 */
export interface IconProps {
  size: number;
  color: string;
}

/** Three bars: opens the side menu. */
export function MenuIcon({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="icon-menu">
      <Path d="M3 6h18v2H3zM3 11h18v2H3zM3 16h18v2H3z" fill={color} />
    </Svg>
  );
}

/** An arrow pointing back (left). */
export function BackArrowIcon({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="icon-back">
      <Path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z" fill={color} />
    </Svg>
  );
}

/** A chevron pointing right: leads on. */
export function ChevronRightIcon({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="icon-chevron-right">
      <Path d="M8.59 16.59 13.17 12 8.59 7.41 10 6l6 6-6 6z" fill={color} />
    </Svg>
  );
}

/** A framed landscape: stands for a picture that is loading or missing. */
export function PictureIcon({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID="icon-picture">
      <Rect x={3} y={4} width={18} height={16} rx={2} stroke={color} strokeWidth={2} fill="none" />
      <Circle cx={9} cy={9.5} r={1.75} fill={color} />
      <Path d="M5 18l4.5-5.5 3 3.5 2.5-3 4 5z" fill={color} />
    </Svg>
  );
}

/** A bold arrow pointing right on a pale disc: leads to the entry. */
export function RightArrowIcon({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 100 100" testID="icon-right-arrow">
      <Circle cx={50} cy={50} r={38} fill="#dfe6f5" />
      <Path
        d="M28 43h24V30l22 20-22 20V57H28z"
        fill="#2a3f8f"
        stroke="#2a3f8f"
        strokeWidth={2}
        strokeLinejoin="round"
      />
    </Svg>
  );
}
