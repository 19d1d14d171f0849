import { watch } from 'node:fs';
import { cp, mkdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { inject } from 'vitest';
import { build, type Plugin } from 'vite';

// The installable build, with its service worker (the test build has none), made once per
// run and shared by every file that serves it: a build costs a core for tens of seconds.
// Files run in processes of their own, so the first to need a build takes a lock folder and
// builds; the others wait for the finished folder.

export interface Release {
  dir: string;
  /** The entry script index.html starts, e.g. "/assets/index-abc.js". */
  entry: string;
  /** Chunks the release imports on demand. */
  lazyChunks: string[];
}

/** The second release changes one text and one template picture, which keep their addresses. */
export const changedPicture = 'assets/image/template7.jpg';
export const changedAbout = 'About Quiplab';

const root = () => inject('sharedBuildRoot');
/** The second release's own public folder. */
export const nextPublicDir = () => path.join(root(), 'public-next');

const exists = (file: string) =>
  stat(file).then(
    () => true,
    () => false,
  );

async function once(name: string, make: (outDir: string) => Promise<void>): Promise<string> {
  const dir = path.join(root(), name);
  const failed = `${dir}.failed`;
  await mkdir(root(), { recursive: true });
  const mine = await mkdir(`${dir}.lock`).then(
    () => true,
    () => false,
  );
  if (mine) {
    try {
      await make(`${dir}.partial`);
      await rename(`${dir}.partial`, dir);
    } catch (error) {
      await writeFile(failed, String(error));
      throw error;
    }
    return dir;
  }
  // Another file builds it: its folder appears whole, by a rename, or a note of its failure does.
  await new Promise<void>((resolve, reject) => {
    const look = async () => {
      if (await exists(dir)) {
        watcher.close();
        resolve();
      } else if (await exists(failed)) {
        watcher.close();
        reject(new Error(`The ${name} build failed in another file: ${await readFile(failed, 'utf8')}`));
      }
    };
    const watcher = watch(root(), () => void look());
    // It may have appeared before the watch began.
    void look();
  });
  return dir;
}

/** `mark`, when given, is written into every chunk, so each has new bytes and a new name. */
async function buildInstallable(outDir: string, publicDir = 'public', mark = ''): Promise<void> {
  const marking: Plugin = { name: 'release-mark', renderChunk: (code) => (mark ? `${code}\n;globalThis.releaseMark=${JSON.stringify(mark)};` : null) };
  // The test runner sets NODE_ENV to "test", which would bundle the toolkit's and the worker
  // library's development builds (the latter logs every request).
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      mode: 'production',
      logLevel: 'warn',
      publicDir,
      plugins: [marking],
      build: { outDir, emptyOutDir: true, manifest: true },
    });
  } finally {
    if (nodeEnv === undefined) Reflect.deleteProperty(process.env, 'NODE_ENV');
    else process.env.NODE_ENV = nodeEnv;
  }
}

async function readRelease(dir: string): Promise<Release> {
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

/** The installable build of the app as it is. */
export async function installableBuild(): Promise<Release> {
  return readRelease(await once('installable', (outDir) => buildInstallable(outDir)));
}

/**
 * The next release: every chunk changed (so each has a new name, and once it is deployed none of
 * the first release's chunks is on the server any more), one text and one picture changed.
 */
export async function nextRelease(): Promise<Release> {
  const dir = await once('next', async (outDir) => {
    const publicDir = nextPublicDir();
    await rm(publicDir, { recursive: true, force: true });
    await cp('public', publicDir, { recursive: true });
    const english = path.join(publicDir, 'assets/translations/en-US.json');
    const texts = JSON.parse(await readFile(english, 'utf8')) as Record<string, string>;
    await writeFile(english, JSON.stringify({ ...texts, about: changedAbout }, null, 2));
    await cp(path.join('public', 'assets/image/template8.jpg'), path.join(publicDir, changedPicture));
    await buildInstallable(outDir, publicDir, 'next');
  });
  return readRelease(dir);
}
