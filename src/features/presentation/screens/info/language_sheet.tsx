/*
 * Shows the interface languages as a radio group in a drawer at the bottom of the screen. It keeps
 * no state: the owner passes in whether it is open and which code is marked, and taps and
 * dismissals go back through callbacks. The sheet therefore stays open until the owner passes open
 * as false, which the about page's state does after both a choice and a dismissal.
 */
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import Typography from '@mui/material/Typography';
import { argbToCss } from '../../../../config/theme';
import { useTr } from '../../../../core/i18n/localization_root';
import { useCloseOnBack } from '../../../../core/navigation/use_close_on_back';
import { languageOptions, type LanguageOption } from './info_screen_state';

/**
 * Fits the handle strip and three rows: 10 + 4 + 10 for the handle plus 3 × 56 makes 192. Overflow
 * is hidden, so a fourth row, at 248, would be cut off unless this grows.
 */
const sheetHeight = 200;
/**
 * The 18-pixel dot sits in a 20-pixel disc of the primary colour, leaving a 1-pixel ring; the
 * white dot makes an unselected row look hollow.
 */
const markerBlue = argbToCss(0xff2196f3);
const markerWhite = argbToCss(0xffffffff);

export interface LanguageSheetProps {
  open: boolean;
  /**
   * Compared with each option's code; a value matching none leaves every row unmarked.
   */
  currentLanguage: string;
  /**
   * Gets the whole option, as the owner needs its locale to switch and its code to save.
   */
  onSelect: (option: LanguageOption) => void;
  onDismiss: () => void;
}

/**
 * The drawer requires an onOpen handler, but this sheet opens only through its open prop.
 */
const neverOpensBySwipe = () => undefined;

/** The modal bottom sheet of the three interface languages; a swipe down, a tap outside or back dismisses it. */
export function LanguageSheet({ open, currentLanguage, onSelect, onDismiss }: LanguageSheetProps) {
  const tr = useTr();
  // Called on every render, open or not, as hooks must be; the flag goes in as an argument
  // instead.
  useCloseOnBack(open, onDismiss);
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={open}
      onClose={onDismiss}
      onOpen={neverOpensBySwipe}
      disableSwipeToOpen
      // Only while open: the sheet is not part of the page until asked for.
      ModalProps={{ keepMounted: false }}
      slotProps={{
        paper: { 'aria-label': tr('language'), sx: { height: sheetHeight, borderTopLeftRadius: 16, borderTopRightRadius: 16, overflow: 'hidden' } },
      }}
    >
      <Box data-sheet="language">
        <Box aria-hidden sx={{ display: 'flex', justifyContent: 'center', py: '10px' }}>
          <Box sx={{ width: 32, height: 4, borderRadius: 2, bgcolor: 'text.disabled' }} />
        </Box>
        <List role="radiogroup" aria-label={tr('language')} disablePadding>
          {languageOptions.map((option) => (
            <LanguageRow
              key={option.code}
              option={option}
              selected={option.code === currentLanguage}
              title={tr(option.titleKey)}
              onSelect={onSelect}
            />
          ))}
        </List>
      </Box>
    </SwipeableDrawer>
  );
}

/**
 * The selected flag drives both aria-checked and the dot's colour, so the two agree. Tapping the
 * marked row still calls onSelect.
 */
function LanguageRow({ option, selected, title, onSelect }: { option: LanguageOption; selected: boolean; title: string; onSelect: (option: LanguageOption) => void }) {
  return (
    <ListItemButton
      role="radio"
      aria-checked={selected}
      data-language={option.code}
      onClick={() => { onSelect(option); }}
      sx={{ height: 56, gap: 2, px: 2 }}
    >
      <Box
        component="img"
        src={`${import.meta.env.BASE_URL}${option.flag}`}
        alt=""
        sx={{ width: 30, height: 15, objectFit: 'fill', flexShrink: 0, display: 'block' }}
      />
      <Typography sx={{ flex: 1, fontSize: 16 }}>{title}</Typography>
      <Box
        data-marker
        sx={{ width: 20, height: 20, borderRadius: '50%', bgcolor: 'primary.main', display: 'grid', placeItems: 'center', flexShrink: 0 }}
      >
        <Box data-marker-dot sx={{ width: 18, height: 18, borderRadius: '50%', bgcolor: selected ? markerBlue : markerWhite }} />
      </Box>
    </ListItemButton>
  );
}
