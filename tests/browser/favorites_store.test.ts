import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import type { MemeModelFields } from '../../src/features/domain/model/meme_model';
import { useSharedBrowser, newPhoneContext, openApp } from './support/phone';

const browser = useSharedBrowser();

const trending = (memeId: string, title: string): MemeModelFields => ({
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

/** Everything in the origin's private storage, as paths. */
const opfsEntries = (page: Page) =>
  page.evaluate(async () => {
    const found: string[] = [];
    const walk = async (dir: FileSystemDirectoryHandle, prefix: string) => {
      for await (const [name, handle] of (dir as FileSystemDirectoryHandle & AsyncIterable<[string, FileSystemHandle]>)) {
        found.push(prefix + name);
        if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle, `${prefix}${name}/`);
      }
    };
    await walk(await navigator.storage.getDirectory(), '');
    return found;
  });

async function openStore(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await openApp(page, '?harness=store');
  return page;
}

const list = (page: Page) => page.evaluate(() => window.storeHarness!.getDataList());

describe('favourites store on OPFS', () => {
  it('creates nothing in private storage when the app starts', async () => {
    const context = await newPhoneContext(browser());
    const page = await context.newPage();
    await openApp(page);
    await page.waitForLoadState('networkidle');
    expect(await opfsEntries(page)).toEqual([]);
    await context.close();
  });

  it('keeps a favourite in quiplab.db across a reload', async () => {
    const context = await newPhoneContext(browser());
    const page = await openStore(context);
    expect(await opfsEntries(page)).toEqual([]);

    await page.evaluate((fields) => window.storeHarness!.addFavoriteToSearch(fields), trending('181913649', 'Кот Судит Ужин'));
    await page.reload();
    await page.waitForSelector('html[data-app-ready="true"]');

    const rows = await list(page);
    expect(rows).toEqual([{ ...trending('181913649', 'Кот Судит Ужин'), id: 1, isFavorite: true, isTrending: false }]);
    expect(await page.evaluate(() => window.storeHarness!.fileNames())).toContain('/quiplab.db');
    expect(await page.evaluate(() => window.storeHarness!.schema())).toEqual({
      sql: 'CREATE TABLE quiplab(id INTEGER PRIMARY KEY AUTOINCREMENT,memeId TEXT,title TEXT,tags TEXT, example_image_uuid TEXT,confirmed INTEGER DEFAULT 1,original_image_uuid TEXT,localImage TEXT,original_image TEXT,example_image TEXT,isFavorite INTEGER DEFAULT 0,isTrending INTEGER DEFAULT 0)',
      userVersion: 1,
    });

    // Clearing survives a reload too, and leaves the row in place.
    await page.evaluate(() => window.storeHarness!.removeFavorite(1));
    await page.reload();
    await page.waitForSelector('html[data-app-ready="true"]');
    expect((await list(page)).map((row) => [row.id, row.isFavorite])).toEqual([[1, false]]);
    await context.close();
  });

  it('hands the database between two tabs of the app', async () => {
    const context = await newPhoneContext(browser());
    const first = await openStore(context);
    const second = await openStore(context);

    await first.evaluate((fields) => window.storeHarness!.addFavoriteToSearch(fields), trending('1', 'One'));
    expect((await list(second)).map((row) => row.title)).toEqual(['One']);
    await second.evaluate((fields) => window.storeHarness!.addFavoriteToSearch(fields), trending('2', 'Two'));
    expect((await list(first)).map((row) => row.title)).toEqual(['One', 'Two']);

    // Both asking at once still gets both answers.
    const [a, b] = await Promise.all([list(first), list(second)]);
    expect(a).toEqual(b);
    await context.close();
  });

  it('fails with a clear error while a holder ignores the handover, and works once it lets go', async () => {
    const context = await newPhoneContext(browser());
    const page = await openStore(context);
    // A holder that never answers: an old build of the app in another tab would look like this.
    await page.evaluate(
      () =>
        new Promise<void>((held) => {
          void navigator.locks.request('quiplab-pool', () => {
            held();
            return new Promise<void>((release) => ((window as Window & { letGo?: () => void }).letGo = release));
          });
        }),
    );
    const failure = await page.evaluate(() => window.storeHarness!.getDataList().then(() => 'no error', (error: Error) => error.message));
    expect(failure).toMatch(/in use by another tab of this app/);
    await page.evaluate(() => (window as Window & { letGo?: () => void }).letGo?.());
    expect(await list(page)).toEqual([]);
    await context.close();
  });
});
