import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { openApp } from './support/phone';

export interface Pt {
  x: number;
  y: number;
}

/** The sticker harness with a prepared scene; waits for its pictures. */
export async function openStickers(page: Page, query = ''): Promise<void> {
  await openApp(page, `?harness=stickers${query}`);
}

/**
 * Real multi-touch through CDP. Every touchStart and touchMove carries the
 * whole set of fingers down, as a touch screen reports them; a touchEnd lists
 * the fingers that leave.
 */
export class Fingers {
  private readonly down = new Map<number, Pt>();

  private constructor(
    private readonly cdp: CDPSession,
    private readonly page: Page,
  ) {}

  static async on(context: BrowserContext, page: Page): Promise<Fingers> {
    return new Fingers(await context.newCDPSession(page), page);
  }

  /** Where a finger that is down is now. */
  at(id: number): Pt {
    const p = this.down.get(id);
    if (!p) throw new Error(`Finger ${id} is not down`);
    return p;
  }

  private points() {
    return [...this.down].map(([id, p]) => ({ id, x: p.x, y: p.y, radiusX: 1, radiusY: 1, force: 1 }));
  }

  async press(id: number, at: Pt): Promise<void> {
    this.down.set(id, at);
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: this.points() });
  }

  /** Moves the given fingers together in `steps` events, each a frame apart. */
  async move(targets: Record<number, Pt>, steps = 8): Promise<void> {
    const from = new Map([...this.down]);
    for (let i = 1; i <= steps; i++) {
      for (const [id, to] of Object.entries(targets)) {
        const start = from.get(Number(id));
        if (!start) throw new Error(`Finger ${id} is not down`);
        this.down.set(Number(id), { x: start.x + ((to.x - start.x) * i) / steps, y: start.y + ((to.y - start.y) * i) / steps });
      }
      await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: this.points() });
      await nextFrame(this.page);
    }
  }

  /** CDP's touchEnd releases exactly the points it lists, so it lists only this finger. */
  async lift(id: number): Promise<void> {
    const at = this.at(id);
    this.down.delete(id);
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [{ id, x: at.x, y: at.y }] });
    await nextFrame(this.page);
  }

  async liftAll(): Promise<void> {
    this.down.clear();
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await nextFrame(this.page);
  }

  async tap(at: Pt): Promise<void> {
    await this.press(99, at);
    await this.lift(99);
    await nextFrame(this.page);
  }

  /** One finger from `from` to `to`. */
  async drag(from: Pt, to: Pt, steps = 8): Promise<void> {
    await this.press(1, from);
    await this.move({ 1: to }, steps);
    await this.lift(1);
  }
}

export async function nextFrame(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        requestAnimationFrame(() => {
          requestAnimationFrame(() => {
            resolve();
          });
        });
      }),
  );
}

export interface StickerSnapshot {
  key: string;
  selected: boolean;
  flipped: boolean;
  locked: boolean;
  /** The drawn transform, as the browser applied it, column-major. */
  matrix: number[];
  controls: string[];
}

/** Every sticker in paint order, read from what is on the page. */
export async function stickers(page: Page): Promise<StickerSnapshot[]> {
  return page.$$eval('[data-kavo-sticker]', (elements) =>
    elements.map((el) => {
      const transform = el.querySelector<HTMLElement>('[data-kavo-part="transform"]');
      const m = new DOMMatrix(transform ? getComputedStyle(transform).transform : 'none');
      const data = (el as HTMLElement).dataset;
      return {
        key: data.kavoSticker ?? '',
        selected: data.selected === 'true',
        flipped: data.flipped === 'true',
        locked: data.locked === 'true',
        matrix: [...m.toFloat64Array()],
        controls: [...el.querySelectorAll<HTMLElement>('[data-kavo-control]')].map((c) => c.dataset.kavoControl ?? ''),
      };
    }),
  );
}

/** The plane part (a, b, c, d, e, f) of a column-major 4x4 matrix. */
function plane(m: readonly number[]): [number, number, number, number, number, number] {
  const [a = 1, b = 0, , , c = 0, d = 1, , , , , , , e = 0, f = 0] = m;
  return [a, b, c, d, e, f];
}

/** The sticker at `index` in paint order; fails when there is none. */
export async function stickerAt(page: Page, index: number): Promise<StickerSnapshot> {
  const all = await stickers(page);
  const found = all[index];
  if (!found) throw new Error(`No sticker ${index}: the layer holds ${all.length}`);
  return found;
}

export function apply(m: readonly number[], p: Pt): Pt {
  const [a, b, c, d, e, f] = plane(m);
  return { x: a * p.x + c * p.y + e, y: b * p.x + d * p.y + f };
}

export function invert(m: readonly number[]): number[] {
  const [a, b, c, d, e, f] = plane(m);
  const det = a * d - b * c;
  const ia = d / det;
  const ib = -b / det;
  const ic = -c / det;
  const id = a / det;
  return [ia, ib, 0, 0, ic, id, 0, 0, 0, 0, 1, 0, -(ia * e + ic * f), -(ib * e + id * f), 0, 1];
}

export const scaleOf = (m: readonly number[]) => Math.hypot(...plane(m).slice(0, 2));
export const angleOf = (m: readonly number[]) => {
  const [a, b] = plane(m);
  return Math.atan2(b, a);
};

export async function boundaryRect(page: Page): Promise<{ x: number; y: number; width: number; height: number }> {
  const box = await page.locator('[data-kavo-boundary]').boundingBox();
  if (!box) throw new Error('No sticker canvas on the page');
  return box;
}
