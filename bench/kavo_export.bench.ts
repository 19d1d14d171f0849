// saveAsUint8List without its pause, with 4 and with 30 stickers on a 390 × 520 canvas (and 30 on a 720 × 1000
// one), against a bare PNG encode of the same pixels in the same run: wall time, then UI-thread work from a trace.
// Each export follows an edit, as a save does: a sticker moved, then a user's pause before the tap (or none).
import type { CDPSession, Page } from 'playwright-core';
import { median, ms, newPhoneContext, type BenchContext } from './bench_context';

const runs = 30;
const warmUp = 4;
const tracedRuns = 8;
const atOnceRuns = 16;
const goal = 1.2;

const scenes = [
  { scene: 'export4', size: '', goal: true },
  { scene: 'export30', size: '', goal: true },
  // A tablet-sized canvas, where a bare encode on the UI thread is split across idle periods.
  { scene: 'export30', size: '720x1000', goal: false },
];

/** The pause between the end of a gesture and the tap on save, and before a bare encode, so each starts from a quiet page. */
const gapMs = 300;

/** Whether the export waits a user's pause after the edit (the goal) or starts at once, with no time to paint ahead. */
type Timing = 'after a pause' | 'at once';

/**
 * Moves the top sticker a little, as a short drag would, then clicks Export and returns how long
 * saveAsUint8List took, as the page measured it. The moves alternate, so the scene stays where it is.
 */
async function exportOnce(page: Page, timing: Timing, step: number): Promise<{ ms: number; width: number; height: number }> {
  // A click from script: no pointer, focus or pressed styles, so the export and the bare encode start from the same quiet page.
  // The result is awaited in the page too: polling for it every frame would add work that the bare encode does not see.
  return page.getByRole('button', { name: 'Export' }).evaluate(
    async (button, { pause, dx }) => {
      const hooks = (window as Window & { stickersHarness?: { nudge(dx: number): void } }).stickersHarness;
      if (!hooks) throw new Error('no harness hooks');
      const result = () => document.querySelector<HTMLAnchorElement>('[data-testid="export-result"]');
      const previous = result()?.href ?? null;
      const exported = new Promise<HTMLAnchorElement>((resolve) => {
        const observer = new MutationObserver(() => {
          const link = result();
          if (link === null || link.href === previous) return;
          observer.disconnect();
          resolve(link);
        });
        observer.observe(document.body, { subtree: true, childList: true, attributeFilter: ['href'] });
      });
      hooks.nudge(dx);
      if (pause > 0) await new Promise((resolve) => setTimeout(resolve, pause));
      performance.mark('bench-export');
      (button as HTMLButtonElement).click();
      const link = await exported;
      return { ms: Number(link.dataset.ms), width: Number(link.dataset.width), height: Number(link.dataset.height) };
    },
    { pause: timing === 'at once' ? 0 : gapMs, dx: step % 2 === 0 ? 3 : -3 },
  );
}

/** One plain convertToBlob of a fresh OffscreenCanvas holding the exported pixels, and the time to read the bytes out of its Blob. */
async function bareEncode(page: Page): Promise<{ encode: number; read: number }> {
  return page.evaluate(async (pause) => {
    const link = document.querySelector<HTMLAnchorElement>('[data-testid="export-result"]');
    if (!link) throw new Error('no export');
    const picture = await createImageBitmap(await (await fetch(link.href)).blob());
    const canvas = new OffscreenCanvas(picture.width, picture.height);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('Canvas 2D is not available');
    ctx.drawImage(picture, 0, 0);
    picture.close();
    // Let the page settle as it has before a click.
    await new Promise((resolve) => setTimeout(resolve, pause));
    performance.mark('bench-bare');
    const t0 = performance.now();
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    const t1 = performance.now();
    // Timed apart: the export has to read its bytes, the bare encode does not.
    await blob.arrayBuffer();
    return { encode: t1 - t0, read: performance.now() - t1 };
  }, gapMs);
}

/** Export and bare encode, interleaved, in alternating order so that neither always goes first. */
async function pairs(page: Page, count: number, timing: Timing): Promise<{ exports: number[]; bare: number[]; reads: number[]; size: string }> {
  const exports: number[] = [];
  const bare: number[] = [];
  const reads: number[] = [];
  let size = '';
  for (let i = 0; i < count; i++) {
    let result: { ms: number; width: number; height: number };
    let b: { encode: number; read: number };
    if (i % 2 === 0) {
      result = await exportOnce(page, timing, i);
      b = await bareEncode(page);
    } else {
      b = await bareEncode(page);
      result = await exportOnce(page, timing, i);
    }
    size = `${result.width} × ${result.height}`;
    exports.push(result.ms);
    bare.push(b.encode);
    reads.push(b.read);
  }
  return { exports, bare, reads, size };
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

async function trace(cdp: CDPSession, work: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const collect = (data: { value: object[] }) => events.push(...(data.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  const complete = new Promise<void>((resolve) => {
    cdp.once('Tracing.tracingComplete', () => {
      resolve();
    });
  });
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline.frame', 'blink.user_timing'] },
    transferMode: 'ReportEvents',
  });
  await work();
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect);
  return events;
}

/**
 * Busy time of the page's UI thread and of its workers within each window: the sum of their top-level tasks,
 * clipped to the window.
 */
