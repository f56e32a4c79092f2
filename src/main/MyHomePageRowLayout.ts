import { cappedTextSize } from '@/toolkit/fontScale';
import { rowHeight, stackedTextHeight } from '@/toolkit/rowMetrics';

/** The home row's layout; its height follows from these, the font scale and the width. */
export const ROW = {
  marginHorizontal: 8,
  marginVertical: 4,
  paddingVertical: 12,
  paddingHorizontal: 12,
  picture: 50,
  pictureGap: 16,
  /** Between the texts and "Open", beside them or above it. */
  openGap: 12,
  title: { fontSize: 16, lineHeight: 22, lines: 2 },
  subtitle: { fontSize: 14, lineHeight: 20, lines: 1 },
  open: { fontSize: 14, lineHeight: 20, marginVertical: 10, marginHorizontal: 16 },
} as const;

/** The date text's grey, dark enough to be read on the white card (4.6:1). */
export const DATE_GREY = '#757575';

/** "Open" is a fixed label: larger system text grows it at most this much. */
export const OPEN_MAX_SCALE = 1.5;
/**
 * The width of "Open" in ems, a little more than the widest of the system
 * fonts needs, so that the row's layout can be chosen before it is drawn.
 */
const OPEN_LABEL_EMS = 2.6;

/**
 * The letters a line of the title beside "Open" must hold, so that a common
 * word fits on one line, and the width of an average letter in ems.
 */
const TITLE_MIN_LETTERS = 12;
const LETTER_EMS = 0.55;

/** A width for the layout when the screen's is not known: a common phone's. */
const PHONE_WIDTH = 360;

export interface HomeRowLayout {
  /** "Open" below the texts instead of beside them. */
  readonly stacked: boolean;
  /** The row's least height (a one-line date text), the card's margins included. */
  readonly height: number;
}

/**
 * How a home row is laid out at `fontScale` in a list `width` wide. "Open"
 * stands beside the texts while the title keeps at least half of the card's
 * inner width and room for a common word on each line; beyond that, as with
 * the phones' own large-text layouts, it moves below the texts and the title
 * takes the width beside the picture. The height is the least a row takes:
 * a date text that wraps onto more lines makes its row taller.
 */
export function homeRowLayout(fontScale: number, width: number = PHONE_WIDTH): HomeRowLayout {
  const open = cappedTextSize(ROW.open, fontScale, OPEN_MAX_SCALE);
  const openScale = Math.min(fontScale, OPEN_MAX_SCALE);
  const inner = width - 2 * ROW.marginHorizontal - 2 * ROW.paddingHorizontal;
  const openWidth = 2 * ROW.open.marginHorizontal + OPEN_LABEL_EMS * open.fontSize * fontScale;
  const titleBeside = inner - ROW.picture - ROW.pictureGap - ROW.openGap - openWidth;
  const lettersBeside = titleBeside / (LETTER_EMS * ROW.title.fontSize * fontScale);
  const stacked = titleBeside < inner / 2 || lettersBeside < TITLE_MIN_LETTERS;
  const texts = stackedTextHeight([ROW.title, ROW.subtitle], fontScale);
  const openHeight =
    2 * ROW.open.marginVertical +
    stackedTextHeight([{ lineHeight: ROW.open.lineHeight, lines: 1 }], openScale);
  const parts = stacked
    ? [Math.max(ROW.picture, texts) + ROW.openGap + openHeight]
    : [ROW.picture, texts, openHeight];
  return {
    stacked,
    height: rowHeight({
      parts,
      paddingVertical: ROW.paddingVertical,
      marginVertical: ROW.marginVertical,
    }),
  };
}
