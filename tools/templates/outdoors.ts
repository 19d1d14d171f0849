// Outdoor scenes: beach, roads, weather, mountains, nights out.
import { character, stand } from './characters';
import { drop, face } from './faces';
import { circle, cloud, curve, ellipse, full, hills, INK, line, path, poly, rrect, shade, sun, tpl, vgrad, type Template } from './kit';
import { flame, palmTree, rain, sea, signpost, sparkle, starfield, tree, umbrella } from './props';

/**
 * These scenes layer sky, distance, ground and then figures, with later shapes hiding the seams
 * and lower edges of earlier ones. Wave, road and snowman body are drawn as raw paths, which set
 * their own styles before filling. Where parts must touch, they repeat the same coordinates, so
 * such points have to be moved together.
 */
export const OUTDOORS: Template[] = [
  tpl('beach-lounge-blob', 'land', (g, _rng, w, h) => {
    vgrad(g, full(w, h), '#4dabf7', '#c5f6fa');
    sun(g, w * 0.84, h * 0.15, 44);
    cloud(g, w * 0.22, h * 0.16, 40);
    sea(g, w, h * 0.5, h * 0.68, '#1c7ed6');
    // Starts at 0.66 of the height while the sea ends at 0.68, so the sand overlaps the water and
    // no sky shows between them.
    vgrad(g, { x: 0, y: h * 0.66, w, h: h * 0.34 }, '#ffe8a1', '#f4c86a');
    palmTree(g, w * 0.1, h * 0.85, 200);
    umbrella(g, w * 0.6, h * 0.5, 150, ['#ff6b6b', '#ffffff'], 0.1);
    rrect(g, w * 0.36, h * 0.83, 360, 40, 10, '#63e6be', INK, 3);
    character(g, 'blob', w * 0.56, h * 0.74, 70, { expr: 'cool', color: '#ffa94d', pose: 'thumb' });
  }),

  tpl('sandcastle-wave', 'wide', (g, _rng, w, h) => {
    vgrad(g, full(w, h), '#91a7ff', '#dbe4ff');
    vgrad(g, { x: 0, y: h * 0.7, w, h: h * 0.3 }, '#ffec99', '#fcc419');
    g.beginPath();
    g.moveTo(0, h);
    g.lineTo(0, h * 0.1);
    // Runs from the left edge over the crest to the tip at 38 percent across. The next curve turns
    // back underneath to form the hollow, and the last one widens into the foot of the wave.
    g.bezierCurveTo(w * 0.3, h * 0.02, w * 0.42, h * 0.25, w * 0.38, h * 0.42);
    g.bezierCurveTo(w * 0.34, h * 0.32, w * 0.26, h * 0.34, w * 0.3, h * 0.48);
    g.bezierCurveTo(w * 0.34, h * 0.7, w * 0.4, h * 0.8, w * 0.45, h);
    g.closePath();
    // Runs sideways over the 360 pixels of the wave's foot, darkest at the left edge.
    const wave = g.createLinearGradient(0, 0, w * 0.45, 0);
    wave.addColorStop(0, '#1864ab');
    wave.addColorStop(1, '#4dabf7');
    g.fillStyle = wave;
    g.fill();
    // The foam follows the crest and stops just above the tip, so it depends on the first curve of
    // the wave.
    curve(g, [w * 0.06, h * 0.11], [w * 0.32, h * 0.05], [w * 0.38, h * 0.4], '#ffffff', 8);
    const cx = w * 0.6;
    const gy = h * 0.82;
    rrect(g, cx - 90, gy - 80, 180, 80, 4, '#f2c14e', INK, 3);
    for (const dx of [-70, 0, 70]) {
      // Towers reach 2 pixels below the top of the wall, which avoids a gap. The outer two stick
      // out 4 beyond its sides.
      rrect(g, cx + dx - 24, gy - 140, 48, 62, 3, '#f2c14e', INK, 3);
      poly(g, [[cx + dx, gy - 180], [cx + dx + 5, gy - 160], [cx + dx, gy - 160]], '#fa5252', INK, 2);
      line(g, cx + dx, gy - 140, cx + dx, gy - 180, INK, 2);
    }
    rrect(g, cx - 18, gy - 44, 36, 44, 18, '#d9a33c', INK, 3);
    stand(g, 'bunny', w * 0.86, h * 0.94, 40, { expr: 'shock', pose: 'cover', color: '#ffffff' });
  }),

  tpl('road-fork-two-signs', 'port', (g, _rng, w, h) => {
    vgrad(g, full(w, h), '#ffd8a8', '#fff4e6');
    hills(g, w, h, h * 0.42, '#94d82d', 0.3, 10);
    // The whole fork is one closed outline: up the left side, out along the left branch, back to
    // the notch at the middle, then the right branch in mirror image. The road narrows from 264 at
    // the bottom to 78 at the end of a branch, which gives the depth.
    g.beginPath();
    g.moveTo(w * 0.28, h);
    g.quadraticCurveTo(w * 0.3, h * 0.56, w * 0.04, h * 0.44);
    g.lineTo(w * 0.17, h * 0.44);
    g.quadraticCurveTo(w * 0.42, h * 0.5, w * 0.5, h * 0.6);
    g.quadraticCurveTo(w * 0.58, h * 0.5, w * 0.83, h * 0.44);
    g.lineTo(w * 0.96, h * 0.44);
    g.quadraticCurveTo(w * 0.7, h * 0.56, w * 0.72, h);
    g.closePath();
    g.fillStyle = '#868e96';
    // Filling keeps the current path, so the stroke below outlines the same shape without building
    // it again.
    g.fill();
    g.strokeStyle = INK;
    g.lineWidth = 3;
    g.stroke();
    // Starts below the notch at 60 percent of the height, so the markings stay on the undivided
    // part of the road.
    for (let y = h * 0.72; y < h; y += 50) rrect(g, w * 0.495, y, 10, 26, 3, '#ffe066');
    signpost(g, w * 0.5, h * 0.66, 300, [
      { dy: 10, dir: -1, w: 200, color: '#fff3bf' },
      { dy: 70, dir: 1, w: 200, color: '#d3f9d8' },
    ]);
    // Looks up towards the boards, which are mounted higher on the post.
    stand(g, 'blob', w * 0.5, h * 0.93, 52, { expr: 'think', color: '#74c0fc', pose: 'chin', look: [0.5, -1] });
  }),

  tpl('forest-three-signs', 'square', (g, rng, w, h) => {
    vgrad(g, full(w, h), '#2b8a3e', '#8ce99a');
    // Arguments are evaluated from left to right, so a tree takes its random values in the order
    // x, height, size, shade. Changing that order, or adding a draw, alters the trees that follow.
    // The shade stays between -0.3 and 0.1, within what shade can handle.
    for (let i = 0; i < 9; i++) tree(g, rng.range(0, w), h * 0.55 + rng.range(-20, 30), rng.range(90, 140), shade('#2f9e44', rng.range(-0.3, 0.1)));
    // Painted after the trees so that the ground covers anything reaching below 72 percent of the
    // height.
    vgrad(g, { x: 0, y: h * 0.72, w, h: h * 0.28 }, '#b08968', '#7f5539');
    signpost(g, w * 0.45, h * 0.85, 420, [
      { dy: 14, dir: 1, w: 190, color: '#ffe8cc' },
      { dy: 72, dir: -1, w: 190, color: '#ffe8cc' },
      { dy: 130, dir: 1, w: 190, color: '#ffe8cc' },
    ]);
    stand(g, 'cat', w * 0.78, h * 0.95, 46, { expr: 'sus', color: '#495057', accent: '#212529', look: [-0.8, -0.6] });
  }),

  tpl('personal-rain-cloud', 'wide', (g, rng, w, h) => {
    vgrad(g, full(w, h), '#74c0fc', '#e7f5ff');
    sun(g, w * 0.12, h * 0.16, 36);
    hills(g, w, h, h * 0.8, '#8ce99a', 1.3, 10);
    stand(g, 'dog', w * 0.2, h * 0.95, 38, { expr: 'grin', pose: 'up' });
    stand(g, 'cat', w * 0.8, h * 0.95, 38, { expr: 'happy', pose: 'wave', color: '#ffc078', flip: true });
    cloud(g, w * 0.5, h * 0.2, 54, '#5c677d');
    // The column runs from 336 to 472, inside the cloud's width of about 324 to 473, so the rain
    // misses the dog and the other cat. The bear comes afterwards and stands in front of the
    // drops.
    rain(g, { x: w * 0.42, y: h * 0.28, w: w * 0.17, h: h * 0.55 }, 40, rng, 'rgba(40,80,160,0.8)');
    stand(g, 'bear', w * 0.5, h * 0.95, 40, { expr: 'cry', color: '#8d6e63' });
  }),

  tpl('summit-flag', 'port', (g, rng, w, h) => {
    vgrad(g, full(w, h), '#d0ebff', '#ffffff');
    for (let i = 0; i < 3; i++) cloud(g, rng.range(60, w - 60), rng.range(60, h * 0.3), rng.range(28, 42));
    // The base extends past both sides of the canvas, which keeps the lower corners and their
    // outline out of view.
    poly(g, [[-60, h], [w * 0.55, h * 0.3], [w + 80, h]], '#868e96', INK, 4);
    poly(g, [[w * 0.55, h * 0.3], [w * 0.43, h * 0.42], [w * 0.5, h * 0.4], [w * 0.56, h * 0.45], [w * 0.62, h * 0.4], [w * 0.68, h * 0.43]], '#ffffff', INK, 3);
    // The peak at 55 and 30 percent is shared by mountain, snow cap and pole. Moving the mountain
    // means changing all three.
    line(g, w * 0.55, h * 0.3, w * 0.55, h * 0.14, INK, 5);
    poly(g, [[w * 0.55, h * 0.14], [w * 0.75, h * 0.18], [w * 0.55, h * 0.22]], '#fa5252', INK, 3);
    g.save();
    g.translate(w * 0.26, h * 0.7);
    // Leans the frog about 26 degrees to the left. It is drawn at 0, 0 because translate has
    // already moved the origin to its place.
    g.rotate(-0.45);
    character(g, 'frog', 0, 0, 46, { expr: 'dead', pose: 'up', color: '#82c91e' });
    g.restore();
  }),

  tpl('fishing-boot', 'land', (g, _rng, w, h) => {
    vgrad(g, full(w, h), '#ffa94d', '#ffe8cc');
    sun(g, w * 0.7, h * 0.5, 60, '#ff922b', false);
    // The water begins at 330 and the sun reaches down to 360, so the sea covers its lowest 30
    // pixels and it appears to be setting.
    sea(g, w, h * 0.55, h, '#1971c2');
    rrect(g, 0, h * 0.48, w * 0.42, 26, 4, '#8d6e63', INK, 3);
    for (const x of [0.06, 0.2, 0.34]) rrect(g, w * x, h * 0.5, 16, h * 0.5, 4, '#6d4c41', INK, 3);
    // The frog and the rod are both placed from this height, 2 pixels above the top of the jetty.
    const fy = h * 0.48 - 2;
    stand(g, 'frog', w * 0.26, fy, 46, { expr: 'meh', pose: 'hold' });
    line(g, w * 0.28, fy - 50, w * 0.66, h * 0.08, '#5c3d2e', 6);
    // Starts where the rod ends and finishes at the middle of the boot's opening, so rod tip, line
    // and boot have to move together.
    curve(g, [w * 0.66, h * 0.08], [w * 0.72, h * 0.1], [w * 0.74, h * 0.3], INK, 2);
    poly(g, [[w * 0.7, h * 0.3], [w * 0.78, h * 0.3], [w * 0.78, h * 0.48], [w * 0.86, h * 0.5], [w * 0.86, h * 0.56], [w * 0.7, h * 0.56]], '#5c3d2e', INK, 3);
    for (let k = 0; k < 3; k++) ellipse(g, w * 0.8 - k * 8, h * 0.6 + k * 18, 4, 7, 'rgba(120,200,255,0.9)');
  }),

  tpl('bench-wait-skeleton', 'port', (g, rng, w, h) => {
    vgrad(g, full(w, h), '#adb5bd', '#e9ecef');
    rrect(g, 0, h * 0.82, w, h, 0, '#868e96');
    line(g, w * 0.85, h * 0.85, w * 0.85, h * 0.3, '#495057', 10);
    rrect(g, w * 0.73, h * 0.22, 130, 90, 10, '#1c7ed6', INK, 3);
    // The bench comes before the skeleton, which therefore sits in front of the seat and backrest.
    rrect(g, w * 0.1, h * 0.66, w * 0.62, 18, 4, '#8d6e63', INK, 3);
    rrect(g, w * 0.1, h * 0.56, w * 0.62, 16, 4, '#8d6e63', INK, 3);
    for (const x of [0.14, 0.66]) rrect(g, w * x, h * 0.67, 14, h * 0.16, 3, '#495057', INK, 3);
    // The centre of the skull. The other bones are pixel offsets from it, so changing x or y moves
    // the whole skeleton but not the bench.
    const x = w * 0.42;
    const y = h * 0.45;
    const bone = '#f8f9fa';
    circle(g, x, y, 40, bone, INK, 3);
    circle(g, x - 14, y - 4, 10, INK);
    circle(g, x + 14, y - 4, 10, INK);
    poly(g, [[x, y + 6], [x - 5, y + 14], [x + 5, y + 14]], INK);
    for (let k = -2; k <= 2; k++) line(g, x + k * 6, y + 22, x + k * 6, y + 30, INK, 2);
    line(g, x, y + 40, x, y + 130, bone, 9);
    // The middle point is 10 higher than the ends, so the ribs arch upwards, 16 apart along the
    // spine.
    for (let k = 0; k < 4; k++) curve(g, [x - 30, y + 60 + k * 16], [x, y + 50 + k * 16], [x + 30, y + 60 + k * 16], bone, 6);
    line(g, x, y + 130, x + 70, y + 135, bone, 8);
    line(g, x + 70, y + 135, x + 70, y + 215, bone, 8);
    line(g, x - 25, y + 52, x - 45, y + 120, bone, 7);
    line(g, x + 25, y + 52, x + 40, y + 118, bone, 7);
    // Cobweb strung between the backrest and the seat: nobody has sat here in ages.
    const wx = w * 0.72;
    const wy = h * 0.57;
    const spokes = 6;
    // Returns six points on a quarter circle around the corner, from straight down to straight
    // left in steps of 18 degrees, since y grows downwards here. Spokes and rings both use it, so
    // the rings bend exactly on the spokes.
    const pts = (rr: number): [number, number][] =>
      Array.from({ length: spokes }, (_, i) => {
        const a = Math.PI * 0.5 + (i / (spokes - 1)) * Math.PI * 0.5;
        return [wx + Math.cos(a) * rr, wy + Math.sin(a) * rr];
      });
    // At 72 the downward spoke goes from 456 to 528, the top of the seat. The rings stay within
    // that length.
    for (const [x2, y2] of pts(72)) line(g, wx, wy, x2, y2, 'rgba(255,255,255,0.85)', 1.5);
    for (const rr of [24, 46, 68]) path(g, pts(rr), 'rgba(255,255,255,0.85)', 1.5);
    for (let i = 0; i < 20; i++) circle(g, rng.range(0, w), rng.range(h * 0.83, h), rng.range(2, 5), 'rgba(73,80,87,0.5)');
  }),

  tpl('campfire-stories', 'land', (g, rng, w, h) => {
    vgrad(g, full(w, h), '#0b132b', '#1c2541');
    starfield(g, { x: 0, y: 0, w, h: h * 0.5 }, 120, rng);
    // Triangles 140 wide on a step of 130 overlap by 10, so the treeline has no gaps at its foot.
    // Seven of them run past both edges, and the tips alternate between 150 and 190.
    for (let i = 0; i < 7; i++) poly(g, [[i * 130 - 40, h * 0.7], [i * 130 + 30, h * 0.25 + (i % 2) * 40], [i * 130 + 100, h * 0.7]], '#0f2e23');
    rrect(g, 0, h * 0.7, w, h * 0.3, 0, '#1b3b2f');
    const glow = g.createRadialGradient(w / 2, h * 0.8, 10, w / 2, h * 0.8, 330);
    glow.addColorStop(0, 'rgba(255,170,60,0.55)');
    glow.addColorStop(1, 'rgba(255,170,60,0)');
    g.fillStyle = glow;
    // Lights the sky, trees and ground already painted. The logs, the flame and the two listeners
    // come later and keep their plain colours.
    g.fillRect(0, 0, w, h);
    for (const a of [-0.4, 0.4]) {
      // Resets the origin and angle for each log. Without it the second turn of 0.4 would cancel
      // the first and leave that log level, and shifted as well.
      g.save();
      g.translate(w / 2, h * 0.86);
      g.rotate(a);
      rrect(g, -70, -10, 140, 20, 8, '#6d4c41', INK, 3);
      g.restore();
    }
    flame(g, w / 2, h * 0.85, 52);
    stand(g, 'ghost', w * 0.2, h * 0.92, 54, { expr: 'evil', pose: 'up' });
    stand(g, 'bear', w * 0.8, h * 0.95, 44, { expr: 'scream', pose: 'cover', color: '#a9744f' });
    for (let i = 0; i < 10; i++) circle(g, w / 2 + rng.range(-40, 40), h * 0.5 + rng.range(0, 120), 2, '#ffd43b');
  }),

  tpl('melting-snowman', 'square', (g, rng, w, h) => {
    vgrad(g, full(w, h), '#ffd43b', '#fff9db');
    sun(g, w * 0.82, h * 0.16, 60, '#ff922b');
    rrect(g, 0, h * 0.8, w, h, 0, '#c0eb75');
    // The puddle goes down before the body so that the snow appears to sink into it.
    ellipse(g, w * 0.45, h * 0.86, 210, 40, 'rgba(165,216,255,0.9)', INK, 3);
    g.beginPath();
    g.moveTo(w * 0.45 - 170, h * 0.85);
    // The two curves mirror each other about 45 percent of the width. Any change to one side needs
    // the opposite sign on the other.
    g.bezierCurveTo(w * 0.45 - 150, h * 0.62, w * 0.45 - 110, h * 0.56, w * 0.45, h * 0.56);
    g.bezierCurveTo(w * 0.45 + 110, h * 0.56, w * 0.45 + 150, h * 0.62, w * 0.45 + 170, h * 0.85);
    g.closePath();
    g.fillStyle = '#f8f9fa';
    g.fill();
    g.strokeStyle = INK;
    g.lineWidth = 3;
    g.stroke();
    const hx = w * 0.45;
    const hy = h * 0.47;
    // The head ends at about 420 and the body starts at about 403, so the overlap hides the top of
    // the mound.
    circle(g, hx, hy, 82, '#f8f9fa', INK, 3);
    face(g, hx, hy, 78, 'sad', { mouthY: 0.5 });
    // Drawn over the face, pointing to the right.
    poly(g, [[hx, hy + 8], [hx + 64, hy + 22], [hx, hy + 30]], '#ff922b', INK, 2);
    g.save();
    // The origin is the middle of the brim's top edge, close to the crown of the head, so the hat
    // tilts about the point where it sits. Crown and band have negative y and lie above the brim.
    g.translate(hx + 10, hy - 70);
    g.rotate(0.25);
    rrect(g, -70, 0, 140, 16, 5, '#212529');
    rrect(g, -46, -80, 92, 84, 6, '#212529');
    rrect(g, -46, -16, 92, 14, 0, '#e03131');
    g.restore();
    for (let k = 0; k < 3; k++) circle(g, hx, h * 0.64 + k * 34, 9, INK);
    line(g, hx - 130, h * 0.7, hx - 220, h * 0.6, '#6d4c41', 7);
    line(g, hx + 130, h * 0.7, hx + 210, h * 0.62, '#6d4c41', 7);
    // The pairs mix units: dx is in pixels from the snowman's middle, while dy is a fraction of
    // the canvas height.
    for (const [dx, dy] of [[-60, 0.72], [40, 0.9], [-120, 0.84]] as const) drop(g, hx + dx, h * dy, 9, '#a5d8ff');
    // Kept to the upper 40 percent and at least 30 pixels from the sides, so the glints stay in
    // the sky and around the hat.
    for (let i = 0; i < 6; i++) sparkle(g, rng.range(30, w - 30), rng.range(30, h * 0.4), rng.range(6, 12), 'rgba(255,255,255,0.9)');
  }),
];
