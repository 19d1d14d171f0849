import { Component, Suspense, lazy, useState, type ComponentType, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { reportUncaught } from '../errors/uncaught';
import { useTr } from '../i18n/localization_root';
import { useCurrentPage, useNavigation } from './navigation';

export interface LazyPageOptions {
  /** Shown while the code loads and if it fails; by default the page's background, then a message. */
  fallback?: ReactNode;
}

/** A component whose code is a chunk of its own. */
export type LazyPage<P extends object> = ComponentType<P> & {
  /** Starts the download early, e.g. when the control that opens the page is pressed. */
  preload(): Promise<ComponentType<P>>;
};

export type PageState = 'loading' | 'failed';

function PageShade() {
  return <Box data-page-state="loading" sx={{ position: 'absolute', inset: 0, bgcolor: 'background.default' }} />;
}

/**
 * A page whose code did not arrive (offline before the app was installed):
 * say so, and offer the way back where there is one. Plain elements only: this
 * must work with nothing more than the first load.
 */
function LoadFailed() {
  const tr = useTr();
  const navigation = useNavigation();
  const page = useCurrentPage();
  const closable = navigation.pages.findIndex((p) => p.id === page.id) > 0;
  return (
    <Box
      role="alert"
      data-page-state="failed"
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: 'background.default',
        color: 'text.primary',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        px: 4,
        textAlign: 'center',
        fontSize: 16,
      }}
    >
      <span>{tr('loadFailed')}</span>
      {closable && (
        <Box
          component="button"
          type="button"
          onClick={() => navigation.popPage(page.id)}
          sx={{ font: 'inherit', fontWeight: 500, color: 'inherit', bgcolor: 'transparent', border: 1, borderColor: 'divider', borderRadius: 1, px: 3, py: 1, minHeight: 44 }}
        >
          {tr('close')}
        </Box>
      )}
    </Box>
  );
}

interface BoundaryProps {
  name: string;
  fallback: (state: PageState) => ReactNode;
  children: ReactNode;
}

/** A chunk that cannot be fetched is logged; the rest of the app keeps running. */
class LoadBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    reportUncaught(error, `page ${this.props.name}`);
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback('failed') : this.props.children;
  }
}

/**
 * Wraps a page, a tool or a sheet whose code stays out of the first load. The chunk is
 * fetched when the component is first rendered or preloaded, and only once; a failed
 * fetch is tried again the next time the component is mounted.
 *
 *   const EditScreen = lazyPage('edit', () => import('../edit/edit_screen').then((m) => m.EditScreen));
 */
export function lazyPage<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
  options: LazyPageOptions = {},
): LazyPage<P> {
  let pending: Promise<ComponentType<P>> | undefined;
  const preload = (): Promise<ComponentType<P>> => {
    pending ??= load().then(
      (component) => {
        current = component;
        return component;
      },
      (error: unknown) => {
        pending = undefined;
        current = lazyLoaded();
        throw error;
      },
    );
    return pending;
  };
  const lazyLoaded = () => lazy(async () => ({ default: await preload() }));
  // Once loaded, the page itself, so that a preloaded page shows at once instead of after a
  // frame of its fallback.
  let current: ComponentType<P> = lazyLoaded();

  const fallback = (state: PageState) => options.fallback ?? (state === 'loading' ? <PageShade /> : <LoadFailed />);

  function LazyPageView(props: P) {
    // Fixed for the life of this mount: switching the type later would remount the page.
    const [Loaded] = useState(() => current);
    return (
      <LoadBoundary name={name} fallback={fallback}>
        <Suspense fallback={fallback('loading')}>
          <Loaded {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  LazyPageView.displayName = `LazyPage(${name})`;
  return Object.assign(LazyPageView, { preload });
}
