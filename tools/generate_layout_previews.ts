// The layout sheet's seven previews: where each layout puts the picture and where the white space goes.
// The canvases come from the app's own layout geometry, for a 1000 × 600 picture.
// Run: npx tsx tools/generate_layout_previews.ts
import type { SKRSContext2D } from '@napi-rs/canvas';
import { LayoutItem } from '../src/features/presentation/screens/layout/layout_item';
import { renderPng } from './art/png';

const size = 240;
/**
 * Leaves 212 px for the longer side of a layout's canvas; the shadow drawn around it has to fit
 * into this margin.
 */
const pad = 14;
const sample = { width: 1000, height: 600 };

interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

function roundedRect(ctx: SKRSContext2D, box: Box, r: number): void {
  ctx.beginPath();
  ctx.roundRect(box.x, box.y, box.w, box.h, r);
}

/** A small landscape: sky, sun, two hills. */
function picture(ctx: SKRSContext2D, box: Box): void {
  // The sun and hills are placed by fractions of the box and the hills run past its edges, so the
  // clip cuts them off. Without the restore at the end, the caption bars drawn next would be
  // clipped too.
  ctx.save();
  ctx.beginPath();
  ctx.rect(box.x, box.y, box.w, box.h);
  ctx.clip();
  const sky = ctx.createLinearGradient(0, box.y, 0, box.y + box.h);
  sky.addColorStop(0, '#42A5F5');
  sky.addColorStop(1, '#B3E5FC');
  ctx.fillStyle = sky;
  ctx.fillRect(box.x, box.y, box.w, box.h);
  ctx.fillStyle = '#FFCA28';
  ctx.beginPath();
  ctx.arc(box.x + box.w * 0.76, box.y + box.h * 0.3, box.h * 0.16, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = '#66BB6A';
  ctx.beginPath();
  ctx.ellipse(box.x + box.w * 0.25, box.y + box.h * 1.05, box.w * 0.5, box.h * 0.5, 0, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = '#2E7D32';
  ctx.beginPath();
  ctx.ellipse(box.x + box.w * 0.85, box.y + box.h * 1.1, box.w * 0.45, box.h * 0.45, 0, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();
}

/** Two grey bars in a white band: room for a caption. */
function captionBars(ctx: SKRSContext2D, band: Box): void {
  // The caller passes every band unchecked, so a side without white space arrives here with no
  // width or height and is skipped.
  if (band.w < 12 || band.h < 12) return;
  ctx.fillStyle = '#9E9E9E';
  const vertical = band.h > band.w * 1.1;
  const lines = vertical ? 4 : 2;
  // 16 % of the band's height, or of its width if vertical, held between 3 and 7: 30 px gives 4.8,
  // 60 px gives 7 instead of 9.6.
  const thickness = Math.max(3, Math.min(7, (vertical ? band.w : band.h) * 0.16));
  const step = thickness * 2.2;
  const length = (vertical ? band.w : band.w * 0.7) * 0.7;
  // Centres the whole block of bars. Two bars 5 thick have a step of 11, so the top is 5.5 + 2.5 =
  // 8 above the middle and the block ends 8 below it.
  const top = band.y + band.h / 2 - ((lines - 1) * step) / 2 - thickness / 2;
  for (let i = 0; i < lines; i++) {
    const w = i === lines - 1 ? length * 0.6 : length;
    ctx.beginPath();
    ctx.roundRect(band.x + (band.w - w) / 2, top + i * step, w, thickness, thickness / 2);
    ctx.fill();
  }
}

function preview(ctx: SKRSContext2D, item: LayoutItem): void {
  const place = item.geometry(sample.width, sample.height);
  // One scale for both axes keeps the proportions. A 1000 × 1000 canvas gives 0.212, so the
  // picture becomes 212 × 127.2.
  const scale = Math.min((size - 2 * pad) / place.width, (size - 2 * pad) / place.height);
  const canvas: Box = { x: (size - place.width * scale) / 2, y: (size - place.height * scale) / 2, w: place.width * scale, h: place.height * scale };
  const shot: Box = { x: canvas.x + place.x * scale, y: canvas.y + place.y * scale, w: sample.width * scale, h: sample.height * scale };

  // Keeps the shadow to the white sheet; the picture and bars that follow must be drawn without
  // it.
  ctx.save();
  ctx.shadowColor = 'rgba(0, 0, 0, 0.35)';
  ctx.shadowBlur = 8;
  ctx.shadowOffsetY = 3;
  ctx.fillStyle = '#FFFFFF';
  roundedRect(ctx, canvas, 3);
  ctx.fill();
  ctx.restore();

  picture(ctx, shot);
  // The white bands: above, below, left and right of the picture.
  captionBars(ctx, { x: canvas.x, y: canvas.y, w: canvas.w, h: shot.y - canvas.y });
  captionBars(ctx, { x: canvas.x, y: shot.y + shot.h, w: canvas.w, h: canvas.y + canvas.h - shot.y - shot.h });
  // Side bands get bars only where the picture takes the full height, otherwise they would overlap
  // the bands above and below. Exact comparison works because both sides come from the same
  // numbers and scale.
  if (shot.y === canvas.y && shot.h === canvas.h) {
    captionBars(ctx, { x: canvas.x, y: canvas.y, w: shot.x - canvas.x, h: canvas.h });
    captionBars(ctx, { x: shot.x + shot.w, y: canvas.y, w: canvas.x + canvas.w - shot.x - shot.w, h: canvas.h });
  }

  ctx.strokeStyle = 'rgba(0, 0, 0, 0.55)';
  ctx.lineWidth = 1.5;
  // Inset by half the line width, so the stroke's outer edge falls on the canvas edge.
  roundedRect(ctx, { x: canvas.x + 0.75, y: canvas.y + 0.75, w: canvas.w - 1.5, h: canvas.h - 1.5 }, 3);
  ctx.stroke();
}

for (const item of LayoutItem.values) {
  renderPng(item.previewPath, size, size, (ctx) => {
    preview(ctx, item);
  });
}
