import { CropController, type AspectRatio, type CropState } from '../../../../core/crop/crop_controller';
import type { CropRect, PixelRect } from '../../../../core/crop/crop_geometry';
import { unawaited } from '../../../../core/errors/uncaught';
import { ChangeNotifier } from '../../../../core/notifier/change_notifier';
import type { EditProvider } from '../../provider/edit_provider';

/** A decoded picture: its size, and a way to give its memory back. */
export interface CropPicture {
  readonly width: number;
  readonly height: number;
  close(): void;
}

/** What one crop page reaches outside itself. */
export interface CropScreenServices<P extends CropPicture> {
  provider: EditProvider;
  decode: (bytes: Uint8Array) => Promise<P>;
  /** The cut, turned picture as PNG bytes at the source's resolution; null when the encoder yields nothing. */
  cut: (bytes: Uint8Array, picture: P, crop: CropState) => Promise<Uint8Array | null>;
  /** Closes this page; false when it is already gone. */
  closePage: () => boolean;
}

/** The middle 80 % of the picture, where every opening and reset starts. */
export const middleBox: CropRect = { left: 0.1, top: 0.1, right: 0.9, bottom: 0.9 };

/** The aspect ratio dialog's options, in order: shown as written, −1 for free. */
export const aspectRatioOptions: readonly { readonly label: string; readonly value: number }[] = [
  { label: 'free', value: -1 },
  { label: 'square', value: 1.0 },
  { label: '2:1', value: 2.0 },
  { label: '1:2', value: 0.5 },
  { label: '4:3', value: 4 / 3 },
  { label: '16:9', value: 16 / 9 },
];

/** How the crop view's frame behaves on this page, in screen pixels. */
export const cropScreenFrame = { minFrameSize: 100, handleReach: 25, margin: 0 } as const;

/**
 * The bottom bar's cross: unturned, the middle box fitted to the ratio in
 * force, then square. So the square is smaller than a fresh page's when that
 * ratio was narrower than 1 or wider than the middle box.
 */
export function resetCrop(cropper: CropController): void {
  cropper.setRotation(0);
  cropper.setRect(middleBox);
  cropper.setAspectRatio(1.0);
}

/** What the preview dialog shows. */
export interface CropPreview<P extends CropPicture> {
  readonly picture: P;
  readonly crop: CropState;
  readonly relative: string;
  readonly pixels: string;
}

const fraction = (v: number) => v.toFixed(3);

/** Left, top, right and bottom as fractions of the picture. */
export function relativeText(rect: CropRect): string {
  return `(${fraction(rect.left)}, ${fraction(rect.top)}, ${fraction(rect.right)}, ${fraction(rect.bottom)})`;
}

/** The same edges in pixels of the source, and the size they enclose. */
export function pixelsText(rect: PixelRect): string {
  return `(${rect.x}, ${rect.y}, ${rect.x + rect.width}, ${rect.y + rect.height}) ${rect.width} × ${rect.height}`;
}

/**
 * The crop page: the picture of the edit history decoded into `cropper`, the
 * bottom bar's actions, the two dialogs and Done, which records the cut as a
 * new edit. Closing the page any other way records nothing.
 */
export class _CropScreenState<P extends CropPicture = CropPicture> extends ChangeNotifier {
  readonly cropper = new CropController({ aspectRatio: 1.0, rect: middleBox, ...cropScreenFrame });
  /** The decoded picture on show; null while there is none. */
  picture: P | null = null;
  /** Open while the aspect ratio dialog waits for a choice. */
  isChoosingRatio = false;
  preview: CropPreview<P> | null = null;
  /** True from Done until its picture is recorded or given up. */
  isFinishing = false;

  private shownBytes: Uint8Array | null = null;
  private decoding: Uint8Array | null = null;
  private gone = false;
  private answerRatio: ((value: number | null) => void) | null = null;
  private closePreview: (() => void) | null = null;

  constructor(private readonly services: CropScreenServices<P>) {
    super();
  }

  /** False once the page has gone; work that finishes later leaves it alone. */
  alive(): boolean {
    return !this.gone;
  }

  get provider(): EditProvider {
    return this.services.provider;
  }

