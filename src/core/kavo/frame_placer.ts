import type { Matrix4 } from './matrix4';
import { controlOrder, edges, placeFrame, placeParts, type FramePart, type Rect } from './sticker_layout';

/**
 * Places the elements of one sticker's selection frame from its matrix, by
 * transforms alone. The frame's box takes the turn and the place at every
 * move; its parts are placed again only when the frame's size changes, so a
 * drag or a turn writes one style and a pinch writes one per part.
 */
export class FramePlacer {
  private box: HTMLElement | null = null;
  private readonly parts = new Map<FramePart, HTMLElement>();
  private placedWidth = Number.NaN;
  private placedHeight = Number.NaN;

  /** Ref callbacks, one per element, that stay the same for the life of the placer. */
  readonly boxRef = (element: HTMLElement | null): void => {
    this.box = element;
    this.forgetSize();
  };

  readonly partRefs: Readonly<Record<FramePart, (element: HTMLElement | null) => void>> = Object.fromEntries(
    [...edges, ...controlOrder].map((part) => [
      part,
      (element: HTMLElement | null) => {
        if (element) this.parts.set(part, element);
        else this.parts.delete(part);
        this.forgetSize();
      },
    ]),
  ) as Record<FramePart, (element: HTMLElement | null) => void>;

  /** `content` is the content box in the layer's coordinates before the matrix. */
  place(matrix: Matrix4, content: Rect): void {
    const box = this.box;
    if (!box) return;
    const placed = placeFrame(matrix, content);
    box.style.transform = placed.transform;
    if (placed.width === this.placedWidth && placed.height === this.placedHeight) return;
    this.placedWidth = placed.width;
    this.placedHeight = placed.height;
    const inside = placeParts(placed.width, placed.height);
    for (const [part, element] of this.parts) element.style.transform = inside[part];
  }

  /** A part that came or went: the next placement places them all. */
  private forgetSize(): void {
    this.placedWidth = Number.NaN;
    this.placedHeight = Number.NaN;
  }
}
