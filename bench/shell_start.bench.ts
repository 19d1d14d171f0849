// The shell's first screen on the production build at 4× CPU slowdown, on the local link and on a
// slow phone link: first paint, largest paint, and the moment every trending picture on screen is
// in, with the server sending the build's precompressed copies beside the same build served plain
// (no copies, and the browser asking for no encoding, so the template service answers plain too).
// Also the bytes on the wire until that moment, by kind.
//
//   BENCH_SHELL_DIST=dir  measures that production build instead of building one (another
//                         version of the app, say); BENCH_TEMPLATE_PORT is the port it was built for.
import { cp, readdir, rm } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, CDPSession } from 'playwright-core';
import { build } from 'vite';
import { precompressDir } from '../scripts/precompress';
import { serveStatic } from '../scripts/static_server';
import { startTemplateService } from '../server/template_service';
import { median, newPhoneContext, type BenchContext } from './bench_context';

const throttle = 4;
const runs = 4;
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = path.join(root, 'bench', 'out', 'shell');

/** Lighthouse's mobile link: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
const links = {
  local: null,
  'slow 4G': { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 },
} as const;
type LinkName = keyof typeof links;

interface Visit {
  firstPaint: number;
  largestPaint: number;
  picturesIn: number;
  /** On the wire until the trending pictures on screen were in, by kind. */
  bytes: Record<string, number>;
  /** On the wire until the page had fetched nothing for a second. */
  settledBytes: number;
}

/** The page's network has been quiet this long: what the first screen asks for has come. */
const quietMs = 1000;

function kindOf(url: string, type: string): string {
  const { pathname } = new URL(url);
  if (/\.(jpe?g|png|webp)$/.test(pathname)) return pathname.startsWith('/images/') ? 'trending pictures' : 'app pictures';
  if (pathname.endsWith('.wasm')) return 'wasm';
  if (pathname.startsWith('/v1/')) return 'template JSON';
  if (/\.(m?js|css|html)$/.test(pathname) || type === 'Document') return 'code (JS, CSS, HTML)';
  return 'other (JSON, fonts, …)';
}

/**
 * First and largest paint so far. The browser hands paint entries to observers a little after the
 * frame, so this waits for the buffered entries of a fresh observer rather than reading a variable.
 */
const paintsSoFar = `Promise.all(['paint', 'largest-contentful-paint'].map((type) => new Promise((resolve) => {
  new PerformanceObserver((list, observer) => {
    observer.disconnect();
    const entries = list.getEntries();
    const wanted = type === 'paint' ? entries.filter((e) => e.name === 'first-contentful-paint') : entries;
    resolve(wanted.length > 0 ? wanted[wanted.length - 1].startTime : NaN);
  }).observe({ type, buffered: true });
  // An observer with nothing buffered is never called: after a second, there is none.
  setTimeout(() => resolve(NaN), 1000);
}))).then(([first, largest]) => ({ first, largest }))`;

/** Every trending tile on screen shows its picture; resolves with the page's clock then. */
const picturesOnScreen = `(() => {
  const pictures = [...document.querySelectorAll('[data-screen="trending"] [data-tile] img')].filter((img) => {
    const box = img.getBoundingClientRect();
    return box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
  });
  return pictures.length >= 9 && pictures.every((img) => img.dataset.pictureState === 'shown') ? performance.now() : false;
})()`;

async function visit(browser: Browser, url: string, link: LinkName, plain: boolean): Promise<Visit> {
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    const cdp: CDPSession = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await cdp.send('Network.enable');
    const conditions = links[link];
    if (conditions) await cdp.send('Network.emulateNetworkConditions', conditions);
    if (plain) await cdp.send('Network.setExtraHTTPHeaders', { headers: { 'Accept-Encoding': 'identity' } });
    const types = new Map<string, { url: string; type: string }>();
    const bytes: Record<string, number> = {};
    let counting = true;
    let settledBytes = 0;
    let lastActivity = Date.now();
    const active = () => {
      lastActivity = Date.now();
    };
    cdp.on('Network.requestWillBeSent', active);
    cdp.on('Network.dataReceived', active);
    cdp.on('Network.loadingFailed', active);
    cdp.on('Network.responseReceived', (event: { requestId: string; type: string; response: { url: string } }) => {
      types.set(event.requestId, { url: event.response.url, type: event.type });
    });
    cdp.on('Network.loadingFinished', (event: { requestId: string; encodedDataLength: number }) => {
      active();
      const seen = types.get(event.requestId);
      if (!seen || seen.url.startsWith('data:')) return;
      settledBytes += event.encodedDataLength;
      if (!counting) return;
      const kind = kindOf(seen.url, seen.type);
      bytes[kind] = (bytes[kind] ?? 0) + event.encodedDataLength;
    });
    await page.goto(url);
    const handle = await page.waitForFunction(picturesOnScreen, undefined, { timeout: 120_000, polling: 'raf' });
    const picturesIn = (await handle.jsonValue()) as number;
    counting = false;
    const paints = await page.evaluate<{ first: number; largest: number }>(paintsSoFar);
    // Some requests never report an end (a lazy picture given up, say): quiet is no news for a while.
    const giveUp = Date.now() + 30_000;
    while (Date.now() - lastActivity < quietMs && Date.now() < giveUp) await page.waitForTimeout(100);
    return { firstPaint: paints.first, largestPaint: paints.largest, picturesIn, bytes, settledBytes };
  } finally {
    await context.close();
  }
}

