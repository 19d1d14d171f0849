// Everyday life: bedtime, snacks, gym, stage fright, breaking news.
import { character, stand, type Kind } from './characters';
import { drop } from './faces';
import { circle, curve, ellipse, full, INK, label, line, poly, rgrad, rrect, shade, tpl, vgrad, type Template } from './kit';
import { clock, room, speedLines, windowFrame } from './props';

/**
 * Each entry hands tpl an id, a format word and a paint callback. Inside a callback, later calls
 * cover earlier ones, so the order of statements decides what is in front. Positions are mostly
 * fractions of w and h, while many sizes are fixed pixels, so another canvas size moves things
 * without scaling them all.
 */
export const EVERYDAY: Template[] = [
  tpl('awake-at-3am', 'land', (g, rng, w, h) => {
    room(g, w, h, '#1b2240', '#262d4d', h * 0.72);
    windowFrame(g, { x: w * 0.62, y: h * 0.1, w: 220, h: 170 }, '#05081a', '#1b2a5c', '#3a4470');
    circle(g, w * 0.74, h * 0.17, 26, '#fff3bf');
    // The offsets keep every star at least 10 px inside the 220 by 170 window, so both ranges must
    // change together with the window size.
    for (let i = 0; i < 12; i++) circle(g, w * 0.62 + rng.range(10, 210), h * 0.1 + rng.range(10, 160), 1.5, '#ffffff');
    clock(g, w * 0.2, h * 0.2, 50, 3, 0, '#e9ecef');
    rrect(g, w * 0.06, h * 0.56, w * 0.88, h * 0.3, 20, '#5c7cfa', INK, 4);
    rrect(g, w * 0.08, h * 0.48, 180, 70, 30, '#edf2ff', INK, 3);
    character(g, 'bear', w * 0.22, h * 0.5, 58, { expr: 'neutral', body: false, color: '#a9744f', look: [0.3, -1] });
    // The blanket goes on last so it lies over the bed. The control point at 0.52h lifts its top
    // edge to about 0.565h at the highest, just under the bed's top at 0.56h.
    g.beginPath();
    g.moveTo(w * 0.3, h * 0.62);
    g.quadraticCurveTo(w * 0.6, h * 0.52, w * 0.94, h * 0.6);
    g.lineTo(w * 0.94, h * 0.86);
    g.lineTo(w * 0.18, h * 0.86);
    g.closePath();
    g.fillStyle = '#748ffc';
    g.fill();
    g.strokeStyle = INK;
    g.lineWidth = 4;
    g.stroke();
  }),

  tpl('fridge-glow-cat', 'port', (g, _rng, w, h) => {
    room(g, w, h, '#15192b', '#22273a', h * 0.82);
    rrect(g, w * 0.14, h * 0.08, w * 0.6, h * 0.76, 16, '#dee2e6', INK, 4);
    rrect(g, w * 0.18, h * 0.12, w * 0.52, h * 0.68, 8, '#fff9db');
    for (const y of [0.3, 0.48, 0.64]) rrect(g, w * 0.18, h * y, w * 0.52, 8, 2, '#e9ecef', INK, 2);
    circle(g, w * 0.3, h * 0.27, 26, '#ff922b', INK, 3);
    rrect(g, w * 0.45, h * 0.2, 40, 80, 8, '#74c0fc', INK, 3);
    ellipse(g, w * 0.58, h * 0.45, 40, 22, '#ffd43b', INK, 3);
    // The door starts on the fridge's right edge, 0.14w + 0.6w = 0.74w, with the same top and
    // bottom (0.08h and 0.84h). Its far side is shorter, which makes it look swung open.
    poly(g, [[w * 0.74, h * 0.08], [w * 0.96, h * 0.14], [w * 0.96, h * 0.78], [w * 0.74, h * 0.84]], '#ced4da', INK, 4);
    // The gradient runs over the full canvas height, not just the light patch, so alpha is already
    // about 0.4 where the patch begins at 0.8h and 0.5 at the bottom.
    const light = g.createLinearGradient(w * 0.5, 0, w * 0.5, h);
    light.addColorStop(0, 'rgba(255,249,219,0)');
    light.addColorStop(1, 'rgba(255,249,219,0.5)');
    g.fillStyle = light;
    g.beginPath();
    // The patch begins at the bottom of the lit interior, 0.12h + 0.68h, with the same width, then
    // spreads to both canvas corners. fill closes the shape by itself.
    g.moveTo(w * 0.18, h * 0.8);
    g.lineTo(w * 0.7, h * 0.8);
    g.lineTo(w, h);
    g.lineTo(0, h);
    g.fill();
    character(g, 'cat', w * 0.44, h * 0.78, 66, { expr: 'shock', color: '#343a40', accent: '#212529', body: false, look: [0, -0.5] });
  }),

  tpl('gym-heavy-lift', 'square', (g, _rng, w, h) => {
    room(g, w, h, '#fff4e6', '#495057', h * 0.82);
    for (let k = 0; k < 3; k++) rrect(g, 40 + k * 60, h * 0.1, 40, h * 0.22, 6, '#ced4da', INK, 3);
    const s = 44;
    // Bar, plates and sweat are all measured from the y given to stand. With s = 44, face lies
    // 189.2 px above it and handY another 66 px up, so changing s moves the whole group.
    const face = h * 0.9 - s * 4.3;
    const handY = face - s * 1.5;
    // The bar sags at the ends under the plates.
    const bar = (color: string, lw: number): void => {
      curve(g, [70, handY + 50], [w / 2, handY - 50], [w - 70, handY + 50], color, lw);
    };
    // The wide dark pass must come first; the narrower grey one then leaves a 4 px outline on
    // either side.
    bar(INK, 18);
    bar('#adb5bd', 10);
    for (const side of [-1, 1]) {
      const x = side < 0 ? 90 : w - 90;
      // Plates step outwards by 26 px and shrink from 220 to 200 to 180. Each top drops 10 px as
      // the height loses 20, so all stay centred on handY + 50, the height of the bar's ends.
      for (let k = 0; k < 3; k++) rrect(g, x - 12 + side * k * 26, handY + 50 - 110 + k * 10, 24, 220 - k * 20, 8, '#212529', INK, 3);
    }
    stand(g, 'stick', w / 2, h * 0.9, s, { expr: 'scream', pose: 'up' });
    for (const [x, y] of [[w * 0.38, face - 30], [w * 0.63, face - 40], [w * 0.6, face + 20]] as const) drop(g, x, y, 8);
  }),

  tpl('stage-spotlight-ghost', 'port', (g, rng, w, h) => {
    g.fillStyle = '#120d16';
    g.fillRect(0, 0, w, h);
    for (let k = 0; k < 6; k++) rrect(g, k * 110 - 20, 0, 80, h * 0.8, 30, '#6b0f1a');
    for (let k = 0; k < 6; k++) rrect(g, k * 110 - 20, 0, 80, h * 0.8, 30, null, 'rgba(0,0,0,0.4)', 6);
    // Built here but painted only after the floor, so the glow falls on boards and curtain alike.
    // Filling the whole canvas with it leaves no hard edge because the outer stop is fully
    // transparent.
    const spot = g.createRadialGradient(w / 2, h * 0.8, 10, w / 2, h * 0.8, 240);
    spot.addColorStop(0, 'rgba(255,250,220,0.6)');
    spot.addColorStop(1, 'rgba(255,250,220,0)');
    g.fillStyle = 'rgba(255,250,220,0.16)';
    g.beginPath();
    // The beam widens from 80 px to 400 px. The opaque floor painted next hides its part below
    // 0.8h, and the ellipse on the floor, with a 200 px radius, takes over at the same width.
    g.moveTo(w / 2 - 40, 0);
    g.lineTo(w / 2 + 40, 0);
    g.lineTo(w / 2 + 200, h * 0.86);
    g.lineTo(w / 2 - 200, h * 0.86);
    g.fill();
    rrect(g, 0, h * 0.8, w, h * 0.2, 0, '#5c3d2e');
    ellipse(g, w / 2, h * 0.84, 200, 40, 'rgba(255,250,220,0.5)');
    g.fillStyle = spot;
    g.fillRect(0, 0, w, h);
    line(g, w * 0.66, h * 0.84, w * 0.66, h * 0.5, '#adb5bd', 6);
    rrect(g, w * 0.66 - 14, h * 0.46, 28, 44, 12, '#343a40', INK, 3);
    stand(g, 'ghost', w * 0.45, h * 0.84, 72, { expr: 'nervous', pose: 'hold' });
    // Only x is random. These dark circles come last so they stand in front of the stage along the
    // bottom edge.
    for (let i = 0; i < 5; i++) circle(g, rng.range(0, w), h * 0.97, 40, '#0a070c');
  }),

  tpl('breaking-news-robot', 'wide', (g, _rng, w, h) => {
    vgrad(g, full(w, h), '#2c5f9e', '#4a86c5');
    rrect(g, w * 0.42, h * 0.08, w * 0.52, h * 0.54, 10, '#8da9c4', INK, 4);
    // The 10 px inset on each side leaves a border of the outer panel visible. The gradient
    // centre, 0.68w and 0.35h, is the middle of that panel and must follow if it moves.
    rgrad(g, { x: w * 0.42 + 10, y: h * 0.08 + 10, w: w * 0.52 - 20, h: h * 0.54 - 20 }, w * 0.68, h * 0.35, '#eef4ed', '#b8c7d9');
    character(g, 'robot', w * 0.2, h * 0.38, 72, { expr: 'neutral', pose: 'hold', color: '#ced4da' });
    // Painted after the robot, so it hides whatever reaches below 0.62h behind it.
    rrect(g, 0, h * 0.62, w * 0.4, h * 0.2, 0, '#134074', INK, 3);
    rrect(g, 0, h * 0.8, w, h * 0.2, 0, '#ffffff');
    rrect(g, 0, h * 0.8, 150, h * 0.2, 0, '#e63946');
    label(g, 'LIVE', 75, h * 0.9, 30, '#ffffff');
  }),

  tpl('museum-blank-frame', 'land', (g, _rng, w, h) => {
    room(g, w, h, '#f1e3d3', '#a98467', h * 0.8);
    const glow = g.createRadialGradient(w / 2, h * 0.1, 10, w / 2, h * 0.3, 300);
    glow.addColorStop(0, 'rgba(255,255,230,0.6)');
    glow.addColorStop(1, 'rgba(255,255,230,0)');
    g.fillStyle = glow;
    g.fillRect(0, 0, w, h);
    rrect(g, w * 0.27, h * 0.08, w * 0.46, h * 0.46, 4, '#c9a227', INK, 4);
    rrect(g, w * 0.27 + 18, h * 0.08 + 18, w * 0.46 - 36, h * 0.46 - 36, 2, '#fffdf7', INK, 3);
    rrect(g, w * 0.4, h * 0.6, w * 0.2, 6, 3, '#6c584c');
    line(g, w * 0.1, h * 0.62, w * 0.9, h * 0.62, '#c9a227', 4);
    const crowd: [Kind, string][] = [['cat', '#868e96'], ['person', '#f2c7a0'], ['dog', '#e8c28e'], ['bunny', '#f8f9fa']];
    crowd.forEach(([kind, c], i) => {
      const x = w * (0.16 + i * 0.23);
      // The centre is below the canvas edge, so only the top of the body shows, and the head drawn
      // next overlaps it.
      ellipse(g, x, h * 1.02, 70, 80, shade(c, -0.3), INK, 3);
      circle(g, x, h * 0.8, 52, c, INK, 3);
      if (kind === 'cat') for (const s of [-1, 1]) poly(g, [[x + s * 48, h * 0.78], [x + s * 42, h * 0.66], [x + s * 18, h * 0.73]], c, INK, 3);
      if (kind === 'bunny') for (const s of [-1, 1]) ellipse(g, x + s * 20, h * 0.66, 12, 36, c, INK, 3);
      if (kind === 'dog') for (const s of [-1, 1]) ellipse(g, x + s * 50, h * 0.82, 14, 32, shade(c, -0.25), INK, 3);
      if (kind === 'person') {
        // Running from 0.9π to 2.1π passes over the top of the head. fill closes it with a
        // straight chord about 16 px below the centre, which gives a cap of hair.
        g.beginPath();
        g.arc(x, h * 0.8, 52, Math.PI * 0.9, Math.PI * 2.1);
        g.fillStyle = '#3d2b1f';
        g.fill();
      }
    });
  }),

  tpl('wanted-poster-dog', 'port', (g, rng, w, h) => {
    vgrad(g, full(w, h), '#6d4c41', '#4e342e');
    for (let y = 0; y < h; y += 36) line(g, 0, y, w, y + rng.range(-4, 4), 'rgba(0,0,0,0.25)', 3);
    // From here to the matching restore the origin is the canvas centre, so the poster spans -230
    // to 230 and -340 to 340 and everything on it tilts together by about 1.7 degrees.
    g.save();
    g.translate(w / 2, h / 2);
    g.rotate(-0.03);
    rrect(g, -230, -340, 460, 680, 4, '#f4e4bc', '#c9a66b', 6);
    label(g, 'WANTED', 0, -270, 74, '#5c3d2e');
    rrect(g, -180, -210, 360, 330, 4, '#e9d8a6', '#5c3d2e', 5);
    // The portrait is clipped to its frame. A clip can only be lifted by restore; without it the
    // text lines at 180 and 240 would vanish, since the frame ends at 120.
    g.save();
    g.beginPath();
    g.rect(-180, -210, 360, 330);
    g.clip();
    character(g, 'dog', 0, -40, 110, { expr: 'evil', color: '#d4a373', accent: '#8d5524' });
    g.restore();
    for (const y of [180, 240]) line(g, -170, y, 170, y, 'rgba(92,61,46,0.45)', 3);
    circle(g, 0, -325, 9, '#868e96', INK, 2);
    g.restore();
  }),

  tpl('glass-at-the-edge', 'square', (g, rng, w, h) => {
    room(g, w, h, '#e3fafc', '#99e9f2', h * 0.9);
    rrect(g, 0, h * 0.62, w * 0.7, 30, 6, '#a0522d', INK, 4);
    rrect(g, w * 0.06, h * 0.66, 26, h * 0.26, 4, '#6d4c41', INK, 3);
    rrect(g, w * 0.58, h * 0.66, 26, h * 0.26, 4, '#6d4c41', INK, 3);
    const gx = w * 0.66;
    const gy = h * 0.62;
    poly(g, [[gx - 36, gy - 120], [gx + 36, gy - 120], [gx + 28, gy], [gx - 28, gy]], 'rgba(200,235,255,0.7)', INK, 3);
    // The water follows the slanted sides: 70 px up, the glass is about 32.7 px wide from its
    // middle, hence 33.
    poly(g, [[gx - 33, gy - 70], [gx + 33, gy - 70], [gx + 28, gy - 2], [gx - 28, gy - 2]], 'rgba(77,171,247,0.6)');
    speedLines(g, gx + 10, gy - 60, 70, 110, 10, 'rgba(34,32,42,0.4)', rng);
    // Drawn after the glass so a reaching arm passes in front. The look value turns the eyes right
    // and slightly down, towards it.
    stand(g, 'cat', w * 0.4, gy - 2, 52, { expr: 'evil', color: '#ff922b', accent: '#e8590c', pose: 'point', look: [1, 0.4] });
  }),
];
