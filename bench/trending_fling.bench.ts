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
import { startTrace, type MainThreadWork } from './main_thread_trace';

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

async function traced(cdp: CDPSession, work: () => Promise<void>): Promise<MainThreadWork> {
  const recording = await startTrace(cdp);
  await work();
  const result = await recording.stop();
  if (process.env.BENCH_DETAIL) {
    const top = Object.entries(result.byEvent).sort((a, b) => b[1] - a[1]).slice(0, 10);
    console.log(`    ${ms(result.totalMs)} busy:`, top.map(([n, v]) => `${n} ${v.toFixed(0)}`).join(', '));
  }
  return result;
}

/** One fling over one page, its figures gathered over the runs. */
class Flings {
  readonly p50: number[] = [];
  readonly p95: number[] = [];
  private readonly byEvent: Record<string, number> = {};
  private intervals = 0;
  private mainFrames = 0;

  add(work: MainThreadWork): void {
    this.p50.push(percentile(work.intervalMs, 50));
    this.p95.push(percentile(work.intervalMs, 95));
    for (const [name, value] of Object.entries(work.byEvent)) this.byEvent[name] = (this.byEvent[name] ?? 0) + value;
    this.intervals += work.intervalMs.length;
    this.mainFrames += work.frameMs.length;
  }

  line(label: string): string {
    return `  ${label.padEnd(30)} main thread per frame p50 ${ms(median(this.p50))}, p95 ${ms(median(this.p95))} (${ms(Math.min(...this.p95))}–${ms(Math.max(...this.p95))})`;
  }

  /** Where an average display interval's time goes, and how many intervals the main thread drew a frame in. */
  breakdown(): string {
    const top = Object.entries(this.byEvent)
      .sort((a, b) => b[1] - a[1])
      .slice(0, 7)
      .map(([name, value]) => `${name} ${(value / this.intervals).toFixed(2)}`);
    return `      mean per frame (ms): ${top.join(', ')}; main-thread frames in ${this.mainFrames} of ${this.intervals} intervals`;
  }
}

const plainList = (rows: number, rowHeight: number, top: number) => `<!doctype html>
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>body{margin:0} #list{position:absolute;top:${top}px;left:0;right:0;bottom:0;overflow-y:auto}
.row{height:${rowHeight}px;display:flex} .cell{flex:1;margin:0 0 4px 0} .cell i{display:block;width:${rowHeight - 4}px;height:${rowHeight - 4}px;background:#9cc}</style>
<div id="list">${'<div class="row"><div class="cell"><i></i></div><div class="cell"><i></i></div><div class="cell"><i></i></div></div>'.repeat(rows)}</div>`;

/**
 * Not the goal's baseline: the same static rows with the templates' web pictures in them,
 * loaded lazily and decoded off the main thread, to tell the pictures' own cost from the list's.
 */
const plainPictureList = (pictures: readonly string[], rowHeight: number, top: number) => `<!doctype html>
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>body{margin:0} #list{position:absolute;top:${top}px;left:0;right:0;bottom:0;overflow-y:auto}
.row{height:${rowHeight}px;display:flex} .cell{flex:1;margin:0 0 4px 0} .cell img{display:block;width:${rowHeight - 4}px;height:${rowHeight - 4}px;object-fit:contain}</style>
<div id="list">${Array.from({ length: Math.ceil(pictures.length / 3) }, (_, row) => `<div class="row">${pictures.slice(row * 3, row * 3 + 3).map((src) => `<div class="cell"><img src="${src}" alt="" loading="lazy" decoding="async"></div>`).join('')}</div>`).join('')}</div>`;

/**
 * Not the goal's baseline: the least a list that keeps only the rows near the viewport can do.
 * Plain script, no framework, rows of three cells that take over the places of rows that left
 * (a new `top` and new content), on the same scroll events. Without pictures the cells are colour
 * boxes: that line beyond the plain list is any such list's cost. With pictures each cell is the
 * template's web picture, loaded lazily, decoded off the main thread and shown once it is there:
 * that line beyond the first is the pictures' own cost, before any tile, heart or framework.
 */
