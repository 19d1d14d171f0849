// Expressive faces, drawn in face-local units so every character kind shares them.
import { circle, curve, ellipse, INK, label, line, path, poly, star, type G, type Pt } from './kit';

/**
 * Every name here needs an entry in RECIPES, whose Record type makes the compiler reject a missing
 * one.
 */
export type Expr =
  | 'neutral' | 'happy' | 'grin' | 'laugh' | 'cryLaugh' | 'shock' | 'scream'
  | 'smug' | 'sideEye' | 'sad' | 'cry' | 'angry' | 'think' | 'cool' | 'love'
  | 'sleepy' | 'nervous' | 'disgust' | 'wink' | 'plead' | 'dead' | 'stars'
  | 'meh' | 'evil' | 'content' | 'blank' | 'sus';

type Eye = 'open' | 'dot' | 'big' | 'lid' | 'arc' | 'sleep' | 'squeeze' | 'x' | 'heart' | 'star' | 'plead' | 'glasses' | 'tiny';
type Brow = 'none' | 'worried' | 'angry' | 'raised' | 'sus' | 'flat';
type Mouth =
  | 'smile' | 'tiny' | 'grin' | 'laugh' | 'o' | 'bigO' | 'scream' | 'smirk' | 'frown' | 'wobble'
  | 'flat' | 'grimace' | 'evil' | 'tongue' | 'bawl' | 'side';
type Extra = 'tearsJet' | 'tearsRiver' | 'sweat' | 'blush' | 'vein' | 'zzz' | 'question';

interface Recipe {
  /**
   * A pair is given as left then right on screen; a single value serves both eyes.
   */
  eyes: Eye | [Eye, Eye];
  brow?: Brow;
  mouth: Mouth;
  extras?: Extra[];
  /**
   * Gaze direction: positive x looks right, positive y looks down, and 1 is the normal limit.
   */
  look?: Pt;
  /**
   * Share of the eye covered from the top, from 0 for open to 1 for shut. It matters only to 'lid'
   * eyes.
   */
  lid?: number;
}

const RECIPES: Record<Expr, Recipe> = {
  neutral: { eyes: 'open', mouth: 'tiny' },
  happy: { eyes: 'open', mouth: 'smile', extras: ['blush'] },
  grin: { eyes: 'arc', mouth: 'grin', extras: ['blush'] },
  laugh: { eyes: 'arc', mouth: 'laugh', brow: 'raised' },
  cryLaugh: { eyes: 'squeeze', brow: 'worried', mouth: 'laugh', extras: ['tearsJet'] },
  shock: { eyes: 'big', brow: 'raised', mouth: 'bigO' },
  scream: { eyes: 'big', brow: 'worried', mouth: 'scream', extras: ['sweat'] },
  smug: { eyes: 'lid', lid: 0.5, brow: 'sus', mouth: 'smirk', look: [0.5, 0] },
  sideEye: { eyes: 'lid', lid: 0.42, brow: 'flat', mouth: 'wobble', look: [1, 0.1] },
  sad: { eyes: 'open', brow: 'worried', mouth: 'frown', look: [0, 0.6] },
  cry: { eyes: 'squeeze', brow: 'worried', mouth: 'bawl', extras: ['tearsRiver'] },
  angry: { eyes: 'open', brow: 'angry', mouth: 'grimace', extras: ['vein'] },
  think: { eyes: 'open', brow: 'sus', mouth: 'side', look: [0.6, -0.7] },
  cool: { eyes: 'glasses', mouth: 'smirk' },
  love: { eyes: 'heart', mouth: 'smile', extras: ['blush'] },
  sleepy: { eyes: 'sleep', mouth: 'o', extras: ['zzz'] },
  nervous: { eyes: 'open', brow: 'worried', mouth: 'grimace', extras: ['sweat'], look: [-0.5, 0] },
  disgust: { eyes: 'lid', lid: 0.55, brow: 'angry', mouth: 'tongue', look: [0, 0.3] },
  wink: { eyes: ['open', 'arc'], mouth: 'grin' },
  plead: { eyes: 'plead', brow: 'worried', mouth: 'wobble' },
  dead: { eyes: 'x', mouth: 'flat' },
  stars: { eyes: 'star', mouth: 'laugh', extras: ['blush'] },
  meh: { eyes: 'lid', lid: 0.55, mouth: 'flat' },
  evil: { eyes: 'lid', lid: 0.45, brow: 'angry', mouth: 'evil' },
  content: { eyes: 'sleep', mouth: 'smile', extras: ['blush'] },
  blank: { eyes: 'tiny', mouth: 'flat' },
  sus: { eyes: ['lid', 'open'], lid: 0.5, brow: 'sus', mouth: 'flat', look: [0.7, 0] },
};

