/** Where a layout puts the picture on its canvas, in pixels. */
export interface LayoutGeometry {
  readonly width: number;
  readonly height: number;
  readonly x: number;
  /** Half a pixel off for an odd band under `LAYOUT_TYPE_1`. */
  readonly y: number;
}

type LayoutName = `LAYOUT_TYPE_${0 | 1 | 2 | 3 | 4 | 5 | 6}`;

/** Whole-number division that drops the remainder. */
const div = (a: number, b: number) => Math.trunc(a / b);

/** The frame of `LAYOUT_TYPE_4`: 60 left, 80 right, 160 top, 20 bottom. */
const frame = { left: 60, right: 80, top: 160, bottom: 20 } as const;

/** Each layout's accessible name, a translation key, by index. */
const labelKeys = ['layoutNone', 'layoutTopBottom', 'layoutBottom', 'layoutTop', 'layoutFrame', 'layoutLeft', 'layoutRight'] as const;

/** One of the seven ways of putting the picture on a larger white canvas. */
export class LayoutItem {
  static readonly LAYOUT_TYPE_0 = new LayoutItem(0, 'LAYOUT_TYPE_0', (w, h) => ({ width: w, height: h, x: 0, y: 0 }));
  /** Bands above and below. */
  static readonly LAYOUT_TYPE_1 = new LayoutItem(1, 'LAYOUT_TYPE_1', (w, h) => {
    const height = h + div(h, 2);
    return { width: w, height, x: 0, y: (height - h) / 2 };
  });
  /** A band below. */
  static readonly LAYOUT_TYPE_2 = new LayoutItem(2, 'LAYOUT_TYPE_2', (w, h) => ({ width: w, height: h + div(h, 3), x: 0, y: 0 }));
  /** A band above. */
  static readonly LAYOUT_TYPE_3 = new LayoutItem(3, 'LAYOUT_TYPE_3', (w, h) => {
    const height = h + div(h, 3);
    return { width: w, height, x: 0, y: height - h };
  });
  /** A frame, widest at the top. */
  static readonly LAYOUT_TYPE_4 = new LayoutItem(4, 'LAYOUT_TYPE_4', (w, h) => {
    const height = h + frame.top + frame.bottom;
    return { width: w + frame.left + frame.right, height, x: frame.left, y: height - h - frame.bottom };
  });
  /** A band on the left. */
  static readonly LAYOUT_TYPE_5 = new LayoutItem(5, 'LAYOUT_TYPE_5', (w, h) => ({ width: w + div(w, 2), height: h, x: div(w, 2), y: 0 }));
  /** A band on the right. */
  static readonly LAYOUT_TYPE_6 = new LayoutItem(6, 'LAYOUT_TYPE_6', (w, h) => ({ width: w + div(w, 2), height: h, x: 0, y: 0 }));

  static readonly values: readonly LayoutItem[] = [
    LayoutItem.LAYOUT_TYPE_0,
    LayoutItem.LAYOUT_TYPE_1,
    LayoutItem.LAYOUT_TYPE_2,
    LayoutItem.LAYOUT_TYPE_3,
    LayoutItem.LAYOUT_TYPE_4,
    LayoutItem.LAYOUT_TYPE_5,
    LayoutItem.LAYOUT_TYPE_6,
  ];

  private constructor(
    readonly index: number,
    readonly name: LayoutName,
    private readonly place: (width: number, height: number) => LayoutGeometry,
  ) {}

  static byIndex(index: number): LayoutItem {
    const item = LayoutItem.values[index];
    if (!item) throw new RangeError(`No layout ${String(index)}`);
    return item;
  }

  /** The canvas and the picture's place on it, for a picture of `width` by `height` pixels. */
  geometry(width: number, height: number): LayoutGeometry {
    return this.place(width, height);
  }

  /** Its preview, an app asset. */
  get previewPath(): string {
    return `assets/layouts/layout${String(this.index)}.png`;
  }

  /** The translation key of its accessible name. */
  get labelKey(): (typeof labelKeys)[number] {
    return labelKeys[this.index] ?? 'layoutNone';
  }

  toString(): string {
    return `LayoutItem.${this.name}`;
  }
}
