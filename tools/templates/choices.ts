// Decision scenes: buttons, doors, levers, cards.
import { arm, character, stand } from './characters';
import { drop } from './faces';
import { circle, ellipse, full, hills, INK, line, path, poly, rgrad, rrect, shade, tpl, vgrad, type G, type Pt, type Template } from './kit';
import { at } from './lists';
import { bigButton, door, room, sparkle } from './props';

export const CHOICES: Template[] = [
  tpl('two-buttons-sweat', 'port', (g, _rng, w, h) => {
    vgrad(g, full(w, h), '#fff9db', '#ffec99');
    rrect(g, w * 0.08, h * 0.05, w * 0.84, h * 0.36, 24, '#dee2e6', INK, 4);
    bigButton(g, w * 0.3, h * 0.2, 70, '#fa5252');
    bigButton(g, w * 0.7, h * 0.2, 70, '#4dabf7');
    // Uses the same 0.3 and 0.7 as the buttons above; subtracting 90, half the plate's width,
    // centres each plate under its button.
    for (const x of [0.3, 0.7]) rrect(g, w * x - 90, h * 0.31, 180, 42, 8, '#ffffff', INK, 3);
    character(g, 'person', w * 0.5, h * 0.62, 90, { expr: 'nervous', pose: 'wipe', hair: 'curly', hairColor: '#343a40', accent: '#f08c00' });
    drop(g, w * 0.72, h * 0.5, 14);
    drop(g, w * 0.25, h * 0.56, 12);
  }),

  tpl('big-red-button', 'square', (g, _rng, w, h) => {
    rgrad(g, full(w, h), w / 2, h * 0.7, '#495057', '#141517');
    const stripes = { x: w * 0.15, y: h * 0.66, w: w * 0.7, h: h * 0.3 };
    // The stripes overrun the panel, so they are clipped to its rounded shape. The matching
    // restore must come before the outline, or the clip would cut off the outer half of that
    // stroke and everything drawn later outside the panel.
    g.save();
    g.beginPath();
    g.roundRect(stripes.x, stripes.y, stripes.w, stripes.h, 16);
    g.clip();
    g.fillStyle = '#fcc419';
    g.fillRect(stripes.x, stripes.y, stripes.w, stripes.h);
    g.fillStyle = '#212529';
    // Each stripe leans right by the panel's full height, so the loop starts that far to the left
    // to cover the upper left corner. Stripes are 30 px wide in steps of 60, which leaves equal
    // yellow gaps.
    for (let x = stripes.x - stripes.h; x < stripes.x + stripes.w; x += 60) {
      g.beginPath();
      g.moveTo(x, stripes.y + stripes.h);
      g.lineTo(x + 30, stripes.y + stripes.h);
      g.lineTo(x + 30 + stripes.h, stripes.y);
      g.lineTo(x + stripes.h, stripes.y);
      g.fill();
    }
    g.restore();
    rrect(g, stripes.x, stripes.y, stripes.w, stripes.h, 16, null, INK, 5);
    bigButton(g, w / 2, h * 0.74, 130, '#e03131');
    const rs = 74;
    const ry = h * 0.17;
    character(g, 'robot', w * 0.5, ry, rs, { expr: 'evil', accent: '#e03131' });
    arm(g, [w * 0.5 + rs * 0.8, ry + rs * 1.3], [w * 0.58, h * 0.52], rs, '#b8c4d6', true);
  }),

  tpl('two-doors', 'port', (g, _rng, w, h) => {
    room(g, w, h, '#e5dbff', '#9775fa', h * 0.74);
    door(g, { x: w * 0.08, y: h * 0.18, w: 200, h: h * 0.56 }, '#ff8787');
    door(g, { x: w * 0.58, y: h * 0.18, w: 200, h: h * 0.56 }, '#63e6be', true);
    for (const x of [0.08, 0.58]) rrect(g, w * x + 30, h * 0.08, 140, 46, 8, '#ffffff', INK, 3);
    stand(g, 'cat', w * 0.5, h * 0.97, 52, { expr: 'think', pose: 'chin', color: '#ffd8a8', accent: '#e8590c', look: [-0.8, -0.6] });
  }),

  tpl('track-switch-lever', 'land', (g, _rng, w, h) => {
    vgrad(g, full(w, h), '#c5f6fa', '#e3fafc');
    hills(g, w, h, h * 0.36, '#a9e34b', 0.8, 12);
    // All three tracks meet at (0.33w, 0.62h), so that point has to change in every call together.
    // The outer ends lie beyond the canvas edge and stay out of sight.
    track(g, [[w * 0.1, h + 20], [w * 0.22, h * 0.72], [w * 0.33, h * 0.62]]);
    track(g, [[w * 0.33, h * 0.62], [w * 0.55, h * 0.48], [w + 30, h * 0.44]]);
    track(g, [[w * 0.33, h * 0.62], [w * 0.58, h * 0.7], [w + 30, h * 0.76]]);
    for (const y of [0.2, 0.52]) {
      line(g, w * 0.8, h * y + 60, w * 0.8, h * y + 100, '#6d4c41', 8);
      rrect(g, w * 0.8 - 80, h * y, 160, 70, 8, '#ffffff', INK, 3);
    }
    // Shared by the lever, the hand and the ball. The ball is drawn last so that it covers the
    // place where the arm meets the lever.
    const knob: Pt = [w * 0.46, h * 0.8];
    rrect(g, w * 0.38, h * 0.9, 50, 26, 5, '#495057', INK, 3);
    line(g, w * 0.4, h * 0.91, knob[0], knob[1], INK, 10);
    const y = stand(g, 'blob', w * 0.64, h * 0.97, 56, { expr: 'nervous', color: '#ffa8a8', look: [-1, -0.4] });
    arm(g, [w * 0.64 - 50, y + 20], knob, 56, '#ffa8a8');
    circle(g, knob[0], knob[1] - 16, 12, '#e03131', INK, 3);
  }),

  tpl('pick-a-card', 'square', (g, rng, w, h) => {
    rgrad(g, full(w, h), w / 2, h * 0.3, '#9c36b5', '#2b0a3d');
    for (let i = 0; i < 14; i++) sparkle(g, rng.range(20, w - 20), rng.range(20, h * 0.5), rng.range(5, 12), '#f3d9fa');
    ellipse(g, w / 2, h * 0.9, w * 0.6, 120, '#2f9e44', INK, 4);
    ellipse(g, w / 2, h * 0.9, w * 0.55, 100, '#37b24d');
    character(g, 'bunny', w / 2, h * 0.35, 70, { expr: 'smug', pose: 'shrug', color: '#e9ecef' });
    poly(g, [[w / 2 - 70, h * 0.2], [w / 2 + 70, h * 0.2], [w / 2 + 50, h * 0.06], [w / 2 - 50, h * 0.06]], '#212529', INK, 3);
    rrect(g, w / 2 - 100, h * 0.19, 200, 18, 6, '#212529');
    rrect(g, w / 2 - 50, h * 0.165, 100, 14, 0, '#e03131');
    [-1, 0, 1].forEach((k) => {
      // Moving the origin before rotating lets each card turn about its own centre; the reverse
      // order would swing the outer cards around the canvas corner. save and restore keep one
      // card's transform from adding to the next.
      g.save();
      g.translate(w / 2 + k * 190, h * 0.72);
      g.rotate(k * 0.12);
      rrect(g, -80, -110, 160, 220, 14, '#ffffff', INK, 4);
      rrect(g, -66, -96, 132, 192, 8, null, shade('#e64980', 0.2), 3);
      g.restore();
    });
  }),
];


