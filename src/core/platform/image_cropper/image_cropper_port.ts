export interface CropOptions {
  /** Width / height the crop must keep, or null for a free crop. */
  aspectRatio?: number | null;
}

export interface ImageCropperPort {
  /** Lets the user cut the picture; null when the user cancels. */
  cropImage(source: Blob, options?: CropOptions): Promise<Blob | null>;
}
