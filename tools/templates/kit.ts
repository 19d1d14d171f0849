// Drawing primitives shared by every scene family.
import type { SKRSContext2D } from '@napi-rs/canvas';
import type { Rng } from './rng';

/**
 * The helpers below paint straight onto a context of this type, so whatever is drawn later covers
 * what came before. Most of them leave their fill, stroke, line width or font set on the context
 * afterwards. A scene that draws with raw context calls therefore has to set its own styles first.
 */
export type G = SKRSContext2D;
export type Pt = [number, number];

export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * The size travels with the drawing because the draw function is written for exactly that width
 * and height. Randomness comes in through the rng argument.
 */
export interface Template {
  id: string;
  w: number;
  h: number;
  draw: (g: G, rng: Rng) => void;
}

// Aspect ratios mixed across the set: square, 4:3, 3:4, 16:9 and a tall strip.
export const SIZE = {
  square: [720, 720],
  land: [800, 600],
  port: [600, 800],
  wide: [800, 450],
  tall: [600, 960],
} as const;

/**
 * Derived from the keys of SIZE, so a new entry there is accepted by tpl at once and a misspelt
 * size fails to compile.
 */
export type SizeName = keyof typeof SIZE;

/**
 * Resolves the size name once and closes over the result, so a scene can place things as fractions
 * of w and h while callers pass just the context and rng. With 'land' the scene receives 800 and
 * 600, and h * 0.78 lands at 468.
 */
export function tpl(id: string, size: SizeName, draw: (g: G, rng: Rng, w: number, h: number) => void): Template {
  const [w, h] = SIZE[size];
  return {
    id,
    w,
    h,
    draw: (g, rng) => {
      draw(g, rng, w, h);
    },
  };
}

export const INK = '#22202a';
export const FONT = 'DejaVu Sans';

export function circle(g: G, x: number, y: number, r: number, fill?: string | null, stroke?: string, lw = 3): void {
  g.beginPath();
  // The floor of 0.1 keeps a computed radius of zero or less from reaching arc, which rejects
  // negative radii. Such a circle shrinks to a speck instead.
  g.arc(x, y, Math.max(0.1, r), 0, Math.PI * 2);
  paint(g, fill, stroke, lw);
}

export function ellipse(
  g: G, x: number, y: number, rx: number, ry: number,
  fill?: string | null, stroke?: string, lw = 3, rot = 0,
): void {
  g.beginPath();
  // Both radii get the same floor as in circle. The rotation is in radians about the ellipse's own
  // centre.
  g.ellipse(x, y, Math.max(0.1, rx), Math.max(0.1, ry), rot, 0, Math.PI * 2);
  paint(g, fill, stroke, lw);
}

export function rrect(
  g: G, x: number, y: number, w: number, h: number, r: number,
  fill?: string | null, stroke?: string, lw = 3,
): void {
  g.beginPath();
  // The corner radius is capped at half the shorter side, so a generous r gives a pill shape. A 20
  // by 40 box with r 14 is drawn with 10.
  g.roundRect(x, y, w, h, Math.min(r, w / 2, h / 2));
  paint(g, fill, stroke, lw);
}

export function poly(g: G, pts: Pt[], fill?: string | null, stroke?: string, lw = 3): void {
  g.beginPath();
  pts.forEach(([x, y], i) => {
    if (i === 0) g.moveTo(x, y);
    else g.lineTo(x, y);
  });
  // The closing edge is added here, so callers don't repeat the first point at the end of the
  // list.
  g.closePath();
  paint(g, fill, stroke, lw);
}

export function line(g: G, x1: number, y1: number, x2: number, y2: number, color = INK, lw = 3): void {
  g.beginPath();
  g.moveTo(x1, y1);
  g.lineTo(x2, y2);
  g.strokeStyle = color;
  g.lineWidth = lw;
  // Round caps reach half the line width past both end points, which matters when a line has to
  // stop flush against a shape.
  g.lineCap = 'round';
  g.stroke();
}

