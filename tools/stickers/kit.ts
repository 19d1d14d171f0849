// Shared pieces of the sticker set: the definition type, bold lettering and common shapes.
import { GlobalFonts } from '@napi-rs/canvas';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import type { G, Pt } from '../templates/kit';
import type { Rng } from '../templates/rng';

export type { G, Pt };

/** Every sticker is drawn on a square of this many pixels, art kept inside ART. */
export const SIZE = 256;
export const INK = '#1d1b24';

export interface Sticker {
  id: string;
  draw: (g: G, rng: Rng) => void;
}

export function stk(id: string, draw: (g: G, rng: Rng) => void): Sticker {
  return { id, draw };
}

// Roboto from the app's own font package: the same face the UI uses, bundled, never a system font.
const ROBOTO = join(fileURLToPath(import.meta.url), '../../../node_modules/@fontsource/roboto/files');
export const HEAVY = 'Roboto Sticker Heavy';
export const BOLD = 'Roboto Sticker Bold';

export function registerFonts(): void {
  for (const subset of ['latin', 'latin-ext', 'cyrillic']) {
    GlobalFonts.registerFromPath(join(ROBOTO, `roboto-${subset}-900-normal.woff2`), HEAVY);
    GlobalFonts.registerFromPath(join(ROBOTO, `roboto-${subset}-700-normal.woff2`), BOLD);
  }
  if (!GlobalFonts.has(HEAVY) || !GlobalFonts.has(BOLD)) throw new Error('Roboto did not register');
}

export interface Lettering {
  /** Top and bottom of the fill gradient. */
  fill: [string, string];
  outline?: string;
  /** Depth of the block shadow behind the letters, in pixels. */
  depth?: number;
  rot?: number;
  /** Widest the text may be; the size shrinks to fit. */
  maxW?: number;
  family?: string;
  /** Extra space between letters, as a share of the size. */
  spacing?: number;
}

/** Fat outlined word art centred on (x, y), reading on any background. */
export function letters(g: G, text: string, x: number, y: number, size: number, o: Lettering): void {
  const family = o.family ?? HEAVY;
  let s = size;
  g.font = `900 ${s}px "${family}"`;
  g.letterSpacing = `${(o.spacing ?? 0) * s}px`;
  const maxW = o.maxW ?? 210;
  const w0 = g.measureText(text).width;
  if (w0 > maxW) {
    s = (s * maxW) / w0;
    g.font = `900 ${s}px "${family}"`;
    g.letterSpacing = `${(o.spacing ?? 0) * s}px`;
  }
  g.save();
  g.translate(x, y);
  g.rotate(o.rot ?? 0);
  g.textAlign = 'center';
  g.textBaseline = 'middle';
  g.lineJoin = 'round';
  const outline = o.outline ?? INK;
  const lw = Math.max(4, s * 0.16);
  const depth = o.depth ?? s * 0.07;
  for (let d = depth; d > 0; d -= 1.5) {
    g.strokeStyle = outline;
    g.lineWidth = lw;
    g.strokeText(text, d * 0.6, d);
    g.fillStyle = outline;
    g.fillText(text, d * 0.6, d);
  }
  g.strokeStyle = outline;
  g.lineWidth = lw;
  g.strokeText(text, 0, 0);
  const gr = g.createLinearGradient(0, -s * 0.4, 0, s * 0.4);
  gr.addColorStop(0, o.fill[0]);
  gr.addColorStop(1, o.fill[1]);
  g.fillStyle = gr;
  g.fillText(text, 0, 0);
  g.restore();
  g.letterSpacing = '0px';
}

/** Plain centred text without outline, e.g. words inside a bubble. */
export function words(g: G, text: string, x: number, y: number, size: number, color = INK, maxW = 180, family = HEAVY): void {
  g.font = `900 ${size}px "${family}"`;
  const w = g.measureText(text).width;
  const s = w > maxW ? (size * maxW) / w : size;
  g.font = `900 ${s}px "${family}"`;
  g.textAlign = 'center';
  g.textBaseline = 'middle';
  g.fillStyle = color;
  g.fillText(text, x, y);
}

export function heartPath(g: G, x: number, y: number, s: number): void {
  g.beginPath();
  g.moveTo(x, y + s * 0.95);
  g.bezierCurveTo(x - s * 1.7, y - s * 0.15, x - s * 0.75, y - s * 1.35, x, y - s * 0.45);
  g.bezierCurveTo(x + s * 0.75, y - s * 1.35, x + s * 1.7, y - s * 0.15, x, y + s * 0.95);
  g.closePath();
}

/** Glossy filled shape: fill with a top-to-bottom gradient, then an outline. */
export function gloss(g: G, top: string, bottom: string, y0: number, y1: number, outline = INK, lw = 7): void {
  const gr = g.createLinearGradient(0, y0, 0, y1);
  gr.addColorStop(0, top);
  gr.addColorStop(1, bottom);
  g.fillStyle = gr;
  g.fill();
  g.strokeStyle = outline;
  g.lineWidth = lw;
  g.lineJoin = 'round';
  g.lineCap = 'round';
  g.stroke();
}

