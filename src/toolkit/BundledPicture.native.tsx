import { Image } from 'expo-image';

import { DECORATIVE } from './accessibility';
import type { BundledPictureView } from './BundledPicture.types';

/** A bundled picture on the phone, through the app's image view. Screen readers skip it. */
export const BundledPicture: BundledPictureView = ({ source, size }) => (
  <Image source={source as number} style={{ width: size, height: size }} {...DECORATIVE} />
);
