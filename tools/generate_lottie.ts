// Builds the app's small looping animations from code.
// Run: npx tsx tools/generate_lottie.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  EASE, anim, doc, ellipse, fill, group, outlined, path, poly, rect, serialize, star, stroke,
  type Bez, type Key, type Layer, type Shape, type Vec,
} from './art/lottie';

const YELLOW = '#FBFD5F';
const RED = '#F44336';
const DARK_RED = '#B71C1C';
const INK = '#212121';
const SLATE = '#37474F';
const WHITE = '#FFFFFF';
const SHADOW = '#9E9E9E';
const FPS = 60;
// Any frame past the end of every loop, to hold a value until the wrap.
const AFTER = FPS * 5;

/** Four-point twinkle that pops in and out once, starting at frame t. */
function sparkle(p: Vec, t: number, size: number, color: string): Shape {
  // Invisible until t, full size at t + 10, gone again at t + 22. Keep t above 0 and t + 22 within
  // the loop, or the twinkle is cut off at the wrap.
  const pop = anim([
    [0, [0, 0]], [t, [0, 0], EASE.back], [t + 10, [100, 100]], [t + 22, [0, 0]], [AFTER, [0, 0]],
  ]);
  const body = [star([0, 0], 4, size, size * 0.36)];
  // Yellow disappears on light grey, so it gets an ink rim; red reads everywhere.
  const shape = color === YELLOW ? outlined(body, color, INK, 1.5) : group([...body, fill(color)]);
  // The turn runs over the same 22 frames as the pop, and its jump back to 0 at the wrap goes
  // unseen because the scale is zero there.
  return group([shape], { p, s: pop, r: anim([[0, 0], [t, 0], [t + 22, 60], [AFTER, 60]]) });
}

/** Repeats a keyframe pattern `times` over a loop of `len` frames each. */
function repeat(pattern: Key[], len: number, times: number, last: Key[1]): Key[] {
  const keys: Key[] = [];
  // Shifts each key by whole loops: frames 0, 6, 40 with len 75 and two times become 0, 6, 40, 75,
  // 81, 115. Pattern frames must stay below len, or they collide with the next round's first key.
  for (let n = 0; n < times; n++) for (const [t, v, e] of pattern) keys.push([t + n * len, v, e]);
  // Closes the last round, at frame 150 in that example. Pass the pattern's first value here so
  // that the animation wraps without a jump.
  keys.push([len * times, last]);
  return keys;
}

/**
 * The bubble hops twice while laughing, leaning left on the first hop and right on the second.
 * Layers and shapes are listed front to back, so the face comes before the body and the shadow
 * last. The splash frame tool draws frame 0 of this animation, so rerun it after a change here.
 */
