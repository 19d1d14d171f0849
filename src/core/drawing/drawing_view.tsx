import { useEffect, useRef, type RefObject } from 'react';
import type { DrawingController } from './drawing_controller';
import { rgbaToCss } from './stroke_color';
import { paintPoints, paintStrokes } from './stroke_painter';
import type { DrawPoint } from './stroke_geometry';
import { claimTouchMoves } from '../touch/claim_touch_moves';

interface Props {
  controller: DrawingController;
  /** Its size on screen, in logical pixels; the canvases have that many device pixels per logical one. */
  width: number;
  height: number;
  label: string;
  /** The canvas of the finished strokes, for a capture of the layer. */
  canvasRef?: RefObject<HTMLCanvasElement | null>;
}

/** The device pixels a canvas of this logical size needs: what is shown and what is captured. */
export function devicePixelSize(width: number, height: number, ratio: number): { width: number; height: number } {
  return { width: Math.max(1, Math.round(width * ratio)), height: Math.max(1, Math.round(height * ratio)) };
}

function context2d(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('The drawing view has no 2D context');
  return ctx;
}

/**
 * Transparent canvases on which one finger draws the controller's strokes:
 * the finished strokes, and over them the stroke under the finger. That one
 * is drawn a piece a frame, from the last point drawn to the newest, so a
 * frame costs what is new, not the whole stroke again; it is drawn opaque,
 * with its opacity on its canvas, so the pieces' overlaps never show. An
 * eraser's pieces cut the finished strokes at once. When the finger lifts,
 * the finished strokes are drawn again with it, whole. Every sample the
 * browser coalesced into a move is used, so a fast finger still draws a
 * continuous line.
 */
export function DrawingView({ controller, width, height, label, canvasRef }: Props) {
  const own = useRef<HTMLCanvasElement | null>(null);
  const finishedCanvas = canvasRef ?? own;
  const liveCanvas = useRef<HTMLCanvasElement | null>(null);

  useEffect(() => {
    const finished = finishedCanvas.current;
    const live = liveCanvas.current;
    if (!finished || !live) return;
    const ratio = window.devicePixelRatio || 1;
    const pixels = devicePixelSize(width, height, ratio);
    for (const canvas of [finished, live]) {
      canvas.width = pixels.width;
      canvas.height = pixels.height;
    }
    const finishedCtx = context2d(finished);
    const liveCtx = context2d(live);

    let paintedVersion = -1;
    /** How many points of the stroke under the finger are drawn. */
    let drawnPoints = 0;
    let frame = 0;
    const paintFinished = () => {
      if (paintedVersion === controller.strokesVersion) return;
      paintStrokes(finishedCtx, controller.backgroundColor, controller.strokes, ratio);
      paintedVersion = controller.strokesVersion;
      liveCtx.clearRect(0, 0, pixels.width, pixels.height);
      drawnPoints = 0;
    };
    const paintLive = () => {
      frame = 0;
      const stroke = controller.liveStroke;
      if (!stroke || stroke.points.length <= drawnPoints) return;
      // From the last point drawn, so that the pieces join.
      const piece = stroke.points.slice(Math.max(0, drawnPoints - 1));
      if (stroke.erase) paintPoints(finishedCtx, piece, stroke.thickness, null, ratio);
      else {
        if (drawnPoints === 0) live.style.opacity = String(stroke.color.a);
        paintPoints(liveCtx, piece, stroke.thickness, rgbaToCss({ ...stroke.color, a: 1 }), ratio);
      }
      drawnPoints = stroke.points.length;
    };
    // Finished strokes show at once (a capture may follow); the growing one at the next frame.
    const onStrokes = () => {
      if (paintedVersion === controller.strokesVersion) return;
      if (frame !== 0) cancelAnimationFrame(frame);
      frame = 0;
      paintFinished();
    };
    const onInk = () => {
      if (frame === 0) frame = requestAnimationFrame(paintLive);
    };
    paintFinished();
    controller.addListener(onStrokes);
    controller.ink.addListener(onInk);

    let pointer: number | null = null;
    const local = (event: PointerEvent): DrawPoint => {
      const box = live.getBoundingClientRect();
      return { x: event.clientX - box.left, y: event.clientY - box.top };
    };
    const onDown = (event: PointerEvent) => {
      if (pointer !== null || !event.isPrimary || event.button > 0) return;
      event.preventDefault();
      pointer = event.pointerId;
      live.setPointerCapture(event.pointerId);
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
    const releaseMoves = claimTouchMoves(live);
    live.addEventListener('pointerdown', onDown);
    live.addEventListener('pointermove', onMove);
    live.addEventListener('pointerup', onUp);
    live.addEventListener('pointercancel', onUp);
    return () => {
      if (frame !== 0) cancelAnimationFrame(frame);
      controller.removeListener(onStrokes);
      controller.ink.removeListener(onInk);
      live.removeEventListener('pointerdown', onDown);
      live.removeEventListener('pointermove', onMove);
      live.removeEventListener('pointerup', onUp);
      live.removeEventListener('pointercancel', onUp);
      releaseMoves();
      // A stroke cut off by a resize still counts.
      if (pointer !== null) controller.end();
    };
  }, [finishedCanvas, controller, width, height]);

  const box = { position: 'absolute', inset: 0, width, height, display: 'block' } as const;
  return (
    <>
      <canvas ref={finishedCanvas} aria-hidden data-drawing-strokes="" style={box} />
      <canvas ref={liveCanvas} role="img" aria-label={label} data-drawing-view="" style={{ ...box, touchAction: 'none' }} />
    </>
  );
}
