// A tap on a layout in the editor's sheet with a 4000 × 3000 JPEG as the picture: from the touch to
// the merge recorded and to the result on screen, and the longest main-thread task meanwhile, beside
// a bare decode, draw and PNG encode of the same picture onto a canvas of the same size, in the same run.
import type { CDPSession, Page } from 'playwright-core';
import { centreOf, median, ms, newPhoneContext, tap, type BenchContext } from './bench_context';
import { startTrace } from './main_thread_trace';

const runs = 5;
const goalRatio = 1.2;
const goalLongestMs = 50;
/** Bands above and below: 4000 × 4500, the largest canvas but one, and the half-pixel offset of odd heights. */
const layout = { index: 1, width: 4000, height: 4500, y: 750 };

interface Hooks {
  openEditor(source: { imageFile: File }): void;
  editHistoryLength(): number;
  recordEdit(bytes: Uint8Array): void;
}

/** A photo-like 4000 × 3000 JPEG: gradients and many soft shapes, so that its PNG is as costly as a photo's. */
function makeJpeg(page: Page): Promise<void> {
  return page.evaluate(async () => {
    const canvas = new OffscreenCanvas(4000, 3000);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('Canvas 2D is not available');
    const sky = ctx.createLinearGradient(0, 0, 0, 3000);
    sky.addColorStop(0, '#3a7bd5');
    sky.addColorStop(1, '#f6d365');
    ctx.fillStyle = sky;
    ctx.fillRect(0, 0, 4000, 3000);
    let seed = 7;
    const random = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
    for (let i = 0; i < 3000; i++) {
      ctx.fillStyle = `hsla(${String(Math.floor(random() * 360))}, 60%, 55%, 0.35)`;
      ctx.beginPath();
      ctx.arc(random() * 4000, random() * 3000, 10 + random() * 120, 0, Math.PI * 2);
      ctx.fill();
    }
    const image = ctx.getImageData(0, 0, 4000, 3000);
    for (let i = 0; i < image.data.length; i += 4) image.data[i] = (image.data[i] ?? 0) ^ (Math.floor(random() * 8));
    ctx.putImageData(image, 0, 0);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
    (window as Window & { benchJpeg?: Uint8Array }).benchJpeg = new Uint8Array(await blob.arrayBuffer());
  });
}

/** Armed until the next touch: the time to the merge recorded, and to the frame after the one showing it decoded. */
function arm(page: Page): Promise<void> {
  return page.evaluate(() => {
    const target = window as Window & { quiplabTest?: Hooks; layoutTap?: Promise<{ recorded: number; shown: number }> };
    const hooks = target.quiplabTest;
    if (!hooks) throw new Error('Not a test build');
    const shownImg = () => document.querySelector<HTMLImageElement>('[data-screen="edit"] [data-kavo-boundary] > img');
    target.layoutTap = new Promise((resolve) => {
      window.addEventListener(
        'pointerdown',
        (event) => {
          const tapped = event.timeStamp;
          const entries = hooks.editHistoryLength();
          const before = shownImg()?.src;
          let recorded = 0;
          const check = () => {
            if (recorded === 0 && hooks.editHistoryLength() >= entries + 2) recorded = performance.now() - tapped;
            const img = shownImg();
            if (recorded > 0 && img && img.src !== before && img.complete && img.naturalWidth === 4000) {
              requestAnimationFrame((shown) => {
                resolve({ recorded, shown: shown - tapped });
              });
              return;
            }
            requestAnimationFrame(check);
          };
          requestAnimationFrame(check);
        },
        { once: true, capture: true },
      );
    });
  });
}

async function appTap(page: Page, cdp: CDPSession): Promise<{ recorded: number; shown: number; longest: number }> {
  // A page in the background has its timers and frames held back.
  await page.bringToFront();
  // The picture for this tap: the JPEG, recorded as the current picture and drawn.
  await page.evaluate(() => {
    const target = window as Window & { quiplabTest?: Hooks; benchJpeg?: Uint8Array };
    if (!target.quiplabTest || !target.benchJpeg) throw new Error('No picture');
    target.quiplabTest.recordEdit(target.benchJpeg);
  });
  await page.waitForFunction(() => {
    const img = document.querySelector<HTMLImageElement>('[data-screen="edit"] [data-kavo-boundary] > img');
    return img?.complete === true && img.naturalWidth === 4000 && img.naturalHeight === 3000;
  });
  await page.waitForTimeout(500);
  await arm(page);
  const at = await centreOf(page, `[data-sheet="layout"] [data-cell="${String(layout.index)}"]`);
  const trace = await startTrace(cdp);
  await tap(cdp, at.x, at.y);
  const times = await page.evaluate(async () => {
    const measured = (window as Window & { layoutTap?: Promise<{ recorded: number; shown: number }> }).layoutTap;
    if (!measured) throw new Error('Not armed');
    return measured;
  });
  const work = await trace.stop();
  return { ...times, longest: work.longestTaskMs };
}

