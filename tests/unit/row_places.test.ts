import { describe, expect, it } from 'vitest';
import { RowPlaces, type RowPlace } from '../../src/features/presentation/widgets/row_places';

const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i);
/** Live places as [place, index]; parked ones as [place, 'parked', the index they showed last]. */
const shown = (places: readonly RowPlace[]) => places.map(({ place, index, parked }) => (parked ? [place, 'parked', index] : [place, index]));

describe('RowPlaces', () => {
  it.each([
    ['one row down: the new row takes the place of the one that left', range(0, 5), range(1, 6), [[0, 5], [1, 1], [2, 2], [3, 3], [4, 4]]],
    ['one row up', range(3, 8), range(2, 7), [[0, 3], [1, 4], [2, 5], [3, 6], [4, 2]]],
    ['a jump far away reuses every place', range(0, 4), range(40, 44), [[0, 40], [1, 41], [2, 42], [3, 43]]],
    ['fewer rows park the places they leave, with the row they showed', range(0, 5), range(0, 3), [[0, 0], [1, 1], [2, 2], [3, 'parked', 3], [4, 'parked', 4]]],
    ['more rows take new places after the others', range(0, 3), range(0, 5), [[0, 0], [1, 1], [2, 2], [3, 3], [4, 4]]],
  ])('%s', (_, before, after, places) => {
    const rows = new RowPlaces();
    rows.assign(before);
    expect(shown(rows.assign(after))).toEqual(places);
  });

  it('gives a parked place, the lowest first, to the next row that comes in rather than making a new one', () => {
    const rows = new RowPlaces();
    rows.assign(range(0, 6));
    rows.assign([1, 3, 5]);
    expect(shown(rows.assign([1, 3, 5, 8]))).toEqual([[0, 8], [1, 1], [2, 'parked', 2], [3, 3], [4, 'parked', 4], [5, 5]]);
    expect(shown(rows.assign([1, 3, 5, 8, 9, 10, 11]))).toEqual([[0, 8], [1, 1], [2, 9], [3, 3], [4, 10], [5, 5], [6, 11]]);
  });

  it('through a long fling keeps every kept row in its place, lists places in order, shows each row once and makes no more places than needed', () => {
    const rows = new RowPlaces();
    let last = new Map<number, number>();
    // Down a row or two per frame, then back up, with the window growing and shrinking as banners pass.
    const windows = [
      ...range(0, 60).map((i) => [i, i + 9 + (i % 3)] as const),
      ...range(0, 60).map((i) => [60 - i, 68 - i] as const),
      // Turning back and forth: far ahead in the direction of travel, little behind.
      ...range(0, 20).map((i) => (i % 2 === 0 ? ([20 + i - 2, 20 + i + 9] as const) : ([20 + i - 9, 20 + i + 2] as const))),
    ];
    for (const [from, to] of windows) {
      const places = rows.assign(range(from, to));
      const live = places.filter((p) => !p.parked);
      expect(live.map((p) => p.index).sort((x, y) => x - y)).toEqual(range(from, to));
      expect(places.map((p) => p.place)).toEqual(range(0, places.length));
      for (const { place, index } of live) if (last.has(index)) expect(place).toBe(last.get(index));
      // A parked place never names a row shown in another place: it would be built twice.
      const onScreen = new Set(live.map((p) => p.index));
      expect(places.filter((p) => p.parked && onScreen.has(p.index))).toEqual([]);
      // The widest window holds 11 rows.
      expect(places.length).toBeLessThanOrEqual(11);
      last = new Map(live.map((p) => [p.index, p.place]));
    }
  });

  it('gives a row that comes back the place parked with its elements, and changes no other place', () => {
    const rows = new RowPlaces();
    rows.assign(range(0, 6));
    rows.assign(range(0, 3));
    // Row 4 returns to its own place 4, not to place 3, the lowest parked one.
    expect(shown(rows.assign([0, 1, 2, 4]))).toEqual([[0, 0], [1, 1], [2, 2], [3, 'parked', 3], [4, 4], [5, 'parked', 5]]);
  });

  it('plans from what the screen shows: a plan never committed leaves no trace', () => {
    const rows = new RowPlaces();
    rows.assign(range(0, 5));
    const fresh = new RowPlaces();
    fresh.assign(range(0, 5));
    // A render that never reached the screen planned a jump far away.
    rows.plan(range(40, 45));
    expect(rows.plan(range(1, 6))).toEqual(fresh.plan(range(1, 6)));
  });

  it('ignores an index asked for twice', () => {
    expect(shown(new RowPlaces().assign([4, 4, 5]))).toEqual([
      [0, 4],
      [1, 5],
    ]);
  });
});
