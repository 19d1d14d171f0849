import { mkdir, readFile, rename, rm, stat, symlink } from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';
import { useServedBuild } from './support/served_build';
import { waitForShell } from './support/shell';

// Two releases of the installable build. The second puts every file under a new folder, so
// once it is deployed none of the first release's chunks is on the server any more.
const work = path.resolve(`dist-test/sw-update-${process.pid}`);
const releaseA = path.join(work, 'a');
const releaseB = path.join(work, 'b');
const served = path.join(work, 'served');

interface Release {
  dir: string;
  /** The entry script index.html starts, e.g. "/assets/index-abc.js". */
  entry: string;
  /** Chunks the release imports on demand. */
  lazyChunks: string[];
}

let a: Release;
let b: Release;

async function buildRelease(dir: string, assetsDir: string): Promise<Release> {
  await build({ mode: 'production', logLevel: 'warn', build: { outDir: dir, emptyOutDir: true, assetsDir, manifest: true } });
  const html = await readFile(path.join(dir, 'index.html'), 'utf8');
  const entry = /<script type="module"[^>]*\bsrc="([^"]+)"/.exec(html)?.[1];
  if (!entry) throw new Error(`No entry script in ${dir}/index.html`);
  const manifest = JSON.parse(await readFile(path.join(dir, '.vite/manifest.json'), 'utf8')) as Record<
    string,
    { file: string; isDynamicEntry?: boolean }
  >;
  const lazyChunks = Object.values(manifest)
    .filter((chunk) => chunk.isDynamicEntry === true)
    .map((chunk) => `/${chunk.file}`);
  return { dir, entry, lazyChunks };
}

/** Deploys a release: the server answers from its folder from the next request on. */
async function deploy(release: Release): Promise<void> {
  const next = `${served}.next`;
  await rm(next, { force: true });
  await symlink(release.dir, next, 'dir');
  await rename(next, served);
}

async function openApp(page: Page): Promise<void> {
  await page.goto(installed.url());
  await page.waitForSelector('html[data-app-ready="true"]');
}

/**
 * A page of the app's origin that no worker controls (it bypasses them), for watching the
 * registration without keeping the old worker in use.
 */
async function watchWithoutControl(context: BrowserContext): Promise<Page> {
  const probe = await context.newPage();
  const cdp = await context.newCDPSession(probe);
  await cdp.send('Network.enable');
  await cdp.send('Network.setBypassServiceWorker', { bypass: true });
  await probe.goto(new URL('favicon.png', installed.url()).href);
  if (await probe.evaluate(() => navigator.serviceWorker.controller !== null)) throw new Error('The probe page is controlled');
  return probe;
}

const entryOf = (page: Page) => page.evaluate(() => document.querySelector('script[type="module"][src]')?.getAttribute('src'));

const installed = useServedBuild(
  async () => {
    await mkdir(work, { recursive: true });
    a = await buildRelease(releaseA, 'assets');
    b = await buildRelease(releaseB, 'assets-next');
    await deploy(a);
    return served;
  },
  () => rm(work, { recursive: true, force: true }),
);

describe('a new version of the installed app', () => {
  it('waits while a page of the old one is open, which still loads its own chunks, and takes over at the next start', async () => {
    expect(a.lazyChunks.length).toBeGreaterThan(0);
    const context = await installed.phone();

    // First visit: the worker installs after the shell; the page it came to is not taken over.
    const first = await context.newPage();
    await openApp(first);
    await waitForShell(first);
    await first.evaluate(async () => {
      const worker = (await navigator.serviceWorker.ready).active;
      if (worker && worker.state !== 'activated') {
        await new Promise<void>((resolve) => {
          worker.addEventListener('statechange', () => {
            resolve();
          }, { once: true });
        });
      }
    });
    expect(await first.evaluate(() => navigator.serviceWorker.controller === null)).toBe(true);
    await first.close();

    // Next start: A's worker controls the page.
    const page = await context.newPage();
    await openApp(page);
    await waitForShell(page);
    expect(await entryOf(page)).toBe(a.entry);
    await page.evaluate(() => {
      const flags = window as unknown as { controllerChanged: boolean };
      flags.controllerChanged = false;
      navigator.serviceWorker.addEventListener('controllerchange', () => {
        flags.controllerChanged = true;
      });
    });
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    // B is deployed and found while the page is open: it installs, then waits.
    await deploy(b);
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      await registration?.update();
    });
    await expect
      .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state), { timeout: 30_000 })
      .toBe('installed');
    const control = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      return {
        changed: (window as unknown as { controllerChanged: boolean }).controllerChanged,
        stillA: registration !== undefined && navigator.serviceWorker.controller === registration.active,
      };
    });
    expect(control).toEqual({ changed: false, stillA: true });

    // A's chunks are gone from the server, yet the open page still gets each of them, byte for byte,
    // and imports those it has not needed yet (such as the toolkit texts of another language).
    const unused = await page.evaluate((chunks) => {
      const loaded = new Set(performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname));
      return chunks.filter((chunk) => !loaded.has(chunk));
    }, a.lazyChunks);
    expect(unused.length).toBeGreaterThan(0);
    for (const chunk of a.lazyChunks) {
      expect((await fetch(new URL(chunk, installed.url()))).status, chunk).toBe(404);
    }
    const sizes = await page.evaluate(async (chunks) => {
      const answers = await Promise.all(chunks.map((chunk) => fetch(chunk)));
      return Promise.all(answers.map(async (answer) => (answer.ok ? (await answer.arrayBuffer()).byteLength : -answer.status)));
    }, a.lazyChunks);
    const expected = await Promise.all(a.lazyChunks.map(async (chunk) => (await stat(path.join(a.dir, chunk))).size));
    expect(sizes).toEqual(expected);
    for (const chunk of unused) {
      // As source text: the test runner would rewrite an import() written here.
      const exported = await page.evaluate<number>(`import(${JSON.stringify(chunk)}).then((module) => Object.keys(module).length)`);
      expect(exported, chunk).toBeGreaterThan(0);
    }

    // Every page of A closed: B takes over, and the next start runs it.
    const probe = await watchWithoutControl(context);
    await page.close();
    await expect
      .poll(
        () =>
          probe.evaluate(async () => {
            const registration = await navigator.serviceWorker.getRegistration();
            return registration?.waiting === null && registration.active?.state === 'activated';
          }),
        { timeout: 30_000 },
      )
      .toBe(true);
    const next = await context.newPage();
    await openApp(next);
    expect(await entryOf(next)).toBe(b.entry);
    await waitForShell(next);
    expect(await next.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  });
});
