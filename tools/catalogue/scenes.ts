// Meme-like pictures drawn from primitives. Each scene returns the boxes where captions go.
import type { SKRSContext2D } from '@napi-rs/canvas';
import { pick, range, type Rng } from './random';

export type Ctx = SKRSContext2D;

/**
 * A caption box in canvas pixels, with x and y at its top-left corner. Scenes compute these from
 * the same numbers they draw with, so moving a panel or sign means moving its slot too;
 * drawCaption centres the text in the box.
 */
export interface Slot {
  x: number;
  y: number;
  w: number;
  h: number;
  /** 'meme': outlined white capitals; 'label': dark text on a light area. */
  style: 'meme' | 'label';
}

export type SceneKind =
  | 'choice' | 'brain' | 'buttons' | 'cat' | 'dog' | 'face' | 'sign' | 'strip' | 'compare' | 'trio'
  | 'pointing' | 'landscape' | 'presenter' | 'chart' | 'chat' | 'space' | 'road' | 'tier' | 'crowd' | 'office';

type Expression = 'happy' | 'sad' | 'shocked' | 'smug' | 'side' | 'neutral' | 'cry' | 'nervous' | 'angry' | 'grin';
/**
 * The union has no runtime form, so this list repeats it for pick. Leaving a new expression out
 * still compiles, but faceScene and office could then not choose it; eyes and mouth need a case
 * for it as well, or they draw nothing for it.
 */
const EXPRESSIONS: readonly Expression[] = ['happy', 'sad', 'shocked', 'smug', 'side', 'neutral', 'cry', 'nervous', 'angry', 'grin'];

const INK = '#1d1d22';
const SKIN = ['#f5d0b0', '#e8b48f', '#c98f65', '#a46c45', '#7a4d31', '#f2c7a5'];
const HAIR = ['#2b1d14', '#5a3a22', '#c9962f', '#1a1a1a', '#8a3b1d', '#9a9a9a'];
const FUR = ['#e08a3c', '#8c8c8c', '#2e2e2e', '#f1e6d0', '#b07a4a', '#d9b98c'];

/**
 * Scenes add offsets to a base hue without minding the range, so the hue is wrapped into one turn
 * here. The second modulo handles negatives: -30 % 360 is -30, and adding 360 gives 330.
 * Saturation and lightness are rounded but not clamped.
 */
export const hsl = (h: number, s: number, l: number): string =>
  `hsl(${Math.round(((h % 360) + 360) % 360)}, ${Math.round(s)}%, ${Math.round(l)}%)`;

interface Palette {
  hue: number;
  bgTop: string;
  bgBottom: string;
  accent: string;
  accent2: string;
  shirt: string;
  skin: string;
  hair: string;
}

/**
 * Takes thirteen numbers from rng, in property order. Every scene calls this first, so adding,
 * dropping or reordering a draw shifts the later random choices and changes the picture that a
 * given seed produces.
 */
function palette(rng: Rng): Palette {
  const hue = range(rng, 0, 360);
  return {
    hue,
    bgTop: hsl(hue, range(rng, 35, 70), range(rng, 70, 85)),
    bgBottom: hsl(hue + range(rng, 10, 40), range(rng, 30, 60), range(rng, 45, 65)),
    accent: hsl(hue + 180 + range(rng, -30, 30), 70, 50),
    accent2: hsl(hue + 90 + range(rng, -20, 20), 65, 55),
    shirt: hsl(range(rng, 0, 360), range(rng, 40, 75), range(rng, 35, 60)),
    skin: pick(rng, SKIN),
    hair: pick(rng, HAIR),
  };
}

// ---- primitives -----------------------------------------------------------

function vGradient(ctx: Ctx, x: number, y: number, w: number, h: number, top: string, bottom: string): void {
  const g = ctx.createLinearGradient(x, y, x, y + h);
  g.addColorStop(0, top);
  g.addColorStop(1, bottom);
  ctx.fillStyle = g;
  ctx.fillRect(x, y, w, h);
}

/**
 * Fill and outline are each optional; with neither, nothing is painted but the circle stays as the
 * current path, which space relies on to fill its planet with a gradient. The 0.5 floor keeps tiny
 * features from vanishing and a negative radius out of arc.
 */
function circle(ctx: Ctx, x: number, y: number, r: number, fill?: string, stroke?: string, lineWidth = 3): void {
  ctx.beginPath();
  ctx.arc(x, y, Math.max(0.5, r), 0, Math.PI * 2);
  if (fill) {
    ctx.fillStyle = fill;
    ctx.fill();
  }
  if (stroke) {
    ctx.strokeStyle = stroke;
    ctx.lineWidth = lineWidth;
    ctx.stroke();
  }
}

function ellipse(ctx: Ctx, x: number, y: number, rx: number, ry: number, fill: string, rotation = 0): void {
  ctx.beginPath();
  ctx.ellipse(x, y, Math.max(0.5, rx), Math.max(0.5, ry), rotation, 0, Math.PI * 2);
  ctx.fillStyle = fill;
  ctx.fill();
}

function roundRect(ctx: Ctx, x: number, y: number, w: number, h: number, r: number, fill?: string, stroke?: string, lineWidth = 3): void {
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, r);
  if (fill) {
    ctx.fillStyle = fill;
    ctx.fill();
  }
  if (stroke) {
    ctx.strokeStyle = stroke;
    ctx.lineWidth = lineWidth;
    ctx.stroke();
  }
}

/**
 * Round caps and joins suit limbs and whiskers, and a cap adds half the width beyond each end
 * point. Cap, join, colour and width stay set on the context afterwards, so a direct stroke
 * elsewhere must set whichever of these matter to it.
 */
function line(ctx: Ctx, points: readonly (readonly [number, number])[], color: string, width: number): void {
  ctx.beginPath();
  points.forEach(([x, y], i) => {
    if (i === 0) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  });
  ctx.strokeStyle = color;
  ctx.lineWidth = width;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.stroke();
}

function polygon(ctx: Ctx, points: readonly (readonly [number, number])[], fill: string): void {
  ctx.beginPath();
  points.forEach(([x, y], i) => {
    if (i === 0) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  });
  ctx.closePath();
  ctx.fillStyle = fill;
  ctx.fill();
}

/** Soft speckle so flat areas look less synthetic (and compress like a photo-ish picture). */
function grain(ctx: Ctx, w: number, h: number, rng: Rng, amount: number): void {
  // Each speck takes five numbers from rng: shade, x, y, width and height. The scenes call grain
  // after their other drawing, so a different amount leaves the rest of that picture as it was.
  for (let i = 0; i < amount; i++) {
    ctx.fillStyle = rng() < 0.5 ? 'rgba(255,255,255,0.10)' : 'rgba(0,0,0,0.08)';
    ctx.fillRect(rng() * w, rng() * h, 1 + rng() * 2.5, 1 + rng() * 2.5);
  }
}

/**
 * Sizes are fractions of the head radius r, so a face scales as a whole. Eyes sit 0.38r either
 * side of the centre and 0.12r above it; with r = 100 and the centre at (200, 200), that is (162,
 * 188) and (238, 188).
 */
function eyes(ctx: Ctx, cx: number, cy: number, r: number, expr: Expression): void {
  const dx = r * 0.38;
  const ey = cy - r * 0.12;
  for (const side of [-1, 1]) {
    const x = cx + side * dx;
    switch (expr) {
      case 'happy':
      case 'grin':
        line(ctx, [[x - r * 0.13, ey + r * 0.03], [x, ey - r * 0.09], [x + r * 0.13, ey + r * 0.03]], INK, r * 0.06);
        break;
      case 'smug':
        line(ctx, [[x - r * 0.14, ey], [x + r * 0.14, ey]], INK, r * 0.06);
        circle(ctx, x + r * 0.04, ey + r * 0.04, r * 0.05, INK);
        break;
      case 'shocked':
        circle(ctx, x, ey, r * 0.17, '#fff', INK, r * 0.03);
        circle(ctx, x, ey, r * 0.05, INK);
        break;
      case 'side':
        ellipse(ctx, x, ey, r * 0.15, r * 0.09, '#fff');
        // Both pupils shift to the right by the same amount, without multiplying by side, so the
        // two eyes look the same way instead of crossing or parting.
        circle(ctx, x + r * 0.08, ey, r * 0.06, INK);
        line(ctx, [[x - r * 0.17, ey - r * 0.12], [x + r * 0.17, ey - r * 0.1]], INK, r * 0.05);
        break;
      case 'angry':
        circle(ctx, x, ey, r * 0.07, INK);
        line(ctx, [[x - side * r * 0.18, ey - r * 0.2], [x + side * r * 0.12, ey - r * 0.1]], INK, r * 0.06);
        break;
      case 'sad':
      case 'cry':
        circle(ctx, x, ey, r * 0.07, INK);
        line(ctx, [[x - side * r * 0.15, ey - r * 0.1], [x + side * r * 0.12, ey - r * 0.2]], INK, r * 0.05);
        if (expr === 'cry') ellipse(ctx, x + side * r * 0.05, ey + r * 0.25, r * 0.05, r * 0.12, '#4aa3ff');
        break;
      case 'nervous':
        circle(ctx, x, ey, r * 0.11, '#fff', INK, r * 0.025);
        circle(ctx, x - r * 0.02, ey, r * 0.045, INK);
        break;
      case 'neutral':
        circle(ctx, x, ey, r * 0.07, INK);
        break;
    }
  }
  if (expr === 'nervous') ellipse(ctx, cx + r * 0.7, cy - r * 0.4, r * 0.08, r * 0.14, '#7cc7ff');
}

