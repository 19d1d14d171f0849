// Multi-panel strips and caption layouts.
import { character, type Kind } from './characters';
import type { Expr } from './faces';
import {
  band, bubble, circle, clip, cloud, ellipse, full, grid, hills, INK, line, poly, rgrad, rrect, shade, sun, tag, tpl,
  vgrad, type G, type Rect, type Template,
} from './kit';
import { at, first } from './lists';
import { phone, rain, sparkle, speedLines, tree } from './props';

/**
 * Default sheet colour. It stays visible wherever no panel is painted, so it forms the outer
 * margin and the strips between cells.
 */
const GUTTER = '#ffffff';

/**
 * Runs draw clipped to r, then strokes the border. The border comes last so that no artwork can
 * cover it, which lets scenes overshoot their cell freely. The 4-wide stroke is centred on the
 * edge of r, so 2 units reach outward into the gutter, and neighbouring cells need a gap wider
 * than 4 to stay apart.
 */
function panel(g: G, r: Rect, draw: () => void): void {
  clip(g, r, draw);
  g.strokeStyle = INK;
  g.lineWidth = 4;
  g.strokeRect(r.x, r.y, r.w, r.h);
}

/**
 * Covers the whole canvas with an opaque colour, so it has to run before anything else in a
 * template; called later, it would wipe out the picture.
 */
function sheet(g: G, w: number, h: number, color = GUTTER): void {
  g.fillStyle = color;
  g.fillRect(0, 0, w, h);
}

/**
 * Each entry pairs an id and a format name with a callback that paints one picture straight onto
 * g. Paint order is the only depth order, so moving a call changes what overlaps what. Positions
 * are mostly fractions of the canvas or cell, while character sizes are fixed numbers, so a new
 * format or cell count means checking the sizes again. Callbacks that name their parameter _rng
 * draw the same picture whatever the seed.
 */
