import type { BrowserContext, JSHandle, Page } from 'playwright-core';
import type { MemeModelFields } from '../../../src/features/domain/model/meme_model';
import type { StoreHarness } from '../../../src/harness/store_harness';
import { openApp } from './phone';

/** A trending template's record as the list holds it before it is stored. */
export const trending = (memeId: string, title: string): MemeModelFields => ({
  memeId,
  title,
  tags: 'cat, кот',
  exampleImageUuid: 'e-' + memeId,
  originalImageUuid: 'o-' + memeId,
  localImage: null,
  originalImage: `http://localhost:8080/images/${memeId}.jpg`,
  exampleImage: null,
  id: null,
  isFavorite: false,
  isTrending: true,
});

/** A new tab with the store harness; `query` adds to "?harness=store" ("&faults"). */
export async function openStore(context: BrowserContext, query = ''): Promise<Page> {
  const page = await context.newPage();
  await openApp(page, `?harness=store${query}`);
  return page;
}

/** The store harness of the page as it is now (a reload makes a new one). */
export function store(page: Page): Promise<JSHandle<StoreHarness>> {
  return page.evaluateHandle(() => {
    if (!window.storeHarness) throw new Error('the store harness is not mounted');
    return window.storeHarness;
  });
}

export async function list(page: Page): Promise<MemeModelFields[]> {
  return (await store(page)).evaluate((harness) => harness.getDataList());
}

export const titles = async (page: Page): Promise<(string | null)[]> => (await list(page)).map((row) => row.title);

export async function addFavorite(page: Page, fields: MemeModelFields): Promise<void> {
  await (await store(page)).evaluate((harness, added) => harness.addFavoriteToSearch(added), fields);
}
