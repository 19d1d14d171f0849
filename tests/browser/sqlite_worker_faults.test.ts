import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { WorkerFault } from '../../src/harness/faulty_sqlite_worker';
import { useSharedBrowser, usePhoneContexts } from './support/phone';
import { addFavorite, openStore, store, titles, trending } from './support/store';

const browser = useSharedBrowser();
const phone = usePhoneContexts(browser);

/** Arms a fault in the page's current database worker. */
async function arm(page: Page, fault: WorkerFault): Promise<void> {
  await (await store(page)).evaluate((harness, kind) => {
    harness.fault(kind);
  }, fault);
}

/** What the next favourites read ends in: the titles, or the error it fails with. */
async function nextRead(page: Page): Promise<string[] | string> {
  return (await store(page)).evaluate((harness) =>
    harness.getDataList().then(
      (rows) => rows.map((row) => row.title ?? ''),
      (error: unknown) => String(error),
    ),
  );
}

async function integrity(page: Page): Promise<string[]> {
  return (await store(page)).evaluate((harness) => harness.integrityCheck());
}

const workersStarted = async (page: Page): Promise<number> => (await store(page)).evaluate((harness) => harness.workersStarted());

describe('favourites store when its database worker goes', () => {
  it.each<{ fault: WorkerFault; error: RegExp }>([
    // No error event at all: only the worker's life lock tells, long before the request's time limit.
    { fault: 'close', error: /^SqliteConnectionError: the database worker stopped$/ },
    { fault: 'throw', error: /^SqliteConnectionError: the database worker failed: .*injected fault/ },
  ])('a worker that is made to $fault mid-request fails that request, and the next call opens the file again', async ({ fault, error }) => {
    const page = await openStore(await phone(), '&faults');
    await addFavorite(page, trending('1', 'One'));

    await arm(page, fault);
    expect(await nextRead(page)).toMatch(error);

    // Not "no open database with handle 1": a new worker, a new connection, the same file.
    expect(await nextRead(page)).toEqual(['One']);
    await addFavorite(page, trending('2', 'Two'));
    expect(await titles(page)).toEqual(['One', 'Two']);
    expect(await integrity(page)).toEqual(['ok']);
    expect(await workersStarted(page)).toBe(2);
  });

  it('a worker that closes itself while idle blocks no tab, and its own tab opens the file again on the next call', async () => {
    const context = await phone();
    const page = await openStore(context, '&faults');
    await addFavorite(page, trending('1', 'One'));
    const other = await openStore(context);

    await arm(page, 'closeNow');
    // The other tab takes the pool at once: the browser let the dead worker's lock and files go.
    await addFavorite(other, trending('2', 'Two'));
    expect(await titles(other)).toEqual(['One', 'Two']);

    // Once the tab has seen its worker go (only the other tab's worker still holds a life lock),
    // its very next call succeeds.
    await page.waitForFunction(async () => (await window.storeHarness?.workerLocksHeld()) === 1);
    expect(await nextRead(page)).toEqual(['One', 'Two']);
    expect(await workersStarted(page)).toBe(2);
    expect(await integrity(page)).toEqual(['ok']);
  });

  it('a request cut off part-way fails at its time limit, frees the pool for another tab and loses nothing committed', async () => {
    const context = await phone();
    const page = await openStore(context, '&faults&requestTimeoutMs=5000');
    await addFavorite(page, trending('1', 'One'));
    const other = await openStore(context);

    // The write runs inside a transaction, then the worker never answers and its queue stops.
    await arm(page, 'stall');
    const cutOff = await (await store(page)).evaluate((harness) =>
      harness.execute("BEGIN IMMEDIATE; INSERT INTO quiplab(title, isFavorite) VALUES ('Cut off', 1)").then(
        () => 'no error',
        (error: unknown) => String(error),
      ),
    );
    expect(cutOff).toBe('SqliteConnectionError: the database worker did not answer "execute" within 5000 ms and was stopped');

    // The stalled worker is gone, so the other tab is not told the database is in use.
    expect(await nextRead(other)).toEqual(['One']);
    await addFavorite(other, trending('2', 'Two'));

    // The half-done transaction was rolled back; the committed rows are all there, in a sound file.
    expect(await nextRead(page)).toEqual(['One', 'Two']);
    expect(await integrity(page)).toEqual(['ok']);
    expect(await workersStarted(page)).toBe(2);
  });
});
