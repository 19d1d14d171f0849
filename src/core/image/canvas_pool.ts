/**
 * Lends out canvases by size and keeps a returned one for a while, so that
 * repeated exports of the same size skip allocating and zeroing a fresh
 * picture. A canvas lent out is never lent twice.
 */
export class CanvasPool {
  private readonly free = new Map<string, OffscreenCanvas>();
  private readonly timers = new Map<string, ReturnType<typeof setTimeout>>();

  constructor(private readonly keepMs = 10_000) {}

  acquire(width: number, height: number): OffscreenCanvas {
    const key = `${width}x${height}`;
    const canvas = this.free.get(key);
    if (!canvas) return new OffscreenCanvas(width, height);
    this.free.delete(key);
    clearTimeout(this.timers.get(key));
    this.timers.delete(key);
    return canvas;
  }

  release(canvas: OffscreenCanvas): void {
    const key = `${canvas.width}x${canvas.height}`;
    if (this.free.has(key)) return;
    this.free.set(key, canvas);
    // Memory comes back once exports stop.
    this.timers.set(
      key,
      setTimeout(() => {
        this.free.delete(key);
        this.timers.delete(key);
      }, this.keepMs),
    );
  }
}
