// Cast of characters built from primitives. (x, y) is the face centre and s
// the head radius; bodies hang below so scenes can place them by the face.
import { face, type Expr, type FaceOpts } from './faces';
import { circle, curve, ellipse, INK, line, poly, rrect, shade, type G, type Pt } from './kit';

/**
 * A new kind needs a colour in DEFAULT_COLOR, which the Record type enforces, and a case in
 * drawBody. It also needs a look at footDrop, whose default case would otherwise quietly give it
 * the proportions of the cat and dog.
 */
export type Kind = 'blob' | 'cat' | 'bear' | 'bunny' | 'dog' | 'frog' | 'robot' | 'stick' | 'person' | 'ghost' | 'toast';

/**
 * 'none' draws no arms at all. For 'down', 'hips', 'hold' and 'shrug' the hands are worked out
 * from the shoulders in drawArms; the other poses take fixed targets from HEAD_POSES.
 */
export type Pose =
  | 'none' | 'down' | 'up' | 'point' | 'wave' | 'chin' | 'palm' | 'reject'
  | 'shrug' | 'cover' | 'hold' | 'thumb' | 'hips' | 'fist' | 'wipe';

export type Hair = 'tuft' | 'bob' | 'spiky' | 'bun' | 'bald' | 'curly';

/**
 * Many options matter only to some kinds. The accent colours the cat's stripes, the dog's patch,
 * the robot's lights and the person's shirt. Hair belongs to the person. Legs concern the stick
 * figure, which has them unless told otherwise, and the person, who has them only on request.
 * Blob, toast and ghost ignore body.
 */
export interface CharOpts {
  expr: Expr;
  color?: string;
  accent?: string;
  pose?: Pose;
  flip?: boolean;
  look?: Pt;
  body?: boolean;
  hair?: Hair;
  hairColor?: string;
  legs?: boolean;
}

/**
 * What drawBody hands on to the face and arm drawing. The units differ: shoulders are in head
 * radii relative to the face centre, while r, cx and cy in face are finished pixel values.
 */
interface Frame {
  shoulders: [Pt, Pt];
  hand: string;
  thin?: boolean;
  face: FaceOpts & { r: number; cx: number; cy: number };
}

/**
 * Both shoulders share one point on the spine, 1.55 head radii below the face centre. The zero cx
 * and cy do no harm: drawArms never reads face, and drawBody replaces it with the real position.
 */
const STICK_FRAME = (s: number, c: string): Frame => ({
  shoulders: [[0, 1.55], [0, 1.55]], hand: INK, thin: true, face: { r: s * 0.9, cx: 0, cy: 0, skin: c },
});

const DEFAULT_COLOR: Record<Kind, string> = {
  blob: '#ffcf3f', cat: '#f7a64a', bear: '#a8744f', bunny: '#f4ecf2', dog: '#e8c28e',
  frog: '#6cc955', robot: '#b8c4d6', stick: '#ffffff', person: '#f2c7a0', ghost: '#f7f7ff', toast: '#f0c27a',
};

/** Distance from the face centre down to the feet, in pixels. */
export function footDrop(kind: Kind, s: number, o: Pick<CharOpts, 'body' | 'legs'> = {}): number {
  // These factors repeat the lowest points that drawBody paints, so the two must change together.
  // The cat's body, for instance, is centred at 1.6 with a half-height of 0.95, which gives 2.55.
  const body = o.body ?? true;
  switch (kind) {
    case 'blob': return s * 1.15;
    case 'toast': return s * 1.05;
    case 'ghost': return s * 1.75;
    case 'frog': return body ? s * 2.05 : s * 0.9;
    case 'robot': return body ? s * 2.45 : s * 0.9;
    // The legs defaults here match those in drawBody. A person without legs counts as 3.0 although
    // the torso is drawn down to 8.0, so stand() lets it run on below the ground line.
    case 'stick': return (o.legs ?? true) ? s * 4.3 : s * 2.9;
    case 'person': return o.legs ? s * 4.45 : s * 3.0;
    default: return body ? s * 2.55 : s;
  }
}

/** Draws a character standing with its feet on groundY. */
export function stand(g: G, kind: Kind, x: number, groundY: number, s: number, o: CharOpts): number {
  // The same options go to footDrop and character, so height and drawing agree. A cat with s = 40
  // on groundY = 300 gets its face centre at 300 - 102 = 198, and that value is returned for
  // placing things near the head.
  const y = groundY - footDrop(kind, s, o);
  character(g, kind, x, y, s, o);
  return y;
}

