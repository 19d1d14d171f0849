/** One place of the list: the row it shows, or, parked, the row it showed last. */
export interface RowPlace {
  place: number;
  index: number;
  parked: boolean;
}

/**
 * The places of a list's rows. A row that scrolls out hands its place to the
 * one that scrolls in, so that a fling changes a few attributes of elements
 * already in the page instead of building a row and dropping another in every
 * frame. A place no row needs for now is parked rather than dropped, since the
 * number of rows on screen changes by one or two as banners pass. Places keep
 * their order, so that no element ever moves.
 *
 * A render only plans from the places on screen; the commit records its plan.
 * React may render several times before it commits, or drop a render: a plan
 * kept from a render that never reached the screen would give two places the
 * same row.
 */
export class RowPlaces {
  /** What each place on screen shows; parked places keep the row they showed last. */
  private shown: readonly RowPlace[] = [];

  /** Every place in order for `indices`; rows on screen keep their places. Changes nothing. */
  plan(indices: readonly number[]): readonly RowPlace[] {
    const wanted = new Set(indices);
    const placed = new Set(this.shown.filter((p) => !p.parked && wanted.has(p.index)).map((p) => p.index));
    const places = this.shown.map((p) => {
      if (!p.parked) return placed.has(p.index) ? p : { ...p, parked: true };
      // A row coming back to the place parked with its elements takes it again: nothing in it changes.
      if (!wanted.has(p.index) || placed.has(p.index)) return p;
      placed.add(p.index);
      return { ...p, parked: false };
    });
    let free = 0;
    for (const index of wanted) {
      if (placed.has(index)) continue;
      while (free < places.length && !places[free]?.parked) free += 1;
      places[free] = { place: free, index, parked: false };
      placed.add(index);
    }
    return places;
  }

  /** What the screen now shows: the plan of the render that was committed. */
  commit(places: readonly RowPlace[]): void {
    this.shown = places;
  }

  /** Plans and commits at once, for callers outside a render. */
  assign(indices: readonly number[]): readonly RowPlace[] {
    const places = this.plan(indices);
    this.commit(places);
    return places;
  }
}
