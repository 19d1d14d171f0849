import { useRef } from 'react';
import { useClaimedTouchMoves } from '../touch/claim_touch_moves';
import { DraggableWidgetView } from './draggable_widget_view';
import type { KavoController } from './kavo_controller';
import { PictureView } from './picture_view';
import type { PictureContent } from './sticker_content';
import { defaultControlLabels, type ControlLabels } from './sticker_controls';
import { useScenePainter } from './use_scene_painter';
import { useSnapshot } from './use_snapshot';

export interface KavoStickerWidgetProps {
  controller: KavoController;
  /** The picture under the stickers, with the size it is displayed at; the canvas takes that size. */
  background: PictureContent;
  labels?: ControlLabels;
  /** The background's bytes are on screen (or cannot be shown). */
  onBackgroundShown?: (bytes: Uint8Array) => void;
  /** The background's bytes cannot be decoded (it shows as a grey box). */
  onBackgroundBroken?: (bytes: Uint8Array) => void;
}

/**
 * The sticker canvas: the background with a layer of exactly its size above
 * it, holding the controller's stickers in list order, clipped to the layer.
 * While mounted it is the render boundary the controller's key names.
 */
export function KavoStickerWidget({
  controller,
  background,
  labels = defaultControlLabels,
  onBackgroundShown,
  onBackgroundBroken,
}: KavoStickerWidgetProps) {
  // The list is replaced whenever a sticker comes or goes; each sticker redraws itself otherwise.
  const stickers = useSnapshot(controller, () => controller.stickers);
  const { width, height } = background;

  useScenePainter(controller, background);
  const root = useRef<HTMLDivElement>(null);
  useClaimedTouchMoves(root);

  return (
    <div
      ref={root}
      data-kavo-boundary={controller.boundaryKey.id}
      onContextMenu={(event) => {
        event.preventDefault();
      }}
      style={{
        position: 'relative',
        width,
        height,
        flex: 'none',
        overflow: 'hidden',
        touchAction: 'none',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        WebkitTouchCallout: 'none',
      }}
    >
      <PictureView
        picture={background}
        width={width}
        height={height}
        style={{ position: 'absolute', left: 0, top: 0 }}
        onSettled={onBackgroundShown}
        onFailed={onBackgroundBroken}
      />
      <div data-kavo-part="layer" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
        {stickers.map((sticker) => (
          <DraggableWidgetView key={sticker.key} sticker={sticker} layerWidth={width} layerHeight={height} labels={labels} />
        ))}
      </div>
    </div>
  );
}
