import { rm } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { build } from 'vite';
import { useServedBuild } from './support/served_build';
import { waitForShell } from './support/shell';

// The installable build, with its service worker (the test build has none).
const outDir = `dist-test/production-${process.pid}`;
const installed = useServedBuild(
  async () => {
    await build({ mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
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
