import { readdir, readFile, rm } from 'node:fs/promises';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, constants, gunzipSync, gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { upFrontFiles, type BuildManifest } from '../../scripts/first_load';
import { memeFontFamilies } from '../../src/fonts/meme_fonts';
import { servicePage, showTab, tile } from './support/browsing';
import { openBuiltInTemplate, walkTools, workerActivated } from './support/installed_app';
import { toolButton, shownPicture } from './support/editor';
import { useServedBuild } from './support/served_build';
import { waitForShell } from './support/shell';

// The installable build, with its service worker (the test build has none).
const outDir = `dist-test/production-${process.pid}`;
const installed = useServedBuild(
  async () => {
    // The test runner sets NODE_ENV to "test", which would bundle the toolkit's development builds.
    const nodeEnv = process.env.NODE_ENV;
    process.env.NODE_ENV = 'production';
    try {
      await build({ mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true, manifest: true } });
    } finally {
      if (nodeEnv === undefined) Reflect.deleteProperty(process.env, 'NODE_ENV');
      else process.env.NODE_ENV = nodeEnv;
    }
    return outDir;
  },
  () => rm(outDir, { recursive: true, force: true }),
);

describe('installed app', () => {
  it('registers its worker only once the shell is on screen', async () => {
    const context = await installed.phone();
    const page = await context.newPage();
    await page.goto(installed.url());
    await page.waitForSelector('[data-screen="splash"]');
    // The splash plays for 3 s; the worker's precache download must not compete with it.
    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistration()) === undefined)).toBe(true);

    await waitForShell(page);
    const scope = await page.evaluate(async () => (await navigator.serviceWorker.ready).scope);
    expect(new URL(scope).pathname).toBe('/');
  });

  it('starts and shows its built-in templates with no network once it has been opened', async () => {
    const context = await installed.phone();
    const page = await context.newPage();
    await page.goto(installed.url());
    await page.waitForSelector('html[data-app-ready="true"]');
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      const worker = registration.active;
      if (worker && worker.state !== 'activated') {
        await new Promise<void>((resolve) => {
          worker.addEventListener('statechange', () => {
            resolve();
          }, { once: true });
        });
      }
    });

    await context.setOffline(true);
    await page.reload();
    await page.waitForSelector('html[data-app-ready="true"]');
    // The player and the shell are chunks of their own: both come from the precache too.
    await page.waitForSelector('[data-lottie] svg');
    await waitForShell(page);
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    expect(await page.locator('[role="tab"]').allInnerTexts()).toEqual(['Offline', 'Trending', 'Favorite']);
    // A built-in template picture comes from the precache.
    const status = await page.evaluate(async () => (await fetch('/assets/image/template94.jpg')).status);
    expect(status).toBe(200);
  });

  it('asks to be held in portrait in its manifest', async () => {
    const response = await fetch(new URL('manifest.webmanifest', installed.url()));
    const manifest = (await response.json()) as { orientation: string; display: string; icons: { sizes: string }[] };
    expect(manifest.orientation).toBe('portrait');
    expect(manifest.display).toBe('standalone');
    expect(manifest.icons.map((icon) => icon.sizes)).toContain('512x512');
  });
});

interface PrecacheEntry {
  url: string;
  revision: string | null;
}

