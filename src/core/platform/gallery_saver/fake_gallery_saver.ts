/*
 * Answers each save with `answer` and records the picture only when that is 'saved'; a set `error`
 * rejects first, so failed and declined saves leave `saved` unchanged.
 */
import type { GallerySaverPort, SaveImageOptions, SaveOutcome } from './gallery_saver_port';

export class FakeGallerySaver implements GallerySaverPort {
  readonly saved: { bytes: Uint8Array; options: SaveImageOptions }[] = [];
  answer: SaveOutcome = 'saved';
  error: Error | null = null;

  saveImage(bytes: Uint8Array, options: SaveImageOptions): Promise<SaveOutcome> {
    if (this.error) return Promise.reject(this.error);
    if (this.answer === 'saved') this.saved.push({ bytes, options });
    return Promise.resolve(this.answer);
  }
}
