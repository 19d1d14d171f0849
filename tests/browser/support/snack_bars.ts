import { expect } from 'vitest';
import type { Page } from 'playwright-core';

/**
 * From now on, records the text of every snack bar the page shows. A message that is soon
 * replaced (the save's "Saving…" by its outcome) can come and go between two looks at the
 * page, so a test that asks whether it showed asks this record.
 */
export async function recordSnackBars(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as Window & { snackBarsSeen?: string[] }).snackBarsSeen = seen;
    const look = () => {
      for (const bar of document.querySelectorAll<HTMLElement>('[data-snack-bar]')) {
        const text = bar.innerText.trim();
        if (text !== '' && seen.at(-1) !== text) seen.push(text);
      }
    };
    new MutationObserver(look).observe(document.body, { childList: true, subtree: true, characterData: true });
    look();
  });
}

/** Waits until a snack bar recorded since `recordSnackBars` has shown this text. */
export async function snackBarShown(page: Page, text: string): Promise<void> {
  await expect.poll(() => page.evaluate(() => (window as Window & { snackBarsSeen?: string[] }).snackBarsSeen ?? [])).toContain(text);
}
