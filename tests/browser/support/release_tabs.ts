import { expect } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { entryOf, useDeployedReleases } from './deployed_releases';
import { newVersionWaits } from './installed_app';
import { waitForShell } from './shell';

/** The notice that offers the restart into a new version. */
export const restartNotice = (page: Page) => page.getByRole('alert', { name: 'A new version of Quiplab is ready' });

export const aboutLabel = (page: Page) => page.locator('[data-nav="about"]').innerText();

/**
 * Two releases for a file's tests, each of which starts on a phone that opened the first
 * release before, so that its worker runs the app.
 */
export function useReleaseTabs() {
  const releases = useDeployedReleases({ installed: true });
  const { installed, first, next, deploy, openApp } = releases;

  /** A page of the first release, under the worker it installed in an earlier session. */
  async function underFirstRelease(): Promise<{ context: BrowserContext; page: Page }> {
    await deploy(first());
    const context = await installed.installedPhone();
    const page = await context.newPage();
    await openApp(page);
    await waitForShell(page);
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    expect(await entryOf(page)).toBe(first().entry);
    return { context, page };
  }

  /** Deploys the next release and lets it install beside the open pages. */
  async function nextReleaseWaits(page: Page): Promise<void> {
    await deploy(next());
    await newVersionWaits(page);
  }

  return { ...releases, underFirstRelease, nextReleaseWaits };
}
