/** Told what became of the picture a tile shows. */
export interface PictureOwner {
  shown(): void;
  failed(): void;
}

/** How many pictures no tile shows are kept, with their decoded pixels: a few screens' worth of rows. */
export const keptPictureCount = 48;

/**
 * Picture elements by address, kept for a while after their tile has gone. A
 * row that scrolls back, or a recycled tile that is handed an address shown a
 * moment ago, takes the element that already holds the picture: nothing is
 * fetched or decoded again, and it shows in the same frame. Giving a reused
 * element a new address instead would make it load and decode that picture
 * once more, at every hand-over of a fling.
 */
export class KeptPictures {
  /** Elements no tile shows, oldest first. */
  private readonly free = new Map<string, HTMLImageElement>();
  private readonly owners = new WeakMap<HTMLImageElement, PictureOwner>();

  constructor(
    private readonly capacity = keptPictureCount,
    private readonly create: () => HTMLImageElement = () => document.createElement('img'),
  ) {}

  /** The element showing `url` for `owner`: a kept one if there is one, else a new one that starts loading. */
  acquire(url: string, className: string, owner: PictureOwner): HTMLImageElement {
    const kept = this.free.get(url);
    let img: HTMLImageElement;
    if (kept) {
      this.free.delete(url);
      img = kept;
    } else {
      img = this.fresh(url);
    }
    img.className = className;
    this.owners.set(img, owner);
    if (img.complete && img.naturalWidth > 0) {
      img.dataset.pictureState = 'shown';
      owner.shown();
    }
    return img;
  }

  /** The tile no longer shows `img`: it is kept for the next tile with its address, unless it failed. */
  release(img: HTMLImageElement, url: string): void {
    this.owners.delete(img);
    img.remove();
    const failed = img.complete && img.naturalWidth === 0;
    if (failed) return;
    const previous = this.free.get(url);
    if (previous && previous !== img) this.drop(previous);
    this.free.delete(url);
    this.free.set(url, img);
    while (this.free.size > this.capacity) {
      const [oldest, element] = this.free.entries().next().value ?? [];
      if (oldest === undefined || !element) break;
      this.free.delete(oldest);
      this.drop(element);
    }
  }

  /** Kept elements, for tests and figures. */
  get keptCount(): number {
    return this.free.size;
  }

  private fresh(url: string): HTMLImageElement {
    const img = this.create();
    img.alt = '';
    img.draggable = false;
    // Before the address: a tab that is not shown yet fetches nothing.
    img.loading = 'lazy';
    img.decoding = 'async';
    img.addEventListener('load', () => {
      img.dataset.pictureState = 'shown';
      this.owners.get(img)?.shown();
    });
    img.addEventListener('error', () => {
      this.owners.get(img)?.failed();
    });
    img.src = url;
    return img;
  }

  /** Lets the browser forget the picture. */
  private drop(img: HTMLImageElement): void {
    img.removeAttribute('src');
  }
}
