// Charts and meters, each with a character reacting to the numbers.
import { character, stand } from './characters';
import type { Expr } from './faces';
import { circle, curve, full, INK, label, line, path, poly, rrect, shade, tpl, vgrad, type G, type Pt, type Rect, type Template } from './kit';
import { at } from './lists';
import type { Rng } from './rng';

/**
 * Grid lines fall on the inner fifths only: with r.y = 60 and r.h = 500 they sit at 160, 260, 360
 * and 460. The ink axes come afterwards so that they cover the grid's left ends.
 */
function axes(g: G, r: Rect, gridColor: string): void {
  for (let k = 1; k < 5; k++) line(g, r.x, r.y + (r.h * k) / 5, r.x + r.w, r.y + (r.h * k) / 5, gridColor, 2);
  line(g, r.x, r.y, r.x, r.y + r.h, INK, 5);
  line(g, r.x, r.y + r.h, r.x + r.w, r.y + r.h, INK, 5);
}

/** Jagged price-like line between two levels (0 = bottom, 1 = top). */
function trend(r: Rect, from: number, to: number, rng: Rng, n = 14): Pt[] {
  const pts: Pt[] = [];
  // Yields n + 1 points. n must be at least 1, since n = 0 would make t = 0 / 0, which is NaN.
  for (let i = 0; i <= n; i++) {
    const t = i / n;
    // The end points get no jitter, so the line starts and finishes exactly on the requested
    // levels. Nothing clamps v: going from 0.05 to 0.9, the point at i = 1 lies between about 0.03
    // and 0.19.
    const v = from + (to - from) * t + (i > 0 && i < n ? rng.range(-0.08, 0.08) : 0);
    pts.push([r.x + r.w * t, r.y + r.h * (1 - v)]);
  }
  return pts;
}

/**
 * Only the direction from a to b counts, not the distance. The tip lies 18 px beyond b and the
 * back corners about 20 px behind it, so the triangle hides the end of the line.
 */
function arrowHead(g: G, a: Pt, b: Pt, color: string): void {
  const ang = Math.atan2(b[1] - a[1], b[0] - a[0]);
  const s = 30;
  poly(g, [[b[0] + Math.cos(ang) * s * 0.6, b[1] + Math.sin(ang) * s * 0.6], [b[0] + Math.cos(ang + 2.3) * s, b[1] + Math.sin(ang + 2.3) * s], [b[0] + Math.cos(ang - 2.3) * s, b[1] + Math.sin(ang - 2.3) * s]], color, INK, 3);
}

