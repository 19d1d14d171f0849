/*
 * Exercises the favourites store on the browser's real private file system, calling it through a
 * harness in the page instead of tapping through screens. Pages of one context share storage and
 * locks, which lets two of them act as two tabs, while each test asks for a context of its own.
 * The tests look at the files created, the rows and schema after a reload, and how the database's
 * lock passes between tabs or is withheld.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, useSharedBrowser, usePhoneContexts } from './support/phone';
import { addFavorite, list, openStore, store, trending } from './support/store';

const browser = useSharedBrowser();
const phone = usePhoneContexts(browser);

/** Everything in the origin's private storage, as paths. */
const opfsEntries = (page: Page) =>
  page.evaluate(async () => {
    // Directories are listed under their own names before their contents, so an empty result means
    // that not even an empty directory exists.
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

async function reload(page: Page): Promise<void> {
  await page.reload();
  await page.waitForSelector('html[data-app-ready="true"]');
}

describe('favourites store on OPFS', () => {
  it('creates nothing in private storage when the app starts', async () => {
    const context = await phone();
    const page = await context.newPage();
    await openApp(page);
    // Gives work that starts late a chance to touch the storage before it is inspected.
    await page.waitForLoadState('networkidle');
    expect(await opfsEntries(page)).toEqual([]);
  });

  it('keeps a favourite in quiplab.db across a reload', async () => {
    const context = await phone();
    const page = await openStore(context);
    expect(await opfsEntries(page)).toEqual([]);

    await addFavorite(page, trending('181913649', 'Кот Судит Ужин'));
    await reload(page);

    const rows = await list(page);
    // The id is 1 because this is the first row of a new table. The two flags are spelled out last
    // so that they override whatever `trending()` sets.
    expect(rows).toEqual([{ ...trending('181913649', 'Кот Судит Ужин'), id: 1, isFavorite: true, isTrending: false }]);
    const harness = await store(page);
    expect(await harness.evaluate((h) => h.fileNames())).toContain('/quiplab.db');
    expect(await harness.evaluate((h) => h.schema())).toEqual({
      sql: 'CREATE TABLE quiplab(id INTEGER PRIMARY KEY AUTOINCREMENT,memeId TEXT,title TEXT,tags TEXT, example_image_uuid TEXT,confirmed INTEGER DEFAULT 1,original_image_uuid TEXT,localImage TEXT,original_image TEXT,example_image TEXT,isFavorite INTEGER DEFAULT 0,isTrending INTEGER DEFAULT 0)',
      userVersion: 1,
    });

    // Clearing survives a reload too, and leaves the row in place.
    await harness.evaluate((h) => h.removeFavorite(1));
    await reload(page);
    expect((await list(page)).map((row) => [row.id, row.isFavorite])).toEqual([[1, false]]);
  });

  it('hands the database between two tabs of the app', async () => {
    const context = await phone();
    const first = await openStore(context);
    const second = await openStore(context);

    // The database has to change hands twice here: the second tab reads what the first wrote, then
    // writes a row that the first reads.
    await addFavorite(first, trending('1', 'One'));
    expect((await list(second)).map((row) => row.title)).toEqual(['One']);
    await addFavorite(second, trending('2', 'Two'));
    expect((await list(first)).map((row) => row.title)).toEqual(['One', 'Two']);

    // Both asking at once still gets both answers.
    const [a, b] = await Promise.all([list(first), list(second)]);
    expect(a).toEqual(b);
  });

  it('fails with a clear error while a holder ignores the handover, and works once it lets go', async () => {
    const context = await phone();
    const page = await openStore(context);
    // A holder that never answers: an old build of the app in another tab would look like this.
    await page.evaluate(
      () =>
        new Promise<void>((held) => {
          // Nothing here listens for the handover message, so the lock stays taken until `letGo`
          // is called.
          void navigator.locks.request('quiplab-pool', () => {
            held();
            return new Promise<void>((release) => ((window as Window & { letGo?: () => void }).letGo = release));
          });
        }),
    );
    // The rejection is turned into text inside the page, so the test gets the bare message. An
    // unexpected success yields "no error", which fails the match below.
    const failure = await (await store(page)).evaluate((harness) =>
      harness.getDataList().then(
        () => 'no error',
        (error: unknown) => (error instanceof Error ? error.message : String(error)),
      ),
    );
    expect(failure).toMatch(/in use by another tab of this app/);
    await page.evaluate(() => (window as Window & { letGo?: () => void }).letGo?.());
    // The same page is asked again without a reload, so the failed attempt must not have left the
    // store unusable.
    expect(await list(page)).toEqual([]);
  });
});
