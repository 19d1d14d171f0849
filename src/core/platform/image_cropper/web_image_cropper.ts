import type { CropOptions, ImageCropperPort } from './image_cropper_port';

/** Our own crop view in a full-screen dialog; all of it loads on first use. */
export class WebImageCropper implements ImageCropperPort {
  constructor(private readonly doc: Document = document) {}

  async cropImage(source: Blob, options?: CropOptions): Promise<File | null> {
    const { cropInDialog } = await import('./crop_dialog');
    return cropInDialog(source, options, this.doc);
  }
}
