import { ChangeNotifier } from '../notifier/change_notifier';
import {
  containIn,
  cropPixels,
  fitToRatio,
  fullRect,
  largestOfRatio,
  normalizeRect,
  quarterTurns,
  sameRatio,
  turnedSize,
  turnRect,
  type Box,
  type CropRect,
  type PixelRect,
  type Point,
  type QuarterTurns,
  type Size,
} from './crop_geometry';

/**
 * Width over height of the crop in pixels of the picture as shown (turned),
 * `'picture'` for the shown picture's own ratio, or null for a free crop.
 */
export type AspectRatio = number | 'picture' | null;

export type CropHandle = 'topLeft' | 'top' | 'topRight' | 'right' | 'bottomRight' | 'bottom' | 'bottomLeft' | 'left';
export type CropDragTarget = CropHandle | 'frame';

export const cropHandles: readonly CropHandle[] = ['topLeft', 'top', 'topRight', 'right', 'bottomRight', 'bottom', 'bottomLeft', 'left'];

/** What it takes to cut the bitmap. */
export interface CropState {
  /** Fractions of the upright source picture. */
  readonly rect: CropRect;
  readonly rotation: QuarterTurns;
}

export interface CropControllerOptions {
  aspectRatio?: AspectRatio;
  /** Fractions of the upright source picture; fitted to the ratio once the picture's size is known. */
  rect?: CropRect;
  /** Clockwise quarter turns. */
  rotation?: number;
  /**
   * Screen pixels the frame keeps in either direction while dragged, so that a
   * finger can still take hold of it; capped by what the picture shows.
   */
  minFrameSize?: number;
  /** Screen pixels a handle reacts to on each side of it (25 makes a 50 × 50 area). */
  handleReach?: number;
  /** Screen pixels kept free around the picture, room for the handles at its edges. */
  margin?: number;
}

/** Edges in pixels of the turned picture. */
interface Frame {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

interface Drag {
  target: CropDragTarget;
  from: Point;
  frame: Frame;
  scale: number;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

const movesLeft = (h: CropHandle) => h === 'topLeft' || h === 'left' || h === 'bottomLeft';
const movesRight = (h: CropHandle) => h === 'topRight' || h === 'right' || h === 'bottomRight';
const movesTop = (h: CropHandle) => h === 'topLeft' || h === 'top' || h === 'topRight';
const movesBottom = (h: CropHandle) => h === 'bottomLeft' || h === 'bottom' || h === 'bottomRight';

/**
 * The state of one crop view: the crop rectangle, aspect ratio and quarter
 * turns, the picture's place on screen and the dragging of the frame and its
 * handles. Pure geometry; the view forwards pointer positions in its own
 * pixels and draws what it reads here.
 *
 * The rectangle is kept on the upright source picture, so the pixels to cut
 * are the fractions times the bitmap's size whatever the turn; everything on
 * screen (ratio, handles, drags) is in the turned picture.
 */
export class CropController extends ChangeNotifier {
  readonly minFrameSize: number;
  readonly handleReach: number;
  readonly margin: number;

  /** Counts changes, so a view that subscribes late still sees the ones it missed. */
  private _revision = 0;
  private _imageSize: Size | null = null;
  private _aspectRatio: AspectRatio;
  private _rect: CropRect;
  private _rotation: QuarterTurns;
  private viewport: Size | null = null;
  private drag: Drag | null = null;

  constructor(options: CropControllerOptions = {}) {
    super();
    this._aspectRatio = checkRatio(options.aspectRatio ?? null);
    this._rect = normalizeRect(options.rect ?? fullRect);
    this._rotation = quarterTurns(options.rotation ?? 0);
    this.minFrameSize = options.minFrameSize ?? 100;
    this.handleReach = options.handleReach ?? 25;
    this.margin = options.margin ?? 0;
  }

  get revision(): number {
    return this._revision;
  }

  override notifyListeners(): void {
    this._revision += 1;
    super.notifyListeners();
  }

  // The picture and the crop.

  /** Pixel size of the upright source picture; null until it is known. */
  get imageSize(): Size | null {
    return this._imageSize;
  }

  /** Refits the rectangle to the ratio in force, as the new picture needs. */
  setImageSize(size: Size | null): void {
    if (size && !(size.width > 0 && size.height > 0)) throw new RangeError(`Not a picture size: ${size.width} × ${size.height}`);
    const current = this._imageSize;
    if (current === size || (current && size && current.width === size.width && current.height === size.height)) return;
    this._imageSize = size ? { width: size.width, height: size.height } : null;
    this.drag = null;
    this._rect = this.fitted(this._rect);
    this.notifyListeners();
  }

