import type { DraggableWidget } from './draggable_widget';
import type { KavoController } from './kavo_controller';
import { fromValues } from './matrix4';
import type { StickerContent } from './sticker_content';

/** Where a sticker lies and how it is drawn, besides its content. */
export interface StickerPlacement {
  /** 16 numbers, column-major. */
  readonly matrix: readonly number[];
  readonly scale: number;
  readonly flipped: boolean;
  readonly locked: boolean;
}

/** Where the sticker lies and how it is drawn, as plain data. */
export function placementOf(sticker: DraggableWidget): StickerPlacement {
  return { matrix: [...sticker.transform.value], scale: sticker.scale, flipped: sticker.flipped, locked: sticker.locked };
}

/**
 * Places the content on top, where and as `placement` says, through the same
 * steps as the user's own: it stays movable, and its next gesture continues
 * from this transform.
 */
export async function placeAt(controller: KavoController, content: StickerContent, placement: StickerPlacement): Promise<DraggableWidget> {
  await controller.addWidget(content);
  const sticker = controller.stickers.at(-1);
  if (!sticker) throw new Error('The sticker just added is not on the layer');
  const matrix = fromValues(placement.matrix);
  sticker.gesture.matrix = matrix;
  sticker.gesture.scale = placement.scale;
  sticker.scale = placement.scale;
  sticker.transform.value = matrix;
  if (placement.flipped !== sticker.flipped) sticker._flip();
  if (placement.locked !== sticker.locked) sticker._lock();
  return sticker;
}

/** Puts stickers back in paint order, none of them selected. */
export async function restoreStickers(
  controller: KavoController,
  stickers: readonly (StickerPlacement & { readonly content: StickerContent })[],
): Promise<void> {
  if (stickers.length === 0) return;
  for (const { content, ...placement } of stickers) await placeAt(controller, content, placement);
  controller.clearAllBorders();
}
