// Main-thread work while two fingers drag the top sticker, at 4× CPU slowdown, beside a bare page
// that moves a plain box through the same drag.
import type { CDPSession, Page } from 'playwright-core';
import { median, newPhoneContext, percentile, type BenchContext } from './bench_context';
import { startTrace, type MainThreadWork } from './main_thread_trace';

const moves = 120;
const moveIntervalMs = 16;
const throttle = 4;
const runs = 3;

interface Subject {
  name: string;
  query: string;
  /** The element under the fingers; its box shows whether the drag moved it. */
  target: string;
}

const subjects = (count: number): [Subject, Subject] => [
  {
    name: 'app',
    query: count === 1 ? 'scene=single' : 'scene=crowd',
    target: '[data-kavo-sticker]:last-child [data-kavo-part="content"]',
  },
  { name: 'bare', query: `scene=bare&count=${count}`, target: '[data-bare-box]:last-child' },
];

const sleep = (t: number) => new Promise((resolve) => setTimeout(resolve, t));

/**
 * Two fingers 40 apart across the point, moved by (dx, dy) while their spread grows ×1.2 and
 * they turn 10° clockwise, sent at a finger's steady pace without waiting for each to be
 * handled, as a touch screen does.
 */
async function twoFingerDrag(cdp: CDPSession, at: { x: number; y: number }, dx: number, dy: number): Promise<void> {
  const fingers = (i: number) => {
    const t = i / moves;
    const cx = at.x + dx * t;
    const cy = at.y + dy * t;
    const r = 20 * (1 + 0.2 * t);
    const a = ((10 * Math.PI) / 180) * t;
    return [
      { id: 1, x: cx - r * Math.cos(a), y: cy - r * Math.sin(a) },
      { id: 2, x: cx + r * Math.cos(a), y: cy + r * Math.sin(a) },
    ];
  };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(0) });
  const start = performance.now();
  const sent: Promise<unknown>[] = [];
  for (let i = 1; i <= moves; i++) {
    sent.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(i) }));
    const wait = start + i * moveIntervalMs - performance.now();
    if (wait > 0) await sleep(wait);
  }
  await Promise.all(sent);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function centreOf(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not drawn`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function measure(context: BenchContext, subject: Subject): Promise<MainThreadWork> {
  const browserContext = await newPhoneContext(context.browser);
  try {
    const page = await browserContext.newPage();
    await page.goto(`${context.appUrl}?harness=stickers&${subject.query}`);
    await page.waitForSelector('html[data-app-ready="true"]');
    const cdp = await browserContext.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });

    // Once unmeasured, so that the measured drag does not include code loading and first layouts.
    await twoFingerDrag(cdp, await centreOf(page, subject.target), -40, -60);
    await sleep(300);
    const before = await centreOf(page, subject.target);
    const recording = await startTrace(cdp);
    await twoFingerDrag(cdp, before, -60, -90);
    await sleep(300);
    const work = await recording.stop();
    const after = await centreOf(page, subject.target);
    // The sticker's centre follows the fingers' centre.
    if (Math.hypot(after.x - before.x + 60, after.y - before.y + 90) > 3) {
      throw new Error(`The ${subject.name} page did not follow the drag: ${JSON.stringify({ before, after })}`);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return work;
  } finally {
    await browserContext.close();
  }
}

interface Figures {
  perMove: number;
  cpuPerMove: number;
  p50: number;
  p95: number;
  byEvent: Record<string, number>;
}

const figuresOf = (work: MainThreadWork): Figures => ({
  perMove: work.totalMs / moves,
  cpuPerMove: work.cpuMs / moves,
  p50: percentile(work.frameMs, 50),
  p95: percentile(work.frameMs, 95),
  byEvent: Object.fromEntries(Object.entries(work.byEvent).map(([name, ms]) => [name, ms / moves])),
});

const f = (value: number) => value.toFixed(2).padStart(6);

function medianFigures(all: readonly Figures[]): Figures {
  const names = new Set(all.flatMap((x) => Object.keys(x.byEvent)));
  return {
    perMove: median(all.map((x) => x.perMove)),
    cpuPerMove: median(all.map((x) => x.cpuPerMove)),
    p50: median(all.map((x) => x.p50)),
    p95: median(all.map((x) => x.p95)),
    byEvent: Object.fromEntries([...names].map((name) => [name, median(all.map((x) => x.byEvent[name] ?? 0))])),
  };
}

/** The events that take the most of the app's time per move, beside the bare page's. */
function breakdown(app: Figures, bare: Figures): string {
  return Object.entries(app.byEvent)
    .filter(([, ms]) => ms >= 0.05)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 8)
    .map(([name, ms]) => `${name} ${ms.toFixed(2)}/${(bare.byEvent[name] ?? 0).toFixed(2)}`)
    .join(', ');
}

export default async function run(context: BenchContext): Promise<void> {
  console.log(
    `${moves} two-finger moves (×1.2, +10°) paced at ${moveIntervalMs} ms on the top sticker, CPU slowed ${throttle}×; ` +
      `main-thread work from a CDP trace, median of ${runs} runs, app / bare page in the same run. ` +
      'Busy is the wall time of the main thread\'s tasks; CPU is their thread time, which a busy machine disturbs less.',
  );
  console.log('stickers | busy ms per move      | frame p50 ms          | frame p95 ms          | CPU ms per move');
  for (const count of [1, 30]) {
    const [app, bare] = subjects(count);
    const appRuns: Figures[] = [];
    const bareRuns: Figures[] = [];
    // Interleaved, so both pages see the same state of the shared machine.
    for (let i = 0; i < runs; i++) {
      appRuns.push(figuresOf(await measure(context, app)));
      bareRuns.push(figuresOf(await measure(context, bare)));
    }
    const a = medianFigures(appRuns);
    const b = medianFigures(bareRuns);
    const pair = (x: number, y: number) => `${f(x)} / ${f(y)} ${(x / y).toFixed(2)}×`;
    console.log(
      `${String(count).padStart(8)} | ${pair(a.perMove, b.perMove)} | ${pair(a.p50, b.p50)} | ${pair(a.p95, b.p95)} | ${pair(a.cpuPerMove, b.cpuPerMove)}`,
    );
    console.log(`         ms per move by event, app/bare: ${breakdown(a, b)}`);
  }
}
