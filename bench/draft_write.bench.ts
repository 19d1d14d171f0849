// Writing the kept draft of a 12-megapixel picture (a noisy PNG, as large as a photograph's) with 30 stickers,
// at 4× CPU throttling: the longest main-thread task while it is written (goal under 50 ms), and its wall time
// beside a bare write of the same bytes to OPFS through the page's own writable stream, in the same run.
import type { Page } from 'playwright-core';
import { median, ms, newPhoneContext, type BenchContext } from './bench_context';
import { startTrace } from './main_thread_trace';
import type { CDPSession } from 'playwright-core';

const runs = 6;
const goalMs = 50;
// DRAFT_BENCH_SIZE=8660x5773 npm run bench draft_write: the same figures for a 50-megapixel picture.
const [width = 4000, height = 3000] = (process.env.DRAFT_BENCH_SIZE ?? '4000x3000').split('x').map(Number);

type Step = 'writeDraft' | 'rewriteMoved' | 'bareWrite';

async function traced(page: Page, cdp: CDPSession, step: Step): Promise<{ wall: number; longest: number; total: number }> {
  const recording = await startTrace(cdp);
  const wall = await page.evaluate(async (name) => {
    const harness = window.draftHarness;
    if (!harness) throw new Error('no draft harness');
    return harness[name]();
  }, step);
  const work = await recording.stop();
  return { wall, longest: work.longestTaskMs, total: work.totalMs };
}

export default async function draftWrite({ browser, appUrl }: BenchContext): Promise<void> {
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(`${appUrl}?harness=draft`);
    await page.waitForSelector('html[data-app-ready="true"]');
    const size = await page.evaluate(async ([w, h]) => {
      const harness = window.draftHarness;
      if (!harness) throw new Error('no draft harness');
      return harness.prepare(w, h, 30);
    }, [width, height] as const);
    console.log(`picture ${width} × ${height}, ${(size / 1024 / 1024).toFixed(1)} MiB of PNG; 30 stickers (10 pictures, 10 emoji, 10 captions)`);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const results: Record<Step, { wall: number; longest: number; total: number }[]> = { writeDraft: [], rewriteMoved: [], bareWrite: [] };
    for (let i = 0; i < runs; i++) {
      // Alternating order, so neither always goes first.
      const order: Step[] = i % 2 === 0 ? ['writeDraft', 'rewriteMoved', 'bareWrite'] : ['bareWrite', 'writeDraft', 'rewriteMoved'];
      for (const step of order) results[step].push(await traced(page, cdp, step));
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const line = (label: string, rows: { wall: number; longest: number; total: number }[]) => {
      const longest = rows.map((r) => r.longest);
      console.log(
        `${label}: wall ${ms(median(rows.map((r) => r.wall)))} (min ${ms(Math.min(...rows.map((r) => r.wall)))}, max ${ms(Math.max(...rows.map((r) => r.wall)))}); ` +
          `main thread busy ${ms(median(rows.map((r) => r.total)))}; longest task median ${ms(median(longest))}, max ${ms(Math.max(...longest))}`,
      );
    };
    line('draft, whole (fresh worker)', results.writeDraft);
    line('draft, one sticker moved', results.rewriteMoved);
    line('bare OPFS write of the same bytes', results.bareWrite);
    const worst = Math.max(...results.writeDraft.map((r) => r.longest), ...results.rewriteMoved.map((r) => r.longest));
    console.log(`longest main-thread task while the draft is written: ${ms(worst)} (goal < ${goalMs} ms): ${worst < goalMs ? 'met' : 'NOT met'}`);
  } finally {
    await context.close();
  }
}
