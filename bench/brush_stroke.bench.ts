// Main-thread work per frame while one finger draws a 200-point stroke on the brush page, at 4×
// CPU slowdown, beside a bare page that draws the same points on a canvas over a picture.
import type { CDPSession, Page } from 'playwright-core';
import { median, newPhoneContext, percentile, type BenchContext } from './bench_context';
import { startTrace, type MainThreadWork } from './main_thread_trace';

/**
 * Also the divisor for both per-point figures. The first point is the touch down, so 199 moves
 * follow and a stroke spans about 199 × 8 = 1592 ms.
 */
const points = 200;
/** A quick finger on a 120 Hz touch screen: two samples a frame, which the browser coalesces. */
const pointIntervalMs = 8;
const throttle = 4;
const runs = 3;
/**
 * Only printed in the heading for comparison; a run above it does not fail.
 */
const goalMs = 8.3;

const sleep = (t: number) => new Promise((resolve) => setTimeout(resolve, t));

/** A bare page: the picture, and a canvas at device pixels that strokes each coalesced sample, no framework. */
const barePage = (picture: string) => `<!doctype html>
<html><head><meta name="viewport" content="width=device-width, initial-scale=1">
<style>html,body{margin:0;height:100%;background:#f5f5f5}#box{position:absolute;left:0;top:200px;width:390px;height:292px}
img,canvas{position:absolute;inset:0;width:100%;height:100%;touch-action:none}</style></head>
<body><div id="box"><img src="${picture}"><canvas data-drawing-view data-drawing-strokes></canvas></div>
<script>
const canvas = document.querySelector('canvas');
const ratio = devicePixelRatio;
canvas.width = Math.round(390 * ratio);
canvas.height = Math.round(292 * ratio);
const ctx = canvas.getContext('2d');
ctx.scale(ratio, ratio);
ctx.lineWidth = 5;
ctx.lineCap = 'round';
ctx.lineJoin = 'round';
let down = false;
const at = (e) => { const b = canvas.getBoundingClientRect(); return [e.clientX - b.left, e.clientY - b.top]; };
let last = null;
canvas.addEventListener('pointerdown', (e) => { down = true; canvas.setPointerCapture(e.pointerId); last = at(e); });
// Only the new samples' segments: the least a line through them needs.
canvas.addEventListener('pointermove', (e) => {
  if (!down) return;
  ctx.beginPath();
  ctx.moveTo(...last);
  for (const s of e.getCoalescedEvents()) { last = at(s); ctx.lineTo(...last); }
  ctx.stroke();
});
canvas.addEventListener('pointerup', () => { down = false; });
document.documentElement.dataset.ready = 'true';
</script></body></html>`;

/**
 * Sends one touch down, 199 timed moves and one touch up through CDP. Coordinates are in viewport
 * CSS pixels, as boundingBox returns them, and the box must be wider than 40 px for the path to
 * run left to right.
 */
async function stroke(cdp: CDPSession, box: { x: number; y: number; width: number; height: number }): Promise<void> {
  const along = (i: number) => {
    // t runs from 0 at the first point to exactly 1 at the last, hence the division by points - 1.
    // On a 390 × 292 box, x goes from 20 to 370 while y makes two full sine waves around 146,
    // reaching about 97 px either way, so the finger stays inside the box.
    const t = i / (points - 1);
    return { id: 1, x: box.x + 20 + (box.width - 40) * t, y: box.y + box.height / 2 + (box.height / 3) * Math.sin(t * 4 * Math.PI) };
  };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [along(0)] });
  const start = performance.now();
  const sent: Promise<unknown>[] = [];
  for (let i = 1; i < points; i++) {
    // The reply is collected, not awaited, so a slow page cannot stretch the interval between
    // samples.
    sent.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [along(i)] }));
    // Each move is due at a time counted from the start, not from the previous send, so timer
    // delays do not add up. Move 11 is due at 88 ms: if the loop gets here at 85 ms it sleeps 3
    // ms, and if it is already 90 ms it sends the next move at once.
    const wait = start + i * pointIntervalMs - performance.now();
    if (wait > 0) await sleep(wait);
  }
  // All moves must be answered before the finger lifts; a failed send rejects here and ends the
  // run.
  await Promise.all(sent);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Goes from a fresh load to a brush page ready for drawing. Each wait guards the step after it:
 * the test hook must exist before it is called, and the picture must be decoded before the brush
 * tool is clicked, or loading work would run into the stroke.
 */
