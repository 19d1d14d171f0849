// Work-life scenes: desks, meetings, calls, machines that misbehave.
import { character, stand, type Kind } from './characters';
import type { Expr } from './faces';
import { circle, clip, curve, ellipse, full, grid, INK, line, poly, rgrad, rrect, shade, tpl, vgrad, type Rect, type Template } from './kit';
import { desk, laptopBack, laptopFront, mug, plant, room, windowFrame } from './props';

/**
 * Most scenes here build a room, put the figure in it and then draw the furniture that stands in
 * front, so the desk can hide a lower body. Light effects are slotted between those steps, and
 * their place decides what they tint. Small parts are offset in pixels from an anchor such as a
 * tile, a dialog or a bar.
 */
export const OFFICE: Template[] = [
  tpl('desk-screen-shock', 'land', (g, _rng, w, h) => {
    room(g, w, h, '#dfe7ef', '#9aa5b1', h * 0.78);
    windowFrame(g, { x: w * 0.06, y: h * 0.1, w: 200, h: 170 }, '#74c0fc', '#d0ebff');
    plant(g, w * 0.86, h * 0.66, 80);
    character(g, 'person', w / 2, h * 0.3, 74, { expr: 'shock', pose: 'cover', hair: 'bob', hairColor: '#212529', accent: '#7950f2', color: '#e8b894' });
    // Fades to fully transparent at a radius of 260, so filling the whole canvas tints just a
    // disc. It comes after the person and before the desk, and so lights the face and room but not
    // the desk or laptop.
    const glow = g.createRadialGradient(w / 2, h * 0.5, 10, w / 2, h * 0.5, 260);
    glow.addColorStop(0, 'rgba(160,220,255,0.35)');
    glow.addColorStop(1, 'rgba(160,220,255,0)');
    g.fillStyle = glow;
    g.fillRect(0, 0, w, h);
    desk(g, w * 0.08, h * 0.7, w * 0.84, h * 0.3, '#b5835a', true);
    laptopBack(g, w / 2, h * 0.68, 90, '#d0d5dd');
    mug(g, w * 0.2, h * 0.64, 44, '#ffa94d');
  }),

  tpl('whiteboard-pitch', 'wide', (g, _rng, w, h) => {
    room(g, w, h, '#f1ece4', '#c4b5a0', h * 0.82);
    rrect(g, w * 0.3, h * 0.08, w * 0.62, h * 0.58, 8, '#ffffff', '#868e96', 10);
    rrect(g, w * 0.55, h * 0.66, w * 0.12, 10, 3, '#868e96');
    for (const [c, x] of [['#e03131', 0.57], ['#1971c2', 0.6], ['#2f9e44', 0.63]] as const) rrect(g, w * x, h * 0.655, 16, 6, 2, c);
    stand(g, 'stick', w * 0.16, h * 0.9, 30, { expr: 'happy', pose: 'point' });
    const heads: [number, string, string][] = [[0.35, '#ffd8a8', '#2b1d14'], [0.5, '#e8b894', '#f2c14e'], [0.65, '#c68a5e', '#212529'], [0.8, '#f2c7a0', '#868e96']];
    for (const [x, skin, hair] of heads) {
      // The shoulders are centred just below the canvas, so their upper part alone shows. They
      // reuse the skin colour darkened by 60 percent, which is why skin has to be a six-digit hex
      // colour.
      ellipse(g, w * x, h * 1.02, 62, 60, shade(skin, -0.6), INK, 3);
      circle(g, w * x, h * 0.86, 40, skin, INK, 3);
      g.beginPath();
      // Sweeps over the top of the head from 0.85 to 2.15 pi. Filling closes the arc with a
      // straight chord about 18 pixels below the centre, so hair covers most of the head and the
      // audience is seen from behind.
      g.arc(w * x, h * 0.86, 40, Math.PI * 0.85, Math.PI * 2.15);
      g.fillStyle = hair;
      g.fill();
    }
  }),

  tpl('late-night-robot', 'port', (g, _rng, w, h) => {
    room(g, w, h, '#1f2536', '#2b2f3d', h * 0.7);
    windowFrame(g, { x: w * 0.55, y: h * 0.08, w: 200, h: 180 }, '#0b1026', '#28306b', '#3b4256');
    circle(g, w * 0.7, h * 0.14, 20, '#fff3bf');
    // Painted after the window and before the robot and desk, so the warm light falls on the room
    // alone.
    const lamp = g.createRadialGradient(w * 0.5, h * 0.5, 20, w * 0.5, h * 0.5, 330);
    lamp.addColorStop(0, 'rgba(255,230,150,0.45)');
    lamp.addColorStop(1, 'rgba(255,230,150,0)');
    g.fillStyle = lamp;
    g.fillRect(0, 0, w, h);
    character(g, 'robot', w * 0.5, h * 0.46, 76, { expr: 'dead', pose: 'down', color: '#8e9aaf' });
    desk(g, w * 0.04, h * 0.68, w * 0.92, h * 0.32, '#6b4f3a');
    // Stacks four mugs 44 apart, shifted sideways by 10 on every second one so the pile looks
    // unsteady. Just the top mug gets true as its last argument.
    for (let k = 0; k < 4; k++) mug(g, w * 0.16 + (k % 2) * 10, h * 0.65 - k * 44, 42, ['#ffffff', '#ff8787', '#74c0fc', '#ffd43b'][k], k === 3);
    laptopFront(g, w * 0.62, h * 0.68, 70, '#4dabf7');
  }),

  tpl('cat-on-keyboard', 'land', (g, _rng, w, h) => {
    room(g, w, h, '#e6f4ea', '#a7c4b5', h * 0.72);
    // Has to come before the desk, which covers the lower part of the person.
    character(g, 'person', w * 0.72, h * 0.33, 66, { expr: 'meh', pose: 'palm', hair: 'tuft', hairColor: '#6c4a34', accent: '#2b8a3e' });
    desk(g, w * 0.04, h * 0.72, w * 0.92, h * 0.28, '#c08552', true);
    laptopFront(g, w * 0.38, h * 0.72, 130, '#e7f5ff');
    // Rows of text on the screen, alternating between 80 and 170 wide.
    for (let k = 0; k < 4; k++) rrect(g, w * 0.38 - 100, h * 0.72 - 150 + k * 30, 80 + (k % 2) * 90, 12, 4, '#a5d8ff');
    // The cat's body is this ellipse, since the head that follows is drawn with body set to false.
    ellipse(g, w * 0.38, h * 0.69, 110, 36, '#f5f5f5', INK, 3);
    character(g, 'cat', w * 0.3, h * 0.62, 50, { expr: 'smug', color: '#f5f5f5', accent: '#343a40', body: false });
    curve(g, [w * 0.5, h * 0.7], [w * 0.6, h * 0.7], [w * 0.58, h * 0.84], INK, 16);
    // Retraces the same curve in fur colour over the wider ink stroke. Widths of 16 and 10 leave
    // an outline of 3 on both sides, so the two curves need identical points.
    curve(g, [w * 0.5, h * 0.7], [w * 0.6, h * 0.7], [w * 0.58, h * 0.84], '#f5f5f5', 10);
  }),

  tpl('video-call-grid', 'square', (g, _rng, w, h) => {
    g.fillStyle = '#1e1f24';
    g.fillRect(0, 0, w, h);
    // Three by three cells of 224 by about 197. Taking 110 off the height ends the grid at 624,
    // clear of the buttons, which start at 632.
    const tiles = grid({ x: 14, y: 14, w: w - 28, h: h - 110 }, 3, 3, 10);
    // Listed row by row to match the order in which grid returns its cells. The null in the middle
    // stands for a participant without a picture, and the nine entries must stay in step with the
    // nine tiles.
    const cast: ([Kind, Expr, string] | null)[] = [
      ['person', 'happy', '#a5d8ff'], ['cat', 'sleepy', '#ffd8a8'], ['robot', 'blank', '#b2f2bb'],
      ['frog', 'sideEye', '#eebefa'], null, ['dog', 'nervous', '#ffe066'],
      ['bear', 'shock', '#99e9f2'], ['blob', 'cool', '#ffc9c9'], ['bunny', 'think', '#d0bfff'],
    ];
    tiles.forEach((t, i) => {
      const c = cast[i];
      // Keeps a character from spilling into the neighbouring tiles and rounds the corners of the
      // picture.
      clip(g, t, () => {
        if (!c) {
          g.fillStyle = '#2c2e36';
          g.fillRect(t.x, t.y, t.w, t.h);
          circle(g, t.x + t.w / 2, t.y + t.h / 2, 44, '#845ef7');
          circle(g, t.x + t.w / 2, t.y + t.h / 2 - 10, 15, '#e5dbff');
          ellipse(g, t.x + t.w / 2, t.y + t.h / 2 + 24, 24, 14, '#e5dbff');
          // Leaves just the clip callback, so the empty tile still gets its corner badge below.
          return;
        }
        // The tile colour, lightened by 40 percent behind the head, fades back to itself towards
        // the edges.
        rgrad(g, t, t.x + t.w / 2, t.y + t.h * 0.4, shade(c[2], 0.4), c[2]);
        character(g, c[0], t.x + t.w / 2, t.y + t.h * 0.55, 48, { expr: c[1], hair: 'curly', accent: '#fa5252' });
      }, 10);
      // Drawn outside the clip because the frame is 3 pixels larger than the tile on all sides and
      // would otherwise be cut. Index 5 is the dog, marked as the one speaking.
      if (i === 5) rrect(g, t.x - 3, t.y - 3, t.w + 6, t.h + 6, 12, null, '#51cf66', 5);
      // Red for the cat and the empty tile, a neutral grey for the others.
      circle(g, t.x + t.w - 18, t.y + t.h - 18, 11, i === 1 || i === 4 ? '#fa5252' : 'rgba(0,0,0,0.45)');
    });
    const bar = h - 60;
    for (const [x, c] of [[w / 2 - 110, '#3b3d46'], [w / 2 - 40, '#3b3d46'], [w / 2 + 30, '#3b3d46'], [w / 2 + 110, '#fa5252']] as const) {
      circle(g, x, bar, 28, c);
    }
    // The white symbols are centred by hand on the buttons drawn above, here 18 wide from -119,
    // which centres on -110. Moving a button means moving its symbol too.
    rrect(g, w / 2 - 119, bar - 12, 18, 24, 9, '#ffffff');
    rrect(g, w / 2 - 54, bar - 9, 22, 18, 4, '#ffffff');
    poly(g, [[w / 2 - 32, bar], [w / 2 - 24, bar - 8], [w / 2 - 24, bar + 8]], '#ffffff');
    for (const k of [-8, 0, 8]) circle(g, w / 2 + 30 + k, bar, 3, '#ffffff');
    rrect(g, w / 2 + 94, bar - 5, 32, 10, 5, '#ffffff');
  }),

  tpl('printer-paper-storm', 'square', (g, rng, w, h) => {
    room(g, w, h, '#e7f5ff', '#b0bec5', h * 0.8);
    // The sheets are painted first, so those that land behind the printer or the robot are partly
    // hidden.
    for (let i = 0; i < 16; i++) {
      // Gives each sheet its own origin and angle. Without the matching restore, shifts and turns
      // would add up from one sheet to the next.
      g.save();
      g.translate(rng.range(w * 0.45, w - 20), rng.range(40, h * 0.85));
      g.rotate(rng.range(-0.8, 0.8));
      rrect(g, -34, -44, 68, 88, 2, '#ffffff', '#adb5bd', 2);
      for (let k = 0; k < 4; k++) line(g, -22, -28 + k * 16, 22, -28 + k * 16, '#dee2e6', 3);
      g.restore();
    }
    // The printer's details repeat this corner as their base, so it has to be changed in all four
    // calls.
    rrect(g, w * 0.56, h * 0.56, 240, 150, 16, '#ced4da', INK, 4);
    rrect(g, w * 0.56 + 20, h * 0.56 - 30, 200, 40, 8, '#adb5bd', INK, 4);
    rrect(g, w * 0.56 + 30, h * 0.56 + 60, 180, 14, 6, '#343a40');
    circle(g, w * 0.56 + 205, h * 0.56 + 30, 9, '#fa5252', INK, 2);
    stand(g, 'robot', w * 0.26, h * 0.9, 62, { expr: 'angry', pose: 'fist', color: '#ffd43b', accent: '#e8590c' });
  }),

  tpl('error-dialog-frog', 'land', (g, _rng, w, h) => {
    vgrad(g, full(w, h), '#1864ab', '#4dabf7');
    // Shortcuts 100 apart down the left edge, each a tile with a caption bar beneath it.
    for (let k = 0; k < 4; k++) {
      rrect(g, 30, 30 + k * 100, 64, 56, 8, 'rgba(255,255,255,0.25)');
      rrect(g, 34, 92 + k * 100, 56, 8, 4, 'rgba(255,255,255,0.35)');
    }
    rrect(g, 0, h - 44, w, 44, 0, 'rgba(10,20,40,0.7)');
    const d: Rect = { x: w * 0.2, y: h * 0.12, w: w * 0.62, h: h * 0.5 };
    // The shadow is the same box moved by 8 and 10, and must come before the dialog to lie under
    // it.
    rrect(g, d.x + 8, d.y + 10, d.w, d.h, 10, 'rgba(0,0,0,0.25)');
    rrect(g, d.x, d.y, d.w, d.h, 10, '#f8f9fa', INK, 3);
    const titleBar = (): void => {
      rrect(g, d.x, d.y, d.w, 40, 0, '#dee2e6');
    };
    // The title bar has square corners, so it is clipped to the dialog's radius of 10 to follow
    // the rounded top.
    clip(g, d, titleBar, 10);

    // Counts from the right edge inwards in steps of 26, so red is the outermost button.
    for (const [k, c] of [[0, '#fa5252'], [1, '#fcc419'], [2, '#51cf66']] as const) circle(g, d.x + d.w - 24 - k * 26, d.y + 20, 8, c);
    circle(g, d.x + 56, d.y + 110, 32, '#fa5252', INK, 3);
    line(g, d.x + 56, d.y + 92, d.x + 56, d.y + 116, '#ffffff', 8);
    circle(g, d.x + 56, d.y + 128, 4.5, '#ffffff');
    // The two buttons are 110 wide with 10 between them, and the right one ends 20 short of the
    // dialog's edge.
    rrect(g, d.x + d.w - 250, d.y + d.h - 58, 110, 40, 8, '#e9ecef', INK, 2);
    rrect(g, d.x + d.w - 130, d.y + d.h - 58, 110, 40, 8, '#4dabf7', INK, 2);
    // The look values are negative on both axes, up and to the left, where the dialog is.
    character(g, 'frog', w * 0.8, h * 0.86, 72, { expr: 'nervous', pose: 'cover', body: false, look: [-0.6, -0.6] });
  }),

  tpl('coffee-machine-queue', 'wide', (g, _rng, w, h) => {
    room(g, w, h, '#fff4e6', '#d9a679', h * 0.84);
    rrect(g, w * 0.05, h * 0.18, 130, 250, 14, '#495057', INK, 4);
    rrect(g, w * 0.05 + 20, h * 0.18 + 24, 90, 60, 8, '#74c0fc');
    rrect(g, w * 0.05 + 35, h * 0.18 + 150, 60, 60, 6, '#212529');
    // Set inside the dark recess drawn just before it, so it has to follow that rectangle.
    mug(g, w * 0.05 + 65, h * 0.18 + 190, 30, '#ffffff');
    const line_: [Kind, Expr, number][] = [['dog', 'happy', 44], ['cat', 'meh', 42], ['bear', 'sleepy', 44], ['person', 'dead', 36]];
    line_.forEach(([kind, expr, s], i) => {
      // Spaces the queue by 18 percent of the width, at 288, 432, 576 and 720. All four share one
      // floor line although their sizes differ.
      stand(g, kind, w * (0.36 + i * 0.18), h * 0.93, s, { expr, hair: 'bun', hairColor: '#ae3ec9', accent: '#ffa8a8', flip: true, legs: true });
    });
  }),
];
