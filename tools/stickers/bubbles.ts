// Speech and thought bubbles: empty ones for the user's caption, and a few with a word.
import type { Rng } from '../templates/rng';
import { gloss, heartPath, HEAVY, INK, words, stk, type G, type Pt, type Sticker } from './kit';

/** Oval speech bubble with a tail ending at tip. */
function oval(g: G, cx: number, cy: number, rx: number, ry: number, tip: Pt, side: number): void {
  // The tail leaves the bottom of the oval, left (side -1) or right (side 1) of centre.
  const c = Math.PI / 2 - side * 0.45;
  // Half the gap left for the tail, in radians. With side -1, c is about 2.02, so the outline
  // skips 1.80 to 2.24, which is left of the bottom because canvas angles grow clockwise.
  const hw = 0.22;
  g.beginPath();
  // Goes the long way round from one edge of the gap to the other. The line to the tip and
  // closePath then form the two sides of the tail.
  g.ellipse(cx, cy, rx, ry, 0, c + hw, c - hw + Math.PI * 2);
  g.lineTo(tip[0], tip[1]);
  g.closePath();
}

/**
 * Traces the box clockwise and breaks the bottom edge for a tail from tx + 22 to tx - 14. Keep tx
 * at least 48 from the left side and 56 from the right, or the tail runs into the rounded corners.
 * Like oval, it only builds the path; the caller paints it with gloss.
 */
function roundBox(g: G, x: number, y: number, w: number, h: number, tip: Pt, tx: number): void {
  const r = 34;
  g.beginPath();
  g.moveTo(x + r, y);
  g.arcTo(x + w, y, x + w, y + h, r);
  g.arcTo(x + w, y + h, x, y + h, r);
  g.lineTo(tx + 22, y + h);
  g.lineTo(tip[0], tip[1]);
  g.lineTo(tx - 14, y + h);
  g.arcTo(x, y + h, x, y, r);
  g.arcTo(x, y, x + w, y, r);
  g.closePath();
}

function thought(g: G, fill: [string, string]): void {
  g.beginPath();
  const lobes: [number, number, number][] = [
    [70, 100, 44], [118, 70, 52], [176, 80, 46], [206, 124, 38], [172, 160, 44], [112, 166, 46], [58, 142, 38],
  ];
  for (const [x, y, r] of lobes) {
    // Moving to the start of each circle first keeps arc from joining it to the previous one with
    // a straight line.
    g.moveTo(x + r, y);
    g.arc(x, y, r, 0, Math.PI * 2);
  }
  g.moveTo(190, 118);
  // Fills the hollow in the middle of the ring of lobes.
  g.ellipse(128, 118, 62, 46, 0, 0, Math.PI * 2);
  g.moveTo(76 + 18, 210);
  g.arc(76, 210, 18, 0, Math.PI * 2);
  g.moveTo(48 + 11, 238);
  g.arc(48, 238, 11, 0, Math.PI * 2);
  g.strokeStyle = INK;
  g.lineWidth = 14;
  // Stroked before filling, the reverse of gloss. The fill then hides the seams between
  // overlapping lobes and the inner half of the line, so 7 of the 14 px remain visible around the
  // outside.
  g.stroke();
  const gr = g.createLinearGradient(0, 20, 0, 240);
  gr.addColorStop(0, fill[0]);
  gr.addColorStop(1, fill[1]);
  g.fillStyle = gr;
  g.fill();
}

function shout(g: G, fill: [string, string], rng: Rng): void {
  g.beginPath();
  const n = 26;
  for (let i = 0; i < n; i++) {
    const a = (i / n) * Math.PI * 2;
    // Even points reach out and odd ones pull in, so n has to stay even for the pattern to close
    // without two spikes side by side.
    const k = i % 2 === 0 ? rng.range(0.98, 1.1) : rng.range(0.76, 0.84);
    let x = 128 + Math.cos(a) * 118 * k;
    let y = 112 + Math.sin(a) * 92 * k;
    // Point 8 of 26 sits at about 111 degrees, just left of the bottom, and is pulled out to form
    // the tail. With another n, index 8 would land at a different angle.
    if (i === 8) {
      x = 70;
      y = 246;
    }
    g.lineTo(x, y);
  }
  g.closePath();
  gloss(g, fill[0], fill[1], 20, 240, INK, 7);
}

