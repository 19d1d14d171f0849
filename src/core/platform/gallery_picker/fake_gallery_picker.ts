/*
 * Counts picks and answers `next`, where null plays a cancelled pick; a set `error` rejects
 * instead.
 */
import type { GalleryPickerPort } from './gallery_picker_port';

export class FakeGalleryPicker implements GalleryPickerPort {
  calls = 0;
  error: Error | null = null;
  constructor(public next: File | null = null) {}

  pickImage(): Promise<File | null> {
    this.calls += 1;
    if (this.error) return Promise.reject(this.error);
    return Promise.resolve(this.next);
  }
}
