import type { TextAlign, TextContent, TextStyle } from '../../../../../core/kavo/sticker_content';
import { ChangeNotifier } from '../../../../../core/notifier/change_notifier';
import { captionStyle, choiceOf, maxCaptionSize, minCaptionSize, newCaption, type CaptionChoice } from './caption_choice';

/** Called by "Done" with the chosen style, the alignment and the text. */
export type CaptionDone = (style: TextStyle, align: TextAlign, text: string) => void;

/** The overlay's text and choices; the view only shows them and reports taps. */
export class TextOverlayState extends ChangeNotifier {
  text: string;
  choice: CaptionChoice;
  /** The custom colour picker is open. */
  isPickingColor = false;
  private finished = false;

  constructor(
    private readonly onDone: CaptionDone,
    /** A caption opened again; a new one starts empty and white. */
    initial: TextContent | null = null,
  ) {
    super();
    this.text = initial?.text ?? '';
    this.choice = initial ? choiceOf(initial) : newCaption;
  }

  /** The style the field previews and "Done" hands over. */
  get style(): TextStyle {
    return captionStyle(this.choice);
  }

  setText(text: string): void {
    if (text === this.text) return;
    this.text = text;
    this.notifyListeners();
  }

  setFontFamily(fontFamily: string): void {
    this.update({ fontFamily });
  }

  setColor(color: number): void {
    // Always opaque: a see-through caption is not what a swatch promises.
    this.update({ color: (color | 0xff000000) >>> 0 });
  }

  setFontSize(size: number): void {
    this.update({ fontSize: Math.round(Math.min(maxCaptionSize, Math.max(minCaptionSize, size))) });
  }

  setAlign(align: TextAlign): void {
    this.update({ align });
  }

  toggleBackground(): void {
    this.update({ background: !this.choice.background });
  }

  toggleOutline(): void {
    this.update({ outline: !this.choice.outline });
  }

  togglePicker(): void {
    this.isPickingColor = !this.isPickingColor;
    this.notifyListeners();
  }

  /** "Done": hands over the caption once; later taps do nothing. */
  done(): void {
    if (this.finished) return;
    this.finished = true;
    this.onDone(this.style, this.choice.align, this.text);
  }

  private update(change: Partial<CaptionChoice>): void {
    const next = { ...this.choice, ...change };
    if ((Object.keys(change) as (keyof CaptionChoice)[]).every((key) => next[key] === this.choice[key])) return;
    this.choice = next;
    this.notifyListeners();
  }
}
