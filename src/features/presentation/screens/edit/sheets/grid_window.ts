/** Rows `first` up to but not including `end`. */
export interface RowSpan {
  readonly first: number;
  readonly end: number;
}

export interface GridView {
  /** How far the grid is scrolled, in pixels. */
  scrollTop: number;
  /** The height of what shows of it. */
  viewHeight: number;
  /** One row's height. */
  rowSize: number;
  rows: number;
  /** Rows built beyond the visible ones at each end. */
  overscan: number;
}

/** The rows of a grid of equal rows that a view shows, and `overscan` more each way. */
export function rowsInView({ scrollTop, viewHeight, rowSize, rows, overscan }: GridView): RowSpan {
  if (rows <= 0 || !(rowSize > 0) || !(viewHeight > 0)) return { first: 0, end: 0 };
  // A bounce past either end shows the rows at that end.
  const top = Math.min(Math.max(0, scrollTop), Math.max(0, rows * rowSize - viewHeight));
  const end = Math.min(rows, Math.ceil((top + viewHeight) / rowSize) + overscan);
  const first = Math.min(Math.max(0, Math.floor(top / rowSize) - overscan), end);
  return { first, end };
}

export function sameSpan(a: RowSpan, b: RowSpan): boolean {
  return a.first === b.first && a.end === b.end;
}
