import type { Page } from 'playwright-core';
import { quickStroke, type Pt } from './touch';
import { openEditor, shownPicture, toolButton } from './editor';

/** Opens the editor on a built-in picture and the brush page over it, once its picture is drawn. */
export async function openBrush(page: Page, imagePath = 'assets/image/template1.jpg'): Promise<void> {
  await openEditor(page, { imagePath });
  await shownPicture(page);
  await toolButton(page, 'brush').click();
  await page.locator('[data-screen="brush"] [data-drawing-view]').waitFor();
}

/** The drawing view's box on the page. */
export async function drawingBox(page: Page): Promise<{ x: number; y: number; width: number; height: number }> {
  const box = await page.locator('[data-drawing-view]').boundingBox();
  if (!box) throw new Error('The drawing view is not on screen');
  return box;
}

/** One quick finger along `points`, in the drawing view's own coordinates. */
export async function touchStroke(page: Page, points: readonly Pt[]): Promise<void> {
  const box = await drawingBox(page);
  await quickStroke(page, points.map((p) => ({ x: box.x + p.x, y: box.y + p.y })));
}

/** A straight line across the view at `y`, a sample every `every` pixels. */
export function line(from: number, to: number, y: number, every = 4): Pt[] {
  const points: Pt[] = [];
  for (let x = from; x <= to; x += every) points.push({ x, y });
  return points;
}

/** RGBA of the finished strokes' canvas at these points of the view (scaled to its device pixels). */
export async function strokePixels(page: Page, points: readonly Pt[]): Promise<number[][]> {
  return page.locator('[data-drawing-strokes]').evaluate((canvas: HTMLCanvasElement, at) => {
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('No 2D context');
    const scale = canvas.width / canvas.getBoundingClientRect().width;
    return at.map((p) => [...ctx.getImageData(Math.floor(p.x * scale), Math.floor(p.y * scale), 1, 1).data]);
  }, points);
}

/** Sets the brush size slider with its keys (Home is 1, PageUp adds 5, End is 20). */
export async function pressOnSlider(page: Page, ...keys: string[]): Promise<void> {
  const slider = page.getByRole('slider', { name: 'Brush size' });
  await slider.focus();
  for (const key of keys) await slider.press(key);
}
