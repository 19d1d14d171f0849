// Symbols and props: hearts, fire, sparkles, badges, marks, money and the like.
import { burstPath, gloss, heartPath, HEAVY, INK, letters, shine, sparklePath, starPath, stk, words, type G, type Sticker } from './kit';

/**
 * The current path that heartPath builds is what gloss paints, so nothing may come between the two
 * calls. The colour run and the shine points are fractions of s, which keeps the highlight on the
 * upper left lobe at other sizes. With y = 120 and s = 100 the colours run from 20 to 220.
 */
function heart(g: G, x: number, y: number, s: number, top = '#ff6b8e', bottom = '#d50032'): void {
  heartPath(g, x, y, s);
  gloss(g, top, bottom, y - s, y + s, INK, 7);
  shine(g, [x - s * 0.95, y - s * 0.15], [x - s * 0.9, y - s * 0.7], [x - s * 0.45, y - s * 0.75], s * 0.13, 0.7);
}

/**
 * Paints one tongue per colour, largest first, so later colours lie inside earlier ones. The scale
 * k drops by 0.3 per colour: three colours give 1, 0.7 and 0.4. Four colours is the limit, since a
 * fifth would get k = -0.2 and turn the shape upside down.
 */
function flame(g: G, x: number, y: number, s: number, colors: string[]): void {
  colors.forEach((c, i) => {
    const k = 1 - i * 0.3;
    // The base ignores k, so the layers share one foot point and differ only in how far they rise.
    // With s = 112 the outer tip stands about 218 px above the base and the third about 87 px.
    const by = y + s * 0.95;
    g.beginPath();
    g.moveTo(x, by);
    g.bezierCurveTo(x - s * 0.95 * k, by, x - s * 0.9 * k, by - s * 0.9 * k, x - s * 0.45 * k, by - s * 1.3 * k);
    g.quadraticCurveTo(x - s * 0.35 * k, by - s * 0.85 * k, x - s * 0.1 * k, by - s * 0.95 * k);
    g.quadraticCurveTo(x - s * 0.05 * k, by - s * 1.6 * k, x + s * 0.3 * k, by - s * 1.95 * k);
    g.quadraticCurveTo(x + s * 0.2 * k, by - s * 1.35 * k, x + s * 0.55 * k, by - s * 1.15 * k);
    g.quadraticCurveTo(x + s * 0.6 * k, by - s * 1.45 * k, x + s * 0.75 * k, by - s * 1.5 * k);
    g.bezierCurveTo(x + s * 1.1 * k, by - s * 0.9 * k, x + s * 0.95 * k, by, x, by);
    g.closePath();
    g.fillStyle = c;
    g.fill();
    // Just the largest layer gets an ink outline. The inner colours go on top without one, so they
    // read as glow inside the flame.
    if (i === 0) {
      g.strokeStyle = INK;
      g.lineWidth = 7;
      g.lineJoin = 'round';
      g.stroke();
    }
  });
}

/** Fist with the thumb up; the caller rotates it for thumbs down. */
function thumb(g: G, fill = '#ffd04d'): void {
  // The thumb runs from y = 26 to 144 and is painted first, so the palm block that starts at y =
  // 104 hides its lower end. The cuff comes last for the same reason: it reaches x = 82 and covers
  // the palm's left edge at 78.
  g.beginPath();
  g.roundRect(86, 26, 50, 118, 25);
  gloss(g, fill, '#f2ae1d', 26, 144, INK, 6);
  g.beginPath();
  g.roundRect(78, 104, 124, 116, 28);
  gloss(g, fill, '#f2ae1d', 104, 220, INK, 6);
  g.strokeStyle = INK;
  g.lineWidth = 5;
  // The creases start at the palm's right edge, 78 + 124 = 202. Between the block's top at 104 and
  // bottom at 220 they mark off four fingers 30, 28, 28 and 30 px high.
  for (const fy of [134, 162, 190]) {
    g.beginPath();
    g.moveTo(202, fy);
    g.lineTo(170, fy);
    g.stroke();
  }
  g.beginPath();
  g.roundRect(34, 100, 48, 128, 10);
  gloss(g, '#4fc3f7', '#0277bd', 100, 228, INK, 6);
}

