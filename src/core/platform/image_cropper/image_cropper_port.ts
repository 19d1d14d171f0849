import { defaultCropHandleLabels, type CropHandleLabels } from '../../crop/crop_labels';

/** The ratios offered to the user; `original` is the picture's own. */
export type CropAspectRatioPreset = 'square' | '3x2' | 'original' | '4x3' | '16x9';

/** Width over height of each preset; `original` depends on the picture. */
export const presetRatios: Record<Exclude<CropAspectRatioPreset, 'original'>, number> = {
  square: 1,
  '3x2': 3 / 2,
  '4x3': 4 / 3,
  '16x9': 16 / 9,
};

/** Texts of the cropper; `title` is the toolbar's. */
export interface CropperLabels extends CropHandleLabels {
  cancel: string;
  done: string;
  rotateLeft: string;
  rotateRight: string;
  /** Names the row of ratio choices. */
  aspectRatio: string;
  free: string;
  square: string;
  original: string;
}

export const defaultCropperLabels: CropperLabels = {
  ...defaultCropHandleLabels,
  cancel: 'Cancel',
  done: 'Done',
  rotateLeft: 'Rotate left',
  rotateRight: 'Rotate right',
  aspectRatio: 'Select aspect ratio',
  free: 'Free',
  square: 'Square',
  original: 'Original',
};

/** The translation key of each label. */
export const cropperLabelKeys: Record<keyof CropperLabels, string> = {
  cancel: 'cropCancel',
  done: 'cropDone',
  rotateLeft: 'cropRotateLeft',
  rotateRight: 'cropRotateRight',
  aspectRatio: 'selectAcpectRatio',
  free: 'cropFree',
  square: 'cropSquare',
  original: 'cropOriginal',
  frame: 'cropFrame',
  topLeft: 'cropTopLeft',
  top: 'cropTop',
  topRight: 'cropTopRight',
  right: 'cropRight',
  bottomRight: 'cropBottomRight',
  bottom: 'cropBottom',
  bottomLeft: 'cropBottomLeft',
  left: 'cropLeft',
};

/** Every label translated by `translate`. */
export function cropperLabels(translate: (key: string) => string): CropperLabels {
  const labels = { ...defaultCropperLabels };
  for (const name of Object.keys(cropperLabelKeys) as (keyof CropperLabels)[]) labels[name] = translate(cropperLabelKeys[name]);
  return labels;
}

export interface CropOptions {
  /** In the order offered. */
  aspectRatioPresets?: readonly CropAspectRatioPreset[];
  /** The ratio the cropper opens with; `free` for none. */
  initAspectRatio?: CropAspectRatioPreset | 'free';
  /** When locked the user keeps the initial ratio; otherwise any preset or a free crop may be chosen. */
  lockAspectRatio?: boolean;
  toolbarTitle?: string;
  /** ARGB. */
  toolbarColor?: number;
  /** ARGB, for the title and the toolbar's controls. */
  toolbarWidgetColor?: number;
  labels?: Partial<CropperLabels>;
}

export type ResolvedCropOptions = Required<Omit<CropOptions, 'labels'>> & { labels: CropperLabels };

export const defaultCropOptions: ResolvedCropOptions = {
  aspectRatioPresets: ['square', '3x2', 'original', '4x3', '16x9'],
  initAspectRatio: 'original',
  lockAspectRatio: false,
  toolbarTitle: 'Cropper',
  // Material deep orange 500.
  toolbarColor: 0xffff5722,
  toolbarWidgetColor: 0xffffffff,
  labels: defaultCropperLabels,
};

export function resolveCropOptions(options: CropOptions = {}): ResolvedCropOptions {
  return {
    aspectRatioPresets: options.aspectRatioPresets ?? defaultCropOptions.aspectRatioPresets,
    initAspectRatio: options.initAspectRatio ?? defaultCropOptions.initAspectRatio,
    lockAspectRatio: options.lockAspectRatio ?? defaultCropOptions.lockAspectRatio,
    toolbarTitle: options.toolbarTitle ?? defaultCropOptions.toolbarTitle,
    toolbarColor: options.toolbarColor ?? defaultCropOptions.toolbarColor,
    toolbarWidgetColor: options.toolbarWidgetColor ?? defaultCropOptions.toolbarWidgetColor,
    labels: { ...defaultCropperLabels, ...options.labels },
  };
}

/** The file handed to the cropper does not decode as a picture. */
export class NotAPictureError extends Error {
  override name = 'NotAPictureError';
}

export interface ImageCropperPort {
  /**
   * Lets the user cut the picture. Resolves to a new PNG file of the cropped
   * picture at the source's resolution, or null when the user cancels; rejects
   * with NotAPictureError when the source is not a picture.
   */
  cropImage(source: Blob, options?: CropOptions): Promise<File | null>;
}

/** The name of the cropped file: the source's name with "-cropped.png". */
export function croppedFileName(source: Blob): string {
  const name = source instanceof File ? source.name.replace(/\.[^./]*$/, '') : '';
  return `${name || 'picture'}-cropped.png`;
}
