/*
 * Tests the installable build from two sides. In the browser it is served to phone contexts to see
 * when the worker registers, whether the app starts without a network and whether scripts arrive
 * compressed. On disk the worker, bundler manifest, stylesheets and compressed copies are read and
 * compared with one another. Both sides use the same directory: the served-build callback stores
 * its path in outDir, so the disk checks depend on that set-up having run.
 */
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, constants, gunzipSync, gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { upFrontFiles, type BuildManifest } from '../../scripts/first_load';
import { memeFontFamilies } from '../../src/fonts/meme_fonts';
import { installableBuild } from './support/installable_builds';
import { workerActivated } from './support/installed_app';
import { useServedBuild } from './support/served_build';
import { waitForShell } from './support/shell';

// The installable build, with its service worker (the test build has none).
let outDir = '';
/**
 * The callback does two jobs: it tells the server which directory to serve and keeps the path for
 * the tests that read files.
 */
const installed = useServedBuild(
  async () => {
    outDir = (await installableBuild()).dir;
    return outDir;
  },
  // The build is the run's, shared with other files.
  () => Promise.resolve(),
  { installed: true },
);

describe('installed app', () => {
  it('registers its worker only once the shell is on screen, and leaves the page it came to alone', async () => {
    const context = await installed.phone();
    const page = await context.newPage();
    await page.goto(installed.url());
    // Waiting for the splash fixes the moment of the next check: the page is running, but the
    // shell has not been waited for yet.
    await page.waitForSelector('[data-screen="splash"]');
    // The splash plays for 3 s; the worker's precache download must not compete with it.
    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistration()) === undefined)).toBe(true);

    await waitForShell(page);
    // A registration object cannot be passed out of the page, so its scope string stands for it;
    // undefined means that there is none yet.
    await expect.poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.scope)).toBeDefined();
    const scope = await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.scope ?? '');
    // A scope of "/" covers the whole origin, so the worker can answer for pages and assets alike.
    expect(new URL(scope).pathname).toBe('/');
    // Installed, it waits for the next start: the first page stays the network's.
    await workerActivated(page);
    expect(await page.evaluate(() => navigator.serviceWorker.controller === null)).toBe(true);
  });

  it('starts and shows its built-in templates with no network once it has been opened', async () => {
    const context = await installed.installedPhone();
    const page = await context.newPage();
    // The network goes off before the page is opened, so the document and its chunks have to come
    // from what this context stored earlier.
    await context.setOffline(true);
    await page.goto(installed.url());
    await page.waitForSelector('html[data-app-ready="true"]');
    // The player and the shell are chunks of their own: both come from the precache too.
    await page.waitForSelector('[data-lottie] svg');
    await waitForShell(page);
    // A controller shows that the worker is in charge of this page, in contrast to the first visit
    // above.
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
  /**
   * Null means that the URL itself changes with the content; otherwise this value tells the worker
   * that a file under the same name is new.
   */
  revision: string | null;
}

/** The list the built worker precaches, read from its source. */
async function precacheList(): Promise<PrecacheEntry[]> {
  const worker = await readFile(path.join(outDir, 'sw.js'), 'utf8');
  // The capture runs from the opening bracket to the first closing one, which works as long as no
  // entry contains a bracket.
  const list = /precacheAndRoute\((\[[^\]]*\])/.exec(worker)?.[1];
  if (!list) throw new Error('The worker has no precache list');
  // The minified list is an object literal with bare keys.
  return JSON.parse(list.replace(/([{,])(url|revision):/g, '$1"$2":')) as PrecacheEntry[];
}

describe('the precache list', () => {
  it('names each file once, and every file of the build', async () => {
    const entries = await precacheList();
    const urls = entries.map((entry) => entry.url);
    // A URL stays in this list if it already occurred earlier: for a, b, a the second a remains.
    expect(urls.filter((url, index) => urls.indexOf(url) !== index)).toEqual([]);
    // The names come with the platform's separator and are turned into the forward slashes that
    // the precache URLs use. Directories are listed too, but the extension test below drops them.
    const names = (await readdir(outDir, { recursive: true })).map((name) => name.split(path.sep).join('/'));
    // The bundler's own manifest, the worker and the Workbox runtime are not expected in the list.
    // The .br and .gz copies drop out by their endings, and so does manifest.webmanifest, which
    // therefore has its own check.
    const precachable = names.filter((name) => /\.(js|css|html|wasm|json|png|jpg|webp|woff2|svg)$/.test(name) && !name.startsWith('.vite/') && name !== 'sw.js' && !/^workbox-/.test(name));
    expect(precachable.filter((name) => !urls.includes(name))).toEqual([]);
    expect(urls).toContain('manifest.webmanifest');
  });

  it('gives every file whose name has no content hash a revision of its bytes', async () => {
    const entries = await precacheList();
    // A hashed name sits directly in assets and ends in a dash and eight characters before the
    // extension, such as assets/index-AbCd1234.js. The pattern refuses assets/image/template7.jpg
    // because of its second folder.
    const unrevised = entries.filter((entry) => entry.revision === null).map((entry) => entry.url);
    // Only the bundler's hashed names may go without one.
    expect(unrevised.filter((url) => !/^assets\/[^/]+-[A-Za-z0-9_-]{8}\.\w+$/.test(url))).toEqual([]);
    // This lower bound keeps the check above from passing merely because nothing was unrevised.
    expect(unrevised.length).toBeGreaterThan(50);
    // A URL that is not in the list gives undefined, which fails the pattern below just as null
    // does.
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
    // The count comes first, since the revision check that follows would pass on an empty list.
    expect(templates).toHaveLength(94);
    expect(templates.filter((entry) => entry.revision === null)).toEqual([]);
  });
});

describe('caption faces in the installable build', () => {
  const built = (file: string) => readFile(path.join(outDir, file));
  const manifest = async () => JSON.parse(await readFile(path.join(outDir, '.vite', 'manifest.json'), 'utf8')) as BuildManifest;

  /** The built rules of the caption faces and the font files they name. */
  async function captionFaces(): Promise<{ rules: string; css: string; files: string[] }> {
    // The manifest is keyed by source path; the entry's file is the name that the build gave it.
    const entry = (await manifest())['src/fonts/meme_fonts.css'];
    if (!entry) throw new Error('The build has no caption face rules');
    const css = (await built(entry.file)).toString('utf8');
    // Quotes and one leading slash are dropped, so url("/assets/x.woff2") becomes assets/x.woff2,
    // the form used by the precache list. The set below then removes files named more than once.
    const files = [...css.matchAll(/url\(\s*["']?\/?([^"')]+)/g)].map((match) => match[1] ?? '');
    return { rules: entry.file, css, files: [...new Set(files)] };
  }

  it('declares the eighteen families, each over font files that the service worker precaches', async () => {
    const { rules, css, files } = await captionFaces();
    const families = new Set([...css.matchAll(/font-family:\s*["']?([^;"'}]+)/g)].map((match) => match[1]));
    // Both sides are sorted because the order of the rules does not matter, only that neither side
    // has a family the other lacks.
    expect([...families].sort()).toEqual([...memeFontFamilies].sort());
    // At least two files for each family on average: 36 for eighteen families.
    expect(files.length).toBeGreaterThanOrEqual(2 * memeFontFamilies.length);
    expect(files.every((file) => file.endsWith('.woff2'))).toBe(true);

    const worker = (await built('sw.js')).toString('utf8');
    // The pattern accepts keys with or without quotes, since minifying may strip them.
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
    // The stylesheet could also be inlined under another name. Searching the contents for the font
    // file names would reveal that, where the check on the list of files would not.
    expect(text.filter((content) => files.some((file) => content.includes(path.basename(file))))).toEqual([]);
    // Files are compressed one by one and then added up, as they would travel. The limit is 150 ×
    // 1024 = 153,600 bytes.
    const gzipped = contents.reduce((total, content) => total + gzipSync(content).length, 0);
    expect(gzipped).toBeLessThanOrEqual(150 * 1024);
  });
});

describe('compressed copies in the installable build', () => {
  it('holds a brotli and a gzip copy of the worker and of every script, written after the worker', async () => {
    const names = (await readdir(outDir, { recursive: true })).map((name) => name.split(path.sep).join('/'));
    const scripts = names.filter((name) => /\.(js|css|html|wasm|webmanifest)$/.test(name));
    // This makes sure that the worker is among the files examined below.
    expect(scripts).toContain('sw.js');
    const have = new Set(names);
    // A copy that would not be smaller is not written: only a file too small to gain may lack one.
    const lacking = scripts.filter((name) => !have.has(`${name}.br`) || !have.has(`${name}.gz`));
    const wrongly = await Promise.all(
      lacking.map(async (name) => {
        // Each file that lacks a copy is compressed here at the highest setting. The gap is
        // accepted if the result is no shorter than the original: gzip adds at least 18 bytes of
        // its own, so a 10-byte file cannot gain.
        const plain = await readFile(path.join(outDir, name));
        const brGains = brotliCompressSync(plain, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY } }).length < plain.length;
        const gzGains = gzipSync(plain, { level: constants.Z_BEST_COMPRESSION }).length < plain.length;
        // A wrongly missing copy yields the name and a justified one yields an empty array, which
        // flat() removes.
        return (!have.has(`${name}.br`) && brGains) || (!have.has(`${name}.gz`) && gzGains) ? [name] : [];
      }),
    );
    expect(wrongly.flat()).toEqual([]);
    // A copy made before the worker plugin had finished would hold an older worker, or none.
    const worker = await readFile(path.join(outDir, 'sw.js'));
    // Unpacking and comparing bytes shows that the copy belongs to this very worker, which its
    // mere presence would not.
    expect(brotliDecompressSync(await readFile(path.join(outDir, 'sw.js.br'))).equals(worker)).toBe(true);
    expect(gunzipSync(await readFile(path.join(outDir, 'sw.js.gz'))).equals(worker)).toBe(true);
    // Pictures and fonts are compressed already; copies are never compressed again.
    expect(names.filter((name) => /\.(png|jpg|webp|woff2|br|gz)\.(br|gz)$/.test(name))).toEqual([]);
  });

  it('reaches Chromium compressed', async () => {
    const context = await installed.phone();
    const page = await context.newPage();
    await page.goto(installed.url());
    await waitForShell(page);
    // The encoded size is what the body measured before decoding, the decoded size what it
    // measured after; without compression the two are equal. Scripts of 4096 bytes or less are
    // left out because short texts compress poorly.
    const sizes = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => entry as PerformanceResourceTiming)
        .filter((entry) => new URL(entry.name).pathname.endsWith('.js') && entry.decodedBodySize > 4096)
        .map((entry) => ({ name: entry.name, encoded: entry.encodedBodySize, decoded: entry.decodedBodySize })),
    );
    // Too few measured scripts would make the ratio check below say little or nothing.
    expect(sizes.length).toBeGreaterThan(3);
    // A script is listed if it arrived at more than half its size: 100,000 decoded bytes may take
    // at most 50,000 encoded.
    expect(sizes.filter((size) => size.encoded * 2 > size.decoded)).toEqual([]);
  });

  it('is precached whole: the worker holds every chunk the page starts', async () => {
    const page = await (await installed.installedPhone()).newPage();
    await page.goto(installed.url());
    await waitForShell(page);
    // The precache fetches through the same server: every chunk arrives whole.
    const missing = await page.evaluate(async () => {
      // The cache is examined once a worker is active, since its precache is filled during
      // installation.
      await navigator.serviceWorker.ready;
      const keys = await caches.keys();
      const precache = keys.find((key) => key.includes('precache'));
      // Returning a marker makes the final comparison fail with a readable reason.
      if (!precache) return ['no precache'];
      const cache = await caches.open(precache);
      const scripts = [...document.querySelectorAll('script[src]')].map((script) => (script as HTMLScriptElement).src);
      // Workbox adds a revision parameter to the cache keys of files without a hashed name;
      // ignoring the query lets the plain script address match those too.
      const found = await Promise.all(scripts.map(async (src) => ({ src, hit: await cache.match(src, { ignoreSearch: true }) })));
      // A hit counts if its text is longer than 1000 characters, so an empty or cut-off entry is
      // reported like a missing one.
      const answers = await Promise.all(found.map(async ({ src, hit }) => (hit && (await hit.text()).length > 1000 ? null : src)));
      return answers.filter((src) => src !== null);
    });
    expect(missing).toEqual([]);
  });
});
