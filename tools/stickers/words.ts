// Word art: short reactions in fat outlined lettering, some on a badge of their own.
import { burstPath, gloss, HEAVY, INK, letters, shine, sparklePath, starPath, stk, words, type G, type Sticker } from './kit';
import type { Rng } from '../templates/rng';

type Fill = [string, string];

/**
 * Builds a sticker whose text is painted last, so whatever extra draws ends up behind the letters.
 * Leaving extra out gives plain lettering. The shared maxW of 230 leaves 13 px on each side of the
 * 256 px square.
 */
function word(id: string, text: string, fill: Fill, size: number, rot: number, extra?: (g: G, rng: Rng) => void): Sticker {
  return stk(id, (g, rng) => {
    extra?.(g, rng);
    letters(g, text, 128, 132, size, { fill, rot, maxW: 230 });
  });
}

/**
 * The fill argument sets only the lower colour; the upper end stays white. Points are centre x,
 * centre y and radius.
 */
function sparkles(g: G, pts: [number, number, number][], fill = '#fff36b'): void {
  for (const [x, y, r] of pts) {
    sparklePath(g, x, y, r);
    gloss(g, '#ffffff', fill, y - r, y + r, INK, 4);
  }
}

/**
 * Only builds the path; filling and outlining are up to the caller. The first lineTo after
 * beginPath acts as a moveTo, so the loop needs no special first step.
 */
function octagon(g: G, r: number): void {
  g.beginPath();
  for (let i = 0; i < 8; i++) {
    // Starting at π/8 puts corners on either side of the axes, so flat edges face up, down, left
    // and right.
    const a = Math.PI / 8 + (i * Math.PI) / 4;
    g.lineTo(128 + Math.cos(a) * r, 128 + Math.sin(a) * r);
  }
  g.closePath();
}