function busy(events: TraceEvent[], windows: readonly { start: number; end: number }[]): { main: number; workers: number }[] {
  const names = new Map<string, string>();
  for (const e of events) if (e.name === 'thread_name' && e.args?.name) names.set(`${e.pid}:${e.tid}`, e.args.name);
  const marks = events.filter((e) => e.name.startsWith('bench-'));
  const pid = marks[0]?.pid;
  const open = new Map<string, number>();
  const out = windows.map(() => ({ main: 0, workers: 0 }));
  for (const e of events.filter((x) => x.ph === 'X' && x.pid === pid).sort((a, b) => a.ts - b.ts)) {
    const thread = `${e.pid}:${e.tid}`;
    const name = names.get(thread) ?? '';
    const kind = name === 'CrRendererMain' ? 'main' : name.startsWith('DedicatedWorker') ? 'workers' : null;
    if (!kind) continue;
    // Only tasks that no other task of the same thread encloses.
    if ((open.get(thread) ?? 0) > e.ts) continue;
    const end = e.ts + (e.dur ?? 0);
    open.set(thread, end);
    windows.forEach((w, i) => {
      const overlap = Math.min(end, w.end) - Math.max(e.ts, w.start);
      const sums = out[i];
      if (overlap > 0 && sums) sums[kind] += overlap / 1000;
    });
  }
  return out;
}

async function measure(page: Page, cdp: CDPSession, appUrl: string, { scene, size, goal: checked }: (typeof scenes)[number]): Promise<void> {
  await page.goto(`${appUrl}?harness=stickers&scene=${scene}&delay=0${size ? `&size=${size}` : ''}`);
  await page.waitForSelector('html[data-app-ready="true"]');
  const count = await page.locator('[data-kavo-sticker]').count();
  await pairs(page, warmUp, 'after a pause');

  const timed = await pairs(page, runs, 'after a pause');
  const exportMs = median(timed.exports);
  const bareMs = median(timed.bare);
  // Each export and the encode beside it saw the same machine; the median of those pairs is the steadier figure.
  const paired = median(timed.exports.map((e, i) => e / (timed.bare[i] ?? Number.NaN)));

  // Tracing slows everything down a little: its runs only count work, they are not timed.
  let traced: { exports: number[]; bare: number[] } = { exports: [], bare: [] };
  const events = await trace(cdp, async () => {
    traced = await pairs(page, tracedRuns, 'after a pause');
  });
  const starts = events.filter((e) => e.name.startsWith('bench-')).sort((a, b) => a.ts - b.ts);
  // Marks alternate: export then bare on even pairs, bare then export on odd ones.
  const order = (pair: number, isExport: boolean) => 2 * pair + ((pair % 2 === 0) === isExport ? 0 : 1);
  const windowOf = (index: number, duration: number) => {
    const start = starts[index]?.ts ?? Number.NaN;
    return { start, end: start + duration * 1000 };
  };
  const exportWindows = traced.exports.map((d, pair) => windowOf(order(pair, true), d));
  const bareWindows = traced.bare.map((d, pair) => windowOf(order(pair, false), d));
  const exportBusy = busy(events, exportWindows);
  const bareBusy = busy(events, bareWindows);

  // The same edit with the save tapped at once: nothing could be painted ahead.
  const atOnce = await pairs(page, atOnceRuns, 'at once');

  const verdict = checked ? ` (goal ≤ ${goal}×: ${paired <= goal ? 'met' : `${(paired / goal).toFixed(2)}× the goal`})` : '';
  console.log(`${count} stickers, PNG ${timed.size}, medians of ${runs} interleaved runs after ${warmUp} warm-ups`);
  console.log(`  saveAsUint8List without the pause, ${gapMs} ms after moving a sticker: ${ms(exportMs)}`);
  console.log(`  bare convertToBlob, same pixels:  ${ms(bareMs)}`);
  console.log(`  ratio ${(exportMs / bareMs).toFixed(2)}×, paired ${paired.toFixed(2)}×${verdict}`);
  const withRead = timed.bare.map((b, i) => b + (timed.reads[i] ?? Number.NaN));
  console.log(
    `  bare convertToBlob and reading its bytes, as the export must: ${ms(median(withRead))}, paired ratio ${median(timed.exports.map((e, i) => e / (withRead[i] ?? Number.NaN))).toFixed(2)}×`,
  );
  console.log(
    `  UI-thread work (trace, median of ${tracedRuns}): export ${ms(median(exportBusy.map((b) => b.main)))} ` +
      `(+ ${ms(median(exportBusy.map((b) => b.workers)))} in workers), bare ${ms(median(bareBusy.map((b) => b.main)))}`,
  );
  const atOncePaired = median(atOnce.exports.map((e, i) => e / (atOnce.bare[i] ?? Number.NaN)));
  console.log(
    `  extra: saved at once after the move (nothing painted ahead), median of ${atOnceRuns}: ${ms(median(atOnce.exports))} ` +
      `vs bare ${ms(median(atOnce.bare))}, paired ${atOncePaired.toFixed(2)}×`,
  );
}

export default async function run({ browser, appUrl }: BenchContext): Promise<void> {
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    for (const scene of scenes) await measure(page, cdp, appUrl, scene);
  } finally {
    await context.close();
  }
}
