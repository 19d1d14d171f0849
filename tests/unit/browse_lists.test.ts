/*
 * Checks the arithmetic behind a browsing list: templates are cut into rows of three, and a slot
 * is placed after each full group of five rows. The positions must be the same with ads on or off,
 * so that switching them does not move a row.
 */
import { describe, expect, it } from 'vitest';
import { adSlotCount, itemAt, itemCount, type ListItem } from '../../src/features/presentation/widgets/ad_slots';
import { pack } from '../../src/features/presentation/widgets/pack_list_extension';

describe('pack', () => {
  it.each([
    [0, []],
    [1, [[0]]],
    [3, [[0, 1, 2]]],
    [7, [[0, 1, 2], [3, 4, 5], [6]]],
    [8, [[0, 1, 2], [3, 4, 5], [6, 7]]],
  ])('cuts %i templates into rows of three in order', (length, rows) => {
    const source = Array.from({ length }, (_, i) => i);
    const copy = [...source];
    expect(pack(source)).toEqual(rows);
    expect(source).toEqual(copy);
  });

  it('makes the 94 built-in templates 32 rows, the last of one', () => {
    // 94 = 31 × 3 + 1, so the row at index 31 holds just the last template, 93.
    const rows = pack(Array.from({ length: 94 }, (_, i) => i));
    expect(rows).toHaveLength(32);
    expect(rows.slice(0, 31).every((row) => row.length === 3)).toBe(true);
    expect(rows[31]).toEqual([93]);
  });
});

describe('ad slots among rows', () => {
  const listOf = (rows: number, adsOn: boolean): ListItem[] =>
    Array.from({ length: itemCount(rows, adSlotCount(rows)) }, (_, index) => itemAt(index, adsOn));

  // Columns are rows, items and slot positions. Eleven rows give slots at 5 and 11, hence 11 + 2 =
  // 13 items; four rows give none.
  it.each([
    [0, 0, []],
    [4, 4, []],
    [5, 6, [5]],
    [6, 7, [5]],
    [11, 13, [5, 11]],
    [32, 38, [5, 11, 17, 23, 29, 35]],
  ])('%i rows: %i items, slots at %j, every row shown once and in order, ads on or off', (rows, items, slots) => {
    for (const adsOn of [true, false]) {
      const list = listOf(rows, adsOn);
      expect(list).toHaveLength(items);
      const slotAt = list.flatMap((item, index) => (item.kind === 'row' ? [] : [index]));
      expect(slotAt).toEqual(slots);
      expect(new Set(slotAt.map((index) => list[index]?.kind))).toEqual(new Set(slots.length ? [adsOn ? 'ad' : 'empty'] : []));
      const shown = list.flatMap((item) => (item.kind === 'row' ? [item.row] : []));
      expect(shown).toEqual(Array.from({ length: rows }, (_, row) => row));
    }
  });

  // A row's number is its item index less the slots before it: item 36 follows six slots, so it
  // shows row 30.
  it.each([
    [6, 6, 5],
    [11, 12, 10],
    [32, 36, 30],
    [32, 37, 31],
  ])('with %i rows item %i shows row %i', (rows, index, row) => {
    expect(index).toBeLessThan(itemCount(rows));
    expect(itemAt(index, true)).toEqual({ kind: 'row', row });
  });
});