export function character(g: G, kind: Kind, x: number, y: number, s: number, o: CharOpts): void {
  const color = o.color ?? DEFAULT_COLOR[kind];
  // Lines scale with the head but never get thinner than 2.5 px, which is reached at s = 50 and
  // below. A head radius of 80 gives 4 px.
  const lw = Math.max(2.5, s * 0.05);
  // Stick arms are bare lines, so they go behind the head instead of across the face.
  if (kind === 'stick') drawArms(g, x, y, s, STICK_FRAME(s, color), o.pose ?? 'none', !!o.flip, lw);
  const f = drawBody(g, kind, x, y, s, color, o, lw);
  // Position and radius are passed to face separately; what remains are its options. flip and look
  // come after the spread, so the caller's values win over any in the frame.
  const { r, cx, cy, ...fo } = f.face;
  face(g, cx, cy, r, o.expr, { ...fo, flip: o.flip, look: o.look });
  // Here the arms come last, so that a hand in the 'palm' or 'cover' pose lies on top of the face.
  if (kind !== 'stick') drawArms(g, x, y, s, f, o.pose ?? 'none', !!o.flip, lw);
}

/**
 * Paints everything except the face and arms, back to front, and returns where those two belong.
 * The caller needs that frame before it can go on, so the body has to be drawn first.
 */
