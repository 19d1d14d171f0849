import { unawaited } from '../../../../core/errors/uncaught';
import { CaptureController } from '../../../../core/drawing/capture_controller';
import { DrawingController } from '../../../../core/drawing/drawing_controller';
import { transparent, type RgbaColor } from '../../../../core/drawing/stroke_color';
import { ChangeNotifier } from '../../../../core/notifier/change_notifier';
import type { EditProvider } from '../../provider/edit_provider';

/** What the brush page reaches outside itself. */
export interface BrushScreenServices {
  provider: EditProvider;
  /** Closes this page; false when it is already gone. */
  closePage: () => boolean;
  /** The colour dialog on `color`; resolves once it is closed. */
  pickColor: (color: RgbaColor, onPicked: (color: RgbaColor) => void) => Promise<void>;
}

export const initialThickness = 5;
export const thicknessRange = { min: 1, max: 20 } as const;

/** The brush page: strokes over the current picture, recorded as a new picture on Done. */
export class _BrushScreenState extends ChangeNotifier {
  readonly capturer = new CaptureController();
  readonly drawing = new DrawingController();
  private finishing = false;

  constructor(private readonly services: BrushScreenServices) {
    super();
    this.drawing.thickness = initialThickness;
    // The layer shows nothing but the strokes; the picture lies under it.
    this.drawing.backgroundColor = transparent;
    this.drawing.addListener(this.rebuild);
  }

  get provider(): EditProvider {
    return this.services.provider;
  }

  override dispose(): void {
    this.drawing.dispose();
    super.dispose();
  }

  setThickness(value: number): void {
    this.drawing.thickness = Math.min(thicknessRange.max, Math.max(thicknessRange.min, value));
  }

  toggleEraseMode(): void {
    this.drawing.eraseMode = !this.drawing.eraseMode;
  }

  /** Both colour items: the dialog on the stroke colour; only "got it" changes it. */
  _pickColor(): void {
    unawaited(
      this.services.pickColor(this.drawing.color, (color) => {
        this.drawing.color = color;
      }),
      'colour dialog',
    );
  }

  undo(): void {
    this.drawing.undo();
  }

  clear(): void {
    this.drawing.clear();
  }

  /** The close control: nothing is recorded. */
  close(): void {
    this.services.closePage();
  }

  readonly done = (): void => {
    unawaited(this._done(), 'brush done');
  };

  /**
   * The picture with its strokes, as shown, becomes the new picture; then the
   * page closes if it is still there. While the picture is loading the capture
   * yields nothing and the page stays. A second tap while one capture runs is
   * the same Done, not a second edit.
   */
  async _done(): Promise<void> {
    if (this.finishing) return;
    this.finishing = true;
    try {
      const bytes = await this.capturer.capture();
      if (!bytes) return;
      this.services.provider.changeMeme(bytes);
      this.services.closePage();
    } finally {
      this.finishing = false;
    }
  }

  private readonly rebuild = (): void => {
    this.notifyListeners();
  };
}
