/*
 * Lays out the brush page and wires its controls to one state object. Taps and slider moves call
 * that state's methods, which change the drawing controller; the state listens to the controller
 * and notifies in turn, and the render reads thickness and erase mode back from the controller.
 * Closing the page and showing the colour dialog are handed to the state as functions, so it needs
 * no hooks of its own.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import ColorizeIcon from '@mui/icons-material/Colorize';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import PaletteIcon from '@mui/icons-material/Palette';
import UndoIcon from '@mui/icons-material/Undo';
import { useLocalization, useTr } from '../../../../core/i18n/localization_root';
import { useCurrentPage, useNavigation } from '../../../../core/navigation/navigation';
import { useScreenState } from '../../../../core/notifier/use_screen_state';
import { useEditProvider } from '../../provider/edit_provider_scope';
import { AppColorPicker } from '../../widgets/app_color_picker';
import { DialogHost } from '../../widgets/dialog_host';
import { DialogOutlet } from '../../widgets/dialog_outlet';
import { BrushBottomBar, bottomBarItem } from './brush_bottom_bar';
import { BrushPicture } from './brush_picture';
import { _BrushScreenState } from './brush_screen_state';
import { ToolPageTopBar } from '../../widgets/tool_page_top_bar';
import { ThicknessRow } from './thickness_row';

/** Free-hand strokes over the current picture; Done records them burnt in. */
export function BrushScreen() {
  const provider = useEditProvider();
  const navigation = useNavigation();
  const page = useCurrentPage();
  const localization = useLocalization();
  // The initialiser runs once per mounted page, so the colour picker and the outlet at the end of
  // the layout share one host. With a new host on each render, a dialog could be shown on one that
  // the outlet no longer displays.
  const [dialogs] = useState(() => new DialogHost());
  const state = useScreenState(
    () =>
      new _BrushScreenState({
        provider,
        // Names this page by its id, because Done closes the page only after an asynchronous
        // capture, when another page may be on top.
        closePage: () => navigation.popPage(page.id),
        pickColor: (color, onPicked) => new AppColorPicker().show({ dialogs, tr: (key) => localization.t(key) }, color, onPicked),
      }),
  );
  const tr = useTr();
  const { drawing } = state;
  const pickColor = () => {
    state._pickColor();
  };

  return (
    <Box data-screen="brush" sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <ToolPageTopBar
        title={tr('brush')}
        labels={{ close: tr('close'), done: tr('done') }}
        onClose={() => {
          state.close();
        }}
        onDone={state.done}
      />
      <Box component="main" sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <BrushPicture capturer={state.capturer} drawing={drawing} labels={{ loading: tr('loading'), drawing: tr('drawingArea') }} />
        <ThicknessRow
          thickness={drawing.thickness}
          label={tr('brushSize')}
          onChange={(value) => {
            // The state clamps the value to 1 to 20, so 25 would be stored as 20; the slider then
            // shows the stored value, not the one it sent.
            state.setThickness(value);
          }}
        />
      </Box>
      <BrushBottomBar>
        {bottomBarItem(
          <EditIcon sx={{ transform: drawing.eraseMode ? 'rotate(180deg)' : 'none' }} />,
          () => {
            // The turned icon and the pressed state both come from the same `eraseMode` flag, so
            // they cannot disagree.
            state.toggleEraseMode();
          },
          { label: tr('brushEraser'), pressed: drawing.eraseMode, item: 'erase' },
        )}
        {bottomBarItem(<PaletteIcon />, pickColor, { label: tr('brushPalette'), item: 'palette' })}
        {bottomBarItem(<ColorizeIcon />, pickColor, { label: tr('brushDropper'), item: 'dropper' })}
        {bottomBarItem(
          <UndoIcon />,
          () => {
            state.undo();
          },
          { label: tr('undo'), item: 'undo' },
        )}
        {bottomBarItem(
          <DeleteIcon />,
          () => {
            state.clear();
          },
          { label: tr('brushClear'), item: 'clear' },
        )}
      </BrushBottomBar>
      <DialogOutlet host={dialogs} />
    </Box>
  );
}