function mouth(ctx: Ctx, cx: number, cy: number, r: number, expr: Expression): void {
  const my = cy + r * 0.38;
  const w = r * 0.34;
  switch (expr) {
    case 'happy':
      ctx.beginPath();
      // Canvas y grows downwards, so angles between 0 and π trace the lower half of the circle: a
      // smile. The sad case uses 1.2π to 1.8π, in the upper half, to get a frown.
      ctx.arc(cx, my - r * 0.12, w, 0.15 * Math.PI, 0.85 * Math.PI);
      ctx.strokeStyle = INK;
      ctx.lineWidth = r * 0.06;
      ctx.stroke();
      break;
    case 'grin':
      ctx.beginPath();
      ctx.moveTo(cx - w, my - r * 0.06);
      ctx.quadraticCurveTo(cx, my + r * 0.32, cx + w, my - r * 0.06);
      ctx.closePath();
      ctx.fillStyle = '#fff';
      ctx.fill();
      ctx.strokeStyle = INK;
      ctx.lineWidth = r * 0.04;
      ctx.stroke();
      break;
    case 'smug':
      line(ctx, [[cx - w * 0.7, my], [cx + w * 0.5, my - r * 0.02], [cx + w * 0.9, my - r * 0.12]], INK, r * 0.05);
      break;
    case 'shocked':
      ellipse(ctx, cx, my, r * 0.13, r * 0.18, INK);
      break;
    case 'sad':
    case 'cry':
    case 'angry':
      ctx.beginPath();
      // The centre is lowered by 0.2r because the drawn part is the top of the circle, whose
      // radius is 0.272r. Its highest point is therefore 0.072r above my, which keeps the frown at
      // mouth height.
      ctx.arc(cx, my + r * 0.2, w * 0.8, 1.2 * Math.PI, 1.8 * Math.PI);
      ctx.strokeStyle = INK;
      ctx.lineWidth = r * 0.06;
      ctx.stroke();
      break;
    case 'nervous':
      line(ctx, [[cx - w, my], [cx - w / 2, my - r * 0.05], [cx, my], [cx + w / 2, my - r * 0.05], [cx + w, my]], INK, r * 0.045);
      break;
    case 'side':
    case 'neutral':
      line(ctx, [[cx - w * 0.6, my], [cx + w * 0.6, my]], INK, r * 0.05);
      break;
  }
}

function face(ctx: Ctx, cx: number, cy: number, r: number, skin: string, hair: string, expr: Expression): void {
  circle(ctx, cx, cy, r, skin, INK, Math.max(2, r * 0.05));
  // The hair is an arc over the crown, closed by a curve back to its start. At 1.1π the arc begins
  // near (-0.95r, -0.31r) from the centre, so the curve's end at (-0.95r, -0.3r) meets it. The
  // control point at -0.55r brings the fringe down to about -0.43r in the middle, well above the
  // eyes at -0.12r.
  ctx.beginPath();
  ctx.arc(cx, cy, r, 1.1 * Math.PI, 1.9 * Math.PI);
  ctx.quadraticCurveTo(cx, cy - r * 0.55, cx - r * 0.95, cy - r * 0.3);
  ctx.fillStyle = hair;
  ctx.fill();
  eyes(ctx, cx, cy, r, expr);
  mouth(ctx, cx, cy, r, expr);
}

/** Head on a rounded torso; `armTo` points the right arm at a spot. */
function person(
  ctx: Ctx, x: number, y: number, s: number, p: Palette, expr: Expression,
  options: { shirt?: string; armTo?: readonly [number, number]; armTo2?: readonly [number, number] } = {},
): void {
  const shirt = options.shirt ?? p.shirt;
  // y lies between the head's centre and the shoulders. With s = 100 the head is centred at y - 12
  // with radius 32, so the chin is at y + 20, exactly where the torso starts; the torso then runs
  // down to y + 130.
  const shoulderY = y + s * 0.2;
  // Arms go down before the torso, which then hides their shoulder ends. The hands follow after
  // the torso, so they stay visible where they overlap it.
  if (options.armTo) line(ctx, [[x + s * 0.3, shoulderY + s * 0.15], options.armTo], shirt, s * 0.16);
  if (options.armTo2) line(ctx, [[x - s * 0.3, shoulderY + s * 0.15], options.armTo2], shirt, s * 0.16);
  roundRect(ctx, x - s * 0.42, shoulderY, s * 0.84, s * 1.1, s * 0.3, shirt, INK, Math.max(2, s * 0.03));
  if (options.armTo) circle(ctx, options.armTo[0], options.armTo[1], s * 0.09, p.skin, INK, 2);
  if (options.armTo2) circle(ctx, options.armTo2[0], options.armTo2[1], s * 0.09, p.skin, INK, 2);
  face(ctx, x, y - s * 0.12, s * 0.32, p.skin, p.hair, expr);
}

function stickFigure(ctx: Ctx, x: number, y: number, s: number, color: string, armUp: boolean): void {
  circle(ctx, x, y, s * 0.18, '#fff', color, s * 0.05);
  line(ctx, [[x, y + s * 0.18], [x, y + s * 0.7]], color, s * 0.06);
  line(ctx, [[x - s * 0.25, y + s * 1.05], [x, y + s * 0.7], [x + s * 0.25, y + s * 1.05]], color, s * 0.06);
  line(ctx, [[x - s * 0.3, y + s * (armUp ? 0.1 : 0.55)], [x, y + s * 0.35], [x + s * 0.3, y + s * 0.55]], color, s * 0.06);
}

function cat(ctx: Ctx, cx: number, cy: number, r: number, fur: string, mood: 'angry' | 'calm' | 'shocked' | 'smug'): void {
  for (const side of [-1, 1]) {
    polygon(ctx, [[cx + side * r * 0.85, cy - r * 0.2], [cx + side * r * 0.7, cy - r * 1.25], [cx + side * r * 0.15, cy - r * 0.75]], fur);
    polygon(ctx, [[cx + side * r * 0.72, cy - r * 0.4], [cx + side * r * 0.66, cy - r * 1.0], [cx + side * r * 0.33, cy - r * 0.72]], '#f3a7b5');
  }
  ellipse(ctx, cx, cy, r, r * 0.85, fur);
  // Strokes the path that ellipse just left behind. Starting another path between the two calls
  // would outline that shape instead of the head.
  ctx.strokeStyle = INK;
  ctx.lineWidth = Math.max(2, r * 0.04);
  ctx.stroke();
  for (const side of [-1, 1]) {
    const ex = cx + side * r * 0.38;
    const ey = cy - r * 0.1;
    if (mood === 'shocked') {
      circle(ctx, ex, ey, r * 0.2, '#e7f56a', INK, 2);
      circle(ctx, ex, ey, r * 0.08, INK);
    } else {
      ellipse(ctx, ex, ey, r * 0.17, mood === 'calm' ? r * 0.05 : r * 0.12, '#a5d86a');
      ellipse(ctx, ex, ey, r * 0.04, mood === 'calm' ? r * 0.04 : r * 0.1, INK);
      if (mood === 'angry') line(ctx, [[ex - side * r * 0.22, ey - r * 0.3], [ex + side * r * 0.15, ey - r * 0.17]], INK, r * 0.06);
      // A bar in the fur colour across the top of the eye reads as a lowered lid, so it has to
      // come after the eye itself.
      if (mood === 'smug') line(ctx, [[ex - r * 0.2, ey - r * 0.05], [ex + r * 0.2, ey - r * 0.05]], fur, r * 0.08);
    }
    for (const k of [-1, 0, 1]) {
      line(ctx, [[cx + side * r * 0.3, cy + r * 0.28 + k * r * 0.05], [cx + side * r * 1.15, cy + r * 0.2 + k * r * 0.16]], '#fff', 1.5);
    }
  }
  polygon(ctx, [[cx - r * 0.1, cy + r * 0.16], [cx + r * 0.1, cy + r * 0.16], [cx, cy + r * 0.28]], '#e0607a');
  line(ctx, [[cx - r * 0.15, cy + r * 0.42], [cx, cy + r * 0.32], [cx + r * 0.15, cy + r * 0.42]], INK, r * 0.04);
}

