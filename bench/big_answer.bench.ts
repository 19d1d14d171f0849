// A 10 MB template answer: the longest main-thread task from a search until the list holds the
// answer, from a CDP trace, beside bare pages at the same origin that fetch the same answer and
// only read its bytes (the least the input needs), or read and JSON.parse them on the main thread.
// The app starts on a normal first page; the answer is held back a moment, so that the trace starts
// after the keystroke (whose own rebuild is not the answer's cost) and before the answer arrives.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CDPSession, Page } from 'playwright-core';
import { build } from 'vite';
import { startTemplateService } from '../server/template_service';
import { serveStatic } from '../scripts/static_server';
import { ms, newPhoneContext, type BenchContext } from './bench_context';
import { startTrace, type MainThreadWork } from './main_thread_trace';

const answerBytes = 10 * 1024 * 1024;
const runs = 3;
const throttles = [1, 4];
const searchText = 'cat';
const benchDir = path.dirname(fileURLToPath(import.meta.url));
const outDir = path.join(benchDir, 'out', 'big-answer');

async function traced(cdp: CDPSession, work: () => Promise<void>): Promise<MainThreadWork> {
  const recording = await startTrace(cdp);
  await work();
  return recording.stop();
}

const listCount = (page: Page) => page.locator('[data-screen="trending"] [data-meme-list]').getAttribute('data-templates');

/** Bare: fetch the answer and read its bytes, or also decode and parse them, all on the main thread. */
async function bare(page: Page, url: string, parse: boolean): Promise<void> {
  await page.evaluate(
    async ({ address, andParse }) => {
      const bytes = await (await fetch(address, { cache: 'no-store', credentials: 'omit' })).arrayBuffer();
      if (andParse) (window as Window & { parsed?: unknown }).parsed = JSON.parse(new TextDecoder().decode(bytes));
      await new Promise(requestAnimationFrame);
    },
    { address: url, andParse: parse },
  );
}

const line = (label: string, works: readonly MainThreadWork[]) => {
  const longest = works.map((w) => w.longestTaskMs);
  const total = works.map((w) => w.totalMs);
  return `  ${label.padEnd(44)} longest task ${ms(Math.min(...longest))}–${ms(Math.max(...longest))}, busy ${ms(Math.min(...total))}–${ms(Math.max(...total))}`;
};

export default async function run({ browser }: BenchContext): Promise<void> {
  const service = await startTemplateService({ port: 0 });
  const big = { kind: 'big', bytes: answerBytes } as const;
  const heldBack = { ...big, delayMs: 1500 };
  const dist = path.join(outDir, 'dist');
  process.env.VITE_TEMPLATE_HOST = 'localhost';
  process.env.VITE_TEMPLATE_PORT = String(service.port);
  await build({ mode: 'test', logLevel: 'warn', build: { outDir: dist, emptyOutDir: true } });
  const app = await serveStatic(dist, 0, '127.0.0.1');
  const appUrl = app.url.replace('127.0.0.1', 'localhost');
  const searchUrl = `http://localhost:${service.port}/v1/template?confirmed=true&offset=0&search=${searchText}`;
  service.setFailure(big);
  const answer = await (await fetch(searchUrl)).arrayBuffer();
  const expected = String((JSON.parse(new TextDecoder().decode(answer)) as { templates: unknown[] }).templates.length);
  console.log(`  answer: ${(answer.byteLength / 1024 / 1024).toFixed(1)} MB, ${expected} templates`);
  try {
    for (const throttle of throttles) {
      const appRuns: MainThreadWork[] = [];
      const readRuns: MainThreadWork[] = [];
      const parseRuns: MainThreadWork[] = [];
      for (let i = 0; i < runs; i++) {
        const context = await newPhoneContext(browser);
        try {
          const page = await context.newPage();
          service.setFailure(null);
          await page.goto(appUrl);
          await page.waitForSelector('[data-screen="trending"] [data-tile]', { timeout: 60_000 });
          service.setFailure(heldBack);
          const field = page.getByRole('textbox', { name: 'Search templates' });
          const cdp = await context.newCDPSession(page);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
          const asked = service.requests.length;
          await field.fill(searchText);
          while (!service.requests.slice(asked).some((r) => r.query.search === searchText)) await new Promise((resolve) => setTimeout(resolve, 10));
          appRuns.push(
            await traced(cdp, async () => {
              await page.waitForFunction(
                (count) => document.querySelector('[data-screen="trending"] [data-meme-list]')?.getAttribute('data-templates') === count,
                expected,
                { timeout: 60_000, polling: 'raf' },
              );
            }),
          );
          if ((await listCount(page)) !== expected) throw new Error('The list does not hold the answer');

          service.setFailure(big);
          const plain = await context.newPage();
          await plain.goto(`${appUrl}?harness=none`);
          const plainCdp = await context.newCDPSession(plain);
          await plainCdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
          readRuns.push(await traced(plainCdp, () => bare(plain, searchUrl, false)));
          parseRuns.push(await traced(plainCdp, () => bare(plain, searchUrl, true)));
        } finally {
          await context.close();
        }
      }
      console.log(`  CPU ${throttle}× (min–max of ${runs} runs)`);
      console.log(line('the app: search → list holds the answer', appRuns));
      console.log(line('baseline: bare fetch, bytes read', readRuns));
      console.log(line('baseline: bare fetch, JSON.parse on the page', parseRuns));
    }
  } finally {
    await app.close();
    await service.close();
  }
}
