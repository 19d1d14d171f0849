/*
 * Tests the geometry of a sticker's frame, controls and text. layoutSticker works in the sticker's
 * own coordinates and shrinks the frame and discs as the scale grows, so that they keep their size
 * on screen. placeFrame and placeParts reach the same places through CSS matrices that do not
 * scale, and the second suite holds the two ways against each other. The last suite checks text
 * lines with a measurer of fixed widths, which makes the sums exact.
 */
import { describe, expect, it } from 'vitest';
import { emojiContent, emojiFontFamily, layoutText, textContent, type TextMeasurer } from '../../src/core/kavo/sticker_content';
import { _rotate, _scale, _translate, identity, multiply, transformPoint, type Matrix4 } from '../../src/core/kavo/matrix4';
import { controlOrder, layoutSticker, partSize, placeFrame, placeParts, type Rect } from '../../src/core/kavo/sticker_layout';

/**
 * The centre is (195, 260), which the expected positions and some of the pivots below rely on.
 */
const layer = { width: 390, height: 520 };
/**
 * Points on the edge count as inside.
 */
const contains = (r: Rect, p: { x: number; y: number }) => p.x >= r.x && p.x <= r.x + r.width && p.y >= r.y && p.y <= r.y + r.height;

describe('layoutSticker', () => {
  // The values reach almost to 0.5 and 4. At 3.5 a disc is laid out 24 / 3.5, about 6.86 wide, and
  // the transform brings it back to 24.
  it.each([0.5000001, 0.6, 1, 3.5, 3.9999999])('keeps frame and controls the same size on screen at scale %d', (s) => {
    const l = layoutSticker(layer, { width: 100, height: 100 }, s);
    // The transform multiplies by s; what reaches the screen:
    expect(l.disc * s).toBeCloseTo(24, 9);
    expect(l.icon * s).toBeCloseTo(13, 9);
    expect(l.border * s).toBeCloseTo(1.5, 9);
    // The gap from border edge to content is 14.5 on screen, and the margin box lies another 11
    // outside it: 25.5 on each side in all.
    expect((l.content.x - l.frame.x) * s).toBeCloseTo(13 + 1.5, 9);
    expect((l.frame.x - l.outer.x) * s).toBeCloseTo(11, 9);
    // The content stays centred whatever the scale: (390 - 100) / 2 = 145 and (520 - 100) / 2 =
    // 210.
    expect(l.content).toEqual({ x: 145, y: 210, width: 100, height: 100 });
  });

  it('puts the discs at the corners and the top middle of the margin box, each corner disc over the border corner', () => {
    const l = layoutSticker(layer, { width: 80, height: 75 }, 1);
    const { outer, frame, discs, disc } = l;
    expect(discs.delete).toMatchObject({ x: outer.x, y: outer.y });
    expect(discs.done).toMatchObject({ x: outer.x + outer.width - disc, y: outer.y });
    expect(discs.flip).toMatchObject({ x: outer.x, y: outer.y + outer.height - disc });
    expect(discs.resize).toMatchObject({ x: outer.x + outer.width - disc, y: outer.y + outer.height - disc });
    // The lock disc is centred by its middle, so at scale 1 its left edge is at 195 - 12 = 183.
    expect(discs.lock.x + disc / 2).toBeCloseTo(layer.width / 2, 9);
    // The frame corner lies 11 in from the box corner on both axes, within the disc's 24.
    expect(contains(discs.delete, { x: frame.x, y: frame.y })).toBe(true);
    expect(contains(discs.resize, { x: frame.x + frame.width, y: frame.y + frame.height })).toBe(true);
  });

  it('shrinks content that does not fit, uniformly, and never enlarges it', () => {
    const big = layoutSticker(layer, { width: 1000, height: 500 }, 1);
    // Width is the tighter side: (390 - 51) / 1000 = 0.339, which makes the content 339 by 169.5.
    expect(big.fit).toBeCloseTo((390 - 2 * 25.5) / 1000, 12);
    expect(big.content.width / big.content.height).toBeCloseTo(2, 12);
    // Centred to the nearest whole pixel.
    expect(Math.abs(big.outer.x)).toBeLessThanOrEqual(0.5);
    // Even at scale 3, content with room to spare keeps its natural size; fit never goes above 1.
    const small = layoutSticker(layer, { width: 10, height: 10 }, 3);
    expect(small.fit).toBe(1);
    expect(small.content.width).toBe(10);
  });
});

/** A CSS matrix(a, b, c, d, e, f) applied to a point. */
function css(transform: string) {
  const values = /^matrix\(([^)]*)\)$/.exec(transform)?.[1]?.split(',').map(Number);
  if (values?.length !== 6) throw new Error(`Not a CSS matrix: ${transform}`);
  // The length check has already proved six values; the defaults only satisfy the type checker.
  const [a = 1, b = 0, c = 0, d = 1, e = 0, f = 0] = values;
  return (p: { x: number; y: number }) => ({ x: a * p.x + c * p.y + e, y: b * p.x + d * p.y + f });
}

const near = (actual: { x: number; y: number }, expected: { x: number; y: number }) => {
  expect(actual.x).toBeCloseTo(expected.x, 9);
  expect(actual.y).toBeCloseTo(expected.y, 9);
};

