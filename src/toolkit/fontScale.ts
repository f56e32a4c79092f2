import { createContext, useContext } from 'react';
import { useWindowDimensions } from 'react-native';

/**
 * A font scale that stands in for the system's (the web preview and tests
 * set one); absent, the system's own applies.
 */
export const FontScaleContext = createContext<number | undefined>(undefined);

/**
 * How many times larger than their set size the system draws texts (the
 * phone's text size setting). It follows changes while the app runs.
 */
export function useFontScale(): number {
  const override = useContext(FontScaleContext);
  const { fontScale } = useWindowDimensions();
  if (override !== undefined) return override;
  return Number.isFinite(fontScale) && fontScale > 0 ? fontScale : 1;
}

export interface TextSize {
  readonly fontSize: number;
  readonly lineHeight: number;
}

/**
 * The set size of a text in a box of fixed size (a button's label): the
 * system still scales it, but only up to `maxScale` times the size given.
 */
export function cappedTextSize(size: TextSize, fontScale: number, maxScale: number): TextSize {
  const factor = fontScale > maxScale ? maxScale / fontScale : 1;
  return { fontSize: size.fontSize * factor, lineHeight: size.lineHeight * factor };
}
