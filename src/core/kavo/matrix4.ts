import type { Point } from './point';

/**
 * A 4x4 matrix of 16 numbers in column-major order: row r, column c lives at
 * index 4·c + r. Used as an affine map of the x–y plane. Matrices are never
 * mutated once built, so a changed transform is always a new object.
 */
export type Matrix4 = Readonly<Float64Array>;

export function identity(): Matrix4 {
  const m = new Float64Array(16);
  m[0] = m[5] = m[10] = m[15] = 1;
  return m;
}

export function fromValues(values: ArrayLike<number>): Matrix4 {
  if (values.length !== 16) throw new RangeError(`A 4x4 matrix needs 16 values, got ${values.length}`);
  return Float64Array.from(values);
}

/** a · b: b applies first, then a. */
export function multiply(a: Matrix4, b: Matrix4): Matrix4 {
  const out = new Float64Array(16);
  for (let c = 0; c < 4; c++) {
    for (let r = 0; r < 4; r++) {
      let sum = 0;
      for (let k = 0; k < 4; k++) sum += at(a, 4 * k + r) * at(b, 4 * c + k);
      out[4 * c + r] = sum;
    }
  }
  return out;
}

/** A matrix always holds 16 values. */
function at(m: Matrix4, index: number): number {
  return m[index] ?? 0;
}

/** A plane transform (a, b, c, d, e, f) as a 4x4 matrix; built at every gesture step, so without a detour. */
function plane(a: number, b: number, c: number, d: number, e: number, f: number): Matrix4 {
  const m = new Float64Array(16);
  m[0] = a;
  m[1] = b;
  m[4] = c;
  m[5] = d;
  m[10] = 1;
  m[12] = e;
  m[13] = f;
  m[15] = 1;
  return m;
}

/** Translation by (dx, dy). */
export function _translate(dx: number, dy: number): Matrix4 {
  return plane(1, 0, 0, 1, dx, dy);
}

/** Scaling of x and y by k, leaving the pivot in place; z keeps scale 1. */
export function _scale(k: number, pivot: Point): Matrix4 {
  return plane(k, 0, 0, k, (1 - k) * pivot.x, (1 - k) * pivot.y);
}

/** Rotation by theta (clockwise on a screen whose y grows downwards), leaving the pivot in place. */
export function _rotate(theta: number, pivot: Point): Matrix4 {
  const c = Math.cos(theta);
  const s = Math.sin(theta);
  const tx = (1 - c) * pivot.x + s * pivot.y;
  const ty = (1 - c) * pivot.y - s * pivot.x;
  return plane(c, s, -s, c, tx, ty);
}

export function transformPoint(m: Matrix4, p: Point): Point {
  return { x: at(m, 0) * p.x + at(m, 4) * p.y + at(m, 12), y: at(m, 1) * p.x + at(m, 5) * p.y + at(m, 13) };
}

/** The linear scale of a similarity transform of the plane. */
export function linearScale(m: Matrix4): number {
  return Math.hypot(at(m, 0), at(m, 1));
}

/** The rotation angle of a similarity transform of the plane, clockwise on screen. */
export function rotationAngle(m: Matrix4): number {
  return Math.atan2(at(m, 1), at(m, 0));
}

/**
 * The CSS form; CSS matrix3d takes its 16 values in the same column-major
 * order. Only the plane part varies, so only those six are formatted: this
 * runs at every step of a gesture. A 3D matrix gives its element a layer of
 * its own.
 */
export function toCssMatrix3d(m: Matrix4): string {
  const [a, b, c, d, e, f] = toCanvasTransform(m);
  return `matrix3d(${a},${b},0,0,${c},${d},0,0,0,0,1,0,${e},${f},0,1)`;
}

/**
 * The plane part as CSS matrix(a, b, c, d, e, f). Unlike matrix3d it does not
 * give the element a compositor layer of its own, which only a moving sticker needs.
 */
export function toCssMatrix(m: Matrix4): string {
  return `matrix(${toCanvasTransform(m).join(',')})`;
}

/** The plane part as the six values (a, b, c, d, e, f) a Canvas 2D context takes. */
export function toCanvasTransform(m: Matrix4): [number, number, number, number, number, number] {
  return [at(m, 0), at(m, 1), at(m, 4), at(m, 5), at(m, 12), at(m, 13)];
}

export function matricesEqual(a: Matrix4, b: Matrix4): boolean {
  if (a === b) return true;
  for (let i = 0; i < 16; i++) if (a[i] !== b[i]) return false;
  return true;
}
