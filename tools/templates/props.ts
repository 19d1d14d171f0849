// Objects and set pieces that scenes are dressed with.
import { circle, curve, ellipse, INK, line, poly, rrect, shade, star, vgrad, type G, type Pt, type Rect } from './kit';
import { at } from './lists';
import type { Rng } from './rng';

/**
 * Splits the canvas at floorY, an absolute y between 0 and h. With h = 600 and floorY = 420 the
 * wall is 420 high and the floor 180. The dividing line goes on last to cover the seam.
 */
export function room(g: G, w: number, h: number, wall: string, floor: string, floorY: number): void {
  vgrad(g, { x: 0, y: 0, w, h: floorY }, shade(wall, 0.12), shade(wall, -0.08));
  vgrad(g, { x: 0, y: floorY, w, h: h - floorY }, floor, shade(floor, -0.25));
  line(g, 0, floorY, w, floorY, shade(floor, -0.4), 4);
}

/**
 * Here h is the y of the bottom edge, not a height; the water is h - y tall. With y = 300 and h =
 * 600 the wave lines sit at 314, 364, 414, 464 and 514.
 */
export function sea(g: G, w: number, y: number, h: number, color: string): void {
  vgrad(g, { x: 0, y, w, h: h - y }, color, shade(color, -0.35));
  for (let k = 0; k < 5; k++) {
    const yy = y + 14 + k * ((h - y) / 6);
    g.beginPath();
    // Adding k shifts each wave by one radian so that the rows don't line up. Points are 8 apart,
    // so when w is not a multiple of 8 the line stops a little short of the right edge.
    for (let x = 0; x <= w; x += 8) g.lineTo(x, yy + Math.sin(x / 24 + k) * 3);
    g.strokeStyle = 'rgba(255,255,255,0.35)';
    g.lineWidth = 2;
    g.stroke();
  }
}

export function starfield(g: G, r: Rect, n: number, rng: Rng): void {
  for (let i = 0; i < n; i++) {
    const x = r.x + rng.next() * r.w;
    const y = r.y + rng.next() * r.h;
    const s = rng.range(0.6, 2.2);
    circle(g, x, y, s, `rgba(255,255,255,${rng.range(0.4, 1).toFixed(2)})`);
  }
  // The bound is not rounded, so a part counts as a whole: n = 25 gives one large sparkle, n = 30
  // gives two and n = 0 gives none. These come on top of the n dots.
  for (let i = 0; i < n / 25; i++) sparkle(g, r.x + rng.next() * r.w, r.y + rng.next() * r.h, rng.range(5, 10), '#ffffff');
}

/**
 * A four-pointed star from eight corners, alternating tips at distance s with notches at 0.22 of s
 * on both axes. For s = 10 the top tip is at (0, -10) and the next notch at (2.2, -2.2). A larger
 * factor makes the star fatter.
 */
export function sparkle(g: G, x: number, y: number, s: number, fill: string): void {
  poly(g, [[x, y - s], [x + s * 0.22, y - s * 0.22], [x + s, y], [x + s * 0.22, y + s * 0.22], [x, y + s], [x - s * 0.22, y + s * 0.22], [x - s, y], [x - s * 0.22, y - s * 0.22]], fill);
}

export function confetti(g: G, r: Rect, n: number, rng: Rng, colors: string[]): void {
  for (let i = 0; i < n; i++) {
    g.save();
    g.translate(r.x + rng.next() * r.w, r.y + rng.next() * r.h);
    // Half a turn is enough, since a rectangle looks the same after 180 degrees. The piece is
    // drawn centred on the moved origin, so it spins in place.
    g.rotate(rng.next() * Math.PI);
    g.fillStyle = rng.pick(colors);
    g.fillRect(-5, -2.5, 10, 5);
    g.restore();
  }
}

/**
 * Only the starting point of a drop is kept within r. Each streak runs 4 left and 16 down from
 * there and nothing is clipped, so callers that need a hard edge must clip themselves.
 */
