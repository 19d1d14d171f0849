// Space scenes: floating, launching, abducting, lonely little planets.
import { character, stand } from './characters';
import { circle, cloud, ellipse, full, INK, line, poly, rgrad, rrect, tpl, vgrad, type G, type Template } from './kit';
import { planet, rocket, starfield } from './props';

/**
 * Paints the space scenes as callbacks for tpl, from sky and stars through planets or ground to
 * the figures. The helmet is a mostly clear gradient with a rim and a highlight, so it has to be
 * drawn after the head it encloses and around the same centre.
 */
function helmet(g: G, x: number, y: number, r: number): void {
  const glass = g.createRadialGradient(x - r * 0.4, y - r * 0.4, r * 0.1, x, y, r);
  glass.addColorStop(0, 'rgba(255,255,255,0.45)');
  glass.addColorStop(1, 'rgba(180,220,255,0.15)');
  circle(g, x, y, r, null, '#e9ecef', r * 0.12);
  g.beginPath();
  g.arc(x, y, r, 0, Math.PI * 2);
  g.fillStyle = glass;
  g.fill();
  ellipse(g, x - r * 0.45, y - r * 0.45, r * 0.2, r * 0.1, 'rgba(255,255,255,0.8)', undefined, 0, -0.7);
}

export const SPACE: Template[] = [
  tpl('floating-cat-astronaut', 'square', (g, rng, w, h) => {
    vgrad(g, full(w, h), '#0b0b1e', '#1b1b4a');
    starfield(g, full(w, h), 220, rng);
    planet(g, w * 0.82, h * 0.86, 170, '#4dabf7');
    ellipse(g, w * 0.8, h * 0.8, 60, 30, '#69db7c');
    ellipse(g, w * 0.9, h * 0.92, 50, 26, '#69db7c');
    // Suit, head, helmet and tether share one origin and tilt together, about 20 degrees
    // anticlockwise. restore() undoes the shift and the turn, which would otherwise apply to later
    // drawing.
    g.save();
    g.translate(w * 0.4, h * 0.52);
    g.rotate(-0.35);
    ellipse(g, 0, 95, 70, 80, '#f1f3f5', INK, 3);
    rrect(g, -40, 60, 80, 40, 8, '#adb5bd', INK, 3);
    character(g, 'cat', 0, 0, 62, { expr: 'shock', color: '#ffa94d', body: false });
    helmet(g, 0, 0, 100);
    line(g, 60, 130, 230, 260, '#e9ecef', 5);
    g.restore();
  }),

  tpl('rocket-launch-wave', 'port', (g, rng, w, h) => {
    vgrad(g, full(w, h), '#1c1c3c', '#f08c00');
    starfield(g, { x: 0, y: 0, w, h: h * 0.45 }, 90, rng);
    for (let i = 0; i < 12; i++) cloud(g, w / 2 + rng.range(-220, 220), h * 0.9 + rng.range(-40, 40), rng.range(40, 70), i % 2 ? '#f1f3f5' : '#ced4da');
    // The larger orange flame goes first so the yellow one stays visible on it: half-width 46 and
    // length 230 against 27.6 and 138. Both hang from the same base, 143 px below the rocket's
    // anchor.
    for (const [c, k] of [['#ff922b', 1], ['#ffd43b', 0.6]] as const) {
      const base = h * 0.42 + 130 * 1.1;
      poly(g, [[w / 2 - 46 * k, base], [w / 2 + 46 * k, base], [w / 2, base + 230 * k]], c);
    }
    rocket(g, w / 2, h * 0.42, 130, '#f8f9fa', '#fa5252');
    // The window and the robot's head share this centre; move both together, along with the
    // rocket.
    circle(g, w / 2, h * 0.42 - 39, 30, '#182430');
    character(g, 'robot', w / 2, h * 0.42 - 39, 20, { expr: 'grin', body: false });
  }),

  tpl('tiny-planet-frog', 'wide', (g, rng, w, h) => {
    rgrad(g, full(w, h), w * 0.5, h * 0.7, '#3b2a6b', '#0a0a1a');
    starfield(g, full(w, h), 200, rng);
    planet(g, w * 0.15, h * 0.22, 36, '#ff8787', '#ffd8a8');
    planet(g, w * 0.88, h * 0.3, 22, '#63e6be');
    // Only the cap of this circle shows. Its centre scales with h but the radius does not: at h =
    // 600 the top is at 732 - 260 = 472, so a new height shifts the ground relative to the frog.
    circle(g, w * 0.5, h * 1.22, 260, '#a9e34b', INK, 4);
    for (let i = 0; i < 6; i++) circle(g, w * 0.5 + rng.range(-180, 180), h * 1.0 + rng.range(0, 80), rng.range(10, 24), '#94d82d');
    stand(g, 'frog', w * 0.5, h * 0.68, 44, { expr: 'content' });
  }),

  tpl('ufo-beam-toast', 'land', (g, rng, w, h) => {
    vgrad(g, full(w, h), '#0c2340', '#3a6ea5');
    starfield(g, { x: 0, y: 0, w, h: h * 0.6 }, 100, rng);
    // The height overshoots the bottom edge, and the canvas clips the excess.
    rrect(g, 0, h * 0.86, w, h, 0, '#2b5329');
    g.fillStyle = 'rgba(200,255,150,0.35)';
    g.beginPath();
    // The beam widens from 100 to 300 px. It comes before the saucer, which covers its top edge,
    // and before the toast, which stays untinted.
    g.moveTo(w * 0.55 - 50, h * 0.3);
    g.lineTo(w * 0.55 + 50, h * 0.3);
    g.lineTo(w * 0.55 + 150, h * 0.9);
    g.lineTo(w * 0.55 - 150, h * 0.9);
    g.fill();
    ellipse(g, w * 0.55, h * 0.24, 70, 46, 'rgba(170,230,255,0.7)', INK, 3);
    ellipse(g, w * 0.55, h * 0.3, 170, 40, '#adb5bd', INK, 4);
    // In JavaScript -1 % 2 is -1, which is truthy, so the lamps at -1 and 1 are both yellow and
    // the other three green.
    for (let k = -2; k <= 2; k++) circle(g, w * 0.55 + k * 60, h * 0.31, 9, k % 2 ? '#ffd43b' : '#69db7c');
    character(g, 'toast', w * 0.55, h * 0.62, 50, { expr: 'scream', pose: 'up' });
    stand(g, 'dog', w * 0.14, h * 0.92, 36, { expr: 'shock', pose: 'cover' });
  }),

  tpl('moon-flag', 'square', (g, rng, w, h) => {
    vgrad(g, full(w, h), '#000000', '#1a1b2e');
    starfield(g, full(w, h), 180, rng);
    planet(g, w * 0.2, h * 0.2, 70, '#339af0');
    ellipse(g, w * 0.17, h * 0.18, 30, 18, '#51cf66');
    g.beginPath();
    g.moveTo(0, h);
    g.lineTo(0, h * 0.72);
    // The curve is pulled towards its control point without reaching it: mid-width ground lies at
    // 0.675 of the height, not 0.62.
    g.quadraticCurveTo(w / 2, h * 0.62, w, h * 0.74);
    g.lineTo(w, h);
    g.closePath();
    g.fillStyle = '#ced4da';
    g.fill();
    for (let i = 0; i < 9; i++) ellipse(g, rng.range(0, w), rng.range(h * 0.78, h * 0.97), rng.range(20, 50), rng.range(6, 12), '#adb5bd');
    // The pole's foot at 0.7 of the height is slightly below the ground line there, about 0.68, so
    // it looks planted.
    line(g, w * 0.62, h * 0.7, w * 0.62, h * 0.3, '#868e96', 6);
    rrect(g, w * 0.62, h * 0.3, 200, 130, 4, '#ffffff', INK, 3);
    const y = stand(g, 'person', w * 0.42, h * 0.8, 44, { expr: 'happy', pose: 'point', hair: 'bald', accent: '#f1f3f5', legs: true });
    // The helmet takes its height from what stand returned, not from the 0.8 passed in.
    helmet(g, w * 0.42, y, 62);
  }),
];
