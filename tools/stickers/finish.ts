// Turns drawn art into a die-cut sticker: a white border around its silhouette and a soft shadow.
import { createCanvas, type Canvas } from '@napi-rs/canvas';

import { SIZE, type Sticker } from './kit';
import { makeRng } from '../templates/rng';

const BORDER = 7;
// Art is drawn on a 256 square and scaled into the middle, leaving room for border and shadow.
const ART = 214;

export function seedOf(id: string): number {
  let h = 2166136261;
  for (const ch of id) h = Math.imul(h ^ ch.charCodeAt(0), 16777619);
  return h >>> 0;
}

function artOf(s: Sticker): Canvas {
  const c = createCanvas(SIZE, SIZE);
  const g = c.getContext('2d');
  const off = (SIZE - ART) / 2;
  g.translate(off, off - 3);
  g.scale(ART / SIZE, ART / SIZE);
  s.draw(g, makeRng(seedOf(s.id)));
  return c;
}

/** White silhouette of the art grown by BORDER pixels. */
function borderOf(art: Canvas): Canvas {
  const sil = createCanvas(SIZE, SIZE);
  const sg = sil.getContext('2d');
  sg.drawImage(art, 0, 0);
  sg.globalCompositeOperation = 'source-in';
  sg.fillStyle = '#ffffff';
  sg.fillRect(0, 0, SIZE, SIZE);

  const grown = createCanvas(SIZE, SIZE);
  const gg = grown.getContext('2d');
  for (const r of [BORDER, BORDER * 0.5]) {
    const n = 28;
    for (let i = 0; i < n; i++) {
      const a = (i / n) * Math.PI * 2;
      gg.drawImage(sil, Math.cos(a) * r, Math.sin(a) * r);
    }
  }
  gg.drawImage(sil, 0, 0);
  return grown;
}

export function finish(s: Sticker): Canvas {
  const art = artOf(s);
  const border = borderOf(art);
  const out = createCanvas(SIZE, SIZE);
  const g = out.getContext('2d');
  // The shadow keeps the white border visible on white pictures.
  g.save();
  g.shadowColor = 'rgba(0,0,0,0.32)';
  g.shadowBlur = 7;
  g.shadowOffsetY = 3;
  g.drawImage(border, 0, 0);
  g.restore();
  g.drawImage(art, 0, 0);
  return out;
}
