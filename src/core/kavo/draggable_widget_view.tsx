import { memo, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'react';
import { argbToCss } from '../../config/theme';
import type { DraggableWidget } from './draggable_widget';
import { toCssMatrix3d } from './matrix4';
import { PointerGestureBinding } from './pointer_binding';
import { ScaleGestureSource } from './scale_gesture_source';
import { ControlDisc, type ControlLabels } from './sticker_controls';
import { StickerContentView } from './sticker_content_view';
import { controlOrder, frameMetrics, layoutSticker, scaled, type StickerControl } from './sticker_layout';
import { useContentLayout } from './use_content_layout';
import { useSnapshot } from './use_snapshot';

interface Props {
  sticker: DraggableWidget;
  layerWidth: number;
  layerHeight: number;
  labels: ControlLabels;
}

/**
 * One sticker over the whole layer. The outer level draws from `refresh`: the
 * gesture input and, during a gesture, a transparent box that catches every
 * other finger on the layer. The inner level draws from `transform`.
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
      <StickerFrame sticker={sticker} layerWidth={layerWidth} layerHeight={layerHeight} labels={labels} />
    </div>
  );
});

/**
 * The frame and controls sit around the content box and are sized in CSS by
 * --kavo-k = 1 / scale, so a gesture only writes two style properties: the
 * matrix and that factor. React renders again only when the content box
 * itself changes, which happens only for content that has to shrink to fit.
 */
function StickerFrame({ sticker, layerWidth, layerHeight, labels }: Props) {
  const { natural, text } = useContentLayout(sticker.content);
  const [, contentChanged] = useReducer((n: number) => n + 1, 0);
  const layer = useMemo(() => ({ width: layerWidth, height: layerHeight }), [layerWidth, layerHeight]);
  const { content, fit } = layoutSticker(layer, natural, sticker.scale);
  const transformed = useRef<HTMLDivElement>(null);
  const renderedFit = useRef(fit);
  renderedFit.current = fit;

  useLayoutEffect(() => {
    const el = transformed.current;
    if (!el) return;
    let k = '';
    const apply = () => {
      el.style.transform = toCssMatrix3d(sticker.transform.value);
      // Only a change of scale restyles the frame and the controls.
      const nextK = String(1 / sticker.scale);
      if (nextK !== k) el.style.setProperty('--kavo-k', (k = nextK));
      if (layoutSticker(layer, natural, sticker.scale).fit !== renderedFit.current) contentChanged();
    };
    apply();
    sticker.transform.addListener(apply);
    return () => sticker.transform.removeListener(apply);
  }, [sticker, layer, natural]);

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
  const spacing = frameMetrics.spacing + frameMetrics.border;

  return (
    <div
      ref={transformed}
      data-kavo-part="transform"
      style={{ position: 'absolute', left: 0, top: 0, width: layerWidth, height: layerHeight, transformOrigin: '0 0', pointerEvents: 'none' }}
    >
      <div style={{ position: 'absolute', left: content.x, top: content.y, width: content.width, height: content.height, pointerEvents: 'none' }}>
        <div
          data-kavo-part="frame"
          style={{
            position: 'absolute',
            inset: scaled(-spacing),
            boxSizing: 'border-box',
            borderStyle: 'solid',
            borderWidth: scaled(frameMetrics.border),
            borderColor: sticker.borderShown ? argbToCss(sticker.borderColor) : 'transparent',
            pointerEvents: sticker.borderShown ? 'auto' : 'none',
          }}
        />
        <div
          data-kavo-part="content"
          style={{ position: 'absolute', inset: 0, transform: sticker.flipped ? 'scaleX(-1)' : undefined, pointerEvents: 'auto' }}
        >
          <StickerContentView content={sticker.content} text={text} width={content.width} height={content.height} fit={fit} />
        </div>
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
            />
          ))}
      </div>
    </div>
  );
}
