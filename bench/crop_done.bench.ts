// Done on the crop page over a 4000 × 3000 JPEG: the UI thread's longest task and its busy time from the
// tap until the PNG is recorded, beside a bare page in the same run that cuts the same square on the UI
// thread and encodes it with OffscreenCanvas.convertToBlob.
import type { Page } from 'playwright-core';
import { startTrace } from './main_thread_trace';
import { median, ms, newPhoneContext, type BenchContext } from './bench_context';

const runs = 3;
const goalMs = 50;

const summary = (values: number[]) => `${ms(median(values))} (${ms(Math.min(...values))}–${ms(Math.max(...values))})`;

/** The bare page: decode, cut the centred 2400 × 2400 square, encode; all started from one click. */
async function bareCut(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(4000, 3000);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2D');
    const gradient = ctx.createLinearGradient(0, 0, 4000, 3000);
    gradient.addColorStop(0, '#1e88e5');
    gradient.addColorStop(1, '#e53935');
    ctx.fillStyle = gradient;
    ctx.fillRect(0, 0, 4000, 3000);
    for (let i = 0; i < 4000; i++) {
      ctx.fillStyle = `hsla(${(i * 37) % 360}, 70%, ${30 + ((i * 13) % 50)}%, 0.6)`;
      ctx.beginPath();
      ctx.arc((i * 104729) % 4000, (i * 1299709) % 3000, 5 + ((i * 7919) % 60), 0, Math.PI * 2);
      ctx.fill();
    }
    const jpeg = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
    (window as Window & { benchJpeg?: Blob }).benchJpeg = jpeg;
  });
}

async function bareRun(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const jpeg = (window as Window & { benchJpeg?: Blob }).benchJpeg;
    if (!jpeg) throw new Error('no picture');
    const bitmap = await createImageBitmap(jpeg);
    const out = new OffscreenCanvas(2400, 2400);
    const ctx = out.getContext('2d');
    if (!ctx) throw new Error('no 2D');
    ctx.drawImage(bitmap, 800, 300, 2400, 2400, 0, 0, 2400, 2400);
    const png = await out.convertToBlob({ type: 'image/png' });
    await png.arrayBuffer();
    bitmap.close();
  });
}

/**
 * A click from script on Done, then a wait in the page itself until the PNG is recorded and the page
 * is gone: Playwright's own polling would add main-thread tasks that are not the app's.
 */
async function doneAndWait(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const button = document.querySelector<HTMLButtonElement>('[data-screen="crop"] header [data-action="done"]');
    if (!button) throw new Error('no Done button');
    const finished = () => document.documentElement.dataset.cropRecorded !== undefined && document.querySelector('[data-screen="crop"]') === null;
    const over = new Promise<void>((resolve) => {
      const observer = new MutationObserver(() => {
        if (!finished()) return;
        observer.disconnect();
        resolve();
      });
      observer.observe(document.documentElement, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-crop-recorded'] });
    });
    button.click();
    await over;
  });
}

export default async function run({ browser, appUrl }: BenchContext): Promise<void> {
  const app = { longest: [] as number[], busy: [] as number[], wall: [] as number[] };
  const bare = { longest: [] as number[], busy: [] as number[], wall: [] as number[] };
  let lastByEvent: Record<string, number> = {};
  for (let i = 0; i < runs; i++) {
    const context = await newPhoneContext(browser);
    try {
      const page = await context.newPage();
      await page.goto(`${appUrl}?harness=cropPage&size=4000x3000`);
      await page.locator('[data-screen="crop"] [data-crop-view] canvas').waitFor({ timeout: 60_000 });
      // Let the page settle after drawing the picture.
      await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 500)));
      const cdp = await context.newCDPSession(page);
      const recording = await startTrace(cdp);
      const started = Date.now();
      await doneAndWait(page);
      app.wall.push(Date.now() - started);
      const work = await recording.stop();
      app.longest.push(work.longestTaskMs);
      app.busy.push(work.totalMs);
      lastByEvent = work.byEvent;

      await bareCut(page);
      const bareCdp = await context.newCDPSession(page);
      const bareRecording = await startTrace(bareCdp);
      const bareStart = Date.now();
      await bareRun(page);
      bare.wall.push(Date.now() - bareStart);
      const bareWork = await bareRecording.stop();
      bare.longest.push(bareWork.longestTaskMs);
      bare.busy.push(bareWork.totalMs);
    } finally {
      await context.close();
    }
  }
  console.log(`Crop Done, 4000 × 3000 JPEG, centred 2400 × 2400 square, ${runs} runs (median, min–max):`);
  console.log(`  app:  longest UI task ${summary(app.longest)}, UI busy ${summary(app.busy)}, tap to recorded ${summary(app.wall)}`);
  console.log(`  bare: longest UI task ${summary(bare.longest)}, UI busy ${summary(bare.busy)}, decode+cut+encode ${summary(bare.wall)} (all on the UI thread but the encode)`);
  const top = Object.entries(lastByEvent).sort((a, b) => b[1] - a[1]).slice(0, 6);
  console.log(`  app's UI work by event (last run): ${top.map(([name, v]) => `${name} ${ms(v)}`).join(', ')}`);
  console.log(`  goal: longest UI task under ${ms(goalMs)}: ${Math.max(...app.longest) < goalMs ? 'met' : 'not met'}`);
}
