import { useEffect, useLayoutEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useTheme } from '@mui/material/styles';
import { appColors, argbToCss } from '../../../../config/theme';
import { settings } from '../../../../config/settings';
import { lazyPage } from '../../../../core/navigation/lazy_page';
import type { FavoritesScreenProps } from '../favorites/favorites_screen';
import type { OfflineScreenProps } from '../offline/offline_screen';
import type { TrendingScreenProps } from '../trending/trending_screen';
import type { _HomeScreenState } from './home_screen_state';

// The template tabs stay out of the first load; their chunk is asked for with the shell, while the splash plays.
const loadScreens = () => import('./browsing_screens');
const OfflineScreen = lazyPage<OfflineScreenProps>('offline', () => loadScreens().then((screens) => screens.OfflineScreen));
const TrendingScreen = lazyPage<TrendingScreenProps>('trending', () => loadScreens().then((screens) => screens.TrendingScreen));
const FavoritesScreen = lazyPage<FavoritesScreenProps>('favorites', () => loadScreens().then((screens) => screens.FavoritesScreen));
// A chunk that cannot arrive is logged by the tab that shows it.
for (const screen of [OfflineScreen, TrendingScreen, FavoritesScreen]) screen.preload().catch(() => undefined);

const tabKeys = ['offline', 'trending', 'favorite'] as const;

export function getTabBar(state: _HomeScreenState, tr: (key: string) => string) {
  return <HomeTabBar state={state} tr={tr} />;
}

export function getTabBarPages(state: _HomeScreenState) {
  return <HomeTabPages state={state} />;
}

function HomeTabBar({ state, tr }: { state: _HomeScreenState; tr: (key: string) => string }) {
  const theme = useTheme();
  // Black labels vanish on the dark surface, so dark mode uses its onSurface colour.
  const labelColor = theme.palette.mode === 'dark' ? argbToCss(theme.colorScheme.onSurface) : appColors.black;
  return (
    <Tabs
      value={state.tabIndex}
      onChange={(_event, index: number) => {
        state._onTabTapped(index);
      }}
      variant="fullWidth"
      aria-label={tr('templateLists')}
      slotProps={{ indicator: { style: { backgroundColor: appColors.red500 } } }}
      sx={{ borderBottom: 'none' }}
    >
      {tabKeys.map((key, index) => (
        <Tab
          key={key}
          label={tr(key)}
          id={`home-tab-${index}`}
          aria-controls={`home-page-${index}`}
          sx={{ fontSize: 18, textTransform: 'none', color: labelColor, '&.Mui-selected': { color: labelColor }, opacity: 1 }}
        />
      ))}
    </Tabs>
  );
}

const seenPage = { height: '100%' } as const;
const unseenPage = {
  height: '100%',
  contentVisibility: 'hidden',
  // Where content-visibility is unknown, not laid out at all: it comes when the page is seen.
  '@supports not (content-visibility: hidden)': { display: 'none' },
} as const;

