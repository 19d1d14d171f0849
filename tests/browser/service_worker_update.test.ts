import { stat } from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { entryOf, useDeployedReleases } from './support/deployed_releases';
import { newVersionWaits } from './support/installed_app';
import { waitForShell } from './support/shell';

const { installed, first: firstRelease, next: nextRelease, deploy, openApp } = useDeployedReleases({ installed: true });

/**
 * A page of the app's origin that no worker controls (it bypasses them), for watching the
 * registration without keeping the old worker in use.
 */
async function watchWithoutControl(context: BrowserContext): Promise<Page> {
  const probe = await context.newPage();
  const cdp = await context.newCDPSession(probe);
  await cdp.send('Network.enable');
  await cdp.send('Network.setBypassServiceWorker', { bypass: true });
  await probe.goto(new URL('favicon.png', installed.url()).href);
  if (await probe.evaluate(() => navigator.serviceWorker.controller !== null)) throw new Error('The probe page is controlled');
  return probe;
}

describe('a new version of the installed app', () => {
  it('waits while a page of the old one is open, which still loads its own chunks, and takes over at the next start', async () => {
    const a = firstRelease();
    const b = nextRelease();
    expect(a.lazyChunks.length).toBeGreaterThan(0);
    // The phone opened the app before: its worker, A's, controls the next start.
    const context = await installed.installedPhone();
    const page = await context.newPage();
    await openApp(page);
    await waitForShell(page);
    expect(await entryOf(page)).toBe(a.entry);
    await page.evaluate(() => {
      const flags = window as unknown as { controllerChanged: boolean };
      flags.controllerChanged = false;
      navigator.serviceWorker.addEventListener('controllerchange', () => {
        flags.controllerChanged = true;
      });
    });
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    // B is deployed and found while the page is open: it installs, then waits.
    await deploy(b);
    await newVersionWaits(page);
    const control = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      return {
        changed: (window as unknown as { controllerChanged: boolean }).controllerChanged,
        stillA: registration !== undefined && navigator.serviceWorker.controller === registration.active,
      };
    });
    expect(control).toEqual({ changed: false, stillA: true });

    // A's chunks are gone from the server, yet the open page still gets each of them, byte for byte,
    // and imports those it has not needed yet (such as the toolkit texts of another language).
    const unused = await page.evaluate((chunks) => {
      const loaded = new Set(performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname));
      return chunks.filter((chunk) => !loaded.has(chunk));
    }, a.lazyChunks);
    expect(unused.length).toBeGreaterThan(0);
    for (const chunk of a.lazyChunks) {
      expect((await fetch(new URL(chunk, installed.url()))).status, chunk).toBe(404);
    }
    const sizes = await page.evaluate(async (chunks) => {
      const answers = await Promise.all(chunks.map((chunk) => fetch(chunk)));
      return Promise.all(answers.map(async (answer) => (answer.ok ? (await answer.arrayBuffer()).byteLength : -answer.status)));
    }, a.lazyChunks);
    const expected = await Promise.all(a.lazyChunks.map(async (chunk) => (await stat(path.join(a.dir, chunk))).size));
    expect(sizes).toEqual(expected);
    for (const chunk of unused) {
      // As source text: the test runner would rewrite an import() written here.
      const exported = await page.evaluate<number>(`import(${JSON.stringify(chunk)}).then((module) => Object.keys(module).length)`);
      expect(exported, chunk).toBeGreaterThan(0);
    }

    // Every page of A closed: B takes over, and the next start runs it.
    const probe = await watchWithoutControl(context);
    await page.close();
    await expect
      .poll(
        () =>
          probe.evaluate(async () => {
            const registration = await navigator.serviceWorker.getRegistration();
            return registration?.waiting === null && registration.active?.state === 'activated';
          }),
        { timeout: 30_000 },
      )
      .toBe(true);
    const next = await context.newPage();
    await openApp(next);
    expect(await entryOf(next)).toBe(b.entry);
    await waitForShell(next);
    expect(await next.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  });
});
