import { cp, mkdir, readFile, rename, rm, stat, symlink, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { build, type Plugin } from 'vite';
import { editorPictureDigest, sha256 } from './support/browsing';
import { addFromSheet, discardEdit, openBuiltInTemplate, stickersOn, walkTools, workerActivated } from './support/installed_app';
import { useServedBuild } from './support/served_build';
import { waitForShell } from './support/shell';

// Two releases of the installable build. The second changes every chunk (so each has a new
// name: once it is deployed none of the first release's chunks is on the server any more), one
// text and one picture, which keep their addresses.
const work = path.resolve(`dist-test/sw-update-${process.pid}`);
const releaseA = path.join(work, 'a');
const releaseB = path.join(work, 'b');
const served = path.join(work, 'served');
// The second release's own public folder: one text and one template picture differ from the first's.
const publicB = path.join(work, 'public-b');
const changedPicture = 'assets/image/template7.jpg';
const changedAbout = 'About Quiplab';

interface Release {
  dir: string;
  /** The entry script index.html starts, e.g. "/assets/index-abc.js". */
  entry: string;
  /** Chunks the release imports on demand. */
  lazyChunks: string[];
}

let a: Release;
let b: Release;

/** `mark`, when given, is written into every chunk, so each has new bytes and a new name. */
async function buildRelease(dir: string, assetsDir: string, publicDir = 'public', mark = ''): Promise<Release> {
  const marking: Plugin = { name: 'release-mark', renderChunk: (code) => (mark ? `${code}\n;globalThis.releaseMark=${JSON.stringify(mark)};` : null) };
  await build({
    mode: 'production',
    logLevel: 'warn',
    publicDir,
    plugins: [marking],
    build: { outDir: dir, emptyOutDir: true, assetsDir, manifest: true },
  });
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
    await cp('public', publicB, { recursive: true });
    // Same addresses, new bytes.
    const english = path.join(publicB, 'assets/translations/en-US.json');
    const texts = JSON.parse(await readFile(english, 'utf8')) as Record<string, string>;
    await writeFile(english, JSON.stringify({ ...texts, about: changedAbout }, null, 2));
    await cp(path.join('public', 'assets/image/template8.jpg'), path.join(publicB, changedPicture));
    b = await buildRelease(releaseB, 'assets', publicB, 'next');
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

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('Not on screen');
  return found;
}

const overlap = (a: { x: number; y: number; width: number; height: number }, b: typeof a) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

describe('the restart offer', () => {
  const notice = (page: Page) => page.getByRole('alert', { name: 'A new version of Quiplab is ready' });
  const aboutLabel = (page: Page) => page.locator('[data-nav="about"]').innerText();

  /** A page of the first release, under its worker. */
  async function underFirstRelease(context: BrowserContext): Promise<Page> {
    await deploy(a);
    const first = await context.newPage();
    await openApp(first);
    await waitForShell(first);
    await workerActivated(first);
    await first.close();
    const page = await context.newPage();
    await openApp(page);
    await waitForShell(page);
    expect(await entryOf(page)).toBe(a.entry);
    return page;
  }

  /** Deploys the next release and lets it install beside the open pages. */
  async function nextReleaseWaits(page: Page): Promise<void> {
    await deploy(b);
    await page.evaluate(async () => {
      await (await navigator.serviceWorker.getRegistration())?.update();
    });
    await expect
      .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state), { timeout: 30_000 })
      .toBe('installed');
  }

  it('keeps an open edit, its stickers and every tool while the new version installs, and offers nothing in the editor', async () => {
    const context = await installed.phone();
    const page = await underFirstRelease(context);
    await openBuiltInTemplate(page, 7);
    await addFromSheet(page, 'sticker');
    await addFromSheet(page, 'emoji');
    // The sticker sheet flattens the canvas first: the edit is that picture with two stickers over it.
    const edited = await editorPictureDigest(page);

    await nextReleaseWaits(page);
    expect(await stickersOn(page).count()).toBe(2);
    expect(await editorPictureDigest(page)).toBe(edited);
    await walkTools(page, context);
    expect(await entryOf(page)).toBe(a.entry);
    expect(await notice(page).count()).toBe(0);
  });

  it('offers the restart at home, clear of the gallery button, and restarts into the changed text, picture and chunks', async () => {
    expect(b.entry).not.toBe(a.entry);
    const context = await installed.phone();
    const page = await underFirstRelease(context);
    expect(await aboutLabel(page)).toBe('About');
    await openBuiltInTemplate(page, 7);
    expect(await editorPictureDigest(page)).toBe(sha256(await readFile(path.join('public', changedPicture))));
    await addFromSheet(page, 'emoji');
    await nextReleaseWaits(page);

    // At home the offer comes; until it is taken the old version runs on.
    await discardEdit(page);
    await notice(page).waitFor();
    expect(await aboutLabel(page)).toBe('About');
    // It takes taps, so it leaves the gallery button free.
    const galleryButton = page.locator('[data-screen="offline"] [data-gallery-action]');
    await expect.poll(async () => overlap(await box(notice(page)), await box(galleryButton))).toBe(false);
    const reloaded = page.waitForEvent('load');
    await notice(page).getByRole('button', { name: 'Restart' }).tap();
    await reloaded;
    await page.waitForSelector('html[data-app-ready="true"]');
    await waitForShell(page);
    expect(await entryOf(page)).toBe(b.entry);
    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting ?? null)).toBeNull();

    // The changed text and picture, which keep their addresses, arrive with it.
    await expect.poll(() => aboutLabel(page)).toBe(changedAbout);
    await openBuiltInTemplate(page, 7);
    expect(await editorPictureDigest(page)).toBe(sha256(await readFile(path.join(publicB, changedPicture))));
    expect(await notice(page).count()).toBe(0);
  });

  it('waits while another tab has the editor open, then comes to every tab at home, and restarts them all', async () => {
    const context = await installed.phone();
    const editing = await underFirstRelease(context);
    const home = await context.newPage();
    await openApp(home);
    await waitForShell(home);
    await openBuiltInTemplate(editing, 7);
    await addFromSheet(editing, 'emoji');

    await nextReleaseWaits(home);
    // The home tab has seen the new version and waits for the other tab's page to close.
    await expect
      .poll(() => home.evaluate(async () => (await navigator.locks.query()).pending?.some((lock) => lock.mode === 'exclusive') ?? false))
      .toBe(true);
    expect(await notice(home).count()).toBe(0);
    expect(await notice(editing).count()).toBe(0);

    await discardEdit(editing);
    await notice(home).waitFor();
    await notice(editing).waitFor();
    const reloads = [editing, home].map((tab) => tab.waitForEvent('load'));
    await notice(home).getByRole('button', { name: 'Restart' }).tap();
    await Promise.all(reloads);
    for (const tab of [editing, home]) {
      await tab.waitForSelector('html[data-app-ready="true"]');
      await waitForShell(tab);
      expect(await entryOf(tab)).toBe(b.entry);
      await expect.poll(() => aboutLabel(tab)).toBe(changedAbout);
    }
  });
});
