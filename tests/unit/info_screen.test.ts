/*
 * Tests the info screen in two layers. Info is checked alone: an operation hands its address to
 * the launcher or fails with a message. _InfoScreenState then runs with a real Localization and
 * Info over in-memory preferences and fake share and launcher ports, so a tap is followed through
 * to the stored values, the loaded table, the notice shown or the error logged. The tap handlers
 * return before their work ends, so the tests wait for its effects.
 */
import { readFile } from 'node:fs/promises';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localeTag } from '../../src/core/i18n/app_locale';
import { Localization, type TableLoader, type TranslationTable } from '../../src/core/i18n/localization';
import { setUncaughtSink } from '../../src/core/errors/uncaught';
import { SnackBarMessenger } from '../../src/core/feedback/snack_bars';
import { MemoryPreferences } from '../../src/core/platform/preferences/memory_preferences';
import { FakeShare } from '../../src/core/platform/share/fake_share';
import type { ShareOutcome } from '../../src/core/platform/share/share_port';
import { FakeUrlLauncher } from '../../src/core/platform/url_launcher/fake_url_launcher';
import { Info, type InfoLinks } from '../../src/features/presentation/screens/info/info';
import {
  _InfoScreenState,
  languageOptions,
  type InfoLink,
  type LanguageOption,
} from '../../src/features/presentation/screens/info/info_screen_state';

const links: InfoLinks = {
  rateUrl: 'https://store.test/app?id=quiplab',
  patreonUrl: 'https://patreon.test/quiplab-maker',
  moreAppsUrl: 'https://store.test/developer?id=4242',
  privacyUrl: 'http://maker.test/quiplab/privacy',
};

/**
 * The names are methods of Info, spelled as they are there, and also what _onLinkPressed takes, so
 * this one table drives both groups of tests.
 */
const operations: [InfoLink, string][] = [
  ['rateURl', links.rateUrl],
  ['becomeAPatreaon', links.patreonUrl],
  ['moreApps', links.moreAppsUrl],
  ['privacyPolicy', links.privacyUrl],
];

describe('Info', () => {
  it.each(operations)('%s opens %s and resolves when the launcher opened it', async (operation, address) => {
    const launcher = new FakeUrlLauncher(true);
    await expect(new Info(launcher, links)[operation]()).resolves.toBeUndefined();
    expect(launcher.launched).toEqual([address]);
  });

  it.each(operations)('%s fails with "Could not launch %s" when it was not opened', async (operation, address) => {
    const launcher = new FakeUrlLauncher(false);
    await expect(new Info(launcher, links)[operation]()).rejects.toThrow(new Error(`Could not launch ${address}`));
    expect(launcher.launched).toEqual([address]);
  });

  it.each([
    ['javascript:alert(1)', 'Could not launch javascript:alert(1)'],
    ['mailto:maker@quiplab.test', 'Could not launch mailto:maker@quiplab.test'],
    ['file:///etc/passwd', 'Could not launch file:///etc/passwd'],
    ['intent://store.test/app#Intent;end', 'Could not launch intent://store.test/app#Intent;end'],
    ['store.test/app', 'Could not launch store.test/app'],
  ])('never hands %s to the launcher', async (address, message) => {
    // The launcher would report success, so the rejection can only come from Info, and the empty
    // list shows that it came before any launch.
    const launcher = new FakeUrlLauncher(true);
    await expect(new Info(launcher, { ...links, rateUrl: address }).rateURl()).rejects.toThrow(new Error(message));
    expect(launcher.launched).toEqual([]);
  });
});

/** The real tables, read from the app's assets. */
function diskTables(loads: string[]): TableLoader {
  return async (locale) => {
    // Noted before the read, so a load counts even when its file cannot be read.
    loads.push(localeTag(locale));
    const text = await readFile(new URL(`../../public/assets/translations/${localeTag(locale)}.json`, import.meta.url), 'utf8');
    return JSON.parse(text) as TranslationTable;
  };
}

function option(code: string): LanguageOption {
  const found = languageOptions.find((candidate) => candidate.code === code);
  if (!found) throw new Error(`no language ${code}`);
  return found;
}

