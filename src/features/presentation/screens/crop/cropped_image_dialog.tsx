/*
 * Shows what a crop would give in a modal: two text lines with the relative and the pixel values,
 * then the cropped picture. The parent owns the open state through `preview`, and OK, the dialog's
 * own close request and the back hook are all given the same `onClose`, so nothing closes until
 * the parent sets `preview` to null.
 */
import { useId } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';

import { CroppedImageView } from '../../../../core/crop/cropped_image_view';
import { useCloseOnBack } from '../../../../core/navigation/use_close_on_back';
import type { CropPreview } from './crop_screen_state';

interface Props {
  /**
   * Null means closed: the content is then not rendered at all, so no picture is drawn.
   */
  preview: CropPreview<ImageBitmap> | null;
  onClose: () => void;
}

/** The bar's check mark: what Done would record, and nothing changes. */
export function CroppedImageDialog({ preview, onClose }: Props) {
  const titleId = useId();
  const open = preview !== null;
  // Called on every render, as hooks must be, with `open` telling it whether the dialog is up.
  useCloseOnBack(open, onClose);
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby={titleId} data-dialog="croppedImage" fullWidth>
      <DialogTitle id={titleId} sx={{ p: '8px' }}>
        Cropped image
      </DialogTitle>
      {preview && (
        <DialogContent sx={{ p: '6px' }}>
          <Box data-preview-line="relative">{`relative: ${preview.relative}`}</Box>
          <Box data-preview-line="pixels">{`pixels: ${preview.pixels}`}</Box>
          <Box sx={{ height: 5 }} />
          <CroppedImageView source={preview.picture} crop={preview.crop} label="Cropped image" maxHeight={360} />
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', pt: 0.5 }}>
            <Button onClick={onClose} autoFocus>
              OK
            </Button>
          </Box>
        </DialogContent>
      )}
    </Dialog>
  );
}
