// A fling through 1,000 trending templates at 4× CPU slowdown: main-thread work per display frame
// (16.7 ms) from a CDP trace, beside the same fling over a plain list of 1,000 static rows of the
// same height.
import { mkdir, symlink, writeFile, rm } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CDPSession, Page } from 'playwright-core';
import { build } from 'vite';
import { DEFAULT_CATALOGUE_DIR, IMAGES_DIR, loadCatalogue, TEMPLATES_FILE } from '../server/catalogue';
import { startTemplateService } from '../server/template_service';
import { serveStatic } from '../scripts/static_server';
import { median, ms, newPhoneContext, percentile, type BenchContext } from './bench_context';
import { startTrace } from './main_thread_trace';

const templates = 1000;
const throttle = 4;
const runs = 3;
/** A quick fling: the list covers the whole distance in a few seconds. */
const flingSpeed = 8000;
const benchDir = path.dirname(fileURLToPath(import.meta.url));
const outDir = path.join(benchDir, 'out', 'fling');

/** The embedded catalogue repeated up to `count` templates, pictures shared. */
async function bigCatalogue(count: number): Promise<string> {
  const dir = path.join(outDir, 'catalogue');
  await rm(dir, { recursive: true, force: true });
  await mkdir(dir, { recursive: true });
  const base = loadCatalogue().templates;
  const list = Array.from({ length: count }, (_, i) => {
    const entry = base[i % base.length];
    if (!entry) throw new Error('The embedded catalogue is empty');
    return { ...entry, id: `${entry.id}-${Math.floor(i / base.length)}` };
  });
  await writeFile(path.join(dir, TEMPLATES_FILE), JSON.stringify({ templates: list }));
  await symlink(path.join(DEFAULT_CATALOGUE_DIR, IMAGES_DIR), path.join(dir, IMAGES_DIR));
  return dir;
}

/** The scrolling element of the trending list. */
const scrollerOf = `(() => [...document.querySelectorAll('[data-screen="trending"] *')].find((el) => getComputedStyle(el).overflowY === 'auto' && el.scrollHeight > el.clientHeight))()`;

/** Scrolls to the end until the list stops growing: every arrival at the end asks for one page. */
async function loadEveryPage(page: Page): Promise<number> {
  let height = 0;
  for (let still = 0; still < 4; ) {
    // Leave the end first: staying there asks for nothing more.
    await page.evaluate(`(() => { const el = ${scrollerOf}; if (el) el.scrollTop = el.scrollHeight - el.clientHeight - 300; })()`);
    await page.waitForTimeout(100);
    const next = await page.evaluate(`(() => { const el = ${scrollerOf}; if (!el) return 0; el.scrollTop = el.scrollHeight; return el.scrollHeight; })()`);
    if (typeof next !== 'number') throw new Error('No trending list');
    if (next > height) {
      height = next;
      still = 0;
    } else still += 1;
    await page.waitForTimeout(700);
  }
  return height;
}

async function fling(cdp: CDPSession, distance: number): Promise<void> {
  await cdp.send('Input.synthesizeScrollGesture', {
    x: 195,
    y: 700,
    yDistance: -distance,
    speed: flingSpeed,
    // CDP's synthesized touch scrolls do not move a list on an emulated touch screen here; a wheel
    // gesture at fling speed scrolls the same compositor path and reaches the list the same way.
    gestureSourceType: 'mouse',
    preventFling: true,
  });
}

async function traced(cdp: CDPSession, work: () => Promise<void>): Promise<number[]> {
  const recording = await startTrace(cdp);
  await work();
  const result = await recording.stop();
  if (process.env.BENCH_DETAIL) {
    const top = Object.entries(result.byEvent).sort((a, b) => b[1] - a[1]).slice(0, 10);
    console.log(`    ${ms(result.totalMs)} busy:`, top.map(([n, v]) => `${n} ${v.toFixed(0)}`).join(', '));
  }
  return result.intervalMs;
}

