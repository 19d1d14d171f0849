import { useState } from 'react';
import { brokenPictureColor } from '../../../../../core/kavo/sticker_content';
import { BottomSheet } from './bottom_sheet';
import { SheetCell, cellMargin } from './sheet_cell';
import { SheetGrid } from './sheet_grid';
import type { SheetViewProps } from './sheet_view_props';
import { st } from './sticker_assets';

/** The 104 sticker pictures; a tap adds one to the picture. */
export default function StickerSheet({ open, onClosed, label, cellLabel, onOpened, onPick, onDismiss }: SheetViewProps) {
  return (
    <BottomSheet open={open} onClosed={onClosed} label={label} name="sticker" onOpened={onOpened} onDismiss={onDismiss}>
      <SheetGrid
        count={st().length}
        data={{ 'data-sticker-grid': '' }}
        renderCell={(index, size) => {
          const path = st()[index] ?? '';
          return (
            <SheetCell
              label={cellLabel(index)}
              onTap={() => {
                onPick(path);
              }}
            >
              <AssetPicture path={path} size={size - 2 * cellMargin} />
            </SheetCell>
          );
        }}
      />
    </BottomSheet>
  );
}

/** An asset's picture fitted into a square; a grey square, as on the canvas, when it cannot be drawn. */
function AssetPicture({ path, size }: { path: string; size: number }) {
  const [failed, setFailed] = useState(false);
  const box = { display: 'block', width: size, height: size };
  if (failed) return <span data-kavo-broken="" style={{ ...box, background: brokenPictureColor }} />;
  return (
    <img
      src={`${import.meta.env.BASE_URL}${path}`}
      alt=""
      loading="lazy"
      decoding="async"
      draggable={false}
      onError={() => {
        setFailed(true);
      }}
      style={{ ...box, objectFit: 'contain' }}
    />
  );
}