function dog(ctx: Ctx, cx: number, cy: number, r: number, fur: string, happy: boolean): void {
  ellipse(ctx, cx - r * 0.85, cy + r * 0.1, r * 0.3, r * 0.65, '#5b3b23', 0.3);
  ellipse(ctx, cx + r * 0.85, cy + r * 0.1, r * 0.3, r * 0.65, '#5b3b23', -0.3);
  ellipse(ctx, cx, cy, r * 0.9, r, fur);
  ellipse(ctx, cx, cy + r * 0.45, r * 0.5, r * 0.38, '#f4e4cc');
  ellipse(ctx, cx, cy + r * 0.28, r * 0.16, r * 0.11, INK);
  for (const side of [-1, 1]) {
    circle(ctx, cx + side * r * 0.35, cy - r * 0.15, r * 0.1, INK);
    circle(ctx, cx + side * r * 0.32, cy - r * 0.19, r * 0.03, '#fff');
  }
  if (happy) ellipse(ctx, cx, cy + r * 0.72, r * 0.12, r * 0.18, '#e66a7d');
  else line(ctx, [[cx - r * 0.15, cy + r * 0.62], [cx + r * 0.15, cy + r * 0.62]], INK, r * 0.04);
}

function speechBubble(ctx: Ctx, x: number, y: number, w: number, h: number, tailX: number, tailY: number): void {
  // The tail goes first, with its base 2 px above the bubble's lower edge. The bubble drawn over
  // it then covers that base, so no gap shows between the two.
  ctx.beginPath();
  ctx.moveTo(x + w * 0.3, y + h - 2);
  ctx.lineTo(tailX, tailY);
  ctx.lineTo(x + w * 0.5, y + h - 2);
  ctx.fillStyle = '#fff';
  ctx.fill();
  ctx.strokeStyle = INK;
  ctx.lineWidth = 2;
  ctx.stroke();
  roundRect(ctx, x, y, w, h, Math.min(w, h) * 0.3, '#fff', INK, 2);
}

function stars(ctx: Ctx, w: number, h: number, rng: Rng, count: number): void {
  for (let i = 0; i < count; i++) circle(ctx, rng() * w, rng() * h, range(rng, 0.6, 2.2), `rgba(255,255,255,${range(rng, 0.4, 1).toFixed(2)})`);
}

/**
 * Builds a ridge of alternating peaks (40% to 100% of height) and dips (0% to 30%). The loop can
 * step past w by up to 190 px before it stops, so a caller using part of the canvas has to paint
 * the neighbouring area afterwards, as compare does with its right half.
 */
function mountains(ctx: Ctx, w: number, baseY: number, rng: Rng, color: string, height: number): void {
  const pts: [number, number][] = [[0, baseY]];
  let x = 0;
  while (x < w) {
    x += range(rng, 40, 110);
    pts.push([x, baseY - range(rng, height * 0.4, height)]);
    x += range(rng, 30, 80);
    pts.push([x, baseY - range(rng, 0, height * 0.3)]);
  }
  pts.push([w, baseY]);
  polygon(ctx, pts, color);
}

function sun(ctx: Ctx, x: number, y: number, r: number, color: string): void {
  // The halo fades to full transparency at 2.2r, and the square filled with it is 4.4r wide, so
  // the glow is already invisible at the edges and no box shows around the sun.
  const g = ctx.createRadialGradient(x, y, r * 0.2, x, y, r * 2.2);
  g.addColorStop(0, 'rgba(255,255,220,0.9)');
  g.addColorStop(1, 'rgba(255,255,220,0)');
  ctx.fillStyle = g;
  ctx.fillRect(x - r * 2.2, y - r * 2.2, r * 4.4, r * 4.4);
  circle(ctx, x, y, r, color);
}

function tree(ctx: Ctx, x: number, y: number, s: number, leaf: string): void {
  ctx.fillStyle = '#6b4a2b';
  ctx.fillRect(x - s * 0.08, y - s * 0.5, s * 0.16, s * 0.5);
  circle(ctx, x, y - s * 0.75, s * 0.4, leaf);
  circle(ctx, x - s * 0.25, y - s * 0.55, s * 0.28, leaf);
  circle(ctx, x + s * 0.25, y - s * 0.55, s * 0.28, leaf);
}

function room(ctx: Ctx, w: number, h: number, p: Palette, rng: Rng, floorY: number): void {
  vGradient(ctx, 0, 0, w, floorY, p.bgTop, p.bgBottom);
  // wallpaper stripes
  ctx.fillStyle = 'rgba(255,255,255,0.12)';
  const stripe = range(rng, 18, 40);
  // Bars are half of stripe wide and repeat every two stripes, from a random start below one
  // stripe. With stripe = 30 and a start of 12, bars 15 px wide begin at 12, 72, 132 and so on.
  for (let x = rng() * stripe; x < w; x += stripe * 2) ctx.fillRect(x, 0, stripe * 0.5, floorY);
  vGradient(ctx, 0, floorY, w, h - floorY, hsl(p.hue + 30, 30, 40), hsl(p.hue + 30, 30, 25));
  // window or picture frame
  const fx = range(rng, 0.1, 0.6) * w;
  const fw = range(rng, 0.18, 0.3) * w;
  const fh = fw * range(rng, 0.6, 1);
  roundRect(ctx, fx, floorY * 0.18, fw, fh, 4, hsl(p.hue + 200, 50, 75), '#5a4632', 6);
  line(ctx, [[fx + fw / 2, floorY * 0.18], [fx + fw / 2, floorY * 0.18 + fh]], '#5a4632', 4);
}

/**
 * Both boxes keep a 2% margin. With the default band on a picture 375 px high, the top box covers
 * 7.5 to 82.5 and the bottom one 292.5 to 367.5.
 */
const topBottom = (w: number, h: number, band = 0.2): Slot[] => [
  { x: w * 0.04, y: h * 0.02, w: w * 0.92, h: h * band, style: 'meme' },
  { x: w * 0.04, y: h * (0.98 - band), w: w * 0.92, h: h * band, style: 'meme' },
];

// ---- scenes -----------------------------------------------------------------

type Scene = (ctx: Ctx, w: number, h: number, rng: Rng) => Slot[];

/**
 * Two rows, each with a person on the left and a caption panel on the right; slots are pushed top
 * row first. The split is random: on a canvas 400 px wide it lies between 180 and 220, which makes
 * the label boxes 160 to 200 px wide.
 */
const choice: Scene = (ctx, w, h, rng) => {
  const p = palette(rng);
  const rowH = h / 2;
  const split = w * range(rng, 0.45, 0.55);
  const moods: [Expression, Expression] = rng() < 0.5 ? ['angry', 'happy'] : ['sad', 'grin'];
  const slots: Slot[] = [];
  for (let row = 0; row < 2; row++) {
    const y0 = row * rowH;
    vGradient(ctx, 0, y0, split, rowH, hsl(p.hue + row * 40, 70, 62), hsl(p.hue + row * 40, 70, 45));
    ctx.fillStyle = row === 0 ? '#f7f2e8' : '#fffdf6';
    ctx.fillRect(split, y0, w - split, rowH);
    const s = Math.min(split, rowH) * 0.8;
    const px = split * 0.5;
    const py = y0 + rowH * 0.42;
    if (row === 0) person(ctx, px, py, s, p, moods[0], { armTo2: [px - s * 0.1, py - s * 0.25], armTo: [px + s * 0.55, py - s * 0.05] });
    else person(ctx, px, py, s, p, moods[1], { armTo: [split - 8, py + s * 0.05] });
    slots.push({ x: split + 10, y: y0 + 10, w: w - split - 20, h: rowH - 20, style: 'label' });
  }
  line(ctx, [[0, rowH], [w, rowH]], INK, 3);
  line(ctx, [[split, 0], [split, h]], INK, 3);
  grain(ctx, w, h, rng, 700);
  return slots;
};

