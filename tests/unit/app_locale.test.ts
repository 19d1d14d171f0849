/*
 * Checks how the app picks its starting language and how it changes language while running. The
 * first group gives pure functions a saved preference and a device tag and compares the resulting
 * locale. The second drives a Localization through an in-memory preference store and a table
 * loader written here, so that the shown text, the stored value and the tables asked for can be
 * compared after a switch. The innermost group holds tables back and releases them in a chosen
 * order, to fix which of several overlapping switches wins.
 */
import { describe, expect, it } from 'vitest';
import {
  chooseStartLocale,
  localePreferenceValue,
  localeTag,
  parseLocale,
} from '../../src/core/i18n/app_locale';
import { Localization, type TableLoader } from '../../src/core/i18n/localization';
import { MemoryPreferences } from '../../src/core/platform/preferences/memory_preferences';

describe('start locale', () => {
  // Columns are the saved preference, the device language and the expected tag. The country counts
  // as well as the language: ru-RU matches, while ru-UA and plain ru end in en-US. A script part
  // does not get in the way, so uz-Latn-UZ gives uz-UZ. A saved value that names no known locale,
  // xx_YY, gives en-US even on a ru-RU device.
  it.each([
    [null, 'de-DE', 'en-US'],
    [null, 'ru-RU', 'ru-RU'],
    [null, 'ru-UA', 'en-US'],
    [null, 'ru', 'en-US'],
    [null, 'uz-UZ', 'uz-UZ'],
    [null, 'uz-Latn-UZ', 'uz-UZ'],
    [null, 'en-GB', 'en-US'],
    [null, undefined, 'en-US'],
    ['ru_RU', 'en-US', 'ru-RU'],
    ['uz_UZ', 'ru-RU', 'uz-UZ'],
    ['xx_YY', 'ru-RU', 'en-US'],
    ['', 'ru-RU', 'ru-RU'],
  ])('saved %s with device %s starts in %s', (saved, device, expected) => {
    expect(localeTag(chooseStartLocale(saved, device))).toBe(expected);
  });

  it('stores a locale as language_COUNTRY and reads it back', () => {
    const locale = parseLocale('ru-RU');
    expect(locale && localePreferenceValue(locale)).toBe('ru_RU');
    expect(parseLocale('ru_RU')).toEqual(locale);
  });
});

describe('Localization', () => {
  // Russian lacks 'about' on purpose: a fallback to the English table would show 'About' and be
  // noticed.
  const tables: Record<string, Record<string, string>> = {
    'en-US': { home: 'Home', about: 'About' },
    'ru-RU': { home: 'Главная' },
  };
  // Shared by the tests of this group and never reset between them, so a test that compares it has
  // to empty it first.
  const loads: string[] = [];
  const loader: TableLoader = (locale) => {
    loads.push(localeTag(locale));
    return Promise.resolve(tables[localeTag(locale)] ?? {});
  };

  it('shows a key missing from the current table as the key, never the English text', async () => {
    const localization = new Localization(new MemoryPreferences({ locale: 'ru_RU' }), loader);
    await localization.init('en-US');
    expect(localization.t('home')).toBe('Главная');
    expect(localization.t('about')).toBe('about');
    expect(localization.t('pick a color')).toBe('pick a color');
  });

  it('switches, notifies and remembers a new locale; the current one is a no-op', async () => {
    const preferences = new MemoryPreferences();
    const localization = new Localization(preferences, loader);
    await localization.init('en-US');
    let notifications = 0;
    localization.addListener(() => notifications++);
    loads.length = 0;

    // A fresh object equal to the current locale: the comparison has to go by value, not by
    // identity.
    await localization.setLocale({ languageCode: 'en', countryCode: 'US' });
    expect(notifications).toBe(0);
    expect(preferences.values.get('locale')).toBeUndefined();
    expect(loads).toEqual([]);

    await localization.setLocale({ languageCode: 'ru', countryCode: 'RU' });
    expect(notifications).toBe(1);
    expect(localization.t('home')).toBe('Главная');
    expect(preferences.values.get('locale')).toBe('ru_RU');
    expect(loads).toEqual(['ru-RU']);
  });

  describe('two quick switches', () => {
    const english = { languageCode: 'en', countryCode: 'US' };
    const russian = { languageCode: 'ru', countryCode: 'RU' };
    const uzbek = { languageCode: 'uz', countryCode: 'UZ' };
    const texts: Record<string, Record<string, string>> = {
      'en-US': { home: 'Home' },
      'ru-RU': { home: 'Главная' },
      'uz-UZ': { home: 'Bosh sahifa' },
    };

    /** Tables that arrive when the test says, one by one. */
    async function heldTables() {
      // Holds one resolver per tag. Asking twice for the same tag replaces the first resolver, and
      // that first promise can then no longer be settled.
      const waiting = new Map<string, () => void>();
      const preferences = new MemoryPreferences();
      const localization = new Localization(preferences, (locale) => {
        const tag = localeTag(locale);
        // English comes at once, because init is awaited below before the caller has a release
        // function to call.
        if (tag === 'en-US') return Promise.resolve(texts[tag] ?? {});
        return new Promise((resolve) => waiting.set(tag, () => { resolve(texts[tag] ?? {}); }));
      });
      await localization.init('en-US');
      const release = async (tag: string) => {
        waiting.get(tag)?.();
        // The switch goes on over a few turns of the event loop.
        for (let turn = 0; turn < 10; turn++) await Promise.resolve();
      };
      return { localization, preferences, release };
    }

    it.each([
      ['the later table arrives first', ['uz-UZ', 'ru-RU']],
      ['the earlier table arrives first', ['ru-RU', 'uz-UZ']],
    ])('end in the language chosen last when %s', async (_name, order) => {
      const { localization, preferences, release } = await heldTables();
      // Both switches start before either is awaited, so they overlap. When uz-UZ is released
      // first, the Russian table arrives last and must not replace the Uzbek text or the stored
      // uz_UZ.
      const switches = [localization.setLocale(russian), localization.setLocale(uzbek)];
      for (const tag of order) await release(tag);
      await Promise.all(switches);
      expect([localeTag(localization.locale), localization.t('home'), preferences.values.get('locale')]).toEqual(['uz-UZ', 'Bosh sahifa', 'uz_UZ']);
    });

    it('end in the current language when it is chosen again while another still loads', async () => {
      const { localization, preferences, release } = await heldTables();
      let notifications = 0;
      localization.addListener(() => notifications++);
      // Choosing the current language loads nothing, yet it must still cancel the pending Russian
      // switch: nothing is stored and no listener is told.
      const switches = [localization.setLocale(russian), localization.setLocale(english)];
      await release('ru-RU');
      await Promise.all(switches);
      expect([localeTag(localization.locale), localization.t('home'), preferences.values.get('locale'), notifications]).toEqual(['en-US', 'Home', undefined, 0]);
    });

    it('make each switch in turn when both tables are there', async () => {
      const { localization, preferences, release } = await heldTables();
      // The array is evaluated left to right, so setLocale must ask for its table before it first
      // yields; otherwise release finds no resolver and the switch never settles.
      await Promise.all([localization.setLocale(russian), release('ru-RU')]);
      await Promise.all([localization.setLocale(uzbek), release('uz-UZ')]);
      // No release follows, so a switch that waited for a newly held table would hang here.
      await Promise.all([localization.setLocale(russian), localization.setLocale(english), localization.setLocale(uzbek)]);
      expect([localeTag(localization.locale), localization.t('home'), preferences.values.get('locale')]).toEqual(['uz-UZ', 'Bosh sahifa', 'uz_UZ']);
    });
  });
});
