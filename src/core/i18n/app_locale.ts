export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode: string;
}

export const englishUS: AppLocale = { languageCode: 'en', countryCode: 'US' };
export const russianRU: AppLocale = { languageCode: 'ru', countryCode: 'RU' };
export const uzbekUZ: AppLocale = { languageCode: 'uz', countryCode: 'UZ' };

/** In the order the app offers them; the first is the fallback. */
export const supportedLocales: readonly AppLocale[] = [englishUS, russianRU, uzbekUZ];
export const fallbackLocale = englishUS;

/** Reads "ru-RU", "ru_RU" or "ru"; script subtags such as "uz-Latn-UZ" are skipped. */
export function parseLocale(tag: string | null | undefined): AppLocale | null {
  if (!tag) return null;
  const parts = tag.trim().split(/[-_]/).filter((part) => part.length > 0);
  const language = parts[0];
  if (!language || !/^[A-Za-z]{2,3}$/.test(language)) return null;
  const country = parts.slice(1).find((part) => /^([A-Za-z]{2}|\d{3})$/.test(part)) ?? '';
  return { languageCode: language.toLowerCase(), countryCode: country.toUpperCase() };
}

export function sameLocale(a: AppLocale, b: AppLocale): boolean {
  return a.languageCode === b.languageCode && a.countryCode === b.countryCode;
}

/** Language and country must both agree; otherwise English. */
export function resolveSupportedLocale(candidate: AppLocale | null): AppLocale {
  if (!candidate) return fallbackLocale;
  return supportedLocales.find((locale) => sameLocale(locale, candidate)) ?? fallbackLocale;
}

/** The saved choice wins over the device's locale. */
export function chooseStartLocale(saved: string | null, deviceTag: string | undefined): AppLocale {
  return resolveSupportedLocale(parseLocale(saved) ?? parseLocale(deviceTag));
}

/** "ru-RU": the file name of the table and the document language. */
export function localeTag(locale: AppLocale): string {
  return `${locale.languageCode}-${locale.countryCode}`;
}

/** "ru_RU": how the choice is stored under "locale". */
export function localePreferenceValue(locale: AppLocale): string {
  return `${locale.languageCode}_${locale.countryCode}`;
}