function meme() {
  const op = 150;
  const half = 75; // two hops per loop
  // The y axis points down, so the smaller number is the higher one: a hop rises 42 units.
  const ground = 180;
  const apex = 138;

  // Drawn with the tail tip at the origin so squash happens at the contact point.
  const tail: Bez = {
    v: [[-8, -34], [26, -30], [-2, 0]],
    i: [[0, 8], [0, 0], [8, -8]],
    o: [[0, 0], [-6, 14], [2, -10]],
    c: true,
  };
  const body = outlined([rect([12, -60], [120, 88], 40), path(tail)], YELLOW, INK, 4);

  // The eyes at -14 and 38 sit 26 either side of x = 12, the middle of the body; the cheeks sit 36
  // either side.
  const eye = (x: number) => group([
    path({ v: [[-10, 4], [0, -6], [10, 4]], i: [[0, 0], [-7, 0], [0, 0]], o: [[0, 0], [7, 0], [0, 0]], c: false }),
    stroke(INK, 6),
  ], { p: [x, -76] });

  // The i and o entries are curve handles relative to their vertex. Zero handles between the first
  // two points keep the upper lip straight.
  const mouthOutline: Bez = {
    v: [[-26, -6], [26, -6], [0, 20]],
    i: [[0, 16], [0, 0], [16, 0]],
    o: [[0, 0], [0, 16], [-16, 0]],
    c: true,
  };
  // Ten laughs of 15 frames fill the loop, so op has to stay a multiple of 15.
  const laugh = anim(repeat([[0, [100, 100]], [7.5, [106, 74]]], 15, op / 15, [100, 100]));
  // Tongue and teeth come first to lie on top of the dark mouth. The anchor is on the upper lip at
  // y = -6, so each laugh squeezes the mouth from below while the lip stays put.
  const mouth = group([
    group([ellipse([0, 14], [24, 9]), fill(RED)]),
    group([rect([0, -2.5], [38, 6], 2.5), fill(WHITE)]),
    group([path(mouthOutline), fill(INK)]),
  ], { p: [12, -52], a: [0, -6], s: laugh });

  const cheeks = group([ellipse([-24, -52], [14, 9]), ellipse([48, -52], [14, 9]), fill(RED, 45)]);
  const face = group([mouth, eye(-14), eye(38), cheeks]);

  // The way down has no key of its own: it ends at the next round's first key, or at the closing
  // one. With x at 88 the body's middle, 12 to the right of the origin, lands on 100, above the
  // shadow.
  const hop: Key[] = [[0, [88, ground], EASE.linear], [6, [88, ground], EASE.out], [40, [88, apex], EASE.in]];
  // Timed against the hop: flattest at frame 3, while the bubble still rests on the ground until
  // 6, and stretched at 71, just before it lands at 75.
  const squash: Key[] = [
    [0, [108, 93]], [3, [118, 84]], [8, [92, 110]], [18, [100, 100]], [62, [100, 100]], [71, [95, 106]],
  ];
  // Uses the hop's frames 6 and 40, so the shadow is smallest at the apex. Change both together.
  const shadowKeys: Key[] = [[0, [100, 100]], [6, [100, 100], EASE.out], [40, [58, 58], EASE.in]];

  const layers: Layer[] = [
    {
      nm: 'sparkles',
      shapes: [
        sparkle([30, 50], 28, 16, RED),
        sparkle([172, 34], 36, 18, YELLOW),
        sparkle([182, 116], 96, 14, RED),
        sparkle([22, 104], 104, 18, YELLOW),
        sparkle([152, 14], 10, 12, RED),
        sparkle([44, 16], 82, 13, YELLOW),
      ],
    },
    {
      nm: 'bubble',
      shapes: [face, body],
      t: {
        p: anim(repeat(hop, half, 2, [88, ground])),
        s: anim(repeat(squash, half, 2, [108, 93])),
        r: anim([[0, 0], [6, 0], [40, -8], [75, 0], [81, 0], [115, 8], [150, 0]]),
      },
    },
    {
      nm: 'impact',
      shapes: [group([
        path(poly([[50, 170], [38, 162]], false)), path(poly([[46, 180], [32, 180]], false)),
        path(poly([[150, 170], [162, 162]], false)), path(poly([[154, 180], [168, 180]], false)),
        stroke(SHADOW, 4),
      ], {
        a: [100, 176], p: [100, 176],
        s: anim(repeat([[0, [80, 80], EASE.out], [14, [125, 125]], [74, [80, 80]]], half, 2, [80, 80])),
        o: anim(repeat([[0, 100], [14, 0], [74, 0]], half, 2, 100), EASE.linear),
      })],
    },
    {
      nm: 'shadow',
      shapes: [group([ellipse([0, 0], [92, 12]), fill(SHADOW, 55)])],
      t: { p: [100, ground + 2], s: anim(repeat(shadowKeys, half, 2, [100, 100])) },
    },
  ];
  return doc('meme', 200, 200, FPS, op, layers);
}