  get aspectRatio(): AspectRatio {
    return this._aspectRatio;
  }

  /** A ratio refits the rectangle about its centre by shortening one side; null leaves it as it is. */
  setAspectRatio(ratio: AspectRatio): void {
    this._aspectRatio = checkRatio(ratio);
    this._rect = this.fitted(this._rect);
    this.drag = null;
    this.notifyListeners();
  }

  /** The ratio in force as a number, with `'picture'` resolved against the turned picture. */
  get effectiveAspectRatio(): number | null {
    const ratio = this._aspectRatio;
    if (ratio !== 'picture') return ratio;
    const size = this.turnedSize;
    return size ? size.width / size.height : null;
  }

  /** Fractions of the upright source picture. */
  get rect(): CropRect {
    return this._rect;
  }

  /** Put inside the picture and fitted to the ratio in force, as setting a ratio does. */
  setRect(rect: CropRect): void {
    this._rect = this.fitted(normalizeRect(rect));
    this.drag = null;
    this.notifyListeners();
  }

  get rotation(): QuarterTurns {
    return this._rotation;
  }

  /**
   * Turns the picture. The frame turns with it; when that breaks a fixed
   * ratio, the frame keeps its shape on screen instead (only its centre turns),
   * shrunk and moved as far as needed to stay on the picture.
   */
  setRotation(turns: number): void {
    const next = quarterTurns(turns);
    if (next === this._rotation) return;
    const before = this.frame();
    this._rotation = next;
    this.drag = null;
    const ratio = this.effectiveAspectRatio;
    const size = this.turnedSize;
    const turned = this.frame();
    if (ratio !== null && size && before && turned) {
      const w = turned.x1 - turned.x0;
      const h = turned.y1 - turned.y0;
      if (w > 0 && h > 0 && !sameRatio(w / h, ratio)) {
        const bw = before.x1 - before.x0;
        const bh = before.y1 - before.y0;
        const k = Math.min(1, size.width / bw, size.height / bh);
        const nw = bw * k;
        const nh = bh * k;
        const x0 = clamp((turned.x0 + turned.x1 - nw) / 2, 0, size.width - nw);
        const y0 = clamp((turned.y0 + turned.y1 - nh) / 2, 0, size.height - nh);
        this.setFrame({ x0, y0, x1: x0 + nw, y1: y0 + nh });
      }
    }
    this.notifyListeners();
  }

  rotateLeft(): void {
    this.setRotation(this._rotation - 1);
  }

  rotateRight(): void {
    this.setRotation(this._rotation + 1);
  }

  /** The largest frame of the ratio in force (the whole picture when free), about the frame's centre as far as the picture allows. */
  maximize(): void {
    const size = this.turnedSize;
    const ratio = this.effectiveAspectRatio;
    const frame = this.frame();
    if (!size || !frame || ratio === null) {
      this.setRect(fullRect);
      return;
    }
    const { width, height } = largestOfRatio(size, ratio);
    const x0 = clamp((frame.x0 + frame.x1 - width) / 2, 0, size.width - width);
    const y0 = clamp((frame.y0 + frame.y1 - height) / 2, 0, size.height - height);
    this.drag = null;
    this.setFrame({ x0, y0, x1: x0 + width, y1: y0 + height });
    this.notifyListeners();
  }

  /** The picture's size as shown, after the turns. */
  get turnedSize(): Size | null {
    return this._imageSize ? turnedSize(this._imageSize, this._rotation) : null;
  }

  /** The rectangle as fractions of the turned picture. */
  get displayRect(): CropRect {
    return turnRect(this._rect, this._rotation);
  }

  /** The pixels of the upright source bitmap to cut. */
  get cropSize(): PixelRect | null {
    return this._imageSize ? cropPixels(this._imageSize, this._rect) : null;
  }

  /** Width and height of the cropped, turned bitmap. */
  get outputSize(): Size | null {
    const crop = this.cropSize;
    return crop ? turnedSize(crop, this._rotation) : null;
  }

  get cropState(): CropState {
    return { rect: this._rect, rotation: this._rotation };
  }

  // On screen.

  /** The crop view's own size in screen pixels. */
  setViewport(size: Size): void {
    const current = this.viewport;
    if (current && current.width === size.width && current.height === size.height) return;
    this.viewport = { width: size.width, height: size.height };
    this.drag = null;
    this.notifyListeners();
  }