/**
 * Spread, sizes and heights are multiples of the face radius, with heights measured downwards from
 * the face centre. skin should match the head colour, because half-closed lids are painted with
 * it.
 */
export interface FaceOpts {
  ink?: string;
  skin?: string;
  white?: string;
  look?: Pt;
  spread?: number;
  eyeY?: number;
  eyeR?: number;
  mouthY?: number;
  mouthW?: number;
  flip?: boolean;
  noBlush?: boolean;
}

const TEAR = '#59c4ff';

/**
 * Looks up the recipe, turns the options into pixels, then paints from back to front: blush and
 * tear streams, eyes, shades, brows, mouth, and finally the marks that lie on top of or beside the
 * face.
 */
export function face(g: G, x: number, y: number, r: number, expr: Expr, o: FaceOpts = {}): void {
  const recipe = RECIPES[expr];
  const ink = o.ink ?? INK;
  const skin = o.skin ?? '#ffffff';
  const white = o.white ?? '#ffffff';
  // With the defaults and r = 100, the eyes sit 36 px either side of centre and 8 px above it with
  // radius 16, and the mouth is 38 px below with half-width 32. Line width is 5.5, and never drops
  // under 2 so small faces stay readable.
  const sp = (o.spread ?? 0.36) * r;
  const ey = y + (o.eyeY ?? -0.08) * r;
  const er = (o.eyeR ?? 0.16) * r;
  const my = y + (o.mouthY ?? 0.38) * r;
  const mw = (o.mouthW ?? 0.32) * r;
  const lw = Math.max(2, r * 0.055);
  const flip = o.flip ? -1 : 1;
  // A caller's look wins and is used as given. Only the recipe's own gaze is mirrored by flip, so
  // a flipped 'smug' looks at -0.5 instead of 0.5.
  const look: Pt = o.look ?? (recipe.look ? [recipe.look[0] * flip, recipe.look[1]] : [0, 0]);
  const eyes: [Eye, Eye] = Array.isArray(recipe.eyes) ? recipe.eyes : [recipe.eyes, recipe.eyes];
  const extras = recipe.extras ?? [];

  if (extras.includes('blush') && !o.noBlush) {
    for (const s of [-1, 1]) ellipse(g, x + s * (sp + er * 0.6), ey + er * 2.1, er * 0.95, er * 0.55, 'rgba(255,105,140,0.45)');
  }
  if (extras.includes('tearsRiver')) {
    // Set back to 1 after the loop, otherwise the eyes and mouth painted next would be see-through
    // too.
    g.globalAlpha = 0.85;
    for (const s of [-1, 1]) {
      const tx = x + s * sp;
      g.beginPath();
      g.moveTo(tx - er * 0.5, ey + er * 0.5);
      // Goes down the left edge and then back up the right, which keeps the outline from crossing
      // itself. The streams are 8 × 0.14 = 1.12 r long, and the different sine factors keep the
      // two edges from running parallel.
      for (let k = 0; k <= 8; k++) g.lineTo(tx - er * 0.45 + Math.sin(k * 1.3) * er * 0.15, ey + er * 0.5 + k * r * 0.14);
      for (let k = 8; k >= 0; k--) g.lineTo(tx + er * 0.45 + Math.sin(k * 1.1) * er * 0.15, ey + er * 0.5 + k * r * 0.14);
      g.closePath();
      g.fillStyle = TEAR;
      g.fill();
    }
    g.globalAlpha = 1;
  }

  for (const side of [0, 1] as const) {
    const s = side === 0 ? -1 : 1;
    // Flipping swaps the kinds of the two eyes but not their places: 'wink' closes the right eye
    // normally and the left one when flipped. s still gives the real side.
    const kind = flip < 0 ? eyes[side === 0 ? 1 : 0] : eyes[side];
    drawEye(g, kind, x + s * sp, ey, er, s, look, recipe.lid ?? 0.5, ink, skin, white, lw);
  }
  // Drawn once for both eyes, since the top bar joins the lenses; drawEye deliberately paints
  // nothing for this kind.
  if (eyes[0] === 'glasses') drawShades(g, x, ey, sp, er, ink);

  // Large eyes reach 1.4 er upwards, so their brows start at 1.9 er. At 1.6, the outer end of a
  // worried brow would come down to 1.45 and almost touch the rim.
  drawBrows(g, recipe.brow ?? 'none', x, ey, sp, er, eyes[0] === 'big' || eyes[0] === 'plead' ? 1.9 : 1.6, flip, ink, lw);
  drawMouth(g, recipe.mouth, x, my, mw, flip, ink, lw);

  if (extras.includes('tearsJet')) {
    for (const s of [-1, 1]) {
      const ox = x + s * (sp + er);
      curve(g, [ox, ey], [ox + s * er * 3.2, ey - er * 2.4], [ox + s * er * 5, ey + er * 1.5], TEAR, er * 0.7);
      // The drops continue past the end of the jet at 5 er, each further out and lower, with sizes
      // falling from 0.45 to 0.37 to 0.29 er.
      for (let k = 0; k < 3; k++) drop(g, ox + s * er * (4.6 + k * 0.9), ey + er * (2.6 + k * 1.3), er * (0.45 - k * 0.08));
    }
  }
  if (extras.includes('sweat')) drop(g, x + r * 0.62, y - r * 0.5, r * 0.11);
  if (extras.includes('vein')) {
    const vx = x + r * 0.55 * flip;
    const vy = y - r * 0.62;
    const k = r * 0.09;
    // One bent stroke per quadrant, each turning its corner 0.3 k from the centre, so the four
    // leave an open cross between them.
    for (const [a, b] of [[-1, -1], [1, -1], [-1, 1], [1, 1]] as const) curve(g, [vx + a * k * 0.3, vy + b * k * 1.3], [vx + a * k * 0.3, vy + b * k * 0.3], [vx + a * k * 1.3, vy + b * k * 0.3], '#e8283c', lw * 1.1);
  }
  if (extras.includes('zzz')) {
    label(g, 'z', x + r * 0.8, y - r * 0.7, r * 0.28, ink);
    label(g, 'z', x + r * 1.05, y - r * 0.98, r * 0.36, ink);
  }
  if (extras.includes('question')) label(g, '?', x + r * 0.9, y - r * 0.9, r * 0.5, ink);
}

