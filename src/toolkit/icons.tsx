import type { IconSet } from './icons.types';
import { type DrawIcon, iconSet, shapeAttributes } from './iconShapes';

// In the browser, the icons are the page's own SVG elements: the same
// drawings without an SVG library's layer over them, which a screen would
// otherwise build for every icon it draws.

const draw: DrawIcon = ({ testID, viewBox, shapes }, size, colour = '') => {
  return (
    <svg width={size} height={size} viewBox={viewBox} data-testid={testID}>
      {shapes.map((shape, index) => {
        const Shape = shape.kind;
        return <Shape key={index} {...shapeAttributes(shape, colour)} />;
      })}
    </svg>
  );
};

export const { MenuIcon, BackArrowIcon, ChevronRightIcon, PictureIcon, RightArrowIcon }: IconSet =
  iconSet(draw);
