import { useEffect, useMemo, useState } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import useMediaQuery from '@mui/material/useMediaQuery';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { darkTheme, lightTheme } from './config/theme';
import { localeTag } from './core/i18n/app_locale';
import { useLocale } from './core/i18n/localization_root';
import { bindToBrowserHistory } from './core/navigation/browser_history';
import { Navigator } from './core/navigation/navigation';
import { PageStack } from './core/navigation/page_stack';
import { SnackBarHost } from './core/feedback/snack_bar_host';
import { snackBars } from './core/feedback/snack_bars';
import { UpdateNoticeSlot } from './core/update/update_notice_slot';
import { TestAds } from './core/platform/ads/test_ads';
import { platform } from './core/platform/platform';
import { editScreenArgs, openEditScreen } from './features/presentation/screens/edit/open_edit_screen';
import { ResponsiveScreen } from './features/presentation/screens/splash/responsive_screen';
import { useEditProvider } from './features/presentation/provider/edit_provider_scope';
import { useToolkitTexts } from './toolkit_texts';

/** What browser tests reach in a test build, to open a page without clicking through the app. */
export interface QuiplabTestHooks {
  openEditor(source: { imagePath: string } | { imageFile: File }): void;
  /** A message through the app's one snack bar queue, over whatever page is on top. */
  showSnackBar(text: string): void;
  /** How many entries the edit history holds. */
  editHistoryLength(): number;
  /** Records a picture as an edit, as a tool does. */
  recordEdit(bytes: Uint8Array): void;
  /** Lets the test ads held by `?ads=held` load. */
  releaseAds(): void;
}

/** The root: themes that follow the system setting, the locale, and the one route "/". */
export function MyApp() {
  const provider = useEditProvider();
  // Subscribed: the toolkit's texts and the page's language follow a switch.
  const tag = localeTag(useLocale());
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

  useEffect(() => {
    if (import.meta.env.MODE !== 'test') return;
    const hooks: QuiplabTestHooks = {
      openEditor: (source) => {
        void openEditScreen(stack, editScreenArgs(source));
      },
      showSnackBar: (text) => {
        snackBars.show(text);
      },
      editHistoryLength: () => provider.history.length,
      recordEdit: (bytes) => {
        provider.changeMeme(bytes);
      },
      releaseAds: () => {
        const { ads } = platform();
        if (ads instanceof TestAds) ads.releaseLoads();
      },
    };
    (window as Window & { quiplabTest?: QuiplabTestHooks }).quiplabTest = hooks;
  }, [stack, provider]);

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <div className="app-column" data-theme-mode={theme.palette.mode} data-toolkit-texts={texts ? tag : 'en-US'}>
        <Navigator stack={stack} />
        <SnackBarHost />
        <UpdateNoticeSlot stack={stack} />
      </div>
    </ThemeProvider>
  );
}
