import type { Page } from 'playwright-core';
import { skipsSplash } from './phone';

const splashDurationMs = 3000;

/**
 * Ends the splash at once where openApp installed the page clock (elsewhere the splash
 * takes its 3 s): runs the clock past it. Its timer starts in an effect a moment after
 * it is drawn, so the clock jumps again if a jump came before the timer.
 */
export async function passSplash(page: Page): Promise<void> {
  if (!skipsSplash(page)) return;
  const splash = page.locator('[data-screen="splash"]');
  await page.locator('[data-screen="splash"], [data-screen="shell"]').first().waitFor();
  for (let jump = 0; jump < 5 && (await splash.count()) > 0; jump++) {
    await page.clock.fastForward(splashDurationMs);
    await splash.waitFor({ state: 'detached', timeout: 2000 }).catch(() => undefined);
  }
}

/** The splash hands over to the shell after 3 s; where openApp installed the page clock, at once. */
export async function waitForShell(page: Page): Promise<void> {
  await passSplash(page);
  await page.waitForSelector('[data-screen="shell"]');
}

export async function selectedTab(page: Page): Promise<string> {
  return page.locator('[role="tab"][aria-selected="true"]').innerText();
}
