import { useEffect, useMemo, useState } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import useMediaQuery from '@mui/material/useMediaQuery';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { darkTheme, lightTheme } from './config/theme';
import { localeTag } from './core/i18n/app_locale';
import { useLocalization } from './core/i18n/localization_root';
import { bindToBrowserHistory } from './core/navigation/browser_history';
import { Navigator } from './core/navigation/navigation';
import { PageStack } from './core/navigation/page_stack';
import { ResponsiveScreen } from './features/presentation/screens/splash/responsive_screen';
import { useToolkitTexts } from './toolkit_texts';

/** The root: themes that follow the system setting, the locale, and the one route "/". */
export function MyApp() {
  const localization = useLocalization();
  const tag = localeTag(localization.locale);
  const prefersDark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  const texts = useToolkitTexts(tag);
  const theme = useMemo(() => {
    const base = prefersDark ? darkTheme : lightTheme;
    return texts ? createTheme(base, texts) : base;
  }, [prefersDark, texts]);

  const [stack] = useState(() => {
    const pages = new PageStack();
    pages.replaceAll('/', <ResponsiveScreen />);
    return pages;
  });
  useEffect(() => bindToBrowserHistory(stack), [stack]);

  useEffect(() => {
    document.documentElement.lang = tag;
  }, [tag]);

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <div className="app-column" data-theme-mode={theme.palette.mode}>
        <Navigator stack={stack} />
      </div>
    </ThemeProvider>
  );
}
