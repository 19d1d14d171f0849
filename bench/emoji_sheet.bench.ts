// From a tap to the emoji sheet's first cells on screen, and the longest main-thread task on the
// way, at 4× CPU slowdown, beside an empty sheet of the same size opened the same way in the same run.
import type { CDPSession, Page } from 'playwright-core';
import { armTapTo, tap, centreOf, median, ms, newPhoneContext, type BenchContext } from './bench_context';
import { startTrace } from './main_thread_trace';
import { emojiList } from '../src/features/presentation/screens/edit/sheets/emoji_list';

const throttle = 4;
const runs = 7;

interface Opening {
  toCellsMs: number;
  longestTaskMs: number;
  /** Cells in the first frame that shows any, and once it has slid in. */
  firstCells: number;
  cells: number;
}

/** From the next touch: how many cells the first frame that holds any of them holds. */
async function armFirstCells(page: Page, selector: string): Promise<() => Promise<number>> {
  await page.evaluate((sel) => {
    const target = window as Window & { firstCells?: Promise<number> };
    target.firstCells = new Promise<number>((resolve) => {
      window.addEventListener(
        'pointerdown',
        () => {
          const check = () => {
            const count = document.querySelectorAll(sel).length;
            if (count > 0) resolve(count);
            else requestAnimationFrame(check);
          };
          requestAnimationFrame(check);
        },
        { once: true, capture: true },
      );
    });
  }, selector);
  return () => page.evaluate(() => (window as Window & { firstCells?: Promise<number> }).firstCells ?? Promise.reject(new Error('Not armed')));
}