describe('placeFrame and placeParts', () => {
  const natural = { width: 80, height: 75 };
  // Each step multiplies on the left, so steps take effect in the order they are listed.
  const steps = (...ms: Matrix4[]) => ms.reduce((m, step) => multiply(step, m), identity());
  // The number in each row has to match the scale inside its matrix, because layoutSticker sizes
  // the frame by it. The last row turns about (150, 330), not the moved centre (155, 330), so
  // placement cannot lean on the pivot being the centre.
  it.each([
    ['unmoved', identity(), 1],
    ['scaled 0.6 and turned', steps(_scale(0.6, { x: 195, y: 260 }), _rotate(0.4, { x: 195, y: 260 })), 0.6],
    ['scaled 3.5, turned back and moved', steps(_translate(-40, 70), _scale(3.5, { x: 150, y: 330 }), _rotate(-2, { x: 150, y: 330 })), 3.5],
  ])('put the frame on screen where the matrix takes the laid-out frame, %s', (_name, matrix, scale) => {
    const layout = layoutSticker(layer, natural, scale);
    // Takes the content box, not the frame, and has to arrive at the same frame by itself.
    const frame = placeFrame(matrix, layout.content);
    const place = css(frame.transform);
    const { x, y, width, height } = layout.frame;
    // The four corners of the bordered rectangle.
    near(place({ x: 0, y: 0 }), transformPoint(matrix, { x, y }));
    near(place({ x: frame.width, y: 0 }), transformPoint(matrix, { x: x + width, y }));
    near(place({ x: 0, y: frame.height }), transformPoint(matrix, { x, y: y + height }));
    near(place({ x: frame.width, y: frame.height }), transformPoint(matrix, { x: x + width, y: y + height }));

    const parts = placeParts(frame.width, frame.height);
    for (const control of controlOrder) {
      const disc = layout.discs[control];
      // Parts sit inside the frame: a point goes through the part's matrix first, then the
      // frame's. Centres are compared because they do not depend on the part's size.
      const centre = css(parts[control])({ x: partSize(control).width / 2, y: partSize(control).height / 2 });
      near(place(centre), transformPoint(matrix, { x: disc.x + disc.width / 2, y: disc.y + disc.height / 2 }));
      // Never scaled: 24 across on screen whatever the sticker's scale.
      const edge = css(parts[control])({ x: 24, y: 0 });
      const origin = css(parts[control])({ x: 0, y: 0 });
      expect(Math.hypot(place(edge).x - place(origin).x, place(edge).y - place(origin).y)).toBeCloseTo(24, 9);
    }
    // The edges run the frame's length and keep the border's 1.5 across.
    const top = css(parts.top);
    // One unit along the edge is stretched to the frame's whole length, while the thickness is
    // left alone.
    expect(top({ x: 1, y: 0 }).x - top({ x: 0, y: 0 }).x).toBeCloseTo(frame.width, 9);
    expect(top({ x: 0, y: 1.5 }).y - top({ x: 0, y: 0 }).y).toBeCloseTo(1.5, 9);
    const right = css(parts.right);
    expect(right({ x: 0, y: 1 }).y - right({ x: 0, y: 0 }).y).toBeCloseTo(frame.height, 9);
    // The outer side of the right edge lands on the frame's width, so the border lies within the
    // frame and not beyond it.
    expect(right({ x: 1.5, y: 0 }).x).toBeCloseTo(frame.width, 9);
  });
});

/** Every character 10 wide; ascent 8, descent 2 for any font. */
const fixedMeasurer: TextMeasurer = { measure: (_font, text) => ({ width: text.length * 10, ascent: 8, descent: 2 }) };

describe('layoutText', () => {
  // The lines are 60 and 30 wide, so the shorter has 30 to spare: none of it, half or all goes to
  // its left, after the padding of 5.
  it.each([
    ['left', [5, 5]],
    ['center', [5, 20]],
    ['right', [5, 35]],
  ] as const)('aligns lines %s within the widest line', (align, xs) => {
    const t = layoutText(textContent('abcdef\nabc', { fontSize: 20, lineHeight: 1.5, padding: 5, align }), fixedMeasurer);
    expect(t.lines.map((l) => l.x)).toEqual(xs);
    // The widest line plus padding on both sides, and two lines of 20 * 1.5 = 30 plus the same
    // padding.
    expect([t.width, t.height]).toEqual([60 + 10, 2 * 30 + 10]);
    // Half of the leading above the ascent, as CSS does: (30 - 10) / 2 + 8.
    expect(t.lines.map((l) => [l.top, l.baseline])).toEqual([
      [5, 23],
      [35, 53],
    ]);
    // Weight 400 and Roboto apply when the text names neither.
    expect(t.font).toBe('400 20px "Roboto"');
  });

  it('pads a text with a background and draws emoji in the emoji fonts', () => {
    // Only a padding above zero is required, so the default amount can change without breaking
    // this.
    expect(textContent('a', { fontSize: 20, backgroundColor: 0xff000000 }).padding).toBeGreaterThan(0);
    expect(textContent('a', { fontSize: 20 }).padding).toBe(0);
    const e = layoutText(emojiContent('😀', 45), fixedMeasurer);
    expect(e.fontFamily).toBe(emojiFontFamily);
    // The emoji family goes in as it stands, without the quotes that Roboto gets.
    expect(e.font).toBe(`400 45px ${emojiFontFamily}`);
    expect(e.lines).toHaveLength(1);
  });
});
