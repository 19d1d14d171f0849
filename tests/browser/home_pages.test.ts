import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useSharedBrowser } from './support/phone';
import { useBrowsingPhones } from './support/browsing';
import { selectedTab } from './support/shell';
import { drag } from './support/touch';

const browser = useSharedBrowser();
const phone = useBrowsingPhones(browser);

/** Which page the strip of home pages shows, by the page's index. */
const shownPage = (page: Page) =>
  page.locator('[data-home-pages]').evaluate((strip) => Math.round(strip.scrollLeft / strip.clientWidth));

describe('the home pages', () => {
  it('follow a swipe, which selects the tab of the page it lands on', async () => {
    const { page, errors } = await phone();
    await expect.poll(() => shownPage(page)).toBe(1);
    // From trending, a swipe to the right brings the built-in page.
    await drag(page, { x: 60, y: 500 }, { x: 360, y: 500 });
    await expect.poll(() => selectedTab(page)).toBe('Offline');
    expect(await shownPage(page)).toBe(0);
    expect(errors).toEqual([]);
  });
});
