/*
 * Draws a turned picture under a crop frame and turns pointer and keyboard input into calls on a
 * controller. Layout effects first report the image and viewport sizes to the controller; the
 * boxes read from it during render are null until it can place them, and the parts that need them
 * are left out. A changed revision of the controller renders the view again. The canvas is redrawn
 * by a separate effect, only when the image, rotation or shown size changes, so dragging the frame
 * moves styled elements and leaves the pixels alone.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useSyncExternalStore, type CSSProperties, type KeyboardEvent, type PointerEvent } from 'react';
import type { CropSource } from './crop_bitmap';
import { cropHandles, type CropController, type CropDragTarget, type CropHandle } from './crop_controller';
import { turnedSize, turnTransform, type Box, type Point } from './crop_geometry';
import { defaultCropHandleLabels, type CropHandleLabels } from './crop_labels';
import { useClaimedTouchMoves } from '../touch/claim_touch_moves';

export interface CropViewStyle {
  /** Frame, corner marks and grid. */
  lineColor: string;
  /** Over the picture outside the crop. */
  dimColor: string;
  /** Length of the corner and edge marks. */
  cornerLength: number;
  /**
   * Width of the frame's outline; the grid lines are half as wide.
   */
  thinLine: number;
  /**
   * Thickness of the corner and edge marks, which is also how far they reach outside the frame.
   */
  thickLine: number;
  /** Lines at the thirds of the frame. */
  grid: boolean;
}

export const defaultCropViewStyle: CropViewStyle = {
  lineColor: 'rgba(255, 255, 255, 0.7)',
  dimColor: 'rgba(0, 0, 0, 0.54)',
  cornerLength: 25,
  thinLine: 2,
  thickLine: 5,
  grid: true,
};

interface Props {
  controller: CropController;
  image: CropSource;
  style?: Partial<CropViewStyle>;
  labels?: Partial<CropHandleLabels>;
}

const cursors: Record<CropDragTarget, CSSProperties['cursor']> = {
  frame: 'move',
  topLeft: 'nwse-resize',
  bottomRight: 'nwse-resize',
  topRight: 'nesw-resize',
  bottomLeft: 'nesw-resize',
  top: 'ns-resize',
  bottom: 'ns-resize',
  left: 'ew-resize',
  right: 'ew-resize',
};

/**
 * Unit steps with y pointing down, as on screen. A key that is not listed here is left to the
 * browser.
 */
const arrows: Record<string, Point> = {
  ArrowLeft: { x: -1, y: 0 },
  ArrowRight: { x: 1, y: 0 },
  ArrowUp: { x: 0, y: -1 },
  ArrowDown: { x: 0, y: 1 },
};

/**
 * The box counts from the nearest positioned ancestor, so a box in view coordinates must be
 * shifted before it is used inside another placed element.
 */
const place = (b: Box): CSSProperties => ({ position: 'absolute', left: b.left, top: b.top, width: b.width, height: b.height });

/**
 * The picture, turned and scaled to fit the view, with the crop frame over it.
 * Fills its parent. All geometry is the controller's: this draws what it
 * reads there and hands it pointer positions and arrow keys.
 */
