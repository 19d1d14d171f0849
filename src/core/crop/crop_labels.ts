/*
 * Supplies the default names for the frame and its eight handles; the Record type makes a drag
 * target without a name a compile error.
 */
import type { CropDragTarget } from './crop_controller';

/** Accessible names of the frame and its handles. */
export type CropHandleLabels = Record<CropDragTarget, string>;

export const defaultCropHandleLabels: CropHandleLabels = {
  frame: 'Crop frame',
  topLeft: 'Top left corner',
  top: 'Top edge',
  topRight: 'Top right corner',
  right: 'Right edge',
  bottomRight: 'Bottom right corner',
  bottom: 'Bottom edge',
  bottomLeft: 'Bottom left corner',
  left: 'Left edge',
};