export function rain(g: G, r: Rect, n: number, rng: Rng, color = 'rgba(120,170,255,0.7)'): void {
  for (let i = 0; i < n; i++) {
    const x = r.x + rng.next() * r.w;
    const y = r.y + rng.next() * r.h;
    line(g, x, y, x - 4, y + 16, color, 2);
  }
}

/**
 * The legs stand from y down to y + h, while the top slab covers y - 14 to y + 8. Because the slab
 * is painted last, it hides the upper ends of the legs and of the optional panel.
 */
export function desk(g: G, x: number, y: number, w: number, h: number, color = '#b07a4f', panel = false): void {
  if (panel) rrect(g, x + w * 0.08, y, w * 0.84, h, 4, shade(color, -0.15), INK, 3);
  rrect(g, x + w * 0.05, y, w * 0.05, h, 4, shade(color, -0.3), INK, 3);
  rrect(g, x + w * 0.9, y, w * 0.05, h, 4, shade(color, -0.3), INK, 3);
  rrect(g, x, y - 14, w, 22, 6, color, INK, 3);
}

/** Laptop seen from behind (lid facing the viewer). */
export function laptopBack(g: G, x: number, y: number, s: number, color = '#c9ced8'): void {
  // Here y is the hinge: the base flares out below it and the lid rises 1.3 of s above it.
  poly(g, [[x - s * 1.1, y], [x + s * 1.1, y], [x + s * 1.25, y + s * 0.12], [x - s * 1.25, y + s * 0.12]], shade(color, -0.2), INK, 3);
  rrect(g, x - s, y - s * 1.3, s * 2, s * 1.3, s * 0.08, color, INK, 3);
  circle(g, x, y - s * 0.65, s * 0.14, shade(color, 0.5));
}

/**
 * Uses the same hinge anchor and lid size as laptopBack, so the two can be swapped in a scene. The
 * screen is inset by a tenth of s on all four sides.
 */
export function laptopFront(g: G, x: number, y: number, s: number, screen = '#9fd3ff'): void {
  rrect(g, x - s, y - s * 1.3, s * 2, s * 1.3, s * 0.08, '#3a3f4b', INK, 3);
  rrect(g, x - s * 0.9, y - s * 1.2, s * 1.8, s * 1.1, s * 0.04, screen);
  poly(g, [[x - s * 1.1, y], [x + s * 1.1, y], [x + s * 1.3, y + s * 0.14], [x - s * 1.3, y + s * 0.14]], '#8a90a0', INK, 3);
}

export function mug(g: G, x: number, y: number, s: number, color = '#ff6b6b', steam = true): void {
  g.beginPath();
  g.arc(x + s * 0.5, y + s * 0.05, s * 0.32, -Math.PI / 2, Math.PI / 2);
  g.strokeStyle = INK;
  g.lineWidth = s * 0.22;
  g.stroke();
  // Strokes the same half circle again, thinner. The 0.22 ink stroke under the 0.1 coloured one
  // leaves an outline of 0.06 of s on both sides. The mug body is painted afterwards and covers
  // the ends of the handle.
  g.strokeStyle = color;
  g.lineWidth = s * 0.1;
  g.stroke();
  rrect(g, x - s * 0.5, y - s * 0.5, s, s, s * 0.15, color, INK, 3);
  if (steam) {
    for (const k of [-0.2, 0.2]) curve(g, [x + k * s, y - s * 0.65], [x + k * s + s * 0.25, y - s * 0.95], [x + k * s, y - s * 1.25], 'rgba(255,255,255,0.8)', 3);
  }
}

