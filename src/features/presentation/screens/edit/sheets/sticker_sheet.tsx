/*
 * Fills a bottom sheet with a grid whose cells are markup strings, and turns a tapped cell's index
 * back into an asset path for `onPick`. Pictures and taps both index the list from `st()`, so they
 * agree on order.
 */
import { brokenPictureColor } from '../../../../../core/kavo/sticker_content';
import { BottomSheet } from './bottom_sheet';
import { cellMarkup, escapeMarkup } from './cell_markup';
import { SheetGrid } from './sheet_grid';
import type { SheetViewProps } from './sheet_view_props';
import { st } from './sticker_assets';

const pictureCell = (index: number, label: string) =>
  cellMarkup(index, `<img class="sheet-picture" src="${escapeMarkup(`${import.meta.env.BASE_URL}${st()[index] ?? ''}`)}" alt="" loading="lazy" decoding="async" draggable="false">`, label);

/** A picture that cannot be drawn shows as a grey square, as on the canvas. */
function showBroken(picture: HTMLImageElement): void {
  // The cells are inserted as raw markup, so React tracks no `img` that this swap could upset.
  const box = document.createElement('span');
  box.className = 'sheet-picture sheet-broken';
  box.dataset.kavoBroken = '';
  box.style.background = brokenPictureColor;
  picture.replaceWith(box);
}

/** The 104 sticker pictures; a tap adds one to the picture. */
export default function StickerSheet({ open, onClosed, label, cellLabel, onOpened, onPick, onDismiss }: SheetViewProps) {
  return (
    <BottomSheet open={open} onClosed={onClosed} label={label} name="sticker" onOpened={onOpened} onDismiss={onDismiss}>
      <SheetGrid
        count={st().length}
        data={{ 'data-sticker-grid': '' }}
        cellAt={(index) => pictureCell(index, cellLabel(index))}
        onTap={(index) => {
          // Indexes start at 0 and file names at 1: cell 0 gives `assets/sticker/st1.png`, without
          // the `BASE_URL` that the picture's `src` carries.
          const path = st()[index];
          if (path !== undefined) onPick(path);
        }}
        onPictureError={showBroken}
      />
    </BottomSheet>
  );
}
