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

/** A phone with the app's page and what the page said: errors, debug lines, warnings. */
export interface AppPhone {
  context: BrowserContext;
  page: Page;
  /** Uncaught errors and console errors. */
  errors: string[];
  /** The page's debug log lines ("BannerAd loaded.", "Request send", …). */
  debug: string[];
  /** The page's warnings: failures that are part of normal use ("loadMore: Failed to fetch"). */
  warnings: string[];
}

export interface AppPhoneOptions {
  /** The context's options over the phone's own (a locale, a colour scheme, a scale factor). */
  context?: BrowserContextOptions;
  /** Added to the app's address ("?ads=fail"). */
  query?: string;
  /** Runs on the context before its page exists (a share sheet double, an init script). */
  prepare?: (context: BrowserContext) => Promise<unknown>;
  /** Runs on the page before the app is opened (to fill the store, say). */
  beforeApp?: (page: Page) => Promise<void>;
  /** False: the page is left blank, for a test that opens it its own way. */
  open?: boolean;
}

/** What a page says on its console, gathered from now on. */
export function watchPage(page: Page): Omit<AppPhone, 'context' | 'page'> {
  const errors = collectErrors(page);
  const debug: string[] = [];
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'debug') debug.push(message.text());
    if (message.type() === 'warning') warnings.push(message.text());
  });
  return { errors, debug, warnings };
}

/**
 * Phones with the app opened (not waited past the splash: waitForShell and
 * openEditor do that), each closed after its test whatever its outcome.
 */
export function useAppPhones(browser: () => Browser): (options?: AppPhoneOptions) => Promise<AppPhone> {
  const phoneContext = usePhoneContexts(browser);
  return async (options = {}) => {
    const context = await phoneContext(options.context);
    await options.prepare?.(context);
    const page = await context.newPage();
    const said = watchPage(page);
    await options.beforeApp?.(page);
    if (options.open !== false) await openApp(page, options.query ?? '');
    return { context, page, ...said };
  };
}

export function appUrl(query = ''): string {
  return inject('appUrl') + query;
}

/** Contexts whose page clock openApp installed, so that waitForShell may run it past the splash. */
const splashClocks = new WeakSet<BrowserContext>();

/** Whether waitForShell runs this page's clock past the splash rather than waiting its 3 s. */
export function skipsSplash(page: Page): boolean {
  return splashClocks.has(page.context());
}

/**
 * Installs the context's page clock, flowing as real time does, for its timers and dates
 * alone: that is what the splash waits on. Frames, idle callbacks and `performance` are
 * the browser's own again, because the clock's stand-ins run frames on a timer, out of
 * step with input and painting, and its `performance` answers no entries and records no
 * marks; tests of gestures, sheets and start marks need the real ones.
 */
async function installSplashClock(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    Object.defineProperty(window, 'realPerformance', { value: performance });
    Object.defineProperty(window, 'realFrames', {
      value: { requestAnimationFrame, cancelAnimationFrame, requestIdleCallback, cancelIdleCallback },
    });
  });
  await context.clock.install();
  await context.addInitScript(() => {
    const frames = (window as Window & { realFrames?: Record<string, unknown> }).realFrames;
    if (frames) for (const [name, value] of Object.entries(frames)) Object.defineProperty(window, name, { configurable: true, writable: true, value });
    const real = (window as Window & { realPerformance?: Performance }).realPerformance;
    if (!real || real === performance) return;
    const keys = [...Object.keys(Performance.prototype), 'addEventListener', 'removeEventListener', 'dispatchEvent'];
    for (const key of keys.filter((name) => name !== 'timeOrigin')) {
      const value: unknown = Reflect.get(real, key);
      Object.defineProperty(
        performance,
        key,
        typeof value === 'function'
          ? { configurable: true, value: (value as (...args: unknown[]) => unknown).bind(real) }
          : { configurable: true, get: () => Reflect.get(real, key) as unknown },
      );
    }
  });
}

/** Gives the context the page clock that lets waitForShell jump over the splash, for pages opened from now on. */
export async function skipSplashIn(context: BrowserContext): Promise<void> {
  if (splashClocks.has(context)) return;
  await installSplashClock(context);
  splashClocks.add(context);
}

/**
 * Opens the app and waits for its own ready signal. An app start (not a harness)
 * gets a page clock that flows as real time does, so that waitForShell can jump
 * over the splash; a test that installed its own clock keeps it, and with it the real 3 s.
 */
export async function openApp(page: Page, query = ''): Promise<void> {
  const context = page.context();
  if (!new URLSearchParams(query).has('harness') && !splashClocks.has(context)) {
    const ownClock = await page.evaluate(() => '__pwClock' in window);
    if (!ownClock) await skipSplashIn(context);
  }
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

