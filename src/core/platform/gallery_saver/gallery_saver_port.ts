export interface SaveImageOptions {
  /** Encoder quality 1–100, for formats that have one. */
  quality: number;
  name?: string;
}

export interface GallerySaverPort {
  /** Stores encoded picture bytes in the phone's gallery; answers whether it did. */
  saveImage(bytes: Uint8Array, options: SaveImageOptions): Promise<boolean>;
}
