// Opening the text overlay at 4× CPU slowdown: from the text tool's tap, and from the moment its layer
// appears (the tool flattens the canvas first, which waits 700 ms), to the first frame with the caption
// field focused; the first opening fetches the overlay's code. Beside a bare page that opens an empty
// layer of the same size with a focused field on a tap, in the same run.
import type { Page } from 'playwright-core';
import { tap, median, ms, newPhoneContext, type BenchContext } from './bench_context';

/**
 * Times the same kind of opening on two pages and prints how they compare. An opening follows a
 * fixed order: arm the listener in the page, slow the CPU, tap, collect the result, restore the
 * CPU, and clear the layer before the next arming. Both pages go through the same arming function
 * with their own selectors, so their figures are taken the same way.
 */
const throttle = 4;
const runs = 7;

interface Opening {
  fromTap: number;
  fromLayer: number;
  /** The longest main-thread task between the tap and the usable field, 0 when none reached 50 ms. */
  longestTask: number;
}

/** Arms the page: from the next tap until the frame after `field` has the focus. */
async function armOpening(page: Page, layer: string, field: string): Promise<() => Promise<Opening>> {
  await page.evaluate(
    ({ layerSel, fieldSel }) => {
      // The promise is parked on `window` so this evaluate returns before the tap; a second
      // evaluate collects it afterwards. Arming again replaces it.
      const target = window as Window & { opening?: Promise<Opening> };
      target.opening = new Promise<Opening>((resolve) => {
        let longestTask = 0;
        const tasks = new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) longestTask = Math.max(longestTask, entry.duration);
        });
        tasks.observe({ type: 'longtask' });
        // Capturing on `window` sees the press ahead of handlers on the elements below, and `once`
        // keeps a later press from starting a second measurement.
        window.addEventListener(
          'pointerdown',
          (event) => {
            // The event's timestamp shares its clock with the animation frame timestamps, so the
            // two can be subtracted, and any delay before this handler ran is counted.
            const tapped = event.timeStamp;
            let layerAt: number | null = null;
            const check = (now: number) => {
              if (layerAt === null && document.querySelector(layerSel)) layerAt = now;
              const input = document.querySelector(fieldSel);
              if (input && document.activeElement === input) {
                // Focus is noticed before the current frame is painted, so the end is taken from
                // the next one. With the tap at 1000, the layer seen at 1720, focus at 1750 and
                // the next frame at 1766, `fromTap` is 766 and `fromLayer` 46.
                requestAnimationFrame((shown) => {
                  tasks.disconnect();
                  resolve({ fromTap: shown - tapped, fromLayer: shown - (layerAt ?? now), longestTask });
                });
              } else requestAnimationFrame(check);
            };
            requestAnimationFrame(check);
          },
          { once: true, capture: true },
        );
      });
    },
    { layerSel: layer, fieldSel: field },
  );
  return () =>
    page.evaluate(async () => {
      const measured = (window as Window & { opening?: Promise<Opening> }).opening;
      if (!measured) throw new Error('Not armed');
      return measured;
    });
}

/**
 * The layer covers `#tap` and is not its child, so a tap on an open layer adds no other; it has to
 * be removed between runs.
 */
const bare = `<!doctype html><meta name="viewport" content="width=device-width, initial-scale=1">
<style>body{margin:0;background:#f5f5f5} #tap{position:absolute;inset:0}
.layer{position:absolute;inset:0;background:rgba(0,0,0,.75);display:flex;align-items:center;justify-content:center}
textarea{font:32px sans-serif;color:#fff;background:transparent;border:0;text-align:center}</style>
<div id="tap"></div>
<script>document.getElementById('tap').addEventListener('click', () => {
  const layer = document.createElement('div'); layer.className = 'layer';
  const field = document.createElement('textarea'); layer.append(field); document.body.append(layer); field.focus();
});</script>`;

const summary = (values: number[]) => `${ms(median(values))} (${ms(Math.min(...values))}–${ms(Math.max(...values))})`;

export default async function run({ browser, appUrl }: BenchContext): Promise<void> {
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(appUrl);
    await page.waitForSelector('[data-screen="shell"]', { timeout: 20_000 });
    await page.evaluate(() => {
      (window as Window & { quiplabTest?: { openEditor(source: { imagePath: string }): void } }).quiplabTest?.openEditor({
        imagePath: 'assets/image/template7.jpg',
      });
    });
    // The picture must have finished loading before the first tap, or its loading could fall into
    // the measured time. While no such image exists the comparison is false and the wait goes on.
    await page.waitForFunction(() => document.querySelector<HTMLImageElement>('[data-kavo-boundary] > img')?.complete === true);
    const cdp = await context.newCDPSession(page);
    const toolBox = await page.locator('[data-edit-tools] [data-tool="text"]').boundingBox();
    if (!toolBox) throw new Error('No text tool on screen');

    const openOnce = async (): Promise<Opening> => {
      const measured = await armOpening(page, '[data-text-editing]', '[data-text-overlay] textarea');
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
      await tap(cdp, toolBox.x + toolBox.width / 2, toolBox.y + toolBox.height / 2);
      const took = await measured();
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await page.keyboard.press('Escape');
      // A layer still in the page would be found in the first frame of the next measurement and
      // give a false start.
      await page.waitForSelector('[data-text-editing]', { state: 'detached' });
      return took;
    };

    const first = await openOnce();
    const later: Opening[] = [];
    for (let i = 0; i < runs; i++) later.push(await openOnce());

    const plain = await context.newPage();
    await plain.setContent(bare);
    const plainCdp = await context.newCDPSession(plain);
    const sheet: Opening[] = [];
    for (let i = 0; i < runs; i++) {
      await plain.evaluate(() => document.querySelector('.layer')?.remove());
      const measured = await armOpening(plain, '.layer', '.layer textarea');
      await plainCdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
      await tap(plainCdp, 195, 400);
      sheet.push(await measured());
      await plainCdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    }

    const fromLayer = later.map((o) => o.fromLayer);
    // The bare page adds its layer within the click handler, with no flattening before it, so its
    // time from the tap is set against the app's time from the layer. Medians of 60 ms and 40 ms
    // would print 1.50×.
    const empty = sheet.map((o) => o.fromTap);
    console.log(`text tool → caption field usable, CPU slowed ${throttle}×, ${runs} runs: median (min–max)`);
    console.log(`  first opening (code fetched): from the tap ${ms(first.fromTap)}, from its layer ${ms(first.fromLayer)}, longest task ${ms(first.longestTask)}`);
    console.log(`  later, from the tap (flattening included)  ${summary(later.map((o) => o.fromTap))}`);
    console.log(`  later, from its layer on screen            ${summary(fromLayer)}`);
    console.log(`  later, longest task                        ${ms(Math.max(...later.map((o) => o.longestTask)))}`);
    console.log(`  bare page: empty layer with a field        ${summary(empty)}`);
    console.log(`  ratio (from its layer) ${(median(fromLayer) / median(empty)).toFixed(2)}×`);
  } finally {
    await context.close();
  }
}