const plainList = (rows: number, rowHeight: number, top: number) => `<!doctype html>
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>body{margin:0} #list{position:absolute;top:${top}px;left:0;right:0;bottom:0;overflow-y:auto}
.row{height:${rowHeight}px;display:flex} .cell{flex:1;margin:0 0 4px 0} .cell i{display:block;width:${rowHeight - 4}px;height:${rowHeight - 4}px;background:#9cc}</style>
<div id="list">${'<div class="row"><div class="cell"><i></i></div><div class="cell"><i></i></div><div class="cell"><i></i></div></div>'.repeat(rows)}</div>`;

export default async function run({ browser }: BenchContext): Promise<void> {
  const service = await startTemplateService({ port: 0, catalogueDir: await bigCatalogue(templates) });
  const dist = path.join(outDir, 'dist');
  process.env.VITE_TEMPLATE_HOST = 'localhost';
  process.env.VITE_TEMPLATE_PORT = String(service.port);
  await build({ mode: 'test', logLevel: 'warn', build: { outDir: dist, emptyOutDir: true } });
  const app = await serveStatic(dist, 0, '127.0.0.1');
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(app.url.replace('127.0.0.1', 'localhost'));
    await page.waitForSelector('[data-screen="trending"] [data-tile]', { timeout: 20_000 });
    const height = await loadEveryPage(page);
    const box = await page.evaluate<{ top: number; client: number }>(
      `(() => { const el = ${scrollerOf}; const r = el.getBoundingClientRect(); return { top: r.top, client: el.clientHeight }; })()`,
    );
    const tiles = await page.locator('[data-tile]').count();
    const rowHeight = 390 / 3.2 + 4;
    const list = page.locator('[data-screen="trending"] [data-meme-list]');
    const loaded = Number(await list.getAttribute('data-templates'));
    const rows = Number(await list.getAttribute('data-rows'));
    if (loaded < templates) throw new Error(`Only ${loaded} of ${templates} templates arrived`);
    const distance = height - box.client;
    const cdp = await context.newCDPSession(page);

    const plain = await context.newPage();
    await plain.setContent(plainList(templates, rowHeight, box.top));
    const plainCdp = await context.newCDPSession(plain);

    const app95: number[] = [];
    const app50: number[] = [];
    const bare95: number[] = [];
    const bare50: number[] = [];
    for (let i = 0; i < runs; i++) {
      await page.bringToFront();
      await page.evaluate(`(${scrollerOf}).scrollTop = 0`);
      await page.waitForTimeout(300);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
      const appFrames = await traced(cdp, () => fling(cdp, distance));
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      const reached = await page.evaluate<number>(`(${scrollerOf}).scrollTop`);
      if (reached < distance * 0.9) throw new Error(`The fling only reached ${Math.round(reached)} of ${Math.round(distance)} px`);

      await plain.bringToFront();
      await plain.evaluate(() => {
        const list = document.getElementById('list');
        if (list) list.scrollTop = 0;
      });
      await plain.waitForTimeout(300);
      await plainCdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
      const plainFrames = await traced(plainCdp, () => fling(plainCdp, distance));
      await plainCdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

      app50.push(percentile(appFrames, 50));
      app95.push(percentile(appFrames, 95));
      bare50.push(percentile(plainFrames, 50));
      bare95.push(percentile(plainFrames, 95));
    }

    const ratio = median(app95) / median(bare95);
    console.log(`${loaded} templates in ${rows} rows (${service.requests.filter((r) => r.path === '/v1/template').length} template requests); ${tiles} tile elements in the page (goal < 100)`);
    console.log(`fling of ${Math.round(distance)} px at ${flingSpeed} px/s, CPU slowed ${throttle}×, medians of ${runs} runs (min–max of the p95)`);
    console.log(`  trending list  main thread per frame p50 ${ms(median(app50))}, p95 ${ms(median(app95))} (${ms(Math.min(...app95))}–${ms(Math.max(...app95))})`);
    console.log(`  plain list     main thread per frame p50 ${ms(median(bare50))}, p95 ${ms(median(bare95))} (${ms(Math.min(...bare95))}–${ms(Math.max(...bare95))})`);
    console.log(`  p95 ratio ${ratio.toFixed(2)}× (goal ≤ 1.5×), p95 ${median(app95) <= 8.3 ? 'within' : 'over'} the 8.3 ms goal`);
  } finally {
    await context.close();
    await app.close();
    await service.close();
  }
}