const WHITE: [string, string] = ['#ffffff', '#eef1f6'];

export const BUBBLES: Sticker[] = [
  stk('bubble-speech', (g) => {
    oval(g, 128, 110, 116, 88, [58, 244], -1);
    // The gradient covers the oval, which spans y 22 to 198. The tail below 200 simply keeps the
    // end colour.
    gloss(g, WHITE[0], WHITE[1], 20, 200, INK, 7);
  }),
  stk('bubble-box', (g) => {
    roundBox(g, 14, 30, 228, 160, [196, 246], 170);
    gloss(g, WHITE[0], WHITE[1], 30, 190, INK, 7);
  }),
  stk('bubble-thought', (g) => {
    thought(g, WHITE);
  }),
  stk('bubble-shout', (g, rng) => {
    shout(g, WHITE, rng);
  }),
  stk('bubble-hi', (g) => {
    oval(g, 128, 110, 114, 86, [214, 244], 1);
    gloss(g, '#ffffff', '#e9f4ff', 20, 200, INK, 7);
    words(g, 'HI!', 128, 112, 96, '#1e88e5', 170, HEAVY);
  }),
  stk('bubble-what', (g) => {
    roundBox(g, 14, 40, 228, 140, [60, 244], 80);
    gloss(g, '#ffffff', '#fff3e0', 40, 180, INK, 7);
    words(g, 'WHAT?', 128, 112, 70, INK, 196, HEAVY);
  }),
  stk('bubble-hmm', (g) => {
    thought(g, ['#ffffff', '#f1ecff']);
    words(g, 'hmm...', 132, 118, 56, '#5e35b1', 150, HEAVY);
  }),
  stk('bubble-no-way', (g, rng) => {
    shout(g, ['#fff59d', '#ffca28'], rng);
    words(g, 'NO WAY!', 128, 112, 52, '#d32f2f', 170, HEAVY);
  }),
  stk('bubble-ok', (g) => {
    oval(g, 128, 112, 112, 90, [40, 236], -1);
    gloss(g, '#b9f6ca', '#4cd37a', 20, 200, INK, 7);
    words(g, 'OK', 128, 114, 100, '#ffffff', 170, HEAVY);
  }),
  stk('bubble-typing', (g) => {
    roundBox(g, 24, 60, 208, 112, [60, 230], 76);
    gloss(g, '#e8eaf0', '#c7ccd8', 60, 172, INK, 7);
    // Dots of radius 17 spaced 44 apart leave 10 px gaps, and y 116 is the middle of the box.
    for (const [x, c] of [[84, '#6b7285'], [128, '#8a90a2'], [172, '#a9aebc']] as const) {
      g.beginPath();
      g.arc(x, 116, 17, 0, Math.PI * 2);
      g.fillStyle = c;
      g.fill();
    }
  }),
  stk('bubble-interrobang', (g) => {
    oval(g, 128, 110, 112, 90, [214, 240], 1);
    gloss(g, '#ffffff', '#ffe6e6', 20, 200, INK, 7);
    words(g, '?!', 128, 114, 120, '#e53935', 170, HEAVY);
  }),
  stk('bubble-same', (g) => {
    roundBox(g, 14, 44, 228, 136, [208, 240], 176);
    gloss(g, '#4fc3f7', '#1976d2', 44, 180, INK, 7);
    words(g, 'SAME', 128, 114, 84, '#ffffff', 190, HEAVY);
  }),
  stk('bubble-love', (g) => {
    oval(g, 128, 110, 114, 86, [54, 244], -1);
    gloss(g, '#ffe3ec', '#ffb3cb', 20, 200, INK, 7);
    // heartPath begins a new path, so the bubble has to be painted before this call.
    heartPath(g, 128, 112, 52);
    gloss(g, '#ff6b8e', '#e0123f', 60, 170, INK, 6);
  }),
];