/** Polyline through points, rounded joints. */
export function path(g: G, pts: Pt[], color = INK, lw = 3): void {
  g.beginPath();
  pts.forEach(([x, y], i) => {
    if (i === 0) g.moveTo(x, y);
    else g.lineTo(x, y);
  });
  g.strokeStyle = color;
  g.lineWidth = lw;
  g.lineCap = 'round';
  g.lineJoin = 'round';
  g.stroke();
}

/**
 * The control point sits between the two ends in the argument list. The curve bends towards c
 * without normally passing through it.
 */
export function curve(g: G, a: Pt, c: Pt, b: Pt, color = INK, lw = 3): void {
  g.beginPath();
  g.moveTo(a[0], a[1]);
  g.quadraticCurveTo(c[0], c[1], b[0], b[1]);
  g.strokeStyle = color;
  g.lineWidth = lw;
  g.lineCap = 'round';
  g.stroke();
}

/**
 * Works on the path the caller has just built. Fill goes first so the outline stays whole on top
 * of it. The stroke is centred on the edge, so half of lw lies outside the shape. A null or
 * omitted colour skips that step.
 */
function paint(g: G, fill?: string | null, stroke?: string, lw = 3): void {
  if (fill) {
    g.fillStyle = fill;
    g.fill();
  }
  if (stroke) {
    g.strokeStyle = stroke;
    g.lineWidth = lw;
    g.lineJoin = 'round';
    g.stroke();
  }
}

export function vgrad(g: G, r: Rect, top: string, bottom: string): void {
  // Gradient positions are canvas coordinates, not relative to the rectangle, hence r.y at both
  // ends. The two x values are equal so the colour changes with height alone.
  const gr = g.createLinearGradient(0, r.y, 0, r.y + r.h);
  gr.addColorStop(0, top);
  gr.addColorStop(1, bottom);
  g.fillStyle = gr;
  g.fillRect(r.x, r.y, r.w, r.h);
}

export function rgrad(g: G, r: Rect, cx: number, cy: number, inner: string, outer: string): void {
  // The outer colour is reached at 0.6 of the diagonal. With the centre in the middle of a 300 by
  // 400 rectangle, the radius is 300 and the corners are 250 away, so they stay slightly short of
  // the full outer colour.
  const gr = g.createRadialGradient(cx, cy, 0, cx, cy, Math.hypot(r.w, r.h) * 0.6);
  gr.addColorStop(0, inner);
  gr.addColorStop(1, outer);
  g.fillStyle = gr;
  g.fillRect(r.x, r.y, r.w, r.h);
}

/** Comic sunburst behind a reaction. */
export function burst(g: G, r: Rect, cx: number, cy: number, rays: number, a: string, b: string, spin = 0): void {
  g.fillStyle = a;
  g.fillRect(r.x, r.y, r.w, r.h);
  // Longer than the diagonal so that, with three or more rays and the centre inside r, the
  // straight far edge of a wedge still lies beyond the corners. Wedges therefore spill outside r,
  // and a burst in a smaller panel needs clip around it.
  const len = Math.hypot(r.w, r.h) * 1.2;
  g.fillStyle = b;
  for (let i = 0; i < rays; i++) {
    const t0 = spin + (i / rays) * Math.PI * 2;
    // A wedge takes half of its step and leaves the other half in the background colour. Twelve
    // rays start 30 degrees apart and are 15 degrees wide.
    const t1 = t0 + Math.PI / rays;
    g.beginPath();
    g.moveTo(cx, cy);
    g.lineTo(cx + Math.cos(t0) * len, cy + Math.sin(t0) * len);
    g.lineTo(cx + Math.cos(t1) * len, cy + Math.sin(t1) * len);
    g.closePath();
    g.fill();
  }
}

/**
 * Limits what fn draws to r. The save and restore pair also undoes styles and transforms that fn
 * changes, so nothing set inside carries over to later drawing.
 */
export function clip(g: G, r: Rect, fn: () => void, radius = 0): void {
  g.save();
  g.beginPath();
  if (radius > 0) g.roundRect(r.x, r.y, r.w, r.h, radius);
  else g.rect(r.x, r.y, r.w, r.h);
  g.clip();
  fn();
  g.restore();
}

