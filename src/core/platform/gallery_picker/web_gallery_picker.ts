/*
 * Picks a picture through a temporary file input, made for one pick and removed when the browser
 * reports a choice or a cancel.
 */
import type { GalleryPickerPort } from './gallery_picker_port';

/** A hidden file input; on phones it opens the photo library. */
export class WebGalleryPicker implements GalleryPickerPort {
  constructor(private readonly doc: Document = document) {}

  pickImage(): Promise<File | null> {
    return new Promise((resolve) => {
      const input = this.doc.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.style.display = 'none';
      const finish = (file: File | null) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener(
        'change',
        () => {
          finish(input.files?.[0] ?? null);
        },
        { once: true },
      );
      // Without this event a dismissed chooser would leave the promise pending and the input in
      // the page.
      input.addEventListener(
        'cancel',
        () => {
          finish(null);
        },
        { once: true },
      );
      this.doc.body.append(input);
      input.click();
    });
  }
}
