// Lighthouse's mobile performance audit (its default phone emulation and simulated slow link and
// CPU) of the app as `npm start` serves it, beside a bare page served by the same static server,
// interleaved, several runs each. Then what Lighthouse blames in the app's median run.
//
//   BENCH_LIGHTHOUSE_RUNS=n  runs per page (4 by default)
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import lighthouse, { type Result } from 'lighthouse';
import { chromiumArgs } from '../scripts/chromium_options';
import { serveStatic } from '../scripts/static_server';
import { median } from './bench_context';

const runs = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 4);
/**
 * Both children get this directory as their working directory, so the relative path
 * `scripts/serve_app.ts` resolves wherever the bench is started from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const goalScore = 90;

/** The least a first screen can be: a title and one inline picture, no script. */
const barePage = `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Bare</title>
<style>body{margin:0;background:#f5f5f5;font-family:sans-serif} h1{margin:0;padding:16px;font-size:20px}</style></head>
<body><h1>Quiplab</h1><svg width="200" height="200" viewBox="0 0 10 10" role="img" aria-label="A square"><rect width="10" height="10" fill="#fbfd5f"/></svg></body></html>`;

/**
 * The score runs from 0 to 100, the paint times, blocking time and speed index are in
 * milliseconds, and the layout shift has no unit. A figure the report lacks is NaN.
 */
interface Figures {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  speedIndex: number;
}

/**
 * Each entry becomes one row of the printed table. `key` picks the value out of `Figures`, and
 * `format` takes it raw: a paint at 1834 ms prints as "1.83 s".
 */
const metrics: { key: keyof Figures; label: string; audit: string; format: (v: number) => string }[] = [
  { key: 'score', label: 'performance score', audit: '', format: (v) => v.toFixed(0) },
  { key: 'fcp', label: 'first contentful paint', audit: 'first-contentful-paint', format: (v) => `${(v / 1000).toFixed(2)} s` },
  { key: 'lcp', label: 'largest contentful paint', audit: 'largest-contentful-paint', format: (v) => `${(v / 1000).toFixed(2)} s` },
  { key: 'tbt', label: 'total blocking time', audit: 'total-blocking-time', format: (v) => `${v.toFixed(0)} ms` },
  { key: 'cls', label: 'cumulative layout shift', audit: 'cumulative-layout-shift', format: (v) => v.toFixed(3) },
  { key: 'speedIndex', label: 'speed index', audit: 'speed-index', format: (v) => `${(v / 1000).toFixed(2)} s` },
];

