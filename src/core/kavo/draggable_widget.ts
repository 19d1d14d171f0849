import { ValueNotifier } from '../notifier/change_notifier';
import { KavoGestureDetectorState, type KavoGestureDetector } from './kavo_gesture_detector';
import type { Matrix4 } from './matrix4';
import type { StickerContent } from './sticker_content';

/** Equal exactly when the texts are equal. */
export type StickerKey = string;

/** Means "no sticker at all"; never the key of a sticker. */
export const noStickerKey: StickerKey = '-1';

export interface DraggableWidgetOptions {
  borderColor: number;
  content: StickerContent;
  key: StickerKey;
  onSelect: (key: StickerKey) => void;
  onDelete: (key: StickerKey) => void;
  /** Two quick taps on the sticker. */
  onDoubleTap?: (key: StickerKey) => void;
}

/**
 * One placed sticker: what it shows, its transform and its presentation
 * flags. Views redraw from its two notifiers: `transform` for moves, `refresh`
 * for everything else.
 */
export class DraggableWidget {
  static readonly minScale = 0.5;
  static readonly maxScale = 4.0;

  readonly key: StickerKey;
  /** Replaced only through `replaceContent`, which redraws the sticker. */
  private current: StickerContent;
  private contentVersion = 0;
  readonly borderColor: number;
  readonly onSelect: (key: StickerKey) => void;
  readonly onDelete: (key: StickerKey) => void;
  readonly onDoubleTap: (key: StickerKey) => void;

  showDone = true;
  showDelete = true;
  showFlip = true;
  canMove = true;
  canRotate = true;
  canScale = true;
  borderShown = true;
  flipped = false;
  locked = false;
  gestureActive = false;
  /** The total scale last reported by the recogniser. */
  scale = 1.0;

  /** Kept with the sticker, not its view, so a remounted canvas continues from the same transform. */
  readonly gesture = new KavoGestureDetectorState();
  /** Starts as the recogniser's own identity, so an update that changes nothing redraws nothing. */
  readonly transform = new ValueNotifier<Matrix4>(this.gesture.matrix);
  /** Inverted whenever the sticker must rebuild; the value itself means nothing. */
  readonly refresh = new ValueNotifier<boolean>(true);

  constructor(options: DraggableWidgetOptions) {
    this.key = options.key;
    this.current = options.content;
    this.borderColor = options.borderColor;
    this.onSelect = options.onSelect;
    this.onDelete = options.onDelete;
    this.onDoubleTap = options.onDoubleTap ?? (() => {});
    // Every rebuild hands the recogniser the current flags; most rebuilds change none of them.
    this.gesture.configure(this.detector());
    this.refresh.addListener(() => {
      const current = this.gesture.widget;
      if (current.canMove !== this.canMove || current.canScale !== this.canScale || current.canRotate !== this.canRotate) {
        this.gesture.configure(this.detector());
      }
    });
  }

  /** The recogniser's configuration for the current flags. */
  detector(): KavoGestureDetector {
    return {
      canMove: this.canMove,
      canScale: this.canScale,
      canRotate: this.canRotate,
      minScale: DraggableWidget.minScale,
      maxScale: DraggableWidget.maxScale,
      onStart: () => {
        const starting = !this.gestureActive;
        this.gestureActive = true;
        this.onSelect(this.key);
        // A sticker that was selected already is not redrawn by the selection, but it must catch the other fingers now.
        if (starting) this.invalidate();
      },
      onEnd: () => {
        this.gestureActive = false;
        this.invalidate();
      },
      onMatrixUpdate: (scale, matrix) => {
        this.scale = scale;
        this.transform.value = matrix;
      },
    };
  }

  get content(): StickerContent {
    return this.current;
  }

  /** Shows other content in the same place: transform, scale, flip and flags stay. */
  replaceContent(content: StickerContent): void {
    this.current = content;
    this.contentVersion += 1;
    this.invalidate();
  }

  invalidate(): void {
    this.refresh.value = !this.refresh.value;
  }

  /** Hides this sticker's own border and controls; the controller is not told. */
  _done(): void {
    this.borderShown = false;
    this.invalidate();
  }

  _flip(): void {
    this.flipped = !this.flipped;
    this.invalidate();
  }

  _lock(): void {
    this.locked = !this.locked;
    const unlocked = !this.locked;
    this.showDone = unlocked;
    this.showDelete = unlocked;
    this.showFlip = unlocked;
    this.canScale = unlocked;
    this.canRotate = unlocked;
    this.canMove = unlocked;
    this.invalidate();
  }

  /** Selects this sticker; its size does not change. */
  _scaled(): void {
    this.onSelect(this.key);
    this.invalidate();
  }

  /** The delete control. */
  _delete(): void {
    this.onDelete(this.key);
  }

  /** Which controls are drawn now. */
  get controlsShown(): { done: boolean; delete: boolean; flip: boolean; resize: boolean; lock: boolean } {
    const shown = this.borderShown;
    return {
      done: shown && this.showDone,
      delete: shown && this.showDelete,
      flip: shown && this.showFlip,
      resize: shown && this.canScale,
      lock: shown,
    };
  }

  /** Everything the outer level draws from; equal texts mean an identical rebuild. */
  presentationKey(): string {
    const c = this.controlsShown;
    return [
      this.borderShown,
      this.flipped,
      this.locked,
      this.gestureActive,
      c.done,
      c.delete,
      c.flip,
      c.resize,
      this.borderColor,
      this.contentVersion,
    ].join('|');
  }
}