/**
 * The point is 1.6 s above y and the round end s below, so y lies nearer the bottom. The curves
 * reach about 0.55 s to each side, half of what the control points suggest.
 */
export function drop(g: G, x: number, y: number, s: number, fill = TEAR): void {
  g.beginPath();
  g.moveTo(x, y - s * 1.6);
  g.quadraticCurveTo(x + s * 1.1, y - s * 0.1, x, y + s);
  g.quadraticCurveTo(x - s * 1.1, y - s * 0.1, x, y - s * 1.6);
  g.fillStyle = fill;
  g.fill();
}

/**
 * Starts and ends at the lower point, 0.9 s below y, and passes through the notch 0.4 s above it.
 */
export function heart(g: G, x: number, y: number, s: number, fill = '#ff3b5c'): void {
  g.beginPath();
  g.moveTo(x, y + s * 0.9);
  g.bezierCurveTo(x - s * 1.6, y - s * 0.2, x - s * 0.6, y - s * 1.3, x, y - s * 0.4);
  g.bezierCurveTo(x + s * 0.6, y - s * 1.3, x + s * 1.6, y - s * 0.2, x, y + s * 0.9);
  g.fillStyle = fill;
  g.fill();
}

/**
 * s is the side of the face, -1 for left and 1 for right, and only 'squeeze' needs it. look moves
 * the pupils of 'open', 'lid' and 'big' eyes; the other kinds ignore it.
 */