/** Grid of equal cells inside r, separated by gap. */
export function grid(r: Rect, cols: number, rows: number, gap: number): Rect[] {
  // The gaps are taken off before dividing, so the outer cells sit flush with the edges of r. A
  // width of 692 with three columns and a gap of 10 gives cells of 224.
  const cw = (r.w - gap * (cols - 1)) / cols;
  const ch = (r.h - gap * (rows - 1)) / rows;
  const out: Rect[] = [];
  for (let j = 0; j < rows; j++) {
    // Cells come out row by row, so cell (i, j) has index j * cols + i. Callers that pair cells
    // with a list by index depend on this order.
    for (let i = 0; i < cols; i++) out.push({ x: r.x + i * (cw + gap), y: r.y + j * (ch + gap), w: cw, h: ch });
  }
  return out;
}

export function full(w: number, h: number): Rect {
  return { x: 0, y: 0, w, h };
}

export function label(
  g: G, text: string, x: number, y: number, size: number,
  color = INK, align: CanvasTextAlign = 'center', weight = 'bold',
): void {
  g.font = `${weight} ${size}px "${FONT}"`;
  g.textAlign = align;
  // With the middle baseline, y is the vertical centre of the text, while the meaning of x depends
  // on align.
  g.textBaseline = 'middle';
  g.fillStyle = color;
  g.fillText(text, x, y);
}

/** Label on a rounded plate, e.g. panel tags. */
export function tag(g: G, text: string, x: number, y: number, size: number, bg: string, fg = '#fff'): void {
  // The font has to be set before measuring, and must match what label sets, or the plate won't
  // fit the text.
  g.font = `bold ${size}px "${FONT}"`;
  const tw = g.measureText(text).width;
  // Leaves half the text size as padding on both sides. At size 40 the plate is 60 high and 40
  // wider than the text, and the text is then lowered by 1.6.
  rrect(g, x - tw / 2 - size * 0.5, y - size * 0.75, tw + size, size * 1.5, size * 0.4, bg);
  label(g, text, x, y + size * 0.04, size, fg);
}

export function star(g: G, x: number, y: number, r: number, fill: string, points = 5, inner = 0.45): void {
  const pts: Pt[] = [];
  for (let i = 0; i < points * 2; i++) {
    // Starts at minus 90 degrees so that the first point faces up. Vertices alternate between the
    // outer and inner radius, ten of them 36 degrees apart for five points.
    const a = -Math.PI / 2 + (i * Math.PI) / points;
    const rr = i % 2 === 0 ? r : r * inner;
    pts.push([x + Math.cos(a) * rr, y + Math.sin(a) * rr]);
  }
  poly(g, pts, fill);
}

export function cloud(g: G, x: number, y: number, s: number, fill = '#ffffff'): void {
  g.fillStyle = fill;
  g.beginPath();
  for (const [dx, dy, r] of [[-0.9, 0.15, 0.5], [-0.35, -0.2, 0.7], [0.35, -0.1, 0.6], [0.9, 0.2, 0.45], [0, 0.25, 0.55]] as const) {
    // Moving to the start of the next arc prevents a connecting line between discs. All five share
    // one path and one fill, so a translucent cloud has no darker patches where they overlap.
    g.moveTo(x + dx * s + r * s, y + dy * s);
    g.arc(x + dx * s, y + dy * s, r * s, 0, Math.PI * 2);
  }
  g.fill();
}

export function sun(g: G, x: number, y: number, r: number, fill = '#ffd54a', rays = true): void {
  if (rays) {
    for (let i = 0; i < 12; i++) {
      const a = (i / 12) * Math.PI * 2;
      line(g, x + Math.cos(a) * r * 1.25, y + Math.sin(a) * r * 1.25, x + Math.cos(a) * r * 1.6, y + Math.sin(a) * r * 1.6, fill, r * 0.14);
    }
  }
  circle(g, x, y, r, fill);
}

/** Rolling hills along the bottom, from yTop downwards. */
export function hills(g: G, w: number, h: number, yTop: number, fill: string, phase = 0, amp = 30): void {
  g.beginPath();
  g.moveTo(0, h);
  // Two waves of different length keep the ridge from looking regular. The height strays from yTop
  // by at most 1.3 times amp, so 39 for the default 30. Changing phase gives another ridge.
  for (let x = 0; x <= w; x += 10) g.lineTo(x, yTop + Math.sin(x / 90 + phase) * amp + Math.sin(x / 37 + phase * 2) * amp * 0.3);
  g.lineTo(w, h);
  g.closePath();
  g.fillStyle = fill;
  g.fill();
}

