import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, inject } from 'vitest';
import { chromiumArgs, phoneContextOptions } from '../../../scripts/chromium_options';

export const phoneViewport = phoneContextOptions.viewport;

export function chromiumPath(): string {
  const found = process.env.CHROMIUM_PATH;
  if (!found) throw new Error('CHROMIUM_PATH is not set: run the tests with npm test');
  return found;
}

export async function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: chromiumArgs,
  });
}

/** One Chromium for the whole test file, launched before its tests and closed after them. */
export function useSharedBrowser(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('The browser is not running yet');
    return browser;
  };
}

/** A phone: 390 × 844 at device scale factor 3, touch, mobile. */
export async function newPhoneContext(browser: Browser, options: BrowserContextOptions = {}): Promise<BrowserContext> {
  return browser.newContext({
    ...phoneContextOptions,
    locale: 'en-US',
    ...options,
  });
}

/**
 * Opens phone contexts for the running test and closes every one of them after
 * it, whether it passed or failed, so that nothing leaks into the next test.
 */
export function usePhoneContexts(browser: () => Browser): (options?: BrowserContextOptions) => Promise<BrowserContext> {
  const open: BrowserContext[] = [];
  afterEach(async () => {
    await Promise.all(open.splice(0).map((context) => context.close()));
  });
  return async (options) => {
    const context = await newPhoneContext(browser(), options);
    open.push(context);
    return context;
  };
}

export function appUrl(query = ''): string {

  return inject('appUrl') + query;
}

/** Opens the app and waits for its own ready signal. */
export async function openApp(page: Page, query = ''): Promise<void> {
  await page.goto(appUrl(query));
  await page.waitForSelector('html[data-app-ready="true"]');
}

/** Collects uncaught errors and console errors, for asserting that none occurred. */
export function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  return errors;
}