/**
 * Four rows share one layout while the row number i raises the intensity: the glow radius factor
 * 0.4 + 0.45i goes 0.4, 0.85, 1.3, 1.75, and the brain's size and lightness grow with it.
 */
const brain: Scene = (ctx, w, h, rng) => {
  const p = palette(rng);
  const rows = 4;
  const rowH = h / rows;
  const split = w * 0.5;
  const slots: Slot[] = [];
  for (let i = 0; i < rows; i++) {
    const y0 = i * rowH;
    ctx.fillStyle = '#fbfbf7';
    ctx.fillRect(0, y0, split, rowH);
    vGradient(ctx, split, y0, w - split, rowH, hsl(p.hue + i * 25, 40 + i * 12, 18 + i * 6), hsl(p.hue + i * 25 + 30, 50, 10 + i * 8));
    const hx = split + (w - split) * 0.45;
    const hy = y0 + rowH * 0.55;
    const hr = rowH * 0.36;
    ellipse(ctx, hx, hy, hr * 0.9, hr, 'rgba(200,220,255,0.25)');
    const glow = ctx.createRadialGradient(hx, hy - hr * 0.3, 1, hx, hy - hr * 0.3, hr * (0.4 + i * 0.45));
    glow.addColorStop(0, hsl(p.hue + 50 + i * 30, 90, 75));
    glow.addColorStop(1, 'rgba(255,255,255,0)');
    ctx.fillStyle = glow;
    ctx.fillRect(split, y0, w - split, rowH);
    ellipse(ctx, hx, hy - hr * 0.3, hr * (0.25 + i * 0.07), hr * (0.18 + i * 0.05), hsl(330 - i * 40, 80, 65 + i * 5));
    // Rays appear from the third row on, evenly spaced around the brain: 16 of them for i = 2 and
    // 20 for i = 3.
    if (i >= 2) {
      for (let k = 0; k < 8 + i * 4; k++) {
        const a = (k / (8 + i * 4)) * Math.PI * 2;
        line(ctx, [[hx + Math.cos(a) * hr * 0.5, hy - hr * 0.3 + Math.sin(a) * hr * 0.5], [hx + Math.cos(a) * hr * 1.4, hy - hr * 0.3 + Math.sin(a) * hr * 1.4]], 'rgba(255,255,200,0.5)', 2);
      }
    }
    line(ctx, [[0, y0], [w, y0]], INK, 2);
    slots.push({ x: 8, y: y0 + 8, w: split - 16, h: rowH - 16, style: 'label' });
  }
  line(ctx, [[split, 0], [split, h]], INK, 2);
  grain(ctx, w, h, rng, 600);
  return slots;
};

/**
 * The upper 55% holds a panel with two buttons and their signs, the rest a nervous person. Buttons
 * sit at 0.3w and 0.7w, which is 126 and 294 on a canvas 420 px wide. The two label slots come
 * first in the result, the wide bottom slot last.
 */
const buttons: Scene = (ctx, w, h, rng) => {
  const p = palette(rng);
  const top = h * 0.55;
  vGradient(ctx, 0, 0, w, top, hsl(p.hue, 15, 80), hsl(p.hue, 15, 62));
  roundRect(ctx, w * 0.08, top * 0.25, w * 0.84, top * 0.65, 14, hsl(p.hue, 10, 35), INK, 4);
  const colors = [hsl(p.hue + 10, 85, 50), hsl(p.hue + 150, 85, 50)];
  const slots: Slot[] = [];
  for (let i = 0; i < 2; i++) {
    const bx = w * (0.3 + i * 0.4);
    const by = top * 0.6;
    ellipse(ctx, bx, by + 8, w * 0.12, w * 0.06, '#222');
    ellipse(ctx, bx, by, w * 0.12, w * 0.065, colors[i] as string);
    ellipse(ctx, bx - w * 0.03, by - w * 0.02, w * 0.04, w * 0.015, 'rgba(255,255,255,0.5)');
    roundRect(ctx, bx - w * 0.18, top * 0.03, w * 0.36, top * 0.22, 6, 'rgba(255,255,255,0.85)');
    slots.push({ x: bx - w * 0.18 + 5, y: top * 0.03 + 3, w: w * 0.36 - 10, h: top * 0.22 - 6, style: 'label' });
  }
  // hovering hand
  const hx = w * range(rng, 0.42, 0.58);
  line(ctx, [[hx, top * 1.05], [hx + 10, top * 0.72]], p.skin, 22);
  // The hand's stroke starts at 1.05 of top, below the seam. This background covers that part, so
  // the hand seems to come up from behind the lower panel.
  vGradient(ctx, 0, top, w, h - top, hsl(p.hue + 200, 40, 70), hsl(p.hue + 200, 40, 50));
  person(ctx, w * 0.5, top + (h - top) * 0.45, (h - top) * 0.75, p, 'nervous', { armTo: [w * 0.5 + (h - top) * 0.28, top + (h - top) * 0.15] });
  for (let k = 0; k < 4; k++) ellipse(ctx, w * (0.3 + rng() * 0.4), top + (h - top) * range(rng, 0.1, 0.4), 4, 7, '#7cc7ff');
  line(ctx, [[0, top], [w, top]], INK, 3);
  grain(ctx, w, h, rng, 700);
  return [...slots, { x: w * 0.04, y: h * 0.82, w: w * 0.92, h: h * 0.16, style: 'meme' }];
};

const catScene: Scene = (ctx, w, h, rng) => {
  const p = palette(rng);
  const tableY = h * range(rng, 0.62, 0.7);
  room(ctx, w, h, p, rng, tableY);
  roundRect(ctx, -10, tableY - 6, w + 20, h * 0.12, 6, '#f2efe9', INK, 2);
  const cx = w * range(rng, 0.5, 0.7);
  const r = h * range(rng, 0.2, 0.26);
  // Drawn after the table and centred 0.7r above tableY. The head reaches 0.85r below its centre,
  // so the chin overlaps the table by 0.15r.
  cat(ctx, cx, tableY - r * 0.7, r, pick(rng, FUR), pick(rng, ['angry', 'calm', 'shocked', 'smug'] as const));
  // plate with food
  const px = cx - r * range(rng, 1.3, 1.9);
  ellipse(ctx, px, tableY + 4, r * 0.7, r * 0.18, '#fff');
  for (let k = 0; k < 6; k++) circle(ctx, px + range(rng, -r * 0.4, r * 0.4), tableY - range(rng, 2, 10), r * 0.1, hsl(range(rng, 70, 130), 60, 45));
  if (rng() < 0.5) roundRect(ctx, cx + r * 1.1, tableY - r * 0.5, r * 0.35, r * 0.5, 4, hsl(p.hue + 120, 60, 55), INK, 2);
  grain(ctx, w, h, rng, 800);
  return topBottom(w, h);
};

const dogScene: Scene = (ctx, w, h, rng) => {
  const p = palette(rng);
  const floorY = h * 0.7;
  room(ctx, w, h, p, rng, floorY);
  const fire = rng() < 0.5;
  if (fire) {
    for (let k = 0; k < 9; k++) {
      const fx = range(rng, 0, w);
      const fh = range(rng, h * 0.2, h * 0.5);
      polygon(ctx, [[fx - 30, floorY], [fx, floorY - fh], [fx + 30, floorY]], `rgba(255,${Math.round(range(rng, 90, 170))},40,0.75)`);
    }
  }
  const cx = w * range(rng, 0.35, 0.6);
  const r = h * 0.17;
  roundRect(ctx, cx - r * 0.9, floorY - r * 1.3, r * 1.8, r * 1.6, r * 0.6, pick(rng, FUR), INK, 2);
  dog(ctx, cx, floorY - r * 1.6, r, pick(rng, FUR), !fire);
  roundRect(ctx, cx + r * 0.6, floorY - r * 0.9, r * 0.45, r * 0.55, 5, '#fff', INK, 2);
  circle(ctx, cx + r * 1.12, floorY - r * 0.62, r * 0.14, undefined, INK, 3);
  grain(ctx, w, h, rng, 800);
  return topBottom(w, h);
};

