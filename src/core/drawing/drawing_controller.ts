import { ChangeNotifier } from '../notifier/change_notifier';
import { black, transparent, type RgbaColor } from './stroke_color';
import type { DrawPoint } from './stroke_geometry';

/** One finished or growing stroke, in the drawing view's logical pixels. */
export interface Stroke {
  readonly points: readonly DrawPoint[];
  readonly color: RgbaColor;
  readonly thickness: number;
  /** Drawn as an eraser: it takes earlier strokes away where it passes. */
  readonly erase: boolean;
}

/**
 * The strokes of one drawing and the pen the next stroke takes. It notifies
 * when the pen or the finished strokes change; the stroke under the finger
 * notifies `ink` instead, so that a page listening to the controller is not
 * rebuilt at every finger move.
 */
export class DrawingController extends ChangeNotifier {
  /** Fires while the stroke under the finger grows. */
  readonly ink = new ChangeNotifier();

  private _color: RgbaColor = black;
  private _thickness = 5;
  private _eraseMode = false;
  private _backgroundColor: RgbaColor = transparent;
  private finished: Stroke[] = [];
  private growing: { points: DrawPoint[]; color: RgbaColor; thickness: number; erase: boolean } | null = null;
  private _strokesVersion = 0;

  get color(): RgbaColor {
    return this._color;
  }

  set color(value: RgbaColor) {
    this._color = value;
    this.notifyListeners();
  }

  /** Width of the next stroke, in logical pixels. */
  get thickness(): number {
    return this._thickness;
  }

  set thickness(value: number) {
    if (!(value > 0)) throw new RangeError(`A stroke needs a positive thickness, not ${String(value)}`);
    this._thickness = value;
    this.notifyListeners();
  }

  get eraseMode(): boolean {
    return this._eraseMode;
  }

  set eraseMode(value: boolean) {
    this._eraseMode = value;
    this.notifyListeners();
  }

  /** What the drawing layer shows under its strokes. */
  get backgroundColor(): RgbaColor {
    return this._backgroundColor;
  }

  set backgroundColor(value: RgbaColor) {
    this._backgroundColor = value;
    this._strokesVersion += 1;
    this.notifyListeners();
  }

  get strokes(): readonly Stroke[] {
    return this.finished;
  }

  /** The stroke under the finger, if one is being drawn. */
  get liveStroke(): Stroke | null {
    return this.growing;
  }

  /** Changes whenever what lies under the live stroke must be drawn again. */
  get strokesVersion(): number {
    return this._strokesVersion;
  }

  /** A finger goes down: a new stroke with the current pen. */
  begin(point: DrawPoint): void {
    this.growing = { points: [point], color: this._color, thickness: this._thickness, erase: this._eraseMode };
    this.ink.notifyListeners();
  }

  extend(points: readonly DrawPoint[]): void {
    if (!this.growing || points.length === 0) return;
    this.growing.points.push(...points);
    this.ink.notifyListeners();
  }

  /** The finger is lifted: the stroke joins the drawing. */
  end(): void {
    const stroke = this.growing;
    if (!stroke) return;
    this.growing = null;
    this.finished = [...this.finished, stroke];
    this.strokesChanged();
  }

  /** Takes the most recent stroke away; with none left nothing changes. */
  undo(): void {
    if (this.finished.length === 0) return;
    this.finished = this.finished.slice(0, -1);
    this.strokesChanged();
  }

  clear(): void {
    if (this.finished.length === 0 && !this.growing) return;
    this.finished = [];
    this.growing = null;
    this.strokesChanged();
  }

  override dispose(): void {
    this.ink.dispose();
    super.dispose();
  }

  private strokesChanged(): void {
    this._strokesVersion += 1;
    this.notifyListeners();
  }
}
