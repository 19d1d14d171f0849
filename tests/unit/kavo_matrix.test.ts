/*
 * Checks the matrix arithmetic that moves, scales and turns a sticker. Single steps are applied to
 * points and compared with their raw storage, then chained by left multiplication, and the product
 * is read back as a scale, an angle and CSS text. The last suite covers the helper that turns a
 * run of absolute values into the steps between them.
 */
import { describe, expect, it } from 'vitest';
import {
  _rotate,
  _scale,
  _translate,
  identity,
  linearScale,
  multiply,
  fromValues,
  rotationAngle,
  toCssMatrix,
  toCssMatrix3d,
  transformPoint,
  type Matrix4,
} from '../../src/core/kavo/matrix4';
import { ValueUpdater } from '../../src/core/kavo/value_updater';

/**
 * Nine decimals absorb floating-point noise: Math.cos(Math.PI / 2) is about 6e-17, not 0.
 */
const close = (actual: { x: number; y: number }, expected: { x: number; y: number }) => {
  expect(actual.x).toBeCloseTo(expected.x, 9);
  expect(actual.y).toBeCloseTo(expected.y, 9);
};

describe('step matrices', () => {
  // Each row holds a matrix, a point and where it must land. With y growing downwards, (100, 0) is
  // 50 above the pivot (100, 50), so a clockwise quarter turn puts it 50 to the right, at (150,
  // 50).
  it.each([
    ['scale 2 about (10, 20) moves (20, 20)', _scale(2, { x: 10, y: 20 }), { x: 20, y: 20 }, { x: 30, y: 20 }],
    ['scale 2 about (10, 20) keeps its pivot', _scale(2, { x: 10, y: 20 }), { x: 10, y: 20 }, { x: 10, y: 20 }],
    ['rotate π/2 about (100, 50) turns (100, 0) clockwise', _rotate(Math.PI / 2, { x: 100, y: 50 }), { x: 100, y: 0 }, { x: 150, y: 50 }],
    ['rotate π/2 about (100, 50) keeps its pivot', _rotate(Math.PI / 2, { x: 100, y: 50 }), { x: 100, y: 50 }, { x: 100, y: 50 }],
    ['translate by (5, -7)', _translate(5, -7), { x: 1, y: 2 }, { x: 6, y: -5 }],
  ])('%s', (_name, m, from, to) => {
    close(transformPoint(m, from), to);
  });

  it('stores values column-major, as the table gives them', () => {
    expect(Array.from(_translate(3, 4))).toEqual([1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 3, 4, 0, 1]);
    // The last column is the pivot minus the scaled pivot: (1 - 3) * 1 = -2 and (1 - 3) * 2 = -4.
    expect(Array.from(_scale(3, { x: 1, y: 2 }))).toEqual([3, 0, 0, 0, 0, 3, 0, 0, 0, 0, 1, 0, -2, -4, 0, 1]);
    const r = Array.from(_rotate(Math.PI / 6, { x: 2, y: 4 }));
    const [c, s] = [Math.cos(Math.PI / 6), Math.sin(Math.PI / 6)];
    const expected = [c, s, 0, 0, -s, c, 0, 0, 0, 0, 1, 0, (1 - c) * 2 + s * 4, (1 - c) * 4 - s * 2, 0, 1];
    r.forEach((v, i) => {
      // A value without an expected partner is compared with NaN, which is close to nothing, so it
      // fails.
      expect(v).toBeCloseTo(expected[i] ?? Number.NaN, 12);
    });
  });

  it('multiplies on the left: a step acts after what came before', () => {
    // Translate, then scale about the origin: the translation is scaled too.
    let m: Matrix4 = identity();
    m = multiply(_translate(10, 0), m);
    m = multiply(_scale(2, { x: 0, y: 0 }), m);
    // (1, 1) moves to (11, 1) and doubles to (22, 2). Multiplying on the right would scale first
    // and give (12, 2).
    close(transformPoint(m, { x: 1, y: 1 }), { x: 22, y: 2 });
    expect(linearScale(m)).toBe(2);
    m = multiply(_rotate(Math.PI / 2, { x: 0, y: 0 }), m);
    expect(rotationAngle(m)).toBeCloseTo(Math.PI / 2, 12);
  });

  // Six distinct values show that each lands in its place: x' = a·x + c·y + e, y' = b·x + d·y + f.
  it.each([
    [toCssMatrix3d, 'matrix3d(1,2,0,0,3,4,0,0,0,0,1,0,5,6,0,1)'],
    [toCssMatrix, 'matrix(1,2,3,4,5,6)'],
  ])('writes the CSS form %#, column-major as CSS takes it', (write, css) => {
    expect(write(fromValues([1, 2, 0, 0, 3, 4, 0, 0, 0, 0, 1, 0, 5, 6, 0, 1]))).toBe(css);
  });
});

describe('ValueUpdater', () => {
  it('returns the step from the last value and remembers the new one; assigning re-bases', () => {
    // The function gets the old value first, so 2 then 3 gives 1.5. After re-basing to 1, 4 gives
    // 4 rather than 4 / 3.
    const ratio = new ValueUpdater<number>(1, (a, b) => b / a);
    expect(ratio.update(2)).toBe(2);
    expect(ratio.update(3)).toBe(1.5);
    ratio.value = 1;
    expect(ratio.update(4)).toBe(4);
    expect(ratio.value).toBe(4);
  });
});