function drawBody(g: G, kind: Kind, x: number, y: number, s: number, c: string, o: CharOpts, lw: number): Frame {
  const dark = shade(c, -0.25);
  // Only lopsided parts use this sign: the tails, the dog's patch and the person's fringe. Paired
  // parts look the same either way.
  const flip = o.flip ? -1 : 1;
  const body = o.body ?? true;
  switch (kind) {
    case 'blob': {
      // The feet go under the body, which ends at about 1.03 s, so only their lower rim down to
      // 1.16 s peeks out.
      ellipse(g, x - s * 0.45, y + s * 1.0, s * 0.32, s * 0.16, dark, INK, lw);
      ellipse(g, x + s * 0.45, y + s * 1.0, s * 0.32, s * 0.16, dark, INK, lw);
      blobShape(g, x, y + s * 0.05, s, c, lw);
      ellipse(g, x - s * 0.45, y - s * 0.6, s * 0.22, s * 0.12, 'rgba(255,255,255,0.45)', undefined, 0, -0.6);
      return { shoulders: [[-0.9, 0.35], [0.9, 0.35]], hand: c, face: { r: s * 0.85, cx: x, cy: y, skin: c } };
    }
    case 'toast': {
      g.beginPath();
      g.moveTo(x - s * 0.95, y + s * 1.05);
      g.lineTo(x - s * 0.95, y - s * 0.35);
      g.bezierCurveTo(x - s * 1.45, y - s * 0.7, x - s * 0.9, y - s * 1.35, x, y - s * 1.1);
      g.bezierCurveTo(x + s * 0.9, y - s * 1.35, x + s * 1.45, y - s * 0.7, x + s * 0.95, y - s * 0.35);
      g.lineTo(x + s * 0.95, y + s * 1.05);
      g.closePath();
      g.fillStyle = shade(c, -0.35);
      g.fill();
      g.strokeStyle = INK;
      g.lineWidth = lw;
      g.stroke();
      rrect(g, x - s * 0.78, y - s * 0.85, s * 1.56, s * 1.75, s * 0.4, shade(c, 0.35));
      // The face sits on the pale inner slab, so that shade is passed as skin, while the arms take
      // the colour of the crust.
      return { shoulders: [[-0.95, 0.35], [0.95, 0.35]], hand: shade(c, -0.35), face: { r: s * 0.8, cx: x, cy: y, skin: shade(c, 0.35) } };
    }
    case 'ghost': {
      g.beginPath();
      g.moveTo(x - s * 1.05, y + s * 1.5);
      g.lineTo(x - s * 1.05, y);
      // From π to 0 in the canvas's default direction the arc passes over the top, joining the
      // left side to the right.
      g.arc(x, y, s * 1.05, Math.PI, 0);
      g.lineTo(x + s * 1.05, y + s * 1.5);
      for (let k = 0; k < 4; k++) {
        // The hem runs from right to left in four waves, each 0.525 s wide. The control points
        // alternate between 1.85 and 1.25, but a curve goes only halfway to its control point, so
        // the waves reach about 1.68 s and 1.38 s. The fourth ends at the starting corner.
        const x0 = x + s * 1.05 - (k * s * 2.1) / 4;
        g.quadraticCurveTo(x0 - s * 0.26, y + s * (k % 2 === 0 ? 1.85 : 1.25), x0 - s * 0.525, y + s * 1.5);
      }
      g.closePath();
      g.fillStyle = c;
      g.fill();
      g.strokeStyle = INK;
      g.lineWidth = lw;
      g.stroke();
      return { shoulders: [[-1.0, 0.55], [1.0, 0.55]], hand: c, face: { r: s * 0.85, cx: x, cy: y, skin: c } };
    }
    case 'cat':
    case 'bear':
    case 'bunny': {
      if (body) {
        // The same curve is drawn wide in ink and then narrower in colour, leaving a rim of 0.05 s
        // on both sides. It comes before the body, which hides the tail's root.
        if (kind === 'cat') curve(g, [x + flip * s * 0.6, y + s * 2.2], [x + flip * s * 1.8, y + s * 2.1], [x + flip * s * 1.5, y + s * 1.1], INK, s * 0.28);
        if (kind === 'cat') curve(g, [x + flip * s * 0.6, y + s * 2.2], [x + flip * s * 1.8, y + s * 2.1], [x + flip * s * 1.5, y + s * 1.1], c, s * 0.18);
        ellipse(g, x, y + s * 1.6, s * 0.82, s * 0.95, c, INK, lw);
        ellipse(g, x, y + s * 1.75, s * 0.5, s * 0.6, shade(c, 0.35));
      }
      // Ears are drawn before the head circle, which then covers their lower ends.
      if (kind === 'cat') {
        for (const sx of [-1, 1]) {
          poly(g, [[x + sx * s * 0.95, y - s * 0.25], [x + sx * s * 0.8, y - s * 1.2], [x + sx * s * 0.2, y - s * 0.88]], c, INK, lw);
          poly(g, [[x + sx * s * 0.8, y - s * 0.45], [x + sx * s * 0.72, y - s * 0.98], [x + sx * s * 0.38, y - s * 0.8]], '#ff9fb0');
        }
      } else if (kind === 'bear') {
        for (const sx of [-1, 1]) {
          circle(g, x + sx * s * 0.72, y - s * 0.72, s * 0.33, c, INK, lw);
          circle(g, x + sx * s * 0.72, y - s * 0.72, s * 0.17, shade(c, 0.3));
        }
      } else {
        for (const sx of [-1, 1]) {
          ellipse(g, x + sx * s * 0.4, y - s * 1.4, s * 0.24, s * 0.75, c, INK, lw, sx * 0.15);
          ellipse(g, x + sx * s * 0.4, y - s * 1.35, s * 0.11, s * 0.55, '#ffb3c3', undefined, 0, sx * 0.15);
        }
      }
      circle(g, x, y, s, c, INK, lw);
      if (kind === 'cat' && o.accent) {
        for (const k of [-1, 0, 1]) line(g, x + k * s * 0.22, y - s * 0.98, x + k * s * 0.18, y - s * 0.7, o.accent, s * 0.09);
      }
      if (kind === 'bear') ellipse(g, x, y + s * 0.38, s * 0.42, s * 0.3, shade(c, 0.35));
      const noseY = kind === 'bear' ? y + s * 0.22 : y + s * 0.2;
      ellipse(g, x, noseY, s * 0.1, s * 0.07, kind === 'bear' ? INK : '#ff8fa3', INK, lw * 0.6);
      if (kind !== 'bear') {
        for (const sx of [-1, 1]) {
          // Three whiskers per side fan out: 0.09 s apart on the cheek and 0.2 s apart at the
          // tips, which reach past the head's edge. The cat and the bunny get them.
          for (const k of [-1, 0, 1]) line(g, x + sx * s * 0.55, y + s * (0.3 + k * 0.09), x + sx * s * 1.15, y + s * (0.25 + k * 0.2), INK, lw * 0.5);
        }
      }
      return {
        shoulders: [[-0.6, 1.3], [0.6, 1.3]], hand: c,
        face: { r: s * 0.95, cx: x, cy: y, skin: c, spread: 0.42, eyeY: -0.12, mouthY: kind === 'bear' ? 0.55 : 0.48, mouthW: 0.28 },
      };
    }
    case 'dog': {
      if (body) {
        ellipse(g, x, y + s * 1.6, s * 0.85, s * 0.95, c, INK, lw);
        ellipse(g, x, y + s * 1.75, s * 0.5, s * 0.6, shade(c, 0.35));
        // The minus sign puts the dog's tail on the left unless flipped, while the cat's is on the
        // right. Being drawn after the body, it lies over it instead of behind.
        curve(g, [x - flip * s * 0.7, y + s * 2.1], [x - flip * s * 1.5, y + s * 2.0], [x - flip * s * 1.4, y + s * 1.4], INK, s * 0.22);
        curve(g, [x - flip * s * 0.7, y + s * 2.1], [x - flip * s * 1.5, y + s * 2.0], [x - flip * s * 1.4, y + s * 1.4], c, s * 0.13);
      }
      circle(g, x, y, s, c, INK, lw);
      if (o.accent) ellipse(g, x + flip * s * 0.38, y - s * 0.2, s * 0.32, s * 0.3, o.accent);
      // The dog's ears come after the head because they hang down over its sides.
      for (const sx of [-1, 1]) ellipse(g, x + sx * s * 0.92, y + s * 0.05, s * 0.3, s * 0.62, dark, INK, lw, sx * -0.35);
      ellipse(g, x, y + s * 0.42, s * 0.46, s * 0.32, shade(c, 0.45));
      ellipse(g, x, y + s * 0.25, s * 0.16, s * 0.11, INK);
      return {
        shoulders: [[-0.6, 1.3], [0.6, 1.3]], hand: c,
        face: { r: s * 0.95, cx: x, cy: y, skin: c, spread: 0.38, eyeY: -0.2, mouthY: 0.6, mouthW: 0.28 },
      };
    }
    case 'frog': {
      if (body) {
        ellipse(g, x, y + s * 1.35, s * 0.95, s * 0.72, c, INK, lw);
        ellipse(g, x, y + s * 1.45, s * 0.6, s * 0.5, '#d9f2a8');
      }
      for (const sx of [-1, 1]) circle(g, x + sx * s * 0.55, y - s * 0.5, s * 0.42, c, INK, lw);
      ellipse(g, x, y + s * 0.1, s * 1.25, s * 0.8, c, INK, lw);
      // The eye bumps are painted a second time, slightly smaller and without ink. This wipes out
      // the part of the head's outline that crosses them, so bumps and head read as one shape.
      for (const sx of [-1, 1]) circle(g, x + sx * s * 0.55, y - s * 0.5, s * 0.4, c);
      // The spread of 0.55 and eyeY of -0.5 repeat the position of the bumps, and r equals s so
      // the units agree. Moving the bumps means changing these too.
      return {
        shoulders: [[-0.75, 1.1], [0.75, 1.1]], hand: c,
        face: { r: s, cx: x, cy: y, skin: c, spread: 0.55, eyeY: -0.5, eyeR: 0.26, mouthY: 0.3, mouthW: 0.55 },
      };
    }
    case 'robot': {
      if (body) {
        rrect(g, x - s * 0.8, y + s * 0.95, s * 1.6, s * 1.5, s * 0.2, c, INK, lw);
        circle(g, x, y + s * 1.55, s * 0.22, o.accent ?? '#ff5a5a', INK, lw * 0.7);
        for (const k of [-1, 1]) circle(g, x + k * s * 0.45, y + s * 2.1, s * 0.08, shade(c, -0.4));
      }
      line(g, x, y - s * 0.9, x, y - s * 1.3, INK, lw);
      circle(g, x, y - s * 1.38, s * 0.13, o.accent ?? '#ff5a5a', INK, lw * 0.7);
      // The side pads go first and are half hidden, since the head's edge at 1.05 s runs through
      // their middle.
      for (const sx of [-1, 1]) rrect(g, x + sx * s * 1.05 - s * 0.12, y - s * 0.3, s * 0.24, s * 0.6, s * 0.08, dark, INK, lw * 0.7);
      rrect(g, x - s * 1.05, y - s * 0.9, s * 2.1, s * 1.8, s * 0.3, c, INK, lw);
      // The dark screen colour is also handed to the face as skin and white, so that parts painted
      // in those colours match the screen behind them.
      const screen = '#182430';
      rrect(g, x - s * 0.85, y - s * 0.72, s * 1.7, s * 1.44, s * 0.22, screen);
      return {
        shoulders: [[-0.8, 1.25], [0.8, 1.25]], hand: c,
        face: { r: s * 0.78, cx: x, cy: y, ink: '#62f3ff', skin: screen, white: screen, noBlush: true },
      };
    }
    case 'stick': {
      const legs = o.legs ?? true;
      line(g, x, y + s, x, y + s * 2.9, INK, s * 0.12);
      if (legs) {
        line(g, x, y + s * 2.9, x - s * 0.75, y + s * 4.3, INK, s * 0.12);
        line(g, x, y + s * 2.9, x + s * 0.75, y + s * 4.3, INK, s * 0.12);
      }
      circle(g, x, y, s, c, INK, s * 0.1);
      // The later face entry replaces the placeholder from STICK_FRAME; shoulders, hand and thin
      // are kept.
      return { ...STICK_FRAME(s, c), face: { r: s * 0.9, cx: x, cy: y, skin: c } };
    }
    case 'person': {
      const shirt = o.accent ?? '#4d7cfe';
      if (o.legs) {
        rrect(g, x - s * 0.75, y + s * 2.6, s * 0.68, s * 1.7, s * 0.2, '#3a4660', INK, lw);
        rrect(g, x + s * 0.07, y + s * 2.6, s * 0.68, s * 1.7, s * 0.2, '#3a4660', INK, lw);
        ellipse(g, x - s * 0.5, y + s * 4.3, s * 0.42, s * 0.18, INK);
        ellipse(g, x + s * 0.5, y + s * 4.3, s * 0.42, s * 0.18, INK);
      }
      // Without legs the torso runs on, so a frame edge or furniture always crops it.
      const hem = y + s * (o.legs ? 3.0 : 8.0);
      // The torso is painted over the legs: they start at 2.6 s, while the hem with legs lies at
      // 3.0 s, so their upper ends are hidden.
      g.beginPath();
      g.moveTo(x - s * 0.95, hem);
      g.lineTo(x - s * 0.95, y + s * 1.55);
      g.quadraticCurveTo(x - s * 0.95, y + s * 1.0, x - s * 0.3, y + s * 0.95);
      g.lineTo(x + s * 0.3, y + s * 0.95);
      g.quadraticCurveTo(x + s * 0.95, y + s * 1.0, x + s * 0.95, y + s * 1.55);
      g.lineTo(x + s * 0.95, hem);
      g.closePath();
      g.fillStyle = shirt;
      g.fill();
      g.strokeStyle = INK;
      g.lineWidth = lw;
      g.stroke();
      poly(g, [[x - s * 0.28, y + s * 0.95], [x, y + s * 1.25], [x + s * 0.28, y + s * 0.95]], c, INK, lw * 0.8);
      // Head and hair are built in a fixed order: back hair, ears, head, front hair. Drawing the
      // head earlier would let the back hair cover the face.
      hairBack(g, o.hair ?? 'tuft', x, y, s, o.hairColor ?? '#4a2f22', lw);
      for (const sx of [-1, 1]) circle(g, x + sx * s * 0.98, y + s * 0.05, s * 0.18, c, INK, lw);
      circle(g, x, y, s, c, INK, lw);
      hairFront(g, o.hair ?? 'tuft', x, y, s, o.hairColor ?? '#4a2f22', lw, flip);
      return { shoulders: [[-0.85, 1.4], [0.85, 1.4]], hand: c, face: { r: s * 0.92, cx: x, cy: y + s * 0.05, skin: c, eyeY: -0.02, mouthY: 0.42 } };
    }
  }
}

