import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import HomeIcon from '@mui/icons-material/Home';
import InfoIcon from '@mui/icons-material/Info';
import { appColors } from '../../../../config/theme';
import { useTr } from '../../../../core/i18n/localization_root';
import { lazyPage } from '../../../../core/navigation/lazy_page';
import { registerShell } from '../../../../core/navigation/shell_page';
import { useCloseOnBack } from '../../../../core/navigation/use_close_on_back';
import { useScreenState } from '../../../../core/notifier/use_screen_state';
import { DraftOfferSlot } from '../../draft/draft_offer_slot';
import { _BottomNaviBarState } from './bottom_navi_bar_state';
import { HomeScreen } from './home_screen';

// The about page is a chunk of its own, fetched on the first visit.
const InfoScreen = lazyPage('about', () => import('../info/info_screen').then((module) => module.InfoScreen));

// Views shared by the tabs start over with a fresh shell without importing this module.
registerShell(() => <BottomNaviBar />);

/** The shell: Home or About above the yellow bar; only the selected page exists. */
export function BottomNaviBar() {
  const state = useScreenState(() => new _BottomNaviBarState());
  const tr = useTr();
  // While About is shown it holds one history entry, so back returns to Home instead of leaving.
  useCloseOnBack(state.backGoesHome, () => {
    state._onBack();
  });
  return (
    <Box data-screen="shell" sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <Box component="main" sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {state.selectedPage === 'home' ? <HomeScreen /> : <InfoScreen />}
      </Box>
      {bottomNavigationBar(state, tr)}
      <DraftOfferSlot />
    </Box>
  );
}

const itemSx = {
  color: appColors.grey500,
  '@media (prefers-contrast: more)': { color: appColors.grey700 },
  '&.Mui-selected': { color: appColors.black },
  '& .MuiSvgIcon-root': { fontSize: 25 },
  '& .MuiBottomNavigationAction-label, & .MuiBottomNavigationAction-label.Mui-selected': { fontSize: 14 },
} as const;

export function bottomNavigationBar(state: _BottomNaviBarState, tr: (key: string) => string) {
  return (
    <BottomNavigation
      component="nav"
      // Snack bars stand above it.
      data-bottom-bar=""
      aria-label={tr('pages')}
      showLabels
      value={state.selectedIndex}
      onChange={(_event, index: number) => {
        state._onItemTapped(index);
      }}
      sx={{ bgcolor: appColors.accentYellow, flexShrink: 0, pb: 'env(safe-area-inset-bottom, 0px)', boxSizing: 'content-box' }}
    >
      <BottomNavigationAction label={tr('home')} icon={<HomeIcon />} sx={itemSx} data-nav="home" />
      <BottomNavigationAction label={tr('about')} icon={<InfoIcon />} sx={itemSx} data-nav="about" />
    </BottomNavigation>
  );
}
