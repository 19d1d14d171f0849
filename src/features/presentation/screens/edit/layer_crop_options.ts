import type { CropOptions } from '../../../../core/platform/image_cropper/image_cropper_port';

/** How the layer tool opens the cropper. */
export const layerCropOptions: CropOptions = {};
