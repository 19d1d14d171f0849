import { mkdtemp, rename, rm, symlink } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { installableBuild, nextRelease, type Release } from './installable_builds';
import { useServedBuild, type ServedBuild, type ServedBuildOptions } from './served_build';

export interface DeployedReleases {
  installed: ServedBuild;
  /** The first release, deployed before the tests. */
  first: () => Release;
  /** The next one, which changes every chunk, one text and one picture. */
  next: () => Release;
  /** Deploys a release: the server answers from its folder from the next request on. */
  deploy: (release: Release) => Promise<void>;
  /** Opens the app and waits for its ready signal. */
  openApp: (page: Page) => Promise<void>;
}

/** Two releases of the installable build, served one at a time from one address. */
export function useDeployedReleases(options: ServedBuildOptions = {}): DeployedReleases {
  let first: Release | undefined;
  let next: Release | undefined;
  let work: string | undefined;
  const served = () => path.join(work ?? '', 'served');

  async function deploy(release: Release): Promise<void> {
    const incoming = `${served()}.next`;
    await rm(incoming, { force: true });
    await symlink(release.dir, incoming, 'dir');
    await rename(incoming, served());
  }

  const installed = useServedBuild(
    async () => {
      [first, next] = await Promise.all([installableBuild(), nextRelease()]);
      work = await mkdtemp(path.join(os.tmpdir(), 'quiplab-releases-'));
      await deploy(first);
      return served();
    },
    async () => {
      if (work) await rm(work, { recursive: true, force: true });
    },
    options,
  );

  const built = (release: Release | undefined) => {
    if (!release) throw new Error('The releases are not built yet');
    return release;
  };
  return {
    installed,
    first: () => built(first),
    next: () => built(next),
    deploy,
    openApp: async (page) => {
      await page.goto(installed.url());
      await page.waitForSelector('html[data-app-ready="true"]');
    },
  };
}

export const entryOf = (page: Page) => page.evaluate(() => document.querySelector('script[type="module"][src]')?.getAttribute('src'));
