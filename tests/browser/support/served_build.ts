import { afterAll, afterEach, beforeAll } from 'vitest';
import type { Browser, BrowserContext } from 'playwright-core';
import { serveStatic, type StaticServer } from '../../../scripts/static_server';
import { launchChromium, newPhoneContext } from './phone';

export interface ServedBuild {
  /** The served app's address, on localhost so that its service worker may run. */
  url(): string;
  server(): StaticServer;
  /** A fresh phone context, closed after the test whatever its outcome. */
  phone(): Promise<BrowserContext>;
}

/**
 * Serves a build of the app's own, prepared once for the file, with a browser of its own:
 * for tests of the installable build and its service worker, which the shared test build has not.
 */
export function useServedBuild(prepare: () => Promise<string>, cleanUp: () => Promise<void>): ServedBuild {
  let server: StaticServer | undefined;
  let browser: Browser | undefined;
  let context: BrowserContext | undefined;

  beforeAll(async () => {
    server = await serveStatic(await prepare(), 0, '127.0.0.1', { live: true });
    browser = await launchChromium();
  });

  afterEach(async () => {
    await context?.close();
    context = undefined;
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
    await cleanUp();
  });

  const running = () => {
    if (!server || !browser) throw new Error('The server or the browser did not start');
    return { server, browser };
  };
  return {
    url: () => running().server.url.replace('127.0.0.1', 'localhost'),
    server: () => running().server,
    phone: async () => {
      await context?.close();
      context = await newPhoneContext(running().browser);
      return context;
    },
  };
}
