/*
 * Connects the gallery action to real navigation and supplies the button that starts it.
 * `galleryRoutes` binds the picker, the editor and the reset to one screen's page stack, for
 * `GalleryScreenState` to choose between after a pick. The button knows none of this and only runs
 * the callback it is given.
 */
import Fab from '@mui/material/Fab';
import AddIcon from '@mui/icons-material/Add';
import { unawaited } from '../../../core/errors/uncaught';
import type { PageStack } from '../../../core/navigation/page_stack';
import { freshShell } from '../../../core/navigation/shell_page';
import { platform } from '../../../core/platform/platform';
import { editScreenArgs, openEditScreen } from '../screens/edit/open_edit_screen';
import type { GalleryRoutes } from './browsing_screen_state';

/** The pages the gallery action leads to, from one screen's navigation. */
export function galleryRoutes(navigation: PageStack): GalleryRoutes {
  return {
    galleryPicker: platform().galleryPicker,
    openEditor: (file) => {
      // `openEditor` returns nothing to wait on, so the promise goes to `unawaited` with a label
      // naming the call.
      unawaited(openEditScreen(navigation, editScreenArgs({ imageFile: file })), 'openEditScreen');
    },
    resetToHome: () => {
      navigation.replaceAll('shell', freshShell());
    },
  };
}

/** The round plus button in the screen's bottom-right corner. */
export function GalleryButton({ label, onPressed }: { label: string; onPressed: () => Promise<void> }) {
  return (
    <Fab
      color="secondary"
      aria-label={label}
      data-gallery-action=""
      data-floating-control=""
      onClick={() => {
        // The click handler doesn't wait for the pick to finish either.
        unawaited(onPressed(), '_pickImageFromGallery');
      }}
      sx={{ position: 'absolute', right: 16, bottom: 16 }}
    >
      <AddIcon />
    </Fab>
  );
}
