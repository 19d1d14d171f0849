// The first load of the production build (JS + CSS gzipped, against its goal), its lazy
// chunks, and the time from navigation to the splash on screen (its first frame, which index.html
// draws, and the animation playing) at 4× CPU slowdown, beside a bare page showing one inline
// SVG, from the same run.
import { readFile, readdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { build } from 'vite';
import { upFrontFiles, type BuildManifest } from '../scripts/first_load';
import { serveStatic } from '../scripts/static_server';
import { startTemplateService, type TemplateService } from '../server/template_service';
import { newPhoneContext, type BenchContext } from './bench_context';

const goalKb = 120;
const throttle = 4;
const runs = 7;
// The splash's first frame on screen, as a multiple of the bare page's picture.
const splashGoalRatio = 2;

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = path.join(root, 'bench', 'out', 'production');
const bareFile = 'bench-bare.html';

// Set by the app after the frame that first shows the splash animation (the bare page sets it too).
const animationMark = 'splash-animation-shown';

interface Asset {
  file: string;
  bytes: number;
  gzip: number;
}

const kb = (bytes: number) => (bytes / 1024).toFixed(1);

async function measure(file: string): Promise<Asset> {
  const content = await readFile(path.join(outDir, file));
  return { file, bytes: content.length, gzip: gzipSync(content).length };
}

/** Built against `service`, so the start runs as it does for a user: its first template page arrives. */
async function buildProduction(service: TemplateService): Promise<void> {
  const saved = { host: process.env.VITE_TEMPLATE_HOST, port: process.env.VITE_TEMPLATE_PORT };
  process.env.VITE_TEMPLATE_HOST = 'localhost';
  process.env.VITE_TEMPLATE_PORT = String(service.port);
  try {
    await build({
      root,
      mode: 'production',
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, manifest: 'bench-manifest.json' },
    });
  } finally {
    restoreEnv('VITE_TEMPLATE_HOST', saved.host);
    restoreEnv('VITE_TEMPLATE_PORT', saved.port);
  }
  // The baseline: the least a page can do to show a picture, served from the same place.
  await writeFile(
    path.join(outDir, bareFile),
    `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<style>html,body{margin:0;height:100%;background:#f5f5f5}body{display:flex;align-items:center;justify-content:center}</style></head>
<body><svg width="220" height="220" viewBox="0 0 220 220"><circle cx="110" cy="110" r="90" fill="#fbfd5f" stroke="#000" stroke-width="8"/></svg>
<script>requestAnimationFrame(() => setTimeout(() => performance.mark('${animationMark}'), 0));</script></body></html>`,
  );
}

function restoreEnv(name: string, value: string | undefined): void {
  if (value === undefined) Reflect.deleteProperty(process.env, name);
  else process.env[name] = value;
}

async function reportSizes(): Promise<void> {
  const html = await readFile(path.join(outDir, 'index.html'), 'utf8');
  const manifest = JSON.parse(await readFile(path.join(outDir, 'bench-manifest.json'), 'utf8')) as BuildManifest;
  const first = await Promise.all(upFrontFiles(html, manifest).map(measure));
  const js = first.filter((a) => !a.file.endsWith('.css'));
  const css = first.filter((a) => a.file.endsWith('.css'));
  const sum = (assets: Asset[]) => assets.reduce((total, a) => total + a.gzip, 0);
  const total = sum(js) + sum(css);

  console.log(`First load (production build, gzip): JS ${kb(sum(js))} KB + CSS ${kb(sum(css))} KB = ${kb(total)} KB`);
  console.log(`  goal ≤ ${goalKb} KB: ${total <= goalKb * 1024 ? 'met' : 'NOT met'}, ${kb(goalKb * 1024 - total)} KB to spare`);
  for (const a of first) console.log(`  ${a.file}  ${kb(a.bytes)} KB, ${kb(a.gzip)} KB gz`);

  const upFront = new Set(first.map((a) => a.file));
  const assetFiles = (await readdir(path.join(outDir, 'assets'))).map((f) => `assets/${f}`);
  const lazy = await Promise.all(assetFiles.filter((f) => /\.(m?js|css)$/.test(f) && !upFront.has(f)).map(measure));
  lazy.sort((a, b) => b.gzip - a.gzip);
  console.log(`Loaded on demand: ${lazy.length} chunks, ${kb(sum(lazy))} KB gz`);
  for (const a of lazy) console.log(`  ${a.file}  ${kb(a.bytes)} KB, ${kb(a.gzip)} KB gz`);
  const fonts = assetFiles.filter((f) => /\.woff2?$/.test(f));
  console.log(`Font files (fetched by unicode-range when drawn): ${fonts.length}`);
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tdur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

async function traced(cdp: CDPSession, work: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const collect = ({ value }: { value: object[] }) => {
    events.push(...(value as unknown as TraceEvent[]));
  };
  cdp.on('Tracing.dataCollected', collect);
  const done = new Promise<void>((resolve) => {
    cdp.once('Tracing.tracingComplete', () => {
      resolve();
    });
  });
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline,blink.user_timing,__metadata',
    transferMode: 'ReportEvents',
  });
  await work();
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', collect);
  return events;
}

interface Start {
  /**
   * From navigation to the first contentful paint: the splash's first frame (the app paints
   * nothing else before its script runs), or the bare page's picture.
   */
  painted: number;
  /** From navigation to the frame that shows the animation, wall clock. */
  shown: number;
  /** The renderer's main thread over the same span: time in tasks, and CPU time they used. */
  busy: number;
  cpu: number;
}