const faceScene: Scene = (ctx, w, h, rng) => {
  const p = palette(rng);
  const g = ctx.createRadialGradient(w / 2, h / 2, 10, w / 2, h / 2, Math.max(w, h) * 0.7);
  g.addColorStop(0, p.bgTop);
  g.addColorStop(1, p.bgBottom);
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, w, h);
  for (let k = 0; k < 12; k++) {
    // Rays start 30 degrees apart, each shifted by up to one radian, and are 0.2 radian wide. They
    // reach out by w, farther than a corner of the canvas (318 px from the centre at 450 by 450),
    // so no ray tip shows.
    const a = (k / 12) * Math.PI * 2 + rng();
    polygon(ctx, [[w / 2, h / 2], [w / 2 + Math.cos(a) * w, h / 2 + Math.sin(a) * w], [w / 2 + Math.cos(a + 0.2) * w, h / 2 + Math.sin(a + 0.2) * w]], 'rgba(255,255,255,0.08)');
  }
  const expr = pick(rng, EXPRESSIONS);
  const r = Math.min(w, h) * range(rng, 0.26, 0.32);
  roundRect(ctx, w / 2 - r * 1.2, h / 2 + r * 0.7, r * 2.4, h, r * 0.6, p.shirt, INK, 3);
  face(ctx, w / 2 + range(rng, -20, 20), h / 2, r, p.skin, p.hair, expr);
  grain(ctx, w, h, rng, 900);
  return topBottom(w, h);
};

const sign: Scene = (ctx, w, h, rng) => {
  const p = palette(rng);
  vGradient(ctx, 0, 0, w, h * 0.7, hsl(p.hue + 180, 50, 80), hsl(p.hue + 180, 40, 65));
  vGradient(ctx, 0, h * 0.7, w, h * 0.3, hsl(p.hue + 90, 40, 50), hsl(p.hue + 90, 40, 35));
  for (let k = 0; k < 3; k++) tree(ctx, range(rng, 0, w), h * 0.72, range(rng, 60, 110), hsl(range(rng, 90, 140), 45, 38));
  const sx = w * 0.5;
  person(ctx, sx, h * 0.48, h * 0.32, p, pick(rng, ['happy', 'smug', 'neutral', 'grin'] as const));
  const sw = w * range(rng, 0.56, 0.7);
  const sh = h * range(rng, 0.3, 0.38);
  const sy = h * 0.56;
  line(ctx, [[sx - sw * 0.3, sy + sh], [sx - sw * 0.3, h]], '#8a6a45', 8);
  line(ctx, [[sx + sw * 0.3, sy + sh], [sx + sw * 0.3, h]], '#8a6a45', 8);
  // The board goes over the person and hides the body from 0.56h down, so the figure seems to
  // stand behind it. At its tallest the board ends at 0.94h, which still leaves a stretch of the
  // posts visible.
  roundRect(ctx, sx - sw / 2, sy, sw, sh, 6, '#fffef4', INK, 4);
  grain(ctx, w, h, rng, 700);
  return [{ x: sx - sw / 2 + 10, y: sy + 10, w: sw - 20, h: sh - 20, style: 'label' }];
};

/**
 * Draws a 2 by 2 grid about 40% of the time, otherwise three panels in a row, so the number of
 * label slots is 4 or 3 depending on the seed. Slots follow reading order.
 */
const strip: Scene = (ctx, w, h, rng) => {
  const p = palette(rng);
  const four = rng() < 0.4;
  const cols = four ? 2 : 3;
  const rows = four ? 2 : 1;
  const pw = w / cols;
  const ph = h / rows;
  const slots: Slot[] = [];
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      const x0 = c * pw;
      const y0 = r * ph;
      vGradient(ctx, x0, y0, pw, ph, hsl(p.hue + (r * cols + c) * 12, 45, 86), hsl(p.hue + (r * cols + c) * 12, 45, 72));
      const s = Math.min(pw, ph) * 0.35;
      const a = x0 + pw * 0.3;
      const b = x0 + pw * 0.72;
      const fy = y0 + ph * 0.55;
      stickFigure(ctx, a, fy, s, INK, rng() < 0.4);
      stickFigure(ctx, b, fy, s, hsl(p.hue + 180, 60, 35), rng() < 0.4);
      const talker = rng() < 0.5 ? a : b;
      const bw = pw * 0.8;
      const bh = ph * 0.3;
      speechBubble(ctx, x0 + (pw - bw) / 2, y0 + ph * 0.05, bw, bh, talker, fy - s * 0.25);
      slots.push({ x: x0 + (pw - bw) / 2 + 6, y: y0 + ph * 0.05 + 4, w: bw - 12, h: bh - 8, style: 'label' });
      ctx.strokeStyle = INK;
      ctx.lineWidth = 4;
      // A 4 px line centred 2 px inside the panel covers exactly its outer 4 px, so a frame does
      // not spill into the next panel.
      ctx.strokeRect(x0 + 2, y0 + 2, pw - 4, ph - 4);
    }
  }
  grain(ctx, w, h, rng, 600);
  return slots;
};

const compare: Scene = (ctx, w, h, rng) => {
  const p = palette(rng);
  const half = w / 2;
  vGradient(ctx, 0, 0, half, h, hsl(200, 80, 72), hsl(190, 70, 88));
  sun(ctx, half * range(rng, 0.3, 0.7), h * 0.25, h * 0.08, '#ffd34d');
  mountains(ctx, half, h * 0.75, rng, hsl(120 + range(rng, -20, 20), 45, 45), h * 0.35);
  ctx.fillStyle = hsl(110, 50, 40);
  ctx.fillRect(0, h * 0.75, half, h * 0.25);
  person(ctx, half * 0.5, h * 0.62, h * 0.22, p, 'happy');
  // Must follow the left half: its mountains can run past the divide, and this opaque fill covers
  // what spills over.
  vGradient(ctx, half, 0, half, h, hsl(220, 10, 45), hsl(220, 10, 65));
  for (let k = 0; k < 4; k++) ellipse(ctx, half + range(rng, 0, half), range(rng, 20, h * 0.3), range(rng, 40, 80), range(rng, 15, 30), hsl(220, 8, 35));
  for (let k = 0; k < 50; k++) {
    const x = half + range(rng, 0, half);
    const y = range(rng, 0, h);
    line(ctx, [[x, y], [x - 4, y + 14]], 'rgba(200,220,255,0.6)', 1.5);
  }
  ctx.fillStyle = hsl(30, 25, 30);
  ctx.fillRect(half, h * 0.75, half, h * 0.25);
  person(ctx, half * 1.5, h * 0.62, h * 0.22, p, pick(rng, ['sad', 'cry', 'shocked'] as const));
  line(ctx, [[half, 0], [half, h]], '#fff', 6);
  grain(ctx, w, h, rng, 800);
  return [
    { x: 8, y: 8, w: half - 16, h: h * 0.2, style: 'meme' },
    { x: half + 8, y: 8, w: half - 16, h: h * 0.2, style: 'meme' },
  ];
};

const trio: Scene = (ctx, w, h, rng) => {
  const p = palette(rng);
  vGradient(ctx, 0, 0, w, h * 0.65, hsl(p.hue, 40, 78), hsl(p.hue, 35, 65));
  for (let k = 0; k < 6; k++) {
    const bx = (k / 6) * w;
    ctx.fillStyle = hsl(p.hue + k * 20, 25, 50 + (k % 2) * 10);
    ctx.fillRect(bx, h * range(rng, 0.15, 0.35), w / 6 - 4, h * 0.5);
  }
  ctx.fillStyle = '#8d8d92';
  ctx.fillRect(0, h * 0.65, w, h * 0.35);
  const s = h * 0.3;
  const y = h * 0.52;
  // Copies of the palette with their own shirt, skin and hair, since person reads those from the
  // palette it is given; p itself stays unchanged for the middle figure.
  const other = { ...p, shirt: hsl(p.hue + 0, 80, 48), skin: pick(rng, SKIN), hair: pick(rng, HAIR) };
  const partner = { ...p, shirt: hsl(p.hue + 220, 60, 50), skin: pick(rng, SKIN), hair: pick(rng, HAIR) };
  person(ctx, w * 0.2, y, s, other, 'happy');
  person(ctx, w * 0.52, y, s, p, 'side', { armTo2: [w * 0.38, y + s * 0.3] });
  person(ctx, w * 0.8, y, s, partner, 'angry');
  grain(ctx, w, h, rng, 800);
  return [0.2, 0.52, 0.8].map((fx) => ({ x: w * fx - w * 0.15, y: y + s * 0.4, w: w * 0.3, h: s * 0.5, style: 'meme' as const }));
};

