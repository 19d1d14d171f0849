// Wheel flings through 1,000 trending templates at 4× CPU slowdown, on the production build, beside
// the least a list of pictures can do: a bare page in plain script that recycles rows of three
// fixed-size <img> of the same pictures as rows leave ("recycled picture rows"), flung the same way
// in the same run, the two interleaved.
//
// Figures, each beside the baseline's, median and min–max over the runs:
// - blank frames, from the trace's screenshots, for a fling from top to bottom and one that stops
//   mid-list (how a frame is judged blank: see `blankShare` and `isBlank`);
// - main-thread frames over the fling (BeginMainThreadFrame), and busy time per 16.7 ms (p50);
// - time from the stop of the mid-list fling until every picture on screen shows;
// - the number of tile elements in the page.
//
// To compare with another version of the app in the same run, interleaved: build it with
// VITE_TEMPLATE_HOST=localhost VITE_TEMPLATE_PORT=<port> into a folder, and run the bench with
// FLING_COMPARE_DIST=<folder> FLING_SERVICE_PORT=<port>; its figures print beside the others.
import { mkdir, symlink, writeFile, rm } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import type { CDPSession, Page } from 'playwright-core';
import { build } from 'vite';
import { DEFAULT_CATALOGUE_DIR, IMAGES_DIR, loadCatalogue, TEMPLATES_FILE } from '../server/catalogue';
import { startTemplateService } from '../server/template_service';
import { serveStatic } from '../scripts/static_server';
import { median, newPhoneContext, percentile, type BenchContext } from './bench_context';
import { mainThread, mainThreadWork, screenshotCategory, startTrace, type TraceEvent } from './main_thread_trace';

const templates = 1000;
const throttle = 4;
const runs = 4;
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

/** One page under test: its scrolling element, its built items and its pictures. */
interface Subject {
  label: string;
  page: Page;
  cdp: CDPSession;
  /** An expression for the scrolling element. */
  scroller: string;
  /** Elements that hold one list item each while it is built (rows, ad slots). */
  items: string;
  /** The tile elements counted for the goal. */
  tiles: string;
}

const appListSelector = '[data-screen="trending"] [data-meme-list]';
const appScroller = `document.querySelector('${appListSelector}')`;

/** Scrolls to the end until every template has arrived: each arrival at the end asks for one page. */
async function loadEveryPage(page: Page): Promise<void> {
  const loaded = () => page.evaluate<number>(`Number(${appScroller}?.dataset.templates ?? 0)`);
  for (let count = await loaded(); count < templates; ) {
    // Leave the end first: staying there asks for nothing more.
    // The list must have seen the leaving (its scroll event) before the arrival.
    await page.evaluate(async (selector) => {
      const el = document.querySelector(selector);
      if (!el) throw new Error('No list');
      const left = new Promise((resolve) => {
        el.addEventListener('scroll', resolve, { once: true });
      });
      el.scrollTop = el.scrollHeight - el.clientHeight - 300;
      await left;
      await new Promise(requestAnimationFrame);
    }, appListSelector);
    await page.evaluate(`(() => { const el = ${appScroller}; el.scrollTop = el.scrollHeight; })()`);
    await page.waitForFunction(
      ([selector, before]) => Number(document.querySelector<HTMLElement>(selector)?.dataset.templates ?? 0) > before,
      [appListSelector, count] as const,
      { timeout: 20_000 },
    );
    count = await loaded();
  }
}

/**
 * In the page: resolves at the first frame after the scrolling stopped in which the built items
 * cover the list's whole area and every picture in it has arrived and shows, with the time from
 * the last scroll event to that frame.
 */
