/*
 * Lays out a scrolling column of a picture, the version line and text buttons, and hosts the
 * language sheet. The component holds no logic of its own: each button calls a method of one
 * _InfoScreenState, and the sheet's two callbacks go to that same object. What the sheet shows
 * comes back as the state's languageSheetOpen and currentLanguage, read again at each render.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useLocalization, useTr } from '../../../../core/i18n/localization_root';
import { useScreenState } from '../../../../core/notifier/use_screen_state';
import { _InfoScreenState } from './info_screen_state';
import { LanguageSheet } from './language_sheet';

/** Not translated: the same in every language. */
export const versionLine = 'Quiplab V 2.2.2';

interface ButtonRow {
  /**
   * Serves as translation key, React key and data-action value at once, so it must be unique among
   * the rows.
   */
  key: string;
  fontSize: number;
  /**
   * Takes the state as an argument because the table is built when the module loads, before a
   * screen has one.
   */
  press: (state: _InfoScreenState) => void;
}

/**
 * Array order is page order. The link names must match methods of Info exactly, since the state
 * looks the method up by that string on a fresh Info.
 */
const buttonRows: readonly ButtonRow[] = [
  { key: 'rate us', fontSize: 20, press: (state) => { state._onLinkPressed('rateURl'); } },
  { key: 'become', fontSize: 20, press: (state) => { state._onLinkPressed('becomeAPatreaon'); } },
  { key: 'share', fontSize: 20, press: (state) => { state._onSharePressed(); } },
  { key: 'more apps', fontSize: 20, press: (state) => { state._onLinkPressed('moreApps'); } },
  { key: 'privacy', fontSize: 17, press: (state) => { state._onLinkPressed('privacyPolicy'); } },
  { key: 'language', fontSize: 20, press: (state) => { state._onLanguagePressed(); } },
];

/** The about page: picture, version, six text buttons, the language sheet. */
export function InfoScreen() {
  const localization = useLocalization();
  // Only the localisation is handed in; preferences, sharing, notices and the store address fall
  // back to the constructor's defaults.
  const state = useScreenState(() => new _InfoScreenState({ localization }));
  const tr = useTr();

  // Children may not shrink, so on a short screen the column overflows and scrolls instead of
  // squashing the picture and spacers.
  return (
    <Box
      data-screen="info"
      sx={{
        height: '100%',
        overflowY: 'auto',
        bgcolor: 'background.default',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        '& > *': { flexShrink: 0 },
      }}
    >
      <Box sx={{ height: 30 }} />
      <Box
        component="img"
        src={`${import.meta.env.BASE_URL}assets/img/emoji.png`}
        alt=""
        sx={{ width: 160, height: 160, borderRadius: '50%', objectFit: 'cover', display: 'block' }}
      />
      <Box sx={{ height: 50 }} />
      <Typography data-version sx={{ color: 'primary.main', fontSize: 20 }}>
        {versionLine}
      </Typography>
      <Box sx={{ height: 20 }} />
      {buttonRows.map((row) => (
        <Box key={row.key} sx={{ alignSelf: 'stretch', display: 'flex', px: '20px', mb: '10px' }}>
          <Button
            variant="text"
            color="primary"
            data-action={row.key}
            onClick={() => { row.press(state); }}
            // Short labels start where long ones do, not centred in the button's minimum width.
            sx={{ fontSize: row.fontSize, textTransform: 'none', fontWeight: 400, textAlign: 'start', justifyContent: 'flex-start' }}
          >
            {tr(row.key)}
          </Button>
        </Box>
      ))}
      <LanguageSheet
        open={state.languageSheetOpen}
        currentLanguage={state.currentLanguage}
        onSelect={(option) => { state._onLanguageTapped(option); }}
        onDismiss={() => { state._onLanguageSheetDismissed(); }}
      />
    </Box>
  );
}
