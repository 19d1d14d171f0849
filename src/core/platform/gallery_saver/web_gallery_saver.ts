import { reportUncaught } from '../../errors/uncaught';
import type { GallerySaverPort, SaveImageOptions, SaveOutcome } from './gallery_saver_port';

/** Some browsers (desktop Firefox) have share but no canShare. */
type SharingNavigator = Pick<Navigator, 'share'> & { canShare?: Navigator['canShare'] };

const two = (n: number) => String(n).padStart(2, '0');

/** "quiplab-20261219-153000.png", in the phone's local time. */
export function pictureFileName(at: Date): string {
  const day = `${at.getFullYear()}${two(at.getMonth() + 1)}${two(at.getDate())}`;
  const time = `${two(at.getHours())}${two(at.getMinutes())}${two(at.getSeconds())}`;
  return `quiplab-${day}-${time}.png`;
}

/**
 * Phones get the share sheet with the file (from there "Save image" puts it in
 * the gallery); elsewhere the picture is downloaded. The PNG quality has no
 * meaning for PNG and is ignored.
 */
export class WebGallerySaver implements GallerySaverPort {
  constructor(
    private readonly nav: SharingNavigator = navigator,
    private readonly doc: Document = document,
    private readonly now: () => Date = () => new Date(),
  ) {}

  async saveImage(bytes: Uint8Array, options: SaveImageOptions): Promise<SaveOutcome> {
    const name = options.name ?? pictureFileName(this.now());
    const file = new File([bytes as Uint8Array<ArrayBuffer>], name, { type: 'image/png' });
    if (this.nav.canShare?.({ files: [file] })) {
      try {
        await this.nav.share({ files: [file] });
        return 'saved';
      } catch (error) {
        // The user closed the sheet: that is their answer, not a failure.
        if (error instanceof DOMException && error.name === 'AbortError') return 'notSaved';
        // Anything else must not lose the picture: log it and download instead.
        reportUncaught(error, 'share the saved picture');
      }
    }
    this.download(file);
    return 'saved';
  }

  private download(file: File): void {
    const url = URL.createObjectURL(file);
    const link = this.doc.createElement('a');
    link.href = url;
    link.download = file.name;
    link.style.display = 'none';
    this.doc.body.append(link);
    link.click();
    link.remove();
    // The download has read the object by then; the memory comes back.
    setTimeout(() => {
      URL.revokeObjectURL(url);
    }, 60_000);
  }
}
