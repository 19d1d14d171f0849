/*
 * Builds the crop page's bottom bar from the callbacks and labels it is given. Reset acts on the
 * crop controller directly, while the other buttons run the caller's functions. It is a plain
 * function without hooks or state, called anew on each render of the page.
 */
import type { ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import AspectRatioIcon from '@mui/icons-material/AspectRatio';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import Rotate90DegreesCcw from '@mui/icons-material/Rotate90DegreesCcw';
import Rotate90DegreesCw from '@mui/icons-material/Rotate90DegreesCw';
import { appColors, argbToCss } from '../../../../config/theme';
import type { CropController } from '../../../../core/crop/crop_controller';
import { resetCrop } from './crop_screen_state';

/**
 * Height of the button row alone: the safe area is added below it as padding, so an inset of 34
 * pixels makes the strip 104 high.
 */
export const cropBarHeight = 70;
const cropBarColor = argbToCss(0xfffbfd5f);

export interface CropButtonLabels {
  reset: string;
  aspectRatio: string;
  rotateLeft: string;
  rotateRight: string;
  preview: string;
}

/**
 * The bottom bar: reset (built in: unturned, the middle box, then square), then
 * the four given actions, spread evenly.
 */
export function buildButtons(
  cropper: CropController,
  onAspectRatio: () => void,
  onRotateLeft: () => void,
  onRotateRight: () => void,
  onDone: () => void,
  labels: CropButtonLabels,
): ReactNode {
  const reset = () => {
    resetCrop(cropper);
  };
  // Each entry is name, spoken label, icon and action, in the order shown. The name is also the
  // React key, so it must stay unique. The `preview` entry runs `onDone`, for which the crop page
  // passes the action that opens the preview, not the one that records.
  const buttons: [string, string, ReactNode, () => void][] = [
    ['reset', labels.reset, <CloseIcon key="icon" />, reset],
    ['aspectRatio', labels.aspectRatio, <AspectRatioIcon key="icon" />, onAspectRatio],
    ['rotateLeft', labels.rotateLeft, <Rotate90DegreesCcw key="icon" />, onRotateLeft],
    ['rotateRight', labels.rotateRight, <Rotate90DegreesCw key="icon" />, onRotateRight],
    ['preview', labels.preview, <CheckIcon key="icon" />, onDone],
  ];
  return (
    <div
      data-crop-bar=""
      style={{ flex: 'none', background: cropBarColor, paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}
    >
      <div style={{ height: cropBarHeight, display: 'flex', alignItems: 'center', justifyContent: 'space-around' }}>
        {buttons.map(([name, label, icon, action]) => (
          <IconButton key={name} aria-label={label} data-crop-button={name} onClick={action} sx={{ color: appColors.black }}>
            {icon}
          </IconButton>
        ))}
      </div>
    </div>
  );
}
