/*
 * Draws the dialog that offers a kept draft, with its picture above a choice to discard or
 * continue. The state object holds the draft and the view only reads it, so the dialog is open
 * exactly while that draft is non-null. Continuing passes the draft on to the edit screen, while
 * discarding has the shared store remove it.
 */
import { useId } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { sharedDraftStore } from '../../../core/draft/opfs_draft_store';
import { useTr } from '../../../core/i18n/localization_root';
import { useObjectUrl } from '../../../core/image/use_object_url';
import { useCloseOnBack } from '../../../core/navigation/use_close_on_back';
import type { PageStack } from '../../../core/navigation/page_stack';
import { useScreenState } from '../../../core/notifier/use_screen_state';
import { editScreenArgs, openEditScreen } from '../screens/edit/open_edit_screen';
import { _DraftOfferState } from './draft_offer_state';

/** The kept picture, small; its address goes with the view. */
function Preview({ picture, label }: { picture: Blob; label: string }) {
  const { url, settled } = useObjectUrl(picture);
  return (
    <Box
      component="img"
      src={url}
      alt={label}
      decoding="async"
      data-draft-preview=""
      onLoad={() => {
        settled(url);
      }}
      sx={{ display: 'block', mx: 'auto', maxWidth: '100%', maxHeight: 160, objectFit: 'contain', borderRadius: 1 }}
    />
  );
}

/** Asks, once the shell is on screen, whether to go on with a meme the page lost. */
export function DraftOffer({ stack }: { stack: PageStack }) {
  const state = useScreenState(
    () =>
      new _DraftOfferState({
        store: sharedDraftStore(),
        locks: navigator.locks,
        // The state asks this after the draft has been read, so a page opened meanwhile suppresses
        // the offer: at depth 2 it gives false and the stored draft is left alone.
        shellOnTop: () => stack.depth === 1 && stack.top?.name === 'shell',
        openEditor: (draft) => {
          // By now the state has cleared its own draft, so the dialog is already told to close as
          // the editor opens.
          void openEditScreen(stack, editScreenArgs({ draft }));
        },
      }),
  );
  const tr = useTr();
  const titleId = useId();
  useCloseOnBack(state.isOffering, () => {
    state.dismiss();
  });
  const draft = state.draft;
  return (
    <>
      <span hidden data-draft-looked={state.lookedUp} />
      <Dialog
      open={draft !== null}
      onClose={() => {
        // Closing without an answer leaves the stored draft in place, unlike the discard button.
        state.dismiss();
      }}
      aria-labelledby={titleId}
      data-dialog="draft"
    >
      <DialogTitle id={titleId}>{tr('continueMeme')}</DialogTitle>
      <DialogContent>{draft && <Preview picture={draft.picture} label={tr('draftPreview')} />}</DialogContent>
      <DialogActions>
        <Button
          onClick={() => {
            // Clears the held draft first, which closes the dialog, then removes the stored one
            // without making the user wait.
            state.discardDraft();
          }}
          color="error"
        >
          {tr('discard')}
        </Button>
        <Button
          onClick={() => {
            state.continueDraft();
          }}
          autoFocus
        >
          {tr('continue')}
        </Button>
      </DialogActions>
    </Dialog>
    </>
  );
}
