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
  const tables: Record<string, Record<string, string>> = {
    'en-US': { home: 'Home', about: 'About' },
    'ru-RU': { home: 'Главная' },
  };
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
});