export const PANELS: Template[] = [
  tpl('calm-then-shock-cat', 'tall', (g, rng, w, h) => {
    sheet(g, w, h);
    const [a, b] = first(grid({ x: 10, y: 10, w: w - 20, h: h - 20 }, 1, 2, 10), 2);
    panel(g, a, () => {
      vgrad(g, a, '#cfe3f7', '#e9f2fb');
      // The floor starts 82% of the way down yet is given the full panel height, so it runs far
      // past the bottom edge. The clip in panel trims it.
      rrect(g, a.x, a.y + a.h * 0.82, a.w, a.h, 0, '#b89b7a');
      character(g, 'cat', a.x + a.w * 0.65, a.y + a.h * 0.5, 90, { expr: 'content', color: '#ffb35c', accent: '#e08a2e' });
    });
    panel(g, b, () => {
      vgrad(g, b, '#8fb8e8', '#c3daf3');
      // The rays share the cat's anchor point and are painted first, so the head lies on top. Move
      // both together, or the burst will no longer centre on the face.
      speedLines(g, b.x + b.w * 0.6, b.y + b.h * 0.62, 160, 600, 36, 'rgba(255,255,255,0.7)', rng);
      character(g, 'cat', b.x + b.w * 0.6, b.y + b.h * 0.62, 150, { expr: 'shock', color: '#ffb35c', accent: '#e08a2e', body: false });
    });
  }),

  tpl('before-after-person', 'land', (g, rng, w, h) => {
    sheet(g, w, h, '#20222a');
    const [a, b] = first(grid({ x: 8, y: 8, w: w - 16, h: h - 16 }, 2, 1, 8), 2);
    panel(g, a, () => {
      vgrad(g, a, '#7fd3ff', '#d8f4ff');
      sun(g, a.x + a.w * 0.8, a.y + 70, 34);
      // The second and third arguments are the panel's right and bottom edges in canvas
      // coordinates, not its width and height.
      hills(g, a.x + a.w, a.y + a.h, a.y + a.h * 0.8, '#7ccf6a', 1, 14);
      character(g, 'person', a.x + a.w / 2, a.y + a.h * 0.4, 62, { expr: 'grin', pose: 'thumb', hair: 'spiky', hairColor: '#f2c14e', accent: '#ff7a59', legs: true });
      tag(g, 'BEFORE', a.x + a.w / 2, a.y + a.h - 34, 20, '#22202a');
    });
    panel(g, b, () => {
      vgrad(g, b, '#6b7280', '#a3a9b4');
      cloud(g, b.x + b.w * 0.5, b.y + 70, 60, '#575d69');
      // The rain area begins 90 below the panel top but keeps the full height, so its last 90
      // units lie under the panel. Drops that land there are clipped away, and fewer than 120
      // show.
      rain(g, { x: b.x, y: b.y + 90, w: b.w, h: b.h }, 120, rng, 'rgba(210,225,255,0.6)');
      character(g, 'person', b.x + b.w / 2, b.y + b.h * 0.4, 62, { expr: 'blank', pose: 'down', hair: 'spiky', hairColor: '#b5a26b', accent: '#7d6f6a', color: '#d9c1ad', legs: true });
      tag(g, 'AFTER', b.x + b.w / 2, b.y + b.h - 34, 20, '#22202a');
    });
  }),

  tpl('shiny-vs-broken-robot', 'wide', (g, rng, w, h) => {
    sheet(g, w, h);
    const [a, b] = first(grid({ x: 8, y: 8, w: w - 16, h: h - 16 }, 2, 1, 8), 2);
    panel(g, a, () => {
      rgrad(g, a, a.x + a.w / 2, a.y + a.h * 0.55, '#fdfbff', '#9ad0ff');
      for (let i = 0; i < 9; i++) sparkle(g, a.x + rng.range(20, a.w - 20), a.y + rng.range(20, a.h - 20), rng.range(8, 16), '#ffffff');
      character(g, 'robot', a.x + a.w / 2, a.y + a.h * 0.5, 70, { expr: 'grin', color: '#e4ecf7', pose: 'up', accent: '#3ddc97' });
    });
    panel(g, b, () => {
      vgrad(g, b, '#6d5d4b', '#a58d70');
      // The smoke climbs as it grows: puff 0 has size 20, and puff 4 sits 56 further right and 104
      // higher with size 40.
      for (let i = 0; i < 5; i++) cloud(g, b.x + b.w * 0.55 + i * 14, b.y + b.h * 0.22 - i * 26, 20 + i * 5, 'rgba(60,60,60,0.55)');
      // Moving the origin to the robot before rotating makes the tilt of -0.18 radians, about 10
      // degrees anticlockwise, pivot on the robot itself. The robot and the strip over it are then
      // placed in local coordinates and lean together until the restore.
      g.save();
      g.translate(b.x + b.w / 2, b.y + b.h * 0.56);
      g.rotate(-0.18);
      character(g, 'robot', 0, 0, 70, { expr: 'dead', color: '#8f8a80', pose: 'down', accent: '#6b6b6b' });
      rrect(g, -40, -75, 90, 20, 6, '#f3e2b5', INK, 2);
      g.restore();
    });
  }),

  tpl('realization-frog', 'square', (g, rng, w, h) => {
    sheet(g, w, h);
    const cells = grid({ x: 10, y: 10, w: w - 20, h: h - 20 }, 2, 2, 10);
    // One row for each of the four cells, in grid order: expression, character size, then the two
    // gradient colours. The sizes climb from 60 to 100, so the frog seems to come closer.
    const steps: [Expr, number, string, string][] = [
      ['neutral', 60, '#e3f6d5', '#c3e8a7'],
      ['think', 70, '#d5ecf6', '#a7cfe8'],
      ['shock', 84, '#f6e6d5', '#e8c2a7'],
      ['scream', 100, '#f6d5d5', '#e89a9a'],
    ];
    cells.forEach((c, i) => {
      const [expr, s, top, bottom] = at(steps, i);
      panel(g, c, () => {
        vgrad(g, c, top, bottom);
        if (i === 3) speedLines(g, c.x + c.w / 2, c.y + c.h * 0.62, 110, 400, 30, 'rgba(255,255,255,0.7)', rng);
        // The first two cells show the frog with its body. The last two, at sizes 84 and 100,
        // leave the body out.
        character(g, 'frog', c.x + c.w / 2, c.y + c.h * 0.7, s, { expr, color: '#7ccf5a', body: i < 2 });
      });
    });
  }),

  tpl('declining-dog-rows', 'port', (g, _rng, w, h) => {
    sheet(g, w, h);
    const rows = grid({ x: 8, y: 8, w: w - 16, h: h - 16 }, 1, 4, 8);
    const moods: [Expr, string][] = [['grin', '#ffe08a'], ['neutral', '#d6e4f0'], ['sad', '#b7c4d6'], ['cry', '#8e9bb5']];
    rows.forEach((r, i) => {
      // The picture takes the right 40% of the row and the left 60% stays white for text. A row
      // 500 wide at x = 8 puts the picture at x = 308 with width 200.
      const pic: Rect = { x: r.x + r.w * 0.6, y: r.y, w: r.w * 0.4, h: r.h };
      const [expr, bg] = at(moods, i);
      panel(g, r, () => {
        band(g, r, '#ffffff');
      });
      // Must follow the panel for the whole row, because that one fills the row with white and
      // would hide the picture.
      panel(g, pic, () => {
        vgrad(g, pic, bg, shade(bg, -0.15));
        character(g, 'dog', pic.x + pic.w / 2, pic.y + pic.h * 0.62, 60, { expr, accent: '#8a5a3a', body: false, color: '#d9a066' });
      });
    });
  }),

  tpl('phone-ping-blob', 'wide', (g, rng, w, h) => {
    sheet(g, w, h, '#22202a');
    const cells = grid({ x: 8, y: 8, w: w - 16, h: h - 16 }, 3, 1, 8);
    const exprs: Expr[] = ['content', 'sus', 'scream'];
    const bgs = ['#c5f6fa', '#ffe8a3', '#ff8787'];
    cells.forEach((c, i) => {
      const bg = at(bgs, i);
      panel(g, c, () => {
        vgrad(g, c, shade(bg, 0.3), bg);
        if (i === 2) speedLines(g, c.x + c.w / 2, c.y + c.h * 0.6, 90, 300, 24, 'rgba(255,255,255,0.8)', rng);
        character(g, 'blob', c.x + c.w / 2, c.y + c.h * 0.62, 72, { expr: at(exprs, i), color: '#b197fc', pose: i === 2 ? 'cover' : 'hold' });
        // Painted after the blob so the phone lies over its body. The last cell has no phone,
        // matching its switch from the hold pose to cover.
        if (i < 2) phone(g, c.x + c.w / 2, c.y + c.h * 0.8, 22, i === 1 ? '#ff6b6b' : '#8fd0ff');
        // A phone of size 22 reaches 11 right and 22 up from its centre, so a dot of radius 9 at
        // (+22, -26) floats just off its upper right corner.
        if (i === 1) circle(g, c.x + c.w / 2 + 22, c.y + c.h * 0.8 - 26, 9, '#ff3b3b', INK, 2);
      });
    });
  }),

  tpl('caption-top-bunny-bench', 'port', (g, _rng, w, h) => {
    band(g, full(w, h), '#ffffff');
    // The top 30% is kept white for the caption. Scenery inside the clip is still placed by canvas
    // fractions, not relative to this rectangle, so changing the split means moving the scenery
    // too.
    const pic: Rect = { x: 0, y: h * 0.3, w, h: h * 0.7 };
    clip(g, pic, () => {
      vgrad(g, pic, '#a5d8ff', '#e7f5ff');
      cloud(g, w * 0.25, pic.y + 70, 40);
      hills(g, w, h, h * 0.75, '#8bc34a', 2, 12);
      tree(g, w * 0.15, h * 0.8, 110, '#43a047');
      rrect(g, w * 0.3, h * 0.68, w * 0.6, 16, 6, '#a0522d', INK, 3);
      for (const x of [0.34, 0.84]) rrect(g, w * x, h * 0.79, 14, 70, 4, '#5d4037', INK, 3);
      character(g, 'bunny', w * 0.62, h * 0.55, 75, { expr: 'sideEye', color: '#c9b8a6' });
      // The seat plank comes after the bunny and the backrest before it. That order puts the
      // animal between them, so it appears to sit on the bench.
      rrect(g, w * 0.3, h * 0.77, w * 0.6, 20, 6, '#a0522d', INK, 3);
    });
    // Drawn outside the clip so that the half of the stroke lying above the picture edge is kept.
    line(g, 0, h * 0.3, w, h * 0.3, INK, 3);
  }),

  tpl('shrug-robot-sunset', 'square', (g, _rng, w, h) => {
    // The gradient is tied to canvas coordinates from 0 to h, not to the shape being filled. Bars
    // filled with it later therefore match the sky behind them exactly at their own height, which
    // is what makes them look like gaps in the sun.
    const skyFill = g.createLinearGradient(0, 0, 0, h);
    skyFill.addColorStop(0, '#2b1055');
    skyFill.addColorStop(1, '#ff7e5f');
    g.fillStyle = skyFill;
    g.fillRect(0, 0, w, h);
    sun(g, w / 2, h * 0.72, 150, '#ffd26f', false);
    // Retro slats cut through the setting sun.
    g.fillStyle = skyFill;
    // Bars start every 22 units and thicken from 4 to 12, so the strips of sun between them shrink
    // from 18 to 12.
    for (let k = 0; k < 5; k++) g.fillRect(0, h * 0.6 + k * 22, w, 4 + k * 2);
    // Painted after the sun and the bars, so the ground hides whatever of them reaches below 78%
    // of the height.
    vgrad(g, { x: 0, y: h * 0.78, w, h: h * 0.22 }, '#3d1f5c', '#1a0b2e');
    character(g, 'robot', w / 2, h * 0.55, 70, { expr: 'meh', pose: 'shrug', color: '#9aa9bd' });
  }),

  tpl('two-bubbles', 'wide', (g, _rng, w, h) => {
    vgrad(g, full(w, h), '#fff4e6', '#ffd8a8');
    rrect(g, 0, h * 0.86, w, h, 0, '#e8a87c');
    bubble(g, { x: 30, y: 20, w: 330, h: 150 }, [w * 0.24, h * 0.5]);
    // Mirrors the first bubble's margin: x = w - 360 with width 330 leaves 30 on the right. The
    // first bubble ends at x = 360, so the two stay apart only while w is above 720.
    bubble(g, { x: w - 360, y: 40, w: 330, h: 150 }, [w * 0.76, h * 0.52]);
    character(g, 'blob', w * 0.22, h * 0.7, 75, { expr: 'happy', color: '#74c0fc', pose: 'wave' });
    character(g, 'cat', w * 0.78, h * 0.6, 60, { expr: 'meh', color: '#5c5f66', flip: true });
  }),

  tpl('group-chat-four', 'square', (g, _rng, w, h) => {
    sheet(g, w, h, '#22202a');
    const cells = grid({ x: 8, y: 8, w: w - 16, h: h - 16 }, 2, 2, 8);
    const cast: [Kind, Expr, string, string][] = [
      ['cat', 'laugh', '#ffc9c9', '#f783ac'],
      ['robot', 'blank', '#c5f6fa', '#8ce0f0'],
      ['frog', 'sideEye', '#d3f9d8', '#8ce99a'],
      ['bear', 'love', '#fff3bf', '#ffd43b'],
    ];
    cells.forEach((c, i) => {
      // Here a and b are the two background colours for rgrad, not grid cells as in the two-panel
      // templates.
      const [kind, expr, a, b] = at(cast, i);
      panel(g, c, () => {
        rgrad(g, c, c.x + c.w / 2, c.y + c.h * 0.7, a, b);
        character(g, kind, c.x + c.w / 2, c.y + c.h * 0.62, 72, { expr, body: true });
      });
    });
  }),

  tpl('mood-grid-nine', 'square', (g, _rng, w, h) => {
    sheet(g, w, h, '#f1f3f5');
    const cells = grid({ x: 12, y: 12, w: w - 24, h: h - 24 }, 3, 3, 12);
    const exprs: Expr[] = ['happy', 'smug', 'sideEye', 'cry', 'shock', 'angry', 'sleepy', 'love', 'dead'];
    const colors = ['#ffd43b', '#b197fc', '#63e6be', '#74c0fc', '#ffa94d', '#ff6b6b', '#a9e34b', '#f783ac', '#adb5bd'];
    cells.forEach((c, i) => {
      const color = at(colors, i);
      // The cards have rounded corners and bypass panel, so nothing is clipped here; each blob has
      // to fit its cell at size 70.
      rrect(g, c.x, c.y, c.w, c.h, 18, shade(color, 0.6), INK, 3);
      character(g, 'blob', c.x + c.w / 2, c.y + c.h * 0.5, 70, { expr: at(exprs, i), color });
    });
  }),

  tpl('plan-vs-reality-stick', 'tall', (g, rng, w, h) => {
    sheet(g, w, h);
    const [a, b] = first(grid({ x: 10, y: 10, w: w - 20, h: h - 20 }, 1, 2, 10), 2);
    panel(g, a, () => {
      band(g, a, '#e7f0ff');
      for (let x = a.x; x < a.x + a.w; x += 30) line(g, x, a.y, x, a.y + a.h, 'rgba(70,120,220,0.15)', 1);
      for (let y = a.y; y < a.y + a.h; y += 30) line(g, a.x, y, a.x + a.w, y, 'rgba(70,120,220,0.15)', 1);
      rrect(g, a.x + a.w * 0.42, a.y + a.h * 0.35, a.w * 0.5, a.h * 0.5, 8, '#ffffff', '#4263eb', 4);
      // Chart points as fractions of the panel. A smaller second number is higher up, so the line
      // rises, dips slightly at 0.66 and ends high at 0.42. All four lie inside the white board,
      // which spans 0.42 to 0.92 across and 0.35 to 0.85 down.
      const pts: [number, number][] = [[0.48, 0.75], [0.6, 0.6], [0.72, 0.66], [0.86, 0.42]];
      for (let k = 1; k < pts.length; k++) {
        const [x0, y0] = at(pts, k - 1);
        const [x1, y1] = at(pts, k);
        line(g, a.x + a.w * x0, a.y + a.h * y0, a.x + a.w * x1, a.y + a.h * y1, '#4263eb', 6);
      }

      character(g, 'stick', a.x + a.w * 0.2, a.y + a.h * 0.42, 34, { expr: 'happy', pose: 'point' });
    });
    panel(g, b, () => {
      band(g, b, '#fff0f0');
      g.beginPath();
      // On an empty path the first lineTo only sets the start point, so no moveTo is needed. The
      // 60 points form one tangled stroke of 59 segments, painted before the figure so that it
      // stays behind.
      for (let i = 0; i < 60; i++) g.lineTo(b.x + b.w * 0.5 + rng.range(-200, 200), b.y + b.h * 0.55 + rng.range(-120, 120));
      g.strokeStyle = 'rgba(34,32,42,0.55)';
      g.lineWidth = 3;
      g.stroke();
      character(g, 'stick', b.x + b.w * 0.5, b.y + b.h * 0.4, 40, { expr: 'scream', pose: 'up' });
    });
  }),

  tpl('angel-me-devil-me', 'land', (g, rng, w, h) => {
    vgrad(g, { x: 0, y: 0, w: w / 2, h }, '#e7f5ff', '#a5d8ff');
    vgrad(g, { x: w / 2, y: 0, w: w / 2, h }, '#ffa8a8', '#a61e1e');
    for (let i = 0; i < 4; i++) cloud(g, rng.range(30, w / 2 - 60), rng.range(h * 0.6, h * 0.95), rng.range(30, 46), 'rgba(255,255,255,0.9)');
    for (let i = 0; i < 10; i++) {
      // Spikes are centred at least 20 from the divider and from the right edge. With a half-width
      // of 10 they keep 10 units clear on both sides.
      const x = w / 2 + rng.range(20, w / 2 - 20);
      poly(g, [[x - 10, h], [x, h - rng.range(40, 90)], [x + 10, h]], 'rgba(255,180,60,0.6)');
    }
    line(g, w / 2, 0, w / 2, h, INK, 5);
    const y = h * 0.3;
    // Passing undefined as the fill leaves only the outline, so the halo is an open ring.
    ellipse(g, w * 0.25, y - 105, 56, 14, undefined, '#fcc419', 8);
    character(g, 'person', w * 0.25, y, 64, { expr: 'content', pose: 'hold', hair: 'curly', hairColor: '#f1f3f5', accent: '#ffffff', color: '#f2c7a0', legs: true });
    // The factor sx mirrors one horn to both sides of the head. For sx = 1 it runs from x + 30 out
    // to a tip at x + 58 and back to x + 8; fill closes the base by itself.
    for (const sx of [-1, 1]) {
      g.beginPath();
      g.moveTo(w * 0.75 + sx * 30, y - 55);
      g.quadraticCurveTo(w * 0.75 + sx * 70, y - 85, w * 0.75 + sx * 58, y - 130);
      g.quadraticCurveTo(w * 0.75 + sx * 45, y - 80, w * 0.75 + sx * 8, y - 62);
      g.fillStyle = '#5c0a0a';
      g.fill();
    }
    character(g, 'person', w * 0.75, y, 64, { expr: 'evil', pose: 'fist', hair: 'curly', hairColor: '#212529', accent: '#212529', color: '#f2c7a0', flip: true, legs: true });
  }),

  tpl('week-mood-rows', 'tall', (g, _rng, w, h) => {
    sheet(g, w, h);
    const rows = grid({ x: 10, y: 10, w: w - 20, h: h - 20 }, 1, 5, 8);
    const days = ['MON', 'TUE', 'WED', 'THU', 'FRI'];
    const exprs: Expr[] = ['dead', 'meh', 'nervous', 'content', 'stars'];
    const colors = ['#868e96', '#74c0fc', '#ffa94d', '#69db7c', '#ffd43b'];
    rows.forEach((r, i) => {
      const color = at(colors, i);
      rrect(g, r.x, r.y, r.w, r.h, 14, shade(color, 0.75), INK, 3);
      rrect(g, r.x, r.y, 96, r.h, 14, color, INK, 3);
      // The offset 48 is half the 96-wide day block, which centres the label on it. The label
      // background is fully transparent so the block colour shows through.
      tag(g, at(days, i), r.x + 48, r.y + r.h / 2, 22, 'rgba(0,0,0,0)', INK);
      character(g, 'blob', r.x + r.w - 90, r.y + r.h * 0.52, 62, { expr: at(exprs, i), color });

    });
  }),

  tpl('polaroids-then-now', 'land', (g, rng, w, h) => {
    band(g, full(w, h), '#c8935f');
    for (let i = 0; i < 300; i++) circle(g, rng.range(0, w), rng.range(0, h), rng.range(1, 2.5), 'rgba(90,50,20,0.25)');
    const shots: [number, number, number, Expr, string][] = [
      [w * 0.28, h * 0.48, -0.08, 'grin', '#bde0fe'],
      [w * 0.72, h * 0.5, 0.07, 'sleepy', '#cdb4db'],
    ];
    shots.forEach(([x, y, rot, expr, bg], i) => {
      // Each photo gets its own origin and tilt. Without the matching restore, the second photo
      // would be shifted and turned on top of the first one's transform.
      g.save();
      g.translate(x, y);
      g.rotate(rot);
      rrect(g, -150, -190, 300, 370, 4, '#ffffff', 'rgba(0,0,0,0.25)', 2);
      // The card spans -150 to 150 across and -190 to 180 down. This window leaves 20 at the sides
      // and top and 90 at the bottom, the uneven border of an instant photo.
      const pic: Rect = { x: -130, y: -170, w: 260, h: 260 };
      clip(g, pic, () => {
        vgrad(g, pic, shade(bg, 0.3), bg);
        character(g, 'bear', 0, i === 0 ? 10 : -10, i === 0 ? 50 : 80, { expr, color: i === 0 ? '#c58b5c' : '#8d5f3c' });
      });
      circle(g, 0, -188, 10, '#e03131', INK, 2);
      g.restore();
    });
  }),
];
