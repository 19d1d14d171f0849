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
 */
export class RowPlaces {
  private readonly placeOf = new Map<number, number>();
  /** What each place shows; parked places keep the row they showed last. */
  private readonly places: RowPlace[] = [];

  /** Every place in order; indices kept from the last call keep their places. */
  assign(indices: readonly number[]): readonly RowPlace[] {
    const wanted = new Set(indices);
    for (const [index, place] of this.placeOf) {
      if (wanted.has(index)) continue;
      this.placeOf.delete(index);
      this.places[place] = { place, index, parked: true };
    }
    for (const index of wanted) {
      if (this.placeOf.has(index)) continue;
      let place = this.places.findIndex((p) => p.parked);
      if (place === -1) place = this.places.length;
      this.places[place] = { place, index, parked: false };
      this.placeOf.set(index, place);
    }
    return this.places;
  }
}
