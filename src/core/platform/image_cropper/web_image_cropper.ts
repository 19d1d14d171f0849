import { croppedFileName, resolveCropOptions, type CropOptions, type ImageCropperPort } from './image_cropper_port';

/** Our own crop view in a full-screen dialog, whose code loads on first use. */
export class WebImageCropper implements ImageCropperPort {
  constructor(private readonly doc: Document = document) {}

  async cropImage(source: Blob, options?: CropOptions): Promise<File | null> {
    const { showCropDialog } = await import('./crop_dialog');
    const image = await createImageBitmap(source);
    try {
      return await showCropDialog(image, resolveCropOptions(options), croppedFileName(source), this.doc);
    } finally {
      image.close();
    }
  }
}
