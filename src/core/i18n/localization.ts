import i18next, { type i18n } from 'i18next';
import { ChangeNotifier } from '../notifier/change_notifier';
import type { PreferencesPort } from '../platform/preferences/preferences_port';
import {
  chooseStartLocale,
  type AppLocale,
  localePreferenceValue,
  localeTag,
  sameLocale,
  supportedLocales,
} from './app_locale';

export type TranslationTable = Record<string, string>;
export type TableLoader = (locale: AppLocale) => Promise<TranslationTable>;

export const localePreferenceKey = 'locale';

/** Fetches "assets/translations/<ll>-<CC>.json" from the app's own assets. */
export function assetTableLoader(baseUrl: string): TableLoader {
  return async (locale) => {
    const response = await fetch(`${baseUrl}assets/translations/${localeTag(locale)}.json`);
    if (!response.ok) throw new Error(`No translation table for ${localeTag(locale)}`);
    return (await response.json()) as TranslationTable;
  };
}

/**
 * Owns the current locale and its table. A key missing from the table shows
 * as the key itself: there is deliberately no fallback to English.
 */
export class Localization extends ChangeNotifier {
  readonly i18n: i18n;
  private current: AppLocale | null = null;
  /** Counts the switches asked for, so that only the latest takes effect. */
  private switches = 0;
  /** The switch being made; the next waits for it. */
  private applying: Promise<void> = Promise.resolve();

  constructor(
    private readonly preferences: PreferencesPort,
    private readonly loadTable: TableLoader,
  ) {
    super();
    this.i18n = i18next.createInstance();
  }

  get locale(): AppLocale {
    if (!this.current) throw new Error('Localization has not been initialised');
    return this.current;
  }

  async init(deviceTag: string | undefined): Promise<void> {
    const saved = await this.preferences.getString(localePreferenceKey);
    const locale = chooseStartLocale(saved, deviceTag);
    const table = await this.loadTable(locale);
    const tag = localeTag(locale);
    await this.i18n.init({
      lng: tag,
      fallbackLng: false,
      supportedLngs: supportedLocales.map(localeTag),
      load: 'currentOnly',
      keySeparator: false,
      nsSeparator: false,
      returnNull: false,
      returnEmptyString: false,
      interpolation: { escapeValue: false },
      resources: { [tag]: { translation: table } },
      initAsync: false,
    });
    this.current = locale;
  }

  t(key: string): string {
    return this.i18n.t(key);
  }

  /**
   * Loads the table, switches and remembers the choice; a no-op for the
   * current locale. Of switches that overlap, the last asked for wins however
   * their tables arrive: one still loading when another is asked for is
   * dropped, and the switches that are made are made one after another.
   */
  async setLocale(locale: AppLocale): Promise<void> {
    const switchNumber = ++this.switches;
    const tag = localeTag(locale);
    if (!(this.current && sameLocale(this.current, locale)) && !this.i18n.hasResourceBundle(tag, 'translation')) {
      const table = await this.loadTable(locale);
      if (!this.i18n.hasResourceBundle(tag, 'translation')) this.i18n.addResourceBundle(tag, 'translation', table);
    }
    if (switchNumber !== this.switches) return;
    const applied = this.applying.then(() => this.apply(locale));
    this.applying = applied.catch(() => undefined);
    await applied;
  }

  private async apply(locale: AppLocale): Promise<void> {
    if (this.current && sameLocale(this.current, locale)) return;
    await this.i18n.changeLanguage(localeTag(locale));
    this.current = locale;
    this.notifyListeners();
    await this.preferences.setString(localePreferenceKey, localePreferenceValue(locale));
  }
}