/** The list the built worker precaches, read from its source. */
async function precacheList(): Promise<PrecacheEntry[]> {
  const worker = await readFile(path.join(outDir, 'sw.js'), 'utf8');
  const list = /precacheAndRoute\((\[[^\]]*\])/.exec(worker)?.[1];
  if (!list) throw new Error('The worker has no precache list');
  // The minified list is an object literal with bare keys.
  return JSON.parse(list.replace(/([{,])(url|revision):/g, '$1"$2":')) as PrecacheEntry[];
}

describe('the precache list', () => {
  it('names each file once, and every file of the build', async () => {
    const entries = await precacheList();
    const urls = entries.map((entry) => entry.url);
    expect(urls.filter((url, index) => urls.indexOf(url) !== index)).toEqual([]);
    const names = (await readdir(outDir, { recursive: true })).map((name) => name.split(path.sep).join('/'));
    const precachable = names.filter((name) => /\.(js|css|html|wasm|json|png|jpg|webp|woff2|svg)$/.test(name) && !name.startsWith('.vite/') && name !== 'sw.js' && !/^workbox-/.test(name));
    expect(precachable.filter((name) => !urls.includes(name))).toEqual([]);
    expect(urls).toContain('manifest.webmanifest');
  });

  it('gives every file whose name has no content hash a revision of its bytes', async () => {
    const entries = await precacheList();
    const unrevised = entries.filter((entry) => entry.revision === null).map((entry) => entry.url);
    // Only the bundler's hashed names may go without one.
    expect(unrevised.filter((url) => !/^assets\/[^/]+-[A-Za-z0-9_-]{8}\.\w+$/.test(url))).toEqual([]);
    expect(unrevised.length).toBeGreaterThan(50);
    const revision = (url: string) => entries.find((entry) => entry.url === url)?.revision;
    for (const url of [
      'assets/translations/en-US.json',
      'assets/translations/ru-RU.json',
      'assets/translations/uz-UZ.json',
      'assets/image/template7.jpg',
      'assets/thumbnail/template7.webp',
      'assets/sticker/st1.png',
      'assets/lottie/meme.json',
      'index.html',
      'favicon.png',
    ]) {
      expect(revision(url), url).toMatch(/^[0-9a-f]{32}$/);
    }
    const templates = entries.filter((entry) => /^assets\/image\/template\d+\.jpg$/.test(entry.url));
    expect(templates).toHaveLength(94);
    expect(templates.filter((entry) => entry.revision === null)).toEqual([]);
  });
});

/** Waits until every picture of the element is decoded, and answers how many there are. */
async function picturesShown(page: Page, selector: string): Promise<number> {
  await page.locator(`${selector} img`).first().waitFor();
  await expect
    .poll(() => page.locator(`${selector} img`).evaluateAll((all) => all.every((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0)))
    .toBe(true);
  return page.locator(`${selector} img`).count();
}

describe('the installed app without a network', () => {
  it('keeps the template pictures it has shown, and every screen and tool works; trending comes back with the network', async () => {
    const [first] = await servicePage(0);
    if (!first) throw new Error('The template service has no templates');
    const context = await installed.phone();
    const page = await context.newPage();
    await page.goto(installed.url());
    await waitForShell(page);
    await workerActivated(page);

    // The next start is the worker's: trending pictures (another origin, no CORS) go to its cache.
    await page.reload();
    await waitForShell(page);
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    const trendingTile = tile(page, 'trending', first.title);
    await picturesShown(page, '[data-screen="trending"] [data-index="0"]');
    await expect.poll(() => page.evaluate(async () => (await (await caches.open('template-images')).keys()).length)).toBeGreaterThan(0);
    const tilePicture = await trendingTile.locator('img').getAttribute('src');
    expect(await page.evaluate(async (src) => (await caches.match(src ?? '', { cacheName: 'template-images' }))?.type, tilePicture)).toBe('opaque');

    // A favourite, opened once in the editor: the editor reads the picture's bytes, kept in a cache of their own.
    await trendingTile.getByRole('button', { name: 'Add to favourites' }).tap();
    await expect.poll(() => trendingTile.getAttribute('data-favorite')).toBe('true');
    await trendingTile.getByRole('button', { name: first.title, exact: true }).tap();
    await page.waitForSelector('[data-screen="edit"]');
    const online = await shownPicture(page);
    await page.locator('[data-screen="edit"]').getByRole('button', { name: 'Close' }).first().click();
    await page.waitForSelector('[data-screen="edit"]', { state: 'detached' });

    await context.setOffline(true);
    await page.reload();
    await waitForShell(page);

    // Home: trending says there is no connection; the built-in templates and the favourite show their pictures.
    await page.getByText('No connection. Trending templates will appear when you are back online.').waitFor();
    await showTab(page, 'offline');
    expect(await picturesShown(page, '[data-screen="offline"] [data-index="0"]')).toBe(3);
    await showTab(page, 'favorites');
    const favourite = tile(page, 'favorites', first.title);
    expect(await picturesShown(page, `[data-screen="favorites"] [data-index="0"]`)).toBe(1);

    // The favourite opens in the editor on its picture.
    await favourite.getByRole('button', { name: first.title, exact: true }).tap();
    await page.waitForSelector('[data-screen="edit"]');
    expect(await shownPicture(page)).toEqual(online);
    await page.locator('[data-screen="edit"]').getByRole('button', { name: 'Close' }).first().click();
    await page.waitForSelector('[data-screen="edit"]', { state: 'detached' });

    // The about page and its language sheet.
    await page.locator('[data-nav="about"]').tap();
    await page.locator('[data-screen="info"] [data-version]').waitFor();
    await page.locator('[data-action="language"]').tap();
    await page.locator('[data-sheet="language"]').waitFor();
    await page.keyboard.press('Escape');
    await page.locator('[data-sheet="language"]').waitFor({ state: 'detached' });
    await page.locator('[data-nav="home"]').tap();

    // The editor with every tool, and saving.
    await openBuiltInTemplate(page, 7);
    await walkTools(page, context);
    const download = page.waitForEvent('download');
    await toolButton(page, 'save').tap();
    const saved = await readFile(await (await download).path());
    expect([...saved.subarray(1, 4)].map((code) => String.fromCharCode(code)).join('')).toBe('PNG');
    await page.waitForSelector('[data-screen="edit"]', { state: 'detached' });
    // The test full-screen ad is local: saving shows it when it had loaded by then.
    if ((await page.locator('[data-test-ad="fullscreen"]').count()) > 0) await page.getByRole('button', { name: 'Close ad' }).tap();

    // Back online: trending arrives without a reload.
    await context.setOffline(false);
    await showTab(page, 'trending');
    await picturesShown(page, '[data-screen="trending"] [data-index="0"]');
    expect(await tile(page, 'trending', first.title).count()).toBe(1);
  });
});

describe('caption faces in the installable build', () => {
  const built = (file: string) => readFile(path.join(outDir, file));
  const manifest = async () => JSON.parse(await readFile(path.join(outDir, '.vite', 'manifest.json'), 'utf8')) as BuildManifest;

  /** The built rules of the caption faces and the font files they name. */
  async function captionFaces(): Promise<{ rules: string; css: string; files: string[] }> {
    const entry = (await manifest())['src/fonts/meme_fonts.css'];
    if (!entry) throw new Error('The build has no caption face rules');
    const css = (await built(entry.file)).toString('utf8');
    const files = [...css.matchAll(/url\(\s*["']?\/?([^"')]+)/g)].map((match) => match[1] ?? '');
    return { rules: entry.file, css, files: [...new Set(files)] };
  }

  it('declares the eighteen families, each over font files that the service worker precaches', async () => {
    const { rules, css, files } = await captionFaces();
    const families = new Set([...css.matchAll(/font-family:\s*["']?([^;"'}]+)/g)].map((match) => match[1]));
    expect([...families].sort()).toEqual([...memeFontFamilies].sort());
    expect(files.length).toBeGreaterThanOrEqual(2 * memeFontFamilies.length);
    expect(files.every((file) => file.endsWith('.woff2'))).toBe(true);

    const worker = (await built('sw.js')).toString('utf8');
    const precached = new Set([...worker.matchAll(/["']?url["']?\s*:\s*["']([^"']+)["']/g)].map((match) => match[1]));
    expect([rules, ...files].filter((file) => !precached.has(file))).toEqual([]);
  });

  it('keeps them out of the first load, which stays within 150 KB gzipped', async () => {
    const { rules, files } = await captionFaces();
    const html = (await built('index.html')).toString('utf8');
    const first = upFrontFiles(html, await manifest());
    expect(first).not.toContain(rules);
    const contents = await Promise.all(first.map(built));
    const text = contents.map((content) => content.toString('utf8'));
    expect(text.filter((content) => files.some((file) => content.includes(path.basename(file))))).toEqual([]);
    const gzipped = contents.reduce((total, content) => total + gzipSync(content).length, 0);
    expect(gzipped).toBeLessThanOrEqual(150 * 1024);
  });
});

describe('compressed copies in the installable build', () => {
  it('holds a brotli and a gzip copy of the worker and of every script, written after the worker', async () => {
    const names = (await readdir(outDir, { recursive: true })).map((name) => name.split(path.sep).join('/'));
    const scripts = names.filter((name) => /\.(js|css|html|wasm|webmanifest)$/.test(name));
    expect(scripts).toContain('sw.js');
    const have = new Set(names);
    // A copy that would not be smaller is not written: only a file too small to gain may lack one.
    const lacking = scripts.filter((name) => !have.has(`${name}.br`) || !have.has(`${name}.gz`));
    const wrongly = await Promise.all(
      lacking.map(async (name) => {
        const plain = await readFile(path.join(outDir, name));
        const brGains = brotliCompressSync(plain, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY } }).length < plain.length;
        const gzGains = gzipSync(plain, { level: constants.Z_BEST_COMPRESSION }).length < plain.length;
        return (!have.has(`${name}.br`) && brGains) || (!have.has(`${name}.gz`) && gzGains) ? [name] : [];
      }),
    );
    expect(wrongly.flat()).toEqual([]);
    // A copy made before the worker plugin had finished would hold an older worker, or none.
    const worker = await readFile(path.join(outDir, 'sw.js'));
    expect(brotliDecompressSync(await readFile(path.join(outDir, 'sw.js.br'))).equals(worker)).toBe(true);
    expect(gunzipSync(await readFile(path.join(outDir, 'sw.js.gz'))).equals(worker)).toBe(true);
    // Pictures and fonts are compressed already; copies are never compressed again.
    expect(names.filter((name) => /\.(png|jpg|webp|woff2|br|gz)\.(br|gz)$/.test(name))).toEqual([]);
  });

  it('reaches Chromium compressed, and the worker still precaches every chunk', async () => {
    const context = await installed.phone();
    const page = await context.newPage();
    await page.goto(installed.url());
    await waitForShell(page);
    const sizes = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => entry as PerformanceResourceTiming)
        .filter((entry) => new URL(entry.name).pathname.endsWith('.js') && entry.decodedBodySize > 4096)
        .map((entry) => ({ name: entry.name, encoded: entry.encodedBodySize, decoded: entry.decodedBodySize })),
    );
    expect(sizes.length).toBeGreaterThan(3);
    expect(sizes.filter((size) => size.encoded * 2 > size.decoded)).toEqual([]);

    // The precache fetches through the same server: every chunk arrives whole.
    const missing = await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      const keys = await caches.keys();
      const precache = keys.find((key) => key.includes('precache'));
      if (!precache) return ['no precache'];
      const cache = await caches.open(precache);
      const scripts = [...document.querySelectorAll('script[src]')].map((script) => (script as HTMLScriptElement).src);
      const found = await Promise.all(scripts.map(async (src) => ({ src, hit: await cache.match(src, { ignoreSearch: true }) })));
      const answers = await Promise.all(found.map(async ({ src, hit }) => (hit && (await hit.text()).length > 1000 ? null : src)));
      return answers.filter((src) => src !== null);
    });
    expect(missing).toEqual([]);
  });
});