/** Railway track along a polyline: two rails over evenly spaced sleepers. */
function track(g: G, pts: Pt[]): void {
  // One normal per point, taken across its two neighbours, so that both segments share a rail
  // joint. For (0,0), (100,0), (100,100) the middle normal is about (-0.71, 0.71). At the ends the
  // point itself stands in for the missing neighbour. Two equal points here would divide by zero.
  const normals = pts.map((_, i) => {
    const a = at(pts, Math.max(0, i - 1));
    const b = at(pts, Math.min(pts.length - 1, i + 1));
    const len = Math.hypot(b[0] - a[0], b[1] - a[1]);
    return [-(b[1] - a[1]) / len, (b[0] - a[0]) / len] as Pt;
  });
  for (let i = 1; i < pts.length; i++) {
    const [a, b] = [at(pts, i - 1), at(pts, i)];
    const len = Math.hypot(b[0] - a[0], b[1] - a[1]);
    const n: Pt = [-(b[1] - a[1]) / len, (b[0] - a[0]) / len];
    // Stops short of the segment's end, because the next segment puts its first sleeper there. A
    // 100 px segment gets sleepers at 0, 26, 52 and 78.
    for (let d = 0; d < len; d += 26) {
      const x = a[0] + ((b[0] - a[0]) * d) / len;
      const y = a[1] + ((b[1] - a[1]) * d) / len;
      line(g, x - n[0] * 24, y - n[1] * 24, x + n[0] * 24, y + n[1] * 24, '#8d6e63', 9);
    }
  }
  // Rails run 15 px either side of the centre line, so the sleepers, reaching 24 px, stick out by
  // 9. They are drawn second to lie on top.
  for (const side of [-1, 1]) {
    const rail = pts.map((p, i): Pt => {
      const [nx, ny] = at(normals, i);
      return [p[0] + nx * 15 * side, p[1] + ny * 15 * side];
    });
    path(g, rail, '#495057', 6);
  }
}