/** A soft white highlight stroke, the shine on glossy shapes. */
export function shine(g: G, a: Pt, c: Pt, b: Pt, lw = 8, alpha = 0.7): void {
  g.beginPath();
  g.moveTo(a[0], a[1]);
  g.quadraticCurveTo(c[0], c[1], b[0], b[1]);
  g.strokeStyle = `rgba(255,255,255,${alpha})`;
  g.lineWidth = lw;
  g.lineCap = 'round';
  g.stroke();
}

/** Closed star, first point up. */
export function starPath(g: G, cx: number, cy: number, points: number, outer: number, inner: number, spin = 0): void {
  g.beginPath();
  for (let n = 0; n < points * 2; n++) {
    const r = n % 2 ? inner : outer;
    const a = -Math.PI / 2 + spin + (n * Math.PI) / points;
    g.lineTo(cx + r * Math.cos(a), cy + r * Math.sin(a));
  }
  g.closePath();
}

/** Four-pointed sparkle with concave sides. */
export function sparklePath(g: G, x: number, y: number, r: number): void {
  const k = r * 0.18;
  g.beginPath();
  g.moveTo(x, y - r);
  g.quadraticCurveTo(x + k, y - k, x + r, y);
  g.quadraticCurveTo(x + k, y + k, x, y + r);
  g.quadraticCurveTo(x - k, y + k, x - r, y);
  g.quadraticCurveTo(x - k, y - k, x, y - r);
  g.closePath();
}

/** Comic burst outline with jittered spikes. */
export function burstPath(g: G, rng: Rng, cx: number, cy: number, rx: number, ry: number, spikes: number, depth = 0.72): void {
  g.beginPath();
  for (let n = 0; n < spikes * 2; n++) {
    const a = (n / (spikes * 2)) * Math.PI * 2 + rng.range(-0.05, 0.05);
    const k = n % 2 === 0 ? rng.range(0.92, 1.05) : depth * rng.range(0.9, 1.08);
    g.lineTo(cx + Math.cos(a) * rx * k, cy + Math.sin(a) * ry * k);
  }
  g.closePath();
}

/** A hand-drawn loop: a few wobbly turns around an ellipse, like a marker circle. */
export function scribbleLoop(g: G, rng: Rng, cx: number, cy: number, rx: number, ry: number, color: string, lw: number, turns = 1.15): void {
  g.beginPath();
  const steps = 120;
  const start = rng.range(0, Math.PI * 2);
  const wob = [rng.range(0, 6), rng.range(0, 6)];
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    const a = start + t * Math.PI * 2 * turns;
    const drift = 1 + 0.05 * Math.sin(a * 2 + (wob[0] ?? 0)) + 0.06 * t;
    g.lineTo(cx + Math.cos(a) * rx * drift, cy + Math.sin(a) * ry * (1 + 0.04 * Math.sin(a * 3 + (wob[1] ?? 0))) * drift);
  }
  g.strokeStyle = color;
  g.lineWidth = lw;
  g.lineCap = 'round';
  g.lineJoin = 'round';
  g.stroke();
}

/** Thick arrow along a quadratic curve from a to b, head at b. */
export function arrow(g: G, a: Pt, c: Pt, b: Pt, fill: string, body = 26, head = 64, outline = INK): void {
  const ang = Math.atan2(b[1] - c[1], b[0] - c[0]);
  const base: Pt = [b[0] - Math.cos(ang) * head * 0.8, b[1] - Math.sin(ang) * head * 0.8];
  const shaft = (color: string, lw: number): void => {
    g.beginPath();
    g.moveTo(a[0], a[1]);
    g.quadraticCurveTo(c[0], c[1], base[0], base[1]);
    g.strokeStyle = color;
    g.lineWidth = lw;
    g.lineCap = 'round';
    g.stroke();
  };
  const tip = (): void => {
    const nx = -Math.sin(ang);
    const ny = Math.cos(ang);
    g.beginPath();
    g.moveTo(b[0], b[1]);
    g.lineTo(base[0] + nx * head * 0.62 - Math.cos(ang) * head * 0.15, base[1] + ny * head * 0.62 - Math.sin(ang) * head * 0.15);
    g.lineTo(base[0] - nx * head * 0.62 - Math.cos(ang) * head * 0.15, base[1] - ny * head * 0.62 - Math.sin(ang) * head * 0.15);
    g.closePath();
  };
  shaft(outline, body + 12);
  tip();
  g.strokeStyle = outline;
  g.lineWidth = 12;
  g.lineJoin = 'round';
  g.stroke();
  shaft(fill, body);
  tip();
  g.fillStyle = fill;
  g.fill();
}
