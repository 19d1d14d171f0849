import type { Page } from 'playwright-core';

/** The splash hands over to the shell after 3 s. */
export async function waitForShell(page: Page): Promise<void> {
  await page.waitForSelector('[data-screen="shell"]', { timeout: 10_000 });
}

export async function selectedTab(page: Page): Promise<string> {
  return page.locator('[role="tab"][aria-selected="true"]').innerText();
}
