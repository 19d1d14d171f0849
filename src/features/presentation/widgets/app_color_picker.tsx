/*
 * Shows a colour dialog through a DialogHost and reports its closing as a promise. `show` adds the
 * dialog and ties its two ways out, confirming and dismissing, to one `close` function. The dialog
 * keeps the colour being edited in its own state and draws the picker, the preview and the values
 * from it, so the caller hears of a colour only on confirmation. After each render `nameSliders`
 * rewrites the picker's accessibility attributes.
 */
import { useId, useLayoutEffect, useRef, useState } from 'react';
import { colord } from 'colord';
import { RgbaColorPicker } from 'react-colorful';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { rgbaToCss, type RgbaColor } from '../../../core/drawing/stroke_color';
import { useCloseOnBack } from '../../../core/navigation/use_close_on_back';
import { colorValues } from './color_values';
import type { DialogHost } from './dialog_host';

/** Where the dialog shows and in which language. */
export interface ColorPickerContext {
  dialogs: DialogHost;
  tr: (key: string) => string;
}

/**
 * Used for both the wrapping box and the picker inside it, so the two stay equally wide.
 */
const pickerWidth = 300;

/** The "pick a color" dialog. */
export class AppColorPicker {
  /**
   * Opens the dialog on `color`; resolves once it is closed. "Got it" hands
   * the chosen colour (the one passed in when untouched) to `onPicked`; any
   * other way out leaves it uncalled.
   */
  show(context: ColorPickerContext, color: RgbaColor, onPicked: (color: RgbaColor) => void): Promise<void> {
    return new Promise<void>((resolve) => {
      // A placeholder, because the real function needs what `add` returns. The callbacks below
      // read the variable when they are called, so they get the later value.
      let close: () => void = () => undefined;
      const take = context.dialogs.add(
        <ColorPickerDialog
          initial={color}
          tr={context.tr}
          onGotIt={(chosen) => {
            // The colour is delivered before the promise resolves, so code awaiting `show` can
            // rely on `onPicked` having run.
            onPicked(chosen);
            close();
          }}
          onDismiss={() => {
            close();
          }}
        />,
      );
      close = () => {
        take();
        resolve();
      };
    });
  }
}

interface DialogProps {
  initial: RgbaColor;
  tr: (key: string) => string;
  onGotIt: (chosen: RgbaColor) => void;
  onDismiss: () => void;
}

function ColorPickerDialog({ initial, tr, onGotIt, onDismiss }: DialogProps) {
  // `initial` is read at the first render only. Until the picker moves, `chosen` is that same
  // object, and it is what "Got it" returns.
  const [chosen, setChosen] = useState(initial);
  const titleId = useId();
  const picker = useRef<HTMLDivElement | null>(null);
  // The back action takes the same way out as the dialog's own `onClose`, so neither reports a
  // colour.
  useCloseOnBack(true, onDismiss);
  // No dependency list on purpose: the picker updates its own English value text as the colour
  // moves, so the translated text has to be written again after each render, before the browser
  // paints.
  useLayoutEffect(() => {
    nameSliders(picker.current, chosen, tr);
  });
  const values = colorValues(chosen);

  return (
    <Dialog
      open
      onClose={onDismiss}
      aria-labelledby={titleId}
      data-dialog="color-picker"
      scroll="paper"
      slotProps={{ paper: { sx: { m: 2 } } }}
    >
      <DialogTitle id={titleId}>{tr('pick a color')}</DialogTitle>
      <DialogContent sx={{ px: 3 }}>
        <Box
          ref={(element: HTMLDivElement | null) => {
            // The dialog's content mounts after the dialog itself renders: name the sliders as it arrives.
            picker.current = element;
            // This inline callback is a new function at each render, so React calls it with null
            // and then with the element again.
            nameSliders(element, chosen, tr);
          }}
          sx={{ width: pickerWidth, '& .react-colorful': { width: pickerWidth, height: 260 } }}>
          <RgbaColorPicker color={chosen} onChange={setChosen} />
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, mt: 2 }}>
          <Box
            role="img"
            aria-label={`${tr('colorPreview')}: ${values.rgb}`}
            data-color-preview=""
            sx={{
              flex: 'none',
              width: 56,
              height: 56,
              borderRadius: 1,
              border: 1,
              borderColor: 'divider',
              // A checkerboard behind, so that opacity shows.
              background: `linear-gradient(${rgbaToCss(chosen)}, ${rgbaToCss(chosen)}), repeating-conic-gradient(#ccc 0% 25%, #fff 0% 50%) 0 0 / 14px 14px`,
            }}
          />
          <Box component="dl" data-color-values="" sx={{ m: 0, display: 'grid', gridTemplateColumns: 'auto 1fr', columnGap: 1, fontSize: 14 }}>
            <Box component="dt" sx={{ fontWeight: 500 }}>RGB</Box>
            <Box component="dd" sx={{ m: 0 }} data-model="rgb">{values.rgb}</Box>
            <Box component="dt" sx={{ fontWeight: 500 }}>HSV</Box>
            <Box component="dd" sx={{ m: 0 }} data-model="hsv">{values.hsv}</Box>
            <Box component="dt" sx={{ fontWeight: 500 }}>HSL</Box>
            <Box component="dd" sx={{ m: 0 }} data-model="hsl">{values.hsl}</Box>
          </Box>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button
          onClick={() => {
            onGotIt(chosen);
          }}
        >
          {tr('got it')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The picker names its three sliders in English; they take the interface's language instead. */
function nameSliders(root: HTMLElement | null, chosen: RgbaColor, tr: (key: string) => string): void {
  // Null arrives whenever the ref is detached, and before the content has mounted.
  if (!root) return;
  // The lookup depends on the class names of react-colorful. If one does not match, the optional
  // calls skip that slider and it keeps its English name.
  const slider = (part: string) => root.querySelector<HTMLElement>(`.react-colorful__${part} .react-colorful__interactive`);
  const hsv = colord(chosen).toHsv();
  const area = slider('saturation');
  area?.setAttribute('aria-label', tr('colorArea'));
  // The area holds two values, so both are spelled out: red 128, green 64, blue 64 reads as
  // saturation 50% and brightness 50%.
  area?.setAttribute('aria-valuetext', `${tr('colorSaturation')} ${String(Math.round(hsv.s))}%, ${tr('colorBrightness')} ${String(Math.round(hsv.v))}%`);
  slider('hue')?.setAttribute('aria-label', tr('colorHue'));
  slider('alpha')?.setAttribute('aria-label', tr('colorOpacity'));
}