/**
 * Listening on port 0 makes the system pick an unused port. The number has to be known before the
 * app starts, because it is handed over in the child's environment.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      // Resolving only after the close has finished leaves the port free for the process that will
      // bind it.
      probe.close(() => {
        resolve(port);
      });
    });
  });
}

/** Starts a child and resolves once a line of its output matches; rejects if it exits first. */
function startUntil(command: string, args: string[], env: NodeJS.ProcessEnv, ready: RegExp): Promise<{ child: ChildProcess; match: RegExpMatchArray }> {
  return new Promise((resolve, reject) => {
    // `detached` makes the child the leader of its own process group, which `stop` relies on to
    // signal the whole group. Both outputs are piped because the ready line may arrive on either.
    const child = spawn(command, args, { cwd: root, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
    let seen = '';
    const onData = (chunk: Buffer) => {
      // A chunk can end in the middle of a line, so the pattern is tried on all the output so far.
      // If the app's address arrives in two pieces, the trailing " in" of its pattern keeps the
      // first piece from matching with a cut-off address.
      seen += chunk.toString();
      const match = ready.exec(seen);
      if (match) {
        // Node keeps a stream flowing after its `data` listener is removed, so later output is
        // discarded and does not fill the pipe and block the child.
        child.stdout.off('data', onData);
        child.stderr.off('data', onData);
        child.off('exit', onExit);
        resolve({ child, match });
      }
    };
    const onExit = (code: number | null) => {
      reject(new Error(`${command} ${args.join(' ')} ended (${String(code)}) before it was ready:\n${seen}`));
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.once('exit', onExit);
  });
}

/** Ends a child started by `startUntil` with its process group (npx runs the server as its child). */
async function stop(child: ChildProcess): Promise<void> {
  // A child that has already exited emits no second `exit`, so waiting for one would never end.
  // The pid is undefined when the process could not be spawned.
  if (child.exitCode !== null || child.pid === undefined) return;
  // The listener is in place before the signal goes out, so the exit cannot be missed.
  const gone = new Promise<void>((resolve) => child.once('exit', () => { resolve(); }));
  // A negative pid addresses the process group, whose id equals the child's pid because it was
  // spawned detached.
  process.kill(-child.pid, 'SIGTERM');
  await gone;
}

/**
 * Lighthouse scores from 0 to 1, so 0.93 becomes 93 here. A missing audit gives NaN and not 0,
 * which would read as a perfect time.
 */
function figuresOf(result: Result): Figures {
  const numeric = (audit: string) => result.audits[audit]?.numericValue ?? Number.NaN;
  return {
    score: (result.categories.performance?.score ?? Number.NaN) * 100,
    fcp: numeric('first-contentful-paint'),
    lcp: numeric('largest-contentful-paint'),
    tbt: numeric('total-blocking-time'),
    cls: numeric('cumulative-layout-shift'),
    speedIndex: numeric('speed-index'),
  };
}

async function audit(url: string, port: number): Promise<Result> {
  // Lighthouse's defaults: mobile form factor and screen, simulated slow 4G and 4× CPU.
  const outcome = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
  if (!outcome) throw new Error(`Lighthouse gave no result for ${url}`);
  const { lhr } = outcome;
  // A page that failed to load still yields a report, with the failure inside it. Throwing keeps
  // such a run out of the medians.
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  return lhr;
}

/**
 * Paint times of 1200, 1500 and 1300 ms give "1.30 s (1.20 s–1.50 s)".
 */
const spread = (values: number[], format: (v: number) => string) =>
  `${format(median(values))} (${format(Math.min(...values))}–${format(Math.max(...values))})`;

/** Items of an audit's table or opportunity, as short lines. */
function detailLines(result: Result, id: string, limit = 5): string[] {
  // The shape of the items differs from audit to audit, so each field is tested before it is used,
  // and an item with none of the known fields adds no line.
  const details = result.audits[id]?.details as { items?: Record<string, unknown>[] } | undefined;
  const lines: string[] = [];
  for (const item of (details?.items ?? []).slice(0, limit)) {
    const node = item.node as { snippet?: string; selector?: string } | undefined;
    const parts: string[] = [];
    // Drops the scheme and host, leaving the path.
    if (typeof item.url === 'string') parts.push(item.url.replace(/^https?:\/\/[^/]+/, ''));
    if (node?.snippet) parts.push(node.snippet.slice(0, 120));
    if (typeof item.wastedBytes === 'number') parts.push(`${(item.wastedBytes / 1024).toFixed(1)} KB unused`);
    if (typeof item.wastedMs === 'number') parts.push(`${item.wastedMs.toFixed(0)} ms`);
    if (typeof item.totalBytes === 'number') parts.push(`${(item.totalBytes / 1024).toFixed(1)} KB`);
    if (typeof item.phase === 'string') parts.push(`${item.phase} ${typeof item.timing === 'number' ? item.timing.toFixed(0) : ''} ms`);
    if (typeof item.score === 'number') parts.push(`shift ${item.score.toFixed(3)}`);
    if (parts.length > 0) lines.push(parts.join(' · '));
  }
  return lines;
}

function blame(result: Result): void {
  console.log('  what Lighthouse blames in the app (median run):');
  const wanted = [
    'largest-contentful-paint-element',
    'lcp-breakdown-insight',
    'render-blocking-resources',
    'render-blocking-insight',
    'unused-javascript',
    'layout-shifts',
    'cls-culprits-insight',
    'bootup-time',
    'mainthread-work-breakdown',
    'network-dependency-tree-insight',
    'uses-text-compression',
    'total-byte-weight',
  ];
  for (const id of wanted) {
    const found = result.audits[id];
    // Ids that the report does not contain are passed over.
    if (!found) continue;
    // A null score means the audit is not scored. Others stay on the 0 to 1 scale, unlike the
    // table's performance score.
    const score = found.score === null ? 'n/a' : found.score.toFixed(2);
    console.log(`    ${id} (score ${score})${found.displayValue ? `: ${found.displayValue}` : ''}`);
    for (const line of detailLines(result, id)) console.log(`      ${line}`);
  }
}

export default async function run(): Promise<void> {
  const appPort = await freePort();
  const templatePort = await freePort();
  const bareDir = await mkdtemp(path.join(tmpdir(), 'quiplab-bare-'));
  await writeFile(path.join(bareDir, 'index.html'), barePage);
  const bare = await serveStatic(bareDir, 0, '127.0.0.1');
  const profile = await mkdtemp(path.join(tmpdir(), 'quiplab-lighthouse-'));
  // Declared outside the `try` so that the `finally` can tell which children were started, for
  // instance when the app is up but the browser fails.
  let app: ChildProcess | null = null;
  let browser: ChildProcess | null = null;
  try {
    // `npm start`'s own server: the production build, the template service beside it.
    const started = await startUntil(
      'npx',
      ['tsx', 'scripts/serve_app.ts'],
      { PORT: String(appPort), VITE_TEMPLATE_PORT: String(templatePort) },
      /Open (http:\/\/\S+) in/,
    );
    app = started.child;
    const appUrl = started.match[1] ?? '';
    const chromium = await startUntil(
      process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      ['--headless=new', '--no-sandbox', '--remote-debugging-port=0', `--user-data-dir=${profile}`, ...chromiumArgs, 'about:blank'],
      {},
      /DevTools listening on ws:\/\/[^:]+:(\d+)\//,
    );
    browser = chromium.child;
    // Chromium was given debugging port 0 and picks its own, so the number is read from the line
    // it prints.
    const port = Number(chromium.match[1]);

    const results: { app: Result[]; bare: Result[] } = { app: [], bare: [] };
    // The audits run strictly one after another in the same browser, so they do not compete for
    // the processor.
    for (let i = 0; i < runs; i++) {
      results.app.push(await audit(appUrl, port));
      results.bare.push(await audit(bare.url, port));
    }

    const appFigures = results.app.map(figuresOf);
    const bareFigures = results.bare.map(figuresOf);
    console.log(`Lighthouse ${results.app[0]?.lighthouseVersion ?? ''} mobile (default emulation and throttling), ${String(runs)} runs each: median (min–max)`);
    console.log(`  ${''.padEnd(26)} ${'app (npm start)'.padEnd(34)} bare page, same server`);
    for (const metric of metrics) {
      const appValues = appFigures.map((f) => f[metric.key]);
      const bareValues = bareFigures.map((f) => f[metric.key]);
      console.log(`  ${metric.label.padEnd(26)} ${spread(appValues, metric.format).padEnd(34)} ${spread(bareValues, metric.format)}`);
    }
    const scores = appFigures.map((f) => f.score);
    // The goal is tested on the unrounded median; only the printed figure is rounded.
    console.log(`  goal: performance at least ${String(goalScore)}: ${median(scores) >= goalScore ? 'met' : 'not met'} (median ${median(scores).toFixed(0)})`);
    // The blame needs one real report, not a median of figures. Sorting a copy keeps the run
    // order; with 4 runs index 2 is taken, the better of the middle two.
    const middle = [...results.app].sort((a, b) => (a.categories.performance?.score ?? 0) - (b.categories.performance?.score ?? 0))[Math.floor(runs / 2)];
    if (middle) blame(middle);
  } finally {
    // The children end first, since the browser uses its profile directory while it runs; the
    // directories go last.
    if (browser) await stop(browser);
    if (app) await stop(app);
    await bare.close();
    await rm(bareDir, { recursive: true, force: true });
    await rm(profile, { recursive: true, force: true });
  }
}
