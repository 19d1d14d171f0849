import { createContext, useContext, type ReactNode } from 'react';
import { useListenable } from '../notifier/use_listenable';
import type { AppLocale } from './app_locale';
import type { Localization } from './localization';

const LocalizationContext = createContext<Localization | null>(null);

/** Lends the localisation service and re-renders the tree when the locale changes. */
export function LocalizationRoot({ localization, children }: { localization: Localization; children: ReactNode }) {
  useListenable(localization);
  return <LocalizationContext.Provider value={localization}>{children}</LocalizationContext.Provider>;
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

/**
 * The translation of keys in the current locale: the same function until the locale changes,
 * so that what is built from the texts can be kept between renders.
 */
export function useTr(): (key: string, values?: Record<string, string>) => string {
  const localization = useLocalization();
  useListenable(localization);
  return localization.translate;
}
