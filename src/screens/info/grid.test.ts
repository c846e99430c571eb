/*
 * Checks the column count and cell width of the grid for several screen widths.
 */
import { CELL_GAP, cellWidth, gridColumns, MIN_CELL_WIDTH } from './grid';

describe('study materials grid', () => {
  // Around the step to three columns, (420 - 10) / 140 is about 2.9 and gives 2, while (430 - 10)
  // / 140 is exactly 3.
  it.each([
    [360, 2],
    [400, 2],
    [800, 5],
    [420, 2],
    [430, 3],
    [100, 1],
  ])('a screen %i wide holds %i columns', (width, columns) => {
    expect(gridColumns(width)).toBe(columns);
    const cell = cellWidth(width, columns);
    // Below 150 the single column has to be narrower than the minimum: a width of 100 leaves a
    // cell of 80.
    if (width >= MIN_CELL_WIDTH + 2 * CELL_GAP) expect(cell).toBeGreaterThanOrEqual(MIN_CELL_WIDTH);
    // Cells and gaps fill the width exactly.
    expect(cell * columns + CELL_GAP * (columns + 1)).toBeCloseTo(width);
  });
});
