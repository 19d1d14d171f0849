// saveAsUint8List without its pause, 20 stickers on a 390 × 520 canvas, against a bare PNG encode of the same size.
import type { Page } from 'playwright-core';
import { median, ms, newPhoneContext, type BenchContext } from './bench_context';

const runs = 30;
const warmUp = 4;

async function exportOnce(page: Page): Promise<{ ms: number; width: number; height: number }> {
  const previous = await page.evaluate(() => document.querySelector<HTMLAnchorElement>('[data-testid="export-result"]')?.href ?? null);
  // A click from script: no pointer, focus or pressed styles, so the export and the bare encodes below start from the same quiet page.
  await page.getByRole('button', { name: 'Export' }).evaluate((button) => (button as HTMLButtonElement).click());
  await page.waitForFunction((old) => {
    const link = document.querySelector<HTMLAnchorElement>('[data-testid="export-result"]');
    return link !== null && link.href !== old;
  }, previous);
  return page.evaluate(() => {
    const link = document.querySelector<HTMLAnchorElement>('[data-testid="export-result"]');
    if (!link) throw new Error('no export');
    return { ms: Number(link.dataset.ms), width: Number(link.dataset.width), height: Number(link.dataset.height) };
  });
}

/** One plain convertToBlob of a fresh OffscreenCanvas the export's size, holding the exported pixels or nothing. */
async function bareEncode(page: Page, filled: boolean): Promise<number> {
  return page.evaluate(async (fill) => {
    const link = document.querySelector<HTMLAnchorElement>('[data-testid="export-result"]');
    if (!link) throw new Error('no export');
    const picture = await createImageBitmap(await (await fetch(link.href)).blob());
    const canvas = new OffscreenCanvas(picture.width, picture.height);
    const ctx = canvas.getContext('2d');
    if (fill && ctx) ctx.drawImage(picture, 0, 0);
    picture.close();
    const t0 = performance.now();
    await canvas.convertToBlob({ type: 'image/png' });
    return performance.now() - t0;
  }, filled);
}

export default async function run({ browser, appUrl }: BenchContext): Promise<void> {
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(`${appUrl}?harness=stickers&scene=export20&delay=0`);
    await page.waitForSelector('html[data-app-ready="true"]');
    const count = await page.locator('[data-kavo-sticker]').count();

    // Interleaved, so both see the same state of the machine.
    const exports: number[] = [];
    const same: number[] = [];
    const blank: number[] = [];
    let size = '';
    for (let i = 0; i < warmUp + runs; i++) {
      const result = await exportOnce(page);
      const s = await bareEncode(page, true);
      const b = await bareEncode(page, false);
      size = `${result.width} × ${result.height}`;
      if (i < warmUp) continue;
      exports.push(result.ms);
      same.push(s);
      blank.push(b);
    }

    const exportMs = median(exports);
    const sameMs = median(same);
    const blankMs = median(blank);
    // Each export and the encodes right after it saw the same machine; the median of those pairs is the steadier figure.
    const paired = median(exports.map((e, i) => e / same[i]));
    console.log(`${count} stickers, PNG ${size}, medians of ${runs} interleaved runs after ${warmUp} warm-ups`);
    console.log(`saveAsUint8List without the pause:  ${ms(exportMs)}`);
    console.log(
      `bare convertToBlob, same pixels:    ${ms(sameMs)}  → ratio ${(exportMs / sameMs).toFixed(2)}×, paired ${paired.toFixed(2)}× (goal ≤ 1.5×)`,
    );
    console.log(`bare convertToBlob, blank canvas:   ${ms(blankMs)}  → ratio ${(exportMs / blankMs).toFixed(2)}×`);
  } finally {
    await context.close();
  }
}
