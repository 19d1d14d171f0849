import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { phoneContextOptions } from '../scripts/chromium_options';

/** What the runner hands each benchmark: a browser and the served test build. */
export interface BenchContext {
  browser: Browser;
  /** Ends with "/"; append "?harness=…". */
  appUrl: string;
}

export type Bench = (context: BenchContext) => Promise<void>;

export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[index] ?? Number.NaN;
}

export function median(values: readonly number[]): number {
  return percentile(values, 50);
}

export const ms = (value: number) => `${value.toFixed(2)} ms`;

/**
 * A phone: 390 × 844, device scale 3, touch, outside the content policy. tsx names functions with a helper
 * that does not exist in the page; functions sent to page.evaluate need it.
 */
export async function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  // The server gives every page the app's content policy; the bare baselines are pages with inline scripts.
  const context = await browser.newContext({ ...phoneContextOptions, bypassCSP: true });
  await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
  return context;
}

/** One finger down and up at (x, y), as a tap on a touch screen. */
export async function tap(cdp: CDPSession, x: number, y: number): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 1 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The middle of the first element the selector finds. */
export async function centreOf(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Arms the page: from the next touch until the frame after the one that first holds `selector`
 * (with `picture`, an image that has decoded). Resolves once armed; the returned function waits for the figure.
 */
export async function armTapTo(page: Page, selector: string, { picture = false } = {}): Promise<() => Promise<number>> {
  await page.evaluate(
    ({ sel, needsPicture }) => {
      const target = window as Window & { tapToShown?: Promise<number> };
      target.tapToShown = new Promise<number>((resolve) => {
        window.addEventListener(
          'pointerdown',
          (event) => {
            const tapped = event.timeStamp;
            const there = () => {
              const element = document.querySelector(sel);
              if (!needsPicture) return element !== null;
              return element instanceof HTMLImageElement && element.complete && element.naturalWidth > 0;
            };
            const check = () => {
              if (there()) {
                // The frame after the one that laid it out is the one that shows it.
                requestAnimationFrame((shown) => {
                  resolve(shown - tapped);
                });
              } else requestAnimationFrame(check);
            };
            requestAnimationFrame(check);
          },
          { once: true, capture: true },
        );
      });
    },
    { sel: selector, needsPicture: picture },
  );
  return () =>
    page.evaluate(async () => {
      const measured = (window as Window & { tapToShown?: Promise<number> }).tapToShown;
      if (!measured) throw new Error('Not armed');
      return measured;
    });
}
