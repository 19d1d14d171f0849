import { rm } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { serveStatic, type StaticServer } from '../../scripts/static_server';
import { launchChromium, newPhoneContext } from './support/phone';
import { waitForShell } from './support/shell';

// The installable build, with its service worker (the test build has none).
const outDir = `dist-test/production-${process.pid}`;
let server: StaticServer;
let browser: Browser;

beforeAll(async () => {
  await build({ mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  server = await serveStatic(outDir, 0, '127.0.0.1');
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
  await rm(outDir, { recursive: true, force: true });
});

describe('installed app', () => {
  it('starts and shows its built-in templates with no network once it has been opened', async () => {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    const url = server.url.replace('127.0.0.1', 'localhost');
    await page.goto(url);
    await page.waitForSelector('html[data-app-ready="true"]');
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller) {
        await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
      }
    });

    await context.setOffline(true);
    await page.reload();
    await page.waitForSelector('html[data-app-ready="true"]');
    await page.waitForSelector('[data-lottie] svg');
    await waitForShell(page);
    expect(await page.locator('[role="tab"]').allInnerTexts()).toEqual(['Offline', 'Trending', 'Favorite']);
    // A built-in template picture comes from the precache.
    const status = await page.evaluate(async () => (await fetch('/assets/image/template94.jpg')).status);
    expect(status).toBe(200);
    await context.close();
  });

  it('asks to be held in portrait in its manifest', async () => {
    const response = await fetch(new URL('manifest.webmanifest', server.url));
    const manifest = (await response.json()) as { orientation: string; display: string; icons: { sizes: string }[] };
    expect(manifest.orientation).toBe('portrait');
    expect(manifest.display).toBe('standalone');
    expect(manifest.icons.map((icon) => icon.sizes)).toContain('512x512');
  });
});
