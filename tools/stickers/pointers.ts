// Things that point at something in the picture: arrows, marker circles, crosses and ticks.
import { arrow, gloss, HEAVY, INK, scribbleLoop, stk, words, type Sticker } from './kit';

const RED = '#f0262f';

export const POINTERS: Sticker[] = [
  stk('arrow-right', (g) => {
    // The middle point steers the curve. Here it lies on the line between the ends, so the arrow
    // is straight; the shaft stops at x = 160, 80% of the head size before the tip.
    arrow(g, [18, 128], [120, 128], [240, 128], RED, 40, 100);
  }),
  stk('arrow-down-left', (g) => {
    arrow(g, [230, 26], [130, 126], [34, 222], RED, 34, 92);
  }),
  stk('arrow-curved', (g) => {
    // The head points along the line from the middle point to the tip, here right and about 15
    // degrees upwards.
    arrow(g, [36, 40], [40, 230], [232, 180], RED, 30, 84);
  }),
  stk('arrow-curved-yellow', (g) => {
    arrow(g, [222, 36], [240, 210], [30, 196], '#ffd600', 30, 84);
  }),
  stk('circle-red', (g, rng) => {
    // 1.2 turns run 72 degrees past the start. The loop drifts outwards as it goes, so the
    // overlapping end lies beside the beginning.
    scribbleLoop(g, rng, 128, 128, 104, 100, RED, 15, 1.2);
  }),
  stk('oval-red', (g, rng) => {
    scribbleLoop(g, rng, 128, 128, 118, 64, RED, 14, 1.25);
  }),
  stk('circle-arrow', (g, rng) => {
    scribbleLoop(g, rng, 150, 106, 86, 80, RED, 13, 1.15);
    arrow(g, [20, 246], [30, 200], [78, 168], RED, 18, 54);
  }),
  stk('look-here', (g) => {
    g.beginPath();
    g.roundRect(16, 22, 224, 94, 22);
    gloss(g, '#fff59d', '#ffca28', 22, 116, INK, 7);
    words(g, 'LOOK', 128, 72, 74, INK, 190, HEAVY);
    arrow(g, [128, 130], [128, 170], [128, 246], RED, 34, 86);
  }),
  stk('target', (g) => {
    // Largest first, because each disc covers the middle of the one before and leaves a ring 28
    // wide.
    for (const [r, c] of [[112, RED], [84, '#ffffff'], [56, RED], [28, '#ffffff']] as const) {
      g.beginPath();
      g.arc(128, 128, r, 0, Math.PI * 2);
      g.fillStyle = c;
      g.fill();
      g.strokeStyle = INK;
      g.lineWidth = 5;
      g.stroke();
    }
    g.strokeStyle = INK;
    g.lineWidth = 6;
    // The hairs stop 68 short of the centre, which keeps the two inner discs clear.
    for (const [a, b, c, d] of [[128, 4, 128, 60], [128, 196, 128, 252], [4, 128, 60, 128], [196, 128, 252, 128]] as const) {
      g.beginPath();
      g.moveTo(a, b);
      g.lineTo(c, d);
      g.stroke();
    }
  }),
  stk('cross-red', (g, rng) => {
    g.lineCap = 'round';
    for (const [a, b] of [[[34, 40], [222, 216]], [[220, 36], [38, 220]]] as const) {
      // Ink goes under red, 7 px wider on each side. Each pass draws its own bend from rng, so the
      // dark edge varies in width along the stroke.
      for (const [color, lw] of [[INK, 48], [RED, 34]] as const) {
        g.beginPath();
        g.moveTo(a[0], a[1]);
        g.quadraticCurveTo(128 + rng.range(-10, 10), 128 + rng.range(-10, 10), b[0], b[1]);
        g.strokeStyle = color;
        g.lineWidth = lw;
        g.stroke();
      }
    }
  }),
  stk('check-green', (g) => {
    g.lineCap = 'round';
    g.lineJoin = 'round';
    // Both passes trace the same path, giving an even 7 px outline.
    for (const [color, lw] of [[INK, 52], ['#2ecc40', 38]] as const) {
      g.beginPath();
      g.moveTo(28, 134);
      g.lineTo(96, 204);
      g.quadraticCurveTo(150, 96, 232, 40);
      g.strokeStyle = color;
      g.lineWidth = lw;
      g.stroke();
    }
  }),
];