function drawEye(
  g: G, kind: Eye, ex: number, ey: number, er: number, s: number, look: Pt,
  lid: number, ink: string, skin: string, white: string, lw: number,
): void {
  // At a look of 1 the pupil shifts 0.42 er and, with its 0.55 er radius, reaches 0.97 er, just
  // inside the white. Nothing clips it, so a full diagonal such as [1, 1] would cross the rim.
  const px = look[0] * er * 0.42;
  const py = look[1] * er * 0.42;
  switch (kind) {
    case 'open':
    case 'lid': {
      circle(g, ex, ey, er, white, ink, lw * 0.8);
      circle(g, ex + px, ey + py, er * 0.55, ink);
      circle(g, ex + px - er * 0.18, ey + py - er * 0.2, er * 0.17, '#ffffff');
      if (kind === 'lid') {
        // Height of the lid's edge, measured from the top of the eye: lid 0.5 puts it at the
        // centre, 0.42 at 0.16 er above.
        const ly = ey - er + 2 * er * lid;
        g.save();
        g.beginPath();
        // Slightly larger than the eye so the skin colour also covers the upper half of the
        // outline, yet clipped to a circle so it doesn't spill onto the face around it.
        g.arc(ex, ey, er + lw * 0.5, 0, Math.PI * 2);
        g.clip();
        g.fillStyle = skin;
        g.fillRect(ex - er * 1.5, ey - er * 1.5, er * 3, ly - (ey - er * 1.5));
        g.restore();
        // Drawn after restore because the edge is 1.05 er long on each side and the clip would
        // trim its ends.
        line(g, ex - er * 1.05, ly, ex + er * 1.05, ly, ink, lw);
      }
      break;
    }
    case 'dot':
      circle(g, ex, ey, er * 0.7, ink);
      circle(g, ex - er * 0.2, ey - er * 0.25, er * 0.2, '#ffffff');
      break;
    case 'tiny':
      circle(g, ex, ey, er * 0.32, ink);
      break;
    case 'big':
      circle(g, ex, ey, er * 1.4, white, ink, lw * 0.8);
      // The shift is halved here, so a startled pupil stays close to the middle of the enlarged
      // white.
      circle(g, ex + px * 0.5, ey + py * 0.5, er * 0.26, ink);
      break;
    case 'plead':
      circle(g, ex, ey, er * 1.35, white, ink, lw * 0.8);
      circle(g, ex, ey + er * 0.1, er * 1.0, ink);
      circle(g, ex - er * 0.35, ey - er * 0.3, er * 0.32, '#ffffff');
      circle(g, ex + er * 0.35, ey + er * 0.45, er * 0.15, '#ffffff');
      curve(g, [ex - er * 1.1, ey + er * 0.9], [ex, ey + er * 1.6], [ex + er * 1.1, ey + er * 0.9], TEAR, lw * 0.9);
      break;
    case 'arc':
      curve(g, [ex - er, ey + er * 0.35], [ex, ey - er * 1.1], [ex + er, ey + er * 0.35], ink, lw * 1.3);
      break;
    case 'sleep':
      curve(g, [ex - er, ey], [ex, ey + er * 0.9], [ex + er, ey], ink, lw * 1.3);
      break;
    case 'squeeze':
      // Multiplying by s mirrors the chevrons: the tips point away from the nose, giving < on the
      // left and > on the right.
      path(g, [[ex - s * er, ey - er * 0.75], [ex + s * er * 0.7, ey], [ex - s * er, ey + er * 0.75]], ink, lw * 1.3);
      break;
    case 'x':
      line(g, ex - er * 0.8, ey - er * 0.8, ex + er * 0.8, ey + er * 0.8, ink, lw * 1.2);
      line(g, ex + er * 0.8, ey - er * 0.8, ex - er * 0.8, ey + er * 0.8, ink, lw * 1.2);
      break;
    case 'heart':
      heart(g, ex, ey, er * 1.15);
      break;
    case 'star':
      star(g, ex, ey, er * 1.5, '#ffd43b');
      star(g, ex, ey, er * 0.6, '#fff7c2');
      break;
    case 'glasses':
      break;
  }
}

function drawShades(g: G, x: number, ey: number, sp: number, er: number, ink: string): void {
  for (const s of [-1, 1]) {
    const cx = x + s * sp;
    poly(g, [[cx - er * 1.6, ey - er * 0.9], [cx + er * 1.6, ey - er * 0.9], [cx + er * 1.3, ey + er * 0.9], [cx - er * 1.2, ey + er * 0.9]], '#15141a');
    line(g, cx - er * 1.0, ey - er * 0.4, cx - er * 0.3, ey - er * 0.4, 'rgba(255,255,255,0.8)', er * 0.25);
  }
  // With the default sizes the lenses leave a gap of about 0.21 r around the centre. This bar
  // spans both outer edges and closes it.
  line(g, x - sp - er * 1.6, ey - er * 0.8, x + sp + er * 1.6, ey - er * 0.8, ink, er * 0.35);
}

