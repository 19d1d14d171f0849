/*
 * Starts the app in phone contexts with a chosen locale or colour scheme and reads what the page
 * then shows: tab labels, navigation texts and computed background colours. Device settings go in
 * when the context is made, while saved settings and changed translation tables are prepared on
 * the page before openApp, because the app picks them up as it starts.
 */
import { describe, expect, it } from 'vitest';
import { openApp, useSharedBrowser, usePhoneContexts } from './support/phone';
import { waitForShell } from './support/shell';

const browser = useSharedBrowser();
const phone = usePhoneContexts(browser);

describe('locale and theme', () => {
  async function tabLabels(options: Parameters<typeof phone>[0], init?: () => void): Promise<string[]> {
    const context = await phone(options);
    const page = await context.newPage();
    // An init script runs before the page's own scripts, so a value it puts in localStorage is
    // there when the app first looks.
    if (init) await page.addInitScript(init);
    await openApp(page);
    await waitForShell(page);
    return page.locator('[role="tab"]').allInnerTexts();
  }

  it.each([
    ['de-DE', 'Trending'],
    ['ru-RU', 'В тренде'],
    ['ru-UA', 'Trending'],
    ['uz-UZ', 'Trendda'],
  ])('a device set to %s starts with the trending tab labelled %s', async (locale, trending) => {
    const labels = await tabLabels({ locale });
    // Index 1 is the middle of the three tabs. The ru-UA case shows that a matching language alone
    // is not enough: it gets the English label.
    expect(labels[1]).toBe(trending);
  });

  it('a saved "locale" wins over the device locale', async () => {
    const labels = await tabLabels({ locale: 'ru-RU' }, () => {
      localStorage.setItem('quiplab.locale', 'uz_UZ');
    });
    expect(labels).toEqual(['Oflayn', 'Trendda', 'Sevimlilar']);
  });

  it('shows a key that the table lacks as the key itself', async () => {
    const context = await phone();
    const page = await context.newPage();
    await page.route('**/assets/translations/en-US.json', async (route) => {
      // The real table is fetched and loses two keys, so the labels that stay translated, such as
      // About, prove that the table was still used.
      const response = await route.fetch();
      const table = (await response.json()) as Record<string, string>;
      delete table.home;
      delete table.trending;
      await route.fulfill({ response, json: table });
    });
    await openApp(page);
    await waitForShell(page);
    expect(await page.locator('[role="tab"]').allInnerTexts()).toEqual(['Offline', 'trending', 'Favorite']);
    expect(await page.locator('[data-nav="home"]').innerText()).toBe('home');
    expect(await page.locator('[data-nav="about"]').innerText()).toBe('About');
  });

  it.each([
    ['dark', 'rgb(0, 0, 0)'],
    ['light', 'rgb(245, 245, 245)'],
  ] as const)('in %s mode the screens paint %s', async (colorScheme, background) => {
    const context = await phone({ colorScheme });
    const page = await context.newPage();
    await openApp(page);
    // The splash is measured before the wait for the shell, following the order in which the
    // screens appear.
    const splash = await page.locator('[data-screen="splash"]').evaluate((el) => getComputedStyle(el).backgroundColor);
    await waitForShell(page);
    const trending = await page.locator('[data-screen="trending"]').evaluate((el) => getComputedStyle(el).backgroundColor);
    expect([splash, trending]).toEqual([background, background]);
  });

  it('follows a live change of the system setting', async () => {
    const context = await phone({ colorScheme: 'light' });
    const page = await context.newPage();
    await openApp(page);
    await waitForShell(page);
    await page.emulateMedia({ colorScheme: 'dark' });
    // The page is not reloaded, so the colour is polled until the change has reached the styles.
    await expect
      .poll(() => page.locator('[data-screen="trending"]').evaluate((el) => getComputedStyle(el).backgroundColor))
      .toBe('rgb(0, 0, 0)');
  });
});