/** The pages side by side; swiping snaps to a page and selects its tab. */
function HomeTabPages({ state }: { state: _HomeScreenState }) {
  const scroller = useRef<HTMLDivElement>(null);
  const primary = useTheme().palette.primary.main;

  useLayoutEffect(() => {
    const el = scroller.current;
    if (el) el.scrollLeft = state.tabIndex * el.clientWidth;
    // Once per screen state, i.e. on mount: later moves come from taps or swipes.
  }, [state]);

  // While a tap's scroll is on its way, the pages it passes must not select their tabs.
  const scrollTarget = useRef<number | null>(null);

  useEffect(() => {
    const el = scroller.current;
    if (!el || state.scrollRequest === 0) return;
    scrollTarget.current = state.tabIndex;
    el.scrollTo({ left: state.tabIndex * el.clientWidth, behavior: 'smooth' });
  }, [state.scrollRequest, state.tabIndex]);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let retries = 0;
    const settle = () => {
      if (el.clientWidth === 0) return;
      const index = Math.round(el.scrollLeft / el.clientWidth);
      const target = scrollTarget.current;
      if (target !== null) {
        if (index !== target) {
          // A layout change on the way can snap the pages back to where the scroll began:
          // the tapped tab's page is asked for again, a few times at most.
          if (retries < 3) {
            retries += 1;
            el.scrollTo({ left: target * el.clientWidth, behavior: 'smooth' });
          }
          return;
        }
        scrollTarget.current = null;
      }
      retries = 0;
      const byUser = swiped;
      swiped = false;
      // Only a swipe, a wheel or the keys change the page: a move nobody made (the browser
      // snapping after a layout change) goes back to the page whose tab is selected.
      if (!byUser && index !== state.tabIndex) {
        el.scrollLeft = state.tabIndex * el.clientWidth;
        return;
      }
      state._onPageSettled(index);
    };
    const userTakesOver = () => {
      scrollTarget.current = null;
      retries = 0;
      touching = true;
    };
    let touching = false;
    let swiped = false;
    const lifted = () => {
      touching = false;
    };
    const moved = () => {
      if (touching) swiped = true;
    };
    const steered = () => {
      swiped = true;
    };
    const hasScrollEnd = 'onscrollend' in window;
    const onScroll = () => {
      clearTimeout(timer);
      timer = setTimeout(settle, 150);
    };
    if (hasScrollEnd) el.addEventListener('scrollend', settle);
    else el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('scroll', moved, { passive: true });
    el.addEventListener('pointerdown', userTakesOver, { passive: true });
    el.addEventListener('touchstart', userTakesOver, { passive: true });
    el.addEventListener('pointerup', lifted, { passive: true });
    el.addEventListener('touchend', lifted, { passive: true });
    el.addEventListener('pointercancel', moved, { passive: true });
    el.addEventListener('wheel', steered, { passive: true });
    el.addEventListener('keydown', steered);
    const resize = new ResizeObserver(() => {
      el.scrollLeft = state.tabIndex * el.clientWidth;
    });
    resize.observe(el);
    return () => {
      clearTimeout(timer);
      el.removeEventListener('scrollend', settle);
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('scroll', moved);
      el.removeEventListener('pointerdown', userTakesOver);
      el.removeEventListener('touchstart', userTakesOver);
      el.removeEventListener('pointerup', lifted);
      el.removeEventListener('touchend', lifted);
      el.removeEventListener('pointercancel', moved);
      el.removeEventListener('wheel', steered);
      el.removeEventListener('keydown', steered);
      resize.disconnect();
    };
  }, [state]);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    // Any sliver of a page on screen shows it; a page only touching the edge is not on screen.
    const seen = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          if (entry.intersectionRatio > 0) state._onPageSeen(Number((entry.target as HTMLElement).dataset.homePage));
        }
      },
      { root: el, threshold: [0, 0.01] },
    );
    for (const page of el.querySelectorAll('[data-home-page]')) seen.observe(page);
    return () => {
      seen.disconnect();
    };
  }, [state]);

  const pages = [
    <OfflineScreen adUnitId={settings.ads.gridBannerUnitId} />,
    <TrendingScreen adUnitId={settings.ads.listBannerUnitId} />,
    <FavoritesScreen adUnitId={settings.ads.listBannerUnitId} />,
  ];

  return (
    <Box
      ref={scroller}
      data-home-pages=""
      sx={{
        height: '100%',
        display: 'flex',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        overscrollBehaviorX: 'contain',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      {pages.map((page, index) => (
        <Box
          key={tabKeys[index]}
          id={`home-page-${index}`}
          data-home-page={index}
          role="tabpanel"
          aria-labelledby={`home-tab-${index}`}
          // A page beside the shown one takes no focus: Tab would reach it and scroll it into view.
          // The shown one is a stop of its own, so that an empty page can be reached too.
          inert={index !== state.tabIndex}
          tabIndex={index === state.tabIndex ? 0 : -1}
          sx={{
            flex: '0 0 100%',
            width: '100%',
            height: '100%',
            scrollSnapAlign: 'start',
            scrollSnapStop: 'always',
            overflow: 'hidden',
            position: 'relative',
            outline: 'none',
            // A frame over the page's content, which would cover a ring drawn on the page itself.
            '&:focus-visible::after': { content: '""', position: 'absolute', inset: 0, zIndex: 3, pointerEvents: 'none', border: `2px solid ${primary}` },
          }}
        >
          {/*
            Not rendered until it is seen: the browser fetches no lazy picture of a page whose
            content it skips. The page is still built and can be measured, so it shows at once.
          */}
          <Box sx={state.isPageSeen(index) ? seenPage : unseenPage}>{page}</Box>
        </Box>
      ))}
    </Box>
  );
}