/**
 * Four curves join the top, right, bottom and left points. The side points lie at y + 0.2 s, below
 * the middle, which makes the shape bottom-heavy. The left curves repeat the right ones with the
 * signs of x reversed.
 */
function blobShape(g: G, x: number, y: number, s: number, c: string, lw: number): void {
  g.beginPath();
  g.moveTo(x, y - s * 1.02);
  g.bezierCurveTo(x + s * 0.75, y - s * 1.04, x + s * 1.1, y - s * 0.45, x + s * 1.08, y + s * 0.2);
  g.bezierCurveTo(x + s * 1.06, y + s * 0.8, x + s * 0.6, y + s * 1.0, x, y + s * 0.98);
  g.bezierCurveTo(x - s * 0.6, y + s * 1.0, x - s * 1.06, y + s * 0.8, x - s * 1.08, y + s * 0.2);
  g.bezierCurveTo(x - s * 1.1, y - s * 0.45, x - s * 0.75, y - s * 1.04, x, y - s * 1.02);
  g.closePath();
  g.fillStyle = c;
  g.fill();
  g.strokeStyle = INK;
  g.lineWidth = lw;
  g.stroke();
}

/**
 * Paints what must lie behind the head. Tuft, spiky and bald have nothing there, so they fall
 * through without drawing.
 */
