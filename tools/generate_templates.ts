// Renders the built-in meme templates shipped in public/assets/image, and the thumbnail of
// each that the built-in tiles show, in public/assets/thumbnail.
//
//   npx tsx tools/generate_templates.ts                 all pictures and thumbnails
//   npx tsx tools/generate_templates.ts --only 3,17     a few, by number
//   npx tsx tools/generate_templates.ts --thumbnails    only the thumbnails, from the pictures on disk
//   npx tsx tools/generate_templates.ts --sheet out.png also write a contact sheet
//
// Output is deterministic: each picture seeds its own generator from its id.
import { createCanvas, GlobalFonts, loadImage, type Canvas } from '@napi-rs/canvas';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { grain } from './templates/kit';
import { makeThumbnail } from './templates/thumbnail';
import { makeRng } from './templates/rng';
import { TEMPLATES } from './templates/index';
import type { Template } from './templates/kit';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUT_DIR = join(ROOT, 'public/assets/image');
const THUMBNAIL_DIR = join(ROOT, 'public/assets/thumbnail');

// Byte budget per file: big enough to look crisp, small enough for the offline cache.
const MIN_BYTES = 30 * 1024;
const MAX_BYTES = 80 * 1000;
const TARGET_BYTES = 52 * 1024;

GlobalFonts.registerFromPath('/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf', 'DejaVu Sans');

/**
 * Folds the id into 32 bits, one XOR and one multiply per character. Math.imul keeps the product
 * to 32 bits where a plain * would lose low digits, and >>> 0 makes the result unsigned. The same
 * id gives the same seed, so renaming a template changes its random details.
 */
function seedOf(id: string): number {
  let h = 2166136261;
  for (const ch of id) h = Math.imul(h ^ ch.charCodeAt(0), 16777619);
  return h >>> 0;
}

function render(t: Template, grainAmount: number): Canvas {
  const canvas = createCanvas(t.w, t.h);
  const g = canvas.getContext('2d');
  g.fillStyle = '#ffffff';
  g.fillRect(0, 0, t.w, t.h);
  // Drawing and grain get separate generators, both restarted from the id. The noise therefore
  // doesn't depend on how many numbers draw() used up, and encode() can render again with another
  // grain amount over the same picture.
  t.draw(g, makeRng(seedOf(t.id)));
  grain(g, t.w, t.h, grainAmount, makeRng(seedOf(t.id) ^ 0x9e3779b9));
  return canvas;
}

interface Encoded {
  bytes: Buffer;
  quality: number;
  grain: number;
}

/** Picks grain and quality so the file lands inside the byte budget, nearest the target. */
function encode(t: Template): Encoded {
  let best: Encoded | null = null;
  // The order is a preference: a later amount is tried only when no quality fits the budget with
  // the earlier ones. Each amount costs one render and twelve JPEG encodings, quality 94 down to
  // 50.
  for (const amount of [6, 12, 20, 30, 3, 0]) {
    const canvas = render(t, amount);
    for (let q = 94; q >= 50; q -= 4) {
      const bytes = canvas.toBuffer('image/jpeg', q);
      if (bytes.length < MIN_BYTES || bytes.length > MAX_BYTES) continue;
      // The target is 53248 bytes, so a 48000 byte file (5248 away) replaces one of 60000 (6752
      // away). The strict comparison keeps the higher quality on a tie.
      if (!best || Math.abs(bytes.length - TARGET_BYTES) < Math.abs(best.bytes.length - TARGET_BYTES)) {
        best = { bytes, quality: q, grain: amount };
      }
    }
    if (best) return best;
  }
  throw new Error(`${t.id}: no grain/quality setting fits ${MIN_BYTES}-${MAX_BYTES} bytes`);
}

