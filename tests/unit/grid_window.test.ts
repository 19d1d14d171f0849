/*
 * Checks how rowsInView turns a scroll position and a box height into the span of grid rows to
 * build. Cases spread their changes over the shared phone view, so a table row shows just what
 * differs from it. The first table compares exact spans, the second only asks for an empty one.
 */
import { describe, expect, it } from 'vitest';
import { rowsInView, type GridView } from '../../src/features/presentation/screens/edit/sheets/grid_window';

// The emoji grid on a 390-wide phone: 242 rows of 97.5 in a box 500 high.
const phone: GridView = { scrollTop: 0, viewHeight: 500, rowSize: 97.5, rows: 242, overscan: 0 };

describe('rowsInView', () => {
  // The span is half open, so end is one past the last row. At scrollTop 1000, 1000 / 97.5 = 10.26
  // and 1500 / 97.5 = 15.38 show rows 10 to 15, span 10 to 16, which overscan 1 widens to 9 and
  // 17.
  it.each<[string, Partial<GridView>, { first: number; end: number }]>([
    // 500 / 97.5 = 5.13: the sixth row shows its top 12.5 px.
    ['at the top, the rows that show and no more', {}, { first: 0, end: 6 }],
    ['at the top with overscan, one more below and none above row 0', { overscan: 1 }, { first: 0, end: 7 }],
    ['a row that ends exactly at the bottom edge is the last', { viewHeight: 487.5 }, { first: 0, end: 5 }],
    ['scrolled part way into a row, that row and the ones it uncovers', { scrollTop: 100 }, { first: 1, end: 7 }],
    ['scrolled part way, with overscan on both sides', { scrollTop: 1000, overscan: 1 }, { first: 9, end: 17 }],
    ['scrolled to the end, never past the last row', { scrollTop: 242 * 97.5 - 500, overscan: 1 }, { first: 235, end: 242 }],
    ['an overscrolled bounce above the top is the top', { scrollTop: -40 }, { first: 0, end: 6 }],
    ['a bounce past the end keeps the last rows', { scrollTop: 242 * 97.5 + 40 }, { first: 236, end: 242 }],
    ['a grid shorter than its box', { rows: 3 }, { first: 0, end: 3 }],
  ])('%s', (_name, change, span) => {
    expect(rowsInView({ ...phone, ...change })).toEqual(span);
  });

  it.each<[string, Partial<GridView>]>([
    ['no rows', { rows: 0 }],
    ['a row size not measured yet', { rowSize: 0 }],
    ['a row size that is not a number', { rowSize: Number.NaN }],
    ['a box of no height', { viewHeight: 0 }],
  ])('builds nothing for %s', (_name, change) => {
    const span = rowsInView({ ...phone, ...change });
    // Where an empty span starts is left open; only its length counts.
    expect(span.end - span.first).toBe(0);
  });
});