/** The same picture decoded, drawn onto a white canvas of the layout's size and encoded as PNG, on a bare page. */
async function bareMerge(page: Page, cdp: CDPSession, jpeg: number[]): Promise<{ took: number; longest: number }> {
  await page.bringToFront();
  const trace = await startTrace(cdp);
  const took = await page.evaluate(async ({ bytes, size }) => {
    const blob = new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' });
    await new Promise((resolve) => setTimeout(resolve, 500));
    const t0 = performance.now();
    const picture = await createImageBitmap(blob);
    const canvas = new OffscreenCanvas(size.width, size.height);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('Canvas 2D is not available');
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, size.width, size.height);
    ctx.drawImage(picture, 0, size.y);
    const png = await canvas.convertToBlob({ type: 'image/png' });
    await png.arrayBuffer();
    return performance.now() - t0;
  }, { bytes: jpeg, size: layout });
  const work = await trace.stop();
  return { took, longest: work.longestTaskMs };
}

const summary = (values: number[]) => `${ms(median(values))} (${ms(Math.min(...values))}–${ms(Math.max(...values))})`;

export default async function run({ browser, appUrl }: BenchContext): Promise<void> {
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(appUrl);
    await page.waitForSelector('[data-screen="shell"]', { timeout: 20_000 });
    await makeJpeg(page);
    await page.evaluate(() => {
      const target = window as Window & { quiplabTest?: Hooks; benchJpeg?: Uint8Array };
      if (!target.quiplabTest || !target.benchJpeg) throw new Error('No picture');
      target.quiplabTest.openEditor({ imageFile: new File([target.benchJpeg as Uint8Array<ArrayBuffer>], 'photo.jpg', { type: 'image/jpeg' }) });
    });
    await page.waitForFunction(() => document.querySelector<HTMLImageElement>('[data-kavo-boundary] > img')?.naturalWidth === 4000);
    await page.locator('[data-edit-tools] [data-tool="layout"]').click();
    await page.locator('[data-sheet="layout"] [data-cell="6"] img').waitFor();
    const cdp = await context.newCDPSession(page);

    const jpeg = await page.evaluate(() => [...((window as Window & { benchJpeg?: Uint8Array }).benchJpeg ?? [])]);
    const plain = await context.newPage();
    await plain.goto(new URL('favicon.png', appUrl).href);
    const plainCdp = await context.newCDPSession(plain);
    // One of each first: the worker, its code and the encoder warm up. Then they take turns, so a
    // change in the load of this shared machine falls on both alike.
    await appTap(page, cdp);
    await bareMerge(plain, plainCdp, jpeg);
    const app: { recorded: number; shown: number; longest: number }[] = [];
    const bare: number[] = [];
    const bareLongest: number[] = [];
    for (let i = 0; i < runs; i++) {
      app.push(await appTap(page, cdp));
      const one = await bareMerge(plain, plainCdp, jpeg);
      bare.push(one.took);
      bareLongest.push(one.longest);
    }

    const recorded = app.map((a) => a.recorded);
    const shown = app.map((a) => a.shown);
    const longest = app.map((a) => a.longest);
    const ratio = median(recorded) / median(bare);
    console.log(`layout tap, 4000 × 3000 JPEG onto ${String(layout.width)} × ${String(layout.height)}, ${String(runs)} runs (median, min–max)`);
    console.log(`  tap → merge recorded:        ${summary(recorded)}`);
    console.log(`  tap → result on screen:      ${summary(shown)}`);
    console.log(`  bare decode + draw + encode: ${summary(bare)}`);
    console.log(`  ratio recorded / bare:       ${ratio.toFixed(2)}× (goal ≤ ${String(goalRatio)}×) ${ratio <= goalRatio ? 'met' : 'NOT met'}`);
    console.log(`  ratio on screen / bare:      ${(median(shown) / median(bare)).toFixed(2)}×`);
    console.log(`  longest main-thread task:    ${summary(longest)} (goal < ${String(goalLongestMs)} ms) ${Math.max(...longest) < goalLongestMs ? 'met' : 'NOT met'}`);
    console.log(`  bare page's longest task:    ${summary(bareLongest)}`);
  } finally {
    await context.close();
  }
}