const recycledList = (rows: number, rowHeight: number, top: number, pictures: readonly string[] = []) => `<!doctype html>
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>body{margin:0} #list{position:absolute;top:${top}px;left:0;right:0;bottom:0;overflow-y:auto}
#inner{position:relative;width:100%;height:${rows * rowHeight}px} .row{position:absolute;left:0;width:100%;height:${rowHeight}px;display:flex;contain:layout paint style}
.cell{flex:1;margin:0 0 4px 0} .cell i,.cell img{display:block;width:${rowHeight - 4}px;height:${rowHeight - 4}px}
.cell img{object-fit:contain;visibility:hidden} .cell img.shown{visibility:visible}</style>
<div id="list"><div id="inner"></div></div>
<script>
const rows = ${rows}, rowHeight = ${rowHeight}, overscan = 4, pictures = ${JSON.stringify(pictures)};
const list = document.getElementById('list'), inner = document.getElementById('inner');
const places = [], placeOf = new Map();
function place() {
  const row = document.createElement('div');
  row.className = 'row';
  row.innerHTML = (pictures.length > 0 ? '<div class="cell"><img alt="" loading="lazy" decoding="async"></div>' : '<div class="cell"><i></i></div>').repeat(3);
  inner.append(row);
  const p = { row, boxes: [...row.querySelectorAll('i, img')], free: false };
  for (const img of row.querySelectorAll('img')) img.addEventListener('load', () => { img.className = 'shown'; });
  places.push(p);
  return p;
}
function update() {
  const first = Math.max(0, Math.floor(list.scrollTop / rowHeight) - overscan);
  const last = Math.min(rows - 1, Math.floor((list.scrollTop + list.clientHeight) / rowHeight) + overscan);
  for (const [index, p] of placeOf) if (index < first || index > last) { placeOf.delete(index); p.free = true; }
  for (let index = first; index <= last; index++) {
    if (placeOf.has(index)) continue;
    const p = places.find((q) => q.free) ?? place();
    p.free = false;
    p.row.hidden = false;
    p.row.style.top = index * rowHeight + 'px';
    p.boxes.forEach((box, k) => {
      if (pictures.length === 0) { box.style.background = 'hsl(' + ((index * 3 + k) * 37 % 360) + ' 45% 65%)'; return; }
      box.className = '';
      box.src = pictures[index * 3 + k] ?? '';
      if (box.complete && box.naturalWidth > 0) box.className = 'shown';
    });
    placeOf.set(index, p);
  }
  for (const p of places) if (p.free) p.row.hidden = true;
}
list.addEventListener('scroll', update, { passive: true });
update();
</script>`;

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

    const requests = service.requests.filter((r) => r.path === '/v1/template').length;
    const answer = (await (await fetch(`${service.url}/v1/template?limit=${templates}&offset=0`)).json()) as { templates: { original_image: string }[] };
    const pictures = answer.templates.map((t) => t.original_image.replace('127.0.0.1', 'localhost'));

    const plain = await context.newPage();
    await plain.setContent(plainList(templates, rowHeight, box.top));
    const plainCdp = await context.newCDPSession(plain);
    const pictured = await context.newPage();
    await pictured.goto(`${service.url}/v1/template?limit=1`);
    await pictured.setContent(plainPictureList(pictures, rowHeight, box.top));
    const picturedCdp = await context.newCDPSession(pictured);
    const recycled = await context.newPage();
    await recycled.setContent(recycledList(rows, rowHeight, box.top));
    const recycledCdp = await context.newCDPSession(recycled);
    const recycledPictured = await context.newPage();
    await recycledPictured.goto(`${service.url}/v1/template?limit=1`);
    await recycledPictured.setContent(recycledList(rows, rowHeight, box.top, pictures));
    const recycledPicturedCdp = await context.newCDPSession(recycledPictured);

    const trending = new Flings();
    const bare = new Flings();
    const withPictures = new Flings();
    const reused = new Flings();
    const reusedWithPictures = new Flings();
    const flingOver = async (target: Page, targetCdp: CDPSession, scroller: string, into: Flings) => {
      await target.bringToFront();
      await target.evaluate(`(${scroller}).scrollTop = 0`);
      await target.waitForTimeout(300);
      await targetCdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
      into.add(await traced(targetCdp, () => fling(targetCdp, distance)));
      await targetCdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      return target.evaluate<number>(`(${scroller}).scrollTop`);
    };
    for (let i = 0; i < runs; i++) {
      const reached = await flingOver(page, cdp, scrollerOf, trending);
      if (reached < distance * 0.9) throw new Error(`The fling only reached ${Math.round(reached)} of ${Math.round(distance)} px`);
      await flingOver(plain, plainCdp, `document.getElementById('list')`, bare);
      await flingOver(pictured, picturedCdp, `document.getElementById('list')`, withPictures);
      await flingOver(recycled, recycledCdp, `document.getElementById('list')`, reused);
      await flingOver(recycledPictured, recycledPicturedCdp, `document.getElementById('list')`, reusedWithPictures);
    }

    const ratio = median(trending.p95) / median(bare.p95);
    console.log(`${loaded} templates in ${rows} rows (${requests} template requests); ${tiles} tile elements in the page (goal < 100)`);
    console.log(`fling of ${Math.round(distance)} px at ${flingSpeed} px/s, CPU slowed ${throttle}×, medians of ${runs} runs (min–max of the p95)`);
    console.log(trending.line('trending list'));
    console.log(trending.breakdown());
    console.log(bare.line('plain list'));
    console.log(bare.breakdown());
    console.log(`  p95 ratio ${ratio.toFixed(2)}× (goal ≤ 1.5×), p95 ${median(trending.p95) <= 8.3 ? 'within' : 'over'} the 8.3 ms goal`);
    console.log(withPictures.line('extra: plain list with pictures'));
    console.log(withPictures.breakdown());
    console.log(reused.line('extra: recycled plain rows'));
    console.log(reused.breakdown());
    console.log(reusedWithPictures.line('extra: recycled picture rows'));
    console.log(reusedWithPictures.breakdown());
  } finally {
    await context.close();
    await app.close();
    await service.close();
  }
}
