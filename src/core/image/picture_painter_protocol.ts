import type { DrawList } from './draw_list';
import type { FontFaceSource } from './font_faces';

export interface PaintRequest {
  readonly id: number;
  readonly list: DrawList;
  /** The list's pictures in order, each with a key that stays the same for the same bytes. */
  readonly pictures: readonly { readonly key: number; readonly blob: Blob }[];
  /** Font faces not sent before. */
  readonly faces: readonly FontFaceSource[];
  readonly options?: ImageEncodeOptions;
}

/** Something that went wrong without stopping the paint: a picture drawn as its broken box, a fallback font. */
export interface PaintFailure {
  readonly context: 'sticker picture decode' | 'sticker font';
  readonly name: string;
  readonly message: string;
}

export type PaintResponse =
  | { readonly id: number; readonly blob: Blob; readonly failures: readonly PaintFailure[]; readonly error?: undefined }
  | { readonly id: number; readonly error: string; readonly failures: readonly PaintFailure[]; readonly blob?: undefined };
