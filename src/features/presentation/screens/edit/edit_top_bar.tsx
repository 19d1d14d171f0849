/*
 * Renders the editor's header from its props alone: it holds no state, and each tap goes straight
 * to the caller's callback.
 */
import CloseIcon from '@mui/icons-material/Close';
import RedoOutlined from '@mui/icons-material/RedoOutlined';
import UndoOutlined from '@mui/icons-material/UndoOutlined';
import './edit_screen.css';

interface Props {
  title: string;
  /**
   * Spoken names for the buttons, which contain only an icon; they are set as `aria-label` and
   * never drawn.
   */
  labels: { close: string; undo: string; redo: string };
  onClose: () => void;
  /**
   * Runs on every tap, even with nothing left to undo, so the handler must accept that; the same
   * holds for `onRedo`.
   */
  onUndo: () => void;
  onRedo: () => void;
}

/** Close at the start, the title centred, undo and redo at the end; all always enabled. Its ink is the page's `--edit-ink`. */
export function EditTopBar({ title, labels, onClose, onUndo, onRedo }: Props) {
  // `data-action` tells undo from redo whatever the labels say.
  return (
    <header className="edit-top-bar">
      <div className="edit-top-bar-row">
        <div>
          <button type="button" className="edit-icon-button" aria-label={labels.close} onClick={onClose}>
            <CloseIcon />
          </button>
        </div>
        <h1>{title}</h1>
        <div className="edit-top-bar-end">
          <button type="button" className="edit-icon-button" aria-label={labels.undo} onClick={onUndo} data-action="undo">
            <UndoOutlined />
          </button>
          <button type="button" className="edit-icon-button" aria-label={labels.redo} onClick={onRedo} data-action="redo">
            <RedoOutlined />
          </button>
        </div>
      </div>
    </header>
  );
}
