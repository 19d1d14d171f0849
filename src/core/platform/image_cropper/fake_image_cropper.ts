import type { CropOptions, ImageCropperPort } from './image_cropper_port';

/** Returns the source unchanged (or `next`), or cancels when told to. */
export class FakeImageCropper implements ImageCropperPort {
  readonly calls: { source: Blob; options?: CropOptions }[] = [];
  cancel = false;
  next: Blob | null = null;

  async cropImage(source: Blob, options?: CropOptions): Promise<Blob | null> {
    this.calls.push({ source, options });
    if (this.cancel) return null;
    return this.next ?? source;
  }
}
