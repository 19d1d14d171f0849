import type { GallerySaverPort, SaveImageOptions } from './gallery_saver_port';

export class FakeGallerySaver implements GallerySaverPort {
  readonly saved: { bytes: Uint8Array; options: SaveImageOptions }[] = [];
  answer = true;
  error: Error | null = null;

  saveImage(bytes: Uint8Array, options: SaveImageOptions): Promise<boolean> {
    if (this.error) return Promise.reject(this.error);
    this.saved.push({ bytes, options });
    return Promise.resolve(this.answer);
  }
}
