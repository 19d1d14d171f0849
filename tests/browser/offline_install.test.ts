import { rm } from 'node:fs/promises';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext } from 'playwright-core';
import { build } from 'vite';
import { serveStatic, type StaticServer } from '../../scripts/static_server';
import { launchChromium, newPhoneContext } from './support/phone';
import { waitForShell } from './support/shell';

// The installable build, with its service worker (the test build has none).
const outDir = `dist-test/production-${process.pid}`;
let server: StaticServer | undefined;
let browser: Browser | undefined;
let context: BrowserContext | undefined;

function running(): { server: StaticServer; browser: Browser; url: string } {
  if (!server || !browser) throw new Error('The server or the browser did not start');
  return { server, browser, url: server.url.replace('127.0.0.1', 'localhost') };
}

beforeAll(async () => {
  await build({ mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  server = await serveStatic(outDir, 0, '127.0.0.1');
  browser = await launchChromium();
});

afterEach(async () => {
  await context?.close();
  context = undefined;
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
  await rm(outDir, { recursive: true, force: true });
});

describe('installed app', () => {
  it('registers its worker only once the shell is on screen', async () => {
    context = await newPhoneContext(running().browser);
    const page = await context.newPage();
    await page.goto(running().url);
    await page.waitForSelector('[data-screen="splash"]');
    // The splash plays for 3 s; the worker's precache download must not compete with it.
    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistration()) === undefined)).toBe(true);

    await waitForShell(page);
    const scope = await page.evaluate(async () => (await navigator.serviceWorker.ready).scope);
    expect(new URL(scope).pathname).toBe('/');
  });

  it('starts and shows its built-in templates with no network once it has been opened', async () => {
    context = await newPhoneContext(running().browser);
    const page = await context.newPage();
    await page.goto(running().url);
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
    const response = await fetch(new URL('manifest.webmanifest', running().url));
    const manifest = (await response.json()) as { orientation: string; display: string; icons: { sizes: string }[] };
    expect(manifest.orientation).toBe('portrait');
    expect(manifest.display).toBe('standalone');
    expect(manifest.icons.map((icon) => icon.sizes)).toContain('512x512');
  });
});
