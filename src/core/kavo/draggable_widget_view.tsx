import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'react';
import { argbToCss } from '../../config/theme';
import { DraggableWidget } from './draggable_widget';
import { toCssMatrix, toCssMatrix3d } from './matrix4';
import { PointerGestureBinding } from './pointer_binding';
import { ScaleGestureSource } from './scale_gesture_source';
import { ControlDisc, type ControlLabels } from './sticker_controls';
import { StickerContentView } from './sticker_content_view';
import { controlOrder, edges, frameMetrics, layoutSticker, partSize, placeFrame, placeParts, type FramePart, type Rect, type StickerControl } from './sticker_layout';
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
 * the content box's matrix, and one for each edge and disc of the frame,
 * which is laid out on screen rather than through the matrix so that its
 * sizes stay constant without being restyled at every step of a pinch.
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
  useEffect(() => () => binding.dispose(), [binding]);

  const { natural, text } = useContentLayout(sticker.content);
  const [, contentChanged] = useReducer((n: number) => n + 1, 0);
  const layer = useMemo(() => ({ width: layerWidth, height: layerHeight }), [layerWidth, layerHeight]);
  const { content, fit } = layoutSticker(layer, natural, sticker.scale);
  const transformed = useRef<HTMLDivElement>(null);
  const frame = useRef<HTMLDivElement>(null);
  const [parts] = useState(() => new Map<FramePart, HTMLElement>());
  // The frame's size its parts were placed for, and whether a new one came since.
  const placedSize = useRef({ width: Number.NaN, height: Number.NaN });
  // Room grows with the scale: what fits at the smallest scale fits at every scale.
  const alwaysFits = useMemo(() => layoutSticker(layer, natural, DraggableWidget.minScale).fit === 1, [layer, natural]);
  const drawn = useRef<{ content: Rect; fit: number }>({ content, fit });
  drawn.current = { content, fit };

  const apply = useCallback(() => {
    const matrix = sticker.transform.value;
    // A 3D matrix gives the moving sticker a layer of its own, which the compositor keeps sharp at every scale.
    if (transformed.current) transformed.current.style.transform = sticker.gestureActive ? toCssMatrix3d(matrix) : toCssMatrix(matrix);
    if (frame.current) {
      const placed = placeFrame(matrix, drawn.current.content);
      frame.current.style.transform = placed.transform;
      const size = placedSize.current;
      if (placed.width !== size.width || placed.height !== size.height) {
        size.width = placed.width;
        size.height = placed.height;
        const inside = placeParts(placed.width, placed.height);
        for (const [part, element] of parts) element.style.transform = inside[part];
      }
    }
    // Only content that has to shrink to fit the layer changes its box with the scale.
    if (!alwaysFits && layoutSticker(layer, natural, sticker.scale).fit !== drawn.current.fit) contentChanged();
  }, [sticker, layer, natural, parts, alwaysFits]);
  const partRefs = useMemo(() => {
    const refs = {} as Record<FramePart, (element: HTMLElement | null) => void>;
    for (const part of [...edges, ...controlOrder]) {
      refs[part] = (element) => {
        if (element) parts.set(part, element);
        else parts.delete(part);
        // A part that comes is placed at the next apply.
        placedSize.current = { width: Number.NaN, height: Number.NaN };
      };
    }
    return refs;
  }, [parts]);
  // Every render may have brought new elements (the frame appears on selection).
  useLayoutEffect(apply);
  useLayoutEffect(() => {
    sticker.transform.addListener(apply);
    return () => sticker.transform.removeListener(apply);
  }, [sticker, apply]);

  const shown = sticker.controlsShown;
  const actions = useMemo<Record<StickerControl, () => void>>(
    () => ({
      done: () => sticker._done(),
      delete: () => sticker._delete(),
      flip: () => sticker._flip(),
      resize: () => sticker._scaled(),
      lock: () => sticker._lock(),
    }),
    [sticker],
  );
  // Only the sticker that moves gets layers of its own; the others are painted with the layer.
  // Its frame is never scaled, so a layer that is not drawn again at every scale is right for it.
  const willChange = sticker.gestureActive ? 'transform' : undefined;
  const color = argbToCss(sticker.borderColor);
  // The bordered rectangle in the content's coordinates, for touches only; redrawn with the scale after each gesture.
  const frameInset = -(frameMetrics.spacing + frameMetrics.border) / sticker.scale;

  return (
    <div
      ref={root}
      data-kavo-sticker={sticker.key}
      data-selected={sticker.borderShown}
      data-flipped={sticker.flipped}
      data-locked={sticker.locked}
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
      onPointerDown={(event) => binding.handlePointerDown(event.nativeEvent)}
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
        <div ref={frame} data-kavo-part="frame-parts" style={{ position: 'absolute', left: 0, top: 0, transformOrigin: '0 0', pointerEvents: 'none' }}>
        {edges.map((edge) => (
          <div
            key={edge}
            ref={partRefs[edge]}
            data-kavo-edge={edge}
            style={{
              position: 'absolute',
              left: 0,
              top: 0,
              ...partSize(edge),
              transformOrigin: '0 0',
              background: color,
              willChange,
              pointerEvents: 'none',
            }}
          />
        ))}
        {controlOrder
          .filter((control) => shown[control])
          .map((control) => (
            <ControlDisc
              key={control}
              control={control}
              color={sticker.borderColor}
              locked={sticker.locked}
              label={control === 'lock' && sticker.locked ? labels.unlock : labels[control]}
              onPress={actions[control]}
              boxRef={partRefs[control]}
              willChange={willChange}
            />
          ))}
        </div>
      )}
    </div>
  );
});
