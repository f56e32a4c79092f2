import type { ReactElement } from 'react';

export interface SpinnerProps {
  testID?: string;
}

/** The spinner of a screen or list that waits for its first data, in the theme's colour. */
export type SpinnerView = (props: SpinnerProps) => ReactElement;
