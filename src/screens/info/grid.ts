/** Narrowest cell the study materials grid allows, and the gap around and between cells. */
export const MIN_CELL_WIDTH = 130;
export const CELL_GAP = 10;

/** As many columns as fit cells of at least MIN_CELL_WIDTH with a gap on both edges and between. */
export function gridColumns(width: number): number {
  const fit = Math.floor((width - CELL_GAP) / (MIN_CELL_WIDTH + CELL_GAP));
  return Math.max(1, fit);
}

/** The width each cell gets when the columns share what the gaps leave. */
export function cellWidth(width: number, columns: number): number {
  return Math.max(0, (width - CELL_GAP * (columns + 1)) / columns);
}
