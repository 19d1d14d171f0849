import { textContent, type TextAlign, type TextStyle } from '../../../../../core/kavo/sticker_content';
import { memeFontFamilies } from '../../../../../fonts/meme_fonts';

/** What the user picks in the overlay; the text style follows from it. */
export interface CaptionChoice {
  readonly fontFamily: string;
  /** 0xAARRGGBB: the letters' colour, or the box's when `background` is on. */
  readonly color: number;
  readonly fontSize: number;
  readonly align: TextAlign;
  /** A rounded box of `color` behind the text, the letters in black or white on it. */
  readonly background: boolean;
  /** A stroke around the letters in black or white, whichever stands out from them. */
  readonly outline: boolean;
}

export const minCaptionSize = 10;
export const maxCaptionSize = 70;

const white = 0xffffffff;
const black = 0xff000000;

/** The palette, white first; each swatch's translation key names it. */
export const captionPalette: readonly { readonly key: string; readonly color: number }[] = [
  { key: 'colorWhite', color: white },
  { key: 'colorBlack', color: black },
  { key: 'colorRed', color: 0xfff44336 },
  { key: 'colorOrange', color: 0xffff9800 },
  { key: 'colorYellow', color: 0xffffeb3b },
  { key: 'colorGreen', color: 0xff4caf50 },
  { key: 'colorBlue', color: 0xff2196f3 },
  { key: 'colorPurple', color: 0xff9c27b0 },
  { key: 'colorPink', color: 0xffe91e63 },
];

/** A new caption: empty, white, in the first face offered. */
export const newCaption: CaptionChoice = {
  fontFamily: memeFontFamilies[0],
  color: white,
  fontSize: 32,
  align: 'center',
  background: false,
  outline: false,
};

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance of an opaque colour, 0 (black) to 1 (white). */
export function luminance(argb: number): number {
  return 0.2126 * channel((argb >>> 16) & 0xff) + 0.7152 * channel((argb >>> 8) & 0xff) + 0.0722 * channel(argb & 0xff);
}

/** Black or white, whichever has the higher contrast against `argb`. */
export function readableOn(argb: number): number {
  const l = luminance(argb);
  // Contrast with black is (l + 0.05) / 0.05, with white 1.05 / (l + 0.05).
  return (l + 0.05) * (l + 0.05) > 0.05 * 1.05 ? black : white;
}

/** Thick enough to read at every size, thin enough to keep the letters open. */
export function outlineWidthFor(fontSize: number): number {
  return Math.max(2, Math.round(fontSize * 0.16));
}

/** The sticker's text style for a choice; padding and corners as every text sticker gets them. */
export function captionStyle(choice: CaptionChoice): TextStyle {
  const letters = choice.background ? readableOn(choice.color) : choice.color;
  const { kind: _kind, text: _text, ...style } = textContent('', {
    fontFamily: choice.fontFamily,
    fontSize: choice.fontSize,
    color: letters,
    backgroundColor: choice.background ? choice.color : 0x00000000,
    align: choice.align,
    outlineColor: choice.outline ? readableOn(letters) : 0x00000000,
    outlineWidth: choice.outline ? outlineWidthFor(choice.fontSize) : 0,
  });
  return style;
}

/** The choice that gives this style back, for a caption opened again. */
export function choiceOf(style: TextStyle): CaptionChoice {
  const background = style.backgroundColor >>> 24 !== 0;
  return {
    fontFamily: style.fontFamily,
    color: background ? style.backgroundColor : style.color,
    fontSize: Math.min(maxCaptionSize, Math.max(minCaptionSize, style.fontSize)),
    align: style.align,
    background,
    outline: style.outlineColor >>> 24 !== 0 && style.outlineWidth > 0,
  };
}
