// Builds the test build, serves it, and runs every bench/*.bench.ts against it in Chromium.
import { readdir } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { chromiumArgs } from '../scripts/chromium_options';
import { serveStatic } from '../scripts/static_server';
import type { Bench } from './bench_context';

/**
 * Runs the selected benches one after another in file name order, all sharing one browser and one
 * static server. A bench module is imported only when its turn comes, and its default export is
 * awaited before the next one starts. An error thrown by a bench ends the loop, passes through the
 * cleanup and makes the process exit with code 1, so later benches do not run.
 */
const benchDir = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(benchDir, '..');
const outDir = path.join(benchDir, 'out', 'dist');

async function main(): Promise<void> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set: run the benchmarks with npm run bench');
  const only = process.argv.slice(2);

  process.chdir(root);
  await build({ mode: 'test', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const server = await serveStatic(outDir, 0, '127.0.0.1');
  const browser = await chromium.launch({
    executablePath,
    args: chromiumArgs,
  });
  try {
    const files = (await readdir(benchDir)).filter((f) => f.endsWith('.bench.ts')).sort();
    for (const file of files) {
      // Arguments are matched as substrings of file names: `fling` picks trending_fling.bench.ts,
      // and no argument runs them all.
      if (only.length > 0 && !only.some((name) => file.includes(name))) continue;
      console.log(`\n## ${file}`);
      const mod = (await import(pathToFileURL(path.join(benchDir, file)).href)) as { default: Bench };
      await mod.default({ browser, appUrl: server.url.replace('127.0.0.1', 'localhost') });
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
