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
 * A phone: 390 × 844, device scale 3, touch. tsx names functions with a helper
 * that does not exist in the page; functions sent to page.evaluate need it.
 */
export async function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext(phoneContextOptions);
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
