import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import type { AxeResults } from 'axe-core';
import { describe, expect, it } from 'vitest';
import { useAppPhones, useSharedBrowser } from './phone';
import { waitForShell } from './shell';
import { showTab } from './browsing';
import { flattenThroughCrop, openEditor, pickGalleryFixture, shownPicture, toolButton } from './editor';

declare global {
  interface Window {
    axe?: { run(context: unknown, options: unknown): Promise<AxeResults> };
  }
}

// Run through the debugging protocol, not as a <script> tag, which the page's content policy refuses.
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core'), 'utf8');

export interface Violation {
  rule: string;
  impact: string;
  targets: string[];
}

/** Serious and critical findings of axe over the whole document, as they stand now. */
export async function seriousViolations(page: Page): Promise<Violation[]> {
  if (!(await page.evaluate(() => window.axe !== undefined))) await page.evaluate(axeSource);
  return page.evaluate(async () => {
    const axe = window.axe;
    if (!axe) throw new Error('axe-core did not load');
    // The name-versus-visible-text rule is still marked experimental in axe; we want it.
    const results = await axe.run(document, { resultTypes: ['violations'], rules: { 'label-content-name-mismatch': { enabled: true } } });
    return results.violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .map((violation) => ({
        rule: violation.id,
        impact: violation.impact ?? '',
        targets: violation.nodes.map((node) => `${node.target.join(' ')} :: ${node.failureSummary ?? ''}`),
      }));
  });
}

export type OpenShell = (options: BrowserContextOptions) => Promise<{ page: Page; errors: string[] }>;

/** Phones on the shell (the page clock run past the splash), closed after each test; with the page's errors. */
export function useShellPhones(browser: () => Browser): OpenShell {
  const phone = useAppPhones(browser);
  return async (options) => {
    const { page, errors } = await phone({ context: options });
    await waitForShell(page);
    return { page, errors };
  };
}

/** The editor, settled: its picture drawn and its test banner in (arriving later, it would be a control that was never looked at). */
export async function editor(page: Page): Promise<void> {
  await openEditor(page, { imagePath: 'assets/image/template7.jpg' });
  await shownPicture(page);
  await page.locator('[data-banner-strip] [data-test-ad="banner"]').waitFor();
}

/** An editor with one edit recorded (a flattening tool was used), so closing it asks first. */
export async function editedEditor(page: Page): Promise<void> {
  await editor(page);
  await flattenThroughCrop(page);
  await expect.poll(async () => (await shownPicture(page)).type).toBe('image/png');
}

export interface Screen {
  name: string;
  /** From the shell to the screen, waiting until it is settled. */
  open: (page: Page) => Promise<void>;
}

export const screens: Screen[] = [
  { name: 'trending tab', open: async (page) => { await page.locator('[data-screen="trending"] [data-tile]').first().waitFor(); } },
  { name: 'built-in tab', open: async (page) => { await showTab(page, 'offline'); await page.locator('[data-screen="offline"] [data-tile]').first().waitFor(); } },
  { name: 'favourites tab', open: async (page) => { await showTab(page, 'favorites'); await page.locator('[data-screen="favorites"] [data-no-favorites]').waitFor(); } },
  { name: 'about page', open: async (page) => { await page.locator('[data-nav="about"]').tap(); await page.locator('[data-screen="info"] [data-version]').waitFor(); } },
  {
    name: 'language sheet',
    open: async (page) => {
      await page.locator('[data-nav="about"]').tap();
      await page.locator('[data-action="language"]').tap();
      await page.locator('[data-sheet="language"]').waitFor();
    },
  },
  { name: 'editor', open: editor },
  {
    name: 'discard dialog',
    open: async (page) => {
      await editedEditor(page);
      await page.getByRole('button', { name: 'Close' }).click();
      await page.getByRole('dialog', { name: 'Discard this meme?' }).waitFor();
    },
  },
  { name: 'sticker sheet', open: async (page) => { await editor(page); await toolButton(page, 'sticker').tap(); await page.locator('[data-sheet="sticker"] [data-cell="0"]').waitFor(); } },
  { name: 'emoji sheet', open: async (page) => { await editor(page); await toolButton(page, 'emoji').tap(); await page.locator('[data-sheet="emoji"] [data-cell="0"]').waitFor(); } },
  { name: 'text overlay', open: async (page) => { await editor(page); await toolButton(page, 'text').tap(); await page.getByRole('textbox', { name: 'Caption text' }).waitFor(); } },
  { name: 'cropper dialog', open: async (page) => { await editor(page); await pickGalleryFixture(page); await page.locator('[data-crop-handle="bottomRight"]').waitFor(); } },
];

/** The bottom bar's unselected item keeps the bar's own grey unless the system asks for more contrast. */
export const unselectedBarItem = /^button\[data-nav="(home|about)"\] > \.MuiBottomNavigationAction-label/;

export function withoutBarGrey(violations: Violation[]): Violation[] {
  return violations
    .map((violation) =>
      violation.rule === 'color-contrast' ? { ...violation, targets: violation.targets.filter((target) => !unselectedBarItem.test(target)) } : violation,
    )
    .filter((violation) => violation.targets.length > 0);
}

/** axe over every screen, sheet and dialog in one colour scheme: a file per scheme, so the two run side by side. */
export function axeOverEveryScreen(colorScheme: 'light' | 'dark'): void {
  const shell = useShellPhones(useSharedBrowser());
  describe('axe over every screen, sheet and dialog', () => {
    describe(`in ${colorScheme} mode`, () => {
      it.each(screens)('$name: no serious or critical finding', async ({ open }) => {
        const { page, errors } = await shell({ colorScheme });
        await open(page);
        expect(withoutBarGrey(await seriousViolations(page))).toEqual([]);
        expect(errors).toEqual([]);
      });

      it('the bar\'s grey is the one exception, and more contrast removes it', async () => {
        const { page } = await shell({ colorScheme });
        const ordinary = await seriousViolations(page);
        expect(ordinary.filter((violation) => violation.rule === 'color-contrast').flatMap((violation) => violation.targets)).toEqual([
          expect.stringMatching(unselectedBarItem),
        ]);
        await page.emulateMedia({ contrast: 'more' });
        // The item's colour eases over to the new grey.
        await expect.poll(() => seriousViolations(page)).toEqual([]);
        await page.locator('[data-nav="about"]').tap();
        await page.locator('[data-screen="info"] [data-version]').waitFor();
        await expect.poll(() => seriousViolations(page)).toEqual([]);
      });
    });
  });
}
