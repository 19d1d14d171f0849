import type { MemeRepositoryApi } from '../../domain/repository/meme_repository_api';
import { MemeProvider } from './meme_provider';

/** Where the editor's pictures come from; tests hand in their own. */
export interface PictureSources {
  fetch: (input: string, init?: RequestInit) => Promise<Response>;
  /** The address of one of the app's own assets, e.g. "assets/image/template1.jpg". */
  assetUrl: (path: string) => string;
}

export const browserPictureSources: PictureSources = {
  fetch: (input, init) => globalThis.fetch(input, init),
  assetUrl: (path) => `${import.meta.env.BASE_URL}${path.replace(/^\/+/, '')}`,
};

/**
 * The one app-wide state holder: templates plus the editor's picture history.
 * History entries are the very byte arrays that were recorded, never copies.
 */
export class EditProvider extends MemeProvider {
  /**
   * Counts the loads started. A load that finishes after a newer one has
   * started belongs to an editor visit that is over: its picture is dropped.
   */
  private loadGeneration = 0;

  constructor(
    repository: MemeRepositoryApi,
    private readonly sources: PictureSources = browserPictureSources,
  ) {
    super(repository);
  }

  async loadImageFromGallery(file: File): Promise<void> {
    await this.load(async () => new Uint8Array(await file.arrayBuffer()));
  }

  /** A built-in template from the app's own assets. */
  async loadImageFromMemory(path: string): Promise<void> {
    await this.load(async () => {
      const response = await this.sources.fetch(this.sources.assetUrl(path));
      // A missing asset is a failed load, not a picture.
      if (!response.ok) throw new Error(`Asset ${path} could not be loaded: HTTP ${response.status}`);
      return new Uint8Array(await response.arrayBuffer());
    });
  }

  /** One GET; the body's bytes whatever the status, so an error page shows as a broken picture. */
  async loadImageFromNetwork(url: string): Promise<void> {
    await this.load(async () => {
      const address = new URL(url);
      // Template records come from outside: only web addresses are ever fetched.
      if (address.protocol !== 'http:' && address.protocol !== 'https:') {
        throw new Error(`Only http and https pictures are loaded, not ${address.protocol}`);
      }
      // A host that sends no CORS header, or no answer, fails here.
      const response = await this.sources.fetch(address.href, { credentials: 'omit' });
      return new Uint8Array(await response.arrayBuffer());
    });
  }

  /**
   * A load that fails shows no bytes, which the picture view draws as a
   * broken picture, so that the editor never waits for good; the error still
   * fails the load, to be logged.
   */
  private async load(read: () => Promise<Uint8Array>): Promise<void> {
    const generation = this.startLoad();
    let bytes: Uint8Array;
    try {
      bytes = await read();
    } catch (error) {
      this.show(generation, new Uint8Array(0));
      throw error;
    }
    this.show(generation, bytes);
  }

  clearHistory(): void {
    this.history = [];
    this.historyIndex = -1;
  }

  /** No picture until the next load arrives; no notification. */
  reset(): void {
    this.currentImage = null;
  }

  /** Asynchronous in form only: each step runs at once and notifies at most once. */
  undo(): Promise<void> {
    if (this.historyIndex === -1) this.historyIndex = this.history.length - 1;
    if (this.historyIndex <= 0) return Promise.resolve();
    this.historyIndex -= 1;
    this.currentImage = this.entry(this.historyIndex);
    this.notifyListeners();
    return Promise.resolve();
  }

  redo(): Promise<void> {
    if (this.historyIndex === -1) this.historyIndex = this.history.length - 1;
    if (this.historyIndex === -1 || this.historyIndex + 1 >= this.history.length) return Promise.resolve();
    this.historyIndex += 1;
    this.currentImage = this.entry(this.historyIndex);
    this.notifyListeners();
    return Promise.resolve();
  }

  /** The first frame of the picture, decoded. */
  convertUint8ListToImage(bytes: Uint8Array): Promise<ImageBitmap> {
    return createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  }

  private startLoad(): number {
    this.clearHistory();
    return ++this.loadGeneration;
  }

  private show(generation: number, bytes: Uint8Array): void {
    if (generation !== this.loadGeneration) return;
    this.currentImage = bytes;
    this.notifyListeners();
  }

  private entry(index: number): Uint8Array {
    const picture = this.history[index];
    if (picture === undefined) throw new RangeError(`No history entry ${index}`);
    return picture;
  }
}
