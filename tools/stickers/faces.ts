// Reaction faces: round glossy heads with the templates' expressions, plus hands and a skull.
import { face, type Expr, type FaceOpts } from '../templates/faces';
import { INK, gloss, letters, shine, stk, type G, type Sticker } from './kit';

const YELLOW: [string, string] = ['#ffe56b', '#f6a823'];

function head(g: G, colors: [string, string] = YELLOW, r = 104, cx = 128, cy = 128): void {
  g.beginPath();
  g.arc(cx, cy, r, 0, Math.PI * 2);
  // The bright spot sits up and to the left of the centre, and the outer circle reaches 10% past
  // the rim, so the edge never quite gets the full second colour.
  const gr = g.createRadialGradient(cx - r * 0.27, cy - r * 0.4, 10, cx, cy, r * 1.1);
  gr.addColorStop(0, colors[0]);
  gr.addColorStop(1, colors[1]);
  g.fillStyle = gr;
  g.fill();
  g.strokeStyle = INK;
  g.lineWidth = 7;
  g.stroke();
  // The highlight is laid out for a radius of 104 and scaled from there: at r = 88, k is about
  // 0.85 and its width about 7.6. The ink outline stays 7 at any radius.
  const k = r / 104;
  shine(g, [cx - 66 * k, cy - 32 * k], [cx - 54 * k, cy - 76 * k], [cx - 12 * k, cy - 92 * k], 9 * k, 0.55);
}

interface ReactionOpts extends FaceOpts {
  colors?: [string, string];
  rot?: number;
  /** Head radius; smaller when tears fly out past the head. */
  r?: number;
}

function reaction(id: string, expr: Expr, o: ReactionOpts = {}): Sticker {
  const r = o.r ?? 104;
  return stk(id, (g) => {
    g.save();
    // Turns the head and its expression together about the centre of the square; without the two
    // translations the rotation would swing them around the top left corner.
    g.translate(128, 128);
    g.rotate(o.rot ?? 0);
    g.translate(-128, -128);
    head(g, o.colors, r);
    // The skin follows the lower head colour, so the angry face gets '#e2342a'. Because o is
    // spread last, a skin given in the options wins.
    face(g, 128, 128, r - 4, expr, { skin: o.colors?.[1] ?? '#fbc43a', ...o });
    g.restore();
  });
}

/** Open hand, fingers up in local units, centred on (x, y). */
export function palm(g: G, x: number, y: number, rot: number, s: number, fill = '#ffd04d'): void {
  g.save();
  g.translate(x, y);
  g.rotate(rot);
  g.scale(s, s);
  g.beginPath();
  for (const [fx, top, w] of [[-27, -62, 17], [-9, -74, 17], [9, -72, 17], [27, -60, 16]] as const) {
    // The fingers are 70 long and end at y 8 to 10, well inside the palm that starts at -22, so no
    // gap can open between them.
    g.roundRect(fx - w / 2, top, w, 70, w / 2);
  }
  g.roundRect(-36, -22, 72, 62, 26);
  g.fillStyle = fill;
  g.fill();
  g.strokeStyle = INK;
  // Dividing by s cancels the scale, so the outline is 5 units wide whatever the size of the hand.
  g.lineWidth = 5 / s;
  g.lineJoin = 'round';
  g.stroke();
  // Fill over the inner seams so only the finger gaps show.
  g.beginPath();
  g.roundRect(-33, -18, 66, 55, 22);
  g.fillStyle = fill;
  g.fill();
  // Thumb.
  g.beginPath();
  g.roundRect(-62, -10, 46, 19, 9.5);
  g.fillStyle = fill;
  g.fill();
  g.stroke();
  g.beginPath();
  // Covers the line where the thumb meets the palm. It is filled but not stroked, otherwise the
  // seam would return.
  g.roundRect(-40, -6, 20, 12, 6);
  g.fill();
  g.restore();
}

function fist(g: G, x: number, y: number, rot: number, s: number, fill = '#ffd04d'): void {
  g.save();
  g.translate(x, y);
  g.rotate(rot);
  g.scale(s, s);
  g.beginPath();
  g.roundRect(-34, -26, 68, 58, 20);
  g.fillStyle = fill;
  g.fill();
  g.strokeStyle = INK;
  g.lineWidth = 5 / s;
  g.stroke();
  for (const fy of [-12, 4, 18]) {
    g.beginPath();
    g.moveTo(-34, fy);
    g.lineTo(-14, fy);
    g.stroke();
  }
  // Index finger raised to the chin.
  g.beginPath();
  // Reaches 10 units into the fist and is painted after it, so the finger covers the fist's top
  // edge.
  g.roundRect(14, -76, 18, 60, 9);
  g.fill();
  g.stroke();
  g.restore();
}