function download() {
  const op = 120;
  // The frame at which the arrow hits the tray. The tray's bump, its sparkles and the arrow's
  // squash are all counted from it.
  const land = 60;
  // Takes three poses and holds the first until frame 63, then reaches the second at 68, the third
  // at 77 and the first again at 87. For the tray's position that is 5 units down, 3 above rest,
  // then back.
  const bump = ([rest, up, down]: [Vec, Vec, Vec]): Key[] => [[0, rest], [land + 3, rest], [land + 8, up], [land + 17, down], [land + 27, rest], [op, rest]];

  const trayKeys = {
    p: anim(bump([[100, 160], [100, 165], [100, 157]])),
    s: anim(bump([[100, 100], [108, 88], [97, 104]])),
  };
  // The lowest edge is the rectangle's, at 16 + 17 = 33, which is also the layer's anchor, so the
  // cloud swells upwards from its flat base.
  const cloud = outlined([
    ellipse([-25, 8], [50, 44]),
    ellipse([4, -6], [64, 62]),
    ellipse([31, 6], [46, 42]),
    rect([2, 16], [104, 34], 17),
  ], WHITE, SLATE, 4);
  const arrow = outlined([rect([0, -13], [16, 30], 3), path(poly([[-19, 0], [19, 0], [0, 22]]))], RED, DARK_RED, 3);
  // The inner floor is at y = 8, and with the tray placed at y = 160 it lies at 168, exactly where
  // the arrow's tip lands.
  const tray = outlined([path(poly([
    [-64, -22], [-48, -22], [-48, 8], [48, 8], [48, -22], [64, -22], [64, 22], [-64, 22],
  ]))], YELLOW, SLATE, 4);

  // The arrow is last and so lies behind both others: it starts hidden by the cloud and sinks
  // behind the tray's front. Its way back up happens after it has faded out at frame 74.
  const layers: Layer[] = [
    {
      nm: 'cloud',
      shapes: [cloud],
      t: {
        a: [0, 33],
        p: anim([[0, [100, 96]], [60, [100, 91]], [op, [100, 96]]]),
        s: anim([[0, [100, 100]], [12, [104, 96]], [24, [100, 100]], [op, [100, 100]]]),
      },
    },
    {
      nm: 'tray',
      shapes: [
        sparkle([-74, -30], land + 6, 12, RED),
        sparkle([74, -38], land + 10, 14, YELLOW),
        tray,
      ],
      t: trayKeys,
    },
    {
      // Anchored at the tip, so it lands and sinks into the tray from there.
      nm: 'arrow',
      shapes: [arrow],
      t: {
        a: [0, 22],
        // Drips out of the cloud, hangs for a moment, then drops.
        p: anim([[0, [100, 80]], [24, [100, 114], EASE.in], [land, [100, 168]], [op, [100, 80]]]),
        s: anim([[0, [100, 100]], [land, [100, 100]], [land + 4, [122, 78]], [land + 14, [0, 0], EASE.in], [op - 10, [0, 0]], [op, [100, 100]]]),
        o: anim([[0, 0], [6, 100], [land + 10, 100], [land + 14, 0], [op, 0]], EASE.linear),
      },
    },
  ];
  return doc('download', 200, 200, FPS, op, layers);
}

/**
 * A heart leaps out of an open box and drops back in. It is layered between the box's front and
 * back, which is what makes it appear to be inside.
 */
