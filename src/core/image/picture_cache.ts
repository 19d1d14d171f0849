/** What a paint gets for each of its pictures: the decoded bitmap, or why there is none. */
export type DecodedPicture<B = ImageBitmap> = { bitmap: B; error?: undefined } | { bitmap: null; error: unknown };

interface Closable {
  close(): void;
}

/**
 * Decoded pictures kept between paints: each picture is decoded once and
 * stays decoded while paints keep using it. A picture the latest paint did not
 * use is closed once no paint is running. A failed decode is not kept, so the
 * next paint tries again.
 */
export class PictureCache<K, B extends Closable = ImageBitmap> {
  private readonly entries = new Map<K, { readonly pending: Promise<B>; decoded: B | null }>();
  private latest = new Set<K>();
  private running = 0;

  /** Runs `paint` with the pictures of `keys`, in the same order; `decode` makes those not decoded yet. */
  async paintWith<T>(keys: readonly K[], decode: (key: K, index: number) => Promise<B>, paint: (pictures: readonly DecodedPicture<B>[]) => T): Promise<T> {
    this.running += 1;
    this.latest = new Set(keys);
    try {
      const settled = await Promise.allSettled(keys.map((key, index) => this.entry(key, () => decode(key, index))));
      return paint(
        settled.map((result): DecodedPicture<B> => (result.status === 'fulfilled' ? { bitmap: result.value } : { bitmap: null, error: result.reason })),
      );
    } finally {
      this.running -= 1;
      if (this.running === 0) this.evict();
    }
  }

  /** How many pictures are decoded or being decoded. */
  get size(): number {
    return this.entries.size;
  }

  private entry(key: K, decode: () => Promise<B>): Promise<B> {
    const known = this.entries.get(key);
    if (known) return known.pending;
    let pending: Promise<B>;
    try {
      pending = decode();
    } catch (error) {
      pending = Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    const entry = { pending, decoded: null as B | null };
    this.entries.set(key, entry);
    pending.then(
      (bitmap) => {
        entry.decoded = bitmap;
      },
      () => {
        if (this.entries.get(key) === entry) this.entries.delete(key);
      },
    );
    return pending;
  }

  private evict(): void {
    for (const [key, entry] of this.entries) {
      if (this.latest.has(key)) continue;
      this.entries.delete(key);
      if (entry.decoded) entry.decoded.close();
      else {
        entry.pending.then(
          (bitmap) => {
            bitmap.close();
          },
          () => undefined,
        );
      }
    }
  }
}