function drawBrows(g: G, kind: Brow, x: number, ey: number, sp: number, er: number, lift: number, flip: number, ink: string, lw: number): void {
  if (kind === 'none') return;
  const by = ey - er * lift;
  const L = er * 0.85;
  for (const s of [-1, 1]) {
    const cx = x + s * sp;
    // Inner means the end nearest the nose on either side, which lets one set of offsets serve
    // both brows.
    const innerX = cx - s * L;
    const outerX = cx + s * L;
    let inner = by;
    let outer = by;
    // Smaller y is higher, so worry lifts the inner ends and anger pushes them down.
    if (kind === 'worried') { inner = by - er * 0.5; outer = by + er * 0.15; }
    if (kind === 'angry') { inner = by + er * 0.45; outer = by - er * 0.3; }
    if (kind === 'raised') { inner = by - er * 0.5; outer = by - er * 0.5; }
    // The brow on the flip side goes up and the other down, so the right one is raised unless the
    // face is flipped.
    if (kind === 'sus' && s === flip) { inner = by - er * 0.7; outer = by - er * 0.55; }
    if (kind === 'sus' && s !== flip) { inner = by + er * 0.25; outer = by + er * 0.1; }
    if (kind === 'raised') curve(g, [innerX, inner], [cx, inner - er * 0.45], [outerX, outer], ink, lw * 1.2);
    else line(g, innerX, inner, outerX, outer, ink, lw * 1.2);
  }
}

const MOUTH_DARK = '#3b1420';
const TONGUE = '#f0707e';

/**
 * Every shape is built from multiples of mw around (x, my). Only 'side', 'smirk' and 'tongue' are
 * lopsided and use flip; the rest look the same either way.
 */
