/** A colour with opacity: channels 0..255, alpha 0..1 (the colour picker's own model). */
export interface RgbaColor {
  r: number;
  g: number;
  b: number;
  a: number;
}

export const black: RgbaColor = { r: 0, g: 0, b: 0, a: 1 };
export const transparent: RgbaColor = { r: 0, g: 0, b: 0, a: 0 };

export function rgbaToCss({ r, g, b, a }: RgbaColor): string {
  return `rgba(${String(r)}, ${String(g)}, ${String(b)}, ${String(a)})`;
}

export function sameColor(x: RgbaColor, y: RgbaColor): boolean {
  return x.r === y.r && x.g === y.g && x.b === y.b && x.a === y.a;
}