export const CHARTS: Template[] = [
  tpl('chart-up-blob', 'land', (g, rng, w, h) => {
    vgrad(g, full(w, h), '#0b3d2e', '#12694c');
    const r = { x: 60, y: 60, w: w * 0.62, h: h - 130 };
    axes(g, r, 'rgba(255,255,255,0.12)');
    // Both strokes and the arrow share one set of points. A second trend call would draw new
    // jitter, and the ink rim would no longer match the coloured line.
    const pts = trend(r, 0.05, 0.9, rng);
    path(g, pts, INK, 14);
    path(g, pts, '#40c057', 9);
    arrowHead(g, at(pts, pts.length - 2), at(pts, pts.length - 1), '#40c057');
    stand(g, 'blob', w * 0.84, h * 0.92, 64, { expr: 'stars', pose: 'point', color: '#ffd43b', flip: true });
  }),

  tpl('chart-crash-bear', 'land', (g, rng, w, h) => {
    vgrad(g, full(w, h), '#2b0b0e', '#5c1a1f');
    const r = { x: w * 0.34, y: 60, w: w * 0.6, h: h - 130 };
    axes(g, r, 'rgba(255,255,255,0.12)');
    const pts = trend(r, 0.9, 0.06, rng);
    path(g, pts, INK, 14);
    path(g, pts, '#fa5252', 9);
    arrowHead(g, at(pts, pts.length - 2), at(pts, pts.length - 1), '#fa5252');
    stand(g, 'bear', w * 0.16, h * 0.93, 58, { expr: 'cry', color: '#9c6644', pose: 'cover' });
  }),

  tpl('pie-chart-cat', 'square', (g, _rng, w, h) => {
    vgrad(g, full(w, h), '#f8f0fc', '#eebefa');
    const cx = w * 0.42;
    const cy = h * 0.46;
    const r = 220;
    const slices: [number, string][] = [[0.62, '#ff6b6b'], [0.23, '#4dabf7'], [0.1, '#ffd43b'], [0.05, '#51cf66']];
    // Begins at twelve o'clock and runs clockwise. The fractions must add up to 1 for the last
    // slice to meet the first; 0.62 takes 223.2 degrees.
    let a = -Math.PI / 2;
    for (const [f, c] of slices) {
      g.beginPath();
      g.moveTo(cx, cy);
      g.arc(cx, cy, r, a, a + f * Math.PI * 2);
      g.closePath();
      g.fillStyle = c;
      g.fill();
      g.strokeStyle = INK;
      g.lineWidth = 4;
      g.stroke();
      a += f * Math.PI * 2;
    }
    slices.forEach(([, c], i) => {
      rrect(g, w * 0.08 + i * 150, h * 0.88, 34, 34, 6, c, INK, 3);
    });
    stand(g, 'cat', w * 0.83, h * 0.82, 50, { expr: 'smug', pose: 'point', color: '#fab005', flip: true });
  }),

  tpl('rising-bars', 'wide', (g, _rng, w, h) => {
    vgrad(g, full(w, h), '#e7f5ff', '#a5d8ff');
    const base = h * 0.92;
    const exprs: Expr[] = ['dead', 'sad', 'neutral', 'happy', 'stars'];
    const colors = ['#adb5bd', '#91a7ff', '#74c0fc', '#63e6be', '#ffd43b'];
    for (let i = 0; i < 5; i++) {
      const bh = 50 + i * 50;
      const x = 60 + i * 145;
      const color = at(colors, i);
      rrect(g, x, base - bh, 110, bh, 8, color, INK, 4);
      // The bar's top edge serves as the floor, and x + 55 is the middle of its 110 px width.
      stand(g, 'blob', x + 55, base - bh, 28 + i * 2, { expr: at(exprs, i), color: shade(color, -0.1) });
    }
    line(g, 30, base, w - 30, base, INK, 5);
  }),

  tpl('loading-forever', 'wide', (g, _rng, w, h) => {
    vgrad(g, full(w, h), '#212529', '#343a40');
    rrect(g, w * 0.1, h * 0.2, w * 0.8, 60, 30, '#495057', INK, 4);
    rrect(g, w * 0.1 + 6, h * 0.2 + 6, (w * 0.8 - 12) * 0.99, 48, 24, '#51cf66');
    label(g, '99%', w / 2, h * 0.2 + 31, 30, '#ffffff');
    for (let k = 0; k < 8; k++) {
      const a = (k / 8) * Math.PI * 2;
      // Opacity climbs clockwise from 0.15 to 0.85, so the dots read as a spinner caught mid-turn.
      circle(g, w * 0.2 + Math.cos(a) * 26, h * 0.5 + Math.sin(a) * 26, 6, `rgba(255,255,255,${(0.15 + k / 10).toFixed(2)})`);
    }
    const floor = h * 0.94;
    rrect(g, 0, floor, w, h - floor, 0, '#1a1d21');
    // Waited long enough to grow a floor-length beard.
    const s = 72;
    const bx = w * 0.42;
    // The beard hangs from the y that stand returns, so the character must be drawn first.
    const y = stand(g, 'blob', bx, floor, s, { expr: 'blank', color: '#ffd43b' });
    g.beginPath();
    g.moveTo(bx - s * 0.62, y + s * 0.5);
    g.quadraticCurveTo(bx - s * 0.8, floor - 20, bx - s * 0.45, floor);
    g.lineTo(bx + 300, floor);
    g.quadraticCurveTo(bx + 330, floor - 6, bx + 320, floor - 26);
    g.quadraticCurveTo(bx + 200, floor - 6, bx + s * 0.7, floor - 30);
    g.quadraticCurveTo(bx + s * 0.8, y + s * 0.8, bx + s * 0.62, y + s * 0.5);
    g.quadraticCurveTo(bx, y + s * 0.75, bx - s * 0.62, y + s * 0.5);
    g.fillStyle = '#f1f3f5';
    g.fill();
    g.strokeStyle = INK;
    g.lineWidth = 3;
    g.stroke();
    for (const dx of [-20, 0, 20]) curve(g, [bx + dx, y + s * 0.85], [bx + dx * 1.2, floor - 30], [bx + 60 + dx * 4, floor - 10], '#ced4da', 3);
  }),

  tpl('panic-meter', 'square', (g, _rng, w, h) => {
    vgrad(g, full(w, h), '#fff5f5', '#ffc9c9');
    const cx = w / 2;
    const cy = h * 0.5;
    const r = 260;
    const zones = ['#51cf66', '#94d82d', '#fcc419', '#ff922b', '#f03e3e'];
    zones.forEach((c, i) => {
      g.beginPath();
      g.arc(cx, cy, r, Math.PI + (i / 5) * Math.PI, Math.PI + ((i + 1) / 5) * Math.PI);
      // The inner arc runs backwards to trace the band's lower edge. Without the final true it
      // would sweep the long way round, 324 degrees instead of 36.
      g.arc(cx, cy, r * 0.62, Math.PI + ((i + 1) / 5) * Math.PI, Math.PI + (i / 5) * Math.PI, true);
      g.closePath();
      g.fillStyle = c;
      g.fill();
      g.strokeStyle = INK;
      g.lineWidth = 4;
      g.stroke();
    });
    // Zones span 0.2π each from π, so 1.93π lands in the last one, which starts at 1.8π.
    const na = Math.PI * 1.93;
    line(g, cx, cy, cx + Math.cos(na) * r * 0.95, cy + Math.sin(na) * r * 0.95, INK, 12);
    circle(g, cx, cy, 24, INK);
    rrect(g, w * 0.06, h * 0.56, w * 0.88, 16, 8, INK);
    character(g, 'robot', w / 2, h * 0.79, 84, { expr: 'scream', body: false, color: '#ffa8a8' });
  }),
];
