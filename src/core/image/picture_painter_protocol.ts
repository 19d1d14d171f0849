import type { Exchange } from '../workers/worker_protocol';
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

/** Something that went wrong without stopping the paint: a face that did not load, so a fallback font was used. */
export interface PaintFailure {
  readonly context: 'sticker font';
  readonly name: string;
  readonly message: string;
}

/** The encoded file, its buffer handed over rather than copied, or word that the worker does not hold the scene. */
export type ExportAnswer =
  | { readonly kind: 'stale' }
  /** The failures are those of the paint the picture came from, which may have been a paint ahead. */
  | { readonly kind: 'exported'; readonly bytes: Uint8Array; readonly type: string; readonly failures: readonly PaintFailure[] };

export interface PainterExchanges {
  /** Paints the scene into its kept canvas, so that an export of the same scene only encodes; answers once it is held. */
  paint: Exchange<ScenePaint, { readonly scene: number }>;
  /**
   * Encodes the kept canvas, painting the scene into it first unless it holds exactly that scene.
   * Without `paint`, when the page thinks the worker holds the scene, it answers `stale` if it does not.
   */
  export: Exchange<
    { readonly canvas: number; readonly scene: number; readonly paint: ScenePaint | null; readonly options?: ImageEncodeOptions },
    ExportAnswer
  >;
  /** The canvas left the screen: its memory goes. */
  release: Exchange<{ readonly canvas: number }, null>;
}

/**
 * The failure's name when a picture of the scene does not decode in the
 * worker: the page may decode it (it shows it), so it paints there instead of
 * exporting a scene with a hole in it.
 */
export const pictureDecodeFailure = 'PictureDecodeError';