function dollar(g: G, x: number, y: number, size: number, color: string): void {
  words(g, '$', x, y, size, color, size, HEAVY);
}


type Pt = readonly [number, number];

/** A chart's line through `line` in `colour`, ending in the filled arrowhead `head`. */
function trend(g: G, line: readonly Pt[], head: readonly [Pt, Pt, Pt], colour: string): void {
  // The round join also serves the arrowhead's 8 px outline further down, which softens its
  // corners and grows it by 4 px on each side.
  g.lineJoin = 'round';
  g.lineCap = 'round';
  g.beginPath();
  line.forEach(([x, y], i) => {
    if (i === 0) g.moveTo(x, y);
    else g.lineTo(x, y);
  });
  g.strokeStyle = colour;
  g.lineWidth = 14;
  g.stroke();
  // The head needs a path of its own. Without this reset, fill() would also fill the area enclosed
  // by the chart line.
  g.beginPath();
  head.forEach(([x, y], i) => {
    if (i === 0) g.moveTo(x, y);
    else g.lineTo(x, y);
  });
  g.closePath();
  g.fillStyle = colour;
  g.fill();
  g.strokeStyle = colour;
  g.lineWidth = 8;
  g.stroke();
}

/**
 * The drawings share a 256 by 256 square with its middle at (128, 128). Painting order is the only
 * layering there is, so moving a step within a drawing changes what covers what. Callbacks that
 * want irregular shapes take the random source as a second argument.
 */
