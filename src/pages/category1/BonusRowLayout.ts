import { rowHeight, stackedTextHeight } from '@/toolkit/rowMetrics';

/** The bundled picture at the end of every bonus row. */
export const OPEN_PICTURE = require('../../../assets/open.jpeg');

/** The bonus row's layout; its height follows from these and the font scale. */
export const ROW = {
  marginHorizontal: 8,
  marginVertical: 2,
  paddingVertical: 8,
  paddingHorizontal: 16,
  picture: 50,
  textPadding: 16,
  /** From this text scale on, the texts take the room beside the pictures. */
  largeText: 1.5,
  largeTextPadding: 4,
  date: { fontSize: 14, lineHeight: 20, lines: 2 },
  title: { fontSize: 14, lineHeight: 20, lines: 2 },
} as const;

/**
 * The least height of one bonus row at `fontScale`, the card's margins
 * included: a date text longer than two lines makes its row taller.
 */
export function bonusRowHeight(fontScale: number): number {
  return rowHeight({
    parts: [ROW.picture, stackedTextHeight([ROW.date, ROW.title], fontScale)],
    paddingVertical: ROW.paddingVertical,
    marginVertical: ROW.marginVertical,
  });
}