async function contactSheet(files: string[], out: string): Promise<void> {
  const cols = 10;
  const cell = 170;
  const rows = Math.ceil(files.length / cols);
  const canvas = createCanvas(cols * cell, rows * (cell + 18));
  const g = canvas.getContext('2d');
  g.fillStyle = '#30343c';
  g.fillRect(0, 0, canvas.width, canvas.height);
  for (const [i, file] of files.entries()) {
    const img = await loadImage(readFileSync(file));
    // Scales the longer side to 160 px. An 800x600 picture gets k = 0.2 and becomes 160x120, set 5
    // px from the cell's left and 25 px from its top. The extra 18 px per row holds the number.
    const k = (cell - 10) / Math.max(img.width, img.height);
    const w = img.width * k;
    const h = img.height * k;
    const x = (i % cols) * cell + (cell - w) / 2;
    const y = Math.floor(i / cols) * (cell + 18) + (cell - h) / 2;
    g.drawImage(img, x, y, w, h);
    g.fillStyle = '#ffffff';
    g.font = 'bold 14px "DejaVu Sans"';
    g.textAlign = 'center';
    g.fillText(String(i + 1), (i % cols) * cell + cell / 2, Math.floor(i / cols) * (cell + 18) + cell + 10);
  }
  writeFileSync(out, canvas.toBuffer('image/png'));
}

async function writeThumbnail(n: number, picture: Buffer): Promise<number> {
  const thumbnail = await makeThumbnail(picture);
  writeFileSync(join(THUMBNAIL_DIR, `template${n}.webp`), thumbnail.bytes);
  console.log(`thumbnail/template${n}.webp  q${thumbnail.quality}  ${(thumbnail.bytes.length / 1024).toFixed(1)} KB`);
  return thumbnail.bytes.length;
}

/**
 * Needs at least one size, since Math.min() of nothing is Infinity; main checks the length before
 * each call.
 */
const range = (sizes: number[]) => `${sizes.length} files, ${(Math.min(...sizes) / 1024).toFixed(1)}-${(Math.max(...sizes) / 1024).toFixed(1)} KB`;

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: { only: { type: 'string' }, sheet: { type: 'string' }, thumbnails: { type: 'boolean', default: false } },
  });
  // "3,17" becomes the set {3, 17}, and null means no filter. Entries that match no template
  // number are silently ignored.
  const only = values.only === undefined ? null : new Set(values.only.split(',').map(Number));

  mkdirSync(OUT_DIR, { recursive: true });
  mkdirSync(THUMBNAIL_DIR, { recursive: true });
  const sizes: number[] = [];
  const thumbnailSizes: number[] = [];
  for (const [i, t] of TEMPLATES.entries()) {
    // The number is the position in TEMPLATES, so inserting an entry anywhere but at the end
    // renumbers the files after it.
    const n = i + 1;
    if (only && !only.has(n)) continue;
    const file = join(OUT_DIR, `template${n}.jpg`);
    if (values.thumbnails) {
      // Reads the JPEG from an earlier run and throws if it isn't there. A full run passes the
      // same encoded bytes, so both routes start from the same input.
      thumbnailSizes.push(await writeThumbnail(n, readFileSync(file)));
      continue;
    }
    const enc = encode(t);
    writeFileSync(file, enc.bytes);
    sizes.push(enc.bytes.length);
    console.log(`template${n}.jpg  ${t.id.padEnd(24)} ${t.w}x${t.h}  q${enc.quality} grain${enc.grain}  ${(enc.bytes.length / 1024).toFixed(1)} KB`);
    thumbnailSizes.push(await writeThumbnail(n, enc.bytes));
  }
  if (sizes.length > 0) console.log(range(sizes));
  if (thumbnailSizes.length > 0) console.log(`thumbnails: ${range(thumbnailSizes)}`);
  if (values.sheet !== undefined) {
    // Lists every template even under --only, so all the JPEGs must already be on disk.
    const files = TEMPLATES.map((_, i) => join(OUT_DIR, `template${i + 1}.jpg`));
    await contactSheet(files, values.sheet);
  }
}

await main();