function drawMouth(g: G, kind: Mouth, x: number, my: number, mw: number, flip: number, ink: string, lw: number): void {
  switch (kind) {
    case 'smile':
      curve(g, [x - mw, my - mw * 0.2], [x, my + mw * 0.75], [x + mw, my - mw * 0.2], ink, lw);
      break;
    case 'tiny':
      curve(g, [x - mw * 0.4, my], [x, my + mw * 0.25], [x + mw * 0.4, my], ink, lw);
      break;
    case 'flat':
      line(g, x - mw * 0.55, my, x + mw * 0.55, my, ink, lw);
      break;
    case 'side':
      line(g, x + flip * mw * 0.1, my + mw * 0.05, x + flip * mw * 0.75, my - mw * 0.12, ink, lw);
      break;
    case 'frown':
      curve(g, [x - mw * 0.7, my + mw * 0.3], [x, my - mw * 0.45], [x + mw * 0.7, my + mw * 0.3], ink, lw);
      break;
    case 'wobble': {
      const pts: Pt[] = [];
      // Seven points across 1.4 mw, with the odd ones 0.14 mw lower, make a zigzag of three dips
      // that starts and ends at the same height.
      for (let k = 0; k <= 6; k++) pts.push([x - mw * 0.7 + (k * mw * 1.4) / 6, my + (k % 2 === 0 ? 0 : mw * 0.14)]);
      path(g, pts, ink, lw);
      break;
    }
    case 'smirk':
      curve(g, [x - flip * mw * 0.65, my + mw * 0.08], [x + flip * mw * 0.25, my + mw * 0.38], [x + flip * mw * 0.85, my - mw * 0.32], ink, lw);
      break;
    case 'o':
      ellipse(g, x, my + mw * 0.1, mw * 0.25, mw * 0.3, MOUTH_DARK, ink, lw * 0.8);
      break;
    case 'bigO':
      ellipse(g, x, my + mw * 0.25, mw * 0.48, mw * 0.7, MOUTH_DARK, ink, lw * 0.8);
      // The tongue's lowest point, 0.86 mw, stays above the mouth's at 0.95, so no clip is needed
      // here.
      ellipse(g, x, my + mw * 0.68, mw * 0.3, mw * 0.18, TONGUE);
      break;
    case 'scream':
      g.beginPath();
      g.moveTo(x - mw * 0.5, my - mw * 0.2);
      g.quadraticCurveTo(x, my - mw * 0.6, x + mw * 0.5, my - mw * 0.2);
      g.quadraticCurveTo(x + mw * 0.75, my + mw * 1.3, x, my + mw * 1.5);
      g.quadraticCurveTo(x - mw * 0.75, my + mw * 1.3, x - mw * 0.5, my - mw * 0.2);
      g.fillStyle = MOUTH_DARK;
      g.fill();
      g.strokeStyle = ink;
      g.lineWidth = lw * 0.8;
      g.stroke();
      ellipse(g, x, my + mw * 1.15, mw * 0.32, mw * 0.2, TONGUE);
      break;
    case 'grin':
    case 'laugh': {
      const w = kind === 'laugh' ? mw * 1.1 : mw;
      const d = kind === 'laugh' ? mw * 1.35 : mw * 0.95;
      const top = my - mw * 0.18;
      g.save();
      g.beginPath();
      g.moveTo(x - w, top);
      g.quadraticCurveTo(x, top - mw * 0.12, x + w, top);
      g.quadraticCurveTo(x + w * 0.9, top + d, x, top + d);
      g.quadraticCurveTo(x - w * 0.9, top + d, x - w, top);
      g.closePath();
      g.fillStyle = MOUTH_DARK;
      g.fill();
      // Teeth and tongue are drawn oversized and cut by the mouth shape. The teeth rectangle
      // begins a full mw above the top edge, so only its last 0.25 mw shows below that edge.
      g.clip();
      g.fillStyle = '#ffffff';
      g.fillRect(x - w, top - mw, w * 2, mw * 1.25);
      if (kind === 'laugh') ellipse(g, x, top + d, w * 0.55, d * 0.38, TONGUE);
      g.restore();
      // The outline is traced again after restore: the clip would cut off the outer half of the
      // stroke, and drawing it last keeps teeth and tongue from covering it.
      g.beginPath();
      g.moveTo(x - w, top);
      g.quadraticCurveTo(x, top - mw * 0.12, x + w, top);
      g.quadraticCurveTo(x + w * 0.9, top + d, x, top + d);
      g.quadraticCurveTo(x - w * 0.9, top + d, x - w, top);
      g.closePath();
      g.strokeStyle = ink;
      g.lineWidth = lw;
      g.stroke();
      break;
    }
    case 'bawl': {
      g.beginPath();
      g.moveTo(x - mw * 0.8, my + mw * 0.6);
      // A quadratic curve goes only halfway to its control point, so the upper edge peaks at -0.1
      // mw and the lower at about 0.48, which leaves a downturned crescent.
      g.quadraticCurveTo(x, my - mw * 0.8, x + mw * 0.8, my + mw * 0.6);
      g.quadraticCurveTo(x, my + mw * 0.35, x - mw * 0.8, my + mw * 0.6);
      g.closePath();
      g.fillStyle = MOUTH_DARK;
      g.fill();
      g.strokeStyle = ink;
      g.lineWidth = lw;
      g.stroke();
      break;
    }
    case 'grimace': {
      const w = mw * 0.85;
      const h = mw * 0.55;
      g.beginPath();
      g.roundRect(x - w, my - h / 2, w * 2, h, h * 0.35);
      g.fillStyle = '#ffffff';
      g.fill();
      g.strokeStyle = ink;
      g.lineWidth = lw * 0.9;
      g.stroke();
      line(g, x - w, my, x + w, my, ink, lw * 0.6);
      // Four upright lines divide the width into five equal teeth; k skips 0 and 5 because the
      // outline is already there.
      for (let k = 1; k < 5; k++) line(g, x - w + (k * 2 * w) / 5, my - h / 2, x - w + (k * 2 * w) / 5, my + h / 2, ink, lw * 0.6);
      break;
    }
    case 'evil': {
      g.beginPath();
      g.moveTo(x - mw * 1.1, my - mw * 0.45);
      g.quadraticCurveTo(x, my + mw * 0.35, x + mw * 1.1, my - mw * 0.45);
      g.quadraticCurveTo(x, my + mw * 0.9, x - mw * 1.1, my - mw * 0.45);
      g.fillStyle = '#ffffff';
      g.fill();
      g.strokeStyle = ink;
      g.lineWidth = lw;
      g.stroke();
      // The lines rise and shorten towards the corners to follow the curve, from 0.35 mw long in
      // the middle to 0.23 at k = ±3.
      for (let k = -3; k <= 3; k++) line(g, x + k * mw * 0.25, my + mw * 0.05 - Math.abs(k) * mw * 0.08, x + k * mw * 0.25, my + mw * 0.4 - Math.abs(k) * mw * 0.12, ink, lw * 0.5);
      break;
    }
    case 'tongue': {
      const ty = my + mw * 0.05;
      // Painted before the mouth line, so the line crosses its top and the tongue appears to hang
      // out from under it.
      ellipse(g, x + flip * mw * 0.3, ty + mw * 0.3, mw * 0.28, mw * 0.38, TONGUE, ink, lw * 0.7);
      line(g, x - mw * 0.6, ty, x + mw * 0.7, ty - mw * 0.05, ink, lw);
      break;
    }
  }
}