export const SYMBOLS: Sticker[] = [
  stk('heart-red', (g) => {
    heart(g, 128, 120, 100);
  }),
  stk('heart-broken', (g) => {
    for (const s of [-1, 1]) {
      g.save();
      g.translate(s * 10, 0);
      g.rotate(s * 0.08);
      g.beginPath();
      // Both halves use the same crack, so their broken edges match. The lobe curve ends at the
      // bottom, so the crack is walked backwards, up to the start at (128, 58). reverse() changes
      // the array in place, which is why it is built anew in each pass: a shared array would be
      // the wrong way round for the second half.
      const crack: [number, number][] = [[128, 58], [112, 98], [140, 126], [114, 160], [134, 190], [128, 214]];
      g.moveTo(128, 58);
      // The two lobes mirror each other about x = 128: 70 and 186 lie 58 px to either side, -20
      // and 276 lie 148 px. A change to one needs the same change in the other.
      if (s < 0) g.bezierCurveTo(70, -2, -20, 90, 128, 214);
      else g.bezierCurveTo(186, -2, 276, 90, 128, 214);
      for (const [x, y] of crack.reverse()) g.lineTo(x, y);
      g.closePath();
      gloss(g, '#ff6b8e', '#c4002c', 20, 214, INK, 7);
      g.restore();
    }
  }),
  stk('hearts-three', (g) => {
    heart(g, 90, 150, 62, '#ff8fb3', '#e8235f');
    heart(g, 186, 96, 46, '#ff6b8e', '#d50032');
    heart(g, 190, 200, 30, '#ffb3cf', '#ff4f8a');
  }),
  stk('heart-sparkle', (g) => {
    heart(g, 128, 134, 86, '#ff9ee0', '#e5179c');
    // Entries hold centre x, centre y and radius. Tying the colour range to y - r and y + r gives
    // small and large sparkles the full run from white to yellow; for the first it is 26 to 70.
    for (const [x, y, r] of [[34, 48, 22], [226, 40, 18], [226, 200, 14]] as const) {
      sparklePath(g, x, y, r);
      gloss(g, '#ffffff', '#fff176', y - r, y + r, INK, 4);
    }
  }),
  stk('flame', (g) => {
    flame(g, 128, 130, 112, ['#ff3d00', '#ff9100', '#ffea00']);
  }),
  stk('sparkles', (g) => {
    for (const [x, y, r] of [[100, 142, 90], [200, 60, 44], [204, 196, 34]] as const) {
      sparklePath(g, x, y, r);
      gloss(g, '#ffffff', '#ffd600', y - r, y + r, INK, 6);
    }
  }),
  stk('star-gold', (g) => {
    starPath(g, 128, 134, 5, 120, 52);
    // The colour range starts at the centre minus the outer radius, 134 - 120 = 14, so it has to
    // move along if the star is resized.
    gloss(g, '#fff59d', '#ffa000', 14, 240, INK, 7);
    shine(g, [90, 120], [100, 100], [120, 86], 8, 0.7);
  }),
  stk('badge-100', (g) => {
    letters(g, '100', 128, 110, 120, { fill: ['#ff5a5a', '#d50000'], rot: -0.12, maxW: 220, spacing: -0.04 });
    g.save();
    // The bars turn by the same -0.12 as the letters, which keeps them parallel to the text. From
    // here on, coordinates count from the canvas centre, so 62 and 88 are distances below it.
    g.translate(128, 128);
    g.rotate(-0.12);
    for (const yy of [62, 88]) {
      g.beginPath();
      g.roundRect(-104, yy - 7, 208, 14, 7);
      g.fillStyle = '#d50000';
      g.fill();
      g.strokeStyle = INK;
      g.lineWidth = 5;
      g.stroke();
    }
    g.restore();
  }),
  stk('thumbs-up', (g) => {
    thumb(g);
  }),
  stk('thumbs-down', (g) => {
    // Moving to the far corner and then turning by half a circle sends (x, y) to (256 - x, 256 -
    // y), so the fist stays on the canvas. The thumb's top at y = 26 lands at y = 230. The order
    // matters: with the turn first, the move would go the other way and push the drawing out of
    // view.
    g.translate(256, 256);
    g.rotate(Math.PI);
    thumb(g);
  }),
  stk('boom', (g, rng) => {
    // The larger burst goes first, so the smaller yellow one on top leaves a red rim. Both are
    // handed the same random source, so swapping the calls may change the shapes as well as the
    // layering.
    burstPath(g, rng, 128, 128, 128, 118, 13, 0.66);
    gloss(g, '#ff6d00', '#d50000', 0, 256, INK, 7);
    burstPath(g, rng, 128, 128, 96, 86, 11, 0.72);
    gloss(g, '#fff59d', '#ffc400', 30, 226, INK, 5);
    letters(g, 'BOOM!', 128, 130, 60, { fill: ['#ffffff', '#ffe0b2'], rot: -0.1, maxW: 150, depth: 3 });
  }),
  stk('pow', (g, rng) => {
    burstPath(g, rng, 128, 128, 126, 110, 9, 0.6);
    gloss(g, '#40c4ff', '#0091ea', 10, 246, INK, 7);
    letters(g, 'POW!', 128, 130, 80, { fill: ['#fff59d', '#ffd600'], rot: 0.12, maxW: 180 });
  }),
  stk('question-mark', (g) => {
    letters(g, '?', 128, 128, 250, { fill: ['#ff6e6e', '#d50000'], rot: 0.1 });
  }),
  stk('exclamation', (g) => {
    letters(g, '!', 100, 128, 250, { fill: ['#ff6e6e', '#d50000'], rot: -0.08 });
    letters(g, '!', 170, 136, 200, { fill: ['#ff6e6e', '#d50000'], rot: 0.1 });
  }),
  stk('light-bulb', (g) => {
    g.strokeStyle = '#ffb300';
    g.lineWidth = 10;
    g.lineCap = 'round';
    // Canvas y grows downwards, so negative angles point up. The middle ray at -1.57 runs from y =
    // 20 to y = 2. Starting 84 px from the centre leaves a gap to the glass, whose radius is 72.
    for (const a of [-2.6, -2.1, -1.57, -1.05, -0.55]) {
      g.beginPath();
      g.moveTo(128 + Math.cos(a) * 84, 104 + Math.sin(a) * 84);
      g.lineTo(128 + Math.cos(a) * 102, 104 + Math.sin(a) * 102);
      g.stroke();
    }
    g.beginPath();
    // The arc goes over the top from about (70, 146) to (186, 146) and leaves the bottom open for
    // the neck. The last curve returns to that first point, so both must change together if the
    // radius does.
    g.arc(128, 104, 72, Math.PI * 0.8, Math.PI * 2.2);
    g.quadraticCurveTo(170, 160, 162, 186);
    g.lineTo(94, 186);
    g.quadraticCurveTo(86, 160, 70, 146);
    g.closePath();
    gloss(g, '#fffde7', '#ffd600', 32, 186, INK, 7);
    g.beginPath();
    // The filament's feet end at y = 186, exactly where the socket begins. The socket is painted
    // afterwards, and its outline covers the line ends.
    g.moveTo(110, 186);
    g.lineTo(114, 140);
    g.lineTo(128, 152);
    g.lineTo(142, 140);
    g.lineTo(146, 186);
    g.strokeStyle = '#ff8f00';
    g.lineWidth = 5;
    g.stroke();
    g.beginPath();
    g.roundRect(92, 186, 72, 42, 10);
    gloss(g, '#cfd8dc', '#78909c', 186, 228, INK, 6);
    g.strokeStyle = INK;
    g.lineWidth = 4;
    g.beginPath();
    g.moveTo(94, 200);
    g.lineTo(162, 200);
    g.moveTo(94, 214);
    g.lineTo(162, 214);
    g.stroke();
    shine(g, [86, 108], [90, 70], [118, 54], 9, 0.9);
  }),
  stk('money-bag', (g) => {
    // Body, neck and tie are painted in that order. The tie spans y = 64 to 80 and hides the seam
    // where the body starts at 70 and the neck ends at 72.
    g.beginPath();
    g.moveTo(100, 70);
    g.bezierCurveTo(10, 130, 20, 236, 128, 236);
    g.bezierCurveTo(236, 236, 246, 130, 156, 70);
    g.closePath();
    gloss(g, '#d7b377', '#9c6b2f', 70, 236, INK, 7);
    g.beginPath();
    g.moveTo(104, 72);
    g.lineTo(84, 26);
    g.quadraticCurveTo(128, 46, 172, 26);
    g.lineTo(152, 72);
    g.closePath();
    gloss(g, '#d7b377', '#a8783a', 26, 72, INK, 7);
    g.beginPath();
    g.roundRect(94, 64, 68, 16, 8);
    gloss(g, '#8d5524', '#5d3412', 64, 80, INK, 5);
    dollar(g, 128, 164, 100, '#2e7d32');
  }),
  stk('money-wings', (g) => {
    // The wings go first because the note has to cover their roots, which sit only 60 px from the
    // centre while the note reaches 84 px. Multiplying each x offset by s mirrors one wing into
    // the other.
    for (const s of [-1, 1]) {
      g.beginPath();
      g.moveTo(128 + s * 60, 120);
      g.bezierCurveTo(128 + s * 110, 40, 128 + s * 140, 70, 128 + s * 124, 110);
      g.bezierCurveTo(128 + s * 130, 120, 128 + s * 110, 140, 128 + s * 60, 150);
      g.closePath();
      gloss(g, '#ffffff', '#d7e3ef', 50, 150, INK, 6);
    }
    g.save();
    g.translate(128, 140);
    g.rotate(-0.12);
    g.beginPath();
    g.roundRect(-84, -46, 168, 92, 10);
    gloss(g, '#a5d6a7', '#43a047', -46, 46, INK, 7);
    g.beginPath();
    g.roundRect(-70, -34, 140, 68, 8);
    g.strokeStyle = '#1b5e20';
    g.lineWidth = 4;
    g.stroke();
    g.beginPath();
    g.arc(0, 0, 26, 0, Math.PI * 2);
    g.fillStyle = '#c8e6c9';
    g.fill();
    // This still uses the dark green 4 px line set for the inner frame; only the fill colour has
    // changed since.
    g.stroke();
    dollar(g, 0, 2, 46, '#1b5e20');
    g.restore();
  }),
  stk('trophy', (g) => {
    g.strokeStyle = INK;
    // stroke() keeps the path, so one ring is stroked twice: 10 px of gold over 22 px of ink
    // leaves a 6 px rim on either side. The cup is painted later and hides the inner part of both
    // rings.
    for (const s of [-1, 1]) {
      g.beginPath();
      g.arc(128 + s * 78, 78, 30, 0, Math.PI * 2);
      g.lineWidth = 22;
      g.strokeStyle = INK;
      g.stroke();
      g.lineWidth = 10;
      g.strokeStyle = '#ffc107';
      g.stroke();
    }
    g.beginPath();
    g.moveTo(56, 34);
    g.lineTo(200, 34);
    g.quadraticCurveTo(200, 148, 128, 158);
    g.quadraticCurveTo(56, 148, 56, 34);
    g.closePath();
    gloss(g, '#fff176', '#f9a825', 34, 158, INK, 7);
    // The stem overlaps at both ends so no gap can show: it starts 8 px above the cup's lowest
    // point at 158, and its foot at 194 is covered by the base, which begins at 190.
    g.beginPath();
    g.roundRect(110, 150, 36, 44, 6);
    gloss(g, '#ffd54f', '#f9a825', 150, 194, INK, 6);
    g.beginPath();
    g.roundRect(70, 190, 116, 42, 10);
    gloss(g, '#8d6e63', '#4e342e', 190, 232, INK, 6);
    g.beginPath();
    g.roundRect(100, 200, 56, 20, 4);
    g.fillStyle = '#ffd54f';
    g.fill();
    starPath(g, 128, 88, 5, 32, 14);
    gloss(g, '#ffffff', '#fff59d', 56, 120, INK, 4);
    shine(g, [76, 50], [76, 100], [100, 128], 8, 0.6);
  }),
  stk('lightning', (g) => {
    g.beginPath();
    g.moveTo(150, 10);
    g.lineTo(50, 146);
    g.lineTo(118, 146);
    g.lineTo(90, 246);
    g.lineTo(210, 96);
    g.lineTo(138, 96);
    g.lineTo(176, 10);
    g.closePath();
    gloss(g, '#fff59d', '#ffc400', 10, 246, INK, 7);
  }),
  stk('emphasis-lines', (g) => {
    // Short strokes fanning out above something surprising, long and short in turn.
    g.lineCap = 'round';
    g.strokeStyle = INK;
    g.lineWidth = 20;
    for (let i = 0; i < 7; i++) {
      // The angles run from 1.1π to about 1.9π, which is the upper half on a canvas, with i = 3
      // pointing almost straight up. The fan's centre is (128, 200), and the first 62 px from it
      // stay empty.
      const a = Math.PI * (1.1 + i * 0.133);
      const outer = i % 2 === 0 ? 122 : 100;
      g.beginPath();
      g.moveTo(128 + Math.cos(a) * 62, 200 + Math.sin(a) * 62);
      g.lineTo(128 + Math.cos(a) * outer, 200 + Math.sin(a) * outer);
      g.stroke();
    }
  }),
  stk('music-notes', (g) => {
    g.lineCap = 'round';
    g.lineJoin = 'round';
    // The whole shape is drawn in ink and then again in purple. Widths of 30 and 16 leave a 7 px
    // rim on the stems, and dr widens the heads by 8 px in the ink pass only. Finishing the ink
    // first keeps its lines from crossing the joints between stems and heads.
    for (const [color, lw, dr] of [[INK, 30, 8], ['#7c4dff', 16, 0]] as const) {
      g.beginPath();
      g.moveTo(86, 186);
      g.lineTo(86, 54);
      g.lineTo(206, 30);
      g.lineTo(206, 162);
      g.strokeStyle = color;
      g.lineWidth = lw;
      g.stroke();
      for (const [x, y] of [[62, 190], [182, 166]] as const) {
        g.beginPath();
        g.ellipse(x, y, 32 + dr, 24 + dr, -0.4, 0, Math.PI * 2);
        g.fillStyle = color;
        g.fill();
      }
    }
  }),
  stk('bomb', (g) => {
    // Painted back to front: the fuse, the spark over its far end, the neck over its near end at
    // (170, 70), and last the ball, which hides the bottom of the neck.
    g.beginPath();
    g.moveTo(170, 70);
    g.quadraticCurveTo(190, 30, 222, 40);
    g.strokeStyle = '#8d6e63';
    g.lineWidth = 9;
    g.stroke();
    starPath(g, 222, 38, 8, 28, 11);
    gloss(g, '#fff59d', '#ff6d00', 10, 66, INK, 4);
    g.beginPath();
    g.roundRect(134, 56, 50, 40, 8);
    g.save();
    g.translate(0, 0);
    gloss(g, '#78909c', '#37474f', 56, 96, INK, 6);
    g.restore();
    g.beginPath();
    g.arc(116, 150, 90, 0, Math.PI * 2);
    gloss(g, '#546e7a', '#111111', 60, 240, INK, 7);
    shine(g, [62, 150], [66, 104], [104, 80], 12, 0.5);
  }),
  stk('eyes', (g) => {
    for (const x of [76, 180]) {
      g.beginPath();
      g.ellipse(x, 128, 52, 84, 0, 0, Math.PI * 2);
      gloss(g, '#ffffff', '#e3e7ee', 44, 212, INK, 7);
      g.beginPath();
      // Both pupils shift 22 px to the left, so the eyes look the same way. Their left edge at x -
      // 46 stays inside the white, which ends at x - 52.
      g.ellipse(x - 22, 130, 24, 34, 0, 0, Math.PI * 2);
      g.fillStyle = INK;
      g.fill();
      g.beginPath();
      g.arc(x - 28, 116, 8, 0, Math.PI * 2);
      g.fillStyle = '#ffffff';
      g.fill();
    }
  }),
  stk('popcorn', (g) => {
    // The popcorn is painted before the bucket, whose rim at y = 110 cuts off the lower pieces so
    // that they seem to sit inside.
    for (const [x, y, r] of [[70, 80, 30], [110, 56, 34], [156, 60, 32], [192, 86, 28], [96, 96, 28], [140, 92, 30], [180, 108, 24], [64, 110, 22]] as const) {
      g.beginPath();
      g.arc(x, y, r, 0, Math.PI * 2);
      gloss(g, '#fffde7', '#ffe082', y - r, y + r, INK, 5);
    }
    g.beginPath();
    g.moveTo(44, 110);
    g.lineTo(212, 110);
    g.lineTo(190, 240);
    g.lineTo(66, 240);
    g.closePath();
    g.fillStyle = '#ffffff';
    g.fill();
    g.save();
    // The clip takes the bucket path that was just filled, so stripes cannot spill over the
    // slanted sides. It has to be lifted before the outline is drawn, or the outer half of that
    // line would be cut away.
    g.clip();
    for (let i = 0; i < 4; i++) {
      g.beginPath();
      // The stripes taper with the bucket: 24 px wide and 48 px apart at the top, 16 px wide and
      // 36 px apart at the bottom. The last one ends on the right side, at 212 above and 186
      // below.
      g.moveTo(44 + i * 48, 110);
      g.lineTo(68 + i * 48, 110);
      g.lineTo(78 + i * 36, 240);
      g.lineTo(62 + i * 36, 240);
      g.closePath();
      g.fillStyle = '#e53935';
      g.fill();
    }
    g.restore();
    // The stripes replaced the current path, and restore() does not bring a path back, so the
    // bucket is traced again for its outline.
    g.beginPath();
    g.moveTo(44, 110);
    g.lineTo(212, 110);
    g.lineTo(190, 240);
    g.lineTo(66, 240);
    g.closePath();
    g.strokeStyle = INK;
    g.lineWidth = 7;
    g.lineJoin = 'round';
    g.stroke();
  }),
  stk('chart-up', (g) => {
    g.beginPath();
    g.roundRect(14, 24, 228, 208, 20);
    gloss(g, '#263238', '#102027', 24, 232, INK, 7);
    g.strokeStyle = 'rgba(255,255,255,0.15)';
    g.lineWidth = 3;
    for (let i = 1; i < 4; i++) {
      g.beginPath();
      // The panel is 208 px high, so steps of 52 px divide it into quarters, with lines at 76, 128
      // and 180.
      g.moveTo(14, 24 + i * 52);
      g.lineTo(242, 24 + i * 52);
      g.stroke();
    }
    // The line stops at (200, 70), close to the middle of the head's back edge at (197, 73), so
    // the two join without a gap. Moving one means moving the other.
    trend(g, [[36, 200], [84, 150], [116, 170], [168, 96], [200, 70]], [[224, 46], [180, 56], [214, 90]], '#00e676');
  }),
  stk('chart-down', (g) => {
    g.beginPath();
    g.roundRect(14, 24, 228, 208, 20);
    gloss(g, '#263238', '#102027', 24, 232, INK, 7);
    trend(g, [[36, 60], [80, 100], [110, 84], [160, 160], [196, 184]], [[222, 204], [176, 204], [210, 164]], '#ff1744');
  }),
];
