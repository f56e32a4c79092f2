/*
 * Turns each icon's list of shapes into react-native-svg elements; iconSet takes this draw
 * function and gives back the icon components exported below.
 */
import type { ComponentType } from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import type { IconSet } from './icons.types';
import { type DrawIcon, iconSet, shapeAttributes } from './iconShapes';

// On the phone, the icons are react-native-svg drawings.

const SHAPES = { path: Path, rect: Rect, circle: Circle } as const;

const draw: DrawIcon = ({ testID, viewBox, shapes }, size, colour = '') => {
  return (
    <Svg width={size} height={size} viewBox={viewBox} testID={testID}>
      {shapes.map((shape, index) => {
        // Path, Rect and Circle take different props, so the cast lets one element accept whatever
        // attributes shapeAttributes gives.
        const Shape = SHAPES[shape.kind] as ComponentType<object>;
        return <Shape key={index} {...shapeAttributes(shape, colour)} />;
      })}
    </Svg>
  );
};

export const { MenuIcon, BackArrowIcon, ChevronRightIcon, PictureIcon, RightArrowIcon }: IconSet =
  iconSet(draw);