const armPicturesShown = (subject: Subject) => `(() => {
  const list = ${subject.scroller};
  window.__lastScroll = window.__lastScroll ?? performance.now();
  if (!window.__scrollWatched) {
    window.__scrollWatched = true;
    list.addEventListener('scroll', (event) => { window.__lastScroll = event.timeStamp; }, { passive: true });
  }
  window.__picturesShown = new Promise((resolve) => {
    let scrolledAt = window.__lastScroll;
    const complete = () => {
      const area = list.getBoundingClientRect();
      const items = [...list.querySelectorAll(${JSON.stringify(subject.items)})]
        .filter((item) => !item.closest('[hidden]'))
        .map((item) => ({ item, box: item.getBoundingClientRect() }))
        .filter(({ box }) => box.bottom > area.top && box.top < area.bottom)
        .sort((a, b) => a.box.top - b.box.top);
      let covered = area.top;
      for (const { item, box } of items) {
        if (box.top > covered + 1) return false;
        covered = Math.max(covered, box.bottom);
        for (const img of item.querySelectorAll('img')) {
          if (!img.complete || img.naturalWidth === 0 || getComputedStyle(img).visibility !== 'visible') return false;
        }
      }
      return covered >= area.bottom - 1;
    };
    const check = () => {
      const moved = window.__lastScroll !== scrolledAt;
      scrolledAt = window.__lastScroll;
      if (!moved && complete()) requestAnimationFrame((shown) => resolve(shown - scrolledAt));
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
})()`;

async function fling(cdp: CDPSession, distance: number): Promise<void> {
  await cdp.send('Input.synthesizeScrollGesture', {
    x: 195,
    y: 600,
    yDistance: -distance,
    speed: flingSpeed,
    // Synthesized touch scrolls move nothing on this Chromium, even on a plain page; a wheel
    // gesture at fling speed goes through the same compositor path to the list.
    gestureSourceType: 'mouse',
    preventFling: true,
  });
}

