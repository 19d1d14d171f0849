import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import type { Browser, BrowserContext, BrowserContextOptions, Locator, Page } from 'playwright-core';
import { afterEach, expect, inject } from 'vitest';
import type { FailureMode } from '../../../server/template_service';
import { poolLockName } from '../../../src/core/platform/sqlite/sqlite_protocol';
import type { MemeModelFields } from '../../../src/features/domain/model/meme_model';
import { newPhoneContext, openApp, watchPage } from './phone';
import { selectedTab, waitForShell } from './shell';

export type ScreenName = 'offline' | 'trending' | 'favorites';

/** A template request as the service received it. */
export type TemplateRequest = { kind: 'page'; offset: number } | { kind: 'search'; text: string };

export interface BrowsingPhone {
  context: BrowserContext;
  page: Page;
  errors: string[];
  /** The page's debug log lines ("BannerAd loaded.", "Request send", …). */
  debug: string[];
  /** The page's warnings: failures that are part of normal use ("loadMore: Failed to fetch"). */
  warnings: string[];
  /** Every /v1/template request of this phone that reached the service, in order of arrival. */
  received: () => Promise<TemplateRequest[]>;
  /** Makes the shared template service misbehave for this phone only; null mends it. */
  setServiceFailure: (mode: FailureMode | null) => Promise<void>;
}

let sessions = 0;

async function setSessionFailure(session: string, mode: FailureMode | null): Promise<void> {
  const answer = await fetch(`${inject('templateServiceUrl')}/__control/failure`, { method: 'POST', body: JSON.stringify({ session, mode }) });
  if (answer.status !== 204) throw new Error(`The template service refused the failure mode: ${answer.status}`);
}

async function receivedBy(session: string): Promise<TemplateRequest[]> {
  const answer = await fetch(`${inject('templateServiceUrl')}/__control/requests?session=${session}`);
  const requests = (await answer.json()) as { query: Record<string, string> }[];
  return requests.map(({ query }) =>
    query.search === undefined ? { kind: 'page', offset: Number(query.offset) } : { kind: 'search', text: query.search },
  );
}

/**
 * Phones for browsing tests, closed after each test. Each carries a mark in its
 * User-Agent, so a failure mode set for it leaves tests running beside it alone.
 */
export function useBrowsingPhones(browser: () => Browser) {
  const open: BrowserContext[] = [];
  afterEach(async () => {
    await Promise.all(open.splice(0).map((context) => context.close()));
  });

  return async function phone(
    options: {
      failure?: FailureMode;
      query?: string;
      context?: BrowserContextOptions;
      /** Runs on the phone's page before the app is opened (to fill the store, say). */
      beforeApp?: (page: Page) => Promise<void>;
      /** The connection drops once the app has loaded, before the home screen is built. */
      offlineBeforeShell?: boolean;
    } = {},
  ): Promise<BrowsingPhone> {
    const session = `p${process.pid}-${++sessions}`;
    const chrome = browser().version();
    const context = await newPhoneContext(browser(), {
      userAgent: `Mozilla/5.0 (Linux; Android 14; Quiplab test phone) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/${chrome} Mobile Safari/537.36 QuiplabSession/${session}`,
      ...options.context,
    });
    open.push(context);
    if (options.failure) await setSessionFailure(session, options.failure);
    const page = await context.newPage();
    const { errors, debug, warnings } = watchPage(page);
    await options.beforeApp?.(page);
    // The test build has no service worker: the tabs' code must be here before the network goes.
    const tabsCode = options.offlineBeforeShell ? page.waitForResponse(/\/browsing_screens-[^/]*\.js$/) : null;
    await openApp(page, options.query ?? '');
    if (tabsCode) {
      await tabsCode;
      await context.setOffline(true);
    }
    await waitForShell(page);
    return {
      context,
      page,
      errors,
      debug,
      warnings,
      received: () => receivedBy(session),
      setServiceFailure: (mode) => setSessionFailure(session, mode),
    };
  };
}

const tabLabels: Record<ScreenName, string> = { offline: 'Offline', trending: 'Trending', favorites: 'Favorite' };

/** Taps the screen's tab and waits until its page has slid fully into view. */
export async function showTab(page: Page, screen: ScreenName): Promise<void> {
  await page.locator('[role="tab"]', { hasText: tabLabels[screen] }).tap();
  await expect.poll(() => selectedTab(page)).toBe(tabLabels[screen]);
  await expect.poll(async () => Math.round((await page.locator(`[data-screen="${screen}"]`).boundingBox())?.x ?? NaN)).toBe(0);
}

/** The lazily built list of a screen: [data-meme-list] on trending and favourites, [data-meme-grid] on the built-in tab. */
export function templateList(page: Page, screen: ScreenName): Locator {
  return page.locator(`[data-screen="${screen}"] ${screen === 'offline' ? '[data-meme-grid]' : '[data-meme-list]'}`);
}

export async function templateCount(page: Page, screen: ScreenName): Promise<number> {
  return Number(await templateList(page, screen).getAttribute('data-templates'));
}

/** The tile whose picture has this accessible name. */
export function tile(page: Page, screen: ScreenName, name: string): Locator {
  return page.locator(`[data-screen="${screen}"] [data-tile]`).filter({ has: page.getByRole('button', { name, exact: true }) });
}

/** The built items of a list, each with its index and what it holds. */
export async function builtItems(list: Locator): Promise<{ index: number; slot: string | null; tiles: number; height: number }[]> {
  return list.evaluate((element) =>
    [...element.querySelectorAll<HTMLElement>('[data-index]')]
      .map((item) => ({
        index: Number(item.dataset.index),
        slot: item.querySelector<HTMLElement>('[data-slot]')?.dataset.slot ?? null,
        tiles: item.querySelectorAll('[data-tile]').length,
        height: item.getBoundingClientRect().height,
      }))
      .sort((a, b) => a.index - b.index),
  );
}

