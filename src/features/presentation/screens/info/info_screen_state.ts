import { settings } from '../../../../config/settings';
import { unawaited } from '../../../../core/errors/uncaught';
import { snackBars } from '../../../../core/feedback/snack_bars';
import { englishUS, russianRU, uzbekUZ, type AppLocale } from '../../../../core/i18n/app_locale';
import { ChangeNotifier } from '../../../../core/notifier/change_notifier';
import { platform } from '../../../../core/platform/platform';
import type { PreferencesPort } from '../../../../core/platform/preferences/preferences_port';
import type { SharePort } from '../../../../core/platform/share/share_port';
import { Info } from './info';

/** Notes the sheet's last choice; only the sheet's marker reads it. */
export const languagePreferenceKey = 'language';
export const defaultLanguage = 'en';

export interface LanguageOption {
  /** Under the app's base, like every asset. */
  readonly flag: string;
  readonly titleKey: string;
  /** What is written under "language". */
  readonly code: string;
  readonly locale: AppLocale;
}

export const languageOptions: readonly LanguageOption[] = [
  { flag: 'assets/img/english.png', titleKey: 'english', code: 'en', locale: englishUS },
  { flag: 'assets/img/russian.png', titleKey: 'russian', code: 'ru', locale: russianRU },
  { flag: 'assets/img/uzbek.png', titleKey: 'uzbek', code: 'uz', locale: uzbekUZ },
];

export type InfoLink = 'rateURl' | 'becomeAPatreaon' | 'moreApps' | 'privacyPolicy';

/** The part of the localisation service the screen uses: the sheet switches it, notices are read from it. */
export interface LocaleSwitcher {
  setLocale(locale: AppLocale): Promise<void>;
  t(key: string): string;
}

/** Where the screen's notices go: the app's snack bars, which keep clear of the bottom bar and the sheet. */
export interface Notices {
  show(text: string): void;
}

export interface InfoScreenDependencies {
  localization: LocaleSwitcher;
  preferences?: PreferencesPort;
  share?: SharePort;
  notices?: Notices;
  /** Shared as it stands: the same address as the store link. */
  storeUrl?: string;
  createInfo?: () => Info;
}

/**
 * The about page's logic. Links and shares run without the screen waiting:
 * their failures go to the log, never to the user.
 */
export class _InfoScreenState extends ChangeNotifier {
  /** The marked row of the language sheet, read afresh whenever it opens. */
  currentLanguage = defaultLanguage;
  languageSheetOpen = false;

  private readonly localization: LocaleSwitcher;
  private readonly preferences: PreferencesPort;
  private readonly share: SharePort;
  private readonly notices: Notices;
  private readonly storeUrl: string;
  private readonly createInfo: () => Info;

  constructor(dependencies: InfoScreenDependencies) {
    super();
    this.localization = dependencies.localization;
    this.preferences = dependencies.preferences ?? platform().preferences;
    this.share = dependencies.share ?? platform().share;
    this.notices = dependencies.notices ?? snackBars;
    this.storeUrl = dependencies.storeUrl ?? settings.links.rateUrl;
    this.createInfo = dependencies.createInfo ?? (() => new Info());
  }

  _onLinkPressed(link: InfoLink): void {
    unawaited(() => this.createInfo()[link](), link);
  }

  _onSharePressed(): void {
    unawaited(async () => {
      const outcome = await this.share.shareText(this.storeUrl);
      // Without a share sheet the address went to the clipboard: say so.
      if (outcome === 'copied') this.notices.show(this.localization.t('linkCopied'));
    }, 'share');
  }

  _onLanguagePressed(): void {
    unawaited(() => this._showLanguageBottomSheet(), 'language sheet');
  }

  async _showLanguageBottomSheet(): Promise<void> {
    const saved = await this.preferences.getString(languagePreferenceKey);
    this.currentLanguage = saved ?? defaultLanguage;
    this.languageSheetOpen = true;
    this.notifyListeners();
  }

  /** Switches at once; the texts follow when the service has its table. */
  _onLanguageTapped(option: LanguageOption): void {
    unawaited(() => this.localization.setLocale(option.locale), 'switch locale');
    unawaited(() => this.preferences.setString(languagePreferenceKey, option.code), 'write language');
    this.currentLanguage = option.code;
    this.languageSheetOpen = false;
    this.notifyListeners();
  }

  /** A swipe down or a tap outside: nothing changes. */
  _onLanguageSheetDismissed(): void {
    if (!this.languageSheetOpen) return;
    this.languageSheetOpen = false;
    this.notifyListeners();
  }
}