/** Signpost with an arrow board; the board is left blank for a caption. */
export function signpost(g: G, x: number, y: number, h: number, boards: { dy: number; dir: -1 | 1; w: number; color: string }[]): void {
  rrect(g, x - 7, y - h, 14, h, 4, '#8a5a3a', INK, 3);
  for (const b of boards) {
    const by = y - h + b.dy;
    const bh = 44;
    // Boards reach 10 past the post's centre so they cover its 14-wide shaft. With x = 200 and w =
    // 120, a right-hand board runs from 190 to 310 with its tip at 336; a left-hand one runs from
    // 210 back to 90 with its tip at 64. The point adds 26 beyond w.
    const x0 = b.dir > 0 ? x - 10 : x + 10 - b.w;
    const tipX = b.dir > 0 ? x0 + b.w + 26 : x0 - 26;
    const pts: Pt[] = b.dir > 0
      ? [[x0, by], [x0 + b.w, by], [tipX, by + bh / 2], [x0 + b.w, by + bh], [x0, by + bh]]
      : [[x0 + b.w, by], [x0, by], [tipX, by + bh / 2], [x0, by + bh], [x0 + b.w, by + bh]];
    poly(g, pts, b.color, INK, 3);
  }
}

/**
 * The anchor is the centre of the pressable top face. Parts go from back to front: base plate,
 * side wall, the ellipse that rounds off the wall's lower edge, then the cap and its highlight.
 * The wall rectangle ends at y + 0.3 r, exactly the centre of that ellipse, so the two join
 * without a step.
 */
export function bigButton(g: G, x: number, y: number, r: number, color: string): void {
  ellipse(g, x, y + r * 0.35, r * 1.35, r * 0.55, '#6b6f7a', INK, 3);
  g.fillStyle = shade(color, -0.35);
  g.fillRect(x - r, y - r * 0.05, r * 2, r * 0.35);
  ellipse(g, x, y + r * 0.3, r, r * 0.38, shade(color, -0.35), INK, 3);
  ellipse(g, x, y, r, r * 0.4, color, INK, 3);
  ellipse(g, x - r * 0.35, y - r * 0.1, r * 0.3, r * 0.1, 'rgba(255,255,255,0.45)');
}

/**
 * The anchor is the middle of the canopy's straight edge, and the tilt turns everything around it.
 * The pole runs 1.6 of s downwards from there.
 */
export function umbrella(g: G, x: number, y: number, s: number, colors: string[], tilt = 0): void {
  g.save();
  g.translate(x, y);
  g.rotate(tilt);
  line(g, 0, 0, 0, s * 1.6, INK, s * 0.06);
  // The colours go round twice. Two colours give four wedges of 45 degrees, and an empty list
  // gives none, leaving just the outline and pole.
  const n = colors.length * 2;
  for (let i = 0; i < n; i++) {
    // Canvas y grows downwards, so angles from PI to 2 PI cover the upper half and the wedges run
    // from left to right over the top.
    const a0 = Math.PI + (i / n) * Math.PI;
    const a1 = Math.PI + ((i + 1) / n) * Math.PI;
    g.beginPath();
    g.moveTo(0, 0);
    g.arc(0, 0, s, a0, a1);
    g.closePath();
    g.fillStyle = at(colors, i % colors.length);
    g.fill();
  }
  g.beginPath();
  g.arc(0, 0, s, Math.PI, 0);
  g.closePath();
  g.strokeStyle = INK;
  g.lineWidth = 3;
  g.stroke();
  g.restore();
}

