import { emojiFontFamily } from '../../../../../core/kavo/sticker_content';
import { BottomSheet } from './bottom_sheet';
import { cellMarkup, escapeMarkup } from './cell_markup';
import { emojiList } from './emoji_list';
import { SheetGrid, gridColumns, rowMarkup } from './sheet_grid';
import type { SheetViewProps } from './sheet_view_props';
import { warmLayout } from './warm_layout';

// The emoji names its own button; the font size, 35, is the stylesheet's.
const gridStyle = { fontFamily: emojiFontFamily };
const emojiCell = (index: number) => cellMarkup(index, `<span class="sheet-emoji">${escapeMarkup(emojiList[index] ?? '')}</span>`);
/** The rows an opening shows first, and one beyond. */
const firstRows = 7;

/**
 * While the editor is idle, lays out the sheet's first rows out of sight, so
 * that its first opening does not wait for the emoji face to be found.
 */
export function warmEmojiCells(): () => void {
  const width = window.innerWidth;
  const rows = Array.from({ length: firstRows }, (_, row) => rowMarkup(row, emojiList.length, emojiCell));
  return warmLayout(rows, { className: 'sheet-row', width, height: width / gridColumns, fontFamily: emojiFontFamily });
}

/** The 968 emoji, repeats and all; a tap adds one to the picture. */
export default function EmojiSheet({ open, onClosed, label, onOpened, onPick, onDismiss }: SheetViewProps) {
  return (
    <BottomSheet open={open} onClosed={onClosed} label={label} name="emoji" onOpened={onOpened} onDismiss={onDismiss}>
      <SheetGrid
        count={emojiList.length}
        data={{ 'data-emoji-grid': '' }}
        style={gridStyle}
        cellAt={emojiCell}
        onTap={(index) => {
          const emoji = emojiList[index];
          if (emoji !== undefined) onPick(emoji);
        }}
      />
    </BottomSheet>
  );
}
