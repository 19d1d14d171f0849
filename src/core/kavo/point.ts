/**
 * Read-only x–y pairs, so sharing one object such as `origin` is harmless, with their difference
 * and distance.
 */
export interface Point {
  readonly x: number;
  readonly y: number;
}

export const origin: Point = { x: 0, y: 0 };

export function point(x: number, y: number): Point {
  return { x, y };
}

/**
 * The step from b to a: (5, 7) and (2, 3) give (3, 4).
 */
export function subtract(a: Point, b: Point): Point {
  return { x: a.x - b.x, y: a.y - b.y };
}

export function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}
