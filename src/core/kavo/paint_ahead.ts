import { reportUncaught } from '../errors/uncaught';
import type { DraggableWidget } from './draggable_widget';
import type { KavoController } from './kavo_controller';

export interface PaintAheadOptions {
  /** How long the scene must rest before it is painted. */
  quietMs?: number;
  setTimer?: (run: () => void, ms: number) => unknown;
  clearTimer?: (timer: unknown) => void;
}

/**
 * Asks for a paint of the scene whenever it comes to rest: a short quiet time
 * after the last change (a sticker moved, added, removed, flipped, a font
 * arrived, the canvas appeared), never while a gesture is running, so that a
 * save shortly after an edit finds the picture painted already.
 */
export class PaintAhead {
  static readonly quietMs = 150;

  private readonly quietMs: number;
  private readonly setTimer: (run: () => void, ms: number) => unknown;
  private readonly clearTimer: (timer: unknown) => void;
  private timer: unknown = null;
  private running: Promise<void> | null = null;
  /** Another paint is due once the running one is done. */
  private again = false;
  private watched = new Set<DraggableWidget>();
  private disposed = false;
  private idle: (() => void)[] = [];

  private readonly onChange = () => {
    this.schedule();
  };

  private readonly onControllerChange = () => {
    this.watchStickers();
    this.schedule();
  };

  constructor(
    private readonly controller: KavoController,
    private readonly paint: () => Promise<void>,
    options: PaintAheadOptions = {},
  ) {
    this.quietMs = options.quietMs ?? PaintAhead.quietMs;
    this.setTimer = options.setTimer ?? ((run, ms) => setTimeout(run, ms));
    this.clearTimer =
      options.clearTimer ??
      ((timer) => {
        clearTimeout(timer as ReturnType<typeof setTimeout>);
      });
    controller.addListener(this.onControllerChange);
    this.watchStickers();
    this.schedule();
  }

  /** A change that the controller and the stickers do not announce, such as a font that arrived. */
  schedule(): void {
    if (this.disposed) return;
    if (this.timer !== null) this.clearTimer(this.timer);
    this.timer = null;
    // The gesture's end is a change too, and schedules then.
    if (this.controller.stickers.some((sticker) => sticker.gestureActive)) {
      this.settle();
      return;
    }
    this.timer = this.setTimer(() => {
      this.timer = null;
      this.run();
    }, this.quietMs);
  }

  /** Resolves once no paint is waiting or running. */
  whenIdle(): Promise<void> {
    if (this.timer === null && this.running === null) return Promise.resolve();
    return new Promise((resolve) => this.idle.push(resolve));
  }

  dispose(): void {
    this.disposed = true;
    if (this.timer !== null) this.clearTimer(this.timer);
    this.timer = null;
    this.controller.removeListener(this.onControllerChange);
    for (const sticker of this.watched) this.unwatch(sticker);
    this.watched.clear();
    this.settle();
  }

  private run(): void {
    if (this.disposed) return;
    if (this.running) {
      this.again = true;
      return;
    }
    this.running = this.paint()
      .catch((error: unknown) => {
        reportUncaught(error, 'sticker paint ahead');
      })
      .finally(() => {
        this.running = null;
        const again = this.again && !this.disposed;
        this.again = false;
        if (again) this.run();
        else this.settle();
      });
  }

  private settle(): void {
    if (this.timer !== null || this.running !== null) return;
    const waiting = this.idle;
    this.idle = [];
    for (const resolve of waiting) resolve();
  }

  private watchStickers(): void {
    const now = new Set(this.controller.stickers);
    for (const sticker of this.watched) if (!now.has(sticker)) this.unwatch(sticker);
    for (const sticker of now) {
      if (this.watched.has(sticker)) continue;
      sticker.transform.addListener(this.onChange);
      sticker.refresh.addListener(this.onChange);
    }
    this.watched = now;
  }

  private unwatch(sticker: DraggableWidget): void {
    sticker.transform.removeListener(this.onChange);
    sticker.refresh.removeListener(this.onChange);
  }
}
