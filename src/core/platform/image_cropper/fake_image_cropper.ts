import { croppedFileName, type CropOptions, type ImageCropperPort } from './image_cropper_port';

/** Hands back `next` (by default the source's bytes as a new file), or cancels when told to. */
export class FakeImageCropper implements ImageCropperPort {
  readonly calls: { source: Blob; options?: CropOptions }[] = [];
  cancel = false;
  error: Error | null = null;
  next: File | null = null;

  cropImage(source: Blob, options?: CropOptions): Promise<File | null> {
    this.calls.push({ source, options });
    if (this.error) return Promise.reject(this.error);
    if (this.cancel) return Promise.resolve(null);
    return Promise.resolve(this.next ?? new File([source], croppedFileName(source), { type: source.type || 'image/png' }));
  }
}
