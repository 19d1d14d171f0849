// From the tap on a built-in template to its picture on screen in the editor, at 4× CPU slowdown,
// beside a bare page that decodes and draws the same picture on a tap, in the same run.
import { armTapTo, tap, centreOf, median, ms, newPhoneContext, type BenchContext } from './bench_context';
import { startTrace } from './main_thread_trace';

const throttle = 4;
const runs = 7;

/**
 * The picture is created only in the click handler, so its fetch, decode and drawing all fall
 * after the tap. JSON.stringify turns the address into a quoted script literal.
 */
const bare = (asset: string) => `<!doctype html><meta name="viewport" content="width=device-width, initial-scale=1">
<style>body{margin:0;background:#f5f5f5} #tap{position:absolute;inset:0} img{position:absolute;left:0;top:120px;width:390px}</style>
<div id="tap"></div>
<script>document.getElementById('tap').addEventListener('click', () => { const img = new Image(); img.src = ${JSON.stringify(asset)}; img.className = 'shown'; document.body.append(img); });</script>`;

const summary = (values: number[]) => `${ms(median(values))} (${ms(Math.min(...values))}–${ms(Math.max(...values))})`;

/**
 * Progress lines appear only when BENCH_DETAIL is set, which helps to find the step where a run
 * hangs.
 */
const step = (what: string) => {
  if (process.env.BENCH_DETAIL) console.log(`  … ${what}`);
};

export default async function run({ browser, appUrl }: BenchContext): Promise<void> {
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(appUrl);
    await page.waitForSelector('[data-screen="shell"]', { timeout: 20_000 });
    step('shell');
    await page.getByRole('tab', { name: 'Offline' }).click();
    const tile = '[data-grid-card] button[data-picture]';
    await page.locator(tile).first().waitFor();
    // The pages slide to the built-in tab; tap only once they are still.
    await page.waitForFunction(() => document.querySelector('[data-home-pages]')?.scrollLeft === 0);
    // The scroll position can reach 0 just before the page is at rest, and the tap goes to fixed
    // coordinates, so a moving tile could be missed.
    await page.waitForTimeout(300);
    const cdp = await context.newCDPSession(page);
    const picture = '[data-screen="edit"] [data-kavo-boundary] > img';

    // Expects the template grid on screen and the CPU already slowed by the caller. It returns to
    // full speed before closing the editor, so every caller must set the throttle again before the
    // next visit.
    const openOnce = async (index: number): Promise<number> => {
      step(`open ${index}`);
      // Cycles through three templates: index 0 opens 1, index 2 opens 3, index 3 opens 1 again.
      const at = await centreOf(page, `[data-grid-card] button[aria-label="Built-in template ${(index % 3) + 1}"]`);
      // Must be armed before the tap, because the clock starts at the pointerdown event; armed
      // afterwards, it would never resolve.
      const shown = await armTapTo(page, picture, { picture: true });
      await tap(cdp, at.x, at.y);
      step('tapped');
      const took = await shown();
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await page.getByRole('button', { name: 'Close' }).click();
      // If the old editor were still attached, the next visit could find its picture at once and
      // report too short a time.
      await page.waitForSelector('[data-screen="edit"]', { state: 'detached' });
      return took;
    };

    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    // Kept out of the app's list, so the one-time cost of the first visit does not enter the
    // median or the ratio.
    const first = await openOnce(0);
    const app: number[] = [];
    for (let i = 0; i < runs; i++) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
      app.push(await openOnce(i + 1));
    }

    if (process.env.BENCH_TRACE) {
      // Where one later visit's main-thread time goes, by event (self time).
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
      const recording = await startTrace(cdp);
      // An extra visit after the timed ones, so tracing cannot slow the reported figures. The
      // index is 8, which opens template 3.
      const traced = await openOnce(runs + 1);
      const work = await recording.stop();
      const top = Object.entries(work.byEvent)
        .sort((x, y) => y[1] - x[1])
        .slice(0, 15);
      console.log(`  traced visit ${ms(traced)}: main thread ${ms(work.totalMs)} in tasks (the close included), longest task ${ms(work.longestTaskMs)}`);
      for (const [name, self] of top) console.log(`    ${name.padEnd(36)} ${ms(self)}`);
    }

    const plain = await context.newPage();
    const plainCdp = await context.newCDPSession(plain);
    const bareTimes: number[] = [];
    for (let i = 0; i < runs; i++) {
      // Each setContent builds a new document, so the previous picture is gone before arming. The
      // address is made absolute because this page was never navigated to the app.
      await plain.setContent(bare(new URL(`assets/image/template${(i % 3) + 1}.jpg`, appUrl).href));
      await plainCdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
      const shown = await armTapTo(plain, 'img.shown', { picture: true });
      // The middle of the 390 px wide viewport; the tap layer fills the page, so the exact point
      // does not matter.
      await tap(plainCdp, 195, 400);
      bareTimes.push(await shown());
      await plainCdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    }

    console.log(`tap on a built-in template → its picture on screen in the editor, CPU slowed ${throttle}×, ${runs} runs: median (min–max)`);
    console.log(`  editor, first visit (its code fetched)  ${ms(first)}`);
    console.log(`  editor, later visits                    ${summary(app)}`);
    console.log(`  bare page: decode and draw the picture  ${summary(bareTimes)}`);
    console.log(`  ratio ${(median(app) / median(bareTimes)).toFixed(2)}×`);
  } finally {
    await context.close();
  }
}
