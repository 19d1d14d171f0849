import { useLayoutEffect } from 'react';
import { DraggableWidgetView } from './draggable_widget_view';
import { loadedFonts } from './canvas_text_measurer';
import { ScenePainter, type StickerScene } from './export_painter';
import { KavoController } from './kavo_controller';
import { PaintAhead } from './paint_ahead';
import { PictureView } from './picture_view';
import type { PictureContent } from './sticker_content';
import { defaultControlLabels, type ControlLabels } from './sticker_controls';
import { useSnapshot } from './use_snapshot';

export interface KavoStickerWidgetProps {
  controller: KavoController;
  /** The picture under the stickers, with the size it is displayed at; the canvas takes that size. */
  background: PictureContent;
  labels?: ControlLabels;
  /** The background's bytes are on screen (or cannot be shown). */
  onBackgroundShown?: (bytes: Uint8Array) => void;
}

/**
 * The sticker canvas: the background with a layer of exactly its size above
 * it, holding the controller's stickers in list order, clipped to the layer.
 * While mounted it is the render boundary the controller's key names.
 */
export function KavoStickerWidget({ controller, background, labels = defaultControlLabels, onBackgroundShown }: KavoStickerWidgetProps) {
  // The list is replaced whenever a sticker comes or goes; each sticker redraws itself otherwise.
  const stickers = useSnapshot(controller, () => controller.stickers);
  const { width, height } = background;

  useLayoutEffect(() => {
    const painter = new ScenePainter(() => sceneOf(controller, background), KavoController.exportPixelRatio);
    const ahead = new PaintAhead(controller, () => painter.paintAhead());
    const stopFonts = loadedFonts.subscribe(() => {
      ahead.schedule();
    });
    const detach = controller.boundaryKey.attach({
      toImage: (pixelRatio) => painter.toImage(pixelRatio),
      encodeAhead: (pixelRatio) => {
        painter.encodeAhead(pixelRatio);
      },
      paintedAhead: async () => {
        await ahead.whenIdle();
        return painter.paintedAhead();
      },
    });
    return () => {
      detach();
      stopFonts();
      ahead.dispose();
      painter.dispose();
    };
  }, [controller, background]);

  return (
    <div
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
      />
      <div data-kavo-part="layer" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
        {stickers.map((sticker) => (
          <DraggableWidgetView key={sticker.key} sticker={sticker} layerWidth={width} layerHeight={height} labels={labels} />
        ))}
      </div>
    </div>
  );
}

function sceneOf(controller: KavoController, background: PictureContent): StickerScene {
  return {
    width: background.width,
    height: background.height,
    background,
    stickers: controller.stickers.map((sticker) => ({
      content: sticker.content,
      matrix: sticker.transform.value,
      flipped: sticker.flipped,
      scale: sticker.scale,
    })),
  };
}