function hairBack(g: G, hair: Hair, x: number, y: number, s: number, c: string, lw: number): void {
  if (hair === 'bob') {
    rrect(g, x - s * 1.12, y - s * 0.6, s * 2.24, s * 1.5, s * 0.5, c, INK, lw);
  } else if (hair === 'bun') {
    circle(g, x, y - s * 1.15, s * 0.42, c, INK, lw);
  } else if (hair === 'curly') {
    for (let k = 0; k < 9; k++) {
      // Nine curls spread from the left side over the top to the right. k = 4 is the topmost,
      // centred 1.05 s above the face centre.
      const a = Math.PI + (k / 8) * Math.PI;
      circle(g, x + Math.cos(a) * s * 1.0, y - s * 0.1 + Math.sin(a) * s * 0.95, s * 0.3, c, INK, lw);
    }
  }
}

function hairFront(g: G, hair: Hair, x: number, y: number, s: number, c: string, lw: number, flip: number): void {
  switch (hair) {
    case 'tuft':
      g.beginPath();
      g.moveTo(x - s * 0.95, y - s * 0.25);
      g.quadraticCurveTo(x - s * 0.9, y - s * 1.05, x, y - s * 1.02);
      g.quadraticCurveTo(x + s * 0.9, y - s * 1.05, x + s * 0.95, y - s * 0.25);
      // flip moves only this control point, so the lower edge of the fringe sweeps to one side
      // while the outline of the scalp stays as it is.
      g.quadraticCurveTo(x + flip * s * 0.3, y - s * 0.75, x - s * 0.95, y - s * 0.25);
      g.fillStyle = c;
      g.fill();
      g.strokeStyle = INK;
      g.lineWidth = lw;
      g.stroke();
      break;
    case 'bob':
    case 'bun':
    case 'curly':
      g.beginPath();
      g.moveTo(x - s * 0.98, y - s * 0.1);
      g.quadraticCurveTo(x - s * 1.0, y - s * 1.05, x, y - s * 1.03);
      g.quadraticCurveTo(x + s * 1.0, y - s * 1.05, x + s * 0.98, y - s * 0.1);
      g.quadraticCurveTo(x + s * 0.5, y - s * 0.55, x - flip * s * 0.1, y - s * 0.6);
      g.quadraticCurveTo(x - s * 0.6, y - s * 0.55, x - s * 0.98, y - s * 0.1);
      g.fillStyle = c;
      g.fill();
      g.strokeStyle = INK;
      g.lineWidth = lw;
      g.stroke();
      break;
    case 'spiky': {
      const pts: Pt[] = [[x - s * 0.98, y - s * 0.2]];
      for (let k = 0; k <= 6; k++) {
        const a = Math.PI + 0.25 + (k / 6) * (Math.PI - 0.5);
        // Even k gives a tip at 1.35 s and odd k a notch at 0.95 s, just inside the head's edge,
        // so there are four spikes with three notches between them.
        const rr = k % 2 === 0 ? s * 1.35 : s * 0.95;
        pts.push([x + Math.cos(a) * rr, y + Math.sin(a) * rr]);
      }
      // The extra point at y - 0.55 s lifts the lower edge in the middle, which keeps the hair
      // clear of the face.
      pts.push([x + s * 0.98, y - s * 0.2], [x, y - s * 0.55]);
      poly(g, pts, c, INK, lw);
      break;
    }
    case 'bald':
      ellipse(g, x - s * 0.35, y - s * 0.65, s * 0.25, s * 0.12, 'rgba(255,255,255,0.5)', undefined, 0, -0.5);
      break;
  }
}

