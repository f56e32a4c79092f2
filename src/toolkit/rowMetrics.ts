/**
 * Exact heights of list rows from the system's font scale, so that a list can
 * place its rows without measuring them. A row reserves every line its texts
 * may take: a text longer than its lines ends with an ellipsis.
 */

/** One text of a row: its set line height and the most lines it may take. */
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

/** Height of a whole row, its card's margins included. */
export function rowHeight({ parts, paddingVertical, marginVertical }: RowLayout): number {
  return Math.max(0, ...parts) + 2 * paddingVertical + 2 * marginVertical;
}
