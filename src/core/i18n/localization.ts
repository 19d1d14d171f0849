import type { i18n } from 'i18next';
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

let engine: Promise<typeof import('i18next').default> | undefined;

/**
 * The translation engine is a chunk of its own, fetched while the splash's first frame is on
 * screen. The first call starts the download; later calls share it. A failed download is
 * tried again next time.
 */
export function loadTranslationEngine(): Promise<typeof import('i18next').default> {
  engine ??= import('i18next').then(
    (module) => module.default,
    (error: unknown) => {
      engine = undefined;
      throw error;
    },
  );
  return engine;
}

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
  private engine: i18n | null = null;
  private current: AppLocale | null = null;
  /** `t` for the current locale: a new function at each change of locale, the same one between. */
  translate: (key: string, values?: Record<string, string>) => string = (key, values) => this.t(key, values);
  /** Counts the switches asked for, so that only the latest takes effect. */
  private switches = 0;
  /** The switch being made; the next waits for it. */
  private applying: Promise<void> = Promise.resolve();

  constructor(
    private readonly preferences: PreferencesPort,
    private readonly loadTable: TableLoader,
  ) {
    super();
  }

  private get i18n(): i18n {
    if (!this.engine) throw new Error('Localization has not been initialised');
    return this.engine;
  }

  get locale(): AppLocale {
    if (!this.current) throw new Error('Localization has not been initialised');
    return this.current;
  }

  async init(deviceTag: string | undefined): Promise<void> {
    const saved = await this.preferences.getString(localePreferenceKey);
    const locale = chooseStartLocale(saved, deviceTag);
    const [table, i18next] = await Promise.all([this.loadTable(locale), loadTranslationEngine()]);
    const tag = localeTag(locale);
    this.engine = i18next.createInstance();
    await this.engine.init({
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

  /** The current table's text for the key, with `{{name}}` placeholders filled from `values`. */
  t(key: string, values?: Record<string, string>): string {
    return this.i18n.t(key, values);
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
    this.translate = (key, values) => this.t(key, values);
    this.notifyListeners();
    await this.preferences.setString(localePreferenceKey, localePreferenceValue(locale));
  }
}
