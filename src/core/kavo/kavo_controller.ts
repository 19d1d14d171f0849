import { ChangeNotifier } from '../notifier/change_notifier';
import { encodePng } from '../image/encode_png';
import type { BoundaryKey } from './boundary_key';
import { DraggableWidget, noStickerKey, type StickerKey } from './draggable_widget';
import type { StickerContent } from './sticker_content';

export interface KavoControllerOptions {
  /** Wall clock in milliseconds since 1970. */
  now?: () => number;
  /** Uniform in [0, 1). */
  random?: () => number;
  /** The export's pause before capturing; tests and benchmarks shorten it. */
  delay?: (ms: number) => Promise<void>;
}

/** The exported canvas and the stickers drawn into it. */
export interface CanvasExport {
  bytes: Uint8Array | null;
  stickers: readonly DraggableWidget[];
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The sticker layer of one editor page: the placed stickers in paint order
 * (last on top), which of them is selected, and the export as PNG.
 */
export class KavoController extends ChangeNotifier {
  static readonly exportDelayMs = 700;
  static readonly exportPixelRatio = 2.0;

  stickers: readonly DraggableWidget[] = [];
  /** Applies to stickers added afterwards. */
  borderColor = 0xff2196f3;
  /** Told of two quick taps on a sticker; the owner decides what they mean. */
  onStickerDoubleTap: ((sticker: DraggableWidget) => void) | null = null;

  private readonly now: () => number;
  private readonly random: () => number;
  private readonly delay: (ms: number) => Promise<void>;

  constructor(
    readonly boundaryKey: BoundaryKey,
    options: KavoControllerOptions = {},
  ) {
    super();
    this.now = options.now ?? Date.now;
    this.random = options.random ?? Math.random;
    this.delay = options.delay ?? sleep;
  }

  /** Places the content on top of all stickers and selects it. Completes at once; callers may await it. */
  addWidget(content: StickerContent): Promise<void> {
    try {
      this.place(content);
      return Promise.resolve();
    } catch (error) {
      // As from an async function: the caller sees the failure where it awaits.
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  private place(content: StickerContent): void {
    const key = this.newKey();
    const sticker = new DraggableWidget({
      borderColor: this.borderColor,
      content,
      key,
      onSelect: (k) => {
        this._border(k);
      },
      onDelete: (k) => {
        this._delete(k);
      },
      onDoubleTap: (k) => {
        const tapped = this.stickers.find((s) => s.key === k);
        if (tapped) this.onStickerDoubleTap?.(tapped);
      },
    });
    this.stickers = [...this.stickers, sticker];
    this.select(key);
  }

  /** Deselects every sticker; notifies once, also when none was selected. */
  clearAllBorders(): void {
    this.select(noStickerKey);
  }

  /**
   * Selects the sticker with this key and deselects all others; notifies once.
   * A gesture asks for its sticker at every update: when that is already the
   * selection there is nothing to redraw and nobody to tell.
   */
  _border(key: StickerKey): void {
    if (this.stickers.every((sticker) => sticker.borderShown === (sticker.key === key))) return;
    this.select(key);
  }

  private select(key: StickerKey): void {
    for (const sticker of this.stickers) {
      sticker.borderShown = sticker.key === key;
      sticker.invalidate();
    }
    this.notifyListeners();
  }

  /**
   * Gives the sticker with this key other content where it lies: its place,
   * scale, turn, flip and selection stay. False when no sticker has the key.
   */
  replaceContent(key: StickerKey, content: StickerContent): boolean {
    const sticker = this.stickers.find((s) => s.key === key);
    if (!sticker) return false;
    sticker.replaceContent(content);
    this.notifyListeners();
    return true;
  }

  /** Removes the sticker with this key; the others keep their order and state. */
  _delete(key: StickerKey): void {
    this.stickers = this.stickers.filter((sticker) => sticker.key !== key);
    this.notifyListeners();
  }

  /**
   * Takes these stickers off the layer at once, as after a flattening that drew
   * them into the picture; the others keep their order and state. Notifies once,
   * and not at all when none of them is still there.
   */
  removeStickers(gone: Iterable<DraggableWidget>): void {
    const leaving = new Set(gone);
    const kept = this.stickers.filter((sticker) => !leaving.has(sticker));
    if (kept.length === this.stickers.length) return;
    this.stickers = kept;
    this.notifyListeners();
  }

  /** A random integer from 1 to 99999. */
  _nrRnd(): number {
    return Math.floor(this.random() * 99999) + 1;
  }

  /**
   * The canvas as PNG bytes at twice its logical size, borders and controls
   * left out; null when the encoder yields no data. Fails when no canvas
   * carries `boundaryKey`.
   */
  async saveAsUint8List(): Promise<Uint8Array | null> {
    return (await this.exportCanvas()).bytes;
  }

  /**
   * As `saveAsUint8List`, with the stickers that the picture holds: those on
   * the layer when the canvas is drawn, which may differ from those at the call.
   */
  async exportCanvas(): Promise<CanvasExport> {
    this.clearAllBorders();
    // The picture does not depend on the pause: it can be under way during it.
    this.boundaryKey.currentBoundary?.encodeAhead?.(KavoController.exportPixelRatio);
    await this.delay(KavoController.exportDelayMs);
    const boundary = this.boundaryKey.currentBoundary;
    if (!boundary) throw new Error(`No sticker canvas carries ${this.boundaryKey.id}: nothing to export`);
    // The canvas reads its scene as the drawing starts: these are the stickers in it.
    const drawn = this.stickers;
    const image = await boundary.toImage(KavoController.exportPixelRatio);
    return { bytes: await encodePng(image), stickers: drawn };
  }

  /**
   * "kavo-" + milliseconds + "-" + 1..99999. A key already on the layer is
   * drawn again: two stickers sharing a key would be selected and deleted together.
   */
  private newKey(): StickerKey {
    const inUse = new Set(this.stickers.map((sticker) => sticker.key));
    for (let attempt = 0; attempt < 10_000; attempt++) {
      const key = `kavo-${Math.trunc(this.now())}-${this._nrRnd()}`;
      if (!inUse.has(key) && key !== noStickerKey) return key;
    }
    throw new Error('No free sticker key: the random source keeps repeating itself');
  }
}