  /** Where the turned picture lies in the view, and its screen pixels per picture pixel. */
  get layout(): { box: Box; scale: number } | null {
    const size = this.turnedSize;
    return this.viewport && size ? containIn(this.viewport, size, this.margin) : null;
  }

  get pictureBox(): Box | null {
    return this.layout?.box ?? null;
  }

  get frameBox(): Box | null {
    const picture = this.pictureBox;
    if (!picture) return null;
    const r = this.displayRect;
    return {
      left: picture.left + r.left * picture.width,
      top: picture.top + r.top * picture.height,
      width: (r.right - r.left) * picture.width,
      height: (r.bottom - r.top) * picture.height,
    };
  }

  /** The area a handle reacts to; corners come before edges where they overlap. */
  handleBox(handle: CropHandle): Box | null {
    const f = this.frameBox;
    if (!f) return null;
    const reach = this.handleReach;
    const x = movesLeft(handle) ? f.left : movesRight(handle) ? f.left + f.width : null;
    const y = movesTop(handle) ? f.top : movesBottom(handle) ? f.top + f.height : null;
    if (x !== null && y !== null) return { left: x - reach, top: y - reach, width: 2 * reach, height: 2 * reach };
    if (y !== null) return { left: f.left + reach, top: y - reach, width: Math.max(0, f.width - 2 * reach), height: 2 * reach };
    if (x !== null) return { left: x - reach, top: f.top + reach, width: 2 * reach, height: Math.max(0, f.height - 2 * reach) };
    return null;
  }

  /** What a touch at this point of the view takes hold of. */
  hitTest(p: Point): CropDragTarget | null {
    const f = this.frameBox;
    if (!f) return null;
    const reach = this.handleReach;
    const right = f.left + f.width;
    const bottom = f.top + f.height;
    const nearX = (x: number) => Math.abs(p.x - x) <= reach;
    const nearY = (y: number) => Math.abs(p.y - y) <= reach;
    // The nearest of each pair, so a small frame still offers all four corners.
    const side = p.x - f.left <= right - p.x ? 'left' : 'right';
    const end = p.y - f.top <= bottom - p.y ? 'top' : 'bottom';
    const atX = nearX(side === 'left' ? f.left : right);
    const atY = nearY(end === 'top' ? f.top : bottom);
    if (atX && atY) return `${end}${side === 'left' ? 'Left' : 'Right'}`;
    const withinX = p.x >= f.left && p.x <= right;
    const withinY = p.y >= f.top && p.y <= bottom;
    if (atY && withinX) return end;
    if (atX && withinY) return side;
    return withinX && withinY ? 'frame' : null;
  }

  get dragging(): CropDragTarget | null {
    return this.drag?.target ?? null;
  }

  startDrag(target: CropDragTarget, at: Point): void {
    const layout = this.layout;
    const frame = this.frame();
    if (!layout || !frame) return;
    this.drag = { target, from: at, frame, scale: layout.scale };
    this.notifyListeners();
  }

  /** Places the frame for the pointer at `at`, measured from where the drag started, so moves never drift. */
  dragTo(at: Point): void {
    const drag = this.drag;
    const size = this.turnedSize;
    if (!drag || !size) return;
    const dx = (at.x - drag.from.x) / drag.scale;
    const dy = (at.y - drag.from.y) / drag.scale;
    const next = drag.target === 'frame' ? moved(drag.frame, dx, dy, size) : this.resized(drag, dx, dy, size);
    this.setFrame(next);
    this.notifyListeners();
  }

  endDrag(): void {
    if (!this.drag) return;
    this.drag = null;
    this.notifyListeners();
  }

  /** Moves a handle or the frame by screen pixels, as a drag would (for the keyboard). */
  nudge(target: CropDragTarget, dx: number, dy: number): void {
    const f = this.frameBox;
    if (!f) return;
    const from = { x: f.left + f.width / 2, y: f.top + f.height / 2 };
    this.startDrag(target, from);
    this.dragTo({ x: from.x + dx, y: from.y + dy });
    this.endDrag();
  }

  // Internals, in pixels of the turned picture.

  private fitted(rect: CropRect): CropRect {
    const ratio = this.effectiveAspectRatio;
    const size = this.turnedSize;
    if (ratio === null || !size) return rect;
    return turnRect(fitToRatio(turnRect(rect, this._rotation), size, ratio), 4 - this._rotation);
  }

  private frame(): Frame | null {
    const size = this.turnedSize;
    if (!size) return null;
    const r = this.displayRect;
    return { x0: r.left * size.width, y0: r.top * size.height, x1: r.right * size.width, y1: r.bottom * size.height };
  }