/** Main-thread work of the renderer that set `mark`, from its last navigation to the mark. */
function mainThreadUntil(events: TraceEvent[], mark: string): { busy: number; cpu: number } {
  const marked = events.findLast((e) => e.name === mark && e.ph !== 'M');
  if (!marked) throw new Error(`The trace has no ${mark} mark`);
  const starts = events.filter((e) => e.name === 'navigationStart' && e.pid === marked.pid && e.ts <= marked.ts);
  const start = Math.max(0, ...starts.map((e) => e.ts));
  const thread = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.pid === marked.pid && e.args?.name === 'CrRendererMain');
  const tid = thread?.tid ?? marked.tid;
  let busy = 0;
  let cpu = 0;
  for (const e of events) {
    if (e.name !== 'RunTask' || e.ph !== 'X' || e.pid !== marked.pid || e.tid !== tid) continue;
    if (e.ts < start || e.ts > marked.ts) continue;
    busy += e.dur ?? 0;
    cpu += e.tdur ?? e.dur ?? 0;
  }
  return { busy: busy / 1000, cpu: cpu / 1000 };
}

async function openOnce(page: Page, cdp: CDPSession, url: string, mark: string): Promise<Start> {
  let shown = Number.NaN;
  let painted = Number.NaN;
  const events = await traced(cdp, async () => {
    await page.goto(url);
    await page.waitForFunction((name) => performance.getEntriesByName(name).length > 0, mark, { timeout: 30_000 });
    [shown, painted] = await page.evaluate(
      (name) => [performance.getEntriesByName(name)[0]?.startTime ?? Number.NaN, performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN],
      mark,
    );
  });
  return { painted, shown, ...mainThreadUntil(events, mark) };
}

/** A first visit in a fresh phone context (no HTTP cache, no worker), then a second visit from the HTTP cache. */
async function visits(browser: Browser, url: string): Promise<{ first: Start; again: Start }> {
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    const first = await openOnce(page, cdp, url, animationMark);
    const again = await openOnce(page, cdp, url, animationMark);
    return { first, again };
  } finally {
    await context.close();
  }
}

function stats(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const median = sorted[Math.floor((sorted.length - 1) / 2)] ?? Number.NaN;
  const min = sorted[0] ?? Number.NaN;
  const max = sorted[sorted.length - 1] ?? Number.NaN;
  return `${median.toFixed(0).padStart(5)} ms (${min.toFixed(0)}–${max.toFixed(0)})`;
}

/** Median (min–max) of each run's app figure over the bare page's figure of the same run. */
function ratios(app: Start[], bare: Start[], pick: (s: Start) => number): string {
  const values = app.map((s, i) => {
    const baseline = bare[i];
    return baseline ? pick(s) / pick(baseline) : Number.NaN;
  });
  const sorted = [...values].sort((x, y) => x - y);
  const middle = sorted[Math.floor((sorted.length - 1) / 2)] ?? Number.NaN;
  return `${middle.toFixed(2)}× (${(sorted[0] ?? Number.NaN).toFixed(2)}–${(sorted[sorted.length - 1] ?? Number.NaN).toFixed(2)})`;
}

function row(label: string, app: Start[], bare: Start[], pick: (s: Start) => number): void {
  console.log(`  ${label.padEnd(30)} app ${stats(app.map(pick))}   bare ${stats(bare.map(pick))}`);
}

async function reportSplash(browser: Browser): Promise<void> {
  const server = await serveStatic(outDir, 0, '127.0.0.1');
  const origin = server.url.replace('127.0.0.1', 'localhost');
  try {
    const app: { first: Start; again: Start }[] = [];
    const bare: { first: Start; again: Start }[] = [];
    // One visit of each to warm the disk and the browser, then interleaved so both see the same machine.
    await visits(browser, origin);
    await visits(browser, origin + bareFile);
    for (let i = 0; i < runs; i++) {
      app.push(await visits(browser, origin));
      bare.push(await visits(browser, origin + bareFile));
    }
    console.log(`Splash on screen, CPU slowed ${throttle}×, ${runs} runs: median (min–max); goal: its first frame within ${splashGoalRatio}× the bare page`);
    console.log('  against a bare page that shows one inline SVG, from the same server in the same run');
    for (const [name, pick] of [
      ['first visit', (v: { first: Start }) => v.first],
      ['second visit (HTTP cache)', (v: { again: Start }) => v.again],
    ] as const) {
      const a = app.map(pick);
      const b = bare.map(pick);
      console.log(` ${name}:`);
      row('navigation → first frame painted', a, b, (s) => s.painted);
      console.log(`  ${'  ratio to the bare page'.padEnd(30)} ${ratios(a, b, (s) => s.painted)}`);
      row('navigation → animation shown', a, b, (s) => s.shown);
      row('main thread in tasks', a, b, (s) => s.busy);
      row('main thread CPU, not preempted', a, b, (s) => s.cpu);
    }
    const within = (pick: (v: { first: Start; again: Start }) => Start) =>
      app.filter((v, i) => {
        const baseline = bare[i];
        return baseline !== undefined && pick(v).painted <= splashGoalRatio * pick(baseline).painted;
      }).length;
    console.log(
      `  first frame within ${splashGoalRatio}× the bare page of its run: first visits ${within((v) => v.first)} of ${app.length}, second visits ${within((v) => v.again)} of ${app.length}`,
    );
  } finally {
    await server.close();
  }
}

export default async function run({ browser }: BenchContext): Promise<void> {
  const service = await startTemplateService({ port: 0 });
  try {
    await buildProduction(service);
    await reportSizes();
    await reportSplash(browser);
  } finally {
    await service.close();
  }
}
