import { unawaited } from '../../../../../core/errors/uncaught';
import type { KavoController } from '../../../../../core/kavo/kavo_controller';
import { emojiContent } from '../../../../../core/kavo/sticker_content';
import { ChangeNotifier } from '../../../../../core/notifier/change_notifier';

/** The sticker and emoji sheets close after a tap; the layout sheet stays open until dismissed. */
export type SheetKind = 'sticker' | 'emoji' | 'layout';

/** One opening of a sheet; a new opening is a new sheet, so it can add one item again. */
export interface ShownSheet {
  readonly kind: SheetKind;
  readonly opening: number;
}

/** A sticker picture's box, in logical pixels. */
export const stickerPictureSize = 100;
/** An emoji sticker's font size. */
export const emojiStickerFontSize = 45;

/** The bytes of one of the app's assets; a missing one gives bytes that no decoder takes. */
export type AssetReader = (path: string) => Promise<Uint8Array>;

export const browserAssetReader: AssetReader = async (path) => {
  const response = await fetch(`${import.meta.env.BASE_URL}${path}`);
  // An error page is not a picture: the sticker then shows as one that cannot be drawn.
  if (!response.ok) return new Uint8Array(0);
  return new Uint8Array(await response.arrayBuffer());
};

/**
 * The editor's sticker and emoji sheets: which one is open, and the one item
 * a tap in it adds to the sticker layer before the sheet closes.
 */
export class EditorSheets extends ChangeNotifier {
  shown: ShownSheet | null = null;

  private openings = 0;
  private whenOpened: { opening: number; promise: Promise<void>; resolve: () => void } | null = null;

  constructor(
    private readonly controller: KavoController,
    private readonly readAsset: AssetReader = browserAssetReader,
  ) {
    super();
  }

  /**
   * Opens the sheet; resolves once it is on screen (or gone again before
   * that). A sheet already on screen stays as it is; one that never came up
   * (its code could not be fetched) is opened anew, so its code is asked for again.
   */
  open(kind: SheetKind): Promise<void> {
    if (this.isDisposed) return Promise.resolve();
    if (this.shown?.kind === kind && !this.whenOpened) return Promise.resolve();
    this.settleOpening();
    const opening = ++this.openings;
    this.shown = { kind, opening };
    let resolve!: () => void;
    const promise = new Promise<void>((done) => {
      resolve = done;
    });
    this.whenOpened = { opening, promise, resolve };
    this.notifyListeners();
    return promise;
  }

  /** The sheet's view tells that this opening is on screen. */
  opened(opening: number): void {
    if (this.whenOpened?.opening === opening) this.settleOpening();
  }

  /** A tap outside, a drag down, Escape or back: nothing is added. */
  dismiss(opening: number): void {
    if (this.shown?.opening !== opening) return;
    this.close();
  }

  /** Adds a 100 × 100 sticker of this asset and closes the sheet; later taps of the same opening add nothing. */
  pickSticker(opening: number, path: string): void {
    if (!this.take(opening, 'sticker')) return;
    unawaited(async () => {
      const bytes = await this.readAsset(path);
      if (this.isDisposed) return;
      await this.controller.addWidget({ kind: 'picture', bytes, width: stickerPictureSize, height: stickerPictureSize });
    }, 'sticker sheet');
  }

  /** Adds the emoji at size 45 and closes the sheet; later taps of the same opening add nothing. */
  pickEmoji(opening: number, emoji: string): void {
    if (!this.take(opening, 'emoji')) return;
    unawaited(this.controller.addWidget(emojiContent(emoji, emojiStickerFontSize)), 'emoji sheet');
  }

  override dispose(): void {
    this.shown = null;
    this.settleOpening();
    super.dispose();
  }

  private take(opening: number, kind: SheetKind): boolean {
    if (this.shown?.opening !== opening || this.shown.kind !== kind) return false;
    this.close();
    return true;
  }

  private close(): void {
    this.shown = null;
    this.settleOpening();
    this.notifyListeners();
  }

  private settleOpening(): void {
    this.whenOpened?.resolve();
    this.whenOpened = null;
  }
}
