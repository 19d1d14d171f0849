// saveAsUint8List without its pause, with 4 and with 30 stickers on a 390 × 520 canvas,
// against a bare PNG encode of the same pixels in the same run.
import type { Page } from 'playwright-core';
import { median, ms, newPhoneContext, type BenchContext } from './bench_context';

const runs = 30;
const warmUp = 4;
const goal = 1.2;

async function exportOnce(page: Page): Promise<{ ms: number; width: number; height: number }> {
  const previous = await page.evaluate(() => document.querySelector<HTMLAnchorElement>('[data-testid="export-result"]')?.href ?? null);
  // A click from script: no pointer, focus or pressed styles, so the export and the bare encode start from the same quiet page.
  await page.getByRole('button', { name: 'Export' }).evaluate((button) => {
    (button as HTMLButtonElement).click();
  });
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

/** One plain convertToBlob of a fresh OffscreenCanvas holding the exported pixels. */
async function bareEncode(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const link = document.querySelector<HTMLAnchorElement>('[data-testid="export-result"]');
    if (!link) throw new Error('no export');
    const picture = await createImageBitmap(await (await fetch(link.href)).blob());
    const canvas = new OffscreenCanvas(picture.width, picture.height);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('Canvas 2D is not available');
    ctx.drawImage(picture, 0, 0);
    picture.close();
    // Let the page settle as it has before a click.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const t0 = performance.now();
    await canvas.convertToBlob({ type: 'image/png' });
    return performance.now() - t0;
  });
}

async function measure(page: Page, scene: string, appUrl: string): Promise<void> {
  await page.goto(`${appUrl}?harness=stickers&scene=${scene}&delay=0`);
  await page.waitForSelector('html[data-app-ready="true"]');
  const count = await page.locator('[data-kavo-sticker]').count();

  // Interleaved, so both see the same state of the machine; the order alternates so neither always goes first.
  const exports: number[] = [];
  const bare: number[] = [];
  let size = '';
  for (let i = 0; i < warmUp + runs; i++) {
    let result: { ms: number; width: number; height: number };
    let b: number;
    if (i % 2 === 0) {
      result = await exportOnce(page);
      b = await bareEncode(page);
    } else {
      b = await bareEncode(page);
      result = await exportOnce(page);
    }
    size = `${result.width} × ${result.height}`;
    if (i < warmUp) continue;
    exports.push(result.ms);
    bare.push(b);
  }

  const exportMs = median(exports);
  const bareMs = median(bare);
  const ratio = exportMs / bareMs;
  // Each export and the encode beside it saw the same machine; the median of those pairs is the steadier figure.
  const paired = median(exports.map((e, i) => e / (bare[i] ?? Number.NaN)));
  console.log(`${count} stickers, PNG ${size}, medians of ${runs} interleaved runs after ${warmUp} warm-ups`);
  console.log(`  saveAsUint8List without the pause: ${ms(exportMs)}`);
  console.log(`  bare convertToBlob, same pixels:   ${ms(bareMs)}`);
  console.log(
    `  ratio ${ratio.toFixed(2)}×, paired ${paired.toFixed(2)}× (goal ≤ ${goal}×: ${paired <= goal ? 'met' : `${(paired / goal).toFixed(2)}× the goal`})`,
  );
}

export default async function run({ browser, appUrl }: BenchContext): Promise<void> {
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    for (const scene of ['export4', 'export30']) await measure(page, scene, appUrl);
  } finally {
    await context.close();
  }
}
