/*
 * Stacks the tab bar above the pages and hands both the same state object, so a tapped tab scrolls
 * the pages and a settled swipe selects its tab.
 */
import Box from '@mui/material/Box';
import { useTr } from '../../../../core/i18n/localization_root';
import { useScreenState } from '../../../../core/notifier/use_screen_state';
import { _HomeScreenState } from './home_screen_state';
import { getTabBar, getTabBarPages } from './home_tabs';

/** Three template tabs, starting on trending each time it is built. */
export function HomeScreen() {
  const state = useScreenState(() => new _HomeScreenState());
  const tr = useTr();
  // The zero minHeight lets the page area shrink below its content's height, so the content cannot
  // stretch the column past the screen.
  return (
    <Box data-screen="home" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <Box component="header" sx={{ bgcolor: 'background.paper', pt: 'env(safe-area-inset-top, 0px)', flexShrink: 0, boxShadow: 2, zIndex: 1 }}>
        {getTabBar(state, tr)}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>{getTabBarPages(state)}</Box>
    </Box>
  );
}
