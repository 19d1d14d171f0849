import { describe, expect, it } from 'vitest';
import { changedAbout } from './support/installable_builds';
import { addFromSheet, discardEdit, openBuiltInTemplate } from './support/installed_app';
import { entryOf } from './support/deployed_releases';
import { aboutLabel, restartNotice, useReleaseTabs } from './support/release_tabs';
import { waitForShell } from './support/shell';

const { next, openApp, underFirstRelease, nextReleaseWaits } = useReleaseTabs();

describe('the restart offer in several tabs', () => {
  it('waits while another tab has the editor open, then comes to every tab at home', async () => {
    const { context, page: editing } = await underFirstRelease();
    await openBuiltInTemplate(editing, 7);
    await addFromSheet(editing, 'emoji');
    // The new version installs while this tab edits; the editor offers nothing.
    await nextReleaseWaits(editing);
    expect(await restartNotice(editing).count()).toBe(0);

    // A tab opened now starts beside the waiting version, and waits for the other tab's page to close.
    const home = await context.newPage();
    await openApp(home);
    await waitForShell(home);
    await expect
      .poll(() => home.evaluate(async () => (await navigator.locks.query()).pending?.some((lock) => lock.mode === 'exclusive') ?? false))
      .toBe(true);
    expect(await restartNotice(home).count()).toBe(0);
    expect(await restartNotice(editing).count()).toBe(0);

    // The user turns back to the first tab; a tab behind another gets its frames late.
    await editing.bringToFront();
    await discardEdit(editing);
    await restartNotice(editing).waitFor();
    await restartNotice(home).waitFor();
  });

  it('restarts every tab into the new version from one tap', async () => {
    const { context, page: first } = await underFirstRelease();
    const second = await context.newPage();
    await openApp(second);
    await waitForShell(second);
    await nextReleaseWaits(second);
    await restartNotice(second).waitFor();
    await restartNotice(first).waitFor();

    const reloads = [first, second].map((tab) => tab.waitForEvent('load'));
    await restartNotice(second).getByRole('button', { name: 'Restart' }).tap();
    await Promise.all(reloads);
    for (const tab of [first, second]) {
      // A tab behind another gets its frames late: each is looked at in front, as the user would.
      await tab.bringToFront();
      await tab.waitForSelector('html[data-app-ready="true"]');
      await waitForShell(tab);
      expect(await entryOf(tab)).toBe(next().entry);
      await expect.poll(() => aboutLabel(tab)).toBe(changedAbout);
    }
  });
});
