import { lazy, Suspense, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CloudOffOutlined from '@mui/icons-material/CloudOffOutlined';
import { QuietBoundary } from '../errors/quiet_boundary';
import { useTr } from '../i18n/localization_root';
import { useCurrentPage, useNavigation } from './navigation';

/** While a page's code arrives: the page's background, nothing else. */
function Blank() {
  return <Box sx={{ position: 'absolute', inset: 0, bgcolor: 'background.default' }} />;
}

/** A page whose code did not arrive (offline before the app was installed): say so, and let the user go back where there is a way back. */
function LoadFailed() {
  const tr = useTr();
  const navigation = useNavigation();
  const page = useCurrentPage();
  return (
    <Box
      role="alert"
      data-page-load-failed=""
      sx={{ position: 'absolute', inset: 0, bgcolor: 'background.default', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, px: 4, textAlign: 'center' }}
    >
      <CloudOffOutlined sx={{ fontSize: 64, color: 'text.secondary' }} />
      <Box sx={{ fontSize: 16, color: 'text.primary' }}>{tr('loadFailed')}</Box>
      {navigation.pages.findIndex((p) => p.id === page.id) > 0 && (
        <Button variant="outlined" onClick={() => navigation.popPage(page.id)}>
          {tr('close')}
        </Button>
      )}
    </Box>
  );
}

/**
 * A page whose code loads on demand. A failed load shows a message instead of
 * taking the app down, and the next visit tries again.
 */
export function lazyPage<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): ComponentType<P> {
  const make = () =>
    lazy(() =>
      load().catch((error: unknown) => {
        Loaded = make();
        throw error;
      }),
    );
  let Loaded = make();
  return function LazyPage(props: P) {
    const Page = Loaded;
    return (
      <QuietBoundary context="page" fallback={<LoadFailed />}>
        <Suspense fallback={<Blank />}>
          <Page {...props} />
        </Suspense>
      </QuietBoundary>
    );
  };
}
