import type { DrawList } from './draw_list';
import type { FontFaceSource } from './font_faces';

/** What a scene is painted from: the list, and its pictures, each with a key that stays the same for the same bytes. */
export interface ScenePaint {
  /** Whose kept canvas: one per sticker canvas on screen. */
  readonly canvas: number;
  /** Equal numbers mean an equal list and pictures. */
  readonly scene: number;
  readonly list: DrawList;
  readonly pictures: readonly { readonly key: number; readonly blob: Blob }[];
  /** Font faces not sent before. */
  readonly faces: readonly FontFaceSource[];
}

export type PainterRequest =
  /** Paints the scene into its kept canvas, so that an export of the same scene only encodes. */
  | { readonly kind: 'paint'; readonly paint: ScenePaint }
  /**
   * Encodes the kept canvas, painting the scene into it first unless it holds exactly that scene.
   * Without `paint`, when the worker said it holds the scene, it answers `stale` if it does not.
   */
  | {
      readonly kind: 'export';
      readonly id: number;
      readonly canvas: number;
      readonly scene: number;
      readonly paint: ScenePaint | null;
      readonly options?: ImageEncodeOptions;
    }
  /** The canvas left the screen: its memory goes. */
  | { readonly kind: 'release'; readonly canvas: number };

/** Something that went wrong without stopping the paint: a picture drawn as its broken box, a fallback font. */
export interface PaintFailure {
  readonly context: 'sticker picture decode' | 'sticker font';
  readonly name: string;
  readonly message: string;
}

export type PainterResponse =
  | { readonly kind: 'painted'; readonly canvas: number; readonly scene: number }
  | { readonly kind: 'stale'; readonly id: number }
  /**
   * The encoded file, its buffer handed over rather than copied. The failures are those of the paint
   * the picture came from, which may have been a paint ahead.
   */
  | { readonly kind: 'exported'; readonly id: number; readonly bytes: Uint8Array; readonly type: string; readonly failures: readonly PaintFailure[]; readonly error?: undefined }
  | { readonly kind: 'exported'; readonly id: number; readonly error: string; readonly failures: readonly PaintFailure[]; readonly bytes?: undefined };