export function palmTree(g: G, x: number, y: number, s: number): void {
  g.beginPath();
  g.moveTo(x - s * 0.08, y);
  g.quadraticCurveTo(x + s * 0.1, y - s * 0.8, x + s * 0.35, y - s * 1.6);
  g.lineTo(x + s * 0.45, y - s * 1.58);
  g.quadraticCurveTo(x + s * 0.25, y - s * 0.8, x + s * 0.1, y);
  g.closePath();
  g.fillStyle = '#a0703f';
  g.fill();
  g.strokeStyle = INK;
  g.lineWidth = 3;
  g.stroke();
  // The crown sits midway between the trunk's two top corners, at 0.35 and 0.45 of s.
  const tx = x + s * 0.4;
  const ty = y - s * 1.6;
  for (const a of [-2.6, -2.0, -1.2, -0.5, 0.2]) {
    const ex = tx + Math.cos(a) * s * 0.9;
    // The extra quarter of s pulls every tip down so the fronds droop. For a = 0.2 the tip ends
    // about 0.88 s right of the crown and 0.35 s below it.
    const ey = ty + Math.sin(a) * s * 0.5 + s * 0.25;
    g.beginPath();
    g.moveTo(tx, ty);
    g.quadraticCurveTo(tx + Math.cos(a) * s * 0.5, ty + Math.sin(a) * s * 0.6 - s * 0.2, ex, ey);
    g.quadraticCurveTo(tx + Math.cos(a) * s * 0.45, ty + Math.sin(a) * s * 0.3, tx, ty);
    g.fillStyle = '#3fae5a';
    g.fill();
    // Relies on the ink colour and width still set from the trunk outline; changing either in
    // between alters the fronds as well.
    g.stroke();
  }
}

export function flame(g: G, x: number, y: number, s: number, outer = '#ff7a1a', inner = '#ffd23f'): void {
  // Every offset is multiplied by k from the same base point, so the inner flame is a 60% copy
  // standing on the same spot: its tip is 1.2 s up instead of 2 s.
  const one = (k: number, c: string): void => {
    g.beginPath();
    g.moveTo(x, y - s * 2 * k);
    g.bezierCurveTo(x + s * 0.4 * k, y - s * 1.2 * k, x + s * 0.9 * k, y - s * 0.7 * k, x + s * 0.7 * k, y - s * 0.1 * k);
    g.quadraticCurveTo(x, y + s * 0.35 * k, x - s * 0.7 * k, y - s * 0.1 * k);
    g.bezierCurveTo(x - s * 0.9 * k, y - s * 0.7 * k, x - s * 0.2 * k, y - s * 1.0 * k, x, y - s * 2 * k);
    g.closePath();
    g.fillStyle = c;
    g.fill();
  };
  one(1, outer);
  one(0.6, inner);
}

/**
 * The step is 0.9 of s, so s must be above zero for the loop to advance. From 0 to 200 with s = 50
 * it places five flames, at 0, 45, 90, 135 and 180, each shifted by up to 10 and sized 35 to 65.
 */
export function flames(g: G, x0: number, x1: number, y: number, s: number, rng: Rng): void {
  for (let x = x0; x <= x1; x += s * 0.9) flame(g, x + rng.range(-s * 0.2, s * 0.2), y, s * rng.range(0.7, 1.3));
}

export function plant(g: G, x: number, y: number, s: number, pot = '#d9734a'): void {
  for (const a of [-0.9, -0.4, 0, 0.45, 0.9]) {
    // The angle a does two jobs: its sine and cosine place the leaf on an arc, and the same value
    // rotates it, so leaves fan outwards.
    ellipse(g, x + Math.sin(a) * s * 0.55, y - s * 0.9 - Math.cos(a) * s * 0.35, s * 0.17, s * 0.45, '#4caf50', INK, 2.5, a);
  }
  poly(g, [[x - s * 0.45, y - s * 0.6], [x + s * 0.45, y - s * 0.6], [x + s * 0.33, y], [x - s * 0.33, y]], pot, INK, 3);
}

/**
 * The anchor is the centre, and the phone is s wide and 2 s high.
 */
export function phone(g: G, x: number, y: number, s: number, screen = '#8fd0ff'): void {
  rrect(g, x - s * 0.5, y - s, s, s * 2, s * 0.15, '#22252c', INK, 3);
  rrect(g, x - s * 0.42, y - s * 0.88, s * 0.84, s * 1.76, s * 0.08, screen);
}