interface Area {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** RGB within this distance, each channel, of the background counts as background (JPEG noise). */
const backgroundTolerance = 14;

/**
 * The share of the list's area, in one trace screenshot, whose pixels show the background colour.
 * The screenshot is the viewport scaled down; the area is cut from it at that scale and every
 * second pixel of every second line is read.
 */
async function blankShare(jpeg: string, area: Area, background: readonly [number, number, number]): Promise<number> {
  const image = await loadImage(Buffer.from(jpeg, 'base64'));
  const scale = image.width / 390;
  const canvas = createCanvas(image.width, image.height);
  const context = canvas.getContext('2d');
  context.drawImage(image, 0, 0);
  const x = Math.round(area.left * scale);
  const y = Math.round(area.top * scale);
  const w = Math.min(image.width - x, Math.round(area.width * scale));
  const h = Math.min(image.height - y, Math.round(area.height * scale));
  const { data } = context.getImageData(x, y, w, h);
  let plain = 0;
  let all = 0;
  for (let row = 0; row < h; row += 2) {
    for (let column = 0; column < w; column += 2) {
      const at = (row * w + column) * 4;
      all += 1;
      if (
        Math.abs((data[at] ?? 0) - background[0]) <= backgroundTolerance &&
        Math.abs((data[at + 1] ?? 0) - background[1]) <= backgroundTolerance &&
        Math.abs((data[at + 2] ?? 0) - background[2]) <= backgroundTolerance
      ) {
        plain += 1;
      }
    }
  }
  return all === 0 ? 0 : plain / all;
}

/**
 * A frame is blank when the background shows on more of the list's area than halfway from the
 * list at rest (all its pictures there: the background shows only in the gaps and beside
 * letterboxed pictures) to an empty list: then at least half of what should be tiles is missing.
 */
function isBlank(share: number, atRest: number): boolean {
  return share > (1 + atRest) / 2;
}

/** One fling over one page: the figures of each run. */
class Figures {
  readonly blank: number[] = [];
  readonly frames: number[] = [];
  readonly fps: number[] = [];
  readonly busyP50: number[] = [];
  readonly shownMs: number[] = [];
}

interface FlingResult {
  blank: number;
  frames: number;
  fps: number;
  busyP50: number;
}

/** Blank share, frames and busy time of the fling in a trace, from its first scroll event to its last. */
async function analyse(label: string, events: readonly TraceEvent[], area: Area, background: readonly [number, number, number], atRest: number): Promise<FlingResult> {
  const { pid, tid } = mainThread(events);
  const scrolls = events.filter((e) => e.pid === pid && e.tid === tid && e.name === 'EventDispatch' && e.args?.data?.type === 'scroll').map((e) => e.ts);
  if (scrolls.length < 2) throw new Error('The fling moved nothing');
  const window = { from: Math.min(...scrolls), to: Math.max(...scrolls) + 1000 / 60 * 1000 };
  const work = mainThreadWork(events, window);
  if (process.env.BENCH_DETAIL) {
    const top = Object.entries(work.byEvent).sort((a, b) => b[1] - a[1]).slice(0, 12);
    console.log(`    ${label}: ${work.totalMs.toFixed(0)} ms busy over ${((window.to - window.from) / 1000).toFixed(0)} ms:`, top.map(([n, v]) => `${n} ${v.toFixed(0)}`).join(', '));
  }
  const shots = events.filter((e) => e.name === 'Screenshot' && e.args?.snapshot && e.ts >= window.from && e.ts <= window.to);
  if (shots.length === 0) throw new Error('The trace holds no screenshots');
  let blank = 0;
  for (const shot of shots) if (isBlank(await blankShare(shot.args?.snapshot ?? '', area, background), atRest)) blank += 1;
  const seconds = (window.to - window.from) / 1e6;
  return { blank: blank / shots.length, frames: work.frameMs.length, fps: work.frameMs.length / seconds, busyP50: percentile(work.intervalMs, 50) };
}

const range = (values: readonly number[], format: (v: number) => string) =>
  `${format(median(values))} (${format(Math.min(...values))}–${format(Math.max(...values))})`;
const percent = (v: number) => `${(v * 100).toFixed(0)} %`;
const fixed = (digits: number) => (v: number) => v.toFixed(digits);

/** The bare page: plain script, rows of three fixed-size pictures, recycled as rows leave. */
const recycledPictureRows = (rows: number, rowHeight: number, area: Area, background: string, pictures: readonly string[]) => `<!doctype html>
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>body{margin:0;background:${background}} #list{position:absolute;top:${area.top}px;left:${area.left}px;width:${area.width}px;height:${area.height}px;overflow-y:auto}
#inner{position:relative;width:100%;height:${rows * rowHeight}px} .row{position:absolute;left:0;width:100%;height:${rowHeight}px;display:flex;contain:layout paint style}
.cell{flex:1;margin:0 0 4px 0} .cell img{display:block;width:${rowHeight - 4}px;height:${rowHeight - 4}px;object-fit:contain;visibility:hidden} .cell img.shown{visibility:visible}</style>
<div id="list"><div id="inner"></div></div>
<script>
const rows = ${rows}, rowHeight = ${rowHeight}, overscan = 4, pictures = ${JSON.stringify(pictures)};
const list = document.getElementById('list'), inner = document.getElementById('inner');
const places = [], placeOf = new Map();
function place() {
  const row = document.createElement('div');
  row.className = 'row';
  row.innerHTML = '<div class="cell"><img alt="" loading="lazy" decoding="async"></div>'.repeat(3);
  inner.append(row);
  const p = { row, boxes: [...row.querySelectorAll('img')], free: false };
  for (const img of p.boxes) img.addEventListener('load', () => { img.className = 'shown'; });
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
    p.row.dataset.index = index;
    p.row.style.top = index * rowHeight + 'px';
    p.boxes.forEach((box, k) => {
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
  const compareDist = process.env.FLING_COMPARE_DIST;
  const service = await startTemplateService({ port: compareDist ? Number(process.env.FLING_SERVICE_PORT) : 0, catalogueDir: await bigCatalogue(templates) });
  const dist = path.join(outDir, 'dist');
  process.env.VITE_TEMPLATE_HOST = 'localhost';
  process.env.VITE_TEMPLATE_PORT = String(service.port);
  await build({ logLevel: 'warn', build: { outDir: dist, emptyOutDir: true } });
  const app = await serveStatic(dist, 0, '127.0.0.1');
  const compareApp = compareDist ? await serveStatic(compareDist, 0, '127.0.0.1') : null;
  const context = await newPhoneContext(browser);
  try {
    const openApp = async (url: string) => {
      const opened = await context.newPage();
      await opened.goto(url.replace('127.0.0.1', 'localhost'));
      await opened.waitForSelector('[data-screen="trending"] [data-tile]', { timeout: 20_000 });
      await loadEveryPage(opened);
      return opened;
    };
    const page = await openApp(app.url);
    const comparePage = compareApp ? await openApp(compareApp.url) : null;
    const list = page.locator('[data-screen="trending"] [data-meme-list]');
    const rows = Number(await list.getAttribute('data-rows'));
    const area = await page.evaluate<Area>(`(() => { const r = ${appScroller}.getBoundingClientRect(); return { left: r.left, top: r.top, width: r.width, height: r.height }; })()`);
    const backgroundCss = await page.evaluate<string>(`getComputedStyle(document.querySelector('[data-screen="trending"]')).backgroundColor`);
    const background = (backgroundCss.match(/\d+/g) ?? []).slice(0, 3).map(Number) as [number, number, number];
    const distance = await page.evaluate<number>(`(() => { const el = ${appScroller}; return el.scrollHeight - el.clientHeight; })()`);
    const requests = service.requests.filter((r) => r.path === '/v1/template').length;

    const answer = (await (await fetch(`${service.url}/v1/template?limit=${templates}&offset=0`)).json()) as { templates: { original_image: string }[] };
    const pictures = answer.templates.map((t) => t.original_image.replace('127.0.0.1', 'localhost'));
    const bare = await context.newPage();
    // Same origin as the pictures, as the app's own requests are cross-origin too.
    await bare.goto(`${service.url}/v1/template?limit=1`);
    await bare.setContent(recycledPictureRows(rows, 390 / 3.2 + 4, { ...area, left: area.left }, backgroundCss, pictures));

    const subjects: Subject[] = [
      { label: 'trending list', page, cdp: await context.newCDPSession(page), scroller: appScroller, items: '[data-index]', tiles: '[data-tile]' },
      { label: 'recycled picture rows', page: bare, cdp: await context.newCDPSession(bare), scroller: `document.getElementById('list')`, items: '[data-index]', tiles: '.cell' },
    ];
    if (comparePage) {
      subjects.push({ label: 'compared build', page: comparePage, cdp: await context.newCDPSession(comparePage), scroller: appScroller, items: '[data-index]', tiles: '[data-tile]' });
    }
    const full = new Map(subjects.map((s) => [s, new Figures()]));
    const stopping = new Map(subjects.map((s) => [s, new Figures()]));
    const atRest = new Map<Subject, number>();

    /** Back to the top, every picture there, then one traced fling of `length` px. */
    const flingOver = async (subject: Subject, length: number, into: Figures, timesStop: boolean) => {
      const { page: target, cdp } = subject;
      await target.bringToFront();
      await target.evaluate(`${subject.scroller}.scrollTop = 0`);
      await target.evaluate(armPicturesShown(subject));
      await target.evaluate(`window.__picturesShown`);
      if (!atRest.has(subject)) {
        const still = await target.screenshot({ type: 'jpeg', quality: 80, scale: 'css' });
        atRest.set(subject, await blankShare(still.toString('base64'), area, background));
      }
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
      const recording = await startTrace(cdp, [screenshotCategory]);
      await fling(cdp, length);
      if (timesStop) await target.evaluate(armPicturesShown(subject));
      const shown = timesStop ? await target.evaluate<number>(`window.__picturesShown`) : 0;
      const events = await recording.stopEvents();
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      const reached = await target.evaluate<number>(`${subject.scroller}.scrollTop`);
      if (reached < length * 0.9) throw new Error(`${subject.label}: the fling only reached ${Math.round(reached)} of ${Math.round(length)} px`);
      const result = await analyse(subject.label, events, area, background, atRest.get(subject) ?? 0);
      into.blank.push(result.blank);
      into.frames.push(result.frames);
      into.fps.push(result.fps);
      into.busyP50.push(result.busyP50);
      if (timesStop) into.shownMs.push(shown);
    };
    for (let i = 0; i < runs; i++) {
      for (const subject of subjects) await flingOver(subject, distance, full.get(subject) ?? new Figures(), false);
      for (const subject of subjects) await flingOver(subject, distance / 2, stopping.get(subject) ?? new Figures(), true);
    }

    const [trending, baseline, compared] = subjects;
    if (!trending || !baseline) throw new Error('No subjects');
    const tileCount = await page.locator(trending.tiles).count();
    const cellCount = await bare.locator(baseline.tiles).count();
    const of = (figures: Map<Subject, Figures>, subject: Subject) => figures.get(subject) ?? new Figures();
    const ratioRange = (a: readonly number[], b: readonly number[]) => {
      const ratios = a.map((v, i) => v / (b[i] ?? Number.NaN));
      return range(ratios, (v) => `${v.toFixed(2)}×`);
    };
    const line = (name: string, values: (s: Subject) => readonly number[], format: (v: number) => string) =>
      `  ${name.padEnd(40)} ${range(values(trending), format).padEnd(26)} beside ${range(values(baseline), format)}` +
      (compared ? `; compared build ${range(values(compared), format)}` : '');

    console.log(`${templates} templates in ${rows} rows (${requests} template requests), production build, CPU slowed ${throttle}×, ${runs} interleaved runs: median (min–max)`);
    console.log(`  baseline: ${baseline.label}, plain script, the same pictures at the same size, rows recycled as they leave`);
    console.log(
      `  blank frame: the background colour on more of the list's area than halfway from the list at rest ` +
        `(${percent(atRest.get(trending) ?? 0)} here, ${percent(atRest.get(baseline) ?? 0)} on the baseline) to an empty list`,
    );
    for (const [name, figures] of [
      [`fling of ${Math.round(distance)} px at ${flingSpeed} px/s, top to bottom`, full],
      [`fling of ${Math.round(distance / 2)} px that stops mid-list`, stopping],
    ] as const) {
      console.log(`  ${name}`);
      console.log(line('blank frames (goal ≤ baseline + 10 points)', (s) => of(figures, s).blank, percent));
      console.log(line('main-thread frames', (s) => of(figures, s).frames, fixed(0)));
      console.log(line('main-thread frames per second', (s) => of(figures, s).fps, fixed(1)));
      const comparedRatio = (values: (f: Figures) => readonly number[]) =>
        compared ? `; compared build ${ratioRange(values(of(figures, compared)), values(of(figures, baseline)))}` : '';
      console.log(`    main-thread frames ratio ${ratioRange(of(figures, trending).frames, of(figures, baseline).frames)} (goal ≥ 0.6×)${comparedRatio((f) => f.frames)}`);
      console.log(line('busy per 16.7 ms, p50 (ms)', (s) => of(figures, s).busyP50, fixed(2)));
      console.log(`    busy p50 ratio ${ratioRange(of(figures, trending).busyP50, of(figures, baseline).busyP50)} (goal ≤ 1.3×)${comparedRatio((f) => f.busyP50)}`);
    }
    console.log(line('every picture on screen after the stop (ms, goal ≤ 300)', (s) => of(stopping, s).shownMs, fixed(0)));
    console.log(`  tile elements in the page: ${tileCount} (goal < 100); picture cells on the baseline: ${cellCount}`);
  } finally {
    await context.close();
    await app.close();
    await compareApp?.close();
    await service.close();
  }
}
