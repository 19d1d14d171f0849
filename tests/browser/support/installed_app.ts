import type { BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import { showTab, tile } from './browsing';
import { addGalleryPicture, flattenThroughCrop, shownPicture, toolButton } from './editor';

/** Waits until the page's registration has an activated worker. */
export async function workerActivated(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const worker = (await navigator.serviceWorker.ready).active;
    if (!worker || worker.state === 'activated') return;
    await new Promise<void>((resolve) => {
      const check = () => {
        if (worker.state === 'activated') resolve();
      };
      worker.addEventListener('statechange', check);
      check();
    });
  });
}

/** Opens the editor by tapping a built-in template's tile, as the user does, and waits for its picture. */
export async function openBuiltInTemplate(page: Page, number: number): Promise<void> {
  await showTab(page, 'offline');
  await tile(page, 'offline', `Built-in template ${String(number)}`).locator('[data-picture]').tap();
  await page.waitForSelector('[data-screen="edit"]');
  await shownPicture(page);
}

export const stickersOn = (page: Page) => page.locator('[data-kavo-sticker]');

/**
 * Taps a sheet's tool and its first cell: the cell's sticker lands on the canvas. The sticker
 * tool flattens the canvas first, so the stickers placed before become part of the picture.
 */
export async function addFromSheet(page: Page, sheet: 'sticker' | 'emoji'): Promise<void> {
  const before = sheet === 'sticker' ? 0 : await stickersOn(page).count();
  await toolButton(page, sheet).tap();
  const cell = page.locator(`[data-sheet="${sheet}"] [data-cell="0"]`);
  await cell.waitFor();
  await cell.tap();
  await page.locator(`[data-sheet="${sheet}"]`).waitFor({ state: 'detached' });
  await expect.poll(() => stickersOn(page).count()).toBe(before + 1);
}

/** Each editor tool but save, opened and left again; those that add something add it. */
export async function walkTools(page: Page, context: BrowserContext): Promise<void> {
  await addFromSheet(page, 'sticker');
  await addFromSheet(page, 'emoji');
  await addGalleryPicture(page, context, { cut: false });

  await toolButton(page, 'text').tap();
  const caption = page.getByRole('textbox', { name: 'Caption text' });
  await caption.waitFor();
  await page.keyboard.press('Escape');
  await caption.waitFor({ state: 'detached' });

  await toolButton(page, 'brush').tap();
  const brush = page.locator('[data-screen="brush"]');
  await brush.locator('[data-drawing-view]').waitFor();
  await brush.getByRole('button', { name: 'Close' }).click();
  await brush.waitFor({ state: 'detached' });

  await flattenThroughCrop(page);

  await toolButton(page, 'layout').tap();
  const layouts = page.getByRole('dialog', { name: 'Layouts' });
  await layouts.locator('[data-cell="6"] img').waitFor();
  await expect.poll(() => layouts.locator('[data-cell] img').evaluateAll((all) => all.every((img) => (img as HTMLImageElement).naturalWidth > 0))).toBe(true);
  await page.keyboard.press('Escape');
  await layouts.waitFor({ state: 'detached' });
}

/** Closes an edited editor through its question. */
export async function discardEdit(page: Page): Promise<void> {
  await page.locator('[data-screen="edit"]').getByRole('button', { name: 'Close' }).first().click();
  await page.getByRole('dialog', { name: 'Discard this meme?' }).getByRole('button', { name: 'Discard' }).click();
  await page.waitForSelector('[data-screen="edit"]', { state: 'detached' });
}

/**
 * Asks the browser to look for a new version of the worker until one has installed and waits.
 * Under load an `update()` has been seen to stay pending with no new worker found, so each ask
 * is given a few seconds before the next one. A failure's message holds what the last ask said,
 * what each new worker went through, and every worker version the browser itself reported.
 */
export async function newVersionWaits(page: Page): Promise<void> {
  const browserSide = await page.context().newCDPSession(page);
  const versions = new Map<string, string[]>();
  browserSide.on('ServiceWorker.workerVersionUpdated', ({ versions: updated }) => {
    for (const v of updated) {
      const seen = versions.get(v.versionId) ?? [];
      const now = `${v.status}/${v.runningStatus}`;
      if (seen.at(-1) !== now) seen.push(now);
      versions.set(v.versionId, seen);
    }
  });
  const errors: string[] = [];
  browserSide.on('ServiceWorker.workerErrorReported', ({ errorMessage }) => errors.push(errorMessage.errorMessage));
  await browserSide.send('ServiceWorker.enable');
  const reported = () =>
    `; the browser's versions: ${[...versions].map(([id, states]) => `${id}: ${states.join(' → ')}`).join('; ') || 'none'}${errors.length > 0 ? `; errors: ${errors.join(' | ')}` : ''}`;
  try {
    await expect
      .poll(async () => {
        const said = await page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          // Every new worker's states, for the failure's message: one that goes redundant failed to install.
          const seen = window as unknown as { workerStates?: string[] };
          if (registration && !seen.workerStates) {
            const states: string[] = [];
            seen.workerStates = states;
            registration.addEventListener('updatefound', () => {
              const worker = registration.installing;
              states.push(`found ${worker?.state ?? 'none'}`);
              worker?.addEventListener('statechange', () => {
                states.push(worker.state);
              });
            });
          }
          let asked = 'not asked';
          if (registration && !registration.installing && !registration.waiting) {
            asked = await Promise.race([
              registration.update().then(
                () => 'update() done',
                (error: unknown) => `update() failed: ${String(error)}`,
              ),
              new Promise<string>((resolve) => {
                setTimeout(() => {
                  resolve('update() still going');
                }, 5000);
              }),
            ]);
          }
          const state = (worker: ServiceWorker | null | undefined) => worker?.state ?? 'none';
          let storage = '';
          if (asked === 'update() still going') {
            // Which of the origin's stores still answer while the worker's update does not.
            const within = (name: string, work: Promise<unknown>) =>
              Promise.race([
                work.then(
                  () => `${name} answers`,
                  (error: unknown) => `${name} fails: ${String(error)}`,
                ),
                new Promise<string>((resolve) => {
                  setTimeout(() => {
                    resolve(`${name} silent`);
                  }, 3000);
                }),
              ]);
            const checks = await Promise.all([
              within('estimate()', navigator.storage.estimate()),
              within('caches.keys()', caches.keys()),
              within('getDirectory()', navigator.storage.getDirectory()),
              within('fetch(sw.js)', fetch('/sw.js', { cache: 'no-store' }).then((r) => r.text())),
            ]);
            storage = `; ${checks.join(', ')}`;
          }
          return `waiting ${state(registration?.waiting)}, installing ${state(registration?.installing)}, ${asked}${storage}; new workers: ${(seen.workerStates ?? []).join(' → ') || 'none'}`;
        });
        return said + reported();
      })
      .toMatch(/^waiting installed,/);
  } finally {
    await browserSide.detach();
  }
}