export function windowFrame(g: G, r: Rect, skyTop: string, skyBottom: string, frame = '#ffffff'): void {
  vgrad(g, r, skyTop, skyBottom);
  g.strokeStyle = frame;
  g.lineWidth = 12;
  // The 12-wide stroke is centred on r, so the frame covers 6 units of the view and extends 6
  // beyond the rectangle.
  g.strokeRect(r.x, r.y, r.w, r.h);
  line(g, r.x + r.w / 2, r.y, r.x + r.w / 2, r.y + r.h, frame, 8);
  line(g, r.x, r.y + r.h / 2, r.x + r.w, r.y + r.h / 2, frame, 8);
}

export function door(g: G, r: Rect, color: string, knobLeft = false): void {
  // The surround adds 10 on the left, right and top, but its bottom edge equals the door's, so
  // both stand on the same floor line.
  rrect(g, r.x - 10, r.y - 10, r.w + 20, r.h + 10, 6, shade(color, -0.4), INK, 3);
  rrect(g, r.x, r.y, r.w, r.h, 4, color, INK, 3);
  rrect(g, r.x + r.w * 0.15, r.y + r.h * 0.08, r.w * 0.7, r.h * 0.35, 6, shade(color, 0.12), INK, 2);
  rrect(g, r.x + r.w * 0.15, r.y + r.h * 0.5, r.w * 0.7, r.h * 0.42, 6, shade(color, 0.12), INK, 2);
  circle(g, knobLeft ? r.x + r.w * 0.12 : r.x + r.w * 0.88, r.y + r.h * 0.5, 8, '#ffd54a', INK, 2);
}

export function popcorn(g: G, x: number, y: number, s: number): void {
  // Seven kernels in two rows: i % 4 picks the column and the division picks the row, giving four
  // below and three above. The box painted next hides the lower parts of the front row.
  for (let i = 0; i < 7; i++) circle(g, x - s * 0.45 + (i % 4) * s * 0.3, y - s * 0.85 - Math.floor(i / 4) * s * 0.2, s * 0.22, '#fff6d6', INK, 2);
  poly(g, [[x - s * 0.6, y - s * 0.8], [x + s * 0.6, y - s * 0.8], [x + s * 0.45, y + s * 0.5], [x - s * 0.45, y + s * 0.5]], '#ffffff', INK, 3);
  // Bottom positions use k times 0.8 so that the stripes lean inwards with the tapering box.
  for (const k of [-0.3, 0.05, 0.4]) poly(g, [[x + (k - 0.12) * s, y - s * 0.8], [x + (k + 0.05) * s, y - s * 0.8], [x + (k * 0.8 + 0.02) * s, y + s * 0.5], [x + (k * 0.8 - 0.12) * s, y + s * 0.5]], '#e53950');
}

export function trophy(g: G, x: number, y: number, s: number): void {
  rrect(g, x - s * 0.5, y - s * 0.2, s, s * 0.25, 4, '#8a5a2b', INK, 3);
  rrect(g, x - s * 0.12, y - s * 0.55, s * 0.24, s * 0.38, 3, '#f2b51c', INK, 3);
  // The handles are full rings painted before the cup, which then hides their inner parts. An
  // 8-wide ink stroke under a 4-wide gold one leaves a 2-wide outline on each side.
  for (const sx of [-1, 1]) {
    g.beginPath();
    g.arc(x + sx * s * 0.45, y - s * 1.05, s * 0.2, 0, Math.PI * 2);
    g.strokeStyle = INK;
    g.lineWidth = 8;
    g.stroke();
    g.strokeStyle = '#ffc940';
    g.lineWidth = 4;
    g.stroke();
  }
  g.beginPath();
  g.moveTo(x - s * 0.5, y - s * 1.35);
  g.lineTo(x + s * 0.5, y - s * 1.35);
  g.quadraticCurveTo(x + s * 0.5, y - s * 0.55, x, y - s * 0.55);
  g.quadraticCurveTo(x - s * 0.5, y - s * 0.55, x - s * 0.5, y - s * 1.35);
  g.fillStyle = '#ffc940';
  g.fill();
  g.strokeStyle = INK;
  g.lineWidth = 3;
  g.stroke();
  star(g, x, y - s * 1.0, s * 0.18, '#fff3b0');
}

