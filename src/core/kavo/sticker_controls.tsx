/*
 * Draws one round button of a sticker's selection frame and supplies default English wording for
 * the controls. The wrapper has the fixed size from `frameMetrics` and goes to the caller through
 * `boxRef`, so moving a disc needs no render here; the button inside fills it and passes the click
 * to `onPress`. No state is kept, and `memo` skips a render only while every prop, both callbacks
 * included, stays identical.
 */
import { memo, type ComponentType } from 'react';
import Check from '@mui/icons-material/Check';
import Close from '@mui/icons-material/Close';
import Flip from '@mui/icons-material/Flip';
import Lock from '@mui/icons-material/Lock';
import LockOpen from '@mui/icons-material/LockOpen';
import PhotoSizeSelectLarge from '@mui/icons-material/PhotoSizeSelectLarge';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { argbToCss } from '../../config/theme';
import { frameMetrics, type StickerControl } from './sticker_layout';

/**
 * The lock control has two texts, one for each state; the others have one.
 */
export interface ControlLabels {
  done: string;
  delete: string;
  flip: string;
  resize: string;
  lock: string;
  unlock: string;
}

export const defaultControlLabels: ControlLabels = {
  done: 'Done',
  delete: 'Delete sticker',
  flip: 'Flip sticker',
  resize: 'Select sticker for resizing',
  lock: 'Lock sticker',
  unlock: 'Unlock sticker',
};

/**
 * `lock` is left out because its icon depends on state. The `Record` type makes a new control
 * without an icon a compile error.
 */
const icons: Record<Exclude<StickerControl, 'lock'>, ComponentType<SvgIconProps>> = {
  done: Check,
  delete: Close,
  flip: Flip,
  resize: PhotoSizeSelectLarge,
};

interface Props {
  control: StickerControl;
  /**
   * A packed ARGB integer, turned into a CSS colour when drawn.
   */
  color: number;
  /**
   * Read only when `control` is `lock`.
   */
  locked: boolean;
  /**
   * The button holds just an icon, so this is its accessible name; for `lock` it has to match
   * `locked`.
   */
  label: string;
  onPress: () => void;
  /** Receives the disc's element, which the caller places with a transform. */
  boxRef: (element: HTMLDivElement | null) => void;
}

/** A disc in the border colour with a white icon; a tap on the disc runs the control. */
export const ControlDisc = memo(function ControlDisc({ control, color, locked, label, onPress, boxRef }: Props) {
  const Icon = control === 'lock' ? (locked ? Lock : LockOpen) : icons[control];
  return (
    // Moved by its wrapper: a plain box restyles faster than a button.
    <div
      ref={boxRef}
      style={{ position: 'absolute', left: 0, top: 0, width: frameMetrics.disc, height: frameMetrics.disc, transformOrigin: '0 0', willChange: 'transform' }}
    >
      <button
        type="button"
        aria-label={label}
        data-kavo-control={control}
        onClick={onPress}
        style={{
          display: 'flex',
          width: '100%',
          height: '100%',
          margin: 0,
          padding: 0,
          border: 0,
          borderRadius: '50%',
          background: argbToCss(color),
          color: '#fff',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
          pointerEvents: 'auto',
          outlineOffset: 0,
        }}
      >
        <Icon style={{ fontSize: frameMetrics.icon, display: 'block' }} />
      </button>
    </div>
  );
});
