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
 * Real multi-touch through CDP. Every event carries the whole set of fingers
 * still down, as a touch screen reports them.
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

  async lift(id: number): Promise<void> {
    this.down.delete(id);
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: this.points() });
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
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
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
      const css = transform ? getComputedStyle(transform).transform : 'none';
      const values = css.startsWith('matrix3d(')
        ? css.slice(9, -1).split(',').map(Number)
        : css.startsWith('matrix(')
          ? (() => {
              const [a, b, c, d, e, f] = css.slice(7, -1).split(',').map(Number);
              return [a, b, 0, 0, c, d, 0, 0, 0, 0, 1, 0, e, f, 0, 1];
            })()
          : [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1];
      const data = (el as HTMLElement).dataset;
      return {
        key: data.kavoSticker ?? '',
        selected: data.selected === 'true',
        flipped: data.flipped === 'true',
        locked: data.locked === 'true',
        matrix: values,
        controls: [...el.querySelectorAll<HTMLElement>('[data-kavo-control]')].map((c) => c.dataset.kavoControl ?? ''),
      };
    }),
  );
}

export function apply(m: number[], p: Pt): Pt {
  return { x: m[0] * p.x + m[4] * p.y + m[12], y: m[1] * p.x + m[5] * p.y + m[13] };
}

export function invert(m: number[]): number[] {
  const [a, b, c, d, e, f] = [m[0], m[1], m[4], m[5], m[12], m[13]];
  const det = a * d - b * c;
  const ia = d / det;
  const ib = -b / det;
  const ic = -c / det;
  const id = a / det;
  return [ia, ib, 0, 0, ic, id, 0, 0, 0, 0, 1, 0, -(ia * e + ic * f), -(ib * e + id * f), 0, 1];
}

export const scaleOf = (m: number[]) => Math.hypot(m[0], m[1]);
export const angleOf = (m: number[]) => Math.atan2(m[1], m[0]);

export async function boundaryRect(page: Page): Promise<{ x: number; y: number; width: number; height: number }> {
  const box = await page.locator('[data-kavo-boundary]').boundingBox();
  if (!box) throw new Error('No sticker canvas on the page');
  return box;
}
