import { identity, rotatedAbout, scaledAbout, translated, type Matrix4 } from './matrix4';
import { origin, subtract, type Point } from './point';
import { ValueUpdater } from './value_updater';

export interface ScaleStartDetails {
  /** Centre of the touching pointers, in screen coordinates. */
  focalPoint: Point;
}

export interface ScaleUpdateDetails {
  focalPoint: Point;
  /** The focal point with the sticker layer's top-left corner as origin. */
  localFocalPoint: Point;
  /** Spread of the pointers relative to the start; exactly 1 with one pointer. */
  scale: number;
  /** Turn of the pointers since the start in radians, clockwise on screen; exactly 0 with one pointer. */
  rotation: number;
}

/** What a sticker hands its recogniser; handed anew at every rebuild. */
export interface KavoGestureDetector {
  canMove: boolean;
  canScale: boolean;
  canRotate: boolean;
  onStart: () => void;
  onEnd: () => void;
  onMatrixUpdate: (scale: number, matrix: Matrix4) => void;
  /** Exclusive lower limit of the total scale. */
  minScale: number;
  /** Exclusive upper limit of the total scale. */
  maxScale: number;
}

const inert: KavoGestureDetector = {
  canMove: false,
  canScale: false,
  canRotate: false,
  onStart: () => {},
  onEnd: () => {},
  onMatrixUpdate: () => {},
  minScale: 0.5,
  maxScale: 4.0,
};

/**
 * Accumulates gesture steps into one transform and one total scale. Lives as
 * long as its sticker, so a rebuilt or remounted view keeps the transform.
 */
export class KavoGestureDetectorState {
  widget: KavoGestureDetector;
  matrix: Matrix4 = identity();
  scale = 1.0;
  startScale = 0.0;
  readonly focalPointUpdater = new ValueUpdater<Point>(origin, (oldValue, newValue) => subtract(newValue, oldValue));
  readonly scaleUpdater = new ValueUpdater<number>(1.0, (oldValue, newValue) => newValue / oldValue);
  readonly rotationUpdater = new ValueUpdater<number>(0.0, (oldValue, newValue) => newValue - oldValue);

  constructor(widget: KavoGestureDetector = inert) {
    this.widget = widget;
  }

  configure(widget: KavoGestureDetector): void {
    this.widget = widget;
  }

  onScaleStart(details: ScaleStartDetails): void {
    this.widget.onStart();
    this.focalPointUpdater.value = details.focalPoint;
    this.startScale = this.scale;
    this.scaleUpdater.value = 1.0;
    this.rotationUpdater.value = 0.0;
  }

  onScaleUpdate(details: ScaleUpdateDetails): void {
    const widget = this.widget;
    widget.onStart();

    if (widget.canMove) {
      const d = this.focalPointUpdater.update(details.focalPoint);
      // A still pointer keeps the very same matrix object, so nothing redraws.
      if (d.x !== 0 || d.y !== 0) this.matrix = translated(this.matrix, d.x, d.y);
    }

    if (widget.canScale && details.scale !== 1.0) {
      const candidate = this.startScale * details.scale;
      if (candidate > widget.minScale && candidate < widget.maxScale) {
        this.scale = candidate;
        const k = this.scaleUpdater.update(details.scale);
        this.matrix = scaledAbout(this.matrix, k, details.localFocalPoint);
      }
    }

    if (widget.canRotate && details.rotation !== 0.0) {
      const theta = this.rotationUpdater.update(details.rotation);
      if (theta !== 0) this.matrix = rotatedAbout(this.matrix, theta, details.localFocalPoint);
    }

    widget.onMatrixUpdate(this.scale, this.matrix);
  }

  onScaleEnd(): void {
    this.widget.onEnd();
  }
}