function box() {
  const op = 150;
  const CARD = '#D9A066';
  const CARD_LIGHT = '#E8BA84';
  const CARD_DARK = '#B97D45';
  const INSIDE = '#7A4A2A';
  const EDGE = '#5D4037';
  // Box squash is anchored at its base, so the drop looks heavy.
  const thud = {
    a: [100, 180], p: [100, 180],
    s: anim([[0, [100, 100]], [92, [100, 100]], [97, [106, 92]], [106, [98, 103]], [114, [100, 100]], [op, [100, 100]]]),
  };
  // Anchor and position are the same point, so the flap turns about its hinge without moving. The
  // sign of dir mirrors the swing: at frame 98 the left flap turns by -10 and the right one by 10,
  // both outwards.
  const flap = (pts: Vec[], hinge: Vec, dir: number) => outlined([path(poly(pts))], CARD_LIGHT, EDGE, 3, {
    a: hinge, p: hinge,
    r: anim([[0, 0], [16, 4 * dir], [30, -6 * dir], [44, 0], [92, 0], [98, 10 * dir], [110, -4 * dir], [122, 0], [op, 0]]),
  });

  // The tip at y = 20 is scaled by 120 % in its group and ends up at 24, the layer's anchor.
  // Stretching and tilting therefore work from the tip.
  const heart: Bez = {
    v: [[0, -8], [-22, -4], [0, 20], [22, -4]],
    i: [[4, -10], [0, -14], [-6, -6], [0, 12]],
    o: [[-4, -10], [0, 12], [6, -6], [0, -14]],
    c: true,
  };
  const shine = group([ellipse([-11, -6], [8, 11]), fill(WHITE, 70)], { r: 30, p: [-11, -6], a: [-11, -6] });
  // Heights of the heart's tip. At 134 it is below the box front's upper edge at 112, so the lower
  // part is hidden. The heart is back here at frame 92, when the box and flaps begin to react;
  // move these together.
  const rest = 134;
  const top = 50;

  const layers: Layer[] = [
    {
      nm: 'sparkles',
      shapes: [
        sparkle([56, 46], 50, 9, RED),
        sparkle([146, 36], 58, 12, YELLOW),
        sparkle([158, 78], 66, 8, RED),
        sparkle([44, 86], 60, 11, YELLOW),
      ],
    },
    {
      nm: 'box front',
      shapes: [
        flap([[46, 112], [60, 98], [34, 82], [16, 98]], [53, 105], -1),
        flap([[154, 112], [140, 98], [166, 82], [184, 98]], [147, 105], 1),
        group([rect([100, 140], [30, 8], 4), fill(EDGE)]),
        group([rect([100, 118], [104, 6], 2), fill(CARD_DARK)]),
        outlined([rect([100, 146], [108, 68], 6)], CARD, EDGE, 3),
      ],
      t: thud,
    },
    {
      nm: 'heart',
      shapes: [group([shine, outlined([path(heart)], RED, DARK_RED, 3)], { s: [120, 120] })],
      t: {
        a: [0, 24],
        p: anim([
          [0, [100, rest]], [14, [100, rest + 2]], [22, [100, rest - 8], EASE.out], [56, [100, top], EASE.in],
          [92, [100, rest]], [op, [100, rest]],
        ]),
        s: anim([
          [0, [100, 100]], [14, [114, 86]], [22, [90, 114]], [34, [100, 100]], [86, [100, 100]],
          [92, [94, 108]], [98, [114, 86]], [108, [100, 100]], [124, [100, 100]], [130, [108, 108]],
          [136, [100, 100]], [141, [106, 106]], [op, [100, 100]],
        ]),
        r: anim([[0, 0], [22, 0], [44, -14], [70, 12], [92, 0], [op, 0]]),
      },
    },
    {
      nm: 'box back',
      shapes: [
        outlined([path(poly([[46, 112], [60, 98], [140, 98], [154, 112]]))], INSIDE, EDGE, 3),
        outlined([path(poly([[62, 98], [138, 98], [130, 80], [70, 80]]))], CARD_DARK, EDGE, 3),
      ],
      t: thud,
    },
  ];
  return doc('box', 200, 200, FPS, op, layers);
}

/**
 * Resolved from the script's own place, so the working directory does not matter.
 */
const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'lottie');
mkdirSync(out, { recursive: true });
// The const assertion keeps each pair a tuple; otherwise name and build would both be typed as
// string or function, and build could not be called.
for (const [name, build] of [['meme', meme], ['download', download], ['box', box]] as const) {
  const json = serialize(build());
  writeFileSync(join(out, `${name}.json`), json);
  console.log(`${name}.json ${(json.length / 1024).toFixed(1)} KB`);
}