  private setFrame(f: Frame): void {
    const size = this.turnedSize;
    if (!size) return;
    const shown = normalizeRect({ left: f.x0 / size.width, top: f.y0 / size.height, right: f.x1 / size.width, bottom: f.y1 / size.height });
    this._rect = turnRect(shown, 4 - this._rotation);
  }

  /** Smallest width and height in picture pixels, for the ratio in force. */
  private minimum(scale: number, size: Size, ratio: number | null): Size {
    const m = this.minFrameSize / scale;
    if (ratio === null) return { width: Math.min(m, size.width), height: Math.min(m, size.height) };
    const height = Math.min(Math.max(m, m / ratio), largestOfRatio(size, ratio).height);
    return { width: height * ratio, height };
  }

  private resized(drag: Drag, dx: number, dy: number, size: Size): Frame {
    const handle = drag.target as CropHandle;
    const f = drag.frame;
    const ratio = this.effectiveAspectRatio;
    const min = this.minimum(drag.scale, size, ratio);
    if (ratio === null) {
      // Each moving edge on its own; the picture's bounds win over the minimum.
      const next = { ...f };
      if (movesLeft(handle)) next.x0 = Math.max(0, Math.min(f.x0 + dx, f.x1 - min.width));
      if (movesRight(handle)) next.x1 = Math.min(size.width, Math.max(f.x1 + dx, f.x0 + min.width));
      if (movesTop(handle)) next.y0 = Math.max(0, Math.min(f.y0 + dy, f.y1 - min.height));
      if (movesBottom(handle)) next.y1 = Math.min(size.height, Math.max(f.y1 + dy, f.y0 + min.height));
      return next;
    }
    const w0 = f.x1 - f.x0;
    const h0 = f.y1 - f.y0;
    // An empty frame has no shape to keep.
    if (w0 <= 0 || h0 <= 0) return f;
    const horizontal = movesLeft(handle) || movesRight(handle);
    const vertical = movesTop(handle) || movesBottom(handle);
    const sx = movesLeft(handle) ? -1 : 1;
    const sy = movesTop(handle) ? -1 : 1;
    // The fixed side or corner.
    const ax = movesLeft(handle) ? f.x1 : f.x0;
    const ay = movesTop(handle) ? f.y1 : f.y0;
    const roomX = sx > 0 ? size.width - ax : ax;
    const roomY = sy > 0 ? size.height - ay : ay;
    if (horizontal && vertical) {
      // The pointer's offset projected on the frame's diagonal scales the frame.
      const rawW = w0 + sx * dx;
      const rawH = h0 + sy * dy;
      const wanted = (rawW * w0 + rawH * h0) / (w0 * w0 + h0 * h0);
      const t = Math.min(roomX / w0, roomY / h0, Math.max(wanted, min.width / w0));
      const w = w0 * t;
      const h = h0 * t;
      const x0 = sx > 0 ? ax : ax - w;
      const y0 = sy > 0 ? ay : ay - h;
      return { x0, y0, x1: x0 + w, y1: y0 + h };
    }
    if (horizontal) {
      // The other side follows the ratio about the frame's middle, moved to stay on the picture.
      const w = Math.min(roomX, size.height * ratio, Math.max(w0 + sx * dx, min.width));
      const h = w / ratio;
      const x0 = sx > 0 ? ax : ax - w;
      const y0 = clamp((f.y0 + f.y1 - h) / 2, 0, size.height - h);
      return { x0, y0, x1: x0 + w, y1: y0 + h };
    }
    const h = Math.min(roomY, size.width / ratio, Math.max(h0 + sy * dy, min.height));
    const w = h * ratio;
    const y0 = sy > 0 ? ay : ay - h;
    const x0 = clamp((f.x0 + f.x1 - w) / 2, 0, size.width - w);
    return { x0, y0, x1: x0 + w, y1: y0 + h };
  }
}

function moved(f: Frame, dx: number, dy: number, size: Size): Frame {
  const mx = clamp(dx, -f.x0, size.width - f.x1);
  const my = clamp(dy, -f.y0, size.height - f.y1);
  return { x0: f.x0 + mx, y0: f.y0 + my, x1: f.x1 + mx, y1: f.y1 + my };
}

function checkRatio(ratio: AspectRatio): AspectRatio {
  if (typeof ratio === 'number' && !(Number.isFinite(ratio) && ratio > 0)) throw new RangeError(`Not an aspect ratio: ${ratio}`);
  return ratio;
}
