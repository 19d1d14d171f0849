import { useLayoutEffect, useRef } from 'react';
import { loadedFonts } from './canvas_text_measurer';
import { ScenePainter, type StickerScene } from './export_painter';
import { KavoController } from './kavo_controller';
import { PaintAhead } from './paint_ahead';
import type { PictureContent } from './sticker_content';

/**
 * The canvas's export painter and its paint-ahead, attached to the controller's boundary key.
 * One painter serves a picture for as long as it is shown: a render that hands over the same
 * picture again (a banner arriving, the text layer opening) keeps the scene painted ahead for
 * the next save, and a new size of the same picture is painted again by that painter. Only
 * another controller or another picture builds a new one.
 */
export function useScenePainter(controller: KavoController, background: PictureContent): void {
  const latest = useRef(background);
  const ahead = useRef<PaintAhead | null>(null);

  useLayoutEffect(() => {
    const before = latest.current;
    latest.current = background;
    const redrawn = before.width !== background.width || before.height !== background.height || before.fit !== background.fit;
    if (redrawn) ahead.current?.schedule();
  }, [background]);

  const { bytes } = background;
  useLayoutEffect(() => {
    // This painter's picture, at the size and fit last handed over.
    const painter = new ScenePainter(() => sceneOf(controller, { ...latest.current, bytes }), KavoController.exportPixelRatio);
    const paintAhead = new PaintAhead(controller, () => painter.paintAhead());
    ahead.current = paintAhead;
    const stopFonts = loadedFonts.subscribe(() => {
      paintAhead.schedule();
    });
    const detach = controller.boundaryKey.attach({
      toImage: (pixelRatio) => painter.toImage(pixelRatio),
      encodeAhead: (pixelRatio) => {
        painter.encodeAhead(pixelRatio);
      },
      paintedAhead: async () => {
        await paintAhead.whenIdle();
        return painter.paintedAhead();
      },
    });
    return () => {
      detach();
      stopFonts();
      paintAhead.dispose();
      painter.dispose();
      if (ahead.current === paintAhead) ahead.current = null;
    };
  }, [controller, bytes]);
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