const pointing: Scene = (ctx, w, h, rng) => {
  const p = palette(rng);
  vGradient(ctx, 0, 0, w, h, p.bgTop, p.bgBottom);
  for (let k = 0; k < 5; k++) roundRect(ctx, range(rng, 0, w), range(rng, 0, h * 0.5), range(rng, 40, 120), range(rng, 40, 120), 8, 'rgba(255,255,255,0.15)');
  const s = h * 0.34;
  const y = h * 0.5;
  const twin = { ...p };
  person(ctx, w * 0.27, y, s, twin, 'angry', { armTo: [w * 0.47, y + s * 0.05] });
  // Mirrors the second figure: x becomes w - x, so a person placed at 0.27w shows at 0.73w, and
  // the hand at 0.47w shows at 0.53w, pointing back at the first. The restore matters, because
  // without it anything drawn later on this context would be mirrored too.
  ctx.save();
  ctx.translate(w, 0);
  ctx.scale(-1, 1);
  person(ctx, w * 0.27, y, s, twin, pick(rng, ['shocked', 'angry', 'smug'] as const), { armTo: [w * 0.47, y + s * 0.05] });
  ctx.restore();
  ctx.fillStyle = 'rgba(0,0,0,0.25)';
  ctx.fillRect(0, h * 0.88, w, h * 0.12);
  grain(ctx, w, h, rng, 800);
  return [
    { x: w * 0.05, y: h * 0.02, w: w * 0.4, h: h * 0.18, style: 'meme' },
    { x: w * 0.55, y: h * 0.02, w: w * 0.4, h: h * 0.18, style: 'meme' },
  ];
};

const landscape: Scene = (ctx, w, h, rng) => {
  const p = palette(rng);
  const evening = rng() < 0.5;
  vGradient(ctx, 0, 0, w, h * 0.7, evening ? hsl(p.hue + 260, 50, 35) : hsl(205, 70, 70), evening ? hsl(25, 90, 65) : hsl(195, 60, 88));
  sun(ctx, w * range(rng, 0.2, 0.8), h * range(rng, 0.25, 0.5), h * 0.09, evening ? '#ff9e4a' : '#fff2a8');
  mountains(ctx, w, h * 0.68, rng, hsl(p.hue + 200, 25, evening ? 30 : 55), h * 0.35);
  mountains(ctx, w, h * 0.72, rng, hsl(p.hue + 150, 30, evening ? 22 : 42), h * 0.2);
  // Drawn over the nearer range, whose foot is at 0.72h, so the water line at 0.7h cuts it off
  // straight. Glints and trees have to come after this fill.
  vGradient(ctx, 0, h * 0.7, w, h * 0.3, hsl(200, 50, evening ? 30 : 55), hsl(200, 50, evening ? 18 : 40));
  for (let k = 0; k < 30; k++) {
    const y = h * range(rng, 0.72, 1);
    const x = range(rng, 0, w);
    line(ctx, [[x, y], [x + range(rng, 10, 40), y]], 'rgba(255,255,255,0.3)', 1.5);
  }
  for (let k = 0; k < 3; k++) tree(ctx, range(rng, 0, w), h * 0.73, range(rng, 40, 80), hsl(120, 35, evening ? 18 : 30));
  grain(ctx, w, h, rng, 700);
  return topBottom(w, h);
};

const presenter: Scene = (ctx, w, h, rng) => {
  const p = palette(rng);
  room(ctx, w, h, p, rng, h * 0.8);
  const bx = w * 0.08;
  const by = h * 0.1;
  const bw = w * 0.58;
  const bh = h * 0.55;
  roundRect(ctx, bx, by, bw, bh, 6, '#fbfbf8', '#6f6f78', 8);
  line(ctx, [[bx + bw * 0.3, by + bh], [bx + bw * 0.2, h * 0.95]], '#6f6f78', 6);
  line(ctx, [[bx + bw * 0.7, by + bh], [bx + bw * 0.8, h * 0.95]], '#6f6f78', 6);
  const s = h * 0.3;
  // armTo2 moves the left arm, the one towards the board, and the hand lands 10 px inside the
  // board's right edge. The board has to be drawn before the person for that hand to show.
  person(ctx, w * 0.82, h * 0.5, s, p, pick(rng, ['happy', 'smug', 'grin', 'neutral'] as const), { armTo2: [bx + bw - 10, by + bh * 0.5] });
  grain(ctx, w, h, rng, 700);
  return [{ x: bx + 12, y: by + 12, w: bw - 24, h: bh - 24, style: 'label' }];
};

const chart: Scene = (ctx, w, h, rng) => {
  const p = palette(rng);
  vGradient(ctx, 0, 0, w, h, '#fdfdfb', hsl(p.hue, 30, 92));
  const ox = w * 0.12;
  const oy = h * 0.85;
  const cw = w * 0.8;
  const ch = h * 0.6;
  ctx.strokeStyle = 'rgba(0,0,0,0.1)';
  ctx.lineWidth = 1;
  for (let k = 1; k <= 5; k++) {
    ctx.beginPath();
    ctx.moveTo(ox, oy - (ch * k) / 5);
    ctx.lineTo(ox + cw, oy - (ch * k) / 5);
    ctx.stroke();
  }
  line(ctx, [[ox, oy - ch - 10], [ox, oy], [ox + cw + 10, oy]], INK, 3);
  const kind = pick(rng, ['bars', 'line', 'pie'] as const);
  const up = rng() < 0.5;
  if (kind === 'bars') {
    const n = 6;
    for (let k = 0; k < n; k++) {
      // t runs from 0 to 1 across the bars, or from 1 down to 0 for a falling chart. At ch = 240 a
      // rising chart starts at 36 px and ends at 228 px before the random factor, which takes off
      // up to a fifth.
      const t = up ? k / (n - 1) : 1 - k / (n - 1);
      const bh = ch * (0.15 + 0.8 * t) * range(rng, 0.8, 1);
      roundRect(ctx, ox + 12 + k * (cw / n), oy - bh, cw / n - 18, bh, 4, hsl(p.hue + k * 15, 65, 55));
    }
  } else if (kind === 'line') {
    const pts: [number, number][] = [];
    for (let k = 0; k <= 10; k++) {
      const t = k / 10;
      const trend = up ? t : 1 - t;
      pts.push([ox + t * cw, oy - ch * (0.1 + 0.8 * trend) + range(rng, -20, 20)]);
    }
    line(ctx, pts, up ? '#1e9e52' : '#d8343a', 5);
    const last = pts[pts.length - 1] as [number, number];
    circle(ctx, last[0], last[1], 7, up ? '#1e9e52' : '#d8343a');
  } else {
    const cx = ox + cw * 0.5;
    const cy = oy - ch * 0.5;
    const r = ch * 0.45;
    let a = -Math.PI / 2;
    for (let k = 0; k < 4; k++) {
      const span = k === 3 ? Math.PI * 2 - (a + Math.PI / 2) : range(rng, 0.4, 2.2);
      ctx.beginPath();
      ctx.moveTo(cx, cy);
      ctx.arc(cx, cy, r, a, a + span);
      ctx.closePath();
      ctx.fillStyle = hsl(p.hue + k * 70, 65, 58);
      ctx.fill();
      a += span;
    }
  }
  stickFigure(ctx, ox + cw * 0.92, oy - h * 0.22, h * 0.18, INK, !up);
  grain(ctx, w, h, rng, 500);
  return [{ x: w * 0.05, y: h * 0.02, w: w * 0.9, h: h * 0.17, style: 'label' }];
};

