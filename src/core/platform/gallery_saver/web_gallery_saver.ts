import type { GallerySaverPort, SaveImageOptions } from './gallery_saver_port';

/** Some browsers (desktop Firefox) have share but no canShare. */
type SharingNavigator = Pick<Navigator, 'share'> & { canShare?: Navigator['canShare'] };

/**
 * Phones get the share sheet with the file (from there "Save image" puts it in
 * the gallery); elsewhere the picture is downloaded.
 */
export class WebGallerySaver implements GallerySaverPort {
  constructor(
    private readonly nav: SharingNavigator = navigator,
    private readonly doc: Document = document,
  ) {}

  async saveImage(bytes: Uint8Array, options: SaveImageOptions): Promise<boolean> {
    const name = options.name ?? `quiplab-${Date.now()}.png`;
    const file = new File([bytes.slice().buffer], name, { type: 'image/png' });
    if (this.nav.canShare?.({ files: [file] })) {
      try {
        await this.nav.share({ files: [file] });
        return true;
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return false;
        // Fall through to a download when sharing is refused.
      }
    }
    const url = URL.createObjectURL(file);
    try {
      const link = this.doc.createElement('a');
      link.href = url;
      link.download = name;
      this.doc.body.append(link);
      link.click();
      link.remove();
    } finally {
      setTimeout(() => {
        URL.revokeObjectURL(url);
      }, 10_000);
    }
    return true;
  }
}