describe('_InfoScreenState', () => {
  // Filled through the uncaught sink, which is how errors from work that nobody awaits become
  // visible here.
  const logged: { error: unknown; context: string | undefined }[] = [];

  beforeEach(() => {
    setUncaughtSink((error, context) => logged.push({ error, context }));
  });

  afterEach(() => {
    // The sink outlives a test, so it is given back each time. The array is emptied in place
    // because the closure above and the tests hold the same one.
    setUncaughtSink(null);
    logged.length = 0;
  });

  // Builds the state on fresh fakes, with Localization started from the device tag and anything in
  // saved already stored. What start-up itself did is left out: loads is cleared after init, and
  // the notification count begins after construction.
  async function setUp(options: { device?: string; saved?: Record<string, string>; share?: FakeShare; launcher?: FakeUrlLauncher } = {}) {
    const preferences = new MemoryPreferences(options.saved);
    const loads: string[] = [];
    const localization = new Localization(preferences, diskTables(loads));
    await localization.init(options.device ?? 'en-US');
    loads.length = 0;
    const launcher = options.launcher ?? new FakeUrlLauncher();
    const share = options.share ?? new FakeShare();
    const notices = new SnackBarMessenger();
    const state = new _InfoScreenState({
      localization,
      preferences,
      share,
      notices,
      storeUrl: links.rateUrl,
      createInfo: () => new Info(launcher, links),
    });
    let notifications = 0;
    state.addListener(() => notifications++);
    return { state, preferences, localization, loads, launcher, share, notices, notifications: () => notifications };
  }

  it('marks English before any choice although the interface started in Russian, and reads "language" afresh', async () => {
    // Nothing is saved under "language", so the sheet falls back to en; the mark follows that
    // preference and not the running locale.
    const { state, preferences, localization } = await setUp({ device: 'ru-RU' });
    expect(localeTag(localization.locale)).toBe('ru-RU');
    await state._showLanguageBottomSheet();
    expect([state.languageSheetOpen, state.currentLanguage]).toEqual([true, 'en']);

    state._onLanguageSheetDismissed();
    // Written past the state, so only a new read on opening can turn the mark to uz.
    await preferences.setString('language', 'uz');
    await state._showLanguageBottomSheet();
    expect(state.currentLanguage).toBe('uz');
  });

  it('a tap switches the locale, writes the code, marks it and closes the sheet', async () => {
    const { state, preferences, localization, loads, notifications } = await setUp();
    await state._showLanguageBottomSheet();
    // Opening the sheet may have notified already, so the tap is measured as a difference: the
    // mark and the closing arrive in one notification.
    const before = notifications();

    state._onLanguageTapped(option('ru'));
    // The screen does not wait for the table: it is marked and closed straight away.
    expect([state.currentLanguage, state.languageSheetOpen, notifications() - before]).toEqual(['ru', false, 1]);
    await vi.waitFor(() => {
      expect(preferences.values.get('locale')).toBe('ru_RU');
    });
    expect(localization.t('language')).toBe('Язык');
    expect(preferences.values.get('language')).toBe('ru');
    // Counted since start-up, so the single entry is the switch itself.
    expect(loads).toEqual(['ru-RU']);
    expect(logged).toEqual([]);
  });

  it('choosing the current language writes "language" and loads nothing', async () => {
    const { state, preferences, localization, loads } = await setUp({ device: 'uz-UZ' });
    let switched = 0;
    localization.addListener(() => switched++);
    await state._showLanguageBottomSheet();
    // Start-up took uz-UZ from the device without storing it, so the tap finds that locale in
    // place: "language" is written, but no table is read, no listener is called and "locale" stays
    // unset.
    state._onLanguageTapped(option('uz'));
    await vi.waitFor(() => {
      expect(preferences.values.get('language')).toBe('uz');
    });
    expect([loads, switched, preferences.values.has('locale'), localeTag(localization.locale)]).toEqual([[], 0, false, 'uz-UZ']);
  });

  it('a failed write of "language" is logged; the interface still switches and the sheet marks the earlier choice next time', async () => {
    const { state, preferences, localization } = await setUp({ saved: { language: 'en' } });
    // Set after setUp, so the saved en is in place and only later writes fail.
    preferences.failWrites = true;
    state._onLanguageTapped(option('uz'));
    await vi.waitFor(() => {
      expect(localeTag(localization.locale)).toBe('uz-UZ');
    });
    // Waited for apart from the locale, so the test does not depend on which comes first;
    // toContain leaves room for other failures in the log.
    await vi.waitFor(() => {
      expect(logged.map((entry) => entry.context)).toContain('write language');
    });
    await state._showLanguageBottomSheet();
    expect(state.currentLanguage).toBe('en');
  });

  it.each(operations)('%s: a link the launcher refuses is logged, and the screen stays as it was', async (link, address) => {
    const { state, launcher, notices, notifications } = await setUp({ launcher: new FakeUrlLauncher(false) });
    state._onLinkPressed(link);
    await vi.waitFor(() => {
      expect(logged).toHaveLength(1);
    });
    expect(logged[0]?.error).toEqual(new Error(`Could not launch ${address}`));
    // One attempt, then the log alone: a refusal is neither retried nor shown as a notice.
    expect([launcher.launched, notifications(), state.languageSheetOpen, notices.current]).toEqual([[address], 0, false, null]);
  });

  it.each<[ShareOutcome, string | undefined]>([
    ['shared', undefined],
    ['dismissed', undefined],
    ['copied', 'Link copied to the clipboard'],
  ])('a share that ends %s shares the store address alone; notice: %s', async (outcome, notice) => {
    const { state, share, notices } = await setUp({ share: new FakeShare(outcome) });
    state._onSharePressed();
    // This only proves that the share was asked for; the notice, if any, depends on its outcome
    // and comes later.
    await vi.waitFor(() => {
      expect(share.shared).toEqual([links.rateUrl]);
    });
    // A task boundary: every continuation of the share has run by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // With no notice, current is null and ?.text gives undefined, which is why the table says
    // undefined.
    expect([notices.current?.text, logged]).toEqual([notice, []]);
  });

  it('a share that fails is logged and shows nothing', async () => {
    const { state, notices, notifications } = await setUp({ share: new FakeShare(new Error('clipboard refused')) });
    state._onSharePressed();
    await vi.waitFor(() => {
      expect(logged.map((entry) => entry.context)).toEqual(['share']);
    });
    expect([notices.current, notifications()]).toEqual([null, 0]);
  });
});