/** One opening at 4×, traced from the tap until the sheet has slid in; then it is closed again. */
async function openOnce(page: Page, cdp: CDPSession, button: string, sheet: string): Promise<Opening> {
  const at = await centreOf(page, button);
  const shown = await armTapTo(page, `[data-sheet="${sheet}"] [data-cell]`);
  const first = await armFirstCells(page, `[data-sheet="${sheet}"] [data-cell]`);
  const recording = await startTrace(cdp);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await tap(cdp, at.x, at.y);
  const toCellsMs = await shown();
  const firstCells = await first();
  // Until its slide has finished; asked once, not each frame, so that the wait adds no style work of its own to the figure.
  await page.evaluate(async (name) => {
    const paper = document.querySelector(`[data-sheet="${name}"]`);
    if (!paper) throw new Error(`No ${name} sheet`);
    await Promise.all(paper.getAnimations().map((animation) => animation.finished));
  }, sheet);
  const work = await recording.stop();
  if (process.env.BENCH_DETAIL) {
    const top = (table: Record<string, number>) => Object.entries(table).sort((a, b) => b[1] - a[1]).slice(0, 8).map(([k, v]) => `${k} ${v.toFixed(1)}`).join(', ');
    console.log(`${sheet}: all ${top(work.byEvent)}`);
    console.log(`  longest task ${ms(work.longestTaskMs)}: ${top(work.longestTaskByEvent)}`);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const cells = await page.locator(`[data-sheet="${sheet}"] [data-cell]`).count();
  await page.keyboard.press('Escape');
  await page.locator(`[data-sheet="${sheet}"]`).waitFor({ state: 'detached' });
  return { toCellsMs, longestTaskMs: work.longestTaskMs, firstCells, cells };
}

/**
 * The least that drawing the cells asks of this machine: the sheet's first cells as plain buttons in plain script,
 * no sheet, no framework, from their insertion to the frame that shows them. With the emoji, and with a letter
 * in place of each, which tells what the glyphs themselves cost here (no colour emoji font: every one is a fallback).
 */
async function bareCells(page: Page, cdp: CDPSession, texts: readonly string[]): Promise<number> {
  await page.setContent('<!doctype html><meta name="viewport" content="width=device-width, initial-scale=1"><body style="margin:0"><div id="grid" style="display:grid;grid-template-columns:repeat(4,1fr)"></div></body>');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  const took = await page.evaluate(async (items) => {
    await new Promise(requestAnimationFrame);
    const start = performance.now();
    const grid = document.getElementById('grid');
    if (!grid) throw new Error('No grid');
    for (const item of items) {
      const cell = document.createElement('button');
      cell.style.cssText = 'height:97.5px;padding:5px;border:0;background:none;display:flex;align-items:center;justify-content:center';
      const text = document.createElement('span');
      text.style.cssText = 'font-size:35px;line-height:1';
      text.textContent = item;
      cell.append(text);
      grid.append(cell);
    }
    return new Promise<number>((resolve) => {
      requestAnimationFrame(() => {
        requestAnimationFrame((shown) => {
          resolve(shown - start);
        });
      });
    });
  }, texts);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return took;
}

const summary = (values: number[]) => `${ms(median(values))} (${ms(Math.min(...values))}–${ms(Math.max(...values))})`;

export default async function run({ browser, appUrl }: BenchContext): Promise<void> {
  const context = await newPhoneContext(browser);
  try {
    const harness = await context.newPage();
    await harness.goto(`${appUrl}?harness=sheets`);
    await harness.waitForSelector('html[data-app-ready="true"]');
    await harness.locator('[data-open="emoji"]').waitFor();
    // Once the page has been idle long enough to find the emoji glyphs, as the editor is before a person taps a tool.
    await harness.locator('[data-warmup]').waitFor({ state: 'detached' });
    const harnessCdp = await context.newCDPSession(harness);
    const emoji: Opening[] = [];
    const empty: Opening[] = [];
    // Alternated, so that both see the same machine.
    for (let i = 0; i < runs; i++) {
      emoji.push(await openOnce(harness, harnessCdp, '[data-open="emoji"]', 'emoji'));
      empty.push(await openOnce(harness, harnessCdp, '[data-open="empty"]', 'empty'));
    }

    const editor = await context.newPage();
    await editor.goto(appUrl);
    await editor.waitForSelector('[data-screen="shell"]', { timeout: 20_000 });
    await editor.evaluate(() => {
      (window as unknown as { quiplabTest: { openEditor(source: { imagePath: string }): void } }).quiplabTest.openEditor({ imagePath: 'assets/image/template7.jpg' });
    });
    await editor.waitForSelector('[data-kavo-boundary] > img');
    await editor.locator('[data-warmup]').waitFor({ state: 'detached' });
    const editorCdp = await context.newCDPSession(editor);
    const inEditor: Opening[] = [];
    for (let i = 0; i < runs; i++) inEditor.push(await openOnce(editor, editorCdp, '[data-edit-tools] [data-tool="emoji"]', 'emoji'));

    const built = emoji[0]?.cells ?? 0;
    const bare = await context.newPage();
    const bareCdp = await context.newCDPSession(bare);
    const bareEmoji: number[] = [];
    const bareLetters: number[] = [];
    for (let i = 0; i < runs; i++) {
      bareEmoji.push(await bareCells(bare, bareCdp, emojiList.slice(0, built)));
      bareLetters.push(await bareCells(bare, bareCdp, Array.from({ length: built }, () => 'A')));
    }

    const of = (list: Opening[], key: 'toCellsMs' | 'longestTaskMs') => list.map((o) => o[key]);
    const longest = [...of(emoji, 'longestTaskMs'), ...of(inEditor, 'longestTaskMs')];
    console.log(`tap → the sheet's first cells on screen, and the longest main-thread task until it has slid in, CPU slowed ${throttle}×, ${runs} runs: median (min–max)`);
    console.log(`  emoji sheet (968 entries, ${String(emoji[0]?.firstCells ?? 0)} cells in its first frame, ${String(built)} once in)  to cells ${summary(of(emoji, 'toCellsMs'))}, longest task ${summary(of(emoji, 'longestTaskMs'))}`);
    console.log(`  empty sheet of the same size              to sheet ${summary(of(empty, 'toCellsMs'))}, longest task ${summary(of(empty, 'longestTaskMs'))}`);
    console.log(`  emoji sheet from the editor's tool         to cells ${summary(of(inEditor, 'toCellsMs'))}, longest task ${summary(of(inEditor, 'longestTaskMs'))}`);
    console.log(`  bare page: the same ${String(built)} emoji as plain buttons, no sheet  to cells ${summary(bareEmoji)}`);
    console.log(`  bare page: a letter in place of each emoji                to cells ${summary(bareLetters)}`);
    console.log(`  ratio to the empty sheet ${(median(of(emoji, 'toCellsMs')) / median(of(empty, 'toCellsMs'))).toFixed(2)}× (goal: at most 1.5×)`);
    console.log(`  longest task, emoji sheet ${summary(of(emoji, 'longestTaskMs'))} beside the empty sheet's ${summary(of(empty, 'longestTaskMs'))}; from the tool ${summary(of(inEditor, 'longestTaskMs'))}`);
    console.log(`  runs of the emoji sheet with a task over 50 ms: ${String(longest.filter((t) => t > 50).length)} of ${String(longest.length)} (goal: none)`);
  } finally {
    await context.close();
  }
}
