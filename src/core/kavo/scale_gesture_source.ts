import type { ScaleStartDetails, ScaleUpdateDetails } from './kavo_gesture_detector';
import { distance, type Point } from './point';

export interface ScaleGestureListener {
  onScaleStart(details: ScaleStartDetails): void;
  onScaleUpdate(details: ScaleUpdateDetails): void;
  onScaleEnd(): void;
}

/**
 * Turns the positions of the touching pointers into scale gestures: focal
 * point, spread relative to the start and turn since the start. Whenever a
 * pointer is added or lifted the current gesture ends and a new one starts
 * with the remaining pointers, so the focal point never jumps.
 *
 * Moves are only recorded; `flush` reports them, so that several pointers
 * moving in the same frame make one update.
 */
export class ScaleGestureSource {
  private readonly pointers = new Map<number, Point>();
  private active = false;
  private dirty = false;
  private layerOrigin: Point = { x: 0, y: 0 };
  private startSpread = 0;
  private lastAngle = 0;
  private rotation = 0;

  constructor(
    private readonly listener: ScaleGestureListener,
    /** Top-left corner of the sticker layer in screen coordinates, read at every start. */
    private readonly readLayerOrigin: () => Point = () => ({ x: 0, y: 0 }),
  ) {}

  get pointerCount(): number {
    return this.pointers.size;
  }

  get isActive(): boolean {
    return this.active;
  }

  tracks(pointerId: number): boolean {
    return this.pointers.has(pointerId);
  }

  down(pointerId: number, position: Point): void {
    this.flush();
    this.endGesture();
    this.pointers.set(pointerId, position);
    this.startGesture();
  }

  move(pointerId: number, position: Point): void {
    if (!this.pointers.has(pointerId)) return;
    const previous = this.pointers.get(pointerId);
    if (previous && previous.x === position.x && previous.y === position.y) return;
    this.pointers.set(pointerId, position);
    this.dirty = true;
  }

  /** Lifting and cancelling are alike: the pointer leaves the gesture. */
  up(pointerId: number): void {
    if (!this.pointers.has(pointerId)) return;
    this.flush();
    this.endGesture();
    this.pointers.delete(pointerId);
    if (this.pointers.size > 0) this.startGesture();
  }

  /** Ends everything, e.g. when the view goes away mid-gesture. */
  reset(): void {
    this.endGesture();
    this.pointers.clear();
    this.dirty = false;
  }

  flush(): void {
    if (!this.active || !this.dirty) return;
    this.dirty = false;
    const focalPoint = this.focalPoint();
    let scale = 1.0;
    let rotation = 0.0;
    if (this.pointers.size >= 2) {
      if (this.startSpread > 0) scale = this.spread(focalPoint) / this.startSpread;
      const angle = this.angle();
      this.rotation += normalizeAngle(angle - this.lastAngle);
      this.lastAngle = angle;
      rotation = this.rotation;
    }
    this.listener.onScaleUpdate({
      focalPoint,
      localFocalPoint: { x: focalPoint.x - this.layerOrigin.x, y: focalPoint.y - this.layerOrigin.y },
      scale,
      rotation,
    });
  }

  private startGesture(): void {
    this.layerOrigin = this.readLayerOrigin();
    const focalPoint = this.focalPoint();
    this.startSpread = this.spread(focalPoint);
    this.lastAngle = this.pointers.size >= 2 ? this.angle() : 0;
    this.rotation = 0;
    this.dirty = false;
    this.active = true;
    this.listener.onScaleStart({ focalPoint });
  }

  private endGesture(): void {
    if (!this.active) return;
    this.active = false;
    this.dirty = false;
    this.listener.onScaleEnd();
  }

  private focalPoint(): Point {
    let x = 0;
    let y = 0;
    for (const p of this.pointers.values()) {
      x += p.x;
      y += p.y;
    }
    const n = this.pointers.size;
    return { x: x / n, y: y / n };
  }

  /** Mean distance of the pointers from their centre. */
  private spread(centre: Point): number {
    if (this.pointers.size < 2) return 0;
    let sum = 0;
    for (const p of this.pointers.values()) sum += distance(p, centre);
    return sum / this.pointers.size;
  }

  /** Direction of the line from the first to the second pointer, clockwise on screen. */
  private angle(): number {
    const it = this.pointers.values();
    const a = it.next().value as Point;
    const b = it.next().value as Point;
    return Math.atan2(b.y - a.y, b.x - a.x);
  }
}

/** Into (−π, π], so crossing the ±π line is a small step, not a full turn. */
function normalizeAngle(angle: number): number {
  let a = angle % (2 * Math.PI);
  if (a > Math.PI) a -= 2 * Math.PI;
  else if (a <= -Math.PI) a += 2 * Math.PI;
  return a;
}