export function brain(g: G, x: number, y: number, s: number, color: string, glow = 0): void {
  if (glow > 0) {
    // The halo's radius is s times (1.2 + glow), and the filled square reaches 3 s each way. Keep
    // glow at 1.8 or less, or the square's edges will cut the fade.
    const gr = g.createRadialGradient(x, y, s * 0.2, x, y, s * (1.2 + glow));
    gr.addColorStop(0, 'rgba(255,255,255,0.9)');
    gr.addColorStop(1, 'rgba(255,255,255,0)');
    g.fillStyle = gr;
    g.fillRect(x - s * 3, y - s * 3, s * 6, s * 6);
  }
  const puffs = [[-0.45, -0.1, 0.5], [0, -0.35, 0.5], [0.45, -0.1, 0.5], [-0.25, 0.25, 0.45], [0.25, 0.25, 0.45]] as const;
  for (const [dx, dy, r] of puffs) circle(g, x + dx * s, y + dy * s, r * s, color, INK, 3);
  // A second pass with slightly smaller circles and no outline paints over the ink lines where
  // puffs overlap, leaving one contour around the whole shape. The smallest radius is 0.45 s - 3,
  // so s must exceed about 6.7 to keep it positive.
  for (const [dx, dy, r] of puffs) circle(g, x + dx * s, y + dy * s, r * s - 3, color);
  line(g, x, y - s * 0.6, x, y + s * 0.55, shade(color, -0.3), 3);
  curve(g, [x - s * 0.6, y], [x - s * 0.3, y - s * 0.25], [x - s * 0.15, y + s * 0.1], shade(color, -0.3), 3);
  curve(g, [x + s * 0.6, y], [x + s * 0.3, y - s * 0.25], [x + s * 0.15, y + s * 0.1], shade(color, -0.3), 3);
}

export function clock(g: G, x: number, y: number, r: number, hour: number, minute: number, face = '#ffffff'): void {
  circle(g, x, y, r, face, INK, r * 0.1);
  for (let i = 0; i < 12; i++) {
    const a = (i / 12) * Math.PI * 2;
    circle(g, x + Math.cos(a) * r * 0.78, y + Math.sin(a) * r * 0.78, r * 0.05, INK);
  }
  // Angle 0 points right, so a quarter turn is subtracted to put twelve at the top. Hour 15
  // becomes 3, which gives angle 0. The minute does not move this hand; a fractional hour such as
  // 3.5 does.
  const ha = ((hour % 12) / 12) * Math.PI * 2 - Math.PI / 2;
  const ma = (minute / 60) * Math.PI * 2 - Math.PI / 2;
  line(g, x, y, x + Math.cos(ha) * r * 0.45, y + Math.sin(ha) * r * 0.45, INK, r * 0.1);
  line(g, x, y, x + Math.cos(ma) * r * 0.7, y + Math.sin(ma) * r * 0.7, INK, r * 0.06);
}

export function sofa(g: G, x: number, y: number, w: number, h: number, color: string): void {
  rrect(g, x, y, w, h * 0.6, 18, shade(color, -0.15), INK, 3);
  rrect(g, x + w * 0.05, y + h * 0.45, w * 0.9, h * 0.35, 12, color, INK, 3);
  // The armrests stick out 4% of w on each side, so the sofa takes up 1.08 w in total. They are
  // painted last, over the ends of the seat.
  rrect(g, x - w * 0.04, y + h * 0.3, w * 0.12, h * 0.6, 14, color, INK, 3);
  rrect(g, x + w * 0.92, y + h * 0.3, w * 0.12, h * 0.6, 14, color, INK, 3);
}

