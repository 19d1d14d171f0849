// App mark: a laughing speech bubble on a yellow tile.
// Run: npx tsx tools/generate_icons.ts
import type { SKRSContext2D } from '@napi-rs/canvas';
import { renderPng } from './art/png';

const YELLOW = '#FBFD5F';
const INK = '#111111';
const RED = '#F44336';
const WHITE = '#FFFFFF';

interface Mark {
  /** Tile fills the whole square (platform applies its own mask). */
  bleed: boolean;
  /** Size of the bubble relative to the tile. */
  scale: number;
}

/** Everything is drawn in a 0..1 unit square. */
function drawMark(ctx: SKRSContext2D, size: number, { bleed, scale }: Mark): void {
  ctx.scale(size, size);
  ctx.fillStyle = YELLOW;
  ctx.beginPath();
  if (bleed) ctx.rect(0, 0, 1, 1);
  else ctx.roundRect(0, 0, 1, 1, 0.22);
  ctx.fill();

  // Artwork's visual centre is the bubble body, the tail hangs below it.
  ctx.translate(0.5, 0.5);
  ctx.scale(scale, scale);
  ctx.translate(-0.5, -0.53);

  ctx.fillStyle = INK;
  ctx.beginPath();
  ctx.roundRect(0.14, 0.18, 0.72, 0.52, 0.2);
  ctx.fill();
  ctx.beginPath();
  ctx.moveTo(0.27, 0.6);
  ctx.lineTo(0.47, 0.66);
  ctx.quadraticCurveTo(0.36, 0.78, 0.22, 0.86);
  ctx.quadraticCurveTo(0.28, 0.74, 0.27, 0.6);
  ctx.fill();

  // Squeezed-shut eyes.
  ctx.strokeStyle = YELLOW;
  ctx.lineWidth = 0.05;
  ctx.lineCap = 'round';
  for (const x of [0.365, 0.635]) {
    ctx.beginPath();
    ctx.moveTo(x - 0.07, 0.355);
    ctx.quadraticCurveTo(x, 0.25, x + 0.07, 0.355);
    ctx.stroke();
  }

  // Wide-open mouth: flat top, round bottom.
  const mouth = () => {
    ctx.beginPath();
    ctx.moveTo(0.32, 0.44);
    ctx.lineTo(0.68, 0.44);
    ctx.bezierCurveTo(0.68, 0.56, 0.6, 0.625, 0.5, 0.625);
    ctx.bezierCurveTo(0.4, 0.625, 0.32, 0.56, 0.32, 0.44);
    ctx.closePath();
  };
  mouth();
  ctx.fillStyle = YELLOW;
  ctx.fill();
  ctx.save();
  mouth();
  ctx.clip();
  ctx.fillStyle = RED;
  ctx.beginPath();
  ctx.ellipse(0.5, 0.62, 0.1, 0.065, 0, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = WHITE;
  ctx.fillRect(0.3, 0.44, 0.4, 0.035);
  ctx.restore();
}

const icons: [file: string, size: number, mark: Mark][] = [
  ['icons/icon-192.png', 192, { bleed: false, scale: 1 }],
  ['icons/icon-512.png', 512, { bleed: false, scale: 1 }],
  // Maskable artwork must survive a circular crop to the central 80 %.
  ['icons/maskable-512.png', 512, { bleed: true, scale: 0.8 }],
  // iOS rounds the corners itself and would turn transparency black.
  ['icons/apple-touch-icon.png', 180, { bleed: true, scale: 0.9 }],
  ['favicon.png', 64, { bleed: false, scale: 1.05 }],
];

for (const [file, size, mark] of icons) {
  renderPng(file, size, size, (ctx) => {
    drawMark(ctx, size, mark);
  });
}