/** Soft ground shadow under a character. */
export function shadow(g: G, x: number, y: number, rx: number, alpha = 0.18): void {
  ellipse(g, x, y, rx, rx * 0.22, `rgba(0,0,0,${alpha})`);
}

/** White caption band (blank, for the user's text). */
export function band(g: G, r: Rect, fill = '#ffffff'): void {
  g.fillStyle = fill;
  g.fillRect(r.x, r.y, r.w, r.h);
}

/** Speech bubble left empty for a caption. */
export function bubble(g: G, r: Rect, tail: Pt, fill = '#ffffff', stroke = INK): void {
  const cx = r.x + r.w / 2;
  const cy = r.y + r.h / 2;
  const ang = Math.atan2(tail[1] - cy, tail[0] - cx);
  const bx = cx + Math.cos(ang) * r.w * 0.3;
  const by = cy + Math.sin(ang) * r.h * 0.3;
  // A vector at right angles to the tail's direction, giving half the tail's width at its base.
  const nx = -Math.sin(ang) * Math.min(r.w, r.h) * 0.12;
  const ny = Math.cos(ang) * Math.min(r.w, r.h) * 0.12;
  // The order makes the tail and body look like one outline. The outlined tail comes first, the
  // ellipse covers its base, and the unstroked patch then wipes out the piece of ellipse outline
  // that crosses the tail.
  poly(g, [[bx + nx, by + ny], tail, [bx - nx, by - ny]], fill, stroke, 4);
  ellipse(g, cx, cy, r.w / 2, r.h / 2, fill, stroke, 4);
  // Narrower than the tail, at 0.8 of its base width, so the tail's own side outlines survive.
  poly(g, [[bx + nx * 0.8, by + ny * 0.8], [tail[0] * 0.25 + bx * 0.75, tail[1] * 0.25 + by * 0.75], [bx - nx * 0.8, by - ny * 0.8]], fill);
}

/** Fine film grain; keeps flat art from compressing into mush and adds warmth. */
export function grain(g: G, w: number, h: number, amount: number, rng: Rng): void {
  // Returns before touching rng, so turning grain off also leaves the random sequence where it
  // was.
  if (amount <= 0) return;
  // Works on pixels already painted, so grain has to come after the scene itself. Pixel access
  // ignores the current transform, and w and h count real pixels.
  const img = g.getImageData(0, 0, w, h);
  const d = img.data;
  let n = 0;
  for (const [i, v] of d.entries()) {
    // One draw per pixel, shared by its red, green and blue; alpha stays.
    const channel = i % 4;
    if (channel === 0) n = (rng.next() - 0.5) * amount;
    if (channel < 3) d[i] = clamp(v + n);
  }
  g.putImageData(img, 0, 0);
}

function clamp(v: number): number {
  return v < 0 ? 0 : v > 255 ? 255 : v;
}

/** Darker/lighter variant of a #rrggbb colour. */
export function shade(hex: string, k: number): string {
  // Needs the six-digit form. A short '#fff' would be read as a small number with almost no red or
  // green, and an rgba string can't be read at all.
  const n = parseInt(hex.slice(1), 16);
  // Keep k between -1, which gives black, and 1, which gives white, because larger values push a
  // channel out of its eight bits. With k at -0.3 a channel of 160 becomes 112, and with 0.4 a
  // channel of 216 becomes 232.
  const f = (c: number): number => Math.round(k < 0 ? c * (1 + k) : c + (255 - c) * k);
  const r = f((n >> 16) & 255);
  const gg = f((n >> 8) & 255);
  const b = f(n & 255);
  // The extra bit at 1 << 24 holds the leading zeros in place, and slice drops its digit again.
  // Black becomes 1000000 and then 000000.
  return `#${((1 << 24) | (r << 16) | (gg << 8) | b).toString(16).slice(1)}`;
}

