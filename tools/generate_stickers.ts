// Draws the sticker pictures shipped in public/assets/sticker (st1.png ... st104.png).
//
//   npx tsx tools/generate_stickers.ts                 all pictures
//   npx tsx tools/generate_stickers.ts --only 3,17     a few, by number
//   npx tsx tools/generate_stickers.ts --sheet dir     also write contact sheets as the phone shows them
//
// Output is deterministic: each sticker seeds its own generator from its id.
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { finish } from './stickers/finish';
import { STICKERS } from './stickers/index';
import { BOLD, registerFonts } from './stickers/kit';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUT_DIR = join(ROOT, 'public/assets/sticker');
const COUNT = 104;

registerFonts();

/** Pages of the sticker sheet as a 390 px wide phone shows it, light and dark side by side, at 2x. */
async function contactSheets(dir: string): Promise<void> {
  mkdirSync(dir, { recursive: true });
  const k = 2;
  const width = 390;
  const cell = width / 4;
  const rowsPerPage = 7;
  const pages = Math.ceil(COUNT / (rowsPerPage * 4));
  for (let p = 0; p < pages; p++) {
    const canvas = createCanvas(width * 2 * k + 20, rowsPerPage * cell * k);
    const g = canvas.getContext('2d');
    g.fillStyle = '#808080';
    g.fillRect(0, 0, canvas.width, canvas.height);
    for (const [side, bg] of [[0, '#ffffff'], [1, '#121212']] as const) {
      const x0 = side * (width * k + 20);
      g.fillStyle = bg;
      g.fillRect(x0, 0, width * k, canvas.height);
      for (let j = 0; j < rowsPerPage * 4; j++) {
        const n = p * rowsPerPage * 4 + j + 1;
        if (n > COUNT) break;
        const img = await loadImage(readFileSync(join(OUT_DIR, `st${n}.png`)));
        const x = x0 + (j % 4) * cell * k;
        const y = Math.floor(j / 4) * cell * k;
        g.drawImage(img, x + 5 * k, y + 5 * k, (cell - 10) * k, (cell - 10) * k);
        g.fillStyle = side === 0 ? '#9a9a9a' : '#777777';
        g.font = `700 ${9 * k}px "${BOLD}"`;
        g.textAlign = 'left';
        g.fillText(String(n), x + 3 * k, y + 10 * k);
      }
    }
    writeFileSync(join(dir, `sheet${p + 1}.png`), canvas.toBuffer('image/png'));
  }
}

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { only: { type: 'string' }, sheet: { type: 'string' } } });
  const only = values.only === undefined ? null : new Set(values.only.split(',').map(Number));
  if (STICKERS.length !== COUNT) throw new Error(`expected ${COUNT} stickers, have ${STICKERS.length}`);
  const ids = new Set(STICKERS.map((s) => s.id));
  if (ids.size !== COUNT) throw new Error('two stickers share an id');

  mkdirSync(OUT_DIR, { recursive: true });
  let total = 0;
  for (const [i, s] of STICKERS.entries()) {
    const n = i + 1;
    if (only && !only.has(n)) continue;
    const png = finish(s).encodeSync('png', { compressionLevel: 9 });
    writeFileSync(join(OUT_DIR, `st${n}.png`), png);
    total += png.length;
    console.log(`st${n}.png  ${s.id.padEnd(20)} ${(png.length / 1024).toFixed(1)} KB`);
  }
  console.log(`total ${(total / 1024).toFixed(0)} KB`);
  if (values.sheet !== undefined) await contactSheets(values.sheet);
}

await main();