const chat: Scene = (ctx, w, h, rng) => {
  const p = palette(rng);
  vGradient(ctx, 0, 0, w, h, p.bgTop, p.bgBottom);
  const px = w * 0.12;
  const py = h * 0.04;
  const pw = w * 0.76;
  const ph = h * 0.92;
  roundRect(ctx, px, py, pw, ph, 30, '#17171c');
  roundRect(ctx, px + 10, py + 34, pw - 20, ph - 60, 10, hsl(p.hue + 180, 25, 93));
  roundRect(ctx, px + pw * 0.35, py + 12, pw * 0.3, 10, 5, '#333');
  ctx.fillStyle = hsl(p.hue + 180, 40, 45);
  ctx.fillRect(px + 10, py + 34, pw - 20, 34);
  circle(ctx, px + 32, py + 51, 11, p.skin);
  const slots: Slot[] = [];
  let y = py + 82;
  let mine = rng() < 0.5;
  // Stacks bubbles until the next would start too low, so the slot count varies with the seed. At
  // 400 by 500, y starts at 102, the limit is 390 and a bubble with its gap takes 48 to 78 px,
  // which gives 4 to 6 bubbles. One that starts just above the limit is at most 58 px tall and
  // ends by 448, inside the screen's edge at 454.
  while (y < py + ph - 90) {
    const bw = (pw - 40) * range(rng, 0.55, 0.75);
    const bh = range(rng, 38, 58);
    const bx = mine ? px + pw - 20 - bw : px + 20;
    roundRect(ctx, bx, y, bw, bh, 14, mine ? hsl(p.hue + 120, 60, 60) : '#ffffff');
    slots.push({ x: bx + 8, y: y + 5, w: bw - 16, h: bh - 10, style: 'label' });
    y += bh + range(rng, 10, 20);
    mine = !mine;
  }
  for (let k = 0; k < 3; k++) circle(ctx, px + 40 + k * 14, py + ph - 44, 4, '#9a9aa5');
  grain(ctx, w, h, rng, 400);
  return slots;
};

const space: Scene = (ctx, w, h, rng) => {
  const p = palette(rng);
  vGradient(ctx, 0, 0, w, h, hsl(p.hue + 230, 60, 8), hsl(p.hue + 260, 50, 18));
  stars(ctx, w, h, rng, 160);
  const pr = h * range(rng, 0.35, 0.55);
  const px = w * range(rng, 0.2, 0.8);
  const py = h + pr * 0.35;
  const g = ctx.createRadialGradient(px - pr * 0.3, py - pr * 0.4, pr * 0.1, px, py, pr);
  g.addColorStop(0, hsl(p.hue, 70, 65));
  g.addColorStop(1, hsl(p.hue + 30, 60, 25));
  // circle takes its colours as strings, so the gradient has to be applied outside it: this call
  // lays down the path and ctx.fill paints it.
  circle(ctx, px, py, pr, undefined);
  ctx.fillStyle = g;
  ctx.fill();
  if (rng() < 0.5) {
    ctx.beginPath();
    // Angles π to 2π give the upper half of the ring, tilted by 0.2 radian. The lower half needs
    // no drawing: with the centre 0.35pr below the canvas, it would be out of view.
    ctx.ellipse(px, py, pr * 1.5, pr * 0.25, -0.2, Math.PI, Math.PI * 2);
    ctx.strokeStyle = 'rgba(255,230,180,0.6)';
    ctx.lineWidth = 6;
    ctx.stroke();
  }
  for (const [ax, ay, s] of [[w * 0.3, h * 0.45, h * 0.22], [w * 0.68, h * 0.38, h * 0.26]] as const) {
    roundRect(ctx, ax - s * 0.4, ay, s * 0.8, s * 0.9, s * 0.25, '#eceff4', INK, 2);
    circle(ctx, ax, ay - s * 0.05, s * 0.38, '#eceff4', INK, 2);
    ellipse(ctx, ax, ay - s * 0.05, s * 0.28, s * 0.2, hsl(p.hue + 40, 50, 30));
    ellipse(ctx, ax - s * 0.1, ay - s * 0.12, s * 0.08, s * 0.04, 'rgba(255,255,255,0.6)');
  }
  grain(ctx, w, h, rng, 300);
  return topBottom(w, h);
};

const road: Scene = (ctx, w, h, rng) => {
  const p = palette(rng);
  vGradient(ctx, 0, 0, w, h * 0.5, hsl(205, 60, 72), hsl(200, 50, 88));
  mountains(ctx, w, h * 0.5, rng, hsl(140, 25, 55), h * 0.12);
  ctx.fillStyle = hsl(100, 40, 45);
  ctx.fillRect(0, h * 0.5, w, h * 0.5);
  polygon(ctx, [[w * 0.45, h * 0.5], [w * 0.55, h * 0.5], [w * 0.95, h], [w * 0.05, h]], '#505056');
  polygon(ctx, [[w * 0.55, h * 0.5], [w * 0.6, h * 0.5], [w, h * 0.78], [w, h * 0.95]], '#5a5a60');
  for (let k = 0; k < 6; k++) {
    const t = k / 6;
    const y = h * 0.5 + t * h * 0.5;
    // Dashes get longer and thicker towards the viewer. At h = 400 the first is 12 px long and 2
    // px wide, the sixth 22 px long and about 5.3 px wide.
    line(ctx, [[w * 0.5, y], [w * 0.5, y + h * 0.03 * (1 + t)]], '#f2d43d', 2 + t * 4);
  }
  const sx = w * 0.18;
  const sy = h * 0.08;
  const sw = w * 0.64;
  const sh = h * 0.24;
  line(ctx, [[sx + sw * 0.2, sy + sh], [sx + sw * 0.2, h * 0.52]], '#777', 6);
  line(ctx, [[sx + sw * 0.8, sy + sh], [sx + sw * 0.8, h * 0.52]], '#777', 6);
  roundRect(ctx, sx, sy, sw, sh, 8, '#1f7a3d', '#fff', 3);
  for (const [ax, dir] of [[sx + sw * 0.25, -1], [sx + sw * 0.75, 1]] as const) {
    line(ctx, [[ax, sy + sh * 0.9], [ax, sy + sh * 0.75], [ax + dir * 12, sy + sh * 0.62]], '#fff', 4);
  }
  const cx = w * range(rng, 0.45, 0.65);
  const cy = h * 0.78;
  roundRect(ctx, cx - 50, cy - 24, 100, 40, 10, hsl(p.hue, 75, 48), INK, 2);
  roundRect(ctx, cx - 32, cy - 44, 64, 26, 8, hsl(p.hue, 60, 70), INK, 2);
  circle(ctx, cx - 30, cy + 16, 11, '#222');
  circle(ctx, cx + 30, cy + 16, 11, '#222');
  grain(ctx, w, h, rng, 700);
  // The first two boxes split the sign into a left and a right half, above the arrows; the third
  // hangs under the car and moves with cx. At 480 by 400 that one stays between 126 and 402 across
  // and ends at 394.
  return [
    { x: sx + 8, y: sy + 6, w: sw / 2 - 16, h: sh * 0.5, style: 'label' },
    { x: sx + sw / 2 + 8, y: sy + 6, w: sw / 2 - 16, h: sh * 0.5, style: 'label' },
    { x: cx - 90, y: cy + 26, w: 180, h: h * 0.14, style: 'meme' },
  ];
};

const tier: Scene = (ctx, w, h, rng) => {
  const p = palette(rng);
  ctx.fillStyle = '#1b1b20';
  ctx.fillRect(0, 0, w, h);
  const letters = ['S', 'A', 'B', 'C', 'D'];
  const colors = ['#ff7f7f', '#ffbf7f', '#ffdf7f', '#bfff7f', '#7fbfff'];
  const rowH = h / letters.length;
  const slots: Slot[] = [];
  letters.forEach((letter, i) => {
    const y0 = i * rowH;
    ctx.fillStyle = colors[i] as string;
    ctx.fillRect(0, y0 + 2, w * 0.18, rowH - 4);
    ctx.fillStyle = '#111';
    // The family is named here but not loaded, so it has to be registered with the canvas library
    // beforehand; otherwise another font is substituted. At a row height of 100 the letter is 45
    // px.
    ctx.font = `bold ${Math.round(rowH * 0.45)}px QuiplabBold`;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText(letter, w * 0.09, y0 + rowH / 2);
    ctx.fillStyle = '#2a2a31';
    ctx.fillRect(w * 0.18 + 2, y0 + 2, w * 0.82 - 4, rowH - 4);
    // Items sit on the left half; the right half stays free for a caption.
    const item = rowH * 0.7;
    const items = Math.floor(range(rng, 0, 3));
    for (let k = 0; k < items; k++) {
      const ix = w * 0.2 + k * (item + 6);
      roundRect(ctx, ix, y0 + (rowH - item) / 2, item, item, 8, hsl(p.hue + i * 40 + k * 25, 55, 55));
      circle(ctx, ix + item / 2, y0 + rowH / 2, item * 0.26, 'rgba(255,255,255,0.5)');
    }
    // Leaves room for two items, the most a row can draw, whatever number it got, so the captions
    // of the rows line up. At 400 by 500 an item is 70 px, slotX is 80 + 152 + 4 = 236 and the box
    // is 156 px wide.
    const slotX = w * 0.2 + 2 * (item + 6) + 4;
    slots.push({ x: slotX, y: y0 + 8, w: w - slotX - 8, h: rowH - 16, style: 'meme' });
  });
  grain(ctx, w, h, rng, 300);
  return slots;
};

