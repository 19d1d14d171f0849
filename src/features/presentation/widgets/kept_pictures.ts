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

  /** The element showing `url` for `owner`: a kept one if there is one, else one that starts loading it. */
  acquire(url: string, className: string, owner: PictureOwner): HTMLImageElement {
    const kept = this.free.get(url);
    let img: HTMLImageElement;
    if (kept) {
      this.free.delete(url);
      img = kept;
    } else {
      img = this.oldestFree() ?? this.fresh();
      delete img.dataset.pictureState;
      img.src = url;
    }
    if (img.className !== className) img.className = className;
    this.owners.set(img, owner);
    if (img.complete && img.naturalWidth > 0) {
      img.dataset.pictureState = 'shown';
      owner.shown();
    }
    return img;
  }

  /**
   * The tile no longer shows `img`: it is kept for the next tile with its
   * address, unless it failed. It stays where it is until a tile takes it
   * (moving it there) or its host goes; taking it out now would cost a change
   * of the page at every hand-over for nothing.
   */
  release(img: HTMLImageElement, url: string): void {
    this.owners.delete(img);
    if (img.complete && img.naturalWidth === 0) return;
    this.free.delete(url);
    this.free.set(url, img);
  }

  /** Kept elements, for tests and figures. */
  get keptCount(): number {
    return this.free.size;
  }

  /** Beyond the kept count, the element kept longest is handed a new address rather than a new element made. */
  private oldestFree(): HTMLImageElement | undefined {
    if (this.free.size < this.capacity) return undefined;
    const oldest = this.free.entries().next().value;
    if (!oldest) return undefined;
    this.free.delete(oldest[0]);
    return oldest[1];
  }

  private fresh(): HTMLImageElement {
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
    return img;
  }
}
