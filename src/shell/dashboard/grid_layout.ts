/** A card's size in grid cells; `rowSpan` may be fractional. */
export interface Tile {
  readonly columnSpan: number;
  readonly rowSpan: number;
}

/** Where a tile landed, in cells. */
export interface Placement {
  readonly column: number;
  readonly row: number;
  readonly columnSpan: number;
  readonly rowSpan: number;
}

export interface GridLayout {
  /** The column count in use (at least 1). */
  readonly columns: number;
  readonly placements: readonly Placement[];
  /** Height of the grid in cells: the lowest column's bottom. */
  readonly rows: number;
}

function finiteOr(value: number, fallback: number): number {
  return Number.isFinite(value) ? value : fallback;
}

/**
 * Staggered placement in list order: each tile takes the highest position where all the
 * columns it spans are free, the leftmost one on a tie. Spans are clamped to 1..columnCount;
 * a negative or non-finite row span counts as 0.
 */
export function placeTiles(tiles: readonly Tile[], columnCount: number): GridLayout {
  const columns = Math.max(1, Math.floor(finiteOr(columnCount, 1)));
  const bottoms = new Array<number>(columns).fill(0);
  const placements = tiles.map((tile) => {
    const span = Math.min(columns, Math.max(1, Math.floor(finiteOr(tile.columnSpan, 1))));
    const rowSpan = Math.max(0, finiteOr(tile.rowSpan, 0));
    let bestColumn = 0;
    let bestRow = Infinity;
    for (let c = 0; c + span <= columns; c++) {
      const row = Math.max(...bottoms.slice(c, c + span));
      if (row < bestRow) {
        bestRow = row;
        bestColumn = c;
      }
    }
    for (let c = bestColumn; c < bestColumn + span; c++) bottoms[c] = bestRow + rowSpan;
    return { column: bestColumn, row: bestRow, columnSpan: span, rowSpan };
  });
  return { columns, placements, rows: Math.max(0, ...bottoms) };
}

/** A placed cell in pixels, and whether it takes the keyboard focus. */
export interface CellSpan {
  readonly top: number;
  readonly height: number;
  readonly focusable: boolean;
}

/**
 * Which cells to build: those meeting the band, and while a cell has the keyboard focus, that
 * cell and the nearest focusable cell either side of it in list order, so Tab and Shift+Tab
 * always have a card to go to (focusing it scrolls it into view, and the band follows).
 */
export function cellsToBuild(
  cells: readonly CellSpan[],
  band: { readonly top: number; readonly bottom: number },
  focused?: number,
): boolean[] {
  const built = cells.map((c) => c.top + c.height >= band.top && c.top <= band.bottom);
  if (focused === undefined || focused < 0 || focused >= cells.length) return built;
  built[focused] = true;
  for (let i = focused + 1; i < cells.length; i++) {
    if (!cells[i].focusable) continue;
    built[i] = true;
    break;
  }
  for (let i = focused - 1; i >= 0; i--) {
    if (!cells[i].focusable) continue;
    built[i] = true;
    break;
  }
  return built;
}
