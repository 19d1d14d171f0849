/** Rows between two ad slots. */
export const rowsPerAdSlot = 5;
const period = rowsPerAdSlot + 1;

/** What one entry of a browsing list shows. */
export type ListItem =
  | { kind: 'row'; row: number }
  /** A banner slot while ads are on. */
  | { kind: 'ad' }
  /** A slot while ads are off: it keeps its place and shows nothing. */
  | { kind: 'empty' };

/** One slot after every fifth row, none before the first five. */
export function adSlotCount(rows: number): number {
  return Math.floor(rows / rowsPerAdSlot);
}

/** Rows plus their slots. */
export function itemCount(rows: number, slots = adSlotCount(rows)): number {
  return rows + slots;
}

export function isAdSlot(index: number): boolean {
  return (index + 1) % period === 0;
}

/** Item 5, 11, 17, … is a slot; every other item shows the row that the slots before it have pushed down. */
export function itemAt(index: number, adsOn: boolean): ListItem {
  if (isAdSlot(index)) return adsOn ? { kind: 'ad' } : { kind: 'empty' };
  return { kind: 'row', row: index - Math.floor(index / period) };
}
