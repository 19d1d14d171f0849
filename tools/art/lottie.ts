// Tiny builder for shape-only Lottie documents. Only the subset lottie-web
// needs for filled/stroked vector groups with keyframed transforms.

export type Vec = number[];
export interface Bez { i: Vec[]; o: Vec[]; v: Vec[]; c: boolean }
type Val = number | Vec | Bez;
export interface Ease { o: { x: number[]; y: number[] }; i: { x: number[]; y: number[] } }
export interface Prop { a: 0 | 1; k: unknown }
type PropIn = Prop | number | Vec;
export type Key = [t: number, v: Val, ease?: Ease];
export type Shape = Record<string, unknown>;

const ease = (ox: number, oy: number, ix: number, iy: number): Ease => ({
  o: { x: [ox], y: [oy] },
  i: { x: [ix], y: [iy] },
});

export const EASE = {
  inOut: ease(0.42, 0, 0.58, 1),
  // Quadratic curves, so a rise/fall pair reads as a real parabola.
  out: ease(0.33, 0.67, 0.67, 1),
  in: ease(0.33, 0, 0.67, 0.33),
  linear: ease(0, 0, 1, 1),
  // Slight overshoot for pops.
  back: ease(0.3, 0, 0.4, 1.5),
};

const isProp = (v: unknown): v is Prop =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && 'a' in v;

export const stat = (k: Val): Prop => ({ a: 0, k });
const prop = (v: PropIn): Prop => (isProp(v) ? v : stat(v));

/** Keyframes; each key's ease shapes the segment that leaves it. */
export function anim(keys: Key[], def: Ease = EASE.inOut): Prop {
  return {
    a: 1,
    k: keys.map(([t, v, e], n) => {
      const s = typeof v === 'number' ? [v] : Array.isArray(v) ? v : [v];
      return n === keys.length - 1 ? { t, s } : { t, s, ...(e ?? def) };
    }),
  };
}

export function rgb(hex: string, alpha = 1): Vec {
  const n = parseInt(hex.replace('#', ''), 16);
  return [(n >> 16) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, alpha];
}

export const ellipse = (p: PropIn, s: PropIn): Shape => ({ ty: 'el', d: 1, p: prop(p), s: prop(s) });
export const rect = (p: PropIn, s: PropIn, r: PropIn = 0): Shape => ({
  ty: 'rc', d: 1, p: prop(p), s: prop(s), r: prop(r),
});
export const star = (p: PropIn, points: number, outer: PropIn, inner: PropIn, rot: PropIn = 0): Shape => ({
  ty: 'sr', sy: 1, d: 1, pt: stat(points), p: prop(p), r: prop(rot),
  or: prop(outer), ir: prop(inner), os: stat(0), is: stat(0),
});
export const path = (ks: Bez | Prop): Shape => ({ ty: 'sh', d: 1, ks: isProp(ks) ? ks : stat(ks) });
export const fill = (hex: string, o: PropIn = 100): Shape => ({ ty: 'fl', c: stat(rgb(hex)), o: prop(o), r: 1 });
export const stroke = (hex: string, w: PropIn, o: PropIn = 100): Shape => ({
  ty: 'st', c: stat(rgb(hex)), o: prop(o), w: prop(w), lc: 2, lj: 2, ml: 4,
});

/** Polyline/polygon with straight edges. */
export const poly = (pts: Vec[], closed = true): Bez => ({
  v: pts, i: pts.map(() => [0, 0]), o: pts.map(() => [0, 0]), c: closed,
});

export interface Xf { p?: PropIn; a?: PropIn; s?: PropIn; r?: PropIn; o?: PropIn }

const xf = (t: Xf) => ({
  p: prop(t.p ?? [0, 0]), a: prop(t.a ?? [0, 0]), s: prop(t.s ?? [100, 100]),
  r: prop(t.r ?? 0), o: prop(t.o ?? 100),
});

export const group = (it: Shape[], t: Xf = {}): Shape => ({
  ty: 'gr', it: [...it, { ty: 'tr', ...xf(t), sk: stat(0), sa: stat(0) }],
});

/**
 * Fill drawn over a stroke twice the visible width: overlapping parts of
 * one silhouette then share a single outline.
 */
export const outlined = (shapes: Shape[], fillHex: string, lineHex: string, line: number, t: Xf = {}) =>
  group([...shapes, fill(fillHex), stroke(lineHex, line * 2)], t);

export interface Layer { nm: string; shapes: Shape[]; t?: Xf; parent?: number }

export function doc(nm: string, w: number, h: number, fr: number, op: number, layers: Layer[]) {
  return {
    v: '5.7.4', fr, ip: 0, op, w, h, nm, ddd: 0, assets: [],
    // First layer is drawn on top.
    layers: layers.map((l, n) => ({
      ddd: 0, ind: n + 1, ty: 4, nm: l.nm, sr: 1, ao: 0, bm: 0,
      ...(l.parent ? { parent: l.parent } : {}),
      ks: xf(l.t ?? {}), shapes: l.shapes, ip: 0, op, st: 0,
    })),
  };
}

/** Compact JSON: three decimals are far below a pixel at these sizes. */
export const serialize = (d: unknown): string =>
  JSON.stringify(d, (_k, v: unknown) => (typeof v === 'number' ? Math.round(v * 1000) / 1000 : v));