function spread(values: number[], unit: (v: number) => string): string {
  return `${unit(median(values))} (${unit(Math.min(...values))}–${unit(Math.max(...values))})`;
}

const seconds = (v: number) => `${(v / 1000).toFixed(2)} s`;
const kilobytes = (v: number) => `${(v / 1024).toFixed(0)} KB`;

async function productionBuild(templatePort: number): Promise<string> {
  const given = process.env.BENCH_SHELL_DIST;
  if (given) return path.resolve(given);
  const saved = { host: process.env.VITE_TEMPLATE_HOST, port: process.env.VITE_TEMPLATE_PORT, env: process.env.NODE_ENV };
  process.env.VITE_TEMPLATE_HOST = 'localhost';
  process.env.VITE_TEMPLATE_PORT = String(templatePort);
  process.env.NODE_ENV = 'production';
  const dir = path.join(outDir, 'build');
  try {
    await build({ root, mode: 'production', logLevel: 'warn', build: { outDir: dir, emptyOutDir: true } });
  } finally {
    for (const [name, value] of [
      ['VITE_TEMPLATE_HOST', saved.host],
      ['VITE_TEMPLATE_PORT', saved.port],
      ['NODE_ENV', saved.env],
    ] as const) {
      if (value === undefined) Reflect.deleteProperty(process.env, name);
      else process.env[name] = value;
    }
  }
  return dir;
}

/** The build with its compressed copies (made here for a build that has none), and without any. */
async function variants(dist: string): Promise<{ compressed: string; plain: string }> {
  const compressed = path.join(outDir, 'compressed');
  const plain = path.join(outDir, 'plain');
  await rm(compressed, { recursive: true, force: true });
  await rm(plain, { recursive: true, force: true });
  await cp(dist, compressed, { recursive: true });
  const names = await readdir(compressed, { recursive: true });
  if (!names.some((name) => name.endsWith('.br'))) await precompressDir(compressed);
  await cp(dist, plain, { recursive: true, filter: (source) => !/\.(br|gz)$/.test(source) });
  return { compressed, plain };
}

export default async function run({ browser }: BenchContext): Promise<void> {
  const service = await startTemplateService({ port: Number(process.env.BENCH_TEMPLATE_PORT ?? 0) });
  try {
    const { compressed, plain } = await variants(await productionBuild(service.port));
    const servers = { compressed: await serveStatic(compressed), plain: await serveStatic(plain) };
    try {
      const origin = (name: keyof typeof servers) => servers[name].url.replace('127.0.0.1', 'localhost');
      const results: Record<string, Visit[]> = {};
      // One of each first, to warm the disk; then interleaved, so both see the same machine.
      await visit(browser, origin('compressed'), 'local', false);
      await visit(browser, origin('plain'), 'local', true);
      for (let i = 0; i < runs; i++) {
        for (const link of Object.keys(links) as LinkName[]) {
          for (const name of ['compressed', 'plain'] as const) {
            const key = `${link}, ${name}`;
            (results[key] ??= []).push(await visit(browser, origin(name), link, name === 'plain'));
          }
        }
      }
      console.log(`The shell's first screen, first visit, CPU slowed ${throttle}×, ${runs} runs: median (min–max)`);
      console.log('  compressed: the build\'s brotli copies; plain: the same build without them, nothing encoded');
      for (const [key, visits] of Object.entries(results)) {
        console.log(` ${key}:`);
        console.log(`   first paint                  ${spread(visits.map((v) => v.firstPaint), seconds)}`);
        console.log(`   largest paint                ${spread(visits.map((v) => v.largestPaint), seconds)}`);
        console.log(`   trending pictures on screen  ${spread(visits.map((v) => v.picturesIn), seconds)}`);
        const kinds = [...new Set(visits.flatMap((v) => Object.keys(v.bytes)))].sort();
        const total = visits.map((v) => Object.values(v.bytes).reduce((sum, b) => sum + b, 0));
        console.log(`   bytes until then             ${spread(total, kilobytes)}`);
        for (const kind of kinds) console.log(`     ${kind.padEnd(27)}${spread(visits.map((v) => v.bytes[kind] ?? 0), kilobytes)}`);
        console.log(`   bytes once the page is quiet ${spread(visits.map((v) => v.settledBytes), kilobytes)}`);
      }
    } finally {
      await servers.compressed.close();
      await servers.plain.close();
    }
  } finally {
    await service.close();
  }
}
