// Comparison layouts: reject/approve rows, escalating levels, rankings.
import { character, stand, type Kind } from './characters';
import type { Expr } from './faces';
import {
  band, burst, circle, clip, ellipse, full, grid, hills, INK, label, line, path, poly, rgrad, rrect, shade,
  tpl, vgrad, type G, type Rect, type Template,
} from './kit';
import { at } from './lists';
import { brain, sparkle, starfield, trophy } from './props';
import type { Rng } from './rng';

/**
 * Keeps a scene inside its cell: whatever draw paints beyond r is cut off. The border is stroked
 * after the clip call, since inside it the outer 2 px of the 4 px line would be lost. The stroke
 * style and width stay changed on g afterwards.
 */
function framed(g: G, r: Rect, draw: () => void): void {
  clip(g, r, draw);
  g.strokeStyle = INK;
  g.lineWidth = 4;
  g.strokeRect(r.x, r.y, r.w, r.h);
}

/**
 * Every offset scales with s, the disc's radius. At s = 20 the stroke runs from 9 px left of
 * centre, down to 7.6 px below it, then up to 10 px right and 7 px above.
 */
function tick(g: G, x: number, y: number, s: number): void {
  circle(g, x, y, s, '#2f9e44', INK, 3);
  path(g, [[x - s * 0.45, y], [x - s * 0.1, y + s * 0.38], [x + s * 0.5, y - s * 0.35]], '#ffffff', s * 0.22);
}

function cross(g: G, x: number, y: number, s: number): void {
  circle(g, x, y, s, '#e03131', INK, 3);
  line(g, x - s * 0.4, y - s * 0.4, x + s * 0.4, y + s * 0.4, '#ffffff', s * 0.22);
  line(g, x + s * 0.4, y - s * 0.4, x - s * 0.4, y + s * 0.4, '#ffffff', s * 0.22);
}

/**
 * x is the centre and y the bottom edge, so callers pass the height where the crown should rest.
 * It is 2s wide, with a middle spike of height s and outer spikes of 0.8s.
 */
function crown(g: G, x: number, y: number, s: number): void {
  poly(g, [[x - s, y], [x - s, y - s * 0.8], [x - s * 0.5, y - s * 0.35], [x, y - s], [x + s * 0.5, y - s * 0.35], [x + s, y - s * 0.8], [x + s, y]], '#ffd43b', INK, 3);
  for (const k of [-0.55, 0, 0.55]) circle(g, x + k * s, y - s * 0.18, s * 0.1, '#e64980');
}

/** Level picture that gets more cosmic as t goes 0 → 1. */
function levelBg(g: G, r: Rect, t: number, rng: Rng): void {
  const palettes: [string, string][] = [['#ced4da', '#868e96'], ['#a5d8ff', '#4dabf7'], ['#d0bfff', '#7048e8'], ['#7048e8', '#1b0b45'], ['#ffffff', '#2b0a5e']];
  // Spreads t over the five palettes by rounding. Three rows pass 0, 0.5 and 1 and get entries 0,
  // 2 and 4; four rows get 0, 1, 3 and 4. The minimum guards only the upper end, so t must not be
  // negative.
  const [a, b] = at(palettes, Math.min(palettes.length - 1, Math.round(t * (palettes.length - 1))));
  rgrad(g, r, r.x + r.w / 2, r.y + r.h / 2, a, b);
  // The comparison is strict, so the middle of three rows, at exactly 0.5, has no stars. The third
  // of four rows, at 2/3, gets 80, and the top level gets 120.
  if (t > 0.5) starfield(g, r, Math.round(120 * t), rng);
  if (t > 0.9) {
    // Rays are 15 degrees apart and the hue advances by the same 15, giving one full rainbow. They
    // reach a whole r.w from the centre and so leave the rectangle; both callers run this inside
    // framed, which trims them.
    for (let i = 0; i < 24; i++) {
      const ang = (i / 24) * Math.PI * 2;
      line(g, r.x + r.w / 2, r.y + r.h / 2, r.x + r.w / 2 + Math.cos(ang) * r.w, r.y + r.h / 2 + Math.sin(ang) * r.w, `hsla(${i * 15},90%,70%,0.35)`, 6);
    }
  }
}