// Hand targets in head-radius units, relative to the face centre.
const HEAD_POSES: Partial<Record<Pose, [Pt | null, Pt | null]>> = {
  up: [[-1.7, -1.5], [1.7, -1.5]],
  point: [null, [2.5, 0.2]],
  wave: [null, [1.8, -1.3]],
  chin: [null, [0.3, 0.85]],
  palm: [null, [0.1, -0.05]],
  reject: [null, [1.7, -0.1]],
  cover: [[-0.85, 0.35], [0.85, 0.35]],
  thumb: [null, [1.55, 0.55]],
  fist: [[-1.4, -1.2], [1.5, -1.4]],
  wipe: [null, [0.7, -0.8]],
};

/**
 * Works out a target for each hand, then draws each arm as a bent curve from its shoulder with a
 * hand on the end. Targets are in head radii from the face centre, and a null means that arm just
 * hangs.
 */
function drawArms(g: G, x: number, y: number, s: number, f: Frame, pose: Pose, flip: boolean, lw: number): void {
  if (pose === 'none') return;
  const [sl, sr] = f.shoulders;
  let targets: [Pt | null, Pt | null];
  // These poses start from the shoulders because their height differs by kind. For the cat, with a
  // left shoulder at (-0.6, 1.3), 'down' puts the hand at (-1.05, 2.4).
  if (pose === 'down') targets = [[sl[0] - 0.45, sl[1] + 1.1], [sr[0] + 0.45, sr[1] + 1.1]];
  else if (pose === 'hips') targets = [[sl[0] - 0.75, sl[1] + 0.75], [sr[0] + 0.75, sr[1] + 0.75]];
  else if (pose === 'hold') targets = [[-0.45, sl[1] + 0.55], [0.45, sr[1] + 0.55]];
  else if (pose === 'shrug') targets = [[sl[0] - 1.0, sl[1] - 0.15], [sr[0] + 1.0, sr[1] - 0.15]];
  else targets = HEAD_POSES[pose] ?? [null, null];
  const hr = f.thin ? s * 0.12 : s * 0.24;
  const armW = f.thin ? s * 0.12 : s * 0.26;
  for (const side of [0, 1] as const) {
    // A mirrored character uses the other arm's target, reflected.
    const raw = flip ? targets[1 - side] : targets[side];
    // Shoulders are not swapped when flipped, as both sides are already symmetrical. Pointing has
    // only a right target, (2.5, 0.2); flipped, the left arm takes it over as (-2.5, 0.2).
    const sh = f.shoulders[side];
    const out = side === 0 ? -1 : 1;
    // An arm without a target hangs 1.05 radii below its shoulder and slightly outwards, so
    // one-handed poses still show two arms.
    const rel: Pt = raw ? [flip ? -raw[0] : raw[0], raw[1]] : [sh[0] + out * 0.35, sh[1] + 1.05];
    const base: Pt = [x + sh[0] * s, y + sh[1] * s];
    const tip: Pt = [x + rel[0] * s, y + rel[1] * s];
    // The control point is pushed outwards and a little down from the halfway point, which bends
    // the elbow away from the body.
    const mid: Pt = [(base[0] + tip[0]) / 2 + out * s * 0.3, (base[1] + tip[1]) / 2 + s * 0.15];
    if (f.thin) {
      curve(g, base, mid, tip, INK, armW);
    } else {
      // The ink curve is lw wider on each side than the coloured one over it, and that difference
      // is the arm's outline.
      curve(g, base, mid, tip, INK, armW + lw * 2);
      curve(g, base, mid, tip, f.hand, armW);
    }
    // The hanging arm gets a plain round hand and skips the pose shapes below, which are meant for
    // the arm that acts.
    if (!raw) {
      circle(g, tip[0], tip[1], hr, f.thin ? INK : f.hand, INK, lw);
      continue;
    }
    if (pose === 'palm') {
      // A thin frame has ink as its hand colour, which would turn the open hand into a black
      // patch, so white is used instead.
      drawPalm(g, tip[0], tip[1], s, f.thin ? '#ffffff' : f.hand, lw, flip ? -1 : 1);
    } else if (pose === 'thumb') {
      circle(g, tip[0], tip[1], hr * 1.1, f.hand, INK, lw);
      rrect(g, tip[0] - hr * 0.3, tip[1] - hr * 2.1, hr * 0.7, hr * 1.4, hr * 0.35, f.hand, INK, lw);
    } else if (pose === 'reject') {
      // Flat "stop" palm: four fingers up, thumb out to the side.
      const ph = hr * 1.45;
      for (const k of [-1.5, -0.5, 0.5, 1.5]) {
        // Fingers stand 0.42 ph apart, which is also their width, so they touch. Their length is
        // 1.375 ph for the inner two and 1.125 ph for the outer two.
        const fx = tip[0] + k * ph * 0.42;
        const len = ph * (1.5 - Math.abs(k) * 0.25);
        line(g, fx, tip[1] - ph * 0.2, fx, tip[1] - len, INK, ph * 0.42 + lw * 2);
        line(g, fx, tip[1] - ph * 0.2, fx, tip[1] - len, f.hand, ph * 0.42);
      }
      // Subtracting out turns the thumb towards the body: to the left on the right hand, to the
      // right on the left hand.
      const tx = tip[0] - out * ph * 1.0;
      line(g, tip[0], tip[1] + ph * 0.2, tx, tip[1] - ph * 0.2, INK, ph * 0.42 + lw * 2);
      line(g, tip[0], tip[1] + ph * 0.2, tx, tip[1] - ph * 0.2, f.hand, ph * 0.42);
      ellipse(g, tip[0], tip[1] + ph * 0.1, ph * 0.95, ph * 0.8, f.hand, INK, lw);
      // Refilling the upper part of the palm without a stroke covers the inner half of its outline
      // there, so the fingers seem to grow out of the hand.
      g.beginPath();
      g.ellipse(tip[0], tip[1] + ph * 0.1, ph * 0.95, ph * 0.8, 0, Math.PI * 1.15, Math.PI * 1.85);
      g.fillStyle = f.hand;
      g.fill();
    } else if (pose === 'point') {
      // The finger continues the way the arm goes, so it also works for flipped characters. It
      // starts 0.4 hr from the hand's centre, and the fist painted afterwards hides its root.
      const dir = tip[0] >= base[0] ? 1 : -1;
      rrect(g, dir > 0 ? tip[0] + hr * 0.4 : tip[0] - hr * 2.0, tip[1] - hr * 0.3, hr * 1.6, hr * 0.6, hr * 0.3, f.thin ? INK : f.hand, INK, lw * 0.8);
      circle(g, tip[0], tip[1], hr, f.thin ? INK : f.hand, INK, lw);
    } else {
      circle(g, tip[0], tip[1], hr, f.thin ? INK : f.hand, INK, lw);
    }
  }
}

