// Things going wrong while someone stays suspiciously calm (or doesn't).
import { character, stand } from './characters';
import { drop } from './faces';
import { circle, cloud, ellipse, full, INK, line, poly, rrect, shade, tpl, vgrad, type Template } from './kit';
import { at } from './lists';
import { flame, flames, laptopFront, mug, room, sea, windowFrame } from './props';

/**
 * The scenes are painted back to front, so moving a call changes what hides what. Positions are
 * mostly fractions of the canvas, while object sizes are plain pixels and don't follow a change of
 * template size. Groups that tilt together are drawn around a local origin between save and
 * restore.
 */
export const MISHAPS: Template[] = [
  tpl('calm-in-the-flames', 'land', (g, rng, w, h) => {
    room(g, w, h, '#ffb347', '#8c4a2f', h * 0.78);
    // The smoke is translucent, so it thickens where clouds overlap, and its centres stay in the
    // top quarter of the room.
    for (let i = 0; i < 6; i++) cloud(g, rng.range(0, w), rng.range(0, h * 0.25), rng.range(40, 70), 'rgba(70,40,30,0.55)');
    windowFrame(g, { x: w * 0.06, y: h * 0.18, w: 170, h: 150 }, '#ff6b00', '#ffd43b', '#6d3b1f');
    // The two runs of flames use 10 to 224 and 608 to 790, which leaves the middle free for the
    // frog at 352 and its table.
    flames(g, 10, w * 0.28, h * 0.8, 60, rng);
    flames(g, w * 0.76, w - 10, h * 0.8, 66, rng);
    flame(g, w * 0.88, h * 0.3, 44);
    rrect(g, w * 0.4, h * 0.66, w * 0.3, 20, 6, '#6d4c41', INK, 3);
    rrect(g, w * 0.54, h * 0.68, 16, h * 0.12, 4, '#5d4037', INK, 3);
    const y = stand(g, 'frog', w * 0.44, h * 0.84, 54, { expr: 'content', pose: 'hold', color: '#8ac926' });
    // Placed from the y that stand returns, 1.75 character sizes further down, or 94.5 pixels. The
    // 54 repeats the size passed to stand, so the two have to change together.
    mug(g, w * 0.44, y + 54 * 1.75, 36, '#ffffff');
  }),

  tpl('toaster-fire', 'square', (g, rng, w, h) => {
    room(g, w, h, '#d0ebff', '#e9ecef', h * 0.68);
    for (let x = 0; x < w; x += 60) for (let y = 0; y < h * 0.66; y += 60) rrect(g, x + 2, y + 2, 56, 56, 4, 'rgba(255,255,255,0.35)');
    rrect(g, 0, h * 0.66, w, 26, 0, '#868e96', INK, 3);
    const tx = w * 0.34;
    const ty = h * 0.66;
    // Puffs climb by 40 and grow by 6, from 36 just above the toaster to 60 at the top, so the
    // smoke spreads as it rises.
    for (let i = 0; i < 5; i++) cloud(g, tx + rng.range(-40, 40), ty - 200 - i * 40, 36 + i * 6, 'rgba(50,50,55,0.6)');
    // Drawn before the toaster body, so that the body hides whatever part of the flames falls
    // below its top edge.
    flame(g, tx - 30, ty - 110, 44);
    flame(g, tx + 30, ty - 110, 50);
    rrect(g, tx - 130, ty - 150, 260, 150, 40, '#ced4da', INK, 4);
    rrect(g, tx - 90, ty - 150, 60, 14, 6, INK);
    rrect(g, tx + 30, ty - 150, 60, 14, 6, INK);
    rrect(g, tx + 130, ty - 100, 20, 40, 4, '#495057', INK, 3);
    // The burnt slice comes after the body and reaches 9 pixels below its top, so it appears to
    // stick out of the left slot.
    rrect(g, tx - 80, ty - 185, 46, 44, 8, '#3b2314', INK, 3);
    stand(g, 'toast', w * 0.76, h * 0.68, 64, { expr: 'shock', pose: 'cover' });
  }),

  tpl('sinking-boat-bail', 'wide', (g, _rng, w, h) => {
    vgrad(g, full(w, h), '#495057', '#adb5bd');
    cloud(g, w * 0.3, h * 0.14, 60, '#343a40');
    cloud(g, w * 0.75, h * 0.12, 70, '#343a40');
    // Hull, bear and mug share one tilt of 0.2 radians, about 11 degrees clockwise. They are all
    // placed relative to a point on the boat.
    g.save();
    g.translate(w * 0.45, h * 0.7);
    g.rotate(0.2);
    poly(g, [[-200, -40], [200, -40], [150, 50], [-150, 50]], '#a0522d', INK, 4);
    line(g, -190, -20, 190, -20, shade('#a0522d', -0.3), 4);
    stand(g, 'bear', 0, -30, 40, { expr: 'meh', pose: 'hold', color: '#6f4e37' });
    // Works out to a local y of -58: from the deck at -30 up 102, then back down 74. Both 40s are
    // the bear's size and must follow it.
    mug(g, 0, -30 - 40 * 2.55 + 40 * 1.85, 24, '#74c0fc', false);
    g.restore();
    // Comes after restore so that the water stays level, and after the boat so that it covers the
    // lower hull.
    sea(g, w, h * 0.68, h, '#1864ab');
    for (let i = 0; i < 6; i++) drop(g, w * 0.5 + i * 26, h * 0.3 - (i % 3) * 18, 8, '#74c0fc');
  }),

  tpl('iceberg-depths', 'tall', (g, _rng, w, h) => {
    vgrad(g, { x: 0, y: 0, w, h: h * 0.3 }, '#a5d8ff', '#e7f5ff');
    vgrad(g, { x: 0, y: h * 0.3, w, h: h * 0.7 }, '#4dabf7', '#0b1d3a');
    poly(g, [[w * 0.38, h * 0.3], [w * 0.48, h * 0.18], [w * 0.55, h * 0.22], [w * 0.62, h * 0.3]], '#ffffff', INK, 3);
    g.globalAlpha = 0.85;
    // Shares its two top corners with the tip above, at 38 and 62 percent of the width on the
    // waterline, so the ice reads as one block. Move those points in both shapes.
    poly(g, [[w * 0.38, h * 0.3], [w * 0.62, h * 0.3], [w * 0.86, h * 0.55], [w * 0.8, h * 0.8], [w * 0.56, h * 0.95], [w * 0.3, h * 0.88], [w * 0.12, h * 0.6]], '#d0ebff', INK, 3);
    // Without this reset the waterline, the characters and the bubbles would be faded as well.
    g.globalAlpha = 1;
    // Also paints over the dark outline where the two ice shapes meet.
    line(g, 0, h * 0.3, w, h * 0.3, '#ffffff', 3);
    for (let k = 1; k < 4; k++) line(g, w * 0.2, h * (0.3 + k * 0.16), w * 0.8, h * (0.3 + k * 0.16), 'rgba(255,255,255,0.35)', 2);
    stand(g, 'stick', w * 0.5, h * 0.205, 12, { expr: 'happy', pose: 'wave' });
    character(g, 'frog', w * 0.86, h * 0.9, 30, { expr: 'shock', body: false, color: '#69db7c' });
    for (let k = 0; k < 3; k++) circle(g, w * 0.83 + k * 6, h * 0.84 - k * 20, 4 + k, 'rgba(255,255,255,0.6)');
  }),

  tpl('wobbly-block-tower', 'tall', (g, rng, w, h) => {
    vgrad(g, full(w, h), '#fff0f6', '#fcc2d7');
    // The height runs past the bottom of the canvas, where the surplus is simply cut off.
    rrect(g, 0, h * 0.88, w, h, 0, '#d6336c');
    let x = w * 0.45;
    const colors = ['#ff6b6b', '#ffd43b', '#51cf66', '#4dabf7', '#845ef7'];
    for (let i = 0; i < 11; i++) {
      // The offset carries over from block to block, and its range reaches further right than
      // left, so the tower tends to drift right.
      x += rng.range(-14, 18);
      const bw = 140 - i * 5;
      g.save();
      // A step of 56 for blocks 52 high leaves 4 between them before they are tilted.
      g.translate(x, h * 0.88 - 30 - i * 56);
      // The steady lean grows with height and outweighs the random part from the ninth block on: 8
      // * 0.008 is 0.064 against at most 0.06 the other way. The top blocks thus always tip
      // clockwise.
      g.rotate(rng.range(-0.06, 0.06) + i * 0.008);
      rrect(g, -bw / 2, -26, bw, 52, 6, colors[i % colors.length], INK, 3);
      g.restore();
    }
    stand(g, 'cat', w * 0.82, h * 0.9, 40, { expr: 'evil', pose: 'point', color: '#343a40', flip: true, accent: '#212529' });
  }),

  tpl('coffee-on-laptop', 'land', (g, _rng, w, h) => {
    room(g, w, h, '#f3f0ff', '#b197fc', h * 0.7);
    // Drawn before the tabletop, which hides everything of the figure below 420.
    character(g, 'person', w * 0.78, h * 0.36, 62, { expr: 'scream', pose: 'cover', hair: 'bun', hairColor: '#e8590c', accent: '#1098ad' });
    vgrad(g, { x: 0, y: h * 0.7, w, h: h * 0.3 }, '#845ef7', '#5f3dc4');
    rrect(g, 0, h * 0.7, w, 30, 0, '#9775fa', INK, 3);
    laptopFront(g, w * 0.35, h * 0.7, 120, '#e7f5ff');
    ellipse(g, w * 0.4, h * 0.72, 140, 20, 'rgba(111,64,30,0.85)');
    g.save();
    g.translate(w * 0.52, h * 0.46);
    // About 109 degrees, so the mug is tipped past horizontal. The drops below start near it and
    // run down and left towards the laptop.
    g.rotate(1.9);
    mug(g, 0, 0, 50, '#ffa94d', false);
    g.restore();
    for (let k = 0; k < 5; k++) drop(g, w * 0.48 - k * 16, h * 0.52 + k * 16, 7, '#6f401e');
  }),

  tpl('domino-chain', 'wide', (g, _rng, w, h) => {
    vgrad(g, full(w, h), '#e6fcf5', '#96f2d7');
    rrect(g, 0, h * 0.82, w, h, 0, '#38d9a9');
    const floor = h * 0.82;
    // Each tile a third bigger than the last, so the chain ends in a monster.
    const scales = Array.from({ length: 9 }, (_, i) => 0.45 * 1.34 ** i);
    const gaps = scales.map((s) => s * 26);
    const span = gaps.reduce((a, b) => a + b, 0);
    // Stretches the gaps so that together they fill w - 250, here 550 pixels, whatever the number
    // or growth of the tiles. That leaves room at both ends for the two characters.
    const k = (w - 250) / span;
    let x = 130;
    scales.forEach((s, i) => {
      g.save();
      g.translate(x, floor);
      // The origin is the middle of the tile's foot, so a tile topples about its base. The first
      // three lean by 0.55, 0.4 and 0.25, and the rest still stand.
      g.rotate(i < 3 ? 0.55 - i * 0.15 : 0);
      rrect(g, -10 * s, -60 * s, 20 * s, 60 * s, 3 + s, '#212529', INK, 2);
      circle(g, 0, -45 * s, 3 * s, '#ffffff');
      circle(g, 0, -15 * s, 3 * s, '#ffffff');
      g.restore();
      // Advances by the gap of the tile just drawn, so the spacing widens with the tiles. The
      // ninth is about 281 high against 27 for the first.
      x += at(gaps, i) * k;
    });
    stand(g, 'stick', 80, floor + 4, 16, { expr: 'smug', pose: 'point' });
    stand(g, 'blob', w - 48, floor, 30, { expr: 'scream', color: '#ffa94d', pose: 'cover' });
  }),
];
