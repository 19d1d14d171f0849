/**
 * What a sticker shows, as plain data. The same description drives the DOM
 * view and the export painter, so both draw the same thing.
 */
export type TextAlign = 'left' | 'center' | 'right';

/** A picture file (PNG, JPEG, …) shown in a box of the given logical size. */
export interface PictureContent {
  readonly kind: 'picture';
  readonly bytes: Uint8Array;
  readonly width: number;
  readonly height: number;
  /**
   * `fill` (the default) stretches the picture over its box; `scaleDown` draws
   * it centred in the box at its own size, shrunk to fit when larger, never stretched.
   */
  readonly fit?: 'fill' | 'scaleDown';
}

export interface EmojiContent {
  readonly kind: 'emoji';
  readonly text: string;
  readonly fontSize: number;
}

export interface TextStyle {
  /** A font family name as CSS knows it, e.g. "Roboto". */
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: number;
  /** 0xAARRGGBB. */
  readonly color: number;
  /** 0xAARRGGBB; fully transparent for none. */
  readonly backgroundColor: number;
  readonly align: TextAlign;
  /** Line height as a multiple of the font size. */
  readonly lineHeight: number;
  /** Space between the text and the edge of its background, in logical pixels. */
  readonly padding: number;
  /** Corner radius of the background, in logical pixels. */
  readonly radius: number;
  /** 0xAARRGGBB of the stroke around each letter; fully transparent for none. */
  readonly outlineColor: number;
  /** Width of that stroke, centred on the letters' edges, so half of it shows outside them. */
  readonly outlineWidth: number;
}

export interface TextContent extends TextStyle {
  readonly kind: 'text';
  /** Lines are separated by "\n"; lines are never wrapped. */
  readonly text: string;
}

export type StickerContent = PictureContent | EmojiContent | TextContent;

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** Shown, on screen and in the export, for a picture that cannot be decoded. */
export const brokenPictureColor = '#e0e0e0';

export const emojiFontFamily = '"Noto Color Emoji", "Apple Color Emoji", "Segoe UI Emoji", sans-serif';

export function pictureContent(bytes: Uint8Array, width: number, height: number): PictureContent {
  if (!(width > 0 && height > 0)) throw new RangeError(`A picture needs a positive box, got ${width} × ${height}`);
  return { kind: 'picture', bytes, width, height };
}

export function emojiContent(text: string, fontSize = 45): EmojiContent {
  return { kind: 'emoji', text, fontSize };
}

export const defaultTextStyle: TextStyle = {
  fontFamily: 'Roboto',
  fontSize: 24,
  fontWeight: 400,
  color: 0xffffffff,
  backgroundColor: 0x00000000,
  align: 'center',
  lineHeight: 1.2,
  padding: 0,
  radius: 0,
  outlineColor: 0x00000000,
  outlineWidth: 0,
};

export function hasOutline(style: Pick<TextStyle, 'outlineColor' | 'outlineWidth'>): boolean {
  return style.outlineColor >>> 24 !== 0 && style.outlineWidth > 0;
}

export function textContent(text: string, style: Partial<TextStyle> = {}): TextContent {
  const merged = { ...defaultTextStyle, ...style };
  // A background without room around the letters looks cut off; so does a stroke at the box's edge.
  const hasBackground = (merged.backgroundColor >>> 24) !== 0;
  const outlinePad = hasOutline(merged) ? Math.ceil(merged.outlineWidth / 2) : 0;
  return {
    kind: 'text',
    text,
    ...merged,
    padding: style.padding ?? (hasBackground ? Math.max(Math.round(merged.fontSize * 0.3), outlinePad) : outlinePad),
    radius: style.radius ?? (hasBackground ? Math.round(merged.fontSize * 0.25) : 0),
  };
}

/** Font metrics as Canvas 2D reports them; the DOM lays lines out with the same numbers. */
export interface TextMeasurer {
  measure(font: string, text: string): { width: number; ascent: number; descent: number };
}

export interface TextLine {
  readonly text: string;
  /** Left edge of the line within the text box. */
  readonly x: number;
  /** Top of the line box within the text box. */
  readonly top: number;
  /** Alphabetic baseline within the text box. */
  readonly baseline: number;
  readonly width: number;
}

export interface TextLayout extends Size {
  /** CSS font shorthand, also valid for Canvas 2D. */
  readonly font: string;
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: number;
  /** Line height in logical pixels. */
  readonly lineHeight: number;
  readonly color: number;
  readonly backgroundColor: number;
  readonly radius: number;
  /** Fully transparent, or width 0, for no stroke. */
  readonly outlineColor: number;
  readonly outlineWidth: number;
  readonly lines: readonly TextLine[];
}

export function quoteFamily(family: string): string {
  // A list of families or a generic name is already valid CSS.
  if (family.includes(',') || family.includes('"') || /^(serif|sans-serif|monospace|cursive|fantasy|system-ui)$/.test(family)) {
    return family;
  }
  return `"${family}"`;
}

/** The CSS font shorthand of a style, also valid for Canvas 2D. */
export function cssFont(style: Pick<TextStyle, 'fontFamily' | 'fontSize' | 'fontWeight'>): string {
  return `${style.fontWeight} ${style.fontSize}px ${quoteFamily(style.fontFamily)}`;
}

/** Emoji and text alike: one or more unwrapped lines in a padded box. */
export function layoutText(content: EmojiContent | TextContent, measurer: TextMeasurer): TextLayout {
  const style: TextStyle =
    content.kind === 'emoji'
      ? { ...defaultTextStyle, fontFamily: emojiFontFamily, fontSize: content.fontSize, color: 0xff000000 }
      : content;
  const fontFamily = quoteFamily(style.fontFamily);
  const font = cssFont(style);
  const lineHeight = style.fontSize * style.lineHeight;
  const texts = content.text.split('\n');
  const measured = texts.map((text) => ({ text, ...measurer.measure(font, text) }));
  const textWidth = Math.ceil(Math.max(0, ...measured.map((m) => m.width)));
  const pad = style.padding;
  const lines = measured.map((m, i): TextLine => {
    const free = textWidth - m.width;
    const offset = style.align === 'left' ? 0 : style.align === 'right' ? free : free / 2;
    const top = pad + i * lineHeight;
    // As CSS does: half of the leading above the font's ascent, rounded down to whole pixels.
    const baseline = top + Math.floor((lineHeight - (m.ascent + m.descent)) / 2) + m.ascent;
    return { text: m.text, x: pad + offset, top, baseline, width: m.width };
  });
  // Whole pixels, as the DOM snaps boxes to them; the export then draws the same box.
  return {
    width: textWidth + 2 * pad,
    height: Math.ceil(texts.length * lineHeight) + 2 * pad,
    font,
    fontFamily,
    fontSize: style.fontSize,
    fontWeight: style.fontWeight,
    lineHeight,
    color: style.color,
    backgroundColor: style.backgroundColor,
    radius: style.radius,
    outlineColor: hasOutline(style) ? style.outlineColor : 0x00000000,
    outlineWidth: hasOutline(style) ? style.outlineWidth : 0,
    lines,
  };
}

export function naturalSize(content: StickerContent, measurer: TextMeasurer): Size {
  if (content.kind === 'picture') return { width: content.width, height: content.height };
  const layout = layoutText(content, measurer);
  return { width: layout.width, height: layout.height };
}
