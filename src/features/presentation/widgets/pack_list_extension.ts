/** Templates per row of every browsing screen. */
export const rowLength = 3;

/**
 * Cuts a list into rows of three, in order; the last row holds what remains.
 * The source list is left as it is.
 */
export function pack<T>(list: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let start = 0; start < list.length; start += rowLength) rows.push(list.slice(start, start + rowLength));
  return rows;
}
