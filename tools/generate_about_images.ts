// Pictures for the About screen: the laughing face and the language flags.
// Run: npx tsx tools/generate_about_images.ts
import type { SKRSContext2D } from '@napi-rs/canvas';
import { renderPng, starPath } from './art/png';

function emoji(ctx: SKRSContext2D): void {
  const c = 160;
  const r = 156;
  ctx.beginPath();
  ctx.arc(c, c, r, 0, Math.PI * 2);
  // Everything below stays inside the disc, so the corners remain transparent.
  ctx.clip();

  const skin = ctx.createRadialGradient(120, 96, 20, c, c, r);
  skin.addColorStop(0, '#FFF59D');
  skin.addColorStop(0.55, '#FFDA3A');
  skin.addColorStop(1, '#F6A623');
  ctx.fillStyle = skin;
  ctx.fillRect(0, 0, 320, 320);
  ctx.lineWidth = 8;
  ctx.strokeStyle = '#E08E0B';
  ctx.beginPath();
  ctx.arc(c, c, r - 1, 0, Math.PI * 2);
  ctx.stroke();

  // Blush.
  ctx.fillStyle = 'rgba(244, 67, 54, 0.28)';
  for (const x of [78, 242]) {
    ctx.beginPath();
    ctx.ellipse(x, 178, 30, 18, 0, 0, Math.PI * 2);
    ctx.fill();
  }

  // Eyes squeezed into arches.
  ctx.strokeStyle = '#4E2A14';
  ctx.lineWidth = 15;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  for (const x of [104, 216]) {
    ctx.beginPath();
    ctx.moveTo(x - 34, 134);
    ctx.quadraticCurveTo(x, 76, x + 34, 134);
    ctx.stroke();
  }

  const mouth = () => {
    ctx.beginPath();
    ctx.moveTo(82, 178);
    ctx.quadraticCurveTo(160, 192, 238, 178);
    ctx.bezierCurveTo(236, 240, 202, 276, 160, 276);
    ctx.bezierCurveTo(118, 276, 84, 240, 82, 178);
    ctx.closePath();
  };
  mouth();
  ctx.fillStyle = '#5A1E12';
  ctx.fill();
  ctx.save();
  mouth();
  ctx.clip();
  ctx.fillStyle = '#FFFFFF';
  ctx.fillRect(60, 160, 200, 36);
  ctx.fillStyle = '#F44336';
  ctx.beginPath();
  ctx.ellipse(160, 284, 60, 42, 0, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();
  mouth();
  ctx.strokeStyle = '#4E2A14';
  ctx.lineWidth = 6;
  ctx.stroke();

  // Tears of laughter at the outer eye corners.
  ctx.fillStyle = '#4FC3F7';
  ctx.strokeStyle = '#0288D1';
  ctx.lineWidth = 3;
  for (const [x, dir] of [[58, -1], [262, 1]] as const) {
    ctx.beginPath();
    ctx.moveTo(x, 132);
    ctx.bezierCurveTo(x + dir * 14, 152, x + dir * 20, 164, x + dir * 8, 174);
    ctx.bezierCurveTo(x - dir * 6, 182, x - dir * 18, 168, x - dir * 10, 152);
    ctx.closePath();
    ctx.fill();
    ctx.stroke();
  }
}

/**
 * A hairline frame: at 30 × 15 on a white sheet the white bands of the
 * Russian and Uzbek flags would otherwise melt into the background.
 */
function frame(ctx: SKRSContext2D, w: number, h: number): void {
  ctx.strokeStyle = 'rgba(0, 0, 0, 0.25)';
  ctx.lineWidth = 2;
  ctx.strokeRect(1, 1, w - 2, h - 2);
}

function bands(ctx: SKRSContext2D, w: number, rows: [color: string, y: number, h: number][]): void {
  for (const [color, y, h] of rows) {
    ctx.fillStyle = color;
    ctx.fillRect(0, y, w, h);
  }
}

function english(ctx: SKRSContext2D): void {
  const w = 120;
  // Stripe edges snapped to whole pixels: 60/13 would blur every stripe at this size.
  const edge = (n: number) => Math.round((n * 60) / 13);
  bands(ctx, w, [['#FFFFFF', 0, 60]]);
  for (let n = 0; n < 13; n += 2) bands(ctx, w, [['#B22234', edge(n), edge(n + 1) - edge(n)]]);
  const cw = 50;
  const ch = edge(7);
  ctx.fillStyle = '#3C3B6E';
  ctx.fillRect(0, 0, cw, ch);
  // 50 stars: nine rows alternating six and five, offset like a checkerboard.
  ctx.fillStyle = '#FFFFFF';
  for (let row = 0; row < 9; row++) {
    for (let col = row % 2; col < 11; col += 2) {
      starPath(ctx, ((col + 1) * cw) / 12, ((row + 1) * ch) / 10, 5, 1.7, 0.7);
      ctx.fill();
    }
  }
}

function russian(ctx: SKRSContext2D): void {
  bands(ctx, 120, [['#FFFFFF', 0, 20], ['#0039A6', 20, 20], ['#D52B1E', 40, 20]]);
}

function uzbek(ctx: SKRSContext2D): void {
  const blue = '#0099B5';
  // Painted over a red ground, so the thin separators are whatever shows between bands.
  bands(ctx, 120, [['#CE1126', 0, 60], ['#FFFFFF', 20.8, 18.4], [blue, 0, 19.4], ['#1EB53A', 40.6, 19.4]]);
  // Crescent: a white disc bitten by a blue one, opening towards the stars.
  ctx.fillStyle = '#FFFFFF';
  ctx.beginPath();
  ctx.arc(15, 9.7, 6.6, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = blue;
  ctx.beginPath();
  ctx.arc(17.4, 9.7, 5.6, 0, Math.PI * 2);
  ctx.fill();
  // Twelve stars: rows of three, four and five, aligned on the right.
  ctx.fillStyle = '#FFFFFF';
  [3, 4, 5].forEach((count, row) => {
    for (let n = 0; n < count; n++) {
      starPath(ctx, 46 - n * 5, 4.2 + row * 5.4, 5, 1.9, 0.8);
      ctx.fill();
    }
  });
}

// Drawn on a 320 grid and written at 480: the picture is 160 CSS px wide, so
// phones at three device pixels per CSS pixel show it without upscaling.
renderPng('assets/img/emoji.png', 480, 480, (ctx) => {
  ctx.scale(1.5, 1.5);
  emoji(ctx);
});
// Flags are shown at 30 × 15; 120 × 60 covers up to four device pixels per CSS pixel.
for (const [file, draw] of [['english', english], ['russian', russian], ['uzbek', uzbek]] as const) {
  renderPng(`assets/img/${file}.png`, 120, 60, (ctx) => {
    draw(ctx);
    frame(ctx, 120, 60);
  });
}