const crowd: Scene = (ctx, w, h, rng) => {
  const p = palette(rng);
  vGradient(ctx, 0, 0, w, h, hsl(p.hue, 30, 75), hsl(p.hue, 30, 50));
  const cols = 7;
  const rows = 3;
  // Gives columns 1 to 5, leaving out the outer ones, so that the 140 px caption under the odd
  // figure stays on the canvas: at 500 px wide its centre lies between about 107 and 414.
  const oddCol = Math.floor(range(rng, 1, cols - 1));
  const oddRow = Math.floor(range(rng, 0, rows));
  const same = { ...p, shirt: hsl(p.hue + 200, 20, 45) };
  const odd = { ...p, shirt: hsl(p.hue + 20, 90, 55), hair: '#e14ca0' };
  let oddX = 0;
  let oddY = 0;
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      const x = (c + 0.5 + (r % 2) * 0.3) * (w / cols);
      const y = h * (0.35 + r * 0.22);
      const isOdd = r === oddRow && c === oddCol;
      if (isOdd) {
        oddX = x;
        oddY = y;
      }
      person(ctx, x, y, h * 0.2, isOdd ? odd : same, isOdd ? 'grin' : 'neutral');
    }
  }
  grain(ctx, w, h, rng, 600);
  return [
    { x: w * 0.04, y: h * 0.01, w: w * 0.92, h: h * 0.16, style: 'meme' },
    { x: oddX - 70, y: oddY + h * 0.08, w: 140, h: h * 0.12, style: 'meme' },
  ];
};

const office: Scene = (ctx, w, h, rng) => {
  const p = palette(rng);
  const deskY = h * 0.66;
  room(ctx, w, h, p, rng, deskY);
  roundRect(ctx, -10, deskY, w + 20, h * 0.08, 4, '#a0784e', INK, 2);
  const mx = w * range(rng, 0.4, 0.6);
  person(ctx, mx - w * 0.2, deskY - h * 0.18, h * 0.32, p, pick(rng, EXPRESSIONS), { armTo: [mx - w * 0.05, deskY - 6] });
  roundRect(ctx, mx - w * 0.03, deskY - h * 0.32, w * 0.3, h * 0.22, 6, '#2b2b33', INK, 3);
  vGradient(ctx, mx - w * 0.02, deskY - h * 0.31, w * 0.28, h * 0.2, hsl(p.hue + 180, 60, 45), hsl(p.hue + 200, 60, 25));
  for (let k = 0; k < 5; k++) {
    const yy = deskY - h * 0.29 + k * h * 0.035;
    line(ctx, [[mx, yy], [mx + w * range(rng, 0.08, 0.22), yy]], 'rgba(255,255,255,0.7)', 3);
  }
  roundRect(ctx, mx + w * 0.1, deskY - h * 0.1, w * 0.06, h * 0.1, 3, '#444');
  roundRect(ctx, mx - w * 0.01, deskY - 8, w * 0.22, 8, 2, '#ddd', INK, 1);
  if (rng() < 0.6) {
    roundRect(ctx, mx + w * 0.3, deskY - h * 0.09, w * 0.06, h * 0.09, 4, '#fff', INK, 2);
    line(ctx, [[mx + w * 0.32, deskY - h * 0.12], [mx + w * 0.33, deskY - h * 0.16]], 'rgba(255,255,255,0.7)', 2);
  }
  grain(ctx, w, h, rng, 800);
  return topBottom(w, h);
};

/**
 * Pairs each scene with the canvas size to draw it at. Many positions are fractions of w and h,
 * but others are fixed pixels, such as the car in road, the bubble heights in chat and the 140 px
 * caption in crowd, so changing a size means checking the scene as well.
 */
export const SCENES: Record<SceneKind, { draw: Scene; width: number; height: number }> = {
  choice: { draw: choice, width: 400, height: 480 },
  brain: { draw: brain, width: 400, height: 500 },
  buttons: { draw: buttons, width: 420, height: 480 },
  cat: { draw: catScene, width: 500, height: 375 },
  dog: { draw: dogScene, width: 500, height: 375 },
  face: { draw: faceScene, width: 450, height: 450 },
  sign: { draw: sign, width: 450, height: 450 },
  strip: { draw: strip, width: 500, height: 360 },
  compare: { draw: compare, width: 500, height: 340 },
  trio: { draw: trio, width: 500, height: 340 },
  pointing: { draw: pointing, width: 500, height: 360 },
  landscape: { draw: landscape, width: 500, height: 375 },
  presenter: { draw: presenter, width: 500, height: 375 },
  chart: { draw: chart, width: 480, height: 400 },
  chat: { draw: chat, width: 400, height: 500 },
  space: { draw: space, width: 500, height: 375 },
  road: { draw: road, width: 480, height: 400 },
  tier: { draw: tier, width: 400, height: 500 },
  crowd: { draw: crowd, width: 500, height: 375 },
  office: { draw: office, width: 500, height: 375 },
};

// ---- captions ---------------------------------------------------------------

function wrap(ctx: Ctx, text: string, maxWidth: number): string[] {
  // Runs of whitespace, line breaks included, count as one separator, and blank text gives no
  // lines. Measuring uses the font already set on ctx, so the caller must set it first.
  const words = text.split(/\s+/).filter(Boolean);
  const lines: string[] = [];
  let current = '';
  for (const word of words) {
    const candidate = current ? `${current} ${word}` : word;
    // The check on current keeps a word wider than maxWidth from pushing an empty line: such a
    // word takes a line of its own, unsplit, and drawCaption reacts by shrinking the font.
    if (current && ctx.measureText(candidate).width > maxWidth) {
      lines.push(current);
      current = word;
    } else {
      current = candidate;
    }
  }
  if (current) lines.push(current);
  return lines;
}

/** Fits `text` into the slot, shrinking the font until every line fits. */
export function drawCaption(ctx: Ctx, text: string, slot: Slot): void {
  const meme = slot.style === 'meme';
  const content = meme ? text.toLocaleUpperCase() : text;
  const family = meme ? 'QuiplabBold' : 'QuiplabSans';
  let size = Math.min(48, slot.h * 0.8);
  let lines: string[] = [];
  for (; size > 9; size -= 1) {
    ctx.font = `${meme ? 'bold ' : ''}${Math.round(size)}px ${family}`;
    // Wrapping has to be redone at each size, since narrower letters let more words share a line.
    lines = wrap(ctx, content, slot.w);
    // For blank text there are no lines and Math.max gives -Infinity, so the check below passes at
    // once and nothing is drawn.
    const widest = Math.max(...lines.map((l) => ctx.measureText(l).width));
    // A line takes 1.15 times the size. In a slot 75 px high the search starts at 48; a text that
    // wraps to two lines stops at 32 if its widest line fits, since 2 x 33 x 1.15 is 75.9 and 2 x
    // 32 x 1.15 is 73.6.
    if (lines.length * size * 1.15 <= slot.h && widest <= slot.w) break;
  }
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  const lineH = size * 1.15;
  // With a middle baseline, y is the centre of a line. The first line moves up by half of the
  // block's total spacing: two lines at size 32 have a lineH of 36.8 and sit 18.4 above and below
  // the slot's centre.
  const startY = slot.y + slot.h / 2 - ((lines.length - 1) * lineH) / 2;
  lines.forEach((l, i) => {
    const x = slot.x + slot.w / 2;
    const y = startY + i * lineH;
    if (meme) {
      ctx.lineJoin = 'round';
      ctx.lineWidth = Math.max(2, size / 7);
      ctx.strokeStyle = '#000';
      // The outline goes first, so the white fill covers its inner half and the letters keep their
      // shape. At size 35 the line is 5 px wide and 2.5 px of it stay visible outside. Round joins
      // avoid spikes at sharp corners.
      ctx.strokeText(l, x, y);
      ctx.fillStyle = '#fff';
    } else {
      ctx.fillStyle = '#16161a';
    }
    ctx.fillText(l, x, y);
  });
}
