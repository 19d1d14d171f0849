/*
 * Formats one colour as RGB, HSV and HSL text through colord; opaque red gives "255, 0, 0, 1",
 * "0°, 100%, 100%, 1" and "0°, 100%, 50%, 1".
 */
import { colord } from 'colord';
import type { RgbaColor } from '../../../core/drawing/stroke_color';

export interface ColorValues {
  rgb: string;
  hsv: string;
  hsl: string;
}

const percent = (value: number) => `${String(Math.round(value))}%`;
/**
 * At most two decimals, without trailing zeros: 0.456 becomes 45.6, then 46, then "0.46"; 0.5
 * stays "0.5".
 */
const opacity = (a: number) => String(Math.round(a * 100) / 100);

/** The colour written in the three models the picker shows, opacity last. */
export function colorValues(color: RgbaColor): ColorValues {
  const c = colord(color);
  const { r, g, b, a } = c.toRgb();
  const hsv = c.toHsv();
  const hsl = c.toHsl();
  return {
    rgb: `${String(r)}, ${String(g)}, ${String(b)}, ${opacity(a)}`,
    hsv: `${String(Math.round(hsv.h))}°, ${percent(hsv.s)}, ${percent(hsv.v)}, ${opacity(hsv.a)}`,
    hsl: `${String(Math.round(hsl.h))}°, ${percent(hsl.s)}, ${percent(hsl.l)}, ${opacity(hsl.a)}`,
  };
}