/** Scrolls a list so that its item `index` is at the top. */
export async function scrollToItem(list: Locator, index: number): Promise<void> {
  await list.evaluate(async (element, wanted) => {
    // A fling still under way would carry the item off again: wait until the list rests.
    for (let still = 0; still < 2; ) {
      const before = element.scrollTop;
      await new Promise(requestAnimationFrame);
      still = element.scrollTop === before && !element.hasAttribute('data-scrolling') ? still + 1 : 0;
    }
    for (let attempt = 0; attempt < 20; attempt++) {
      const item = element.querySelector<HTMLElement>(`[data-index="${wanted}"]`);
      if (item) {
        element.scrollTop += item.getBoundingClientRect().top - element.getBoundingClientRect().top;
        return;
      }
      // Not built yet: move towards it by whole screens until it is.
      const first = Number(element.querySelector<HTMLElement>('[data-index]')?.dataset.index ?? 0);
      element.scrollTop += (wanted > first ? 1 : -1) * element.clientHeight;
      await new Promise(requestAnimationFrame);
      await new Promise(requestAnimationFrame);
    }
    throw new Error(`Item ${wanted} never came into view`);
  }, index);
}

export const sha256 = (bytes: Uint8Array): string => createHash('sha256').update(bytes).digest('hex');

/** The SHA-256 of the picture the editor shows, once it is drawn. */
export async function editorPictureDigest(page: Page): Promise<string> {
  await page.waitForSelector('[data-screen="edit"]');
  await page.waitForFunction(() => {
    const img = document.querySelector<HTMLImageElement>('[data-kavo-boundary] > img');
    return img?.complete === true && img.naturalWidth > 0;
  });
  return page.evaluate(async () => {
    const img = document.querySelector<HTMLImageElement>('[data-kavo-boundary] > img');
    if (!img) throw new Error('The editor shows no picture');
    const digest = await crypto.subtle.digest('SHA-256', await (await fetch(img.src)).arrayBuffer());
    return [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
  });
}

/** The SHA-256 of a template picture, fetched by the Node side. */
export async function digestOf(address: string): Promise<string> {
  return sha256(new Uint8Array(await (await fetch(address)).arrayBuffer()));
}

/** The SHA-256 of one of the app's assets, e.g. "assets/image/template7.jpg". */
export async function assetDigest(path: string): Promise<string> {
  return sha256(await readFile(new URL(`../../../public/${path}`, import.meta.url)));
}

/** Favourites written through the store harness, into the same OPFS database the app then opens. */
export function storeFavorites(records: readonly MemeModelFields[]): (page: Page) => Promise<void> {
  return async (page) => {
    await openApp(page, '?harness=store');
    // In one call: a round trip per record costs more than its write.
    await page.evaluate(async (all) => {
      for (const fields of all) await window.storeHarness?.addFavoriteToSearch(fields);
    }, records);
  };
}

/** Rows written as they stand, duplicates and all, as an earlier build of the app may have left them. */
export function storeRows(records: readonly MemeModelFields[]): (page: Page) => Promise<void> {
  return async (page) => {
    await openApp(page, '?harness=store');
    await page.evaluate(async (all) => {
      for (const fields of all) await window.storeHarness?.insert(fields);
    }, records);
  };
}

/**
 * Keeps the app's database worker from ever opening storage: the page holds
 * the pool's lock from before the app starts and never hands it over.
 */
export async function storageHeldElsewhere(page: Page): Promise<void> {
  await page.addInitScript((lock) => {
    void navigator.locks.request(lock, () => new Promise<void>(() => undefined));
  }, poolLockName);
}

/** A trending record as the service sends it, ready to store. */
export function trendingRecord(template: ServiceTemplate): MemeModelFields {
  return {
    memeId: template.id,
    title: template.title,
    tags: template.tags,
    exampleImageUuid: template.example_image_uuid,
    originalImageUuid: template.original_image_uuid,
    localImage: null,
    originalImage: template.original_image,
    exampleImage: template.example_image,
    id: null,
    isFavorite: false,
    isTrending: true,
  };
}

/** A built-in record as the app makes it from its assets. */
export function builtInRecord(number: number): MemeModelFields {
  return {
    memeId: '',
    title: '',
    tags: '',
    exampleImageUuid: '',
    originalImageUuid: '',
    localImage: `assets/image/template${number}.jpg`,
    originalImage: '',
    exampleImage: '',
    id: null,
    isFavorite: false,
    isTrending: false,
  };
}

/** The errors left once the lines a failure on purpose is expected to cause are taken out. */
export function unexpected(errors: readonly string[], expected: readonly RegExp[]): string[] {
  return errors.filter((error) => !expected.some((pattern) => pattern.test(error)));
}

export interface ServiceTemplate {
  id: string;
  title: string;
  tags: string;
  example_image_uuid: string;
  original_image_uuid: string;
  original_image: string;
  example_image: string;
}

async function askService(query: URLSearchParams): Promise<ServiceTemplate[]> {
  const answer = (await (await fetch(`${inject('templateServiceUrl')}/v1/template?${query.toString()}`)).json()) as { templates: ServiceTemplate[] };
  return answer.templates;
}

/** One page of the embedded service's trending list, as the Node side sees it. */
export function servicePage(offset: number): Promise<ServiceTemplate[]> {
  return askService(new URLSearchParams({ limit: '99', offset: String(offset) }));
}

export function serviceSearch(text: string): Promise<ServiceTemplate[]> {
  return askService(new URLSearchParams({ confirmed: 'true', offset: '0', search: text }));
}
