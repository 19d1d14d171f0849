import { cp, mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { serveStatic, type StaticServer } from '../../../scripts/static_server';
import { chromiumArgs, phoneContextOptions } from '../../../scripts/chromium_options';
import { chromiumPath, launchChromium, newPhoneContext, skipSplashIn } from './phone';
import { waitForShell } from './shell';
import { workerActivated } from './installed_app';

export interface ServedBuild {
  /** The served app's address, on localhost so that its service worker may run. */
  url(): string;
  server(): StaticServer;
  /** A fresh phone context, closed after the test whatever its outcome. */
  phone(): Promise<BrowserContext>;
  /**
   * A phone that opened the app in an earlier session: its worker is active and holds the
   * precache, so the app's first page is the worker's. Needs `installed: true`.
   */
  installedPhone(): Promise<BrowserContext>;
}

export interface ServedBuildOptions {
  /** Visit the app once in a profile of its own before the tests, for installedPhone. */
  installed?: boolean;
}

const notCopied = /^(Singleton.*|Cache|Code Cache|GPUCache|DawnGraphiteCache|DawnWebGPUCache)$/;

/** A Chromium that keeps its profile in `dir`, as a phone's browser keeps it across sessions. */
async function launchWithProfile(dir: string): Promise<BrowserContext> {
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath(),
    args: chromiumArgs,
    ...phoneContextOptions,
    locale: 'en-US',
  });
  await skipSplashIn(context);
  return context;
}

/**
 * Serves a build of the app's own, prepared once for the file, with a browser of its own:
 * for tests of the installable build and its service worker, which the shared test build has not.
 * Phones skip the splash's 3 s, as the app's other tests do.
 */
export function useServedBuild(prepare: () => Promise<string>, cleanUp: () => Promise<void>, options: ServedBuildOptions = {}): ServedBuild {
  let server: StaticServer | undefined;
  let browser: Browser | undefined;
  let context: BrowserContext | undefined;
  /** Profiles live outside the project, so that no watcher or build sees them. */
  let profiles: string | undefined;
  let installedProfile: string | undefined;
  let copies = 0;

  const url = () => running().server.url.replace('127.0.0.1', 'localhost');

  beforeAll(async () => {
    server = await serveStatic(await prepare(), 0, '127.0.0.1', { live: true });
    browser = await launchChromium();
    profiles = await mkdtemp(path.join(os.tmpdir(), 'quiplab-profiles-'));
    if (options.installed) {
      // The first visit registers the worker once the shell is on screen; closing the browser
      // writes the registration and its caches to the profile.
      installedProfile = path.join(profiles, 'installed');
      const visit = await launchWithProfile(installedProfile);
      const page = visit.pages()[0] ?? (await visit.newPage());
      await page.goto(url());
      await waitForShell(page);
      await workerActivated(page);
      await visit.close();
    }
    // Two production builds (shared with other files) and an install of some 450 files: work,
    // not a wait, and on a loaded machine it takes minutes.
  }, 300_000);

  afterEach(async () => {
    await context?.close();
    context = undefined;
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
    if (profiles) await rm(profiles, { recursive: true, force: true });
    await cleanUp();
  });

  const running = () => {
    if (!server || !browser || !profiles) throw new Error('The server or the browser did not start');
    return { server, browser, profiles };
  };
  return {
    url,
    server: () => running().server,
    phone: async () => {
      await context?.close();
      context = await newPhoneContext(running().browser);
      await skipSplashIn(context);
      return context;
    },
    installedPhone: async () => {
      if (!installedProfile) throw new Error('This served build has no installed profile: pass installed: true');
      await context?.close();
      const copy = path.join(running().profiles, `copy-${String(++copies)}`);
      // Lock files are left behind only by a crash; the HTTP cache is not what the app keeps.
      await cp(installedProfile, copy, { recursive: true, filter: (source) => !notCopied.test(path.basename(source)) });
      context = await launchWithProfile(copy);
      return context;
    },
  };
}
