import { cropperLabels, type CropOptions } from '../../../../core/platform/image_cropper/image_cropper_port';

/** How the layer tool opens the cropper: every preset, starting on the picture's own ratio, free to change. */
export const layerCropLook: CropOptions = {
  aspectRatioPresets: ['square', '3x2', 'original', '4x3', '16x9'],
  toolbarTitle: 'Cropper',
  // Material deep orange 500, with white controls.
  toolbarColor: 0xffff5722,
  toolbarWidgetColor: 0xffffffff,
  initAspectRatio: 'original',
  lockAspectRatio: false,
};

/** The same, with the cropper's texts in the current language. */
export function layerCropOptions(translate: (key: string) => string): CropOptions {
  return { ...layerCropLook, labels: cropperLabels(translate) };
}
