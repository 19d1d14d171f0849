import { createContext, useContext, type ReactNode } from 'react';
import { I18nextProvider, useTranslation } from 'react-i18next';
import { useListenable } from '../notifier/use_listenable';
import type { AppLocale } from './app_locale';
import type { Localization } from './localization';

const LocalizationContext = createContext<Localization | null>(null);

/** Lends the localisation service and re-renders the tree when the locale changes. */
export function LocalizationRoot({ localization, children }: { localization: Localization; children: ReactNode }) {
  useListenable(localization);
  return (
    <LocalizationContext.Provider value={localization}>
      <I18nextProvider i18n={localization.i18n}>{children}</I18nextProvider>
    </LocalizationContext.Provider>
  );
}

export function useLocalization(): Localization {
  const localization = useContext(LocalizationContext);
  if (!localization) throw new Error('useLocalization needs a LocalizationRoot above it');
  return localization;
}

/**
 * The current locale; the caller renders again when it changes. Reading
 * `useLocalization().locale` does not: the service is the same object before
 * and after a switch.
 */
export function useLocale(): AppLocale {
  const localization = useLocalization();
  useListenable(localization);
  return localization.locale;
}

/** The translation of keys in the current locale. */
export function useTr(): (key: string) => string {
  const { t } = useTranslation();
  return (key: string) => t(key);
}
