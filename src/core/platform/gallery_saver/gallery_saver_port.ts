export interface SaveImageOptions {
  /** Encoder quality 1–100, for formats that have one. */
  quality: number;
  name?: string;
}

/** "notSaved": the user turned the save down (closed the share sheet); nothing is stored. */
export type SaveOutcome = 'saved' | 'notSaved';

export interface GallerySaverPort {
  /** Stores encoded picture bytes in the phone's gallery; fails when it cannot. */
  saveImage(bytes: Uint8Array, options: SaveImageOptions): Promise<SaveOutcome>;
}
