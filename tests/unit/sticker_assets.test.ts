import { readdirSync, readFileSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';
import { beforeAll, describe, expect, it } from 'vitest';

const DIR = fileURLToPath(new URL('../../public/assets/sticker/', import.meta.url));
const COUNT = 104;
const names = Array.from({ length: COUNT }, (_, i) => `st${i + 1}.png`);
// A coarse picture of each sticker: mean premultiplied colour and alpha over a GRID × GRID raster.
const GRID = 16;
// PNG colour type 6: truecolour with an alpha channel.
const RGBA = 6;

interface Decoded {
  name: string;
  bytes: number;
  width: number;
  height: number;
  colorType: number | undefined;
  clearShare: number;
  solidShare: number;
  /** Highest alpha on the outermost two pixels: art or border cut off by the edge shows here. */
  rimAlpha: number;
  signature: Float64Array;
}

function decode(name: string): Decoded {
  const file = DIR + name;
  const png = PNG.sync.read(readFileSync(file));
  const { width, height, data } = png;
  let clear = 0;
  let solid = 0;
  let rimAlpha = 0;
  const signature = new Float64Array(GRID * GRID * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const a = data[i + 3] ?? 0;
      if (a === 0) clear++;
      if (a === 255) solid++;
      if (x < 2 || y < 2 || x >= width - 2 || y >= height - 2) rimAlpha = Math.max(rimAlpha, a);
      const cell = (Math.floor((y * GRID) / height) * GRID + Math.floor((x * GRID) / width)) * 4;
      for (let k = 0; k < 3; k++) signature[cell + k] = (signature[cell + k] ?? 0) + ((data[i + k] ?? 0) * a) / 255;
      signature[cell + 3] = (signature[cell + 3] ?? 0) + a;
    }
  }
  const perCell = (width * height) / (GRID * GRID);
  for (let k = 0; k < signature.length; k++) signature[k] = (signature[k] ?? 0) / perCell;
  const pixels = width * height;
  return {
    name,
    bytes: statSync(file).size,
    width,
    height,
    colorType: png.colorType,
    clearShare: clear / pixels,
    solidShare: solid / pixels,
    rimAlpha,
    signature,
  };
}

/** Mean absolute difference of two signatures, 0 to 255. */
function distance(a: Float64Array, b: Float64Array): number {
  let d = 0;
  for (let k = 0; k < a.length; k++) d += Math.abs((a[k] ?? 0) - (b[k] ?? 0));
  return d / a.length;
}

describe('sticker pictures', () => {
  let decoded: Decoded[] = [];

  beforeAll(() => {
    decoded = names.map(decode);
  });

  it('ships exactly st1.png … st104.png', () => {
    const shipped = readdirSync(DIR).filter((n) => n.endsWith('.png'));
    expect(shipped.sort()).toEqual([...names].sort());
  });

  it('are square RGBA PNGs of at least 256 px whose art is neither a blank nor a filled square', () => {
    const faults = decoded.flatMap((d) => {
      const found: string[] = [];
      if (d.colorType !== RGBA) found.push(`colour type ${String(d.colorType)}`);
      if (d.width < 256 || d.width !== d.height) found.push(`${d.width}×${d.height}`);
      // Die-cut stickers: a real share of the square stays see-through and a real share is solid.
      if (d.clearShare < 0.2) found.push(`only ${d.clearShare.toFixed(2)} transparent`);
      if (d.solidShare < 0.12) found.push(`only ${d.solidShare.toFixed(2)} opaque`);
      // At most a trace of soft shadow may reach the edge; more means the drawing was clipped.
      if (d.rimAlpha > 32) found.push(`cut off at the edge (alpha ${d.rimAlpha})`);
      return found.map((f) => `${d.name}: ${f}`);
    });
    expect(faults).toEqual([]);
  });

  it('are 104 different pictures, no two near copies of each other', () => {
    const close: string[] = [];
    for (const [i, a] of decoded.entries()) {
      for (const b of decoded.slice(i + 1)) {
        // Two different stickers of the same round face still differ by about 0.7 here; a copy is near 0.
        const d = distance(a.signature, b.signature);
        if (d < 0.35) close.push(`${a.name} ~ ${b.name} (${d.toFixed(2)})`);
      }
    }
    expect(close).toEqual([]);
  });

  it('stay small enough for the offline precache', () => {
    const total = decoded.reduce((sum, d) => sum + d.bytes, 0);
    expect(total).toBeLessThan(3 * 1024 * 1024);
    expect(Math.max(...decoded.map((d) => d.bytes))).toBeLessThan(64 * 1024);
  });
});
