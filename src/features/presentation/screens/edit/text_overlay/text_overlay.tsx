/*
 * Puts the caption field, the control rows and the done button on one shared `TextOverlayState`.
 * Each control reports a change to a method of that state, and the field and controls are drawn
 * from what the state then holds, so they have no direct links to one another. The caption fonts
 * are requested separately once the overlay is mounted.
 */
import { useEffect } from 'react';
import Button from '@mui/material/Button';
import { unawaited } from '../../../../../core/errors/uncaught';
import { useTr } from '../../../../../core/i18n/localization_root';
import type { TextContent } from '../../../../../core/kavo/sticker_content';
import { useScreenState } from '../../../../../core/notifier/use_screen_state';
import { CaptionField } from './caption_field';
import { prepareCaptionFonts } from './caption_fonts';
import { CaptionFonts, CaptionPalette, CaptionSize, CaptionToggles } from './caption_controls';
import { TextOverlayState, type CaptionDone } from './text_overlay_state';

export interface TextOverlayProps {
  /** A caption opened again; absent for a new one. */
  initial: TextContent | null;
  /**
   * Goes to the state object; the done button reaches it only through `state.done()`.
   */
  onDone: CaptionDone;
}

/** The text-editing overlay: the caption field above its face, colour, size, alignment, box and stroke. */
export function TextOverlay({ initial, onDone }: TextOverlayProps) {
  const tr = useTr();
  // Both props enter through this factory alone, and the rest of the component reads the text and
  // choice from the state.
  const state = useScreenState(() => new TextOverlayState(onDone, initial));
  useEffect(() => {
    // An effect may not return a promise, since React takes its return value as the cleanup, so
    // the load is started here and handed to `unawaited`.
    unawaited(prepareCaptionFonts(), 'caption fonts');
  }, []);
  // The controls show the choice while the field shows a finished style, and their colours can
  // differ. In `captionStyle`, a white choice with the background on means black letters on a
  // white box, while the palette still marks white.
  const { choice } = state;
  return (
    <div data-text-overlay="" style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', minHeight: 48, padding: '0 8px 0 56px' }}>
        <Button
          variant="contained"
          onClick={() => {
            state.done();
          }}
          sx={{ bgcolor: '#fff', color: '#000', '&:hover': { bgcolor: '#eee' }, minHeight: 40 }}
        >
          {tr('done')}
        </Button>
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 16 }}>
        <CaptionField
          text={state.text}
          style={state.style}
          label={tr('captionText')}
          placeholder={tr('captionPlaceholder')}
          onChange={(text) => {
            // The textarea is controlled by `state.text`, so the state must take the new text and
            // cause a render, or React puts the old text back.
            state.setText(text);
          }}
        />
      </div>
      {/* On a backing of its own, so the tool bar below never shows through the controls. */}
      <div style={{ flex: 'none', display: 'flex', flexDirection: 'column', gap: 6, padding: '10px 0 8px', background: 'rgba(0, 0, 0, 0.7)', borderRadius: '16px 16px 0 0' }}>
        <CaptionToggles
          choice={choice}
          tr={tr}
          onAlign={(align) => {
            state.setAlign(align);
          }}
          onBackground={() => {
            state.toggleBackground();
          }}
          onOutline={() => {
            state.toggleOutline();
          }}
        />
        <CaptionSize
          size={choice.fontSize}
          label={tr('textSize')}
          onSize={(size) => {
            // Runs for each step of a drag, not just at its end.
            state.setFontSize(size);
          }}
        />
        <CaptionFonts
          family={choice.fontFamily}
          label={tr('font')}
          onFamily={(family) => {
            state.setFontFamily(family);
          }}
        />
        <CaptionPalette
          color={choice.color}
          picking={state.isPickingColor}
          tr={tr}
          onColor={(color) => {
            // Swatches and the picker both arrive here, the picker repeatedly while it is dragged.
            state.setColor(color);
          }}
          onPicker={() => {
            state.togglePicker();
          }}
        />
      </div>
    </div>
  );
}
