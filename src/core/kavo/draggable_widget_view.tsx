import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'react';
import { argbToCss } from '../../config/theme';
import { DoubleTapDetector } from './double_tap';
import { DraggableWidget } from './draggable_widget';
import { FramePlacer } from './frame_placer';
import { toCssMatrix, toCssMatrix3d } from './matrix4';
import { PointerGestureBinding } from './pointer_binding';
import { ScaleGestureSource } from './scale_gesture_source';
import { SelectionFrame } from './selection_frame';
import type { ControlLabels } from './sticker_controls';
import { StickerContentView } from './sticker_content_view';
import { controlOrder, frameMetrics, layoutSticker, type Rect, type StickerControl } from './sticker_layout';
import { useContentLayout } from './use_content_layout';
import { useSnapshot } from './use_snapshot';

interface Props {
  sticker: DraggableWidget;
  layerWidth: number;
  layerHeight: number;
  labels: ControlLabels;
}

/**
 * One sticker. React draws it from `refresh`: the content box, the frame and
 * controls while selected and, during a gesture, a transparent box over the
 * whole layer that catches every other finger. A move only writes transforms:
 * the content box's matrix and the frame's placement, which is laid out on
 * screen rather than inside the matrix so that its sizes stay constant
 * without anything being restyled, laid out or painted at each step.
 */
export const DraggableWidgetView = memo(function DraggableWidgetView({ sticker, layerWidth, layerHeight, labels }: Props) {
  useSnapshot(sticker.refresh, () => sticker.presentationKey());
  const root = useRef<HTMLDivElement>(null);
  const [binding] = useState(
    () =>
      new PointerGestureBinding(
        new ScaleGestureSource(sticker.gesture, () => {
          const rect = root.current?.getBoundingClientRect();
          return { x: rect?.left ?? 0, y: rect?.top ?? 0 };
        }),
      ),
  );
  useEffect(
    () => () => {
      binding.dispose();
    },
    [binding],
  );
  const [taps] = useState(() => new DoubleTapDetector());

  const { natural, text } = useContentLayout(sticker.content);
  const [, contentChanged] = useReducer((n: number) => n + 1, 0);
  const layer = useMemo(() => ({ width: layerWidth, height: layerHeight }), [layerWidth, layerHeight]);
  const { content, fit } = layoutSticker(layer, natural, sticker.scale);
  // Room grows with the scale: what fits at the smallest scale fits at every scale.
  const alwaysFits = useMemo(() => layoutSticker(layer, natural, DraggableWidget.minScale).fit === 1, [layer, natural]);
  const drawn = useRef<{ content: Rect; fit: number }>({ content, fit });
  drawn.current = { content, fit };
  const transformed = useRef<HTMLDivElement>(null);
  const [placer] = useState(() => new FramePlacer());

  const apply = useCallback(() => {
    const matrix = sticker.transform.value;
    // A 3D matrix gives the moving sticker a layer of its own, which the compositor keeps sharp at every
    // scale; at rest it is painted with the layer, so that a crowd of stickers needs no layers.
    if (transformed.current) transformed.current.style.transform = sticker.gestureActive ? toCssMatrix3d(matrix) : toCssMatrix(matrix);
    placer.place(matrix, drawn.current.content);
    // Only content that has to shrink to fit the layer changes its box with the scale.
    if (!alwaysFits && layoutSticker(layer, natural, sticker.scale).fit !== drawn.current.fit) contentChanged();
  }, [sticker, layer, natural, alwaysFits, placer]);
  // Every render may have brought new elements (the frame appears on selection).
  useLayoutEffect(apply);
  useLayoutEffect(() => {
    sticker.transform.addListener(apply);
    return () => { sticker.transform.removeListener(apply); };
  }, [sticker, apply]);

  const { done, delete: remove, flip, resize, lock } = sticker.controlsShown;
  // The same list while the same controls show, so that a rebuild at a gesture's start or end leaves the frame alone.
  const controls = useMemo(() => {
    const shown: Record<StickerControl, boolean> = { done, delete: remove, flip, resize, lock };
    return controlOrder.filter((control) => shown[control]);
  }, [done, remove, flip, resize, lock]);
  const actions = useMemo<Record<StickerControl, () => void>>(
    () => ({
      done: sticker._done.bind(sticker),
      delete: sticker._delete.bind(sticker),
      flip: sticker._flip.bind(sticker),
      resize: sticker._scaled.bind(sticker),
      lock: sticker._lock.bind(sticker),
    }),
    [sticker],
  );
  // The bordered rectangle in the content's coordinates, for touches only: during a gesture the layer-wide
  // catcher takes them, and the next rebuild sizes it for the scale the gesture left.
  const frameInset = -(frameMetrics.spacing + frameMetrics.border) / sticker.scale;

  return (
    <div
      ref={root}
      data-kavo-sticker={sticker.key}
      data-selected={sticker.borderShown}
      data-flipped={sticker.flipped}
      data-locked={sticker.locked}
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
      onPointerDown={(event) => {
        taps.down(event.pointerId, { x: event.clientX, y: event.clientY }, event.timeStamp, event.isPrimary);
        binding.handlePointerDown(event.nativeEvent);
      }}
      onPointerUp={(event) => {
        // A control's own taps are its own, never half of a double tap.
        const onControl = event.target instanceof Element && event.target.closest('[data-kavo-control]') !== null;
        if (taps.up(event.pointerId, { x: event.clientX, y: event.clientY }, event.timeStamp, !onControl)) sticker.onDoubleTap(sticker.key);
      }}
      onPointerCancel={(event) => {
        taps.cancel(event.pointerId);
      }}
    >
      <div data-kavo-part="catcher" style={{ position: 'absolute', inset: 0, pointerEvents: sticker.gestureActive ? 'auto' : 'none' }} />
      <div
        ref={transformed}
        data-kavo-part="transform"
        style={{
          position: 'absolute',
          left: content.x,
          top: content.y,
          width: content.width,
          height: content.height,
          // The matrix works in the layer's coordinates, whose origin is the layer's top-left corner.
          transformOrigin: `${-content.x}px ${-content.y}px`,
          pointerEvents: 'none',
        }}
      >
        {sticker.borderShown && <div data-kavo-part="frame" style={{ position: 'absolute', inset: frameInset, pointerEvents: 'auto' }} />}
        <div
          data-kavo-part="content"
          style={{ position: 'absolute', inset: 0, transform: sticker.flipped ? 'scaleX(-1)' : undefined, pointerEvents: 'auto' }}
        >
          <StickerContentView content={sticker.content} text={text} width={content.width} height={content.height} fit={fit} />
        </div>
      </div>
      {sticker.borderShown && (
        <SelectionFrame
          placer={placer}
          color={argbToCss(sticker.borderColor)}
          borderColor={sticker.borderColor}
          locked={sticker.locked}
          controls={controls}
          labels={labels}
          actions={actions}
        />
      )}
    </div>
  );
});