export const WORDS: Sticker[] = [
  word('word-lol', 'LOL', ['#fff46b', '#ffb319'], 118, -0.12, (g) => {
    sparkles(g, [[36, 56, 20], [222, 200, 16]]);
  }),
  word('word-wow', 'WOW', ['#ff9ee8', '#d92cc4'], 110, 0.08, (g, rng) => {
    burstPath(g, rng, 128, 128, 124, 100, 14, 0.78);
    gloss(g, '#fff7a8', '#ffd23a', 30, 226, INK, 6);
  }),
  word('word-omg', 'OMG!', ['#9ff5ff', '#1ca6e8'], 104, -0.06),
  stk('word-nope', (g) => {
    octagon(g, 112);
    gloss(g, '#ff6a5c', '#c81d25', 16, 240, '#ffffff', 8);
    // The larger octagon puts an ink ring just outside the white border. On the flat sides the
    // white ends about 107.5 px from the centre and the ink begins near 107.9, so the radii 112
    // and 120 belong together with the two line widths.
    octagon(g, 120);
    g.strokeStyle = INK;
    g.lineWidth = 6;
    g.stroke();
    letters(g, 'NOPE', 128, 130, 80, { fill: ['#ffffff', '#f1f1f1'], depth: 0, maxW: 190 });
  }),
  word('word-yes', 'YES!', ['#b6ff7a', '#2fbf3a'], 110, -0.1),
  stk('word-epic', (g, rng) => {
    burstPath(g, rng, 128, 128, 126, 110, 18, 0.82);
    gloss(g, '#8f5bff', '#4a16b8', 20, 236, INK, 6);
    letters(g, 'EPIC', 128, 132, 84, { fill: ['#fff7b0', '#ffc21a'], rot: -0.08, maxW: 200 });
  }),
  stk('word-fail', (g) => {
    g.save();
    g.translate(128, 128);
    // Frame and text are drawn in the same turned coordinates, so they tilt together. Positions
    // count from the canvas centre until restore().
    g.rotate(-0.2);
    g.beginPath();
    g.roundRect(-112, -54, 224, 108, 16);
    g.strokeStyle = '#d7262e';
    g.lineWidth = 12;
    g.stroke();
    g.beginPath();
    g.roundRect(-112, -54, 224, 108, 16);
    g.fillStyle = 'rgba(255,255,255,0.92)';
    g.fill();
    // The pale fill has covered the inner half of the first stroke. The rectangle is still the
    // current path and the red is still set, so it is simply stroked again.
    g.lineWidth = 10;
    g.stroke();
    g.beginPath();
    g.roundRect(-100, -42, 200, 84, 10);
    g.lineWidth = 4;
    g.stroke();
    words(g, 'FAIL', 0, 4, 84, '#d7262e', 180);
    g.restore();
  }),
  stk('word-win', (g) => {
    starPath(g, 128, 124, 5, 122, 58);
    gloss(g, '#fff3a0', '#ffb800', 4, 240, INK, 6);
    letters(g, 'WIN', 128, 140, 66, { fill: ['#ffffff', '#ffe7a3'], maxW: 140, depth: 3 });
  }),
  word('word-bruh', 'BRUH', ['#d3dbe8', '#7b8aa5'], 96, 0.06),
  word('word-oof', 'OOF', ['#ffd29a', '#ff7a1a'], 116, -0.14, (g) => {
    // Entries are a start point and a direction in radians. The first, at -2.4, runs 22 px up and
    // to the left, from (24, 70) to about (8, 55).
    for (const [x, y, a] of [[24, 70, -2.4], [40, 40, -2.0], [230, 210, 0.7]] as const) {
      g.beginPath();
      g.moveTo(x, y);
      g.lineTo(x + Math.cos(a) * 22, y + Math.sin(a) * 22);
      g.strokeStyle = INK;
      g.lineWidth = 7;
      g.lineCap = 'round';
      g.stroke();
    }
  }),
  stk('word-sus', (g) => {
    letters(g, 'SUS', 128, 150, 112, { fill: ['#ff8c8c', '#d11f2f'], rot: 0.05 });
    // A side-eye peeking over the letters.
    for (const x of [88, 168]) {
      g.beginPath();
      g.ellipse(x, 56, 30, 20, 0, 0, Math.PI * 2);
      g.fillStyle = '#ffffff';
      g.fill();
      g.strokeStyle = INK;
      g.lineWidth = 6;
      g.stroke();
      g.beginPath();
      // Both pupils sit 14 px right of centre, so the eyes glance the same way.
      g.arc(x + 14, 58, 10, 0, Math.PI * 2);
      g.fillStyle = INK;
      g.fill();
      g.beginPath();
      g.moveTo(x - 32, 42);
      g.lineTo(x + 32, 42);
      // Only the width changes here; the ink colour is still set from the outline of the eye. The
      // line at y = 42 cuts across the white, which starts at 36, as a lowered lid.
      g.lineWidth = 7;
      g.stroke();
    }
  }),
  stk('word-rip', (g) => {
    g.beginPath();
    g.moveTo(50, 226);
    g.lineTo(50, 100);
    g.bezierCurveTo(50, 14, 206, 14, 206, 100);
    g.lineTo(206, 226);
    g.closePath();
    gloss(g, '#c9ced8', '#7d8596', 20, 226, INK, 7);
    g.beginPath();
    // The grass spans y = 214 to 240 and is painted after the stone to hide its flat bottom at
    // 226.
    g.roundRect(26, 214, 204, 26, 10);
    gloss(g, '#8fd16a', '#4c9a36', 214, 240, INK, 6);
    words(g, 'RIP', 128, 112, 70, INK, 130);
    g.fillStyle = INK;
    g.fillRect(84, 150, 88, 6);
    g.fillRect(96, 168, 64, 6);
    shine(g, [70, 96], [78, 56], [110, 40], 7, 0.6);
  }),
  word('word-gg', 'GG', ['#a6fff0', '#14b89a'], 130, 0.1, (g) => {
    sparkles(g, [[40, 200, 18], [220, 50, 22]], '#8ff7e6');
  }),
  stk('word-yay', (g, rng) => {
    for (let i = 0; i < 18; i++) {
      const x = rng.range(14, 242);
      const y = rng.range(14, 242);
      // Pieces between y = 80 and 180 are dropped to keep the text clear, so fewer than 18 may
      // appear. A dropped piece uses two random calls and a drawn one four; moving this test would
      // change the layout that a given random sequence produces.
      if (Math.abs(y - 130) < 50) continue;
      g.save();
      g.translate(x, y);
      g.rotate(rng.range(0, Math.PI));
      g.fillStyle = rng.pick(['#ff5c8a', '#4fc3ff', '#ffd23a', '#7be36b', '#b07bff']);
      g.fillRect(-9, -4, 18, 8);
      g.restore();
    }
    letters(g, 'YAY!', 128, 130, 100, { fill: ['#ffb3d1', '#ff3d8b'], rot: -0.07 });
  }),
  stk('word-mood', (g) => {
    g.beginPath();
    g.roundRect(8, 58, 240, 140, 70);
    gloss(g, '#ffe1f0', '#ffb0d4', 58, 198, INK, 8);
    words(g, 'MOOD', 128, 131, 92, '#c2185b', 196, HEAVY);
  }),
];