async function openBrushPage(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await page.waitForSelector('html[data-app-ready="true"]');
  await page.waitForFunction(() => 'quiplabTest' in window);
  await page.locator('[data-page="shell"] [data-screen]').first().waitFor();
  await page.evaluate(() => {
    // A missing hook is passed over silently here; the wait for the picture below would then time
    // out.
    const hooks = (window as Window & { quiplabTest?: { openEditor(source: { imagePath: string }): void } }).quiplabTest;
    hooks?.openEditor({ imagePath: 'assets/image/template1.jpg' });
  });
  await page.waitForFunction(() => {
    const img = document.querySelector<HTMLImageElement>('[data-kavo-boundary] > img');
    // complete is also true for an image that failed to load, so the natural width is what proves
    // there is a picture.
    return img?.complete === true && img.naturalWidth > 0;
  });
  await page.locator('[data-edit-tools] [data-tool="brush"]').click();
  await page.locator('[data-screen="brush"] [data-drawing-view]').waitFor();
}

/** Whether the stroke left ink along its middle, so that a page that drew nothing is not timed. */
async function inked(page: Page): Promise<boolean> {
  return page.locator('[data-drawing-strokes]').evaluate((canvas: HTMLCanvasElement) => {
    const ctx = canvas.getContext('2d');
    if (!ctx) return false;
    const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
    let ink = 0;
    // Pixels are four bytes, RGBA, so starting at 3 and stepping by 4 reads alpha alone. Only
    // pixels more than half opaque count, which leaves out the faint edges of the line.
    for (let i = 3; i < data.length; i += 4) if ((data[i] ?? 0) > 128) ink += 1;
    // The limit is an average of three inked pixels per canvas column. The bare canvas is 390 × 3
    // = 1170 pixels wide, so it needs more than 3510.
    return ink > canvas.width * 3;
  });
}

type Subject = 'app' | 'idle' | 'bare';

/**
 * Takes one subject through a context of its own: open, warm up, trace, check for ink. The app and
 * bare pages both expose data-drawing-view and data-drawing-strokes, so the same stroke and ink
 * check serve both. The traced stroke runs 20 px lower than the warm-up and still fits: 146 + 97 +
 * 20 = 263 of 292 px.
 */
async function measure(context: BenchContext, subject: Subject): Promise<MainThreadWork> {
  const browserContext = await newPhoneContext(context.browser);
  try {
    const page = await browserContext.newPage();
    if (subject !== 'bare') await openBrushPage(page, context.appUrl);
    else {
      // setContent replaces the document but keeps the page's address, so loading a small file
      // first puts the bare page at the app's origin without running the app.
      await page.goto(`${context.appUrl}assets/translations/en-US.json`);
      await page.setContent(barePage(`${context.appUrl}assets/image/template1.jpg`));
      await page.waitForSelector('html[data-ready="true"]');
    }
    const box = await page.locator('[data-drawing-view]').boundingBox();
    if (!box) throw new Error(`The ${subject} page has no drawing view`);
    const cdp = await browserContext.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    // Once unmeasured, so that code loading and first layouts stay out of the figure.
    await stroke(cdp, box);
    // Lets work left over from the warm-up stroke finish before the trace starts.
    await sleep(300);
    const recording = await startTrace(cdp);
    // The idle page lets the stroke's time pass untouched: what the page costs without any drawing.
    if (subject === 'idle') await sleep(points * pointIntervalMs);
    else await stroke(cdp, { ...box, y: box.y + 20 });
    // Keeps the trace open for frames that are still being produced after the finger lifts.
    await sleep(300);
    const work = await recording.stop();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // Reading the pixels back is itself main-thread work, so it waits until the trace has stopped.
    // The idle page is exempt because no stroke was traced on it.
    if (subject !== 'idle' && !(await inked(page))) throw new Error(`The ${subject} page drew nothing`);
    return work;
  } finally {
    await browserContext.close();
  }
}

