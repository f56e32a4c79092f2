/**
 * The least heights of list rows from the system's font scale: the lines each
 * text takes at the least (a title limited to its lines, which ends with an
 * ellipsis beyond them, and one or two lines of the date text). A date text
 * that wraps onto more lines makes its row taller than this.
 */

/** One text of a row: its set line height and the lines it takes at the least. */
export interface TextBlock {
  readonly lineHeight: number;
  readonly lines: number;
}

/**
 * Height of texts stacked one above the other at `fontScale`. The system
 * scales line heights with the text and rounds each line up to a whole pixel.
 */
export function stackedTextHeight(blocks: readonly TextBlock[], fontScale: number): number {
  return blocks.reduce(
    (sum, block) => sum + block.lines * Math.ceil(block.lineHeight * fontScale - 1e-9),
    0,
  );
}

/** The inner layout of a row: its tallest part between the paddings, and the margins. */
export interface RowLayout {
  /** Heights of the parts side by side (pictures, buttons, text stacks) at the font scale. */
  readonly parts: readonly number[];
  readonly paddingVertical: number;
  readonly marginVertical: number;
}

/** The least height of a whole row, its card's margins included. */
export function rowHeight({ parts, paddingVertical, marginVertical }: RowLayout): number {
  return Math.max(0, ...parts) + 2 * paddingVertical + 2 * marginVertical;
}