function zzz(g: G): void {
  // With depth 0 the loop in letters doesn't run, leaving an outline but no block shadow.
  letters(g, 'z', 196, 64, 34, { fill: ['#bfe3ff', '#58a6ff'], depth: 0 });
  letters(g, 'Z', 222, 30, 46, { fill: ['#bfe3ff', '#58a6ff'], depth: 0 });
}

function skull(g: G): void {
  g.beginPath();
  g.moveTo(56, 150);
  g.bezierCurveTo(20, 40, 236, 40, 200, 150);
  g.lineTo(186, 172);
  g.lineTo(180, 214);
  g.lineTo(76, 214);
  g.lineTo(70, 172);
  g.closePath();
  gloss(g, '#ffffff', '#d9d6cf', 40, 214);
  // The sign mirrors the eye sockets about x = 128 and tilts them in opposite directions.
  for (const s of [-1, 1]) {
    g.beginPath();
    g.ellipse(128 + s * 38, 128, 27, 24, s * 0.2, 0, Math.PI * 2);
    g.fillStyle = INK;
    g.fill();
  }
  g.beginPath();
  g.moveTo(128, 150);
  g.lineTo(116, 174);
  g.lineTo(140, 174);
  g.closePath();
  g.fillStyle = INK;
  g.fill();
  g.strokeStyle = INK;
  g.lineWidth = 5;
  for (const tx of [100, 118, 138, 156]) {
    g.beginPath();
    g.moveTo(tx, 188);
    g.lineTo(tx, 214);
    g.stroke();
  }
  shine(g, [70, 100], [80, 66], [112, 54], 8, 0.9);
}

export const FACES: Sticker[] = [
  reaction('face-laugh-tears', 'cryLaugh', { r: 88 }),
  reaction('face-rofl', 'cryLaugh', { rot: -0.6, r: 82 }),
  reaction('face-shock', 'shock', { colors: ['#fff0a0', '#f5b62f'] }),
  reaction('face-smirk', 'smug'),
  reaction('face-cry', 'cry', { colors: ['#ffe9a0', '#e8b14a'] }),
  reaction('face-angry', 'angry', { colors: ['#ffad7a', '#e2342a'] }),
  reaction('face-skeptical', 'sus'),
  stk('face-facepalm', (g) => {
    head(g);
    face(g, 128, 128, 100, 'sad', { skin: '#fbc43a' });
    // The hand comes last so that it covers part of the finished face.
    palm(g, 150, 96, -0.5, 1.05);
  }),
  stk('face-thinking', (g) => {
    head(g);
    // The face sits 10 higher than usual to make room for the fist, whose raised finger ends near
    // (123, 155).
    face(g, 128, 118, 100, 'think', { skin: '#fbc43a' });
    fist(g, 96, 212, 0.15, 0.8);
  }),
  reaction('face-cool', 'cool'),
  reaction('face-heart-eyes', 'love'),
  stk('face-scream', (g) => {
    head(g, ['#dff0ff', '#f0c23e']);
    face(g, 128, 122, 100, 'scream', { skin: '#e6c560' });
    palm(g, 40, 168, -0.35, 0.72);
    palm(g, 216, 168, 0.35, 0.72);
  }),
  reaction('face-eye-roll', 'neutral', { look: [0.1, -1.2], mouthW: 0.26 }),
  reaction('face-nervous', 'nervous'),
  stk('face-sleeping', (g) => {
    head(g);
    face(g, 128, 128, 100, 'content', { skin: '#fbc43a', noBlush: true });
    zzz(g);
  }),
  reaction('face-sick', 'disgust', { colors: ['#d9f28b', '#7cbf3a'] }),
  reaction('face-wink', 'wink'),
  reaction('face-pleading', 'plead'),
  reaction('face-dead', 'dead', { colors: ['#e9edf2', '#a7b0bd'] }),
  reaction('face-evil', 'evil', { colors: ['#c59bff', '#7b3fd6'] }),
  stk('face-skull', (g) => {
    // Enlarges the skull about its centre and lowers it by 4, which puts the jaw at about y 237.
    // The transform isn't restored; artOf gives each sticker a new canvas, so it can't leak into
    // another.
    g.translate(128, 132);
    g.scale(1.22, 1.22);
    g.translate(-128, -128);
    skull(g);
  }),
];