export function CropView({ controller, image, style, labels }: Props) {
  useController(controller);
  const look = { ...defaultCropViewStyle, ...style };
  const names = { ...defaultCropHandleLabels, ...labels };
  const root = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  // The pointer that holds the current drag, with the view's top left corner at the press; null
  // between drags. A ref, because changing it needs no render.
  const pointer = useRef<{ id: number; origin: Point } | null>(null);
  useClaimedTouchMoves(root);

  useLayoutEffect(() => {
    controller.setImageSize({ width: image.width, height: image.height });
  }, [controller, image]);

  useLayoutEffect(() => {
    const el = root.current;
    if (!el) return;
    const measure = () => {
      controller.setViewport({ width: el.clientWidth, height: el.clientHeight });
    };
    // Measured at once, so the controller has a size without waiting for the observer, which
    // follows later resizes.
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => {
      observer.disconnect();
    };
  }, [controller]);

  const picture = controller.pictureBox;
  const frame = controller.frameBox;
  const rotation = controller.rotation;
  // Plain numbers serve as effect dependencies: a picture box that only moves, or is a new object
  // of the same size, causes no redraw.
  const shownWidth = picture?.width ?? 0;
  const shownHeight = picture?.height ?? 0;

  useEffect(() => {
    const el = canvas.current;
    const ctx = el?.getContext('2d');
    if (!el || !ctx || shownWidth <= 0 || shownHeight <= 0) return;
    // Drawn at the screen's own density, so the picture stays sharp.
    const ratio = window.devicePixelRatio || 1;
    // Assigning a canvas size clears it and resets its context, so the transform and smoothing
    // must be set afterwards. A shown width of 300.4 at ratio 1.5 gives 451 pixels; the lower
    // bound of 1 keeps a sliver from rounding to an empty canvas.
    el.width = Math.max(1, Math.round(shownWidth * ratio));
    el.height = Math.max(1, Math.round(shownHeight * ratio));
    // The canvas has the turned shape, so turning its size once more gives the upright one: at a
    // quarter turn, a 400 by 300 canvas holds a picture drawn as 300 by 400. The transform below
    // then maps that upright box onto the canvas.
    const upright = turnedSize({ width: el.width, height: el.height }, rotation);
    ctx.setTransform(...turnTransform(upright, rotation));
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(image, 0, 0, upright.width, upright.height);
  }, [image, rotation, shownWidth, shownHeight]);

  const local = (e: PointerEvent, origin: Point): Point => ({ x: e.clientX - origin.x, y: e.clientY - origin.y });

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // One pointer drives the frame; never a secondary mouse button.
    if (pointer.current || (e.pointerType === 'mouse' && e.button !== 0)) return;
    // Measured once per drag and kept with the pointer, so all positions of one drag share the
    // same origin.
    const bounds = e.currentTarget.getBoundingClientRect();
    const origin = { x: bounds.left, y: bounds.top };
    const target = controller.hitTest(local(e, origin));
    // A press that hits neither frame nor handle is left untouched: no capture, no drag, and the
    // browser's default stays.
    if (!target) return;
    e.preventDefault();
    // With capture, moves and the release arrive here even when the pointer leaves the view.
    e.currentTarget.setPointerCapture(e.pointerId);
    pointer.current = { id: e.pointerId, origin };
    controller.startDrag(target, local(e, origin));
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const held = pointer.current;
    // Also returns when nothing is held, since undefined equals no pointer id.
    if (held?.id !== e.pointerId) return;
    controller.dragTo(local(e, held.origin));
  };

  // Handles release, cancel and lost capture alike. A release is followed by a lost capture event;
  // the ref is cleared first, so that second call returns early and endDrag runs once per drag.
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    if (pointer.current?.id !== e.pointerId) return;
    pointer.current = null;
    controller.endDrag();
  };

  const onKeyDown = (target: CropDragTarget) => (e: KeyboardEvent) => {
    const step = arrows[e.key];
    if (!step) return;
    e.preventDefault();
    // Shift gives the fine step: ArrowLeft alone nudges by (-10, 0), with Shift by (-1, 0).
    // Preventing the default keeps the arrow keys from scrolling the page.
    const distance = e.shiftKey ? 1 : 10;
    controller.nudge(target, step.x * distance, step.y * distance);
  };

  const r = controller.rect;
  return (
    <div
      ref={root}
      data-crop-view=""
      data-rect={`${r.left} ${r.top} ${r.right} ${r.bottom}`}
      data-rotation={rotation}
      data-dragging={controller.dragging ?? ''}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onLostPointerCapture={onPointerEnd}
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', touchAction: 'none', userSelect: 'none' }}
    >
      {picture && (
        <div data-crop-part="picture" style={{ ...place(picture), overflow: 'hidden' }}>
          <canvas ref={canvas} style={{ display: 'block', width: '100%', height: '100%' }} />
          {frame && (
            <div
              style={{
                ...place({ ...frame, left: frame.left - picture.left, top: frame.top - picture.top }),
                boxShadow: `0 0 0 ${2 * Math.max(picture.width, picture.height)}px ${look.dimColor}`,
              }}
            />
          )}
        </div>
      )}
      {frame && <FrameLines frame={frame} look={look} />}
      {frame && (
        <button
          type="button"
          aria-label={names.frame}
          data-crop-handle="frame"
          onKeyDown={onKeyDown('frame')}
          style={{ ...place(frame), ...handleStyle, cursor: cursors.frame }}
        />
      )}
      {cropHandles.map((handle) => (
        <Handle key={handle} handle={handle} box={controller.handleBox(handle)} label={names[handle]} onKeyDown={onKeyDown(handle)} />
      ))}
    </div>
  );
}