/** Open hand slapped over the eyes: fingers splay up across the forehead. */
function drawPalm(g: G, x: number, y: number, s: number, color: string, lw: number, dir: number): void {
  // Pairs of angle and length in head radii. Straight up is about -1.57, so the fan leans to one
  // side, and dir mirrors it.
  const fingers: [number, number][] = [[-2.2, 0.5], [-1.9, 0.58], [-1.6, 0.56], [-1.3, 0.48]];
  for (const [a, len] of fingers) {
    const ax = dir * Math.cos(a);
    const ay = Math.sin(a);
    // Fingers start 0.18 s out from the centre, well inside the palm that is painted over them
    // later, so their lower ends never show.
    const bx = x + ax * s * 0.18;
    const by = y + ay * s * 0.18;
    line(g, bx, by, bx + ax * s * len, by + ay * s * len, INK, s * 0.2 + lw * 2);
    line(g, bx, by, bx + ax * s * len, by + ay * s * len, color, s * 0.2);
  }
  line(g, x + dir * s * 0.25, y + s * 0.05, x + dir * s * 0.55, y - s * 0.2, INK, s * 0.2 + lw * 2);
  line(g, x + dir * s * 0.25, y + s * 0.05, x + dir * s * 0.55, y - s * 0.2, color, s * 0.2);
  ellipse(g, x, y + s * 0.05, s * 0.36, s * 0.3, color, INK, lw);
  // Knuckle seam so the palm reads as a hand rather than a blob.
  g.beginPath();
  g.ellipse(x, y + s * 0.05, s * 0.36, s * 0.3, 0, Math.PI * 1.1, Math.PI * 1.9);
  g.fillStyle = color;
  g.fill();
}

/** A free arm for scenes that need a hand somewhere no pose reaches. */
export function arm(g: G, base: Pt, tip: Pt, s: number, color: string, finger = false): void {
  const lw = Math.max(2.5, s * 0.05);
  // Unlike drawArms, base and tip are pixel positions. The bend goes to the right and upwards
  // whichever way the arm runs.
  const mid: Pt = [(base[0] + tip[0]) / 2 + s * 0.3, (base[1] + tip[1]) / 2 - s * 0.2];
  curve(g, base, mid, tip, INK, s * 0.26 + lw * 2);
  curve(g, base, mid, tip, color, s * 0.26);
  // The finger points straight down from the tip. It is 0.4 s long, and the hand circle painted
  // over it hides the first 0.24 s.
  if (finger) rrect(g, tip[0] - s * 0.07, tip[1], s * 0.14, s * 0.4, s * 0.07, color, INK, lw * 0.8);
  circle(g, tip[0], tip[1], s * 0.24, color, INK, lw);
}
