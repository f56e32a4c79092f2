/**
 * How many rows may be mounted at once, whatever the size of the result. The
 * rows of the first screen stay mounted (they make a jump back to the top
 * instant), so the window around the viewport gets the rest.
 */
export const MOUNTED_ROW_BUDGET = 32;

/** Render-window settings that keep the mounted rows within the budget. */
export function windowFor(viewportHeight: number, rowHeight: number) {
  const rowsPerScreen = Math.max(1, Math.ceil(viewportHeight / Math.max(1, rowHeight)));
  // windowSize counts viewport lengths: the viewport itself plus the overscan
  // above and below it. Fractions are fine.
  const windowSize = Math.min(5, Math.max(1, MOUNTED_ROW_BUDGET / rowsPerScreen - 1));
  return { initialNumToRender: rowsPerScreen, maxToRenderPerBatch: rowsPerScreen, windowSize };
}