/**
 * Re-renders at every change of the controller, including those made before
 * the subscription (the view's own layout effects measure and size it).
 */
function useController(controller: CropController): number {
  // Kept stable per controller, because React unsubscribes and subscribes again whenever it gets a
  // different function.
  const subscribe = useCallback(
    (onChange: () => void) => {
      controller.addListener(onChange);
      return () => {
        controller.removeListener(onChange);
      };
    },
    [controller],
  );
  // The snapshot is a number that React compares by value. React reads it again after subscribing,
  // which is how earlier changes are noticed.
  const revision = () => controller.revision;
  return useSyncExternalStore(subscribe, revision, revision);
}

/**
 * Strips the browser's button look, leaving a see-through area to grab and focus. The negative
 * offset draws the focus outline inside the button, so it does not spill past the box into the
 * view's clipped border.
 */
const handleStyle: CSSProperties = {
  margin: 0,
  padding: 0,
  border: 0,
  background: 'transparent',
  outlineOffset: -2,
  touchAction: 'none',
};

/**
 * A handle whose box is null renders nothing, so it can be neither focused nor nudged.
 */
function Handle({ handle, box, label, onKeyDown }: { handle: CropHandle; box: Box | null; label: string; onKeyDown: (e: KeyboardEvent) => void }) {
  if (!box) return null;
  return (
    <button
      type="button"
      aria-label={label}
      data-crop-handle={handle}
      onKeyDown={onKeyDown}
      style={{ ...place(box), ...handleStyle, cursor: cursors[handle] }}
    />
  );
}

/** Border, thirds, and thick marks at the corners and the middles of the edges, just outside the frame. */
function FrameLines({ frame, look }: { frame: Box; look: CropViewStyle }) {
  const { lineColor: color, cornerLength: len, thickLine: t, thinLine: thin } = look;
  const bar = (b: Box): CSSProperties => ({ ...place(b), background: color });
  const { width: w, height: h } = frame;
  // Start of a mark centred on an edge. With a length of 25, an edge of 200 gives 87.5; an edge of
  // 20 gives 0, and the mark is cut to 20 by the minimum below.
  const mid = (size: number) => Math.max(0, (size - len) / 2);
  // Positions count from the frame's top left corner, so -t lies just outside it. With w 200, t 5
  // and len 25, the top right bar runs from 180 to 205, and the vertical bar below it from 0 to
  // 20, so both arms measure 25 from the outer corner.
  const marks: Box[] = [
    // Corners: a horizontal bar, and a vertical one that starts where it ends (translucent bars must not overlap).
    { left: -t, top: -t, width: len, height: t },
    { left: -t, top: 0, width: t, height: len - t },
    { left: w + t - len, top: -t, width: len, height: t },
    { left: w, top: 0, width: t, height: len - t },
    { left: -t, top: h, width: len, height: t },
    { left: -t, top: h + t - len, width: t, height: len - t },
    { left: w + t - len, top: h, width: len, height: t },
    { left: w, top: h + t - len, width: t, height: len - t },
    // Edges.
    { left: mid(w), top: -t, width: Math.min(len, w), height: t },
    { left: mid(w), top: h, width: Math.min(len, w), height: t },
    { left: -t, top: mid(h), width: t, height: Math.min(len, h) },
    { left: w, top: mid(h), width: t, height: Math.min(len, h) },
  ];
  // The outline takes no layout space and its negative offset draws it inside the frame. Each grid
  // line is centred on its third: at w 300 and thin 2, the first starts at 99.5 and is 1 wide.
  // Without pointer events, the lines never become the target of a press.
  return (
    <div data-crop-part="frame" style={{ ...place(frame), pointerEvents: 'none', outline: `${thin}px solid ${color}`, outlineOffset: -thin }}>
      {look.grid &&
        [1, 2].map((i) => (
          <div key={i}>
            <div style={bar({ left: (w * i) / 3 - thin / 4, top: 0, width: thin / 2, height: h })} />
            <div style={bar({ left: 0, top: (h * i) / 3 - thin / 4, width: w, height: thin / 2 })} />
          </div>
        ))}
      {marks.map((b, i) => (
        <div key={i} style={bar(b)} />
      ))}
    </div>
  );
}
