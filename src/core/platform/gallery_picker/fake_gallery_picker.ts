import type { GalleryPickerPort } from './gallery_picker_port';

export class FakeGalleryPicker implements GalleryPickerPort {
  calls = 0;
  error: Error | null = null;
  constructor(public next: File | null = null) {}

  async pickImage(): Promise<File | null> {
    this.calls += 1;
    if (this.error) throw this.error;
    return this.next;
  }
}
