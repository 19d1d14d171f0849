import { spawn, type ChildProcess } from 'node:child_process';
import { watch } from 'node:fs';
import { cp, mkdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { inject } from 'vitest';

// The installable build, with its service worker (the test build has none), made once per
// run and shared by every file that serves it: a build costs a core for tens of seconds.
// The run's set-up starts both builds at once (`startSharedBuilds`); a file that needs one
// before they are done waits for the finished folder. Files run in processes of their own,
// so whoever builds takes a lock folder first.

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

const releaseScript = fileURLToPath(new URL('./build_release.mjs', import.meta.url));

const exists = (file: string) =>
  stat(file).then(
    () => true,
    () => false,
  );

/** Makes `root/name` once: the caller that takes the lock builds, any other waits for the folder. */
async function once(root: string, name: string, make: (outDir: string) => Promise<void>): Promise<string> {
  const dir = path.join(root, name);
  const failed = `${dir}.failed`;
  await mkdir(root, { recursive: true });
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
        reject(new Error(`The ${name} build failed elsewhere: ${await readFile(failed, 'utf8')}`));
      }
    };
    const watcher = watch(root, () => void look());
    // It may have appeared before the watch began.
    void look();
  });
  return dir;
}

/** Builds under way in this process. */
const running = new Set<ChildProcess>();

/**
 * A production build in a process of its own: the test runner's NODE_ENV ("test") would bundle
 * the toolkit's and the worker library's development builds (the latter logs every request).
 */
function buildInstallable(outDir: string, publicDir = 'public', mark = ''): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [releaseScript, outDir, publicDir, mark], {
      env: { ...process.env, NODE_ENV: 'production' },
      stdio: ['ignore', 'inherit', 'pipe'],
    });
    running.add(child);
    child.on('exit', () => running.delete(child));
    const errors: Buffer[] = [];
    child.stderr.on('data', (chunk: Buffer) => errors.push(chunk));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolve();
      else reject(new Error(`The build of ${outDir} ended with ${String(code)}: ${Buffer.concat(errors).toString()}`));
    });
  });
}

const nextPublicIn = (root: string) => path.join(root, 'public-next');

const makeInstallable = (root: string) => once(root, 'installable', (outDir) => buildInstallable(outDir));

/**
 * The next release: every chunk changed (so each has a new name, and once it is deployed none of
 * the first release's chunks is on the server any more), one text and one picture changed.
 */
const makeNext = (root: string) =>
  once(root, 'next', async (outDir) => {
    const publicDir = nextPublicIn(root);
    await rm(publicDir, { recursive: true, force: true });
    await cp('public', publicDir, { recursive: true });
    const english = path.join(publicDir, 'assets/translations/en-US.json');
    const texts = JSON.parse(await readFile(english, 'utf8')) as Record<string, string>;
    await writeFile(english, JSON.stringify({ ...texts, about: changedAbout }, null, 2));
    await cp(path.join('public', 'assets/image/template8.jpg'), path.join(publicDir, changedPicture));
    await buildInstallable(outDir, publicDir, 'next');
  });

/**
 * Starts both builds for the run, beside its tests. `stop` ends what is still building (a run of
 * files that serve no build need not wait for them) and settles once nothing is.
 */
export function startSharedBuilds(root: string): { stop: () => Promise<void> } {
  const both = Promise.allSettled([makeInstallable(root), makeNext(root)]);
  return {
    stop: async () => {
      for (const child of running) child.kill();
      await both;
    },
  };
}

const sharedRoot = () => inject('sharedBuildRoot');
/** The second release's own public folder. */
export const nextPublicDir = () => nextPublicIn(sharedRoot());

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
  return readRelease(await makeInstallable(sharedRoot()));
}

/** The next release (see `makeNext`). */
export async function nextRelease(): Promise<Release> {
  return readRelease(await makeNext(sharedRoot()));
}
