import { useEffect, useRef, type RefObject } from 'react';
import type { DrawingController } from './drawing_controller';
import { paintStroke, paintStrokes } from './stroke_painter';
import type { DrawPoint } from './stroke_geometry';

interface Props {
  controller: DrawingController;
  /** Its size on screen, in logical pixels; the canvas has that many device pixels per logical one. */
  width: number;
  height: number;
  label: string;
  /** The canvas as shown, for a capture of the layer. */
  canvasRef?: RefObject<HTMLCanvasElement | null>;
}

/** The device pixels a canvas of this logical size needs: what is shown and what is captured. */
export function devicePixelSize(width: number, height: number, ratio: number): { width: number; height: number } {
  return { width: Math.max(1, Math.round(width * ratio)), height: Math.max(1, Math.round(height * ratio)) };
}

/**
 * A transparent canvas on which one finger draws the controller's strokes.
 * Finished strokes are kept drawn in a canvas of their own, so that a frame
 * while drawing costs one copy and the growing stroke, not every stroke again.
 * Every sample the browser coalesced into a move is used, so a fast finger
 * still draws a continuous line.
 */
export function DrawingView({ controller, width, height, label, canvasRef }: Props) {
  const own = useRef<HTMLCanvasElement | null>(null);
  const canvas = canvasRef ?? own;

  useEffect(() => {
    const shown = canvas.current;
    if (!shown) return;
    const ratio = window.devicePixelRatio || 1;
    const pixels = devicePixelSize(width, height, ratio);
    shown.width = pixels.width;
    shown.height = pixels.height;
    const below = new OffscreenCanvas(pixels.width, pixels.height);
    const belowCtx = below.getContext('2d');
    const ctx = shown.getContext('2d');
    if (!belowCtx || !ctx) throw new Error('The drawing view has no 2D context');

    let paintedVersion = -1;
    let frame = 0;
    const present = () => {
      frame = 0;
      if (paintedVersion !== controller.strokesVersion) {
        paintStrokes(belowCtx, controller.backgroundColor, controller.strokes, ratio);
        paintedVersion = controller.strokesVersion;
      }
      ctx.clearRect(0, 0, pixels.width, pixels.height);
      ctx.drawImage(below, 0, 0);
      const live = controller.liveStroke;
      if (live) paintStroke(ctx, live, ratio, false);
    };
    // Finished strokes show at once (a capture may follow); the growing one at the next frame.
    const onStrokes = () => {
      if (paintedVersion !== controller.strokesVersion) {
        if (frame !== 0) cancelAnimationFrame(frame);
        present();
      }
    };
    const onInk = () => {
      if (frame === 0) frame = requestAnimationFrame(present);
    };
    present();
    controller.addListener(onStrokes);
    controller.ink.addListener(onInk);

    let pointer: number | null = null;
    const local = (event: PointerEvent): DrawPoint => {
      const box = shown.getBoundingClientRect();
      return { x: event.clientX - box.left, y: event.clientY - box.top };
    };
    const onDown = (event: PointerEvent) => {
      if (pointer !== null || !event.isPrimary || event.button > 0) return;
      event.preventDefault();
      pointer = event.pointerId;
      shown.setPointerCapture(event.pointerId);
      controller.begin(local(event));
    };
    const onMove = (event: PointerEvent) => {
      if (event.pointerId !== pointer) return;
      const samples = event.getCoalescedEvents();
      controller.extend((samples.length > 0 ? samples : [event]).map(local));
    };
    const onUp = (event: PointerEvent) => {
      if (event.pointerId !== pointer) return;
      pointer = null;
      controller.end();
    };
    shown.addEventListener('pointerdown', onDown);
    shown.addEventListener('pointermove', onMove);
    shown.addEventListener('pointerup', onUp);
    shown.addEventListener('pointercancel', onUp);
    return () => {
      if (frame !== 0) cancelAnimationFrame(frame);
      controller.removeListener(onStrokes);
      controller.ink.removeListener(onInk);
      shown.removeEventListener('pointerdown', onDown);
      shown.removeEventListener('pointermove', onMove);
      shown.removeEventListener('pointerup', onUp);
      shown.removeEventListener('pointercancel', onUp);
      // A stroke cut off by a resize still counts.
      if (pointer !== null) controller.end();
    };
  }, [canvas, controller, width, height]);

  return (
    <canvas
      ref={canvas}
      role="img"
      aria-label={label}
      data-drawing-view=""
      style={{ position: 'absolute', inset: 0, width, height, touchAction: 'none', display: 'block' }}
    />
  );
}
