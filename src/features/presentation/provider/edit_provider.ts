import type { MemeRepositoryApi } from '../../domain/repository/meme_repository_api';
import { bytesOfBlob } from '../../../core/image/decode_image';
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

  loadImageFromGallery(file: File): Promise<void> {
    return this.loadImage(this.fetchImageFromGallery(file));
  }

  /** A built-in template from the app's own assets. */
  loadImageFromMemory(path: string): Promise<void> {
    return this.loadImage(this.fetchImageFromMemory(path));
  }

  /** One GET; the body's bytes whatever the status, so an error page shows as a broken picture. */
  loadImageFromNetwork(url: string): Promise<void> {
    return this.loadImage(this.fetchImageFromNetwork(url));
  }

  /**
   * The picture these bytes will be: the history is cleared now, and the
   * bytes are shown once they arrive, unless a newer load has started. A load
   * that fails shows no bytes, which the picture view draws as a broken
   * picture, so that the editor never waits for good; the error still fails
   * the load, to be logged.
   */
  async loadImage(bytes: Promise<Uint8Array>): Promise<void> {
    const generation = this.startLoad();
    let arrived: Uint8Array;
    try {
      arrived = await bytes;
    } catch (error) {
      this.show(generation, new Uint8Array(0));
      throw error;
    }
    this.show(generation, arrived);
  }

  /** A gallery file's bytes, not yet shown. */
  fetchImageFromGallery(file: File): Promise<Uint8Array> {
    return bytesOfBlob(file);
  }

  /** An asset's bytes, not yet shown. */
  async fetchImageFromMemory(path: string): Promise<Uint8Array> {
    const response = await this.sources.fetch(this.sources.assetUrl(path));
    // A missing asset is a failed load, not a picture.
    if (!response.ok) throw new Error(`Asset ${path} could not be loaded: HTTP ${response.status}`);
    // As a Blob, the body is gathered off the main thread and the picture shown from it.
    return bytesOfBlob(await response.blob());
  }

  /** A web picture's bytes, not yet shown. */
  async fetchImageFromNetwork(url: string): Promise<Uint8Array> {
    const address = new URL(url);
    // Template records come from outside: only web addresses are ever fetched.
    if (address.protocol !== 'http:' && address.protocol !== 'https:') {
      throw new Error(`Only http and https pictures are loaded, not ${address.protocol}`);
    }
    // A host that sends no CORS header, or no answer, fails here.
    const response = await this.sources.fetch(address.href, { credentials: 'omit' });
    return bytesOfBlob(await response.blob());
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
