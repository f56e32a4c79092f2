import type { ReactElement } from 'react';

/** A picture bundled with the app (the value of `require('…jpeg')`), as decoration. */
export interface BundledPictureProps {
  source: unknown;
  /** Width and height, in logical pixels. */
  size: number;
}

export type BundledPictureView = (props: BundledPictureProps) => ReactElement;