/**
 * Scenes paint from back to front, so the order of calls decides what hides what. Many split the
 * canvas with grid, frame a picture in part of each cell and leave the rest plain; the row or
 * column index then picks expression, pose and colours.
 */
export const COMPARISONS: Template[] = [
  tpl('nah-yeah-bear', 'square', (g, _rng, w, h) => {
    band(g, full(w, h), '#ffffff');
    const rows = grid({ x: 0, y: 0, w, h }, 1, 2, 0);
    rows.forEach((r, i) => {
      const pic: Rect = { x: r.x, y: r.y, w: r.w * 0.46, h: r.h };
      framed(g, pic, () => {
        vgrad(g, pic, i === 0 ? '#ffd8a8' : '#fff3bf', i === 0 ? '#ffa94d' : '#ffd43b');
        if (i === 0) character(g, 'bear', pic.x + pic.w * 0.45, pic.y + pic.h * 0.5, 78, { expr: 'disgust', pose: 'reject', look: [-1, 0], color: '#b07d4f' });
        else character(g, 'bear', pic.x + pic.w * 0.34, pic.y + pic.h * 0.5, 72, { expr: 'grin', pose: 'point', color: '#b07d4f' });
      });
    });
    line(g, 0, h / 2, w, h / 2, INK, 4);
    g.strokeStyle = INK;
    g.lineWidth = 4;
    // The 2 px inset puts the outer edge of the 4 px stroke exactly on the canvas edge. Stroked at
    // 0, half of the line would be lost.
    g.strokeRect(2, 2, w - 4, h - 4);
  }),

  tpl('no-yes-robot-columns', 'land', (g, _rng, w, h) => {
    band(g, full(w, h), '#1c2233');
    const cols = grid({ x: 12, y: 12, w: w - 24, h: h - 24 }, 2, 1, 12);
    cols.forEach((c, i) => {
      // The 0.62 here and the 0.38 below must add up to 1, so that picture and panel together fill
      // the column.
      const pic: Rect = { x: c.x, y: c.y, w: c.w, h: c.h * 0.62 };
      const cap: Rect = { x: c.x, y: c.y + c.h * 0.62, w: c.w, h: c.h * 0.38 };
      framed(g, pic, () => {
        rgrad(g, pic, pic.x + pic.w / 2, pic.y + pic.h * 0.6, i === 0 ? '#ff8787' : '#8ce99a', i === 0 ? '#5c1a1a' : '#1a5c2a');
        character(g, 'robot', pic.x + pic.w / 2, pic.y + pic.h * 0.48, 62, { expr: i === 0 ? 'angry' : 'love', pose: i === 0 ? 'reject' : 'up', color: '#c3cad6' });
      });
      rrect(g, cap.x, cap.y + 10, cap.w, cap.h - 10, 12, '#ffffff', INK, 3);
      // The panel starts 10 px below cap.y, so the mark's centre is 34 px from both its left and
      // top sides.
      if (i === 0) cross(g, cap.x + 34, cap.y + 44, 20);
      else tick(g, cap.x + 34, cap.y + 44, 20);
    });
  }),

  tpl('no-yes-frog-rows', 'port', (g, _rng, w, h) => {
    band(g, full(w, h), '#ffffff');
    const rows = grid({ x: 0, y: 0, w, h }, 1, 2, 0);
    rows.forEach((r, i) => {
      const pic: Rect = { x: r.x + r.w * 0.56, y: r.y, w: r.w * 0.44, h: r.h };
      band(g, { x: r.x, y: r.y, w: r.w * 0.56, h: r.h }, i === 0 ? '#fff5f5' : '#ebfbee');
      framed(g, pic, () => {
        vgrad(g, pic, i === 0 ? '#ffc9c9' : '#b2f2bb', i === 0 ? '#fa5252' : '#40c057');
        character(g, 'frog', pic.x + pic.w * (i === 0 ? 0.6 : 0.45), pic.y + pic.h * 0.45, 72, {
          expr: i === 0 ? 'angry' : 'stars', pose: i === 0 ? 'reject' : 'thumb', look: i === 0 ? [1, 0] : undefined, flip: i === 0,
        });
      });
      // Drawn after framed returns, so the mark lies over the picture. With radius 22 and a centre
      // 36 px in, it keeps 14 px clear of the corner.
      if (i === 0) cross(g, pic.x + 36, pic.y + 36, 22);
      else tick(g, pic.x + 36, pic.y + 36, 22);
    });
    line(g, 0, h / 2, w, h / 2, INK, 4);
  }),

  tpl('meh-hmm-wow-cat', 'port', (g, rng, w, h) => {
    band(g, full(w, h), '#ffffff');
    const rows = grid({ x: 0, y: 0, w, h }, 1, 3, 0);
    // Each entry holds the expression and then the upper and lower gradient colours. Entries match
    // rows by index, so there must be as many as grid has rows.
    const steps: [Expr, string, string][] = [['meh', '#dee2e6', '#adb5bd'], ['think', '#d0ebff', '#74c0fc'], ['stars', '#fff3bf', '#fcc419']];
    rows.forEach((r, i) => {
      const [expr, top, bottom] = at(steps, i);
      const pic: Rect = { x: r.x, y: r.y, w: r.w * 0.42, h: r.h };
      framed(g, pic, () => {
        vgrad(g, pic, top, bottom);
        // Only the last row draws random numbers, three per sparkle. They come before the
        // character so that it stays in front.
        if (i === 2) for (let k = 0; k < 8; k++) sparkle(g, pic.x + rng.range(10, pic.w - 10), pic.y + rng.range(10, pic.h - 10), rng.range(6, 12), '#ffffff');
        character(g, 'cat', pic.x + pic.w / 2, pic.y + pic.h * 0.42, 56, { expr, pose: i === 1 ? 'chin' : 'none', color: '#3d3d45', accent: '#2a2a30' });
      });
      line(g, 0, r.y + r.h, w, r.y + r.h, INK, 4);
    });
    g.strokeStyle = INK;
    g.lineWidth = 4;
    g.strokeRect(2, 2, w - 4, h - 4);
  }),

  tpl('brain-levels-three', 'port', (g, rng, w, h) => {
    band(g, full(w, h), '#ffffff');
    const rows = grid({ x: 0, y: 0, w, h }, 1, 3, 0);
    const exprs: Expr[] = ['blank', 'happy', 'stars'];
    const brainColors = ['#e599b7', '#f783ac', '#ffdeeb'];
    rows.forEach((r, i) => {
      const pic: Rect = { x: r.x + r.w * 0.5, y: r.y, w: r.w * 0.5, h: r.h };
      framed(g, pic, () => {
        // Has to come first, as it fills the whole picture area. Dividing by 2, the last index,
        // makes the rows span the full range from 0 to 1.
        levelBg(g, pic, i / 2, rng);
        character(g, 'person', pic.x + pic.w / 2, pic.y + pic.h * 0.66, 52, { expr: at(exprs, i), hair: 'bald', color: i === 2 ? '#ffe8cc' : '#f2c7a0', accent: '#495057' });
        brain(g, pic.x + pic.w / 2, pic.y + pic.h * 0.28, 28 + i * 8, at(brainColors, i), i * 1.2);
      });
      line(g, 0, r.y + r.h, w, r.y + r.h, INK, 4);
    });
    g.strokeStyle = INK;
    g.lineWidth = 4;
    g.strokeRect(2, 2, w - 4, h - 4);
  }),

  tpl('antenna-levels-four', 'tall', (g, rng, w, h) => {
    band(g, full(w, h), '#ffffff');
    const rows = grid({ x: 0, y: 0, w, h }, 1, 4, 0);
    const exprs: Expr[] = ['blank', 'neutral', 'happy', 'stars'];
    rows.forEach((r, i) => {
      const pic: Rect = { x: r.x + r.w * 0.52, y: r.y, w: r.w * 0.48, h: r.h };
      framed(g, pic, () => {
        levelBg(g, pic, i / 3, rng);
        const cx = pic.x + pic.w / 2;
        const cy = pic.y + pic.h * 0.6;
        // The row index is also the number of arcs: none in the first row, three in the last, with
        // radii 26, 44 and 62. Each covers 108 degrees centred on straight up. A fresh path per
        // arc keeps earlier ones from being stroked again in the new colour.
        for (let k = 0; k < i; k++) {
          g.beginPath();
          g.arc(cx, cy - 60, 26 + k * 18, -Math.PI * 0.8, -Math.PI * 0.2);
          g.strokeStyle = i === 3 ? `hsl(${k * 80},90%,70%)` : '#ffffff';
          g.lineWidth = 5;
          g.stroke();
        }
        character(g, 'robot', cx, cy, 42, { expr: at(exprs, i), body: true, accent: i === 3 ? '#ffd43b' : '#ff6b6b', color: i === 3 ? '#e9ecef' : '#adb5bd' });
      });
      line(g, 0, r.y + r.h, w, r.y + r.h, INK, 4);
    });
    g.strokeStyle = INK;
    g.lineWidth = 4;
    g.strokeRect(2, 2, w - 4, h - 4);
  }),

  tpl('expanding-blob-rows', 'tall', (g, rng, w, h) => {
    band(g, full(w, h), '#ffffff');
    // Relative heights, divided by their total so that the rows fill the canvas whatever the
    // weights are. The total is 8, so a height of 800 gives rows of 100, 125, 155, 190 and 230.
    const weights = [1, 1.25, 1.55, 1.9, 2.3];
    const total = weights.reduce((a, b) => a + b, 0);
    let y = 0;
    const exprs: Expr[] = ['sleepy', 'neutral', 'happy', 'laugh', 'stars'];
    const colors = ['#ced4da', '#99e9f2', '#8ce99a', '#ffd43b', '#ff922b'];
    weights.forEach((wt, i) => {
      const rh = (h * wt) / total;
      const pic: Rect = { x: w * 0.55, y, w: w * 0.45, h: rh };
      const color = at(colors, i);
      framed(g, pic, () => {
        // Only the last two rows use a burst, and only they take a number from rng.
        if (i >= 3) burst(g, pic, pic.x + pic.w / 2, pic.y + pic.h / 2, 16, color, shade(color, 0.35), rng.next());
        else vgrad(g, pic, shade(color, 0.4), color);
        character(g, 'blob', pic.x + pic.w / 2, pic.y + pic.h * 0.5, rh * 0.34, { expr: at(exprs, i), color: shade(color, -0.1) });
      });
      // Carries the top of the next row, so the rows must be handled in order. It moves on before
      // the line is drawn, which puts the line at this row's bottom.
      y += rh;
      line(g, 0, y, w, y, INK, 4);
    });
    g.strokeStyle = INK;
    g.lineWidth = 4;
    g.strokeRect(2, 2, w - 4, h - 4);
  }),

  tpl('tier-rows', 'land', (g, _rng, w, h) => {
    band(g, full(w, h), '#1f1f24');
    const tiers: [string, string][] = [['S', '#ff7f7f'], ['A', '#ffbf7f'], ['B', '#ffdf7f'], ['C', '#bfff7f'], ['D', '#7fbfff']];
    // Asks for five rows to match the five tiers; adding a tier means changing both.
    const rows = grid({ x: 10, y: 10, w: w - 20, h: h - 20 }, 1, 5, 6);
    rows.forEach((r, i) => {
      const [name, color] = at(tiers, i);
      rrect(g, r.x, r.y, r.w, r.h, 6, '#2d2d35');
      rrect(g, r.x, r.y, 96, r.h, 6, color);
      label(g, name, r.x + 48, r.y + r.h / 2 + 2, 46, '#1f1f24');
    });
    character(g, 'cat', w - 62, h - 30, 50, { expr: 'smug', color: '#f1f3f5', accent: '#868e96', body: false, look: [-1, -0.3] });
  }),

  tpl('four-corner-chart', 'square', (g, _rng, w, h) => {
    band(g, full(w, h), '#fffdf5');
    const q: [Rect, string][] = [
      [{ x: 0, y: 0, w: w / 2, h: h / 2 }, '#e7f5ff'], [{ x: w / 2, y: 0, w: w / 2, h: h / 2 }, '#fff4e6'],
      [{ x: 0, y: h / 2, w: w / 2, h: h / 2 }, '#f3f0ff'], [{ x: w / 2, y: h / 2, w: w / 2, h: h / 2 }, '#ebfbee'],
    ];
    for (const [r, c] of q) band(g, r, c);
    line(g, w / 2, 30, w / 2, h - 30, INK, 6);
    line(g, 30, h / 2, w - 30, h / 2, INK, 6);
    // Each entry is an axis end and its outward angle, where -π/2 points up because canvas y grows
    // downwards. The tip lies 12 px further out and the back edge about 12 px inwards, past the
    // end of the line, which it covers. The const assertion keeps the entries typed as triples.
    for (const [x, y, a] of [[w / 2, 24, -Math.PI / 2], [w / 2, h - 24, Math.PI / 2], [24, h / 2, Math.PI], [w - 24, h / 2, 0]] as const) {
      poly(g, [[x + Math.cos(a) * 12, y + Math.sin(a) * 12], [x + Math.cos(a + 2.4) * 16, y + Math.sin(a + 2.4) * 16], [x + Math.cos(a - 2.4) * 16, y + Math.sin(a - 2.4) * 16]], INK);
    }
    const cast: [Kind, Expr, number, number][] = [['cat', 'smug', 0.22, 0.2], ['blob', 'stars', 0.8, 0.22], ['robot', 'dead', 0.22, 0.72], ['frog', 'nervous', 0.8, 0.74]];
    for (const [kind, expr, x, y] of cast) character(g, kind, w * x, h * y, 44, { expr, body: false });
  }),

  tpl('venn-pair', 'land', (g, _rng, w, h) => {
    vgrad(g, full(w, h), '#f8f9fa', '#e9ecef');
    // Half-transparent fills let the two colours mix where the circles overlap. The alpha must
    // return to 1 before the outlines, or they and the character would be see-through too. Radii
    // are fixed while centres lie 0.26w apart, so at w = 1000 the overlap is 440 - 260 = 180 px
    // wide.
    g.globalAlpha = 0.55;
    circle(g, w * 0.37, h * 0.5, 220, '#74c0fc');
    circle(g, w * 0.63, h * 0.5, 220, '#ff8787');
    g.globalAlpha = 1;
    circle(g, w * 0.37, h * 0.5, 220, null, INK, 5);
    circle(g, w * 0.63, h * 0.5, 220, null, INK, 5);
    character(g, 'blob', w * 0.5, h * 0.52, 46, { expr: 'shock', color: '#da77f2' });
  }),

  tpl('podium-three', 'land', (g, rng, w, h) => {
    vgrad(g, full(w, h), '#364fc7', '#748ffc');
    for (let i = 0; i < 8; i++) line(g, w / 2, -40, rng.range(0, w), h, 'rgba(255,255,255,0.08)', rng.range(30, 70));
    const base = h * 0.97;
    // Each entry gives centre x, step height, colour, character, expression and number.
    const steps: [number, number, string, Kind, Expr, string][] = [
      [w * 0.5, 200, '#ffd43b', 'dog', 'cool', '1'],
      [w * 0.22, 140, '#ced4da', 'cat', 'smug', '2'],
      [w * 0.78, 95, '#e8a66a', 'frog', 'cry', '3'],
    ];
    for (const [x, ph, c, kind, expr, n] of steps) {
      rrect(g, x - 110, base - ph, 220, ph + 20, 6, c, INK, 4);
      label(g, n, x, base - ph / 2 + 5, 64, shade(c, -0.45));
      stand(g, kind, x, base - ph, 52, { expr });
    }
    trophy(g, w * 0.5 + 80, base - 200, 32);
    // The 200 repeats the first step's height and 52 the size given to stand, so these must change
    // together. The crown's lower edge ends up 184.6 px above the step.
    crown(g, w * 0.5, base - 200 - 52 * 2.55 - 52, 34);
  }),

  tpl('balance-scale', 'square', (g, _rng, w, h) => {
    vgrad(g, full(w, h), '#fff9db', '#ffe066');
    const cx = w / 2;
    const tilt = 0.22;
    rrect(g, cx - 90, h * 0.86, 180, 36, 10, '#8d6e63', INK, 4);
    rrect(g, cx - 14, h * 0.3, 28, h * 0.57, 8, '#a1887f', INK, 4);
    const arm = 225;
    // Both beam ends are mirrored about the pivot at (cx, 0.3h). With a tilt of 0.22 and an arm of
    // 225, they lie about 220 px to the side, the left one 49 px lower and the right one 49 px
    // higher.
    const lx = cx - Math.cos(tilt) * arm;
    const ly = h * 0.3 + Math.sin(tilt) * arm;
    const rx = cx + Math.cos(tilt) * arm;
    const ry = h * 0.3 - Math.sin(tilt) * arm;
    line(g, lx, ly, rx, ry, INK, 14);
    line(g, lx, ly, rx, ry, '#d4a017', 8);
    circle(g, cx, h * 0.3, 18, '#d4a017', INK, 4);
    for (const [x, y] of [[lx, ly], [rx, ry]] as const) {
      // The strings are measured from the beam end without using the tilt, so the pans hang level
      // below it.
      line(g, x, y, x - 72, y + 150, INK, 3);
      line(g, x, y, x + 72, y + 150, INK, 3);
      ellipse(g, x, y + 155, 92, 22, '#d4a017', INK, 4);
    }
    // Placed from the left beam end, so it follows its pan if the tilt changes.
    character(g, 'frog', lx, ly + 95, 44, { expr: 'shock', body: false });
  }),

  tpl('good-better-best-dog', 'wide', (g, rng, w, h) => {
    band(g, full(w, h), '#ffffff');
    const cells = grid({ x: 8, y: 8, w: w - 16, h: h - 16 }, 3, 1, 8);
    const steps: [Expr, string][] = [['meh', '#dee2e6'], ['happy', '#b2f2bb'], ['cool', '#ffd43b']];
    cells.forEach((c, i) => {
      const [expr, bg] = at(steps, i);
      framed(g, c, () => {
        if (i === 2) burst(g, c, c.x + c.w / 2, c.y + c.h * 0.55, 14, '#ffd43b', '#ffe066', rng.next());
        else vgrad(g, c, shade(expr === 'meh' ? '#dee2e6' : '#b2f2bb', 0.4), bg);
        character(g, 'dog', c.x + c.w / 2, c.y + c.h * 0.5, 58 + i * 6, { expr, color: '#f1d3a4', accent: '#c08a52' });
        if (i === 2) crown(g, c.x + c.w / 2, c.y + c.h * 0.5 - 64 - 8, 30);
      });
    });
  }),

  tpl('tug-of-war', 'wide', (g, rng, w, h) => {
    vgrad(g, full(w, h), '#a5d8ff', '#e7f5ff');
    hills(g, w, h, h * 0.8, '#69db7c', 0.5, 8);
    const ground = h * 0.86;
    // stand returns the y that the rope ends are measured from, so both characters must be drawn
    // before the rope. The offsets are multiples of each size: 50 * 1.85 = 92.5 px for the cat and
    // 48 * 1.8 = 86.4 px for the robot.
    const catY = stand(g, 'cat', w * 0.2, ground, 50, { expr: 'angry', pose: 'hold', color: '#ff922b', look: [1, 0] });
    const botY = stand(g, 'robot', w * 0.8, ground, 48, { expr: 'nervous', pose: 'hold', flip: true, look: [-1, 0] });
    const ropeL: [number, number] = [w * 0.2 - 22, catY + 50 * 1.85];
    const ropeR: [number, number] = [w * 0.8 + 22, botY + 48 * 1.8];
    line(g, ropeL[0], ropeL[1], ropeR[0], ropeR[1], INK, 13);
    line(g, ropeL[0], ropeL[1], ropeR[0], ropeR[1], '#b08968', 8);
    // The flag hangs 30 px right of the middle, at the average height of the two rope ends.
    const mx = w / 2 + 30;
    const my = (ropeL[1] + ropeR[1]) / 2;
    poly(g, [[mx - 3, my], [mx - 3, my + 60], [mx + 40, my + 30]], '#e03131', INK, 3);
    // Dust comes last so that it covers the feet. Puff centres lie at most 20 px above the ground
    // line and never below it.
    for (const x of [w * 0.2 - 70, w * 0.8 + 70]) {
      for (let k = 0; k < 4; k++) circle(g, x + rng.range(-30, 30), ground - rng.range(0, 20), rng.range(8, 16), 'rgba(160,130,100,0.5)');
    }
  }),
];
