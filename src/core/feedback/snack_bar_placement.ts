/** A box on screen, in CSS pixels from the viewport's top-left corner. */
export interface ScreenBox {
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
}

export type SnackBarPlacement =
  /** `bottom`: from the viewport's bottom edge to the snack bar's. */
  | { readonly kind: 'shown'; readonly bottom: number }
  /** Something covers every place it could take: it shows when that goes. */
  | { readonly kind: 'waiting' };

export interface PlacementInput {
  viewportHeight: number;
  /** The snack bar's own width on screen. */
  left: number;
  right: number;
  height: number;
  /** Bars of the page on top and open sheets or dialogs below the snack bar's layer. */
  obstacles: readonly ScreenBox[];
  /** Its place with nothing in the way. */
  restingBottom: number;
  /** Space kept between it and what it stands above, and free above it. */
  gap: number;
}

/**
 * The lowest place where the snack bar covers none of the obstacles: it climbs
 * above each one it would overlap, so it never lies over what the user is about
 * to tap.
 */
export function placeSnackBar(input: PlacementInput): SnackBarPlacement {
  const { viewportHeight, left, right, height, obstacles, gap } = input;
  let bottom = input.restingBottom;
  for (;;) {
    const lower = viewportHeight - bottom;
    const upper = lower - height;
    if (upper < gap) return { kind: 'waiting' };
    let highestTop = Infinity;
    for (const box of obstacles) {
      const overlaps = box.top < lower && box.bottom > upper && box.left < right && box.right > left;
      if (overlaps) highestTop = Math.min(highestTop, box.top);
    }
    if (highestTop === Infinity) return { kind: 'shown', bottom };
    // Strictly higher each round, so this ends once it is clear or out of room.
    bottom = Math.max(bottom + 1, viewportHeight - highestTop + gap);
  }
}

export function samePlacement(a: SnackBarPlacement, b: SnackBarPlacement): boolean {
  if (a.kind === 'waiting' || b.kind === 'waiting') return a.kind === b.kind;
  return Math.abs(a.bottom - b.bottom) < 0.5;
}

/** The CSS bottom of a shown snack bar, never lower than the phone's own bottom inset. */
export function snackBarBottom(bottom: number): string {
  return `max(calc(env(safe-area-inset-bottom, 0px) + 16px), ${bottom}px)`;
}
