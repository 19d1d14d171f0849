import type { ScaleGestureSource } from './scale_gesture_source';

/**
 * Feeds one element's Pointer Events into a scale-gesture source. Pointers are
 * followed on the window once they went down on the element, so a finger that
 * leaves the sticker, or whose target is re-rendered, keeps driving it. Moves
 * are reported once per touch event, which follows the pointer events of every
 * finger that moved, or once per animation frame for a mouse or a pen. A touch
 * move whose touch event has not come by the next animation frame is reported
 * then: the browser sends none while a finger stays within its touch slop.
 */
export class PointerGestureBinding {
  private listening = false;
  private frame = 0;
  /** Where this gesture's fingers went down, which is where their touch events go. */
  private readonly targets = new Set<EventTarget>();
  /** Fingers whose moves wait for their touch event. */
  private readonly touchMoved = new Set<number>();

  constructor(
    private readonly source: ScaleGestureSource,
    private readonly win: Window = window,
  ) {}

  /** Hand the element's pointerdown events here. */
  handlePointerDown(event: PointerEvent): void {
    // Touch, pen and the primary mouse button; never a right click.
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    if (this.source.tracks(event.pointerId)) return;
    this.listen();
    if (event.target) this.targets.add(event.target);
    this.source.down(event.pointerId, { x: event.clientX, y: event.clientY });
  }

  dispose(): void {
    this.unlisten();
    this.cancelFrame();
    this.source.reset();
  }

  private readonly onMove = (event: PointerEvent): void => {
    if (!this.source.tracks(event.pointerId)) return;
    // A finger on a sticker drives only that sticker: nothing below the window follows its moves, so
    // they do not walk the page's listeners at every step. Other bindings on the window still see them.
    event.stopPropagation();
    if (event.pointerType === 'touch') {
      // The same finger again before a touch event: that touch event did not come, so report what it would have.
      if (this.touchMoved.has(event.pointerId)) this.flushTouches();
      this.source.move(event.pointerId, { x: event.clientX, y: event.clientY });
      this.touchMoved.add(event.pointerId);
      this.requestFrame();
      return;
    }
    this.source.move(event.pointerId, { x: event.clientX, y: event.clientY });
    this.requestFrame();
  };

  /** Whatever is still unreported at the frame; a move already reported is not reported again. */
  private requestFrame(): void {
    if (this.frame !== 0) return;
    this.frame = this.win.requestAnimationFrame(this.onFrame);
  }

  private readonly onFrame = (): void => {
    this.frame = 0;
    this.touchMoved.clear();
    this.source.flush();
  };

  /**
   * The same fingers again, as touch events: nobody else follows those either, and the
   * browser does not pan (see `claimTouchMoves`: the listener that would cancel them is never reached).
   */
  private readonly onTouchMove = (event: TouchEvent): void => {
    if (event.target && this.targets.has(event.target)) {
      event.stopPropagation();
      if (event.cancelable) event.preventDefault();
    }
    // Unlike an animation-frame callback, this costs no extra call: the page receives the event anyway.
    if (this.touchMoved.size === 0) return;
    this.flushTouches();
    // Everything is reported, so the frame's fallback has nothing left to do.
    this.cancelFrame();
  };

  private flushTouches(): void {
    if (this.touchMoved.size === 0) return;
    this.touchMoved.clear();
    this.source.flush();
  }

  private cancelFrame(): void {
    if (this.frame !== 0) this.win.cancelAnimationFrame(this.frame);
    this.frame = 0;
  }

  private readonly onUp = (event: PointerEvent): void => {
    if (!this.source.tracks(event.pointerId)) return;
    if (event.type === 'pointerup') this.source.move(event.pointerId, { x: event.clientX, y: event.clientY });
    this.touchMoved.delete(event.pointerId);
    this.source.up(event.pointerId);
    if (this.source.pointerCount === 0) this.unlisten();
  };

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    this.win.addEventListener('pointermove', this.onMove, { capture: true });
    this.win.addEventListener('pointerup', this.onUp, { capture: true });
    this.win.addEventListener('pointercancel', this.onUp, { capture: true });
    this.win.addEventListener('touchmove', this.onTouchMove, { capture: true, passive: false });
  }

  private unlisten(): void {
    if (!this.listening) return;
    this.listening = false;
    this.win.removeEventListener('pointermove', this.onMove, { capture: true });
    this.win.removeEventListener('pointerup', this.onUp, { capture: true });
    this.win.removeEventListener('pointercancel', this.onUp, { capture: true });
    this.win.removeEventListener('touchmove', this.onTouchMove, { capture: true });
    this.targets.clear();
    this.touchMoved.clear();
    this.cancelFrame();
  }
}
