/*
 * Checks in a real browser that the trending list is filled correctly when a template answer is
 * huge, when the worker that reads it cannot load, and when that worker closes itself mid-request.
 * Routes go in through beforeApp, ahead of the app's own requests. Each test polls templateCount
 * until the whole answer has arrived, then compares titles with a slice of the expected ones,
 * because only rows near the viewport exist in the DOM. Logged errors then show how often the
 * worker was lost.
 */
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { bigBody } from '../../server/failure_modes';
import type { TemplatesBody } from '../../server/template_queries';
import { useSharedBrowser } from './support/phone';
import { serviceSearch, templateCount, templateList, unexpected, useBrowsingPhones } from './support/browsing';

const browser = useSharedBrowser();
const phone = useBrowsingPhones(browser);

/**
 * Used both for the expected titles and for the phone's answer; the two lists match only while the
 * sizes do.
 */
const answerBytes = 10 * 1024 * 1024;

/** The titles of the tiles built now, in list order. */
async function builtTitles(page: Page): Promise<string[]> {
  // Sorted by number because DOM order need not be list order, and as text "10" would come before
  // "9". Items without tiles, such as a banner slot, add nothing.
  return templateList(page, 'trending').evaluate((list) =>
    [...list.querySelectorAll<HTMLElement>('[data-index]')]
      .sort((a, b) => Number(a.dataset.index) - Number(b.dataset.index))
      .flatMap((item) => [...item.querySelectorAll('[data-tile] > [data-picture]')].map((picture) => picture.getAttribute('aria-label') ?? '')),
  );
}

describe('a 10 MB template answer', () => {
  it('is shown whole and in order: every template, the first row and rows deep in the list', async () => {
    // The same answer the phone gets: its first page, then numbered copies up to the size.
    const page0 = (await (await fetch(`${inject('templateServiceUrl')}/v1/template?limit=99&offset=0`)).json()) as TemplatesBody;
    const expected = bigBody(page0, answerBytes, () => []).templates.map((t) => t.title);
    expect(expected.length).toBeGreaterThan(20_000);

    const { page, errors } = await phone({ failure: { kind: 'big', bytes: answerBytes } });
    await expect.poll(() => templateCount(page, 'trending')).toBe(expected.length);
    expect((await builtTitles(page)).slice(0, 3)).toEqual(expected.slice(0, 3));

    // Deep in the list, short of its end (which would ask for the next page).
    await templateList(page, 'trending').evaluate(async (list) => {
      list.scrollTop = list.scrollHeight * 0.98;
      await new Promise(requestAnimationFrame);
      await new Promise(requestAnimationFrame);
    });
    // Until the rows are rebuilt the first title may still be one from the top; an empty list
    // gives '' and polling goes on.
    await expect.poll(async () => (await builtTitles(page))[0] ?? '').toMatch(/ #\d+$/);
    const deep = await builtTitles(page);
    // A title that is not in the answer gives -1, which the next check refuses. With 20,001
    // templates the index must exceed 18,000.
    const at = expected.indexOf(deep[0] ?? '');
    expect(at).toBeGreaterThan(expected.length * 0.9);
    expect(deep).toEqual(expected.slice(at, at + deep.length));
    // An unchanged count shows that the scroll did not bring in another page.
    expect(await templateCount(page, 'trending')).toBe(expected.length);
    expect(errors).toEqual([]);
  });
});

describe('template answers where their worker cannot start', () => {
  it('are read on the page instead: the first page and a search still arrive, and the failure is logged once', async () => {
    const { page, errors } = await phone({
      beforeApp: async (start) => {
        await start.route(/template_reader\.worker-[^/]*\.js$/, (route) => route.fulfill({ status: 404, body: 'gone' }));
      },
    });
    await expect.poll(() => templateCount(page, 'trending')).toBe(99);
    await page.getByRole('textbox', { name: 'Search templates' }).fill('cat');
    const found = (await serviceSearch('cat')).map((t) => t.title);
    expect(found.length).toBeGreaterThan(0);
    await expect.poll(() => templateCount(page, 'trending')).toBe(found.length);
    const shown = await builtTitles(page);
    expect(shown.length).toBeGreaterThan(0);
    expect(shown).toEqual(found.slice(0, shown.length));
    // Two answers were read, the first page and the search, yet the failed start is logged only
    // once.
    expect(errors.filter((e) => e.startsWith('Uncaught (template reader worker)'))).toHaveLength(1);
    expect(unexpected(errors, [/^Uncaught \(template reader worker\)/, /^Failed to load resource/])).toEqual([]);
  });
});

describe('template answers whose worker closes itself under a request', () => {
  it('are read on the page for that request, and the next request gets a new worker', async () => {
    const workers: string[] = [];
    let served = 0;
    const { page, errors } = await phone({
      beforeApp: async (start) => {
        start.on('worker', (worker) => workers.push(worker.url()));
        // The first worker is served a script that closes itself (no error event) on its first read; later ones are the real one.
        await start.route(/template_reader\.worker-[^/]*\.js(\?real)?$/, async (route) => {
          const url = route.request().url();
          // Only plain requests count: the first gets the closing script, its import with ?real
          // passes through uncounted, and the next worker's request makes this 2 and gets the real
          // script.
          if (!url.endsWith('?real')) served += 1;
          if (url.endsWith('?real') || served > 1) {
            await route.continue();
            return;
          }
          // The listener is added before the import, so it runs ahead of the real script's
          // handlers and keeps the read from them; other messages still reach them.
          const body = `
            self.addEventListener('message', (event) => {
              if (event.data?.kind !== 'read') return;
              event.stopImmediatePropagation();
              self.close();
            });
            await import(${JSON.stringify(`${url}?real`)});
          `;
          await route.fulfill({ status: 200, contentType: 'text/javascript', body });
        });
      },
    });
    await expect.poll(() => templateCount(page, 'trending')).toBe(99);
    expect(errors.filter((e) => e.startsWith('Uncaught (template reader worker): WorkerLost: The template reader worker stopped'))).toHaveLength(1);

    await page.getByRole('textbox', { name: 'Search templates' }).fill('cat');
    const found = (await serviceSearch('cat')).map((t) => t.title);
    await expect.poll(() => templateCount(page, 'trending')).toBe(found.length);
    expect(workers.filter((url) => url.includes('template_reader'))).toHaveLength(2);
    // The search was answered by the new worker: nothing more was lost.
    const lost = errors.filter((e) => e.startsWith('Uncaught (template reader worker)'));
    expect(lost).toHaveLength(1);
    // Failed loads are not excused here, unlike with the 404: the closing script arrives with
    // status 200.
    expect(unexpected(errors, [/^Uncaught \(template reader worker\): WorkerLost/])).toEqual([]);
  });
});