  /** Once, when the page appears: the picture follows the edit history while the page is open. */
  init(): void {
    this.services.provider.addListener(this.onPictureChange);
    this.onPictureChange();
  }

  override dispose(): void {
    this.gone = true;
    this.services.provider.removeListener(this.onPictureChange);
    this.answerRatio?.(null);
    this.closePreview?.();
    this.picture?.close();
    this.picture = null;
    this.cropper.dispose();
    super.dispose();
  }

  private readonly onPictureChange = (): void => {
    const bytes = this.services.provider.currentImage;
    if (!this.alive() || this.isFinishing || bytes === this.shownBytes || bytes === this.decoding) return;
    if (!bytes) {
      this.decoding = null;
      this.show(null, null);
      return;
    }
    this.decoding = bytes;
    unawaited(async () => {
      let picture: P;
      try {
        picture = await this.services.decode(bytes);
      } finally {
        if (this.decoding === bytes) this.decoding = null;
      }
      // A picture that arrives after the page closed, or after a newer one, is let go.
      if (!this.alive() || this.services.provider.currentImage !== bytes) {
        picture.close();
        return;
      }
      this.show(bytes, picture);
    }, 'crop picture decode');
  };

  private show(bytes: Uint8Array | null, picture: P | null): void {
    this.picture?.close();
    this.shownBytes = bytes;
    this.picture = picture;
    this.cropper.setImageSize(picture ? { width: picture.width, height: picture.height } : null);
    this.notifyListeners();
  }

  /** Resolves once the dialog has closed: with a choice the frame takes the ratio and starts again from the middle box. */
  async _aspectRatios(): Promise<void> {
    if (!this.alive() || this.isChoosingRatio) return;
    const value = await new Promise<number | null>((resolve) => {
      this.answerRatio = resolve;
      this.isChoosingRatio = true;
      this.notifyListeners();
    });
    if (value === null || !this.alive()) return;
    const ratio: AspectRatio = value === -1 ? null : value;
    this.cropper.setAspectRatio(ratio);
    this.cropper.setRect(middleBox);
  }

  /** The dialog's answer: an option's value, or null when it was dismissed. */
  chooseRatio(value: number | null): void {
    const answer = this.answerRatio;
    if (!answer) return;
    this.answerRatio = null;
    this.isChoosingRatio = false;
    this.notifyListeners();
    answer(value);
  }

  _rotateLeft(): Promise<void> {
    this.cropper.rotateLeft();
    return Promise.resolve();
  }

  _rotateRight(): Promise<void> {
    this.cropper.rotateRight();
    return Promise.resolve();
  }

  /** The bar's check mark: shows the cut and changes nothing. Resolves once the preview has closed. */
  async _finished(): Promise<void> {
    const picture = this.picture;
    const pixels = this.cropper.cropSize;
    if (!this.alive() || !picture || !pixels || this.preview) return;
    const crop = this.cropper.cropState;
    await new Promise<void>((resolve) => {
      this.closePreview = resolve;
      this.preview = { picture, crop, relative: relativeText(crop.rect), pixels: pixelsText(pixels) };
      this.notifyListeners();
    });
  }

  /** "OK", Escape or back on the preview. */
  endPreview(): void {
    const close = this.closePreview;
    if (!close) return;
    this.closePreview = null;
    this.preview = null;
    this.notifyListeners();
    close();
  }

  /**
   * The top bar's check mark: the cut as PNG, recorded with `changeMeme`, then
   * the page closes. Before the picture is on show there is nothing to cut,
   * and a cut that yields no data records nothing; the page stays open.
   */
  async done(): Promise<void> {
    const picture = this.picture;
    const bytes = this.shownBytes;
    if (!this.alive() || this.isFinishing || !picture || !bytes || this.cropper.imageSize === null) return;
    this.isFinishing = true;
    this.notifyListeners();
    let png: Uint8Array | null = null;
    try {
      png = await this.services.cut(bytes, picture, this.cropper.cropState);
    } finally {
      if (!png) {
        this.isFinishing = false;
        if (this.alive()) this.notifyListeners();
      }
    }
    if (!png) return;
    // Recorded even when the page went meanwhile: Done was tapped. The page shows nothing new from here on.
    this.services.provider.changeMeme(png);
    if (this.alive()) this.services.closePage();
  }
}
