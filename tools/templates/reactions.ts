// Single-character reaction shots: one big expression, sky-clear top for a caption.
import { character } from './characters';
import { drop, heart } from './faces';
import { burst, circle, cloud, ellipse, full, label, line, rgrad, rrect, shadow, tpl, vgrad, type Template } from './kit';
import { confetti, mug, popcorn, sofa, sparkle, speedLines } from './props';

/**
 * Builds the reaction templates by handing tpl a name, a shape key and a callback that draws on a
 * canvas context of size w by h. A callback paints back to front, so backdrop and scenery come
 * before the character, and whatever must overlap it comes after. Positions are mostly fractions
 * of w and h while sizes are mostly fixed pixels, so a changed canvas shape moves things without
 * scaling them. Scattered details take their numbers from rng in call order: adding, dropping or
 * reordering a draw changes what the rest of that callback paints.
 */
export const REACTIONS: Template[] = [
  tpl('shock-blob', 'square', (g, rng, w, h) => {
    // The last argument spends one random number before speedLines gets the same generator, so
    // taking it out would also change the speed lines.
    burst(g, full(w, h), w / 2, h * 0.62, 18, '#ffb627', '#ff9f1c', rng.next());
    speedLines(g, w / 2, h * 0.62, 250, 600, 40, 'rgba(255,255,255,0.5)', rng);
    shadow(g, w / 2, h * 0.95, 170);
    character(g, 'blob', w / 2, h * 0.64, 190, { expr: 'shock', color: '#fff06a', pose: 'cover' });
  }),

  tpl('smug-cat', 'port', (g, rng, w, h) => {
    vgrad(g, full(w, h), '#6a4cff', '#c86bfa');
    // Arguments are evaluated left to right, so a sparkle takes its x, y and size from three
    // successive draws. Capping y at 45% of the height keeps the sparkles in the upper part.
    for (let i = 0; i < 14; i++) sparkle(g, rng.range(20, w - 20), rng.range(20, h * 0.45), rng.range(6, 16), 'rgba(255,255,255,0.8)');
    ellipse(g, w / 2, h * 0.98, w * 0.7, 120, '#4b2fb8');
    character(g, 'cat', w / 2, h * 0.56, 150, { expr: 'smug', color: '#9b9ba8', accent: '#6f6f7c' });
  }),

  tpl('cry-laugh-frog', 'wide', (g, rng, w, h) => {
    rgrad(g, full(w, h), w * 0.62, h * 0.7, '#d9ff8a', '#3cb371');
    confetti(g, full(w, h), 50, rng, ['#ffffff', '#ffe066', '#8ce99a']);
    character(g, 'frog', w * 0.6, h * 0.6, 100, { expr: 'cryLaugh', pose: 'hold' });
  }),

  tpl('side-eye-dog', 'land', (g, _rng, w, h) => {
    vgrad(g, full(w, h), '#fbe3c4', '#f1c99a');
    rrect(g, w * 0.62, h * 0.12, 160, 120, 8, '#e7b887', '#8b5e3c', 6);
    sofa(g, 40, h * 0.58, w - 80, 260, '#5e8c7e');
    character(g, 'dog', w * 0.45, h * 0.62, 130, { expr: 'sideEye', accent: '#b98754', look: [1, 0.1] });
  }),

  tpl('facepalm-robot', 'square', (g, _rng, w, h) => {
    vgrad(g, full(w, h), '#10335c', '#1d5fa3');
    // Floor lines fan out from the horizon at 55% of the height: an x 100 px left of centre ends
    // 240 px left of it at the bottom edge, which gives the perspective.
    for (let x = 0; x <= w; x += 48) line(g, x, h * 0.55, w / 2 + (x - w / 2) * 2.4, h, 'rgba(120,200,255,0.25)', 2);
    // The distance from mid-height grows by 35% a step, so rows spread towards the viewer: with h
    // = 1000 they fall at 550, 567.5, then about 591. The start must stay below mid-height; at
    // exactly h * 0.5 the step would be zero and the loop would never end.
    for (let y = h * 0.55; y <= h; y += (y - h * 0.5) * 0.35) line(g, 0, y, w, y, 'rgba(120,200,255,0.25)', 2);
    character(g, 'robot', w / 2, h * 0.55, 150, { expr: 'meh', pose: 'palm', accent: '#ffb020' });
  }),

  tpl('stick-panic', 'port', (g, rng, w, h) => {
    g.fillStyle = '#fdfcf7';
    g.fillRect(0, 0, w, h);
    for (let y = 60; y < h; y += 34) line(g, 0, y, w, y, 'rgba(80,140,220,0.18)', 2);
    line(g, 70, 0, 70, h, 'rgba(230,80,80,0.3)', 2);
    speedLines(g, w / 2, h * 0.5, 190, 420, 28, 'rgba(30,30,40,0.35)', rng);
    character(g, 'stick', w / 2, h * 0.42, 70, { expr: 'scream', pose: 'fist' });
    label(g, '!', w * 0.2, h * 0.3, 80, '#e03131');
    label(g, '!', w * 0.82, h * 0.34, 64, '#e03131');
  }),

  tpl('sobbing-bear', 'square', (g, rng, w, h) => {
    vgrad(g, full(w, h), '#9ccfff', '#cfe8ff');
    cloud(g, w * 0.5, h * 0.14, 80, '#7a8ca8');
    for (let i = 0; i < 30; i++) {
      const x = w * 0.5 + rng.range(-110, 110);
      const y = h * 0.24 + rng.range(0, 60);
      // Each raindrop slants 3 px left over a 14 px fall. Starts stay within 110 px of the cloud's
      // centre line.
      line(g, x, y, x - 3, y + 14, '#5c7fb8', 3);
    }
    ellipse(g, w / 2, h * 0.93, 290, 40, 'rgba(70,170,255,0.55)');
    character(g, 'bear', w / 2, h * 0.58, 130, { expr: 'cry' });
  }),

  tpl('sweating-ghost', 'land', (g, rng, w, h) => {
    vgrad(g, full(w, h), '#2a1f4f', '#7b4a8f');
    circle(g, w * 0.82, h * 0.18, 50, '#fff3c4');
    for (let i = 0; i < 40; i++) circle(g, rng.range(0, w), rng.range(0, h * 0.5), rng.range(0.8, 2), 'rgba(255,255,255,0.7)');
    // The centre lies just below the bottom edge, so less than half of the mound shows.
    ellipse(g, w / 2, h * 1.02, w * 0.8, 110, '#231a3b');
    character(g, 'ghost', w / 2, h * 0.5, 120, { expr: 'nervous', pose: 'hold' });
    // The drops come after the ghost so that its body cannot cover them.
    drop(g, w * 0.33, h * 0.35, 12);
    drop(g, w * 0.66, h * 0.28, 10);
  }),

  tpl('pondering-bunny', 'square', (g, rng, w, h) => {
    rgrad(g, full(w, h), w * 0.5, h * 0.5, '#e6fff5', '#8fd9c0');
    for (let i = 0; i < 6; i++) label(g, '?', rng.range(60, w - 60), rng.range(60, h * 0.35), rng.range(40, 70), 'rgba(40,110,90,0.55)');
    character(g, 'bunny', w / 2, h * 0.58, 130, { expr: 'think', pose: 'chin' });
  }),

  tpl('cool-toast', 'port', (g, rng, w, h) => {
    burst(g, full(w, h), w / 2, h * 0.55, 14, '#ff6f91', '#ff9671', rng.next());
    for (let i = 0; i < 5; i++) sparkle(g, rng.range(40, w - 40), rng.range(h * 0.08, h * 0.3), rng.range(12, 20), '#fff7c2');
    ellipse(g, w / 2, h * 0.92, 220, 34, 'rgba(0,0,0,0.15)');
    character(g, 'toast', w / 2, h * 0.6, 150, { expr: 'cool', pose: 'thumb' });
  }),

  tpl('begging-dog', 'square', (g, rng, w, h) => {
    vgrad(g, full(w, h), '#ffd6e7', '#ffa8c5');
    for (let i = 0; i < 12; i++) heart(g, rng.range(30, w - 30), rng.range(30, h - 30), rng.range(10, 22), 'rgba(255,255,255,0.6)');
    character(g, 'dog', w / 2, h * 0.66, 230, { expr: 'plead', color: '#f3d7ae', body: false });
  }),

  tpl('starstruck-person', 'land', (g, rng, w, h) => {
    rgrad(g, full(w, h), w / 2, h * 0.55, '#fff3bf', '#ffa94d');
    confetti(g, full(w, h), 90, rng, ['#e64980', '#4dabf7', '#69db7c', '#ffd43b', '#845ef7']);
    character(g, 'person', w / 2, h * 0.5, 95, { expr: 'stars', pose: 'up', hair: 'curly', hairColor: '#2b1d14', accent: '#e64980', color: '#c68a5e' });
  }),

  tpl('disgusted-cat', 'land', (g, _rng, w, h) => {
    vgrad(g, full(w, h), '#f5f0e1', '#e0d6bc');
    rrect(g, 0, h * 0.8, w, h * 0.2, 0, '#c9b48e');
    ellipse(g, w * 0.75, h * 0.83, 90, 24, '#d94848', '#22202a', 3);
    ellipse(g, w * 0.75, h * 0.8, 70, 14, '#8a6d3b');
    // Three wavy fumes 30 px apart; k also shifts the sine's phase, so they do not sway in step.
    for (const k of [-1, 0, 1]) {
      const x = w * 0.75 + k * 30;
      // A fresh path for each fume keeps stroke() from painting the earlier ones again. The first
      // lineTo on an empty path only sets the starting point.
      g.beginPath();
      for (let y = 0; y < 90; y += 6) g.lineTo(x + Math.sin(y / 10 + k) * 8, h * 0.72 - y);
      g.strokeStyle = '#7cb342';
      g.lineWidth = 5;
      g.stroke();
    }
    character(g, 'cat', w * 0.38, h * 0.45, 120, { expr: 'disgust', color: '#f2f2f2', accent: '#f0a24a' });
  }),

  tpl('empty-frog-coffee', 'port', (g, _rng, w, h) => {
    vgrad(g, full(w, h), '#c9ced6', '#9aa3b0');
    rrect(g, 0, h * 0.8, w, h * 0.2, 0, '#7d6a5a');
    const s = 130;
    const y = h * 0.5;
    character(g, 'frog', w / 2, y, s, { expr: 'blank', color: '#7fb069', pose: 'hold' });
    // The mug hangs off the frog's own y and s, 130 * 1.45 = 188.5 px below its anchor, so moving
    // or resizing the frog carries the mug along. Drawn last, it sits in front.
    mug(g, w / 2, y + s * 1.45, 78, '#ffffff');
  }),

  tpl('fuming-blob', 'wide', (g, rng, w, h) => {
    vgrad(g, full(w, h), '#3b0d0d', '#b3261e');
    for (let i = 0; i < 40; i++) circle(g, rng.range(0, w), rng.range(0, h), rng.range(1, 3), 'rgba(255,200,120,0.5)');
    for (const sx of [-1, 1]) {
      // Puffs mirror left and right, and shrink as they move out and up: k = 0 is 150 px from
      // centre at size 28, k = 2 is 230 px out, 80 px higher, at size 18.
      for (let k = 0; k < 3; k++) cloud(g, w / 2 + sx * (150 + k * 40), h * 0.38 - k * 40, 28 - k * 5, 'rgba(255,255,255,0.75)');
    }
    character(g, 'blob', w / 2, h * 0.62, 130, { expr: 'angry', color: '#ff5c5c', pose: 'fist' });
  }),

  tpl('popcorn-ghost', 'wide', (g, _rng, w, h) => {
    vgrad(g, full(w, h), '#1b1b2f', '#2e2e4a');
    // The light fades from half opacity at the top to nothing at the bottom, inside a shape that
    // widens from 40% of the width to all of it. fill() closes the open path by itself.
    const screen = g.createLinearGradient(0, 0, 0, h);
    screen.addColorStop(0, 'rgba(180,220,255,0.5)');
    screen.addColorStop(1, 'rgba(180,220,255,0)');
    g.fillStyle = screen;
    g.beginPath();
    g.moveTo(w * 0.3, 0);
    g.lineTo(w * 0.7, 0);
    g.lineTo(w, h);
    g.lineTo(0, h);
    g.fill();
    // Seats are 150 px wide on a 170 px pitch, leaving 20 px gaps; the five run from x = -20 to
    // 810. They precede the ghost, which therefore overlaps them.
    for (let i = 0; i < 5; i++) rrect(g, i * 170 - 20, h * 0.82, 150, 120, 30, '#7a1f2b', '#22202a', 3);
    character(g, 'ghost', w * 0.5, h * 0.5, 95, { expr: 'happy', look: [0, -0.4] });
    popcorn(g, w * 0.5, h * 0.78, 60);
  }),
];