interface Figures {
  p50: number;
  p95: number;
  perPoint: number;
  cpuPerPoint: number;
  longest: number;
  byEvent: Record<string, number>;
}

/**
 * Totals are divided by the 200 points, so 400 ms of busy time reads as 2 ms per point. The idle
 * run uses the same divisor, which lets its figure be set directly against the app's. A trace with
 * no frames gives NaN for both percentiles.
 */
const figuresOf = (work: MainThreadWork): Figures => ({
  p50: percentile(work.frameMs, 50),
  p95: percentile(work.frameMs, 95),
  perPoint: work.totalMs / points,
  cpuPerPoint: work.cpuMs / points,
  longest: work.longestTaskMs,
  byEvent: work.byEvent,
});

/** The events that take the most of the app's time over the stroke, beside the bare page's. */
function breakdown(app: Figures, bare: Figures): string {
  // Drops events under 5 ms, then lists the eight largest as "name first/second". An event that
  // the second subject never had shows 0. The second argument may be any subject: the caller
  // passes the idle figures, and for the bare page its own, so there both numbers agree.
  return Object.entries(app.byEvent)
    .filter(([, ms]) => ms >= 5)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 8)
    .map(([name, ms]) => `${name} ${ms.toFixed(0)}/${(bare.byEvent[name] ?? 0).toFixed(0)}`)
    .join(', ');
}

/**
 * Pads to six characters, so 3.14159 becomes "  3.14" and the columns line up for values up to
 * 999.99.
 */
const f = (value: number) => value.toFixed(2).padStart(6);

export default async function run(context: BenchContext): Promise<void> {
  console.log(
    `A ${points}-point one-finger stroke, a point every ${pointIntervalMs} ms, CPU slowed ${throttle}×; main-thread work per frame ` +
      `from a CDP trace: app, the same page idle, and a bare canvas page, interleaved in the same run (goal: app frame p95 ≤ ${goalMs} ms).`,
  );
  console.log(
    'The idle figure is the same brush page over the same time without a stroke: the part of the app figure that is not the drawing.',
  );
  console.log('run | frame p50 ms app / idle / bare | frame p95 ms app / idle / bare | busy ms per point      | CPU ms per point       | longest task ms');
  const app: Figures[] = [];
  const bare: Figures[] = [];
  const three = (x: number, y: number, z: number) => `${f(x)} / ${f(y)} / ${f(z)}`;
  for (let i = 0; i < runs; i++) {
    // Interleaved, so all three see the same state of the shared machine.
    const a = figuresOf(await measure(context, 'app'));
    // Printed in its row but not kept; the closing summary covers only the app and the bare page.
    const idle = figuresOf(await measure(context, 'idle'));
    const b = figuresOf(await measure(context, 'bare'));
    app.push(a);
    bare.push(b);
    console.log(
      `${String(i + 1).padStart(3)} | ${three(a.p50, idle.p50, b.p50)}  | ${three(a.p95, idle.p95, b.p95)}  | ${three(a.perPoint, idle.perPoint, b.perPoint)} | ` +
        `${three(a.cpuPerPoint, idle.cpuPerPoint, b.cpuPerPoint)} | ${three(a.longest, idle.longest, b.longest)}`,
    );
    console.log(`    ms over the stroke by event, app/idle: ${breakdown(a, idle)}; bare: ${breakdown(b, b)}`);
  }
  // One p95 per run, so the summary gives the median of three p95s, not the p95 of all frames
  // pooled.
  const p95s = app.map((x) => x.p95);
  console.log(
    `app frame p95: median ${median(p95s).toFixed(2)} ms (min ${Math.min(...p95s).toFixed(2)}, max ${Math.max(...p95s).toFixed(2)}); ` +
      `bare: median ${median(bare.map((x) => x.p95)).toFixed(2)} ms`,
  );
}