export function tree(g: G, x: number, y: number, s: number, leaf = '#4caf50'): void {
  rrect(g, x - s * 0.12, y - s * 0.9, s * 0.24, s * 0.9, 4, '#8a5a3a', INK, 3);
  circle(g, x - s * 0.35, y - s * 1.1, s * 0.45, leaf, INK, 3);
  circle(g, x + s * 0.35, y - s * 1.1, s * 0.45, leaf, INK, 3);
  circle(g, x, y - s * 1.5, s * 0.55, leaf, INK, 3);
  // Repaints the two lower leaf balls without an outline to wipe out the top ball's ink line where
  // it crosses them. They are smaller by 0.03 s, which is 3.3 at s = 110, so their own outlines
  // survive.
  circle(g, x - s * 0.35, y - s * 1.1, s * 0.42, leaf);
  circle(g, x + s * 0.35, y - s * 1.1, s * 0.42, leaf);
}

export function planet(g: G, x: number, y: number, r: number, color: string, ring?: string): void {
  if (ring) ellipse(g, x, y, r * 1.7, r * 0.45, undefined, ring, r * 0.12, -0.3);
  circle(g, x, y, r, color, INK, 3);
  ellipse(g, x - r * 0.3, y - r * 0.2, r * 0.25, r * 0.15, shade(color, -0.15));
  ellipse(g, x + r * 0.35, y + r * 0.35, r * 0.18, r * 0.12, shade(color, -0.15));
  // The ring was first drawn whole behind the planet. Drawing it again, clipped to the area below
  // the centre, puts just its front part over the disc. Both calls need the same radii and tilt or
  // the halves will not meet; the restore lifts the clip.
  if (ring) {
    g.save();
    g.beginPath();
    g.rect(x - r * 2, y, r * 4, r * 2);
    g.clip();
    ellipse(g, x, y, r * 1.7, r * 0.45, undefined, ring, r * 0.12, -0.3);
    g.restore();
  }
}

export function rocket(g: G, x: number, y: number, s: number, body = '#f4f4f8', fin = '#ff5a5a'): void {
  poly(g, [[x - s * 0.4, y + s * 0.6], [x - s * 0.8, y + s * 1.2], [x - s * 0.35, y + s * 1.1]], fin, INK, 3);
  poly(g, [[x + s * 0.4, y + s * 0.6], [x + s * 0.8, y + s * 1.2], [x + s * 0.35, y + s * 1.1]], fin, INK, 3);
  // The hull comes after the fins so that it covers their inner edges. Its nose is 1.6 s above the
  // anchor and its tail 1.1 s below.
  g.beginPath();
  g.moveTo(x, y - s * 1.6);
  g.quadraticCurveTo(x + s * 0.6, y - s * 0.8, x + s * 0.42, y + s * 1.1);
  g.lineTo(x - s * 0.42, y + s * 1.1);
  g.quadraticCurveTo(x - s * 0.6, y - s * 0.8, x, y - s * 1.6);
  g.closePath();
  g.fillStyle = body;
  g.fill();
  g.strokeStyle = INK;
  g.lineWidth = 3;
  g.stroke();
  circle(g, x, y - s * 0.3, s * 0.25, '#7fd0ff', INK, 3);
}

/** Motion/emphasis lines radiating from a point, drawn only outside radius r0. */
export function speedLines(g: G, cx: number, cy: number, r0: number, r1: number, n: number, color: string, rng: Rng): void {
  for (let i = 0; i < n; i++) {
    const a = (i / n) * Math.PI * 2 + rng.range(-0.05, 0.05);
    // The inner end varies from r0 to 1.25 r0 for a ragged hole, while all outer ends lie on r1.
    // Keep r1 above 1.25 r0 so every line points outwards: r0 = 160 can start a line as far out as
    // 200.
    const a0 = r0 * rng.range(1, 1.25);
    line(g, cx + Math.cos(a) * a0, cy + Math.sin(a) * a0, cx + Math.cos(a) * r1, cy + Math.sin(a) * r1, color, rng.range(2, 5));
  }
}
