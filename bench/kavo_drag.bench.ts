// Frame times while two fingers drag one sticker among 30, at 4× CPU slowdown.
import type { CDPSession, Page } from 'playwright-core';
import { ms, newPhoneContext, percentile, type BenchContext } from './bench_context';

const moves = 120;
const moveIntervalMs = 16;
const throttle = 4;
const budgetMs = 16.7;

/** rAF deltas from now until `stop` is called. */
function recordFrames(page: Page): { stop: () => Promise<number[]> } {
  const deltas = page.evaluate(
    () =>
      new Promise<number[]>((resolve) => {
        const out: number[] = [];
        let last = performance.now();
        const tick = (now: number) => {
          out.push(now - last);
          last = now;
          if (document.documentElement.dataset.benchStop === '1') {
            delete document.documentElement.dataset.benchStop;
            resolve(out.slice(1));
          } else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
  );
  return {
    stop: async () => {
      await page.evaluate(() => {
        document.documentElement.dataset.benchStop = '1';
      });
      return deltas;
    },
  };
}

const sleep = (t: number) => new Promise((resolve) => setTimeout(resolve, t));

async function idleFrames(page: Page, durationMs: number): Promise<number[]> {
  const recording = recordFrames(page);
  await sleep(durationMs);
  return recording.stop();
}

/** Returns how long the moves took. */
async function twoFingerDrag(cdp: CDPSession, from: { x: number; y: number }): Promise<number> {
  const point = (id: number, x: number, y: number) => ({ id, x, y, radiusX: 1, radiusY: 1, force: 1 });
  const fingers = (i: number) => {
    const t = i / moves;
    const cx = from.x - 100 * t;
    const cy = from.y - 150 * t;
    const r = 15 + 8 * t;
    const a = 0.35 * t;
    return [point(1, cx - r * Math.cos(a), cy - r * Math.sin(a)), point(2, cx + r * Math.cos(a), cy + r * Math.sin(a))];
  };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(0) });
  // Sent at a finger's steady pace without waiting for each to be handled, as a touch screen does.
  const start = performance.now();
  const sent: Promise<unknown>[] = [];
  for (let i = 1; i <= moves; i++) {
    sent.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(i) }));
    const wait = start + i * moveIntervalMs - performance.now();
    if (wait > 0) await sleep(wait);
  }
  await Promise.all(sent);
  const took = performance.now() - start;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  return took;
}

const share = (deltas: number[], limit: number) =>
  `${((100 * deltas.filter((d) => d > limit).length) / Math.max(1, deltas.length)).toFixed(1)} %`;

function summary(label: string, deltas: number[]): void {
  // Frame deltas jitter by a tenth of a millisecond around 16.7; over 20 ms a frame was really missed.
  console.log(
    `${label}: ${deltas.length} frames, median ${ms(percentile(deltas, 50))}, p95 ${ms(percentile(deltas, 95))}, ` +
      `max ${ms(Math.max(...deltas))}, over ${budgetMs} ms: ${share(deltas, budgetMs)}, over 20 ms: ${share(deltas, 20)}`,
  );
}

export default async function run({ browser, appUrl }: BenchContext): Promise<void> {
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(`${appUrl}?harness=stickers&scene=crowd`);
    await page.waitForSelector('html[data-app-ready="true"]');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });

    const count = await page.locator('[data-kavo-sticker]').count();
    const target = page.locator('[data-kavo-sticker]').last();
    const box = await target.locator('[data-kavo-part="content"]').boundingBox();
    if (!box) throw new Error('The sticker to drag is not drawn');
    const before = await target.locator('[data-kavo-part="transform"]').evaluate((el) => getComputedStyle(el).transform);

    // Warm up once so the first frames do not measure code loading.
    await twoFingerDrag(cdp, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
    const warmed = await target.locator('[data-kavo-part="content"]').boundingBox();
    if (!warmed) throw new Error('The sticker to drag is gone');

    const idle = await idleFrames(page, 2000);
    const recording = recordFrames(page);
    const took = await twoFingerDrag(cdp, { x: warmed.x + warmed.width / 2, y: warmed.y + warmed.height / 2 });
    await sleep(100);
    const drag = await recording.stop();
    const after = await target.locator('[data-kavo-part="transform"]').evaluate((el) => getComputedStyle(el).transform);
    if (after === before) throw new Error('The drag did not move the sticker');

    console.log(
      `${count} stickers, ${moves} two-finger moves paced at ${moveIntervalMs} ms (all handled after ${took.toFixed(0)} ms), CPU slowed ${throttle}×`,
    );
    summary('idle (baseline)', idle);
    summary('dragging', drag);
    console.log(`p95 ratio dragging / idle: ${(percentile(drag, 95) / percentile(idle, 95)).toFixed(2)}×`);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  } finally {
    await context.close();
  }
}
