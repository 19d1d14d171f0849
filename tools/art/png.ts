/*
 * Renders PNG art by passing a 2D context to a caller's draw callback, then encoding the canvas
 * and writing it below public/, which is found from this module's own location, not the working
 * directory. starPath traces an outline and leaves filling or stroking to the caller.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';

const publicDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'public');

/** Draws on a fresh transparent canvas and writes it under public/. */
export function renderPng(file: string, w: number, h: number, draw: (ctx: SKRSContext2D) => void): void {
  const canvas = createCanvas(w, h);
  draw(canvas.getContext('2d'));
  const out = join(publicDir, file);
  mkdirSync(dirname(out), { recursive: true });
  const png = canvas.encodeSync('png', { compressionLevel: 9 });
  writeFileSync(out, png);
  console.log(`${file} ${w}x${h} ${(png.length / 1024).toFixed(1)} KB`);
}

/** Closed star outline centred at (cx, cy), first point straight up. */
export function starPath(ctx: SKRSContext2D, cx: number, cy: number, points: number, outer: number, inner: number): void {
  ctx.beginPath();
  for (let n = 0; n < points * 2; n++) {
    const r = n % 2 ? inner : outer;
    // With 5 points the step is 36 degrees, alternating outer tips and inner notches.
    const a = -Math.PI / 2 + (n * Math.PI) / points;
    ctx.lineTo(cx + r * Math.cos(a), cy + r * Math.sin(a));
  }
  ctx.closePath();
}
