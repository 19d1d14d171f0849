import { getStroke, type StrokeOptions } from 'perfect-freehand';

export interface DrawPoint {
  x: number;
  y: number;
}

/**
 * Even width (no pressure: a finger has none worth reading), no streamlining
 * so that the line stays under the finger and a stroke drawn in pieces is the
 * same as drawn whole, round caps so that a tap is a dot and pieces join.
 */
function strokeOptions(thickness: number, complete: boolean): StrokeOptions {
  return {
    size: thickness,
    thinning: 0,
    smoothing: 0.5,
    streamline: 0,
    simulatePressure: false,
    start: { cap: true, taper: 0 },
    end: { cap: true, taper: 0 },
    last: complete,
  };
}

/** The stroke's outline polygon, in the points' own units. */
export function strokeOutline(points: readonly DrawPoint[], thickness: number, complete: boolean): number[][] {
  return getStroke(
    points.map((p) => [p.x, p.y]),
    strokeOptions(thickness, complete),
  );
}

/** The outline as a closed path of quadratic curves through its midpoints, smoother than straight edges. */
export function outlinePath(outline: readonly number[][]): Path2D {
  const path = new Path2D();
  const count = outline.length;
  if (count < 2) return path;
  const at = (i: number): number[] => outline[i % count] ?? [0, 0];
  const [x0 = 0, y0 = 0] = at(0);
  const [x1 = 0, y1 = 0] = at(1);
  path.moveTo((x0 + x1) / 2, (y0 + y1) / 2);
  for (let i = 1; i <= count; i++) {
    const [cx = 0, cy = 0] = at(i);
    const [nx = 0, ny = 0] = at(i + 1);
    path.quadraticCurveTo(cx, cy, (cx + nx) / 2, (cy + ny) / 2);
  }
  path.closePath();
  return path;
}
