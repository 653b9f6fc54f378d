/** The grid of the dashboard: cells at most 680 wide and 480 high, 10 apart, 12 from the sides. */
export const DASH_GRID = { maxCellWidth: 680, cellHeight: 480, gap: 10, side: 12, top: 16 };

/** How many columns fit the width and how wide each cell is. */
export function dashGridLayout(width: number): { columns: number; cellWidth: number } {
  const inner = Math.max(0, width - 2 * DASH_GRID.side);
  // Counted with the gaps between cells, so no cell grows past the widest a cell may be.
  const columns = Math.max(1, Math.ceil((inner + DASH_GRID.gap) / (DASH_GRID.maxCellWidth + DASH_GRID.gap)));
  return { columns, cellWidth: (inner - DASH_GRID.gap * (columns - 1)) / columns };
}
