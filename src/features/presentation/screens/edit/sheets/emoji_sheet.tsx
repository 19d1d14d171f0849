import { emojiFontFamily } from '../../../../../core/kavo/sticker_content';
import { BottomSheet } from './bottom_sheet';
import { emojiList } from './emoji_list';
import { SheetCell } from './sheet_cell';
import { SheetGrid } from './sheet_grid';
import type { SheetViewProps } from './sheet_view_props';

// The font size, 35, is the stylesheet's.
const emojiStyle = { fontFamily: emojiFontFamily };

/** The 968 emoji, repeats and all; a tap adds one to the picture. */
export default function EmojiSheet({ open, onClosed, label, onOpened, onPick, onDismiss }: SheetViewProps) {
  return (
    <BottomSheet open={open} onClosed={onClosed} label={label} name="emoji" onOpened={onOpened} onDismiss={onDismiss}>
      <SheetGrid
        count={emojiList.length}
        data={{ 'data-emoji-grid': '' }}
        renderCell={(index) => {
          const emoji = emojiList[index] ?? '';
          return (
            <SheetCell
              onTap={() => {
                onPick(emoji);
              }}
            >
              <span className="sheet-emoji" style={emojiStyle}>
                {emoji}
              </span>
            </SheetCell>
          );
        }}
      />
    </BottomSheet>
  );
}
